// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CompanyLookupForm } from '../../model/invoices';
import { Lang } from '../../utils/language';
import { FormState } from '../components/generic_input_fields/form_state';
import { LegalPersonTab } from './LegalPersonTab';
import { LEGAL_FIELDS, LegalPersonTabViewModel } from './LegalPersonTabViewModel';

// Unmounts the tab after each case; a leftover one would make getByTestId find two matches and
// throw.
afterEach(() => cleanup());
beforeEach(async () => {
  await Lang.getInstance();
});

/**
 * Keyed by the code without spaces, so a code passed on as typed with spaces would miss. The entry
 * has no cui, so a hit leaves the typed code alone.
 */
const REGISTRY: Record<string, Record<string, string>> = {
  RO16341004: { companyName: 'Pizzeria Exemplu SRL', tradeReg: 'J40/1234/2004', address: 'Strada Lipscani 10', city: 'București', region: 'Bucuresti', country: 'Romania', iban: 'RO49', bank: 'Banca Demo', phone: '021' },
};

/** The look-up as the store answers it: a known code fills the form's fields, as typing would. */
function lookup() {
  const asked: string[] = [];
  return {
    asked,
    async getDataFromCUI(code: string | null | undefined, form: CompanyLookupForm) {
      // Recorded before the checks, so failed look-ups count too; a null or undefined code shows
      // up as ''.
      asked.push(code ?? '');
      const company = REGISTRY[code ?? ''];
      if (!company || !form.isShown) return false;
      // Registry names the form has no field for are skipped.
      for (const [name, value] of Object.entries(company)) if (form.has(name)) form.fill(name, value);
      return true;
    },
  };
}

/**
 * The view model and the component share one form and one data object, so a test can read from the
 * form what the tab did. The default site applies only when the argument is left out: an explicit
 * null stays null.
 */
function tab(data: Record<string, unknown> = {}, locationId: number | null = 231) {
  const form = new FormState();
  const invoices = lookup();
  const vm = new LegalPersonTabViewModel(form, data, locationId, invoices);
  render(<LegalPersonTab formKey={form} data={data} isPopup locationId={locationId} model={vm} />);
  return { form, vm, asked: invoices.asked };
}

const input = (field: string) => screen.getByTestId(`invoice-${field}`).querySelector('input')!;
const type = (field: string, text: string) => act(() => void fireEvent.change(input(field), { target: { value: text } }));
/**
 * The async callback makes act wait for the work the click starts, so a look-up has settled before
 * the next expectation.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
const errorOf = (field: string) => screen.getByTestId(`invoice-${field}`).querySelector('[role="alert"]')?.textContent ?? null;
/**
 * The result leaves through a variable because act does not hand back what its callback returns;
 * act also applies the error texts before errorOf reads them.
 */
const validate = (form: FormState) => {
  let valid = false;
  act(() => void (valid = form.validate()));
  return valid;
};

describe('LegalPersonTab', () => {
  it('looks a known code up: the name shows filled and read only, the hidden fields hold the registry, the form is valid and kept', async () => {
    const { form, asked } = tab();
    // The field is in the document from the start and only its wrapper is hidden, so the style is
    // checked, not its presence.
    expect(screen.getByTestId('invoice-companyName').parentElement!.style.display).toBe('none');
    await type('cui', ' RO 16341004 ');
    await tap('invoice-validate-cui');
    expect(asked).toEqual(['RO16341004']);
    expect(input('companyName').value).toBe('Pizzeria Exemplu SRL');
    expect(input('companyName').readOnly).toBe(true);
    expect(screen.getByTestId('invoice-companyName').parentElement!.style.display).toBe('block');
    // Read before the test validates, so the look-up itself must have saved the form. The code
    // keeps its typed spaces although 'RO16341004' was asked.
    expect(form.saved).toMatchObject({ cui: ' RO 16341004 ', tradeReg: 'J40/1234/2004', iban: 'RO49', phone: '021' });
    expect(validate(form)).toBe(true);
  });

  it('marks an unknown code "cuiNotvalidErr" and keeps what was typed', async () => {
    const { form, vm } = tab();
    await type('cui', 'RO1');
    await tap('invoice-validate-cui');
    expect(vm.isFound).toBe(false);
    expect(validate(form)).toBe(false);
    expect(errorOf('cui')).toBe(Lang.instance().text('cuiNotvalidErr'));
    expect(input('cui').value).toBe('RO1');
  });

  it('asks nothing for an empty code, though the "disabled" button still takes the tap', async () => {
    const { vm, asked } = tab();
    expect(screen.getByTestId('invoice-validate-cui').getAttribute('aria-disabled')).toBe('true');
    await tap('invoice-validate-cui');
    // aria-disabled does not stop a click, so one look-up runs with an empty code, which matches
    // no registry entry.
    expect(asked).toEqual(['']);
    expect(vm.isFound).toBe(false);
  });

  // A company name in the initial data decides the outcome: with one, manual entry empties every
  // legal field, 'Cluj' included; without one, the code and the city stay.
  it.each([
    ['a code and a company name', { cui: 'RO16341004', companyName: 'Pizzeria Exemplu SRL', city: 'Cluj' }, ''],
    ['a code without a company name', { cui: 'RO16341004', city: 'Cluj' }, 'RO16341004'],
  ])('turns manual entry on over initial data with %s: the code field locks', async (_what, data, code) => {
    const { form } = tab(data);
    await tap('invoice-manual-entry');
    expect(input('cui').readOnly).toBe(true);
    expect(form.value('cui')).toBe(code);
    if (code === '') for (const field of LEGAL_FIELDS) expect(form.value(field)).toBe('');
    else expect(form.value('city')).toBe('Cluj');
    expect(screen.getByTestId('invoice-manual-fields').style.display).toBe('block');
  });

  it('takes a company typed with manual entry without a look-up, once every shown field is filled', async () => {
    const { form, asked } = tab();
    await tap('invoice-manual-entry');
    expect(validate(form)).toBe(false);
    expect(errorOf('cui')).toBeNull();
    // The first legal field is left untouched, and the form still becomes valid.
    for (const field of LEGAL_FIELDS.slice(1)) await type(field, `${field} 1`);
    expect(validate(form)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('after a found look-up, manual entry makes the name editable and the tab valid without a new look-up', async () => {
    const { form, asked } = tab();
    await type('cui', 'RO16341004');
    await tap('invoice-validate-cui');
    await tap('invoice-manual-entry');
    expect(input('companyName').readOnly).toBe(false);
    // The initial data is empty here, and the name filled by the look-up survives the switch to
    // manual entry.
    expect(input('companyName').value).toBe('Pizzeria Exemplu SRL');
    await type('companyName', 'Pizzeria Exemplu');
    expect(validate(form)).toBe(true);
    expect(asked).toEqual(['RO16341004']);
  });

  it('never looks up without a site: only manual entry can take the code', async () => {
    const { form, asked } = tab({}, null);
    await type('cui', 'RO16341004');
    await tap('invoice-validate-cui');
    expect(asked).toEqual([]);
    // The registry knows this code, yet without a look-up it does not count as valid.
    expect(validate(form)).toBe(false);
  });
});
