import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { startGuestApp, type GuestApp } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { GuestData } from './guest_data';
import { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';
import { Voucher } from './voucher';
import { Vouchers } from './vouchers';
import { setTestNow } from '../utils/clock';
import { Order } from './order';
import type { OrderNote } from './order';
import { installScreens } from '../services/screens';

/**
 * Months count from 0, so 11 is December. This value is in milliseconds, while voucher and account
 * timestamps are in seconds, hence the divisions by 1000 below.
 */
const NOW = new Date(2026, 11, 21, 10, 0).getTime();
const DAY_S = 24 * 3600;
/**
 * `extra` is spread last, so a test can override any of the defaults as well as add keys.
 */
const voucher = (name: string, extra: Record<string, unknown> = {}) => Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name, ...extra });
const names = (list: Voucher[]) => list.map((v) => v.name);
const orderType = (id: number) => OrderType.fromJson({ id, reportId: id, code: `OT${id}`, status: 1, locationId: 231, name: 'x', deliveryType: 3, deliveryTime: 30 });

describe("the order context's vouchers", () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;
  let order: Order;
  let vouchers: Vouchers;

  beforeEach(async () => {
    setTestNow(NOW);
    config.hasVouchers = true;
    app = await startGuestApp();
    order = Order.instance();
    vouchers = Vouchers.instance();
    vi.spyOn(order, 'selectedOrderType').mockResolvedValue(null);
  });

  /** The held list, used as it is (no load). */
  function held(...list: Voucher[]): void {
    // An empty array is enough to count as loaded. With null, `getVouchers` would ask the server
    // even when told not to, and the list set here would not be the one tested.
    order.voucherCache = [];
    vouchers.vouchersList = list;
  }
  const get = (options: Parameters<Order['getVouchers']>[0] = {}) => order.getVouchers({ fromServer: false, ...options });

  it('lists favourites first, then coded vouchers, then the rest; without expired ones, used rewards or points vouchers without a code', async () => {
    // Three days before the fixed time, in whole seconds and written as text. It serves as both
    // start and end, so the validity period is long over.
    const yesterday = String(Math.floor(NOW / 1000) - 3 * DAY_S);
    held(
      voucher('plain'),
      voucher('coded', { code: 'A' }),
      voucher('favourite', { options: { favorite: '1' } }),
      voucher('expired', { code: 'B', validityPeriod: { fromTimestamp: yesterday, toTimestamp: yesterday } }),
      voucher('used reward', { group: 'loyalty', isUsed: true }),
      voucher('used coupon', { isUsed: true }),
      voucher('points to buy', { price: 50 }),
      voucher('points bought', { price: 50, code: 'C' }),
    );
    // Being used removes only loyalty rewards, so the used coupon stays. Of the two vouchers
    // priced 50, the one with a code stays and sorts among the coded ones. Within each group the
    // held order is kept.
    expect(names(await get())).toEqual(['favourite', 'coded', 'points bought', 'plain', 'used coupon']);
  });

  it('drops a link voucher once a voucher of its product without a link is there; two link vouchers both stay', async () => {
    // For product 4001 a voucher without a link exists, so its link voucher goes. Product 3001 has
    // only link vouchers, and neither displaces the other.
    held(voucher('made', { productId: 4001, code: 'PL1' }), voucher('link', { productId: 4001, link: 'https://x/1' }), voucher('link 2', { productId: 3001, link: 'https://x/2' }), voucher('link 3', { productId: 3001, link: 'https://x/3' }));
    expect(names(await get())).toEqual(['made', 'link 2', 'link 3']);
  });

  it("keeps for a signed-in guest the vouchers of the guest's tier, and those of other tiers only with a code", async () => {
    app.guest.registered = true;
    // The tier is the number 2 here and the text '2' on the voucher; they match because both sides
    // are compared as text.
    app.guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1, card: { id: 1, loyaltyId: 2 } });
    held(voucher('all tiers'), voucher('tier 2', { cards: ['2'] }), voucher('tier 3', { cards: ['3'] }), voucher('tier 3 coded', { cards: ['3'], code: 'G' }));
    expect(names(await get())).toEqual(['tier 3 coded', 'all tiers', 'tier 2']);
  });

  it('lists for a loyalty tier only the points vouchers, cheapest first, with tiers only those of that tier', async () => {
    held(voucher('80', { price: 80 }), voucher('coupon'), voucher('20', { price: 20 }), voucher('50 tier 3', { price: 50, cards: ['3'] }));
    // Without tiers in the build the tier 3 voucher is still listed for tier 2, at its price
    // between 20 and 80. Switching `loyaltyTiers` on brings in the tier check that removes it.
    expect(names(await get({ loyaltyCardId: 2 }))).toEqual(['20', '50 tier 3', '80']);
    config.loyaltyTiers = true;
    expect(names(await get({ loyaltyCardId: 2 }))).toEqual(['20', '80']);
  });

  it('leaves out the combo and condiment rewards when the build has tiers', async () => {
    held(voucher('combo', { group: 'loyalty', options: { combo: true } }), voucher('condiment', { group: 'loyalty', options: { condiment: true } }), voucher('reward', { group: 'loyalty' }));
    expect(names(await get())).toEqual(['combo', 'condiment', 'reward']);
    config.loyaltyTiers = true;
    expect(names(await get())).toEqual(['reward']);
  });

  it("narrows to the context's restaurant, and for the cart to its order type", async () => {
    config.filterVouchersByLocation = true;
    // The order type's own record says restaurant 231 but the selection says 232. The selection
    // decides, so the voucher for 231 is dropped.
    vi.spyOn(order, 'selectedOrderType').mockResolvedValue(new SelectedOrderType(orderType(3), 232));
    held(voucher('everywhere'), voucher('elsewhere', { locations: [231] }), voucher('here', { locations: [232] }), voucher('dine-in only', { options: { activeOT: [{ id: 1 }] } }));
    expect(names(await get())).toEqual(['everywhere', 'here', 'dine-in only']);
    // The order type filter runs only for the cart: the selected id is 3, and the last voucher is
    // active only for id 1.
    expect(names(await get({ cartModel: true }))).toEqual(['everywhere', 'here']);
  });

  it('drops the codes already applied unless asked not to', async () => {
    held(voucher('applied', { code: 'A' }), voucher('free', { code: 'B' }));
    // A call filters out used codes before it refreshes them from the cart, so the mark set here
    // still counts in the first call.
    vouchers.addUsedVoucher('A');
    expect(names(await get())).toEqual(['free']);
    expect(names(await get({ ignoreAlreadyUsedVouchers: true }))).toEqual(['applied', 'free']);
  });

  it("puts the vouchers of the guest's restaurants first without an open cart, and keeps the order with one", async () => {
    app.guest.guestData = GuestData.fromJson({ guestId: 1001, status: 1 });
    app.guest.guestData.preferences = { locationId: 232, locationIdSecondary: 233 };
    held(
      voucher('six with the favourite', { locations: [231, 232, 233, 234, 235, 236] }),
      voucher('five elsewhere', { locations: [231, 234, 235, 236, 237] }),
      voucher('second restaurant', { locations: [233] }),
      voucher('favourite', { locations: [232] }),
      voucher('everywhere'),
    );
    // Vouchers of fewer than six restaurants come first, so the one valid at six goes last
    // although it includes 232. Among the others 232 leads, then 233, and the remaining two keep
    // their held order. An empty restaurant list counts as few.
    expect(names(await get())).toEqual(['favourite', 'second restaurant', 'five elsewhere', 'everywhere', 'six with the favourite']);
    // Any open note switches the restaurant sort off, so a bare object with a restaurant id is
    // enough.
    vi.spyOn(order, 'openNote').mockReturnValue({ locationId: 231 } as OrderNote);
    expect(names(await get())).toEqual(['six with the favourite', 'five elsewhere', 'second restaurant', 'favourite', 'everywhere']);
  });

  it('loads from the server once when nothing was loaded, even when told not to, and afterwards uses the held list', async () => {
    expect(order.voucherCache).toBeNull();
    expect(names(await order.getVouchers({ fromServer: false }))).toEqual(['Reducere 5 lei', 'Livrare cu 10 lei mai puțin', 'Prânz -10%', 'Doar azi: 5 lei', 'Palas: 5 lei']);
    await order.getVouchers({ fromServer: false });
    // Two calls were made but one request arrived: the first call filled the cache and the second
    // used it.
    expect(standIn.controls.received('GET', 'users/loyalty/vouchers/guest')).toBe(1);
    expect(order.voucherCache?.length).toBe(5);
  });

  it('runs the filters on one voucher alone', async () => {
    held(voucher('held'));
    // The price makes this a points voucher, which the request for a loyalty tier needs. The held
    // voucher is not looked at.
    expect(names(await get({ withVoucher: voucher('alone', { price: 20 }), loyaltyCardId: 1 }))).toEqual(['alone']);
  });

  // In the days column null means no guest data and 0 means a creation time of 0; both fail a rule
  // of 7 days. An account made 3 days ago has 4 days left, one made 8 days ago is a day too late.
  it.each([
    ['no rule', undefined, 3, true],
    ['7 days, account made 3 days ago', 7, 3, true],
    ['7 days, account made 8 days ago', 7, 8, false],
    ['7 days, no account', 7, null, false],
    ['7 days, no creation time', 7, 0, false],
  ])('the first-order rule with %s', (_case, days, madeDaysAgo, allowed) => {
    const created = madeDaysAgo === null ? null : madeDaysAgo === 0 ? 0 : Math.floor(NOW / 1000) - madeDaysAgo * DAY_S;
    app.guest.guestData = created === null ? null : GuestData.fromJson({ guestId: 1001, status: 1, createdAt: created });
    expect(order.canApplyVoucher(voucher('v', { options: days === undefined ? {} : { firstOrderWithinXDays: days } }))).toBe(allowed);
  });

  it('offers after an added voucher to add more or to open the cart of the open order', async () => {
    const alert = vi.spyOn(order.base, 'alert').mockResolvedValue(undefined);
    const navigate = vi.spyOn(order.base, 'navigateToView').mockResolvedValue(undefined);
    // The screen is replaced by a function that returns text, so the id handed to the cart can be
    // read from the navigation call.
    installScreens({ cartView: async () => (id) => `cart ${id}` });
    order.notes.currentTransactionId = 77;
    await order.popUpAddedVoucher();
    const [text, options = {}] = alert.mock.calls[0];
    // The texts and title arrive translated, while the two button labels are passed on as keys.
    expect([text, options.title, options.okButtonText, options.cancelButtonText, options.standardButtons, options.forceColumnButtons]).toEqual([
      'Poți adăuga și alte vouchere sau poți merge la coș.',
      'Voucher adăugat',
      'goToCart',
      'addMoreVouchers',
      true,
      true,
    ]);
    // The mocked alert presses no button, so the action of the confirming button is run by hand;
    // it must open the cart of transaction 77.
    await options.action?.();
    expect(navigate).toHaveBeenCalledWith('cart 77', 'rightToLeft', { routeName: 'cart' });
  });
});
