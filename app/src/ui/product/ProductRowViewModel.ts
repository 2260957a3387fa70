import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import { Locations } from '../../model/locations';
import { Notes } from '../../model/notes';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { Order } from '../../model/order';
import { afterNextPaint, nextPaint } from '../../platform/page';
import { screen } from '../../services/screens';
import { warmScreens } from '../../services/warm_screens';
import { BaseViewModel } from '../../utils/view_model';
import { identityHash } from './hero_tag';

export interface ProductRowDeps {
  notes?: Notes;
  order?: Order;
  catalog?: Catalog;
  base?: Base;
  locations?: Locations;
}

/** What a tap on a card carries. */
export interface CardTap {
  heroTag: string;
  position?: number | null;
  screenWidth: number;
  eventTriggerCallBack?: (() => unknown) | null;
  comboUpsellCallBack?: (() => unknown) | null;
}

// the first card shown brings in the product page's code in idle time, so its tap does not wait for it
let pageWarmed = false;

export interface ProductPageOptions {
  imageSize?: number | null;
  aspectRatio?: number | null;
}

/** What a card reads of its product and the current order when it is made. */
export interface CardShows {
  name: string;
  description: string;
  price: number;
  priceDiscounted: number;
  image: string;
  unavailable: boolean;
  inCart: number;
  minimumPrice: number;
}

/** How many of the product the current order holds, over its counting lines (components not counted). */
function countInCart(notes: Notes, productId: number): number {
  const note = notes.currentNote;
  if (!note) return 0;
  return note
    .getCart()
    .filter((line) => line.productId === productId && notes.checkVoidProduct(line))
    .reduce((sum, line) => sum + line.quantity, 0);
}

/** What a card of the product would show now. */
export function cardShows(product: Product, { notes = Notes.instance(), catalog = Catalog.instance() }: { notes?: Notes; catalog?: Catalog } = {}): CardShows {
  return {
    name: product.name,
    description: product.description ?? '',
    price: product.price,
    priceDiscounted: product.priceDiscounted,
    image: product.images[0] ?? '',
    unavailable: !product.isAvailable({ catalog }),
    inCart: countInCart(notes, product.id),
    minimumPrice: product.getMinimumPrice(catalog),
  };
}

/**
 * A list's key for a card of the product: it changes with the product object and with what
 * the card reads when it is made, so a list built again keeps the cards that would show the
 * same and makes anew those whose count, price or availability changed.
 */
export function cardKey(product: Product, deps: { notes?: Notes; catalog?: Catalog } = {}): string {
  const s = cardShows(product, deps);
  return [product.id, identityHash(product), s.name, s.description, s.price, s.priceDiscounted, s.image, s.unavailable, s.inCart, s.minimumPrice].join('\u0000');
}

/**
 * The state of one product card, read once when the card is made: a list that wants fresh
 * prices and counts gives its cards new keys (`cardKey`). A negative product id is a tag link.
 */
export class ProductRowViewModel extends BaseViewModel {
  name = '';
  description = '';
  price = 0;
  priceDiscounted = 0;
  image = '';
  unavailable = false;
  inCart = 0;
  minimumPrice = 0;
  private readonly notes: Notes;
  private readonly order: Order;
  private readonly catalog: Catalog;
  private readonly base: Base;
  private readonly locations: Locations;

  constructor(
    readonly callback: (() => unknown) | null,
    readonly product: Product,
    readonly type: number = 0,
    readonly withPrices: boolean = true,
    deps: ProductRowDeps = {},
  ) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.order = deps.order ?? Order.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.base = deps.base ?? Base.instance();
    this.locations = deps.locations ?? Locations.instance();
  }

  get isTagLink(): boolean {
    return this.product.id < 0;
  }

  initialise(): void {
    if (!pageWarmed) {
      pageWarmed = true;
      warmScreens(['productView']);
    }
    Object.assign(this, cardShows(this.product, { notes: this.notes, catalog: this.catalog }));
  }

  /** How many of the product the current order holds, over its counting lines (components not counted). */
  checkProductInCart(productId: number): number {
    return countInCart(this.notes, productId);
  }

  /** Whether the card shows its price label. */
  displayPrice(): boolean {
    if (!this.withPrices) return false;
    if (this.price > 0) return true;
    return this.minimumPrice > 0;
  }

  /** The struck-through price: a discounted price of its own that differs from the price. */
  get showsOldPrice(): boolean {
    return this.priceDiscounted > 0 && this.price >= 0 && this.priceDiscounted !== this.price;
  }

  /** The stamp-tag icons (tag name to icon key); none while the product has a discounted price. */
  iconTags(): [string, string][] {
    if (this.priceDiscounted !== 0) return [];
    return [...this.product.getStampTags(this.catalog)];
  }

  /** A tap on the card in its layout: opens the product, then the list's own reporting. */
  async tap(cardType: ProductCardType, { heroTag, position = null, screenWidth, eventTriggerCallBack = null, comboUpsellCallBack = null }: CardTap): Promise<void> {
    // the reporting waits for the frame that shows the page
    const landed = async () => {
      await nextPaint();
      void Events.recordEvent('landedProduct', { payload: { screenClass: 'Landed' } });
    };
    switch (cardType) {
      case ProductCardType.big:
      case ProductCardType.small:
      case ProductCardType.grid:
        await this.productPage(heroTag, position);
        await landed();
        eventTriggerCallBack?.();
        return;
      case ProductCardType.vertical:
        if (comboUpsellCallBack) {
          comboUpsellCallBack();
          return;
        }
        await this.productPage(heroTag, position, { imageSize: 100 });
        await landed();
        eventTriggerCallBack?.();
        return;
      case ProductCardType.listBigImage:
        await this.productPage(heroTag, position, { imageSize: screenWidth, aspectRatio: 0.3 });
        await nextPaint();
        eventTriggerCallBack?.();
        return;
      case ProductCardType.sliderSmall:
        await this.productPage(heroTag, position);
        return;
      default:
        await this.productPage(heroTag, position, { imageSize: 140 });
    }
  }

  /**
   * Opens the product after the sign-in, for a tag link its products' popup, otherwise after
   * the age consent and inside a settled order context; false when the sign-in was refused.
   */
  async productPage(heroTag: string, position: number | null, { imageSize = null, aspectRatio = null }: ProductPageOptions = {}): Promise<boolean | undefined> {
    if (!(await this.base.requireLogInBeforeNavigating())) return false;
    this.base.navigationOrigin = 'product';
    const p = this.product;
    if (this.isTagLink) {
      const tagId = -p.id;
      const products = this.catalog.getProductsByTag(tagId);
      if (products.length > 0) await p.showProductSelectionPoopup(products, String(tagId), this.name);
      return undefined;
    }
    if (!(await p.getUsersAgeRestrictionWarningConsent(this.catalog))) return undefined;
    await this.order.checkActiveNote(async () => {
      afterNextPaint(() => void Events.recordEvent('viewProduct', { payload: this.viewProductPayload() }));
      this.callback?.();
      const view = await screen('productView');
      if (!view) return;
      const size = imageSize ?? config.productImageSize;
      void this.base.navigateToView(() => view({ product: p, isVoucher: false, voucher: null, price: null, heroTag, crossSell: position, imageSize: size, aspectRatio }), 'fade');
    });
    return undefined;
  }

  private viewProductPayload(): Record<string, string> {
    const p = this.product;
    const price = config.isPriceInteger ? Math.trunc(p.price) : p.price;
    const category = this.catalog.categories.get(p.categoryId);
    // analytics values travel as texts
    return {
      location: this.locations.getLocation(this.catalog.lid)?.name ?? '',
      id: String(p.id),
      name: p.name,
      alt_name: p.secondaryName,
      category: category ? category.name : 'null',
      price: String(price),
    };
  }
}
