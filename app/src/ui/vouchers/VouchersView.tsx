/*
 * Draws the voucher list from a view model that can outlive the screen, and lends that model a
 * handle on the scroll area. On mount the screen either adopts the live model or builds its own,
 * initialises it when needed, and then makes it the shared one. After that the model is the only
 * source of state: chips and pull-to-refresh call into it, and the page draws whatever it then
 * holds. Loyalty mode swaps the chips for the points balance. Used vouchers are dropped only while
 * drawing, so the model's lists stay whole.
 */
import { useEffect, useMemo, useRef } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { appParts } from '../../model/model_parts';
import { type Voucher, VoucherGroup, VouchersOrigin } from '../../model/voucher';
import { Base } from '../../services/base';
import { liveViewModel } from '../../services/screens';
import { slotVar } from '../../theme';
import { ResourcePath, textCss } from '../../utils/builders';
import { getIconPathByDeliveryType } from '../../utils/images';
import { Lang } from '../../utils/language';
import { PageInterface } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { PullToRefresh } from '../components/PullToRefresh';
import { useViewModel } from '../../layout/use_view_model';
import { VoucherRowView } from './VoucherRowView';
import { type ListScroll, VouchersViewModel } from './VouchersViewModel';

export interface VouchersViewProps {
  /**
   * Besides showing the back arrow, this makes the screen build its own model, unless a custom
   * back action is given too.
   */
  hasBackButton?: boolean;
  /**
   * Runs in place of the default return to the previous menu and is awaited. Its presence also
   * lets a screen with a back button adopt the live model.
   */
  customOnBackAction?: (() => unknown) | null;
}

/** The scroll area as the model reads it. */
class ScrollHandle implements ListScroll {
  /**
   * Set by the view's effect after a render and cleared by its cleanup, so it is null before the
   * first effect and after unmount.
   */
  element: HTMLElement | null = null;
  get attached(): boolean {
    return this.element !== null;
  }
  /**
   * Reads 0 while detached, so a caller that must tell "at the top" from "no list on screen" has
   * to check `attached` as well.
   */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
}

/**
 * The vouchers list: the current order's vouchers as big cards with order-type chips, or,
 * in loyalty mode, one loyalty card's vouchers as a points shop with the guest's balance.
 */
export function VouchersView({ hasBackButton = false, customOnBackAction = null }: VouchersViewProps) {
  // One handle per mount; the model keeps a reference to it, so a new one on each render would
  // leave the model reading a stale handle.
  const scroll = useMemo(() => new ScrollHandle(), []);
  const fresh = hasBackButton && !customOnBackAction;
  // Read once, in the first render. By the time the ready callback runs this screen has its own
  // model, and the callback still needs to know whether one was live before.
  const existed = useMemo(() => liveViewModel('vouchers') instanceof VouchersViewModel, []);
  const vm = useViewModel(
    () => {
      const shared = liveViewModel('vouchers');
      // The type check also covers the case where nothing is live yet: the screen then builds a
      // model even though it did not ask for a fresh one.
      if (!fresh && shared instanceof VouchersViewModel) return shared;
      return new VouchersViewModel({ scrollController: scroll });
    },
    {
      // the shared list outlives its screen
      disposeOnUnmount: false,
      onModelReady: async (m) => {
        // An adopted model is left as its opener filled it; initialising it here would load over
        // that content. A model built by this screen is always initialised.
        if (!existed || fresh) await m.initialise();
        // Cleared only after `initialise()` has settled, so the arguments are still in place while
        // it runs.
        clearPageArguments();
        // A model built here already has the handle; this serves an adopted one that was created
        // without a scroll area.
        if (!m.scrollController) m.scrollController = scroll;
        m.makeShared();
        if (m.loyaltyMode) PageInterface.recordScreenView('loyalty_shop', { payload: { page: ' loyalty_shop', origin: 'loyalty_dashboard' } });
      },
    },
  );
  const lang = Lang.instance();
  // Three cases: with no order types configured, a fixed title; when filtering by location without
  // a page title, none, since the bar can show the order types there; otherwise the page title,
  // which may be null.
  const title = config.orderTypes.length === 0 ? lang.text('yourCoupons') : config.filterVouchersByLocation && !vm.pageTitle ? null : vm.pageTitle;
  const withBack = vm.pageTitle !== null || hasBackButton;
  // Memoised because the scroll handler writes to this very instance through `setScroll`. It is
  // rebuilt only when the title, the back arrow or the back action changes.
  const appBar = useMemo(
    () =>
      new AppBarUI(null, {
        title,
        withBack,
        withLogo: false,
        withAccount: false,
        couponsMode: true,
        withOrderTypes: config.filterVouchersByLocation && !vm.pageTitle && !config.scanBillOnly,
        leadingAction: withBack
          ? async () => {
              // With no main screen live, or no loyalty entry in its page map, `forceToIndex` is
              // undefined and no particular tab is requested.
              if (customOnBackAction) await customOnBackAction();
              else await Base.instance().navigateToPreviousMenu(undefined, { forceToIndex: liveViewModel('main')?.pageMap.get('loyalty') });
            }
          : null,
      }),
    [title, withBack, vm.pageTitle, customOnBackAction],
  );
  vm.listAppBar = appBar;
  const element = useRef<HTMLDivElement | null>(null);
  // There is no dependency list, so this runs after every render: the cleanup detaches the handle
  // and the next run attaches the current element. A saved offset is put back only if it is above
  // 0 and the bar is not in the untitled location-filter state.
  useEffect(() => {
    scroll.element = element.current;
    const offset = vm.scrollOffset ?? 0;
    if (element.current && offset > 0 && !(config.filterVouchersByLocation && !vm.pageTitle)) element.current.scrollTop = offset;
    return () => void (scroll.element = null);
  });

  // The refresh goes through `vm.update`, not a reload of the page. `atTop` treats a missing
  // element as being at the top. The app bar is told only two values, 0 at the top and 64 for any
  // scroll below it, not the real distance.
  const body = (
    <PullToRefresh onRefresh={() => Base.instance().refreshIndicatorAction(() => vm.update({ fromRefreshIndicator: true }))} atTop={() => (element.current?.scrollTop ?? 0) <= 0}>
      <div
        ref={element}
        data-testid="vouchers-body"
        onScroll={(e) => appBar.setScroll(e.currentTarget.scrollTop <= 0 ? 0 : 64)}
        style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '0 16px' }}
      >
        {vm.loyaltyMode && <PointsBox />}
        {!vm.loyaltyMode && vm.availableOrderTypes.length > 1 && <Chips vm={vm} />}
        <Vouchers vm={vm} />
      </div>
    </PullToRefresh>
  );
  return <div data-testid="VouchersView" style={{ height: '100%' }}>{ScaffoldView.scaffold(body, null, { appBar })}</div>;
}

/** The main screen's page arguments apply to one opening only. */
function clearPageArguments(): void {
  const main = liveViewModel('main');
  if (main?.pageArguments) main.pageArguments = {};
}

/**
 * Reads the balance while drawing and does not listen for changes itself, so a new balance appears
 * when the parent renders again. The configured number of decimals is applied by `toFixed`: 250
 * with two decimals shows as 250.00.
 */
function PointsBox() {
  const points = appParts().Guest.instance().points;
  return (
    <div data-testid="vouchers-points" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0', padding: '12px 16px', borderRadius: 12, background: slotVar('white') }}>
      <span style={textCss(UI.textStyle('titleCard'))}>{Lang.instance().text('totalLoyaltyCurencyBoxText')}</span>
      <span style={textCss(UI.textStyle('priceVoucher'))}>{points.toFixed(config.pointsDecimal)}</span>
    </div>
  );
}

/**
 * Holds no selection of its own: a tap hands the id to `filterVouchers`, and the pressed look
 * comes back from the model's `selectedOrderTypeIds`.
 */
function Chips({ vm }: { vm: VouchersViewModel }) {
  const lang = Lang.instance();
  // Counts the catalog's visible types, not the chips drawn. With three the chips share the row's
  // width; from four on they keep their natural width and the row scrolls.
  const stretch = appParts().Catalog.instance().getOrderTypes({ filterVisible: true }).size < 4;
  return (
    <div data-testid="vouchers-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 0', scrollbarWidth: 'none' }}>
      {vm.availableOrderTypes.map((t) => {
        const on = vm.selectedOrderTypeIds.includes(t.id);
        // The label is looked up by delivery kind, preferring the initial one. The type's own name
        // is not shown; it only goes along with the tap.
        const label = lang.textFrom('orderTypeTabName', String(t.initialDeliveryType ?? t.deliveryType));
        return (
          <button
            key={t.id}
            type="button"
            data-testid="vouchers-chip"
            aria-pressed={on}
            onClick={() => void vm.filterVouchers({ orderTypeId: t.id, orderTypeName: t.name })}
            style={{
              flex: stretch ? 1 : '0 0 auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              height: 36,
              padding: '0 12px',
              borderRadius: 18,
              cursor: 'pointer',
              border: on ? 'none' : `1px solid ${slotVar('thinBorder')}`,
              background: on ? slotVar('mainBranding') : slotVar('white'),
              color: on ? '#fff' : slotVar('mainBranding'),
            }}
          >
            <img src={getIconPathByDeliveryType(t)} alt="" width={18} height={18} style={{ filter: on ? 'brightness(0) invert(1)' : undefined }} />
            <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: 'inherit' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Ends in one of three layouts: the empty state, a wrapping list of cards, or one scrolling row
 * per price group.
 */
function Vouchers({ vm }: { vm: VouchersViewModel }) {
  const lang = Lang.instance();
  if (vm.shownVouchers.length === 0) {
    return (
      <div style={{ paddingTop: 100 }}>
        <EmptyState
          image={ResourcePath.getPath('icon_empty_vouchers.svg')}
          background={false}
          textTitle={<span style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'center' }}>{lang.text('empyCouponsTitle')}</span>}
          textDescription={<span style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('emptyCouponsText')}</span>}
        />
      </div>
    );
  }
  const store = appParts().Vouchers.instance();
  // Hides a used voucher only in the loyalty group, and any voucher whose code the store counts as
  // used. A voucher without a code skips the second check.
  const shown = (v: Voucher) => !(v.group === VoucherGroup.loyalty && v.isUsed) && !(v.code !== null && store.alreadyUsedVoucher(v.code));
  // The index keeps keys apart for vouchers with the same product and no code: product 12 twice
  // gives `12__0` and `12__1`. Each card also gets the model's whole list, not only the cards
  // drawn beside it.
  const card = (v: Voucher, i: number) => (
    <VoucherRowView
      key={`${String(v.productId)}_${v.code ?? ''}_${i}`}
      source="vouchers screen"
      voucher={v}
      list={vm.shownVouchers}
      cardBigCard
      loyaltyTagName={vm.pageTitle}
      loyaltyCard={vm.loyaltyCard}
      customVoucherSubTitle={vm.loyaltyMode}
      originView={vm.loyaltyMode ? VouchersOrigin.loyaltyShop : null}
    />
  );
  // Price groups need both the groups and a loyalty card; if either is missing, the flat list is
  // drawn.
  if (vm.vouchersByPrice.size === 0 || !vm.loyaltyCard) {
    return (
      <div data-testid="vouchers-list" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, paddingTop: 10, paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 100px)' }}>
        {vm.shownVouchers.filter(shown).map(card)}
      </div>
    );
  }
  // Sections follow the map's insertion order. The index restarts in each group, which is fine
  // because keys must differ only among siblings.
  return (
    <div style={{ paddingBottom: 100 }}>
      {[...vm.vouchersByPrice.values()].map((category) => (
        <section key={category.categoryName} style={{ marginTop: 12 }}>
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 8px' }}>
            <img src={ResourcePath.getPath('loyalty_currency_icon.svg')} alt="" width={35} height={35} />
            {category.categoryName}
          </h2>
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>{category.vouchersList.filter(shown).map(card)}</div>
        </section>
      ))}
    </div>
  );
}
