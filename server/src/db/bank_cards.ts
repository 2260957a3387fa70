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
