/*
 * Lets one payment be made in two ways: through a full card page with its pay, confirm and result
 * steps, or through JSON calls and framed forms used by a drop-in. Both ways look the payment up
 * by id, check who is asking, classify the card with `outcomeOfCard` and finish through
 * `paymentSettlement`. A card that needs confirmation is put in the `held` map and the payment
 * moves to "confirming"; the matching confirm step then takes the card out and settles. That map
 * and the form tokens live in memory, per plugin registration, and do not survive a restart. The
 * HTML is built as strings at the end, with inline scripts that either follow the `next` address
 * of an answer or message the parent window.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../common.ts';
import type { OnlinePaymentRow } from '../db/online_payments.ts';
import { TransactionRepository } from '../db/transactions.ts';
import { BankCardRepository } from '../db/bank_cards.ts';
import { sessionForToken } from '../guards.ts';
import { outcomeOfCard, paymentSettlement } from './payment_settle.ts';

/**
 * The web ordering site's payment page ("SmartWebform/") and its payment proxy. The page
 * is the site's own card form, reached by the payment's detail id from the device that
 * opened the order; it ends on an address with "complete=1", "Cancel=1" or "paymentError".
 * The proxy answers the card drop-in's calls (`call`) in the "sc"/"data" envelope, for the
 * signed-in owner of the order only. Every value is read decoded, so an address whose
 * values were URI-encoded reads as one whose values were not.
 */
type Query = Record<string, string | undefined>;

/**
 * These texts go into the HTML unescaped, so they must stay free of markup characters. Both
 * languages need the same keys.
 */
const texts = {
  ro: {
    title: 'Plată cu cardul',
    amount: 'De plată',
    number: 'Numărul cardului',
    expiry: 'Expiră (LL/AA)',
    cvc: 'Cod de securitate',
    keep: 'Salvează cardul',
    pay: 'Plătește',
    cancel: 'Renunță la plată',
    confirmTitle: 'Confirmă plata',
    confirmText: 'Banca ta cere confirmarea plății.',
    confirm: 'Confirm',
    unknown: 'Plata nu mai poate fi făcută aici.',
    done: 'Plata a fost primită.',
    cancelled: 'Plata a fost anulată.',
    failed: 'Plata nu a reușit.',
    lost: 'Nu a venit niciun răspuns. Închide pagina: aplicația verifică plata.',
  },
  en: {
    title: 'Card payment',
    amount: 'To pay',
    number: 'Card number',
    expiry: 'Expires (MM/YY)',
    cvc: 'Security code',
    keep: 'Save the card',
    pay: 'Pay',
    cancel: 'Cancel the payment',
    confirmTitle: 'Confirm the payment',
    confirmText: 'Your bank asks you to confirm the payment.',
    confirm: 'Confirm',
    unknown: 'The payment can no longer be made here.',
    done: 'The payment was received.',
    cancelled: 'The payment was cancelled.',
    failed: 'The payment failed.',
    lost: 'No answer came. Close the page: the app checks the payment.',
  },
} as const;

/**
 * A union of both language objects, so using a key that one of them lacks fails type checking.
 */
type Texts = (typeof texts)[keyof typeof texts];
/**
 * Only the exact value "en" selects English; a missing or different value falls back to Romanian.
 */
const textsOf = (query: Query): Texts => (query.lang === 'en' ? texts.en : texts.ro);

/**
 * At most 12 digits keeps the number exact, far below the safe integer limit. "42" gives 42 and
 * "007" gives 7, while "0", "-1", "1.5" and a missing value give null.
 */
const positiveInt = (text: string | undefined): number | null => {
  if (text === undefined || !/^\d{1,12}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
};

/** A card of the drop-in kept between its submit and its confirmation step, never stored. */
interface HeldCard {
  number: string;
  expiry: string;
  /**
   * Cards from the page's form already have the payment's own save flag merged in; cards from the
   * drop-in hold only the shopper's tick, and the flag is added at confirmation.
   */
  keep: boolean;
}

const paymentPage: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standIn;
  const settle = paymentSettlement(app);
  const transactions = new TransactionRepository(db);
  const savedCards = new BankCardRepository(db);
  // Keyed by payment id, so a second submit replaces the first card. The confirm steps accept a
  // missing entry: the payment is then settled with no card to save.
  const held = new Map<number, HeldCard>();
  /**
   * The drop-in's card form is opened in a frame that carries no sign-in, so its address
   * carries a token instead: made for the signed-in owner's payment-methods call, good for
   * one opening of that payment's form (a newer one replaces it).
   */
  const formTokens = new Map<string, number>();
  const formTokenFor = (paymentId: number): string => {
    // Leaves at most one live token per payment. Deleting from a Map while iterating over it is
    // well defined in JavaScript.
    for (const [token, id] of formTokens) if (id === paymentId) formTokens.delete(token);
    // 24 random bytes become 32 base64url characters, which need no escaping in an address.
    const token = randomBytes(24).toString('base64url');
    formTokens.set(token, paymentId);
    return token;
  };
  /** The payment whose form the token opens, once; null for a token used, unknown or of another payment. */
  const takeFormToken = (token: string | undefined, paymentId: number | null): OnlinePaymentRow | null => {
    // A token sent with the wrong payment id returns here, before the delete, and so is not used
    // up.
    if (token === undefined || paymentId === null || formTokens.get(token) !== paymentId) return null;
    // Deleted before the payment is read, so the token is spent even when the payment turns out to
    // be closed.
    formTokens.delete(token);
    const payment = settle.payments.byId(paymentId);
    return payment && (payment.status === 'pending' || payment.status === 'confirming') ? payment : null;
  };

  /** The payment the page names, when the device asking opened its order and it is still undecided. */
  const pagePayment = (query: Query): OnlinePaymentRow | null => {
    const id = positiveInt(query.transactionId);
    const payment = id === null ? null : settle.payments.byId(id);
    if (!payment) return null;
    const order = transactions.order(payment.transactionId);
    // An order without a device is refused outright, and a missing `deviceUuid` is undefined,
    // which equals no stored device.
    if (!order || order.ownerDevice === null || order.ownerDevice !== query.deviceUuid) return null;
    // The status is left to the callers: the card page accepts pending and confirming, the pay
    // call only pending, and the confirm step only confirming.
    return payment;
  };

  /** The payment of a proxy call, for the signed-in owner of its order only. */
  const proxyPayment = (request: FastifyRequest, query: Query): { payment: OnlinePaymentRow; userId: number } | null => {
    const id = positiveInt(query.transactionId);
    const lid = positiveInt(query.lid);
    const payment = id === null ? null : settle.payments.byId(id);
    // `lid` is needed for the session lookup below, so a call without a valid one is refused even
    // if its token is good.
    if (!payment || lid === null) return null;
    const session = sessionForToken(db, bearerToken(request), lid, clock.nowMs());
    const order = transactions.order(payment.transactionId);
    // A session that is not a user's, or has no user id, is refused before the owner comparison.
    // An order opened without a sign-in has a null owner and matches nobody.
    if (!session || session.kind !== 'user' || session.userId === null || !order || order.ownerUserId !== session.userId) return null;
    return { payment, userId: session.userId };
  };

  // Failure shows only in `sc`; the HTTP status is not changed, so a client has to read the body.
  const envelope = (reply: FastifyReply, data: unknown, sc = true) => reply.header('cache-control', 'no-store').send({ sc, data });
  // The pages carry their script and style inline, hence 'unsafe-inline'. `connect-src` permits
  // the script's own fetch calls, and `frame-ancestors` lets only pages of the same origin frame
  // the drop-in forms.
  const html = (reply: FastifyReply, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; form-action 'self'; frame-ancestors 'self'")
      .send(body);

  /** The address beside the page's own, with the values the page keeps. */
  const sibling = (name: string, query: Query, extra: Record<string, string> = {}) => {
    const keep: Record<string, string> = {};
    // Only these keys travel from step to step. `formToken`, `saveCard`, `call` and the outcome
    // flags are dropped unless given again in `extra`.
    for (const key of ['transactionId', 'deviceUuid', 'lang', 'lid', 'mode']) if (query[key] !== undefined) keep[key] = query[key]!;
    // Kept values are spread last and win over an `extra` of the same name. The address is
    // relative: "pay" seen from "/SmartWebform/" becomes "/SmartWebform/pay", and the browser
    // would lose the "SmartWebform" part if the page's address had no trailing slash.
    return `${name}?${new URLSearchParams({ ...extra, ...keep }).toString()}`;
  };

  app.get<{ Querystring: Query }>('/SmartWebform', async (request, reply) => {
    const query = request.query;
    // `call` separates the proxy from the page: this one value goes to the proxy, any other value
    // is refused in the envelope, and only an address without `call` shows the card form.
    if (query.call === 'paymentMethods') return paymentMethods(request, reply, query);
    if (query.call !== undefined) return envelope(reply, null, false);
    const t = textsOf(query);
    const payment = pagePayment(query);
    if (!payment || (payment.status !== 'pending' && payment.status !== 'confirming')) return html(reply, resultPage(t.title, t.unknown));
    // Saved at each opening of the form, and only after the device and status checks have passed.
    settle.payments.keepUpdateData(payment.id, query.updateTransactionData ?? '');
    return html(reply, cardFormPage(t, { amount: settle.payments.amountOf(payment.id), payUrl: sibling('pay', query), cancelUrl: sibling('result', query, { Cancel: '1' }), saveCard: query.saveCard === '1', dropIn: false }));
  });

  app.post<{ Querystring: Query; Body: Record<string, unknown> }>('/SmartWebform', async (request, reply) => {
    const query = request.query;
    // Runs ahead of the switch, so each `call` below can rely on a payment that belongs to the
    // signed-in user.
    const found = proxyPayment(request, query);
    if (!found) return envelope(reply, null, false);
    const body = request.body ?? {};
    switch (query.call) {
      case 'payments':
        // The submit's answer is wrapped in `operatorResponse`, while `paymentsDetails` sends its
        // answer bare. The client has to read the two differently.
        return envelope(reply, { operatorResponse: dropInPayment(found.payment, found.userId, body, query) });
      case 'paymentsDetails': {
        const payment = settle.payments.byId(found.payment.id)!;
        // A payment that already has a stored answer gets that answer again, without a second
        // settlement.
        if (payment.chargeJson !== null) return envelope(reply, JSON.parse(payment.chargeJson));
        if (payment.status !== 'confirming') return envelope(reply, { resultCode: 'Error', message: 'No confirmation pending' });
        // The reference follows from the payment id, so payment 42 gives PSP42 in each place that
        // builds it.
        const answer = { resultCode: 'Authorised', pspReference: `PSP${payment.id}` };
        const card = held.get(payment.id);
        // Taken out of memory before settling, whether or not the card is going to be saved.
        held.delete(payment.id);
        // `&&` binds tighter than the conditional: the card is passed on only if one is held and
        // either the shopper's tick or the payment's flag asks for saving.
        settle.pay(payment, card && (card.keep || payment.saveCard) ? card : null, JSON.stringify(answer));
        return envelope(reply, answer);
      }
      case 'storedPaymentMethods': {
        const cardId = positiveInt(query.storedPaymentMethodId);
        // `sc` carries the result of the removal. A malformed id gives false without touching the
        // repository, and the data is an empty object either way.
        return envelope(reply, {}, cardId !== null && savedCards.remove(found.userId, cardId));
      }
      default:
        return envelope(reply, null, false);
    }
  });

  // Called from the GET route, so it makes its own owner check rather than relying on the one in
  // the POST route. Closed payments are refused too.
  const paymentMethods = (request: FastifyRequest, reply: FastifyReply, query: Query) => {
    const found = proxyPayment(request, query);
    if (!found || (found.payment.status !== 'pending' && found.payment.status !== 'confirming')) return envelope(reply, null, false);
    // Card type 1 is reported as "visa" and every other type as "mc". Only the last four
    // characters of the mask are sent as `lastFour`.
    const stored = savedCards.ofUser(found.userId).map((c) => ({ id: String(c.id), type: 'scheme', brand: c.type === 1 ? 'visa' : 'mc', lastFour: String(c.mask).slice(-4), expiry: c.expirationDate }));
    // The amount is sent in hundredths, and rounding removes floating-point error: 1.15 times 100
    // is slightly under 115 and becomes 115. Each such answer also makes a new form token, which
    // voids the address handed out by an earlier one.
    return envelope(reply, {
      merchantId: 'merchant.test.pastelli',
      merchantAccount: 'PastelliStandIn',
      countryCode: 'ro',
      shopperLocale: query.lang === 'en' ? 'en-GB' : 'ro-RO',
      shopperReference: found.userId,
      amount: { value: Math.round(settle.payments.amountOf(found.payment.id) * 100), currency: 'RON' },
      operatorResponse: {
        paymentMethods: [{ type: 'scheme', name: 'Card' }],
        storedPaymentMethods: stored,
        // the stand-in's own card form, which the app's drop-in shows
        cardForm: sibling('dropin-form', query, { formToken: formTokenFor(found.payment.id) }),
      },
    });
  };

  /** The drop-in's submit: a stored card of the owner, or a test card number. */
  const dropInPayment = (payment: OnlinePaymentRow, userId: number, body: Record<string, unknown>, query: Query): Record<string, unknown> => {
    // Must come before the status test, so that repeating a submit after settlement returns the
    // recorded answer instead of "Payment closed".
    if (payment.chargeJson !== null) return JSON.parse(payment.chargeJson) as Record<string, unknown>;
    if (payment.status !== 'pending' && payment.status !== 'confirming') return { resultCode: 'Error', message: 'Payment closed' };
    // Anything but an object becomes an empty one, so the reads below yield undefined rather than
    // throw.
    const method = (typeof body.paymentMethod === 'object' && body.paymentMethod !== null ? body.paymentMethod : {}) as Record<string, unknown>;
    // The id may come as text or as a number. A missing one ends as null, which means a newly
    // typed card.
    const stored = positiveInt(typeof method.storedPaymentMethodId === 'string' ? method.storedPaymentMethodId : String(method.storedPaymentMethodId ?? ''));
    settle.payments.markInitiated(payment.id);
    if (stored !== null) {
      // Returns without calling `settle`, so another user's card id settles nothing and the
      // shopper can submit again.
      if (!settle.cards.owns(userId, stored)) return { resultCode: 'Refused', refusalReason: 'Refused' };
      const answer = { resultCode: 'Authorised', pspReference: `PSP${payment.id}` };
      // The card is null because a stored card does not need saving again.
      settle.pay(payment, null, JSON.stringify(answer));
      return answer;
    }
    const number = typeof method.number === 'string' ? method.number : '';
    const expiry = typeof method.expiry === 'string' ? method.expiry : '';
    const keep = body.storePaymentMethod === true;
    const outcome = outcomeOfCard(number);
    if (outcome.kind === 'confirmation') {
      // The card is held before the status changes, so a payment marked as confirming here already
      // has its card waiting. Nothing is settled until `paymentsDetails` is called.
      held.set(payment.id, { number, expiry, keep });
      settle.payments.markInitiated(payment.id, 'confirming');
      // `paymentData` is the payment id as text. The confirm page gets the same id from the
      // `transactionId` that `sibling` keeps in the address.
      return { resultCode: 'RedirectShopper', action: { type: 'redirect', url: sibling('dropin-confirm', query), paymentData: String(payment.id) } };
    }
    if (outcome.kind === 'paid') {
      const answer = { resultCode: 'Authorised', pspReference: `PSP${payment.id}` };
      settle.pay(payment, keep || payment.saveCard ? { number, expiry } : null, JSON.stringify(answer));
      return answer;
    }
    const answer = { resultCode: 'Refused', refusalReason: outcome.reason };
    // The refusal is passed on as JSON as well, in the same form the client receives.
    settle.refuse(payment, outcome.reason, JSON.stringify(answer));
    return answer;
  };

  app.get<{ Querystring: Query }>('/SmartWebform/dropin-form', async (request, reply) => {
    const t = textsOf(request.query);
    // The frame has no sign-in, so neither session nor device is checked here: the token alone
    // decides. Reloading the frame shows the "unknown" text, because the token is already spent.
    const payment = takeFormToken(request.query.formToken, positiveInt(request.query.transactionId));
    if (!payment) return html(reply, resultPage(t.title, t.unknown));
    // The addresses stay empty because in drop-in mode the script messages the parent window and
    // never follows them.
    return html(reply, cardFormPage(t, { amount: settle.payments.amountOf(payment.id), payUrl: '', cancelUrl: '', saveCard: true, dropIn: true }));
  });

  app.get<{ Querystring: Query }>('/SmartWebform/dropin-confirm', async (request, reply) => {
    const t = textsOf(request.query);
    // No payment is looked up here. The id goes only into the page's JSON data, and the settlement
    // happens later in the proxy call, which checks the owner.
    return html(reply, confirmPage(t, { confirmUrl: '', cancelUrl: '', dropIn: true, paymentData: request.query.transactionId ?? '' }));
  });

  // the page's own card form
  app.post<{ Querystring: Query; Body: { number?: unknown; expiry?: unknown; save?: unknown } }>('/SmartWebform/pay', async (request, reply) => {
    const query = request.query;
    const payment = pagePayment(query);
    // Refusals answer with a `next` address as well, because the page's script goes on only when
    // it finds that field.
    if (!payment || payment.status !== 'pending') return reply.send({ next: sibling('result', query, { paymentError: '1' }) });
    const number = typeof request.body?.number === 'string' ? request.body.number : '';
    const expiry = typeof request.body?.expiry === 'string' ? request.body.expiry : '';
    // The page's own form renders no save box, so `save` arrives as false from it and the
    // payment's flag decides.
    const keep = request.body?.save === true || payment.saveCard;
    const outcome = outcomeOfCard(number);
    if (outcome.kind === 'confirmation') {
      held.set(payment.id, { number, expiry, keep });
      settle.payments.markInitiated(payment.id, 'confirming');
      return reply.send({ next: sibling('confirm', query) });
    }
    settle.payments.markInitiated(payment.id);
    if (outcome.kind === 'paid') {
      // No answer JSON is passed here, unlike in the drop-in: this client receives only an address
      // to go to.
      settle.pay(payment, keep ? { number, expiry } : null);
      return reply.send({ next: sibling('result', query, { complete: '1' }) });
    }
    settle.refuse(payment, outcome.reason);
    return reply.send({ next: sibling('result', query, { paymentError: '1' }) });
  });

  app.get<{ Querystring: Query }>('/SmartWebform/confirm', async (request, reply) => {
    const t = textsOf(request.query);
    const payment = pagePayment(request.query);
    if (!payment || payment.status !== 'confirming') return html(reply, resultPage(t.title, t.unknown));
    // The same name serves both steps: GET shows the question, and the button's POST to that
    // address settles the payment.
    return html(reply, confirmPage(t, { confirmUrl: sibling('confirm', request.query), cancelUrl: sibling('result', request.query, { Cancel: '1' }), dropIn: false, paymentData: '' }));
  });

  app.post<{ Querystring: Query }>('/SmartWebform/confirm', async (request, reply) => {
    const query = request.query;
    const payment = pagePayment(query);
    if (!payment || payment.status !== 'confirming') return reply.send({ next: sibling('result', query, { paymentError: '1' }) });
    const card = held.get(payment.id);
    held.delete(payment.id);
    // `keep` alone is enough, since the pay step has already merged the payment's save flag into
    // it.
    settle.pay(payment, card && card.keep ? card : null);
    return reply.send({ next: sibling('result', query, { complete: '1' }) });
  });

  app.get<{ Querystring: Query }>('/SmartWebform/result', async (request, reply) => {
    const t = textsOf(request.query);
    const q = request.query;
    // The wording comes from the address alone, without reading the payment, so this text is no
    // proof of its state. "complete=1" wins over "Cancel=1", and anything else reads as failed.
    // Opening the cancel address changes nothing in the payment.
    const text = q.complete === '1' ? t.done : q.Cancel === '1' ? t.cancelled : t.failed;
    return html(reply, resultPage(t.title, text));
  });
};

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#202124;background:#fff}
h1{font-size:20px;margin:0 0 12px}p{margin:0 0 16px;color:#5f6368;font-size:15px}
label{display:block;font-size:13px;color:#5f6368;margin:0 0 4px}
input[type=text]{display:block;width:100%;box-sizing:border-box;padding:12px;margin:0 0 12px;border:1px solid #dadce0;border-radius:8px;font:inherit}
.row{display:flex;gap:12px}.row>div{flex:1}
.keep{display:flex;align-items:center;gap:8px;margin:0 0 16px;font-size:15px}
button{display:block;width:100%;padding:14px;border:none;border-radius:8px;background:#c0392b;color:#fff;font:inherit;font-weight:600;cursor:pointer}button:disabled{opacity:.5;cursor:default}
a{display:block;text-align:center;margin:16px 0 0;color:#1a73e8}#error{color:#d93025;font-size:14px;min-height:18px}`;

/**
 * Title and body are inserted without escaping. Callers must pass only fixed texts and their own
 * markup; values from a request or the database go through `jsonData`.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="ro"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body>${body}</body></html>`;

/**
 * Each "<" is written as its JSON escape, so a value containing "</script>" cannot end the block
 * early, and JSON.parse turns it back into "<". The block's type keeps the browser from running
 * it.
 */
const jsonData = (data: unknown) => `<script type="application/json" id="data">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>`;

/** The page's own call: the address it goes on to, or null when no good answer came. */
const NEXT_ADDRESS = `async function nextAddress(url, body) {
  try {
    const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const answer = reply.ok ? await reply.json() : null;
    return answer && typeof answer.next === 'string' ? answer.next : null;
  } catch {
    return null;
  }
}`;

/** The card form; in the drop-in its submit and cancel go to the app that shows it, else to the page's own calls. */
function cardFormPage(t: Texts, data: { amount: number; payUrl: string; cancelUrl: string; saveCard: boolean; dropIn: boolean }): string {
  // The amount is filled in by the script with two decimals, so 45.5 shows as 45.50. The security
  // code is sent only in the drop-in's message, never in the page's own call. After a submit
  // without an answer the pay button stays disabled, so the same form cannot charge twice.
  // Messages name this page's origin as their target, so a parent of another origin does not
  // receive the card.
  return page(
    t.title,
    `<h1>${t.title}</h1><p>${t.amount}: <span id="amount"></span> lei</p>
<form id="card" autocomplete="off">
<label for="number">${t.number}</label><input type="text" id="number" name="number" inputmode="numeric" required>
<div class="row"><div><label for="expiry">${t.expiry}</label><input type="text" id="expiry" name="expiry" required></div>
<div><label for="cvc">${t.cvc}</label><input type="text" id="cvc" name="cvc" inputmode="numeric" required></div></div>
${data.dropIn ? `<label class="keep"><input type="checkbox" id="save" name="save">${t.keep}</label>` : ''}
<div id="error" role="alert"></div>
<button type="submit" id="pay">${t.pay}</button></form>
<a href="#" id="cancel">${t.cancel}</a>
${jsonData({ ...data, lost: t.lost })}
<script>
${NEXT_ADDRESS}
const data = JSON.parse(document.getElementById('data').textContent);
document.getElementById('amount').textContent = Number(data.amount).toFixed(2);
const toApp = (message) => parent.postMessage({ source: 'standin-dropin', ...message }, location.origin);
document.getElementById('card').onsubmit = async (event) => {
  event.preventDefault();
  const number = document.getElementById('number').value;
  const expiry = document.getElementById('expiry').value;
  const save = document.getElementById('save')?.checked === true;
  if (data.dropIn) {
    toApp({ kind: 'submit', data: { paymentMethod: { type: 'scheme', number, expiry, cvc: document.getElementById('cvc').value }, storePaymentMethod: save } });
    return;
  }
  document.getElementById('pay').disabled = true;
  document.getElementById('error').textContent = '';
  const next = await nextAddress(data.payUrl, JSON.stringify({ number, expiry, save }));
  // no answer, or a failed one: the card may be charged; the page's closing has the app check the payment
  if (next === null) document.getElementById('error').textContent = data.lost;
  else location.href = next;
};
document.getElementById('cancel').onclick = (event) => {
  event.preventDefault();
  if (data.dropIn) toApp({ kind: 'cancel' });
  else location.href = data.cancelUrl;
};
</script>`,
  );
}

/** The bank's confirmation step. */
function confirmPage(t: Texts, data: { confirmUrl: string; cancelUrl: string; dropIn: boolean; paymentData: string }): string {
  // The page's own call sends "{}" because Fastify by default rejects an empty body declared as
  // JSON. As in the card form, the button stays disabled when no answer comes. In drop-in mode
  // nothing is fetched: the parent window gets `paymentData` and makes the call itself.
  return page(
    t.confirmTitle,
    `<h1>${t.confirmTitle}</h1><p>${t.confirmText}</p>
<button type="button" id="confirm">${t.confirm}</button>
<a href="#" id="cancel">${t.cancel}</a>
${jsonData({ ...data, lost: t.lost })}
<div id="error" role="alert"></div>
<script>
${NEXT_ADDRESS}
const data = JSON.parse(document.getElementById('data').textContent);
const toApp = (message) => parent.postMessage({ source: 'standin-dropin', ...message }, location.origin);
document.getElementById('confirm').onclick = async () => {
  if (data.dropIn) { toApp({ kind: 'details', data: { details: { confirmation: '1' }, paymentData: data.paymentData } }); return; }
  document.getElementById('confirm').disabled = true;
  const next = await nextAddress(data.confirmUrl, '{}');
  if (next === null) document.getElementById('error').textContent = data.lost;
  else location.href = next;
};
document.getElementById('cancel').onclick = (event) => {
  event.preventDefault();
  if (data.dropIn) toApp({ kind: 'cancel' });
  else location.href = data.cancelUrl;
};
</script>`,
  );
}

/**
 * Both arguments end up in the markup unescaped, so they must come from `texts`.
 */
function resultPage(title: string, text: string): string {
  return page(title, `<h1>${title}</h1><p id="result">${text}</p>`);
}

export default paymentPage;
