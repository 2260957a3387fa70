import { describe, expect, it } from 'vitest';
import { ProductExtra } from '../../model/catalog/product_extra';
import { DEFAULT_LINE, ProductExtraViewModel, ingredientsHtml, isSubValue, nutrientLine, weightValue } from './ProductExtraViewModel';

const lang = { text: (key: string) => `[${key}]`, textFrom: (_group: string, key: string) => key };

describe('the ingredients block', () => {
  it.each([
    ['only additives', { additives: 'E330' }, '<br><br><h2>[orderProductAdditives]</h2>E330<br>'],
    ['only ingredients', { ingredients: 'Făină' }, '<h2>[orderProductIngredients]</h2>Făină<br>'],
    ['both', { ingredients: 'Făină', additives: 'E330' }, '<h2>[orderProductIngredients]</h2>Făină<br><br><h2>[orderProductAdditives]</h2>E330<br>'],
  ])('%s', (_case, json, html) => {
    expect(ingredientsHtml(ProductExtra.fromJson(json, lang), lang)).toBe(html);
  });
});

describe('the nutrient rows', () => {
  it('draws the lines under four rows default, 1, 1, default in the plain list and 2, 1, 1, 0 in the group', () => {
    expect([0, 1, 2, 3].map((i) => nutrientLine(i, 4, false))).toEqual([DEFAULT_LINE, 1, 1, DEFAULT_LINE]);
    expect([0, 1, 2, 3].map((i) => nutrientLine(i, 4, true))).toEqual([2, 1, 1, 0]);
  });

  it('indents the parts of a nutrient', () => {
    expect(['energy', 'saturated_fat', 'sugar', 'dietary_fibers'].map(isSubValue)).toEqual([false, true, true, true]);
  });

  it.each([
    ['a weight text', '300 g', { a: 'x' }, '300 g'],
    ['the names given', null, { a: 'Mare', b: 'Pufos' }, 'Mare, Pufos'],
    ['the period', null, {}, '100 g'],
  ])('weighs with %s', (_case, text, names, shown) => {
    expect(weightValue('100 g', text, names)).toBe(shown);
  });

  it('asks the loader when the group opens, and keeps what it delivers (none clears the rows)', async () => {
    const loaded = ProductExtra.fromJson({ nutrients: { energy: 5 } }, lang);
    const answers = [loaded, null];
    const vm = new ProductExtraViewModel(null, async () => answers.shift() ?? null);
    await vm.switchNutritionalInfoVisibility();
    expect([vm.visible, vm.extra]).toEqual([true, loaded]);
    await vm.switchNutritionalInfoVisibility();
    expect([vm.visible, vm.extra]).toEqual([false, loaded]);
    await vm.switchNutritionalInfoVisibility();
    expect(vm.extra).toBeNull();
  });
});
