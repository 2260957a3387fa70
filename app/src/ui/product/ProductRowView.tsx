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
import { AppIcon } from '../components/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { FavoriteButtonView } from '../components/favorite_button/FavoriteButtonView';
import { usePictureHeld } from '../components/picture_hold';
import { ProductTagStamp } from '../components/product_tag_stamp/ProductTagStamp';
import { useViewModel } from '../use_view_model';
import { ProductRowViewModel } from './ProductRowViewModel';

export interface ProductRowProps {
  /** The layout; none draws the horizontal card. */
  cardType?: ProductCardType | null;
  product: Product;
  /** Hands the picture over to the product page. */
  heroTag: string;
  /** The kind of list (1 in the menu and the selection popup). */
  type?: number;
  withPrices?: boolean;
  /** 1-based place in the cart's recommendations. */
  position?: number | null;
  /** Runs just before the product page opens. */
  callback?: (() => unknown) | null;
  eventTriggerCallBack?: (() => unknown) | null;
  comboUpsellCallBack?: (() => unknown) | null;
  onTapFavoriteItemCallBack?: ((before: string[]) => unknown) | null;
  fromHome?: boolean;
  hasDivider?: boolean;
  /** The height the list gives the card; the layout's own from the card table otherwise. */
  height?: number | null;
}

const props = () => UI.scrollabelListElementsProps;
const screenWidth = () => UI.screenWidth();
const text = (key: string) => Lang.instance().text(key);
const lines = (count: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: count, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
const thinTop = (on: boolean): CSSProperties => (on ? { borderTop: `1px solid ${slotVar('thinBorder')}` } : {});

/** The card's own height in a list: the card table's value for its layout and kind. */
export function cardHeight(cardType: ProductCardType, product: Product): number | null {
  const p = props();
  const link = product.id < 0;
  switch (cardType) {
    case ProductCardType.big:
    case ProductCardType.listBigImage:
      return p.bigImageProductHeight ?? null;
    case ProductCardType.small:
    case ProductCardType.grid:
      return (link ? (p.gridTagProductCardHeight ?? p.tagProductCardHeight) : p.gridProductCardHeight) ?? null;
    case ProductCardType.vertical:
      return (link ? p.tagProductCardHeight : p.productCardHeight) ?? null;
    default:
      return null;
  }
}

/** One product wherever products are listed, in the layout the list asks for. */
export function ProductRowView(input: ProductRowProps) {
  const { product, callback = null, type = 0, withPrices = true } = input;
  const vm = useViewModel(() => {
    const model = new ProductRowViewModel(callback, product, type, withPrices);
    // drawn from the first frame on
    model.initialise();
    return model;
  });
  const cardType = input.cardType ?? ProductCardType.horizontal;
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
  if (cardType === ProductCardType.horizontal || cardType === ProductCardType.sliderSmall || !Object.values(ProductCardType).includes(cardType)) {
    return (
      // the slider's small card is drawn on the slider itself, not on a raised button
      <DebouncedButton onPressed={tap} testId={testId} css={{ width: '100%' }} elevatedButton={cardType !== ProductCardType.sliderSmall}>
        <div data-card={cardType}>{card}</div>
      </DebouncedButton>
    );
  }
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
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', height: '100%' }}
    >
      {card}
    </div>
  );
}

function blurFocus(): void {
  blurFocused();
}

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
  const boxW = containerSize ?? width / 2;
  const boxH = containerHeight ?? containerSize ?? width * 0.4;
  const size = imageSize ?? config.productImageSize ?? (typeof boxW === 'number' ? boxW : width / 2);
  const address = Base.processImage(config.velbaUrl + vm.image, null, size, size);
  const custom = config.showCustomProductList;
  return (
    <div data-testid="product-image" data-hero-tag={heroTag} style={{ position: 'relative', width: boxW, height: boxH, maxWidth: '100%', flexShrink: 0 }}>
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
        <span
          data-testid="in-cart-count"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            borderRadius: 4,
            padding: '4px 8px',
            background: slotVar('mainButtons'),
            ...textCss(UI.textStyle('overline', { color: UI.colorScheme.mainButtonsTextColor })),
          }}
        >
          {vm.inCart}
        </span>
      )}
      {custom && (
        <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <ProductTagStamp product={vm.product} />
        </div>
      )}
    </div>
  );
}

/** A card's picture; drawn while its list flings, it shows the placeholder until the list slows. */
function CardPicture({ address, options }: { address: string; options: NetworkImageOptions }) {
  const held = usePictureHeld();
  return ScaffoldView.uiCachedNetworkImage(held ? '' : address, options);
}

function productTitle(vm: ProductRowViewModel): ReactNode {
  const max = props().maxLinesTitle ?? 2;
  const custom = config.showCustomProductList;
  return (
    <div
      data-testid="product-title"
      style={{
        ...textCss(UI.textStyle('titleCard')),
        ...lines(max),
        wordBreak: 'break-word',
        ...(custom ? { height: 42, textAlign: 'center' } : { textAlign: 'left' }),
      }}
    >
      {vm.name}
    </div>
  );
}

function productDesc(vm: ProductRowViewModel, defaultLines: number, style: CSSProperties = {}): ReactNode {
  const plain = parseHtmlString(vm.description) || vm.description;
  const max = props().maxLineDescription ?? defaultLines;
  return (
    <div data-testid="product-description" style={{ ...textCss(UI.textStyle('descriptionPage', { color: UI.colorScheme.primaryText })), ...lines(max), ...style }}>
      {plain}
    </div>
  );
}

function period(vm: ProductRowViewModel): ReactNode {
  const value = vm.product.period;
  if (!value) return null;
  return <div style={{ ...textCss(UI.textStyle('descriptionPage')), ...lines(1) }}>{value}</div>;
}

interface PriceOptions {
  isHorizonatlVariant?: boolean;
  priceBg?: Argb | null;
  priceBd?: Argb | null;
  priceText?: Argb | null;
}

function alternativeColours(): PriceOptions {
  const s = UI.colorScheme;
  return { priceBg: s.priceButtonBgAlt, priceBd: s.priceButtonBdColorAlt, priceText: s.priceButtonTxtColorAlt };
}

/** The price row: the sold-out text, or the old price, the price label and (custom list) the icon tags. */
export function productPrice(vm: ProductRowViewModel, { isHorizonatlVariant = false, priceBg = null, priceBd = null, priceText = null }: PriceOptions = {}): ReactNode {
  const custom = config.showCustomProductList;
  const leftAligned = isHorizonatlVariant && !custom;
  const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: custom ? 'center' : 'flex-start', alignSelf: custom ? 'center' : 'flex-start', width: leftAligned ? '100%' : undefined };
  if (vm.unavailable) {
    return (
      <div data-testid="price-row" style={row}>
        <span
          data-testid="unavailable"
          style={{ margin: '5px 4px 4px 0', textAlign: leftAligned ? 'left' : 'center', ...textCss(UI.textStyle('alert', { color: UI.colorScheme.red })) }}
        >
          {text('unavailableProduct')}
        </span>
      </div>
    );
  }
  const textColor = priceText ?? UI.colorScheme.priceButtonTxtColor;
  return (
    <div data-testid="price-row" style={row}>
      {vm.showsOldPrice && (
        <span
          data-testid="old-price"
          style={{ marginRight: 5, textDecorationLine: 'line-through', fontSize: 14, fontWeight: 400, lineHeight: 1.4, fontFamily: 'Cindora, Roboto, sans-serif', color: slotVar('secondaryText') }}
        >
          {Base.formatPrice(vm.priceDiscounted)}
        </span>
      )}
      {vm.displayPrice() && (
        <span
          data-testid="price-label"
          style={{
            padding: '4px 8px 4px 4px',
            textAlign: leftAligned ? 'left' : 'center',
            whiteSpace: 'nowrap',
            ...(leftAligned && { flex: 1 }),
            ...(custom && { marginLeft: 5 }),
            ...(!brandLayout.plainProductPrice && {
              border: `1px solid ${cssColor(priceBd ?? UI.colorScheme.priceButtonBdColor)}`,
              background: cssColor(priceBg ?? UI.colorScheme.priceButtonBg),
              borderRadius: 4,
            }),
            ...textCss(UI.textStyle('productPrice', { color: textColor })),
          }}
        >
          {vm.product.getPriceText()}
        </span>
      )}
      {custom && iconTags(vm)}
    </div>
  );
}

/** The stamp-tag icons of a product without a discounted price. */
export function iconTags(vm: ProductRowViewModel, { color = null }: { color?: Argb | null } = {}): ReactNode {
  const icons = vm.iconTags();
  if (icons.length === 0) return null;
  return (
    <div data-testid="icon-tags" style={{ display: 'flex', alignItems: 'center' }}>
      {icons.map(([name, icon]) => (
        <span
          key={name}
          title={name}
          style={{ width: 22, height: 22, boxSizing: 'border-box', padding: 4, borderRadius: 4, marginRight: 8, background: color === null ? 'transparent' : cssColor(color), display: 'flex' }}
        >
          <AppIcon path={ResourcePath.getPath(`${icon}.svg`)} size={14} label={name} />
        </span>
      ))}
    </div>
  );
}

function favourite(vm: ProductRowViewModel, input: ProductRowProps): ReactNode {
  if (!config.hasFavoriteProducts || !Guest.instance().registered) return null;
  return (
    <div style={{ marginLeft: 10 }}>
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
  const height = input.height ?? own;
  return { boxSizing: 'border-box', overflow: 'hidden', ...(height != null && { height }), ...more };
}

function BigCard({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const width = screenWidth();
  const address = Base.processImage(config.velbaUrl + vm.image, null, width, width);
  return (
    <PictureCard vm={vm} input={input} height={props().bigImageProductHeight ?? null}>
      <div data-testid="product-image" data-hero-tag={input.heroTag} style={{ flex: '1 1 auto', minHeight: 0, maxHeight: width * brandLayout.productImageHeightFactor * 0.3, marginBottom: 8 }}>
        <CardPicture address={address} options={{ placeholder: true, builderW: '100%', builderH: '100%', boxFit: 'contain', borderRadius: radiusAll(8) }} />
      </div>
    </PictureCard>
  );
}

function SmallCard({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const own = cardHeight(ProductCardType.small, vm.product);
  return (
    <PictureCard vm={vm} input={input} height={own} frame={{ width: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, maxHeight: screenWidth() * 0.4, display: 'flex' }}>
        {productImage(vm, input.heroTag, { containerSize: '100%', containerHeight: '100%' })}
      </div>
    </PictureCard>
  );
}

/** The body of the big and small cards: the picture, then the title, description and price, the favourite in the corner. */
function PictureCard({ vm, input, height, frame = {}, children }: { vm: ProductRowViewModel; input: ProductRowProps; height: number | null; frame?: CSSProperties; children: ReactNode }) {
  return (
    <div style={box(input, height, { position: 'relative', ...frame, padding: '12px 16px', display: 'flex', flexDirection: 'column', ...thinTop(input.hasDivider ?? true) })}>
      {/* the picture gives way to the texts inside the card's fixed height */}
      {children}
      <div style={{ marginBottom: 4, flexShrink: 0 }}>{productTitle(vm)}</div>
      {vm.description !== '' && <div style={{ marginBottom: 8, flexShrink: 0 }}>{productDesc(vm, 2)}</div>}
      <div style={{ flexShrink: 0 }}>{productPrice(vm, alternativeColours())}</div>
      <div style={{ position: 'absolute', top: 12, right: 16 }}>{favourite(vm, input)}</div>
    </div>
  );
}

function Grid({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const own = cardHeight(ProductCardType.grid, vm.product);
  const inset = input.fromHome ? 0 : 10;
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
  return (
    <div style={box(input, p.bigImageProductHeight ?? null, { margin: `0 ${inset}px`, display: 'flex', flexDirection: 'column', ...thinTop(!input.fromHome) })}>
      <div
        data-testid="product-image"
        data-hero-tag={input.heroTag}
        style={{ flex: '1 1 auto', minHeight: 0, maxHeight: imageHeight * brandLayout.productImageHeightFactor * 0.3, margin: `8px ${side}px` }}
      >
        <CardPicture address={address} options={{ placeholder: true, builderW: '100%', builderH: '100%', boxFit: 'contain', borderRadius: radiusAll(8) }} />
      </div>
      <div style={{ padding: '0 16px', marginBottom: 4, flexShrink: 0 }}>{productTitle(vm)}</div>
      {vm.description !== '' ? productDesc(vm, p.maxLinesDescription ?? 2, { padding: '0 16px 16px', flexShrink: 0 }) : <div style={{ height: 16, flexShrink: 0 }} />}
    </div>
  );
}

function ListVertical({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
  const own = cardHeight(ProductCardType.vertical, vm.product);
  const link = vm.isTagLink;
  const radius = UI.borderRadiusTypes.tagsLiteralOnProductRowBorderRadius;
  return (
    <div style={box(input, own, { display: 'flex', padding: '12px 16px', ...thinTop(input.hasDivider ?? true) })}>
      <div style={{ width: 116, flexShrink: 0 }}>{productImage(vm, input.heroTag, { imageSize: 100, containerSize: 100, withProductCounter: true })}</div>
      {link ? (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{productTitle(vm)}</div>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ marginBottom: 4 }}>{productTitle(vm)}</div>
          <div data-testid="tag-row" style={{ display: 'flex', alignItems: 'center', flexWrap: 'nowrap', overflow: 'hidden', marginBottom: 4 }}>
            <ProductTagStamp product={vm.product} borderRadius={radius} color={UI.colorScheme.tagLiteralOnProductRowBackgroundColor} />
            {iconTags(vm, { color: UI.colorScheme.tagIconBackgroundColor })}
            {period(vm)}
          </div>
          {vm.description !== '' && productDesc(vm, 2, { paddingRight: 16 })}
          <div style={{ height: 8, flexShrink: 0 }} />
          {productPrice(vm, alternativeColours())}
        </div>
      )}
      <div style={{ height: 100, flexShrink: 0 }}>{favourite(vm, input)}</div>
    </div>
  );
}

function ListHorizontal({ vm, input }: { vm: ProductRowViewModel; input: ProductRowProps }) {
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
  const width = screenWidth();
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
