import { Request } from '../services/requests';
import { isMap, type Json } from '../utils/json';
import { Logger } from '../utils/log';
import { single } from '../utils/registry';

/** Calls of the middleware for the guest's saved cards. */
export const CARDS_PATHS = { bankCards: 'users/bank-cards' } as const;

/** A saved bank card: its token id, its brand (1 Visa, else Mastercard) and its masked number. */
export class Card {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly mask: string,
  ) {}

  /** None for an entry without a whole id. */
  static fromJson(json: unknown): Card | null {
    if (!isMap(json)) return null;
    const j = json as Json;
    const id = Number(j.id);
    if (!Number.isInteger(id)) return null;
    const type = Number(j.type);
    return new Card(id, Number.isInteger(type) ? type : 0, typeof j.mask === 'string' ? j.mask : '');
  }
}

/** The signed-in guest's saved bank cards, as the last load found them. */
export class Cards {
  readonly logger = new Logger('Cards');
  cards: Card[] = [];

  constructor(private readonly request: Request = Request.instance()) {}

  static instance(): Cards {
    return single(Cards, () => new Cards());
  }

  /** Loads the cards; a failed load keeps the list it had. */
  async getData(): Promise<Card[]> {
    const reply = await this.request.get(CARDS_PATHS.bankCards, { isSilentRequest: true });
    if (reply.success === true && Array.isArray(reply.data)) {
      this.cards = reply.data.map((raw) => Card.fromJson(raw)).filter((c): c is Card => c !== null);
    } else {
      this.logger.w('saved cards not loaded');
    }
    return this.cards;
  }
}
