// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../../utils/language';
import { City } from '../../../model/location';
import { FormState } from './form_state';
import { SuggestionsInputField, suggestionText } from './SuggestionsInputField';

// The helper below finds the input by test id, and getByTestId throws when a field left from an
// earlier test matches too.
afterEach(() => cleanup());

/**
 * Awaited before rendering, because the component takes its texts synchronously from
 * Lang.instance().
 */
async function texts(): Promise<void> {
  await Lang.getInstance();
}

function field<T>(suggestions: readonly T[], more: Partial<Parameters<typeof SuggestionsInputField<T>>[0]> = {}) {
  const form = new FormState();
  const handlers = { onSelected: vi.fn(), onChanged: vi.fn(), onClear: vi.fn() };
  // The extra props come last, so a test can replace a default handler; the returned handlers are
  // still the default mocks.
  render(<SuggestionsInputField form={form} name="city" label="Oraș" testId="city" suggestions={suggestions} {...handlers} {...more} />);
  return { form, ...handlers, input: screen.getByTestId('city') };
}

describe('SuggestionsInputField', () => {
  it.each([
    [1, '50px'],
    [3, '150px'],
    [4, '200px'],
    [5, '200px'],
    [9, '200px'],
  ])('with %i suggestions the box is %s high', async (count, height) => {
    await texts();
    const { input } = field(Array.from({ length: count }, (_, i) => `Oraș ${i}`));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.focus(input);
    const box = screen.getByRole('listbox');
    // Read from the inline style, which is 50 per row with the count held between 1 and 4: three
    // rows give 150, nine give 200.
    expect(box.style.height).toBe(height);
    // Rows beyond the fourth are rendered too and reached by scrolling, not left out.
    expect(screen.getAllByRole('option', { name: /^Oraș \d$/ })).toHaveLength(count);
  });

  it('shows the suggestions as a list a screen reader can use: one control per option', async () => {
    await texts();
    const { input } = field(['Iași', 'Cluj-Napoca']);
    fireEvent.focus(input);
    // Limited to the rules on the list's structure: no control inside another, and listbox and
    // option roles in a permitted relation.
    const result = await axe.run(document.body, { runOnly: ['nested-interactive', 'aria-required-children', 'aria-required-parent'] });
    expect(result.violations.map((violation) => violation.id)).toEqual([]);
  });

  it('says there is no result when nothing is suggested, instead of showing no box', async () => {
    await texts();
    const { input } = field<string>([]);
    fireEvent.focus(input);
    // Compares the text of the whole box, so the no-result row must be the only one.
    expect(screen.getByRole('listbox').textContent).toBe(Lang.instance().text('autoCompleteStreetNoResult'));
    expect(Lang.instance().text('autoCompleteStreetNoResult')).toBe('Niciun rezultat');
  });

  it('hands typed text on, and a tapped suggestion; the clear icon shows only while the field has focus', async () => {
    await texts();
    const { input, form, onChanged, onSelected, onClear } = field([new City(3, 'Iași'), new City(4, 'Cluj-Napoca')]);
    expect(screen.queryByRole('button', { name: 'Șterge textul' })).toBeNull();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'ia' } });
    expect(onChanged).toHaveBeenCalledWith('ia');
    expect(form.value('city')).toBe('ia');
    // The click only calls the handler; emptying the value is left to the owner of the form.
    fireEvent.click(screen.getByRole('button', { name: 'Șterge textul' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Still listed after "ia" was typed, since the component shows the suggestions it is given and
    // does not filter them. The handler gets the City itself, not its name.
    fireEvent.click(screen.getByRole('option', { name: 'Cluj-Napoca' }));
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
  });

  it('asks for a value when required and left empty, unless a validator of its own decides', async () => {
    await texts();
    const required = field<string>([], { isRequired: true });
    fireEvent.change(required.input, { target: { value: '' } });
    expect(required.form.validate()).toBe(false);
    // Validation is called on the form directly, outside a testing-library event, so the test
    // waits for the alert to be rendered.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Câmp obligatoriu');
    // Removes the first field, as the second one uses the same test id.
    cleanup();
    // A given validator replaces the required rule instead of adding to it, so the empty field
    // passes.
    const own = field<string>([], { isRequired: true, validator: () => null });
    expect(own.form.validate()).toBe(true);
  });

  it.each([
    ['a map, by its display key', { name: 'Lipscani', id: 7 }, 'name', 'Lipscani'],
    ['a map without that key', { id: 7 }, 'name', ''],
    ['a city record', new City(3, 'Iași'), null, 'Iași'],
    ['a text', 'Centru', null, 'Centru'],
    ['nothing', null, null, ''],
  ])('a row shows, for %s, %j', (_what, suggestion, key, shown) => {
    // Missing values give an empty string, never the words "undefined" or "null".
    expect(suggestionText(suggestion, key)).toBe(shown);
  });
});
