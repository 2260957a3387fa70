import type { Database } from 'better-sqlite3';
import { LoyaltyRepository } from '../loyalty.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The pictures of the demo gift cards, drawn by the stand-in's image service. */
export const GIFT_CARD_PICTURES: Record<number, string[]> = {
  1: ['gift-card-100.svg'],
  2: ['gift-card-200.svg'],
};

/** The demo brand's gift cards carry their pictures, as the app's rows show them. */
export function seedGiftCardPictures(db: Database): void {
  const loyalty = new LoyaltyRepository(db);
  for (const [id, images] of Object.entries(GIFT_CARD_PICTURES)) {
    const card = loyalty.giftCard(DEMO_SITE_ID, Number(id));
    if (card) loyalty.setGiftCard(DEMO_SITE_ID, Number(id), { ...card, images });
  }
}
