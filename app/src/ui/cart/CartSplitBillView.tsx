import type { ReactNode } from 'react';
import type { CartItem } from '../../model/cart/cart_item';
import { CustomColorScheme, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import type { CartViewModel } from './CartViewModel';

const TABS = [0, 1, 2];

/** The split-bill tabs: the guest's own lines, the whole table, the own lines with chosen guests. */
export function SplitBillTabs({ vm }: { vm: CartViewModel }) {
  const lang = Lang.instance();
  return (
    <div data-testid="split-bill-tabs" style={{ display: 'flex', gap: 12, overflowX: 'auto', margin: '0 -16px 12px', padding: '0 16px', scrollbarWidth: 'none' }}>
      {TABS.map((tab) => {
        const selected = tab === vm.selectedTab;
        return (
          <button
            key={tab}
            type="button"
            data-testid={`split-bill-tab-${tab}`}
            aria-pressed={selected}
            onClick={() => vm.changeTabAction(tab)}
            style={{
              ...textCss(UI.textStyle('buttonSmall', { color: selected ? CustomColorScheme.white : CustomColorScheme.primaryText })),
              flex: 'none',
              whiteSpace: 'nowrap',
              borderRadius: 8,
              padding: '8px 14px',
              cursor: 'pointer',
              background: selected ? slotVar('mainBranding') : '#fff',
              border: `1px solid ${selected ? slotVar('mainBranding') : slotVar('thinBorder')}`,
            }}
          >
            {lang.textFrom('cartTabsText', String(tab))}
          </button>
        );
      })}
    </div>
  );
}

export interface OtherUsersCartsProps {
  vm: CartViewModel;
  /** One cart line row, as the lines box draws it. */
  renderLine: (line: CartItem, first: boolean) => ReactNode;
}

/** The other guests at the table, a card each, to bill with the guest's own lines. */
export function OtherUsersCarts({ vm, renderLine }: OtherUsersCartsProps) {
  if (vm.cartsByUser.size === 0) return null;
  return (
    <div data-testid="other-users-carts" style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={textCss(UI.textStyle('titleSection'))}>{Lang.instance().text('selectOtherPerson')}</div>
      {[...vm.cartsByUser].map(([userId, lines]) => (
        <OtherUserCartIndividual key={userId} vm={vm} userId={userId} lines={lines ?? []} renderLine={renderLine} />
      ))}
    </div>
  );
}

function OtherUserCartIndividual({ vm, userId, lines, renderLine }: OtherUsersCartsProps & { userId: number; lines: readonly CartItem[] }) {
  const selected = vm.selectedUserIds.includes(userId);
  const open = vm.expandedUserIds.includes(userId);
  const hasLines = lines.length > 0;
  const shown = lines.filter((line) => vm.notes.checkVoidProduct(line));
  const select = () => {
    if (hasLines) vm.selectCard(userId);
  };
  return (
    <div
      data-testid={`other-user-cart-${userId}`}
      data-selected={selected}
      style={{
        borderRadius: 8,
        border: `1px solid ${selected ? slotVar('mainBranding') : slotVar('thinBorder')}`,
        background: selected ? slotVar('selectedBackground') : '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px' }}>
        <button
          type="button"
          data-testid="other-user-select"
          aria-pressed={selected}
          onClick={select}
          style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, border: 'none', background: 'none', padding: 0, cursor: hasLines ? 'pointer' : 'default', textAlign: 'left' }}
        >
          <span
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              boxSizing: 'border-box',
              borderRadius: 4,
              border: `1.5px solid ${selected ? slotVar('mainBranding') : slotVar('boxBorder')}`,
              background: selected ? slotVar('mainBranding') : 'transparent',
              transition: 'background 200ms, border-color 200ms',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected && <AppIcon name="checkIcon.svg" height={20} width={20} color="#fff" />}
          </span>
          <span style={textCss(UI.textStyle('titleCard'))}>{Lang.instance().text('clientCount', [userId])}</span>
        </button>
        {hasLines && (
          <button
            type="button"
            data-testid="other-user-expand"
            aria-label={Lang.instance().text('a11yToggleList')}
            aria-expanded={open}
            onClick={() => vm.expandCard(userId)}
            style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
          >
            <AppIcon name={open ? 'up.svg' : 'down.svg'} size={20} />
          </button>
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 300ms ease-in-out' }}>
        <div data-testid="other-user-lines" aria-hidden={!open} style={{ overflow: 'hidden', minHeight: 0, borderRadius: 8, background: '#fff' }}>
          {shown.map((line, i) => renderLine(line, i === 0))}
        </div>
      </div>
    </div>
  );
}
