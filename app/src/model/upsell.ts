import { single } from '../app/singletons';
import { ChangeNotifier } from '../utils/change_notifier';

/** The combo-upsell store. */
export class Upsell extends ChangeNotifier {
  saving = 0;

  static instance(): Upsell {
    return single(Upsell, () => new Upsell());
  }
}
