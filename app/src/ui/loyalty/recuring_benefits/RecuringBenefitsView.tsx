/*
 * Draws the recurring benefits screen and opens a benefit's description or the programme
 * information from its question marks. The view model supplies the tiers, benefits and periods,
 * and its selected period decides the form of the details box, the tier columns shown and their
 * scroll position. Points are read from the watched guest, while the amount spent comes in as a
 * prop. The table appears once the model is loaded, and its rows open descriptions through the
 * same function that other callers can use with an id alone.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { config } from '../../../config';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { appParts } from '../../../model/model_parts';
import { screen, useScreen } from '../../../services/screens';
import { CustomColorScheme, slotVar } from '../../../theme';
import { Events } from '../../../utils/events';
import { formatPrice } from '../../../utils/format';
import { radiusCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { CustomProgressBar } from '../CustomProgressBar';
import { ProgressIndicatorWithDots } from '../ProgressIndicatorWithDots';
import { inLanguage, RecuringBenefitsViewModel, tierHasBenefit, wholeNumber, type LoyaltyBenefit } from './RecuringBenefitsViewModel';

/**
 * The defaults give the form that counts money: `totalSpent` as a price over a dotted line.
 * `hasPointsBalance` shows the guest's points instead, on both tabs, and `showRemainingPoints` has
 * an effect only together with it. The dotted line follows `totalSpent` whichever amount is
 * written above it, whereas the segmented bar follows the guest's points.
 */
export interface RecuringBenefitsViewProps {
  totalSpent?: number;
  loyaltyAvailabilityPeriod?: string;
  loyaltyNextAvailabilityPeriod?: string;
  origin?: string;
  isDotLineProgresBar?: boolean;
  hasPointsBalance?: boolean;
  showRemainingPoints?: boolean;
  /** The screen is a tab page of the main screen, not a sheet slid up: it has no close arrow. */
  asTabPage?: boolean;
}

/** The scroll step of the tier columns, a share of the screen width. */
const COLUMN_STEP = 0.39;

/** A decimal that always shows a digit after the point: 150 is "150.0". */
export function withOneDecimal(value: number): string {
  // Only whole numbers are padded; others keep the digits they have, so 12.25 stays "12.25" and
  // isn't rounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A benefit's description as an alert, found in the settings by its `benefitId`; an id no
 * entry carries, or an entry without a description in the guest's language, shows nothing.
 */
export async function showBenefitDetails(id: number, { origin = 'recuring_benefits_screen' }: { origin?: string } = {}): Promise<void> {
  // The settings are raw data, so null and non-object entries are passed over before a field is
  // read. The id goes through `wholeNumber`, as it does in the row that shows the question mark,
  // so both sides compare the same form. The first match wins when an id is repeated.
  const entry = config.loyaltyTiersInfo.find((raw) => raw !== null && typeof raw === 'object' && wholeNumber((raw as Record<string, unknown>).benefitId) === id) as
    | Record<string, unknown>
    | undefined;
  if (!entry) return;
  const description = inLanguage(entry.description, Lang.current);
  // Both exits come before the recording, so an id with nothing to show leaves no event behind.
  if (description === '') return;
  // Not awaited, so the alert doesn't wait for the event to be recorded.
  void Events.recordEvent('showBenefitDetail', { payload: { id, origin } });
  await appParts()
    .Base.instance()
    .alert(description, {
      title: inLanguage(entry.name, Lang.current),
      errorWithButton: false,
      // The close is recorded from the alert's back action, the counterpart of the event above.
      onBackAction: () => void Events.recordEvent('closeBenefitDetail'),
    });
}

/** The programme information: the brand's popup text, else the "loyaltyBenefits" page. */
async function showLoyaltyInfo(): Promise<void> {
  const lang = Lang.instance();
  const base = appParts().Base.instance();
  // The popup takes the place of the page: the return keeps `infoView` from being opened as well.
  if (config.hasLoyaltyInfoPopup) {
    await base.alert(lang.text('loyaltyInfoPopupContent'), { title: lang.text('loyaltyInfoPopupTitle'), errorWithButton: false });
    return;
  }
  // The screen is looked up by name and may be absent, in which case the tap does nothing.
  const view = await screen('infoView');
  if (!view) return;
  // The list in `UI` decides the manner: a page named there slides up in full as a web page, any
  // other opens as a popup. Both get the same text key.
  if (UI.infoViewsAsFullWeb.includes('loyaltyBenefits')) await base.navigateToView(() => view({ textKey: 'loyaltyBenefits', showAsWebPage: true, showAsPopUp: false }), 'bottomToTop');
  else await base.popupWithResult(() => view({ textKey: 'loyaltyBenefits', showAsPopUp: true }));
}

/**
 * The tiers' recurring benefits as a table, a row per benefit and a column per tier, under
 * two period tabs: the tier held now, and the period being earned with the way to each tier.
 */
export function RecuringBenefitsView({
  totalSpent = 0,
  loyaltyAvailabilityPeriod = '',
  loyaltyNextAvailabilityPeriod = '',
  origin = 'loyalty_dashboard',
  isDotLineProgresBar = true,
  hasPointsBalance = false,
  showRemainingPoints = false,
  asTabPage = false,
}: RecuringBenefitsViewProps) {
  const lang = Lang.instance();
  // The initialiser of a state runs when the component mounts and not on later renders, so
  // switching tabs or a change of points doesn't record another view. The state's value itself
  // isn't used.
  useState(() => PageInterface.recordScreenView('recuring_benefits', { payload: { page: ' recuring_benefits', origin } }));
  // Everything about tiers and periods is asked of this model during rendering. `isLoaded` holds
  // back the table, but not the evaluation of the boxes built further down.
  const vm = useViewModel(() => new RecuringBenefitsViewModel({ loyaltyAvailabilityPeriod, hasPointsBalance, loyaltyNextAvailabilityPeriod, totalSpent }), {
    onModelReady: (model) => model.initialise(110),
  });
  const guest = appParts().Guest.instance();
  // The guest is watched apart from the model because the details box and the segmented bar read
  // `guest.points` directly.
  useWatch(guest);
  // Kept between renders and built anew only when `asTabPage` changes. A null icon name leaves out
  // the close arrow.
  const appBar = useMemo(() => new AppBarUI(null, { withFloatingAppBar: true, trailingIconName: asTabPage ? null : 'down_arrow' }), [asTabPage]);
  const promotionsSlider = useScreen('promotionsSlider');
  // Both this and the slider screen are needed for promotions to appear; otherwise the body puts a
  // 12 px gap in their place.
  const hasBenefitsPromos = appParts().Promotions.instance().getPromotionsByCategory(['app-benefits']).length > 0;
  // The common measure for the tabs, columns, marks and progress bars, which are all computed in
  // pixels from it. Changing one share may break its fit with the others.
  const width = UI.screenWidth();
  // True on the tab of the period being earned, false on the tab of the tier held now.
  const current = vm.isCurrentLoyaltyPeriodSelected();

  const scroller = useRef<HTMLDivElement>(null);
  const scroll = vm.scrollController;
  // Applies the position the model asks for, smoothly or at once. It also depends on `current`,
  // because a tab switch replaces the columns inside the scroller. While the table isn't in the
  // page the ref is null and nothing is moved.
  useEffect(() => {
    if (!scroll || !scroller.current) return;
    scroller.current.scrollTo({ left: scroll.offset, behavior: scroll.animated ? 'smooth' : 'instant' });
  }, [scroll, current]);

  // The missing points are shown only on the tab being earned and only while some are missing.
  // With 150 points and the next tier at 300 that is 150; when nothing is missing, the label and
  // the amount go back to the balance together.
  const showsRemaining = hasPointsBalance && showRemainingPoints && vm.getRemainigPointsNextLevel() > 0 && current;
  // Decides between the two forms of the box. With a points balance both tabs have the amount, the
  // bar and the question mark; without one the tab of the held tier shows just its name in
  // capitals.
  const currentForm = hasPointsBalance || current;
  const white = slotVar('white');
  // the details box is light in this theme: its captions take the primary text colour
  const onDetails = slotVar('primaryText');

  // Built on every render, even before the model is loaded, so what it reads must bear empty data:
  // the last tier's points fall back to 0. The dotted line's value is capped at the last
  // threshold, so 450 spent with a last tier at 300 is drawn as 300. The segmented bar's 80 is 16
  // + 16 of padding on each side and its own margin of 16.
  const detailsBox = (
    <div data-testid="periods-details-box" style={{ background: slotVar('backgroundVariant'), borderRadius: radiusCss(UI.borderRadiusTypes.recuringBenefitsProgresBarCardRadius), padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...textCss(UI.textStyle('descriptionPage')), color: onDetails }}>
          {lang.text(currentForm ? 'loyaltyRecuringBenefitsCurrentPeriodTitle' : 'loyaltyRecuringBenefitsPreviousPeriodTitle')}
        </span>
        {currentForm && (
          <button type="button" aria-label={lang.text('a11yInfo')} onClick={() => void showLoyaltyInfo()} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
            <AppIcon name="question.svg" color={slotVar('iconsColor')} size={24} />
          </button>
        )}
      </div>
      <div data-testid="periods-details-line" style={{ ...textCss(UI.textStyle('titleCard')), color: slotVar('primaryBranding') }}>
        {currentForm ? lang.text('loyaltyRecuringBenefitsCurrentPeriodSubTitle') : vm.currentLoyaltyTierName.toUpperCase()}
      </div>
      {currentForm && (
        <>
          <div style={{ height: 8 }} />
          <div data-testid="periods-details-label" style={{ ...textCss(UI.textStyle('descriptionPage')), color: onDetails }}>
            {lang.text(showsRemaining ? 'loyaltyLevelsBoxRemainingToUpgrade' : 'loyaltyLevelsBoxTotalSpent')}
          </div>
          <div data-testid="periods-details-value" style={{ ...textCss(UI.textStyle('titlePopup')), color: slotVar('primaryBranding') }}>
            {hasPointsBalance ? withOneDecimal(showsRemaining ? vm.getRemainigPointsNextLevel() : guest.points) : formatPrice(totalSpent)}
          </div>
          <div style={{ height: 26 }} />
          {isDotLineProgresBar ? (
            <div data-testid="benefits-dot-line" style={{ background: slotVar('darkText'), borderRadius: 8, padding: '40px 24px 28px', display: 'flex', justifyContent: 'center' }}>
              <ProgressIndicatorWithDots
                levels={vm.lastTiersData}
                value={Math.min(totalSpent, vm.lastTiersData.at(-1)?.points ?? 0)}
                progressColor={CustomColorScheme.bottomNavigationBarSelectedColor}
                isPLaceHolder={false}
                withLabels
                isVertical={false}
                width={width - 128}
              />
            </div>
          ) : (
            <div style={{ overflow: 'hidden' }}>
              <CustomProgressBar
                currentValue={guest.points}
                maxValue={vm.maxProgress}
                stepsCount={vm.progressBarLabels.length}
                stepLabels={vm.progressBarLabels}
                isPlaceholder={false}
                margin="0 16px 0 0"
                currentLoyaltyCard={vm.currentLoyaltyCard}
                loyaltyTiers={vm.loyaltyTiers}
                // inside the two boxes' margins and its own on the right
                width={width - 80}
              />
            </div>
          )}
        </>
      )}
    </div>
  );

  // Draws both kinds of column from the same benefits in the same order, which keeps a name and
  // its marks on one line. With `hasOnlyCheckBoxes` the header is the tier's name and the rows
  // show marks. On a 400 px screen the step is 156: the column takes 152 and the gap of 4 makes up
  // the rest, so the 4 here and the scroller's gap must change together.
  const column = (tierId: number, levelName: string, hasOnlyCheckBoxes: boolean): ReactNode => {
    // The names column is never framed. The match is by tier name, not by id. An unframed column
    // keeps a transparent border of the same 2 px, so its content doesn't shift.
    const framed = hasOnlyCheckBoxes && vm.isBorderActive(levelName);
    return (
      <div
        key={`${tierId}-${levelName}`}
        data-testid={hasOnlyCheckBoxes ? 'benefits-tier-column' : 'benefits-names-column'}
        data-framed={framed}
        style={{
          background: white,
          borderRadius: radiusCss(UI.borderRadiusTypes.recuringBenefitsTableRadius),
          border: framed ? `2px solid ${slotVar('selectBorder')}` : '2px solid transparent',
          // a tier column is one scroll step wide on the current period's tab, so a step brings the next one to the start
          flex: hasOnlyCheckBoxes && current ? `0 0 ${COLUMN_STEP * width - 4}px` : 1,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: hasOnlyCheckBoxes ? 'center' : 'flex-start', padding: '0 8px', ...textCss(UI.textStyle('titleCartAlt')) }}>
          {hasOnlyCheckBoxes ? levelName : lang.text('loyaltyRecuringbenefitsVouchersColumnTitle')}
        </div>
        {vm.loyaltyVouchers.map((benefit, i) => (
          <BenefitRow key={i} benefit={benefit} tierId={tierId} showMark={hasOnlyCheckBoxes} width={width} />
        ))}
      </div>
    );
  };

  // Without a held card the id is 0, so the names column and the single tier column can still be
  // built.
  const heldId = vm.currentLoyaltyCard?.programId ?? 0;
  // The tabs are taller than what is seen of them. With the default height of 190 the margin is
  // 110 − 190 = −80, so the box slides over the selected tab's foot and leaves 110 px in view,
  // whatever height the settings give. The names column takes half the width, less 16, beside the
  // scrolling tiers, or 0.6 of it beside a single tier. `tierNames` is read by the index of
  // `loyaltyTiers`, so the two lists must keep the same order. The 55 px at the end let the last
  // columns scroll further.
  const benefitsBox = (
    <div data-testid="benefits-box" style={{ position: 'relative', marginTop: 16 }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {vm.loyaltyPeriods.map((period, i) => {
          // The model holds the selection; the height, the colours and `aria-selected` all follow
          // from this one comparison, and a click only asks the model to switch.
          const selected = period.id === vm.selectedPeriodId;
          return (
            <button
              key={period.id}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`benefits-tab-${period.id}`}
              onClick={() => vm.switchTabs(period, COLUMN_STEP * width)}
              style={{
                width: width / 2,
                marginRight: i === 0 ? 2 : 0,
                height: selected ? (UI.staticSizes.selectedTableSliderTab ?? 190) : (UI.staticSizes.defaultTableSliderTab ?? 170),
                alignSelf: 'flex-start',
                border: 'none',
                borderRadius: '16px 16px 0 0',
                background: slotVar(selected ? 'tabBarSelectedBackground' : 'tabBackgroundDefault'),
                // the brand's tab text colours vanish on its tab backgrounds: the selected tab's
                // colour on the light tab, white on the other
                color: selected ? slotVar('tabSelectedColor') : '#fff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-start',
                paddingTop: 24,
                cursor: 'pointer',
              }}
            >
              <span style={{ ...textCss(UI.textStyle('buttonLarge')), color: 'inherit', textAlign: 'center' }}>{period.title}</span>
              {period.period !== '' && <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: 'inherit' }}>{period.period}</span>}
            </button>
          );
        })}
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: 110 - (UI.staticSizes.selectedTableSliderTab ?? 190),
          background: slotVar('tabBarSelectedBackground'),
          borderRadius: radiusCss(UI.borderRadiusTypes.recuringBenefitsBoxRadius),
          padding: 16,
        }}
      >
        {detailsBox}
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 4 }}>
          <div style={{ flex: `0 0 ${(current ? 0.5 : 0.6) * width - 16}px`, minWidth: 0 }}>{column(heldId, vm.currentLoyaltyTierName, false)}</div>
          <div ref={scroller} data-testid="benefits-tier-columns" tabIndex={0} style={{ overflowX: 'auto', display: 'flex', gap: 4, flex: 1, minWidth: 0 }}>
            {current ? (
              <>
                {vm.loyaltyTiers.map((tier, i) => column(tier.programId, vm.tierNames[i] ?? '', true))}
                <div style={{ flex: '0 0 55px' }} />
              </>
            ) : (
              column(heldId, vm.currentLoyaltyTierName, true)
            )}
          </div>
        </div>
      </div>
    </div>
  );

  // The title, the description and the footer text are there from the first render; only the table
  // waits for the model. The body does its own vertical scrolling inside the full height.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 250, background: slotVar('bottomNavigationBarColor'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name="crown_sunglasses_icon.svg" size={250 - 80} />
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h1 style={{ ...textCss(UI.textStyle('titlePage')), margin: 0 }}>{lang.text('loyaltyRecuringBenefitsTitlePage')}</h1>
        <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 0 }}>{lang.text('loyaltyRecuringBenefitsDescription')}</p>
      </div>
      {vm.isLoaded && benefitsBox}
      <p style={{ ...textCss(UI.textStyle('descriptionPage')), margin: 16 }}>{lang.text('loyaltyRecuringBenefitsFooterExtra')}</p>
      {hasBenefitsPromos && promotionsSlider ? promotionsSlider('app-benefits') : <div style={{ height: 12 }} />}
      <div style={{ height: 56 }} />
    </div>
  );
  return (
    <div data-testid="RecuringBenefitsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, extendBody: true })}
    </div>
  );
}

/** One benefit in a column: its name part in the names column, its mark in a tier column; both keep their room. */
function BenefitRow({ benefit, tierId, showMark, width }: { benefit: LoyaltyBenefit; tierId: number; showMark: boolean; width: number }) {
  const lang = Lang.instance();
  // Looks the tier up in the benefit's list: with "2" and "3" listed, programmes 2 and 3 get the
  // available mark and programme 1 the other.
  const available = tierHasBenefit(benefit.loyalty, tierId);
  // Null when the settings hold no whole number. The row is still drawn then, but without a
  // question mark, since the description is found by this id.
  const id = wholeNumber(benefit.benefitId);
  // Cuts a text after the given number of lines: three for a name, two for a subtitle.
  // `WebkitLineClamp` works only together with this display, orientation and hidden overflow, so
  // the four belong together.
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  // The name and the mark share one grid cell. In a tier column the name is hidden but still takes
  // its room, so a long name makes the row grow there too and the lines stay level with the names
  // column. It is also hidden from assistive technology, and the question mark is left out, so
  // nothing is announced or focusable twice.
  return (
    <div data-testid="benefit-row" style={{ borderTop: `1px solid ${slotVar('boxBorder')}`, display: 'grid', padding: 8, minHeight: 56 }}>
      <div style={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', gap: 4, visibility: showMark ? 'hidden' : 'visible' }} aria-hidden={showMark}>
        <div style={{ flex: 1, maxWidth: 0.37 * width, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...textCss(UI.textStyle('titleCartAlt')), ...clamp(3) }}>{benefit.name}</span>
          {benefit.subTitle && <span style={{ ...textCss(UI.textStyle('descriptionCard')), color: slotVar('secondaryText'), ...clamp(2) }}>{benefit.subTitle}</span>}
        </div>
        {benefit.description !== '' && id !== null && !showMark && (
          <button type="button" data-testid="benefit-question" aria-label={lang.text('a11yInfo')} onClick={() => void showBenefitDetails(id)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}>
            <AppIcon name="question.svg" height={30} width={30} />
          </button>
        )}
      </div>
      {showMark && (
        <div style={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="benefit-mark"
            data-available={available}
            style={{ width: 0.2 * width, height: 32, borderRadius: 16, background: slotVar(available ? 'recuringBenefitsTableAvailabe' : 'recuringBenefitsTableUnavailable'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppIcon name={available ? 'recuring-benefits-available.svg' : 'recuring-benefits-not-available.svg'} size={20} />
          </span>
        </div>
      )}
    </div>
  );
}
