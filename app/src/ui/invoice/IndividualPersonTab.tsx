/*
 * Draws the fields of the personal invoice form and leaves their behaviour to a view model. The
 * values live in the caller's form, which the fields and the model share; `data` only prefills
 * them. A list field sends typed text to the model to narrow its suggestions and a chosen name to
 * be stored, while a plain field brings its own validator. The country decides whether the county
 * is a list or free text, and the county whether the sector shows, so a choice in one field can
 * change which fields follow.
 */
import { getValidator, type FieldValidator } from '../../utils/validators';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import type { FormState } from '../components/generic_input_fields/form_state';
import { SuggestionsInputField } from '../components/generic_input_fields/SuggestionsInputField';
import { useViewModel } from '../../layout/use_view_model';
import { IndividualPersonTabViewmodel, type FocusHolder, type SuggestionField } from './IndividualPersonTabViewmodel';

export interface IndividualPersonTabProps {
  /** The tab's form: its caller reads the values through it. */
  formKey: FormState;
  /** The values that prefill the fields. */
  data: Record<string, unknown>;
  /** Inside a sheet: no section title and no side margin. */
  isPopup: boolean;
}

/**
 * Missing values become null, so a caller can supply a default with `??`. An empty string stays an
 * empty string, and a number such as 5 becomes "5".
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : value === undefined || value === null ? null : String(value));

/**
 * The invoice form's individual person tab: personal code, name, address, country,
 * county, city and, for Bucharest, the sector; the last three but the city are chosen
 * from lists, the county only when the country is Romania.
 */
export function IndividualPersonTab({ formKey, data, isPopup }: IndividualPersonTabProps) {
  // The model gets the same form as the fields because a choice can fill another field: choosing
  // Bucharest as the county also writes the city.
  const vm = useViewModel(() => new IndividualPersonTabViewmodel(formKey), { onModelReady: (m) => m.initialise(data) });
  const lang = Lang.instance();
  // Spaces alone count as empty. Null means no error, as in the other validators here.
  const required = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === '' ? lang.text('required') : null);
  const gap = { marginBottom: 12 };
  // The field's name is both its key in `data` and its key in the form. The last parameter is for
  // a field with its own default, as the personal code has.
  const text = (name: string, label: string, validator: FieldValidator, initial: string | null = textOf(data[name])) => (
    <div style={gap}>
      <AppTextField form={formKey} name={name} label={lang.text(label)} initial={initial} validator={validator} testId={`invoice-${name}`} />
    </div>
  );
  // Typing and choosing take separate paths: typed text goes to `filterNames`, a picked row to
  // `choose`. A half-typed name is not in the list yet, so `validateOnSubmit` holds its message
  // back until the form is validated. Tapping notifies the model's listeners so that the current
  // suggestions are drawn.
  const suggestions = (field: SuggestionField, list: string[], focus: FocusHolder, choose: (name: string) => void, clear: () => void) => (
    <div style={gap}>
      <SuggestionsInputField<string>
        form={formKey}
        name={field}
        label={lang.text(field)}
        suggestions={list}
        testId={`invoice-${field}`}
        displayKey="name"
        initialValue={textOf(data[field])}
        fillColor={UI.colorScheme.white}
        validateOnSubmit
        validator={(value) => vm.validateField(value, field)}
        onChanged={(typed) => vm.filterNames(typed, field)}
        onSelected={choose}
        onClear={clear}
        onTap={() => vm.notifyListeners()}
        onFocusChange={(focused) => {
          // The model's holder for this field mirrors the input's focus, both gained and lost.
          focus.hasFocus = focused;
        }}
      />
    </div>
  );
  // The lookup may give no rule, in which case the field reports no error.
  const cnpRule = getValidator('cnp', lang);
  // The county is drawn by one of two components under the same form name, so its value survives a
  // change of country. The personal code takes its placeholder only when `data` has none; an empty
  // string given there stays empty.
  return (
    <div data-testid="IndividualPersonTab" style={{ padding: isPopup ? 0 : '0 16px' }}>
      {!isPopup && <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '16px 0 12px' }}>{lang.text('details')}</h2>}
      {text('cnp', 'cnp', (value) => cnpRule?.(value) ?? null, textOf(data.cnp) ?? lang.text('individualPersonCnpInitial'))}
      {text('name', 'firstNameLastNem', required)}
      {text('address', 'address', required)}
      {suggestions('country', vm.countrySuggestions, vm.countryFocus, (name) => vm.updateCountry(name), () => vm.clearInputFieldCountry())}
      {vm.isStateAsDropDownAvailable()
        ? suggestions('state', vm.stateSuggestions, vm.stateFocus, (name) => vm.updateState(name), () => vm.clearInputFieldState())
        : text('state', 'state', required)}
      {text('city', 'city', required)}
      {vm.isSectorFieldAvailable() && (
        <div data-testid="invoice-sector-box" style={{ animation: 'nav-fade-in 300ms ease-out', opacity: 1 }}>
          {suggestions('sector', vm.sectorSuggestions, vm.sectorFocus, (name) => vm.updateSector(name), () => vm.clearInputFieldSector())}
        </div>
      )}
      <div style={{ height: 8 }} />
    </div>
  );
}

