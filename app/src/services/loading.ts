import { onReset, single, existing } from '../utils/registry';
import { config } from '../config';
import { NavigationService } from '../platform/navigation';
import { type Argb, CustomTheme } from '../theme';
import { appParts } from './app_parts';
import type { EdgeInsets } from '../utils/builders';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/log';
import { loadedScreen } from './screens';

const log = new Logger('Loading');

/** How the overlay's mask covers the screen: the theme's own mask, none, or plain black. */
export type MaskType = 'custom' | 'clear' | 'black';

export interface LoadingShowOptions {
  message?: string | null;
  /** The theme's own mask when not given. */
  maskType?: MaskType;
  contentPadding?: EdgeInsets | null;
  /** Nothing happens while the overlay counts as shown (unless an animation is asked for). */
  showOnlyIfHidden?: boolean;
  /** The full-screen ordering animation instead, when the brand has it. */
  withAnimation?: boolean;
}

/** What the overlay slot of the root view draws. */
export interface OverlayState {
  visible: boolean;
  message: string | null;
  maskType: MaskType;
  contentPadding: EdgeInsets | null;
  /** Colours of a message overlay; none draws them transparent. */
  textColor: Argb | null;
  boxColor: Argb | null;
}

function hiddenOverlay(): OverlayState {
  return { visible: false, message: null, maskType: 'custom', contentPadding: null, textColor: null, boxColor: null };
}

/**
 * The one loading overlay of the app: a busy indicator with an optional message over a
 * mask that blocks the screen. There is no nesting count: one `hide` ends any number of
 * `show` calls.
 */
export class Loading {
  /** Whether the overlay or the ordering animation counts as shown; back navigation reads it. */
  static loadingShown = false;
  /** Notifies the overlay slot after every change. */
  static readonly changes = new ChangeNotifier();

  /** The text shown with the indicator; none while no message overlay is up. */
  message: string | null = null;
  paddingChanged = false;
  animationShown = false;
  /** The navigation entry of the ordering animation while it is on the stack. */
  private animationEntry: number | null = null;
  overlay: OverlayState = hiddenOverlay();

  static instance(): Loading {
    return single(Loading, () => new Loading());
  }

  static show(options: LoadingShowOptions = {}): void {
    Loading.instance().show(options);
  }

  static hide(): void {
    Loading.instance().hide();
  }

  /** Shows the overlay while the work runs and hides it however the work ends. */
  static async during<T>(work: () => Promise<T>): Promise<T> {
    Loading.show();
    try {
      return await work();
    } finally {
      Loading.hide();
    }
  }

  show({ message = null, maskType = 'custom', contentPadding = null, showOnlyIfHidden = false, withAnimation = false }: LoadingShowOptions = {}): void {
    if (showOnlyIfHidden && Loading.loadingShown && !withAnimation) return;
    if (config.hasOrderingTimeoutAnimation && withAnimation && !this.animationShown && this.openAnimation()) return;
    // a message overlay keeps the message it was opened with
    if (this.message !== null) return;
    Loading.loadingShown = true;
    this.message = message;
    const next: OverlayState = { ...this.overlay, visible: true, message, maskType };
    if (message !== null && existing(NavigationService) !== null) {
      const scheme = CustomTheme.defaultTheme.colorScheme;
      next.textColor = scheme.primary;
      next.boxColor = scheme.background ?? scheme.surface;
    }
    if (contentPadding) {
      next.contentPadding = contentPadding;
      this.paddingChanged = true;
    }
    this.overlay = next;
    Loading.changes.notifyListeners();
  }

  /** The ordering animation as a sheet that cannot be closed by the guest; false when no screen installed one. */
  private openAnimation(): boolean {
    // the overlay cannot wait for a family to load: until the animation's has, the plain overlay shows
    const view = loadedScreen('orderingTimeoutAnimationView');
    if (!view) {
      log.w('the ordering animation is not loaded; the plain overlay is shown');
      return false;
    }
    this.animationShown = true;
    if (Loading.loadingShown) this.overlay = { ...this.overlay, visible: false };
    Loading.loadingShown = true;
    Loading.changes.notifyListeners();
    void appParts().Base.instance().showModal(view());
    this.animationEntry = existing(NavigationService)?.current?.id ?? null;
    return true;
  }

  /**
   * Takes the ordering animation off the screen when a placement failed (its alert comes
   * next). A placement that went through leaves it to the order-placed screen, which
   * replaces the stack.
   */
  static closeAnimation(): void {
    const loading = Loading.instance();
    const id = loading.animationEntry;
    loading.animationEntry = null;
    if (id === null) return;
    // an alert the placement put up over it stays; only the animation goes
    existing(NavigationService)?.remove(id);
  }

  /** Clears both flags and the overlay; the ordering animation sheet stays until the navigation pops it. */
  hide(): void {
    this.animationShown = false;
    Loading.loadingShown = false;
    const next: OverlayState = { ...this.overlay, visible: false, message: null };
    if (this.message !== null) {
      next.textColor = null;
      next.boxColor = null;
    }
    if (this.paddingChanged) {
      next.contentPadding = null;
      this.paddingChanged = false;
    }
    this.message = null;
    this.overlay = next;
    Loading.changes.notifyListeners();
  }
}

onReset(() => {
  Loading.loadingShown = false;
});
