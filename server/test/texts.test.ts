/*
 * Sends texts with control characters, direction marks, broken surrogates and too great a length
 * to the profile and order calls, then looks at what was stored. The results are read straight
 * from the database, so a reply that cleaned a text only on its way out could not hide a bad one.
 * Names are cleaned as one-line fields, while an order's note keeps its line breaks. A text that
 * is too long is refused whole, not cut. Each test gets a new app and signs in as the demo guest.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { deviceCalls, standIn } from './helpers.ts';

/**
 * Texts reach the stand-in cleaned as the app cleans what is typed, and no longer than the
 * app lets them be: a control character or a direction override never gets stored.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };
type Row = Record<string, unknown>;

/**
 * Written as escapes because these characters do not show in an editor, and the last one could
 * reorder the text around it.
 */
const NUL = '\u0000';
const BEL = '\u0007';
const ESC = '\u001b';
const RLO = '\u202e';

describe('texts sent to the stand-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(new Date(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  const { call, json, demoToken } = deviceCalls<Reply>(() => app, SECONDARY_LOCATION_ID);
  // Reads the row as it stands at each call, so a test can compare it before and after a request.
  const stored = () => app.standIn.db.prepare('SELECT first_name AS firstName, last_name AS lastName, fields_json AS fields FROM users WHERE id = ?').get(DEMO_USER_ID) as Row;

  describe('PUT users/update', () => {
    it.each([
      ['a NUL', `An${NUL}a`, 'Ana'],
      ['a bell', `${BEL}Ana`, 'Ana'],
      ['an escape sequence', `${ESC}[31mAna`, '[31mAna'],
      ['the right-to-left override', `${RLO}anA`, 'anA'],
      ['a line break in a one-line field', 'Ana\nMaria', 'Ana Maria'],
      ['the left-to-right mark', '\u200eAna', 'Ana'],
      ['the right-to-left mark', 'An\u200fa', 'Ana'],
      ['the Arabic letter mark', 'Ana\u061c', 'Ana'],
      ['a byte order mark', 'An\ufeffa', 'Ana'],
      ['a line separator', 'Ana\u2028Maria', 'Ana Maria'],
      ['a paragraph separator', 'Ana\u2029Maria', 'Ana Maria'],
      ['half a surrogate pair, the first half', 'An\ud83da', 'Ana'],
      ['half a surrogate pair, the second half', '\ude00Ana', 'Ana'],
      ['an emoji, a whole pair that stays', 'Ana \ud83d\ude00', 'Ana 😀'],
    ])('cleans a first name sent with %s, and stores it as UTF-8', async (_what, sent, kept) => {
      const token = await demoToken();
      // The last name carries an override in the middle in every row, to show that cleaning covers
      // each field sent and not just the first.
      expect(json(await call('PUT', 'users/update', { token, payload: { firstName: sent, lastName: `Pop${RLO}escu` } })).success).toBe(true);
      expect(stored()).toMatchObject({ firstName: kept, lastName: 'Popescu' });
      // hex gives the stored bytes themselves, and a fatal decoder throws on bytes that are not
      // valid UTF-8 instead of replacing them, so half a surrogate pair cannot slip through.
      const { bytes } = app.standIn.db.prepare('SELECT hex(first_name) AS bytes FROM users WHERE id = ?').get(DEMO_USER_ID) as { bytes: string };
      expect(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(bytes, 'hex'))).toBe(kept);
    });

    it('refuses a first name longer than the app’s field, and keeps the one it had', async () => {
      const token = await demoToken();
      const before = stored();
      // The field takes 100 characters. The whole row is compared afterwards, so a partly applied
      // change would show too.
      expect(json(await call('PUT', 'users/update', { token, payload: { firstName: 'A'.repeat(101) } })).success).toBe(false);
      expect(stored()).toEqual(before);
    });
  });

  describe('POST orders/save-transaction', () => {
    // One order line in which only the note varies. The productIndex has to be computed from the
    // product id, so changing the product means changing both.
    const line = (info: string): Row => ({
      index: 1, transactionId: 0, productId: DEMO.margherita, productIndex: productCheckValue(DEMO.margherita), promoId: 0, copy: null, info, subProducts: {}, quantity: 1, value: 31,
      reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price: 31, fromVoucher: false, isBogo: false, numberOfPlaces: 1, discount: null,
    });
    // Takes an order through its calls in sequence: create it, set its type, then save it with the
    // id and number from the first reply. The notes are read back even when the save is refused,
    // so an empty list proves that no line was kept.
    async function save(rows: Row, info = '') {
      const token = await demoToken();
      const created = json(await call('POST', 'orders/create-transaction', { token, payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number; number: number };
      await call('POST', 'orders/set-order-type', { token, payload: { transaction_id: created.transactionId, value: ORDER_TYPE.takeAway } });
      const reply = json(await call('POST', 'orders/save-transaction', {
        token,
        payload: { transactionId: created.transactionId, transactionNumber: created.number, tableId: 12, total: 31, companyId: 0, info, skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows },
      }));
      const kept = app.standIn.db.prepare('SELECT info FROM transaction_details WHERE transaction_id = ?').all(created.transactionId) as { info: string | null }[];
      const order = app.standIn.db.prepare('SELECT info FROM transactions WHERE id = ?').get(created.transactionId) as { info: string | null };
      return { reply, lines: kept.map((k) => k.info), order: order.info };
    }

    it.each([
      ['a note of 101 characters', 'x'.repeat(101)],
      ['a note of 2,000 characters', 'x'.repeat(2000)],
    ])('refuses a product line with %s, and keeps no line', async (_what, note) => {
      const { reply, lines } = await save({ '1': line(note) });
      expect(reply).toMatchObject({ success: false, error: { message: 'The note of the product is too long.' } });
      expect(lines).toEqual([]);
    });

    it('takes a note of 100 characters with the voucher code the app writes after it, and the order’s note cleaned', async () => {
      // The voucher code adds 13 characters and makes 113, yet the line is taken, so the limit of
      // 100 applies to the guest's note and not to the code after it.
      const note = 'x'.repeat(100);
      const { reply, lines, order } = await save({ '1': line(`${note}cupon;PIZZA10`) }, `la${ESC} ușă${NUL}\r\netaj 2${RLO}\u2028interfon\u200f 12\ud800`);
      expect(reply.success).toBe(true);
      expect(lines).toEqual([`${note}cupon;PIZZA10`]);
      // CR LF becomes one line break and the line separator another, while the escape, the NUL,
      // both direction characters and the lone surrogate are dropped.
      expect(order).toBe('la ușă\netaj 2\ninterfon 12');
    });
  });
});
