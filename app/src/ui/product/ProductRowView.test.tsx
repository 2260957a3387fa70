// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { menuFixture, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import { Guest } from '../../model/guest';
import { customTheme } from '../../themes/pastelli';
import { ProductRowView } from './ProductRowView';

/**
 * Assigned in beforeEach, so a test has to read it inside its own body; while the suite is being
 * declared it is still undefined.
 */
let f: MenuFixture;

beforeEach(async () => {
  f = await menuFixture();
  await customTheme();
});
afterEach(() => cleanup());

/**
 * Throws when no card or more than one has the id, so a test that draws the same product twice has
 * to unmount the first card before it looks again.
 */
const boxOf = (id: number) => screen.getByTestId(`ProductRowView-${id}`);

describe('ProductRowView', () => {
  it('draws the horizontal layout when it is given no card type', () => {
    const p = product(f.catalog, 1001, 29, { description: 'Roșii' });
    render(<ProductRowView product={p} heroTag="1001_1_CAT" />);
    expect(boxOf(1001).querySelector('[data-card]')?.getAttribute('data-card')).toBe(ProductCardType.horizontal);
  });

  it('shows only the picture and the title of a vertical tag link, 120 high', () => {
    // The negative id makes cardHeight take the tag height, 120 here, where product 1001 in the
    // next test gets 160. The description is filled in so that its absence below comes from the
    // link branch and not from an empty text.
    const link = product(f.catalog, -12, 0, { name: 'Pizza speciale', description: 'nu se vede' });
    render(<ProductRowView cardType={ProductCardType.vertical} product={link} heroTag="-12_1_CAT" />);
    const card = boxOf(-12);
    expect(within(card).getByTestId('product-image')).toBeTruthy();
    expect(within(card).getByTestId('product-title').textContent).toBe('Pizza speciale');
    for (const part of ['price-row', 'product-description', 'tag-row']) expect(within(card).queryByTestId(part)).toBeNull();
    expect((card.firstElementChild as HTMLElement).style.height).toBe('120px');
  });

  it('draws a vertical product at its card height, with its price, and the heart only for a signed-in guest', () => {
    config.hasFavoriteProducts = true;
    const p = product(f.catalog, 1001, 29, { description: 'Roșii' });
    render(<ProductRowView cardType={ProductCardType.vertical} product={p} heroTag="a" />);
    const card = boxOf(1001);
    expect((card.firstElementChild as HTMLElement).style.height).toBe('160px');
    expect(within(card).getByTestId('price-label').textContent).toContain('29');
    expect(within(card).queryByTestId('AddFavBtn')).toBeNull();

    // The heart is decided while the card renders, so the card is unmounted and drawn again after
    // the guest changes.
    Guest.instance().registered = true;
    cleanup();
    render(<ProductRowView cardType={ProductCardType.vertical} product={p} heroTag="a" />);
    expect(within(boxOf(1001)).getByTestId('AddFavBtn')).toBeTruthy();
  });

  it.each([
    ['in a menu list: the card table\'s height, the picture taking what the texts leave', false, true],
    ['on the home: as high as its picture and texts, with no empty band under them', true, false],
  ])('draws a big-picture deals card %s', (_where, fromHome, fixed) => {
    const p = product(f.catalog, 6004, 43, { description: 'Două pizza medii' });
    render(<ProductRowView cardType={ProductCardType.listBigImage} product={p} heroTag="a" fromHome={fromHome} />);
    const card = boxOf(6004).firstElementChild as HTMLElement;
    // The test environment lays nothing out, so the inline heights are read instead: exactly one
    // of the card and its picture carries a height, and the other adapts to it.
    expect(card.style.height !== '').toBe(fixed);
    const picture = within(boxOf(6004)).getByTestId('product-image');
    expect(picture.style.height !== '').toBe(!fixed);
  });

  it('takes the height its row gives it', () => {
    const p = product(f.catalog, 6001, 39);
    // The height from the list goes before the card table, so 280 replaces the 160 a vertical
    // product would get.
    render(<ProductRowView cardType={ProductCardType.vertical} product={p} heroTag="a" height={280} />);
    expect((boxOf(6001).firstElementChild as HTMLElement).style.height).toBe('280px');
  });
});
