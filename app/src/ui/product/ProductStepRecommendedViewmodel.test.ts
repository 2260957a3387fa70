import { describe, expect, it } from 'vitest';
import { ProductStepRecommendedViewmodel } from './ProductStepRecommendedViewmodel';

describe('the ticks of the recommended products', () => {
  it('tells the page of every tap, the second one unticking; folding the list keeps the ticks', () => {
    const told: number[] = [];
    const vm = new ProductStepRecommendedViewmodel((id) => told.push(id));
    vm.selectProduct(5);
    vm.selectProduct(7);
    vm.selectProduct(5);
    expect(told).toEqual([5, 7, 5]);
    expect([vm.isProducutSelected(5), vm.isProducutSelected(7)]).toEqual([false, true]);
    vm.switchProductsVisibility();
    expect(vm.productsVisible).toBe(false);
    vm.switchProductsVisibility();
    expect([vm.productsVisible, vm.selectedProductIds]).toEqual([true, [7]]);
  });
});
