import { config } from '../../config';
import { removeDiacritics } from '../../utils/strings';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import type { FormState } from '../components/generic_input_fields/form_state';
import { BUCHAREST_SECTORS, INVOICE_COUNTRIES, ROMANIAN_COUNTIES } from './invoice_countries';

/** The fields chosen from a list. */
export type SuggestionField = 'state' | 'sector' | 'country';

const BUCHAREST = 'Bucuresti';
const ROMANIA = 'Romania';

/** Whether a field has the keyboard focus. */
export class FocusHolder {
  hasFocus = false;
}

/** How names are compared while typing: trimmed, lower case, without diacritics. */
const comparable = (text: string) => removeDiacritics(text.trim().toLowerCase());

/**
 * The individual person's invoice tab: the country, the county (a list only for Romania)
 * and, for Bucharest, the sector are chosen from lists filtered as the guest types; each
 * must be one of its list's names.
 */
export class IndividualPersonTabViewmodel extends BaseViewModel {
  /** The chosen state, without diacritics. */
  state: string | null = null;
  /** The chosen country, without diacritics. */
  country: string | null = null;
  stateSuggestions: string[] = [];
  sectorSuggestions: string[] = [];
  countrySuggestions: string[] = [];
  readonly stateFocus = new FocusHolder();
  readonly sectorFocus = new FocusHolder();
  readonly countryFocus = new FocusHolder();

  constructor(
    readonly formKey: FormState,
    private readonly lang: Lang = Lang.instance(),
  ) {
    super();
  }

  initialise(data: Record<string, unknown>): void {
    this.state = removeDiacritics(typeof data.state === 'string' ? data.state : '');
    this.country = removeDiacritics(typeof data.country === 'string' ? data.country : '');
  }

  isStateAsDropDownAvailable(): boolean {
    return this.country === ROMANIA;
  }

  isSectorFieldAvailable(): boolean {
    this.state = removeDiacritics(this.state ?? '');
    return this.state === BUCHAREST;
  }

  /** The names a field is chosen from; none for a field that has no list. */
  private namesOf(field: string): readonly string[] | null {
    if (field === 'country') return INVOICE_COUNTRIES;
    if (field === 'state' || field === 'sector') {
      // the built-in lists stand until the settings name lists of their own
      const list = config.invoiceSelectableFieldsOptions[field] ?? (field === 'state' ? ROMANIAN_COUNTIES : BUCHAREST_SECTORS);
      return Array.isArray(list) ? list.map(String) : [];
    }
    return null;
  }

  /** The message of a chosen field: a value must be one of its list's names, exactly. */
  validateField(value: string | null | undefined, field: string): string | null {
    if (value === null || value === undefined || value === '') return this.lang.text('required');
    const names = this.namesOf(field);
    if (names === null) return 'Invalid field type';
    if (names.includes(value)) return null;
    return this.lang.text('validatorInvoiceFiled', [this.lang.text(field)]);
  }

  /** The suggestions of a field for what was typed, in the list's order; an empty query gives the whole list. */
  filterNames(query: string | null | undefined, field: string): void {
    const names = this.namesOf(field) ?? [];
    const wanted = query === null || query === undefined || query === '' ? null : comparable(query);
    const kept = wanted === null ? [...names] : names.filter((name) => comparable(name).includes(wanted));
    if (field === 'state') this.stateSuggestions = kept;
    else if (field === 'sector') this.sectorSuggestions = kept;
    else if (field === 'country') this.countrySuggestions = kept;
    else throw new RangeError(`Invalid fieldType: ${field}`);
    this.notifyListeners();
  }

  /** Sets a field of the form, while the form shows it. */
  private setField(name: string, value: string): void {
    if (this.formKey.has(name)) this.formKey.setValue(name, value);
  }

  updateSector(name: string): void {
    this.setField('sector', name);
    this.notifyListeners();
  }

  clearInputFieldSector(): void {
    this.setField('sector', '');
    this.notifyListeners();
  }

  updateState(name: string): void {
    this.state = removeDiacritics(name);
    this.setField('state', name);
    if (this.state === BUCHAREST) this.setField('city', name);
    this.notifyListeners();
  }

  updateCountry(name: string): void {
    this.country = removeDiacritics(name);
    this.setField('country', this.country);
    this.notifyListeners();
  }

  clearInputFieldState(): void {
    this.setField('state', '');
    this.notifyListeners();
  }

  clearInputFieldCountry(): void {
    this.setField('country', '');
    this.notifyListeners();
  }
}
