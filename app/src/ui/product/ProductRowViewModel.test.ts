/*
 * Checks the model behind a product card without drawing the card: what its price row shows, how
 * many pieces the cart holds, what a tap opens and reports, and when cardKey changes. The price,
 * cart and key tests build a menu fixture and pass its catalog and notes in. The tap tests start
 * the order app instead, install screens that record what they are given, and read the reported
 * events from the app's analytics. Screens have to be installed after the app starts and before
 * the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { ecomEventsOf, eventsNamed } from '../../../test/guest_support';
import { startOrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { component, line, menuFixture, openCart, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { Tag } from '../../model/catalog/tag';
import { ProductCardType } from '../../enum/product_card_type';
import { Base } from '../../services/base';
import type { ProductViewArgs } from './product_types';
import { installScreens } from '../../services/screens';
import { ProductRowViewModel, cardKey } from './ProductRowViewModel';

setupStandIn();

describe('the price row', () => {
  it.each([
    // price, minimum price, discounted, with prices → label, old price, icon tags
    [0, 0, 0, true, false, false, true],
    [0, 7, 0, true, true, false, true],
    [12, 0, 0, true, true, false, true],
    [12, 0, 0, false, false, false, true],
    [0, 0, 9, true, false, true, false],
    [12, 0, 12, true, true, false, false],
    [12, 0, 15, false, false, true, false],
  ])('price %d, from %d, discounted %d, with prices %s: label %s, old price %s, icon tags %s', async (price, minimum, discounted, withPrices, label, oldPrice, icons) => {
    const f = await menuFixture();
    // The tag is set up in the config, on the product and in the catalog for every case, so a
    // missing icon can come just from the prices.
    config.tagImages = { vegetarian_icon: 10 };
    const p = product(f.catalog, 1006, price, { tagsIds: [10] });
    f.catalog.tags.set(10, Object.assign(new Tag(), { id: 10, name: 'Vegetarian' }));
    p.priceDiscounted = discounted;
    const row = new ProductRowViewModel(null, p, 1, withPrices, { catalog: f.catalog, notes: f.notes });
    row.initialise();
    // Written straight onto the row after initialise, so the case does not depend on how the model
    // works the minimum out.
    row.minimumPrice = minimum;

    // The cases pin the edges. A price of 0 still gets a label when the minimum is 7, and 12 gets
    // none when prices are off. A discounted price equal to the price shows no old price, yet it
    // already hides the icon tags.
    expect(row.displayPrice()).toBe(label);
    expect(row.showsOldPrice).toBe(oldPrice);
    expect(row.iconTags().length > 0).toBe(icons);
  });
});

describe('ProductRowViewModel.checkProductInCart', () => {
  it('adds the counting lines of the product: 1 and 2 give 3; a void line, another product and components do not count', async () => {
    const f = await menuFixture();
    const p = product(f.catalog, 1001, 29);
    // a menu whose pizza is the product counts as the menu, not as the product
    const menu = line(3, 6001, 1, { subItems: new Map([['60', [component(1001, 4)]]]) });
    // Two of the five lines count, 1 + 2 = 3. The menu contains the same product as a component,
    // so a count that looked into components would come out higher.
    openCart(f.notes, [line(0, 1001, 1), line(1, 1001, 2), line(2, 1001, 0), line(4, 3001, 5), menu]);
    const row = new ProductRowViewModel(null, p, 1, true, { catalog: f.catalog, notes: f.notes });
    row.initialise();
    expect(row.inCart).toBe(3);
    // The method takes an id, so it can be asked about a product other than the row's own; one
    // that is not in the cart gives 0.
    expect(row.checkProductInCart(9999)).toBe(0);
  });

  it('is 0 without an order', async () => {
    const f = await menuFixture();
    // No cart is opened here, so initialise has to cope with notes that hold no current order.
    const row = new ProductRowViewModel(null, product(f.catalog, 1001, 29), 1, true, { catalog: f.catalog, notes: f.notes });
    row.initialise();
    expect(row.inCart).toBe(0);
  });
});

describe('tapping a card', () => {
  // Shared by the tests of this group and emptied by installPage, so a test calls that before its
  // tap or it would see the pages of an earlier one.
  const opened: ProductViewArgs[] = [];
  const installPage = () => {
    opened.length = 0;
    // The arguments are recorded when the page is drawn, not when it is pushed. That is why the
    // tests that expect a page call render on the current entry before they look at `opened`.
    installScreens({
      productView: async () => (args) => {
        opened.push(args);
        return null;
      },
    });
  };
  // The width comes back as the image size when a big-picture card is tapped; a vertical card
  // opens its page with 100 whatever the width.
  const tap = { heroTag: '1001_1_CAT', screenWidth: 390 };

  it('opens a signed-in guest’s product in the fade transition, recording "viewProduct" then "landedProduct"', async () => {
    const app = await startOrderApp();
    installPage();
    // The spy has no replacement, so the real navigation still runs and its arguments can be read
    // afterwards.
    const push = vi.spyOn(Base.instance(), 'navigateToView');
    const margherita = app.catalog.getProduct(1001)!;
    const callback = vi.fn();
    const trigger = vi.fn();
    const row = new ProductRowViewModel(callback, margherita, 1);
    row.initialise();

    await row.tap(ProductCardType.vertical, { ...tap, eventTriggerCallBack: trigger });
    // the pushed page draws itself through the hook
    app.navigation.current?.render();

    expect(opened).toEqual([expect.objectContaining({ product: margherita, heroTag: '1001_1_CAT', imageSize: 100, isVoucher: false })]);
    expect(push.mock.calls[0][1]).toBe('fade');
    expect(callback).toHaveBeenCalledOnce();
    expect(trigger).toHaveBeenCalledOnce();
    expect(Base.instance().navigationOrigin).toBe('product');
    const [viewed] = eventsNamed(app.analytics, 'viewProduct');
    expect(viewed).toEqual({ location: 'Pastelli Unirii', id: '1001', name: 'Margherita', alt_name: 'Margherita', category: 'Pizza', price: String(margherita.price) });
    // Filtering keeps the order of the calls, so this checks the sequence as well as the presence
    // of the two events.
    expect(app.analytics.map((c) => c[1]).filter((k) => k === 'viewProduct' || k === 'landedProduct')).toEqual(['viewProduct', 'landedProduct']);
  });

  it.each([ProductCardType.vertical, ProductCardType.listBigImage])('of a %s card pushes the page before the reporting, which waits for the frame that shows it', async (cardType) => {
    const app = await startOrderApp();
    installPage();
    const frames: (() => void)[] = [];
    // Frame callbacks are collected and not run, which lets the test decide when a frame is shown.
    // `push` returns the new length, so each request still gets a number above 0 as its handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const trigger = vi.fn();
      const row = new ProductRowViewModel(null, app.catalog.getProduct(1001)!, 1);
      row.initialise();
      // Not awaited here: the tap waits for a frame, and frames run further down, so awaiting it
      // at this point would hang the test.
      const tapped = row.tap(cardType, { ...tap, eventTriggerCallBack: trigger });
      // turns of the event loop, no frame: the page is on the stack, nothing is reported yet
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      const reported = () => app.analytics.map((c) => c[1]).filter((k) => k === 'viewProduct' || k === 'landedProduct');
      expect(app.navigation.entries).toHaveLength(2);
      expect([reported(), trigger.mock.calls.length]).toEqual([[], 0]);
      // Takes callbacks from the front until none are left, so a frame requested by another
      // frame's callback runs too.
      while (frames.length > 0) frames.shift()!();
      await tapped;
      // The card types differ in their events: the vertical card reports both, the big-picture
      // card just "viewProduct". The list's callback runs once for either.
      expect([reported(), trigger.mock.calls.length]).toEqual([cardType === ProductCardType.vertical ? ['viewProduct', 'landedProduct'] : ['viewProduct'], 1]);
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests with frames
      // that never run.
      vi.unstubAllGlobals();
    }
  });

  it('of a big-image card opens the page at the screen’s width with the 0.3 picture ratio', async () => {
    const app = await startOrderApp();
    installPage();
    const row = new ProductRowViewModel(null, app.catalog.getProduct(1001)!, 1);
    row.initialise();
    await row.tap(ProductCardType.listBigImage, tap);
    app.navigation.current?.render();
    expect(opened).toEqual([expect.objectContaining({ imageSize: 390, aspectRatio: 0.3 })]);
  });

  it('with a refused sign-in opens nothing and records no "viewProduct", but still "landedProduct" and the list’s callback', async () => {
    const app = await startOrderApp({ signIn: false });
    installPage();
    // The login modal closes without signing anyone in, which is the refusal this test is about.
    installScreens({ showLoginModal: async () => async () => undefined });
    const trigger = vi.fn();
    const row = new ProductRowViewModel(null, app.catalog.getProduct(1001)!, 1);
    row.initialise();

    // Asked directly, productPage answers false when no page was opened; the tap below goes on to
    // its own reporting all the same.
    expect(await row.productPage('x', null)).toBe(false);
    await row.tap(ProductCardType.small, { ...tap, eventTriggerCallBack: trigger });

    expect(opened).toEqual([]);
    expect(eventsNamed(app.analytics, 'viewProduct')).toEqual([]);
    expect(eventsNamed(app.analytics, 'landedProduct')).toEqual([{ screenClass: 'Landed' }]);
    expect(trigger).toHaveBeenCalledOnce();
  });

  it('records a price of 12.5 as 12 with whole prices', async () => {
    const app = await startOrderApp();
    installPage();
    config.isPriceInteger = true;
    const cola = app.catalog.getProduct(3001)!;
    // Half a unit is the telling case: rounding up would give 13, while 12 is expected.
    cola.price = 12.5;
    const row = new ProductRowViewModel(null, cola, 1);
    await row.productPage('x', null);
    expect(eventsNamed(app.analytics, 'viewProduct')).toEqual([expect.objectContaining({ price: '12' })]);
  });

  it('of a tag link opens the popup of the linked tag’s products, not the product page', async () => {
    config.hasSpecialProductTags = true;
    const app = await startOrderApp();
    installPage();
    const popups: [unknown[], string, string][] = [];
    installScreens({ productSelectionPopup: async () => async (products, listId, listName) => void popups.push([[...products], listId, listName]) });
    const link = app.catalog.getProduct(-12)!;
    const row = new ProductRowViewModel(null, link, 1);
    row.initialise();

    await row.tap(ProductCardType.vertical, tap);

    expect(popups).toHaveLength(1);
    const [products, listId, listName] = popups[0];
    // The link's id is the tag's id with the sign turned: product -12 opens list 12.
    expect(listId).toBe('12');
    expect(listName).toBe('Pizza speciale');
    expect(products).toEqual(app.catalog.getProductsByTag(12));
    // The comparison above would also hold for two empty lists; this rules that out.
    expect(products.length).toBeGreaterThan(0);
    expect(opened).toEqual([]);
    expect(eventsNamed(app.analytics, 'viewProduct')).toEqual([]);
    expect(ecomEventsOf(app.analytics, 'selectItem')).toEqual([]);
  });

  it('of a vertical card with a combo offer runs only the offer', async () => {
    const app = await startOrderApp();
    installPage();
    const offer = vi.fn();
    const row = new ProductRowViewModel(null, app.catalog.getProduct(1001)!, 1);
    await row.tap(ProductCardType.vertical, { ...tap, comboUpsellCallBack: offer });
    expect(offer).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    // Not even "landedProduct" is recorded, unlike after a refused sign-in: the offer replaces the
    // whole tap.
    expect(app.analytics.filter((c) => c[1] === 'landedProduct' || c[1] === 'viewProduct')).toEqual([]);
  });

  it('of an age-restricted product the guest refuses opens nothing', async () => {
    const app = await startOrderApp();
    installPage();
    config.tagAgeRestriction = { ro: [{ tagId: 6 }] };
    // An alert that resolves to undefined is the guest's refusal here, so the page has to stay
    // closed.
    vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    const beer = app.catalog.getProduct(3005)!;
    await new ProductRowViewModel(null, beer, 1).productPage('x', null);
    expect(opened).toEqual([]);
    expect(eventsNamed(app.analytics, 'viewProduct')).toEqual([]);
  });
});

describe('cardKey', () => {
  it.each([
    ['nothing changed', false, () => undefined],
    ['another product went into the cart', false, (f: MenuFixture) => void f.notes.currentNote!.cart.push(line(1, 3001, 2))],
    ['the product went into the cart again', true, (f: MenuFixture) => void f.notes.currentNote!.cart.push(line(1, 1001, 1))],
    ['the price changed', true, (f: MenuFixture) => void (f.catalog.getProduct(1001)!.price = 31)],
    ['a discounted price came', true, (f: MenuFixture) => void (f.catalog.getProduct(1001)!.priceDiscounted = 25)],
    ['the stock ran out', true, (f: MenuFixture) => void Object.assign(f.catalog.getProduct(1001)!, { stockManaged: true, qty: 0 })],
    ['the name changed', true, (f: MenuFixture) => void (f.catalog.getProduct(1001)!.catalogName = 'Margherita mare')],
  ])('when %s, changes: %s', async (_what, changes, change) => {
    const f = await menuFixture();
    // The cases change product 1001 through the catalog, so this has to be the object the catalog
    // holds; otherwise the key of `p` would not notice.
    const p = product(f.catalog, 1001, 29);
    // The cart starts with one piece of the product, so the case that adds another checks a step
    // from 1 to 2 and not the first appearance of a count.
    openCart(f.notes, [line(0, 1001, 1)]);
    const deps = { catalog: f.catalog, notes: f.notes };
    const before = cardKey(p, deps);
    change(f);
    // Compares the two keys for difference alone, so the key's format may change freely as long as
    // it follows what is listed above.
    expect(cardKey(p, deps) !== before).toBe(changes);
  });

  it('differs for the same product read anew', async () => {
    const f = await menuFixture();
    const deps = { catalog: f.catalog, notes: f.notes };
    const before = cardKey(product(f.catalog, 1001, 29), deps);
    // Same id and same price, but another product object: equal values are not enough for an equal
    // key.
    expect(cardKey(product(f.catalog, 1001, 29), deps)).not.toBe(before);
  });
});
