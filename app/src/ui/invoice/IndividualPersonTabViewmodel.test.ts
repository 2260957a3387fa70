/*
 * Exercises the invoice tab's view model without drawing anything: its suggestion lists, its
 * validation and the fields that a country or county opens. Each test starts with a new form and
 * model, after the texts are loaded, because the expected messages are built from them. The cases
 * show two measures side by side: filtering forgives case, spaces and diacritics, while validation
 * accepts only a name spelled as in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Lang } from '../../utils/language';
import { getValidator } from '../../utils/validators';
import { FormState } from '../components/generic_input_fields/form_state';
import { IndividualPersonTabViewmodel } from './IndividualPersonTabViewmodel';
import { INVOICE_COUNTRIES } from './invoice_countries';

let form: FormState;
let vm: IndividualPersonTabViewmodel;

beforeEach(async () => {
  await Lang.getInstance();
  form = new FormState();
  // Outside the tab no input is mounted to register its name, so the fields that the model works
  // with are registered by hand.
  for (const name of ['country', 'state', 'city', 'sector']) form.register(name);
  vm = new IndividualPersonTabViewmodel(form);
});

/**
 * The refusal message contains the field's translated label, so the expected text is put together
 * in the same two steps.
 */
const invalid = (field: string) => Lang.instance().text('validatorInvoiceFiled', [Lang.instance().text(field)]);

describe('IndividualPersonTabViewmodel', () => {
  it('chooses from the built-in lists until the settings name their own: 42 counties, six sectors, 245 countries', () => {
    // The built-in lists apply only while the settings have none, so this is checked before the
    // counts are.
    expect(config.invoiceSelectableFieldsOptions).toEqual({});
    // An empty query keeps the whole list, which makes the full lists visible to the test.
    vm.filterNames('', 'state');
    vm.filterNames('', 'sector');
    expect(vm.stateSuggestions).toHaveLength(42);
    // The first, tenth and last entries pin down the order as well as the content.
    expect([vm.stateSuggestions[0], vm.stateSuggestions[9], vm.stateSuggestions[41]]).toEqual(['Alba', 'Bucuresti', 'Valcea']);
    expect(vm.sectorSuggestions).toEqual(['Sector 1', 'Sector 2', 'Sector 3', 'Sector 4', 'Sector 5', 'Sector 6']);
    // The list is looked up at each filtering, so new settings show with the next `filterNames`
    // and need no new model.
    config.invoiceSelectableFieldsOptions = { state: ['Cluj'] };
    vm.filterNames('', 'state');
    expect(vm.stateSuggestions).toEqual(['Cluj']);
    expect(INVOICE_COUNTRIES).toHaveLength(245);
    // The name is stored with a backtick. Values are compared exactly, so a different mark here
    // would refuse what the list offers.
    expect(INVOICE_COUNTRIES).toContain('Cote D`Ivoire');
  });

  // Each row holds the query, the field and the names left. "brașov" finds "Brasov" because
  // diacritics are dropped, "3" matches inside "Sector 3", and a query that fits nothing gives an
  // empty list.
  it.each([
    ['bra', 'state', ['Brasov', 'Braila']],
    ['  BRA ', 'state', ['Brasov', 'Braila']],
    ['brașov', 'state', ['Brasov']],
    ['3', 'sector', ['Sector 3']],
    ['roma', 'country', ['Romania']],
    ['', 'sector', ['Sector 1', 'Sector 2', 'Sector 3', 'Sector 4', 'Sector 5', 'Sector 6']],
    ['zzz', 'country', []],
  ])('%j typed into the %s field suggests %j', (query, field, names) => {
    vm.filterNames(query, field);
    // Keyed by field name, so each row reads only the list it has just filtered.
    const lists = { state: vm.stateSuggestions, sector: vm.sectorSuggestions, country: vm.countrySuggestions } as Record<string, string[]>;
    expect(lists[field]).toEqual(names);
  });

  it('refuses to filter a field without a list', () => {
    // The city is free text. Asking to filter it is a caller's mistake and throws instead of
    // giving an empty list.
    expect(() => vm.filterNames('a', 'city')).toThrow('Invalid fieldType: city');
  });

  // The last column is null for an accepted value, otherwise the field named in the message.
  // "București" is refused because the built-in county list spells it "Bucuresti", even though
  // filtering would find it.
  it.each([
    ['Romania', 'country', null],
    ['romania', 'country', 'country'],
    ['Bucuresti', 'state', null],
    ['București', 'state', 'state'],
    ['Sector 7', 'sector', 'sector'],
    ['Sector 2', 'sector', null],
  ])('%j as the %s is %s', (value, field, error) => {
    expect(vm.validateField(value, field)).toBe(error === null ? null : invalid(error));
  });

  // Emptiness is tested before the list is, so these values get the message for a required field
  // and not the one for an unknown name.
  it.each([[null], [''], [undefined]])('asks for a value instead of %j', (value) => {
    expect(vm.validateField(value, 'state')).toBe(Lang.instance().text('required'));
  });

  it('makes the state a county list for Romania only, and shows the sector for Bucharest in any spelling', () => {
    vm.initialise({ country: 'Franța', state: 'Paris' });
    expect([vm.isStateAsDropDownAvailable(), vm.isSectorFieldAvailable()]).toEqual([false, false]);
    vm.updateCountry('Romania');
    expect(form.value('country')).toBe('Romania');
    expect(vm.isStateAsDropDownAvailable()).toBe(true);
    // The name is stored as it was chosen, diacritics included, and copied to the city. Only the
    // comparison with Bucharest ignores the spelling.
    vm.updateState('București');
    expect([form.value('state'), form.value('city'), vm.isSectorFieldAvailable()]).toEqual(['București', 'București', true]);
    // Leaving Bucharest hides the sector but does not touch the city, which keeps the value copied
    // before.
    vm.updateState('Cluj');
    expect([form.value('city'), vm.isSectorFieldAvailable()]).toEqual(['București', false]);
  });

  it('prefills a state with diacritics as Bucharest', () => {
    // Prefilling alone must open the sector: no `updateState` call follows to do it.
    vm.initialise({ country: 'Romania', state: 'București' });
    expect(vm.isSectorFieldAvailable()).toBe(true);
  });

  it('the prefilled personal code passes the personal-code rule', () => {
    const initial = Lang.instance().text('individualPersonCnpInitial');
    // The placeholder has the full 13 characters and passes the rule, so a form whose code is left
    // untouched can still be submitted.
    expect(initial).toHaveLength(13);
    expect(getValidator('cnp')?.(initial)).toBeNull();
  });
});
