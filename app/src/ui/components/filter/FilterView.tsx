import { useState } from 'react';
import { config } from '../../../config';
import { slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { useViewModel } from '../../use_view_model';
import { AppIcon } from '../AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { type FacilityMap, type FilterCallback, FilterViewModel, type FilterDeps } from './FilterViewModel';
import { blurFocused } from '../../../platform/page';

export interface FilterViewProps {
  selectedId: number;
  selectedFacilities: FacilityMap;
  callback: FilterCallback;
  isLocationsView: boolean;
  deps?: FilterDeps;
}

/**
 * The body of the restaurant filter sheet: the city field with its suggestions, the
 * facility ticks, and the apply and reset buttons. Apply hands the choice to the list and
 * closes the sheet.
 */
export function FilterView({ selectedId, selectedFacilities, callback, isLocationsView, deps }: FilterViewProps) {
  const model = useViewModel(() => new FilterViewModel(callback, deps), { onModelReady: (m) => m.initialise(selectedId, selectedFacilities) });
  const lang = Lang.instance();
  const hasFacilities = Object.keys(model.facilities).length > 0;
  return (
    <div data-testid="FilterView" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {!isLocationsView && (
        <CitySuggestionField
          label={lang.text(config.locationsGroupByCities ? 'filtersDropDownLabelCities' : 'filtersDropDownLabelBrands')}
          model={model}
        />
      )}
      {hasFacilities && (
        <div>
          <div style={{ ...textCss(UI.textStyle('titleSection')), marginBottom: 8 }}>{lang.text('facilitiesList')}</div>
          {Object.entries(model.facilities).map(([key, entry]) => (
            <div key={key} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 0', borderBottom: `1px solid ${slotVar('boxBorder')}` }}>
              <span style={textCss(UI.textStyle('tabMain'))}>{entry.name}</span>
              <button
                type="button"
                role="checkbox"
                aria-checked={entry.value}
                aria-label={entry.name}
                data-testid={`facility-${key}`}
                onClick={() => model.facilityUpdate(key)}
                style={{
                  width: 24,
                  height: 24,
                  padding: 0,
                  borderRadius: 4,
                  boxSizing: 'border-box',
                  border: `${UI.borders.filterCheckboxBorderWidth ?? 1}px solid ${slotVar(entry.value ? 'navIcons' : 'secondaryText')}`,
                  background: 'none',
                  transition: 'border-color 200ms',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {entry.value && <AppIcon path={ResourcePath.getPath('checkIcon.svg')} color={slotVar('navIcons')} size={24} />}
              </button>
            </div>
          ))}
        </div>
      )}
      <DebouncedButton
        testId="filters-apply"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        onPressed={async () => {
          await model.filterUpdate();
          Base.instance().back();
        }}
      >
        <span style={{ ...textCss(UI.textStyle('secondaryButtons', { fontSize: 18, color: UI.colorScheme.white })), display: 'block', textAlign: 'center' }}>{lang.text('filtersApply')}</span>
      </DebouncedButton>
      {hasFacilities && (
        <DebouncedButton testId="filters-reset" style={UI.button('main', 'L', { fill: 'outline' })} css={{ width: '100%' }} onPressed={() => model.resetFilters()}>
          {lang.text('resetFilters')}
        </DebouncedButton>
      )}
    </div>
  );
}

/** The city field: typing narrows the suggestions, a tap on one chooses it. */
function CitySuggestionField({ label, model }: { label: string; model: FilterViewModel }) {
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <label style={{ display: 'block' }}>
        <span style={{ ...textCss(UI.textStyle('inputLabel')), display: 'block', marginBottom: 4 }}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', border: `1px solid ${slotVar(focused ? 'navIcons' : 'thinBorder')}`, borderRadius: 8, padding: '0 8px' }}>
          <input
            name="city"
            data-testid="filter-city"
            value={model.cityText}
            autoComplete="off"
            onFocus={() => {
              setFocused(true);
              setOpen(true);
            }}
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              model.filterNames(event.target.value);
              setOpen(true);
            }}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '12px 0', background: 'transparent', ...textCss(UI.textStyle('inputValue')) }}
          />
          {focused ? (
            <button
              type="button"
              aria-label={Lang.instance().text('a11yClearText')}
              data-testid="filter-city-clear"
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => model.clearInputFieldCity()}
              style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
            >
              <AppIcon name="close.svg" color={slotVar('navIcons')} size={18} />
            </button>
          ) : (
            <AppIcon name="down.svg" color={slotVar('navIcons')} size={18} />
          )}
        </span>
      </label>
      {open && model.shownNames.length > 0 && (
        <ul
          data-testid="filter-city-suggestions"
          role="listbox"
          style={{ listStyle: 'none', margin: '4px 0 0', padding: 0, border: `1px solid ${slotVar('thinBorder')}`, borderRadius: 8, background: '#fff', maxHeight: 200, overflowY: 'auto' }}
        >
          {model.shownNames.map((name) => (
            <li key={name} role="option" aria-selected={name === model.cityText}>
              <button
                type="button"
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => {
                  blurFocused();
                  model.updateCity(name);
                  setOpen(false);
                }}
                style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', ...textCss(UI.textStyle('descriptionPage')) }}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
