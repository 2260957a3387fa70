import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { VoucherRepository, type NewVoucher } from '../vouchers.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { IASI_LOCATION_ID } from './locations.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE, SECONDARY_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

const DAY_S = 24 * 3600;

/** Discounts of the demo catalog that only vouchers apply. */
export const VOUCHER_DISCOUNTS = {
  delivery10: { id: 6, reportId: 106 },
  /** Bound to the first device that uses it. */
  appOnly15: { id: 7, reportId: 107 },
} as const;

/** Codes and ids of the demo vouchers that tests name. */
export const DEMO_VOUCHERS = {
  coupon: { id: 601, code: 'PASTELLI5' },
  silverMenu: { id: 602, code: 'SILVERMENU' },
  colaForPoints: { id: 603, productId: DEMO.cola, price: 50 },
  delivery: { id: 604, code: 'LIVRARE10', orderTypeId: ORDER_TYPE.delivery },
  lunch: { id: 605, code: 'PRANZ', startHour: '11:00', endHour: '14:00' },
  welcome: { id: 606, heldCode: 'BUNVENIT1001' },
  today: { id: 607, code: 'AZI5' },
  appOnly: { id: 608, code: 'APP15' },
  dessertLink: { id: 609, productId: DEMO.tiramisu },
  margheritaForPoints: { id: 610, productId: DEMO.margherita, price: 20, heldCode: 'PZM1001' },
  goldTopping: { id: 611, code: 'GOLDTOPPING' },
  silverExtra: { id: 612, code: 'SILVEREXTRA', productId: 9030 },
  /** Applied by the cart by itself, at Iași Palas. */
  autoApplied: { id: 613, code: 'PALAS5', locationId: IASI_LOCATION_ID },
  /** What a reward code gives: the guest holds it under the award's own code. */
  rewardGift: { id: 614, heldCode: 'MARGHFREE', productId: DEMO.margherita },
} as const;

const en = (name: string, description: string) => ({
  translations: [
    { field: 'product_name', lang: 'en', text: name },
    { field: 'product_description', lang: 'en', text: description },
  ],
});

const ALL_ORDER_TYPES = [ORDER_TYPE.dineIn, ORDER_TYPE.takeAway, ORDER_TYPE.delivery, ORDER_TYPE.drive, ORDER_TYPE.clickCollect].map((id) => ({ id }));

/** The local midnight of the day of a moment, in seconds. */
function dayStart(ms: number): number {
  const d = new Date(ms);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

/**
 * The demo vouchers: a coupon with a code, a loyalty reward per tier, vouchers bought
 * with points, one for deliveries only, one with lunch hours, one already used, one
 * valid today only, one bound to a device, one made from a link and one the cart applies by itself.
 */
export function seedVouchers(db: Database, clock: DemoClock): void {
  const now = clock.nowMs();
  const today = dayStart(now);
  const period = { validFrom: today - 30 * DAY_S, validTo: today + 60 * DAY_S };

  const discount = db.prepare(
    `INSERT INTO menu_discounts (id, site_id, location_id, name, value, type, usage_type, status, report_id, can_be_used_multiple_times, blocks_other_discounts, info_json, options_json)
     VALUES (?, ?, NULL, ?, ?, ?, 1, 1, ?, 0, 0, '{}', ?)`,
  );
  discount.run(VOUCHER_DISCOUNTS.delivery10.id, DEMO_SITE_ID, 'Livrare 10 lei', 10, 1, VOUCHER_DISCOUNTS.delivery10.reportId, '{}');
  discount.run(VOUCHER_DISCOUNTS.appOnly15.id, DEMO_SITE_ID, 'Reducere aplicație 15%', 15, 0, VOUCHER_DISCOUNTS.appOnly15.reportId, JSON.stringify({ lockedOnDevice: true }));

  const V = DEMO_VOUCHERS;
  const vouchers: NewVoucher[] = [
    {
      id: V.coupon.id, locationId: MAIN_LOCATION_ID, audience: 'public', type: 1, group: 'cupon', code: V.coupon.code,
      name: 'Reducere 5 lei', description: '5 lei reducere la orice comandă.', images: ['voucher_601.svg'],
      action: { type: 1, value: 5, code: 'CODE102', name: 'Reducere 5 lei' }, options: { ...en('5 lei off', '5 lei off any order.'), tags: [2] }, ...period,
    },
    {
      id: V.silverMenu.id, locationId: MAIN_LOCATION_ID, audience: 'members', type: 1, group: 'loyalty', code: V.silverMenu.code, productId: DEMO.pizzaMenu,
      name: 'Meniu Silver', description: 'Meniul pizza cu 15% mai ieftin.', userMessage: 'Beneficiu Silver: meniul pizza cu 15% mai ieftin.', cards: ['2'],
      action: { type: 2, value: 15, code: 'CODE104', name: 'Meniu Silver' }, options: { combo: true, activeOT: ALL_ORDER_TYPES }, ...period,
    },
    {
      id: V.colaForPoints.id, locationId: MAIN_LOCATION_ID, audience: 'generate', type: 3, group: 'shop', productId: V.colaForPoints.productId, price: V.colaForPoints.price,
      name: 'Cola gratuită', description: 'O Cola la alegere, pentru 50 de puncte.', images: ['voucher_603.svg'],
      action: { type: 3, value: 0, code: '', name: 'Cola gratuită' }, options: en('Free cola', 'A cola for 50 points.'), ...period,
    },
    {
      id: V.delivery.id, locationId: MAIN_LOCATION_ID, audience: 'public', type: 1, group: 'cupon', code: V.delivery.code,
      name: 'Livrare cu 10 lei mai puțin', description: 'Doar pentru comenzile cu livrare.',
      action: { type: 1, value: 10, code: `CODE${VOUCHER_DISCOUNTS.delivery10.reportId}`, name: 'Livrare 10 lei' }, options: { activeOT: [{ id: V.delivery.orderTypeId }] }, ...period,
    },
    {
      id: V.lunch.id, locationId: MAIN_LOCATION_ID, audience: 'public', type: 1, group: 'cupon', code: V.lunch.code, locations: [MAIN_LOCATION_ID, SECONDARY_LOCATION_ID],
      name: 'Prânz -10%', description: 'În fiecare zi, între 11:00 și 14:00.',
      action: { type: 2, value: 10, code: 'CODE101', name: 'Prânz -10%' }, options: { activeIntervals: [{ weekday: -1, startHour: V.lunch.startHour, endHour: V.lunch.endHour }] }, ...period,
    },
    {
      id: V.welcome.id, locationId: MAIN_LOCATION_ID, audience: 'personal', type: 1, group: 'cupon',
      name: 'Bun venit -10%', description: 'Pentru prima ta comandă.', action: { type: 2, value: 10, code: 'CODE101', name: 'Bun venit' }, options: {}, ...period,
    },
    {
      id: V.today.id, locationId: MAIN_LOCATION_ID, audience: 'public', type: 1, group: 'cupon', code: V.today.code,
      name: 'Doar azi: 5 lei', description: 'Valabil numai astăzi.', action: { type: 1, value: 5, code: 'CODE102', name: 'Doar azi' }, options: {},
      validFrom: today, validTo: today,
    },
    {
      id: V.appOnly.id, locationId: MAIN_LOCATION_ID, audience: 'members', type: 1, group: 'cupon', code: V.appOnly.code,
      name: 'Aplicație -15%', description: 'Pe un singur telefon.', action: { type: 2, value: 15, code: `CODE${VOUCHER_DISCOUNTS.appOnly15.reportId}`, name: 'Aplicație -15%' },
      options: { activeQR: [] }, ...period,
    },
    {
      id: V.dessertLink.id, locationId: MAIN_LOCATION_ID, audience: 'generate', type: 3, group: 'cupon', productId: V.dessertLink.productId, byLink: true,
      name: 'Tiramisu cadou', description: 'Cere codul și desertul e din partea casei.', action: { type: 3, value: 0, code: '', name: 'Tiramisu cadou' }, options: {}, ...period,
    },
    {
      id: V.margheritaForPoints.id, locationId: MAIN_LOCATION_ID, audience: 'generate', type: 3, group: 'shop', productId: V.margheritaForPoints.productId, price: V.margheritaForPoints.price,
      name: 'Pizza Margherita', description: 'O Margherita pentru 20 de puncte.', action: { type: 3, value: 0, code: '', name: 'Pizza Margherita' }, options: {}, ...period,
    },
    {
      id: V.goldTopping.id, locationId: MAIN_LOCATION_ID, audience: 'members', type: 1, group: 'loyalty', code: V.goldTopping.code, productId: DEMO.mozzarellaTopping,
      name: 'Topping Gold', description: 'Un topping din partea casei.', userMessage: 'Beneficiu Gold: un topping gratuit.', cards: ['3'],
      action: { type: 2, value: 100, code: 'CODE104', name: 'Topping Gold' }, options: { condiment: true, activeOT: ALL_ORDER_TYPES }, ...period,
    },
    {
      // the Silver tier's extra on the house: the calzone's rocket, or any paid extra the guest picks with it
      id: V.silverExtra.id, locationId: MAIN_LOCATION_ID, audience: 'members', type: 1, group: 'loyalty', code: V.silverExtra.code, productId: V.silverExtra.productId,
      name: 'Extra Silver', description: 'Un extra din partea casei.', userMessage: 'Beneficiu Silver: un extra gratuit.', cards: ['2'],
      action: { type: 2, value: 100, code: 'CODE104', name: 'Extra Silver' }, options: { ...en('Silver extra', 'An extra on the house.'), condiment: true, activeOT: ALL_ORDER_TYPES }, ...period,
    },
    {
      // the cart applies it by itself: the guest sees it among the order's discounts without typing a code
      id: V.autoApplied.id, locationId: MAIN_LOCATION_ID, audience: 'public', type: 1, group: 'cupon', code: V.autoApplied.code, locations: [V.autoApplied.locationId],
      name: 'Palas: 5 lei', description: 'Se aplică singur la comenzile de la Iași Palas.',
      action: { type: 1, value: 5, code: 'CODE102', name: 'Palas 5 lei' }, options: { auto_apply: true }, ...period,
    },
    {
      id: V.rewardGift.id, locationId: MAIN_LOCATION_ID, audience: 'personal', type: 3, group: 'cupon', productId: V.rewardGift.productId,
      name: 'Pizza Margherita cadou', description: 'Primită cu un cod de recompensă.', action: { type: 3, value: 0, code: '', name: 'Margherita cadou' }, options: {}, ...period,
    },
  ];

  const repo = new VoucherRepository(db);
  // each voucher has a picture of its own, drawn as the products' are
  vouchers.forEach((v, i) => repo.add(DEMO_SITE_ID, { ...v, images: v.images ?? [`voucher_${v.id}.svg`] }, i + 1));
  // the demo guest's own vouchers: the welcome coupon already used, and the Margherita bought with 20 points
  repo.giveCode(V.welcome.id, DEMO_USER_ID, V.welcome.heldCode, now - 50 * DAY_S * 1000, true);
  repo.giveCode(V.margheritaForPoints.id, DEMO_USER_ID, V.margheritaForPoints.heldCode, now - 20 * DAY_S * 1000);
}
