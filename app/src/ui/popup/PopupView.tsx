import { dismissKeyboardOnTap } from '../../platform/page';
import { sleep } from '../../utils/clock';
import { dialogService } from '../../services/navigation';
import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Promotions } from '../../model/promotions';
import { DialogService, type NavigationService } from '../../platform/navigation';
import type { PopupButton, PopupViewOptions } from '../../services/popup_frames';
import { type Argb, CustomColorScheme, cssColor, slotVar } from '../../theme';
import { Base } from '../../services/base';
import { type EdgeInsets, ResourcePath, buttonCss, edgeInsets, insetsCss, radiusAll, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { useScreen } from '../../services/screens';
import { AppIcon } from '../../layout/AppIcon';
import { WarningBox } from '../components/WarningBox';
import { useBackHandler } from '../../layout/nav_entry';
import { useWatch } from '../../layout/use_view_model';

export type { PopupButton, PopupViewOptions } from '../../services/popup_frames';

const DEFAULT_PADDING = edgeInsets(16, 16, 16, 0);

/**
 * The one popup of the system: a card that rises from the bottom as a modal sheet, with
 * an optional picture, icon and promotions, a title, a text, a warning, its buttons and a
 * round close button. Screens show its standard content or their own inside its frame.
 */
export class PopupView {
  title: string | null;
  readonly text: string | null;
  readonly isErrorMessage: boolean;
  readonly errorWithButton: boolean;
  readonly okButton: boolean;
  readonly standardButtons: boolean;
  readonly okButtonText: string | null;
  readonly cancelButtonText: string | null;
  readonly cancelButtonType: string | null;
  readonly standardOkAction: (() => Promise<unknown> | unknown) | null;
  readonly standardCancelAction: (() => Promise<unknown> | unknown) | null;
  buttons: PopupButton[] | null;
  readonly forceColumnButtons: boolean;
  readonly customButton: ReactNode;
  readonly extraCustomButton: ReactNode;
  readonly iconName: string | null;
  readonly imagePath: string | null;
  readonly promoCategory: string | null;
  readonly warningText: string | null;
  readonly loading: boolean;
  readonly customView: ReactNode;
  readonly padding: EdgeInsets | null;
  readonly bottomPadding: number;
  readonly backgroundColor: Argb | null;
  readonly canDismiss: boolean;
  barModal: boolean;
  readonly onBack: (() => Promise<unknown> | unknown) | null;
  readonly key: string | undefined;
  readonly lang: Lang;
  readonly base: Base;

  constructor(options: PopupViewOptions = {}) {
    this.title = options.title ?? null;
    this.text = options.text ?? null;
    this.isErrorMessage = options.isErrorMessage ?? false;
    this.errorWithButton = options.errorWithButton ?? true;
    this.okButton = options.okButton ?? false;
    this.standardButtons = options.standardButtons ?? false;
    this.okButtonText = options.okButtonText ?? null;
    this.cancelButtonText = options.cancelButtonText ?? null;
    this.cancelButtonType = options.cancelButtonType ?? null;
    this.standardOkAction = options.standardOkAction ?? null;
    this.standardCancelAction = options.standardCancelAction ?? null;
    this.buttons = options.buttons ?? null;
    this.forceColumnButtons = options.forceColumnButtons ?? false;
    this.customButton = options.customButton ?? null;
    this.extraCustomButton = options.extraCustomButton ?? null;
    this.iconName = options.iconName ?? null;
    this.imagePath = options.imagePath ?? null;
    this.promoCategory = options.promoCategory ?? null;
    this.warningText = options.warningText ?? null;
    this.loading = options.loading ?? false;
    this.customView = options.customView ?? null;
    this.padding = options.padding ?? null;
    this.bottomPadding = options.bottomPadding ?? 20;
    this.backgroundColor = options.backgroundColor ?? null;
    this.canDismiss = options.canDismiss ?? true;
    this.barModal = options.barModal ?? false;
    this.onBack = options.onBack ?? null;
    this.key = options.key;
    this.lang = Lang.instance();
    this.base = Base.instance();
  }

  /**
   * Opens the popup as a modal bottom sheet on the root navigator: dragged down or closed
   * by a tap outside only when `canDismiss`. Answers what the sheet is popped with.
   * `beforePush` runs in the task that pushes it (a page it replaces closing).
   */
  async show(navigation?: NavigationService, { beforePush }: { beforePush?: () => void } = {}): Promise<unknown> {
    this.barModal = false;
    await sleep(1);
    const dialogs = navigation ? new DialogService(navigation) : dialogService();
    // what closes goes in the same task, so that it and the popup are drawn in one pass
    beforePush?.();
    return dialogs.showBottomSheet(() => this.render(), {
      dismissible: this.canDismiss,
      options: { draggable: this.canDismiss, expanded: false, transparent: true, label: this.title ?? this.text ?? '' },
    });
  }

  /** Closes the popup: the entry on top of the stack. */
  close(): void {
    this.base.back();
  }

  /**
   * Writes the default title and buttons: an error popup's title and lone "OK", then the
   * cancel and confirm pair, or the one OK button. Those replace buttons the caller gave.
   */
  build(): void {
    const t = (key: string) => this.lang.text(key);
    const okAction = async () => {
      this.close();
      await this.standardOkAction?.();
    };
    if (this.isErrorMessage) {
      this.title ??= t('error');
      if (this.errorWithButton) this.buttons = [{ text: 'OK', type: 'main', fill: 'fill', action: () => this.close() }];
    }
    if (this.standardButtons) {
      this.title ??= t('error');
      const cancel: PopupButton = {
        text: t(this.cancelButtonText ?? t('cancel')),
        type: this.cancelButtonType ?? 'secondary',
        fill: 'outline',
        action: async () => {
          this.close();
          await this.standardCancelAction?.();
        },
      };
      const confirm: PopupButton = { text: t(this.okButtonText ?? t('yes')), type: 'main', fill: 'fill', action: okAction };
      this.buttons = this.forceColumnButtons ? [confirm, cancel] : [cancel, confirm];
    } else if (this.okButton) {
      this.buttons = [{ text: t(this.okButtonText ?? t('ok')), type: 'main', fill: 'fill', action: okAction }];
    }
  }

  render(): ReactNode {
    return <PopupFrame key={this.key} popup={this} />;
  }
}

/** The frame: safe area, back action, the two rounded boxes, scrolling content and the close button. */
function PopupFrame({ popup }: { popup: PopupView }) {
  popup.build();
  const base = popup.base;
  useBackHandler(() => {
    if (popup.onBack) void Promise.resolve(popup.onBack()).catch(() => undefined);
    return !popup.canDismiss;
  });
  const clip = popup.imagePath !== null && popup.customView === null;
  const background = popup.backgroundColor === null ? slotVar('bottomSheetBackground') : cssColor(popup.backgroundColor);
  const padding = popup.padding ?? DEFAULT_PADDING;
  return (
    <div
      data-testid="popup"
      role="dialog"
      aria-label={popup.title || Lang.instance().text('a11yPopup')}
      // a button that only declines the focus for itself (the debounced one) still closes the keyboard
      onPointerDown={dismissKeyboardOnTap}
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', minHeight: 0 }}
    >
      <div
        style={{
          background: slotVar('bottomSheetBackground'),
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          paddingBottom: `calc(${base.keyboardInset}px + env(safe-area-inset-bottom, 0px))`,
          ...(clip && { overflow: 'hidden' }),
        }}
      >
        <div
          style={{
            position: 'relative',
            background,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            padding: insetsCss(padding),
            ...(clip && { overflow: 'hidden' }),
          }}
        >
          <div style={{ maxHeight: 'calc(100vh - env(safe-area-inset-top, 0px) - 40px)', overflowY: 'auto', overscrollBehavior: 'none' }}>
            {popup.customView ?? <DefaultContent popup={popup} />}
            <div style={{ height: popup.bottomPadding }} />
          </div>
          {popup.canDismiss && !popup.barModal && <PopupBackButton popup={popup} inset={padding} />}
        </div>
      </div>
    </div>
  );
}

/** The standard content: picture, icon, promotions, title, progress, text, warning and buttons. */
function DefaultContent({ popup }: { popup: PopupView }) {
  const promotions = Promotions.instance();
  useWatch(promotions);
  const withImage = popup.imagePath !== null;
  const slider = useScreen('promotionsSlider');
  const promos = popup.promoCategory !== null && slider && promotions.getPromotionsByCategory([popup.promoCategory]).length > 0;
  const size = config.productImageSize ?? 100;
  const titleBottom = popup.iconName !== null && !popup.text ? 0 : 24;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {withImage && (
        <div data-testid="popup-image" style={{ width: '100%' }}>
          {ScaffoldView.uiCachedNetworkImage(Base.processImage(popup.imagePath, null, size * 3, size * 3), {
            builderH: 300,
            boxFit: UI.popupDefaultWidgetImageFit,
            borderRadius: UI.borderRadiusTypes.popupImageBorderRadius ?? radiusAll(0),
            placeholder: true,
            placeholderWidget: ScaffoldView.uiCachedNetworkImage(Base.processImage(popup.imagePath, null, size, size), { builderH: 300, boxFit: 'cover' }),
          })}
        </div>
      )}
      {popup.iconName !== null && (
        <div data-testid="popup-icon" style={{ marginTop: 35, marginBottom: 10 }}>
          <AppIcon path={ResourcePath.getPath(`${popup.iconName}.svg`)} size={48} />
        </div>
      )}
      {promos && (
        <div data-testid="popup-promotions" style={{ width: '100%' }}>
          {slider(popup.promoCategory!)}
        </div>
      )}
      <div style={{ width: '100%', boxSizing: 'border-box', ...(withImage && { padding: '0 16px 20px' }) }}>
        <div
          data-testid="popup-title"
          style={{ ...textCss(UI.textStyle('titlePopup')), margin: `${withImage ? 0 : 24}px 36px ${titleBottom}px`, textAlign: 'center' }}
        >
          {popup.title ?? ''}
        </div>
        {popup.loading && (
          <>
            <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
            <div role="progressbar" style={{ height: 4, background: cssColor(0x0c303030), overflow: 'hidden' }}>
              <div className="app-progress-indeterminate" style={{ height: '100%', width: '40%', background: slotVar('mainBranding') }} />
            </div>
          </>
        )}
        <div
          data-testid="popup-text"
          style={{
            ...textCss(UI.textStyle('descriptionPagePopup')),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: popup.errorWithButton ? '0 8px' : '0 16px',
            marginBottom: popup.errorWithButton ? 20 : 0,
          }}
        >
          {popup.text ?? ''}
        </div>
        {popup.warningText && (
          <WarningBox
            text={popup.warningText}
            backgroundColor={CustomColorScheme.alertWarningBackground}
            startAligned
            hasClose={false}
            margin={edgeInsets(0, 0, 0, 24)}
          />
        )}
        {popup.customButton ?? <PopupButtons popup={popup} />}
        {popup.extraCustomButton}
      </div>
    </div>
  );
}

/** Two buttons side by side, or every button on a line of its own. */
function PopupButtons({ popup }: { popup: PopupView }) {
  const buttons = popup.buttons ?? [];
  if (buttons.length === 0) return null;
  const row = buttons.length === 2 && !popup.forceColumnButtons;
  const button = (b: PopupButton, i: number, css: CSSProperties) => (
    <button key={i} type="button" onClick={() => void Promise.resolve(b.action())} style={{ ...buttonCss(UI.button(b.type, 'L', { fill: b.fill })), ...css }}>
      {b.text}
    </button>
  );
  if (row) {
    return (
      <div data-testid="popup-buttons" data-layout="row" style={{ display: 'flex', padding: '0 3px' }}>
        {buttons.map((b, i) => button(b, i, { width: 'calc(50% - 13px)', margin: '0 5px', boxSizing: 'border-box' }))}
      </div>
    );
  }
  return (
    <div data-testid="popup-buttons" data-layout="column" style={{ display: 'flex', flexDirection: 'column' }}>
      {buttons.map((b, i) => button(b, i, { width: '100%', margin: '6px 0', boxSizing: 'border-box' }))}
    </div>
  );
}

/** The round close button at the card's top-right corner. */
export function PopupBackButton({ popup, inset, spacing = null }: { popup: PopupView; inset: EdgeInsets; spacing?: EdgeInsets | null }) {
  const margin = spacing ? insetsCss(spacing) : popup.padding ? '16px 16px 0 0' : 0;
  return (
    <button
      type="button"
      aria-label={Lang.instance().text('close')}
      data-testid="popup-close"
      onClick={() => {
        popup.close();
        if (popup.onBack) void Promise.resolve(popup.onBack()).catch(() => undefined);
      }}
      style={{
        position: 'absolute',
        // inside the card's own padding, like the content
        top: inset.top,
        right: inset.right,
        margin,
        width: 36,
        height: 36,
        boxSizing: 'border-box',
        borderRadius: 50,
        background: slotVar('popupBackButton'),
        border: `2px solid ${slotVar('popupBackButtonBorderColor')}`,
        padding: 10,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name="down_arrow.svg" color={slotVar('popupBackButtonIconColor')} size={12} />
    </button>
  );
}
