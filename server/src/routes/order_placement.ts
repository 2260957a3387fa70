/*
 * Takes a cart from saved lines to a sent order, then answers for that order. Saving checks the
 * lines against catalogue, stock and prices and stores them; placing reads the stored lines,
 * discounts and payments, so it has to come after. Both write inside a database transaction, where
 * a refusal is thrown as SaveRefused to roll the writes back, and the handler's catch turns it
 * into an ordinary answer. The receipt and status calls also reach orders that are no longer open,
 * while the suggestions work from the product ids sent and the catalogue, without a transaction.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, failure, ok } from '../common.ts';
import { CatalogRepository } from '../db/catalog.ts';
import { InvoiceRepository } from '../db/invoices.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { OnlinePaymentRepository } from '../db/online_payments.ts';
import { OrderPricingRepository } from '../db/order_pricing.ts';
import { STAGES } from '../db/order_progress.ts';
import { brandOrSite } from '../db/tokens.ts';
import { CANCELLED, OPEN, type OrderRow } from '../db/transactions.ts';
import { brandOfCall, requireToken } from '../guards.ts';
import { say } from '../say.ts';
import { VoucherRepository } from '../db/vouchers.ts';
import { discountGrants } from './discount_grants.ts';
import { orderAccess, orderMessages } from './order_access.ts';
import { deliveryMessages, linePrices, type DeliveryRefusal } from './order_prices.ts';
import { readFutureDateTime, readSaveRows } from './save_form.ts';

/**
 * Saving the cart's lines on a transaction, placing the order, the guest's receipt
 * request, following the order's status and the server's suggestions for the cart. Every
 * call reaches only the caller's own transaction.
 */
const messages = {
  ...orderMessages,
  numberMismatch: { ro: 'Numărul comenzii nu corespunde.', en: 'The order number does not match.' },
  alreadySent: { ro: 'Comanda a fost deja trimisă.', en: 'The order was already sent.' },
  emptyOrder: { ro: 'Comanda nu are produse.', en: 'The order has no products.' },
  unknownProduct: { ro: 'Produsul nu mai este disponibil.', en: 'The product is no longer available.' },
  outOfStock: { ro: 'Produsul nu mai este în stoc.', en: 'The product is out of stock.' },
  unknownPaymentMethod: { ro: 'Metoda de plată nu există.', en: 'The payment method does not exist.' },
  noAddress: { ro: 'Comanda nu are adresă de livrare.', en: 'The order has no delivery address.' },
  wrongQuantity: { ro: 'Cantitatea produsului nu poate fi comandată.', en: 'The quantity of the product cannot be ordered.' },
  wrongPrice: { ro: 'Prețul produsului nu corespunde meniului.', en: 'The price of the product does not match the menu.' },
  noteTooLong: { ro: 'Mențiunea produsului este prea lungă.', en: 'The note of the product is too long.' },
  totalMismatch: { ro: 'Totalul comenzii nu corespunde: ', en: 'The order total does not match: ' },
  notPaid: { ro: 'Plata comenzii nu a fost primită.', en: 'The payment of the order was not received.' },
  ...deliveryMessages,
  voucherUnits: { ro: 'Voucherul nu dă atâtea produse.', en: 'The voucher does not give that many products.' },
  voucherUsed: { ro: 'Voucherul a fost deja folosit.', en: 'The voucher has already been used.' },
  discountNotGranted: { ro: 'Reducerea nu poate fi folosită la această comandă.', en: 'The discount cannot be used on this order.' },
  notEnoughPoints: { ro: 'Nu ai suficiente puncte.', en: 'You do not have enough points.' },
  notForTier: { ro: 'Voucherul nu este disponibil pentru nivelul tău de fidelitate.', en: 'The voucher is not available for your loyalty tier.' },
};

/** The codes beside a refused save's message: the lines' prices, or the total they come to. */
const PRICE_REFUSED = 'priceMismatch';
const TOTAL_REFUSED = 'totalMismatch';

/** A save undone inside its database transaction, with the answer it gets. */
class SaveRefused extends Error {
  /**
   * The reply travels on the error, so the catch can return it as it is; the text given to super
   * is not what the client gets.
   */
  constructor(readonly answer: Record<string, unknown>) {
    super('save refused');
  }
}

/** The code beside the message of a placement already made: a client tells it from other refusals by it, in any language. */
const ALREADY_SENT = 'alreadySent';
const alreadySent = (request: FastifyRequest) => failure(say(request, messages.alreadySent), ALREADY_SENT);

const id = { type: 'integer', minimum: 1 } as const;
const flag = { type: 'integer', enum: [0, 1] } as const;
const DINE_IN = 0;
const DELIVERY = 3;
/**
 * The schema limits just the length of the "inCart" text, so the number of parsed entries needs
 * its own cap.
 */
const MAX_UPSELL_ENTRIES = 100;

/**
 * The shape after schema validation. The schema asks no more of rows than that it is an object;
 * readSaveRows checks what is in it.
 */
interface SaveBody {
  transactionId: number;
  transactionNumber: number;
  tableId: number;
  total: number;
  companyId: number;
  info: string;
  skipInterface: number;
  fromCart: number;
  dontNotifyDispatch: number;
  dontPrint: number;
  dontNotifyQuillo: number;
  futureDateTime: string;
  rows: Record<string, unknown>;
}

/**
 * The shape after schema validation, except tableId: the schema leaves it open, and the handler
 * checks it. A null delivery or guest means the call says nothing about it.
 */
interface UpdateBody {
  tableId: number | string;
  transactionId: number;
  paymentMethodId: number;
  notify: number;
  delivery: Record<string, unknown> | null;
  guest: Record<string, unknown> | null;
  sendEmailToClient: number;
  withMobileInterface: number;
  withForceUpdate: number;
  sendEmailToSeller: number;
  velbaData: number;
  noIncrement: number;
  customDiscount: number;
  customDiscountValue: number;
  extraInfo: string;
  extraInfoType: number;
  extraInfoValue: string;
  promiseTime: number;
  closeTransaction: number;
}

/**
 * Serves as the schema's required list, so a client sends each key even when it has nothing to
 * say, with '' for info or futureDateTime.
 */
const saveKeys = ['transactionId', 'transactionNumber', 'tableId', 'total', 'companyId', 'info', 'skipInterface', 'fromCart', 'dontNotifyDispatch', 'dontPrint', 'dontNotifyQuillo', 'futureDateTime', 'rows'];
const updateKeys = [
  'tableId',
  'transactionId',
  'paymentMethodId',
  'notify',
  'delivery',
  'guest',
  'sendEmailToClient',
  'withMobileInterface',
  'withForceUpdate',
  'sendEmailToSeller',
  'velbaData',
  'noIncrement',
  'customDiscount',
  'customDiscountValue',
  'extraInfo',
  'extraInfoType',
  'extraInfoValue',
  'promiseTime',
  'closeTransaction',
];

const orderPlacement: FastifyPluginAsync = async (app) => {
  const { db, clock, transactions, locations, progress, userOf, ownTransaction, paidRefusal, amountChanged, transactionJson, addressPoint } = orderAccess(app);
  const prices = linePrices(db);
  const payments = new OnlinePaymentRepository(db);
  const pricing = new OrderPricingRepository(db);
  const loyalty = new LoyaltyRepository(db);
  const catalog = new CatalogRepository(db);
  const invoiceRepo = new InvoiceRepository(db);
  const vouchers = new VoucherRepository(db);
  const grants = discountGrants(db);

  /** A placement undone inside its database transaction, with the answer it gets. */
  const refused = (request: FastifyRequest, key: keyof typeof messages) => new SaveRefused({ ...failure(say(request, messages[key]), key) });

  /**
   * What placing the order takes from the guest, inside the placing database transaction:
   * the points it pays with (never more than the guest holds then), and each voucher the
   * guest holds that it used, which stays used. A refusal undoes the placement.
   */
  const settle = (request: FastifyRequest, row: OrderRow) => {
    // The brand comes from the order's own site, so points and vouchers are looked up where the
    // order belongs.
    const brand = brandOrSite(db, row.siteId);
    const caller = userOf(request);
    const points = pricing.pointsSpent(row.id, brand);
    // Points are taken from the owner of the card on the order; the caller pays when there is no
    // card or it is not found. With neither, owner is null and an order costing points is refused.
    const owner = (row.cardId === null ? null : loyalty.cardById(row.cardId)?.userId) ?? caller;
    if (points > 0) {
      // A balance equal to the price is enough: 120 points pay for 120, but not for 121. The
      // spending is booked as a negative entry, and a throw further down takes it back together
      // with the placement.
      if (owner === null || loyalty.balance(owner) < points) throw refused(request, 'notEnoughPoints');
      loyalty.addPoints(owner, { name: 'Plată cu puncte', info: `Comanda ${row.id}`, points: -points }, clock.nowMs());
    }
    // A code can come from both lists; the Set makes sure it is marked once. Discounts without a
    // voucher carry an empty code and are dropped.
    const codes = new Set([...vouchers.vouchersOnTransaction(row.id), ...vouchers.discountsOf(row.id).map((d) => d.voucherCode).filter((c) => c !== '')]);
    for (const code of codes) {
      // Vouchers are looked up for the caller, even when the points came from another card owner.
      // A code the caller does not hold is passed over, and so is a voucher whose multipleBuyType
      // is 2, which stays unmarked. When markUsed reports false, the whole placement is undone.
      const held = vouchers.forGuest(brand, caller, code)?.held;
      if (held && held.voucher.multipleBuyType !== 2 && !vouchers.markUsed(held.id)) throw refused(request, 'voucherUsed');
    }
  };

  /** Why the order cannot be sent as its discounts, vouchers and delivery stand, or null. */
  const placementRefusal = (request: FastifyRequest, row: OrderRow, kind: number | null): keyof typeof messages | DeliveryRefusal | null => {
    // Discounts, voucher units, tiers and delivery are checked in that order and the first problem
    // found is returned. Its key serves both to pick the message and as the code in the reply, so
    // each key returned here must exist in messages.
    const brand = brandOrSite(db, row.siteId);
    for (const group of vouchers.discountsOf(row.id)) {
      // A discount is judged again when the order is sent, because the menu or the guest's right
      // to it may have changed since it was put on the cart. One that menuDiscount no longer finds
      // counts as not granted.
      const discount = vouchers.menuDiscount(brand, group.discountId);
      if (!discount || !grants.granted(row, userOf(request), { discount, voucherCode: group.voucherCode, isLoyalty: group.isLoyalty })) return 'discountNotGranted';
    }
    if (prices.voucherUnitsRefusal(row) !== null) return 'voucherUnits';
    // a tier's reward put on the order is sent only while the guest still holds the tier
    for (const code of vouchers.vouchersOnTransaction(row.id)) {
      // A code that forGuest does not find is no reason for refusal here; the tier is checked for
      // vouchers it does find.
      const found = vouchers.forGuest(brand, userOf(request), code);
      if (found && !grants.tierHolds(brand, userOf(request), found.voucher)) return 'notForTier';
    }
    return kind === DELIVERY ? prices.deliveryRefusal(row, clock.nowMs()) : null;
  };

  app.post<{ Body: SaveBody }>(
    '/orders/save-transaction',
    {
      preHandler: requireToken,
      schema: {
        body: {
          type: 'object',
          required: saveKeys,
          additionalProperties: false,
          properties: {
            transactionId: id,
            transactionNumber: { type: 'integer', minimum: 0 },
            tableId: { type: 'integer', minimum: 0 },
            total: { type: 'number' },
            companyId: { type: 'integer', minimum: 0 },
            info: { type: 'string', maxLength: 2000 },
            skipInterface: flag,
            fromCart: flag,
            dontNotifyDispatch: flag,
            dontPrint: flag,
            dontNotifyQuillo: flag,
            futureDateTime: { type: 'string', maxLength: 40 },
            rows: { type: 'object' },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // A string is a refusal already in the caller's language, a row means the checks passed.
      // With the default options the order must be open and belong to the very restaurant called.
      const row = ownTransaction(request, body.transactionId);
      if (typeof row === 'string') return failure(row);
      // a dine-in table goes on ordering rounds on its sent order
      if (row.placedAt !== null && progress.deliveryType(row) !== DINE_IN) return alreadySent(request);
      if (body.transactionNumber !== row.number) return failure(say(request, messages.numberMismatch));
      // Rows that cannot be read are a malformed request and get a 400, unlike the refusals about
      // products and prices, which go through failure.
      const parsed = readSaveRows(body.rows);
      if ('error' in parsed) return fail(reply, 400, `Invalid request: ${parsed.error}`);
      let futureAtMs: number | null = null;
      // Empty text means no later time was chosen. Text that cannot be read is refused, since
      // saving it as null would quietly turn a scheduled order into an immediate one.
      if (body.futureDateTime !== '') {
        futureAtMs = readFutureDateTime(body.futureDateTime);
        if (futureAtMs === null) return fail(reply, 400, 'Invalid request: "futureDateTime" is not a date');
      }

      const brandId = brandOfCall(request);
      const points = invoiceRepo.pointsSite(row.siteId);
      // Sums quantities per product so stock is compared with the whole cart: lines of 2 and 3 of
      // one product ask for 5 and fail against a stock of 4. Lines with a zero or negative
      // quantity are left out and do not lower the sum.
      const wanted = new Map<number, number>();
      for (const line of parsed.lines) {
        // The points product is let through at its own site without being in the brand's
        // catalogue; the site rules after the stock check cover the rest.
        const pointsLine = points !== null && line.productId === points.productId;
        if (!pointsLine && !catalog.sellsProduct(brandId, line.productId)) return { ...failure(say(request, messages.unknownProduct)), data: { itemId: line.productId } };
        if (line.quantity > 0) wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
      }
      for (const [productId, quantity] of wanted) {
        const stock = catalog.countedStock(productId, row.siteId);
        // A null stock means the product is not counted and sets no limit; a stock of 0 refuses
        // any amount.
        if (stock !== null && stock < quantity) return { ...failure(say(request, messages.outOfStock)), data: { itemId: productId } };
      }

      // the points site sells only its one product, and no other site sells it
      if (points) {
        // Catalogue products passed the earlier loop even at the points site, so they are turned
        // away here. In this block the name refused is the offending line and hides the helper
        // declared above.
        const refused = parsed.lines.find((l) => l.productId !== points.productId);
        if (refused) return { ...failure(say(request, messages.unknownProduct)), data: { itemId: refused.productId } };
      } else if (parsed.lines.some((l) => invoiceRepo.isPointsProduct(l.productId))) {
        const line = parsed.lines.find((l) => invoiceRepo.isPointsProduct(l.productId))!;
        return { ...failure(say(request, messages.unknownProduct)), data: { itemId: line.productId } };
      }
      // One product is reported with its reason; anything other than quantity or note is answered
      // as a wrong price. All three share the code PRICE_REFUSED, so the message is what tells
      // them apart.
      const priced = prices.refusal(row, parsed.lines, clock.nowMs());
      if (priced) {
        const message = priced.why === 'quantity' ? messages.wrongQuantity : priced.why === 'note' ? messages.noteTooLong : messages.wrongPrice;
        return { ...failure(say(request, message), PRICE_REFUSED), data: { productId: priced.productId } };
      }
      // Applies to an order paid but not yet sent. A dine-in order that was already sent gets null
      // here and can take another round.
      const paid = paidRefusal(request, row);
      if (paid) return failure(paid, 'alreadyPaid');

      // the lines are kept only when the total the app shows is the one they come to here
      const now = clock.nowMs();
      try {
        db.transaction(() => {
          // The lines are written before the checks that follow, because those work on the stored
          // order through its id or row; throwing takes the lines back. An order for later gets
          // the chosen time as its saved time, others get now.
          transactions.saveLines(
            row.id,
            parsed.lines.flatMap((l) => l.rows),
            { total: body.total, info: body.info === '' ? null : body.info, futureAtMs, savedAtMs: futureAtMs ?? now },
            now,
          );
          const reversed = pricing.overReversed(row.id);
          if (reversed !== null) throw new SaveRefused({ ...failure(say(request, messages.wrongQuantity), PRICE_REFUSED), data: { productId: reversed } });
          const voucher = prices.voucherUnitsRefusal(row);
          if (voucher !== null) throw new SaveRefused({ ...failure(say(request, messages.voucherUnits), PRICE_REFUSED), data: { voucherCode: voucher } });
          // The total is worked out from what was just stored, not from the client's figure. The
          // gap allowed is under half a hundredth, enough to absorb floating-point noise: 45.104
          // against 45.10 passes, 45.11 does not. The refusal carries the server's total so the
          // client can show it.
          const total = pricing.refreshTotal(row.id);
          if (Math.abs(total - body.total) >= 0.005) {
            throw new SaveRefused({ ...failure(`${say(request, messages.totalMismatch)}${total.toFixed(2)}`, TOTAL_REFUSED), data: { total } });
          }
        })();
      } catch (error) {
        // Refusals become the answer; any other error is a real fault and goes on to the
        // framework.
        if (error instanceof SaveRefused) return error.answer;
        throw error;
      }
      // Runs after the commit, so a refused save leaves pending payments alone. A save without
      // lines does not touch them either.
      if (parsed.lines.length > 0) amountChanged(row);
      // Read again because row still holds the values from before the save.
      const saved = transactions.order(row.id) ?? row;
      return ok({ transactions: { [String(row.id)]: transactionJson(saved) } });
    },
  );

  app.post<{ Body: UpdateBody; Querystring: { paymentMode?: string } }>(
    '/orders/update-transaction',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', properties: { paymentMode: { type: 'string', maxLength: 20 } } },
        body: {
          type: 'object',
          required: updateKeys,
          additionalProperties: false,
          properties: {
            // a table id, or the empty text for a table the order keeps
            tableId: {},
            transactionId: id,
            paymentMethodId: id,
            notify: flag,
            delivery: { type: ['object', 'null'] },
            guest: {
              type: ['object', 'null'],
              properties: {
                gid: { type: 'integer' },
                name: { type: 'string', maxLength: 200 },
                prenume: { type: 'string', maxLength: 100 },
                nume: { type: 'string', maxLength: 100 },
                phone: { type: 'string', maxLength: 40 },
                telefon: { type: 'string', maxLength: 40 },
                email: { type: 'string', maxLength: 200 },
              },
            },
            sendEmailToClient: flag,
            withMobileInterface: flag,
            withForceUpdate: flag,
            sendEmailToSeller: flag,
            velbaData: flag,
            noIncrement: flag,
            customDiscount: { type: 'number' },
            customDiscountValue: { type: 'number' },
            extraInfo: { type: 'string', maxLength: 10 },
            extraInfoType: { type: 'integer' },
            extraInfoValue: { type: 'string', maxLength: 10 },
            promiseTime: { type: 'number', minimum: 0 },
            closeTransaction: flag,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The schema puts no type on tableId, so it is checked by hand: 5, 0 and '' pass, while "5",
      // 1.5 and -1 are refused.
      const tableOk = body.tableId === '' || (typeof body.tableId === 'number' && Number.isInteger(body.tableId) && body.tableId >= 0);
      if (!tableOk) return fail(reply, 400, 'Invalid request: "tableId" is not a table id');
      // The open check is switched off here and made further down, after the test for an earlier
      // placement; otherwise a repeated call for an order that has since closed would hear
      // "notOpen" instead of "alreadySent".
      const row = ownTransaction(request, body.transactionId, { open: false });
      if (typeof row === 'string') return failure(row);
      const kind = progress.deliveryType(row);
      // Needs both the flag and a dine-in order: a sent delivery with withForceUpdate 1 is still
      // answered as already sent. When true, the discount, payment and settling steps below are
      // skipped.
      const again = body.withForceUpdate === 1 && kind === DINE_IN;
      // a retry of a placement whose answer was lost is told so, however far the order has moved since
      if (row.placedAt !== null && !again) return alreadySent(request);
      if (row.status !== OPEN) return failure(say(request, messages.notOpen));
      // the contact of the order is the caller's own
      if (body.guest !== null && body.guest.gid !== undefined && body.guest.gid !== userOf(request)) return failure(say(request, messages.otherGuest));
      // These values are checked for range and not used further; whether the order is a delivery
      // is decided by kind, which comes from the order itself.
      if (body.delivery !== null) {
        const { deliveryType, deliveryTimeType } = body.delivery;
        if (deliveryType !== 3 && deliveryType !== 4) return fail(reply, 400, 'Invalid request: "deliveryType" is not 3 or 4');
        if (deliveryTimeType !== 1 && deliveryTimeType !== 2) return fail(reply, 400, 'Invalid request: "deliveryTimeType" is not 1 or 2');
      }
      if (kind === DELIVERY && row.addressJson === null) return failure(say(request, messages.noAddress));
      // An order without products is stopped before the payment method and discounts are looked
      // at.
      if (!transactions.hasProducts(row.id)) return failure(say(request, messages.emptyOrder));
      if (!catalog.hasPaymentMethod(brandOfCall(request), body.paymentMethodId)) return failure(say(request, messages.unknownPaymentMethod));
      if (!again) {
        const why = placementRefusal(request, row, kind);
        if (why) return failure(say(request, messages[why]), why);
      }
      // an order paid online is sent once its payment went through, for what the order comes to
      if (!again && catalog.isOnlinePaymentMethod(brandOfCall(request), body.paymentMethodId)) {
        const paid = payments.paidValue(row.id);
        // Null means no payment was received. Otherwise the amount must match the current total in
        // both directions: 50.00 paid for an order of 55.00 is refused, and so is 60.00.
        if (paid === null || Math.abs(paid - pricing.orderTotal(row.id)) >= 0.005) return failure(say(request, messages.notPaid), 'notPaid');
      }

      // the mails, the notification and an early close of a paid order are the middleware's own
      // business; here every placed order moves on with the clock and closes once delivered
      const table = typeof body.tableId === 'number' && body.tableId > 0 ? body.tableId : null;
      // A promiseTime of 0 means none was given and is stored as null; 30.4 becomes 30.
      const promise = body.promiseTime > 0 ? Math.round(body.promiseTime) : null;
      try {
        const placed = db.transaction(() => {
          // Placing comes before settling, so when place reports false, for instance to the second
          // of two simultaneous calls, no points or vouchers are taken and the caller hears that
          // the order was already sent.
          if (!transactions.place(row.id, { paymentMethodId: body.paymentMethodId, tableId: table, promiseTime: promise, again }, clock.nowMs())) return false;
          // the points and vouchers paying for the order are taken once, when it is first placed
          if (!again) settle(request, row);
          return true;
        })();
        if (!placed) return alreadySent(request);
      } catch (error) {
        // A refusal from settle lands here after the rollback, so the order is still unplaced and
        // the guest can change it and try again.
        if (error instanceof SaveRefused) return error.answer;
        throw error;
      }
      // This placed is the order read again after the commit, not the boolean of the same name
      // inside the try.
      const placed = transactions.order(row.id) ?? row;
      return ok(transactionJson(placed, { withInterface: true }));
    },
  );

  app.post<{ Querystring: { transactionId: number; actionType: number } }>(
    '/orders/request-receipt',
    {
      preHandler: requireToken,
      schema: {
        querystring: { type: 'object', required: ['transactionId', 'actionType'], properties: { transactionId: id, actionType: { type: 'integer', minimum: 1, maximum: 20 } } },
      },
    },
    async (request) => {
      const row = ownTransaction(request, request.query.transactionId, { open: false });
      if (typeof row === 'string') return failure(row);
      // A closed order can still ask for its receipt, a cancelled one cannot. Each accepted call
      // records an action, without looking for an earlier one.
      if (row.status === CANCELLED) return failure(say(request, messages.notOpen));
      transactions.addAction(row.id, request.query.actionType, clock.nowMs());
      return ok(true);
    },
  );

  app.get<{ Querystring: { transactionId: number; guestId?: string; withDriverLocation?: number; withTrackingNumber?: number } }>(
    '/orders/status',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          required: ['transactionId'],
          properties: { transactionId: id, guestId: { type: 'string', maxLength: 12 }, withDriverLocation: flag, withTrackingNumber: flag },
        },
      },
    },
    async (request) => {
      // Unlike saving and placing, following an order works from any restaurant of the brand and
      // in any status.
      const row = ownTransaction(request, request.query.transactionId, { open: false, anyRestaurant: true });
      if (typeof row === 'string') return failure(row);
      const now = clock.nowMs();
      // The clock is read once and shared, so the stage and the courier's position describe the
      // same moment.
      const state = progress.of(row, now);
      // The courier is worked out only on request. addressPoint gives null for an address without
      // usable coordinates, and a null courier is sent as an empty driverData object.
      const courier = request.query.withDriverLocation === 1 ? progress.courier(state, now, locations.restaurantPoint(row.siteId), addressPoint(row)) : null;
      // The reply is a list with a single entry. Its stage stays null until the order is placed,
      // and a tracking number is given for placed deliveries when asked for, so order number 42
      // shows "PST-42".
      return ok([
        {
          transactionId: row.id,
          status: row.status,
          dispatchStatus: progress.dispatchStatus(state),
          stage: state.placed ? STAGES[state.stage] : null,
          promiseTime: progress.promiseTime(row) ?? 0,
          events: progress.events(state),
          driverData: courier ?? {},
          trackingNumber: request.query.withTrackingNumber === 1 && state.delivery && state.placed ? `PST-${row.number}` : '',
          deliveryId: '',
        },
      ]);
    },
  );

  app.get<{ Querystring: { inCart: string; revenueCenterId?: number; orderTypeId?: number } }>(
    '/orders/get-upsell-data',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          required: ['inCart'],
          properties: { inCart: { type: 'string', maxLength: 20_000 }, revenueCenterId: { type: 'integer', minimum: 0 }, orderTypeId: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      let entries: unknown;
      try {
        // Parsing alone sits in the try, so nothing but malformed JSON gets this answer.
        entries = JSON.parse(request.query.inCart);
      } catch {
        return fail(reply, 400, 'Invalid request: "inCart" is not JSON');
      }
      // Accepts a list such as [{"pid":5,"qty":1}], the empty list included, and refuses a bare
      // object or a fractional pid. The quantity must be a number but plays no part in the
      // suggestions.
      const valid =
        Array.isArray(entries) &&
        entries.length <= MAX_UPSELL_ENTRIES &&
        entries.every((e) => typeof e === 'object' && e !== null && Number.isInteger((e as { pid?: unknown }).pid) && typeof (e as { qty?: unknown }).qty === 'number');
      if (!valid) return fail(reply, 400, 'Invalid request: "inCart" is not a list of products');
      const inCart = (entries as { pid: number }[]).map((e) => e.pid);
      const brandId = brandOfCall(request);
      const suggested: string[] = [];
      // Suggestions follow the order of the cart and appear once. If the cart holds 5 and 9, with
      // 9 and 12 suggested for 5 and 12 and 14 for 9, the result is ["12", "14"]. Ids are kept as
      // text, hence the String in the duplicate check.
      for (const pid of inCart) {
        for (const other of catalog.suggestions(brandId, pid)) {
          if (typeof other !== 'number' || inCart.includes(other) || suggested.includes(String(other))) continue;
          // A suggestion is offered only if the brand sells it, so the guest is not led to a
          // product that saving would refuse as unknown.
          if (catalog.sellsProduct(brandId, other)) suggested.push(String(other));
        }
      }
      return ok({ products: suggested });
    },
  );
};

export default orderPlacement;
