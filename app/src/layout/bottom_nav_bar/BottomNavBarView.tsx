import { type CSSProperties, useEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';
import { config } from '../../config';
import { setLiveViewModel } from '../../services/screens';
import { slotVar } from '../../theme';
import { useViewModel } from '../use_view_model';
import { ResourcePath, radiusCss, shadowCss, textCss, tintedIconCss } from '../../utils/builders';
import { BottomNavBarTypes, UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { BottomNavBarViewModel, type TapAnswer } from './BottomNavBarViewModel';

export interface BottomNavBarProps {
  /** Whether the bar may mark the tapped item (the main screen's `selectItemAction`). */
  onSelect: (index: number) => Promise<TapAnswer>;
  /** A model of the caller's; the bar makes its own otherwise. */
  model?: BottomNavBarViewModel;
}

/** The main screen's bottom bar: one item per main menu entry, the cart badge on "order". */
export function BottomNavBarView({ onSelect, model }: BottomNavBarProps) {
  const vm = useViewModel(() => model ?? new BottomNavBarViewModel());
  // the badge shows when its delay ends: a menu being rebuilt in slices meanwhile must not hold
  // it back, and only an urgent update goes before such a rebuild
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => vm.subscribe(() => flushSync(redraw)), [vm]);
  useEffect(() => {
    // the bar that is shown is the one the stores and the main screen reach
    setLiveViewModel('bottomNavBar', vm);
    void vm.updateCart();
    return () => setLiveViewModel('bottomNavBar', null);
  }, [vm]);

  const keys = Object.keys(config.menuOptions);
  const tap = (index: number) => void vm.onItemTapped(index, keys.length, onSelect);
  const lang = Lang.instance();
  const custom = UI.bottomNavBarTypes === BottomNavBarTypes.customType;
  const radius = UI.borderRadiusTypes.bottomNavbar;

  return (
    <nav
      data-testid="BottomNavBarView"
      data-style={custom ? 'custom' : 'standard'}
      style={{
        background: slotVar('bottomNavigationBarColor'),
        borderRadius: radiusCss(radius),
        boxShadow: shadowCss(UI.boxShadow.bottomNavBar),
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'stretch', height: custom ? 90 : 56 }}>
        {keys.map((key, index) => (
          <NavItem
            key={key}
            itemKey={key}
            index={index}
            label={lang.text(config.menuOptions[key].label)}
            withLabel={config.menuLabel}
            custom={custom}
            badge={key === 'order' && vm.cartCount > 0 ? String(vm.cartCount) : null}
            marked={index === vm.activeIndex}
            onTap={tap}
          />
        ))}
      </div>
    </nav>
  );
}

interface NavItemProps {
  itemKey: string;
  index: number;
  label: string;
  withLabel: boolean;
  custom: boolean;
  badge: string | null;
  marked: boolean;
  onTap: (index: number) => void;
}

/**
 * One item of the bar. The marked colour is the button's text colour, which the icon and
 * the label take over, so marking an item changes one property of its button.
 */
function NavItem({ itemKey, index, label, withLabel, custom, badge, marked, onTap }: NavItemProps) {
  const tint = slotVar(marked ? 'bottomNavigationBarSelectedColor' : 'bottomNavigationBarUnselectedColor');
  return (
    <button
      type="button"
      data-testid={`menuOption_${itemKey}`}
      // the badge's count is part of what the button shows, so it is part of its name
      aria-label={badge === null ? label : `${label}, ${badge}`}
      aria-current={marked ? 'page' : undefined}
      onClick={() => onTap(index)}
      style={{ ...itemBase, color: tint, ...(custom && { margin: 8, borderRadius: 16, ...(marked && { background: slotVar('white') }) }) }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <span style={tintedIconCss(ResourcePath.getPath(`${itemKey}.svg`), 'currentColor', 24)} />
        {badge !== null && <CountBadge text={badge} />}
      </span>
      {(!custom || withLabel) && (
        <span
          style={{
            ...textCss(UI.textStyle('overline')),
            color: 'inherit',
            ...(custom ? { fontWeight: UI.fontWeight.fontWeightBold } : { minHeight: 14 }),
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {withLabel ? label : ''}
        </span>
      )}
    </button>
  );
}

const itemBase: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};

/** The red count on the order item: a circle for one character, a rounded box for more. */
function CountBadge({ text }: { text: string }) {
  const round = [...text].length === 1;
  return (
    <span
      data-testid="cart-badge"
      data-shape={round ? 'circle' : 'rounded'}
      style={{
        position: 'absolute',
        top: -6,
        right: -10,
        minWidth: 16,
        height: 16,
        boxSizing: 'border-box',
        padding: round ? 0 : '0 4px',
        borderRadius: round ? '50%' : 8,
        background: slotVar('red'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textCss(UI.textStyle('overline', { color: UI.colorScheme.white, fontSize: 10 })),
        letterSpacing: 0,
        lineHeight: '16px',
      }}
    >
      {text}
    </span>
  );
}
