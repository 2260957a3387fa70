import { describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, TABLES, cartFixture } from '../../../test/cart_support';
import { line } from '../../../test/upsell_support';
import type { CartItem } from '../../model/cart/cart_item';
import { config } from '../../config';
import { DeliveryType } from '../../model/order_type';
import { CartViewModel } from './CartViewModel';

const OWN = 5;

/** A line of a guest's place, priced so that each place's total is told apart. */
function placed(index: number, place: number | null, price: number): CartItem {
  const l = line(index, place === 0 ? DRINK : PIZZA, 1, { price, saved: 1 });
  l.userIdentity = place;
  return l;
}

/** A shared dine-in table: the guest sits at place 5, lines of places 0, 7 and 9 beside. */
async function sharedTable(places: (number | null)[] = [OWN, 0, 7, 9], { splitBill = true } = {}) {
  const lines = places.map((place, i) => placed(i + 1, place, 10 ** i));
  const f = await cartFixture(lines, { deliveryType: DeliveryType.dineIn, table: TABLES.real });
  // the device's place arrives after the note is made
  await f.note.completion;
  f.note.userIdentity = OWN;
  config.hasSplitBill = splitBill;
  const vm = new CartViewModel(f.note.id);
  await vm.update();
  return { ...f, vm };
}

const listed = (vm: CartViewModel) => vm.getCartByIndex().map((l) => l.userIdentity);

describe('split bill at a shared table', () => {
  it('bills the own and unassigned lines, lists them only, and opens the other guests’ cards', async () => {
    const { vm } = await sharedTable();
    expect(vm.isSplitBillAvailable()).toBe(true);
    expect(vm.selectedUserIds).toEqual([OWN, 0]);
    expect([...vm.cartsByUser.keys()]).toEqual([7, 9]);
    expect(vm.expandedUserIds).toEqual([7, 9]);
    expect(listed(vm)).toEqual([OWN, 0]);
    // places 5 (1) and 0 (10) only
    expect(vm.cartTotal()).toBe(11);
  });

  it.each([
    { title: 'the own place and 0 only', places: [OWN, 0], splitBill: true, available: false },
    { title: 'the own place and one other guest', places: [OWN, 7], splitBill: true, available: false },
    { title: 'the own place, 0 and one other guest', places: [OWN, 0, 7], splitBill: true, available: true },
    { title: 'three guests without unassigned lines', places: [OWN, 7, 9], splitBill: true, available: true },
    { title: 'four places with split bill switched off', places: [OWN, 0, 7, 9], splitBill: false, available: false },
  ])('is offered for $title: $available', async ({ places, splitBill, available }) => {
    const { vm, note } = await sharedTable(places, { splitBill });
    expect(vm.isSplitBillAvailable()).toBe(available);
    if (!available) {
      expect(vm.getCartByIndex()).toHaveLength(places.length);
      expect(vm.selectedUserIds).toEqual([]);
      expect(vm.cartTotal()).toBe(note.total());
    }
  });

  it('counts a line of no place as unassigned: listed and billed with the own lines, never a guest of its own', async () => {
    const { vm } = await sharedTable([OWN, null, 7, 9]);
    expect([...vm.cartsByUser.keys()]).toEqual([7, 9]);
    expect(listed(vm)).toEqual([OWN, null]);
    expect(vm.cartTotal()).toBe(11);
  });

  it('switches tabs: the whole table, back to the own lines with chosen guests, and the same tab changes nothing', async () => {
    const { vm } = await sharedTable();
    const notified = vi.fn();
    vm.addListener(notified);

    vm.changeTabAction(1);
    expect(vm.selectedUserIds).toEqual([]);
    expect(listed(vm)).toEqual([OWN, 0, 7, 9]);
    expect(vm.cartTotal()).toBe(1111);

    vm.changeTabAction(2);
    expect(vm.selectedUserIds).toEqual([OWN, 0]);
    vm.selectCard(9);
    expect(vm.selectedUserIds).toEqual([OWN, 0, 9]);
    expect(listed(vm)).toEqual([OWN, 0]);
    expect(vm.cartTotal()).toBe(1011);

    const calls = notified.mock.calls.length;
    vm.changeTabAction(2);
    expect(vm.selectedUserIds).toEqual([OWN, 0, 9]);
    expect(notified).toHaveBeenCalledTimes(calls);

    vm.selectCard(9);
    expect(vm.selectedUserIds).toEqual([OWN, 0]);
    vm.changeTabAction(0);
    expect(vm.selectedUserIds).toEqual([OWN, 0]);
    expect(listed(vm)).toEqual([OWN, 0]);
  });

  it('keeps the chosen guests across a refresh, except on the whole-table tab', async () => {
    const { vm } = await sharedTable();
    vm.changeTabAction(2);
    vm.selectCard(7);
    await vm.update();
    expect(vm.selectedUserIds).toEqual([OWN, 0, 7]);
    vm.changeTabAction(1);
    await vm.update();
    expect(vm.selectedUserIds).toEqual([]);
  });

  it('a closed card opens again with the next refresh', async () => {
    const { vm } = await sharedTable();
    vm.expandCard(7);
    expect(vm.expandedUserIds).toEqual([9]);
    vm.expandCard(7);
    vm.expandCard(9);
    expect(vm.expandedUserIds).toEqual([7]);
    await vm.update();
    expect(vm.expandedUserIds).toEqual([7, 9]);
  });
});
