// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { LoyaltyCard } from '../../model/loyalty_card';
import { OrderType } from '../../model/order_type';
import { Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import { VouchersView } from './VouchersView';
import { VouchersViewModel } from './VouchersViewModel';

/**
 * `extra` is spread last, so a case can override any default, such as the group or the used flag.
 */
const voucher = (name: string, extra: Record<string, unknown> = {}) => Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name, options: {}, ...extra });
const type = (id: number, kind: number) =>
  OrderType.fromJson({ id, reportId: id, code: `OT${id}`, status: 1, locationId: 231, name: `type ${id}`, deliveryType: kind, deliveryTime: 20, initialDeliveryType: kind, visible: true });

/** The shared list, filled as an opener leaves it. */
async function showList(fill: (vm: VouchersViewModel) => void): Promise<void> {
  // The model is filled before the render: without a back button the view adopts the live model
  // and skips `initialise()`, so these fields reach the screen as the case set them.
  const vm = VouchersViewModel.shared();
  fill(vm);
  // The async `act` lets the view's ready callback and effects settle before a case looks at the
  // screen.
  await act(async () => void render(<VouchersView />));
}

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
afterEach(() => cleanup());

describe('VouchersView', () => {
  // Only 'A' passes both checks of the view: 'B' is a used voucher of the loyalty group, and
  // 'ON-ORDER' is in the store's used codes. The two order types are enough for the chip row,
  // which needs more than one.
  it('leaves out a used loyalty voucher and one whose code went on an order, though the model still holds them', async () => {
    Vouchers.instance().usedCodes = ['ON-ORDER'];
    await showList((vm) => {
      vm.shownVouchers = [voucher('Liber', { code: 'A' }), voucher('Folosit', { group: 'loyalty', code: 'B', isUsed: true }), voucher('Pe comandă', { code: 'ON-ORDER' })];
      vm.availableOrderTypes = [type(2, 1), type(3, 3)];
    });
    expect(screen.getAllByTestId('voucher-card').map((c) => c.dataset.code)).toEqual(['A']);
    expect(screen.getAllByTestId('vouchers-chip')).toHaveLength(2);
  });

  // Each row rules out the chips for one reason alone: a single order type outside loyalty mode,
  // then loyalty mode despite two types. The same flag decides whether the points box must be
  // there.
  it.each([
    ['one order type offered', false, [type(2, 1)]],
    ['the points shop', true, [type(2, 1), type(3, 3)]],
  ])('shows no chips with %s', async (_case, loyalty, types) => {
    await showList((vm) => {
      if (loyalty) vm.setVouchersData(new LoyaltyCard(2, 1, 'Silver', {}, ''), 'Recompensele mele');
      vm.shownVouchers = [voucher('Liber', { code: 'A' })];
      vm.availableOrderTypes = types;
    });
    expect(screen.queryByTestId('vouchers-chips')).toBeNull();
    expect(screen.queryByTestId('vouchers-points') !== null).toBe(loyalty);
  });

  // An empty model list takes the early branch, before any card is built or the used codes are
  // read.
  it('shows the empty state for an empty list', async () => {
    await showList((vm) => void (vm.shownVouchers = []));
    expect(screen.getByTestId('empty-state').textContent).toContain('Nu ai vouchere momentan');
  });
});
