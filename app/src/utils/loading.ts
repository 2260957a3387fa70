import { ChangeNotifier } from './change_notifier';
import { onReset } from '../app/singletons';

/** The global loading overlay: shown and hidden around requests. */
export class Loading {
  /** Whether the overlay counts as shown. */
  static loadingShown = false;
  static readonly changes = new ChangeNotifier();

  static show(): void {
    if (Loading.loadingShown) return;
    Loading.loadingShown = true;
    Loading.changes.notifyListeners();
  }

  static hide(): void {
    if (!Loading.loadingShown) return;
    Loading.loadingShown = false;
    Loading.changes.notifyListeners();
  }
}

onReset(() => {
  Loading.loadingShown = false;
});
