// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Lang } from '../../utils/language';
import { FormState } from '../components/generic_input_fields/form_state';
import { IndividualPersonTab } from './IndividualPersonTab';

afterEach(() => cleanup());
// The tab and the helpers below read `Lang.instance()` synchronously, so the texts have to be
// loaded before the first render.
beforeEach(async () => {
  await Lang.getInstance();
});

const lang = () => Lang.instance();
/**
 * The test id can sit on a wrapper or on the input itself: the input inside is tried first, then
 * the element is taken as it is.
 */
const input = (field: string) => screen.getByTestId(`invoice-${field}`).querySelector('input') ?? (screen.getByTestId(`invoice-${field}`) as HTMLInputElement);
/** The rows under a focused suggestion field. */
const rows = (field: string) => within(screen.getByTestId(`invoice-${field}-suggestions`)).getAllByRole('option').map((o) => o.textContent);

/**
 * Returns the form handed to the tab, so a test can read values and run validation from outside,
 * as the tab's caller does.
 */
function tab(data: Record<string, unknown> = {}) {
  const form = new FormState();
  render(<IndividualPersonTab formKey={form} data={data} isPopup={false} />);
  return form;
}

/**
 * Focus comes first because the suggestion rows belong to a focused field. The awaited `act` lets
 * the filtering and its redraw finish before the rows are read.
 */
async function type(field: string, text: string) {
  const box = input(field);
  fireEvent.focus(box);
  await act(async () => {
    fireEvent.change(box, { target: { value: text } });
  });
}

/**
 * A string name has to match the whole option, so "Romania" does not pick a longer name that
 * contains it.
 */
async function choose(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name }));
  });
}

describe('IndividualPersonTab', () => {
  it('suggests nothing before typing, then the countries that match; a country typed, not chosen, is refused', async () => {
    const form = tab({ name: 'Ion Pop', address: 'Str. Mare 1', city: 'Cluj-Napoca', cnp: '1900101123456' });
    // Focus alone filters nothing: the list is still empty, and its only row is the text for no
    // result.
    fireEvent.focus(input('country'));
    expect(rows('country')).toEqual([lang().text('autoCompleteStreetNoResult')]);
    // Lower case is enough to find the country but not to be accepted as one: validation wants the
    // list's exact spelling.
    await type('country', 'romania');
    expect(rows('country')).toEqual(['Romania']);
    // typed into a list field, the message waits for the whole form
    expect(screen.queryByText(lang().text('validatorInvoiceFiled', [lang().text('country')]))).toBeNull();
    // Validating the whole form brings out the message that typing held back.
    act(() => void form.validate());
    expect(screen.getByText(lang().text('validatorInvoiceFiled', [lang().text('country')]))).toBeTruthy();
    // Choosing writes the list's own spelling into the form, which passes the check and clears the
    // message.
    await choose('Romania');
    expect(form.value('country')).toBe('Romania');
    expect(screen.queryByText(lang().text('validatorInvoiceFiled', [lang().text('country')]))).toBeNull();
    // the county is now chosen from its list
    await type('state', '  BRA');
    // The query is trimmed and its case ignored, so both counties containing "bra" remain.
    expect(rows('state')).toEqual(['Brasov', 'Braila']);
  });

  it('shows the sector for Bucharest chosen with its diacritics, and takes it as the city', async () => {
    // Here the settings' own lists replace the built-in ones, and the county is spelled with its
    // diacritics. The chosen spelling must still be recognised as Bucharest and is copied
    // unchanged into the city.
    config.invoiceSelectableFieldsOptions = { state: ['Cluj', 'București'], sector: ['Sector 1', 'Sector 2'] };
    const form = tab({ country: 'Romania' });
    expect(screen.queryByTestId('invoice-sector')).toBeNull();
    await type('state', 'buc');
    await choose('București');
    expect([form.value('state'), form.value('city')]).toEqual(['București', 'București']);
    // The sector list has two entries, so "Sector 9" is refused although it looks like a sector.
    await type('sector', 'Sector 9');
    act(() => void form.validate());
    expect(screen.getByText(lang().text('validatorInvoiceFiled', [lang().text('sector')]))).toBeTruthy();
  });

  it('takes any county outside Romania and never shows the sector; the state field keeps its value when it turns into a list', async () => {
    const form = tab({ country: 'France', state: 'Normandie', name: 'Ion', address: 'Rue 1', city: 'Paris' });
    // a plain text field: no suggestion list
    expect(input('state').getAttribute('role')).toBeNull();
    // With France as the country, even a value that spells Bucharest must not open the sector.
    await act(async () => {
      fireEvent.change(input('state'), { target: { value: 'Bucuresti' } });
    });
    expect(screen.queryByTestId('invoice-sector')).toBeNull();
    await act(async () => {
      fireEvent.change(input('state'), { target: { value: 'Île-de-France' } });
    });
    // Outside Romania a county only has to be filled in. The personal code was not given, so the
    // form passes with the placeholder it was prefilled with.
    let valid = false;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    fireEvent.focus(input('country'));
    await type('country', 'roma');
    await choose('Romania');
    // Choosing Romania replaces the text field with a list field under the same form name.
    // Removing one and mounting the other must lose neither the registration nor the value.
    expect(form.has('state')).toBe(true);
    expect(form.value('state')).toBe('Île-de-France');
    act(() => void (valid = form.validate()));
    // The kept value is now checked against the county list, where it does not appear, so the form
    // that was valid a moment ago is refused.
    expect(valid).toBe(false);
    expect(screen.getByText(lang().text('validatorInvoiceFiled', [lang().text('state')]))).toBeTruthy();
  });

  it('prefills the personal code with its placeholder, and titles the tab only outside a sheet', () => {
    const form = tab();
    expect(form.value('cnp')).toBe(lang().text('individualPersonCnpInitial'));
    expect(screen.getByRole('heading', { name: lang().text('details') })).toBeTruthy();
    // The first tab has to leave the document, or its heading would be found by the query below.
    cleanup();
    render(<IndividualPersonTab formKey={new FormState()} data={{}} isPopup />);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
