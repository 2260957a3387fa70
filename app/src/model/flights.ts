import { single } from '../utils/registry';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNow } from '../utils/clock';

/** The airport flight board. */
export class Flights extends ChangeNotifier {
  flights: unknown[] = [];
  lastRefresh: Date = deviceNow();

  static instance(): Flights {
    return single(Flights, () => new Flights());
  }
}
