/*
 * Draws the full-screen restaurant picker: a map with filters, a centre button, a draggable sheet
 * of cards and a start button over it. The view model decides selection, filtering and sheet
 * sizes, and this code gives it the means to act on the page, through one object for the sheet and
 * one for the list. A drag or toggle goes to the model, which sets a new size on the sheet object;
 * that object notifies the page, which lets the model react and then redraws. The controllers must
 * be handed over during render, before the effects that call the model.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type PointerEvent as ReactPointerEvent, type ReactNode, type TouchEvent as ReactTouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OrderLocationsArgs } from '../../services/screen_entries';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { OrderType } from '../../model/order_type';
import { cssColor, slotVar } from '../../theme';
import { Base } from '../../services/base';
import { ResourcePath, radiusCss, shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Loading } from '../../services/loading';
import { PageInterface, ScreenNames } from '../../utils/page_interface';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { EmptyLocationsListPlaceholder } from '../components/empty_locations_list/EmptyLocationsListPlaceholder';
import { LocationRowView } from '../locations/LocationRowView';
import { MapsView } from '../maps/MapsView';
import { useBackHandler } from '../../layout/nav_entry';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { OrderLocationsFiltersView } from './OrderLocationsFiltersView';
import { OrderLocationsFiltersViewModel } from './OrderLocationsFiltersViewModel';
import { type ListScrollController, OrderLocationsViewModel, type SheetController } from './OrderLocationsViewModel';
import { blurFocused } from '../../platform/page';
import { useKeyboardInset } from '../components/use_keyboard_inset';
import { sleep } from '../../utils/clock';

/**
 * Pixels from the top of the page to the map, which leaves a strip above it uncovered.
 */
const MAP_TOP = 60;
/**
 * Added to the top safe-area inset, so on a screen with a 47 px inset the filter row starts at 121
 * px.
 */
const FILTER_ROW_TOP = 74;
/**
 * Used both to compute row heights and to draw the headers. The rows are placed absolutely, so if
 * the two differed, cards would overlap or leave gaps.
 */
const HEADER_HEIGHT = 40;
/**
 * The handle button fills this strip: its icon is 4 px high, and the padding of (28 - 4) / 2 = 12
 * px above and below brings it to 28.
 */
const HANDLE_HEIGHT = 28;
const CENTRE_BUTTON = 44;

/**
 * These curves equal the CSS keywords ease-out and ease-in-out. The keys are the curve names that
 * animateTo accepts.
 */
const EASING = { easeOut: 'cubic-bezier(0, 0, 0.58, 1)', easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)' } as const;

/** The sheet on screen: its size (a fraction of the page above the start button) drawn as its height. */
class DomSheet implements SheetController {
  /**
   * A fraction, not pixels: 0.4 is drawn as a height of 40%. During an animation it already holds
   * the target.
   */
  size: number;
  /**
   * True while the page's effect is active. The back handler and the list's touch handler check it
   * before they act on the size.
   */
  isAttached = false;
  transition = 'none';
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.size = initial;
  }

  /**
   * Returns the function that removes the listener; the page calls it on unmount.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change the round in progress.
    for (const l of [...this.listeners]) l();
  }

  jumpTo(size: number): void {
    // Clears the transition a previous animateTo left behind; otherwise the jump would glide.
    this.transition = 'none';
    this.size = size;
    this.changed();
  }

  animateTo(size: number, { durationMs, curve }: { durationMs: number; curve: 'easeOut' | 'easeInOut' }): Promise<void> {
    // The transition is set before listeners run, so the redraw gets it together with the new
    // height. The size takes its final value at once and the browser does the movement, so
    // listeners hear of an animation once, not per frame.
    this.transition = `height ${durationMs}ms ${EASING[curve]}`;
    this.size = size;
    this.changed();
    // The wait is timed, not tied to the transition's end event, so it also resolves if the
    // browser draws no animation.
    return sleep(durationMs);
  }
}

/** The list inside the sheet, as the view model scrolls it. */
class DomList implements ListScrollController {
  /**
   * Filled by LocationList while it is mounted and null otherwise, for example while the empty
   * placeholder is shown.
   */
  element: HTMLElement | null = null;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    // With 1200 px of content in a 500 px viewport this is 700. Content shorter than the viewport
    // gives 0, as does a missing element.
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  animateTo(offset: number, { durationMs }: { durationMs: number }): Promise<void> {
    // The browser picks the pace of a smooth scroll. The duration only sets how long the caller
    // waits, and that wait happens even when no list is mounted.
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
    return sleep(durationMs);
  }
}

/**
 * The restaurant picker of the ordering flow: the map over the whole screen, a floating
 * bar with back and search, the filter row (with the order-type chips in chips mode), the
 * centre button, the draggable sheet of restaurant cards and the start button.
 */
export function OrderLocationsView({ presetLocationId = null, filterOnReadOnly = false }: OrderLocationsArgs) {
  // Built in a state initialiser, so the map, the sheet and the list controller keep their
  // identity for the life of the page, and the screen view is not recorded again on redraws.
  const [parts] = useState(() => {
    PageInterface.recordScreenView(ScreenNames.orderLocations);
    const mapsView = new MapsView();
    const sheet = new DomSheet(0.4);
    const list = new DomList();
    const appBar = new AppBarUI(null, {
      withBack: true,
      withOpenSearch: true,
      withFloatingAppBar: true,
      ...(config.orderTypesInMap && { backgroundColor: UI.colorScheme.tabsBarOrderTypes }),
    });
    return { mapsView, sheet, list, appBar };
  });
  const { mapsView, sheet, list, appBar } = parts;
  const model = useViewModel(() => new OrderLocationsViewModel(filterOnReadOnly, mapsView, presetLocationId ?? null), {
    onModelReady: (m) => m.futureToRun(),
    // the model scrolls the list to the restaurant it has just listed
    immediate: true,
  });
  // Held in state so the chosen city and facilities survive redraws. The list's callback is
  // attached later, when the row is drawn.
  const [filters] = useState(() => new OrderLocationsFiltersView({ model: new OrderLocationsFiltersViewModel() }));
  const screen = useRef<HTMLDivElement | null>(null);
  // The sheet's size lives in a plain object that React does not watch; bumping this counter is
  // what draws a new size.
  const [, redraw] = useState(0);
  const keyboardInset = useKeyboardInset();
  const keyboardVisible = keyboardInset > 0;

  // Assigned on every render, so the model has its controllers and handlers before the effects
  // below run. The objects are the same each time, so repeating the assignment changes nothing.
  model.sheetController = sheet;
  model.listScrollController = list;
  appBar.leadingAction = () => model.popBottomBar();
  appBar.onSearch = (text) => model.onChangeHandler(text);
  model.blurFocus = blurFocused;

  useEffect(() => {
    sheet.isAttached = true;
    // The model hears of the new size first and the redraw follows, so the page is drawn with
    // whatever the model derived from it.
    const off = sheet.subscribe(() => {
      model.sheetSizeListener();
      redraw((n) => n + 1);
    });
    // Detaching marks the sheet as gone as well as removing the listener, which makes later checks
    // of isAttached fail.
    return () => {
      off();
      sheet.isAttached = false;
    };
  }, [sheet, model]);

  // A layout effect, so the model can adjust the sheet before the browser paints the change. It
  // also runs on mount. When the keyboard is hidden, focus is dropped too, so that no field stays
  // focused without it.
  useLayoutEffect(() => {
    if (!keyboardVisible) blurFocused();
    model.openBottomSheeOnKeyboardVisible(keyboardVisible);
  }, [keyboardVisible, model]);

  // the system back collapses an open sheet first; a collapsed one lets the page go
  useBackHandler(() => {
    // While the loading indicator is shown, back is swallowed: true means handled, so neither the
    // sheet nor the page moves.
    if (Loading.loadingShown) return true;
    if (sheet.isAttached && sheet.size > model.collapsedSheetSize) {
      void model.popBottomBar();
      return true;
    }
    return false;
  });

  // the sheet's sizes are fractions of the page above the start button, read when they are used
  const pageHeight = () => screen.current?.clientHeight || UI.screenHeight();
  // Drives the centre button's place: with no restaurants it sits at the bottom inset, over a
  // collapsed sheet 56 px above that, and otherwise at 37% of the screen height, for example 296
  // px on an 800 px screen.
  const empty = model.filteredLocations.length === 0;
  // of the whole screen: the button rides just above the half-open sheet
  const centreBottom = empty ? 'env(safe-area-inset-bottom, 0px)' : model.sheetCollapsed ? 'calc(env(safe-area-inset-bottom, 0px) + 56px)' : `${Math.round(UI.screenHeight() * 0.37)}px`;
  const chips = config.orderTypesInMap;

  const body = (
    <div ref={screen} data-testid="OrderLocationsView" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      {/* its own stacking context: the map's layers must not rise over the sheet */}
      <div style={{ position: 'absolute', top: MAP_TOP, left: 0, right: 0, bottom: 0, zIndex: 0 }}>{mapsView.render()}</div>
      <button
        type="button"
        data-testid="center-map"
        aria-label={model.lang.text('a11yCenterMap')}
        onClick={async () => {
          // The position is read after this wait, because the call may have just obtained it. If
          // there is still none, the map stays where it is.
          await model.getUserLocationIfNone();
          const own = model.userPosition;
          if (own) await mapsView.model.goTo(own.latitude, own.longitude, { zoom: 18, noChangePin: true });
        }}
        style={{
          position: 'absolute',
          right: 16,
          bottom: centreBottom,
          width: CENTRE_BUTTON,
          height: CENTRE_BUTTON,
          borderRadius: 8,
          border: 'none',
          background: '#fff',
          boxShadow: shadowCss(UI.boxShadows('default')),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          // under the sheet: an expanded sheet covers it
          zIndex: 1,
          transition: 'bottom 100ms',
        }}
      >
        <AppIcon path={ResourcePath.getPath('center-map.svg')} color={slotVar('navIcons')} size={24} />
      </button>
      <Sheet model={model} sheet={sheet} list={list} pageHeight={pageHeight} keyboardVisible={keyboardVisible} />
      <div
        data-testid="order-locations-filters"
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${FILTER_ROW_TOP}px)`,
          left: 0,
          right: 0,
          padding: '0 16px',
          overflowX: 'auto',
          display: 'flex',
          gap: 8,
          zIndex: 3,
          ...(chips && { background: slotVar('tabsBarOrderTypes'), borderRadius: radiusCss(UI.borderRadiusTypes.orderLocationsOrderTypeTabs) }),
        }}
      >
        {model.busy ? null : filters.facilities((cityId, facilities) => model.filtersLocations(cityId, facilities), true)}
        {chips && <OrderTypeChips model={model} />}
      </div>
    </div>
  );

  // The toast is passed in as a callback, so the model decides when to show it. A null bar draws
  // no start button at all.
  const bottomBar = model.isStartOrderButtonAvailable()
    ? ScaffoldView.bottomBar(
        null,
        <DebouncedButton
          testId="order-locations-start"
          style={UI.button('main', 'L', { fill: 'fill' })}
          css={{ width: '100%' }}
          onPressed={() => model.selectLocationButtonAction(() => Base.instance().showToast('unselectedLocationErr'))}
        >
          <span style={{ ...textCss(UI.textStyle('titleSection', { color: UI.colorScheme.white })), display: 'block', textAlign: 'center' }}>{model.lang.text('start')}</span>
        </DebouncedButton>,
      )
    : null;

  // The safe area is switched off because the body adds the insets itself where it needs them,
  // which lets the map run to the screen's edges. The resize flag is the inverse of the model's
  // answer.
  return ScaffoldView.scaffold(body, null, {
    appBar,
    bottomBar,
    safeArea: false,
    backgroundColor: UI.colorScheme.white,
    resizeToAvoidBottomInset: !model.isResizeToAvoidBottomInsetAvailable(),
  });
}

/**
 * Draws the sheet at its current size and turns pointer drags on the handle strip into calls on
 * the model; it does not set the size itself. The content stays mounted but hidden while the sheet
 * is collapsed, so the list keeps its scroll position.
 */
function Sheet({
  model,
  sheet,
  list,
  pageHeight,
  keyboardVisible,
}: {
  model: OrderLocationsViewModel;
  sheet: DomSheet;
  list: DomList;
  pageHeight: () => number;
  keyboardVisible: boolean;
}) {
  // Covers changes in the model; a new sheet size arrives through the page's own redraw.
  useWatch(model);
  // The last pointer position, its time and the speed of the latest step, or null when no drag
  // runs. A ref, because recording a move needs no redraw of its own.
  const drag = useRef<{ y: number; at: number; velocity: number } | null>(null);
  const onDown = (event: ReactPointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the 28 px strip, which happens in
    // almost any drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { y: event.clientY, at: event.timeStamp, velocity: 0 };
  };
  const onMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    // With the keyboard up, moves are ignored and the stored speed stays as it was, so a drag made
    // wholly in that state ends with speed 0.
    if (!d || keyboardVisible) return;
    const step = event.clientY - d.y;
    // Two events can carry the same time stamp; a minimum of 1 ms avoids dividing by zero.
    const dt = Math.max(1, event.timeStamp - d.at);
    // Pixels per second, positive downwards: 12 px in 16 ms gives 750. It describes the latest
    // step alone, not the whole drag.
    d.velocity = (step / dt) * 1000;
    d.y = event.clientY;
    d.at = event.timeStamp;
    // Each call carries the distance since the previous move, not since the start, so the steps
    // add up. The page height goes along because sheet sizes are fractions of it.
    model.onSheetDragUpdate(step, pageHeight());
  };
  const onUp = () => {
    // Also runs when the browser cancels the pointer, so an interrupted drag is still settled.
    // Clearing the ref first means a second event for the same drag does nothing.
    const d = drag.current;
    drag.current = null;
    // Speeds below 50 px per second count as a release without a fling: -30 becomes 0, while -400
    // is passed on as an upward one.
    if (d) void model.onSheetDragEnd(Math.abs(d.velocity) < 50 ? 0 : d.velocity, keyboardVisible);
  };
  return (
    <div
      data-testid="order-locations-sheet"
      data-size={sheet.size}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${sheet.size * 100}%`,
        transition: sheet.transition,
        background: '#fff',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -2px 8px rgba(47, 61, 71, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
        // a drag over the cards moves them, it does not select their texts
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        data-testid="sheet-handle-strip"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ height: HANDLE_HEIGHT, flexShrink: 0, touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <button
          type="button"
          data-testid="sheet-handle"
          aria-label={model.lang.text('a11yToggleList')}
          onClick={() => void model.toggleSheet()}
          // the whole strip's height is the handle's tap target
          style={{ border: 'none', background: 'none', padding: `${(HANDLE_HEIGHT - 4) / 2}px 0`, cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon path={ResourcePath.getPath('home_indicator.svg')} color={slotVar('secondaryText')} width={134} height={4} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, visibility: model.sheetCollapsed ? 'hidden' : 'visible' }}>
        {model.filteredLocations.length === 0 && !model.busy ? <EmptyLocationsListPlaceholder {...model.emptyListTexts()} /> : <LocationList model={model} list={list} sheet={sheet} />}
      </div>
    </div>
  );
}

/**
 * Draws only the cards near the visible part of the list, each placed absolutely at its computed
 * offset. While mounted, it lends its scrolling element to the list controller.
 */
function LocationList({ model, list, sheet }: { model: OrderLocationsViewModel; list: DomList; sheet: DomSheet }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const cardHeight = UI.scrollabelListElementsProps.locationCardHeightWithVerticalPadding ?? 150;
  const rows = model.filteredLocations;
  // Gives 0, 1 or 2, as the two checks are independent and one row can carry both headers.
  const headersAt = (index: number) => Number(model.shouldShowFavoritesHeader(index)) + Number(model.shouldShowOtherLocationsHeader(index));
  // With a card height of 150, a row with one header is 190 px high. The last row gets 16 px more
  // as space at the bottom, so a list of one card with one header is 206.
  const rowHeight = (index: number) => cardHeight + headersAt(index) * HEADER_HEIGHT + (index === rows.length - 1 ? 16 : 0);
  // The rendered rows are not measured, so this estimate is the height actually used. Anything
  // added to a row must be added to rowHeight too. Three extra rows on each side reduce blank gaps
  // while scrolling.
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: rowHeight, overscan: 3 });
  useEffect(() => {
    // Set in an effect because the element exists only after mounting. Clearing it on unmount
    // makes hasClients false, so the model can tell that there is nothing to scroll.
    list.element = scroller.current;
    return () => {
      list.element = null;
    };
  }, [list]);
  // the headers and favourites change the row heights whenever the list is rebuilt
  useLayoutEffect(() => {
    // Drops the sizes cached per row, so rowHeight is asked again. As a layout effect it does this
    // before paint, so stale offsets are not shown.
    virtualizer.measure();
  }, [virtualizer, model.filteredLocations, model.otherLocationsStart]);

  // Where the finger went down, or null once this gesture has been judged.
  const touch = useRef<number | null>(null);
  const onTouchStart = (event: ReactTouchEvent) => {
    touch.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const from = touch.current;
    if (from === null || !sheet.isAttached) return;
    // Cleared at the first move, so a gesture changes the sheet at most once; the moves after it
    // just scroll the list.
    touch.current = null;
    const dy = (event.touches[0]?.clientY ?? from) - from;
    // Only a half-open sheet reacts. A finger going from 500 to 488 gives dy = -12 and opens it
    // fully; at other sizes the list scrolls as usual.
    if (dy === 0 || sheet.size !== model.halfSheetSize) return;
    // content moving up reads further down the list: the sheet opens; down: it collapses
    if (dy < 0) sheet.jumpTo(model.expandedSheetSize);
    else void model.toggleSheet();
  };

  const title = textCss(UI.textStyle('titleSection', { color: UI.colorScheme.primaryText }));
  // The fixed height with border-box makes the drawn header match what rowHeight adds for it.
  const header = (text: string): ReactNode => (
    <div style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 20px', boxSizing: 'border-box', ...title }}>{text}</div>
  );
  return (
    // focusable, so that a keyboard can scroll the list (its rows hold no control of their own)
    <div ref={scroller} data-testid="order-locations-list" tabIndex={0} onTouchStart={onTouchStart} onTouchMove={onTouchMove} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const location = rows[item.index];
          // An index with no restaurant behind it draws nothing, so the virtualizer and the list
          // may briefly disagree on length.
          if (!location) return null;
          return (
            <div key={`Location ${location.id}`} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: item.size, transform: `translateY(${item.start}px)`, willChange: 'transform' }}>
              {model.shouldShowFavoritesHeader(item.index) && header(model.lang.text('favoriteLocations'))}
              {model.shouldShowOtherLocationsHeader(item.index) && header(model.getOtherLocationsHeaderTitle())}
              <LocationRowView
                position={model.userPosition}
                location={location}
                selected={item.index === model.selectedIndex}
                orderType={model.selectedOrderTypeId}
                boxShadow={UI.boxShadows('locationCard')}
                isOrdering
                onTap={() => {
                  // A tap on the selected card does nothing, so the map is not asked to select the
                  // same pin again. For another card the focus is dropped first, which puts the
                  // keyboard away. The index refers to filteredLocations, the list the rows come
                  // from.
                  if (item.index === model.selectedIndex) return;
                  blurFocused();
                  void model.selectPinOnMap(item.index);
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One chip per order type the model offers, with its fee text beneath. It does not watch the model
 * and relies on the page's redraw. Hidden chips fade through opacity, so they keep their place in
 * the row and the layout does not jump.
 */
function OrderTypeChips({ model }: { model: OrderLocationsViewModel }) {
  return (
    <>
      {model.chipOrderTypes().map((type: OrderType) => {
        // Compared by id, so a type object that was loaded again still counts as the selected one.
        const selected = type.id === model.selectedOrderTypeId;
        // The line beneath has a minimum height of 16 px, so a chip with an empty fee text still
        // lines up with its neighbours.
        const fee = model.chipFeeText(type);
        return (
          <div key={type.id} style={{ opacity: model.orderTypesVisible ? 1 : 0, transition: 'opacity 400ms', flexShrink: 0 }}>
            <button
              type="button"
              data-testid={`order-type-chip-${type.id}`}
              onClick={() => void model.setOrderType(type)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '6px 12px',
                borderRadius: 8,
                cursor: 'pointer',
                background: slotVar(selected ? 'chipBackgroundSelected' : 'chipBackgroundUnselected'),
                border: `1px solid ${slotVar(selected ? 'chipBorderSelected' : 'chipBorderUnselected')}`,
              }}
            >
              <AppIcon path={Base.getIconPathByDeliveryType(type)} color={selected ? slotVar('chipLabelSelected') : cssColor(UI.colorScheme.darkText)} size={20} />
              <span style={{ ...textCss(UI.textStyle('orderTypesTabsText')), color: selected ? slotVar('chipLabelSelected') : undefined }}>{model.getOtName(type)}</span>
            </button>
            <div style={{ ...textCss(UI.textStyle('overline', { color: UI.colorScheme.darkText })), minHeight: 16 }}>{fee}</div>
          </div>
        );
      })}
    </>
  );
}
