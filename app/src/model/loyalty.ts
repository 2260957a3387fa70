import { single } from '../app/singletons';
import { ChangeNotifier } from '../utils/change_notifier';

/** The loyalty store: tiers, points and cards. */
export class Loyalty extends ChangeNotifier {
  expiredPoints = 0;

  static instance(): Loyalty {
    return single(Loyalty, () => new Loyalty());
  }
}
