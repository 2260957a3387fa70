/*
 * Draws the side drawer and the strip at the screen's left edge that opens it. A drag from the
 * strip pushes the drawer through Base's navigation, and the drawer then reads its rows, language
 * and panel state from a DrawerViewModel and sends the taps back to it. A row's tap closes the
 * drawer before its screen or action runs, while a language choice leaves the drawer open. The
 * panel's open state lives in the model, so the view changes only when the model notifies.
 */
import { useRef } from 'react';
import { appParts } from '../../model/model_parts';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { DRAWER_LANGUAGES, type DrawerEntry, DrawerViewModel } from './DrawerViewModel';

/**
 * Room for the two languages offered: two buttons of 52 px and the 8 px gap make 112, and the
 * centred column leaves 14 px above and below. The panel hides its overflow, so a third button
 * (172 px in all) would be cut off unless this grows.
 */
const PANEL_OPEN_HEIGHT = 140;
/**
 * Height and opacity share this duration, so the panel fades exactly as long as it slides.
 */
const PANEL_MS = 300;
/** How far a finger moves right from the edge before the drawer opens. */
const OPEN_DRAG_PX = 24;
/**
 * Narrower than the distance a drag must cover, so a drag that opens the drawer ends outside the
 * strip.
 */
const EDGE_WIDTH = 14;
/** The toggle names each language in itself, whatever the current texts. */
const TOGGLE_NAMES: Record<string, string> = { en: 'English' };
/**
 * Used for a code that has no entry in TOGGLE_NAMES, such as "ro".
 */
const TOGGLE_OTHER = 'Romana';

/**
 * One tappable account row. It knows nothing of where it leads: the parent passes the tap on to
 * the model. A long label is cut after two lines.
 */
function Row({ entry, onTap }: { entry: DrawerEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="drawer-row"
      data-icon-name={entry.icon}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 56, padding: '8px 0', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ width: 40, height: 40, flex: 'none', borderRadius: 8, background: slotVar('selectedBackground'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name={`${entry.icon}.svg`} size={22} />
      </span>
      <span style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.text}</span>
    </button>
  );
}

/** The side drawer: the account rows, the language panel and its toggle. Its arrow closes it, as does back. */
export function DrawerView({ model = null }: { model?: DrawerViewModel | null }) {
  // The model is built here unless one is passed in. Its rows are an empty list until initialise
  // has filled them, so the drawer needs that call on either path.
  const vm = useViewModel(() => model ?? new DrawerViewModel(), { onModelReady: (m) => m.initialise() });
  // The title and the language names are looked up at each render and so follow a switch, while
  // the rows show strings that were translated once, in initialise.
  const lang = Lang.instance();
  const open = vm.languageSelector;
  // The rows are keyed by icon and text together because the icon alone can repeat: the developer
  // row may carry the same settings icon as the contact preferences. The language buttons stay
  // mounted while the panel is closed, so they get a tabIndex of -1 to keep the keyboard from
  // reaching them.
  return (
    <div data-testid="DrawerView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: slotVar('white') }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 20px 8px', background: 'transparent' }}>
        <h1 style={{ ...textCss(UI.textStyle('titleDisplay')), margin: 0 }}>{`${lang.text('myAccountFirstWord')} ${lang.text('myAccountSecondWord')}`}</h1>
        <button
          type="button"
          data-testid="drawer-close"
          aria-label={lang.text('close')}
          onClick={() => vm.base.back()}
          style={{ width: 44, height: 44, borderRadius: '50%', border: `1px solid ${slotVar('thinBorder')}`, background: slotVar('white'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <AppIcon name="fw_arrow.svg" size={18} style={{ transform: 'rotate(180deg)' }} />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '8px 20px 24px', boxSizing: 'border-box' }}>
        <nav data-testid="drawer-rows">
          {vm.myAccount.map((entry) => (
            <Row key={`${entry.icon}-${entry.text}`} entry={entry} onTap={() => void vm.tap(entry)} />
          ))}
        </nav>
        <div
          data-testid="drawer-language-panel"
          data-open={open}
          aria-hidden={!open}
          style={{ height: open ? PANEL_OPEN_HEIGHT : 0, opacity: open ? 1 : 0, overflow: 'hidden', transition: `height ${PANEL_MS}ms ease, opacity ${PANEL_MS}ms ease`, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}
        >
          {DRAWER_LANGUAGES.map((choice) => (
            <button
              key={choice.code}
              type="button"
              data-testid={`drawer-language-${choice.code}`}
              aria-pressed={vm.language === choice.code}
              tabIndex={open ? 0 : -1}
              onClick={() => void vm.changeLanguage(choice.code)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                height: 52,
                padding: '0 12px',
                borderRadius: 8,
                border: `1px solid ${vm.language === choice.code ? slotVar('mainBranding') : slotVar('thinBorder')}`,
                background: slotVar('white'),
                cursor: 'pointer',
              }}
            >
              <AppIcon name={choice.flag} width={32} height={22} />
              <span style={{ ...textCss(UI.textStyle('titleCard')), flex: 1, textAlign: 'left' }}>{lang.text(choice.label)}</span>
              {vm.language === choice.code && <AppIcon name="check.svg" size={18} />}
            </button>
          ))}
        </div>
        {vm.showsLanguageToggle && (
          <button
            type="button"
            data-testid="drawer-language-toggle"
            onClick={() => vm.changeStatusLanguageSelector()}
            style={{ display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'flex-start', height: 44, padding: '0 4px', border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <AppIcon name={`${vm.language}_flag.svg`} width={32} height={22} />
            <span style={textCss(UI.textStyle('titleCard'))}>{TOGGLE_NAMES[vm.language] ?? TOGGLE_OTHER}</span>
            <AppIcon name="down_arrow.svg" size={18} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The tab frame's left edge: a finger dragged right from it opens the drawer from the left. */
export function DrawerEdge() {
  // The pointer being followed and where it went down, or null when no drag is under way. A ref is
  // enough, as nothing drawn depends on it.
  const start = useRef<{ id: number; x: number } | null>(null);
  const openDrawer = () => {
    const base = appParts().Base.instance();
    void base.navigateToView(() => <DrawerView />, 'leftToRight', { routeName: 'drawer' });
  };
  // With touchAction at "none" the browser does not take the drag for a scroll, which would cancel
  // the pointer before the drawer opens.
  return (
    <div
      data-testid="drawer-edge"
      onPointerDown={(event) => {
        start.current = { id: event.pointerId, x: event.clientX };
        // Keeps the moves coming after the pointer has left the 14 px strip; without it a mouse
        // would send them to whatever lies beneath. The optional call allows for a DOM without
        // this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // Measured from the press, not from the screen's edge: pressed at x = 5, a move to 20
        // gives 15 and is ignored, and a move to 29 gives 24 and opens. A drag to the left gives a
        // negative distance and does nothing.
        if (!from || from.id !== event.pointerId || event.clientX - from.x < OPEN_DRAG_PX) return;
        // Cleared before opening, so the further moves of the same drag do not push a second
        // drawer.
        start.current = null;
        openDrawer();
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 3, touchAction: 'none' }}
    />
  );
}
