/*
 * Exercises the view model behind a product page: which steps it builds, how it counts and prices
 * a line, when it lets the line through, and how it prepares and closes. Each test starts from a
 * fresh pageFixture, puts products, groups and steps into its catalogue by id, and then opens a
 * page, because the steps are built from the catalogue while the page opens. Choices reach the
 * page through updateCartItemSubItems or straight through the line's subItems map, which is keyed
 * by the group id as a string. Pages are not isolated from one another: the catalogue's
 * optionalSteps, the current page, the live page, the config and the step models are shared, so
 * the order in which pages are made and closed matters in several tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventsNamed, ecomEventsOf, recordAnalytics } from '../../../test/guest_support';
import { PAGE_TEXTS, condimentGroup, openPage, pageFixture, productWithGroups } from '../../../test/product_support';
import { combo, component, line, openCart, product, step } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { ConfiguratorEntry } from '../../model/catalog/product';
import { liveViewModel } from '../../services/screens';
import { currentProductViewModel } from './current_product';
import { stepSeam, type StepModelArgs } from './step_seam';
import { ProductViewModel } from './ProductViewModel';

/**
 * Joins kind and id, as in "optional:45", so that one array comparison checks which steps exist
 * and in what order.
 */
const typesOf = (vm: ProductViewModel) => vm.steps.map((s) => `${s.type}:${s.id}`);

describe('the steps of the page', () => {
  // Groups 44 and 46 are both marked "without". Only 46, the later one, becomes a step, and it
  // moves behind the recommended step although it is listed among the optional groups.
  it('shows one "included" step, the last group marked "without", as the very last step', async () => {
    const f = await pageFixture();
    config.showRecommendedInProduct = true;
    for (const id of [501, 502, 503]) product(f.catalog, id, 0);
    product(f.catalog, 3001, 9);
    condimentGroup(f.catalog, 44, [501], { without: true });
    condimentGroup(f.catalog, 45, [502], { quantity: 3 });
    condimentGroup(f.catalog, 46, [503], { without: true });
    step(f.catalog, 90, [3001]);
    const salad = productWithGroups(f.catalog, 2101, 28, { optional: [44, 45, 46], more: { suggestions: [90] } });

    const vm = await openPage({ product: salad });
    expect(typesOf(vm)).toEqual(['optional:45', 'recommended:90', 'included:46']);
    // stepIds is not the list of shown steps: it still holds 44, which got no step, and it lacks
    // 90, which comes from a suggestion and not from a group of the product.
    expect(vm.stepIds).toEqual([44, 45, 46]);
  });

  // Group 42 asks for at least 2, which on an ordinary product would have to be met before the
  // line passes. On a configurator product it must leave no trace in minThresholdSteps, since no
  // step of the page would let the guest meet it.
  it('gives a configurator product’s optional group no entry and no minimum', async () => {
    const f = await pageFixture();
    for (const id of [501, 502]) product(f.catalog, id, 0);
    condimentGroup(f.catalog, 40, [501]);
    condimentGroup(f.catalog, 42, [502], { quantity: 8, options: { selections: { minNumber: 2 } } });
    const pizza = productWithGroups(f.catalog, 1001, 29, { required: [40], optional: [42] });
    pizza.isConfigurator = true;

    const vm = await openPage({ product: pizza });
    expect(typesOf(vm)).toEqual(['required:40']);
    expect(vm.minThresholdSteps).toEqual([]);
  });

  // The suggestions are walked in the product's order, 91, 404, 90. No step 404 is registered, so
  // it is passed over. Group 91 gives 5002 and 3001; group 90 gives 3001 again and drops the
  // invisible 5003. The result is 5002, 3001, 3001 in a single step, which carries the id of the
  // first group, 91.
  it('lists a recommended product once for each suggestion group that holds it, and only what is offered now', async () => {
    const f = await pageFixture();
    config.showRecommendedInProduct = true;
    product(f.catalog, 3001, 9);
    product(f.catalog, 5002, 4);
    product(f.catalog, 5003, 4).visible = false;
    step(f.catalog, 90, [3001, 5003]);
    step(f.catalog, 91, [5002, 3001]);
    const pasta = product(f.catalog, 2001, 33, { suggestions: [91, 404, 90] });

    const vm = await openPage({ product: pasta });
    const recommended = vm.steps.find((s) => s.type === 'recommended');
    expect(recommended?.id).toBe(91);
    expect((recommended?.step as { id: number }[]).map((p) => p.id)).toEqual([5002, 3001, 3001]);
  });

  it('marks a meal unavailable when one of its steps has no valid item, and leaves that step out', async () => {
    const f = await pageFixture();
    product(f.catalog, 2001, 33);
    // The invisible 3001 is the sole product of step 61, so that step ends up with nothing to
    // choose. Step 64 still has its product and stays on the page.
    product(f.catalog, 3001, 9).visible = false;
    step(f.catalog, 64, [2001]);
    step(f.catalog, 61, [3001]);
    const lunch = combo(f.catalog, 6003, 32, [64, 61]);

    const vm = await openPage({ product: lunch });
    expect(vm.isUnavailable).toBe(true);
    expect(typesOf(vm)).toEqual(['required:64']);
    // Being unavailable does not change the caption, so a view has to read isUnavailable as well
    // as the button text.
    expect(vm.buttonText()).toBe(PAGE_TEXTS.add);
  });

  it('registers a component page’s steps for its parent, and a page for a whole line clears them', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 0);
    condimentGroup(f.catalog, 45, [501], { quantity: 3 });
    const calzone = productWithGroups(f.catalog, 1012, 36, { optional: [45] });

    await openPage({ product: calzone, isSubItem: true, item: component(1012) });
    expect([...f.catalog.optionalSteps.values()].map((e) => e.step.id)).toEqual([45]);
    // Constructing the page is enough to clear the shared map; initialise is not called here. A
    // parent page therefore has to exist before the component pages inside it register their
    // steps.
    new ProductViewModel({ product: calzone });
    expect(f.catalog.optionalSteps.size).toBe(0);
  });
});

describe('the quantity', () => {
  // The lower limit depends on the mode. An edited line may go from 1 to 0, which turns the button
  // into "remove" and hides the price, while a new line stays at 1 because there is nothing to
  // remove yet.
  it.each([
    // update, starting quantity → after a minus, caption, whether a price shows
    [true, 1, 0, PAGE_TEXTS.remove, false],
    [false, 1, 1, PAGE_TEXTS.add, true],
    [true, 3, 2, PAGE_TEXTS.update, true],
  ])('update %s at %d: a minus gives %d, "%s", price shown %s', async (update, quantity, after, caption, priced) => {
    const f = await pageFixture();
    const vm = await openPage({ product: product(f.catalog, 2001, 33), update, quantity, item: update ? line(1, 2001, quantity) : null });
    vm.decreaseQty();
    expect(vm.quantity).toBe(after);
    expect(vm.buttonText()).toBe(caption);
    expect(vm.buttonPrice() !== null).toBe(priced);
  });

  // Four pluses from a starting quantity of 1 give 5, so the price is 5 × 33 = 165 and the
  // discounted price 5 × 30 = 150. Both totals have to follow the quantity, not just the one shown
  // on the button.
  it('prices the page for the quantity: plus has no limit', async () => {
    const f = await pageFixture();
    const p = product(f.catalog, 2001, 33);
    p.priceDiscounted = 30;
    const vm = await openPage({ product: p });
    for (let i = 0; i < 4; i++) vm.increaseQty();
    expect([vm.quantity, vm.productPrice, vm.productPriceDiscounted]).toEqual([5, 165, 150]);
  });

  // The first values go in as page arguments. The arrange functions run after the page has opened,
  // so the answer has to be worked out from the config and the page's state at the time of the
  // call, not stored during opening. The two table rows differ in hasFullDineIn alone, which gives
  // the quantity control back.
  it.each([
    ['a new line', {}, () => undefined, true],
    ['a component’s page', { isSubItem: true }, () => undefined, false],
    ['a voucher line', { isVoucher: true }, () => undefined, false],
    ['a page opened from a combo offer', { addComboUpsellCallBack: () => undefined }, () => undefined, false],
    ['a menu that only shows', {}, () => (config.readOnlyMenu = true), false],
    ['a dine-in table that is not the default one', {}, (vm: ProductViewModel) => (vm.isDineInAtTable = true), false],
    ['the same table with full dine-in', {}, (vm: ProductViewModel) => ((vm.isDineInAtTable = true), (config.hasFullDineIn = true)), true],
    ['a loyalty voucher chosen', {}, (vm: ProductViewModel) => vm.loyaltyVouchersSelected.push({ combo: false, voucher: {} as never, productId: 1, id: 1, price: 1 }), false],
  ])('%s: quantity change available %s', async (_case, args, arrange: (vm: ProductViewModel) => unknown, available) => {
    const f = await pageFixture();
    const vm = await openPage({ product: product(f.catalog, 2001, 33), ...args });
    arrange(vm);
    expect(vm.isChangeQuantityAvailable()).toBe(available);
  });
});

describe('checking the line', () => {
  // Gives one group for each kind of check: 40 is required with the default quantity, 41 is
  // required with quantity 3, and 45 is optional but needs at least 2. The number in a message
  // comes from the group, so 40 and 41 fail with different texts.
  async function withSteps() {
    const f = await pageFixture();
    for (const id of [501, 502, 503]) product(f.catalog, id, 2);
    condimentGroup(f.catalog, 40, [501]);
    condimentGroup(f.catalog, 41, [502], { quantity: 3 });
    condimentGroup(f.catalog, 45, [503], { quantity: 3, options: { selections: { minNumber: 2 } } });
    return { f, p: productWithGroups(f.catalog, 1012, 36, { required: [40, 41], optional: [45] }) };
  }

  // A required group needs a non-empty list, not a full one: group 41 has quantity 3 and passes
  // with a single component. An optional group with a minimum is counted instead, so one choice in
  // 45 fails, and so does leaving the group out.
  it.each([
    ['a required group present with an empty list', { '40': [], '41': [501], '45': [503, 503] }, [[40, 'Alege o opțiune']], []],
    ['a required group of quantity 1 without a choice', { '41': [502], '45': [503, 503] }, [[40, 'Alege o opțiune']], []],
    ['a required group of quantity 3 without a choice', { '40': [501], '45': [503, 503] }, [[41, 'Alege 3 produse']], []],
    ['an optional group with a minimum of 2 and one choice', { '40': [501], '41': [502], '45': [503] }, [], [[45, 'Alege cel puțin 2']]],
    ['an optional group with a minimum, absent', { '40': [501], '41': [502] }, [], [[45, 'Alege cel puțin 2']]],
    ['every group answered', { '40': [501], '41': [502], '45': [503, 503] }, [], []],
  ])('%s', async (_case, chosen: Record<string, number[]>, required, optional) => {
    const { p } = await withSteps();
    const vm = await openPage({ product: p });
    // Writes to the map directly, so the checks see exactly these lists, including the empty one,
    // without the other effects of updateCartItemSubItems such as removing a message.
    for (const [key, ids] of Object.entries(chosen)) vm.cartItem.subItems!.set(key, ids.map((id) => component(id)));
    const ok = vm.validate();
    expect(ok).toBe(required.length === 0 && optional.length === 0);
    expect([...vm.requiredStepErrors.values()].map((e) => [e.groupId, e.errorMsg])).toEqual(required);
    // Optional messages are compared just where no required one is expected, which leaves open
    // whether the optional checks still run after a required group has failed.
    if (required.length === 0) expect([...vm.optionalStepErrors.values()].map((e) => [e.groupId, e.errorMsg])).toEqual(optional);
  });

  // A configurator line follows a different rule from an ordinary product: the key of a required
  // group has to be present, but its list may be empty. The product here has no groups of its own;
  // 40 and 41 become required through the requiredGroups passed along with the update, and the
  // failure uses a general message instead of "choose one".
  it('lets a configurator line through with a required group present but empty, and stops it without the group', async () => {
    const f = await pageFixture();
    const pizza = product(f.catalog, 1001, 29);
    pizza.isConfigurator = true;
    const vm = await openPage({ product: pizza });
    vm.updateCartItemSubItems([component(9002)], '40', { requiredGroups: [{ stepId: 40, name: 'Mărime', globalKey: null }, { stepId: 41, name: 'Blat', globalKey: null }] });
    vm.cartItem.subItems!.set('41', []);
    expect(vm.validateCartItem(vm.cartItem)).toBe(true);
    vm.cartItem.subItems!.delete('41');
    expect(vm.validateCartItem(vm.cartItem)).toBe(false);
    expect(vm.requiredStepErrors.get(41)?.errorMsg).toBe(PAGE_TEXTS.errValidateCartItem);
  });

  // The parent's validate covers more than its own groups: it also runs checks registered by pages
  // opened for its components, here the required group 47 of the side product.
  it('runs the checks of the steps that nested component pages registered', async () => {
    const { f, p } = await withSteps();
    product(f.catalog, 504, 0);
    condimentGroup(f.catalog, 47, [504]);
    const side = productWithGroups(f.catalog, 2002, 0, { required: [47] });
    const parent = new ProductViewModel({ product: p });
    await parent.initialise();
    // the nested page registers after the parent page was made, as a step of the parent opens it
    const nested = await openPage({ product: side, isSubItem: true, item: component(2002) });
    // Answers all three of the parent's own groups, with two components in 45 to reach its
    // minimum, so that the failure below can come from the nested group 47 alone.
    for (const [key, id] of [['40', 501], ['41', 502]] as const) parent.cartItem.subItems!.set(key, [component(id)]);
    parent.cartItem.subItems!.set('45', [component(503), component(503)]);
    expect(parent.validate()).toBe(false);
    // Changes the nested page's component and nothing in the parent's own map. The parent passes
    // afterwards, so the registered check has to read the nested state afresh on each validate.
    nested.updateCartItemSubItems([component(504)], '47');
    expect(parent.validate()).toBe(true);
  });

  // The answer concerns the step asked about, not the whole component. With two chosen in 45 and
  // one in 46, asking about 45 gives true although 46 is still short, and asking about 46 gives
  // false. A parent that needs the complete component cannot rely on the answer for one step.
  it.each([
    // chosen in the nested page's groups 45 and 46 (each asks for 2), the step the parent asks about → answer
    [{}, 45, false],
    [{}, null, false],
    [{ '45': 2, '46': 1 }, 45, true],
    [{ '45': 2, '46': 1 }, 46, false],
    [{ '45': 2, '46': 2 }, 46, true],
  ])('a nested page with %j, asked about step %s, answers %s', async (chosen: Record<string, number>, stepIdToCheck, answer) => {
    const f = await pageFixture();
    for (const id of [503, 504]) product(f.catalog, id, 0);
    condimentGroup(f.catalog, 45, [503], { quantity: 3, options: { selections: { minNumber: 2 } } });
    condimentGroup(f.catalog, 46, [504], { quantity: 3, options: { selections: { minNumber: 2 } } });
    const side = productWithGroups(f.catalog, 2002, 0, { optional: [45, 46] });
    const vm = await openPage({ product: side, isSubItem: true, item: component(2002) });
    // Replaces the whole map and creates n separate components for each group. For example { '45':
    // 2, '46': 1 } becomes two components of 503 and one of 504; the empty object becomes an empty
    // map.
    vm.cartSubItem.subItems = new Map(Object.entries(chosen).map(([key, n]) => [key, Array.from({ length: n }, () => component(key === '45' ? 503 : 504))]));
    expect(vm.validateOptionalStep(vm.cartSubItem, { stepIdToCheck })).toBe(answer);
  });

  // The message goes away with the update itself, without a second validate. The group is
  // addressed as the string '40' in the line but as the number 40 in the error map, so the update
  // has to convert between the two.
  it('takes away a group’s message as soon as something is chosen in it', async () => {
    const { p } = await withSteps();
    const vm = await openPage({ product: p });
    vm.validate();
    expect(vm.requiredStepErrors.has(40)).toBe(true);
    vm.updateCartItemSubItems([component(501)], '40');
    expect(vm.requiredStepErrors.has(40)).toBe(false);
  });
});

describe('the line’s components', () => {
  // A Map keeps insertion order, and choosing 61 before 64 leaves the keys in that order.
  // orderSubItems has to bring them back to the order of the combo's steps, 64 and then 61.
  it('keeps them in the order of the steps, whatever order they were chosen in', async () => {
    const f = await pageFixture();
    product(f.catalog, 2001, 33);
    product(f.catalog, 3001, 9);
    step(f.catalog, 64, [2001]);
    step(f.catalog, 61, [3001]);
    const vm = await openPage({ product: combo(f.catalog, 6003, 32, [64, 61]) });
    vm.updateCartItemSubItems([component(3001)], '61');
    vm.updateCartItemSubItems([component(2001)], '64');
    vm.orderSubItems();
    expect([...vm.cartItem.subItems!.keys()]).toEqual(['64', '61']);
  });

  // Groups 40, 41 and 42 have no step on this page, so sorting by steps alone would lose or
  // misplace them. They are written in the order 45, 42, 41, 40 and come out as 40, 41, 42 from
  // the keys of configGroups, followed by 45.
  it('keeps the groups a configurator writes, in the configurator’s order, when the product lists them as no step', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 0);
    product(f.catalog, 3001, 4);
    condimentGroup(f.catalog, 45, [3001], { quantity: 3 });
    const pizza = productWithGroups(f.catalog, 1001, 29, { optional: [42, 45] });
    pizza.isConfigurator = true;
    // The entries are empty objects because just the ids, in the map's order, matter for the
    // sorting.
    pizza.configGroups = new Map([40, 41, 42].map((id) => [id, {} as ConfiguratorEntry]));
    const vm = await openPage({ product: pizza });
    vm.updateCartItemSubItems([component(3001)], '45');
    vm.updateCartItemSubItems([component(501)], '42');
    vm.updateCartItemSubItems([component(501)], '41');
    vm.updateCartItemSubItems([component(501)], '40');
    vm.orderSubItems();
    expect([...vm.cartItem.subItems!.keys()]).toEqual(['40', '41', '42', '45']);
  });

  // null and an empty list mean different things here. null removes the group's key from the
  // component, while an empty list stays stored as "nothing chosen" and keeps a required group
  // failing.
  it('on a component’s page: no items take the group away, an empty list stays and still fails', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 0);
    condimentGroup(f.catalog, 40, [501]);
    const p = productWithGroups(f.catalog, 2002, 0, { required: [40] });
    const completed: CartSubItem[] = [];
    const vm = await openPage({ product: p, isSubItem: true, item: component(2002), subItemCallback: (c) => void completed.push(c) });
    vm.updateCartItemSubItems([], '40');
    expect(vm.cartSubItem.subItems?.get('40')).toEqual([]);
    expect(vm.validateCartItem(vm.cartSubItem, { withErrorMsg: false })).toBe(false);
    vm.updateCartItemSubItems(null, '40');
    expect(vm.cartSubItem.subItems?.has('40')).toBe(false);
    vm.updateCartItemSubItems([component(501)], '40');
    // the parent's step receives the component once it is complete
    expect(completed).toEqual([vm.cartSubItem]);
  });

  // Starts with the product's own gluten and eggs, then adds milk, trimmed from ' milk ', and
  // finally fish from a component nested inside the chosen one. The repeated gluten and eggs are
  // dropped, and the order of first appearance is kept.
  it('lists the allergens of the product and of every product chosen in it, each once', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 0, { allergens: [' milk ', 'eggs'] });
    product(f.catalog, 502, 0, { allergens: ['gluten', 'fish'] });
    condimentGroup(f.catalog, 45, [501], { quantity: 3 });
    const p = productWithGroups(f.catalog, 2001, 33, { optional: [45], more: { allergens: ['gluten', 'gluten', 'eggs'] } });
    const vm = await openPage({ product: p });
    const withNested = component(501);
    // No group 9 exists in the catalogue, so the collection has to follow the components in the
    // line and not the product's groups.
    withNested.subItems = new Map([['9', [component(502)]]]);
    vm.updateCartItemSubItems([withNested], '45');
    expect(vm.allergens).toEqual(['gluten', 'eggs', 'milk', 'fish']);
  });
});

describe('the main button', () => {
  // A component's page shows what the component adds to the line, so its own price of 33 counts as
  // 0.00. A discounted price of 0 means no discount. The special text for exactly 1 applies to a
  // new line, but neither to a voucher line nor to an edited one.
  it.each([
    ['a new line', {}, 33, 0, { text: '33.00 lei', struck: false }],
    ['a component’s page', { isSubItem: true, item: component(2001) }, 33, 0, { text: '+ 0.00 lei', struck: false }],
    ['a discounted price below the price', {}, 33, 30, { text: '30.00 lei', struck: true }],
    ['a price of exactly 1', {}, 1, 0, { text: PAGE_TEXTS.oneCurrency, struck: false }],
    ['a voucher line of 1', { isVoucher: true }, 1, 0, { text: '1.00 lei', struck: false }],
    ['an edited line of 1', { update: true, item: line(1, 2001, 1) }, 1, 0, { text: '1.00 lei', struck: false }],
  ])('%s', async (_case, args, price, discounted, shown) => {
    const f = await pageFixture();
    const p = product(f.catalog, 2001, price);
    p.priceDiscounted = discounted;
    const vm = await openPage({ product: p, ...args });
    expect(vm.buttonPrice()).toEqual(shown);
  });

  it('reads "select" on a component’s page', async () => {
    const f = await pageFixture();
    const vm = await openPage({ product: product(f.catalog, 2001, 33), isSubItem: true, item: component(2001) });
    expect(vm.buttonText()).toBe(PAGE_TEXTS.select);
  });

  // The special text must be decided from the total. The product alone costs 1, but with the
  // chosen component the button shows 1 + 2 = 3, so a test on the product's price would give the
  // wrong text.
  it('says "1 leu" only when the amount shown is 1: a product of 1 with a component of 2 shows 3', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 2);
    condimentGroup(f.catalog, 45, [501], { quantity: 3, prices: [2] });
    const vm = await openPage({ product: productWithGroups(f.catalog, 2001, 1, { optional: [45] }) });
    vm.updateCartItemSubItems([component(501, 1, 2)], '45');
    expect(vm.buttonPrice()).toEqual({ text: '3.00 lei', struck: false });
  });
});

describe('an edited line', () => {
  // A saved line stores component quantities for the whole line, while the page edits one unit: 4
  // divided by the line's quantity of 2 gives 2. Without the division, the quantity would be
  // applied twice when the line is priced again.
  it('takes the line’s components for one unit: a saved line of 2 with 4 of a multi-choice condiment edits 2', async () => {
    const f = await pageFixture();
    product(f.catalog, 501, 2);
    condimentGroup(f.catalog, 45, [501], { quantity: 3 });
    const p = productWithGroups(f.catalog, 2001, 33, { optional: [45] });
    const saved = line(4, 2001, 2, { saved: 1, subItems: new Map([['45', [component(501, 4, 2)]]]) });
    const vm = await openPage({ product: p, item: saved, update: true, quantity: 2, indexCartProduct: 4 });
    expect(vm.cartItem.subItems?.get('45')?.[0].quantity).toBe(2);
    // The value remembered from before the edit is 2 × 33 = 66, the product's price for the line's
    // quantity, without the chosen condiment.
    expect(vm.beforeUpdateCartItem?.value).toBe(66);
    // the edited line's own components are not touched
    expect(saved.subItems?.get('45')?.[0].quantity).toBe(4);
  });

  it.each([
    ['cupon;ABC12', ''],
    ['fără ceapă', 'fără ceapă'],
  ])('with the info "%s" the note field holds "%s"', async (info, note) => {
    const f = await pageFixture();
    const item = line(1, 2001, 1);
    item.info = info;
    const vm = await openPage({ product: product(f.catalog, 2001, 33), item, update: true });
    expect(vm.extraInfoController.value).toBe(note);
  });
});

describe('the steps run without their views', () => {
  it('runs the step models that exist, each filling the line through the page, and passes over the others', async () => {
    const f = await pageFixture();
    for (const id of [501, 502, 503]) product(f.catalog, id, 2);
    condimentGroup(f.catalog, 40, [501]);
    condimentGroup(f.catalog, 45, [502], { quantity: 3 });
    condimentGroup(f.catalog, 44, [503], { without: true });
    const p = productWithGroups(f.catalog, 2001, 33, { required: [40], optional: [45, 44] });
    const made: StepModelArgs[] = [];
    // a step model presets its group's first item, as a step does for a guest who chose nothing yet
    const preset = (args: StepModelArgs) => {
      made.push(args);
      // Nothing reaches the line when the model is built; onChange fires from initialise. The
      // filled groups below therefore show that initStepObjects both builds each model and
      // initialises it.
      return { initialise: () => args.onChange([component(args.group.items[0].productId)], String(args.group.id)) };
    };
    const saved = { ...stepSeam.models };
    stepSeam.models.required = preset;
    stepSeam.models.optional = preset;
    stepSeam.models.included = null;
    try {
      const vm = await openPage({ product: p });
      vm.initStepObjects();
      // Group 44 is an "included" step whose model is null, so it is skipped without an error. The
      // models receive the page's own cartItem, not a copy, and they run in step order.
      expect(made.map((m) => [m.group.id, m.level, m.line === vm.cartItem])).toEqual([
        [40, 0, true],
        [45, 0, true],
      ]);
      expect([...vm.cartItem.subItems!].map(([key, list]) => [key, list.map((c) => c.productId)])).toEqual([
        ['40', [501]],
        ['45', [502]],
      ]);
      expect(vm.validate()).toBe(true);
    } finally {
      Object.assign(stepSeam.models, saved);
    }
  });
});

describe('preparing the page', () => {
  it('prepares once: a second initialise adds nothing more', async () => {
    const f = await pageFixture();
    const vm = new ProductViewModel({ product: product(f.catalog, 2001, 33), autoAdd: true });
    // The spy has to be in place before initialise, because autoAdd makes the page call add by
    // itself. The call may come after initialise has resolved, which is why it is waited for
    // below.
    const add = vi.spyOn(vm, 'add').mockResolvedValue(true);
    await vm.initialise();
    await vm.initialise();
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(vm.steps).toEqual([]);
  });

  it('shows its body 200 ms after it was prepared, and redraws 10 ms after a step reports; a closed page does neither', async () => {
    const f = await pageFixture();
    // Fake timers go in before the page is constructed, so that its delays are scheduled on the
    // controlled clock and the 199 ms and 1 ms steps hit the limit exactly.
    vi.useFakeTimers();
    try {
      const vm = new ProductViewModel({ product: product(f.catalog, 2001, 33) });
      const redraws = vi.fn();
      vm.addListener(redraws);
      await vm.initialise();
      await vi.advanceTimersByTimeAsync(199);
      expect(vm.isLoaded).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.isLoaded).toBe(true);

      // Forgets the redraws caused by preparing and showing the body, so that the counts below
      // belong to the step's report alone.
      redraws.mockClear();
      vm.updateCartItemSubItems([component(501)], '45');
      await vi.advanceTimersByTimeAsync(9);
      expect(redraws).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(redraws).toHaveBeenCalledTimes(1);

      // Leaves a redraw pending and closes the page before its 10 ms are over. The count has to
      // stay at 1, so a closed page does not notify its listeners from a late timer.
      vm.updateCartItemSubItems(null, '45');
      vm.dispose();
      await vi.advanceTimersByTimeAsync(50);
      expect(redraws).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a component’s page records what it shows but no benefit banner, and leaves the current page as it was', async () => {
    const f = await pageFixture();
    const calls = recordAnalytics();
    config.hasLoyaltyProducts = true;
    const p = product(f.catalog, 2001, 33);
    const whole = await openPage({ product: p });
    // Opening the whole-line page records events too, so productDetails is compared with this
    // count. The viewItem count below is a total over both pages.
    const eventsBefore = eventsNamed(calls, 'productDetails').length;
    await openPage({ product: p, isSubItem: true, item: component(2001) });
    expect(currentProductViewModel()).toBe(whole);
    expect(eventsNamed(calls, 'productDetails').length).toBe(eventsBefore + 1);
    expect(ecomEventsOf(calls, 'viewItem').length).toBe(2);
    expect(eventsNamed(calls, 'showBenefitBanner')).toEqual([]);
  });

  // Two registrations with different lifetimes: the live page ends when that page is closed, while
  // the current page outlives it. Closing a page may clear the live entry just when the entry is
  // that page itself, otherwise closing the first would hide the second.
  it('is the live product page while it is open, and no longer once closed; the current page stays', async () => {
    const f = await pageFixture();
    const first = await openPage({ product: product(f.catalog, 2001, 33) });
    const second = await openPage({ product: product(f.catalog, 2002, 12) });
    expect(liveViewModel('product')).toBe(second);
    // a page closed under another one leaves the open one live
    first.dispose();
    expect(liveViewModel('product')).toBe(second);
    second.dispose();
    expect(liveViewModel('product')).toBeNull();
    expect(currentProductViewModel()).toBe(second);
  });

  it('knows a dine-in order at a table other than the default one', async () => {
    const f = await pageFixture();
    // The order is set up before the page opens, so isDineInAtTable has to come from it here,
    // unlike in the quantity tests, which set the flag by hand.
    const note = openCart(f.notes, []);
    note.deliveryType = 0;
    note.tableId = 5;
    const vm = await openPage({ product: product(f.catalog, 2001, 33) });
    expect(vm.isDineInAtTable).toBe(true);
    expect(vm.canOrder).toBe(false);
  });
});
