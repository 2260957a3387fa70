/*
 * Draws the checkout page and opens the sheets that belong to it: the order note, the tips
 * question and the proximity check. The page gets or makes one view model, readies it after the
 * first paint and hands it to every section; the sections read their state from it while drawing
 * and send taps and input back to it. Which sections appear depends on that model, on the shared
 * config and on the optional parts registered in checkoutPieces. Pressing the order button gives
 * the model two callbacks, one for the tips and one for the proximity check, so the placement can
 * stop for either popup and then go on.
 */
import { type ReactNode, useDeferredValue, useMemo, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { loadedScreen, useScreen } from '../../services/screens';
import { CustomColorScheme, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { hasCountryPrefix } from '../../utils/phone';
import { UI } from '../../utils/ui';
import { Events } from '../../utils/events';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PhoneInputFiledView } from '../components/generic_input_fields/PhoneInputFiledView';
import { orderTypeSelector } from '../components/order_type_selection/OrderTypeSelectionView';
import { ScheduleFutureOrderView } from '../components/schedule/ScheduleFutureOrderView';
import { MessageBox } from '../popup/MessageBox';
import { PopupView } from '../popup/PopupView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { checkoutPieces } from './checkout_pieces';
import { paymentMethods } from './CheckoutPaymentMethods';
import { AppSwitch } from '../components/AppSwitch';
import { showProximityCheck as showProximity } from './CheckoutViewCheck';
import { CheckoutViewCheckModel } from './CheckoutViewCheckModel';
import { CheckoutViewModel } from './CheckoutViewModel';
import { OrderNoteForm } from './OrderNoteForm';

export interface CheckoutViewProps {
  /**
   * When left out, the view makes its own model; the tests pass one they have prepared.
   */
  model?: CheckoutViewModel;
}

const GREEN = '#198737';
/** The brand theme's switch that floats the place-order button in a bottom bar; this brand keeps it in the page. */
const CHECKOUT_BUTTON_IN_BOTTOM_BAR: boolean = false;

/**
 * The checkout: the order's options (order type and restaurant, time, note, phone,
 * cutlery, invoice), the points box, the payment list and the place-order button. Every
 * decision is the model's; each control forwards to one of its operations.
 */
export function CheckoutView({ model }: CheckoutViewProps) {
  // The initialiser of useState serves as a step done at mounting: later redraws skip it, so the
  // screen view is not recorded again each time the model changes. Its result is not used.
  useState(() => {
    PageInterface.recordScreenView('checkout');
    // the placement's animation cannot wait for its family: it loads while the guest chooses
    if (config.hasOrderingTimeoutAnimation) loadedScreen('orderingTimeoutAnimationView');
  });
  // Held in state so that one proximity model lasts as long as the page. The popup comes and goes,
  // and what one attempt found is still there for the next.
  const [proximity] = useState(() => new CheckoutViewCheckModel());
  const vm = useViewModel(() => model ?? new CheckoutViewModel(), {
    // The order matters: the model becomes the live checkout only after its initialisation has
    // been awaited, so code that asks for the live checkout does not get a half-filled one from
    // here.
    onModelReady: async (m) => {
      await m.runBusy(() => m.initialise());
      m.makeLive();
    },
    afterPaint: true,
  });
  const lang = Lang.instance();
  // The bar is kept across redraws and made again only if the language instance changes. The title
  // is a function, so its text is looked up when the bar asks for it.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('checkoutSummary'), checkoutMode: true }), [lang]);
  // Set during drawing, before the order button can be pressed: the proximity callback further
  // down does nothing when the model has no checkModel.
  vm.checkModel = proximity;
  // One flag decides both places of the order button: the scaffold's bottom bar here and the end
  // of the page in CheckoutBody. Both must read the same value, or the button would be drawn twice
  // or not at all.
  const inBottomBar = CHECKOUT_BUTTON_IN_BOTTOM_BAR;
  const bottomBar = inBottomBar ? ScaffoldView.bottomBar(null, <PlaceOrderButton vm={vm} floating />, { isFloating: true }) : undefined;
  // the page slides in with its bar at once; its options and payments follow in the next
  // render, which gives way to that frame
  const withBody = useDeferredValue(true, false);
  // The inner box is the page's scroller, and the model's scroll controller is attached to it
  // through the ref. The ref function is new at each render, so React hands it null and then the
  // box again; attach therefore has to cope with null and with repeated calls.
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={(box) => vm.scrollController.attach(box)} data-testid="checkout-body" onScroll={() => vm.scrollController.notify()} style={{ flex: 1, overflowY: 'auto', boxSizing: 'border-box', padding: '0 16px' }}>
        {withBody && <CheckoutBody vm={vm} inBottomBar={inBottomBar} />}
      </div>
    </div>
  );
  return (
    <div data-testid="CheckoutView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, bottomBar, loading: vm.busy, backgroundColor: UI.colorScheme.white })}
    </div>
  );
}

/** The page under its app bar: the order's options, the points box, the payment list and the place-order button. */
function CheckoutBody({ vm, inBottomBar }: { vm: CheckoutViewModel; inBottomBar: boolean }) {
  const lang = Lang.instance();
  // Beyond building the elements, this call stores the same list on the model, so each redraw of
  // the page also renews the entries the model holds.
  const entries = paymentMethods(vm, config.avlPaymentMethods);
  // Undefined when the points box is not registered. The local name needs its capital letter for
  // JSX to treat it as a component.
  const PointsBox = checkoutPieces.pointsBox;
  // The points area has three states: nothing when points cannot be used, a placeholder while
  // pointsGiven is null, and then the box if it is registered. Zero points differ from null, so 0
  // shows the box. The 112 pixels at the bottom keep the last entries clear of a floating button;
  // without one, 20 are enough.
  return (
    <div style={{ paddingBottom: inBottomBar ? 112 : 20 }}>
      {!vm.hideOrderOptions && <OrderOptions vm={vm} />}
      {vm.pointsPaymentAvailable && (vm.pointsGiven === null ? <PointsPlaceholder busy={vm.busy} /> : PointsBox && <PointsBox checkout={vm} />)}
      {entries.length > 0 && <div style={{ ...textCss(UI.textStyle('titleSection')), marginTop: 20 }}>{lang.text('howToPay')}</div>}
      <div style={{ height: 8 }} />
      <div data-testid="checkout-payments">
        {entries.map((e) => (
          <div key={e.key}>{e.element}</div>
        ))}
      </div>
      {!inBottomBar && <PlaceOrderButton vm={vm} floating={false} />}
    </div>
  );
}

function OrderOptions({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  const note = vm.note;
  // Kept in state so that the same selector serves every redraw of this section instead of a new
  // one being made each time.
  const [selector] = useState(() => orderTypeSelector({ couponsMode: false, checkoutMode: true }));
  // Can be undefined, in which case the optional call below draws no slider and the rest of the
  // section is unaffected.
  const promotions = useScreen('promotionsSlider');
  // The note box appears if the brand asks for it on all orders, or else for deliveries alone.
  // With no open order the second test is false and the brand's switch decides.
  const withNote = config.withOrderInfo || note?.deliveryType === DeliveryType.delivery;
  // The time box needs the restaurant as well as the model's consent, since the schedule view is
  // built on that location. A delivery charge that is still null is shown as a price of 0.
  return (
    <div data-testid="checkout-order-options">
      <div style={{ height: 20 }} />
      {vm.withProximity() && <MessageBox message={vm.getProximityError()} />}
      {vm.isDeliveryChargeBoxAvailable() && <MessageBox message={lang.text('deliveryCharge', [Base.formatPrice(vm.deliveryCharge ?? 0)])} />}
      <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('deliveryMethod')}</div>
      <div style={{ height: 8 }} />
      {selector.view}
      {vm.hasOrderTimeBox() && vm.orderLocation && (
        <div style={{ marginTop: 12 }}>
          <ScheduleFutureOrderView location={vm.orderLocation} checkoutModel />
        </div>
      )}
      {withNote && <DeliveryInstructions vm={vm} />}
      {promotions?.('app-checkout')}
      {vm.displayPhoneNumberField() && <ContactPhone vm={vm} />}
      <div style={{ height: 10 }} />
      {vm.hasPlates() && <Cutlery vm={vm} />}
      {config.hasFiscalInvoice && <FiscalInvoice vm={vm} />}
    </div>
  );
}

function DeliveryInstructions({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  // Trimmed for display alone; the model keeps the text as typed. A note of three spaces counts as
  // empty here and shows the prompt instead.
  const text = vm.orderInfoText.trim();
  // one line, cut with an ellipsis only where the box ends
  const oneLine = { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The minWidth of 0 on the text column matters: a flex item otherwise refuses to become narrower
  // than its content, and a long note would push the arrow out of the box instead of ending in an
  // ellipsis.
  return (
    <button
      type="button"
      data-testid="checkout-note"
      onClick={() => void openOrderNote(vm)}
      style={{ width: '100%', marginTop: 12, display: 'flex', alignItems: 'center', gap: 12, padding: 10, background: '#fff', border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, cursor: 'pointer', textAlign: 'left', boxSizing: 'border-box' }}
    >
      <span style={{ width: 45, height: 45, borderRadius: 14, background: slotVar('selectedBackground'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AppIcon name="chat-info.svg" size={24} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textCss(UI.textStyle('overline', { color: CustomColorScheme.secondaryText }))}>{lang.text('deliveryInstructions').toUpperCase()}</span>
        {text !== '' ? (
          <span data-testid="checkout-note-text" style={{ ...textCss(UI.textStyle('descriptionList')), ...oneLine }}>
            {text}
          </span>
        ) : (
          <span style={{ ...textCss(UI.textStyle('titleCard')), ...oneLine, maxHeight: 40 }}>{lang.text('deliveryInstructionsBoxSubtitle')}</span>
        )}
      </span>
      <AppIcon name="trailing_arrow_icon.svg" size={20} />
    </button>
  );
}

/** The order-note sheet; its close button drops an edit that was not submitted. */
function openOrderNote(vm: CheckoutViewModel): Promise<unknown> {
  // The form writes every keystroke straight to the model, so leaving by the back action has to
  // restore the text; closing the popup alone would keep the unsubmitted edit.
  const popup = new PopupView({ customView: <OrderNoteForm vm={vm} />, onBack: () => vm.clearInfoTextOnDismiss() });
  return popup.show();
}

function ContactPhone({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  const phone = vm.phoneNumber ?? '';
  // The key changes just between empty and filled, so a number that arrives after the first
  // drawing gets a fresh field that starts from it, while going from one number to another keeps
  // the field. A number with its own prefix sets no country; otherwise the delivery country is
  // preselected. Changes are joined without spaces: dial code "+40" and number "712 345 678" are
  // stored as "+40712345678".
  return (
    <div data-testid="checkout-phone" style={{ marginTop: 24 }}>
      <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('contactTitleCheckout')}</div>
      <div style={{ height: 8 }} />
      <PhoneInputFiledView
        key={phone === '' ? 'empty' : 'typed'}
        label={lang.textFrom('textInputsLabels', 'phone')}
        value={phone}
        initialCountryCode={hasCountryPrefix(phone) ? null : config.deliveryCountry.toUpperCase()}
        requested
        suffix={
          vm.isPhoneNumberVerified() ? (
            <span style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <AppIcon name="email_verified_icon_profile.svg" size={24} color={GREEN} />
            </span>
          ) : undefined
        }
        onChanged={(record) => vm.setContactPhone(`${record.dialCode}${record.number.replace(/\s/g, '')}`)}
      />
    </div>
  );
}

function Cutlery({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  // recorded at every drawing of the box
  void Events.recordEvent('Cart_Cutlery', { payload: { screenClass: 'Product' } });
  // The row asks for the opposite of the state it was drawn with, while the switch passes on the
  // state it was given. Both name the wanted state, so neither depends on how often the model was
  // redrawn in between.
  return (
    // the whole row is the switch's target; the switch keeps its own taps
    <div
      data-testid="checkout-cutlery"
      onClick={() => void vm.toggleSwitchCutlery(!vm.cutleryOn)}
      style={{ marginTop: 10, marginBottom: 20, borderRadius: 8, border: `1px solid ${slotVar('thinBorder')}`, padding: '12px 16px', display: 'flex', alignItems: 'center', gap: 12, background: '#fff', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <AppSwitch on={vm.cutleryOn} label={lang.text('cutlery')} testId="checkout-cutlery-switch" onChange={(on) => void vm.toggleSwitchCutlery(on)} />
      <span style={textCss(UI.textStyle('buttonRegular'))}>{lang.text('cutlery')}</span>
    </div>
  );
}

function FiscalInvoice({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  const address = vm.selectedInvoiceAddress;
  // Unlike the cutlery row, both handlers call onToggle without a wanted state, so one tap should
  // reach it once; this relies on the switch keeping its taps from the row. The address card
  // depends on the address alone, not on invoiceOn, and an empty object counts as no address.
  return (
    <div data-testid="checkout-invoice">
      {/* the switch is the control; the row around it only widens its tap area */}
      <div onClick={() => void vm.onToggle()} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}>
        <AppSwitch on={vm.invoiceOn} label={lang.text('fiscalInvoiceButton')} onChange={() => void vm.onToggle()} />
        <span style={textCss(UI.textStyle('buttonRegular'))}>{lang.text('fiscalInvoiceButton')}</span>
      </div>
      {address && Object.keys(address).length > 0 && (
        <div role="button" tabIndex={0} onClick={() => void vm.setSelectedAddress()} style={{ cursor: 'pointer' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, background: '#fff', border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textCss(UI.textStyle('titleCard'))}>{String(address.addressName ?? '')}</div>
              <div style={textCss(UI.textStyle('descriptionCard'))}>{vm.getSavedAddressDetails()}</div>
            </div>
            <span style={textCss(UI.textStyle('buttonSmall'))}>{lang.text('edit')}</span>
          </div>
          <div style={{ ...textCss(UI.textStyle('alert')), background: '#FFE5B0', padding: 8, borderRadius: 8, marginTop: 4 }}>{lang.text('vatAddressSelectedInfoTextCheckout')}</div>
        </div>
      )}
    </div>
  );
}

function PointsPlaceholder({ busy }: { busy: boolean }) {
  // Reached while the points are unknown. If the model is idle, nothing is drawn, so grey bars do
  // not stay on the page when no answer came.
  if (!busy) return null;
  return (
    <div style={{ padding: '10px 0' }}>
      <div style={{ height: 24 }} />
      <div style={{ width: '33%', height: 15, background: slotVar('thinBorder'), borderRadius: 4 }} />
      <div style={{ height: 12 }} />
      <div style={{ width: '100%', height: 100, background: '#fff', borderRadius: 8 }} />
    </div>
  );
}

function PlaceOrderButton({ vm, floating }: { vm: CheckoutViewModel; floating: boolean }) {
  const lang = Lang.instance();
  const note = vm.note;
  // Without an open order the total is blank, but the button is still drawn and can be pressed;
  // what happens then is up to placeOrder.
  const total = note ? Base.formatPrice(note.total()) : '';
  const label = textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }));
  // Neither popup is opened here: placeOrder receives two functions and decides if and when to
  // call them. In the page the button adds the device's bottom safe area itself; the floating form
  // adds no padding.
  return (
    <div style={{ marginTop: 20, paddingBottom: floating ? 0 : 'env(safe-area-inset-bottom, 0px)' }}>
      <DebouncedButton
        testId="checkout-place-order"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        onPressed={() => vm.placeOrder(() => showTipsPopUp(vm), () => showProximityCheck(vm))}
      >
        <span style={{ ...label, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, width: '100%' }}>
          <span>{lang.text('placeOrder')}</span>
          <span data-testid="checkout-total">{total}</span>
        </span>
      </DebouncedButton>
    </div>
  );
}

/** The methods the tips popup offers: those of the brand whose ids take tips for the order's kind. */
export function tipsPaymentMethods(vm: CheckoutViewModel): Record<string, number> {
  // Undefined without an open order. No parsed key equals undefined, so the result is then an
  // empty record.
  const kind = vm.note?.deliveryType;
  // The keys of the config table are text and the order's kind is a number, so "1" is parsed to 1
  // before the comparison. The first matching entry is taken.
  const ids = Object.entries(config.avlPaymentMethodsTips).find(([type]) => Number.parseInt(type, 10) === kind)?.[1];
  // A missing or malformed entry counts as an empty list. Ids written as text are accepted too:
  // ["1", 2] becomes [1, 2].
  const accepted = Array.isArray(ids) ? ids.map(Number) : [];
  // Names and ids are kept in the brand's order. With cash 1 and card 2 offered and [1] accepted,
  // the result holds cash alone.
  return Object.fromEntries(Object.entries(config.avlPaymentMethods).filter(([, id]) => accepted.includes(id)));
}

function TipsSheet({ vm, subtotal, withList }: { vm: CheckoutViewModel; subtotal: number; withList: boolean }) {
  // drawn again at every payment choice, so the list inside shows it
  useWatch(vm.selectionChanged);
  const Tips = checkoutPieces.tipsPopup;
  // This exit must stay below the useWatch call, because hooks have to run in the same order at
  // every render.
  if (!Tips) return null;
  // With enableMethods off, the list is also filled for an order of 0, where the page's own list
  // is empty.
  const list: ReactNode = withList ? (
    <div data-testid="tips-payments">
      {paymentMethods(vm, tipsPaymentMethods(vm), { enableMethods: false }).map((e) => (
        <div key={e.key}>{e.element}</div>
      ))}
    </div>
  ) : null;
  return <Tips subtotal={subtotal} onTip={(amount) => vm.setTips(amount)} paymentList={list} />;
}

/** The tips question; without the tips popup in the app the placement goes on without one. */
async function showTipsPopUp(vm: CheckoutViewModel): Promise<void> {
  if (!checkoutPieces.tipsPopup) {
    // With no popup to ask the question, the flag is set here so the placement is not left waiting
    // for an answer.
    vm.proceedAfterTips = true;
    return;
  }
  const subtotal = vm.note?.subTotal() ?? 0;
  // The popup carries its own payment list in just these two cases; otherwise it asks for the tip
  // alone.
  const withList = vm.singlePaymentMethod || vm.paymentMethodsDisabled();
  // The same call without an argument is made before and after the popup, so the two must stay
  // paired. The finally block makes the second one even if showing the popup fails.
  vm.setTipsPopupOpen();
  try {
    await new PopupView({ customView: <TipsSheet vm={vm} subtotal={subtotal} withList={withList} /> }).show();
  } finally {
    vm.setTipsPopupOpen();
  }
}

/** The proximity check of the checkout: one model for every attempt, measured again on each showing. */
async function showProximityCheck(vm: CheckoutViewModel): Promise<void> {
  // Completes at once, without a popup, when the model has no check model. No coordinates are
  // passed on, so the distance is measured against the restaurant of the open order. The imported
  // function has the same name and is therefore renamed to showProximity.
  if (vm.checkModel) await showProximity(vm.checkModel);
}
