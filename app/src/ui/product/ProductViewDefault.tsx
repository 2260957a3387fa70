/*
 * Draws the product page from one `ProductViewModel`, made once per screen and shared by the parts
 * below. A component's page without a configurator gets just the body column in a scroll element
 * of its own; other pages get the collapsing header, and outside a popup also the app bar and the
 * bottom bar. The header is painted first and the tabs and body follow after that frame, so code
 * here must not expect the body on the first render. The loyalty view, the configurator and the
 * steps are looked up in `stepSeam`, with placeholders for the last two when the table has none.
 */
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView, safeAreaInsets } from '../../layout/scaffold/ScaffoldView';
import { Guest } from '../../model/guest';
import { afterNextPaint } from '../../platform/page';
import { screen } from '../../services/screens';
import { slotVar } from '../../theme';
import { Base } from '../../services/base';
import { radiusCss, shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Events } from '../../utils/events';
import { parseHtmlString } from '../../utils/html_parse';
import { Lang } from '../../utils/language';
import { AnimScale } from '../components/AnimScale';
import { AppIcon } from '../../layout/AppIcon';
import { FavoriteButtonView } from '../components/favorite_button/FavoriteButtonView';
import { useViewModel } from '../../layout/use_view_model';
import { ProductAllergensView } from './ProductAllergensView';
import { ProductExtraView } from './ProductExtraView';
import { ProductNutritionalInfoView } from './ProductNutritionalInfoView';
import { ProductViewModel } from './ProductViewModel';
import { AddBar, CallWaiterBar, ProductExtraInfoField, QuantitySelector, productPopups } from './product_controls';
import type { ProductStepEntry, ProductViewArgs } from './product_types';
import { stepSeam, type StepViewProps } from './step_seam';
import { ViewKey } from './view_key';
import { warmIcons } from '../components/warm_icons';

/**
 * Pixel heights of the header once it is scrolled up: this strip stays pinned at the top with the
 * title block in it.
 */
const COLLAPSED = 70;
const COLLAPSED_WITH_HEADER = 115;
const TITLE_BLOCK = 70;
/**
 * Used when the model supplies an extra header view. `COLLAPSED_WITH_HEADER` is chosen on that
 * same condition, so the two belong together when sizes change.
 */
const TITLE_BLOCK_WITH_HEADER = 125;
/**
 * The title block's side padding. It also enters the sum that keeps the summary clear of the
 * heart, so changing it moves both.
 */
const BLOCK_PADDING = 16;
/** The heart button: its icon and its padding on both sides; its place from the right while the header is collapsed. */
const HEART_SIZE = 24 + 2 * 14;
const HEART_RIGHT_NARROW = 60;
/**
 * The foot of the header that the picture leaves free. It matches the 100 added in `headerHeight`:
 * a ratio of 1.2 gives a header of 460 and a picture of 360.
 */
const TITLE_BAND = 100;
const VOUCHER_TITLE_BAND = 70;
/**
 * Below this header height the heart moves in from the corner and the name gives up more width.
 * With a header of 400 that begins once the page is scrolled by more than 250.
 */
const NARROW_BELOW = 150;
/** The least of the picture a low screen still shows above the title block. */
const MIN_PICTURE_BAND = 80;
const SLIDER_MS = 4000;
/**
 * The slider's bars sit at the foot of a band this high, measured from the top of the picture
 * area. In a 400 high header the picture ends at 300, so the bars lie 5px above its edge.
 */
const BAR_BAND = 295;
/** The description shows this much until the guest asks for more: less where steps follow. */
const SHORT_DESCRIPTION = 120;
const LONG_DESCRIPTION = 550;

// read ahead with this code: the icons of the page's first frames (the closing button, the quantity's)
warmIcons(['down_arrow.svg', 'minus.svg', 'plus.svg']);

/** The header's expanded height: a card's aspect ratio gives it, 400 without one. */
export function headerHeight(aspectRatio: number | null | undefined): number {
  // Just null and undefined count as "no ratio"; a ratio of 0 gives 100. With 0.3 the result is
  // 190. The page may still lower the value on a low screen.
  return aspectRatio === null || aspectRatio === undefined ? 400 : 300 * aspectRatio + 100;
}

/** The information tabs in the row: those the setting shows, in order; the visible ones also need their content. */
export function visibleTabs(vm: Pick<ProductViewModel, 'productExtra'>): string[] {
  // Until the extra record has arrived the row is "details" alone. The allergens tab depends on
  // the ingredients setting as well, so with that setting off a full record gives "details" and
  // "nutrients". Takes only the one field it reads, so it can be called without a whole model.
  const extra = vm.productExtra;
  const tabs = ['details'];
  if (config.hasIngredientsTab && extra) tabs.push('ingredients');
  if (config.hasIngredientsTab && extra && extra.allergens.length > 0) tabs.push('allergens');
  if (extra && extra.nutrients.length > 0) tabs.push('nutrients');
  return tabs;
}

/** The widths of the slider's bars: the current one long. */
export function indicatorWidths(count: number, current: number): number[] {
  // For 3 pictures with the second one current: 7, 14, 7. A `current` outside the range leaves all
  // of them short, and a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => (i === current ? 14 : 7));
}

/** The product page's default layout: header with the picture, tabs, steps and controls, and the main button. */
export function ProductViewDefault(args: ProductViewArgs) {
  // Made in a state initialiser so that the same three keys last as long as the page; new keys on
  // each redraw would lose whatever is attached to them.
  const [globalKeys] = useState(() => ({ base: new ViewKey(), RIGHT: new ViewKey(), LEFT: new ViewKey() }));
  const [appBar] = useState(() => new AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true, withLogo: false, key: 'ProductAppBar' }));
  // one model per screen: a redraw from above keeps the guest's choices and runs no second automatic add
  const vm = useViewModel(() => new ProductViewModel(args, productPopups), { onModelReady: (m) => m.initialise(), afterPaint: true });
  const isSubItem = args.isSubItem ?? false;
  // A configurator opened as a component still gets the full page, which is why both flags are
  // tested below.
  const configurator = vm.product.isConfigurator;
  // Only describes the body; it is mounted where it is placed. `PageBody` can therefore hold it
  // back until the header has been painted.
  const bodyColumn = <Content vm={vm} args={args} globalKeys={globalKeys} />;

  // Embedded in another page, this view has no header, app bar or bottom bar. The model's scroll
  // controller is attached to this element instead, so scrolling to a step works here too.
  if (isSubItem && !configurator) {
    return (
      <div data-testid="ProductViewDefault" ref={(el) => vm.scrollController.attach(el)} style={{ overflowY: 'auto', overscrollBehavior: 'none' }}>
        {bodyColumn}
      </div>
    );
  }

  const note = vm.notes.currentNote;
  // The location of the open note goes before the catalog's, since the order would go to the
  // note's location.
  const ordering = Base.hasOrdering(note ? note.locationId : vm.catalog.lid);
  // Three outcomes: no bar where the location takes no orders, the add bar when the model allows
  // ordering, and otherwise the bar that calls the waiter.
  const bar = ordering ? ScaffoldView.bottomBar(null, vm.canOrder ? <AddBar vm={vm} isUpsell={args.isUpsell ?? false} /> : <CallWaiterBar vm={vm} />, { isFloating: true }) : null;
  const page = <PageBody vm={vm} args={args} body={bodyColumn} />;
  // A popup brings its own frame, so the scaffold is left out, and with it the app bar and the
  // bottom bar made above.
  if (args.isPopup) return <div data-testid="ProductViewDefault">{page}</div>;
  return (
    <div data-testid="ProductViewDefault" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(page, null, { safeArea: false, extendBody: true, loading: vm.busy, appBar, bottomBar: bar })}
    </div>
  );
}

/** The scroll view of the page: the collapsing header, then the tabs and their contents. */
function PageBody({ vm, args, body }: { vm: ProductViewModel; args: ProductViewArgs; body: ReactNode }) {
  const collapsed = vm.extraHeaderView ? COLLAPSED_WITH_HEADER : COLLAPSED;
  // on a low screen (a phone on its side) the picture takes half of it at most, so the page's choices show too
  const expanded = Math.min(headerHeight(args.aspectRatio), Math.max(collapsed + MIN_PICTURE_BAND, Math.round(UI.screenHeight() / 2)));
  // These two flags are all of the scrolling that React hears about through this component's
  // state. They change at fixed thresholds, not with each pixel.
  const [narrow, setNarrow] = useState(false);
  const [elevated, setElevated] = useState(false);
  // the page's first frame shows it coming (its picture, name and button); what lies below the
  // header is drawn right after that frame
  const [withBody, setWithBody] = useState(false);
  // Runs once, so later redraws keep the body in place. The transition marks the heavy first
  // render of the body as interruptible, which keeps the page answering to touches meanwhile. What
  // `afterNextPaint` returns becomes the effect's cleanup.
  useEffect(() => afterNextPaint(() => startTransition(() => setWithBody(true))), []);
  const onScroll = () => {
    // With a header of 400 and a strip of 70: at an offset of 250 the height is 150 and nothing
    // changes, at 251 it is 149 and the title turns narrow, and from 330 on the header is fully
    // collapsed and casts its shadow.
    const offset = vm.scrollController.offset;
    const h = Math.max(collapsed, expanded - offset);
    // The comparison with the threshold is evaluated before `!==`, so this reads "if the flag has
    // changed". Setting state just then spares a redraw on each scroll event.
    if (h < NARROW_BELOW !== narrow) setNarrow(h < NARROW_BELOW);
    if (offset >= expanded - collapsed !== elevated) setElevated(offset >= expanded - collapsed);
    // Called on every scroll event, whether or not a flag changed, so that the controller's
    // listeners can follow the position.
    vm.scrollController.notify();
  };
  const insets = safeAreaInsets();
  // The negative sticky top makes the header collapse without resizing it: 70 - 400 = -330 lets it
  // scroll 330px away before it is pinned, leaving its lowest 70px on screen. The title block is
  // placed in exactly that strip. The content's minimum height gives a short tab something to
  // scroll.
  return (
    <div style={{ height: '100%', position: 'relative' }}>
      <div
        data-testid="product-body"
        ref={(el) => vm.scrollController.attach(el)}
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div
          data-testid="product-header"
          data-height={expanded}
          style={{
            position: 'sticky',
            top: collapsed - expanded,
            height: expanded,
            zIndex: 1,
            background: slotVar('scaffoldBackground'),
            boxShadow: elevated ? shadowCss(UI.boxShadows('appBar')) : 'none',
          }}
        >
          <ImageArea vm={vm} args={args} height={expanded} collapsed={collapsed} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: collapsed, paddingTop: 0 }}>
            <TitleBlock vm={vm} narrow={narrow} />
          </div>
        </div>
        <div style={{ minHeight: `calc(100vh - ${insets.top}px - 60px)` }}>
          {withBody && vm.hasExtraInfo && <TabsRow vm={vm} />}
          {withBody && (vm.isTabSelected('details') || !vm.hasExtraInfo ? body : <TabContent vm={vm} />)}
        </div>
      </div>
    </div>
  );
}

/** The product's name, tags, stamps and period at the foot of the header, with the favourite heart. */
function TitleBlock({ vm, narrow }: { vm: ProductViewModel; narrow: boolean }) {
  const product = vm.product;
  const lang = Lang.instance();
  const insets = safeAreaInsets();
  // The setting alone is not enough: a guest who is not signed in gets no heart.
  const withHeart = config.hasFavoriteProducts && Guest.instance().registered;
  const height = vm.extraHeaderView ? TITLE_BLOCK_WITH_HEADER : TITLE_BLOCK;
  // Stamps give way when the model holds a discounted price; 0 means there is none.
  const stamps = vm.productPriceDiscounted === 0 ? [...product.getStampTags(vm.catalog).values()] : [];
  // Null, not an empty string, when there is nothing to show, so the row below can test it
  // directly.
  const period = config.showProductPeriod && !product.isConfigurator && product.period !== '' ? product.period : null;
  // The name is kept to one line and leaves room at the right, 65px normally and 150px while
  // narrow, where the heart sits further in. Beside a summary the narrow heart takes 60 + 52 - 16
  // = 96px of padding, the last term being the padding the block already has.
  return (
    <div
      data-testid="product-title-block"
      style={{
        position: 'relative',
        width: '100%',
        height,
        boxSizing: 'border-box',
        padding: `0 ${BLOCK_PADDING}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: insets.top > 0 ? slotVar('productTitleHeaderBackground') : 'transparent',
        borderRadius: radiusCss(UI.borderRadiusTypes.productHeader),
      }}
    >
      <div
        data-testid="product-name"
        style={{
          ...textCss(UI.textStyle('titlePageView')),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: config.hasFavoriteProducts ? `calc(100% - ${narrow ? 150 : 65}px)` : '100%',
        }}
      >
        {product.name}
      </div>
      <div style={{ display: 'flex', gap: 4, overflowX: 'auto', alignItems: 'center' }}>
        {product.getTagsForProduct(vm.catalog).map((tag) => (
          <span
            key={tag.id}
            style={{ ...textCss(UI.textStyle('overline')), color: '#fff', background: slotVar('tagLiteralOnProductRowBackgroundColor'), borderRadius: radiusCss(UI.borderRadiusTypes.tagsLiteralOnProductRowBorderRadius), padding: '2px 6px', whiteSpace: 'nowrap' }}
          >
            {lang.text(tag.name)}
          </span>
        ))}
        {stamps.map((icon) => (
          <AppIcon key={icon} name={`${icon}.svg`} size={20} />
        ))}
        {period && <span style={textCss(UI.textStyle('descriptionPage'))}>{period}</span>}
      </div>
      {vm.extraHeaderView != null && (
        // while collapsed the heart comes down beside the summary: its lines end before it
        <div style={{ minWidth: 0, paddingRight: withHeart && narrow ? HEART_RIGHT_NARROW + HEART_SIZE - BLOCK_PADDING : 0 }}>{vm.extraHeaderView as ReactNode}</div>
      )}
      {withHeart && (
        <div data-testid="product-heart" style={{ position: 'absolute', top: (narrow ? 30 : 0) - 20, right: narrow ? HEART_RIGHT_NARROW : 10 }}>
          <FavoriteButtonView id={product.id} customDataKey="favouriteItem" />
        </div>
      )}
    </div>
  );
}

/** The product's picture: the placeholder, one picture, or the slider of several. */
function ImageArea({ vm, args, height, collapsed }: { vm: ProductViewModel; args: ProductViewArgs; height: number; collapsed: number }) {
  const voucherLayout = args.isVoucher ?? false;
  // a collapsed header taller than the title band (a configurator's summary) would show a strip of the picture above it
  const band = Math.max(voucherLayout ? VOUCHER_TITLE_BAND : TITLE_BAND, collapsed);
  const insets = safeAreaInsets();
  // The side of the small picture when the settings name none; the sharp one is asked for at three
  // times this size.
  const size = config.productImageSize ?? 100;
  let picture: ReactNode;
  // The picture is built at the full header height in all three cases, and the area around it cuts
  // off the part that belongs to the title.
  if (vm.images.length === 0) {
    picture = (
      <div data-testid="product-image-placeholder" style={{ height, background: slotVar('productImageBackground') }}>
        {ScaffoldView.uiCachedNetworkImage('', { placeholder: true, builderH: height, builderW: '100%' })}
      </div>
    );
  } else if (vm.images.length === 1) {
    // The opener may pass the size of its own picture. That small version is shown as the
    // placeholder while the one at triple size loads, so the area is not blank in between.
    const small = args.imageSize ?? size;
    picture = (
      <div data-testid="product-image" style={{ height, background: slotVar('productImageBackground') }}>
        {ScaffoldView.uiCachedNetworkImage(Base.processImage(config.velbaUrl + vm.images[0], null, size * 3, size * 3), {
          builderH: height,
          builderW: '100%',
          boxFit: 'cover',
          placeholder: true,
          placeholderWidget: ScaffoldView.uiCachedNetworkImage(Base.processImage(config.velbaUrl + vm.images[0], null, small, small), { builderH: height, builderW: '100%', boxFit: 'cover' }),
        })}
      </div>
    );
  } else {
    picture = <Slider vm={vm} images={vm.images} height={height} />;
  }
  // The area is moved down by the top inset in both layouts, by its position for a voucher and by
  // a transform otherwise. `data-hero` falls back to "0" when the opener gives no tag.
  return (
    <div
      data-testid="product-image-area"
      data-hero={args.heroTag ?? '0'}
      style={{ position: 'absolute', left: 0, right: 0, top: voucherLayout ? insets.top : 0, height: height - band, overflow: 'hidden', transform: voucherLayout ? undefined : `translateY(${insets.top}px)` }}
    >
      {picture}
    </div>
  );
}

/** Several pictures, turning every 4 s; the bars show and pick the current one. */
function Slider({ vm, images, height }: { vm: ProductViewModel; images: readonly string[]; height: number }) {
  // Turning by itself stops for good once the guest has taken hold of the pictures. `api` is
  // undefined until the carousel has its element.
  const [ref, api] = useEmblaCarousel({ loop: true, duration: 40 }, [Autoplay({ delay: SLIDER_MS, stopOnInteraction: true })]);
  useEffect(() => {
    if (!api) return;
    // The index goes into the model, not into local state, and the bars are drawn from there.
    // Turning by timer, by swipe and by a tap on a bar therefore take the same way.
    const changed = () => vm.pageChange(api.selectedScrollSnap());
    api.on('select', changed);
    // Removes the same function that was added; without this a new `api` or model would leave the
    // old listener reporting pages.
    return () => void api.off('select', changed);
  }, [api, vm]);
  // Stands after the hooks, as React needs them called in the same order on each render, busy or
  // not.
  if (vm.busy) return <div role="progressbar" data-testid="slider-busy" style={{ height }} />;
  if (images.length === 0) return null;
  const width = UI.screenWidth();
  // The slides' keys join path and position, so the same picture listed twice still gets two
  // distinct keys. A bar's tap does nothing while the carousel is not ready.
  return (
    <div data-testid="product-slider" style={{ position: 'relative', height }}>
      <div ref={ref} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {images.map((path, i) => (
            <div key={`${path}_${i}`} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {ScaffoldView.uiCachedNetworkImage(Base.processImage(config.velbaUrl + path, null, width, height), { builderH: height, builderW: '100%', boxFit: 'cover', placeholder: true })}
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, right: 16, height: BAR_BAND, display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        {indicatorWidths(images.length, vm.imageIndex).map((width, i) => (
          <button
            key={i}
            type="button"
            data-testid="slider-bar"
            aria-label={String(i + 1)}
            onClick={() => api?.scrollTo(i)}
            style={{ width, height: 2, padding: 0, border: 'none', cursor: 'pointer', background: i === vm.imageIndex ? slotVar('boxBorder') : 'rgba(0, 0, 0, 0.4)' }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Drawn when the model reports extra information. Titles are looked up in `vm.tabTitles` by the
 * tab's id, so a tab added to `visibleTabs` needs an entry there as well.
 */
function TabsRow({ vm }: { vm: ProductViewModel }) {
  const lang = Lang.instance();
  return (
    <div role="tablist" data-testid="product-tabs" style={{ display: 'flex', overflowX: 'auto', background: '#f2f2f2' }}>
      {visibleTabs(vm).map((tab) => {
        // The model holds the selection, because the row and the content beneath must agree on it.
        const selected = vm.isTabSelected(tab);
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => vm.setSelectedTab(tab)}
            style={{ ...textCss(UI.textStyle('scrollTabs')), color: slotVar(selected ? 'tabSelectedColor' : 'unselectedTabTextColor'), background: 'none', border: 'none', padding: '12px 16px 0', cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            <span style={{ display: 'inline-block', paddingBottom: 9 }}>{lang.text(vm.tabTitles[tab])}</span>
            <span style={{ display: 'block', height: 3, borderTopLeftRadius: 50, borderTopRightRadius: 50, background: selected ? slotVar('tabSelectedColor') : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Stands in for the body column while a tab other than "details" is chosen. At most one of the
 * three flags is true, and the key makes a change of tab mount a new view instead of reusing the
 * last one's state.
 */
function TabContent({ vm }: { vm: ProductViewModel }) {
  const tab = vm.selectedTab;
  return (
    <div data-testid={`product-tab-${tab}`}>
      <ProductExtraView
        key={tab}
        product={vm.product}
        extra={vm.productExtra}
        showIngredients={tab === 'ingredients'}
        showAllergens={tab === 'allergens'}
        showNutrients={tab === 'nutrients'}
      />
    </div>
  );
}

/** Runs once when a section is first shown (the screen's analytics of its parts). */
function useShown(key: string, payload: Record<string, string>): void {
  // The empty list of dependencies means that the key and payload of the first render are the ones
  // sent. Mounting the section again records it again.
  useEffect(() => {
    void Events.recordEvent(key, { payload });
    // a section records being shown, not every redraw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The body column: offers, notices, special group, description, steps, then the note and the quantity. */
function Content({ vm, args, globalKeys }: { vm: ProductViewModel; args: ProductViewArgs; globalKeys: { base: ViewKey; RIGHT: ViewKey; LEFT: ViewKey } }) {
  // True for a component's page inside another page. Such a page has no bar of its own, so the
  // bottom spacing is dropped too, along with the description.
  const plainSubItem = vm.isSubItem && !vm.product.isConfigurator;
  const bottomInset = plainSubItem ? 0 : safeAreaInsets().bottom;
  // Until the model is loaded the column is transparent but already mounted, so its parts can take
  // their place before they fade in. On a full page the last spacer adds 100px to the inset, which
  // lets the end of the content scroll clear of the floating bar.
  return (
    <div data-testid="product-content">
      <div style={{ padding: '0 16px', opacity: vm.isLoaded ? 1 : 0, transition: 'opacity 300ms' }}>
        {!vm.isSubItem && <LoyaltyProducts vm={vm} args={args} />}
        {vm.product.offlineInterval && (
          <div data-testid="product-offline" style={{ display: 'flex', gap: 8, alignItems: 'center', background: slotVar('red'), borderRadius: 8, padding: 8 }}>
            <AppIcon name="product_availability_interval_icon.svg" color="#fff" size={20} />
            <span style={{ ...textCss(UI.textStyle('overline')), color: '#fff' }}>{vm.product.offlineInterval}</span>
          </div>
        )}
        <SpecialGroup vm={vm} />
        {!plainSubItem && <Description vm={vm} />}
        <StepsComponents vm={vm} args={args} globalKeys={globalKeys} />
      </div>
      {vm.isExtraInfoFieldAvailable && <ProductExtraInfoField vm={vm} />}
      <div style={{ height: bottomInset }} />
      {vm.isChangeQuantityAvailable() && <QuantitySelector vm={vm} />}
      <div style={{ height: plainSubItem ? 0 : bottomInset + 100 }} />
    </div>
  );
}

function LoyaltyProducts({ vm, args }: { vm: ProductViewModel; args: ProductViewArgs }) {
  const Loyalty = stepSeam.views.loyalty;
  // Needs both vouchers to show and a view in the table; there is no placeholder for this one.
  if (!vm.hasLoyaltyVouchers || !Loyalty) return null;
  // A change of `loyaltyStepKey` makes React build the view afresh, discarding its local state.
  return <Loyalty key={vm.loyaltyStepKey} vm={vm} product={vm.product} isVoucher={args.isVoucher ?? false} update={vm.update} />;
}

/** A row per product of the product's special group; a tap opens that product's page over this one. */
function SpecialGroup({ vm }: { vm: ProductViewModel }) {
  const ids = vm.getSpecialGroup();
  if (ids.length === 0) return null;
  // Does nothing when the product is unknown or the screen's code yields no view. The new page
  // gets the product alone, none of this page's arguments, so it starts with its own defaults.
  const open = async (id: number) => {
    const product = vm.catalog.getProduct(id);
    if (!product) return;
    const view = await screen('productView');
    if (view) void vm.base.navigateToView(() => view({ product }), 'fade', { routeName: 'product' });
  };
  return (
    <div data-testid="special-group">
      {ids.map((id) => {
        const product = vm.catalog.getProduct(id);
        // an id the menu does not hold has nothing to show or open
        if (!product) return null;
        return (
          <button
            key={id}
            type="button"
            onClick={() => void open(id)}
            style={{ ...textCss(UI.textStyle('titleCard')), display: 'flex', alignItems: 'center', width: '100%', height: 50, textAlign: 'left', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            {product.name}
          </button>
        );
      })}
    </div>
  );
}

/** The description as plain text, cut short until the guest asks for all of it. */
export function descriptionParts(text: string, hasSteps: boolean): { short: string; cut: boolean } {
  // A text of 130 characters is cut to 120 where steps follow and shown whole where none do. A
  // text of exactly the limit is not cut. The cut is by length and may fall inside a word.
  const limit = hasSteps ? SHORT_DESCRIPTION : LONG_DESCRIPTION;
  return text.length > limit ? { short: text.slice(0, limit), cut: true } : { short: text, cut: false };
}

function Description({ vm }: { vm: ProductViewModel }) {
  const [open, setOpen] = useState(false);
  // Called before the early return below, as a hook must be, so the event is recorded for an empty
  // description too.
  useShown('Product_Description', { screenClass: 'Product' });
  const product = vm.product;
  // Falls back to the raw description when the parser gives null or undefined.
  const text = parseHtmlString(product.description) ?? product.description;
  if (text.trim() === '') return null;
  // A combo counts as having steps even though its steps are not condiment groups.
  const { short, cut } = descriptionParts(text, product.isCombo || product.condimentSteps.length > 0);
  const lang = Lang.instance();
  // `next` is the state to go to, so one builder serves both links.
  const link = (key: string, next: boolean) => (
    <button type="button" onClick={() => setOpen(next)} style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('navIcons'), background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
      {lang.text(key)}
    </button>
  );
  // Exactly one of the three cases applies: a text that was not cut, one cut and closed, one cut
  // and open.
  return (
    <div data-testid="product-description" style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('primaryText'), margin: '16px 0' }}>
      {!cut && text}
      {cut && !open && (
        <>
          {short}
          {'… '}
          {link('showMore', true)}
        </>
      )}
      {cut && open && (
        <>
          {text} {link('showLess', false)}
        </>
      )}
    </div>
  );
}

/** The configurator, one view per step, then the nutrition and allergen sections. */
function StepsComponents({ vm, args, globalKeys }: { vm: ProductViewModel; args: ProductViewArgs; globalKeys: { base: ViewKey; RIGHT: ViewKey; LEFT: ViewKey } }) {
  useShown('Product_X', { screenClass: 'Product' });
  // A page opened without a level draws its steps at 1; a page nested at level 1 draws them at 2.
  const level = (args.stepLevel ?? 0) + 1;
  // Read once per render, so that the configurator, the steps and the nutrition totals work on the
  // same line.
  const line = vm.line;
  const Configurator = stepSeam.views.configurator ?? ConfiguratorPlaceholder;
  // The step keys join type and id, since steps of different types may carry the same number.
  // Nutrition and allergens are left out on a component's page and otherwise appear only when
  // there is something to list.
  return (
    <div data-testid="product-steps" style={{ textAlign: 'left' }}>
      {vm.product.isConfigurator && (
        <Configurator
          vm={vm}
          product={vm.product}
          line={line}
          overrideConfiguration={args.overrideConfiguration ?? null}
          globalKeys={globalKeys}
          isSide={vm.isSide}
          isVoucher={vm.price !== null}
          requiredErrors={vm.requiredStepErrors}
        />
      )}
      {vm.steps.map((entry) => (
        <StepView key={`${entry.type}_${entry.id}`} vm={vm} entry={entry} line={line} level={level} />
      ))}
      {!(args.isSubItem ?? false) && Object.keys(vm.product.nutrients).length > 0 && <Nutrition vm={vm} line={line} level={level} />}
      {!(args.isSubItem ?? false) && vm.allergens.length > 0 && <Allergens vm={vm} level={level} />}
    </div>
  );
}

function Nutrition({ vm, line, level }: { vm: ProductViewModel; line: StepViewProps['line']; level: number }) {
  // This section is a component of its own so that the event is sent when it appears. A hook
  // cannot be called under a condition in the parent.
  useShown('Product_Nutrition', { action: 'Product_Nutrition', screenClass: 'Product' });
  return <ProductNutritionalInfoView line={line} stepLevel={level} key={vm.product.id} />;
}

function Allergens({ vm, level }: { vm: ProductViewModel; level: number }) {
  // Same arrangement as for nutrition: the parent mounts this once there are allergens, and
  // mounting is what records it.
  useShown('Product_Allergens', { action: 'Product_Allergens', screenClass: 'Product' });
  return <ProductAllergensView allergens={vm.allergens} stepLevel={level} />;
}

/** One step, in the view its family gives, wrapped so that the page can find it and pulse it. */
function StepView({ vm, entry, line, level }: { vm: ProductViewModel; entry: ProductStepEntry; line: StepViewProps['line']; level: number }) {
  // Optional steps have their own map of messages; the remaining types look in the required one,
  // where they may simply find nothing.
  const errors = entry.type === 'optional' ? vm.optionalStepErrors : vm.requiredStepErrors;
  const errorMsg = errors.get(entry.id)?.errorMsg ?? null;
  // The test on the type also narrows the entry to the kinds whose step is passed on here;
  // recommended and included steps get false.
  const withImages = entry.type === 'required' || entry.type === 'optional' ? vm.checkIfStepItemsAllHaveImages(entry.step) : false;
  const View = stepSeam.views[entry.type] ?? StepPlaceholder;
  const props: StepViewProps = { vm, entry, line, level, errorMsg, withImages };
  // Returned without the wrapper, so nothing is attached to this entry's key from here and it has
  // no pulse.
  if (entry.type === 'included') return <View {...props} />;
  // The outer element is what the key holds for finding the step, and the inner one is what it
  // pulses. A tap anywhere in the recommended step also selects that step.
  const view = (
    <div ref={entry.key.attach} onClick={entry.type === 'recommended' ? () => vm.selectStep('recommended') : undefined}>
      <AnimScale ref={entry.key.attachPulse}>
        <View {...props} />
      </AnimScale>
    </div>
  );
  return view;
}

/** A step while the table holds no view for it (the page drawn without its family's entry module): its name and its message. */
export function StepPlaceholder({ entry, errorMsg }: StepViewProps) {
  // The recommended entry takes its title from the translations instead of a step's name.
  const name = entry.type === 'recommended' ? Lang.instance().text('recomandedProductsStep') : entry.step.name;
  return (
    <div data-testid="step-placeholder" data-step-id={entry.id} data-step-type={entry.type} style={{ background: '#fff', borderRadius: 8, border: `1px solid ${slotVar('boxBorder')}`, padding: 16, marginTop: 15 }}>
      <div style={textCss(UI.textStyle('titleSection'))}>{name}</div>
      {errorMsg && (
        <div data-testid="step-error" role="alert" style={{ ...textCss(UI.textStyle('alert')), color: slotVar('red'), marginTop: 8 }}>
          {errorMsg}
        </div>
      )}
    </div>
  );
}

/**
 * A configurator product while the table holds no configurator (the page drawn without its
 * family's entry module): the groups it would show, those the page has no step of its own
 * for, each with its message.
 */
export function ConfiguratorPlaceholder({ vm, requiredErrors }: { vm: ProductViewModel; requiredErrors: ReadonlyMap<number, { errorMsg: string }> }) {
  // If the product has groups 40 and 42 and the page already draws 40 as a step, 42 is left for
  // this view. Without the filter, group 40 would appear twice.
  const stepped = new Set(vm.steps.map((entry) => entry.id));
  const groups = vm.product.condimentSteps.filter((g) => !stepped.has(g.id));
  // Messages are found by group id in the map of required errors; a group without an entry there
  // shows its name alone.
  return (
    <div data-testid="configurator-placeholder">
      {groups.map((group) => (
        <div key={group.id} data-testid="configurator-group" data-step-id={group.id} style={{ background: '#fff', borderRadius: 8, border: `1px solid ${slotVar('boxBorder')}`, padding: 16, marginTop: 15 }}>
          <div style={textCss(UI.textStyle('titleSection'))}>{group.name}</div>
          {requiredErrors.get(group.id) && (
            <div data-testid="step-error" role="alert" style={{ ...textCss(UI.textStyle('alert')), color: slotVar('red'), marginTop: 8 }}>
              {requiredErrors.get(group.id)?.errorMsg}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
