import { type ReactNode, useRef } from 'react';
import { Drawer } from 'vaul';

/** What the navigator hands the sheet library for one sheet entry. */
export interface SheetFrameProps {
  dismissible: boolean;
  draggable: boolean;
  className: string;
  label: string;
  container: HTMLElement | null;
  close: () => void;
  children: ReactNode;
}

/**
 * A modal bottom sheet (vaul), in a chunk of its own that loads with the first sheet: it
 * is dragged down or closed by a tap outside only when dismissible, and dragged at all
 * only when draggable.
 */
export default function SheetFrame({ dismissible, draggable, className, label, container, close, children }: SheetFrameProps) {
  const own = useRef<HTMLDivElement>(null);
  return (
    <Drawer.Root
      open
      modal
      dismissible={dismissible}
      // without a handle nothing can be dragged
      handleOnly={!draggable}
      noBodyStyles
      container={container}
      onOpenChange={(open) => {
        if (!open) close();
      }}
    >
      {/* drawn in place, not in a portal, so that the stack order is the drawing order */}
      <div className="nav-overlay nav-sheet" ref={own}>
        {/* not the library's overlay: that one locks the page's scroll (an attribute on the body
            and an inherited custom property), which restyles every element of the page when a
            sheet opens and again when it closes; the page here does not scroll under a sheet */}
        <div className="nav-barrier nav-sheet-barrier" data-testid="barrier" />
        <Drawer.Content
          className={className}
          aria-describedby={undefined}
          data-testid="sheet"
          // a tap in a dialog opened over the sheet is that dialog's, not one outside the sheet
          onInteractOutside={(event) => {
            if (drawnAbove(event.target, own.current)) event.preventDefault();
          }}
        >
          <Drawer.Title className="visually-hidden">{label}</Drawer.Title>
          {children}
        </Drawer.Content>
      </div>
    </Drawer.Root>
  );
}

/** Whether the target lies in an entry of the stack drawn after (over) the sheet's own. */
function drawnAbove(target: EventTarget | null, own: HTMLElement | null): boolean {
  if (!own || !(target instanceof Element)) return false;
  const entry = target.closest('.nav-overlay');
  return entry !== null && entry !== own && (own.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
