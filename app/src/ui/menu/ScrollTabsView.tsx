import { afterNextPaint, blurFocused } from '../../platform/page';
import { whenIdle } from '../../platform/idle';
import { memo, type ReactNode, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observeElementOffset, type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { config } from '../../config';
import { setLiveViewModel, useScreen } from '../../services/screens';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { PageShown } from '../../layout/page_shown';
import { brandLayout, slotVar } from '../../theme';
import { Base } from '../../services/base';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { LocationsTabsSelection } from '../components/locations_tabs_selection/LocationsTabsSelection';
import { PictureHoldContext, useHeldWhile } from '../components/picture_hold';
import type { ValueNotifier } from '../../utils/change_notifier';
import type { FacilityFilter } from '../../model/locations';
import { useValue, useViewModel } from '../../layout/use_view_model';
import { ClassSheetStyle, classSheet, keptSheet } from '../product/ProductRowViewStyles';
import { measuredWhenShown } from '../components/carousel';
import type { RowCard, SectionRow, SectionRows } from './section_rows';
import { type ScrollCallback, ScrollTabsViewModel, type TabSection } from './ScrollTabsViewModel';

export interface ScrollTabsProps {
  onScroll: ScrollCallback;
  sections: readonly TabSection[];
  withProducts?: boolean;
  withLocations?: boolean;
  onInit?: ((model: ScrollTabsViewModel) => void) | null;
  /** The stamp tags legend above the first section: tag name to icon key. */
  tagsInfoChart?: ReadonlyMap<string, string> | null;
  extraBottomHeight?: number;
  /** Draws one card of a section at the height of its row. */
  renderCard?: (card: RowCard, section: TabSection) => ReactNode;
  /** Draws an element that is not a product (a restaurant or service row). */
  renderElement?: (element: unknown, section: TabSection) => ReactNode;
  /** Changes whenever the cards must be built anew (the menu's filter runs). */
  generation?: unknown;
  testId?: string;
  /** Locations mode: the group tabs' tap (the body goes back to its top), booking mode, the preset group and the facilities. */
  onTapTab?: ((id: number) => void) | null;
  withBooking?: boolean;
  presetCategoryId?: number | null;
  filterFacilities?: FacilityFilter | null;
}

const LEGEND_HEIGHT = 80;
const MIN_ORDER_HEIGHT = 40;

/** The classes of what the list mounts as it scrolls (its items, sections and rows) and of its tabs. */
const look = keptSheet(
  () => [UI.texts, UI.colorScheme],
  () =>
    classSheet('menu', {
      item: { position: 'absolute', top: 0, left: 0, width: '100%' },
      section: { boxSizing: 'border-box', padding: '8px 0', overflow: 'hidden', contain: 'strict' },
      panel: { height: '100%', boxSizing: 'border-box', paddingTop: 20, background: slotVar('scrollTabsListBackground'), overflow: 'hidden' },
      heading: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
      label: { marginLeft: 16, ...textCss(UI.textStyle('titleSection')) },
      info: { width: 40, height: 40, padding: 7, margin: '4px 0', boxSizing: 'border-box', display: 'flex' },
      row: { boxSizing: 'border-box', overflow: 'hidden' },
      split: { display: 'flex', alignItems: 'flex-start' },
      half: { width: '50%', height: '100%' },
      tab: { flexShrink: 0, padding: '0 16px', border: 'none', background: 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', WebkitTapHighlightColor: 'transparent' },
      tabInner: { display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' },
      tabLabel: { ...textCss(UI.textStyle('scrollTabs')), whiteSpace: 'nowrap', textAlign: 'center' },
      tabGap: { height: 11 },
      tabBar: { height: 3, borderTopLeftRadius: 50, borderTopRightRadius: 50 },
    }),
);
const cls = () => look().classes;

/** The height of a category image slider on this screen. */
export function sliderHeight(): number {
  return UI.screenWidth() * config.sliderAspectRatio + (config.complexHomeSlider ? brandLayout.complexSliderExtraHeight : 0);
}

/**
 * Sections as one vertical list under a strip of tabs, kept in step: the list is drawn on
 * demand, each section at the height the card table gives it (never measured), so the
 * offsets that mark the tabs are where the sections really start.
 */
export function ScrollTabsView(props: ScrollTabsProps) {
  const { sections, withProducts = false, withLocations = false, tagsInfoChart = null, extraBottomHeight = 0 } = props;
  const vm = useViewModel(() => new ScrollTabsViewModel(withProducts, withLocations), {
    onModelReady: async (model) => {
      await model.initialise((pixels, direction) => latest.current.onScroll(pixels, direction));
      props.onInit?.(model);
    },
  });
  const latest = useRef(props);
  latest.current = props;
  // the menu's tabs stay the ones the stores reach; the restaurants list and the services keep their own
  if (withProducts) setLiveViewModel('tabs', vm);
  vm.setSections(sections);
  const hasLegend = (tagsInfoChart?.size ?? 0) > 0;
  const minOrderBox = useScreen('minOrderWarningBox');
  vm.minOrderDrawn = minOrderBox !== null;
  vm.calculateAllFixedOffsets(UI.scrollabelListElementsProps, hasLegend, { sliderHeight: sliderHeight() });
  const selected = useValue(vm.selectedIndex);

  return (
    <div data-testid={props.testId ?? 'ScrollTabsView'} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: slotVar('scrollTabsListScaffoldBackground') }}>
      {withLocations ? (
        <LocationsTabsSelection
          key={vm.locationsTabsKey}
          onTab={(id) => {
            latest.current.onTapTab?.(id);
            vm.toTop();
          }}
          withBooking={props.withBooking ?? false}
          presetCategoryId={props.presetCategoryId ?? null}
          facilities={props.filterFacilities ?? null}
        />
      ) : (
        <TabStrip vm={vm} selected={selected} />
      )}
      <Body vm={vm} props={props} hasLegend={hasLegend} extraBottomHeight={extraBottomHeight} minOrderBox={minOrderBox} />
    </div>
  );
}

/** The tabs the strip draws in its first frame beyond the selected one: more than its width shows. */
const FIRST_TABS = 8;

function TabStrip({ vm, selected }: { vm: ScrollTabsViewModel; selected: number }) {
  const strip = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    vm.tabsController.attach(strip.current);
    vm.tabPosition = (index) => (strip.current?.children[index] as HTMLElement | undefined)?.offsetLeft ?? null;
    return () => vm.tabsController.attach(null);
  }, [vm]);
  const height = UI.fixedSize.tabBarProducts ?? 48;
  // the strip's first frame holds the tabs it can show (a large menu has dozens, each laid
  // out in that frame): the rest follow once it has shown, and stay for the lists after it
  const count = vm.sections.length;
  const [all, setAll] = useState(false);
  // on a page drawn unseen during its fade, once the page shows
  const shown = useContext(PageShown);
  useEffect(() => {
    if (!all && count > 0 && shown) return afterNextPaint(() => setAll(true));
  }, [all, count, shown]);
  const tabs = all ? vm.sections : vm.sections.slice(0, Math.max(selected, 0) + FIRST_TABS);
  return (
    <div
      ref={strip}
      role="tablist"
      data-testid="menu-tabs"
      style={{ height, flexShrink: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', background: slotVar('scrollTabsListScaffoldBackground'), overscrollBehaviorX: 'contain' }}
    >
      {tabs.map((section, index) => (
        <Tab key={`${section.tagId ?? section.itemId ?? 'fav'}_${index}`} label={section.label ?? ''} selected={index === selected} onTap={() => {
          blurFocused();
          void vm.onViewScrolled(index);
        }} />
      ))}
    </div>
  );
}

/** One tab: its look from the list's classes (a menu mounts many at once), only its colours inline. */
function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const colour = slotVar(selected ? 'selectedTabTextColor' : 'unselectedTabTextColor');
  const c = cls();
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} className={c.tab}>
      <span className={c.tabInner}>
        <span className={c.tabLabel} style={{ color: colour }}>
          {label}
        </span>
        <span className={c.tabGap} />
        <span data-testid={selected ? 'tab-bar' : undefined} className={c.tabBar} style={{ background: selected ? colour : 'transparent' }} />
      </span>
    </button>
  );
}

function Body({ vm, props, hasLegend, extraBottomHeight, minOrderBox }: { vm: ScrollTabsViewModel; props: ScrollTabsProps; hasLegend: boolean; extraBottomHeight: number; minOrderBox: (() => ReactNode) | null }) {
  // the list takes the body once the commit that mounts it is over: a state set from the
  // commit (a ref callback) would draw again inside it, and the whole screen's start-up
  // effects would have to run in the same task
  const box = useRef<HTMLDivElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => setElement(box.current), []);
  const [viewport, setViewport] = useState(0);
  // the first frame with sections draws the first screen only, from the counted sizes. Each
  // step after it waits until the one before has shown, so that none makes a long task: the
  // list takes the body (reading it lays the page out), then draws the rows half a view port
  // further ahead at a time, and then the cards load their pictures
  const [stage, setStage] = useState(0);
  const painted = stage > 0;
  const sections = vm.sections;
  const drawing = sections.length > 0;
  // a page drawn unseen during its fade keeps its first screen until it shows: the steps
  // after it would otherwise run when the page is due to show
  const shown = useContext(PageShown);
  useEffect(() => {
    if (!drawing || !shown) return;
    return afterNextPaint(() => (aheadAt(stage) >= ROWS_AHEAD ? vm.listShown() : setStage(stage + 1)));
  }, [stage, drawing, shown, vm]);
  const extras = vm.firstSectionExtras(hasLegend);
  const last = sections.length - 1;
  const lastHeight = last >= 0 ? (sections[last].height ?? 0) : 0;
  // below the last section at least enough room that its start reaches the top of the body
  const bottom = Math.max(extraBottomHeight + Base.instance().keyboardInset, viewport - lastHeight);
  const sizes = useMemo(
    () => sections.map((s, i) => Math.max(0, s.height ?? 0) + (i === 0 ? extras : 0) + (i === last ? bottom : 0)),
    [sections, extras, last, bottom],
  );
  // where the drawn sections start and end, as last committed
  const drawnSpan = useRef({ from: 0, to: 0 });
  const virtualizer = useVirtualizer({
    count: sizes.length,
    getScrollElement: () => (painted ? element : null),
    estimateSize: (i) => sizes[i] ?? 0,
    getItemKey: (i) => `${sections[i]?.tagId ?? sections[i]?.itemId ?? 'fav'}_${i}`,
    overscan: 1,
    // the first sections are drawn before the body has been laid out; the list takes its
    // position from the controller and its size from a resize observer, never reading the
    // body in the effect that attaches it (that read lays out the whole new screen at once)
    initialRect: { width: UI.screenWidth(), height: viewport > 0 ? viewport : UI.screenHeight() },
    initialOffset: () => vm.bodyController.seenOffset,
    observeElementRect: observeReportedRect,
    // a section coming into the range while the view port stays on drawn ones is drawn in a
    // transition, in slices between frames; one the view port reaches undrawn (a jump), at once
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, scrolling) => {
        const span = drawnSpan.current;
        if (span.from <= offset && offset + UI.screenHeight() <= span.to) startTransition(() => report(offset, scrolling));
        else report(offset, scrolling);
      }),
    // a section coming into the range is drawn in the task after the scroll event, not inside
    // it: the scroll event then reads the layout once and writes nothing
    useFlushSync: false,
    useScrollendEvent: true,
  });
  // the list takes the body where the controller put it before: a jump made while the page
  // was drawn unseen (a promotion's category) came after the list counted its first offset,
  // which it would write back when it takes the body
  useLayoutEffect(() => {
    if (!painted) return;
    const at = vm.bodyController.seenOffset;
    if (at > 0 && virtualizer.scrollOffset !== at) vm.bodyController.jumpTo(at);
  }, [painted, virtualizer, vm]);
  // the list counted its first sizes when it was made: measuring them again would draw it
  // again inside the commit that mounts it, and run the whole screen's start-up effects there
  const measured = useRef(sizes);
  useLayoutEffect(() => {
    if (measured.current !== sizes) {
      measured.current = sizes;
      virtualizer.measure();
    }
    vm.restoreAnchor();
  }, [sizes, virtualizer, vm]);
  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawnSpan.current = items.length > 0 ? { from: items[0].start, to: items[items.length - 1].end } : { from: 0, to: 0 };
  }, [items]);
  useLayoutEffect(() => {
    vm.bodyController.attach(element);
    if (!element) return;
    // the first report comes once the body has been laid out, in the frame that draws it
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            if (entry) setViewport(Math.round(entry.contentRect.height));
          })
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      vm.bodyController.attach(null);
    };
  }, [element, vm]);
  useScrollDirection(vm, element);

  return (
    <div
      ref={box}
      data-testid="menu-body"
      // the restaurant rows take no focus of their own: the list does, so that keys scroll it
      tabIndex={vm.withLocations ? 0 : undefined}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <PictureHoldContext.Provider value={vm.picturesHeld}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((item) => {
            const section = sections[item.index];
            return (
              <div
                key={item.key}
                data-index={item.index}
                data-section={section.label ?? ''}
                className={cls().item}
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                {item.index === 0 && !vm.withLocations && (
                  <>
                    {hasLegend && <Legend chart={props.tagsInfoChart!} />}
                    {minOrderBox && vm.isMinOrderAvailable() && <div style={{ height: MIN_ORDER_HEIGHT, overflow: 'hidden' }}>{minOrderBox()}</div>}
                  </>
                )}
                <SectionItem
                  vm={vm}
                  section={section}
                  rows={vm.layouts[item.index]}
                  top={item.start + (item.index === 0 ? extras : 0)}
                  renderCard={props.renderCard}
                  renderElement={props.renderElement}
                  generation={props.generation}
                  ahead={aheadAt(stage)}
                />
                {item.index === last && <div style={{ height: bottom }} />}
              </div>
            );
          })}
        </div>
      </PictureHoldContext.Provider>
      <ClassSheetStyle sheet={look()} precedence="lists" />
    </div>
  );
}

/** The scrolling box's size as its resize observer reports it, after each layout (none without an observer). */
function observeReportedRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    if (entry) report({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Tells the guest's scrolls of the body and their direction, and hands every move to the
 * body's controller. Not the guest's: the controller's own jumps and glides, and a move that
 * comes with a change of the body's size (the app bar giving up its room, a list that grew or
 * shrank): the browser keeps the position inside the new bounds, and reading that as a scroll
 * back would show the bar, whose room then shrinks the body and moves it again, without end at
 * the bottom of the list. A change of size takes the position it left as the new start, so the
 * guest's next scroll counts from there. The handler is the body's only one: it reads the box
 * once, before anything of the frame writes to the page.
 */
function useScrollDirection(vm: ScrollTabsViewModel, element: HTMLDivElement | null): void {
  useEffect(() => {
    if (!element) return;
    const read = () => ({ top: element.scrollTop, height: element.clientHeight, content: element.scrollHeight });
    let last = { top: 0, height: 0, content: 0 };
    const settle = () => {
      last = read();
    };
    // the observer's first report, once the body is laid out, takes the first reading
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(settle) : null;
    if (!resized) settle();
    resized?.observe(element);
    if (element.firstElementChild) resized?.observe(element.firstElementChild);
    const scrolled = (event: Event) => {
      const now = read();
      const body = vm.bodyController;
      const changed = now.height !== last.height || now.content !== last.content;
      const own = body.animating || now.top === body.lastSetOffset || changed;
      if (!own && now.top !== last.top) vm.lastScrollDirection = now.top < last.top ? 'forward' : 'reverse';
      last = now;
      vm.bodyMoved(now.top, event.timeStamp);
      body.notify(now.top);
    };
    const end = () => {
      vm.lastScrollDirection = 'idle';
      vm.bodyStopped();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('scrollend', end);
    return () => {
      resized?.disconnect();
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', end);
    };
  }, [element, vm]);
}

function Legend({ chart }: { chart: ReadonlyMap<string, string> }) {
  return (
    <div data-testid="tags-legend" style={{ height: LEGEND_HEIGHT, width: '100%', background: slotVar('scrollTabsListScaffoldBackground'), overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
        {[...chart].map(([name, icon]) => (
          <span key={name} style={{ display: 'flex', alignItems: 'center' }}>
            <AppIcon path={ResourcePath.getPath(`${icon}.svg`)} size={16} />
            <span style={{ width: 8 }} />
            <span style={{ ...textCss(UI.textStyle('overline')), color: slotVar('tagsChartTxtColor') }}>{name}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

interface SectionItemProps {
  vm: ScrollTabsViewModel;
  section: TabSection;
  rows: SectionRows | undefined;
  /** Where the section starts in the body. */
  top: number;
  renderCard?: ScrollTabsProps['renderCard'];
  renderElement?: ScrollTabsProps['renderElement'];
  generation?: unknown;
  /** How many view ports below the one on show have their rows drawn. */
  ahead: number;
}

/** The view ports below the one on show whose rows are drawn, once the first frame has shown. */
const ROWS_AHEAD = 3;

/** The view ports drawn ahead at each step of the list's start: one until it has taken the body, then half a one more per frame. */
function aheadAt(stage: number): number {
  return Math.min(ROWS_AHEAD, 1 + Math.max(0, stage - 1) / 2);
}

/** The section's margin and panel space above its slider and heading (8 + 20). */
const SECTION_TOP = 28;

/**
 * Where each row of a section starts, from the section's top: after its margin, panel space,
 * slider and heading, the rows' counted heights one after the other.
 */
function rowStarts(rows: readonly SectionRow[], first: number): number[] {
  const starts: number[] = [];
  let at = first;
  for (const row of rows) {
    starts.push(at);
    at += row.height;
  }
  return starts;
}

/** The first index whose value is above the limit (the length when none is). */
function firstAbove(values: readonly number[], limit: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] > limit) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Whether the drawn rows (`first` to `last`) hold every row that the view port shows of the
 * section, all in the section's own measure: `offset` is where the view port starts.
 */
export function viewDrawn(offset: number, viewport: number, starts: readonly number[], ends: readonly number[], [first, last]: readonly [number, number]): boolean {
  if (starts.length === 0) return true;
  const from = Math.max(offset, starts[0]);
  const to = Math.min(offset + viewport, ends[ends.length - 1]);
  if (from >= to) return true;
  return first <= last && starts[first] <= from && to <= ends[last];
}

/**
 * The rows of a section that lie within a screen's height of the body's view port, from the row
 * starts alone (a search, no work per card); the section draws again only when that range
 * changes. A long section thus draws a few rows, not all its cards. Rows that only come into
 * the range ahead of the view port are drawn in a transition, in slices between frames; rows
 * the view port shows and lacks (after a jump) are drawn at once.
 */
function useRowsInView(vm: ScrollTabsViewModel, top: number, starts: readonly number[], ends: readonly number[], ahead: number): [number, number] {
  const range = (): [number, number] => {
    // the screen's height, kept from its resize events: at least the body's, read without a layout
    const viewport = UI.screenHeight();
    const offset = vm.bodyController.seenOffset - top;
    // the window moves half a view port at a time: a fling redraws the section seldom, and
    // each redraw adds few enough rows that laying them out and painting them fits a frame
    const step = viewport / 2;
    const at = Math.floor(offset / step) * step;
    const from = at - viewport;
    const to = at + ahead * viewport;
    return [firstAbove(ends, from), Math.max(0, firstAbove(starts, to - 1) - 1)];
  };
  const current = range();
  const [, redraw] = useState(0);
  // the range on screen: an update still drawing in a transition has not changed it
  const shown = useRef(current);
  useLayoutEffect(() => {
    shown.current = current;
  });
  useEffect(() => {
    const moved = () => {
      const [first, last] = range();
      if (first === shown.current[0] && last === shown.current[1]) return;
      const next = (n: number) => n + 1;
      if (viewDrawn(vm.bodyController.seenOffset - top, UI.screenHeight(), starts, ends, shown.current)) startTransition(() => redraw(next));
      else redraw(next);
    };
    vm.bodyController.addListener(moved);
    return () => vm.bodyController.removeListener(moved);
  });
  return current;
}

/**
 * One section: its white panel with the slider, the heading and the rows, exactly "height"
 * high; of its rows only those near the view port are in the page, each at its counted place.
 */
const SectionItem = memo(function SectionItem({ vm, section, rows, top, renderCard, renderElement, ahead }: SectionItemProps) {
  const height = section.height ?? 0;
  const images = section.categoryImages ?? [];
  const label = section.label ?? '';
  const list = rows?.rows;
  const head = SECTION_TOP + (images.length > 0 ? sliderHeight() : 0) + vm.productsCategoryLabelBoxHeight;
  const starts = useMemo(() => rowStarts(list ?? [], head), [list, head]);
  const ends = useMemo(() => (list ?? []).map((row, i) => starts[i] + row.height), [list, starts]);
  const [first, last] = useRowsInView(vm, top, starts, ends, ahead);
  const all = list ?? [];
  if (height <= 0) return null;
  const drawn = first <= last ? all.slice(first, last + 1) : [];
  const c = cls();
  return (
    <section data-testid="menu-section" data-tag-id={section.tagId ?? undefined} data-scroll-offset={section.scrollOffset} className={c.section} style={{ height }}>
      <div className={c.panel}>
        {images.length > 0 && <PromoImagesSlider vm={vm} images={images} />}
        <div
          role="heading"
          aria-level={2}
          onClick={() => section.action?.()}
          className={c.heading}
          style={{ height: vm.productsCategoryLabelBoxHeight, cursor: section.action ? 'pointer' : 'default' }}
        >
          {label !== '' && <span className={c.label}>{label}</span>}
          {section.action && (
            <span className={c.info}>
              <AppIcon name="info2.svg" color={slotVar('navIcons')} size={26} />
            </span>
          )}
        </div>
        {drawn.length > 0 && first > 0 && <div style={{ height: starts[first] - head }} />}
        {drawn.map((row, i) => (
          <Row key={first + i} row={row} start={starts[first + i]} section={section} held={vm.rowsHeld} renderCard={renderCard} renderElement={renderElement} />
        ))}
      </div>
    </section>
  );
});

/**
 * One row at its counted height; a row already drawn is not drawn again when the section's window
 * moves. A row the body brings in while it flings is its empty box until the body slows: its
 * cards only fly past, and drawing them took each frame of a fast flick over its time.
 */
const Row = memo(function Row({ row, start, section, held, renderCard, renderElement }: { row: SectionRow; start: number; section: TabSection; held: ValueNotifier<boolean>; renderCard?: ScrollTabsProps['renderCard']; renderElement?: ScrollTabsProps['renderElement'] }) {
  const c = cls();
  const style = { height: row.height };
  const waiting = useHeldWhile(held, { inTransition: true });
  if (waiting) return <div data-testid="menu-row" data-row-start={start} data-held="" className={c.row} style={style} />;
  switch (row.kind) {
    case 'full':
      return <div data-testid="menu-row" data-row-start={start} className={c.row} style={style}>{renderCard?.(row.card, section)}</div>;
    case 'pair':
      return (
        <div data-testid="menu-row" data-row-start={start} className={`${c.row} ${c.split}`} style={style}>
          <div className={c.half}>{renderCard?.(row.cards[0], section)}</div>
          <div className={c.half}>{renderCard?.(row.cards[1], section)}</div>
        </div>
      );
    case 'half':
      return (
        <div data-testid="menu-row" data-row-start={start} className={`${c.row} ${c.split}`} style={style}>
          <div className={c.half}>{renderCard?.(row.card, section)}</div>
          <div data-testid="empty-half" className={c.half} style={{ borderTop: `1px solid ${slotVar('thinBorder')}` }} />
        </div>
      );
    default:
      return <div data-testid="menu-row" data-row-start={start} className={c.row} style={style}>{renderElement?.(row.element, section)}</div>;
  }
});

/** The share of the slider's width one page takes, in %. */
const SLIDE_SHARE = 85;

/** The category's promotion pictures, one page each, turning every 5 s. */
function PromoImagesSlider({ vm, images }: { vm: ScrollTabsViewModel; images: readonly string[] }) {
  const many = images.length > 1;
  const [ref, api] = useEmblaCarousel({ loop: many, align: 'center', containScroll: false, duration: 30, watchResize: measuredWhenShown }, [Autoplay({ delay: 5000, stopOnInteraction: true, stopOnMouseEnter: true })]);
  const [page, setPage] = useState(0);
  // the carousel measures the page when it starts, which would lay out the whole new menu
  // within its first frame: the first page is drawn where the carousel puts it, and the
  // carousel takes it over in idle time once that frame has shown. Right after the frame, its
  // start fell into one task with the tabs' and the list's next steps (87 ms at 4x)
  const [started, setStarted] = useState(false);
  const shown = useContext(PageShown);
  useEffect(() => {
    if (!shown) return;
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => (cancelIdle = whenIdle(() => setStarted(true))));
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [shown]);
  useEffect(() => {
    if (!api) return;
    vm.carouselController = api;
    const changed = () => {
      setPage(api.selectedScrollSnap());
      vm.pageChange(api.selectedScrollSnap());
    };
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  const width = UI.screenWidth();
  const height = sliderHeight();
  return (
    <div data-testid="category-slider" style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div ref={started ? ref : undefined} style={{ overflow: 'hidden', height: '100%' }}>
        {/* the carousel centres its page, a single one too (its ends are padded); it moves the strip itself from then on */}
        <div style={{ display: 'flex', height: '100%', transform: `translate3d(${(100 - SLIDE_SHARE) / 2}%, 0, 0)` }}>
          {images.map((path, i) => (
            <div key={`${path}_${i}`} style={{ flex: `0 0 ${SLIDE_SHARE}%`, minWidth: 0, boxSizing: 'border-box', padding: 12, height: '100%' }}>
              {ScaffoldView.uiCachedNetworkImage(Base.processImage(path, null, width, width), { placeholder: true, builderW: '100%', builderH: '100%', boxFit: 'fill' })}
            </div>
          ))}
        </div>
      </div>
      {many && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center' }}>
          {images.map((path, i) => (
            <button
              key={`${path}_${i}`}
              type="button"
              aria-label={String(i + 1)}
              onClick={() => api?.scrollTo(i)}
              style={{ width: i === page ? 16 : 9, height: 4, margin: '0 4px', padding: 0, border: 'none', borderRadius: 2, background: slotVar(i === page ? 'sliderCursorBackground' : 'sliderCursorUnselectesBackground'), cursor: 'pointer' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
