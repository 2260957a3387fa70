import { describe, expect, it, vi } from 'vitest';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { TipsPopupViewModel } from './TipsPopupViewModel';

async function popup(subtotal: number) {
  Lang.texts = { maxTipsValueError: 'Bacșișul este prea mare.' };
  const base = Base.instance();
  const alert = vi.spyOn(base, 'alert').mockResolvedValue(undefined);
  const vm = new TipsPopupViewModel(subtotal, { base });
  await vm.initialise();
  const sent: number[] = [];
  const continueWith = () => vm.submit(async (tip) => void sent.push(tip));
  return { vm, alert, sent, continueWith };
}

describe('the suggested tips', () => {
  it.each([
    { subtotal: 30, values: [2, 3, 5], cap: 5 },
    { subtotal: 45.9, values: [2, 5, 7], cap: 7 },
    { subtotal: 10, values: [1, 1, 2], cap: 2 },
  ])('of a subtotal of $subtotal are $values, capped at $cap', async ({ subtotal, values, cap }) => {
    const { vm } = await popup(subtotal);
    expect(vm.variants.map((v) => v.value)).toEqual(values);
    expect(vm.maxTip).toBe(cap);
  });

  it('tapped again clear the tip, and "continue" then sends 0', async () => {
    const { vm, sent, continueWith } = await popup(30);
    vm.selectTipsVariant(2);
    expect([vm.selectedVariant, vm.tipValue, vm.hasTip]).toEqual(['variant_3', 5, true]);
    vm.selectTipsVariant(1);
    expect([vm.selectedVariant, vm.tipValue]).toEqual(['variant_2', 3]);
    vm.selectTipsVariant(1);
    expect([vm.selectedVariant, vm.tipValue, vm.hasTip]).toEqual(['', 0, false]);
    await continueWith();
    expect(sent).toEqual([0]);
  });
});

describe('a typed tip', () => {
  it.each([
    { typed: '5', sent: [5], refused: false },
    { typed: '5.5', sent: [], refused: true },
    { typed: '2,5', sent: [2.5], refused: false },
    { typed: ',', sent: [0], refused: false },
  ])('"$typed" on a subtotal of 30 sends $sent', async ({ typed, sent: expected, refused }) => {
    const { vm, alert, sent, continueWith } = await popup(30);
    vm.tipTyped(typed);
    expect(await continueWith()).toBe(!refused);
    expect(sent).toEqual(expected);
    if (refused) expect(alert).toHaveBeenCalledWith('', expect.objectContaining({ title: 'Bacșișul este prea mare.', isErrorMessage: true }));
    else expect(alert).not.toHaveBeenCalled();
  });

  it('clears the chosen suggestion; deleted, it hides the payment methods but stays the tip', async () => {
    const { vm, sent, continueWith } = await popup(30);
    vm.selectTipsVariant(0);
    vm.tipTyped('3');
    expect([vm.selectedVariant, vm.tipValue, vm.hasTip]).toEqual(['', 3, true]);
    vm.tipTyped('');
    expect([vm.tipValue, vm.hasTip]).toEqual([3, false]);
    await continueWith();
    expect(sent).toEqual([3]);
  });
});
