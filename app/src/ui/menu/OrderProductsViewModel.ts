import { Timer, after, cancelTimer } from '../../utils/clock';
import { config } from '../../config';
import type { AppBarUI } from '../../layout/app_bar/AppBarView';
import { Catalog } from '../../model/catalog';
import type { Json } from '../../utils/json';
import type { Product } from '../../model/catalog/product';
import type { Tag } from '../../model/catalog/tag';
import { Guest } from '../../model/guest';
import { Notes } from '../../model/notes';
import { Promotions } from '../../model/promotions';
import { ProductUpdateEvent } from '../../events/product_update_event';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { Base } from '../../services/base';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import type { ScrollTabsViewModel } from './ScrollTabsViewModel';
import { Locations } from '../../model/locations';
import { feedRows, getContextualKeyWords } from './product_feed';

/** One section of the menu: a tag's products, or the guest's favourites. */
export interface MenuSection {
  isTagList: false;
  label: string;
  timeBoundProducts: boolean;
  categoryId?: number;
  tagId?: number;
  tagImage: readonly unknown[];
  categoryImages: readonly string[];
  list: Product[];
  options?: Json;
  displayTypes?: Record<string, string>;
  isFavoriteCategory: boolean;
}

export interface OrderProductsDeps {
  catalog?: Catalog;
  notes?: Notes;
  promotions?: Promotions;
  base?: Base;
  guest?: Guest;
  lang?: Lang;
}

export const SEARCH_DEBOUNCE_MS = 250;

/** Lower case without diacritics: what a search compares. */
export function searchForm(text: string): string {
  return removeDiacritics(text.toLowerCase());
}

// a product's searched texts, kept while its name and description stay what they were
const forms = new WeakMap<Product, { name: string; description: string; form: [string, string] }>();

/** Whether the product's name or description holds the needle (already in its search form). */
function holds(product: Product, needle: string): boolean {
  const name = product.name;
  const description = product.description ?? '';
  let kept = forms.get(product);
  if (!kept || kept.name !== name || kept.description !== description) {
    kept = { name, description, form: [searchForm(name), searchForm(description)] };
    forms.set(product, kept);
  }
  return kept.form[0].includes(needle) || kept.form[1].includes(needle);
}

/** Whether two builds of the sections would draw the same: the same products in the same places, under the same headings. */
function sameSections(a: readonly MenuSection[], b: readonly MenuSection[]): boolean {
  const same = <T>(x: readonly T[], y: readonly T[]) => x.length === y.length && x.every((v, i) => v === y[i]);
  return (
    a.length === b.length &&
    a.every((s, i) => {
      const t = b[i];
      return (
        s.label === t.label &&
        s.tagId === t.tagId &&
        s.categoryId === t.categoryId &&
        s.isFavoriteCategory === t.isFavoriteCategory &&
        s.timeBoundProducts === t.timeBoundProducts &&
        s.displayTypes === t.displayTypes &&
        s.options === t.options &&
        same(s.tagImage, t.tagImage) &&
        same(s.categoryImages, t.categoryImages) &&
        same(s.list, t.list)
      );
    })
  );
}

/**
 * The menu of the active restaurant as sections, one per shown tag and the favourites
 * first, filtered by the search of the app bar (250 ms after the last keystroke).
 */
export class OrderProductsViewModel extends BaseViewModel {
  readonly catalog: Catalog;
  readonly notes: Notes;
  readonly promotions: Promotions;
  readonly base: Base;
  private readonly guest: Guest;
  private readonly lang: Lang;
  _tags = new Map<number, Tag>();
  _products = new Map<number, Product>();
  sections: MenuSection[] = [];
  searchText: string | null = null;
  searchTimer: Timer | null = null;
  showEmptyState = false;
  listKey = crypto.randomUUID();
  stampTags = new Map<string, string>();
  exportRows: Json[] = [];
  appBar: AppBarUI | null = null;
  clearSearchAction: (() => void) | null = null;
  tabsViewModel: ScrollTabsViewModel | null = null;
  /** How many times the sections were built; the view's cards are built anew with each. */
  filterRuns = 0;
  /** The sections built before the view's first frame, until the first filter after them. */
  private prepared: MenuSection[] | null = null;
  /** The search the sections were last built for ("" for the whole menu). */
  private builtNeedle = '';
  private readonly stopListening: () => void;

  constructor(deps: OrderProductsDeps = {}) {
    super();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.notes = deps.notes ?? Notes.instance();
    this.promotions = deps.promotions ?? Promotions.instance();
    this.base = deps.base ?? Base.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.stopListening = ProductUpdateEvent.listen(() => {
      this.listKey = crypto.randomUUID();
      void this.refresh();
    }, this.base.eventBus);
  }

  async initialise(): Promise<void> {
    await this.refresh();
    void Events.recordEvent('Products_Product', { payload: { screenClass: 'Products Listing' } });
    void Events.recordEvent('View_Item_List', { payload: {} });
  }

  /**
   * Builds the sections from the menu as it stands, for the view's first frame: a menu drawn
   * unseen during its page's fade then shows its cards when the fade ends, instead of
   * drawing them all in the frame of the jump. The first filter after it keeps these
   * sections (and so the cards drawn from them) when it builds the same.
   */
  prepare(): void {
    this.readMenu();
    this.buildSections(this.searchText);
    this.filterRuns++;
    this.prepared = this.sections;
  }

  private readMenu(): void {
    this._tags = this.catalog.getTags();
    this._products = this.catalog.getProducts({ lid: this.catalog.lid });
  }

  /** Reads the active restaurant's menu again and filters it with the last search. */
  async refresh(): Promise<void> {
    this.readMenu();
    this.showEmptyState = this._products.size === 0;
    this.appBar?.update();
    await this.filterProducts();
    this.stampTags = this.catalog.getStampTags();
    const tabs = this.tabsViewModel;
    if (tabs && !tabs.disposed) await tabs.scrollFromPromotion();
  }

  update(): Promise<void> {
    return this.refresh();
  }

  /** Builds the sections; without `search` the last search text filters. */
  async filterProducts({ search }: { search?: string | null } = {}): Promise<void> {
    const text = search === undefined ? this.searchText : search;
    const prepared = this.prepared;
    this.prepared = null;
    this.buildSections(text);
    if (prepared && sameSections(prepared, this.sections)) this.sections = prepared;
    else this.filterRuns++;
    if (this.exportRows.length > 0) await this.writeFeed();
    void Events.recordEvent('orderCategories', { payload: { screenClass: 'order menu category screen' } });
    if (this.sections.length === 0 && text !== null && text !== undefined) this.showEmptyState = true;
    this.notifyListeners();
  }

  /** The sections and the feed rows of the menu read last, filtered by the text. */
  private buildSections(text: string | null): void {
    this.sections = [];
    this.exportRows = [];
    this.sortTagsByPosition();
    const needle = text ? searchForm(text) : '';
    this.builtNeedle = needle;
    const searching = needle !== '';
    const matches = (product: Product) => holds(product, needle);
    // a search shows part of the menu: the feed file keeps the whole one
    const exporting = config.hasExportProductsData && !searching;
    const linked = new Map<number, Product[]>();

    if (config.hasFavoriteProducts && this.guest.registered) this.setFavProductsCategory(needle, matches);

    // one pass over the menu gives every tag its candidates, in menu order
    const byTag = new Map<number, Product[]>();
    for (const product of this._products.values()) {
      if (!product.visible) continue;
      for (const tagId of product.tagsIds) {
        let list = byTag.get(tagId);
        if (!list) byTag.set(tagId, (list = []));
        if (list[list.length - 1] !== product) list.push(product);
      }
    }

    for (const tag of this._tags.values()) {
      if (tag.status !== 1) continue;
      const candidates = byTag.get(tag.id) ?? [];
      if (candidates.some((p) => p.hasMultipleLevels)) tag.timeBoundProducts = true;
      const list: Product[] = [];
      for (const product of candidates) {
        if (!searching) {
          list.push(product);
        } else if (product.id >= 0) {
          if (matches(product)) list.push(product);
        } else {
          // a tag link gives way to the linked tag's matching products
          const linkedId = -product.id;
          let products = linked.get(linkedId);
          if (!products) {
            products = [...this.catalog.getProducts({ lid: this.catalog.lid }).values()].filter((p) => p.tagsIds.includes(linkedId));
            linked.set(linkedId, products);
          }
          for (const p of products) if (p.visible && p.tagsIds.includes(linkedId) && matches(p)) list.push(p);
        }
      }
      if (list.length === 0) continue;
      if (exporting) this.setProdsListToExport(list, tag.name);
      this.sections.push({
        isTagList: false,
        label: tag.name,
        timeBoundProducts: tag.timeBoundProducts,
        categoryId: tag.categoryId,
        tagId: tag.id,
        tagImage: tag.images,
        categoryImages: this.getPromoImagesForCategory(tag.categoryId),
        list: this.sortFilteredProducts(list),
        options: tag.options,
        displayTypes: tag.displayTypes,
        isFavoriteCategory: false,
      });
    }
  }

  /** Appends the feed rows of a section's products, in list order. */
  setProdsListToExport(products: readonly Product[], categoryName: string): void {
    const locations = Locations.instance();
    this.exportRows.push(...feedRows(products, categoryName, (id) => locations.get({ id })[0] ?? null));
  }

  getContextualKeyWords(product: Product): string {
    return getContextualKeyWords(product);
  }

  /** Writes the rows as the feed file of the order's restaurant (without an order, the first restaurant). */
  private async writeFeed(): Promise<void> {
    const locations = Locations.instance();
    const current = this.notes.currentNote;
    const restaurant = current ? locations.get({ id: current.locationId })[0] : locations.get()[0];
    const { productFeedFileName } = await import('../../utils/csv');
    await Base.exportDataToCsv(productFeedFileName(restaurant?.name ?? ''), this.exportRows);
  }

  /** The tags in `position` order; equal positions keep the catalog's order. */
  sortTagsByPosition(): void {
    this._tags = new Map([...this._tags].sort(([, a], [, b]) => a.position - b.position));
  }

  /** Tag links first, then the products, each in its own order. */
  sortFilteredProducts(list: Product[]): Product[] {
    return [...list.filter((p) => p.id < 0), ...list.filter((p) => p.id >= 0)];
  }

  /** Puts the favourites section first: the guest's favourite products that are shown and match. */
  setFavProductsCategory(needle: string, matches: (product: Product) => boolean = (p) => holds(p, needle)): void {
    const ids = this.guest.getFavoriteProducts();
    if (ids.length === 0) return;
    const list: Product[] = [];
    for (const text of ids) {
      if (!/^-?\d+$/.test(text.trim())) continue;
      const product = this.catalog.getProduct(Number(text));
      if (!product || !product.visible) continue;
      if (needle === '' || matches(product)) list.push(product);
    }
    if (list.length === 0) return;
    this.sections.push({
      isTagList: false,
      label: this.lang.text('favoriteCategory'),
      timeBoundProducts: false,
      tagImage: [],
      categoryImages: [],
      list,
      isFavoriteCategory: true,
    });
  }

  /** The pictures of the promotions that illustrate the category. */
  getPromoImagesForCategory(categoryId: number): string[] {
    const images: string[] = [];
    for (const promo of this.promotions.promoList) {
      const tags = promo.json.tags;
      if (Object.keys(promo.json).length === 0 || !Array.isArray(tags) || tags.length === 0 || !tags.some((t) => Number(t) === categoryId)) continue;
      const themed = promo.images ?? [];
      if (!promo.image && themed.length === 0) continue;
      if (themed.length > 0) images.push(...themed);
      else if (promo.image) images.push(promo.image);
    }
    return images;
  }

  /** Binds the app bar: its search reaches this menu, and the menu can clear it. */
  setListeners(appBar: AppBarUI): void {
    this.appBar = appBar;
    appBar.onSearch = (text) => this.onChangeHandler(text);
    this.clearSearchAction = () => appBar.clearSearch();
  }

  /** A change of the search text: only the last of a burst filters, 250 ms after it. */
  onChangeHandler(text: string): void {
    this.searchText = text;
    if (this.searchTimer !== null) {
      this.showEmptyState = false;
      cancelTimer(this.searchTimer);
    }
    this.searchTimer = after(SEARCH_DEBOUNCE_MS, () => {
      const before = this.builtNeedle;
      // the search cleared while there was none (the cart's and the order tab's clearing) shows
      // the same menu: the guest keeps the place
      void this.filterProducts({ search: text }).then(() => {
        if (this.builtNeedle !== before) this.showResultsFromTop();
      });
      void Events.recordEvent('productSearch', { payload: { screenClass: 'Products_Listing', screenName: 'Order', searchTerm: text } });
    });
    this.notifyListeners();
  }

  /**
   * New results are read from their first section, with the bar and its field in view: the
   * place in the list they replace means nothing in them (a shorter list would keep the body
   * at its end, on the last section).
   */
  private showResultsFromTop(): void {
    const tabs = this.tabsViewModel;
    if (tabs && !tabs.disposed) tabs.toTop();
    this.appBar?.setScroll(0);
  }

  /** A favourite was toggled: the sections again, and the view stays on its section. */
  async maintainViewPort(tagId: number | null | undefined): Promise<void> {
    // the place is taken before the sections change: the list may be drawn anew at once
    this.tabsViewModel?.rememberPlace();
    await this.filterProducts();
    this.tabsViewModel?.maintainViewPortOnListAlteration({ productCategory: tagId ?? null });
  }

  triggerEcomEvent(categoryId: string, label: string, product: Product | null): void {
    if (product) Events.recordEventEcom(EcomEventTypes.selectItem, { product, itemListId: categoryId, itemListName: label });
  }

  override dispose(): void {
    if (liveViewModel('menu') === this) setLiveViewModel('menu', null);
    if (this.searchTimer !== null) cancelTimer(this.searchTimer);
    this.stopListening();
    super.dispose();
  }
}
