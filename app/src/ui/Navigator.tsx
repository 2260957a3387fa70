import { createContext, memo, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type SheetEntryView from './SheetEntryView';
import type { BackHandler, NavEntry, NavigationService } from '../platform/navigation';
import { useWatch } from './use_view_model';

/** The entry a view is shown in, and the stack it belongs to. */
export interface NavEntryContext {
  navigation: NavigationService;
  entry: NavEntry;
}

const EntryContext = createContext<NavEntryContext | null>(null);

/** The navigation entry around the calling view; null outside the navigator. */
export function useNavEntry(): NavEntryContext | null {
  return useContext(EntryContext);
}

/**
 * Gives the entry around the view an answer to the platform's back action while the view
 * is shown (true keeps the entry); every view's answer is asked. The latest handler of a
 * view is always the one asked.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const context = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!context || !active) return;
    const { navigation, entry } = context;
    return navigation.addBackHandler(entry.id, () => latest.current?.() ?? false);
  }, [context, active]);
}

/** Shows the navigation stack: the pages, and dialogs and sheets over them. */
export function Navigator({ navigation }: { navigation: NavigationService }) {
  useWatch(navigation, { immediate: true });
  // the highest id of the pages that have come in: ids grow up the stack, so every entry at or
  // under it has come in (a page taken off before its transition ended leaves no trace)
  const [lastIn, cameIn] = useReducer(Math.max, 0);
  const entries = navigation.entries;
  const topPage = findLastIndex(entries, (e) => e.kind === 'page');
  // the pages under the highest page that has come in are hidden; while the top page still comes
  // in, the one under it shows beneath it and a cover takes the taps meant for it
  const shown = findLastIndex(entries, (e) => e.id <= lastIn);
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={contextOf(navigation, entry)}>
          {index === topPage && shown < index && <div className="nav-overlay" />}
          {entry.kind === 'page' ? (
            <PageEntry entry={entry} under={index < topPage} hidden={index < shown} cameIn={cameIn} />
          ) : entry.kind === 'sheet' ? (
            // a tap outside asks the sheet to close as the back action does, so its close hook runs
            <SheetEntry entry={entry} close={() => navigation.current === entry && navigation.pressBack()} />
          ) : (
            <DialogEntry entry={entry} onBarrier={() => entry.dismissible && navigation.current === entry && navigation.pop()} />
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}

// one context object per entry, so that the providers do not re-render their views for nothing
const contexts = new WeakMap<NavEntry, NavEntryContext>();
function contextOf(navigation: NavigationService, entry: NavEntry): NavEntryContext {
  let context = contexts.get(entry);
  if (!context || context.navigation !== navigation) {
    context = { navigation, entry };
    contexts.set(entry, context);
  }
  return context;
}

// a page's view is made once: the stack changing above it, hiding it or showing it again does
// not draw it anew (what it shows is drawn from its own models). A page under another is
// hidden from screen readers at once, and from sight once the page above has come in:
// hiding it restyles each of its elements (13-21 ms at 4x), which the tap's first frame
// does not wait for then
const PageEntry = memo(function PageEntry({ entry, under, hidden, cameIn }: { entry: NavEntry; under: boolean; hidden: boolean; cameIn: (id: number) => void }) {
  const view = useMemo(() => entry.render(), [entry]);
  const section = useRef<HTMLElement>(null);
  useEffect(() => {
    // the section's own transition (none without motion); the animations of its contents do not count
    void Promise.allSettled(section.current!.getAnimations().map((a) => a.finished)).then(() => cameIn(entry.id));
  }, [entry, cameIn]);
  return (
    <section ref={section} className={`nav-page nav-${entry.transition}`} aria-hidden={under} style={hidden ? { visibility: 'hidden' } : undefined}>
      {view}
    </section>
  );
});

function DialogEntry({ entry, onBarrier }: { entry: NavEntry; onBarrier: () => void }) {
  return (
    <div className="nav-overlay nav-dialog">
      <div className="nav-barrier" onClick={onBarrier} data-testid="barrier" />
      <div className={`nav-dialog-body nav-${entry.transition}`} role="dialog" aria-modal="true">
        {entry.render()}
      </div>
    </div>
  );
}

// the sheets' frame loads with the first sheet; the sheet is drawn once it is there
let SheetFrame: typeof SheetEntryView | null = null;
let sheetFrameLoad: Promise<void> | null = null;

/** Loads the sheets' frame and its library (a failed load is tried again by the next sheet). */
export function loadSheetFrame(): Promise<void> {
  sheetFrameLoad ??= import('./SheetEntryView').then(
    (module) => {
      SheetFrame = module.default;
    },
    (error: unknown) => {
      sheetFrameLoad = null;
      throw error;
    },
  );
  return sheetFrameLoad;
}

/** A modal bottom sheet, drawn once its frame has loaded. */
function SheetEntry({ entry, close }: { entry: NavEntry; close: () => void }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!SheetFrame) void loadSheetFrame().then(redraw, () => undefined);
  }, []);
  return SheetFrame && <SheetFrame entry={entry} close={close} />;
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
