import { ChangeNotifier } from './change_notifier';

/** Base of every screen's view model: a busy flag and change notification. */
export class BaseViewModel extends ChangeNotifier {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  setBusy(value: boolean): void {
    if (this._busy === value) return;
    this._busy = value;
    this.notifyListeners();
  }

  /** Runs `work` with the busy flag raised, lowering it however the work ends. */
  async runBusy<T>(work: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await work();
    } finally {
      this.setBusy(false);
    }
  }
}
