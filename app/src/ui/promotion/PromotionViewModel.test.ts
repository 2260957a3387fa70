/*
 * Checks `PromotionViewModel` without drawing a page: promotions and restaurants go in through its
 * constructor, and the tests read its fields and answers after `initialise`. The clock, the
 * language and the list of badges already shown live outside the model and are shared between
 * tests. Tests that depend on a label or a date therefore set the language, the text lookup or the
 * clock before they call the model. A last group checks the label helper of the properties list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ecomEventsOf, recordAnalytics } from '../../../test/guest_support';
import type { Location } from '../../model/location';
import { Promo } from '../../model/promo';
import { setTestNow } from '../../utils/clock';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { propertyLabel } from '../components/properties_list/PropertiesListView';
import { PromotionViewModel } from './PromotionViewModel';

/**
 * `extra` replaces whole top-level fields, so a case that passes `description` or `action` must
 * give all of it.
 */
const promo = (extra: Json = {}) =>
  Promo.fromJson({ id: 9, type: 3, clusterId: 0, name: 'Jazz', startDate: '01.12.2026', endDate: '31.12.2026', image: 'img/jazz.svg', description: { html: '' }, action: {}, ...extra });

/**
 * A restaurant missing from the table reads as null, as an unknown one. The partial entries need
 * only the id, coordinates and username that `initialise` reads.
 */
function model(list: Promo[], locations: Record<number, Partial<Location>> = {}) {
  return new PromotionViewModel({ promoList: list, getLocation: (id) => (locations[id] as Location | undefined) ?? null });
}

// The set time is shared, so it is dropped after each test and can't reach the next one.
afterEach(() => setTestNow(null));

describe('the start-date label', () => {
  // the 20th of December 2026, noon
  const NOW = new Date(2026, 11, 20, 12, 0);

  // The day count holds only within one month: 15.12 gives 20 - 15 = 5, while 20.11 has the same
  // day number but another month, so it is written out. A later day is written out too, even in
  // the same month.
  it.each([
    ['started today', '20.12.2026', 'today'],
    ['started yesterday this month', '19.12.2026', 'daysPassedOne'],
    ['started 5 days ago this month', '15.12.2026', 'daysPassed 5'],
    ['started the same day last month', '20.11.2026', '20 noiembrie 2026'],
    ['starts later', '24.12.2026', '24 decembrie 2026'],
  ])('%s', async (_case, startDate, label) => {
    // Noon shows that the hour is ignored: the model compares midnights, so 20.12 still counts as
    // today.
    setTestNow(NOW);
    // Returns the key with its arguments, so 'daysPassed 5' proves both the chosen text and the
    // number given to it.
    vi.spyOn(Lang.instance(), 'text').mockImplementation((key: string, args?: unknown[]) => (args ? `${key} ${args.join(' ')}` : key));
    // Must be set before `initialise`, which formats the label there and then.
    Lang.current = 'ro';
    const vm = model([promo({ startDate })]);
    await vm.initialise(9, null);
    expect(vm.promoDate).toBe(label);
  });
});

describe('initialise', () => {
  it('finds the promotion, records its view and sets the map on its first restaurant', async () => {
    const calls = recordAnalytics();
    const map = { initMap: vi.fn(async () => undefined) };
    // Two ids are given but only the first, 232, reaches the map. The promotion with id 3 must be
    // passed over.
    const vm = model([promo({ id: 3 }), promo({ json: { locationsIds: [232, 231] } })], { 232: { id: 232, coordinates: [44.4, 26.1], username: 'vitan' } });
    await vm.initialise(9, map);
    expect(vm.promo.id).toBe(9);
    // A list of exactly one event also proves that promotion 3 reported no view.
    expect(ecomEventsOf(calls, 'viewPromotion')).toEqual([{ promoId: '9', promoName: 'Jazz', lid: '[232, 231]', imagePath: 'jazz.svg' }]);
    expect(map.initMap).toHaveBeenCalledWith({ coordinates: [44.4, 26.1], markers: [232], markerId: 'vitan' });
    expect(vm.busy).toBe(false);
  });

  // For id 4 nothing matches, so the model keeps its empty promotion and its empty date label.
  it('shows the empty promotion for an id the store lacks, and leaves the map of an unknown restaurant unset', async () => {
    const map = { initMap: vi.fn(async () => undefined) };
    const unknown = model([promo()]);
    await unknown.initialise(4, map);
    expect([unknown.promo.id, unknown.promo.name, unknown.promoDate, unknown.hasActionButton()]).toEqual([0, '', '', false]);
    const elsewhere = model([promo({ json: { locationsIds: [999] } })]);
    await elsewhere.initialise(9, map);
    // `hasLocations` looks only at the ids, so it stays true for 999 although no such restaurant
    // is found.
    expect(elsewhere.hasLocations()).toBe(true);
    expect(map.initMap).not.toHaveBeenCalled();
  });
});

describe('what the page shows', () => {
  // Both conditions are needed: the flag must be true and the HTML must not be empty.
  it.each([
    ['HTML as the whole page', { json: { isHtml: true }, description: { html: '<p>x</p>' } }, true],
    ['an empty HTML: the normal page', { json: { isHtml: true }, description: { html: '' } }, false],
    ['HTML without the flag: the normal page', { description: { html: '<p>x</p>' } }, false],
  ])('%s', async (_case, extra, fullWeb) => {
    const vm = model([promo(extra)]);
    await vm.initialise(9, null);
    expect(vm.isPromoFullWeb()).toBe(fullWeb);
  });

  // A link is enough for a button, but a page needs a name beside it. The label is compared only
  // where a button shows.
  it.each([
    ['an action name without a page or link: no button', { action: { name: 'Comandă' } }, false, null],
    ['a link without a name: "seeMorePromo"', { link: 'https://x.y' }, true, 'seeMorePromo'],
    ['a page with its name', { action: { page: 'order', name: 'Comandă' } }, true, 'Comandă'],
    ['a page without a name: no button', { action: { page: 'order' } }, false, null],
  ])('%s', async (_case, extra, button, label) => {
    vi.spyOn(Lang.instance(), 'text').mockImplementation((key: string) => key);
    const vm = model([promo(extra)]);
    await vm.initialise(9, null);
    expect(vm.hasActionButton()).toBe(button);
    if (label !== null) expect(vm.buttonLabel()).toBe(label);
  });

  // The shown ids are kept for the module, not the model, so the second model already knows 41.
  it('shows the "new" badge at the first opening of a promotion in the run only', () => {
    const first = model([]);
    const second = model([]);
    expect([first.takeNewBadge(41), second.takeNewBadge(41), second.takeNewBadge(42)]).toEqual([true, false, true]);
  });

  // The leading number is read, so a unit after it is dropped; a value without a number falls back
  // to 100.
  it.each([
    ['1234', 1234],
    ['56.5px', 56.5],
    ['undefined', 100],
    [Number.NaN, 100],
  ])('web height %j reads as %d', (value, height) => {
    const vm = model([]);
    vm.setWebViewHeight(value);
    expect(vm.webViewHeight).toBe(height);
  });

  // The day keeps its leading zero and the month comes from the Romanian calendar before the whole
  // text is put in upper case.
  it('writes an end date in upper case in the language calendar', () => {
    Lang.current = 'ro';
    expect(model([]).formatDate('05.03.2027')).toBe('05 MARTIE 2027');
  });
});

describe('propertyLabel', () => {
  // Case doesn't matter for a known name; an unknown name or a value that isn't text gives an
  // empty label.
  it.each([
    ['facebook', 'Facebook'],
    ['INSTAGRAM', 'Instagram'],
    ['x', ''],
    [7, ''],
    [null, ''],
  ])('%j shows %j', (key, label) => {
    expect(propertyLabel(key)).toBe(label);
  });
});
