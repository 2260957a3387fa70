import { Repository } from './repository.ts';

/** The saved cards of guests, in the form the app reads them. */
export class BankCardRepository extends Repository {
  /** The guest's cards, the default one first, then the newest. */
  ofUser(userId: number): Record<string, unknown>[] {
    return this.all('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC', userId).map((r) => ({
      id: r.id,
      isDefault: r.is_default,
      type: r.type,
      mask: r.mask,
      clientId: r.user_id,
      expirationDate: r.expiration_date,
      hasPin: r.has_pin === 1,
      validToTimestamp: r.valid_to,
      maxTransactionAmount: r.max_amount,
      lastActivityTimestamp: Math.floor((r.last_activity_at as number) / 1000),
      creationDateTime: new Date(r.created_at as number).toISOString().slice(0, 19).replace('T', ' '),
      activationTries: r.activation_tries,
    }));
  }

  /** Removes one of the guest's cards; false when the guest has no card of that id. */
  remove(userId: number, cardId: number): boolean {
    return this.run('DELETE FROM bank_cards WHERE id = ? AND user_id = ?', cardId, userId).changes > 0;
  }
}

/** What a paid card leaves behind when its owner asked to keep it. */
export interface NewBankCard {
  type: number;
  mask: string;
  expirationDate: string;
  validTo: number;
}

export class BankCardWriter extends Repository {
  /** Saves a card for the guest, unless the guest already has one of that mask; answers its id. */
  add(userId: number, card: NewBankCard, nowMs: number): number {
    const known = this.one<{ id: number }>('SELECT id FROM bank_cards WHERE user_id = ? AND mask = ?', userId, card.mask);
    if (known) return known.id;
    const result = this.run(
      'INSERT INTO bank_cards (user_id, type, mask, expiration_date, valid_to, created_at, last_activity_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      userId, card.type, card.mask, card.expirationDate, card.validTo, nowMs, nowMs,
    );
    return Number(result.lastInsertRowid);
  }

  /** Whether the card is one of the guest's. */
  owns(userId: number, cardId: number): boolean {
    return this.one('SELECT 1 FROM bank_cards WHERE id = ? AND user_id = ?', cardId, userId) !== undefined;
  }
}
