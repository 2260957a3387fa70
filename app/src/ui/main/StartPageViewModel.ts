import { RepeatingTimer, cancelRepeating, every } from '../../utils/clock';
import { config } from '../../config';
import { Base } from '../../services/base';
import { BaseViewModel } from '../../utils/view_model';

const POLL_MS = 100;

/**
 * The first page's start-up: runs the start-up data load and follows its progress every
 * 100 ms until it is complete (a retry from the failure alert is followed the same way).
 */
export class StartPageViewModel extends BaseViewModel {
  progress = 0;
  private timer: RepeatingTimer | null = null;
  private started = false;
  private readonly base: Base;

  constructor(deps: { base?: Base } = {}) {
    super();
    this.base = deps.base ?? Base.instance();
  }

  /** The start-up data is loaded. */
  get done(): boolean {
    return this.progress >= 1;
  }

  /** Starts the load once, however often the view asks (a development build mounts views twice). */
  async initialise(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.copyProgress();
    if (this.done) return;
    this.timer = every(POLL_MS, () => this.copyProgress());
    const withOffline = config.offlineModeScrens !== null && Object.keys(config.offlineModeScrens).length > 0;
    await this.base.initData({ withOffline });
    this.copyProgress();
  }

  private copyProgress(): void {
    if (this.disposed) return;
    const next = this.base.progress;
    if (next >= 1) this.stop();
    if (next === this.progress) return;
    this.progress = next;
    this.notifyListeners();
  }

  private stop(): void {
    if (this.timer !== null) cancelRepeating(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
