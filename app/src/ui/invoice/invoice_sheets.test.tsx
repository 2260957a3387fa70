/*
 * Checks both sheet openers against a real navigation stack and dialog service, with stub screens
 * that record the arguments they are built with. Each test starts an opener without awaiting it,
 * waits for the sheet to reach the stack, then closes it and looks at how the opener's promise
 * settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DialogService, NavigationService } from '../../platform/navigation';
import { installScreens } from '../../services/screens';
import type { InvoiceFiscalFormArgs, InvoiceFormArgs } from '../../services/screen_entries';
import { Lang } from '../../utils/language';
import { showAddressListPoup, showInvoiceFormPoup } from './invoice_sheets';

let navigation: NavigationService;
let dialogs: DialogService;
const built: unknown[] = [];

beforeEach(async () => {
  await Lang.getInstance();
  navigation = new NavigationService();
  // Puts a page at the bottom of the stack, so that the last test can find "page" on top when no
  // sheet was opened.
  void navigation.push(() => null);
  dialogs = new DialogService(navigation);
  // Emptied in place, as the array is a constant shared by all tests.
  built.length = 0;
  installScreens({
    invoiceFormView: async () => (args) => {
      built.push(args);
      return null;
    },
    invoiceFiscalFormView: async () => (args) => {
      built.push(args);
      return null;
    },
  });
});

const formArgs = { locationId: 249, isSaveLabel: true } as unknown as InvoiceFormArgs;
const fiscalArgs: InvoiceFiscalFormArgs = { note: null, presetFormTab: 1, presetIndex: null, isFullScreen: false };

/** Waits for the sheet to be on the stack. */
async function sheet() {
  // The openers await their screen before they show the sheet, so it isn't on the stack yet when
  // the call returns.
  await expect.poll(() => navigation.current?.kind).toBe('sheet');
  return navigation.current!;
}

describe('the invoice sheets', () => {
  it('shows the invoice form built for a sheet, not draggable nor at full height, and completes when it closes', async () => {
    let done = false;
    // The flag shows that the promise is still pending while the sheet is open.
    const shown = showInvoiceFormPoup(formArgs, dialogs).then(() => void (done = true));
    const top = await sheet();
    expect(top.options).toMatchObject({ draggable: false, expanded: false });
    expect(built).toEqual([{ ...formArgs, isPopup: true }]);
    expect(done).toBe(false);
    dialogs.close();
    await shown;
    expect(done).toBe(true);
  });

  it.each([
    ['the index it was closed with', 2, 2],
    ['none when dismissed', undefined, null],
  ])('shows the address list at full height and answers %s', async (_what, closedWith, answer) => {
    const shown = showAddressListPoup(fiscalArgs, dialogs);
    const top = await sheet();
    expect(top.options).toMatchObject({ draggable: false, expanded: true });
    expect(built).toEqual([fiscalArgs]);
    dialogs.close(closedWith);
    expect(await shown).toBe(answer);
  });

  it('shows nothing while the build has no invoice form', async () => {
    // Replaces the stubs from `beforeEach`; with null screens both openers return before they
    // reach the dialog service.
    installScreens({ invoiceFormView: null, invoiceFiscalFormView: null });
    await showInvoiceFormPoup(formArgs, dialogs);
    expect(await showAddressListPoup(fiscalArgs, dialogs)).toBeNull();
    expect(navigation.current?.kind).toBe('page');
  });
});
