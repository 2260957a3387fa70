import type { FastifyInstance, FastifyRequest } from 'fastify';
import { InvoiceRepository } from '../db/invoices.ts';
import { LocationsRepository } from '../db/locations.ts';
import { OnlinePaymentRepository } from '../db/online_payments.ts';
import { OrderProgress } from '../db/order_progress.ts';
import { brandOrSite } from '../db/tokens.ts';
import { OPEN, TransactionRepository, type OrderRow } from '../db/transactions.ts';
import { brandOfCall, userOf } from '../guards.ts';
import { say } from '../say.ts';

/**
 * What every order call shares: who the caller is, whether a transaction is theirs, and
 * the transaction in the middleware's form as it stands on the stand-in's clock. A
 * transaction belongs to whoever opened it (the signed-in guest, or the device of a guest
 * who is not signed in, by its "uuid"); anyone else is answered as if it did not exist.
 */
export const orderMessages = {
  unknownTransaction: { ro: 'Comanda nu există.', en: 'The order does not exist.' },
  notOpen: { ro: 'Comanda nu mai poate fi modificată.', en: 'The order can no longer be changed.' },
  notARestaurant: { ro: 'Restaurantul nu primește comenzi.', en: 'The restaurant does not take orders.' },
  otherGuest: { ro: 'Contul nu corespunde comenzii.', en: 'The account does not match the order.' },
  deviceUnknown: { ro: 'Dispozitivul nu poate fi recunoscut.', en: 'The device cannot be recognised.' },
  unknownOrderType: { ro: 'Tipul de comandă nu există la acest restaurant.', en: 'The order type does not exist at this restaurant.' },
  unknownAddress: { ro: 'Adresa nu există în contul tău.', en: 'The address is not one of your saved addresses.' },
  addressMismatch: { ro: 'Adresa nu corespunde.', en: 'The address does not match.' },
  paidAlready: { ro: 'Comanda este deja plătită și nu mai poate fi modificată.', en: 'The order is already paid and can no longer be changed.' },
};

const MAX_UUID = 100;

export interface TransactionFormOptions {
  /** Adds the point of sale's state ("withInterface"). */
  withInterface?: boolean;
  /** Leaves the delivery address out (the active orders without "withAddress"). */
  withoutAddress?: boolean;
}

/** The device the call names by its "uuid", or null. */
export function deviceOf(request: FastifyRequest): string | null {
  const uuid = (request.query as { uuid?: unknown }).uuid;
  if (typeof uuid !== 'string') return null;
  const text = uuid.trim();
  return text === '' || text.length > MAX_UUID ? null : text;
}

/**
 * Whether the caller opened the transaction in the app: its guest, else (while no guest
 * owns it) its device; null when the app did not open it (a restaurant's own transaction),
 * which each call decides on by itself.
 */
export function openedByCaller(request: FastifyRequest, row: Pick<OrderRow, 'ownerUserId' | 'ownerDevice'>): boolean | null {
  if (row.ownerUserId !== null) return userOf(request) === row.ownerUserId;
  if (row.ownerDevice !== null) return deviceOf(request) === row.ownerDevice;
  return null;
}

export function orderAccess(app: FastifyInstance) {
  const { db, clock, settings } = app.standIn;
  const transactions = new TransactionRepository(db);
  const locations = new LocationsRepository(db);
  const progress = new OrderProgress(db, settings.orderStatusStepSeconds * 1000);
  const owns = (request: FastifyRequest, row: OrderRow): boolean => openedByCaller(request, row) === true;

  /** The transaction as it stands now (a placed order moves on with the clock). */
  const current = (row: OrderRow): OrderRow => progress.current(row, clock.nowMs());

  /**
   * The caller's own transaction at the restaurant called (with `anyRestaurant`, at any
   * restaurant of the brand called), or the refusal; `open` also asks that it can still change.
   */
  const ownTransaction = (request: FastifyRequest, transactionId: number, { open = true, anyRestaurant = false } = {}): OrderRow | string => {
    const found = transactions.order(transactionId);
    const here = found !== null && (anyRestaurant ? brandOrSite(db, found.siteId) === brandOfCall(request) : found.siteId === request.siteId);
    if (!found || !here || !owns(request, found)) return say(request, orderMessages.unknownTransaction);
    const row = current(found);
    if (open && row.status !== OPEN) return say(request, orderMessages.notOpen);
    return row;
  };

  const payments = new OnlinePaymentRepository(db);
  /**
   * What the order costs is fixed once it is paid: an order paid and not sent yet takes no
   * change of its lines or discounts (the refusal, else null).
   */
  const paidRefusal = (request: FastifyRequest, row: OrderRow): string | null =>
    row.placedAt === null && payments.hasPaid(row.id) ? say(request, orderMessages.paidAlready) : null;
  /** After a change of what the order costs: a payment still undecided can no longer pay it, and the next start asks for the new amount. */
  const amountChanged = (row: Pick<OrderRow, 'id'>): void => {
    payments.voidUndecided(row.id, clock.nowMs());
  };

  const invoices = new InvoiceRepository(db);
  /** A restaurant of the brand, the brand itself, or its points site (which no restaurant list shows). */
  const isRestaurant = (request: FastifyRequest) => {
    const brand = brandOfCall(request);
    return request.siteId === brand || locations.isRestaurant(brand, request.siteId) || (invoices.pointsSite(request.siteId) !== null && brandOrSite(db, request.siteId) === brand);
  };

  /** The delivery address's point, or null when the address has none. */
  const addressPoint = (row: OrderRow): [number, number] | null => {
    if (row.addressJson === null) return null;
    const address = JSON.parse(row.addressJson) as { latitude?: unknown; longitude?: unknown };
    const { latitude, longitude } = address;
    return typeof latitude === 'number' && typeof longitude === 'number' && (latitude !== 0 || longitude !== 0) ? [latitude, longitude] : null;
  };

  /** The transaction in the middleware's form, with its detail rows. */
  const transactionJson = (row: OrderRow, { withInterface = false, withoutAddress = false }: TransactionFormOptions = {}) => {
    const address = withoutAddress || row.addressJson === null ? null : (JSON.parse(row.addressJson) as unknown);
    const state = progress.of(row, clock.nowMs());
    const timestamps: Record<string, number> = { open: row.createdAt / 1000 };
    if (row.savedAt !== null) timestamps.saved = row.savedAt / 1000;
    if (row.closedAt !== null) timestamps.closed = row.closedAt / 1000;
    const billed = invoices.billingOf(row.id);
    return {
      id: row.id,
      transactionId: row.id,
      number: row.number,
      sequence: row.id,
      tableId: row.tableId,
      tableName: String(row.tableId),
      revenueCenterId: row.revenueCenterId ?? 0,
      mainLocationId: row.siteId,
      orderType: row.orderType,
      status: row.status,
      uuid: row.uuid ?? '',
      userId: row.ownerUserId ?? 0,
      guestId: row.guestId ?? 0,
      cardId: row.cardId ?? 0,
      companyId: billed.companyId,
      invoiceId: billed.invoiceId,
      userName: '',
      businessDate: row.businessDate,
      info: row.info,
      invoiceData: {},
      value: row.total,
      vat: 0,
      rounds: 0,
      loyaltyId: 0,
      paymentStatus: 0,
      deliveryStatus: 0,
      dispatchStatus: progress.dispatchStatus(state),
      timestamps,
      addressData: address,
      // where the order comes from, as the order screens put it on a map
      locationCoordinates: pointText(locations.restaurantPoint(row.siteId)),
      ...(withInterface ? { interfaceData: progress.interfaceData(row, state) } : {}),
      details: transactions.detailRows(row.id),
    };
  };

  return { db, clock, transactions, locations, progress, userOf, deviceOf, current, ownTransaction, paidRefusal, amountChanged, isRestaurant, transactionJson, addressPoint };
}

/** A point as the restaurants list gives it, "latitude,longitude"; empty for none. */
function pointText(point: readonly [number, number] | null): string {
  return point ? `${point[0]},${point[1]}` : '';
}
