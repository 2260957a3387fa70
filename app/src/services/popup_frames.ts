import type { ReactNode } from 'react';
import type { NavigationService } from '../platform/navigation';
import type { Argb } from '../theme';
import type { EdgeInsets } from '../utils/builders';
import type { Lang } from '../utils/language';

/**
 * The popup frames as the services open them: the frames themselves are views
 * (`ui/popup/`), loaded with the first popup and named to the registry (`app_parts.ts`).
 */

/** One button of a popup. */
export interface PopupButton {
  /** The label, shown unchanged. */
  text: string;
  /** The button type of `UI.button` ("main", "secondary" …). */
  type: string;
  /** The fill of `UI.button` ("fill", "outline" …). */
  fill: string;
  action: () => Promise<unknown> | unknown;
}

export interface PopupViewOptions {
  title?: string | null;
  text?: string | null;
  isErrorMessage?: boolean | null;
  errorWithButton?: boolean;
  okButton?: boolean;
  standardButtons?: boolean;
  /** A text or a translation key. */
  okButtonText?: string | null;
  cancelButtonText?: string | null;
  cancelButtonType?: string | null;
  standardOkAction?: (() => Promise<unknown> | unknown) | null;
  standardCancelAction?: (() => Promise<unknown> | unknown) | null;
  buttons?: PopupButton[] | null;
  forceColumnButtons?: boolean;
  customButton?: ReactNode;
  extraCustomButton?: ReactNode;
  iconName?: string | null;
  imagePath?: string | null;
  promoCategory?: string | null;
  /** A translation key. */
  warningText?: string | null;
  loading?: boolean;
  customView?: ReactNode;
  padding?: EdgeInsets | null;
  bottomPadding?: number;
  backgroundColor?: Argb | null;
  canDismiss?: boolean;
  barModal?: boolean;
  onBack?: (() => Promise<unknown> | unknown) | null;
  key?: string;
}

/** The one popup frame: made with its options, shown over a navigator or drawn inside a sheet. */
export interface PopupFrame {
  show(navigation?: NavigationService): Promise<unknown>;
  render(): ReactNode;
}

export interface PopupFrames {
  PopupView: new (options?: PopupViewOptions) => PopupFrame;
  /** The blocking new-version popup. */
  AppVersionPopupView: new (lang: Lang) => { showAppVersionPopup(navigation?: NavigationService): Promise<unknown> };
}
