import { slotVar } from '../../../theme';
import type { FacilityFilter } from '../../../model/locations';
import { textCss } from '../../../utils/builders';
import { TabButtonsTypes, UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { ALL_LOCATIONS_ID, areTabsOverScreenWidth, LocationsTabsSelectionViewModel } from './LocationsTabsSelectionViewModel';

export interface LocationsTabsProps {
  onTab: (id: number) => void;
  withBooking: boolean;
  presetCategoryId: number | null;
  facilities: FacilityFilter | null;
}

/**
 * The strip of group tabs of the restaurants list. The list gives it a new React key after
 * every filter sheet answer, which makes its model anew with the new facilities.
 */
export function LocationsTabsSelection({ onTab, withBooking, presetCategoryId, facilities }: LocationsTabsProps) {
  const vm = useViewModel(() => new LocationsTabsSelectionViewModel(withBooking, facilities), { onModelReady: (m) => m.init(presetCategoryId) });
  const width = UI.screenWidth();
  // measured at the larger of the measuring style and the drawn one, so that a tab is never cut
  const fontSize = Math.max(UI.textStyle('overline')?.fontSize ?? 12, UI.textStyle('locationsTabsStyle')?.fontSize ?? 12);
  const scrolls = areTabsOverScreenWidth(vm.labels(), width, fontSize);
  const tap = (id: number) => {
    onTab(id);
    if (id === ALL_LOCATIONS_ID) vm.resetFilterId();
    else vm.filterByTag(id);
  };
  const tabs = [{ id: ALL_LOCATIONS_ID, label: vm.labels()[0] }, ...vm.tabs.map((t) => ({ id: t.id, label: t.name }))];
  return (
    <div
      role="tablist"
      data-testid="LocationsTabsSelection"
      style={{
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        padding: '0 12px',
        boxSizing: 'border-box',
        background: slotVar('appBarBackground'),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        width: scrolls ? '100%' : width + 10,
        maxWidth: '100%',
      }}
    >
      {tabs.map((tab) => (
        <TabButton key={tab.id} id={tab.id} label={tab.label} selected={tab.id === vm.selectedTabId} onTap={() => tap(tab.id)} />
      ))}
    </div>
  );
}

function TabButton({ id, label, selected, onTap }: { id: number; label: string; selected: boolean; onTap: () => void }) {
  const type = UI.tabButtonsTypes;
  const common = { flexShrink: 0, border: 'none', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' } as const;
  if (type === TabButtonsTypes.custom) {
    return (
      <button type="button" role="tab" aria-selected={selected} data-testid={`locations-tab-${id}`} onClick={onTap}
        style={{ ...common, height: 32, marginBottom: 8, marginRight: 8, padding: '0 16px', borderRadius: 8, background: selected ? slotVar('darkText') : '#fff', ...textCss(UI.textStyle('locationsTabsStyle')), color: selected ? '#fff' : slotVar('darkText') }}>
        {label}
      </button>
    );
  }
  if (type === TabButtonsTypes.filled) {
    return (
      <button type="button" role="tab" aria-selected={selected} data-testid={`locations-tab-${id}`} onClick={onTap}
        style={{ ...common, padding: '12px 16px', borderRadius: '16px 16px 0 0', background: selected ? slotVar('tabSelectedColor') : 'none', ...textCss(UI.textStyle('locationsTabsStyle')), color: slotVar('primaryText') }}>
        {label}
      </button>
    );
  }
  const colour = slotVar(selected ? 'tabSelectedColor' : 'unselectedTabListTextColor');
  return (
    <button type="button" role="tab" aria-selected={selected} data-testid={`locations-tab-${id}`} onClick={onTap}
      style={{ ...common, padding: '0 16px', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <span style={{ ...textCss(UI.textStyle('locationsTabsStyle')), color: colour, whiteSpace: 'nowrap', textAlign: 'center' }}>{label}</span>
        <span style={{ height: 11 }} />
        <span style={{ height: 3, borderTopLeftRadius: 50, borderTopRightRadius: 50, background: selected ? colour : 'transparent' }} />
      </span>
    </button>
  );
}
