import { Objects, type SiteObject } from '../../model/objects';
import { Base } from '../../services/base';
import { setLiveViewModel, liveViewModel } from '../../services/screens';
import { Lang } from '../../utils/language';
import { Logger, errorText } from '../../utils/log';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import type { ScrollTabsViewModel } from '../menu/ScrollTabsViewModel';

/** A section of the directory: a category of the tree, or a search result (name, description and the matches only). */
export interface ServicesCategory {
  id?: number;
  name?: string | null;
  description?: Record<string, unknown>;
  children?: readonly SiteObject[];
}

/** A text as the searches compare it: trimmed, in lower case, without diacritics. */
const searchable = (text: string) => removeDiacritics(text.trim().toLowerCase());

/** The services of the site by category, each with its indoor position, searchable by name. */
export class ServicesScreenViewModel extends BaseViewModel {
  readonly logger = new Logger('ServicesScreenView');
  /** The sections on show: the whole tree, or a search result. */
  shown: ReadonlyMap<number, ServicesCategory> = new Map();
  query = '';
  tabs: ScrollTabsViewModel | null = null;
  readonly indexToSelect = 0;

  constructor(
    private readonly objects: Objects = Objects.instance(),
    private readonly lang: Lang = Lang.instance(),
    private readonly base: () => Base = () => Base.instance(),
  ) {
    super();
  }

  /** Runs when the screen is ready: the first model so made is the one a language change refreshes. */
  async initialise(): Promise<void> {
    if (!liveViewModel('services')) setLiveViewModel('services', this);
    await this.refresh();
  }

  /** Reloads the tree; a failure is logged and keeps what was shown. */
  async refresh(): Promise<void> {
    this.setBusy(true);
    try {
      await this.objects.getObjects();
      // the store keeps its old tree when a load fails, and says so only by an empty list
      if (this.objects.objects.length === 0) throw new Error('the objects did not load');
      this.shown = new Map(this.objects.objectsMap);
    } catch (error) {
      this.logger.e(`ERROR FETCHING OBJECTS DATA: ${errorText(error)}`);
    } finally {
      this.notifyListeners();
      this.setBusy(false);
    }
  }

  /** The whole tree for an empty query, else the services whose names hold it. */
  getSearchResults(query: string | null): void {
    this.query = query ?? '';
    const tree: ReadonlyMap<number, ServicesCategory> = this.objects.objectsMap;
    this.shown = query ? this.searchFunc(tree, query) : new Map(tree);
    this.notifyListeners();
  }

  /** The categories with children whose names hold the query, each with only those children. */
  searchFunc(tree: ReadonlyMap<number, ServicesCategory>, query: string): Map<number, ServicesCategory> {
    const needle = searchable(query);
    const result = new Map<number, ServicesCategory>();
    for (const [id, category] of tree) {
      const children = category.children ?? [];
      if (children.length === 0) continue;
      const matches = children.filter((child) => child.name !== null && searchable(child.name).includes(needle));
      if (matches.length > 0) result.set(id, { name: category.name, description: category.description, children: matches });
    }
    return result;
  }

  /** The indoor position of a service: the part of its map text before the first comma, named by the language files when they know it. */
  getServiceAddress(mapInfo: string | null | undefined): string {
    if (!mapInfo) return '';
    const comma = mapInfo.indexOf(',');
    const place = comma < 0 ? mapInfo : mapInfo.slice(0, comma);
    return this.lang.textFrom('locationAddressInDoor', place);
  }

  /** Shows a description; nothing without one. */
  onTapServiceCardAction(text: unknown): void {
    if (text === undefined || text === null) return;
    void this.base().alert(String(text), { title: '' });
  }

  /** The section list has started: its model, and the first section selected. */
  tabsReady(tabs: ScrollTabsViewModel): void {
    this.tabs = tabs;
    tabs.setIndex(this.indexToSelect);
  }

  override dispose(): void {
    if (liveViewModel('services') === this) setLiveViewModel('services', null);
    super.dispose();
  }
}
