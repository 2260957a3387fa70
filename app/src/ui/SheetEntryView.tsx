import type { NavEntry } from '../platform/navigation';
import { Lang } from '../utils/language';
import SheetFrame from './SheetFrame';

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

/**
 * A bottom sheet of the navigation stack in its frame, drawn from the entry's options; see
 * SheetFrame for how it is closed and dragged. Loaded with the first sheet, with the frame.
 */
export default function SheetEntryView({ entry, close }: { entry: NavEntry; close: () => void }) {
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
    >
      {entry.render()}
    </SheetFrame>
  );
}
