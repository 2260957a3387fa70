import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { REFUSALS, TEST_CARDS } from '../../../server/src/routes/payment_settle.ts';
import { DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import type { ScriptedCardDropIn } from '../platform/card_dropin';
import { Base } from '../services/base';
import { PaymentEventHandler } from '../services/payment_proxy';
import { Lang } from '../utils/language';
import { Adyen } from './adyen';
import type { Note } from './note';
import { Payments } from './payments';

const clock = fixedClock(new Date(2026, 11, 21, 12, 0));
const standIn = setupStandIn({ clock });
const CARD = 2;

describe('PaymentEventHandler.handleResponse', () => {
  const handler = new PaymentEventHandler();
  // An error code wins over an action in the same reply. "Refused" becomes an error only while
  // part of the order is unpaid: a remaining value of 1 gives the error, 0 or no order gives a
  // finished event.
  it.each([
    ['no reply', null, { kind: 'finished', resultCode: 'EMPTY' }],
    ['an action', { action: { type: 'redirect', url: 'x' } }, { kind: 'action', action: { type: 'redirect', url: 'x' } }],
    ['an error code beside an action', { errorCode: '14', action: {}, message: 'bad' }, { kind: 'error', message: 'bad', reason: 'bad', dismiss: true }],
    ['an "Error" inside a longer code, its reason the refusal', { resultCode: 'internalERRORx', refusalReason: 'CVC' }, { kind: 'error', message: null, reason: 'CVC', dismiss: true }],
    ['"Refused" of a partly paid order', { resultCode: 'Refused', order: { remainingAmount: { currency: 'RON', value: 1 } } }, { kind: 'error', message: 'Payment is refused', reason: 'Refused', dismiss: true }],
    ['"Refused" of an order paid whole', { resultCode: 'Refused', order: { remainingAmount: { currency: 'RON', value: 0 } } }, { kind: 'finished', resultCode: 'Refused' }],
    ['"Refused" alone', { resultCode: 'Refused' }, { kind: 'finished', resultCode: 'Refused' }],
    ['nothing it knows', { pspReference: '1' }, { kind: 'finished', resultCode: 'EMPTY' }],
  ])('answers %s', (_name, reply, event) => {
    expect(handler.handleResponse(reply)).toEqual(event);
  });
});

describe('Adyen.startDropIn against the payment proxy', () => {
  let app: OrderApp;
  let note: Note;
  let alert: MockInstance<Base['alert']>;
  const dropIn = () => platform.cardDropIn as ScriptedCardDropIn;

  beforeEach(async () => {
    app = await startOrderApp();
    config.velbaUrlPayment = `${standIn.url}/velbaOnline/`;
    // The spy takes the place of the real alert, so no dialog waits to be closed and the calls can
    // be counted.
    alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    // The order is saved before any payment starts, because started() sends the current note's id
    // as the transaction id.
    expect(await app.notes.saving.save()).toBe(true);
    note = app.notes.currentNote!;
  });

  /** The payment page address of a payment started for the order. */
  async function started(): Promise<{ url: string; detail: number }> {
    // The detail id in this reply ties the steps together: it goes into the page address and later
    // into the check.
    const reply = await app.request.post('payments/start-online-payment', { lid: note.locationId, data: { transaction_id: note.id, payment_method_id: CARD, saveCard: 0 } });
    const detail = (reply.data as { transaction_detail_id: number }).transaction_detail_id;
    return { url: new Payments().pageAddress(note, detail, 'adyen', 0, null, ''), detail };
  }
  const check = async (detail: number) => app.request.get('payments/check', { lid: note.locationId, params: { id: detail } });

  it('configures the drop-in from the payment methods, and a confirmed card finishes it', async () => {
    const { url, detail } = await started();
    // The submit step brings back an action, and the details step answers it with the detail id as
    // payment data. That is why the events are 'action' and then 'finished'.
    dropIn().script = [{ submit: { paymentMethod: { type: 'scheme', number: TEST_CARDS.confirmation, expiry: '10/31' }, storePaymentMethod: true } }, { details: { details: { confirmation: '1' }, paymentData: String(detail) } }];
    expect(await Adyen.instance().startDropIn('test_key', url)).toBe(true);
    const [configuration] = dropIn().recorder.named('start')[0].args as [Record<string, unknown>];
    // The amount is in hundredths, and rounding removes floating-point remainders: 19.99 * 100 is
    // 1998.9999999999998 and becomes 1999.
    expect(configuration).toMatchObject({ clientKey: 'test_key', countryCode: 'RO', amount: { value: Math.round(note.total() * 100), currency: 'RON' }, shopperLocale: 'ro-RO' });
    expect(Adyen.instance().shopperReference).toBe(String(DEMO_USER_ID));
    expect(dropIn().events.map((e) => (typeof e === 'boolean' ? e : e.kind))).toEqual(['action', 'finished']);
    expect((await check(detail)).success).toBe(true);
    // The card is listed because the script submitted it with storePaymentMethod true.
    const cards = (await app.request.get('users/bank-cards')).data as { mask: string }[];
    expect(cards.map((c) => c.mask)).toContain('4000 00** **** 3220');
  });

  it('finishes on a refused card too (the checks decide), and the check tells the refusal', async () => {
    const { url, detail } = await started();
    dropIn().script = [{ submit: { paymentMethod: { type: 'scheme', number: TEST_CARDS.declined } } }];
    // True says only that the component reached its end. The refusal comes out in the check two
    // lines down.
    expect(await Adyen.instance().startDropIn('k', url)).toBe(true);
    expect(dropIn().events).toEqual([{ kind: 'finished', resultCode: 'Refused' }]);
    expect((await check(detail)).error).toEqual({ message: REFUSALS.declined });
  });

  it('a cancel shows the cancelled alert; a proxy that answers no methods starts nothing and shows nothing', async () => {
    const { url } = await started();
    dropIn().script = ['cancel'];
    expect(await Adyen.instance().startDropIn('k', url)).toBe(false);
    expect(alert.mock.calls.map(([, o]) => o?.title)).toEqual([Lang.instance().text('orderYourCardsMsgErrCanceled')]);
    // Both records are emptied so that the zeros below count the second start alone.
    alert.mockClear();
    dropIn().recorder.clear();
    // With the transaction id changed to 1 the proxy answers no methods, so startDropIn returns
    // false before it reaches the component.
    expect(await Adyen.instance().startDropIn('k', url.replace(/transactionId=\d+/, 'transactionId=1'))).toBe(false);
    expect([dropIn().recorder.named('start').length, alert.mock.calls.length]).toEqual([0, 0]);
  });

  it('answers the stored card’s removal true only when the proxy removed it', async () => {
    const { url } = await started();
    // The same card is removed twice: the first removal succeeds, the second finds nothing left
    // and answers false. The cancel then ends the session.
    dropIn().script = [{ deleteStored: '1' }, { deleteStored: '1' }, 'cancel'];
    await Adyen.instance().startDropIn('k', url);
    expect(dropIn().events).toEqual([true, false]);
  });
});
