import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import { Product } from '../../model/catalog/product';

/** The card measures of the list element table that the rows read. */
export type CardHeights = Readonly<Record<string, number | undefined>>;

/** What of a section the rows read. */
export interface RowsSection {
  tagId?: number | null;
  displayTypes?: Record<string, string> | null;
}

/** One card and the height it is drawn at. */
export interface RowCard {
  product: Product;
  cardType: ProductCardType;
  height: number;
}

/**
 * One row of a section: a card alone, two half-width cards side by side, a half-width card
 * beside an empty half, or an element that is not a product (a restaurant or service row).
 */
export type SectionRow =
  | { kind: 'full'; card: RowCard; height: number }
  | { kind: 'pair'; cards: [RowCard, RowCard]; height: number }
  | { kind: 'half'; card: RowCard; height: number }
  | { kind: 'element'; element: unknown; height: number };

export interface SectionRows {
  rows: SectionRow[];
  numRows: number;
  totalHeight: number;
}

const isHalf = (type: ProductCardType) => type === ProductCardType.grid || type === ProductCardType.small;

/** The height a card of a layout takes in a section; `regular` is the section's full-width product card. */
export function cardHeightIn(type: ProductCardType, isTagLink: boolean, heights: CardHeights, regular: number): number {
  if (isHalf(type)) return (isTagLink ? (heights.gridTagProductCardHeight ?? heights.tagProductCardHeight) : heights.gridProductCardHeight) ?? 0;
  if (type === ProductCardType.big || type === ProductCardType.listBigImage) return heights.bigImageProductHeight ?? 0;
  return isTagLink ? (heights.tagProductCardHeight ?? 0) : regular;
}

/**
 * The rows of a section's elements, from the card table alone: the list draws exactly these
 * rows at these heights, and the section offsets add the same heights. Two half-width cards
 * share a row; a half-width card without a partner keeps an empty half.
 */
export function sectionRows(elements: readonly unknown[], section: RowsSection, heights: CardHeights, base: number): SectionRows {
  const isDeals = section.tagId !== null && section.tagId !== undefined && section.tagId === config.dealsTagId;
  const regular = (isDeals ? heights.bigImageProductHeight : heights.productCardHeight) ?? 0;
  const rows: SectionRow[] = [];
  let total = base;
  let pending: RowCard | null = null;
  const add = (row: SectionRow) => {
    rows.push(row);
    total += row.height;
  };
  const closePending = () => {
    if (pending) add({ kind: 'half', card: pending, height: pending.height });
    pending = null;
  };
  for (const element of elements) {
    if (!(element instanceof Product)) {
      // not a product: its own row, and a half-width card before it still waits for its partner
      add({ kind: 'element', element, height: (heights.locationCardHeight ?? 0) + 10 });
      continue;
    }
    const own = element.getCardType(section.displayTypes ?? null, section.tagId ?? null);
    // the deals section counts its vertical cards as big-image cards, so it draws them as those too:
    // a vertical card in a big-image row left the rest of the row blank
    const cardType = isDeals && own === ProductCardType.vertical ? ProductCardType.big : own;
    const card: RowCard = { product: element, cardType, height: cardHeightIn(cardType, element.id < 0, heights, regular) };
    if (isHalf(cardType)) {
      if (!pending) {
        pending = card;
        continue;
      }
      const first: RowCard = pending;
      const oneLink = first.product.id < 0 !== card.product.id < 0;
      const height = oneLink ? (first.product.id < 0 ? card.height : first.height) : Math.max(first.height, card.height);
      pending = null;
      add({ kind: 'pair', cards: [{ ...first, height }, { ...card, height }], height });
      continue;
    }
    closePending();
    add({ kind: 'full', card, height: card.height });
  }
  closePending();
  return { rows, numRows: rows.length, totalHeight: total };
}
