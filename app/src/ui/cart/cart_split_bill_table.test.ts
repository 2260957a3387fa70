import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { SHARED_TABLE, sharedTableTransactionId } from '../../../../server/src/db/seed/shared_table.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Catalog } from '../../model/catalog';
import { Locations } from '../../model/locations';
import { Notes } from '../../model/notes';
import { Settings } from '../../model/settings';
import { setTestNow } from '../../utils/clock';
import { openDeviceStore } from '../../utils/device_store';
import { CartViewModel } from './CartViewModel';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const UNIRII = 231;
const DINE_IN = 1;

beforeEach(async () => {
  setTestNow(NOW);
  const app = await startGuestApp();
  expect(await Settings.instance().getData()).toBe(true);
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  await Locations.instance().getData();
  await Catalog.instance().setLid(UNIRII, DINE_IN);
});

describe('the demo brand’s shared table, read from the stand-in', () => {
  it('splits the bill of the demo guest at place 1 from the two friends at the table', async () => {
    expect(config.hasSplitBill).toBe(true);
    const id = sharedTableTransactionId(standIn.app.standIn.db);
    // this phone joined the table as its first guest
    await openDeviceStore().write('transactionsIdentities', JSON.stringify({ [String(id)]: SHARED_TABLE.demoGuestPlace }));
    const notes = Notes.instance();
    const note = await notes.getTransactionDetails(id);
    await notes.select(id);
    expect(notes.currentNote).toBe(note);
    await note!.completion;
    vi.spyOn(Catalog.instance(), 'pricesSync').mockImplementation(() => undefined);

    const vm = new CartViewModel(id);
    await vm.update();
    expect(vm.isDineInNote()).toBe(true);
    expect(vm.isSplitBillAvailable()).toBe(true);
    expect(vm.selectedUserIds).toEqual([1, 0]);
    expect([...vm.cartsByUser.keys()]).toEqual([2, 3]);
    // the guest's pizza and the table's water
    expect(vm.getCartByIndex().map((l) => l.productId)).toEqual([1001, 3002]);
    expect(vm.cartTotal()).toBe(39);

    vm.changeTabAction(1);
    expect(vm.cartTotal()).toBe(78);
    vm.changeTabAction(2);
    vm.selectCard(3);
    expect(vm.cartTotal()).toBe(58);
  });
});
