/*
 * Checks how a section's products become rows with heights, how those heights add up to scroll
 * offsets, and how ScrollTabsViewModel keeps the marked tab and the scrolled body in step. The row
 * tests call sectionRows directly; most of the others build a view model through tabs, which sets
 * the sections, counts their offsets and then attaches a FakeBox. Writing the box's scrollTop
 * notifies the controller synchronously, so once a listener is registered, by initialise or by
 * hand, a test can scroll and read selectedIndex on the next line. Glides and picture holds depend
 * on time, so those tests move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, recordAnalytics, type AnalyticsCall } from '../../../test/guest_support';
import { line, menuFixture, openCart, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import type { Product } from '../../model/catalog/product';
import { Address } from '../../model/address';
import { Promotions } from '../../model/promotions';
import { UI } from '../../utils/ui';
import type { ScrollBox } from './scroll_controller';
import { ScrollTabsViewModel, type TabSection } from './ScrollTabsViewModel';
import { sectionRows, type CardHeights } from './section_rows';

/**
 * The values all differ, so a row counted with the wrong height shows up in the sums. Label box
 * and spacing make the 76 above a section's rows, and one vertical card makes a section 76 + 160 =
 * 236 high, the step behind most offsets below.
 */
const BRAND: CardHeights = {
  productsCategoryLabelBoxHeight: 40,
  fixedCategoryVerticalSpacing: 36,
  productCardHeight: 160,
  tagProductCardHeight: 120,
  bigImageProductHeight: 280,
  gridProductCardHeight: 260,
  gridTagProductCardHeight: 230,
  locationCardHeight: 165,
};

let f: MenuFixture;
/**
 * Keeps counting across tests and moves on for links too, so no two cards share an id, even by
 * absolute value. Looking a product up by its id therefore finds one section at most.
 */
let nextId = 100;
/**
 * Reads f.catalog when called, so it works only after beforeEach has filled f. A negative id is
 * what makes the card a tag link, which the row tests see as the lower heights 120 and 230.
 */
const card = (listing: 'small' | 'wide' | 'big', { link = false }: { link?: boolean } = {}): Product => {
  const id = link ? -nextId++ : nextId++;
  return product(f.catalog, id, 10, { extra: JSON.stringify({ displayType: `app-listing-${listing}` }) });
};
const rowsOf = (elements: unknown[], heights: CardHeights = BRAND, section: TabSection = { tagId: 1 }) => sectionRows(elements, section, heights, 76);

beforeEach(async () => {
  f = await menuFixture();
  UI.setScrollabelListElementsProps();
});

describe('the rows of a section', () => {
  // The cards are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has created the fixture. A pair takes the height of its taller
  // card, so 260 beside 230 gives 260. When the grid height for tag links is undefined, the plain
  // tag link height of 120 stands in.
  it.each([
    ['a small product with a small tag link', () => [card('small'), card('small', { link: true })], BRAND, [260]],
    ['two small tag links', () => [card('small', { link: true }), card('small', { link: true })], BRAND, [230]],
    ['a small tag link without its own grid height', () => [card('small', { link: true })], { ...BRAND, gridTagProductCardHeight: undefined }, [120]],
    ['a small product, then a vertical one', () => [card('small'), card('wide')], BRAND, [260, 160]],
    ['a vertical tag link', () => [card('wide', { link: true })], BRAND, [120]],
    ['a big card', () => [card('big')], BRAND, [280]],
  ])('%s', (_what, make, heights, expected) => {
    const rows = rowsOf(make(), heights);
    expect(rows.rows.map((r) => r.height)).toEqual(expected);
    // The total includes the 76 above the rows: a small product and then a vertical one give 76 +
    // 260 + 160 = 496.
    expect(rows.totalHeight).toBe(76 + expected.reduce((a, b) => a + b, 0));
    expect(rows.numRows).toBe(expected.length);
  });

  // Each such row is the location card's 165 plus a gap of 10, hence 175.
  it('counts rows that are not products (a restaurant, a service) at the card height, with its gap', () => {
    const rows = rowsOf([{ name: 'Pastelli Unirii' }, { name: 'Parcare', mapInfo: 'B2' }], BRAND, { tagId: null });
    expect(rows.rows.map((r) => [r.kind, r.height])).toEqual([
      ['element', 175],
      ['element', 175],
    ]);
  });

  it('counts and draws the vertical cards of the deals section as big-image cards', () => {
    // Must be set before the rows are counted. With the section's tagId equal to it, vertical
    // cards take 280 instead of their usual 160, and the card type changes along with the height,
    // so what is drawn matches what was counted.
    config.dealsTagId = 2;
    const rows = rowsOf([card('wide'), card('wide')], BRAND, { tagId: 2 });
    expect(rows.rows.map((r) => [r.kind, r.height, r.kind === 'full' && r.card.cardType])).toEqual([
      ['full', 280, ProductCardType.big],
      ['full', 280, ProductCardType.big],
    ]);
  });

  it('pairs three small cards as one pair and one card beside an empty half', () => {
    expect(rowsOf([card('small'), card('small'), card('small')]).rows.map((r) => r.kind)).toEqual(['pair', 'half']);
  });

  // A full-width card closes a waiting half, so the small card keeps its place between its
  // neighbours instead of moving down to find a partner.
  it('gives a small card between two vertical cards the empty half', () => {
    expect(rowsOf([card('wide'), card('small'), card('wide')]).rows.map((r) => r.kind)).toEqual(['full', 'half', 'full']);
  });

  it('counts an element that is not a product as a restaurant row, leaving a waiting half open', () => {
    const rows = rowsOf(['a', 'b', 'c', 'd'], BRAND, { itemId: 4 });
    expect(rows.totalHeight).toBe(40 + 36 + 4 * (165 + 10));
    // The pair is listed after the element although its first card came before it: a row is added
    // once its second half arrives, and an element row, unlike a vertical card, does not close the
    // waiting half.
    const mixed = rowsOf([card('small'), 'row', card('small')]);
    expect(mixed.rows.map((r) => r.kind)).toEqual(['element', 'pair']);
  });
});

/** A scrolling box whose position changes are heard at once, as the browser's scroll events would be. */
class FakeBox implements ScrollBox {
  private top = 0;
  scrollLeft = 0;
  scrollWidth = 2000;
  clientWidth = 390;
  clientHeight = 700;
  constructor(
    private readonly onScroll: () => void,
    public scrollHeight = 5000,
  ) {}
  get scrollTop() {
    return this.top;
  }
  /**
   * Clamps as a browser does, here to 0 to 5000 - 700 = 4300 by default, so a test's target must
   * lie in that range to be reached exactly. Listeners are told on every write, even when the
   * position stays the same.
   */
  set scrollTop(value: number) {
    this.top = Math.min(Math.max(value, 0), this.scrollHeight - this.clientHeight);
    this.onScroll();
  }
}

/**
 * The order matters: offsets are counted from the sections already set, and the box reports to the
 * controller it is then attached to. Animation frames are replaced by 16 ms timers, so a fake
 * clock can drive a glide. Nothing marks tabs yet; a test has to call initialise or add
 * onBodyScrolled itself.
 */
function tabs(sections: TabSection[], { legend = false }: { legend?: boolean } = {}): { vm: ScrollTabsViewModel; box: FakeBox } {
  const vm = new ScrollTabsViewModel(true, false, { frame: (step) => void setTimeout(step, 16) });
  vm.setSections(sections);
  vm.calculateAllFixedOffsets(BRAND, legend);
  const box = new FakeBox(() => vm.bodyController.notify());
  vm.bodyController.attach(box);
  return { vm, box };
}

/**
 * The extra fields are spread last, so they can also override the defaults given here.
 */
const section = (tagId: number | null, label: string, prods: Product[], more: Partial<TabSection> = {}): TabSection => ({ tagId, label, prods, isTagList: false, ...more });

describe('ScrollTabsViewModel offsets', () => {
  it('adds the legend and the minimum-order box above the first section', () => {
    const note = openCart(f.notes, [line(0, 1001, 1), line(1, config.minOrderProdPid, 1, { price: 5 })]);
    note.address = Address.fromJson({ id: 1, number: '1', street: { id: 1, name: 'Lipscani' }, city: { id: 1, name: 'București' }, additionalInfo: { smallOrderCharge: '5' } });
    const favourites = section(null, 'Favorite', [card('small'), card('small'), card('small')]);
    const drinks = section(6, 'Băuturi', [card('wide'), card('wide')]);
    const third = section(7, 'Deserturi', [card('wide')]);
    const { vm } = tabs([favourites, drinks, third], { legend: true });

    expect(vm.isMinOrderAvailable()).toBe(true);
    expect([favourites.height, drinks.height]).toEqual([596, 396]);
    // The first section stays at 0 and the extra height shows from the second on: 596 + 120 for
    // the legend and the minimum-order box = 716, then 716 + 396 = 1112. The heights themselves,
    // 76 + 2 × 260 and 76 + 2 × 160, leave the 120 out.
    expect(vm.sections.map((s) => s.scrollOffset)).toEqual([0, 716, 1112]);
  });

  // Offsets need only sections and heights, so no box is attached. The slider's 195 goes into the
  // pictured section's own height, 76 + 160 + 195 = 431, which is where the next section starts.
  it('counts a category image slider in its section, so the following offsets hold', () => {
    const pictured = section(1, 'Pizza', [card('wide')], { categoryImages: ['promo.png'] });
    const next = section(6, 'Băuturi', [card('wide')]);
    const vm = new ScrollTabsViewModel(true);
    vm.setSections([pictured, next]);
    vm.calculateAllFixedOffsets(BRAND, false, { sliderHeight: 195 });
    expect(pictured.height).toBe(76 + 160 + 195);
    expect(next.scrollOffset).toBe(76 + 160 + 195);
  });

  it('has neither a tab nor a body for a section of a stamp or allergen category', () => {
    // Both settings are matched against a section's categoryId, not its tagId, and have to be in
    // place before tabs sets the sections. The two dropped sections add no height, so the last one
    // starts right after the first, at 236.
    config.productStampsCategorys = [2];
    config.allergensTags = { gluten: 3 };
    const { vm } = tabs([section(1, 'Pizza', [card('wide')], { categoryId: 1 }), section(9, 'Nou', [card('wide')], { categoryId: 2 }), section(10, 'Gluten', [], { categoryId: 3 }), section(6, 'Băuturi', [card('wide')], { categoryId: 5 })]);
    expect(vm.sections.map((s) => s.label)).toEqual(['Pizza', 'Băuturi']);
    expect(vm.sections[1].scrollOffset).toBe(236);
  });
});

describe('the body marks a tab', () => {
  let analytics: AnalyticsCall[];
  beforeEach(() => {
    analytics = recordAnalytics();
  });

  // A function, so that each test gets fresh section objects: counting writes height and
  // scrollOffset onto them. The starts are 0, 236, 472 and 708, and the last section is 76 + 3 ×
  // 160 = 556 high.
  const four = () => [section(1, 'Pizza', [card('wide')]), section(3, 'Meniuri', [card('wide')]), section(4, 'Paste', [card('wide')]), section(6, 'Băuturi', [card('wide'), card('wide'), card('wide')])];

  // A section's start belongs to that section: 472 marks index 2 while 471 still marks 1. The last
  // case, 1008, lies inside the last section, which runs from 708 to 1264.
  it.each([
    ['exactly at a section’s start', 236 * 2, 2],
    ['one pixel before it', 236 * 2 - 1, 1],
    ['past the start of the last section', 236 * 3 + 300, 3],
  ])('%s', async (_what, offset, index) => {
    const { vm, box } = tabs(four());
    await vm.initialise(() => undefined);
    box.scrollTop = offset;
    expect(vm.selectedIndex.value).toBe(index);
    expect(vm.pageIndex).toBe(index);
  });

  it('reports each newly marked category once, and the top marks the first again', async () => {
    const { vm, box } = tabs(four());
    await vm.initialise(() => undefined);
    box.scrollTop = 240;
    box.scrollTop = 260;
    box.scrollTop = 0;
    // The first Pizza is reported before any scrolling. The move from 240 to 260 stays within
    // Meniuri and adds nothing, and going back to 0 reports Pizza again, so only repeats in a row
    // are left out.
    expect(eventsNamed(analytics, 'viewCategory')).toEqual([{ name: 'Pizza' }, { name: 'Meniuri' }, { name: 'Pizza' }]);
  });

  it('passes the guest’s scrolls on with their direction, and nothing while idle', async () => {
    const { vm, box } = tabs(four());
    const heard: [number, string][] = [];
    await vm.initialise((pixels, direction) => heard.push([pixels, direction]));
    // No direction has been set at this point, so this scroll is not passed on; the expected list
    // starts with the one at 100.
    box.scrollTop = 50;
    vm.lastScrollDirection = 'reverse';
    box.scrollTop = 100;
    vm.lastScrollDirection = 'idle';
    box.scrollTop = 120;
    expect(heard).toEqual([[100, 'reverse']]);
  });
});

describe('a tab tap moves the body', () => {
  // The fake clock is global, so it is put back after each test to keep later ones on real time.
  afterEach(() => void vi.useRealTimers());

  it('glides to the section’s offset + 1 in 300 ms, keeping the tapped tab marked on the way', async () => {
    vi.useFakeTimers();
    recordAnalytics();
    const sections = [section(1, 'Pizza', [card('wide')]), section(3, 'Meniuri', [card('wide')]), section(4, 'Paste', [card('wide')]), section(6, 'Băuturi', [card('wide'), card('wide'), card('wide')])];
    const { vm, box } = tabs(sections);
    // Not awaited at once: under the fake clock, timers that start-up waits for fire only when the
    // clock is moved, so it is moved first and the promise awaited afterwards.
    const starting = vm.initialise(() => undefined);
    await advance(150);
    await starting;
    const marks: number[] = [];
    const seen: number[] = [];
    vm.bodyController.addListener(() => {
      marks.push(vm.selectedIndex.value);
      seen.push(box.scrollTop);
    });

    // Also left pending, so the next line can show that the tab is marked at the tap itself,
    // before the body has moved.
    const tap = vm.onViewScrolled(3);
    expect(vm.selectedIndex.value).toBe(3);
    // Frames come every 16 ms, so the first one at or past 300 ms falls at 304; 320 leaves room
    // for it.
    await advance(320);
    await tap;

    expect(box.scrollTop).toBe((sections[3].scrollOffset ?? 0) + 1);
    // the body passed the starts of sections 1 and 2 on its way
    expect(seen.some((top) => top > 236 && top < 472)).toBe(true);
    expect(seen.some((top) => top > 472 && top < 708)).toBe(true);
    // A set holding only 3 means no scroll event of the glide marked sections 1 or 2, although the
    // body crossed both.
    expect(new Set(marks)).toEqual(new Set([3]));
    // 300 ms after the glide the body marks tabs again
    await advance(310);
    box.scrollTop = 10;
    expect(vm.selectedIndex.value).toBe(0);
  });

  it('jumps to the top at once for the favourites tab', async () => {
    const { vm, box } = tabs([section(null, 'Favorite', [card('wide')]), section(1, 'Pizza', [card('wide')]), section(3, 'Meniuri', [card('wide')])]);
    await vm.initialise(() => undefined);
    box.scrollTop = 300;
    expect(vm.selectedIndex.value).toBe(1);
    await vm.onViewScrolled(0);
    // The favourites tab lands on 0 itself, not on offset + 1 as a glide does.
    expect(box.scrollTop).toBe(0);
    expect(vm.selectedIndex.value).toBe(0);
  });

  it('ignores a tab outside the sections', async () => {
    const { vm, box } = tabs([section(1, 'Pizza', [card('wide')])]);
    box.scrollTop = 40;
    await vm.onViewScrolled(5);
    expect(box.scrollTop).toBe(40);
  });
});

describe('jumps', () => {
  it('goes to a tag’s section, to a product’s section, and answers false for what no section holds', () => {
    const pasta = card('wide');
    const { vm, box } = tabs([section(1, 'Pizza', [card('wide')]), section(4, 'Paste', [pasta])]);
    expect(vm.scrollToTag({ tagId: 4 })).toBe(true);
    // A jump lands exactly on the section's offset, 76 + 160 = 236, and is complete when the call
    // returns. The box goes back to 0 afterwards so that the product jump has to move it again.
    expect(box.scrollTop).toBe(236);
    box.scrollTop = 0;
    expect(vm.scrollToProduct(pasta.id)).toBe(true);
    expect(box.scrollTop).toBe(236);
    expect(vm.scrollToTag({ tagId: 99 })).toBe(false);
    expect(vm.scrollToTag({ index: 7 })).toBe(false);
    expect(vm.scrollToProduct(424242)).toBe(false);
  });

  it('takes the promotion’s pending category once', async () => {
    const { vm, box } = tabs([section(1, 'Pizza', [card('wide')]), section(4, 'Paste', [card('wide')])]);
    Promotions.instance().scrollTagId = 4;
    await vm.scrollFromPromotion();
    expect(box.scrollTop).toBe(236);
    // Promotions is a shared instance, so clearing the pending tag is what keeps the same
    // promotion from moving the body a second time.
    expect(Promotions.instance().scrollTagId).toBeNull();
  });

  describe('keeping the view on its section when the favourites section above it goes', () => {
    // Leaves the body 50 pixels into Paste, which starts at 472 below two sections of 236. Calling
    // without() drops the favourites, so Paste then starts at 236 and its index falls from 2 to 1;
    // keeping the view means ending at 286.
    function shown() {
      const pizza = section(1, 'Pizza', [card('wide')]);
      const pasta = section(4, 'Paste', [card('wide'), card('wide')]);
      const { vm, box } = tabs([section(null, 'Favorite', [card('wide')]), pizza, pasta]);
      vm.bodyController.addListener(vm.onBodyScrolled);
      box.scrollTop = 236 * 2 + 50;
      expect(vm.selectedIndex.value).toBe(2);
      const without = () => {
        vm.setSections([section(1, 'Pizza', pizza.prods as Product[]), section(4, 'Paste', pasta.prods as Product[])]);
        vm.calculateAllFixedOffsets(BRAND, false);
      };
      return { vm, box, without };
    }

    it('when the list is counted after the menu asked', () => {
      const { vm, box, without } = shown();
      vm.rememberPlace();
      // The list still has its old sections here, so the request only waits and the body stays at
      // 522. restoreAnchor carries it out once the new offsets are counted.
      vm.maintainViewPortOnListAlteration({ productCategory: 4 });
      expect(box.scrollTop).toBe(236 * 2 + 50);
      without();
      vm.restoreAnchor();
      expect(box.scrollTop).toBe(236 + 50);
      expect(vm.selectedIndex.value).toBe(1);
      // the place is used up: a later change of the list does not take it up again
      box.scrollTop = 10;
      vm.restoreAnchor();
      expect(box.scrollTop).toBe(10);
    });

    it('when the list was counted before the menu asked', () => {
      const { vm, box, without } = shown();
      vm.rememberPlace();
      without();
      // The new offsets are already known, so this call moves the body itself, from the place
      // remembered before the change, and no restoreAnchor is needed.
      vm.maintainViewPortOnListAlteration({ productCategory: 4 });
      expect(box.scrollTop).toBe(236 + 50);
      expect(vm.selectedIndex.value).toBe(1);
    });
  });
});

describe('the cards hold their pictures', () => {
  it('until the list has shown its first frame', () => {
    const vm = new ScrollTabsViewModel(true);
    expect(vm.picturesHeld.value).toBe(true);
    vm.listShown();
    expect(vm.picturesHeld.value).toBe(false);
    vm.dispose();
  });
});

describe('the body flings', () => {
  // a phone's screen: the test has no page to keep its size from
  beforeEach(() => void vi.spyOn(UI, 'screenHeight').mockReturnValue(844));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  /** Pixels a millisecond at a share of a screen's height a second. */
  const pace = (screens: number) => (screens * UI.screenHeight()) / 1000;

  // The limit for a fling lies between half a screen and two screens a second. Speed alone is not
  // enough: a single move has nothing to be measured against, and a move 200 ms after the one
  // before counts as a fresh start, even at five screens a second.
  it.each([
    ['moves of twice a screen a second', [[0, 0], [16, 2], [32, 2]], true],
    ['moves of half a screen a second', [[0, 0], [16, 0.5], [32, 0.5]], false],
    ['a jump after a rest: no pace yet', [[1000, 50]], false],
    ['two moves a rest apart', [[0, 0], [200, 5]], false],
  ] as [string, [number, number][], boolean][])('%s: %s', (_what, moves, flinging) => {
    const vm = new ScrollTabsViewModel(true);
    // Pictures are held from the start, so without this call the hold would be true whatever the
    // moves were.
    vm.listShown();
    let top = 0;
    let before = 0;
    // each move: its time and its pace (screens a second) since the move before
    for (const [at, screens] of moves) {
      // The second part covers a move at the same time as the one before, where a pace would give
      // no distance; its number then counts as screens moved.
      top += pace(screens) * (at - before) + (at === before ? screens * UI.screenHeight() : 0);
      before = at;
      vm.bodyMoved(top, at);
    }
    expect(vm.picturesHeld.value).toBe(flinging);
    vm.dispose();
  });

  it('lasts across the stops between the flicks of a thumb, and ends a while after the last fast move', async () => {
    vi.useFakeTimers();
    const vm = new ScrollTabsViewModel(true);
    vm.listShown();
    // The move times are passed in and do not come from the clock, so a whole flick happens at one
    // instant of the fake clock; only the end of the hold depends on advance.
    const flick = (from: number, at: number) => {
      vm.bodyMoved(from, at);
      vm.bodyMoved(from + pace(4) * 16, at + 16);
      vm.bodyMoved(from + pace(4) * 32, at + 32);
      vm.bodyStopped();
    };
    flick(0, 0);
    await advance(150);
    expect(vm.picturesHeld.value).toBe(true);
    flick(5000, 150);
    await advance(250);
    expect(vm.picturesHeld.value).toBe(true);
    // a slow move does not keep it
    vm.bodyMoved(9000, 400);
    vm.bodyMoved(9001, 416);
    // The hold outlasted the 250 ms after the second flick. The slow moves, one pixel in 16 ms, do
    // not renew it, so it has run out by the end of these 400 ms.
    await advance(400);
    expect(vm.picturesHeld.value).toBe(false);
    vm.dispose();
  });
});

/** Moves the fake clock on, letting the promises between the timers settle. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// the helper's card types, checked once so a changed placement reading shows here first
it('reads the placement of the helper cards', async () => {
  f = await menuFixture();
  // The sums above rest on this reading: if a wide card were not vertical, a section with one card
  // would no longer be 236 high and the expected offsets would be wrong.
  expect([card('small'), card('wide'), card('big')].map((p) => p.getCardType(null, 1))).toEqual([ProductCardType.small, ProductCardType.vertical, ProductCardType.big]);
});
