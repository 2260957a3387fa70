import type { ReactNode } from 'react';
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
      <div className="nav-overlay nav-sheet">
        <Drawer.Overlay className="nav-barrier" data-testid="barrier" />
        <Drawer.Content className={className} aria-describedby={undefined} data-testid="sheet">
          <Drawer.Title className="visually-hidden">{label}</Drawer.Title>
          {children}
        </Drawer.Content>
      </div>
    </Drawer.Root>
  );
}
