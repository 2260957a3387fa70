import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jsonObject, ok } from '../common.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { VoucherRepository } from '../db/vouchers.ts';
import { brandOfCall, userIdOf } from '../guards.ts';
import { say } from '../say.ts';

const messages = {
  notFound: { ro: 'Cardul cadou nu există.', en: 'The gift card does not exist.' },
  recipientInvalid: { ro: 'Adresa de e-mail a destinatarului nu este validă.', en: "The recipient's e-mail address is not valid." },
  messageMissing: { ro: 'Scrie un mesaj pentru destinatar.', en: 'Write a message for the recipient.' },
  messageTooLong: { ro: 'Mesajul este prea lung.', en: 'The message is too long.' },
  notEnoughPoints: { ro: 'Nu ai suficiente puncte.', en: 'You do not have enough points.' },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** What a mail may carry of the guest's message. */
const MESSAGE_MAX = 2000;

/** A refused gift card: the app shows `data` as the reason; `error` keeps the middleware's failure form. */
function refusal(message: string): { success: false; data: string; error: { message: string } } {
  return { success: false, data: message, error: { message } };
}

/** The recipient of a `sendToUser` text: its address and message, or the reason it cannot be sent. */
function recipientOf(text: string): { email: string; message: string } | keyof typeof messages {
  const recipient = jsonObject(text);
  const email = typeof recipient?.email === 'string' ? recipient.email.trim() : '';
  if (!EMAIL.test(email) || email.length > 254) return 'recipientInvalid';
  const data = recipient?.jsonData;
  const message = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).message : undefined;
  if (typeof message !== 'string' || message.trim() === '') return 'messageMissing';
  if (message.length > MESSAGE_MAX) return 'messageTooLong';
  return { email, message };
}

/**
 * A gift card bought with points and mailed to another person, answered once per request
 * id: a repeat after a lost reply gets the first answer and spends nothing more. Runs in
 * one synchronous transaction, so a repeat cannot slip in between the look-up and the purchase.
 */
export function buyGiftCard(app: FastifyInstance, request: FastifyRequest, body: { voucher: number; sendToUser: string; requestId?: string | null }): unknown {
  const { db, clock, controls } = app.standIn;
  const vouchers = new VoucherRepository(db);
  const loyalty = new LoyaltyRepository(db);
  const user = userIdOf(request);
  const requestId = body.requestId ?? null;
  return db.transaction(() => {
    if (requestId !== null) {
      const first = vouchers.purchaseAnswer(user, requestId);
      if (first !== null) return first;
    }
    const card = loyalty.giftCard(brandOfCall(request), body.voucher);
    if (!card) return refusal(say(request, messages.notFound));
    const recipient = recipientOf(body.sendToUser);
    if (typeof recipient === 'string') return refusal(say(request, messages[recipient]));
    const price = Number(card.price);
    const balance = loyalty.balance(user);
    if (!Number.isFinite(price) || balance < price) return refusal(say(request, messages.notEnoughPoints));
    const now = clock.nowMs();
    loyalty.addPoints(user, { name: String(card.name), info: 'Card cadou trimis', points: -price }, now);
    controls.mail({ kind: 'giftCard', to: recipient.email, code: String(body.voucher), link: '', at: now, message: recipient.message });
    const answer = ok({ voucherId: body.voucher, points: loyalty.balance(user) });
    if (requestId !== null) vouchers.keepPurchaseAnswer(user, requestId, answer, now);
    return answer;
  })();
}
