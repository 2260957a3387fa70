import { memo, useMemo, type ReactNode } from 'react';
import { EntryContext, type NavEntryContext } from '../layout/nav_entry';
import type { NavEntry, NavigationService } from '../platform/navigation';
import { RAISED_OPTION } from '../services/raised_sheets';
import { Lang } from '../utils/language';
import { lazyModule } from '../utils/lazy_module';
import { useLazyModule } from './use_lazy_module';
import { useWatch } from '../layout/use_view_model';

/** Presentation options of a bottom sheet entry. */
export interface SheetOptions {
  /** Dragging the sheet down closes it (only when the entry is dismissible). Default true. */
  draggable?: boolean;
  /** Full height instead of the content's height. Default false. */
  expanded?: boolean;
  /** The content draws its own card. Default false. */
  transparent?: boolean;
  /** What a screen reader calls the sheet: its visible title, in the guest's language. */
  label?: string;
  /**
   * Drawn by the view that opened it, in its own place (the main screen's "more" sheet);
   * it stands on the stack only so that back closes it.
   */
  inPlace?: boolean;
}

/** Shows the navigation stack: the pages, and dialogs and sheets over them. */
export function Navigator({ navigation }: { navigation: NavigationService }) {
  useWatch(navigation, { immediate: true });
  const entries = navigation.entries;
  const topPage = findLastIndex(entries, (e) => e.kind === 'page');
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={contextOf(navigation, entry)}>
          {entry.kind === 'page' ? (
            <PageEntry entry={entry} hidden={index < topPage} />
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
// not draw it anew (what it shows is drawn from its own models)
const PageEntry = memo(function PageEntry({ entry, hidden }: { entry: NavEntry; hidden: boolean }) {
  const view = useMemo(() => entry.render(), [entry]);
  return (
    <section className={`nav-page nav-${entry.transition}`} data-nav-entry={entry.id} aria-hidden={hidden} style={hidden ? { visibility: 'hidden' } : undefined}>
      {view}
    </section>
  );
});

/** What a dialog entry's options say of it: an alert (a question to answer) and its name. */
interface DialogOptions {
  style?: string;
  label?: string;
}

function DialogEntry({ entry, onBarrier }: { entry: NavEntry; onBarrier: () => void }) {
  const options = entry.options as DialogOptions;
  return (
    <div className="nav-overlay nav-dialog">
      <div className="nav-barrier" onClick={onBarrier} data-testid="barrier" />
      <div
        className={`nav-dialog-body nav-${entry.transition}`}
        role={options.style === 'alert' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={options.label || Lang.instance().text('a11yPopup')}
      >
        {entry.render()}
      </div>
    </div>
  );
}

// the sheet library loads with the first sheet (or ahead of it, with the code the first taps use); the sheet is drawn once it is there
export const sheetFrameCode = lazyModule(() => import('./SheetFrame'));

/** Loads the sheets' frame and its library (a failed load is tried again by the next sheet). */
export function loadSheetFrame(): Promise<void> {
  return sheetFrameCode.load().then(() => undefined);
}

/** A modal bottom sheet; see SheetFrame for how it is closed and dragged. */
function SheetEntry({ entry, close }: { entry: NavEntry; close: () => void }): ReactNode {
  const code = useLazyModule(sheetFrameCode);
  if (!code) return null;
  const SheetFrame = code.default;
  const options = entry.options as SheetOptions;
  if (options.inPlace) return null;
  const draggable = options.draggable !== false;
  const classes = ['nav-sheet-body', options.expanded ? 'nav-sheet-expanded' : '', options.transparent ? 'nav-sheet-transparent' : ''];
  return (
    <SheetFrame
      dismissible={entry.dismissible}
      draggable={draggable}
      className={classes.filter(Boolean).join(' ')}
      label={options.label || Lang.instance().text('a11ySheet')}
      close={close}
      passTapsWhileRising={entry.options[RAISED_OPTION] === true}
    >
      {entry.render()}
    </SheetFrame>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
