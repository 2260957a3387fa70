/*
 * Draws the parts of the app bar that load apart from the bar itself: its square buttons, the
 * filters' box and the search box. Everything is read from the bar object passed in, which holds
 * the colours, the mode flags and the search state. The buttons and the filters' box are plain
 * functions called while the bar's row is drawn, whereas the search box is a component with hooks
 * of its own. Typing and toggling go back through the bar's methods, and the search box lends the
 * bar a handle on its input so that the bar can focus or blur it.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { focusedElement } from '../../platform/page';
import { Base } from '../../services/base';
import type { ScreenEntries } from '../../services/screen_entries';
import { cssColor, slotVar } from '../../theme';
import { borderCss, radiusCss, ResourcePath, shadowCss, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../AppIcon';
import { useValue } from '../use_view_model';
import type { AppBarUI } from './AppBarView';

// the light shadow of the bar's boxes, as the order types' box has it
const LIGHT_SHADOW = '0 2px 4px rgba(47, 61, 71, 0.08)';

// The app bar's buttons, its search box and its filters' button: most screens' bars draw them,
// the home's does not. `AppBarUI` draws them once this module is in (`appBarParts`).

/** What a screen reader says for a bar button, by its icon; an icon's file name means nothing to a guest. */
const BUTTON_LABELS: Record<string, string> = { 'back-line': 'a11yBack', down_arrow: 'close', delete: 'remove', 'qr-code-line': 'dineInQrCodeTitle', calendar: 'bookingHistoryTitle' };

function buttonLabel(icon: string, action: (() => unknown) | null): string | undefined {
  // An icon missing from the table is named "back" only when it has no action, since a click then
  // goes back. With an action it gets no label here: "trash" with a handler yields undefined.
  const key = BUTTON_LABELS[icon] ?? (action ? null : 'a11yBack');
  return key ? Lang.instance().text(key) : undefined;
}

/** A 48×48 button of the bar: back, leading icon or trailing; without an action it goes back. */
export function barButton(bar: AppBarUI, icon: string, action: (() => unknown) | null, margin: { left?: number; right?: number }, trailing = false): ReactNode {
  // A bar that isn't floating always boxes its buttons; a floating one does so only with an open
  // search or the trailing extra.
  const boxed = !bar.withFloatingAppBar || bar.withOpenSearch || bar.withTrailingExtra;
  // Compared with null because 0 is a real colour, fully transparent black, which a truthiness
  // test would replace with the theme's.
  const background = bar.buttonsBgColor === null ? slotVar('appBarComponentsBackgroundColor') : cssColor(bar.buttonsBgColor);
  const radius = radiusCss(UI.borderRadiusTypes.appBarButtons);
  // Three outcomes: boxed gives fill, radius and shadow; a floating bar with its own button colour
  // gives the fill without a shadow; a floating bar without one leaves the icon bare.
  const decoration: CSSProperties = boxed
    ? { background, borderRadius: radius, boxShadow: shadowCss(UI.boxShadows('appBarButtons')) }
    : bar.buttonsBgColor !== null
      ? { background, borderRadius: radius }
      : { background: 'none' };
  // The round close look is for a trailing button of a floating bar that has no trailing action,
  // so pressing it goes back. It also brings its own icon colour, and the tint below is not used.
  const closeStyle = trailing && !bar.trailingAction && bar.withFloatingAppBar && !bar.withTrailingExtra;
  // Undefined is a deliberate outcome here: AppIcon then draws the file in its own colours instead
  // of through a mask. It happens on a floating bar with no open search and no button colour set.
  const tint = bar.onButtonColor !== null ? cssColor(bar.onButtonColor) : !bar.withFloatingAppBar || bar.withOpenSearch ? slotVar('navIcons') : undefined;
  // With the trailing extra the 2-pixel padding leaves 44 of the 48 pixels, enough for the
  // 24-pixel icon and the 12-pixel arrow side by side.
  return (
    <button
      type="button"
      data-key="appBarButton"
      data-testid={`appbar-${icon}`}
      aria-label={buttonLabel(icon, action)}
      onClick={() => (action ? void action() : Base.instance().back())}
      style={{
        width: 48,
        height: 48,
        flexShrink: 0,
        marginLeft: margin.left ?? 0,
        marginRight: margin.right ?? 0,
        padding: bar.withTrailingExtra ? 2 : 0,
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
        boxSizing: 'border-box',
        ...decoration,
      }}
    >
      {closeStyle ? (
        <span
          data-testid="app-bar-close"
          style={{
            width: 36,
            height: 36,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: slotVar('popupBackButton'),
            border: `2px solid ${slotVar('popupBackButtonBorderColor')}`,
            padding: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name={`${icon}.svg`} color={slotVar('popupBackButtonIconColor')} size={14} />
        </span>
      ) : (
        <>
          <AppIcon name={`${icon}.svg`} color={tint} size={24} />
          {bar.withTrailingExtra && <AppIcon name="down_arrow.svg" color={tint} size={12} />}
        </>
      )}
    </button>
  );
}

/** The filters' button in the trailing slot. */
export function filtersBox(bar: AppBarUI, filters: ScreenEntries['locationsFilters']): ReactNode {
  // The handler is read from the bar at each drawing, because a screen sets it after the bar is
  // constructed.
  return (
    <div
      data-testid="app-bar-filters"
      style={{
        width: 48,
        height: 48,
        marginLeft: 8,
        flexShrink: 0,
        borderRadius: 8,
        background: bar.buttonsBgColor === null ? slotVar('appBarComponentsBackgroundColor') : cssColor(bar.buttonsBgColor),
        boxShadow: bar.withBack ? shadowCss(UI.boxShadows('appBarButtons')) : LIGHT_SHADOW,
      }}
    >
      {filters({ onFilters: bar.onFilters, isLocationsView: bar.isLocationsView, iconColor: bar.onButtonColor === null ? null : cssColor(bar.onButtonColor) })}
    </div>
  );
}

/** The bar's search box: open, or collapsed to its toggle. */
export function SearchBox({ bar }: { bar: AppBarUI }) {
  // The hook stands left of the || so that it runs on every render. An always-open search counts
  // as expanded even while the animation value is 0, which is where clearSearch puts it.
  const expanded = useValue(bar.searchAnimation) === 1 || bar.withOpenSearch;
  // The input shows this value alone: a keystroke goes to searchChanged, which writes the notifier
  // and so redraws the field. Clearing the notifier empties the box the same way.
  const text = useValue(bar.searchText);
  const [focused, setFocused] = useState(false);
  // The element is kept in state, not in a ref object, so that its arrival causes a render and the
  // effect below runs with it.
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  useEffect(() => {
    // The bar calls this handle from outside React, for instance 250 ms after a toggle, when the
    // box has been displayed again and its 200 ms widening is over.
    bar.field = input ? { focus: () => input.focus(), blur: () => input.blur(), hasFocus: () => focusedElement() === input } : null;
    return () => {
      // Once the box is gone the bar must not keep a detached input; its calls go through ?. and
      // do nothing on null.
      bar.field = null;
    };
  }, [bar, input]);
  const open = bar.withOpenSearch;
  // a closed collapsible search is its toggle alone: the field waits until the box has opened
  const shut = !open && !expanded;
  // An always-open box keeps the theme's icon colour whatever the bar sets; only the collapsible
  // one takes the bar's button colour. The background below follows the same split.
  const iconTint = open ? slotVar('appBarIconsColor') : bar.onButtonColor !== null ? cssColor(bar.onButtonColor) : slotVar('appBarIconsColor');
  const textColor = bar.onButtonColor !== null ? cssColor(bar.onButtonColor) : slotVar('appBarIconsColor');
  const background = open || bar.buttonsBgColor === null ? slotVar('appBarComponentsBackgroundColor') : cssColor(bar.buttonsBgColor);
  const shadow = open && bar.withBack ? UI.boxShadows('seachBarShadow') : UI.boxShadows('searchButtonShadow');
  // Only the always-open box has a border, and it changes with focus. A border the theme leaves
  // out becomes null.
  const border = open ? (focused ? (UI.boxBorder.focusedBorder ?? null) : (UI.boxBorder.searchBoxBorder ?? null)) : null;
  const placeholder = `${Lang.instance().text('search')}...`;
  // Expanded, the box asks for 92% of the viewport but never exceeds its container: 368 pixels on
  // a 400-pixel screen, or less if the container is narrower. The label and icon of the toggle
  // read searchExpanded, a plain field that redraws nothing, so the bar must set it before it
  // changes searchAnimation.
  return (
    <div
      data-testid="app-bar-search"
      data-expanded={bar.searchExpanded}
      style={{
        width: expanded ? '92vw' : 54,
        maxWidth: expanded ? '100%' : 54,
        height: open ? 50 : 54,
        borderRadius: UI.searchBarRadius,
        background,
        boxShadow: shadowCss(shadow),
        ...borderCss(border),
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
        transition: 'width 200ms, max-width 200ms',
      }}
    >
      <span style={{ width: 40, height: 40, padding: 8, marginLeft: 8, boxSizing: 'border-box', flexShrink: 0, display: shut ? 'none' : 'flex' }}>
        <AppIcon path={ResourcePath.getPath('search.svg')} color={iconTint} size={24} />
      </span>
      <input
        ref={setInput}
        type="search"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => bar.searchChanged(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Each keystroke has already been handed to the screen, so Enter submits nothing and
          // just leaves the field, which also puts the unfocused border back.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={{
          display: shut ? 'none' : undefined,
          flex: 1,
          minWidth: 0,
          padding: 12,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...textCss(UI.textStyle('inputPlaceholder')),
          color: textColor,
        }}
      />
      {!open && (
        <button
          type="button"
          data-testid="app-bar-search-toggle"
          aria-label={Lang.instance().text(bar.searchExpanded ? 'close' : 'search')}
          onClick={() => bar.toggleSearch()}
          style={{
            ...(shut ? { width: '100%', height: '100%', padding: 0 } : { padding: 11, marginRight: 3.5 }),
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <AppIcon name={bar.searchExpanded ? 'close.svg' : 'search.svg'} color={iconTint} size={bar.searchExpanded ? 25 : 24} />
        </button>
      )}
    </div>
  );
}
