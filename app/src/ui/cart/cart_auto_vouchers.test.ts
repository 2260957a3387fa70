import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { IASI_LOCATION_ID } from '../../../../server/src/db/seed/locations.ts';
import { DEMO_VOUCHERS } from '../../../../server/src/db/seed/vouchers.ts';
import { bodiesOf, DEMO_PRODUCTS, MAIN, orderWith, OT, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { setTestNow } from '../../utils/clock';
import { CartViewModel } from './CartViewModel';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const AUTO = DEMO_VOUCHERS.autoApplied;

let app: OrderApp;
async function cartAt(lid: number): Promise<CartViewModel> {
  setTestNow(NOW);
  app = await startOrderApp({ lid, orderType: OT.takeAway });
  config.hasVouchers = true;
  // as the demo brand's settings have it: a restaurant's voucher is offered there only
  config.filterVouchersByLocation = true;
  // the demo asks for the phone check before a voucher: the guest passes it
  vi.spyOn(app.notes.base, 'showSmsValidationPopUp').mockResolvedValue({ status: true, message: '' });
  const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
  standIn.controls.calls.length = 0;
  return new CartViewModel(note.id);
}

const sentCodes = () => bodiesOf(standIn, 'orders/add-voucher').map((b) => b.voucherCode);

describe('the cart refresh and the vouchers marked for automatic use', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('applies the voucher the server marks for automatic use at its restaurant once, without being asked', async () => {
    const cart = await cartAt(IASI_LOCATION_ID);
    await cart.refresh();
    expect(sentCodes()).toEqual([AUTO.code]);
    expect([...app.notes.currentNote!.discounts.values()].map((d) => d.voucher)).toContain(AUTO.code);
    // carried by the order now: the next refresh leaves it
    await cart.refresh();
    expect(sentCodes()).toEqual([AUTO.code]);
  });

  it('applies nothing at a restaurant the voucher is not valid at, and offers it there neither', async () => {
    const cart = await cartAt(MAIN);
    await cart.refresh();
    expect(sentCodes()).toEqual([]);
    expect(cart.vouchers.map((v) => v.code)).toEqual(expect.arrayContaining(['PASTELLI5']));
    expect(cart.vouchers.map((v) => v.code)).not.toContain(AUTO.code);
  });
});
