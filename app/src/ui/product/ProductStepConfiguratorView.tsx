/*
 * Draws the step sections of a configurable product and turns taps into calls on its view model,
 * which holds the choices; the page is told which step is in use. Size options come as a flat
 * list, while bases and toppings are looked up under the chosen size, so a new size changes the
 * rows on offer. Half options are flat too, and tapping one opens another product page whose
 * returned line is stored for that half. Set-up order matters: the page is initialised before the
 * configurator model, and the header and recommended tags come after both. The chosen toppings
 * also appear in a separate sheet that watches the same model, so both places show the same
 * quantities.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { CartItem } from '../../model/cart/cart_item';
import type { Product } from '../../model/catalog/product';
import { screen } from '../../services/screens';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { radiusCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { parseHtmlString } from '../../utils/html_parse';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { AnimScale } from '../components/AnimScale';
import { AppIcon } from '../../layout/AppIcon';
import { ProductTagStamp } from '../components/product_tag_stamp/ProductTagStamp';
import { PopupView } from '../popup/PopupView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import {
  ProductStepConfiguratorViewModel,
  type ConfiguratorGroup,
  type ConfiguratorHeader,
  type ConfiguratorOption,
  type SelectedText,
} from './ProductStepConfiguratorViewModel';
import type { ProductViewModel } from './ProductViewModel';
import type { ConfiguratorViewProps } from './step_seam';
import { ViewKey } from './view_key';

const t = (key: string) => Lang.instance().text(key);
/**
 * Outer side of a row's picture in pixels. The frame has a 2px border inside that side, so the
 * image itself is requested from the image helper at 50 - 4 = 46.
 */
const THUMB = 50;
const ROW_MIN = 50;

/**
 * The border stays 2px wide in both states and just its colour changes, so highlighting a step
 * does not move the content around it.
 */
const boxCss = (highlighted: boolean): CSSProperties => ({
  background: '#fff',
  borderRadius: 8,
  border: `2px solid ${slotVar(highlighted ? 'productSelectedStepsBdColor' : 'boxBorder')}`,
  padding: '12px 12px 4px',
  boxSizing: 'border-box',
});

/** The size, base and half options on the page as given. */
function listOf(group: ConfiguratorGroup | null): ConfiguratorOption[] {
  // Items come in two shapes: an array, which applies whatever the size, or a record of arrays
  // keyed by size. A missing group or the keyed shape gives an empty list here, so callers can
  // filter and map without a check.
  return Array.isArray(group?.items) ? group.items : [];
}

/**
 * Counterpart of listOf for the keyed shape. With items { M: [a, b], L: [a] } and size 'L' it
 * gives [a]; a null or empty size, a size without an entry, or a flat list gives an empty list. No
 * chosen size therefore means no base rows and no topping rows.
 */
function bySize(group: ConfiguratorGroup | null, size: string | null): ConfiguratorOption[] {
  if (!group || !size || Array.isArray(group.items) || !group.items) return [];
  return group.items[size] ?? [];
}

/**
 * The configurator of a configurator product on its page: sizes, bases, the halves and
 * the toppings. It keeps no rules: every tap goes to its view model, whose header it draws
 * for the page and whose chosen toppings it lists in a sheet.
 */
export function ProductStepConfiguratorView({ vm: page, product, line, overrideConfiguration, globalKeys, isSide, isVoucher, requiredErrors }: ConfiguratorViewProps) {
  // The factory captures the props as they are when it runs. Whatever must stay current later goes
  // through the page object or through the callbacks below, which call the page at the moment of
  // the change.
  const vm = useViewModel(
    () =>
      new ProductStepConfiguratorViewModel(product, {
        cartSubItem: line,
        // the page has brought an edited line back to one unit
        unitQuantities: page.update && page.line === page.cartItem,
        overrideConfiguration: (overrideConfiguration ?? null) as Json | null,
        isVoucher,
        globalKeys,
        // Changed components leave the model by this route: the page receives the new items with
        // the key of the group they belong to, plus the groups that still require a choice, and
        // updates the cart line itself.
        callback: (items, groupKey, { requiredGroups }) => page.updateCartItemSubItems(items, groupKey, { requiredGroups }),
        extraHeader: (header, options) => page.extraHeader(<ConfiguratorHeaderView header={header} />, options),
        showSelected: (model) => showSelected(model),
        parseHtml: parseHtmlString,
      }),
    {
      // The page's initialise is started but not awaited, so what the configurator needs from it
      // has to be done in its synchronous part. The header comes after m.initialise because it is
      // built from the size and base chosen there.
      onModelReady: (m) => {
        // an edited line's components reach the line in the page's set-up, whose effect runs
        // after this one: it goes first (it runs once), so that the line's choices are restored
        void page.initialise();
        m.initialise();
        m.setExtraHeader();
        m.getRecommendedTags();
      },
      // the page keeps it while the half pages opened from it come and go
      disposeOnUnmount: false,
    },
  );
  // The highlighted box depends on page.expandedStep, which belongs to the page and not to the
  // configurator model, so the view has to follow both.
  useWatch(page);
  const current = page.expandedStep;
  // A half has no size section, since its size arrives through the override configuration built in
  // openHalf. A size must pass the visibility filter and exist in the catalog; bases, halves and
  // toppings are tested through rowProduct, which also asks for availability.
  const sizes = isSide ? [] : listOf(vm.sizeGroup).filter((o) => vm.checkVisibility(o.key, 'size') && vm.catalog.getProduct(o.id) !== null);
  // Looked up in the unfiltered list by the chosen key. It falls back to 0 when nothing is chosen
  // or the size has no price, so that it can be added to a base's price without a further check.
  const sizePrice = listOf(vm.sizeGroup).find((o) => o.key === vm.chosenSize)?.price ?? 0;
  // Built once and placed in one of two spots: under the chosen size's row, or in a BASE section
  // of its own when config.separatedSizeAndBase is set. A null leaves both spots empty.
  const baseRows = !isSide ? baseRowsOf(vm, page, sizePrice, globalKeys.base, requiredErrors) : null;
  // Group keys are strings while requiredErrors is keyed by number, so key '11' has to become 11
  // before the lookup. A group without a key has no message.
  const baseStepId = vm.baseGroup?.key ? Number.parseInt(vm.baseGroup.key, 10) : null;

  return (
    <div data-testid="ProductStepConfiguratorView" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
      {sizes.length > 0 && (
        <div data-testid="configurator-section-SIZE" onClick={() => page.selectStep('SIZE')} style={boxCss(current === 'SIZE')}>
          <OptionBox vm={vm} code="SIZE" title={vm.sizeGroup?.name ?? ''} errorMsg={null}>
            {sizes.map((option, i) => (
              <SizeRow key={option.key} vm={vm} option={option} last={i === sizes.length - 1} below={!config.separatedSizeAndBase && option.key === vm.chosenSize ? baseRows : null} />
            ))}
          </OptionBox>
        </div>
      )}
      {!isSide && config.separatedSizeAndBase && baseRows && (
        <div data-testid="configurator-section-BASE" onClick={() => page.selectStep('BASE')} style={{ ...boxCss(current === 'BASE'), marginTop: 16 }}>
          <OptionBox vm={vm} code="BASE" title={vm.baseGroup?.name ?? ''} errorMsg={baseStepId === null ? null : (requiredErrors.get(baseStepId)?.errorMsg ?? null)}>
            {baseRows}
          </OptionBox>
        </div>
      )}
      {[...vm.halfGroups].map(([code, group]) => (
        <HalfSection key={code} vm={vm} page={page} code={code} group={group} viewKey={(globalKeys as Record<string, ViewKey>)[code] ?? null} requiredErrors={requiredErrors} highlighted={current === 'HALF'} />
      ))}
      <Toppings vm={vm} box={(groups) => (
        <div data-testid="configurator-toppings" onClick={() => page.selectStep('TOPPINGS')} style={{ ...boxCss(current === 'TOPPINGS'), marginTop: 15 }}>
          {groups}
        </div>
      )} />
    </div>
  );
}

/**
 * The base rows of the chosen size, in a block the page can bring into view. Under the
 * size row (bases not in a section of their own) the block also carries the base's message,
 * as that is where the base is chosen.
 */
function baseRowsOf(vm: ProductStepConfiguratorViewModel, page: ProductViewModel, sizePrice: number | null, key: ViewKey, errors: ConfiguratorViewProps['requiredErrors']): ReactNode {
  // An option has to pass three tests: listed under the chosen size, let through by the filters,
  // and still offered by the menu. Returning null for an empty result, and not an empty block, is
  // what lets the caller leave out the whole BASE section.
  const options = bySize(vm.baseGroup, vm.chosenSize).filter((o) => vm.checkVisibility(o.key, 'base') && rowProduct(vm, o.id) !== null);
  if (options.length === 0) return null;
  const stepId = vm.baseGroup?.key ? Number.parseInt(vm.baseGroup.key, 10) : null;
  // With a BASE section of its own the message is drawn by that section's OptionBox, so here it
  // stays null; otherwise the same error would show twice.
  const error = !config.separatedSizeAndBase && stepId !== null ? (errors.get(stepId)?.errorMsg ?? null) : null;
  // When prices are quoted per base, the row shows size and base together: a size at 10 with a
  // base at 1.5 gives 11.5. Otherwise the row carries the base's own 1.5, which ProductRow shows
  // as an addition.
  const perBase = config.configuratorPricePerBase;
  return (
    <div ref={key.attach} data-testid="configurator-bases" style={{ paddingLeft: config.separatedSizeAndBase ? 0 : 30 }}>
      <AnimScale ref={key.attachPulse}>
        {error && <ErrorText text={error} />}
        {options.map((option, i) => (
          <ProductRow
            key={option.key}
            vm={vm}
            code={option.key}
            productId={option.id}
            last={i === options.length - 1}
            price={(option.price ?? 0) + (perBase ? (sizePrice ?? 0) : 0)}
            kind="base"
            selected={vm.checkIfSelected(option.key, false)}
            onTap={() => {
              // The tap also bubbles to the surrounding box, whose handler selects a step as well.
              // Both must name the same one: bases drawn under a size row sit inside the SIZE box,
              // so 'BASE' here would be overwritten at once.
              page.selectStep(config.separatedSizeAndBase ? 'BASE' : 'SIZE');
              // The model takes both values: the option's key, by which selection is compared, and
              // the product id that goes into the line's component.
              vm.setBase(option.key, option.id);
            }}
          />
        ))}
      </AnimScale>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the message when it appears, which matters because
 * it can show up in a section the user has already left.
 */
function ErrorText({ text }: { text: string }) {
  return (
    <div data-testid="configurator-error" role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red'), margin: '4px 0' }}>
      {text}
    </div>
  );
}

/** A section: the title with its expand mark, the message, the summary, then the rows. */
function OptionBox({ vm, code, title, errorMsg, children }: { vm: ProductStepConfiguratorViewModel; code: string; title: string; errorMsg: string | null; children: ReactNode }) {
  // Title, message and summary stay in view when the section is closed; the rows are still passed
  // to animatedSize together with the flag. The toggle does not stop its click, so opening or
  // closing a section also selects its step through the box around it.
  const open = vm.isVisibleStep(code);
  return (
    <div data-testid={`configurator-box-${code}`}>
      <button
        type="button"
        data-testid={`configurator-toggle-${code}`}
        onClick={() => vm.toggleStepVisiblity(code)}
        style={{ all: 'unset', display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer', minHeight: 28 }}
      >
        <span style={textCss(UI.textStyle('titleSection'))}>{title}</span>
        <AppIcon name={open ? 'up.svg' : 'down.svg'} size={16} />
      </button>
      {errorMsg && <ErrorText text={errorMsg} />}
      <SummaryView text={vm.getSelectedText(code)} />
      {open && <div style={{ height: 1, background: slotVar('boxBorder'), margin: '6px 0 0' }} />}
      {ScaffoldView.animatedSize(<div>{children}</div>, open)}
    </div>
  );
}

function SummaryView({ text }: { text: SelectedText }) {
  // A step with nothing to summarise gives no element at all, so the box and the header keep no
  // gap for it.
  if (!text) return null;
  if (text.kind === 'text') {
    return (
      <div data-testid="configurator-summary" style={{ ...textCss(UI.textStyle('descriptionPage')), margin: '4px 0' }}>
        {text.text}
      </div>
    );
  }
  // Each row stays on a single line and the text is cut with an ellipsis; the minWidth of 0 is
  // what allows a flex child to become narrower than its content. Icon and label may be null, as
  // in a row that has just the text ' Ceapă' behind an icon.
  return (
    <div data-testid="configurator-summary">
      {text.rows.map((row) => (
        <div key={`${row.label ?? ''}${row.text}`} style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 4, minWidth: 0 }}>
          {row.icon && <AppIcon name={row.icon} size={16} color={slotVar('secondaryText')} />}
          {row.label && <span style={{ ...textCss(UI.textStyle('descriptionList')), whiteSpace: 'nowrap' }}>{row.label}</span>}
          <span style={{ ...textCss(UI.textStyle('productHeaderExtraText')), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{row.text}</span>
        </div>
      ))}
    </div>
  );
}

/** The summary the page shows under the product's name: size and base on a line, the toppings below; a tap opens the chosen toppings. */
function ConfiguratorHeaderView({ header }: { header: ConfiguratorHeader }) {
  // It renders the header object it is given and watches nothing itself, so changed summaries
  // reach the page when the model hands over a header again through extraHeader.
  return (
    <div data-testid="configurator-header" onClick={() => void header.onTap()} style={{ cursor: 'pointer', minWidth: 0 }}>
      {/* the title block keeps the summary clear of the favourite heart */}
      <div data-testid="configurator-header-size" style={{ display: 'flex', gap: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <SummaryView text={header.size} />
        <SummaryView text={header.base} />
      </div>
      <SummaryView text={header.toppings} />
    </div>
  );
}

function SizeRow({ vm, option, last, below }: { vm: ProductStepConfiguratorViewModel; option: ConfiguratorOption; last: boolean; below: ReactNode }) {
  // Two identifiers are in play: the selection compares option.key with chosenSize, while the tap
  // passes option.id, the product id, to setSize. The base rows in below are siblings of the
  // clickable line, not children, so choosing a base does not run setSize again.
  const product = vm.catalog.getProduct(option.id);
  if (!product) return null;
  // With prices per base the size shows none, because its price is already part of each base row.
  // A null price shows nothing either, while a price of 0 is still written out.
  const selected = vm.chosenSize === option.key;
  // the size's own price, as the catalog writes it
  const price = !config.configuratorPricePerBase && option.price !== null ? `${option.price} ${config.currency}` : null;
  return (
    <div style={{ borderBottom: last ? 'none' : `1px solid ${slotVar('boxBorder')}` }}>
      <div
        data-testid={`configurator-size-${option.key}`}
        data-selected={selected}
        onClick={() => vm.setSize(option.id)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: ROW_MIN, cursor: 'pointer' }}
      >
        <SelectionBullet selected={selected} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textCss(UI.textStyle('productOptionStyle'))}>
            {product.name} {product.period}
          </div>
          <TagChips vm={vm} product={product} />
        </div>
        {price && (
          <span data-testid="configurator-size-price" style={{ ...textCss(UI.textStyle('priceNote')), whiteSpace: 'nowrap' }}>
            {price}
          </span>
        )}
      </div>
      {below}
    </div>
  );
}

function SelectionBullet({ selected }: { selected: boolean }) {
  if (selected) return <AppIcon name="check-round.svg" size={20} color={slotVar('paymentBoxButtonColor')} />;
  // The ring takes the same 20px as the check icon. Border-box keeps its border inside that size
  // and flex none stops it from shrinking, so selecting a row does not shift its text.
  return <span style={{ width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: `${UI.borders.paymentOptionButton}px solid ${slotVar('disableButtons')}`, flex: 'none' }} />;
}

function TagChips({ vm, product }: { vm: ProductStepConfiguratorViewModel; product: Product }) {
  const lang = Lang.instance();
  // Chips come from two sources: tags written as text, and stamps drawn as an icon. With neither,
  // nothing is rendered, which avoids an empty strip with a top margin under the name.
  const tags = product.getTagsForProduct(vm.catalog);
  const stamps = [...product.getStampTags(vm.catalog).values()];
  if (tags.length === 0 && stamps.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 2 }}>
      {tags.map((tag) => (
        <span
          key={tag.id}
          data-testid="configurator-tag"
          style={{
            ...textCss(UI.textStyle('overline')),
            color: '#fff',
            background: slotVar('tagLiteralOnProductRowBackgroundColor'),
            borderRadius: radiusCss(UI.borderRadiusTypes.tagsLiteralOnProductRowBorderRadius),
            padding: '2px 6px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {vm.hasConfiguratorTagImage(tag.id) && <AppIcon name={`${vm.getResourceForTagId(tag.id) ?? ''}.svg`} size={12} />}
          {lang.text(tag.name)}
        </span>
      ))}
      {stamps.map((icon) => (
        <span key={icon} style={{ background: '#fff', borderRadius: 4, display: 'inline-flex' }}>
          <AppIcon name={`${icon}.svg`} size={18} />
        </span>
      ))}
    </div>
  );
}

/** The product of a row when the menu still offers it; a row without one is left out. */
function rowProduct(vm: ProductStepConfiguratorViewModel, id: number): Product | null {
  // The base, half and topping lists filter with this test before they number their rows, so the
  // row marked last, which has no line under it, is one that is really drawn. ProductRow repeats
  // the test for itself and renders nothing on null.
  const product = vm.catalog.getProduct(id);
  return product && product.isAvailable({ withVisible: false, catalog: vm.catalog }) ? product : null;
}

/**
 * The kind decides the controls and the way a price is written. A topping gets plus and minus
 * buttons, a popup row gets its quantity beside the name and a remove button, and a base or half
 * is chosen by tapping the row.
 */
type RowKind = 'base' | 'half' | 'topping' | 'popup';

interface ProductRowProps {
  vm: ProductStepConfiguratorViewModel;
  /**
   * Option key; for toppings it is also the key of toppingQuantities, so it has to be the same
   * code the model counts under.
   */
  code: string;
  productId: number;
  last: boolean;
  /**
   * Already worked out by the caller for this row; null shows no price at all.
   */
  price: number | null;
  kind: RowKind;
  selected?: boolean;
  /**
   * Matters for the 'topping' kind alone, where choosing the option means leaving an ingredient
   * out.
   */
  isWithout?: boolean;
  /**
   * Rows without a handler keep the default cursor; toppings are changed through their buttons and
   * pass none.
   */
  onTap?: () => void;
}

/** One base, half, topping or chosen-topping row: picture, name, tags, price, description and its controls. */
function ProductRow({ vm, code, productId, last, price, kind, selected = false, isWithout = false, onTap }: ProductRowProps) {
  const product = rowProduct(vm, productId);
  if (!product) return null;
  // Both topping kinds treat the price as an extra on top of the product, whichever way bases are
  // priced.
  const topping = kind === 'topping' || kind === 'popup';
  // This picks between two price lines. Per base, a base at 11.5 shows the full amount beside its
  // name; otherwise a base at 1.5, and a topping in either mode, shows '+' and the amount below
  // the name. The added line is left out at 0, and a half at 0 shows no price in either mode.
  const perBase = config.configuratorPricePerBase;
  // Codes without an entry, such as those of bases, count as 0.
  const quantity = vm.toppingQuantities.get(code) ?? 0;
  const image = product.images.length > 0 ? Base.processImage(config.velbaUrl + product.images[0], null, THUMB, THUMB) : '';
  // The trimmed text is first used as a lookup in the model, and when nothing is found there it is
  // shown as it stands. A description made of blanks counts as none.
  const described = product.description.trim();
  const description = described === '' ? '' : (vm.getDescription(described) ?? described);
  // Without the const assertion TypeScript would widen 'nowrap' to string, and the object would no
  // longer fit a style property.
  const brand = { ...textCss(UI.textStyle('priceVoucher')), color: slotVar('mainBranding'), whiteSpace: 'nowrap' as const };
  return (
    <div
      data-testid={`configurator-row-${kind}-${code}`}
      data-selected={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: ROW_MIN, padding: '6px 0', borderBottom: last ? 'none' : `1px solid ${slotVar('boxBorder')}`, cursor: onTap ? 'pointer' : 'default' }}
    >
      <div style={{ position: 'relative', width: THUMB, height: THUMB, flex: 'none' }}>
        <div style={{ width: THUMB, height: THUMB, boxSizing: 'border-box', borderRadius: 8, overflow: 'hidden', border: `2px solid ${selected ? slotVar('productSelectedStepsBdColor') : '#fff'}` }}>
          {ScaffoldView.uiCachedNetworkImage(image, { placeholder: true, builderW: THUMB - 4, builderH: THUMB - 4, boxFit: 'cover' })}
        </div>
        {selected && (
          <span style={{ position: 'absolute', top: -4, left: -4 }}>
            <AppIcon name="check.svg" size={16} />
          </span>
        )}
        <span style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <ProductTagStamp product={product} isOnProductImage padding={{ left: 4, top: 1, right: 4, bottom: 1 }} />
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' }}>
          <span style={{ ...textCss(UI.textStyle('productOptionStyle')), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</span>
          {kind === 'popup' && quantity > 1 && <span style={textCss(UI.textStyle('titleCard'))}>{` ${quantity}x`}</span>}
          {/* a half's own page prices it: an option at 0 adds nothing to say */}
          {perBase && !topping && price !== null && !(kind === 'half' && price === 0) && (
            <span data-testid="configurator-row-price" style={brand}>
              {Base.formatPrice(price)}
            </span>
          )}
        </div>
        <TagChips vm={vm} product={product} />
        {(!perBase || topping) && price !== null && price > 0 && (
          <div data-testid="configurator-row-added-price" style={brand}>
            {`+ ${Base.formatPrice(price)}`}
          </div>
        )}
        {description !== '' && <div style={{ ...textCss(UI.textStyle('descriptionList')), overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</div>}
      </div>
      {product.period !== '' && (
        <button
          type="button"
          aria-label={product.name}
          onClick={(e) => {
            // The info button lies inside the clickable row. If the click went on, asking for
            // details would also choose the base or open the half, and select the step of the box.
            e.stopPropagation();
            void vm.getProductExtra(null, product.id);
          }}
          style={{ all: 'unset', cursor: 'pointer', flex: 'none' }}
        >
          <AppIcon name="info2.svg" size={16} />
        </button>
      )}
      {kind === 'popup' && (
        <button type="button" data-testid={`topping-remove-${code}`} aria-label={Lang.instance().text('a11yRemoveOne', [product.name])} onClick={() => removeInPopup(vm, code)} style={iconButton}>
          <AppIcon name="remove_icon.svg" size={24} color={slotVar('red')} />
        </button>
      )}
      {kind === 'topping' && (
        <ToppingControls vm={vm} code={code} quantity={quantity} isWithout={isWithout} label={product.name} />
      )}
    </div>
  );
}

/**
 * The reset in all has to come first, because the properties after it must win over what it
 * clears.
 */
const iconButton: CSSProperties = { all: 'unset', cursor: 'pointer', display: 'inline-flex', flex: 'none', padding: 4 };

function ToppingControls({ vm, code, quantity, isWithout, label }: { vm: ProductStepConfiguratorViewModel; code: string; quantity: number; isWithout: boolean; label: string }) {
  // The grey colour is a hint, not a lock: the button stays active at the limit so that a tap
  // still reaches updateTopping, which refuses the unit and tells the user why. In a "without"
  // group the button adds a unit of the leaving-out option, hence the remove icon, the red colour
  // and the removal label on a call with +1.
  const addColor = isWithout ? slotVar('red') : slotVar(vm.isOverToppingLimit(code) ? 'disableButtons' : 'mainButtons');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
      {quantity > 0 && (
        <>
          <button type="button" data-testid={`topping-minus-${code}`} aria-label={Lang.instance().text('a11yRemoveOne', [label])} onClick={() => void vm.updateTopping(code, -1)} style={iconButton}>
            <AppIcon name="minus.svg" size={24} color={slotVar('mainButtons')} />
          </button>
          <span data-testid={`topping-quantity-${code}`} style={textCss(UI.textStyle('titleCard'))}>
            {quantity}
          </span>
        </>
      )}
      <button type="button" data-testid={`topping-add-${code}`} data-over-limit={vm.isOverToppingLimit(code)} aria-label={Lang.instance().text(isWithout ? 'a11yRemoveOne' : 'a11yAddOne', [label])} onClick={() => void vm.updateTopping(code, 1)} style={iconButton}>
        <AppIcon name={isWithout ? 'remove_icon.svg' : 'plus.svg'} size={24} color={addColor} />
      </button>
    </div>
  );
}

/**
 * The order counts: checkPopupSelected looks at the quantities to decide whether the sheet should
 * close, so the unit has to be taken away first. The other way round, removing the last topping
 * would leave an empty sheet open.
 */
function removeInPopup(vm: ProductStepConfiguratorViewModel, code: string): void {
  vm.updateTopping(code, -1);
  vm.checkPopupSelected();
}

/** One half's section: the products on offer for it; a tap opens that product's page for this half. */
function HalfSection({
  vm,
  page,
  code,
  group,
  viewKey,
  requiredErrors,
  highlighted,
}: {
  vm: ProductStepConfiguratorViewModel;
  page: ProductViewModel;
  code: string;
  group: ConfiguratorGroup;
  /**
   * Null when the page passed no key for this half's code; the section then uses one of its own.
   */
  viewKey: ViewKey | null;
  requiredErrors: ConfiguratorViewProps['requiredErrors'];
  highlighted: boolean;
}) {
  // Kept in state with an initialiser, so a re-render neither builds another key nor changes the
  // one the section is attached to.
  const [fresh] = useState(() => new ViewKey());
  const key = viewKey ?? fresh;
  // Halves do not depend on the chosen size for their list, so they are read in the flat shape.
  // They go through the 'base' visibility test, as the bases do.
  const options = listOf(group).filter((o) => vm.checkVisibility(o.key, 'base') && rowProduct(vm, o.id) !== null);
  const stepId = group.key ? Number.parseInt(group.key, 10) : null;
  // Selections are stored and compared under this key. A group without one yields an empty key,
  // for which openHalf stores nothing.
  const groupKey = group.key ?? '';
  return (
    <div ref={key.attach} data-testid={`configurator-section-${code}`} onClick={() => page.selectStep('HALF')} style={{ ...boxCss(highlighted), marginTop: 16 }}>
      <AnimScale ref={key.attachPulse}>
        <OptionBox vm={vm} code={code} title={group.name ?? ''} errorMsg={stepId === null ? null : (requiredErrors.get(stepId)?.errorMsg ?? null)}>
          {options.map((option, i) => (
            <ProductRow
              key={option.key}
              vm={vm}
              code={option.key}
              productId={option.id}
              last={i === options.length - 1}
              price={option.price}
              kind="half"
              selected={vm.isSideSelected(groupKey, option.id)}
              onTap={() => void openHalf(vm, groupKey, option.id)}
            />
          ))}
        </OptionBox>
      </AnimScale>
    </div>
  );
}

/** Opens the half's product page with the whole pizza's size and base, and stores the line it returns. */
async function openHalf(vm: ProductStepConfiguratorViewModel, groupKey: string, productId: number): Promise<void> {
  // The id is resolved first and a product missing from the catalog ends the call before any page
  // is opened.
  const product = vm.catalog.getProduct(productId);
  if (!product) return;
  const chosen = vm.getSideSelection(groupKey);
  // Editing applies when the tapped product is the one already stored. With 501 stored, tapping
  // 501 reopens its line with its quantity (a 0 becomes 1), while tapping 502 starts from no line
  // and a quantity of 1. The stored 501 stays until the new page returns a line.
  const update = chosen !== null && chosen.productId === productId;
  // The page component is fetched by name at the time of the tap; when there is none the tap has
  // no effect.
  const view = await screen('productView');
  if (!view) return;
  // The wait lasts until the opened page gives its answer. The override is built when the view is
  // created, so the half opens with the size and base chosen on the whole product.
  const answer = await vm.base.navigateToView<unknown>(
    () =>
      view({
        product,
        isSide: true,
        item: update ? chosen : null,
        update,
        quantity: update ? chosen.quantity || 1 : 1,
        overrideConfiguration: vm.buildSideOverrideConfiguration(),
      }),
    'fade',
    { routeName: 'product' },
  );
  // The page may be left without a line, so the answer is tested before use. Storing a line
  // replaces the half's earlier choice; any other answer leaves that choice as it was.
  if (isLine(answer) && groupKey !== '') vm.setSideSelection(groupKey, answer);
}

/**
 * A structural test: it asks for the presence of three fields, not for a class or for valid
 * values. The null check must come before the in tests, because typeof null is 'object' and in
 * throws on null.
 */
function isLine(value: unknown): value is CartItem {
  return typeof value === 'object' && value !== null && 'index' in value && 'subItems' in value && 'productId' in value;
}

/** The toppings of each group for the chosen size, in their box; a group with no row is left out, and without any group there is no box (a half-and-half's toppings are its halves'). */
function Toppings({ vm, box }: { vm: ProductStepConfiguratorViewModel; box: (groups: ReactNode) => ReactNode }) {
  // The box is passed as a function and called at the end, so that its border and margin do not
  // appear around nothing. The caller keeps control of the styling and of the step a tap selects.
  const groups = vm.toppingGroups
    .map((group) => {
      const options = bySize(group, vm.chosenSize);
      // An option of a "without" group drops out here once it is chosen. The limit note below is
      // asked about these remaining rows, so it speaks of what the user can actually see.
      const rows = options.filter((o) => vm.checkVisibility(o.key, 'topping') && rowProduct(vm, o.id) !== null);
      return { group, rows };
    })
    .filter((g) => g.rows.length > 0);
  if (groups.length === 0) return null;
  return box(
    <div data-testid="configurator-topping-groups">
      {groups.map(({ group, rows }) => {
        // a "without" group removes, and its buttons never grey out
        const note = group.isWithout === true ? null : vm.toppingLimitNote(group, rows.map((o) => o.key));
        return (
          <OptionBox key={group.code} vm={vm} code={group.code} title={group.name ?? ''} errorMsg={null}>
            {note && (
              <div data-testid="topping-limit-note" role="status" style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('secondaryText'), padding: '8px 0' }}>
                {note}
              </div>
            )}
            {rows.map((option, i) => (
              <ProductRow key={option.key} vm={vm} code={option.key} productId={option.id} last={i === rows.length - 1} price={vm.getToppingPrice(option.key)} kind="topping" isWithout={group.isWithout === true} />
            ))}
          </OptionBox>
        );
      })}
    </div>,
  );
}

/** The chosen toppings, in their own sheet; it follows the view model and closes once the last is taken away. */
function IncludedToppingsView({ vm }: { vm: ProductStepConfiguratorViewModel }) {
  // The sheet's element is created once in showSelected and gets no new props from the
  // configurator, so it has to follow the model itself to show changed quantities.
  useWatch(vm);
  // These are full quantities, defaults included: an onion that is on the pizza by default is
  // listed at 1, and leaves the list when it is taken down to 0.
  const chosen = [...vm.toppingQuantities].filter(([, quantity]) => quantity > 0);
  return (
    <div data-testid="IncludedToppingsView" style={{ padding: '0 16px 16px' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), marginBottom: 8 }}>{t('pizza_configurator_included_toppings')}</div>
      {chosen.map(([code], i) => {
        // The quantity map knows codes alone; the product id comes from the condiment entry, and a
        // code without one is skipped.
        const item = vm.toppingCondiments.get(code);
        if (!item) return null;
        return <ProductRow key={code} vm={vm} code={code} productId={item.productId} last={i === chosen.length - 1} price={vm.getToppingPrice(code)} kind="popup" />;
      })}
    </div>
  );
}

function showSelected(vm: ProductStepConfiguratorViewModel): Promise<unknown> {
  // The promise is handed back because the model waits on it: while it is pending the model
  // regards the sheet as open.
  return new PopupView({ customView: <IncludedToppingsView vm={vm} /> }).show();
}
