/*
 * Two boxes of the home page that lead to a booking and to ordering at the table. The booking box
 * has a model of its own, which looks the booking up and tells the box to redraw; the dine-in box
 * keeps no state and draws from its props alone. Screens are asked for by name at the moment they
 * are needed, and where the lookup gives none, nothing opens.
 */
import { type ReactNode } from 'react';
import { config } from '../../../config';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { appParts, loadStores } from '../../../model/model_parts';
import { screen, useScreen } from '../../../services/screens';
import { slotVar } from '../../../theme';
import { borderCss, type BoxBorder, type BoxShadow, type EdgeInsets, insetsCss, radiusCss, shadowCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { BookingBoxViewModel } from './BookingBoxViewModel';

/** The guest's next booking as its card's home form; nothing without one. */
export function BookingBox() {
  // The store is handed over as a function, so the order stores are asked for when the model looks
  // a booking up, not while the box is drawn. The first lookup starts once the model is ready.
  const vm = useViewModel(() => new BookingBoxViewModel(async () => (await loadStores()).Booking.instance()), { onModelReady: (m) => m.refresh() });
  useWatch(vm);
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // every draw, with or without a booking.
  const card = useScreen('bookingCard');
  // without the card's family the lookup logs it, and the box shows nothing
  if (Object.keys(vm.booking).length === 0 || !card) return null;
  // The model knows views only as functions giving something unknown, hence the cast in the tap
  // below. Clearing the path is this box's part of opening the history; the model adds the new
  // lookup.
  const base = appParts().Base.instance();
  return (
    // inset as the order cards and the dine-in box beside it, so its border keeps off the screen's edges
    <div
      data-testid="BookingBox"
      onClick={() => void vm.openHistory((view) => base.navigateToView(view as () => ReactNode, 'rightToLeft', { clearPath: true }))}
      style={{ margin: '10px 16px 0', transition: 'height 300ms ease' }}
    >
      {card(vm.booking, { home: true })}
    </div>
  );
}

/**
 * For the border and the shadow, leaving the prop out takes the theme's value, while null is
 * passed on as it is and replaces that value.
 */
export interface LoyaltyBoxProps {
  loaded: boolean;
  withMargin: boolean;
  margin?: EdgeInsets;
  border?: BoxBorder | null;
  shadow?: BoxShadow[] | null;
  icon?: string;
  background?: string;
  padding?: EdgeInsets;
}

/** The dine-in box: the QR code at the table (or the receipt scan); a shimmer while the orders load. */
export function LoyaltyBoxView({ loaded, withMargin, margin, border, shadow, icon, background, padding }: LoyaltyBoxProps) {
  // Shared by the placeholder and the button, so margin, border and corners stay the same when
  // loading ends. A given margin wins over withMargin; the button's width takes off 32 px for
  // withMargin, the 16 px on each side.
  const frame = {
    ...borderCss(border === undefined ? (UI.boxBorder.loyaltyBoxesBorder ?? null) : border),
    borderRadius: radiusCss(UI.borderRadiusTypes.homeLoyaltyBoxRadius),
    boxShadow: shadowCss(shadow === undefined ? UI.boxShadow.homepageCardsBoxShadow : shadow),
    margin: margin ? insetsCss(margin) : withMargin ? '10px 16px 0' : 0,
  };
  // The placeholder has no click handler, so a tap does nothing until the orders are loaded.
  if (!loaded) {
    return (
      <div data-testid="LoyaltyBoxView-placeholder" style={{ ...frame, height: 90, background: slotVar('boxBackground') }}>
        {ScaffoldView.placeholderHorizontal(0xffe4e4e4, { withText: true, label: Lang.instance().text('loadingSection') })}
      </div>
    );
  }
  const lang = Lang.instance();
  return (
    <button
      type="button"
      data-testid="LoyaltyBoxView"
      onClick={() => void dineInTap()}
      style={{ ...frame, display: 'flex', alignItems: 'center', gap: 12, width: withMargin ? 'calc(100% - 32px)' : '100%', background: background ?? slotVar('loyaltyBoxBackground'), padding: padding ? insetsCss(padding) : insetsCss(UI.spacing.loyaltyBoxElementsSpacing), cursor: 'pointer', textAlign: 'left' }}
    >
      {icon ? <AppIcon name={icon} size={40} color={slotVar('navIcons')} /> : <AppIcon name="loyalty_box_icon.svg" size={40} />}
      <span style={{ flex: 1 }}>
        <span style={{ ...textCss(UI.textStyle('titleCard')), display: 'block' }}>{lang.text('dineInQrCodeBoxHomeTitle')}</span>
        <span style={{ ...textCss(UI.textStyle('descriptionCard')), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{lang.text('dineInQrCodeBoxHomeDescription')}</span>
      </span>
      <AppIcon name="chevron-right-line.svg" size={16} />
    </button>
  );
}

/**
 * Runs the tap from the sign-in check to the one screen the build's setting chooses.
 */
async function dineInTap(): Promise<void> {
  const { Base, Guest } = appParts();
  // Both conditions must hold: a guest let through by the sign-in check but not registered still
  // stops here.
  if (!(await Base.instance().requireLogInBeforeNavigating()) || !Guest.instance().registered) return;
  // With this setting the receipt scan takes the place of the QR code, which is then not reached.
  if (config.scanBillOnly) {
    await navigateToReceiptScan();
    return;
  }
  const show = await screen('showDineInQrCode');
  if (show) await show();
}

/** The receipt scan once the camera is allowed; an error alert otherwise. */
async function navigateToReceiptScan(): Promise<void> {
  const base = appParts().Base.instance();
  // The camera is asked for first, so a refusal leads to the alert without loading the scan
  // screen.
  if (await appParts().Base.getCamera()) {
    const view = await screen('receiptScanView');
    if (view) void base.navigateToView(() => view(), 'rightToLeft');
    // Keeps the alert for a refused camera alone: with the camera allowed but no scan view found,
    // the tap ends without a message.
    return;
  }
  await base.alert(Lang.instance().text('givePermissionSettingsText'), { title: Lang.instance().text('givePermissionSettingsTitle'), isErrorMessage: true });
}
