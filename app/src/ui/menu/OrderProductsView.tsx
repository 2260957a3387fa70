import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Notes } from '../../model/notes';
import { screen, setLiveViewModel, useScreen } from '../../services/screens';
import { routeObserver } from '../../services/base';
import { Loading } from '../../services/loading';
import { ResourcePath, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import type { RouteObserver } from '../../platform/navigation';
import { afterNextPaint } from '../../platform/page';
import { whenIdle } from '../../platform/idle';
import { EmptyState } from '../components/empty_state/EmptyState';
import { useNavEntry } from '../../layout/nav_entry';
import { ProductRowView } from '../product/ProductRowView';
import { cardKey } from '../product/ProductRowViewModel';
import { identityHash } from '../product/hero_tag';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ValueNotifier } from '../../utils/change_notifier';
import { OrderProductsViewModel } from './OrderProductsViewModel';
import { PullToRefresh } from '../components/PullToRefresh';
import type { RowCard } from './section_rows';
import { ScrollTabsView } from './ScrollTabsView';
import type { ScrollDirection, TabSection } from './ScrollTabsViewModel';
import { warmIcons } from '../components/warm_icons';
import { warmScreens } from '../../services/warm_screens';

/** The menu's view record of a section: what the tabs component reads. */
interface MenuTabSection extends TabSection {
  isFavoriteCategory: boolean;
}

const COLLAPSED_APP_BAR = 64;
/** Until the cart bar's family has loaded, no box shows. */
const NO_BOX = new ValueNotifier(false);

// read ahead with this code: the icons of the menu's first frame (the search, the cards' hearts)
warmIcons(['search.svg', 'favorite_icon_outline.svg']);
// and the minimum-order box of the first section: loaded once the menu is up, it moved every
// section down and drew the list again, after the page's fade
warmScreens(['minOrderWarningBox']);

/**
 * The menu of the active restaurant: the app bar with the order type and the search, the
 * category tabs over the sections of cards, the cart bar below.
 */
export function OrderProductsView({ model }: { model?: OrderProductsViewModel } = {}) {
  const vm = useViewModel(
    () => {
      const made = model ?? new OrderProductsViewModel();
      // the first frame holds the sections: a menu drawn unseen during its page's fade is ready when it shows
      made.prepare();
      return made;
    },
    {
      onModelReady: async (m) => {
        await m.initialise();
        setLiveViewModel('menu', m);
      },
      // the sections built for the first frame show first: the menu's read again waits for that frame
      afterPaint: true,
    },
  );
  const [appBar] = useState(() => new AppBarUI(null, { withOrderTypes: true, withSearch: true, backgroundColor: UI.colorScheme.scrollTabsListScaffoldBackground, key: 'OrderProductsAppBar' }));
  vm.setListeners(appBar);
  const notes = Notes.instance();
  const note = notes.currentNote;
  appBar.leadingIconName = note?.isDineIn() && notes.hasActiveDineIn() === null ? 'qr-code-line' : null;
  // the code's family loads with the first tap
  appBar.leadingAction = () => void screen('showDineInQrCode').then((open) => open?.());
  useRouteRefresh(vm);

  // with nothing to scroll the guest could not bring a hidden bar back, nor its search field
  useEffect(() => {
    if (vm.showEmptyState) appBar.setScroll(0);
  }, [vm.showEmptyState, appBar]);

  const hasCart = notes.hasCart();
  const body = vm.showEmptyState ? <EmptyMenu hasCart={hasCart} /> : <MenuBody vm={vm} appBar={appBar} hasCart={hasCart} />;
  const cartBar = useScreen('cartBarView');
  return (
    <div data-testid="OrderProductsView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, extendBody: true, backgroundColor: UI.colorScheme.scrollTabsListScaffoldBackground, bottomBar: cartBar ? cartBar() : null })}
    </div>
  );
}

/** Refreshes the menu when its route shows again, and takes up a promotion's target then. */
function useRouteRefresh(vm: OrderProductsViewModel): void {
  const entry = useNavEntry()?.entry ?? null;
  useEffect(() => {
    if (!entry) return;
    let cancelIdle: (() => void) | null = null;
    const again = () => {
      cancelIdle?.();
      cancelIdle = null;
      void vm.refresh().then(() => vm.tabsViewModel?.scrollFromPromotion());
    };
    const observer: RouteObserver = {
      didPush(pushed) {
        if (pushed === entry) again();
      },
      didPop(popped, previous) {
        if (popped === entry) void vm.refresh();
        // what the page on top left behind (an order being opened, its replies) goes first: the
        // menu under it shows what it showed, and is read again once that work is done
        else if (previous === entry && cancelIdle === null) cancelIdle = whenSettled(again);
      },
    };
    routeObserver.listeners.add(observer);
    return () => {
      cancelIdle?.();
      routeObserver.listeners.delete(observer);
    };
  }, [entry, vm]);
}

/**
 * Runs the action in idle time with no loading overlay up. The work behind an overlay (an
 * order being opened) waits on replies, and its pauses count as idle: the action goes
 * after it, not into those pauses. Answers the function that cancels it.
 */
function whenSettled(action: () => void): () => void {
  let cancel = whenIdle(check);
  function check(): void {
    if (!Loading.loadingShown) return action();
    const stop = Loading.changes.addListener(() => {
      if (Loading.loadingShown) return;
      stop();
      cancel = whenIdle(check);
    });
    cancel = stop;
  }
  return () => cancel();
}

function EmptyMenu({ hasCart }: { hasCart: boolean }) {
  const lang = Lang.instance();
  return (
    <div data-testid="menu-empty" style={{ height: ScaffoldView.screenHeight(null, true) - 65, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyState
        image={ResourcePath.getPath('empty_food_orders_db.svg')}
        background
        textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('noItemsFoundTitle')}</span>}
        textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('noItemsFoundText')}</span>}
        paddingBottom={hasCart ? 180 : 80}
      />
    </div>
  );
}

function MenuBody({ vm, appBar, hasCart }: { vm: OrderProductsViewModel; appBar: AppBarUI; hasCart: boolean }) {
  const sections = vm.sections;
  const current = `${vm.listKey}_${vm.filterRuns}`;
  const listKey = vm.listKey;
  const built = useMemo(() => ({ records: sections.map(toViewRecord), generation: current, listKey }), [sections, current, listKey]);
  // a list built anew (a refresh, a filter) is drawn in a render React does in slices, the
  // list before it staying on screen meanwhile: no frame waits for the cards of a rebuild;
  // the first list is drawn at once, as there is none to keep on screen
  const deferred = useDeferredValue(built);
  const { records, generation, listKey: cardsKey } = deferred.records.length === 0 ? built : deferred;
  // a new build (a new generation) draws the rows again, and each card reads its key anew
  const renderCard = useCallback(
    (card: RowCard, section: TabSection) => buildCard(vm, card, section as MenuTabSection, cardsKey),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, cardsKey, generation],
  );
  const onScroll = useCallback(
    (_pixels: number, direction: ScrollDirection) => {
      if (appBar.field?.hasFocus()) return;
      appBar.setScroll(direction === 'forward' ? 0 : COLLAPSED_APP_BAR);
    },
    [appBar],
  );
  useEffect(
    // reading the list's extent lays the page out: after the frame has shown, not before it
    () =>
      afterNextPaint(() => {
        const list = vm.tabsViewModel?.bodyController;
        if (list?.hasClients && list.maxScrollExtent <= 0) appBar.setScroll(0);
      }),
    [records, vm, appBar],
  );
  const boxShown = useScreen('deliveryChargeBoxShown');
  useWatch(boxShown ?? NO_BOX);
  const deliveryBox = boxShown?.value ?? false;
  const bottom = (deliveryBox ? 176 : 96) + (hasCart ? 60 : 0);
  return (
    <PullToRefresh onRefresh={() => vm.base.refreshIndicatorAction(() => vm.refresh())} atTop={() => (vm.tabsViewModel?.bodyController.offset ?? 0) <= 0}>
      <ScrollTabsView
        testId="ProductsTabsView"
        onScroll={onScroll}
        sections={records}
        withProducts
        tagsInfoChart={vm.stampTags}
        extraBottomHeight={bottom}
        onInit={(tabs) => {
          vm.tabsViewModel = tabs;
        }}
        renderCard={renderCard}
        generation={generation}
      />
    </PullToRefresh>
  );
}

function toViewRecord(section: OrderProductsViewModel['sections'][number]): MenuTabSection {
  return {
    label: section.label,
    categoryId: section.categoryId ?? null,
    categoryImages: section.categoryImages,
    tagImage: section.tagImage,
    isTagList: section.isTagList,
    timeBoundProducts: section.timeBoundProducts,
    tagId: section.tagId ?? null,
    prods: section.list,
    displayTypes: section.displayTypes ?? null,
    isFavoriteCategory: section.isFavoriteCategory,
  };
}

/**
 * One card of the menu, drawn again with every build of the sections. A card that would show
 * what it shows (the same product, count, price and availability) keeps its key and is not
 * made anew: a refresh when the menu shows again then costs no card of the screen; a product
 * update (a new list key) makes them all anew.
 */
function buildCard(vm: OrderProductsViewModel, card: RowCard, section: MenuTabSection, listKey: string): ReactNode {
  const p = card.product;
  const heroTag = `${p.id}_${identityHash(p)}_${Date.now()}${section.isFavoriteCategory ? '_FAV' : '_CAT'}`;
  return (
    <ProductRowView
      key={`${listKey}_${cardKey(p, { notes: vm.notes, catalog: vm.catalog })}`}
      cardType={card.cardType}
      product={p}
      heroTag={heroTag}
      type={1}
      height={card.height}
      eventTriggerCallBack={() => vm.triggerEcomEvent(String(section.categoryId ?? ''), section.label ?? '', p)}
      onTapFavoriteItemCallBack={() => vm.maintainViewPort(section.tagId)}
    />
  );
}

export type { OrderProductsViewArguments } from './order_products_arguments';
