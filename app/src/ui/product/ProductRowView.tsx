/*
 * Draws a product as a card in one of several layouts and opens it on a tap. ProductRowView makes
 * and initialises a view model from the props, then Layout picks the component for the card type.
 * The layouts put together shared parts (picture, title, description, price row, icon tags,
 * heart), which read the model, the config and the style tables while they render. Styling that
 * many cards share comes from one kept class sheet, which every card also mounts; what differs by
 * card or by caller goes inline. A tap is handed to the model together with the details the list
 * supplied.
 */
import { blurFocused } from '../../platform/page';
import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { ProductCardType } from '../../enum/product_card_type';
import { type NetworkImageOptions, ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Product } from '../../model/catalog/product';
import { Guest } from '../../model/guest';
import { type Argb, brandLayout, cssColor, slotVar } from '../../theme';
import { Base } from '../../services/base';
import { parseHtmlString } from '../../utils/html_parse';
import { type BoxShadow, ResourcePath, radiusAll, shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { FavoriteButtonView } from '../components/favorite_button/FavoriteButtonView';
import { usePictureHeld } from '../components/picture_hold';
import { ProductTagStamp } from '../components/product_tag_stamp/ProductTagStamp';
import { useViewModel } from '../../layout/use_view_model';
import { ProductRowViewModel } from './ProductRowViewModel';
import { ClassSheetStyle, classSheet, keptSheet } from './ProductRowViewStyles';

export interface ProductRowProps {
  /** The layout; none draws the horizontal card. */
  cardType?: ProductCardType | null;
  product: Product;
  /** Hands the picture over to the product page. */
  heroTag: string;
  /** The kind of list (1 in the menu and the selection popup). */
  type?: number;
  /**
   * Goes to the view model, where it can suppress the price label; true when left out.
   */
  withPrices?: boolean;
  /** 1-based place in the cart's recommendations. */
  position?: number | null;
  /** Runs just before the product page opens. */
  callback?: (() => unknown) | null;
  /**
   * Handed to the model's tap. The model's tests expect it to run once, even when a refused
   * sign-in keeps the page from opening.
   */
  eventTriggerCallBack?: (() => unknown) | null;
  /**
   * On a vertical card this takes the place of opening the page: the model's tests expect nothing
   * but the offer to run.
   */
  comboUpsellCallBack?: (() => unknown) | null;
  /**
   * Passed unchanged to the heart button, so it matters to the layouts that draw a heart:
   * vertical, big and small.
   */
  onTapFavoriteItemCallBack?: ((before: string[]) => unknown) | null;
  /**
   * Read by the grid and the big-picture list card. Both drop their side margins for it, and the
   * second also gives up its table height and its top line.
   */
  fromHome?: boolean;
  /**
   * Counts as true when left out. The vertical, big and small cards read it; the big-picture list
   * card draws its line by fromHome instead.
   */
  hasDivider?: boolean;
  /** The height the list gives the card; the layout's own from the card table otherwise. */
  height?: number | null;
}

/**
 * Functions rather than constants, because the theme tables, the screen width and the language can
 * change after the module has loaded; each call reads the current value.
 */
const props = () => UI.scrollabelListElementsProps;
const screenWidth = () => UI.screenWidth();
const text = (key: string) => Lang.instance().text(key);
/**
 * The four properties work together: the clamp needs the box display and the vertical orientation,
 * and without the hidden overflow the lines past the count would still show.
 */
const lines = (count: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
const thinTop = (on: boolean): CSSProperties => (on ? { borderTop: `1px solid ${slotVar('thinBorder')}` } : {});
/**
 * Left alignment stretches the row to the full width, which gives the label's `flex: 1` in
 * priceLabelCss room to grow into. The custom list centres the row.
 */
const priceRowCss = (leftAligned: boolean): CSSProperties => {
  const custom = config.showCustomProductList;
  return { display: 'flex', alignItems: 'center', justifyContent: custom ? 'center' : 'flex-start', alignSelf: custom ? 'center' : 'flex-start', width: leftAligned ? '100%' : undefined };
};
const unavailableCss = (leftAligned: boolean): CSSProperties => ({
  margin: '5px 4px 4px 0',
  textAlign: leftAligned ? 'left' : 'center',
  ...textCss(UI.textStyle('alert', { color: UI.colorScheme.red })),
});
/**
 * Each colour falls back to the scheme on its own, so a caller may override just one of the three.
 * A brand with plain prices loses the border, background and rounding but still gets the text
 * colour.
 */
const priceLabelCss = (leftAligned: boolean, colours: PriceOptions): CSSProperties => ({
  padding: '4px 8px 4px 4px',
  textAlign: leftAligned ? 'left' : 'center',
  whiteSpace: 'nowrap',
  ...(leftAligned && { flex: 1 }),
  ...(config.showCustomProductList && { marginLeft: 5 }),
  ...(!brandLayout.plainProductPrice && {
    border: `1px solid ${cssColor(colours.priceBd ?? UI.colorScheme.priceButtonBdColor)}`,
    background: cssColor(colours.priceBg ?? UI.colorScheme.priceButtonBg),
    borderRadius: 4,
  }),
  ...textCss(UI.textStyle('productPrice', { color: colours.priceText ?? UI.colorScheme.priceButtonTxtColor })),
});
/**
 * With border-box sizing, 22 less the padding of 4 on both sides leaves 14, the size at which
 * iconTags draws its icons; change the three numbers together.
 */
const iconTagCss = (color: Argb | null): CSSProperties => ({
  width: 22,
  height: 22,
  boxSizing: 'border-box',
  padding: 4,
  borderRadius: 4,
  marginRight: 8,
  background: color === null ? 'transparent' : cssColor(color),
  display: 'flex',
});
/**
 * The `desc` class clamps to this count when the table names none, and productDesc compares with
 * it to see whether the class will do.
 */
const DEFAULT_DESCRIPTION_LINES = 2;

/**
 * The classes of the card parts a list mounts in numbers, built from the style tables as they
 * are now (a new table or switch gives a new sheet).
 */
const look = keptSheet(
  () => [UI.colorScheme, UI.texts, UI.scrollabelListElementsProps, config.showCustomProductList, brandLayout.plainProductPrice],
  () => {
    // A table or switch that is read below belongs in the list above as well, since a change there
    // is what gives a new sheet; left out, the cards would keep the old look.
    const p = props();
    const custom = config.showCustomProductList;
    const alt = alternativeColours();
    return classSheet('pr', {
      group: { cursor: 'pointer', WebkitTapHighlightColor: 'transparent', height: '100%' },
      image: { position: 'relative', maxWidth: '100%', flexShrink: 0 },
      image100: { width: 100, height: 100 },
      imageFill: { width: '100%', height: '100%' },
      inCart: {
        position: 'absolute',
        top: 0,
        left: 0,
        borderRadius: 4,
        padding: '4px 8px',
        background: slotVar('mainButtons'),
        ...textCss(UI.textStyle('overline', { color: UI.colorScheme.mainButtonsTextColor })),
      },
      stampCorner: { position: 'absolute', left: 0, bottom: 0 },
      title: {
        ...textCss(UI.textStyle('titleCard')),
        ...lines(p.maxLinesTitle ?? 2),
        wordBreak: 'break-word',
        ...(custom ? { height: 42, textAlign: 'center' } : { textAlign: 'left' }),
      },
      desc: { ...textCss(UI.textStyle('descriptionPage', { color: UI.colorScheme.primaryText })), ...lines(p.maxLineDescription ?? DEFAULT_DESCRIPTION_LINES) },
      period: { ...textCss(UI.textStyle('descriptionPage')), ...lines(1) },
      priceRow: priceRowCss(false),
      priceRowLeft: priceRowCss(true),
      unavailable: unavailableCss(false),
      unavailableLeft: unavailableCss(true),
      oldPrice: { marginRight: 5, textDecorationLine: 'line-through', fontSize: 14, fontWeight: 400, lineHeight: 1.4, fontFamily: 'Cindora, Roboto, sans-serif', color: slotVar('secondaryText') },
      price: priceLabelCss(false, {}),
      priceLeft: priceLabelCss(true, {}),
      priceAlt: priceLabelCss(false, alt),
      priceAltLeft: priceLabelCss(true, alt),
      iconTags: { display: 'flex', alignItems: 'center' },
      iconTag: iconTagCss(null),
      iconTagFilled: iconTagCss(UI.colorScheme.tagIconBackgroundColor),
      favourite: { marginLeft: 10 },
      card: { boxSizing: 'border-box', overflow: 'hidden' },
      thin: thinTop(true),
      vertical: { display: 'flex', padding: '12px 16px' },
      verticalPicture: { width: 116, flexShrink: 0 },
      verticalLink: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
      verticalTexts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
      below4: { marginBottom: 4 },
      tagRow: { display: 'flex', alignItems: 'center', flexWrap: 'nowrap', overflow: 'hidden', marginBottom: 4 },
      descRight: { paddingRight: 16 },
      gap8: { height: 8, flexShrink: 0 },
      verticalHeart: { height: 100, flexShrink: 0 },
      picture: { position: 'relative', padding: '12px 16px', display: 'flex', flexDirection: 'column' },
      wide: { width: '100%' },
      pictureTitle: { marginBottom: 4, flexShrink: 0 },
      pictureDesc: { marginBottom: 8, flexShrink: 0 },
      fixed: { flexShrink: 0 },
      pictureHeart: { position: 'absolute', top: 12, right: 16 },
      bigImage: { flex: '1 1 auto', minHeight: 0, marginBottom: 8 },
      smallImage: { flex: '1 1 auto', minHeight: 0, display: 'flex' },
    });
  },
);
type Look = ReturnType<typeof look>['classes'];
/**
 * Looked up at each call and not stored, so that a render after a theme change takes its class
 * names from the same sheet that ClassSheetStyle mounts.
 */
const cls = (): Look => look().classes;

/** The card's own height in a list: the card table's value for its layout and kind. */
export function cardHeight(cardType: ProductCardType, product: Product): number | null {
  const p = props();
  // Tag links carry negative ids: -12 gets a tag height, 1001 a product height. The two
  // big-picture layouts above the split use one height for both kinds.
  const link = product.id < 0;
  switch (cardType) {
    case ProductCardType.big:
    case ProductCardType.listBigImage:
      return p.bigImageProductHeight ?? null;
    case ProductCardType.small:
    case ProductCardType.grid:
      // A grid link without a height of its own takes the one of the vertical link, so a table
      // with 120 for that gives 120 here too. A product has no second choice and yields null.
      return (link ? (p.gridTagProductCardHeight ?? p.tagProductCardHeight) : p.gridProductCardHeight) ?? null;
    case ProductCardType.vertical:
      return (link ? p.tagProductCardHeight : p.productCardHeight) ?? null;
    default:
      // The horizontal and the slider's small card end here; null means that the table sets no
      // height for them.
      return null;
  }
}

/** One product wherever products are listed, in the layout the list asks for. */
export function ProductRowView(input: ProductRowProps) {
  const { product, callback = null, type = 0, withPrices = true } = input;
  const vm = useViewModel(() => {
    // These four props reach the model through this factory, while the card type, the hero tag and
    // the tap callbacks are read from `input` at each render.
    const model = new ProductRowViewModel(callback, product, type, withPrices);
    // drawn from the first frame on
    model.initialise();
    return model;
  });
  const cardType = input.cardType ?? ProductCardType.horizontal;
  // Collects the details at the moment of the tap, so the screen width is the one in force then
  // and not the one of the first draw. Focus is let go after the model's tap has resolved, which
  // may be well after the finger is lifted.
  const tap = () => {
    void vm
      .tap(cardType, {
        heroTag: input.heroTag,
        position: input.position ?? null,
        screenWidth: screenWidth(),
        eventTriggerCallBack: input.eventTriggerCallBack,
        comboUpsellCallBack: input.comboUpsellCallBack,
      })
      .then(blurFocus);
  };
  const card = <Layout vm={vm} input={input} cardType={cardType} />;
  const testId = `ProductRowView-${product.id}`;
  // A value outside the enum is sent this way too, in step with the default branch of Layout: it
  // becomes a raised button with the horizontal card inside.
  if (cardType === ProductCardType.horizontal || cardType === ProductCardType.sliderSmall || !Object.values(ProductCardType).includes(cardType)) {
    return (
      // the slider's small card is drawn on the slider itself, not on a raised button
      <DebouncedButton onPressed={tap} testId={testId} css={{ width: '100%' }} elevatedButton={cardType !== ProductCardType.sliderSmall}>
        <div data-card={cardType}>{card}</div>
        <ClassSheetStyle sheet={look()} precedence="cards" />
      </DebouncedButton>
    );
  }
  // The browser gives a plain element neither a tab stop nor an Enter action, so tabIndex and
  // onKeyDown supply them here.
  return (
    <div
      data-testid={testId}
      data-card={cardType}
      // a group, not a button: the card holds buttons of its own (the heart)
      role="group"
      aria-label={product.name}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') tap();
      }}
      className={cls().group}
    >
      {card}
      <ClassSheetStyle sheet={look()} precedence="cards" />
    </div>
  );
}

/**
 * `then` passes the tap's result to its callback; this wrapper drops it, so blurFocused is called
 * without arguments.
 */
function blurFocus(): void {
  blurFocused();
}

/**
 * The default serves the horizontal type and unknown values. A type newly added to the enum needs
 * a case here: without one it would be drawn horizontally, but inside the group box and not the
 * button, because ProductRowView would already recognise it.
 */
function Layout({ vm, input, cardType }: { vm: ProductRowViewModel; input: ProductRowProps; cardType: ProductCardType }) {
  switch (cardType) {
    case ProductCardType.vertical:
      return <ListVertical vm={vm} input={input} />;
    case ProductCardType.listBigImage:
      return <ListBigImage vm={vm} input={input} />;
    case ProductCardType.grid:
      return <Grid vm={vm} input={input} />;
    case ProductCardType.sliderSmall:
      return <SliderSmallCard vm={vm} input={input} />;
    case ProductCardType.small:
      return <SmallCard vm={vm} input={input} />;
    case ProductCardType.big:
      return <BigCard vm={vm} input={input} />;
    default:
      return <ListHorizontal vm={vm} input={input} />;
  }
}

interface ImageOptions {
  /** The size asked of the image service. */
  imageSize?: number | null;
  /** The box; half the screen wide and 0.4 of it high without one. */
  containerSize?: number | string | null;
  boxShadow?: BoxShadow[] | null;
  withProductCounter?: boolean;
  /** The box's height when it differs from its width. */
  containerHeight?: number | string | null;
}

/** The picture of a card in its box, with the placeholder while it loads or when it is missing. */
export function productImage(vm: ProductRowViewModel, heroTag: string, { imageSize = null, containerSize = null, boxShadow = null, withProductCounter = false, containerHeight = null }: ImageOptions = {}): ReactNode {
  const width = screenWidth();
  // On a screen 390 wide a call without sizes gets a box of 195 by 156. A containerSize alone
  // makes the box square, and containerHeight changes just the height.
  const boxW = containerSize ?? width / 2;
  const boxH = containerHeight ?? containerSize ?? width * 0.4;
  // The explicit size goes first, then the configured one, then the box's width. A box given as
  // '100%' has no number to ask for, so half the screen is used: 195 on a screen of 390.
  const size = imageSize ?? config.productImageSize ?? (typeof boxW === 'number' ? boxW : width / 2);
  // The same size is passed twice, so a square is asked for whatever shape the box has; the fit
  // option then settles how it fills the box.
  const address = Base.processImage(config.velbaUrl + vm.image, null, size, size);
  const custom = config.showCustomProductList;
  const c = cls();
  // the sizes the lists use take a class; another size is set on the box itself
  const sized = boxW === 100 && boxH === 100 ? c.image100 : boxW === '100%' && boxH === '100%' ? c.imageFill : null;
  return (
    <div data-testid="product-image" data-hero-tag={heroTag} className={sized ? `${c.image} ${sized}` : c.image} style={sized ? undefined : { width: boxW, height: boxH }}>
      <CardPicture
        address={address}
        options={{
          placeholder: true,
          builderW: '100%',
          builderH: '100%',
          borderRadius: radiusAll(8),
          border: { top: { color: 0, width: 4 }, right: { color: 0, width: 4 }, bottom: { color: 0, width: 4 }, left: { color: 0, width: 4 } },
          boxFit: custom ? 'contain' : 'cover',
          color: custom ? UI.colorScheme.productImageBackground : null,
          boxShadow,
        }}
      />
      {withProductCounter && vm.inCart > 0 && (
        <span data-testid="in-cart-count" className={c.inCart}>
          {vm.inCart}
        </span>
      )}
      {custom && (
        <div className={c.stampCorner}>
          <ProductTagStamp product={vm.product} />
        </div>
      )}
    </div>
  );
}

/** A card's picture; drawn while its list flings, it shows the placeholder until the list slows. */
function CardPicture({ address, options }: { address: string; options: NetworkImageOptions }) {
  // The hook sits in a component of its own because productImage is a plain function called from
  // several layouts. When the hold ends, the picture can be drawn again without redrawing the card
  // around it.
  const held = usePictureHeld();
  return ScaffoldView.uiCachedNetworkImage(held ? '' : address, options);
}

function productTitle(vm: ProductRowViewModel): ReactNode {
  return (
    <div data-testid="product-title" className={cls().title}>
      {vm.name}
    </div>
  );
}

/** The description, clamped to its lines; `more` adds a class of the layout, `style` what no class holds. */
function productDesc(vm: ProductRowViewModel, defaultLines: number, { more = null, style }: { more?: string | null; style?: CSSProperties } = {}): ReactNode {
  // Cards show the text without its markup. When the parser leaves nothing, the description is
  // shown as it came, so the block is not left empty.
  const plain = parseHtmlString(vm.description) || vm.description;
  // The table's maxLineDescription goes before the layout's count. An inline clamp therefore
  // appears just when the table has no value and the layout asks for something other than 2: a
  // default of 3 sets 3 on the element, while a table value of 1 is already in the class.
  // ListBigImage passes a different table field, maxLinesDescription, as its default.
  const max = props().maxLineDescription ?? defaultLines;
  // the class clamps to the default count: another count is set on the element
  const clamp = max === (props().maxLineDescription ?? DEFAULT_DESCRIPTION_LINES) ? null : { WebkitLineClamp: max };
  const own = clamp || style ? { ...clamp, ...style } : undefined;
  return (
    <div data-testid="product-description" className={more ? `${cls().desc} ${more}` : cls().desc} style={own}>
      {plain}
    </div>
  );
}

function period(vm: ProductRowViewModel): ReactNode {
  const value = vm.product.period;
  // Without a period no element is drawn, so the texts below move up instead of leaving an empty
  // line.
  if (!value) return null;
  return <div className={cls().period}>{value}</div>;
}

/**
 * The colours travel on to priceLabelClass and priceLabelCss; isHorizonatlVariant is used by
 * productPrice alone, which turns it into the left alignment.
 */
interface PriceOptions {
  isHorizonatlVariant?: boolean;
  priceBg?: Argb | null;
  priceBd?: Argb | null;
  priceText?: Argb | null;
}

/**
 * The vertical, big and small cards hand these colours to productPrice, and priceLabelClass reads
 * them again to recognise them and return the ready class.
 */
function alternativeColours(): PriceOptions {
  const s = UI.colorScheme;
  return { priceBg: s.priceButtonBgAlt, priceBd: s.priceButtonBdColorAlt, priceText: s.priceButtonTxtColorAlt };
}

/** The price row: the sold-out text, or the old price, the price label and (custom list) the icon tags. */
export function productPrice(vm: ProductRowViewModel, { isHorizonatlVariant = false, priceBg = null, priceBd = null, priceText = null }: PriceOptions = {}): ReactNode {
  const custom = config.showCustomProductList;
  // The custom list centres its prices, so there the horizontal variant loses its left alignment.
  const leftAligned = isHorizonatlVariant && !custom;
  const c = cls();
  const row = leftAligned ? c.priceRowLeft : c.priceRow;
  // A sold-out product ends here: the text replaces the old price, the label and the icon tags,
  // whatever the prices are.
  if (vm.unavailable) {
    return (
      <div data-testid="price-row" className={row}>
        <span data-testid="unavailable" className={leftAligned ? c.unavailableLeft : c.unavailable}>
          {text('unavailableProduct')}
        </span>
      </div>
    );
  }
  const colours = { priceBg, priceBd, priceText };
  // Null stands for a mix of colours that no class covers; the label is then styled inline by
  // priceLabelCss.
  const label = priceLabelClass(colours, leftAligned);
  // The old price and the label are decided separately. The model's tests give a price of 0 with a
  // discounted 9 the old price alone, and 12 with 12 the label alone. The struck-through amount is
  // read from priceDiscounted, the label from the product's own price text.
  return (
    <div data-testid="price-row" className={row}>
      {vm.showsOldPrice && (
        <span data-testid="old-price" className={c.oldPrice}>
          {Base.formatPrice(vm.priceDiscounted)}
        </span>
      )}
      {vm.displayPrice() && (
        <span data-testid="price-label" className={label ?? undefined} style={label ? undefined : priceLabelCss(leftAligned, colours)}>
          {vm.product.getPriceText()}
        </span>
      )}
      {custom && iconTags(vm)}
    </div>
  );
}

/** The class of the price label in the table's colours or their alternative; none for other colours. */
function priceLabelClass(colours: PriceOptions, leftAligned: boolean): string | null {
  const c = cls();
  const alt = alternativeColours();
  // The loose comparison takes undefined as well as null, so a colour that was not passed counts
  // as not set. A scheme without any alternative colours also ends here and shows the default
  // ones.
  if (colours.priceBg == null && colours.priceBd == null && colours.priceText == null) return leftAligned ? c.priceLeft : c.price;
  // All three have to match. Alternative colours with just the text colour replaced fall through
  // to null, because the class would show the wrong text colour.
  if (colours.priceBg === alt.priceBg && colours.priceBd === alt.priceBd && colours.priceText === alt.priceText) return leftAligned ? c.priceAltLeft : c.priceAlt;
  return null;
}

/** The stamp-tag icons of a product without a discounted price. */
export function iconTags(vm: ProductRowViewModel, { color = null }: { color?: Argb | null } = {}): ReactNode {
  const icons = vm.iconTags();
  if (icons.length === 0) return null;
  const c = cls();
  // No colour and the scheme's fill colour have ready classes; another colour leaves this null and
  // is set inline on each icon.
  const tagClass = color === null ? c.iconTag : color === UI.colorScheme.tagIconBackgroundColor ? c.iconTagFilled : null;
  return (
    <div data-testid="icon-tags" className={c.iconTags}>
      {icons.map(([name, icon]) => (
        <span key={name} title={name} className={tagClass ?? undefined} style={tagClass ? undefined : iconTagCss(color)}>
          <AppIcon path={ResourcePath.getPath(`${icon}.svg`)} size={14} label={name} />
        </span>
      ))}
    </div>
  );
}

function favourite(vm: ProductRowViewModel, input: ProductRowProps): ReactNode {
  // Both conditions are read during the render. The layouts keep their wrapper around the result,
  // so a card without a heart has the same structure as one with it.
  if (!config.hasFavoriteProducts || !Guest.instance().registered) return null;
  return (
    <div className={cls().favourite}>
      <FavoriteButtonView
        id={vm.product.id}
        customDataKey="favouriteItem"
        backgroundColor={UI.colorScheme.cardBackground}
        compact
        padding={{ left: 6, top: 6, right: 16, bottom: 6 }}
        onTap={input.onTapFavoriteItemCallBack ?? null}
      />
    </div>
  );
}

function box(input: ProductRowProps, own: number | null, more: CSSProperties = {}): CSSProperties {
  // The checks are for null, so a height of 0 counts as given. With neither a list height nor an
  // own one the property is left out and the content decides. The layout's styles are spread last
  // and win over the ones set here.
  const height = input.height ?? own;
  return { boxSizing: 'border-box', overflow: 'hidden', ...(height != null && { height }), ...more };
}

/** The card's box as classes; only its height, which each list gives, is set on it. */
function boxClass(input: ProductRowProps, own: number | null, classes: string[]): { className: string; style: CSSProperties | undefined } {
  // The same order as in `box`: 280 from the list and 160 from the table give 280.
  const height = input.height ?? own;
  return { className: [cls().card, ...classes].join(' '), style: height != null ? { height } : undefined };
}

function BigCard({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const width = screenWidth();
  // The picture is requested at the full screen width, but the box below caps its height: 390 ×
  // 0.3 = 117 for a brand factor of 1. It is fitted in with `contain`, so a tall picture gets
  // smaller and is not cut.
  const address = Base.processImage(config.velbaUrl + vm.image, null, width, width);
  return (
    <PictureCard vm={vm} input={input} height={props().bigImageProductHeight ?? null}>
      <div data-testid="product-image" data-hero-tag={input.heroTag} className={cls().bigImage} style={{ maxHeight: width * brandLayout.productImageHeightFactor * 0.3 }}>
        <CardPicture address={address} options={{ placeholder: true, builderW: '100%', builderH: '100%', boxFit: 'contain', borderRadius: radiusAll(8) }} />
      </div>
    </PictureCard>
  );
}

function SmallCard({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  // Goes through cardHeight because a tag link gets another height here; BigCard can read the
  // table directly, having one height for both kinds.
  const own = cardHeight(ProductCardType.small, vm.product);
  // The wrapper sets the limit, 156 on a screen 390 wide, and the picture fills it at 100% both
  // ways. With a fixed size the picture could not give way when the texts need the room.
  return (
    <PictureCard vm={vm} input={input} height={own} wide>
      <div className={cls().smallImage} style={{ maxHeight: screenWidth() * 0.4 }}>
        {productImage(vm, input.heroTag, { containerSize: '100%', containerHeight: '100%' })}
      </div>
    </PictureCard>
  );
}

/** The body of the big and small cards: the picture, then the title, description and price, the favourite in the corner. */
function PictureCard({ vm, input, height, wide = false, children }: { vm: ProductRowViewModel; input: ProductRowProps; height: number | null; wide?: boolean; children: ReactNode }) {
  const c = cls();
  const classes = [c.picture];
  if (wide) classes.push(c.wide);
  // A top line is drawn unless the list says false, so a list that wants none has to ask for that.
  if (input.hasDivider ?? true) classes.push(c.thin);
  // The card's class is positioned relative so that the heart's corner is measured from the card;
  // the heart itself takes no room among the texts. The texts are kept from shrinking, and what
  // still does not fit is hidden by the box.
  return (
    <div {...boxClass(input, height, classes)}>
      {/* the picture gives way to the texts inside the card's fixed height */}
      {children}
      <div className={c.pictureTitle}>{productTitle(vm)}</div>
      {vm.description !== '' && <div className={c.pictureDesc}>{productDesc(vm, 2)}</div>}
      <div className={c.fixed}>{productPrice(vm, alternativeColours())}</div>
      <div className={c.pictureHeart}>{favourite(vm, input)}</div>
    </div>
  );
}

function Grid({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const own = cardHeight(ProductCardType.grid, vm.product);
  // With the margins two cards fill a row exactly: on a screen 390 wide a card is (390 - 40) / 2 =
  // 175, and 10 on both sides makes 195, half the screen. On the home the margins go and the width
  // stays.
  const inset = input.fromHome ? 0 : 10;
  // The picture asks for a box of 180, which the image class's maxWidth holds to the card's 175 on
  // such a screen. This layout has no description and no heart.
  return (
    <div style={box(input, own, { width: (screenWidth() - 40) / 2, margin: `0 ${inset}px`, display: 'flex', flexDirection: 'column' })}>
      {productImage(vm, input.heroTag, { containerSize: 180, imageSize: 180 })}
      <div style={{ padding: '2px 5px 0' }}>{productTitle(vm)}</div>
      <div style={{ padding: '0 5px' }}>{productPrice(vm)}</div>
    </div>
  );
}

function ListBigImage({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const width = screenWidth();
  const p = props();
  const imageHeight = p.bigImageProductImageHeight ?? 300;
  const side = input.fromHome ? 0 : 16;
  const inset = input.fromHome ? 0 : 10;
  const address = Base.processImage(config.velbaUrl + vm.image, null, width, imageHeight);
  // The requested and the drawn height differ: with the default of 300 and a brand factor of 1,
  // the service is asked for 300 and the picture takes up 90.
  const pictureHeight = imageHeight * brandLayout.productImageHeightFactor * 0.3;
  // a list counts the card at the table's height; the home's slider has no count to keep, so
  // the card ends under its texts instead of leaving the rest of that height empty
  const own = input.fromHome ? null : (p.bigImageProductHeight ?? null);
  // A card without any height has no free space for a flexible picture to fill, so the picture
  // brings its own. With a height, from the table or from the list, it takes what the texts leave,
  // up to pictureHeight, and minHeight 0 lets it shrink below its content.
  const picture: CSSProperties = own === null && input.height == null ? { flex: 'none', height: pictureHeight } : { flex: '1 1 auto', minHeight: 0, maxHeight: pictureHeight };
  // The layout has neither price nor heart. Without a description a gap of 16 takes its place,
  // equal to the bottom padding the description would have had.
  return (
    <div style={box(input, own, { margin: `0 ${inset}px`, display: 'flex', flexDirection: 'column', ...thinTop(!input.fromHome) })}>
      <div data-testid="product-image" data-hero-tag={input.heroTag} style={{ ...picture, margin: `8px ${side}px` }}>
        <CardPicture address={address} options={{ placeholder: true, builderW: '100%', builderH: '100%', boxFit: 'contain', borderRadius: radiusAll(8) }} />
      </div>
      <div style={{ padding: '0 16px', marginBottom: 4, flexShrink: 0 }}>{productTitle(vm)}</div>
      {vm.description !== '' ? productDesc(vm, p.maxLinesDescription ?? 2, { style: { padding: '0 16px 16px', flexShrink: 0 } }) : <div style={{ height: 16, flexShrink: 0 }} />}
    </div>
  );
}

function ListVertical({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const own = cardHeight(ProductCardType.vertical, vm.product);
  // The contents go by isTagLink while the height above goes by the negative id. The two have to
  // agree, or a link's title would stand in a product's height.
  const link = vm.isTagLink;
  const radius = UI.borderRadiusTypes.tagsLiteralOnProductRowBorderRadius;
  const c = cls();
  // The picture column is 116 wide for a picture of 100, which leaves 16 before the texts. Of the
  // layouts here, this one asks for the count of pieces already in the cart.
  return (
    <div {...boxClass(input, own, input.hasDivider ?? true ? [c.vertical, c.thin] : [c.vertical])}>
      <div className={c.verticalPicture}>{productImage(vm, input.heroTag, { imageSize: 100, containerSize: 100, withProductCounter: true })}</div>
      {link ? (
        <div className={c.verticalLink}>{productTitle(vm)}</div>
      ) : (
        <div className={c.verticalTexts}>
          <div className={c.below4}>{productTitle(vm)}</div>
          <div data-testid="tag-row" className={c.tagRow}>
            <ProductTagStamp product={vm.product} borderRadius={radius} color={UI.colorScheme.tagLiteralOnProductRowBackgroundColor} />
            {iconTags(vm, { color: UI.colorScheme.tagIconBackgroundColor })}
            {period(vm)}
          </div>
          {vm.description !== '' && productDesc(vm, 2, { more: c.descRight })}
          <div className={c.gap8} />
          {productPrice(vm, alternativeColours())}
        </div>
      )}
      <div className={c.verticalHeart}>{favourite(vm, input)}</div>
    </div>
  );
}

function ListHorizontal({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  // Grows with its content: neither the list's height nor the card table is read here. It is the
  // layout that asks for the left-aligned price, which spans the card unless the custom list is
  // on.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {productImage(vm, input.heroTag, { imageSize: 140, containerSize: 140, boxShadow: UI.boxShadow.productCardHomeBoxBoxShadow ?? null })}
      <div style={{ height: 8 }} />
      <div style={{ maxHeight: 42, overflow: 'hidden' }}>{productTitle(vm)}</div>
      {period(vm)}
      <div style={{ marginTop: 4 }}>{productPrice(vm, { isHorizonatlVariant: true })}</div>
    </div>
  );
}

function SliderSmallCard({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  // The texts get what the fixed parts leave, times 0.8: on a screen 390 wide, (390 - 80 - 42 -
  // 40) × 0.8 = 182.4. The 80 is the picture's width, so the two have to change together.
  const width = screenWidth();
  // The title is styled here and not by productTitle, because this card has room for one line. The
  // plus box has no handler of its own; a tap on it is a tap on the card.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', borderRadius: 8, marginLeft: 5 }}>
      <div style={{ width: 80, height: 72, borderRadius: 14, marginRight: 4, overflow: 'hidden', flexShrink: 0 }}>
        {productImage(vm, input.heroTag, { containerSize: '100%', containerHeight: '100%' })}
      </div>
      <div style={{ width: (width - 80 - 42 - 40) * 0.8, marginLeft: 8 }}>
        <div style={{ ...textCss(UI.textStyle('titleCard')), ...lines(1) }}>{vm.name}</div>
        {period(vm)}
        {productPrice(vm)}
      </div>
      <div
        style={{ marginTop: 18, borderRadius: 8, padding: 8, background: slotVar('addBoxBackground'), boxShadow: shadowCss(UI.boxShadow.plusCardShadow ?? null), display: 'flex' }}
      >
        <AppIcon name="plus_icon.svg" color={slotVar('onAddBoxBackground')} size={16} />
      </div>
    </div>
  );
}
