// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { menuFixture, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { City, Location } from '../../model/location';
import { Order } from '../../model/order';
import { customTheme } from '../../themes/pastelli';
import { UI } from '../../utils/ui';
import { PageShown } from '../../layout/page_shown';
import { usePictureHeld } from '../components/picture_hold';
import { ProductRowView } from '../product/ProductRowView';
import { ScrollTabsView, sliderHeight, viewDrawn } from './ScrollTabsView';
import type { ScrollTabsViewModel, TabSection } from './ScrollTabsViewModel';

/**
 * Set again before each test. `wide` and the inline `small` read `f.catalog` when called, so
 * products can only be built inside a test, not while the `describe` blocks are being collected.
 */
let f: MenuFixture;
beforeEach(async () => {
  f = await menuFixture();
  await customTheme();
  // the page has no layout here: every box reports a phone-sized view port
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Unmounts the tree the test rendered. The `screen` queries search the whole document, so a list
// left mounted would add its tabs and rows to the next test's counts.
afterEach(() => cleanup());

/** A card that shows whether its picture is held. */
function HeldMark() {
  // The hook reads the hold from the context the list's body provides, so it has to run in a
  // component drawn as a card. Calling it in the `renderCard` callback itself would not do.
  return usePictureHeld() ? 'held' : 'drawn';
}

/**
 * The display type inside `extra` decides how the card table lays the product out: a wide card
 * takes a full row of its own, 160 px high in the height test below.
 */
const wide = (id: number) => product(f.catalog, id, 20, { name: `Produs ${id}`, extra: JSON.stringify({ displayType: 'app-listing-wide' }) });

/** One section of 80 wide cards, each card showing whether its picture is held. */
function renderLongSection(onInit?: (model: ScrollTabsViewModel) => void) {
  render(
    <ScrollTabsView
      onScroll={() => undefined}
      sections={[{ tagId: 1, label: 'Pizza', prods: Array.from({ length: 80 }, (_, i) => wide(100 + i)), isTagList: false }]}
      withProducts
      renderCard={() => <HeldMark />}
      onInit={onInit}
    />,
  );
}

/** One frame painted, and the tasks queued after it run (fake timers). */
const paintFrame = () =>
  act(async () => {
    // Fake timers must be on before this is called. React applies the updates and runs their
    // effects as `act` ends, so the callback for the following step is registered only then, and
    // one call moves the list's start on by one step at most.
    vi.advanceTimersToNextFrame();
    // The extra millisecond runs short timeouts that the frame callback queued, which advancing to
    // the frame alone would leave pending.
    vi.advanceTimersByTime(1);
  });

describe('ScrollTabsView', () => {
  it('draws a section with a category slider as high as its counted height, the slider included', () => {
    // Kept in a variable because rendering writes `height` and `scrollOffset` onto these same
    // objects, and the assertions read them back from here.
    const sections: TabSection[] = [
      { tagId: 1, label: 'Pizza', prods: [wide(1), wide(2)], categoryImages: ['promo_1.svg'], isTagList: false },
      { tagId: 6, label: 'Băuturi', prods: [wide(3)], isTagList: false },
    ];
    render(
      <ScrollTabsView
        onScroll={() => undefined}
        sections={sections}
        withProducts
        renderCard={(card) => <ProductRowView cardType={card.cardType} product={card.product} heroTag="x" height={card.height} />}
      />,
    );
    const slider = sliderHeight();
    // The plain case of `sliderHeight`: a ratio of 0.5 and nothing added for the complex home
    // slider.
    expect(slider).toBe(UI.screenWidth() * 0.5);
    // Each 160 is the row of one wide card. The section's 8 px above and below and the panel's 20
    // px make the 36. The drawn section must have exactly this height, as it is never measured.
    expect(sections[0].height).toBe(40 + 36 + 160 + 160 + slider);
    // Sections follow each other without a gap: the first starts at 0, so the second starts at the
    // first one's height.
    expect(sections[1].scrollOffset).toBe(sections[0].height);
    const [first] = screen.getAllByTestId('menu-section');
    expect(first.style.height).toBe(`${sections[0].height}px`);
    expect(screen.getByTestId('category-slider').style.height).toBe(`${slider}px`);
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Pizza', 'true'],
      ['Băuturi', 'false'],
    ]);
  });

  it('draws three small cards as a pair and a card beside an empty half with a top border', () => {
    const small = (id: number) => product(f.catalog, id, 20, { name: `Produs ${id}`, extra: JSON.stringify({ displayType: 'app-listing-small' }) });
    render(
      <ScrollTabsView
        onScroll={() => undefined}
        sections={[{ tagId: 1, label: 'Pizza', prods: [small(1), small(2), small(3)], isTagList: false }]}
        renderCard={(card) => card.product.name}
      />,
    );
    // A row's text joins both its halves, hence the two names run together. The third card has no
    // partner and becomes a row of kind `half`, whose empty side adds no text.
    expect(screen.getAllByTestId('menu-row').map((r) => r.textContent)).toEqual(['Produs 1Produs 2', 'Produs 3']);
    const empty = screen.getByTestId('empty-half');
    expect(empty.textContent).toBe('');
    // the test DOM splits the shorthand: the colour part names the thin border slot
    expect(empty.getAttribute('style')).toMatch(/border-top-color: var\(--c-thinBorder/);
  });

  it('draws the tabs a strip can show in its first frame, and every tab of a long menu, in order, once that frame has shown', async () => {
    // Faked before rendering, because the component's effects ask for their frame as soon as they
    // run. Only frames and timeouts are faked, so promises, which `act` and the model's
    // asynchronous start depend on, still settle by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const labels = Array.from({ length: 30 }, (_, i) => `Categoria ${i + 1}`);
      render(
        <ScrollTabsView
          onScroll={() => undefined}
          sections={labels.map((label, i) => ({ tagId: i + 1, label, prods: [wide(100 + i)], isTagList: false }))}
          withProducts
          renderCard={(card) => card.product.name}
        />,
      );
      const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
      const first = tabs();
      // With the first tab selected, the strip takes `slice(0, 0 + 8)`, so 8 of the 30 labels. The
      // bounds are loose so that the number of first tabs can change without touching the test.
      expect(first.length).toBeGreaterThan(3);
      expect(first.length).toBeLessThan(labels.length);
      expect(first).toEqual(labels.slice(0, first.length));
      await paintFrame();
      expect(tabs()).toEqual(labels);
      expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.textContent)).toEqual(['Categoria 1']);
    } finally {
      // In `finally`, so that a failed assertion does not leave the following tests running on a
      // faked clock.
      vi.useRealTimers();
    }
  });

  it('after its first frame draws the rows ahead one view port per painted frame, and lets the pictures load once all are drawn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      renderLongSection();
      const seen: [number, boolean][] = [];
      for (let frame = 0; frame < 10; frame++) {
        // Recorded before the frame is painted: entry 0 is the initial render and entry n the
        // state after n frames.
        seen.push([screen.getAllByTestId('menu-row').length, screen.queryAllByText('held').length > 0]);
        await paintFrame();
      }
      const rows = seen.map(([count]) => count);
      // `slice(1)` shifts the index by one, so `rows[i]` is the count before `count`. Row counts
      // of 10, 10, 14 would give steps of 0 and 4.
      const steps = rows.slice(1).map((count, i) => count - rows[i]);
      // A step at index i arrives in `rows[i + 1]`, so adding 1 turns it into the frame that drew
      // the last rows. With no growth at all this is 0, and the check for at least two growing
      // steps fails.
      const lastStep = steps.findLastIndex((step) => step > 0) + 1;
      // the frame that takes the body adds none; then a few frames add some each, none all of them
      expect(steps[0]).toBe(0);
      expect(steps.every((step) => step >= 0)).toBe(true);
      // The view ports drawn ahead go 1, 1, 1.5, 2, 2.5, 3 over stages 0 to 5. Taking the body
      // therefore adds nothing, the four stages after it can each add rows, and the frame after
      // those releases the pictures.
      expect(steps.filter((step) => step > 0).length).toBeGreaterThanOrEqual(2);
      // The right side is the whole gain from first to last, so this fails if a single frame
      // brings in all the new rows.
      expect(Math.max(...steps)).toBeLessThan(rows[lastStep] - rows[0]);
      // The section must stay a window on its rows even when the start is over: 80 rows of 160 px
      // are 12,800 px, far more than three view ports ahead.
      expect(rows[lastStep]).toBeLessThan(80);
      // the pictures wait until the last rows are drawn, and load after it
      expect(seen.slice(0, lastStep + 1).every(([, held]) => held)).toBe(true);
      expect(seen.at(-1)?.[1]).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the rows a fling brings in as their boxes, and their cards once it has slowed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      let model: ScrollTabsViewModel | null = null;
      renderLongSection((m) => (model = m));
      // Takes the list through its whole start first, so that the held rows seen later come from
      // the fling and not from the first steps.
      for (let frame = 0; frame < 10; frame++) await paintFrame();
      const rows = () => screen.getAllByTestId('menu-row');
      // Looks for the attribute's presence, not its value: only the waiting branch of `Row` sets
      // it.
      const held = () => rows().filter((row) => row.dataset.held !== undefined);
      const firstStart = () => Number(rows()[0].dataset.rowStart);
      expect(held()).toEqual([]);
      // two moves of 2,000 px in 16 ms: a fling, which takes the window far down
      await act(async () => {
        // The first call only gives a starting point. The next two are 2,000 px in 16 ms each, or
        // 125 px per ms. As in the list's own scroll handler, `bodyMoved` comes before `notify`,
        // so the speed is known when the listeners bring in new rows.
        model!.bodyMoved(0, 1000);
        model!.bodyMoved(2000, 1016);
        model!.bodyMoved(4000, 1032);
        model!.bodyController.notify(4000);
      });
      expect(firstStart()).toBeGreaterThan(1000);
      expect(held().length).toBe(rows().length);
      // An empty box keeps its row's counted height, so nothing below it shifts when the card
      // replaces it.
      expect(held().every((row) => row.textContent === '' && Number(row.style.height.replace('px', '')) > 0)).toBe(true);
      // no fast move for a while: the fling is over and the rows draw their cards
      await act(async () => vi.advanceTimersByTime(700));
      await paintFrame();
      expect(held()).toEqual([]);
      expect(rows().every((row) => row.textContent !== '')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drawn on a page that does not show yet, keeps its first screen and first tabs until the page shows', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const sections: TabSection[] = [
        { tagId: 1, label: 'Pizza', prods: Array.from({ length: 80 }, (_, i) => wide(100 + i)), isTagList: false },
        ...Array.from({ length: 29 }, (_, i) => ({ tagId: i + 2, label: `Categoria ${i + 2}`, prods: [wide(200 + i)], isTagList: false })),
      ];
      // Both calls build the same tree around the same `sections`, so `rerender` updates the
      // mounted list and its start-up state carries over. A remount would begin again and prove
      // nothing about waiting.
      const list = (shown: boolean) => (
        <PageShown.Provider value={shown}>
          <ScrollTabsView onScroll={() => undefined} sections={sections} withProducts renderCard={() => <HeldMark />} />
        </PageShown.Provider>
      );
      const frames = async (count: number) => {
        for (let i = 0; i < count; i++) await paintFrame();
      };
      const drawn = () => [screen.getAllByTestId('menu-row').length, screen.getAllByRole('tab').length];
      const { rerender } = render(list(false));
      const [rows, tabs] = drawn();
      // Six frames are enough for the full start: five to reach stage 5 and one to release the
      // pictures. While the page is unseen, the effects return before asking for a frame, so
      // nothing may change.
      await frames(6);
      expect(drawn()).toEqual([rows, tabs]);
      rerender(list(true));
      await frames(6);
      const [rowsShown, tabsShown] = drawn();
      expect(rowsShown).toBeGreaterThan(rows);
      expect(tabsShown).toBe(sections.length);
      expect(tabs).toBeLessThan(tabsShown);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a jump made before the list took the body (a promotion\'s category on a page drawn unseen) once it takes it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      let model: ScrollTabsViewModel | null = null;
      // The section to jump to comes second, so that its offset is not 0 and a list falling back
      // to its top would be noticed.
      const sections: TabSection[] = [
        { tagId: 2, label: 'Oferte', prods: Array.from({ length: 20 }, (_, i) => wide(100 + i)), isTagList: false },
        { tagId: 1, label: 'Pizza', prods: Array.from({ length: 20 }, (_, i) => wide(200 + i)), isTagList: false },
      ];
      const list = (shown: boolean) => (
        <PageShown.Provider value={shown}>
          <ScrollTabsView onScroll={() => undefined} sections={sections} withProducts renderCard={() => <HeldMark />} onInit={(m) => (model = m)} />
        </PageShown.Provider>
      );
      const { rerender } = render(list(false));
      // the model's start (its first jump waits 100 ms) and the body's attachment
      await act(async () => vi.advanceTimersByTime(150));
      expect(model).not.toBeNull();
      const body = model!.bodyController;
      // Rendering has already counted this offset: 20 rows of 160 px and the 76 px of a section
      // without a slider, 3,276 px.
      const pizza = sections[1].scrollOffset ?? 0;
      expect(pizza).toBeGreaterThan(0);
      expect(model!.scrollToTag({ tagId: 1 })).toBe(true);
      expect(body.offset).toBe(pizza);
      rerender(list(true));
      // The virtual list gets its scroll element at stage 1, within these frames. That is the
      // moment at which the offset it counted when mounted could overwrite the jump.
      for (let i = 0; i < 6; i++) await paintFrame();
      expect(body.offset).toBe(pizza);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves the sections below one whose height changed, to where the new counts put them', () => {
    // Builds new section objects on each call, so `short` keeps the offsets from the first render
    // and can be compared with `long` after the second.
    const list = (count: number): TabSection[] => [
      { tagId: 1, label: 'Pizza', prods: Array.from({ length: count }, (_, i) => wide(10 + i)), isTagList: false },
      { tagId: 6, label: 'Băuturi', prods: [wide(3)], isTagList: false },
    ];
    const view = (sections: TabSection[]) => <ScrollTabsView onScroll={() => undefined} sections={sections} renderCard={(card) => card.product.name} />;
    // The position is on the wrapper around each section, hence the step to the parent element.
    const placed = () => screen.getAllByTestId('menu-section').map((s) => [s.dataset.tagId, s.parentElement?.style.transform]);
    const short = list(1);
    const { rerender } = render(view(short));
    expect(placed()).toEqual([
      ['1', 'translateY(0px)'],
      ['6', `translateY(${short[1].scrollOffset}px)`],
    ]);
    const long = list(3);
    // The virtual list keeps the sizes it has counted. Unless it is told to measure again when
    // they change, the second section would stay at its old place, under the longer first one.
    rerender(view(long));
    expect(long[1].scrollOffset).toBeGreaterThan(short[1].scrollOffset!);
    expect(placed()).toEqual([
      ['1', 'translateY(0px)'],
      ['6', `translateY(${long[1].scrollOffset}px)`],
    ]);
  });

  it('draws neither a tab nor a body for a section of a stamp category', () => {
    // Matched against a section's `categoryId`, not its `tagId`: the section left out has category
    // 2 but tag 9. It is set before rendering, as the sections are handed to the model during the
    // render.
    config.productStampsCategorys = [2];
    render(
      <ScrollTabsView
        onScroll={() => undefined}
        sections={[
          { tagId: 1, categoryId: 1, label: 'Pizza', prods: [wide(1)] },
          { tagId: 9, categoryId: 2, label: 'Nou', prods: [wide(2)] },
          { tagId: 6, categoryId: 5, label: 'Băuturi', prods: [wide(3)] },
        ]}
        renderCard={(card) => card.product.name}
      />,
    );
    // Tabs and body must leave out the same section. A tab scrolls by its index, so a section
    // missing from only one of them would send the later tabs to the wrong place.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Pizza', 'Băuturi']);
    expect(screen.getAllByTestId('menu-section').map((s) => s.dataset.tagId)).toEqual(['1', '6']);
  });
});

describe('ScrollTabsView for the restaurants', () => {
  it('draws the group tabs over the sections, a section without a name without its heading, and hands a tab tap to the list', async () => {
    // The group tabs get no cities through props, so the shared store has to hold them before the
    // list renders.
    const store = Order.instance().locations;
    store.cities = [new City(1, 'București'), new City(2, 'Cluj-Napoca')];
    const place = (id: number, cityId: number) => Object.assign(new Location(), { id, name: `Restaurant ${id}`, cityId, isActive: true });
    // The third restaurant has city 0, which matches none of the cities above. It stands in the
    // section without a name.
    store.locations = [place(1, 1), place(2, 2), place(3, 0)];
    const tapped: number[] = [];
    let model: ScrollTabsViewModel | null = null;
    render(
      <ScrollTabsView
        withLocations
        onScroll={() => undefined}
        onInit={(m) => (model = m)}
        onTapTab={(id) => tapped.push(id)}
        sections={[
          { label: 'București', itemId: 1, list: [store.locations[0]] },
          { label: '', itemId: 0, list: [store.locations[2]] },
        ]}
        renderElement={(element) => (element as { name: string }).name}
      />,
    );
    const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
    expect(tabs().map(([label]) => label)).toEqual([expect.any(String), 'București', 'Cluj-Napoca']);
    // The heading box is drawn even without a label, because its height is part of the section's
    // counted height. Only the text inside it is left out.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['București', '']);
    expect(screen.getAllByTestId('menu-row').map((r) => r.textContent)).toEqual(['Restaurant 1', 'Restaurant 3']);
    screen.getByTestId('locations-tab-2').click();
    // The click is made outside `act`, so its redraw may come later and the selection is polled
    // for.
    await vi.waitFor(() => expect(tabs()[2]).toEqual(['Cluj-Napoca', 'true']));
    expect(tapped).toEqual([2]);
    // a new key builds the bar anew, its selection from the start
    await vi.waitFor(() => expect(model).not.toBeNull());
    act(() => model!.setLocationsTabsKey('k2'));
    await vi.waitFor(() => expect(tabs()[0][1]).toBe('true'));
  });
});

describe('viewDrawn', () => {
  // rows of 100 from 50 on: 50–150, 150–250, … 950–1050; a view port of 300
  const starts = Array.from({ length: 10 }, (_, i) => 50 + i * 100);
  const ends = starts.map((s) => s + 100);
  // Each case holds its name, the offset, the first and last drawn row, and the result. For offset
  // 200 and rows 1 to 5, the visible part is 200–500 and the drawn part 150–650, so it holds. At
  // 400 the view reaches 700, past 650. At 100 it starts before 150.
  const cases: [string, number, [number, number], boolean][] = [
    ['the view port within the drawn rows', 200, [1, 5], true],
    ['the view port reaching past the last drawn row', 400, [1, 5], false],
    ['the view port starting above the first drawn row', 100, [1, 5], false],
    ['the view port on the heading above the rows, the first rows drawn', -200, [0, 1], true],
    ['the view port on the heading above the rows, no row drawn', -200, [0, -1], false],
    ['the view port above the section', -600, [5, 9], true],
    ['the view port below the section', 1100, [0, 2], true],
    ['the view port over the last rows and below them', 900, [8, 9], true],
  ];
  // On the heading, offset -200 leaves only 50–100 of the rows in view, which row 0 covers; with
  // the range [0, -1] nothing is drawn, so it fails. At -600 and 1100 no row is in view, so any
  // drawn range will do.
  it.each(cases)('%s', (_, offset, drawn, expected) => {
    expect(viewDrawn(offset, 300, starts, ends, drawn)).toBe(expected);
  });

  // The early return matters here: without rows the bounds would be `NaN`, the comparisons false,
  // and the empty section would count as undrawn.
  it('holds for a section without rows', () => {
    expect(viewDrawn(0, 300, [], [], [0, -1])).toBe(true);
  });
});
