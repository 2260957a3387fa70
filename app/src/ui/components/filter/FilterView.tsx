/*
 * Draws the restaurant filter sheet and turns taps and typing into calls on a FilterViewModel,
 * which holds all of its state. The model is seeded from the choice passed in, and each render
 * reads the suggestions and ticks back from it. Edits stay inside the model until apply is
 * pressed: it awaits the callback with the chosen id and facilities and then goes back. Reset only
 * empties the model, so the owner of the sheet learns of it at the next apply.
 */
import { config } from '../../../config';
import { slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { ResourcePath, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { SuggestionsInputField } from '../generic_input_fields/SuggestionsInputField';
import { type FacilityMap, type FilterCallback, FilterViewModel, type FilterDeps } from './FilterViewModel';

export interface FilterViewProps {
  /**
   * 0 stands for no city or brand; an id that the model cannot find also starts the field with the
   * hint.
   */
  selectedId: number;
  /**
   * The presence of a key is what ticks a facility at the start; the entry's own `value` is not
   * consulted.
   */
  selectedFacilities: FacilityMap;
  callback: FilterCallback;
  /**
   * True leaves out the city field, yet `selectedId` still travels through the model: a sheet
   * opened with 5 applies 5 again, unless reset has set it to 0.
   */
  isLocationsView: boolean;
  deps?: FilterDeps;
}

/**
 * The body of the restaurant filter sheet: the city field with its suggestions, the
 * facility ticks, and the apply and reset buttons. Apply hands the choice to the list and
 * closes the sheet.
 */
export function FilterView({ selectedId, selectedFacilities, callback, isLocationsView, deps }: FilterViewProps) {
  // The facility table, the offered cities and the starting ticks are filled in by `initialise`.
  // Before it has run, the model's facilities are an empty map and its selected id is 0, whatever
  // the props hold.
  const model = useViewModel(() => new FilterViewModel(callback, deps), { onModelReady: (m) => m.initialise(selectedId, selectedFacilities) });
  const lang = Lang.instance();
  // Governs both the tick list and the reset button, so a sheet with no facility on offer shows
  // apply without reset, even where the city field is present.
  const hasFacilities = Object.keys(model.facilities).length > 0;
  return (
    <div data-testid="FilterView" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {!isLocationsView && (
        <SuggestionsInputField
          form={model.form}
          name="city"
          testId="filter-city"
          label={lang.text(config.locationsGroupByCities ? 'filtersDropDownLabelCities' : 'filtersDropDownLabelBrands')}
          suggestions={model.shownNames}
          onChanged={(text) => model.filterNames(text)}
          onSelected={(name) => model.updateCity(name)}
          onClear={() => model.clearInputFieldCity()}
        />
      )}
      {hasFacilities && (
        <div>
          <div style={{ ...textCss(UI.textStyle('titleSection')), marginBottom: 8 }}>{lang.text('facilitiesList')}</div>
          {Object.entries(model.facilities).map(([key, entry]) => (
            // the whole row is the tick's target: its label as much as its box
            <button
              key={key}
              type="button"
              role="checkbox"
              aria-checked={entry.value}
              data-testid={`facility-${key}`}
              onClick={() => model.facilityUpdate(key)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                padding: '12px 0',
                border: 'none',
                borderBottom: `1px solid ${slotVar('boxBorder')}`,
                background: 'none',
                cursor: 'pointer',
                textAlign: 'left',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <span style={textCss(UI.textStyle('tabMain'))}>{entry.name}</span>
              <span
                aria-hidden
                data-testid={`facility-box-${key}`}
                style={{
                  width: 24,
                  height: 24,
                  flexShrink: 0,
                  borderRadius: 4,
                  boxSizing: 'border-box',
                  border: `${UI.borders.filterCheckboxBorderWidth ?? 1}px solid ${slotVar(entry.value ? 'navIcons' : 'secondaryText')}`,
                  transition: 'border-color 200ms',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {entry.value && <AppIcon path={ResourcePath.getPath('checkIcon.svg')} color={slotVar('navIcons')} size={24} />}
              </span>
            </button>
          ))}
        </div>
      )}
      <DebouncedButton
        testId="filters-apply"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        onPressed={async () => {
          // The owner's callback is awaited before the sheet closes. If it rejects, `back` is not
          // reached and the sheet stays open.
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
