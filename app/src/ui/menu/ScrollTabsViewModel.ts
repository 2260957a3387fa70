import { Timer, after, cancelTimer } from '../../utils/clock';
import { config } from '../../config';
import type { Product } from '../../model/catalog/product';
import { Notes } from '../../model/notes';
import { Promotions } from '../../model/promotions';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { UI } from '../../utils/ui';
import { ValueNotifier } from '../../utils/change_notifier';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { Logger } from '../../utils/log';
import { Order } from '../../model/order';
import { BaseViewModel } from '../../utils/view_model';
import { WarningBoxMinOrderViewmodel } from '../components/warning_box_min_order/WarningBoxMinOrderViewmodel';
import { ScrollController, curves } from './scroll_controller';
import { type CardHeights, type SectionRows, sectionRows } from './section_rows';

/**
 * One section of the tabs component: its tab, its heading and its elements. The component
 * writes "scrollOffset" (where the section starts in the body) and "height" into it.
 */
export interface TabSection {
  label?: string | null;
  categoryId?: number | null;
  categoryImages?: readonly string[] | null;
  tagImage?: readonly unknown[] | null;
  isTagList?: boolean | null;
  timeBoundProducts?: boolean;
  offlineInterval?: string | null;
  /** The identity of a product section. */
  tagId?: number | null;
  /** The identity of a restaurant or service section. */
  itemId?: number | null;
  prods?: readonly Product[] | null;
  list?: readonly unknown[] | null;
  displayTypes?: Record<string, string> | null;
  /** Makes the heading tappable, with an information icon. */
  action?: (() => unknown) | null;
  scrollOffset?: number;
  height?: number;
}

/** The direction of the last scroll the guest made on the body; forward is towards the top. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

export type ScrollCallback = (pixels: number, direction: ScrollDirection) => void;

export interface OffsetExtras {
  /** The drawn height of a category image slider; every section that shows one counts it. */
  sliderHeight?: number;
}

export interface ScrollTabsDeps {
  promotions?: Promotions;
  notes?: Notes;
  /** The frame scheduler of the scroll animations. */
  frame?: (step: () => void) => void;
}

const log = new Logger('ScrollTabs');
const LEGEND_HEIGHT = 80;
const MIN_ORDER_HEIGHT = 40;
/** Moves further apart than this are no longer one motion: the body rested between them. */
const MOTION_GAP_MS = 100;
/** How long a fling lasts past its last fast move. */
const FLING_REST_MS = 300;

/** Whether a category's sections are shown: the stamp and allergen categories are not. */
export function isVisible(categoryId: number | null | undefined): boolean {
  if (categoryId === null || categoryId === undefined) return true;
  if (config.productStampsCategorys.some((id) => Number(id) === categoryId)) return false;
  return !Object.values(config.allergensTags).some((id) => Number(id) === categoryId);
}

/**
 * The tabs component's state: the shown sections, the offsets at which they start (from
 * the card table, never measured), and the two directions of synchronisation: the body's
 * position marks a tab, a tab tap moves the body.
 */
export class ScrollTabsViewModel extends BaseViewModel {
  sections: TabSection[] = [];
  readonly productsCategoryLabelBoxHeight: number;
  readonly fixedCategoryVerticalSpacing: number;
  readonly selectedIndex = new ValueNotifier(0);
  pageIndex = 0;
  indexToScroll: number | null = null;
  sliderPage = 0;
  readonly bodyController: ScrollController;
  readonly tabsController: ScrollController;
  /** Where the tab strip's tab of an index starts, once the strip is drawn. */
  tabPosition: ((index: number) => number | null) | null = null;
  carouselController: unknown = null;
  lastScrollDirection: ScrollDirection | null = null;
  listenerBody: (() => void) | null = null;
  onScroll: ScrollCallback | null = null;
  locationsTabsKey = 'locationsTabsKey';
  /** Whether the screen draws a minimum-order box above the first section (its space counts only then). */
  minOrderDrawn = true;
  /** The rows of each shown section, as drawn. */
  layouts: SectionRows[] = [];
  /**
   * Whether the cards drawn now hold their pictures: until the list's first frame has shown
   * (a picture starts loading as soon as its card is built, and each one the first frame waits
   * for delays it), and while the body moves faster than a screen's height a second.
   */
  readonly picturesHeld = new ValueNotifier(true);
  /** Whether the body flings now: the rows it brings in are drawn as their boxes until it slows. */
  readonly rowsHeld = new ValueNotifier(false);
  private shown = false;
  private flinging = false;
  private lastMove: { top: number; at: number } | null = null;
  private fastSinceCheck = false;
  private restCheck = false;
  private readonly promotions: Promotions;
  private readonly notes: Notes;
  private readonly timers = new Set<Timer>();
  private lastInput: readonly TabSection[] | null = null;
  private offsetsKey: unknown[] = [];
  /** The place `maintainViewPortOnListAlteration` keeps across a change of the list. */
  private anchor: { key: 'tagId' | 'itemId'; id: unknown; into: number; from: readonly TabSection[] } | null = null;

  constructor(
    readonly withProducts = false,
    readonly withLocations = false,
    deps: ScrollTabsDeps = {},
  ) {
    super();
    const heights: CardHeights = UI.scrollabelListElementsProps;
    this.productsCategoryLabelBoxHeight = heights.productsCategoryLabelBoxHeight ?? 0;
    this.fixedCategoryVerticalSpacing = heights.fixedCategoryVerticalSpacing ?? 0;
    this.promotions = deps.promotions ?? Promotions.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.bodyController = new ScrollController('vertical', deps.frame);
    this.tabsController = new ScrollController('horizontal', deps.frame);
    Order.instance();
  }

  /** The visible sections of a list. */
  filterTabs(list: readonly TabSection[]): TabSection[] {
    return list.filter((section) => isVisible(section.categoryId));
  }

  /** Takes the component's current list (at every build); an unchanged list keeps its offsets. */
  setSections(list: readonly TabSection[]): void {
    if (list === this.lastInput) return;
    this.lastInput = list;
    this.sections = this.filterTabs(list);
    this.offsetsKey = [];
  }

  checkIfTabLabelExist(index: number): boolean {
    const section = this.sections[index];
    return section !== undefined && Object.keys(section).length > 0 && section.label !== null && section.label !== undefined;
  }

  // ---------------------------------------------------------------- offsets

  /**
   * Writes "scrollOffset" and "height" into every section. Recounted only when the sections,
   * the card table or the extras above the first section change.
   */
  calculateAllFixedOffsets(heights: CardHeights, hasLegend: boolean, { sliderHeight = 0 }: OffsetExtras = {}): void {
    const minOrder = !this.withLocations && this.minOrderDrawn && this.isMinOrderAvailable();
    const key = [this.sections, heights, hasLegend, minOrder, sliderHeight];
    if (key.length === this.offsetsKey.length && key.every((v, i) => v === this.offsetsKey[i])) return;
    this.offsetsKey = key;
    const base = this.productsCategoryLabelBoxHeight + this.fixedCategoryVerticalSpacing;
    let sum = 0;
    this.layouts = this.sections.map((section, i) => {
      const elements = section.prods ?? section.list ?? [];
      const rows = elements.length === 0 ? { rows: [], numRows: 0, totalHeight: base } : this._calculateDynamicRowsHeight(elements, section, heights);
      const slider = (section.categoryImages?.length ?? 0) > 0 ? sliderHeight : 0;
      const height = rows.totalHeight + slider;
      section.scrollOffset = sum;
      section.height = height;
      let extras = 0;
      if (i === 0 && !this.withLocations) {
        if (hasLegend) extras += LEGEND_HEIGHT;
        if (minOrder) extras += MIN_ORDER_HEIGHT;
      }
      sum += height + extras;
      return rows;
    });
  }

  _calculateDynamicRowsHeight(elements: readonly unknown[], section: TabSection, heights: CardHeights): SectionRows {
    return sectionRows(elements, section, heights, this.productsCategoryLabelBoxHeight + this.fixedCategoryVerticalSpacing);
  }

  /** The space the first section's boxes take above it. */
  firstSectionExtras(hasLegend: boolean): number {
    if (this.withLocations) return 0;
    return (hasLegend ? LEGEND_HEIGHT : 0) + (this.minOrderDrawn && this.isMinOrderAvailable() ? MIN_ORDER_HEIGHT : 0);
  }

  /** Whether the small-order warning box stands above the first section. */
  isMinOrderAvailable(): boolean {
    return new WarningBoxMinOrderViewmodel({ notes: this.notes }).isAvailable();
  }

  /** The small-order charge of the current order's delivery address, or none. */
  getMinOrderSize(): number | null {
    return new WarningBoxMinOrderViewmodel({ notes: this.notes }).getMinOrderSize();
  }

  // ------------------------------------------------------- body marks a tab

  /** The body moved: the section at the top of the view port becomes the marked tab. */
  onBodyScrolled = (): void => {
    const body = this.bodyController;
    if (!body.hasClients || body.offset <= 0) {
      if (this.selectedIndex.value !== 0 && this.checkIfTabLabelExist(0)) {
        this.selectedIndex.value = 0;
        this.updateIndexPage(0);
        this._logCategoryView(0);
      }
      return;
    }
    const offset = body.offset;
    if (this.lastScrollDirection && this.lastScrollDirection !== 'idle') this.onScroll?.(offset, this.lastScrollDirection);
    const index = this.sectionAt(offset);
    if (index === this.selectedIndex.value) return;
    if (this.checkIfTabLabelExist(index)) this._logCategoryView(index);
    this.selectedIndex.value = index;
    this.updateIndexPage(index);
    this._scrollToTab(index);
  };

  /**
   * The body stands at "top" at the time "at" (ms, from the scroll event): a pace above a
   * screen's height a second since the move before is a fling. The first move after a pause
   * (a jump, the start of a scroll) has no pace yet. The fling ends once no fast move has come
   * for a while: the guest's thumb flicks again before that, and a stop at the end of each
   * flick would draw every picture the next flick carries away.
   */
  bodyMoved(top: number, at: number): void {
    const last = this.lastMove;
    this.lastMove = { top, at };
    if (!last) return;
    const elapsed = at - last.at;
    if (elapsed <= 0 || elapsed > MOTION_GAP_MS || Math.abs(top - last.top) / elapsed <= UI.screenHeight() / 1000) return;
    this.fastSinceCheck = true;
    this.setFlinging(true);
    if (!this.restCheck) this.checkForRest();
  }

  /** The list's first frame has shown: its pictures may load. */
  listShown(): void {
    this.shown = true;
    this.setFlinging(this.flinging);
  }

  private setFlinging(flinging: boolean): void {
    this.flinging = flinging;
    this.picturesHeld.value = !this.shown || flinging;
    this.rowsHeld.value = flinging;
  }

  /** The body came to rest: the next move has no pace yet. */
  bodyStopped(): void {
    this.lastMove = null;
  }

  /** Every while of a fling: without a fast move since the last look, the fling is over. */
  private checkForRest(): void {
    this.restCheck = true;
    this.fastSinceCheck = false;
    this.later(FLING_REST_MS, () => {
      this.restCheck = false;
      if (this.fastSinceCheck) this.checkForRest();
      else this.setFlinging(false);
    });
  }

  /** The section whose start is at or before the offset and whose next section starts after it. */
  private sectionAt(offset: number): number {
    const count = this.sections.length;
    for (let i = 0; i < count; i++) {
      const start = this.sections[i].scrollOffset ?? 0;
      const next = i + 1 < count ? (this.sections[i + 1].scrollOffset ?? Number.POSITIVE_INFINITY) : Number.POSITIVE_INFINITY;
      if ((start <= offset && offset < next) || (i === count - 1 && offset >= start)) return i;
    }
    return this.selectedIndex.value;
  }

  private attachBody(): void {
    if (this.listenerBody && !this.bodyController.hasListener(this.listenerBody)) this.bodyController.addListener(this.listenerBody);
  }

  private detachBody(): void {
    if (this.listenerBody) this.bodyController.removeListener(this.listenerBody);
  }

  // -------------------------------------------------------- a tab moves the body

  /** A tab tap. While the body glides to the section the marked tab stays the tapped one. */
  async onViewScrolled(index: number | null): Promise<void> {
    if (index === null || index === undefined) return;
    if (this.sections.length === 0 || index >= this.sections.length) {
      log.w(`tab ${index} is outside the ${this.sections.length} sections`);
      return;
    }
    const section = this.sections[index];
    if ((section.tagId === null || section.tagId === undefined) && (section.itemId === null || section.itemId === undefined)) {
      this.selectedIndex.value = index;
      this.updateIndexPage(index);
      this._scrollToTab(index);
      if (this.bodyController.hasClients) this.bodyController.jumpTo(0);
      this.attachBody();
      return;
    }
    this.detachBody();
    const target = section.scrollOffset ?? 0;
    this.indexToScroll = index;
    this._logCategoryView(index);
    this.selectedIndex.value = index;
    this.updateIndexPage(index);
    this._scrollToTab(index);
    const body = this.bodyController;
    // one pixel inside the section, so that the body's own rule picks it
    const to = body.hasClients ? Math.min(Math.max(target + 1, 0), body.maxScrollExtent) : Math.max(target + 1, 0);
    await body.animateTo(to, 300, curves.decelerate);
    this.later(300, () => {
      if (this.bodyController.hasClients) this.attachBody();
    });
    this.notifyListeners();
  }

  updateIndexPage(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  /** Brings the tab of the index to the strip's leading edge. */
  _scrollToTab(index: number): void {
    const strip = this.tabsController;
    if (!strip.hasClients) return;
    const left = this.tabPosition?.(index);
    if (left === null || left === undefined) return;
    void strip.animateTo(Math.min(Math.max(left, 0), strip.maxScrollExtent), 200, curves.easeInOutCubic);
  }

  _logCategoryView(index: number): void {
    const section = this.sections[index];
    if (!section) return;
    void Events.recordEvent('viewCategory', { payload: { name: String(section.label ?? '') } });
    if (section.isTagList === false) {
      Events.recordEventEcom(EcomEventTypes.viewItemsList, { products: section.prods ?? [], itemListId: section.tagId, itemListName: section.label });
    }
  }

  // ------------------------------------------------------------ start and jumps

  async initialise(onScroll: ScrollCallback): Promise<void> {
    this.onScroll = onScroll;
    this.listenerBody = this.onBodyScrolled;
    this.attachBody();
    const promo = this.promotions;
    if (this.withProducts && this.checkIfTabLabelExist(0) && promo.scrollProductId === null && promo.scrollTagId === null) {
      void Events.recordEvent('viewCategory', { payload: { name: String(this.sections[0].label ?? '') } });
    }
    await this._scrollToIndex();
    await this.scrollFromPromotion();
  }

  setIndex(index: number): Promise<void> {
    this.indexToScroll = index;
    return this._scrollToIndex();
  }

  async _scrollToIndex(): Promise<void> {
    await new Promise<void>((resolve) => this.later(100, resolve));
    const index = this.indexToScroll;
    if (index === null || index === -1 || this.sections.length === 0) return;
    await new Promise<void>((resolve) => this.later(0, resolve));
    if (!this.bodyController.hasClients) return;
    this.bodyController.jumpTo(0);
    this.bodyController.jumpTo(this.sections[index]?.scrollOffset ?? 0);
    this._scrollToTab(index);
  }

  /** A new key for the locations tab bar: it is built anew, with its model. */
  setLocationsTabsKey(key: string): void {
    this.locationsTabsKey = key;
    this.notifyListeners();
  }

  /** The body at its start and the first tab marked: a list the guest reads anew from the top. */
  toTop(): void {
    this.anchor = null;
    if (this.bodyController.hasClients) this.bodyController.jumpTo(0);
    if (this.selectedIndex.value !== 0) {
      this.selectedIndex.value = 0;
      this.updateIndexPage(0);
    }
    if (this.tabsController.hasClients) this._scrollToTab(0);
  }

  /** Jumps to a section by index, or by tag id; false when no section matches. */
  scrollToTag({ index = -1, tagId = -1 }: { index?: number; tagId?: number } = {}): boolean {
    if (tagId < 1 && index === -1) return false;
    if (index === -1) index = this.sections.findIndex((s) => s.tagId === tagId);
    if (this.sections.length === 0 || index === -1 || index >= this.sections.length) return false;
    if (this.checkIfTabLabelExist(index)) this._logCategoryView(index);
    if (this.bodyController.hasClients) this.bodyController.jumpTo(this.sections[index].scrollOffset ?? 0);
    if (this.tabsController.hasClients) this._scrollToTab(index);
    return true;
  }

  scrollToProduct(productId: number): boolean {
    const index = this.sections.findIndex((s) => (s.prods ?? []).some((p) => p.id === productId));
    return this.scrollToTag({ index });
  }

  /** Goes to the product or category a promotion left for the menu, and forgets it. */
  async scrollFromPromotion(): Promise<void> {
    const promo = this.promotions;
    if (promo.scrollProductId !== null) {
      this.scrollToProduct(promo.scrollProductId);
      promo.clearScrollProductId();
    } else if (promo.scrollTagId !== null) {
      this.scrollToTag({ tagId: promo.scrollTagId });
      promo.clearScrollTagId();
    }
  }

  /**
   * Remembers the section on show and how far into it the body is, before the list
   * changes; `maintainViewPortOnListAlteration` takes the place up again.
   */
  rememberPlace({ isProductsList = true }: { isProductsList?: boolean } = {}): void {
    const body = this.bodyController;
    if (this.sections.length === 0 || !body.hasClients) return;
    const current = this.selectedIndex.value;
    const key = isProductsList ? 'tagId' : 'itemId';
    this.anchor = { key, id: this.sections[current]?.[key], into: body.offset - (this.sections[current]?.scrollOffset ?? 0), from: this.sections };
  }

  /**
   * After the list changed (a section came or went above), keeps the view on the section it
   * showed: the place remembered before the change, else the one on show now. The list may
   * not be counted anew yet; the place is taken up again once it is (`restoreAnchor`).
   */
  maintainViewPortOnListAlteration({ isProductsList = true, productCategory = null }: { isProductsList?: boolean; productCategory?: unknown } = {}): void {
    const body = this.bodyController;
    if (this.sections.length === 0 || !body.hasClients) {
      this.anchor = null;
      return;
    }
    if (!this.anchor) this.rememberPlace({ isProductsList });
    const id = this.anchor?.id;
    if ((!isProductsList && id === -999) || (isProductsList && (productCategory === null || productCategory === undefined))) {
      this.anchor = null;
      return;
    }
    this.restoreAnchor();
  }

  /**
   * Puts the body back into the remembered section, with the offsets held now; once the
   * list it was remembered on has been replaced, the place is used up.
   */
  restoreAnchor(): void {
    const anchor = this.anchor;
    const body = this.bodyController;
    if (!anchor || !body.hasClients) return;
    if (this.sections !== anchor.from) this.anchor = null;
    const i = this.sections.findIndex((s) => s[anchor.key] === anchor.id);
    if (i === -1) {
      body.jumpTo(0);
      return;
    }
    body.jumpTo(Math.min(Math.max(anchor.into + (this.sections[i].scrollOffset ?? 0), 0), body.maxScrollExtent));
    if (i !== this.selectedIndex.value) {
      this.selectedIndex.value = i;
      this.updateIndexPage(i);
      this._scrollToTab(i);
    }
  }

  pageChange(index: number): void {
    this.sliderPage = index;
    this.notifyListeners();
  }

  private later(ms: number, action: () => void): void {
    const timer = after(ms, () => {
      this.timers.delete(timer);
      action();
    });
    this.timers.add(timer);
  }

  override dispose(): void {
    if (liveViewModel('tabs') === this) setLiveViewModel('tabs', null);
    for (const timer of this.timers) cancelTimer(timer);
    this.timers.clear();
    this.detachBody();
    super.dispose();
  }
}
