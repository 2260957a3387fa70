/*
 * Draws what a guest sees after sending an order, with one OrderPlacedViewModel as the state its
 * sections share. OrderPlacedView takes or creates that model, registers it as the live one and
 * has it initialise; while it is busy the scaffold shows loading instead of a body. StatusSection
 * then picks a branch from the configuration and the kind of order, and the point-of-sale branch
 * can lead back to the delivery view when tracking is available. The sections read the model while
 * drawing, and taps go back to it through toggleSummary and deleteCurrentNote, so a change shows
 * once the model has caused a redraw.
 */
import { type CSSProperties, Fragment, type ReactNode, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { Guest } from '../../model/guest';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { screen, setLiveViewModel, useScreen } from '../../services/screens';
import { CustomColorScheme, cssColor, withOpacity } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { CartItemView } from '../cart/CartItemView';
import { CartTotalView } from '../cart/CartTotalView';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { LottieAnimation } from '../components/LottieAnimation';
import { ContactSupportButtonView } from '../components/contact_support/ContactSupportButtonView';
import { OrderInfo } from '../components/order_info/OrderInfo';
import { useViewModel } from '../../layout/use_view_model';
import { OrderPlacedViewModel } from './OrderPlacedViewModel';

/**
 * Compared with the note's deliveryType. The kinds 1, 2 and 4 appear as bare numbers in the
 * branches below, so a change of numbering has to reach those as well.
 */
const DELIVERY = 3;
/**
 * Looks the text up at the moment of the call, so a redraw takes the wording Lang holds then.
 */
const t = (key: string, args?: unknown[]) => Lang.instance().text(key, args as never);
/**
 * The margin is zeroed because browsers give paragraphs one of their own. The extra styles come
 * last and win over both the named style and that zero.
 */
const text = (style: string, extra: CSSProperties = {}): CSSProperties => ({ ...textCss(UI.textStyle(style)), margin: 0, ...extra });
/**
 * Shared by the status and error sections. Callers spread it first and put their own values after
 * it, as ProgressCard does with its padding.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8, padding: '0 16px' };

/** The order's number as the point-of-sale error view shows it: its last four digits, zero-filled. */
export function fourDigits(id: number): string {
  // 90036 becomes 0036 and 7 becomes 0007, while a four-digit id stays as it is. Ids that differ
  // only further left give the same text, so the result is for showing and not for finding an
  // order.
  const digits = String(id);
  return digits.length >= 4 ? digits.slice(-4) : digits.padStart(4, '0');
}

/**
 * The screen that follows a sent order: its status with a picture or the live map, the
 * progress bar and the estimated time, the point of sale's outcome, the order's
 * information, lines and totals, and the support and new-order buttons.
 */
export function OrderPlacedView({ transaction, model }: { transaction: Note; model?: OrderPlacedViewModel }) {
  // The state initialiser is used for its side effect: it runs when the screen mounts and not on
  // redraws, so the view is not recorded again each time the model notifies. The state value
  // itself stays undefined.
  useState(() => {
    PageInterface.recordScreenView('orderPlaced');
    // Judged on the order as it is at mount; an order the point of sale accepts later does not add
    // this second record.
    if (transaction.interfaceData?.status === 2) PageInterface.recordScreenView('orderPlacedThreeDigit', { payload: { page: '3digit_page', state: 'no', origin: 'Checkout page' } });
  });
  // Held in state so that redraws go on using the same app bar object instead of building a new
  // one.
  const [appBar] = useState(() => new AppBarUI(null, { withBack: false, trailingIconName: 'down_arrow', withFloatingAppBar: true }));
  // This may hold nothing, so the body calls it with ?. and draws no points box in that case.
  const pointsBox = useScreen('loyaltyPointsReceiveBoxView');
  // A model passed in takes the place of a new one. From here on the order is read from
  // vm.transaction and not from the transaction prop, because another order can be set on the
  // model while the screen stays open.
  const vm = useViewModel(() => model ?? new OrderPlacedViewModel(transaction), {
    onModelReady: async (m) => {
      // Registered before initialise is awaited, so the model can be reached under this name while
      // it is still loading.
      setLiveViewModel('orderPlaced', m);
      await m.initialise();
    },
  });
  // Without tracking a spacer keeps the content below the device's safe area; with it the spacer
  // is left out and the live map reaches the top edge. The information card's top margin falls
  // from 25 to 0 once there is a tracking number.
  const body = vm.busy ? null : (
    <div data-testid="order-placed-body" style={{ height: '100%', overflowY: 'auto' }}>
      {!vm.isTrackingAvailable() && <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 20px)' }} />}
      <StatusSection vm={vm} />
      {/* the parts that keep a model of their own are made again for another order */}
      <OrderInfo key={`info${vm.transaction.id}`} note={vm.transaction} isOrderPlacedView margin={{ left: 16, top: vm.trackingNumber === null ? 25 : 0, right: 16, bottom: 0 }} />
      <OrderItems key={`items${vm.transaction.id}`} vm={vm} />
      {vm.hasLoyaltyBox() && <Fragment key={`points${vm.transaction.id}`}>{pointsBox?.(vm.transaction, { topSpace: true })}</Fragment>}
      <StartNewOrderButton vm={vm} />
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }} />
    </div>
  );
  return (
    <div data-testid="OrderPlacedView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, backgroundColor: UI.colorScheme.white })}
    </div>
  );
}

/**
 * The order of the tests matters. A build with a point of sale takes its own branch whatever the
 * kind of order, and the placeholder comes before the kinds so that no status is drawn before its
 * stage is loaded. Kinds other than 1, 2 and 3 end in the dine-in view.
 */
function StatusSection({ vm }: { vm: OrderPlacedViewModel }) {
  if (config.hasMicros) return <MicrosStatus vm={vm} />;
  if (config.selfDelivery && !vm.stageLoaded) return <StatusPlaceholder />;
  const kind = vm.transaction.deliveryType;
  if (kind === 1 || kind === 2) return <TakeAwayStatus vm={vm} />;
  if (kind === DELIVERY) return <DeliveryStatus vm={vm} />;
  return <DineInStatus vm={vm} />;
}

/**
 * The empty square has the 150 pixels of Picture's default size, so the place is already taken
 * when the real picture arrives.
 */
function StatusPlaceholder() {
  const bar = (width: string) => <div style={{ width, height: 15, borderRadius: 4, background: cssColor(UI.colorScheme.disabledBackground) }} />;
  return (
    <div data-testid="order-status-placeholder" style={{ ...column, alignItems: 'stretch' }}>
      <div style={{ width: 150, height: 150, alignSelf: 'center', background: cssColor(UI.colorScheme.white) }} />
      {bar('100%')}
      {bar('50%')}
    </div>
  );
}

/**
 * The alt text is empty, so screen readers pass over the picture and the status has to be told by
 * the text near it. Fixed sides with objectFit contain keep the proportions of an image that is
 * not square.
 */
function Picture({ path, size = 150, testId }: { path: string; size?: number; testId?: string }) {
  return <img data-testid={testId} src={path} alt="" width={size} height={size} style={{ display: 'block', objectFit: 'contain' }} />;
}

/**
 * The text of the status data wins over the general title, and ?? falls back only on null or
 * undefined, so an empty text would be shown as empty. An empty subtitle, in contrast, drops its
 * paragraph.
 */
function DineInStatus({ vm }: { vm: OrderPlacedViewModel }) {
  return (
    <div data-testid="order-status-dine-in" style={column}>
      <Picture path={vm.statusIllustration} />
      <p style={text('titlePopup')}>{vm.statusData?.text ?? vm.statusTitle}</p>
      {vm.statusSubtitle !== '' && <p style={text('descriptionCard')}>{vm.statusSubtitle}</p>}
    </div>
  );
}

function TakeAwayStatus({ vm }: { vm: OrderPlacedViewModel }) {
  const location = vm.location;
  const coordinates = vm.locationCoordinates;
  const openMap = () => {
    // The button is drawn only with coordinates, yet the check is needed here too, because
    // TypeScript does not carry that condition into this closure.
    if (!coordinates) return;
    // A geo address takes the latitude first, so locationCoordinates has to hold latitude and then
    // longitude. The call is not awaited, and the event below is recorded whether or not a map
    // opens.
    void platform.urlOpener.open(`geo:${coordinates[0]},${coordinates[1]}`);
    // Compared with undefined and null below, so a guest id of 0 would still be sent as "0";
    // without guest data the event carries an empty userId.
    const guestId = Guest.instance().guestData?.guestId;
    void Events.recordEvent('orderSeeLocationOnMap', {
      payload: { locationName: location?.name ?? '', locationAddress: location?.address ?? '', userId: guestId === undefined || guestId === null ? '' : String(guestId) },
    });
  };
  return (
    <div data-testid="order-status-take-away" style={column}>
      <Picture path={vm.statusIllustration} />
      <p style={text('titlePopup')}>{vm.statusData?.text ?? vm.statusTitle}</p>
      {vm.statusSubtitle !== '' && <p style={text('descriptionCard')}>{vm.statusSubtitle}</p>}
      <p style={text('descriptionPage')}>{t('waitForPickup', [location?.name ?? '', location?.address ?? ''])}</p>
      {coordinates && (
        <DebouncedButton
          testId="order-see-on-map"
          onPressed={openMap}
          css={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', borderRadius: 18, border: `1px solid ${cssColor(UI.colorScheme.secondaryText)}`, background: cssColor(UI.colorScheme.scaffoldBackground) }}
        >
          <AppIcon name="map.svg" color={cssColor(UI.colorScheme.mainBranding)} size={20} />
          <span style={{ ...textCss(UI.textStyle('signInButtons')), color: cssColor(UI.colorScheme.mainBranding), fontWeight: 600 }}>{t('seeOnMap')}</span>
        </DebouncedButton>
      )}
    </div>
  );
}

/**
 * Serves both StatusSection and the accepted branch of MicrosStatus, so a change here shows in
 * builds with and without a point of sale.
 */
function DeliveryStatus({ vm }: { vm: OrderPlacedViewModel }) {
  const tracking = vm.isTrackingAvailable();
  const own = vm.statusData?.statusIlustration ?? '';
  // The status's own picture is used only with selfDelivery on and a path that is not empty;
  // otherwise the model's general illustration is drawn.
  const picture = config.selfDelivery && own !== '' ? own : vm.statusIllustration;
  // The negative top margin pulls the progress card over what is above it, by 30 pixels on the map
  // and 10 on the picture. The zIndex keeps it on top and takes effect because the wrapper is
  // positioned.
  return (
    <div data-testid="order-status-delivery" style={{ display: 'flex', flexDirection: 'column' }}>
      {tracking ? (
        <div data-testid="order-live-map" style={{ width: '100%', height: 400 }}>
          {vm.mapsView.render()}
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Picture path={picture} testId="order-status-picture" />
        </div>
      )}
      {vm.hasProgressBar() && (
        <div style={{ marginTop: tracking ? -30 : -10, position: 'relative', zIndex: 1, padding: '0 16px' }}>
          <ProgressCard vm={vm} />
        </div>
      )}
    </div>
  );
}

function ProgressCard({ vm }: { vm: OrderPlacedViewModel }) {
  // Decided by the dispatch status and not by the stage, so an order on its last stage keeps the
  // time and the bar until the status is 4. The status text is drawn in both cases.
  const delivered = vm.transaction.dispatchStatus === 4;
  return (
    <div data-testid="order-progress-card" style={{ ...column, background: cssColor(UI.colorScheme.white), borderRadius: 12, padding: 16, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)' }}>
      {delivered ? (
        <Picture path={ResourcePath.getPath('order_delivered_ilustration.svg')} size={80} testId="order-delivered-picture" />
      ) : (
        <>
          <EtaSection vm={vm} />
          <ProgressBar vm={vm} />
        </>
      )}
      <p data-testid="order-status-text" style={text('titleCard')}>
        {vm.statusData ? vm.statusData.text : vm.statusTitle}
      </p>
    </div>
  );
}

function EtaSection({ vm }: { vm: OrderPlacedViewModel }) {
  const note = vm.transaction;
  // Both undefined and null mean that no time has been promised yet.
  const promised = note.statusData.promiseTime !== undefined && note.statusData.promiseTime !== null;
  const future = note.isFutureOrder();
  // A promise or a future order shows the model's promise text. Without either,
  // waitForPromiseTimeonDelivery decides: switched on there is no time at all, switched off the
  // note's own estimate is shown.
  const time = promised || future ? vm.promiseTimeText : config.waitForPromiseTimeonDelivery ? null : note.getEstimatedDeliveryTime();
  // True in exactly the case where the line above chose null, so the waiting text stands alone.
  // The two conditions must be changed together, or a time could appear next to the waiting text.
  const waiting = !promised && config.waitForPromiseTimeonDelivery && !future;
  return (
    <div data-testid="order-eta" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {time && <span data-testid="order-eta-time" style={text('extraLargeText')}>{time}</span>}
      <span style={text(waiting ? 'titleDisplay' : 'overline', waiting ? {} : { color: cssColor(UI.colorScheme.secondaryText) })}>{t(waiting ? 'timeWaitEstimated' : 'timeEstimated')}</span>
    </div>
  );
}

/** One segment per stage; a segment is filled once the order reached its stage. */
function ProgressBar({ vm }: { vm: OrderPlacedViewModel }) {
  // Without status data the stage is -1, which fills no segment and reports a value of 0.
  const stage = vm.statusData?.stage ?? -1;
  // The stage counts from 0 and the reported value from 1, so stage 2 of four is read out as 3.
  // The minimum keeps the value in range: stage 4 would give 5 and is held at 4.
  return (
    <div data-testid="order-progress-bar" role="progressbar" aria-label={t('a11yOrderProgress')} aria-valuemin={0} aria-valuemax={vm.stagesCount} aria-valuenow={Math.min(stage + 1, vm.stagesCount)} style={{ display: 'flex', gap: 8, width: '100%' }}>
      {Array.from({ length: vm.stagesCount }, (_, i) => (
        <span
          key={i}
          data-testid="order-progress-segment"
          data-filled={i <= stage}
          style={{ flex: 1, height: 6, borderRadius: 3, background: cssColor(i <= stage ? UI.colorScheme.priceColor : UI.colorScheme.disabledBackground) }}
        />
      ))}
    </div>
  );
}

// ------------------------------------------------------------------ the point of sale

function MicrosStatus({ vm }: { vm: OrderPlacedViewModel }) {
  // Stays null when there is no error, no acceptance and no pending answer; the section then draws
  // an empty wrapper.
  let content: ReactNode = null;
  // Errors are tested first, because an order can carry interface status 2 and still count as
  // failed, as with dispatch status 5. A delivery gets a way to reach support, the other kinds a
  // number to show.
  if (vm.isErrorInMicros()) content = vm.transaction.deliveryType === DELIVERY ? <DeliveryError vm={vm} /> : <GeneralError vm={vm} />;
  else if (vm.transaction.interfaceData?.status === 2) {
    // An accepted order that can be tracked gets the live map and progress card of the ordinary
    // delivery view; otherwise the check number is shown.
    content = vm.isTrackingAvailable() ? (
      <DeliveryStatus vm={vm} />
    ) : (
      <div style={column}>
        <p style={text('titlePopup')}>{t('orderIdTitle')}</p>
        <AcceptedView vm={vm} />
      </div>
    );
  } else if (vm.pendingInterface) content = <ThinProgress />;
  return (
    <div data-testid="order-micros-status" style={{ transition: 'height 300ms' }}>
      {content}
    </div>
  );
}

/**
 * No current value is given, which is how assistive technology learns that the length of the wait
 * is unknown.
 */
function ThinProgress() {
  return <div role="progressbar" aria-label={t('a11yWaiting')} aria-busy="true" className="linear-progress" style={{ height: 2, width: '100%', background: cssColor(UI.colorScheme.disabledBackground) }} />;
}

/**
 * Shared by the accepted and the general error view, so the number turns green in either one when
 * the order is ready.
 */
function numberColor(vm: OrderPlacedViewModel): string {
  return cssColor(vm.orderReady ? UI.colorScheme.green : UI.colorScheme.mainBranding);
}

function AcceptedView({ vm }: { vm: OrderPlacedViewModel }) {
  const drive = vm.orderTypeCode === 'DRIVE';
  // The payment is tested first: when checkTransactionPayment is false the cash text is used even
  // for a drive order, and only otherwise does the order type choose between the two card texts.
  const explanation = vm.checkTransactionPayment() ? (drive ? 'driveCard' : 'dineInTakeAwayCard') : 'dineInTakeAwayCash';
  const kind = vm.transaction.deliveryType;
  // Deliveries and kind 4 are left out, so a VIP with a kind 4 order still sees the drive picture.
  const vip = Guest.instance().isGuestVip && kind !== DELIVERY && kind !== 4;
  // Only undefined and null print nothing; a check number of 0 would be shown as 0.
  const checkNum = vm.transaction.interfaceData?.CheckNum;
  return (
    <div data-testid="order-accepted" style={column}>
      <span style={text('orderId', { color: numberColor(vm) })}>{checkNum === undefined || checkNum === null ? '' : String(checkNum)}</span>
      <p style={text('descriptionPage')}>{t(explanation)}</p>
      {vip ? (
        <LottieAnimation path={vm.vipAnimationPath} width={250} testId="order-vip-animation" />
      ) : (
        <Picture path={ResourcePath.getPath(kind === 4 ? 'order_placed_drive.svg' : 'order_placed_counter.svg')} />
      )}
    </div>
  );
}

/**
 * Shows the last digits of the order's own id, where the accepted view prints the check number of
 * the point of sale.
 */
function GeneralError({ vm }: { vm: OrderPlacedViewModel }) {
  // Without a refund the general payment error is named. With one, payment status 3 has a text of
  // its own and the others share paymentRefund. The choice is seen only where
  // checkLocationWithDriveMicros lets the warning appear.
  const warning = vm.isRefund() ? (vm.transaction.paymentStatus === 3 ? 'paymentRefund3' : 'paymentRefund') : 'paymentErrorCasMicros';
  return (
    <div data-testid="order-error-general" style={column}>
      <p style={text('titlePopup')}>{t('orderIdTitle')}</p>
      {vm.checkLocationWithDriveMicros() && <OrderWarning vm={vm} textKey={warning} />}
      <span data-testid="order-error-number" style={text('orderId', { color: numberColor(vm) })}>
        {fourDigits(vm.transaction.id)}
      </span>
      <p style={text('descriptionPage')}>{t(vm.transaction.deliveryType === 4 ? 'driveCash' : 'dineInTakeAwayNoMicros')}</p>
      <Picture path={ResourcePath.getPath('confirmation_error.svg')} />
    </div>
  );
}

/**
 * The moving bar is drawn while refundTimer is set, that is, as long as the model waits for a
 * refund, and goes with the first redraw after the timer is cleared.
 */
function OrderWarning({ vm, textKey = 'paymentErrorCasMicros' }: { vm: OrderPlacedViewModel; textKey?: string }) {
  return (
    <div data-testid="order-warning" style={{ width: '100%', borderRadius: 8, background: cssColor(UI.colorScheme.alertDangerBackground), padding: 12, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AppIcon name="order_warning_icon.svg" />
        <span style={textCss(UI.textStyle('descriptionCard'))}>{t(textKey)}</span>
      </div>
      {vm.refundTimer !== null && <ThinProgress />}
    </div>
  );
}

function DeliveryError({ vm }: { vm: OrderPlacedViewModel }) {
  const note = vm.transaction;
  // An order without online payments gets the cash text whatever its payment status; status 3
  // matters only for one paid online.
  const message = note.hasOnlinePayments() ? (note.paymentStatus === 3 ? 'paymentRefund3' : 'errorOrderDeliveryNoMicrosText') : 'errorOrderDeliveryNoMicrosTextCash';
  const openContact = async () => {
    // The contact screen is looked up when the button is pressed. If the lookup gives nothing, the
    // press has no effect.
    const view = await screen('contactView');
    if (view) void Base.instance().navigateToView(view({ hasBackButton: true, eventsMode: false }), 'rightToLeft');
  };
  // With a tracking number the support button for that delivery is drawn, keyed by the number so
  // that a different one makes it anew. A missing or empty number leads to the general contact
  // screen.
  return (
    <div data-testid="order-error-delivery" style={column}>
      <AppIcon name="deny-round-icon-red.svg" size={48} />
      <p style={text('titlePopup')}>{t('errorOrderDeliveryNoMicrosTitle')}</p>
      <p style={text('descriptionPage')}>{t(message)}</p>
      {vm.trackingNumber ? (
        <ContactSupportButtonView key={vm.trackingNumber} note={note} trackingNumber={vm.trackingNumber} />
      ) : (
        <DebouncedButton testId="order-support-button" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%' }} onPressed={openContact}>
          <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{t('orderSupportButton')}</span>
        </DebouncedButton>
      )}
    </div>
  );
}

// ------------------------------------------------------------------ the order

function OrderItems({ vm }: { vm: OrderPlacedViewModel }) {
  const note = vm.transaction;
  const notes = Notes.instance();
  // The short form prints the order's number, the long one its id; the same choice heads the lines
  // whether they are open or folded.
  const shown = config.shortOrderId ? note.number : note.id;
  const open = vm.summaryVisible;
  // Lines that fail checkVoidProduct are dropped before drawing. The keys below are positions in
  // this filtered list, so a component stays with its position and not with its product when the
  // list changes.
  const lines = note.getCart().filter((line) => notes.checkVoidProduct(line, { transaction: note }));
  const border = `1px solid ${cssColor(withOpacity(UI.colorScheme.boxBorder, 0.2))}`;
  // Folding does not remove the lines: the grid row shrinks from 1fr to 0fr and the inner box
  // hides what overflows, which lets the height animate. The totals lie outside that grid and stay
  // visible when the lines are folded.
  return (
    <div data-testid="order-items" style={{ margin: '16px 16px 0', background: cssColor(UI.colorScheme.white), border: `1px solid ${cssColor(UI.colorScheme.cardBorder)}`, borderRadius: 8, overflow: 'hidden' }}>
      <button
        type="button"
        data-testid="order-items-toggle"
        aria-expanded={open}
        onClick={() => vm.toggleSummary()}
        style={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 12, cursor: 'pointer', borderBottom: open ? border : 'none' }}
      >
        <span style={textCss(UI.textStyle('titleSection'))}>{`${t('menuOrder')} #${shown}`}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...textCss(UI.textStyle('buttonSmall')) }}>
          {t(open ? 'summaryHide' : 'summaryView')}
          <AppIcon name={open ? 'up.svg' : 'down.svg'} size={16} color={cssColor(UI.colorScheme.navIcons)} />
        </span>
      </button>
      <div data-testid="order-items-lines" style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 300ms cubic-bezier(0.6, -0.28, 0.735, 0.045)' }}>
        {/* the lines come without their own side padding: the card gives them the header's */}
        <div style={{ overflow: 'hidden', padding: '0 12px' }}>
          {lines.map((line, i) => (
            <CartItemView key={i} line={line} readOnly hideVoucherControls withHorizontalPadding={false} showInComboBox={false} transactionLid={note.locationId} />
          ))}
        </div>
      </div>
      <div data-testid="order-items-totals" style={{ padding: '0 12px 12px' }}>
        <CartTotalView note={note} confirmView />
      </div>
    </div>
  );
}

function StartNewOrderButton({ vm }: { vm: OrderPlacedViewModel }) {
  // Opens the question and does not wait for it; nothing is deleted by the press itself.
  const ask = () =>
    void Base.instance().alert(t('OrderNewAlertText'), {
      title: t('OrderNewAlertTitle'),
      standardButtons: true,
      okButtonText: 'ok',
      cancelButtonText: 'cancel',
      // Runs on the OK answer and hands the promise of the deletion back to the alert.
      action: () => vm.deleteCurrentNote(),
    });
  // Until a tracking number is known the support button has a fixed key, so it is made anew when
  // the number arrives. The new-order button appears only while the model allows dropping the
  // order.
  return (
    <div data-testid="order-buttons" style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
      {vm.isExternalContactSupportAvailable() && <ContactSupportButtonView key={vm.trackingNumber ?? 'KeyContactSupport'} note={vm.transaction} trackingNumber={vm.trackingNumber} />}
      {vm.checkNewOrderButtonAvailable() && (
        <DebouncedButton testId="order-new-button" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%', marginTop: 20 }} onPressed={ask}>
          <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{t('orderNewButton')}</span>
        </DebouncedButton>
      )}
    </div>
  );
}
