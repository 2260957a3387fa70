import { lazy, Suspense, useDeferredValue, useEffect, useRef, useState } from 'react';
import { warmScreens } from '../../services/warm_screens';
import { getViewForIndex, type PageEntryName } from '../main/page_table';
import { config } from '../../config';
import { PromotionViewType } from '../../enum/promotion_view_type';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { safeAreaInsets, ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { hasOrdering } from '../../utils/location';
import { afterNextPaint, blurFocused } from '../../platform/page';
import { screen, setLiveViewModel, useScreen } from '../../services/screens';
import { ValueNotifier } from '../../utils/change_notifier';
import { deviceValues } from '../../utils/device_values';
import { Events } from '../../utils/events';
import { HomeViewTypes, UI } from '../../utils/ui';
import { PullToRefresh } from '../components/PullToRefresh';
import { PromotionsView } from '../promotions/PromotionsView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { bottomGap, developerLine, homeSectionSlider, laterSectionsCode, noActiveTransactions, recommendedSlider } from './home_sections';
import { homeViewModel, type HomeViewModel } from './HomeViewModel';
import { HomeActionCardsView } from './widgets/HomeActionCards';
import { useLazyModule } from '../use_lazy_module';

// what only some guests and layouts draw loads apart, off the way to the first drawing: the
// banner of an address not confirmed yet (known only after the guest's data is read) and the
// alternate layout
const EmailValidationPopup = lazy(async () => ({ default: (await import('../components/email_validation_popup/EmailValidationPopup')).EmailValidationPopup }));
const HomeViewAltenateView = lazy(async () => ({ default: (await import('./HomeViewAltenateView')).HomeViewAltenateView }));

const TOP_GAP = 65;
/** Until the cart bar's family has loaded, no box shows. */
const NO_BOX = new ValueNotifier(false);

/** The pages of the bar's other tabs (after the menu), each a likely next tap: their code is read ahead in idle time too. */
export function otherTabPages(): PageEntryName[] {
  const pages: PageEntryName[] = [];
  for (const [key, entry] of Object.entries(config.menuOptions)) {
    const page = key === 'order' || !entry.page ? null : getViewForIndex(entry.page, { pageArguments: {} });
    if (page && !page.empty && page.entry !== 'homeView' && !pages.includes(page.entry)) pages.push(page.entry);
  }
  return pages;
}

/** The home page of the main screen: its app bar, its model and the layout of the run. */
export function HomeView({ model }: { model?: HomeViewModel } = {}) {
  const vm = useViewModel(() => model ?? homeViewModel(), { onModelReady: (m) => m.futureToRun(), disposeOnUnmount: false });
  useEffect(() => setLiveViewModel('home', vm), [vm]);
  // the order tab is the guest's next tap more often than not, and a card after it: their code
  // waits ready. Read ahead from the menu's first cards instead, the product page's code came
  // while a large menu was still being drawn, and was compiled before its first frame
  useEffect(() => warmScreens([...(hasOrdering(null) ? (['orderProductsView', 'productView'] as const) : []), ...otherTabPages()]), []);
  const [appBar] = useState(
    () =>
      new AppBarUI(null, {
        withOrderTypes: config.orderTypes.length > 0 && hasOrdering(null, { withCheckLocations: true }),
        withAccount: true,
        withFloatingAppBar: true,
        withTrailingExtra: config.hasMultiBrandSelection,
        trailingAction: () => void screen('showZoneSet').then((show) => show?.({ canDismiss: false })),
        title: () => vm.lang.text('welcomeTo'),
        subTitle: () => vm.getAppBarSubtitle(),
        trailingIconName: config.hasMultiBrandSelection && vm.storesReady && vm.catalog.lid !== 0 ? vm.getTrailingIconName() : null,
        key: 'HomeAppBar',
      }),
  );
  useEffect(() => {
    Events.setScreen('home');
    void Events.recordEvent('screenView', { payload: { page: 'home' } });
    // the home route shows: the light update
    void vm.update();
  }, [vm]);
  if (UI.homeViewTypes === HomeViewTypes.alternate) {
    return (
      <Suspense fallback={null}>
        <HomeViewAltenateView vm={vm} />
      </Suspense>
    );
  }
  return <HomeViewDefault vm={vm} appBar={appBar} />;
}

/** The default layout: the floating app bar, the sections under a pull-to-refresh, the cart bar below. */
export function HomeViewDefault({ vm, appBar }: { vm: HomeViewModel; appBar: AppBarUI }) {
  useWatch(vm);
  vm.appBar = appBar;
  const name = vm.getUserName();
  appBar.userName = name === '' ? null : name;
  const scroller = useRef<HTMLDivElement>(null);
  const cartBar = useScreen('cartBarView', { unasked: true });
  const body = (
    <PullToRefresh onRefresh={() => vm.base.refreshIndicatorAction(() => vm.refresh({ fromRefresh: true }))} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div ref={scroller} data-testid="home-sections" tabIndex={0} role="region" aria-label={vm.lang.text('menuHome')} onClick={blurFocused} style={{ height: '100%', overflowY: 'auto' }}>
        <HomeSections vm={vm} />
      </div>
    </PullToRefresh>
  );
  return (
    <div data-testid="HomeView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, extendBody: true, bottomBar: cartBar ? cartBar() : null })}
    </div>
  );
}

/** The sections of the default layout, top to bottom. */
function HomeSections({ vm }: { vm: HomeViewModel }) {
  const registered = vm.guest.registered;
  const boxShown = useScreen('deliveryChargeBoxShown', { unasked: true });
  useWatch(boxShown ?? NO_BOX);
  useWatch(vm.promotions);
  // computed once per build, recording its events each time
  const groups = config.homeWithProducts && vm.storesReady ? vm.promotions.promotionsProducts() : [];
  // a new identity at each build of the model
  const build = { key: String(vm.version) };
  const vouchersSlider = useScreen('vouchersSlider', { unasked: true });
  const hasNews = vm.promotions.getPromotionsByCategory(['app-news']).length > 0;
  const hasBottom = vm.sectionsReady && vm.promotions.getPromotionsByCategory(['app-homepage-bottom']).length > 0;
  // without a top slider the first drawing has no picture to wait for
  useEffect(() => (hasNews ? undefined : afterNextPaint(() => vm.firstDrawingShown())), [vm, hasNews]);
  // the first frame draws the top of the page and its first picture; the sliders lower down
  // follow in a pass React draws in slices, rather than in one long task before that picture
  const lower = useDeferredValue(true, false);
  const later = useLazyModule(laterSectionsCode, { afterStart: true });
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: safeAreaInsets().top + TOP_GAP, flex: '0 0 auto' }} />
      {registered && !vm.emailVerified && (
        <Suspense fallback={null}>
          <EmailValidationPopup
            email={vm.guestEmail ?? ''}
            firstSend={vm.confirmationNotSent}
            withUpdateButton
            onSend={async () => {
              await vm.actionTooltip();
              return true;
            }}
            goToMyProfile={() => void vm.actionTooltip({ updateEmail: true })}
          />
        </Suspense>
      )}
      {config.developerMode && (
        <div data-testid="home-developer-line" style={{ fontSize: 10, textAlign: 'left', padding: '0 16px' }}>
          {developerLine(deviceValues.appVersion, vm.storesReady ? vm.notes.active.activeNotes : [])}
        </div>
      )}
      {later ? later.activeTransactions(null, vm) : noActiveTransactions}
      {config.hasBooking && registered && later && <later.BookingBox key={vm.bookingBoxKey} />}
      {vm.displayLoyaltyBox() && later && <later.LoyaltyBoxView loaded={vm.transactionsLoaded} withMargin />}
      {/* made again when the promotions change, not at each build of the home: each making
          sets the carousel up anew, measuring the page, in the task of that build */}
      {hasNews && <PromotionsView key={`news-${vm.promotions.version}`} type={PromotionViewType.top} onFirstPicture={() => vm.firstDrawingShown()} />}
      {homeSectionSlider(later && <later.EventsSliderView />, vm.sectionsReady && later !== null)}
      <HomeActionCardsView />
      {lower && (
        <>
          {config.homeWithProducts && recommendedSlider({ groups, withPrices: vm.hasProductPrices(), sliderKey: build.key }, vm.transactionsLoaded)}
          {config.homeWithProducts &&
            homeSectionSlider(
              vouchersSlider && vm.homeVouchers ? vouchersSlider({ note: vm.notes.currentNote, origin: 'home', vouchers: vm.homeVouchers, seeAll: vm.hasVouchersMenu() ? () => void vm.sendToVouchers() : null }) : null,
              vm.homeVouchers !== null && vm.sectionsReady,
            )}
          {config.hasHomeLocationsSlider && homeSectionSlider(later && <later.LocationsSliderView key={vm.locationsSliderKey} />, vm.sectionsReady && later !== null)}
          {hasBottom ? <PromotionsView type={PromotionViewType.bottom} bottomControllers={false} /> : <div style={{ height: 8 }} />}
        </>
      )}
      <div data-testid="home-bottom-gap" style={{ height: bottomGap(vm.hasCart(), boxShown?.value ?? false), flex: '0 0 auto' }} />
    </div>
  );
}

export { bottomGap, developerLine, homeSectionSlider };
