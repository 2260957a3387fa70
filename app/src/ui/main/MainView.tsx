import { memo, type ReactNode, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScreenEntries } from '../../services/screen_entries';
import { config } from '../../config';
import { BottomNavBarView } from '../../layout/bottom_nav_bar/BottomNavBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { PageShown } from '../../layout/page_shown';
import { platform } from '../../platform';
import { loadedScreen, screen, setLiveViewModel, useScreen } from '../../services/screens';
import { slotVar } from '../../theme';
import { deviceValues } from '../../utils/device_values';
import { useBackHandler } from '../../layout/nav_entry';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { appBarCode, moreSheetCode, warmDeferredCode } from '../deferred_code';
import { useLazyModule } from '../use_lazy_module';
import { MainViewModel, navigationSheetFrame, PAGE_FADE_OUT_MS } from './MainViewModel';
import { MainViewOffline } from './MainViewOffline';
import { getViewForIndex, type PageScreen } from './page_table';

/**
 * The root screen, the view of the route "/": the splash while the app starts, then the
 * first-start screens or the tab frame with its pages, bottom bar and "more" sheet; the
 * offline screen when the start failed and offline data exists.
 */
export function MainView({ model }: { model?: MainViewModel }) {
  const vm = useViewModel(() => model ?? MainViewModel.instance(), { onModelReady: (m) => void m.initialise(), disposeOnUnmount: false });

  // every pass: the screen's measures, the pages as the configuration has them now
  deviceValues.devicePixelRatio = platform.screen.pixelRatio();
  deviceValues.screenWidth = platform.screen.width();
  vm.rebuildPages();
  vm.base.keyboardInset = platform.screen.keyboardInset();

  useEffect(() => {
    setLiveViewModel('main', vm);
    return () => setLiveViewModel('main', null);
  });
  useEffect(() => platform.lifecycle.listen((state) => void vm.didChangeAppLifecycleState(state)), [vm]);
  // the back press leaves the main screen only when the view model allows it
  useBackHandler(() => {
    if (vm.isPopAvailable) return false;
    void vm.onPopHandler();
    return true;
  });

  // the tabs replace the splash in a drawing that yields to the browser every few milliseconds,
  // not in one long task; until it is done the splash stays
  const started = useDeferredValue(vm.data === true && vm.error === null && !vm.busy);
  let content: ReactNode;
  if (started && vm.data === true && vm.error === null && !vm.busy) {
    if (vm.langSelectorDue) content = <Entry name="langSelectorView" render={(view) => view()} />;
    else if (vm.introDue) content = <IntroScreens />;
    else content = <TabFrame vm={vm} />;
  } else if (vm.offlineMode) {
    content = <MainViewOffline screens={config.offlineModeScrens} retry={() => void vm.initialise()} />;
  } else {
    content = <Splash vm={vm} />;
  }
  return (
    <div data-testid="MainView" style={{ position: 'relative', height: '100%' }}>
      {content}
    </div>
  );
}

/** Another family's entry, drawn once its family has loaded; nothing before or without it. */
function Entry<K extends keyof ScreenEntries>({ name, render }: { name: K; render: (entry: ScreenEntries[K]) => ReactNode }) {
  const entry = useScreen(name);
  return entry ? render(entry) : null;
}

function IntroScreens() {
  const code = useLazyModule(appBarCode);
  const appBar = useMemo(() => code && new code.AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true }), [code]);
  return appBar && <Entry name="introScreensView" render={(view) => view(appBar)} />;
}

function Splash({ vm }: { vm: MainViewModel }) {
  const logo = vm.base.logoPath;
  return (
    // its layout is shared with the page's own splash in index.html, which it replaces
    <div data-testid="MainViewSplash" className="splash" style={{ background: slotVar('splashScreenBackground') }}>
      {config.hasLaunchImage ? (
        <img src={vm.launchImagePath} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : logo !== '' ? (
        <div className="splash-logo">
          <img src={logo} alt={config.appName} />
        </div>
      ) : null}
    </div>
  );
}

/** The tabs: the page area over the bottom bar, the drawer beside them. */
function TabFrame({ vm }: { vm: MainViewModel }) {
  // after the tabs are up, so that the start does not wait for the order stores
  useEffect(() => void vm.loadStartLocation(), [vm]);
  useEffect(() => warmDeferredCode(), []);
  const body = <PageArea vm={vm} />;
  return (
    <>
      {ScaffoldView.scaffold(body, null, { safeArea: false, bottomBar: <BottomNavBarView onSelect={(index) => vm.selectItemAction(index)} /> })}
      <Entry name="drawerView" render={(view) => view()} />
    </>
  );
}

/** The pages, one shown at a time, fading while the app switches tabs; the "more" sheet over them. */
function PageArea({ vm }: { vm: MainViewModel }) {
  const controller = vm.pageControler;
  // the page drawn unseen during the fade shows at once when the wait ends, not behind the
  // renders of arriving pictures; a page not drawn yet is drawn in slices, as any other
  const drawnUnseen = useRef<number | null>(null);
  useWatch(controller, { immediate: () => drawnUnseen.current === controller.page });
  // before the first paint: a tap on the bar the moment it shows finds the frame its sheet opens in
  useLayoutEffect(() => {
    controller.attached = true;
    vm.scaffoldContext = { frame: navigationSheetFrame(vm.base.navigation) };
    return () => {
      controller.attached = false;
      vm.scaffoldContext = null;
    };
  }, [vm, controller]);

  // the page a fade leaves goes out of the layout as soon as it is faded out, written to the
  // element itself: a render would wait for the unseen page's drawing, and its removal at the
  // jump would then take its boxes down inside the commit
  const shownSlot = useRef<HTMLDivElement | null>(null);
  useEffect(
    () =>
      vm.subscribe(() => {
        if (vm.leavingHidden && shownSlot.current) shownSlot.current.style.display = 'none';
      }),
    [vm],
  );
  // a page that stays shown after all is laid out again
  useLayoutEffect(() => {
    if (!vm.leavingHidden && shownSlot.current?.style.display === 'none') shownSlot.current.style.display = '';
  });

  const index = controller.page;
  const switching = vm.isSwitchingPage;
  // the page a fade leads to is drawn beside the shown one, unseen, in the place it keeps
  const incoming = switching && vm.incomingPage !== null && vm.incomingPage !== index ? vm.incomingPage : null;
  const slots = incoming === null ? [index] : [index, incoming];
  return (
    <div data-testid="main-page-area" data-page={index} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
          opacity: switching ? 0 : 1,
          transform: `scale(${switching ? 1.025 : 1})`,
          transition: `opacity ${PAGE_FADE_OUT_MS}ms ease, transform ${PAGE_FADE_OUT_MS}ms ease`,
          // a layer of its own before the fade starts: the fade's first frame paints nothing anew
          willChange: 'opacity, transform',
        }}
      >
        {slots.map((slot) => (
          <div
            key={slot}
            ref={slot === incoming ? (element) => void (drawnUnseen.current = element ? slot : null) : (element) => void (shownSlot.current = element)}
            // unseen, it takes no taps and is no part of what a reader hears
            style={slot === index ? { height: '100%' } : { position: 'absolute', inset: 0, visibility: 'hidden' }}
          >
            <PageShown.Provider value={slot === index}>
              <PageSlot vm={vm} index={slot} />
            </PageShown.Provider>
          </div>
        ))}
      </div>
      {vm.moreSheetController !== null && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          {ScaffoldView.bottomSheet(null, <MoreSheet close={() => vm.closeMoreSheet()} />, () => vm.closeMoreSheet())}
        </div>
      )}
    </div>
  );
}

function MoreSheet({ close }: { close: () => void }) {
  const code = useLazyModule(moreSheetCode);
  return code && <code.BottomSheetNavigationView close={close} />;
}

function PageSlot({ vm, index }: { vm: MainViewModel; index: number }) {
  const name = vm.pages[index] ?? null;
  const page = name === null ? null : getViewForIndex(name, vm);
  if (!page || page.empty) return <div data-testid="EmptyPage" />;
  // a page built afresh on every pass gets a new identity each time
  return <LoadedPage key={page.fresh ? `${page.entry}-${vm.version}` : page.entry} page={page} pass={vm.version - vm.fadeNotes} />;
}

/** Whether a page would draw the same: only the fade moved since (its arguments come from what notifies; its entry is its key). */
const samePage = (a: LoadedPageProps, b: LoadedPageProps) => a.pass === b.pass;

type PageView = (args: Record<string, unknown>) => ReactNode;

interface LoadedPageProps {
  page: PageScreen;
  /** The main screen's notifications so far, less those of the fade. */
  pass: number;
}

/**
 * A tab page of another family; nothing while the family loads, or when it did not load
 * (the lookup logs it). The fade of a tab switch does not draw the page under it again.
 */
const LoadedPage = memo(function LoadedPage({ page }: LoadedPageProps) {
  // none while the family loads (its page is keyed by its entry, so the entry stays)
  const [view, setView] = useState<PageView | null>(() => loadedScreen(page.entry) as PageView | null);
  // a page gone before its family came takes no notice (React drops the update)
  useEffect(() => void screen(page.entry).then((found) => setView(() => found as PageView | null)), [page.entry]);
  return view ? view(page.args) : null;
}, samePage);
