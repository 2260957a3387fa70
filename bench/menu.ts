// The menu's own work on a large catalog: a filter run, a search, the section offsets and
// what one scroll frame costs (the body marking its tab).
import { Catalog } from '../app/src/model/catalog.ts';
import { Tag } from '../app/src/model/catalog/tag.ts';
import { UI } from '../app/src/utils/ui.ts';
import { OrderProductsViewModel } from '../app/src/ui/menu/OrderProductsViewModel.ts';
import type { ScrollBox } from '../app/src/ui/menu/scroll_controller.ts';
import { ScrollTabsViewModel, type TabSection } from '../app/src/ui/menu/ScrollTabsViewModel.ts';
import { collectGarbage, summary, type Timing } from './timing.ts';

type Json = Record<string, unknown>;

export interface MenuFigures {
  products: number;
  sections: number;
  filter: Timing;
  search: Timing;
  offsets: Timing;
  scrollFrame: Timing;
}

const SAMPLES = 20;

async function timed(work: () => unknown): Promise<Timing> {
  const times: number[] = [];
  for (let i = 0; i < 5 + SAMPLES; i++) {
    collectGarbage();
    const start = performance.now();
    const result = work();
    if (result instanceof Promise) await result;
    if (i >= 5) times.push(performance.now() - start);
  }
  return summary(times);
}

/**
 * The large catalog as the menu lists it: one section per category (a tag of its own),
 * every product shown. The catalog's reading and pricing are the catalog figure's.
 */
export async function menuFigure(text: string, site: number): Promise<MenuFigures> {
  const catalog = Catalog.instance();
  // the catalog's requests are never made here
  catalog.parseData((JSON.parse(text) as { data: Json }).data[String(site)], site);
  catalog.lid = site;
  catalog.tags.clear();
  let position = 0;
  for (const category of catalog.categories.values()) {
    catalog.tags.set(category.id, Object.assign(new Tag(), { id: category.id, name: category.name, categoryId: 1, position: position++ }));
  }
  for (const product of catalog.products.values()) {
    product.visible = true;
    product.tagsIds = [product.categoryId];
  }
  UI.setScrollabelListElementsProps();
  const menu = new OrderProductsViewModel({ catalog });
  await menu.refresh();
  const filter = await timed(() => menu.filterProducts({ search: null }));
  const search = await timed(() => menu.filterProducts({ search: 'margherita 5' }));
  await menu.filterProducts({ search: null });

  const records: TabSection[] = menu.sections.map((s) => ({ label: s.label, tagId: s.tagId, prods: s.list, displayTypes: s.displayTypes, isTagList: false }));
  const tabs = new ScrollTabsViewModel(true);
  const offsets = await timed(() => {
    tabs.setSections([...records]);
    tabs.calculateAllFixedOffsets(UI.scrollabelListElementsProps, false);
  });
  const last = tabs.sections[tabs.sections.length - 1];
  const total = (last.scrollOffset ?? 0) + (last.height ?? 0);
  let top = 0;
  const box: ScrollBox = {
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      top = value;
    },
    scrollLeft: 0,
    scrollHeight: total,
    scrollWidth: 390,
    clientHeight: 700,
    clientWidth: 390,
  };
  tabs.bodyController.attach(box);
  // a fling over the whole list: 2,000 frames, each a new position and the body's tab check
  const scrollFrame = await timed(() => {
    for (let frame = 0; frame < 2000; frame++) {
      box.scrollTop = (frame * 997) % total;
      tabs.onBodyScrolled();
    }
  });
  const perFrame = { medianMs: scrollFrame.medianMs / 2000, minMs: scrollFrame.minMs / 2000, maxMs: scrollFrame.maxMs / 2000 };
  menu.dispose();
  tabs.dispose();
  return { products: catalog.getProducts({ lid: site }).size, sections: menu.sections.length, filter, search, offsets, scrollFrame: perFrame };
}
