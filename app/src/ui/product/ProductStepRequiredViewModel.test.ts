import { afterEach, describe, expect, it, vi } from 'vitest';
import { condimentGroup, pageFixture } from '../../../test/product_support';
import { component, line, product, step } from '../../../test/upsell_support';
import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Catalog } from '../../model/catalog';
import type { ComboGroups } from '../../model/catalog/combo';
import type { CondimentsGroups } from '../../model/catalog/condiments';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { ProductStepRequiredViewModel, type RequiredStepDeps } from './ProductStepRequiredViewModel';
import type { ProductViewArgs } from './product_types';

type Report = { items: { productId: number; quantity: number; value: number; price: number; req: boolean }[] | null; key: string };

function lineOf(productId: number, quantity = 1, stored: Record<string, CartSubItem[]> = {}): CartItem {
  return line(0, productId, quantity, { subItems: new Map(Object.entries(stored)) });
}

function stepOf(catalog: Catalog, group: ComboGroups | CondimentsGroups, line: CartItem, more: { autoAdd?: boolean; presetProductId?: number | null; deps?: RequiredStepDeps } = {}) {
  const reports: Report[] = [];
  const vm = new ProductStepRequiredViewModel({
    autoAdd: more.autoAdd ?? false,
    onSubItemsChanged: (items, key) => reports.push({ key, items: items?.map((c) => ({ productId: c.productId, quantity: c.quantity, value: c.value, price: c.price, req: c.req })) ?? null }),
    cartSubItem: line,
    presetProductId: more.presetProductId ?? null,
    scrollToKey: () => undefined,
    step: group,
    stepLevel: 1,
    deps: { catalog, ...more.deps },
  });
  return { vm, reports };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a condiment group of two units', () => {
  async function twoUnits() {
    const f = await pageFixture();
    product(f.catalog, 501, 0);
    product(f.catalog, 502, 0);
    product(f.catalog, 503, 0);
    const group = condimentGroup(f.catalog, 40, [501, 502, 503], { quantity: 2, prices: [3, 4.5, 1] });
    group.required = true;
    return { f, group };
  }

  it('reports nothing until both units are chosen, then every component at its unit price', async () => {
    const { f, group } = await twoUnits();
    const { vm, reports } = stepOf(f.catalog, group, lineOf(1));
    await vm.clickProductAction(501, null, { withConfiguration: false });
    expect(reports).toEqual([]);
    expect(vm.isExpanded).toBe(true);
    await vm.clickProductAction(502, null, { withConfiguration: false });
    expect(reports).toEqual([
      {
        key: '40',
        items: [
          { productId: 501, quantity: 1, value: 3, price: 3, req: true },
          { productId: 502, quantity: 1, value: 4.5, price: 4.5, req: true },
        ],
      },
    ]);
    expect([vm.isCompleteStep(), vm.isExpanded]).toEqual([true, false]);

    await vm.clickProductAction(503, null, { withConfiguration: false });
    expect(reports).toHaveLength(1);
    expect(vm.isSubItemSelected(503)).toBe(false);

    vm.decreaseQty(502);
    expect(reports[1]).toEqual({ key: '40', items: null });
    expect([vm.isCompleteStep(), vm.isSubItemSelected(502)]).toEqual([false, false]);
  });

  it('lets one product take both units, each component keeping its unit price as value', async () => {
    const { f, group } = await twoUnits();
    const { vm, reports } = stepOf(f.catalog, group, lineOf(1));
    vm.increaseQty(501);
    await vi.waitFor(() => expect(vm.getSubItemQty(501)).toBe(1));
    vm.increaseQty(501);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0].items).toEqual([{ productId: 501, quantity: 2, value: 3, price: 3, req: true }]);
  });

  it('the minus of a product without units changes and reports nothing', async () => {
    const { f, group } = await twoUnits();
    const { vm, reports } = stepOf(f.catalog, group, lineOf(1));
    vm.decreaseQty(501);
    expect([reports, vm.countSubItemsQuantity()]).toEqual([[], 0]);
  });

  it('restores a stored line of quantity 2 as units of one line, reported once', async () => {
    const { f, group } = await twoUnits();
    const { vm, reports } = stepOf(f.catalog, group, lineOf(1, 2, { '40': [new CartSubItem({ productId: 501, quantity: 4, price: 3, value: 3, group: 0, itemLevel: 0, priceLevel: 0, req: true })] }));
    vm.initialise();
    expect(vm.getSubItemQty(501)).toBe(2);
    expect(reports).toEqual([{ key: '40', items: [{ productId: 501, quantity: 2, value: 3, price: 3, req: true }] }]);
    expect(vm.isExpanded).toBe(true);
  });
});

describe('presets on opening', () => {
  async function menu() {
    const f = await pageFixture();
    product(f.catalog, 601, 5);
    product(f.catalog, 602, 6);
    const hidden = product(f.catalog, 603, 7);
    hidden.visible = false;
    product(f.catalog, 604, 8);
    return f;
  }

  it.each([
    ['a required single-item group reports its item', { items: [601], required: true }, [601]],
    ['a single-item group that is not required presets nothing', { items: [601], required: false }, []],
    ['two items without a preset choose nothing', { items: [601, 602], required: true }, []],
    ['presetRequiredProduct passes over items without a price and unavailable products', { items: [601, 603, 604], prices: [null, 2, 3], preset: true, required: true }, [604]],
    ['a preset product among the items wins over presetRequiredProduct', { items: [601, 602], presetProductId: 602, preset: true, required: true }, [602]],
    ['a preset product that is no item leaves it to presetRequiredProduct', { items: [601, 602], presetProductId: 999, preset: true, required: true }, [601]],
  ] as const)('%s', async (_case, given, chosen) => {
    const f = await menu();
    config.presetRequiredProduct = 'preset' in given && given.preset;
    const group = condimentGroup(f.catalog, 41, [...given.items], { prices: 'prices' in given ? [...given.prices] : [] });
    group.required = given.required;
    const { vm, reports } = stepOf(f.catalog, group, lineOf(1), { presetProductId: 'presetProductId' in given ? given.presetProductId : null });
    vm.initialise();
    await vi.waitFor(() => expect(reports.length).toBeGreaterThanOrEqual(chosen.length > 0 ? 1 : 0));
    expect(vm.selectedProductId).toBe(chosen[0] ?? null);
    expect(new Set(reports.map((r) => r.items?.[0]?.productId))).toEqual(new Set(chosen));
  });
});

describe('a configurator product of a meal step', () => {
  async function meal(stored: Record<string, CartSubItem[]> = {}) {
    vi.useFakeTimers();
    const f = await pageFixture();
    const pizza = product(f.catalog, 701, 30);
    pizza.isConfigurator = true;
    product(f.catalog, 702, 20);
    const group = step(f.catalog, 70, [{ productId: 701, price: 0 }, { productId: 702, price: 0 }]);
    group.items[0].options = { sizes: ['M'] };
    let close: (answer: unknown) => void = () => undefined;
    const opened: ProductViewArgs[] = [];
    const openPage = (args: ProductViewArgs) => {
      opened.push(args);
      return new Promise<unknown>((resolve) => (close = resolve));
    };
    const { vm, reports } = stepOf(f.catalog, group, lineOf(2, 1, stored), { deps: { openPage } });
    return { vm, reports, opened, close: (answer: unknown) => close(answer) };
  }

  it('pushes its page 100 ms after the tap, with the item’s options as override, and only one page at a time', async () => {
    const { vm, opened, close } = await meal();
    const first = vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(99);
    expect(opened).toHaveLength(0);
    void vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ overrideConfiguration: { sizes: ['M'] }, isSubItem: true, requiredGroup: true, update: false, quantity: 1 });
    void vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(200);
    expect(opened).toHaveLength(1);
    close(null);
    await first;
    void vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toHaveLength(2);
  });

  it('takes the configured component its page hands back', async () => {
    const { vm, reports, opened, close } = await meal();
    const tap = vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(100);
    opened[0].subItemCallback?.(component(701, 1, 33));
    close(true);
    await tap;
    expect(vm.selectedProductId).toBe(701);
    expect(reports.at(-1)).toEqual({ key: '70', items: [{ productId: 701, quantity: 1, value: 33, price: 33, req: false }] });
  });

  it.each([
    ['a line without components resets the choice', {}, null],
    ['a line with components keeps it', { '70': [component(702)] }, 702],
  ])('closed without a result: %s', async (_case, stored, kept) => {
    const { vm, close } = await meal(stored);
    vm.checkOption({ prodId: 702, withCallback: false });
    const tap = vm.clickProductAction(701);
    await vi.advanceTimersByTimeAsync(100);
    close(undefined);
    await tap;
    expect(vm.selectedProductId).toBe(kept);
  });
});

describe('the promoted product of the group', () => {
  it('is offered after a choice until the guest declines it once', async () => {
    const f = await pageFixture();
    Lang.current = 'ro';
    config.newProductsPromoSuggestion = { ro: [9] };
    product(f.catalog, 801, 4);
    product(f.catalog, 802, 4, { tagsIds: [9] });
    const group = step(f.catalog, 80, [801, 802]);
    const alert = vi.fn(async (_text: string, options: { cancelAction?: (() => unknown) | null } = {}) => {
      await options.cancelAction?.();
    });
    const { vm } = stepOf(f.catalog, group, lineOf(3), { deps: { base: { alert } as unknown as Base } });
    await vm.clickProductAction(801, null, { withConfiguration: false });
    await vm.clickProductAction(801, null, { withConfiguration: false });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(vm.declinedSuggestions).toEqual([802]);
    expect(vm.selectedProductId).toBe(801);
  });

  it('chooses the suggested product when confirmed', async () => {
    const f = await pageFixture();
    Lang.current = 'ro';
    config.newProductsPromoSuggestion = { ro: [9] };
    product(f.catalog, 801, 4);
    product(f.catalog, 802, 4, { tagsIds: [9] });
    const group = step(f.catalog, 80, [801, 802]);
    const alert = vi.fn(async (_text: string, options: { action?: (() => unknown) | null } = {}) => {
      await options.action?.();
    });
    const { vm } = stepOf(f.catalog, group, lineOf(3), { deps: { base: { alert } as unknown as Base } });
    await vm.clickProductAction(801, null, { withConfiguration: false });
    expect(vm.selectedProductId).toBe(802);
  });
});

describe('a choice the group cannot price', () => {
  it('records nothing for a product that is no item of the group', async () => {
    const f = await pageFixture();
    product(f.catalog, 901, 4);
    product(f.catalog, 902, 4);
    const { vm, reports } = stepOf(f.catalog, step(f.catalog, 90, [901]), lineOf(3));
    expect(vm.checkOption({ prodId: 902 })).toBe(false);
    expect([vm.selectedProductId, reports]).toEqual([null, []]);
  });
});
