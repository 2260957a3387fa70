import { format } from 'date-fns';
import type { Card } from '../../model/cards';

/** The brand of a card's row: 1 is Visa, every other type Mastercard. */
export function cardBrand(card: Card): { icon: string; name: string } {
  return card.type === 1 ? { icon: 'visa.svg', name: 'Visa' } : { icon: 'master.svg', name: 'Master' };
}

/** The expiry shown: the server's text, else the end of validity as a local date. */
export function cardExpiry(card: Card): string {
  return card.expirationDate ?? format(new Date(card.validToTimestamp * 1000), 'yyyy-MM-dd');
}

/** The shortest mask shown as it is; a shorter one would tell too much of the number, so only stars show. */
const SHORTEST_MASK = 14;

/** The masked number of a card's row. */
export function cardMask(card: Card): string {
  return card.mask.length < SHORTEST_MASK ? '****' : card.mask;
}
