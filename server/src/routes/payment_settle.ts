import type { FastifyInstance } from 'fastify';
import { BankCardWriter } from '../db/bank_cards.ts';
import { InvoiceRepository } from '../db/invoices.ts';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { brandOrSite } from '../db/tokens.ts';
import { OnlinePaymentRepository, type OnlinePaymentRow } from '../db/online_payments.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { TransactionRepository } from '../db/transactions.ts';

/** The stand-in's test card numbers and what each does. */
export const TEST_CARDS = {
  paid: '4111111111111111',
  declined: '4000000000000002',
  confirmation: '4000000000003220',
} as const;

/** The provider's reason for the declined test card, and for any other number. */
export const REFUSALS = { declined: 'Not enough balance', unknown: 'Refused' } as const;

export type CardOutcome = { kind: 'paid' } | { kind: 'confirmation' } | { kind: 'refused'; reason: string };

/** What a card number entered on the form does. */
export function outcomeOfCard(number: string): CardOutcome {
  const digits = number.replace(/[\s-]/g, '');
  if (digits === TEST_CARDS.paid) return { kind: 'paid' };
  if (digits === TEST_CARDS.confirmation) return { kind: 'confirmation' };
  return { kind: 'refused', reason: digits === TEST_CARDS.declined ? REFUSALS.declined : REFUSALS.unknown };
}

/** The card a number leaves in the saved cards: brand and mask only. */
export function savedCardOf(number: string, expiry: string, nowMs: number): { type: number; mask: string; expirationDate: string; validTo: number } {
  const digits = number.replace(/[\s-]/g, '');
  // the middleware's form: the first six and the last four digits, in groups of four
  const mask = `${digits.slice(0, 4)} ${digits.slice(4, 6)}** **** ${digits.slice(-4)}`;
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  const validTo = match ? Math.floor(Date.UTC(2000 + Number(match[2]), Number(match[1]), 0, 23, 59, 59) / 1000) : Math.floor(nowMs / 1000) + 3 * 365 * 86_400;
  return { type: digits.startsWith('4') ? 1 : 2, mask, expirationDate: match ? `${match[1]}/${match[2]}` : '', validTo };
}

/**
 * Deciding a payment, whichever surface it was paid on: a paid payment saves the card its
 * owner asked to keep and, when the brand lets the payment place the order, places it once.
 */
export function paymentSettlement(app: FastifyInstance) {
  const { db, clock, controls } = app.standIn;
  const payments = new OnlinePaymentRepository(db);
  const transactions = new TransactionRepository(db);
  const cards = new BankCardWriter(db);
  const settings = new SiteSettingsRepository(db);
  const invoices = new InvoiceRepository(db);
  const loyalty = new LoyaltyRepository(db);

  const placesOrder = (siteId: number): boolean => {
    const brand = brandOrSite(db, siteId);
    const text = controls.settingOverrides(null).paymentWithUpdateTransaction ?? settings.valueJson(brand, 'paymentWithUpdateTransaction');
    return text === 'true';
  };

  const placeByPayment = (payment: OnlinePaymentRow) => {
    if (payment.updateData === '' || !placesOrder(payment.siteId)) return;
    let data: Record<string, unknown>;
    try {
      data = JSON.parse(payment.updateData) as Record<string, unknown>;
    } catch {
      return;
    }
    if (!payments.markPlaced(payment.id)) return;
    const table = typeof data.tableId === 'number' && data.tableId > 0 ? data.tableId : null;
    transactions.place(payment.transactionId, { paymentMethodId: payment.methodId, tableId: table, promiseTime: null }, clock.nowMs());
  };

  /** A paid order of the points site gives its owner one point per leu the payment took, once. */
  const creditBoughtPoints = (payment: OnlinePaymentRow) => {
    const row = transactions.order(payment.transactionId);
    if (!row || row.ownerUserId === null || !invoices.pointsSite(row.siteId)) return;
    if (!transactions.markCredited(row.id)) return;
    const paid = payments.amountOf(payment.id);
    loyalty.addPoints(row.ownerUserId, { name: 'Puncte cumpărate', info: `Comanda ${row.id}`, points: Math.floor(paid), spent: paid, transactionId: row.id }, clock.nowMs());
  };

  return {
    payments,
    cards,
    /** Pays an undecided payment; a card to keep is saved for the transaction's owner. False when it was decided already. */
    pay(payment: OnlinePaymentRow, keep: { number: string; expiry: string } | null, chargeJson?: string): boolean {
      if (!payments.decide(payment.id, { paid: true, chargeJson }, clock.nowMs())) return false;
      const owner = transactions.order(payment.transactionId)?.ownerUserId ?? null;
      if (keep && owner !== null) cards.add(owner, savedCardOf(keep.number, keep.expiry, clock.nowMs()), clock.nowMs());
      placeByPayment(payments.byId(payment.id) ?? payment);
      creditBoughtPoints(payment);
      return true;
    },
    refuse(payment: OnlinePaymentRow, reason: string, chargeJson?: string): boolean {
      return payments.decide(payment.id, { paid: false, refusal: reason, chargeJson }, clock.nowMs());
    },
  };
}
