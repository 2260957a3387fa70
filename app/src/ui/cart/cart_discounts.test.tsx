// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cartFixture } from '../../../test/cart_support';
import { config } from '../../config';
import { CartDiscount } from '../../model/cart/cart_discount';
import { Discount } from '../../model/catalog/discount';
import { Voucher } from '../../model/voucher';
import { Base } from '../../services/base';
import { setLiveViewModel } from '../../services/screens';
import { locator } from '../../utils/registry';
import { NavigationService } from '../../platform/navigation';
import { customTheme } from '../../themes/pastelli';
import { Navigator } from '../Navigator';
import { CartView } from './CartView';
import { CartViewModel } from './CartViewModel';

afterEach(() => {
  cleanup();
  setLiveViewModel('cart', null);
  setLiveViewModel('cartTotal', null);
});

const LOYALTY_REPORT = 77;

function catalogDiscount(id: number, type: number, reportId = 0): Discount {
  return Object.assign(new Discount(), { id, type, reportId, name: `Reducere ${id}` });
}

function voucher(code: string, autoApply: boolean): Voucher {
  return Object.assign(new Voucher(), { code, options: { auto_apply: autoApply } });
}

const entry = (id: number, index: number, code: string | null = null, value = -5) => new CartDiscount(id, '', code, index, null, value, false);

describe('canRemoveDiscount', () => {
  it.each([
    { title: 'the loyalty card discount', id: 1, type: 1, reportId: LOYALTY_REPORT, code: null, expected: false },
    { title: 'a type 3 discount', id: 2, type: 3, reportId: 0, code: null, expected: false },
    { title: 'a tip discount not listed', id: 3, type: 10, reportId: 0, code: null, expected: false },
    { title: 'a tip discount of type 18 not listed', id: 5, type: 18, reportId: 0, code: null, expected: false },
    { title: 'a listed tip discount without a voucher', id: 4, type: 10, reportId: 0, code: null, expected: true },
    { title: 'a listed tip discount of an auto-applied voucher', id: 4, type: 10, reportId: 0, code: 'AUTO', expected: false },
    { title: 'a discount of an auto-applied voucher', id: 6, type: 1, reportId: 0, code: 'AUTO', expected: false },
    { title: 'a discount of a voucher the guest chose', id: 6, type: 1, reportId: 0, code: 'HAND', expected: true },
    { title: 'a discount of a code no loaded voucher has', id: 6, type: 1, reportId: 0, code: 'UNKNOWN', expected: true },
    { title: 'a discount unknown to the catalog, without a voucher', id: 99, type: null, reportId: 0, code: null, expected: true },
    { title: 'a discount without a report id while the brand names no loyalty report', id: 6, type: 1, reportId: 0, code: null, loyaltyReport: 0, expected: true },
  ])('$title → $expected', async ({ id, type, reportId, code, expected, loyaltyReport = LOYALTY_REPORT }) => {
    const f = await cartFixture();
    config.loyaltyCardDiscountReportId = loyaltyReport;
    config.tipsDiscountsIds = [4];
    if (type !== null) f.catalog.discounts.set(id, catalogDiscount(id, type, reportId));
    const vm = new CartViewModel(f.note.id);
    vm.voucherStore.vouchersList = [voucher('AUTO', true), voucher('HAND', false)];
    expect(vm.canRemoveDiscount(entry(id, 1, code))).toBe(expected);
  });
});

describe('removeDiscount', () => {
  async function withDiscounts() {
    const f = await cartFixture();
    f.note.discounts.set(10, entry(6, 2, 'HAND'));
    f.note.discounts.set(11, entry(7, 2, 'HAND'));
    f.note.discounts.set(12, entry(8, 3));
    const vm = new CartViewModel(f.note.id);
    const removeVoucher = vi.spyOn(vm.voucherStore, 'removeVoucher').mockResolvedValue({ success: true });
    const saved = vi.spyOn(Base.instance(), 'saveToStorage').mockResolvedValue(undefined);
    return { f, vm, removeVoucher, saved };
  }

  it('once the server removed it, drops every entry of its group, takes the voucher off and stores the cart again', async () => {
    const { f, vm, removeVoucher, saved } = await withDiscounts();
    const server = vi.spyOn(CartDiscount.prototype, 'removeDiscount').mockResolvedValue({ success: true });
    onTestFinished(() => server.mockRestore());
    expect(await vm.removeDiscount(f.note.discounts.get(10)!)).toBe(true);
    expect(server.mock.calls.map((args, i) => [server.mock.contexts[i], ...args])).toContainEqual([expect.objectContaining({ index: 2 }), f.note.id, f.note.locationId]);
    expect([...f.note.discounts.keys()]).toEqual([12]);
    expect(removeVoucher).toHaveBeenCalledWith('HAND', f.note.transactionId, f.note.locationId);
    expect(saved).toHaveBeenCalledWith('localCart', { note: f.note });
  });

  it('refused (the points discount that must stay answers without success) changes nothing', async () => {
    const { f, vm, removeVoucher, saved } = await withDiscounts();
    const server = vi.spyOn(CartDiscount.prototype, 'removeDiscount').mockResolvedValue({ sc: false });
    onTestFinished(() => server.mockRestore());
    expect(await vm.removeDiscount(f.note.discounts.get(10)!)).toBe(false);
    expect([...f.note.discounts.keys()]).toEqual([10, 11, 12]);
    expect(removeVoucher).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('discount rows', () => {
  it('only a removable row has the remove icon and its tap target, which removes that discount', async () => {
    const f = await cartFixture();
    await customTheme();
    f.catalog.discounts.set(2, catalogDiscount(2, 3));
    f.catalog.discounts.set(6, catalogDiscount(6, 1));
    f.note.discounts.set(10, entry(2, 1));
    f.note.discounts.set(11, entry(6, 2));
    const vm = new CartViewModel(f.note.id);
    const remove = vi.spyOn(vm, 'removeDiscount').mockResolvedValue(true);
    render(<CartView transactionId={f.note.id} model={vm} />);
    const rows = await screen.findAllByTestId('cart-discount');
    expect(rows.map((r) => r.textContent?.includes('Reducere 6'))).toEqual([false, true]);
    const targets = screen.getAllByTestId('cart-discount-remove');
    expect(targets).toHaveLength(1);
    expect(rows[1].contains(targets[0])).toBe(true);
    fireEvent.click(rows[1]);
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(targets[0]);
    expect(remove).toHaveBeenCalledWith(f.note.discounts.get(11));
  });
});

describe('voucher code sheet', () => {
  async function openSheet() {
    const f = await cartFixture();
    await customTheme();
    const navigation = locator.get(NavigationService);
    void navigation.push(() => <p>first page</p>, { name: '/' });
    render(<Navigator navigation={navigation} />);
    const base = Base.instance();
    const vm = new CartViewModel(f.note.id);
    let closed = false;
    await act(async () => {
      void vm.voucherCodePopup().then(() => void (closed = true));
    });
    await screen.findByTestId('VoucherCodeSheet');
    return { f, vm, base, isClosed: () => closed };
  }

  it('keeps the add button disabled and inert while the field is empty', async () => {
    const { f, vm } = await openSheet();
    const add = vi.spyOn(f.notes.cartVouchers, 'addVoucherCode');
    expect(screen.getByTestId('voucher-code-add').querySelector('[data-state]')?.getAttribute('data-state')).toBe('disabled');
    await act(async () => fireEvent.click(screen.getByTestId('voucher-code-add')));
    expect(add).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('voucher-code-input'), { target: { value: 'PASTELLI5' } });
    expect(vm.voucherCode).toBe('PASTELLI5');
    expect(screen.getByTestId('voucher-code-add').querySelector('[data-state]')?.getAttribute('data-state')).toBe('main');
  });

  it('starts empty when opened again after it closed', async () => {
    const { vm, base, isClosed } = await openSheet();
    fireEvent.change(screen.getByTestId('voucher-code-input'), { target: { value: 'ABC' } });
    act(() => void base.back());
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(vm.voucherCode).toBe('');
    await act(async () => {
      void vm.voucherCodePopup();
    });
    expect(((await screen.findByTestId('voucher-code-input')) as HTMLInputElement).value).toBe('');
  });

  it('a decided code closes the sheet itself, not a popup the code raised above it', async () => {
    const { f, vm, base, isClosed } = await openSheet();
    const navigation = base.navigation;
    const sheetId = navigation.current!.id;
    vi.spyOn(f.notes.cartVouchers, 'addVoucherCode').mockImplementation(async () => {
      // the code raised a popup of its own that is still open when the answer comes
      void navigation.push(() => <p>popup</p>, { kind: 'dialog' });
      return true;
    });
    vi.spyOn(vm, 'update').mockResolvedValue(undefined);
    await act(() => vm.addVoucher('PASTELLI5'));
    expect(navigation.entries.some((e) => e.id === sheetId)).toBe(true);
    expect(await screen.findByText('popup')).toBeTruthy();
    act(() => void navigation.pop());
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(navigation.entries.some((e) => e.id === sheetId)).toBe(false);
    expect(navigation.entries).toHaveLength(1);
  });

  it('an undecided code leaves the sheet open', async () => {
    const { f, vm, isClosed } = await openSheet();
    vi.spyOn(f.notes.cartVouchers, 'addVoucherCode').mockResolvedValue(undefined);
    vi.spyOn(vm, 'update').mockResolvedValue(undefined);
    await act(() => vm.addVoucher('X'));
    expect(isClosed()).toBe(false);
    expect(screen.getByTestId('VoucherCodeSheet')).toBeTruthy();
  });
});
