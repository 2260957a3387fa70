// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordEvents } from '../../../../test/request_support';
import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { Loyalty } from '../../../model/loyalty';
import { LoyaltyCard } from '../../../model/loyalty_card';
import { setupLocator } from '../../../app/setup_locator';
import { Base } from '../../../services/base';
import { screen as screenEntry } from '../../../services/screens';
import type { AlertOptions } from '../../../services/dialogs';
import { Lang } from '../../../utils/language';
import { RecuringBenefitsView, showBenefitDetails, withOneDecimal } from './RecuringBenefitsView';

// Unmounts what a test rendered, so that a query for a single element, such as the next test's
// `benefits-box`, doesn't meet a leftover tree.
afterEach(() => cleanup());

/**
 * One entry per case: `benefitId` 1 has a description in the guest's language, 2 has one in
 * English only, and the third has a Romanian one but "x" for an id. Only the first may be opened,
 * which is why one question mark is expected below. The tier ids in `loyalty` are strings, while
 * the cards carry numbers.
 */
const BENEFITS = [
  { id: 0, benefitId: 1, name: { ro: 'Livrare gratuită' }, description: { ro: 'Fără taxă de livrare.' }, loyalty: ['2', '3'] },
  { id: '', benefitId: 2, name: { ro: 'Desert' }, description: { en: 'Only in English' }, loyalty: ['1'] },
  { id: 0, benefitId: 'x', name: { ro: 'Fără id' }, description: { ro: 'Nu se arată.' } },
];

/** The demo guest on Silver with 150 points; tiers 0 / 100 / 300. */
function signIn(points = 150): Guest {
  // The id picks the name and the threshold at index id − 1, so 2 is Silver from 100 points. The
  // same ids appear in the entries' `loyalty` lists, which lets the tests foresee the marks.
  Loyalty.loyaltyCards = new Map([1, 2, 3].map((id) => [id, LoyaltyCard.fromJson({ programId: id, brandId: 231, name: ['Bronze', 'Silver', 'Gold'][id - 1], points: { upgrade: [0, 100, 300][id - 1] } })]));
  const guest = Guest.instance();
  // The held tier comes from `loyaltyId`, the balance from `points`. With 150 points the guest
  // stands between Silver's 100 and Gold's 300.
  guest.guestData = GuestData.fromJson({ guestId: 7, status: 1, firstName: 'Ana', card: { loyaltyId: 2, points } });
  guest.registered = true;
  // Hands back the data set above, so a refresh during a test makes no request and can't replace
  // the guest.
  vi.spyOn(guest, 'getUserData').mockImplementation(async () => guest.guestData);
  return guest;
}

describe('a benefit’s description', () => {
  let events: ReturnType<typeof recordEvents>;
  let alerts: [string, AlertOptions][];
  beforeEach(() => {
    config.loyaltyTiersInfo = BENEFITS;
    events = recordEvents();
    alerts = [];
    // Keeps the text and the options of each alert and resolves at once. No dialog is drawn, so a
    // test has to call `onBackAction` itself.
    vi.spyOn(Base.instance(), 'alert').mockImplementation(async (text, options = {}) => void alerts.push([text, options]));
  });

  // The two ways out of `showBenefitDetails` before it records: no entry found for 9, and an empty
  // description for 2.
  it.each([
    ['an id no entry carries', 9],
    ['an entry without a description in the guest’s language', 2],
  ])('%s shows and records nothing', async (_case, id) => {
    await showBenefitDetails(id);
    expect(alerts).toEqual([]);
    // The fragment matches both `showBenefitDetail` and `closeBenefitDetail`, and ignores
    // unrelated events.
    expect(events.filter(([key]) => key.includes('BenefitDetail'))).toEqual([]);
  });

  it('the screens table’s entry shows it for a deep link', async () => {
    config.lid = 231;
    await setupLocator();
    // Spied after `setupLocator`, so that the spy sits on the instance `Base.instance()` returns
    // from then on.
    vi.spyOn(Base.instance(), 'alert').mockImplementation(async (text, options = {}) => void alerts.push([text, options]));
    const show = await screenEntry('showRecuringBenefitDetails');
    // A deep link passes the id and the origin by position. Were the entry not found, the optional
    // call would do nothing and the next expectation would fail on an empty list.
    await show?.(1, 'deepLink');
    expect(alerts.map(([text]) => text)).toEqual(['Fără taxă de livrare.']);
    // Recording isn't awaited by the code under test, so the event is polled for.
    await vi.waitFor(() => expect(events).toContainEqual(['showBenefitDetail', { id: 1, origin: 'deepLink' }]));
  });

  it('shows the entry’s description under its name, recorded with its origin; the alert’s back records the close', async () => {
    await showBenefitDetails(1, { origin: 'deepLink' });
    expect(alerts).toHaveLength(1);
    const [text, options] = alerts[0];
    expect(text).toBe('Fără taxă de livrare.');
    // Compares the named options only, which leaves room for the `onBackAction` callback called
    // below.
    expect(options).toMatchObject({ title: 'Livrare gratuită', errorWithButton: false });
    await vi.waitFor(() => expect(events).toContainEqual(['showBenefitDetail', { id: 1, origin: 'deepLink' }]));
    await options.onBackAction?.();
    await vi.waitFor(() => expect(events.map(([key]) => key)).toContain('closeBenefitDetail'));
  });
});

describe('the recurring benefits screen', () => {
  beforeEach(() => {
    config.loyaltyTiersInfo = BENEFITS;
    config.currency = 'lei';
  });

  it('records its screen view with the leading blank and its origin', async () => {
    const events = recordEvents();
    signIn();
    render(<RecuringBenefitsView origin="deepLink" />);
    // The whole pair is compared, so a page name without its leading blank would fail.
    await vi.waitFor(() => expect(events).toContainEqual(['screenView', { page: ' recuring_benefits', origin: 'deepLink' }]));
  });

  it('from the tiers layout: tab 0 the tier held in capitals and its column only; tab 1 the spent price, the line and a column per tier, the reached one framed', async () => {
    signIn();
    // Without `hasPointsBalance` the two tabs differ in form: tab 0 has a title and the tier's
    // name, and tab 1 adds the amount and the progress line.
    render(<RecuringBenefitsView totalSpent={120} loyaltyAvailabilityPeriod="ian. 01 - dec. 31" loyaltyNextAvailabilityPeriod="ian. 01 - dec. 31" />);
    const box = await screen.findByTestId('benefits-box');
    const lang = Lang.instance();
    expect(within(box).getByTestId('periods-details-box').textContent).toContain(lang.text('loyaltyRecuringBenefitsPreviousPeriodTitle'));
    expect(within(box).getByTestId('periods-details-line').textContent).toBe(lang.textFrom('loyaltyLevelNames', 'Silver').toUpperCase());
    expect(within(box).queryByTestId('periods-details-value')).toBeNull();
    expect(within(box).getAllByTestId('benefits-tier-column')).toHaveLength(1);
    // a description in the guest's language has a question mark, the others none
    expect(within(box).getAllByTestId('benefit-question')).toHaveLength(1);
    act(() => fireEvent.click(within(box).getByTestId('benefits-tab-1')));
    // The amount is the `totalSpent` prop written as a price, not the guest's 150 points.
    expect(within(box).getByTestId('periods-details-value').textContent).toBe('120.00 lei');
    expect(within(box).getByTestId('benefits-dot-line')).toBeDefined();
    const columns = within(box).getAllByTestId('benefits-tier-column');
    // Data attributes are read back as strings. The frame is on Silver, the tier held.
    expect(columns.map((c) => c.dataset.framed)).toEqual(['false', 'true', 'false']);
    // "2" and "3" have the delivery: marks of the first row in the three tier columns
    expect(columns.map((c) => within(c).getAllByTestId('benefit-mark')[0].dataset.available)).toEqual(['false', 'true', 'true']);
    // slid up as a sheet: its close arrow
    expect(screen.getByTestId('appbar-down_arrow')).toBeDefined();
  });

  it('as the sandoro tab: the balance on tab 0, the points still missing on tab 1, and the segmented bar', async () => {
    signIn(150);
    // `hasPointsBalance` gives both tabs the form with an amount, and `showRemainingPoints`
    // changes what tab 1 counts.
    render(<RecuringBenefitsView isDotLineProgresBar={false} hasPointsBalance showRemainingPoints asTabPage />);
    const box = await screen.findByTestId('benefits-box');
    const lang = Lang.instance();
    // a tab page, not a sheet: no close arrow; the period is named once, by its tab
    expect(screen.queryByTestId('appbar-down_arrow')).toBeNull();
    const tab = within(box).getByTestId('benefits-tab-1').textContent ?? '';
    expect(within(box).getByTestId('periods-details-box').textContent).not.toContain(tab);
    expect(within(box).getByTestId('periods-details-label').textContent).toBe(lang.text('loyaltyLevelsBoxTotalSpent'));
    // Both tabs read "150.0": here it is the balance, on tab 1 it is 300 − 150 up to Gold. Only
    // the label tells them apart, so it is checked on each tab.
    expect(within(box).getByTestId('periods-details-value').textContent).toBe('150.0');
    act(() => fireEvent.click(within(box).getByTestId('benefits-tab-1')));
    expect(within(box).getByTestId('periods-details-label').textContent).toBe(lang.text('loyaltyLevelsBoxRemainingToUpgrade'));
    expect(within(box).getByTestId('periods-details-value').textContent).toBe('150.0');
    expect(within(box).getByTestId('CustomProgressBar')).toBeDefined();
    expect(within(box).queryByTestId('benefits-dot-line')).toBeNull();
  });

  it.each([
    [true, 'the brand’s popup'],
    [false, 'the benefits page as a web page'],
  ])('the period box’s question mark with the info popup %s opens %s', async (popup) => {
    config.lid = 231;
    // Needed before the click, because the web page case looks up `infoView` among the screens.
    await setupLocator();
    config.hasLoyaltyInfoPopup = popup;
    signIn();
    const alerts: string[] = [];
    vi.spyOn(Base.instance(), 'alert').mockImplementation(async (text) => void alerts.push(text));
    // Catches the builder of the page instead of navigating, so it can be rendered below.
    const pushed = vi.spyOn(Base.instance(), 'navigateToView').mockResolvedValue(undefined);
    render(<RecuringBenefitsView hasPointsBalance />);
    const box = await screen.findByTestId('periods-details-box');
    // The search is kept to the period box because the benefits' question marks carry the same
    // accessible name.
    act(() => fireEvent.click(within(box).getByRole('button', { name: Lang.instance().text('a11yInfo') })));
    if (popup) {
      await vi.waitFor(() => expect(alerts).toEqual([Lang.instance().text('loyaltyInfoPopupContent')]));
      expect(pushed).not.toHaveBeenCalled();
    } else {
      // "loyaltyBenefits" is one of the pages shown as web pages
      await vi.waitFor(() => expect(pushed).toHaveBeenCalledWith(expect.any(Function), 'bottomToTop'), { timeout: 5000 });
      // Calling the caught builder shows which page would have opened; the mock alone only proves
      // that some function was passed.
      const page = render(<>{(pushed.mock.calls[0][0] as () => ReactNode)()}</>);
      expect(page.container.querySelector('[data-testid="InfoView"]')).not.toBeNull();
      expect(alerts).toEqual([]);
    }
  });

  it('without tiers shows no table', async () => {
    signIn();
    // Emptied after `signIn`, which fills the map.
    Loyalty.loyaltyCards = new Map();
    render(<RecuringBenefitsView />);
    await screen.findByTestId('RecuringBenefitsView');
    // Lets pending promises settle, so the table's absence isn't checked merely before the model
    // had its chance to load.
    await act(async () => undefined);
    expect(screen.queryByTestId('benefits-box')).toBeNull();
  });

  // Whole numbers gain ".0", zero included, while 12.5 stays as it is.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('%d points are written %j', (value, text) => expect(withOneDecimal(value)).toBe(text));
});
