/*
 * Draws the loyalty page for programmes with tiers from one shared `LoyaltyViewModel` plus the
 * guest and loyalty instances, and turns taps into navigation. The sections are built as separate
 * elements and then joined in `body`, which goes into the scaffold. Data flow one way: the model
 * loads and notifies, the page redraws, and `SpentBar` and `LevelRow` only display what they are
 * given. Until `vm.loaded` is set, the benefits bar and the levels box ignore taps. Asynchronous
 * tap work goes through `run`, so a failure ends in the log and leaves the page standing.
 */
import { useMemo } from 'react';
import { config } from '../../../config';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { appParts, loadStores } from '../../../model/model_parts';
import { screen, useScreen } from '../../../services/screens';
import { cssColor, CustomColorScheme, slotVar } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { formatPrice } from '../../../utils/format';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { toCapitalized } from '../../../utils/strings';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { WarningBox } from '../../components/WarningBox';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { AvatarTierBox } from '../AvatarTierBox';
import { GenericCardView } from '../GenericCardView';
import { OverlayGuestView } from '../OverlayGuestView';
import { ProgressIndicatorWithDots } from '../ProgressIndicatorWithDots';
import { LoyaltyViewModel, type TierRow } from '../LoyaltyViewModel';
import { DOT_SIZE, spentBarGeometry } from './spent_bar';

const log = new Logger('LoyaltyViewTiers');
/**
 * Used for more than the track: the tier names above the bar, the bubble's background and the
 * small light texts in the levels box take it too, so it has to stay readable on the dark box.
 */
const TRACK = 0xfff5ebdc;
/**
 * Background of the label that marks the current tier in the levels list.
 */
const BADGE = 0xffefdac5;

/**
 * Prints the balance with the configured number of decimals. `toFixed` throws on a negative or
 * very large count, so the setting is cut to a whole number and held within 0 to 20: a setting of
 * 2.7 prints 12.5 as "12.50", and -1 prints 12.3 as "12".
 */
function pointsText(points: number): string {
  return points.toFixed(Math.max(0, Math.min(20, Math.trunc(config.pointsDecimal))));
}

/**
 * Starts work from an event handler without waiting for it; a rejection is logged under `name`.
 * Only rejections are caught, so `work` should be async or return a promise: an exception thrown
 * before the promise exists would still reach the caller.
 */
function run(name: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => log.e(`${name}: ${errorText(error)}`));
}

/**
 * The tiers loyalty layout: the guest's tier card (its bar opens the recurring benefits),
 * the levels box with the spending of the current period, the points card, the orders and
 * QR shortcuts, the expired-points warning, the sign-up overlay and the loyalty promotions.
 */
export function LoyaltyViewTiers() {
  const lang = Lang.instance();
  // A model that is already registered is taken over, so another visit or another part of the app
  // can share its state; the options count only when a new one is built.
  const vm = useViewModel(() => LoyaltyViewModel.existingOr({ hasTransactionsNumber: true }), {
    onModelReady: async (model) => {
      // The steps run strictly in turn. `register` comes last, so if either load rejects, this
      // callback does not register the model.
      await model.initialise();
      await model.getOrdersNumber();
      model.register();
    },
  });
  const { Guest, Loyalty, Base, Promotions } = appParts();
  const guest = Guest.instance();
  const loyalty = Loyalty.instance();
  const base = Base.instance();
  // Points, registration and `expiredPoints` are read straight from these two objects and not from
  // the model, so the page has to watch them as well as `vm`.
  useWatch(guest);
  useWatch(loyalty);
  // Kept between renders so that a redraw does not build a new app bar. The title is a function
  // and is looked up when the bar asks for it.
  const appBar = useMemo(() => new AppBarUI(null, { title: () => lang.text('loyaltyPageTitle') }), [lang]);
  // May be empty, for example while the screen is still loading; the body then shows a plain gap
  // in place of the slider.
  const promotionsSlider = useScreen('promotionsSlider');
  const registered = guest.registered;
  const width = UI.screenWidth();

  const openBenefits = () => {
    // Before loading has finished, the spent total and the periods passed on below would not be
    // the guest's real figures.
    if (!vm.loaded) return;
    run('benefits', async () => {
      const view = await screen('recuringBenefitsView');
      // Read after the screen has arrived and before navigation, so the benefits screen gets one
      // fixed set of values; later changes in `vm` do not alter `args`.
      const args = { totalSpent: vm.totalSpent, loyaltyAvailabilityPeriod: vm.getLoyaltyAvailabilityPeriod(), loyaltyNextAvailabilityPeriod: vm.getLoyaltyNextPeriod({ onlyDates: true }) };
      // If no screen is found under that name, the tap does nothing.
      if (view) await base.navigateToView(() => view(args), 'bottomToTop', { routeName: 'loyaltyBenefits' });
    });
  };

  // Shares its component with the points card below. Here the info button is off, which leaves the
  // bottom bar as the card's tap target.
  const tierCard = (
    <AvatarTierBox
      iconName={vm.getLoyaltyTierIcon()}
      firstLine={vm.getCurrentLoyaltyLevelDetails('topText')}
      secondLine={vm.getCurrentLoyaltyLevelDetails('middleText')}
      thirdLine={vm.getCurrentLoyaltyLevelDetails('botttomText')}
      buttonText={lang.text('loyaltyRecuringBenefits')}
      buttonIconName="crown_sunglasses_icon"
      withInfoButton={false}
      onTap={openBenefits}
    />
  );

  const rows = vm.tiersDataSpending;
  // The highest threshold, provided the rows are in ascending order; 0 when there are none. It
  // caps the vertical indicator: with tiers at 0, 100 and 300, a total of 470 is drawn as 300,
  // while the amount printed above it stays 470.
  const last = rows.at(-1)?.points ?? 0;
  // Once the data are in, the details stay in the page even when closed. Moving the grid row
  // between 0fr and 1fr animates to the content's natural height without measuring it, which needs
  // `overflow: hidden` and `minHeight: 0` on the inner element. The hidden visibility keeps the
  // closed content from being read out or focused, and its own 300 ms transition holds it visible
  // until the closing movement ends.
  const levelsBox = (
    <div
      data-testid="loyalty-levels-box"
      data-open={vm.tierBoxOpen}
      role="button"
      tabIndex={0}
      aria-expanded={vm.tierBoxOpen}
      onClick={() => {
        // Taps are dropped until the data are in, because the section that would open is not
        // rendered before then.
        if (vm.loaded) run('levels box', () => vm.toggleLvlsExpandedView());
      }}
      style={{ background: slotVar('darkText'), borderRadius: 12, padding: 16, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...textCss(UI.textStyle('titleSection')), color: '#fff' }}>{lang.text('loyaltyLevelsBoxTitle')}</span>
          {/* the track's light colour: the brand colour is too faint on the dark box for text this small */}
          <span style={{ ...textCss(UI.textStyle('descriptionList')), color: cssColor(TRACK) }}>{lang.text('loyaltyLevelsBoxSubTitle')}</span>
        </div>
        <span data-testid="levels-box-arrow" data-icon={vm.tierBoxOpen ? 'up.svg' : 'down.svg'}>
          <AppIcon name={vm.tierBoxOpen ? 'up.svg' : 'down.svg'} color={slotVar('mainBranding')} size={24} />
        </span>
      </div>
      <div style={{ height: 8 }} />
      {registered && <SpentBar vm={vm} width={width} />}
      {vm.loaded && (
        <div style={{ display: 'grid', gridTemplateRows: vm.tierBoxOpen ? '1fr' : '0fr', transition: 'grid-template-rows 300ms ease-in-out' }}>
          <div data-testid="levels-box-section" aria-hidden={!vm.tierBoxOpen} style={{ overflow: 'hidden', minHeight: 0, visibility: vm.tierBoxOpen ? 'visible' : 'hidden', transition: 'visibility 300ms' }}>
            <div style={{ borderTop: '1px solid #000', marginTop: 12, padding: '12px 0 8px', display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ ...textCss(UI.textStyle('descriptionPage')), color: '#fff' }}>{lang.text('loyaltyLevelsBoxPeriodText')}</span>
              {/* light as the subtitle: the brand colour is too faint on the dark box for text this small (the amount below is large enough) */}
              <span data-testid="levels-box-period" style={{ ...textCss(UI.textStyle('titleCard')), color: cssColor(TRACK) }}>
                {vm.getLoyaltyNextPeriod()}
              </span>
              <span style={{ ...textCss(UI.textStyle('descriptionPage')), color: '#fff' }}>{lang.text('loyaltyLevelsBoxTotalSpent')}</span>
              <span data-testid="levels-box-spent" style={{ ...textCss(UI.textStyle('titlePopup')), color: slotVar('mainBranding') }}>
                {formatPrice(vm.totalSpent, { decimals: 0 })}
              </span>
              <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
                <div style={{ paddingTop: 16 }}>
                  <ProgressIndicatorWithDots
                    levels={rows}
                    value={Math.min(vm.totalSpent, last)}
                    progressColor={CustomColorScheme.bottomNavigationBarSelectedColor}
                    isPLaceHolder={false}
                    withLabels={false}
                    isVertical
                  />
                </div>
                <div style={{ flex: 1, background: '#fff', borderRadius: 8, padding: '0 12px' }}>
                  {rows.map((row) => (
                    <LevelRow key={row.cardId} row={row} badge={lang.text('loyaltyLevelsBoxSpendingIntervalLastLvl', [vm.nextPeriodStartText])} />
                  ))}
                </div>
              </div>
            </div>
          </div>
        </div>
      )}
    </div>
  );

  // The text is chosen by language through its key: with `ro` as the current language it is
  // `loyaltyInfo_ro`. If the info screen cannot be found, no popup opens.
  const openInfo = () =>
    run('loyalty info', async () => {
      const view = await screen('infoView');
      if (view) await base.popupWithResult(() => view({ textKey: `loyaltyInfo_${Lang.current}`, showAsPopUp: true }));
    });
  // The whole card opens the points history, while the buttons inside it have actions of their
  // own. Clicks bubble up, so without the `closest('button')` test a tap on the question mark
  // would open both the popup and the history. `closest` walks up from the element that was hit,
  // so a tap on an icon inside a button is recognised too.
  const pointsCard = (
    <div
      data-testid="loyalty-points-card"
      onClick={(event) => {
        // the question mark and the foot bar have taps of their own
        if ((event.target as Element).closest('button')) return;
        run('points history', async () => {
          // The history is loaded on the first tap, not with the page; if loading fails, `run`
          // logs it and no navigation happens.
          const { LoyaltyTransactionsView } = await import('../LoyaltyTransactionsView');
          await base.navigateToView(() => <LoyaltyTransactionsView />, 'rightToLeft');
        });
      }}
      style={{ cursor: 'pointer' }}
    >
      <AvatarTierBox
        iconName="crown_loyaty_icon_rotated"
        iconColor={slotVar('mainBranding')}
        firstLine={lang.text('totalLoyaltyCurencyBoxText')}
        secondLine={pointsText(guest.points)}
        buttonText={lang.text('loyaltyMyApp')}
        buttonIconName="vouchers"
        withInfoButton
        infoLabel={lang.text('a11yInfo')}
        onInfoTap={openInfo}
        onTap={() => run('loyalty vouchers', () => base.navigateToLoyaltyVouchers())}
      />
    </div>
  );

  // Two equal columns. The orders count is cut to a whole number before it is shown, so 3.9 would
  // read "3".
  const cards = (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <div data-testid="loyalty-orders-card">
        <GenericCardView
          title={String(Math.trunc(vm.ordersNumber))}
          subtitle={lang.text('myOrders').toUpperCase()}
          onTap={() =>
            run('orders history', async () => {
              // Two waits in a fixed order: the stores have to be loaded to reach the catalogue,
              // and the catalogue has to be ready before the orders history is opened.
              await (await loadStores()).Catalog.instance().isReady();
              const view = await screen('ordersHistoryView');
              // The screen function is passed as it is, since it needs no arguments here; the
              // benefits screen is wrapped in a function to carry its own.
              if (view) await base.navigateToView(view, 'rightToLeft');
            })
          }
        />
      </div>
      <div data-testid="loyalty-qr-card">
        <GenericCardView
          title={lang.text('myQRCode').toUpperCase()}
          icon="qr_code.svg"
          titleStyle={{ ...UI.textStyle('descriptionCard'), color: CustomColorScheme.white }}
          backgroundColor={CustomColorScheme.mainButtons}
          mainAxisAlignment="center"
          crossAxisAlignment="center"
          onTap={() => run('qr code', async () => (await screen('showDineInQrCode'))?.({ closeButton: true, isPopup: false }))}
        />
      </div>
    </div>
  );

  // Shown only for a positive amount; at 0 the element is null and the column leaves no gap for
  // it. A tap on the warning is reported to the model.
  const expiry =
    loyalty.expiredPoints > 0 ? (
      <div data-testid="loyalty-expired-warning" onClick={() => vm.triggerExpirationPointsEvent()}>
        <WarningBox
          text="expiryWarningLoyatyTitle"
          title="expiryWarningLoyatyTitle"
          backgroundColor={CustomColorScheme.red}
          textColor={CustomColorScheme.white}
          titleColor={CustomColorScheme.white}
          margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
          customText={
            <>
              <span style={{ ...textCss(UI.textStyle('titlePageView')), color: '#fff' }}>{` ${String(loyalty.expiredPoints)} `}</span>
              {/* the amount stands before the text: its placeholder is left empty */}
              <span style={{ ...textCss(UI.textStyle('alert')), color: '#fff' }}>{lang.text('expirationPtsText', ['']).trim()}</span>
            </>
          }
        />
      </div>
    ) : null;

  // Two conditions must hold: the guest fails the model's check, and it is not merely the case
  // that a registered guest's data are absent. A guest who is not registered gets the overlay at
  // once. A registered guest gets it only when both `guest.guestData` and `vm.guestData` are
  // present; without that part the request to complete the profile could flash up while the
  // records are still on their way.
  const overlayShown = !vm.checkUserLoggedAndProfiled() && !(registered && (guest.guestData === null || vm.guestData === null));
  // Both this and a loaded slider are needed; if either is missing, a 12 pixel gap takes the place
  // of the promotions.
  const hasLoyaltyPromos = Promotions.instance().getPromotionsByCategory(['app-loyalty']).length > 0;

  // Scrolls by itself inside the scaffold. The overlay shares a positioned wrapper with the cards,
  // and the promotions stand outside that wrapper. The two empty blocks at the end keep 106 pixels
  // free after the last content.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative' }}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {tierCard}
          {levelsBox}
          {pointsCard}
          {cards}
          {expiry}
        </div>
        {overlayShown && (
          <OverlayGuestView
            title={lang.text('loyaltyGuestMessageTitle')}
            text={lang.text(registered ? 'loyaltyUserNotProfiledMessageText' : 'loyaltyGuestMessageTxt')}
            buttonText={lang.text(registered ? 'profilingLoylatyButtonText' : 'signupLoylatyButtonText')}
            action={() => vm.overlayGuestactionButton(registered)}
            withBackground
          />
        )}
      </div>
      {hasLoyaltyPromos && promotionsSlider ? promotionsSlider('app-loyalty') : <div style={{ height: 12 }} />}
      <div style={{ height: 56 }} />
      <div style={{ height: 50 }} />
    </div>
  );
  return (
    <div data-testid="LoyaltyViewTiers" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy, extendBody: true })}
    </div>
  );
}

/** The spending of the current period against the tiers: names, track, fill, dots and the amount's bubble. */
function SpentBar({ vm, width }: { vm: LoyaltyViewModel; width: number }) {
  const { Loyalty } = appParts();
  // Dots come from these rows and names from `vm.tiers`, so a name stands over its dot only while
  // both lists hold the same tiers in the same order.
  const rows = vm.tiersDataSpending;
  // Without tiers the line of names is empty and the bar is still drawn.
  const tiers = vm.tiers ?? [];
  // All horizontal measures come from this one call, so track, fill, dots and bubble agree with
  // each other. `dotLefts` and `dotsLit` are read by row index and must have one entry per
  // threshold. A null `bubbleLeft` means the bubble is pinned to the right edge instead of being
  // placed by a left offset.
  const bar = spentBarGeometry(
    width,
    vm.totalSpent,
    rows.map((r) => r.points),
  );
  const track = cssColor(TRACK);
  // While the data are missing, a moving strip stands in for the fill and the bubble is
  // transparent but keeps its 28 pixel line, so nothing below shifts when the amount appears. Each
  // dot is set 4 pixels further right than its computed position: a `dotLefts` value of 0 is drawn
  // at 4.
  return (
    <div data-testid="loyalty-spent-bar" style={{ width: bar.track }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
        {tiers.map((tier) => (
          <span key={tier.programId} style={{ ...textCss(UI.textStyle('tabSecondary')), color: track }}>
            {toCapitalized(Loyalty.instance().getLoyaltyLevelName(tier, vm.guestData))}
          </span>
        ))}
      </div>
      <div style={{ position: 'relative', width: bar.track, height: 16, borderRadius: 8, background: track, overflow: 'hidden' }}>
        {vm.loaded ? (
          <div
            data-testid="spent-bar-fill"
            data-width={bar.fill}
            style={{ position: 'absolute', left: 0, top: 0, height: 16, width: bar.fill, background: slotVar('bottomNavigationBarSelectedColor'), transition: 'width 300ms ease-in-out' }}
          />
        ) : (
          <div data-testid="spent-bar-indeterminate" className="app-progress-indeterminate" style={{ position: "absolute", top: 0, left: 0, height: 16, width: "40%", background: slotVar("bottomNavigationBarSelectedColor") }} />
        )}
        {rows.map((_row, i) => (
          <span
            key={i}
            data-testid="spent-bar-dot"
            data-lit={bar.dotsLit[i]}
            style={{
              position: 'absolute',
              top: 4,
              left: 4 + bar.dotLefts[i],
              width: DOT_SIZE,
              height: DOT_SIZE,
              borderRadius: '50%',
              background: slotVar(bar.dotsLit[i] ? 'mainBranding' : 'disableButtons'),
            }}
          />
        ))}
      </div>
      <div style={{ position: 'relative', width: bar.track, height: 28, overflow: 'hidden', marginTop: 4 }}>
        <span
          data-testid="spent-bar-bubble"
          style={{
            position: 'absolute',
            bottom: 0,
            ...(bar.bubbleLeft === null ? { right: 0 } : { left: bar.bubbleLeft }),
            opacity: vm.loaded ? 1 : 0,
            transition: 'opacity 200ms',
            background: track,
            border: `1px solid ${slotVar('mainBranding')}`,
            borderRadius: 14,
            padding: '4px 10px',
            whiteSpace: 'nowrap',
            ...textCss(UI.textStyle('inputLabel')),
            color: slotVar('darkText'),
          }}
        >
          {formatPrice(vm.totalSpent)}
        </span>
      </div>
    </div>
  );
}

/** One tier of the levels list: its badge, its name (with the next period's start for the current one) and its spending range. */
function LevelRow({ row, badge }: { row: TierRow; badge: string }) {
  // A card id of 2 gives the picture `tier_2.svg`. An id of 0 or a missing one gives an empty
  // name, and the row is then drawn without an icon.
  const icon = row.cardId ? `tier_${row.cardId}` : '';
  // Every row receives the same `badge` text, but only the current tier shows it. There the name
  // and the badge share the width one to two; in the other rows the name takes it all.
  return (
    <div data-testid="level-row" data-current={row.isCurrentLevel} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: '1px solid #000' }}>
      {icon !== '' && <AppIcon name={`${icon}.svg`} size={32} />}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...textCss(UI.textStyle('titleCard')), color: '#000', flex: 1 }}>{row.topLabel}</span>
          {row.isCurrentLevel && (
            <span style={{ flex: 2, ...textCss(UI.textStyle('descriptionCard')), background: cssColor(BADGE), borderRadius: 12, padding: '2px 8px', textAlign: 'center' }}>{badge}</span>
          )}
        </div>
        <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: '#000' }}>{row.spendingInterval}</span>
      </div>
    </div>
  );
}
