/*
 * Draws the loyalty page from three shared sources: the view model gives the load state, sections,
 * vouchers and promotions, Guest gives the greeting and points, and Loyalty gives the expired
 * points. A change in one of them re-renders the page, which shows a skeleton until the model's
 * `contentShown` turns true. The guest overlay has its own condition and can lie over the skeleton
 * or the content. Other pages are looked up by name at the moment of a tap and opened through
 * Base; a lookup that finds nothing leaves the page as it is.
 */
import { useMemo, type MouseEvent } from 'react';
import { config } from '../../../config';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import type { Guest } from '../../../model/guest';
import { appParts, existingStore } from '../../../model/model_parts';
import type { Promo } from '../../../model/promo';
import { platform } from '../../../platform';
import { screen, useScreen } from '../../../services/screens';
import { cssColor, slotVar } from '../../../theme';
import { borderCss, htmlStyleSheet, radiusCss, shadowCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { SafeHtml } from '../../components/SafeHtml';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { ExpiredPointsWarning, pointsText } from '../ExpiredPointsWarning';
import { LoyaltySectionButton } from '../LoyaltySectionButton';
import { LoyaltyViewModel } from '../LoyaltyViewModel';
import { OverlayGuestView } from '../OverlayGuestView';

const log = new Logger('LoyaltyComprehensiveView');
/**
 * Alpha comes first, so the leading ff makes it opaque.
 */
const REFERRAL_BACKGROUND = 0xfff3eae4;

/**
 * Lets a click handler start async work without awaiting it: a rejection is logged under `name`
 * instead of going unhandled. Only the returned promise is watched, so `work` should reject rather
 * than throw before returning one.
 */
function run(name: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => log.e(`${name}: ${errorText(error)}`));
}

/** The app bar's greeting: "welcomeToApp" for a guest, "welcome" and the first name for a user, the emoji after it. */
export function greeting(guest: Pick<Guest, 'guestData'>, lang: Pick<Lang, 'text'>): string {
  // The choice rests on the record, not on `registered`. A record with an empty first name still
  // gets "welcome", followed by a space and then the emoji; no space is added between a name and
  // the emoji.
  const record = guest.guestData;
  return `${lang.text(record === null ? 'welcomeToApp' : 'welcome')} ${record?.firstName ?? ''}${lang.text('appBarLeadingEmoji')}`;
}

/** Whether a loyalty text promotion is shown without taps: its options say `sliderNoAction` true. */
export function isNoAction(promo: Pick<Promo, 'json'>): boolean {
  // The strict comparison means that a missing option, 1 or the string "true" leaves the card
  // tappable.
  return (promo.json as Record<string, unknown>).sliderNoAction === true;
}

/** The loyalty text styles, with the links' decoration taken off "p" and "span" for a card that is not tapped. */
function promoStyles(noAction: boolean) {
  // Without configured styles there is nothing to override, so the card gets an empty set whether
  // it can be tapped or not.
  if (!UI.htmlTextStyles.loyaltyPromoText) return {};
  return noAction ? UI.overrideStyles('loyaltyPromoText', { p: { textDecoration: 'none' }, span: { textDecoration: 'none' } }) : UI.htmlTextStyles.loyaltyPromoText;
}

/** A link in a promotion's text opens in the system's browser; one without an address does nothing. */
function openLink(event: MouseEvent<HTMLElement>): boolean {
  // The tap may land on an element nested in the link, such as a bold word, so the search climbs
  // from the target to the nearest "a".
  const anchor = (event.target as HTMLElement).closest?.('a');
  // False tells the card's click handler that the tap was not on a link, so it may go on to run
  // the promotion.
  if (!anchor) return false;
  // Keeps the link from navigating the app's own page away. Stopping propagation shields handlers
  // further out, but not the card's own, which is already running and relies on the returned
  // value.
  event.preventDefault();
  event.stopPropagation();
  const href = anchor.getAttribute('href') ?? '';
  // An empty or relative address doesn't parse and is skipped, yet the tap still counts as
  // handled, so the promotion doesn't run in its place.
  if (URL.canParse(href)) void platform.urlOpener.open(href);
  return true;
}

/**
 * The comprehensive loyalty layout: a greeting and two buttons in the app bar, the balance
 * with the shop button, the closable expired-points warning, the loyalty text cards, the
 * vouchers slider, the referral card and the section menu; a shimmer until the first load.
 */
export function LoyaltyComprehensiveView() {
  const lang = Lang.instance();
  const vm = useViewModel(() => LoyaltyViewModel.existingOr({ hasLoading: false, hasBuyVoucherInfo: true }), {
    // The model is registered only once its first load has finished.
    onModelReady: async (model) => {
      await model.initialise();
      model.register();
    },
  });
  const { Guest, Loyalty, Base } = appParts();
  const guest = Guest.instance();
  const loyalty = Loyalty.instance();
  const base = Base.instance();
  // The greeting, the points and the overlay condition are read straight from these singletons
  // during render, so without the two watches they would stay stale until something else
  // re-rendered the page.
  useWatch(guest);
  useWatch(loyalty);
  const vouchersSlider = useScreen('vouchersSlider');
  // Worked out outside the memo so that the app bar depends on the finished string: a guest update
  // that leaves the greeting the same, such as new points, doesn't rebuild the bar.
  const hello = greeting(guest, lang);
  const appBar = useMemo(() => {
    // The icon carries no text, so `label` gives the button its accessible name.
    const square = (icon: string, label: string, action: () => void, testId: string) => (
      <button
        key={icon}
        type="button"
        data-testid={testId}
        aria-label={label}
        onClick={action}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          background: slotVar('white'),
          borderRadius: radiusCss(UI.borderRadiusTypes.appBarButtons),
          boxShadow: shadowCss(UI.boxShadows('appBarButtons')),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <AppIcon name={icon} size={24} />
      </button>
    );
    // The QR button's async function returns whatever the looked-up function returns, so if that
    // is a promise its rejection also reaches `run` and the log.
    const trailing = (
      <div style={{ display: 'flex', gap: 8 }}>
        {config.hasQrCodeButtonHeader && square('qr-code-line.svg', lang.text('dineInQrCodeTitle'), () => run('qr code', async () => (await screen('showDineInQrCode'))?.()), 'loyalty-qr-button')}
        {square(
          'about_info_loyaly_icon.svg',
          lang.text('a11yInfo'),
          () =>
            run('loyalty info', async () => {
              const view = await screen('infoView');
              if (view) await base.navigateToView(() => view({ textKey: 'loyaltyInfo', showAsWebPage: true }), 'bottomToTop');
            }),
          'loyalty-info-button',
        )}
      </div>
    );
    // Limited to 60% of the screen and two lines, so a long name is cut instead of pushing into
    // the buttons; on a screen 400 wide the greeting gets 240.
    const leading = (
      <span data-testid="loyalty-greeting" style={{ ...textCss(UI.textStyle('titlePageView')), width: UI.screenWidth() * 0.6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {hello}
      </span>
    );
    const bar = new AppBarUI(null, { leadingWidget: leading });
    bar.customTrailing = trailing;
    return bar;
  }, [hello, lang, base]);

  // Filtered before drawing because the divider rule compares positions with the last one shown.
  // With three sections and the last hidden, two remain and only the first has a divider.
  const visible = vm.sections.filter((s) => s.visible);
  // A guest sees the overlay straight away. A registered user sees it only when both Guest and the
  // model hold a record, so it doesn't flash up while the profile is still unknown; once the model
  // reports the user as logged in and profiled, it goes in either case.
  const overlayShown = !vm.checkUserLoggedAndProfiled() && (!guest.registered || (guest.guestData !== null && vm.guestData !== null));

  // These expressions run on every render, even while the skeleton is showing, so they must cope
  // with data that has not loaded yet, as `vouchers ?? []` does.
  const content = (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="loyalty-balance-box" style={{ background: slotVar('white'), border: `2px solid ${slotVar('boxBorder')}`, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={textCss(UI.textStyle('titleCard'))}>{lang.text('loyaltyBalance')}</span>
        <span data-testid="loyalty-balance-points" style={{ ...textCss(UI.textStyle('titleDisplayLarge')), fontSize: UI.fontSize.fontSize34 }}>
          {`${pointsText(guest.points)} ${lang.text('loyaltyCurrency')}`}
        </span>
        {vm.availableVouchersToBuy > 0 && (
          <span data-testid="loyalty-offers" style={textCss(UI.textStyle('alert'))}>
            {lang.text('offersAvailableText', [vm.availableVouchersToBuy])}
          </span>
        )}
        <span data-testid="loyalty-remaining" style={textCss(UI.textStyle('alert'))}>
          {vm.remainingPointsText}
        </span>
        <DebouncedButton style={UI.button('main', 'S', { fill: 'fill' })} css={{ width: '100%' }} onPressed={() => base.navigateToLoyaltyVouchers()}>
          {lang.text('shopNow')}
        </DebouncedButton>
      </div>
      <ExpiredPointsWarning vm={vm} expiredPoints={loyalty.expiredPoints} startAligned />
      {vm.isPromTextAvailable() &&
        vm.loyaltyTextPromotions.map((promo, i) => {
          // A description that isn't a string is treated like a blank one, and the card is left
          // out rather than drawn as an empty black box.
          const html = typeof promo.description.html === 'string' ? promo.description.html.trim() : '';
          if (html === '') return null;
          const noAction = isNoAction(promo);
          // Each card carries its own style sheet, so a class of its own keeps one card's link
          // decoration from reaching the others. The number is the place in the full list: if the
          // second of three is left out, the classes end in 0 and 2.
          const scope = `loyalty-promo-${i}`;
          return (
            <div
              key={promo.id ?? i}
              data-testid="loyalty-text-promo"
              data-no-action={noAction}
              className={scope}
              onClick={(event) => {
                // The link check must come first: it lets links open even on a card that is not
                // tapped, and keeps a link tap on a tappable card from also running the promotion.
                if (openLink(event) || noAction) return;
                run('promotion', () => promo.analyzePromo());
              }}
              style={{ background: '#000', borderRadius: 8, padding: 16, cursor: noAction ? 'default' : 'pointer' }}
            >
              <style>{htmlStyleSheet(`.${scope}`, promoStyles(noAction))}</style>
              <SafeHtml html={html} />
            </div>
          );
        })}
      {vm.isVoucherSliderAvailable() &&
        vouchersSlider &&
        vouchersSlider({ note: existingStore('Notes')?.currentNote ?? null, origin: 'loyalty', vouchers: vm.vouchers ?? [], seeAll: null })}
      <div data-testid="loyalty-referral-card" style={{ background: cssColor(REFERRAL_BACKGROUND), borderRadius: 8, padding: 16, display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={textCss(UI.textStyle('titleCard'))}>{lang.text('referalCardTitle')}</span>
          <span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('referalCardSubTitle')}</span>
          <DebouncedButton
            style={UI.button('main', 'S', { fill: 'fill' })}
            onPressed={async () => {
              const view = await screen('referalView');
              if (view) await base.navigateToView(view, 'bottomToTop');
            }}
          >
            {lang.text('referalCardButtonText')}
          </DebouncedButton>
        </div>
        <AppIcon name="invite_friends_ilustration.svg" size={100} />
      </div>
      {visible.length > 0 && (
        <div data-testid="loyalty-sections" style={{ background: slotVar('white'), ...borderCss(UI.boxBorder.loyaltyBoxesBorder), border: `1px solid ${slotVar('boxBorder')}`, borderRadius: 8, padding: '0 16px' }}>
          {visible.map((section, i) => (
            <LoyaltySectionButton key={section.text} section={section} showDivider={i < visible.length - 1} padding={16} />
          ))}
        </div>
      )}
      <div style={{ flex: '0 0 100px' }} />
    </div>
  );

  const body = (
    <div style={{ position: 'relative', height: '100%' }}>
      {vm.contentShown ? content : <Skeleton />}
    </div>
  );
  // The overlay is a sibling of the scaffold inside this positioned box, so its `inset: 0` spans
  // the whole box and not just the body. Its colour's alpha, cc, is 204 of 255, or 0.8.
  return (
    <div data-testid="LoyaltyComprehensiveView" style={{ height: '100%', position: 'relative' }}>
      {ScaffoldView.scaffold(body, null, { appBar })}
      {overlayShown && (
        <OverlayGuestView
          title={lang.text('loyaltyGuestMessageTitle')}
          text={lang.text(guest.registered ? 'loyaltyUserNotProfiledMessageText' : 'loyaltyGuestMessageTxt')}
          buttonText={lang.text(guest.registered ? 'profilingLoylatyButtonText' : 'signupLoylatyButtonText')}
          action={() => vm.overlayGuestactionButton(guest.registered)}
          color={0xcc000000}
          borderRadius={0}
          withBackground={false}
        />
      )}
    </div>
  );
}

/**
 * The gradient is twice as wide as its block, so half of it shows at a time and shifting the
 * background position carries the light band at 50% across.
 */
const shimmer = {
  background: 'linear-gradient(90deg, #e0e0e0 0%, #e0e0e0 40%, #f5f5f5 50%, #e0e0e0 60%, #e0e0e0 100%)',
  backgroundSize: '200% 100%',
};

/** The page's shape while the first load runs. */
function Skeleton() {
  // `flexShrink: 0` holds a block to its given size inside the flex layouts. The row of four tiles
  // needs 4 × 120 + 3 × 16 = 528 pixels, and what doesn't fit is cut off by the row's hidden
  // overflow.
  const block = (width: number | string, height: number) => <div className="app-shimmer" style={{ width, height, borderRadius: 8, flexShrink: 0, ...shimmer }} />;
  return (
    <div data-testid="loyalty-skeleton" aria-busy="true" style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ height: 200, borderRadius: 8, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        {block(100, 20)}
        {block(150, 20)}
      </div>
      <div style={{ display: 'flex', gap: 16, overflowX: 'hidden' }}>{[0, 1, 2, 3].map((i) => <div key={i}>{block(120, 120)}</div>)}</div>
      {block('100%', 150)}
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          {block(40, 40)}
          {block(150, 20)}
        </div>
      ))}
    </div>
  );
}
