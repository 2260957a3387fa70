import { Request } from '../services/requests';
import { isMap, type Json } from '../utils/json';
import { Logger } from '../utils/log';
import { single } from '../utils/registry';

/** Calls of the middleware for the guest's saved cards. */
export const CARDS_PATHS = { bankCards: 'users/bank-cards' } as const;

/** A saved bank card: its token id, its brand (1 Visa, else Mastercard), its masked number and its expiry. */
export class Card {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly mask: string,
    /** The expiry as the server writes it; none when it sends only `validToTimestamp`. */
    readonly expirationDate: string | null = null,
    /** End of validity, seconds since the epoch. */
    readonly validToTimestamp: number = 0,
  ) {}

  /** None for an entry without a whole id. */
  static fromJson(json: unknown): Card | null {
    if (!isMap(json)) return null;
    const j = json as Json;
    const id = Number(j.id);
    if (!Number.isInteger(id)) return null;
    const type = Number(j.type);
    const validTo = Number(j.validToTimestamp);
    return new Card(
      id,
      Number.isInteger(type) ? type : 0,
      typeof j.mask === 'string' ? j.mask : '',
      typeof j.expirationDate === 'string' ? j.expirationDate : null,
      Number.isInteger(validTo) ? validTo : 0,
    );
  }
}

/** The signed-in guest's saved bank cards, as the last load found them. */
export class Cards {
  readonly logger = new Logger('Cards');
  /** The list readers hold: it is emptied and filled in place by each load. */
  readonly cards: Card[] = [];

  constructor(private readonly request: Request = Request.instance()) {}

  static instance(): Cards {
    return single(Cards, () => new Cards());
  }

  /**
   * Loads the cards: the list is emptied, then filled from any reply that carries a list
   * (whatever its "success" says); a failure leaves it empty. Card replies stay out of the log.
   */
  async getData(): Promise<Card[]> {
    this.cards.length = 0;
    const reply = await this.request.get(CARDS_PATHS.bankCards, { isSilentRequest: true, withLogging: false });
    if ('success' in reply && Array.isArray(reply.data)) {
      for (const raw of reply.data) {
        const card = Card.fromJson(raw);
        if (card) this.cards.push(card);
      }
    } else {
      this.logger.w('saved cards not loaded');
    }
    return this.cards;
  }

  /** Deletes a card on the server; the list is reloaded by whoever shows it. */
  async delete(id: number): Promise<Card[]> {
    this.logger.e(`deleting saved card ${id}`);
    const reply = await this.request.post(CARDS_PATHS.bankCards, { data: { tokenId: id }, delete: true, withLogging: false });
    this.logger.e(`saved card ${id} ${reply.success === true ? 'deleted' : 'not deleted'}`);
    return this.cards;
  }
}
