/*
 * Runs the order menu's view model on a small catalog built in memory and checks the sections,
 * search, favourites, live updates and product feed that come out. The helpers write tags and
 * products into a shared fixture, which a hook replaces before each test together with the list of
 * recorded analytics events. A test fills the fixture first and then builds and refreshes a view
 * model, because the view model reads the catalog only when it refreshes or prepares. Results are
 * mostly compared as pairs of section label and product ids, so both membership and order count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, recordAnalytics, type AnalyticsCall } from '../../../test/guest_support';
import { LID, menuFixture, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { ProductUpdateEvent } from '../../events/product_update_event';
import type { Json } from '../../utils/json';
import { Tag } from '../../model/catalog/tag';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { Lang } from '../../utils/language';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { OrderProductsViewModel } from './OrderProductsViewModel';
import { ScrollTabsViewModel } from './ScrollTabsViewModel';
import { OrderProductsViewArguments } from './order_products_arguments';
import Papa from 'papaparse';
import { F } from '../../flavors';
import { Location } from '../../model/location';
import { Locations } from '../../model/locations';
import { OverwriteRule } from '../../model/catalog/overwrite_rule';
import { platform } from '../../platform';
import { ANDROID_DOWNLOAD_FOLDER, type MemoryDownloads } from '../../platform/downloads';
import { productFeedColumns } from '../../utils/csv';

/**
 * Assigned in the hook below, so the helpers may only be called from a hook or a test; at load
 * time there is no catalog yet.
 */
let f: MenuFixture;
let analytics: AnalyticsCall[];

function tag(id: number, name: string, position: number, more: Partial<Tag> = {}): Tag {
  // `more` is merged last and can override the defaults. The status is not set here: the sections
  // skip a tag whose status is not 1, so these tests rely on a new Tag starting with 1.
  const t = Object.assign(new Tag(), { id, name, position, categoryId: 1 }, more);
  f.catalog.tags.set(id, t);
  return t;
}
/**
 * The 10 is the price, which the feed test expects back in its Price column.
 */
const item = (id: number, name: string, tagsIds: number[], more: Json = {}) => product(f.catalog, id, 10, { name, tagsIds, ...more });

function signInWithFavourites(ids: string): void {
  const guest = Guest.instance();
  // The favourites sit in a JSON text inside the custom data, hence the inner stringify; `ids` is
  // one comma-separated string.
  guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, customData: { custom_data: JSON.stringify({ favouriteItem: ids }) } });
  // Favourites are only looked up for a registered guest, so without this the section would never
  // appear.
  guest.registered = true;
}

/** A small menu: coffees, pizzas, and drinks whose section links to the coffees. */
async function menu(): Promise<OrderProductsViewModel> {
  // Positions differ from ids on purpose: 1, 3, 2 must give Pizza, Băuturi, Cafea, which neither
  // id order nor insertion order would.
  tag(1, 'Pizza', 1);
  tag(2, 'Cafea', 3);
  tag(3, 'Băuturi', 2);
  item(10, 'Margherita', [1], { description: 'Roșii, mozzarella' });
  item(11, 'Pizza de casă', [1], { description: 'cu CAFE și brânză' });
  item(20, 'Café Latte', [2]);
  item(21, 'Espresso', [2]);
  // Added before the link with id -2, so finding the link first in the section shows that the view
  // model moves negative ids to the front.
  item(30, 'Limonadă', [3]);
  // the drinks list the coffees as one card, first
  item(-2, 'Cafea', [3]);
  const vm = new OrderProductsViewModel();
  await vm.refresh();
  return vm;
}
const labels = (vm: OrderProductsViewModel) => vm.sections.map((s) => [s.label, s.list.map((p) => p.id)]);

beforeEach(async () => {
  f = await menuFixture();
  // Recording starts before a view model exists, so the events of its first refresh are counted
  // too.
  analytics = recordAnalytics();
});

describe('OrderProductsViewModel.filterProducts', () => {
  it('without a search lists every shown tag in position order, its tag links first', async () => {
    const vm = await menu();
    expect(labels(vm)).toEqual([
      ['Pizza', [10, 11]],
      ['Băuturi', [-2, 30]],
      ['Cafea', [20, 21]],
    ]);
    expect(vm.showEmptyState).toBe(false);
  });

  it('finds cafe in a name with diacritics and in a description in capitals, the link giving way to the linked products', async () => {
    const vm = await menu();
    // Product 11 matches through "CAFE" in its description and 20 through "Café" in its name. The
    // link -2 is not compared by its own name, though "Cafea" would match: it is replaced by the
    // matching products of tag 2, here only 20.
    await vm.filterProducts({ search: 'cafe' });
    expect(labels(vm)).toEqual([
      ['Pizza', [11]],
      ['Băuturi', [20]],
      ['Cafea', [20]],
    ]);
  });

  it('drops a section when neither its products nor its linked products match', async () => {
    const vm = await menu();
    // Espresso is found twice, under its own tag and through the link in the drinks. With "mozz"
    // no coffee matches, so the link yields nothing and the drinks section goes as well.
    await vm.filterProducts({ search: 'espr' });
    expect(labels(vm)).toEqual([
      ['Băuturi', [21]],
      ['Cafea', [21]],
    ]);
    await vm.filterProducts({ search: 'mozz' });
    expect(labels(vm)).toEqual([['Pizza', [10]]]);
  });

  it('never shows a tag whose status is not 1, nor a product that is not visible', async () => {
    const vm = await menu();
    // Hiding tag 2 removes its own section only. The link in the drinks picks products by their
    // tag ids, not by the tag's status, so Café Latte still turns up there.
    f.catalog.tags.get(2)!.status = 0;
    f.catalog.getProduct(11)!.visible = false;
    await vm.refresh();
    await vm.filterProducts({ search: 'cafe' });
    expect(labels(vm)).toEqual([['Băuturi', [20]]]);
  });

  it('takes blanks as a search that needs blanks, and shows the no-items state when nothing matches', async () => {
    const vm = await menu();
    // The text is not trimmed: three blanks make a real needle, and no name or description holds
    // three in a row.
    await vm.filterProducts({ search: '   ' });
    expect(vm.sections).toEqual([]);
    expect(vm.showEmptyState).toBe(true);
  });

  it('shows the no-items state for a restaurant without products', async () => {
    // No search text is set here, so the state comes from the refresh finding zero products, not
    // from the filter finding zero sections.
    f.catalog.products.clear();
    const vm = new OrderProductsViewModel();
    await vm.refresh();
    expect(vm.showEmptyState).toBe(true);
  });

  it('records "orderCategories" on every run', async () => {
    const vm = await menu();
    await vm.filterProducts({ search: 'x' });
    // One event belongs to the refresh inside `menu()`, the other to the search, which is recorded
    // although it matches nothing.
    expect(eventsNamed(analytics, 'orderCategories')).toEqual([{ screenClass: 'order menu category screen' }, { screenClass: 'order menu category screen' }]);
  });
});

describe('OrderProductsViewModel.prepare', () => {
  /** The menu's tags and products, prepared as the view's first frame reads them, not yet refreshed. */
  function prepared(): OrderProductsViewModel {
    tag(1, 'Pizza', 1);
    tag(2, 'Cafea', 2);
    item(10, 'Margherita', [1]);
    item(20, 'Espresso', [2]);
    const vm = new OrderProductsViewModel();
    vm.prepare();
    return vm;
  }

  it('builds the sections before the first refresh, which keeps them and their cards when it builds the same', async () => {
    const vm = prepared();
    const first = vm.sections;
    // Preparing counts as a build, so this is 1. The first refresh builds equal sections, puts the
    // prepared array back and leaves it at 1; the second has nothing prepared to compare with and
    // makes it 2.
    const generation = vm.filterRuns;
    expect(labels(vm)).toEqual([
      ['Pizza', [10]],
      ['Cafea', [20]],
    ]);
    await vm.refresh();
    expect(vm.sections).toBe(first);
    expect(vm.filterRuns).toBe(generation);
    // only the first filter after it: the next ones build anew, as before
    await vm.refresh();
    expect(vm.sections).not.toBe(first);
    expect(vm.filterRuns).toBe(generation + 1);
  });

  // Each change breaks the comparison with the prepared sections in its own way: a longer list, a
  // section that vanishes because its only product is hidden, another label, another order.
  it.each([
    ['a product was added', () => void item(11, 'Diavola', [1])],
    ['a product was hidden', () => void (f.catalog.getProduct(20)!.visible = false)],
    ['a tag was renamed', () => void (f.catalog.tags.get(2)!.name = 'Cafele')],
    ['the tags changed places', () => void (f.catalog.tags.get(2)!.position = 0)],
  ])('builds the sections and their cards anew when %s before the first refresh', async (_what, change) => {
    const vm = prepared();
    const first = vm.sections;
    const generation = vm.filterRuns;
    change();
    await vm.refresh();
    expect(vm.sections).not.toBe(first);
    expect(vm.filterRuns).toBe(generation + 1);
    // `first` still describes the old menu, because a build fills a new array and copies the tag's
    // name into the label.
    expect(labels(vm)).not.toEqual(first.map((s) => [s.label, s.list.map((p) => p.id)]));
  });
});

describe('the favourites section', () => {
  beforeEach(() => {
    config.hasFavoriteProducts = true;
  });

  it('comes first with the favourites in their stored order, ids that are not numbers skipped', async () => {
    // Must come before `menu()`, whose refresh already builds the favourites. The stored order 21,
    // 10 is the reverse of the menu's, so the result cannot come from the catalog's order.
    signInWithFavourites('21,x,10');
    const vm = await menu();
    expect(vm.sections[0]).toMatchObject({ isFavoriteCategory: true, label: Lang.instance().text('favoriteCategory') });
    expect(vm.sections[0].list.map((p) => p.id)).toEqual([21, 10]);
    await vm.filterProducts({ search: 'marg' });
    expect(labels(vm)[0]).toEqual([Lang.instance().text('favoriteCategory'), [10]]);
  });

  it.each([
    ['favourites are off', () => void (config.hasFavoriteProducts = false)],
    ['the guest is not signed in', () => void (Guest.instance().registered = false)],
    ['no favourite is shown', () => void (f.catalog.getProduct(21)!.visible = false)],
  ])('is not there when %s', async (_what, change) => {
    signInWithFavourites('21');
    const vm = await menu();
    // Applied after the first build: the switch, the guest and the product's visibility are read
    // again by each filter run, so no refresh is needed.
    change();
    await vm.filterProducts();
    expect(vm.sections.some((s) => s.isFavoriteCategory)).toBe(false);
  });
});

describe('the search field', () => {
  // Fake timers replace the global ones and would otherwise hold back the timers of later tests.
  afterEach(() => void vi.useRealTimers());

  it('filters only with the last text of a burst, 250 ms after it, recording "productSearch" once', async () => {
    vi.useFakeTimers();
    const vm = await menu();
    // Set after `menu()`, so the filter run of its refresh is not counted.
    const runs = vi.spyOn(vm, 'filterProducts');
    // The texts arrive at 0, 100 and 349 ms. The second would have fired at 350 and is cancelled 1
    // ms before; the third is due at 349 + 250 = 599, so nothing has run at 598 and the last step
    // of 1 ms triggers it.
    vm.onChangeHandler('c');
    await vi.advanceTimersByTimeAsync(100);
    vm.onChangeHandler('ca');
    await vi.advanceTimersByTimeAsync(249);
    vm.onChangeHandler('caf');
    await vi.advanceTimersByTimeAsync(249);
    expect(runs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(runs.mock.calls).toEqual([[{ search: 'caf' }]]);
    expect(eventsNamed(analytics, 'productSearch')).toEqual([{ screenClass: 'Products_Listing', screenName: 'Order', searchTerm: 'caf' }]);
  });

  it('hides the no-items state while the next text waits, and clearing shows the whole menu again', async () => {
    vi.useFakeTimers();
    const vm = await menu();
    vm.onChangeHandler('zzz');
    await vi.advanceTimersByTimeAsync(250);
    expect(vm.showEmptyState).toBe(true);
    // The state goes at once, before the 250 ms are over: the timer field stays set after its
    // timer has fired, so this keystroke also takes the branch that resets it.
    vm.onChangeHandler('zzzz');
    expect(vm.showEmptyState).toBe(false);
    vm.onChangeHandler('');
    await vi.advanceTimersByTimeAsync(250);
    expect(vm.showEmptyState).toBe(false);
    expect(vm.sections).toHaveLength(3);
  });

  // The jump to the top depends on whether the search form of the text differs from the one last
  // built: "" to "cafe" and back differ, while "" to "" and "cafe" to "cafe" do not.
  it.each([
    ['a search', [], 'cafe', true],
    ['the search cleared', ['cafe'], '', true],
    ['the search cleared while there was none (the cart, the order tab)', [], '', false],
    ['the same search again', ['cafe'], 'cafe', false],
  ])('%s: new results show from their first section with the bar in view; the same menu keeps the place', async (_case, earlier, text, fromTop) => {
    vi.useFakeTimers();
    const vm = await menu();
    const bar = new AppBarUI(null, { withSearch: true });
    vm.setListeners(bar);
    const tabs = new ScrollTabsViewModel(true);
    vm.tabsViewModel = tabs;
    // Content of 3000 in a window of 700 can scroll to 2300, so the 1500 set below is a reachable
    // place.
    const body = { scrollTop: 0, scrollLeft: 0, scrollHeight: 3000, scrollWidth: 390, clientHeight: 700, clientWidth: 390 };
    tabs.bodyController.attach(body);
    // The earlier searches run before the place is set, since they jump to the top themselves.
    for (const typed of earlier) {
      vm.onChangeHandler(typed);
      await vi.advanceTimersByTimeAsync(250);
    }
    body.scrollTop = 1500;
    tabs.selectedIndex.value = 2;
    bar.setScroll(64);

    vm.onChangeHandler(text);
    await vi.advanceTimersByTimeAsync(250);
    expect([body.scrollTop, tabs.selectedIndex.value, bar.scrollOffset]).toEqual(fromTop ? [0, 0, 0] : [1500, 2, 64]);
  });
});

describe('live updates', () => {
  it('reads the menu again with new cards on a product update', async () => {
    const vm = await menu();
    const key = vm.listKey;
    item(12, 'Diavola', [1]);
    // The listener changes the key and starts a refresh that nobody awaits, so the new card has to
    // be waited for. It reads the whole menu again, whatever the id.
    ProductUpdateEvent.post(12);
    await vi.waitFor(() => expect(labels(vm)[0]).toEqual(['Pizza', [10, 11, 12]]));
    expect(vm.listKey).not.toBe(key);
  });
});

describe('OrderProductsViewArguments', () => {
  it('is equal to a record of the same three values and names them in its text', () => {
    const a = new OrderProductsViewArguments('k', 231, null);
    expect(a.equals(new OrderProductsViewArguments('k', 231, null))).toBe(true);
    expect(a.equals(new OrderProductsViewArguments('k', 232, null))).toBe(false);
    expect(String(a)).toBe('OrderProductsViewArguments{key: k, lid: 231, selectedFutureOrder: null}');
  });
});

describe('the product feed', () => {
  const downloads = () => platform.downloads as MemoryDownloads;
  const files = () => [...downloads().files.values()];
  const rowsOf = (text: string) => Papa.parse<Record<string, string>>(text, { header: true }).data;

  beforeEach(() => {
    config.hasExportProductsData = true;
    config.langList = ['ro'];
    // With no order open, the first restaurant names the file; its coordinates also fill the
    // address column.
    Locations.instance().locations = [Location.fromJson({ id: LID, name: 'Pastelli Unirii', coordinates: '44.4268,26.1025', orderingAction: 1, isActive: true })];
  });

  /** Two tag sections of 3 and 2 products. */
  async function feedMenu(): Promise<OrderProductsViewModel> {
    tag(1, 'Pizza', 1);
    tag(3, 'Băuturi', 2);
    // Only this product has a picture and a second name, so the first row checks filled cells and
    // the second an empty picture.
    item(1001, 'Margherita', [1], { images: ['img/p/1001.svg'], secondaryName: 'Clasică' });
    item(1002, 'Quattro', [1]);
    item(1003, 'Diavola', [1]);
    item(3001, 'Cola', [3]);
    item(3002, 'Apă', [3]);
    const vm = new OrderProductsViewModel();
    // The refresh itself writes the file: the filter run awaits the writing when it has rows, so
    // the file is there once this resolves.
    await vm.refresh();
    return vm;
  }

  it('writes one file of the whole menu: a header and one line per product of each tag section', async () => {
    await feedMenu();
    expect(files().map((file) => file.path)).toEqual([`${ANDROID_DOWNLOAD_FOLDER}/feedTemplateCatalog_${F.name}_pastelliunirii_mobile.csv`]);
    const text = files()[0].text;
    expect(text.split('\r\n')[0]).toBe(productFeedColumns.join(','));
    const rows = rowsOf(text);
    expect(rows.map((r) => [r.ID, r['Item category']])).toEqual([
      ['1001', 'Pizza'],
      ['1002', 'Pizza'],
      ['1003', 'Pizza'],
      ['3001', 'Băuturi'],
      ['3002', 'Băuturi'],
    ]);
    expect(rows[0]).toMatchObject({
      'Item title': 'Margherita',
      'Item subtitle': 'Clasică',
      'Image URL': `${config.velbaUrl}img/p/1001.svg`,
      Price: '10',
      'Item address': '44.4268,26.1025',
      'Final URL': '',
      'Final mobile URL': 'mobileapp://open?d=11001',
    });
    expect(rows[1]['Image URL']).toBe('');
  });

  it('leaves the address and the name part empty when no restaurant is known', async () => {
    // An empty name leaves its place in the file name blank, hence the two underscores in a row.
    Locations.instance().locations = [];
    await feedMenu();
    expect(files().map((file) => file.path)).toEqual([`${ANDROID_DOWNLOAD_FOLDER}/feedTemplateCatalog_${F.name}__mobile.csv`]);
    expect(rowsOf(files()[0].text).map((r) => r['Item address'])).toEqual(['', '', '', '', '']);
  });

  it('writes nothing when the switch is off, and nothing for a search, which shows part of the menu', async () => {
    config.hasExportProductsData = false;
    const vm = await feedMenu();
    expect(files()).toEqual([]);
    config.hasExportProductsData = true;
    // The switch is on again, but a search builds no rows, and without rows no file is written.
    await vm.filterProducts({ search: 'diav' });
    expect(vm.exportRows).toEqual([]);
    expect(files()).toEqual([]);
  });

  it.each([
    [['ro'], 'AB'],
    // with several languages the current language's name follows
    [['ro', 'en'], 'ABC'],
  ])('joins the alternative names with the languages %j: %s', (langs, keywords) => {
    config.langList = langs;
    const p = item(50, 'Pizza', [1]);
    p.setExtraRules(LID, [
      OverwriteRule.fromJson({ type: 'product', typeId: 50, fieldName: 'pn1', fieldValue: 'B' }),
      OverwriteRule.fromJson({ type: 'product', typeId: 50, fieldName: 'pn2', fieldValue: 'A' }),
      OverwriteRule.fromJson({ type: 'product', typeId: 50, fieldName: `pn_${Lang.current}`, fieldValue: 'C' }),
    ]);
    // No refresh is needed, as the method only works on the product handed in. The rules are given
    // as B, A, C, so the expected text does not follow their order; C is left out with a single
    // language.
    expect(new OrderProductsViewModel().getContextualKeyWords(p)).toBe(keywords);
  });
});
