import { type PointerEvent, type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { CartItem } from '../../model/cart/cart_item';
import type { CartDiscount } from '../../model/cart/cart_discount';
import { Base } from '../../services/base';
import { config } from '../../config';
import { whenIdle } from '../../platform/idle';
import { warmScreens } from '../../services/warm_screens';
import { CustomColorScheme, cssColor, slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { calendarLocale } from '../../utils/calendar';
import { namesCalendar } from '../../utils/calendar_names';
import { UI } from '../../utils/ui';
import { deviceNowMs } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { PageInterface, ScreenNames } from '../../utils/page_interface';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { DeliveryChargeProgressBarBoxView } from '../components/delivery_charge_progress_bar/DeliveryChargeProgressBarBoxView';
import { PullToRefresh } from '../components/PullToRefresh';
import { WarningBox } from '../components/WarningBox';
import { identityHash } from '../product/hero_tag';
import { useViewModel } from '../../layout/use_view_model';
import { ComboUpsellPopupView } from '../product/ComboUpsellPopupView';
import { CartItemView } from './CartItemView';
import { OtherUsersCarts, SplitBillTabs } from './CartSplitBillView';
import { CartTotalView } from './CartTotalView';
import { CartViewModel } from './CartViewModel';
import { ComboBoxView } from './combo_creator_box/ComboBoxView';
import { RecommendationSlider } from './RecommendationSlider';
import { CartVoucherSlider } from './CartVoucherSlider';
import { warmIcons } from '../components/warm_icons';

export interface CartViewProps {
  transactionId: number;
  /** The screen was opened from the small-order popup, which is then not shown again. */
  hasMinOrderPopupDIsplayed?: boolean;
  model?: CartViewModel;
}

const DELETE_PANEL = 0.2;
const DISMISS_MS = 300;

// read ahead with this code: the icons of the cart's first frames (the app bar's buttons, the voucher row)
warmIcons(['back-line.svg', 'delete.svg', 'coupon_outline.svg', 'chevron-right-line.svg']);

/**
 * The cart: the lines of the current order with its discounts, the voucher code row and
 * the totals, and the checkout button in the floating bottom bar. Every decision is the
 * model's; the screen forwards each control to one of its operations.
 */
export function CartView({ transactionId, hasMinOrderPopupDIsplayed = false, model }: CartViewProps) {
  useState(() => PageInterface.recordScreenView(ScreenNames.cart));
  const vm = useViewModel(() => model ?? new CartViewModel(transactionId, openComboUpsellPopup), {
    onModelReady: async (m) => {
      const first = m.futureToRun();
      m.makeLive();
      void m.init(hasMinOrderPopupDIsplayed);
      await first;
    },
    // the cart slides in with the lines it has; its first refresh waits for that frame
    afterPaint: true,
  });
  // the checkout button's screen loads while the guest reads the cart, with the placement's
  // animation, which the checkout's first frame would otherwise fetch; so does the browser's
  // locale data when the app has not the calendar's own names, as the checkout's time box then
  // names its day with a date format, whose first making waits for that data (60-130 ms at 4x)
  useEffect(() => {
    warmScreens(config.hasOrderingTimeoutAnimation ? ['checkoutView', 'orderingTimeoutAnimationView'] : ['checkoutView']);
    const calendar = calendarLocale();
    return namesCalendar(calendar) ? undefined : whenIdle(() => new Intl.DateTimeFormat(calendar, { month: 'long' }).format(0));
  }, []);
  const lang = Lang.instance();
  const base = Base.instance();
  const note = vm.note;
  const empty = note === null || note.isCartEmpty();
  const subtitle = vm.headerSubtitle();
  const onDefaultTable = vm.isOnDefaultTable();
  const appBar = useMemo(
    () =>
      new AppBarUI(null, {
        withBack: true,
        title: () => lang.text('myCartSummary'),
        subTitle: subtitle,
        ...(onDefaultTable && {
          trailingIconName: 'delete',
          trailingAction: () =>
            base.alert(lang.text('deleteCartQuestionBody'), {
              title: lang.text('deleteCartQuestion'),
              standardButtons: true,
              action: async () => {
                await vm.removeCart();
                await base.navigateToMenu('home');
              },
            }),
        }),
      }),
    [lang, base, vm, subtitle, onDefaultTable],
  );
  const withCheckout = !empty && note !== null && Base.hasOrdering(note.locationId);
  const bottomBar = ScaffoldView.bottomBar(null, withCheckout ? <CheckoutButton vm={vm} /> : null, { isFloating: true });
  // the page slides in with its bars at once; its lines and totals follow in the next render, which gives way to the frame
  const withLines = useDeferredValue(true, false);
  const body = empty ? <EmptyCart /> : withLines ? <FullCart vm={vm} /> : null;
  return (
    <div data-testid="CartView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, bottomBar, extendBody: true, backgroundColor: UI.colorScheme.white })}
    </div>
  );
}

let upsellPopupShown = false;

/** The combo upgrades of the model's upsell line; one popup at a time, however many refreshes find them. */
async function openComboUpsellPopup(vm: CartViewModel, onDismiss: () => unknown): Promise<unknown> {
  if (upsellPopupShown) return undefined;
  upsellPopupShown = true;
  try {
    return await new ComboUpsellPopupView(vm.upsellComboMenus ?? [], vm.upsellCartItem, onDismiss).showComboUpsellPopup();
  } finally {
    upsellPopupShown = false;
  }
}

function EmptyCart() {
  const lang = Lang.instance();
  return (
    <div data-testid="cart-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '0 32px', gap: 12 }}>
      <img src={ResourcePath.getPath('empty_cart.svg')} alt="" width={160} height={160} style={{ display: 'block' }} />
      <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('cartEmptytitle')}</div>
      <div style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('cartEmpty')}</div>
    </div>
  );
}

function CheckoutButton({ vm }: { vm: CartViewModel }) {
  const short = vm.remainingToMinOrder !== null;
  const text = vm.checkoutButtonText();
  const total = vm.checkoutTotalText();
  const label = textCss(UI.textStyle('buttonLarge', { color: short ? CustomColorScheme.onDisableButtons : CustomColorScheme.mainButtonsTextColor }));
  return (
    <DebouncedButton onPressed={() => vm.goToCheckout()} style={UI.button(short ? 'disabled' : 'main', 'L', { fill: 'fill' })} css={{ width: '100%' }} testId="cart-checkout">
      <span data-testid="cart-checkout-label" style={{ ...label, display: 'flex', alignItems: 'center', justifyContent: short ? 'center' : 'space-between', gap: 8, width: '100%' }}>
        <span>{text}</span>
        {total !== '' && <span data-testid="cart-checkout-total">{total}</span>}
      </span>
    </DebouncedButton>
  );
}

function FullCart({ vm }: { vm: CartViewModel }) {
  const base = Base.instance();
  const scroller = useRef<HTMLDivElement | null>(null);
  const note = vm.note!;
  const lines = vm.getCartByIndex().filter((line) => vm.notes.checkVoidProduct(line));
  return (
    <PullToRefresh onRefresh={() => base.refreshIndicatorAction(() => vm.refresh())} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div ref={scroller} data-testid="cart-body" style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: '8px 16px 0' }}>
        {/* built anew after each update of the model */}
        {/* its side spacing is measured from the screen's edges */}
        <div style={{ margin: '0 -16px' }}>
          <DeliveryChargeProgressBarBoxView key={vm.progressBoxKey} inCart />
        </div>
        {vm.isDineInNoteOnDefaultTable() && <WarningBox text="dineInCartTextInfo" margin={{ left: 0, top: 0, right: 0, bottom: 12 }} />}
        <FutureOrderTime vm={vm} />
        {vm.isSplitBillAvailable() && <SplitBillTabs vm={vm} />}
        <div data-testid="cart-lines" style={{ background: '#fff', border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, overflow: 'hidden' }}>
          {lines.map((line, i) => (
            <LineRow key={`${line.index}_${identityHash(line)}`} vm={vm} line={line} first={i === 0} />
          ))}
          {!vm.isSplitBillAvailable() && [...note.discounts.values()].map((d) => <DiscountRow key={d.id} vm={vm} discount={d} />)}
        </div>
        {vm.isSplitBillAvailable() && vm.selectedTab === 2 && (
          <OtherUsersCarts vm={vm} renderLine={(line, first) => <LineRow key={`${line.index}_${identityHash(line)}`} vm={vm} line={line} first={first} />} />
        )}
        <div style={{ height: 16 }} />
        {vm.cartItemsForCombo.length > 0 && (
          <ComboBoxView
            key={vm.comboName}
            lines={vm.cartItemsForCombo}
            comboName={vm.comboName}
            savingAmount={vm.comboSavingAmount}
            onCreate={() => vm.selectComboOffer()}
            onClose={() => vm.onCloseOfferAction()}
          />
        )}
        {vm.recommendations.length > 0 && !vm.isDineInNote() && <RecommendationSlider vm={vm} />}
        {vm.vouchers.length > 0 && <CartVoucherSlider vm={vm} />}
        <button
          type="button"
          data-testid="cart-voucher-code"
          onClick={() => void vm.voucherCodePopup()}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'none', padding: '12px 4px', cursor: 'pointer' }}
        >
          <AppIcon name="coupon_outline.svg" size={24} />
          <span style={{ ...textCss(UI.textStyle('titleCard')), flex: 1, textAlign: 'left' }}>{vm.voucherCodeLabel}</span>
          <AppIcon name="chevron-right-line.svg" size={20} />
        </button>
        <div style={{ height: 1, background: slotVar('dividerColor') }} />
        <CartTotalView key={`${note.id}_${identityHash(note)}_${vm.selectedUserIds.join(',')}`} note={note} cartView withRadius selectedUserIds={vm.selectedUserIds} />
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        {/* room for the floating checkout bar */}
        <div style={{ height: 56 + 32 + 16 }} />
      </div>
    </PullToRefresh>
  );
}

function DiscountRow({ vm, discount }: { vm: CartViewModel; discount: CartDiscount }) {
  const removable = vm.canRemoveDiscount(discount);
  const label = discount.info ? discount.info : (vm.catalog.getDiscount(discount.id)?.name ?? '');
  return (
    <div data-testid="cart-discount" style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 6, padding: '12px 24px 12px 19px', borderTop: `1px solid ${slotVar('thinBorder')}` }}>
      {removable && <AppIcon name="delete-voucher.svg" width={11} height={11} color={slotVar('mainBranding')} />}
      <span style={{ ...textCss(UI.textStyle('titleCart', { height: 1.1 })), flex: 1 }}>{label}</span>
      <span style={textCss(UI.textStyle('priceNote'))}>{Base.formatPrice(discount.value)}</span>
      {removable && (
        <button
          type="button"
          data-testid="cart-discount-remove"
          aria-label={Lang.instance().text('remove')}
          onClick={() => void vm.removeDiscount(discount)}
          style={{ position: 'absolute', left: 0, top: 0, width: 50, height: 50, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

/** One line of the cart: swiped towards the start it offers its removal where the model lets it be edited. */
function LineRow({ vm, line, first }: { vm: CartViewModel; line: CartItem; first: boolean }) {
  const content = <CartItemView line={line} indexCartItem={line.index} />;
  const frame = { borderTop: first ? 'none' : `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, overflow: 'hidden' };
  if (!vm.hasUpdate(line)) {
    return (
      <div data-testid="cart-line" style={{ ...frame, padding: '12px 0', cursor: 'pointer' }} onClick={() => void vm.openNewProduct(line)}>
        {content}
      </div>
    );
  }
  return (
    <SwipeRow frame={frame} onTap={() => (line.hasUpdate() ? vm.productUpdate(line, line.index, line.quantity) : undefined)} onDelete={() => line.deleteCartItemWithPopUpQuestion(line.index)}>
      {content}
    </SwipeRow>
  );
}

type SwipeState = { offset: number; dragging: boolean; gone: boolean };

/**
 * A row that slides towards the start: let go a little past the start it stays open on
 * its delete panel (a tap on the panel closes it); dragged on past the panel it asks for
 * the removal, and goes when that was confirmed.
 */
function SwipeRow({ children, frame, onTap, onDelete }: { children: ReactNode; frame: object; onTap: () => unknown; onDelete: () => Promise<boolean> }) {
  const row = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number; offset: number; moved: boolean } | null>(null);
  const lastTap = useRef(0);
  const [state, setState] = useState<SwipeState>({ offset: 0, dragging: false, gone: false });
  const width = () => row.current?.offsetWidth ?? 1;
  const panel = () => width() * DELETE_PANEL;

  const down = (event: PointerEvent) => {
    // the line's own controls (its remove icon) keep their taps
    if ((event.target as Element).closest?.('button')) return;
    start.current = { x: event.clientX, y: event.clientY, offset: state.offset, moved: false };
    // the row keeps the drag even when the finger leaves it
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = event.clientX - s.x;
    if (!s.moved && Math.abs(dx) < 8) return;
    if (!s.moved && Math.abs(event.clientY - s.y) > Math.abs(dx)) {
      start.current = null;
      return;
    }
    s.moved = true;
    setState({ offset: Math.min(0, s.offset + dx), dragging: true, gone: false });
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    if (!s.moved) {
      if (state.offset !== 0) return setState({ offset: 0, dragging: false, gone: false });
      // taps within 300 ms of a tap are let go
      if (deviceNowMs() - lastTap.current < 300) return;
      lastTap.current = deviceNowMs();
      void onTap();
      return;
    }
    const pulled = -state.offset;
    if (pulled > panel() * 2) {
      setState({ offset: -width(), dragging: false, gone: false });
      void onDelete().then((removed) => setState({ offset: removed ? -width() : 0, dragging: false, gone: removed }));
      return;
    }
    setState({ offset: pulled > panel() / 2 ? -panel() : 0, dragging: false, gone: false });
  };

  return (
    <div
      ref={row}
      data-testid="cart-line"
      data-swipe-offset={Math.round(state.offset)}
      style={{ ...frame, position: 'relative', touchAction: 'pan-y', maxHeight: state.gone ? 0 : 400, transition: `max-height ${DISMISS_MS}ms ease-in-out` }}
    >
      <button
        type="button"
        aria-label={Lang.instance().text('remove')}
        data-testid="cart-line-delete-panel"
        onClick={() => setState({ offset: 0, dragging: false, gone: false })}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: `${DELETE_PANEL * 100}%`,
          border: 'none',
          background: cssColor(0xfff2bbb0),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: state.offset < 0 ? 'visible' : 'hidden',
        }}
      >
        <AppIcon name="delete.svg" size={24} color={slotVar('red')} />
      </button>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setState((s) => ({ ...s, offset: s.offset < -panel() / 2 ? -panel() : 0, dragging: false }));
        }}
        style={{
          position: 'relative',
          background: '#fff',
          padding: '12px 0',
          transform: `translateX(${state.offset}px)`,
          transition: state.dragging ? 'none' : `transform ${DISMISS_MS}ms ease-in-out`,
          cursor: 'pointer',
          // a drag moves the row, it selects no text
          userSelect: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The day and time a future order is for; nothing for an order as soon as possible. */
function FutureOrderTime({ vm }: { vm: CartViewModel }) {
  const future = vm.futureOrderTime();
  if (!future) return null;
  return (
    <div data-testid="cart-future-order" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, marginBottom: 12, background: '#fff', border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8 }}>
      <AppIcon name="blue-clock.svg" size={24} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textCss(UI.textStyle('overline', { color: UI.colorScheme.secondaryText }))}>{future.title.toUpperCase()}</span>
        <span data-testid="cart-future-order-time" style={textCss(UI.textStyle('titleCard'))}>
          {future.when}
        </span>
      </div>
    </div>
  );
}
