/*
 * Draws the alternate home from the view model it is given, building again whenever that model or
 * its promotions notify. Small pure functions work out the header's height, the greeting, the tier
 * line and the expiry switch, and Header turns them into markup. One scrolled flag, fed by
 * listeners on two elements, drives the collapse, the fades and the pull-to-refresh. Pages reached
 * from the header go through a sign-in check first. The cart bar, the vouchers slider and the
 * delivery box come from the screen table and may not be there yet, so each has a fallback.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { PromotionViewType } from '../../enum/promotion_view_type';
import { safeAreaInsets, ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { UserAvatarView } from '../../layout/user_avatar/UserAvatarView';
import { UserAvatarViewModel } from '../../layout/user_avatar/UserAvatarViewModel';
import { Loyalty } from '../../model/loyalty';
import { afterNextPaint, blurFocused } from '../../platform/page';
import { FirebaseService } from '../../services/firebase';
import { screen, useScreen } from '../../services/screens';
import { slotVar } from '../../theme';
import { radiusCss, textCss } from '../../utils/builders';
import { deviceValues } from '../../utils/device_values';
import { Events } from '../../utils/events';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { EmailValidationPopup } from '../components/email_validation_popup/EmailValidationPopup';
import { PullToRefresh } from '../components/PullToRefresh';
import { PromotionsView } from '../promotions/PromotionsView';
import { useWatch } from '../../layout/use_view_model';
import { bottomGap, developerLine, homeSectionSlider, recommendedSlider } from './home_sections';
import { activeTransactions, BookingBox, LocationsSliderView, LoyaltyBoxView } from './later_sections';
import type { HomeViewModel } from './HomeViewModel';
import { HomeActionCardsView } from './widgets/HomeActionCards';

/**
 * The height once scrolled, the same for every guest. Neither the safe area above nor the expiry
 * banner below is part of it.
 */
const COLLAPSED = 70;
const LOGO = 40;
/**
 * Shared by the parts that fade in and those that fade out, so they cross over in the same time.
 */
const FADE = 'opacity 300ms ease';

/** The header's height before it collapses: a guest who is not signed in gets room for the invitation, expiring points a line more. */
export function headerHeight(signedIn: boolean, expiryShown: boolean): number {
  // Decided first, so the expiry flag has no effect without a sign-in: (false, true) still gives
  // 160. The header hides what overflows, so content that grows needs these numbers raised with
  // it.
  if (!signedIn) return 160;
  return expiryShown ? 175 : 150;
}

/** "welcome", a comma and the first name; a text that already ends in a comma gets no second one. */
export function welcomeLine(welcome: string, firstName: string | null | undefined): string {
  // Spaces at the end are cut before the comma is looked for, so "Bine ai venit, " counts as
  // ending in one. "Welcome" has none and becomes "Welcome,".
  const lead = welcome.trimEnd().endsWith(',') ? welcome.trimEnd() : `${welcome},`;
  // The last trim removes the joining space when there is no name: "Welcome" with an empty name
  // gives "Welcome," and with "Ana" gives "Welcome, Ana".
  return `${lead} ${firstName ?? ''}`.trimEnd();
}

/** The tier line: the discount when the tier gives one, else the accumulation rate; nothing without a tier. */
export function tierLine(card: { discount: number; accumulation: number | null } | null, text: (key: string, args: unknown[]) => string): string | null {
  if (!card) return null;
  // A discount hides the accumulation rate: with discount 5 and accumulation 3 the argument is
  // "5%", and with discount 0 it is "3%".
  if (card.discount > 0) return text('loyaltyDiscountText', [`${card.discount}%`]);
  // A tier without a rate still gets its line, with "0%".
  return text('loyaltyBalanceText', [`${card.accumulation ?? 0}%`]);
}

/** Whether the expiring points show: the remote switch is on and some points expire. */
export function expiryShown(switchOn: boolean, expiredPoints: number): boolean {
  return switchOn && expiredPoints > 0;
}

/**
 * The faded element keeps its place in the layout. Opacity alone would leave it clickable, so
 * pointer events go off with it and an unseen button does not take taps.
 */
const fade = (shown: boolean): React.CSSProperties => ({ opacity: shown ? 1 : 0, transition: FADE, pointerEvents: shown ? 'auto' : 'none' });

/** Opens the page of an entry with its back button, from the right; a guest not signed in is asked to sign in first. */
async function openSignedIn(vm: HomeViewModel, entry: 'profileView' | 'loyaltyView'): Promise<void> {
  // Whatever the sign-in request answers, the function ends here and does not go on to the page
  // itself.
  if (!vm.guest.registered) {
    await vm.base.requireLogInBeforeNavigating();
    return;
  }
  // The screen table is asked at the tap, and an entry it cannot give leaves the tap without
  // effect.
  const view = await screen(entry);
  if (view) await vm.base.navigateToView(view({ hasBackButton: true }), 'rightToLeft');
}

/** The collapsing header (exported for its tests): the greeting, the points and the tier's benefit, or the invitation to register. */
export function Header({ vm, scrolled, expiry }: { vm: HomeViewModel; scrolled: boolean; expiry: boolean }) {
  const lang = vm.lang;
  const signedIn = vm.guest.registered;
  // The initializer runs once, so one avatar model lasts as long as the header; made in the render
  // body, it would be replaced at each build.
  const [avatar] = useState(() => new UserAvatarViewModel());
  const firstName = vm.guest.guestData?.firstName ?? '';
  const greeting = welcomeLine(lang.text('welcome'), firstName);
  const expired = Loyalty.instance().expiredPoints;
  // Scrolling is looked at first. For a signed-in guest with expiring points this gives 175 at
  // rest and 70 once scrolled.
  const height = scrolled ? COLLAPSED : headerHeight(signedIn, expiry && signedIn);
  const main = slotVar('mainButtons');
  // This is the one-line form of the greeting, drawn in both states and faded in by scrolling,
  // while the larger welcome block fades out. It stays on one line and ends in an ellipsis, since
  // the collapsed height has no room for a second.
  const message = (
    <span data-testid="home-alt-scrolling-message" style={{ ...textCss(UI.textStyle('titlePageView')), ...fade(scrolled), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {signedIn ? greeting : lang.text('registerNow')}
    </span>
  );
  // The zero minimum width lets the button shrink below the width of its text; without it a long
  // name would push the points aside instead of being cut with an ellipsis.
  const plain = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: 1, border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' } as const;
  // the avatar is a control of its own: beside it, the message opens the account page
  const left = signedIn ? (
    <div data-testid="home-alt-left" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: 1 }}>
      <UserAvatarView model={avatar} />
      <button type="button" onClick={() => void openSignedIn(vm, 'profileView')} style={plain}>
        {message}
      </button>
    </div>
  ) : (
    <button type="button" data-testid="home-alt-left" onClick={() => void openSignedIn(vm, 'profileView')} style={plain}>
      <AppIcon name="app_bar_logo.svg" size={LOGO} style={{ borderRadius: radiusCss(UI.borderRadiusTypes.homeAppBarLogo ?? null) }} />
      {message}
    </button>
  );
  // Three cases: a signed-in guest sees the points, a scrolled guest without sign-in gets a small
  // sign-in icon, and at rest that guest gets nothing here, as the invitation below is still
  // visible. The label repeats the points as drawn, so both must use the same number of decimals.
  const right = signedIn ? (
    <button type="button" data-testid="home-alt-points" aria-label={`${vm.guest.points.toFixed(config.pointsDecimal)} ${lang.text('menuLoyalty')}`} onClick={() => void openSignedIn(vm, 'loyaltyView')} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 20, border: 'none', background: slotVar('white'), boxShadow: '0 2px 4px rgba(47, 61, 71, 0.08)', cursor: 'pointer', flexShrink: 0 }}>
      <span style={textCss(UI.textStyle('buttonRegular'))}>{vm.guest.points.toFixed(config.pointsDecimal)}</span>
      <AppIcon name="coins_iocn_small.svg" size={18} />
      <AppIcon name="chevron-right-line.svg" size={16} />
    </button>
  ) : scrolled ? (
    <button type="button" aria-label={lang.text('registerNow')} onClick={() => void vm.base.requireLogInBeforeNavigating()} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
      <AppIcon name="login_small_icon.svg" size={24} color={main} />
    </button>
  ) : null;
  // While the model is busy the tier it still holds is not shown; a shimmer takes its place below.
  const tier = vm.busy ? null : tierLine(vm.loyaltyCard, (key, args) => lang.text(key, args));
  // The second row has a minimum height of 20, so the block does not jump between the shimmer, the
  // tier line and an empty row. The greeting and the tier line are each cut after two lines.
  const welcome = signedIn ? (
    <div data-testid="home-alt-welcome" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...textCss(UI.textStyle('titlePage')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{greeting}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 20 }}>
        {vm.loyaltyCard && <AppIcon name="small_stars_icon.svg" size={16} />}
        {vm.busy ? <span data-testid="home-alt-tier-loading" className="shimmer" style={{ width: 160, height: 12, borderRadius: 6, background: '#e4e4e4' }} /> : tier && <span data-testid="home-alt-tier" style={{ ...textCss(UI.textStyle('descriptionPage')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{tier}</span>}
      </span>
    </div>
  ) : (
    <div data-testid="home-alt-welcome" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...textCss(UI.textStyle('titlePage')), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{lang.text('earnPointsPercentage')}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...textCss(UI.textStyle('buttonRegular')), color: main, whiteSpace: 'nowrap' }}>
        {lang.text('registerNow')}
        <AppIcon name="login_small_icon.svg" size={16} color={main} />
      </span>
    </div>
  );
  // The safe area is padding on the outer element and the computed height sits on the inner one,
  // whose border-box sizing counts its own 12 pixel padding inside that height. At 150, then, 126
  // are left for content, and the inset and the banner come on top.
  return (
    <header data-testid="home-alt-header" data-height={height} style={{ position: 'sticky', top: 0, zIndex: 2, background: slotVar('scaffoldBackground'), paddingTop: safeAreaInsets().top }}>
      <div style={{ height, boxSizing: 'border-box', padding: '12px 16px', display: 'flex', gap: 8, overflow: 'hidden', transition: 'height 200ms ease' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {left}
            {right}
          </div>
          <button type="button" onClick={() => void openSignedIn(vm, 'profileView')} style={{ ...fade(!scrolled), border: 'none', background: 'none', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
            {welcome}
          </button>
        </div>
        {!signedIn && !UI.isMultiBrandLyaout && (
          <button type="button" aria-label={lang.text('registerNow')} onClick={() => void vm.base.requireLogInBeforeNavigating()} style={{ ...fade(!scrolled), border: 'none', background: 'none', padding: 0, alignSelf: 'flex-end' }}>
            <AppIcon name="app_bar_ilustration.svg" width={110} height={110} />
          </button>
        )}
      </div>
      {expiry && signedIn && <ExpirationBanner points={expired} text={(key, args) => lang.text(key, args)} />}
    </header>
  );
}

/** The strip about expiring points under the header; each of its builds is recorded. */
function ExpirationBanner({ points, text }: { points: number; text: (key: string, args: unknown[]) => string }) {
  // Called while rendering, not in an effect, so a rebuild caused by scrolling records another
  // event as well. An effect run on mount would record one event for many builds and change what
  // the count means.
  void Events.recordEvent('expiryMessageDisplay', { payload: {} });
  return (
    <div data-testid="home-alt-expiry" role="status" style={{ ...textCss(UI.textStyle('alert')), background: slotVar('white'), padding: '8px 16px' }}>
      {text('expirationPtsText', [points])}
    </div>
  );
}

/** The loyalty-led home layout: a collapsing greeting header over the sections in an order of its own. */
export function HomeViewAltenateView({ vm }: { vm: HomeViewModel }) {
  useWatch(vm);
  // The promotions notify on their own, so a reload of them reaches the page even when the model
  // itself has nothing to report.
  useWatch(vm.promotions);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Runs after the first commit, when the list is already inside the page frame and its ancestors
  // can be searched. The empty dependency list means the two elements are looked up once and must
  // stay the same while the page is mounted.
  useEffect(() => {
    // the list grows with its sections inside the page frame (a frame without a bar keeps no
    // height of its own), so the frame's body is what scrolls
    const list = scroller.current;
    // The scrolling body is the parent of the safe-area element. Outside such a frame the search
    // gives null, and the filter below then leaves the list alone as target.
    const frame = list?.closest<HTMLElement>('[data-testid="scaffold-safe-area"]')?.parentElement ?? null;
    const targets = [list, frame].filter((target): target is HTMLElement => target !== null);
    // Looks at both elements, not at the one that fired, so one resting at its top does not open
    // the header while the other is scrolled. Positions 0 and 12 give true, 0 and 0 give false.
    // React skips the rebuild while the value stays the same, so a long scroll does not build the
    // page at each event.
    const onScroll = () => setScrolled(targets.some((target) => target.scrollTop >= 1));
    // The listener is passive because it only reads positions, so the browser need not wait for it
    // before scrolling.
    for (const target of targets) target.addEventListener('scroll', onScroll, { passive: true });
    // The same function object is handed back, as removeEventListener matches by identity;
    // otherwise the listeners would outlive the page.
    return () => {
      for (const target of targets) target.removeEventListener('scroll', onScroll);
    };
  }, []);
  // These three lookups can come back empty. Then there is no bottom bar, the voucher sections
  // keep their placeholder, and the bottom gap is worked out without the delivery box.
  const cartBar = useScreen('cartBarView', { unasked: true });
  const vouchersSlider = useScreen('vouchersSlider', { unasked: true });
  const boxShown = useScreen('deliveryChargeBoxShown', { unasked: true });
  const registered = vm.guest.registered;
  // Sign-in is not considered here; Header adds that condition both for its height and for the
  // banner.
  const expiry = expiryShown(FirebaseService.instance().showExpiryPoints, Loyalty.instance().expiredPoints);
  // made anew at every build: the sliders start again with each rebuild
  const build = String(vm.version);
  // Worked out once here and passed down, because every call records its events. Before the stores
  // are ready an empty list stands in and the call is not made.
  const groups = config.homeWithProducts && vm.storesReady ? vm.promotions.promotionsProducts() : [];
  // Unlike the two flags below, this one does not wait for sectionsReady: the top slider belongs
  // to the first drawing, and its first picture is what reports that drawing as shown.
  const hasNews = vm.promotions.getPromotionsByCategory(['app-news']).length > 0;
  const hasBottom = vm.sectionsReady && vm.promotions.getPromotionsByCategory(['app-homepage-bottom']).length > 0;
  const hasLocationPromo = vm.sectionsReady && vm.promotions.getForLocations().length > 0;
  // without a top slider the first drawing has no picture to wait for
  useEffect(() => (hasNews ? undefined : afterNextPaint(() => vm.firstDrawingShown())), [vm, hasNews]);
  // Null, rather than a function that does nothing, tells the slider there is no vouchers page to
  // lead to.
  const seeAll = vm.hasVouchersMenu() ? () => void vm.sendToVouchers() : null;
  // The header is the first child of the scrolling column because a sticky element holds only
  // within the container it scrolls in; moved outside, it would no longer stay at the top over
  // these sections.
  const sections: ReactNode = (
    <>
      <Header vm={vm} scrolled={scrolled} expiry={expiry} />
      {registered && !vm.emailVerified && (
        <div style={fade(!scrolled)}>
          <EmailValidationPopup email={vm.guestEmail ?? ''} firstSend={vm.confirmationNotSent} withUpdateButton onSend={async () => (await vm.actionTooltip(), true)} goToMyProfile={() => void vm.actionTooltip({ updateEmail: true })} />
        </div>
      )}
      {config.developerMode && <div data-testid="home-developer-line" style={{ fontSize: 10, padding: '0 16px' }}>{developerLine(deviceValues.appVersion, vm.storesReady ? vm.notes.active.activeNotes : [])}</div>}
      {config.hasBooking && registered && <BookingBox key={vm.bookingBoxKey} />}
      {hasNews && <PromotionsView key={`news-${build}`} type={PromotionViewType.top} onFirstPicture={() => vm.firstDrawingShown()} />}
      {activeTransactions(null, vm)}
      {vm.displayLoyaltyBox() && <LoyaltyBoxView loaded={vm.transactionsLoaded} withMargin />}
      <HomeActionCardsView />
      {config.homeWithProducts && recommendedSlider({ groups, withPrices: vm.hasProductPrices(), sliderKey: build }, vm.transactionsLoaded)}
      {config.homeWithProducts && homeSectionSlider(vouchersSlider && vm.homeVouchers ? vouchersSlider({ note: vm.notes.currentNote, origin: 'home', vouchers: vm.homeVouchers, seeAll }) : null, vm.homeVouchers !== null && vm.sectionsReady)}
      {vm.isBuyVouchersSliderAvailable() &&
        homeSectionSlider(
          vouchersSlider && vm.cardVouchers
            ? vouchersSlider({
                note: vm.notes.currentNote,
                origin: 'home',
                vouchers: vm.cardVouchers,
                seeAll: vm.hasVouchersMenu() ? () => void vm.base.navigateToLoyaltyVouchers({ withBuyVouchersTabs: true }) : null,
                // the vouchers to buy, told apart from the guest's own above
                label: vm.lang.text('yourCouponsBuy'),
              })
            : null,
          vm.sectionsReady,
        )}
      {hasLocationPromo && <PromotionsView type={PromotionViewType.locationPromo} bottomControllers={false} />}
      {config.hasHomeLocationsSlider && homeSectionSlider(<LocationsSliderView key={vm.locationsSliderKey} />, vm.sectionsReady)}
      {hasBottom ? <PromotionsView type={PromotionViewType.bottom} bottomControllers={false} /> : <div style={{ height: 12 }} />}
      <div data-testid="home-bottom-gap" style={{ height: bottomGap(vm.hasCart(), boxShown?.value ?? false), flex: '0 0 auto' }} />
    </>
  );
  // A pull counts as starting at the top only while the shared flag is false, since the list's own
  // position can be 0 while the frame around it is scrolled. Turning off the overscroll behavior
  // keeps the browser's own bounce or refresh from answering the same gesture.
  const body = (
    <PullToRefresh onRefresh={() => vm.base.refreshIndicatorAction(() => vm.refresh({ fromRefresh: true }))} atTop={() => !scrolled}>
      <div
        ref={scroller}
        data-testid="home-sections"
        tabIndex={0}
        role="region"
        aria-label={vm.lang.text('menuHome')}
        onClick={blurFocused}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column' }}>{sections}</div>
      </div>
    </PullToRefresh>
  );
  // No app bar is passed to the scaffold, as the header within the sections takes that part. The
  // body extends under the bottom bar, which is why the sections end in a gap that grows with the
  // cart and the delivery box.
  return (
    <div data-testid="HomeView" data-layout="alternate" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { extendBody: true, bottomBar: cartBar ? cartBar() : null })}
    </div>
  );
}

