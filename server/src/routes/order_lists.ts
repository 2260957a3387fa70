/*
 * Answers two GET calls with lists of the caller's orders, each rendered by the shared
 * transactionJson. Both walk the rows ownedBy returns for the caller, bring each up to the clock
 * with current, and filter on brand and status after that, so the filters judge the same state the
 * reply shows. The active call replies with an object keyed by transaction id, the history call
 * with an array. Text bounds of the history period become milliseconds through readBound before
 * the rows are fetched.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../common.ts';
import { brandOrSite } from '../db/tokens.ts';
import { businessDateOf, CANCELLED, OPEN, type OrderRow } from '../db/transactions.ts';
import { brandOfCall, requireToken } from '../guards.ts';
import { wallTime, zonedMs } from '../site_time.ts';
import { orderAccess } from './order_access.ts';

/**
 * The caller's orders as lists: the active ones (open carts and today's orders) and the
 * placed ones of a period (the history). Only the caller's own transactions, at the
 * restaurants of the brand called.
 */
const flag = { type: 'integer', enum: [0, 1] } as const;
/** The most orders a history reply lists. */
const HISTORY_LIMIT = 100;

/** A period bound: seconds since the epoch, or a day as "YYYY-MM-DD" or "YYYY.MM.DD" of the restaurants' calendar; none for ''. */
function readBound(text: string | undefined, endOfDay: boolean): number | null | 'invalid' {
  if (text === undefined || text === '') return null;
  // Digits alone are taken as seconds, so "1700000000" becomes 1700000000000 ms, and "20240115"
  // without separators is also seconds, not a day. Such a bound is exact: endOfDay has no effect
  // on it.
  if (/^\d{1,12}$/.test(text)) return Number(text) * 1000;
  const match = /^(\d{4})[-.](\d{2})[-.](\d{2})$/.exec(text);
  if (!match) return 'invalid';
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The day is turned into a time and read back; a date such as 2024-02-31, which cannot come back
  // with the same year, month and day, is refused.
  const day = zonedMs(y, m, d);
  const w = wallTime(day);
  if (w.year !== y || w.month !== m || w.day !== d) return 'invalid';
  // The end bound is one millisecond before the next day's midnight. Asking for that midnight,
  // instead of adding 24 hours, keeps it right on days a clock change makes shorter or longer; on
  // the 31st it passes day 32 and counts on zonedMs to carry over.
  return endOfDay ? zonedMs(y, m, d + 1) - 1 : day;
}

const orderLists: FastifyPluginAsync = async (app) => {
  const { db, clock, transactions, userOf, deviceOf, current, transactionJson } = orderAccess(app);
  const ofBrand = (request: FastifyRequest, row: OrderRow) => brandOrSite(db, row.siteId) === brandOfCall(request);

  app.get<{
    Querystring: {
      transactionId?: string;
      transactionsId?: string;
      withAddress?: number;
      withFutureOrders?: number;
      withInterface?: string;
      withTrackingNumber?: number;
      withUuidCheck?: number;
    };
  }>(
    '/orders/active',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            transactionId: { type: 'string', pattern: '^\\d{0,12}$' },
            transactionsId: { type: 'string', maxLength: 1400, pattern: '^(\\d{1,12}(,\\d{1,12}){0,99})?$' },
            withAddress: flag,
            withFutureOrders: flag,
            withInterface: { type: 'string', maxLength: 4 },
            withTrackingNumber: flag,
            withUuidCheck: flag,
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const user = userOf(request);
      const device = deviceOf(request);
      // "withUuidCheck" 0 takes a guest's orders from every device
      const owner = { userId: user, device: user !== null && q.withUuidCheck === 0 ? null : device };
      // Both parameters feed one filter: "12" with "15,18" gives [12, 15, 18]. Blank parts are
      // dropped before Number, which would turn them into 0, and an empty result means no filter.
      const asked = [q.transactionId ?? '', ...(q.transactionsId ?? '').split(',')].filter((t) => t !== '').map(Number);
      const today = businessDateOf(clock.nowMs());
      const data: Record<string, unknown> = {};
      for (const found of transactions.ownedBy(owner)) {
        const row = current(found);
        if (!ofBrand(request, row) || row.status === CANCELLED) continue;
        if (asked.length > 0 && !asked.includes(row.id)) continue;
        // An open cart is listed whatever its business date; an order in another state must carry
        // today's.
        if (row.status !== OPEN && row.businessDate !== today) continue;
        data[String(row.id)] = transactionJson(row, { withInterface: (q.withInterface ?? '') !== '', withoutAddress: q.withAddress !== 1 });
      }
      return ok(data);
    },
  );

  app.get<{ Querystring: { withDispatch?: string; withInterface?: string; withTrackingNumber?: number; withLoyalty?: number; startDate?: string; endDate?: string } }>(
    '/orders/history',
    {
      preHandler: requireToken,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            withDispatch: { type: 'string', maxLength: 5 },
            withInterface: { type: 'string', maxLength: 4 },
            withTrackingNumber: flag,
            withLoyalty: flag,
            startDate: { type: 'string', maxLength: 12 },
            endDate: { type: 'string', maxLength: 12 },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const start = readBound(q.startDate, false);
      const end = readBound(q.endDate, true);
      if (start === 'invalid' || end === 'invalid') return fail(reply, 400, 'Invalid request: a period bound is not a date');
      const user = userOf(request);
      // A signed-in guest's history is not tied to a device; the device identifies the caller only
      // when nobody is signed in.
      const owner = { userId: user, device: user === null ? deviceOf(request) : null };
      const list: unknown[] = [];
      // the period and the brand first, then the newest of what is left
      for (const found of transactions.ownedBy(owner, { placedOnly: true, placedFrom: start, placedTo: end, limit: null })) {
        // The cap counts listed orders, which is why the fetch has no limit: rows skipped for
        // brand or cancellation take no place.
        if (list.length === HISTORY_LIMIT) break;
        const row = current(found);
        if (!ofBrand(request, row) || row.status === CANCELLED) continue;
        list.push({
          ...transactionJson(row, { withInterface: (q.withInterface ?? '') !== '' }),
          loyaltyData: q.withLoyalty === 1 ? { points: row.points, pointsCredited: row.pointsCredited } : {},
        });
      }
      return ok(list);
    },
  );
};

export default orderLists;
