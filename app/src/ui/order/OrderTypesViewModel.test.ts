/*
 * Tests the order type sheet's view model against a real order context from the picker support,
 * without drawing anything. Each test first sets the config switches or the catalog's order types
 * and products, then opens a model through sheet() and reads its cards, fees or QR box state. That
 * order matters, because initialise copies the switches into the cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed } from '../../../test/guest_support';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, startPickerApp } from '../../../test/picker_support';
import { config } from '../../config';
import { OrderTypesViewModel } from './OrderTypesViewModel';

atNoon();

let app: OrderApp;
beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
});

const FEE_PRODUCT = 8001;

/**
 * Opens a model the way the view does: construct, then initialise. Before initialise the card list
 * is empty.
 */
function sheet(): OrderTypesViewModel {
  const model = new OrderTypesViewModel({ order: app.order });
  model.initialise();
  return model;
}

describe('the cards', () => {
  it.each([
    { name: "the demo's switches", drive: true, kinds: [[0], [1, 2], [4], [3]], titles: ['La restaurant', 'La pachet', 'Drive-in', 'Livrare la domiciliu'] },
    { name: 'drive off', drive: false, kinds: [[0], [1, 2], [3]], titles: ['La restaurant', 'La pachet', 'Livrare la domiciliu'] },
  ])('$name: $kinds', ({ drive, kinds, titles }) => {
    // Set before sheet(), since the cards take the switch's value when they are built.
    config.hasDrive = drive;
    const model = sheet();
    expect(model.shownCards.map((c) => c.deliveryType)).toEqual(kinds);
    expect(model.shownCards.map((c) => c.title)).toEqual(titles);
    expect(model.shownCards[0].icon).toBe('./assets/icons/standard/deliveryType_0_location_icon.svg');
  });

  it('keeps the switches it opened with', () => {
    const model = sheet();
    // Switched off after opening, so the four cards built earlier must still be there.
    config.hasDineIn = false;
    expect(model.shownCards).toHaveLength(4);
  });

  it('records the sheet as the screen', () => {
    sheet();
    expect(eventsNamed(app.analytics, 'screenView').at(-1)).toEqual({ page: 'order_type_selector_bottom_sheet', origin: 'order_types_app_bar' });
  });
});

describe('the fee of a card', () => {
  it.each([
    { name: 'a fee product of price 5', price: 5, hidden: false, fee: '+5 lei taxă ambalaj' },
    { name: 'a fee product of price 0', price: 0, hidden: false, fee: null },
    { name: 'an unavailable fee product', price: 5, hidden: true, fee: null },
  ])('$name', ({ price, hidden, fee }) => {
    const product = app.catalog.getProduct(FEE_PRODUCT)!;
    product.price = price;
    product.visible = !hidden;
    const model = sheet();
    // Kind 1 resolves to the order type with id 2: the code and the id are different numbers, and
    // the fee is looked up by the id.
    expect(model.getOrderTypeId(1)).toBe(2);
    expect(model.hasOrdeerTypeFee(1)).toBe(fee !== null);
    expect(model.hasOrdeerTypeFee(1) ? model.feeText(1) : null).toBe(fee);
  });

  it('never gives a kind offered as 0 a fee', () => {
    const dineIn = app.catalog.getOrderType(1)!;
    dineIn.settings = { extraFeeProductId: FEE_PRODUCT };
    app.catalog.getProduct(FEE_PRODUCT)!.price = 5;
    // getOrderTypeId skips types whose initialDeliveryType is 0, so kind 0 finds no type and the
    // fee product of price 5 set above never counts.
    dineIn.initialDeliveryType = 0;
    expect(sheet().getOrderTypeId(0)).toBeNull();
    expect(sheet().hasOrdeerTypeFee(0)).toBe(false);
  });
});

describe('the dine-in QR box', () => {
  it('shows for a signed-in guest without an active dine-in order, with the switch on', () => {
    config.hasHomeLoyaltyBox = true;
    expect(sheet().displayLoyaltyBox()).toBe(true);
    // A non-null result, here 77, means a dine-in order is active and hides the box.
    vi.spyOn(app.notes, 'hasActiveDineIn').mockReturnValue(77);
    expect(sheet().displayLoyaltyBox()).toBe(false);
  });
});

