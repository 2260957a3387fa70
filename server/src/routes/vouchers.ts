import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { cents, discountAmount, OrderPricingRepository, pointsFor, TIP_TYPES } from '../db/order_pricing.ts';
import { ProfileRepository } from '../db/profiles.ts';
import { OnlinePaymentRepository } from '../db/online_payments.ts';
import { OPEN, TransactionRepository, type OrderRow } from '../db/transactions.ts';
import { meantForTier, VoucherRepository, type GuestVoucherRow, type MenuDiscountRow, type VoucherRow } from '../db/vouchers.ts';
import { brandOfCall, requireToken, requireUser, userIdOf, userOf } from '../guards.ts';
import { say } from '../say.ts';
import { discountGrants } from './discount_grants.ts';
import { buyGiftCard } from './gift_card_purchase.ts';
import { deviceOf, openedByCaller, orderMessages } from './order_access.ts';

/**
 * The voucher calls: the guest's vouchers and those that can be bought or made from a
 * link, the public list, the look-up by code, putting vouchers and discounts on an open
 * transaction and taking them off, and buying a voucher with points. Every refusal
 * carries its own message.
 */
const messages = {
  ...orderMessages,
  notFound: { ro: 'Voucherul nu există.', en: 'The voucher does not exist.' },
  used: { ro: 'Voucherul a fost deja folosit.', en: 'The voucher has already been used.' },
  notYet: { ro: 'Voucherul nu este încă valabil.', en: 'The voucher is not valid yet.' },
  expired: { ro: 'Voucherul a expirat.', en: 'The voucher has expired.' },
  notHere: { ro: 'Voucherul nu este valabil la acest restaurant.', en: 'The voucher is not valid at this restaurant.' },
  onlyBetween: { ro: 'Voucherul poate fi folosit astăzi doar în intervalele: ', en: 'Today the voucher can only be used in these hours: ' },
  notToday: { ro: 'Voucherul nu poate fi folosit astăzi.', en: 'The voucher cannot be used today.' },
  alreadyAdded: { ro: 'Voucherul este deja pe comandă.', en: 'The voucher is already on the order.' },
  notOnTransaction: { ro: 'Comanda nu are acest voucher sau această reducere.', en: 'The order does not carry this voucher or discount.' },
  unknownDiscount: { ro: 'Reducerea nu există.', en: 'The discount does not exist.' },
  signInFirst: { ro: 'Autentifică-te pentru a folosi această reducere.', en: 'Sign in to use this discount.' },
  otherDevice: { ro: 'Reducerea este legată de un alt dispozitiv.', en: 'The discount is bound to another device.' },
  notForTier: { ro: 'Voucherul nu este disponibil pentru nivelul tău de fidelitate.', en: 'The voucher is not available for your loyalty tier.' },
  notEnoughPoints: { ro: 'Nu ai suficiente puncte.', en: 'You do not have enough points.' },
  notGranted: { ro: 'Reducerea nu poate fi folosită la această comandă.', en: 'The discount cannot be used on this order.' },
  linkInvalid: { ro: 'Linkul nu este valid.', en: 'The link is not valid.' },
};

const DAY_MS = 24 * 3600 * 1000;
const id = { type: 'integer', minimum: 1 } as const;
const code = { type: 'string', minLength: 1, maxLength: 64 } as const;
const imageSizes = { type: 'string', maxLength: 1000 } as const;
/** The request id the app sends with a purchase: a UUID. */
const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const HOUR = /^(\d{2}):(\d{2})$/;
// the Host header names the address the guest reached; anything else gets no link
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
/** The path of a voucher link, on the web ordering site. */
export const VOUCHER_LINK_PATH = '/velbaOnline/vouchers/';

/** The next local midnight after a day given by its local midnight in seconds: the end of that day. */
function endOfDay(daySeconds: number): number {
  const d = new Date(daySeconds * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

type Validity = 'valid' | 'notYet' | 'expired';

/** A voucher is valid from the start of its first day to the end of its last day. */
function validity(voucher: VoucherRow, nowMs: number): Validity {
  if (voucher.validFrom !== null && nowMs < voucher.validFrom * 1000) return 'notYet';
  if (voucher.validTo !== null && nowMs >= endOfDay(voucher.validTo)) return 'expired';
  return 'valid';
}

interface Interval {
  start: Date;
  end: Date;
  text: string;
}

/** Today's active hours of a voucher; null when it has none. */
function todaysIntervals(options: Record<string, unknown>, now: Date): Interval[] | null {
  const list = options.activeIntervals;
  if (!Array.isArray(list) || list.length === 0) return null;
  const at = (hour: string) => {
    const m = HOUR.exec(hour);
    return m ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2])) : null;
  };
  const today: Interval[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { weekday, startHour, endHour } = entry as Record<string, unknown>;
    if (Number(weekday) !== -1 && Number(weekday) !== now.getDay()) continue;
    const start = typeof startHour === 'string' ? at(startHour) : null;
    const end = typeof endHour === 'string' ? at(endHour) : null;
    if (start && end) today.push({ start, end, text: `${startHour}-${endHour}` });
  }
  return today.sort((a, b) => a.start.getTime() - b.start.getTime());
}

interface Shown {
  code: string | null;
  isUsed: boolean;
  held: GuestVoucherRow | null;
  guestId: number | null;
  link: string;
}

const vouchers: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const repo = new VoucherRepository(db);
  const transactions = new TransactionRepository(db);
  const loyalty = new LoyaltyRepository(db);
  const profiles = new ProfileRepository(db);
  const pricing = new OrderPricingRepository(db);
  const payments = new OnlinePaymentRepository(db);

  /** A voucher as the app reads it. */
  const voucherJson = (v: VoucherRow, shown: Shown) => {
    const nowMs = clock.nowMs();
    const daysLeft = v.validTo === null ? null : Math.max(0, Math.floor((endOfDay(v.validTo) - nowMs) / DAY_MS));
    return {
      id: v.id,
      name: v.name,
      price: v.price,
      type: v.type,
      code: shown.code,
      isUsed: shown.isUsed,
      validityPeriod: v.validFrom === null || v.validTo === null ? {} : { fromTimestamp: String(v.validFrom), toTimestamp: String(v.validTo) },
      expiry: daysLeft === null ? {} : { type: '2', days: String(daysLeft) },
      cartId: null,
      locationId: v.locationId,
      guestId: shown.guestId,
      createdAtTimestamp: shown.held ? String(Math.floor(shown.held.createdAt / 1000)) : null,
      isActive: v.active,
      productId: v.productId,
      cpid: shown.held?.id ?? null,
      qty: 1,
      images: v.images,
      secondGuestId: null,
      plu: null,
      description: v.description,
      info: v.info,
      action: v.action,
      options: v.options,
      locations: v.locations,
      link: shown.link,
      multipleBuyType: v.multipleBuyType,
      cards: v.cards,
      imagesSecondary: [],
      userMessage: v.userMessage,
      group: v.group,
      title: v.title,
      customImageUrl: null,
    };
  };
  const sharedJson = (v: VoucherRow) => voucherJson(v, { code: v.code, isUsed: false, held: null, guestId: null, link: '' });
  const heldJson = (g: GuestVoucherRow) => voucherJson(g.voucher, { code: g.code, isUsed: g.used, held: g, guestId: g.userId, link: '' });

  /** The voucher a code names for the caller: one the user holds, else a shared code of the caller's audiences. */
  const findByCode = (request: FastifyRequest, text: string): { voucher: VoucherRow; held: GuestVoucherRow | null } | null =>
    repo.forGuest(brandOfCall(request), userOf(request), text);
  const grants = discountGrants(db);

  /**
   * Whoever opened the transaction may change it: its guest, else its device. One the app
   * did not open (a restaurant's walk-in bill) only the signed-in guest at it, put there by a
   * scan; with nobody at it, no one.
   */
  const mayChange = (request: FastifyRequest, row: OrderRow): boolean => {
    const opened = openedByCaller(request, row);
    if (opened !== null) return opened;
    const user = userOf(request);
    return user !== null && row.guestId === user;
  };

  /** The open transaction at the restaurant called that the caller may change, or the refusal. */
  const transactionFor = (request: FastifyRequest, transactionId: number): OrderRow | string => {
    const row = transactions.order(transactionId);
    // another guest's order is answered like one that does not exist
    if (!row || row.siteId !== request.siteId || !mayChange(request, row)) return say(request, messages.unknownTransaction);
    if (row.status !== OPEN) return say(request, messages.notOpen);
    // what an order paid and not sent yet costs is fixed
    if (row.placedAt === null && payments.hasPaid(row.id)) return say(request, orderMessages.paidAlready);
    return row;
  };

  /** After a change of what the order costs: its total follows, and a payment still undecided can no longer pay it. */
  const costChanged = (transactionId: number) => {
    pricing.refreshTotal(transactionId);
    payments.voidUndecided(transactionId, clock.nowMs());
  };

  /**
   * A discount bound to one device: the first device of the guest that uses it is kept
   * in the guest's fields, and only that device may use it afterwards.
   */
  const deviceRefusal = (request: FastifyRequest, discount: MenuDiscountRow | null): string | null => {
    if (discount?.options.lockedOnDevice !== true) return null;
    const user = userOf(request);
    if (user === null) return say(request, messages.signInFirst);
    const uuid = deviceOf(request);
    if (uuid === null) return say(request, messages.deviceUnknown);
    const profile = profiles.profile(user);
    if (!profile) return say(request, messages.signInFirst);
    const bound = profile.fields.deviceId;
    if (typeof bound === 'string' && bound !== '') return bound === uuid ? null : say(request, messages.otherDevice);
    profiles.update(user, { fields: { ...profile.fields, deviceId: uuid } });
    return null;
  };

  /** Why the voucher cannot be used now at the site, or null. */
  const useRefusal = (request: FastifyRequest, voucher: VoucherRow, held: GuestVoucherRow | null, siteId: number): string | null => {
    if (held?.used) return say(request, messages.used);
    const valid = validity(voucher, clock.nowMs());
    if (valid !== 'valid') return say(request, messages[valid]);
    if (voucher.locations.length > 0 && !voucher.locations.includes(siteId)) return say(request, messages.notHere);

    const now = new Date(clock.nowMs());
    const today = todaysIntervals(voucher.options, now);
    if (today !== null) {
      if (today.length === 0) return say(request, messages.notToday);
      if (!today.some((i) => i.start <= now && now < i.end)) return say(request, messages.onlyBetween) + today.map((i) => i.text).join(', ') + '.';
    }
    return null;
  };

  // each group with the amount it takes off and its group index as text, as the app reads them
  const discountsJson = (request: FastifyRequest, transactionId: number) => {
    const amounts = pricing.amounts(transactionId);
    return repo.discountsOf(transactionId).map((d) => {
      const discount = repo.menuDiscount(brandOfCall(request), d.discountId);
      return { id: d.discountId, name: discount?.name ?? '', type: discount?.type ?? null, ...d, groupCode: String(d.groupIndex), amount: amounts.get(d.groupIndex) ?? 0 };
    });
  };

  /**
   * What a discount group takes off, worked out from the discount itself: a percentage
   * (types 0, 3 and 10, or a legacy discount with the percentage in its info) or an amount,
   * as a voucher of the call's code turns it (action type 2 a percentage, 1 an amount, its
   * value the discount's). The call's value counts only where the discount leaves its value
   * open (0: points, tips), and a loyalty discount never takes it. Never more than the lines
   * leave after the other groups; points only as far as the guest's points pay, counting
   * the points the other groups spend. A text when they do not cover it.
   */
  const amountOf = (request: FastifyRequest, transaction: OrderRow, discount: MenuDiscountRow, body: DiscountBody, isLoyalty: boolean): { amount: number; value: number } | string => {
    const legacyPercent = discount.info.legacy === true && typeof discount.info.percent === 'number' ? discount.info.percent : null;
    let percent = [0, 3, 10].includes(discount.type) || legacyPercent !== null;
    let value = legacyPercent ?? discount.value;
    const code = body.voucherCode.trim();
    const action = code === '' ? null : (findByCode(request, code)?.voucher.action ?? null);
    if (action?.type === 2) percent = true;
    else if (action?.type === 1) percent = false;
    if (typeof action?.value === 'number' && action.value > 0) value = action.value;
    if (value <= 0 && !isLoyalty) value = percent ? Math.min(body.value, 100) : body.value;
    const amounts = pricing.amounts(transaction.id);
    // a tip adds to the order: a negative amount, whatever the lines come to
    if (TIP_TYPES.includes(discount.type)) return { amount: -cents(percent ? (pricing.linesTotal(transaction.id) * value) / 100 : value), value };
    const others = [...amounts].filter(([group]) => group !== body.groupIndex).reduce((sum, [, amount]) => sum + amount, 0);
    const amount = discountAmount({ percent, value, lines: pricing.linesTotal(transaction.id), others });
    if (discount.type === 2) {
      const user = userOf(request);
      const rules = pricing.loyaltyRules(brandOfCall(request));
      if (user === null) return say(request, messages.signInFirst);
      const pointsDiscounts = new Set(pricing.pointsDiscountIds(brandOfCall(request)));
      const otherPoints = repo
        .discountsOf(transaction.id)
        .filter((d) => d.groupIndex !== body.groupIndex && pointsDiscounts.has(d.discountId))
        .reduce((sum, d) => sum + (amounts.get(d.groupIndex) ?? 0), 0);
      if (rules.pointValue <= 0 || pointsFor(otherPoints + amount, rules.pointValue) > loyalty.balance(user)) return say(request, messages.notEnoughPoints);
    }
    return { amount, value };
  };

  app.get<{ Querystring: { imageSizes?: string; code?: string } }>(
    '/users/loyalty/vouchers',
    { preHandler: requireUser, schema: { querystring: { type: 'object', properties: { imageSizes, code } } } },
    async (request) => {
      const user = userIdOf(request);
      if (request.query.code !== undefined) {
        const found = findByCode(request, request.query.code.trim());
        if (!found) return failure(say(request, messages.notFound));
        return ok(found.held ? heldJson(found.held) : sharedJson(found.voucher));
      }
      return ok([...repo.heldBy(user, brandOfCall(request)).map(heldJson), ...repo.listed(brandOfCall(request), ['public', 'members']).map(sharedJson)]);
    },
  );

  app.get<{ Querystring: { imageSizes?: string; withGroups?: string } }>(
    '/users/loyalty/vouchers-to-generate',
    { preHandler: requireUser, schema: { querystring: { type: 'object', properties: { imageSizes, withGroups: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const user = userIdOf(request);
      const host = request.host;
      const origin = HOST.test(host) ? `${request.protocol}://${host}` : null;
      const groups = (request.query.withGroups ?? '')
        .split(',')
        .map((g) => g.trim())
        .filter((g) => g !== '');
      const listed = repo
        .listed(brandOfCall(request), ['generate'])
        .filter((v) => validity(v, clock.nowMs()) !== 'expired' && (groups.length === 0 || groups.includes(v.group)))
        .map((v) => {
          const link = v.byLink && origin ? `${origin}${VOUCHER_LINK_PATH}${repo.issueLink(v.id, user, clock.nowMs())}` : '';
          return voucherJson(v, { code: null, isUsed: false, held: null, guestId: null, link });
        });
      // asked by groups, the vouchers come keyed by their id
      return ok(groups.length === 0 ? listed : Object.fromEntries(listed.map((v) => [String(v.id), v])));
    },
  );

  app.get<{ Querystring: { imageSizes?: string } }>(
    '/users/loyalty/vouchers/guest',
    { preHandler: requireToken, schema: { querystring: { type: 'object', properties: { imageSizes } } } },
    async (request) => ok(repo.listed(brandOfCall(request), ['public']).map(sharedJson)),
  );

  app.post<{ Body: { transactionId: number | null; voucherCode: string; info?: string | null } }>(
    '/orders/add-voucher',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['transactionId', 'voucherCode'],
          properties: { transactionId: { type: ['integer', 'null'], minimum: 1 }, voucherCode: code, info: { type: ['string', 'null'], maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const { transactionId, voucherCode } = request.body;
      const found = findByCode(request, voucherCode.trim());
      if (!found) return failure(say(request, messages.notFound));
      const { voucher, held } = found;
      const transaction = transactionId === null ? null : transactionFor(request, transactionId);
      if (typeof transaction === 'string') return failure(transaction);
      const refusal = useRefusal(request, voucher, held, transaction?.siteId ?? request.siteId);
      if (refusal) return failure(refusal);
      if (!grants.tierHolds(brandOfCall(request), userOf(request), voucher)) return failure(say(request, messages.notForTier), 'notForTier');
      const usedCode = held?.code ?? voucher.code ?? voucherCode.trim();
      if (transaction && voucher.multipleBuyType !== 2 && repo.timesOnTransaction(transaction.id, usedCode) > 0) return failure(say(request, messages.alreadyAdded));
      const device = deviceRefusal(request, repo.menuDiscountOfAction(brandOfCall(request), voucher.action.code));
      if (device) return failure(device);
      // a dine-in order at a table sends no transaction: the code is only checked
      if (transaction) {
        repo.putOnTransaction(transaction.id, voucher.id, usedCode, clock.nowMs());
        costChanged(transaction.id);
      }
      return ok({ transactionId: transaction?.id ?? null, voucher: held ? heldJson(held) : sharedJson(voucher) });
    },
  );

  app.post<{ Body: { transactionId: number; voucherCode: string } }>(
    '/orders/remove-voucher',
    { preHandler: requireToken, schema: { body: { type: 'object', required: ['transactionId', 'voucherCode'], properties: { transactionId: id, voucherCode: code } } } },
    async (request) => {
      const transaction = transactionFor(request, request.body.transactionId);
      if (typeof transaction === 'string') return failure(transaction);
      if (!repo.takeOffTransaction(transaction.id, request.body.voucherCode.trim())) return failure(say(request, messages.notOnTransaction));
      costChanged(transaction.id);
      return ok({ transactionId: transaction.id, vouchers: repo.vouchersOnTransaction(transaction.id) });
    },
  );

  interface DiscountBody {
    transactionId: number;
    voucherCode: string;
    discountId: number;
    groupIndex: number;
    info?: string | null;
    value: number;
    isLoyalty: string;
  }
  app.post<{ Body: DiscountBody }>(
    '/orders/add-discount',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: ['transactionId', 'voucherCode', 'discountId', 'groupIndex', 'value', 'isLoyalty'],
          properties: {
            transactionId: id,
            voucherCode: { type: 'string', maxLength: 64 },
            discountId: id,
            groupIndex: { type: 'integer', minimum: 0, maximum: 999 },
            info: { type: ['string', 'null'], maxLength: 500 },
            value: { type: 'number', minimum: 0, maximum: 1_000_000 },
            isLoyalty: { type: 'string', enum: ['', '0', '1'] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const transaction = transactionFor(request, body.transactionId);
      if (typeof transaction === 'string') return failure(transaction);
      const discount = repo.menuDiscount(brandOfCall(request), body.discountId);
      if (!discount || discount.status !== 1) return failure(say(request, messages.unknownDiscount));
      const isLoyalty = body.isLoyalty === '1';
      if ((isLoyalty || discount.options.lockedOnDevice === true) && userOf(request) === null) return failure(say(request, messages.signInFirst));
      const code = body.voucherCode.trim();
      if (code !== '') {
        const found = findByCode(request, code);
        if (!found) return failure(say(request, messages.notFound));
        const refusal = useRefusal(request, found.voucher, found.held, transaction.siteId);
        if (refusal) return failure(refusal);
      }
      if (!grants.granted(transaction, userOf(request), { discount, voucherCode: code, isLoyalty })) return failure(say(request, messages.notGranted), 'discountNotGranted');
      const device = deviceRefusal(request, discount);
      if (device) return failure(device);
      const worked = amountOf(request, transaction, discount, body, isLoyalty);
      if (typeof worked === 'string') return failure(worked);
      repo.setDiscount(transaction.id, {
        groupIndex: body.groupIndex,
        discountId: discount.id,
        voucherCode: body.voucherCode.trim(),
        // a loyalty discount takes its value from the guest's card
        value: isLoyalty ? 0 : worked.value,
        isLoyalty,
        info: body.info ?? null,
      });
      pricing.setAmount(transaction.id, body.groupIndex, worked.amount);
      costChanged(transaction.id);
      return ok({ transactionId: transaction.id, discounts: discountsJson(request, transaction.id) });
    },
  );

  app.delete<{ Body: { transactionId: number; groupIndex: number } }>(
    '/orders/remove-discount',
    {
      preHandler: requireToken,
      schema: { body: { type: 'object', required: ['transactionId', 'groupIndex'], properties: { transactionId: id, groupIndex: { type: 'integer', minimum: 0, maximum: 999 } } } },
    },
    async (request) => {
      const transaction = transactionFor(request, request.body.transactionId);
      if (typeof transaction === 'string') return failure(transaction);
      if (!repo.removeDiscount(transaction.id, request.body.groupIndex)) return failure(say(request, messages.notOnTransaction));
      costChanged(transaction.id);
      return ok({ transactionId: transaction.id, discounts: discountsJson(request, transaction.id) });
    },
  );

  app.post<{ Body: { voucher: number; requestId?: string | null; sendToUser?: string } }>(
    '/loyalty/buy-voucher',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['voucher'],
          properties: { voucher: id, requestId: { type: ['string', 'null'], pattern: UUID }, sendToUser: { type: 'string', minLength: 1, maxLength: 20_000 } },
        },
      },
    },
    async (request) => {
      // with a recipient the voucher is a gift card, mailed to them
      const sendToUser = request.body.sendToUser;
      if (sendToUser !== undefined) return buyGiftCard(app, request, { ...request.body, sendToUser });
      const user = userIdOf(request);
      const requestId = request.body.requestId ?? null;
      // one synchronous transaction: a repeat of the request cannot slip in between the look-up and the purchase
      return db.transaction(() => {
        if (requestId !== null) {
          const first = repo.purchaseAnswer(user, requestId);
          if (first !== null) return first;
        }
        const voucher = repo.pointsVoucherOfProduct(brandOfCall(request), request.body.voucher);
        if (!voucher) return failure(say(request, messages.notFound));
        const valid = validity(voucher, clock.nowMs());
        if (valid !== 'valid') return failure(say(request, messages[valid]));
        const balance = loyalty.balance(user);
        if (!meantForTier(voucher, loyalty.tierOf(brandOfCall(request), balance))) return failure(say(request, messages.notForTier));
        if (balance < voucher.price) return failure(say(request, messages.notEnoughPoints));
        loyalty.addPoints(user, { name: `Voucher ${voucher.name}`, info: 'Puncte folosite', points: -voucher.price }, clock.nowMs());
        const given = repo.give(voucher.id, user, clock.nowMs());
        const answer = ok({ code: given.code, voucherId: voucher.id, points: loyalty.balance(user) });
        // only a purchase made is kept: a refused one spent nothing, so asking again is safe
        if (requestId !== null) repo.keepPurchaseAnswer(user, requestId, answer, clock.nowMs());
        return answer;
      })();
    },
  );
};

/**
 * The voucher link, served by the web ordering site outside the site calls: its first
 * use makes the guest's code, every later use answers the same code. It answers in the
 * link's own form ("sc", "data", "error").
 */
export const voucherLinkRoutes: FastifyPluginAsync = async (app) => {
  const repo = new VoucherRepository(app.standIn.db);
  app.get<{ Params: { token: string } }>(`${VOUCHER_LINK_PATH}:token`, async (request) => {
    const token = request.params.token;
    const made = /^[A-Za-z0-9_-]{20,100}$/.test(token) ? repo.useLink(token, app.standIn.clock.nowMs()) : null;
    if (made === null) return { sc: false, error: { message: say(request, messages.linkInvalid) } };
    return { sc: true, data: { code: made } };
  });
};

export default vouchers;
