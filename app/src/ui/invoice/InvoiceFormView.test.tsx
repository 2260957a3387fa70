// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { laterScreens } from '../../app/screens_later';
import { screenTable } from '../../app/screens';
import { fillScreens, screen as entryOf } from '../../services/screens';
import { MockStorage } from '../../utils/device_store';
import type { InvoiceFiscalFormArgs, InvoiceFormArgs } from '../../services/screen_entries';
import { Lang } from '../../utils/language';
import { FormState } from '../components/generic_input_fields/form_state';
import { InvoiceFiscalFormView } from './InvoiceFiscalFormView';
import { InvoiceFormView } from './InvoiceFormView';
import { InvoiceFormViewModel, type InvoiceFormDeps } from './InvoiceFormViewModel';

// Without the unmount, the nodes of the previous case would still be in the document and
// getByTestId would fail on finding two.
afterEach(() => cleanup());
// The language is awaited first because the views and the cases then read it synchronously through
// Lang.instance().
beforeEach(async () => {
  await Lang.getInstance();
});

const lang = () => Lang.instance();
/**
 * The company sits at index 0 but belongs to tab 1, and the person sits at index 1 but belongs to
 * tab 0, so mixing up tab and index shows in the checks.
 */
const BOOK = [
  { taxNumber: 'RO16341004', companyName: 'Pizzeria Exemplu SRL', zip: '030031', city: 'București', address: 'Strada Lipscani 10', addressName: 'Firma' },
  { name: 'Ana Popescu', zip: '010011', city: 'București', address: 'Strada Academiei 3', addressName: 'Acasă' },
];

/** A model over doubles: a guest whose book holds the addresses given, nothing stored on the device. */
function model(book: object[] | null = BOOK, preset: { presetFormTab?: number; presetIndex?: number | null } = {}) {
  const guest = {
    guestData: null,
    // The book is handed over as JSON text, the way the account holds it; null stands for a guest
    // who has none.
    getGuestCustomData: () => (book === null ? null : JSON.stringify(book)),
    // Writes are accepted but not kept, so reading the guest again still gives the original book.
    setGuestCustomData: async () => undefined,
    updateUserData: async () => ({ success: true }),
  } as unknown as NonNullable<InvoiceFormDeps['guest']>;
  return new InvoiceFormViewModel(null, preset, { guest, store: new MockStorage(), base: { alert: vi.fn(), back: vi.fn() } });
}

/**
 * With null in these places the view falls back on the model's forms and data, its tab handler and
 * its setInvoice.
 */
const ARGS: InvoiceFormArgs = { legalFormKey: null, individualFormKey: null, onTabChanged: null, note: null, locationId: null, isSaveLabel: false, onConfirm: null, initialTab: null, individualData: null, legalData: null, viewKey: null, isPopup: true };
/**
 * Both panels stay in the document, and role queries skip hidden ones unless told otherwise. The
 * result is the index of the visible panel, or -1 if there is none.
 */
const shownTab = () => screen.getAllByRole('tabpanel', { hidden: true }).findIndex((panel) => panel.getAttribute('aria-hidden') !== 'true');

describe('InvoiceFormView', () => {
  it('keeps both tabs alive: what was typed in one survives a switch to the other', async () => {
    const vm = model();
    render(<InvoiceFormView args={ARGS} model={vm} />);
    // The tabs appear only once the model is ready, so the first look has to wait for them.
    await screen.findByTestId('IndividualPersonTab');
    expect(screen.getByTestId('invoice-save').textContent).toBe(lang().text('sendInvoiceButtonOk'));
    expect(shownTab()).toBe(0);
    const name = screen.getByTestId('invoice-name').querySelector('input')!;
    act(() => void fireEvent.change(name, { target: { value: 'Ion Pop' } }));
    await act(async () => void fireEvent.click(screen.getByTestId('invoice-tab-pj')));
    expect(shownTab()).toBe(1);
    expect(vm.formTab).toBe(1);
    await act(async () => void fireEvent.click(screen.getByTestId('invoice-tab-pf')));
    // The name is read from the model's form because ARGS brings none of its own.
    expect(vm.individualFormKey.value('name')).toBe('Ion Pop');
    // Both forms still count as shown after two switches, which means that neither tab was
    // unmounted.
    expect(vm.individualFormKey.isShown && vm.legalFormKey.isShown).toBe(true);
  });

  it('takes the buy-points screen’s forms, tab, data and save action', async () => {
    const legal = new FormState();
    const individual = new FormState();
    const confirm = vi.fn(async () => true);
    const tabs: number[] = [];
    // Each value given here replaces one of the model's: the forms, the tab handler, the save
    // action and the company data.
    const args: InvoiceFormArgs = { ...ARGS, legalFormKey: legal, individualFormKey: individual, onTabChanged: (i) => tabs.push(i), isSaveLabel: true, onConfirm: confirm, initialTab: 1, legalData: { cui: 'RO5' }, locationId: 249 };
    render(<InvoiceFormView args={args} model={model()} />);
    await screen.findByTestId('LegalPersonTab');
    expect(shownTab()).toBe(1);
    expect(legal.value('cui')).toBe('RO5');
    expect(individual.isShown).toBe(true);
    await act(async () => void fireEvent.click(screen.getByTestId('invoice-tab-pf')));
    // The list holds the click alone; opening on tab 1 through initialTab was not reported as a
    // change.
    expect(tabs).toEqual([0]);
    expect(screen.getByTestId('invoice-save').textContent).toBe(lang().text('saveInvoiceButton'));
    await act(async () => void fireEvent.click(screen.getByTestId('invoice-save')));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

const FISCAL: InvoiceFiscalFormArgs = { note: null, presetFormTab: 0, presetIndex: null, isFullScreen: false };
/**
 * The query variant gives an empty list where there is no card, instead of throwing.
 */
const cards = () => screen.queryAllByTestId('invoice-address-card');

describe('InvoiceFiscalFormView', () => {
  it('lists the open tab’s addresses, selects a tapped one and offers "select" while any address is saved', async () => {
    const vm = model(BOOK, { presetFormTab: 1 });
    render(<InvoiceFiscalFormView args={FISCAL} model={vm} />);
    // An empty async act lets the promises started by initialise settle before anything is
    // checked.
    await act(async () => undefined);
    // No index was preset, so the first address of the book is selected, and that is the company
    // on the open tab.
    expect(cards().map((c) => c.dataset.selected)).toEqual(['true']);
    expect(screen.getByTestId('invoice-address-add').textContent).toBe(lang().text('useDifferentVatAddress'));
    await act(async () => void fireEvent.click(screen.getByTestId('invoice-tab-pf')));
    expect(cards()).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('radio')));
    // The tapped card is the first one shown, yet the selection is its place in the book, 1.
    expect(vm.selectedIndex).toBe(1);
    expect(cards()[0].dataset.selected).toBe('true');
    expect(screen.getByTestId('invoice-address-select')).toBeTruthy();
  });

  it.each([
    ['an empty book', [], 0, false],
    ['a book of companies only, on the person tab', [BOOK[0]], 0, true],
  ])('says so for %s; "select" shows only while an address is saved', async (_what, book, tab, select) => {
    render(<InvoiceFiscalFormView args={{ ...FISCAL, presetFormTab: tab }} model={model(book, { presetFormTab: tab })} />);
    await act(async () => undefined);
    // textContent joins the heading and the paragraph without a blank, hence the plain
    // concatenation.
    expect(screen.getByTestId('invoice-address-empty').textContent).toBe(lang().text('noVatAddressSaved') + lang().textFrom('noVatAddressSavedText', String(tab)));
    expect(screen.getByTestId('invoice-address-add').textContent).toBe(lang().text('addNewVatAddress'));
    // In the second row the tab is empty but the book is not, so "select" is there beside the "add
    // new" wording.
    expect(screen.queryByTestId('invoice-address-select') !== null).toBe(select);
  });

  it('as a page: titled, no selection marks nor "select", each card opens its address', async () => {
    render(<InvoiceFiscalFormView args={{ ...FISCAL, isFullScreen: true }} model={model()} />);
    await act(async () => undefined);
    expect(screen.getByText(lang().text('fiscalInvoicesListTitle'))).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('invoice-address-select')).toBeNull();
    // The model opens on the person tab, so the company's card is absent.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([`${lang().text('edit')} Acasă`]);
  });
});

describe('the app table', () => {
  it('opens the invoice form and the address book from their entries', async () => {
    fillScreens(screenTable, async () => laterScreens);
    const form = await entryOf('invoiceFormView');
    const book = await entryOf('invoiceFiscalFormView');
    // The entries return React elements, so their type can be compared without rendering anything.
    expect((form!(ARGS) as ReactElement).type).toBe(InvoiceFormView);
    expect((book!(FISCAL) as ReactElement<{ args: InvoiceFiscalFormArgs }>).type).toBe(InvoiceFiscalFormView);
    // Checked by identity: the entry passes the arguments on and does not copy them.
    expect((book!(FISCAL) as ReactElement<{ args: InvoiceFiscalFormArgs }>).props.args).toBe(FISCAL);
  });
});
