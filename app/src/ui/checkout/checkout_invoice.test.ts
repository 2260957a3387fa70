import { describe, expect, it } from 'vitest';
import { Note } from '../../model/note';
import { installScreens } from '../../services/screens';
import type { InvoiceFiscalFormArgs } from '../../services/screen_entries';
import { fiscalAddressSheet } from './CheckoutViewModel';

describe("the checkout's invoice address chooser", () => {
  it('opens the address book sheet for the order, on the tab and index the checkout presets, and answers its index', async () => {
    const shown: InvoiceFiscalFormArgs[] = [];
    installScreens({
      showAddressListPoup: async () => async (args) => {
        shown.push(args);
        return 1;
      },
    });
    const note = Note.fromJson({ id: 7, number: 1, tableId: 0, rvcId: 0, orderType: 2, sequence: 1, locationId: 231 });
    expect(await fiscalAddressSheet(note, 1, false, -1)).toBe(1);
    expect(shown).toEqual([{ note, presetFormTab: 1, presetIndex: -1, isFullScreen: false }]);
  });

  it('answers none in a build without the sheet', async () => {
    installScreens({ showAddressListPoup: null });
    expect(await fiscalAddressSheet(Note.fromJson({ id: 7, number: 1, tableId: 0, rvcId: 0, orderType: 2, sequence: 1, locationId: 231 }), 0, false, null)).toBeNull();
  });
});
