import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Product } from '../../model/catalog/product';
import type { GroupSummary } from '../../model/condiments_steps';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { shadowCss, textCss } from '../../utils/builders';
import { parseHtmlString } from '../../utils/html_parse';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { ProductTagStamp } from '../components/product_tag_stamp/ProductTagStamp';

/** The pieces the step cards share: frame, header, summary, option label, image tile, unit counter. */

const THUMB = 50;

export const t = (key: string): string => Lang.instance().text(key);

/** "+" the price as its plain number, a blank and the currency; none at 0. */
export function addedPriceText(price: number): string | null {
  return price === 0 ? null : `+${price} ${config.currency}`;
}

/** The label of a radio or checkbox row: the name, and at its right the added price. */
export function OptionLabel({ name, price }: { name: string; price: string | null }) {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span style={{ ...textCss(UI.textStyle('productOptionStyle')), flex: 1, minWidth: 0 }}>{name}</span>
      {price && <span style={{ ...textCss(UI.textStyle('condimentsPrice')), whiteSpace: 'nowrap' }}>{price}</span>}
    </span>
  );
}

export function StepFrame({ testId, stepId, highlighted, bordered, level, onTouch, children }: { testId: string; stepId: number; highlighted: boolean; bordered: boolean; level: number; onTouch: () => void; children: ReactNode }) {
  const css: CSSProperties = {
    background: '#fff',
    borderRadius: bordered ? 8 : 0,
    border: bordered ? `2px solid ${slotVar(highlighted ? 'productSelectedStepsBdColor' : 'boxBorder')}` : 'none',
    boxShadow: level === 1 ? shadowCss(UI.boxShadow.productStepsCard) : undefined,
    padding: bordered ? '12px 12px 4px' : '12px 0 4px',
    marginTop: 15,
    boxSizing: 'border-box',
    textAlign: 'left',
  };
  return (
    <div data-testid={testId} data-step-id={stepId} onClick={onTouch} style={css}>
      {children}
    </div>
  );
}

/**
 * The tappable head of a card: name, an optional badge, the state icon, message, summary and
 * divider. A step drawn as tiles has the section title and a highlighted summary priced in
 * `tilePriceStyle`; a list step the options title and the condiments' price.
 */
export function StepHead({ title, tiles, badge, icon, errorMsg, summary, text, tilePriceStyle, open, onToggle }: { title: string; tiles: boolean; badge?: ReactNode; icon: string; errorMsg: string | null; summary: GroupSummary; text: string; tilePriceStyle: string; open: boolean; onToggle: () => void }) {
  const titleStyle = tiles ? 'titleSection' : 'optionsTitle';
  return (
    <div data-testid="step-head" onClick={onToggle} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
        <span style={{ ...textCss(UI.textStyle(titleStyle)), flex: 1, minWidth: 0 }}>{title}</span>
        {badge}
        <span data-testid="step-icon" data-icon-name={icon}>
          <AppIcon name={icon} size={16} color={icon === 'checked.svg' ? slotVar('selectedOptionBorder') : undefined} />
        </span>
      </div>
      {errorMsg && (
        <div data-testid="step-error" role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red'), marginTop: 4 }}>
          {errorMsg}
        </div>
      )}
      <div style={{ height: 10 }} />
      <StepSummary summary={summary} text={text} highlight={tiles} priceStyle={tiles ? tilePriceStyle : 'condimentsPrice'} />
      {open && <div style={{ height: 1, background: slotVar('boxBorder'), margin: '8px 0 0' }} />}
    </div>
  );
}

/** What is chosen and what it adds: the struck old price of a bonus offer, then "+" the value. */
export function StepSummary({ summary, text, highlight, priceStyle }: { summary: GroupSummary; text: string; highlight: boolean; priceStyle: string }) {
  const chosen = summary.products !== '';
  return (
    <div data-testid="step-summary" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span data-testid="step-summary-text" style={{ ...textCss(UI.textStyle('descriptionList')), color: slotVar(highlight && chosen ? 'selectedOptionBorder' : 'secondaryText'), flex: 1, minWidth: 0 }}>
        {text}
      </span>
      {summary.hasBogo && summary.value > 0 && <span style={{ ...textCss(UI.textStyle('priceNote')), textDecoration: 'line-through' }}>{Base.formatPrice(summary.oldPrice)}</span>}
      {chosen && summary.value !== 0 && (
        <span data-testid="step-summary-price" style={{ ...textCss(UI.textStyle(priceStyle)), whiteSpace: 'nowrap' }}>
          {`+${Base.formatPrice(summary.value)}`}
        </span>
      )}
    </div>
  );
}

export function StepBody({ open, children }: { open: boolean; children: ReactNode }) {
  return <>{ScaffoldView.animatedSize(<div>{children}</div>, open)}</>;
}

/** Tiles wrap 10 apart; they start at the start edge for more than two items or at the first level, else centre. */
export function TileWrap({ start, children }: { start: boolean; children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: start ? 'flex-start' : 'center', paddingTop: 8 }}>{children}</div>;
}

export interface TileProps {
  product: Product;
  selected: boolean;
  priceText: string | null;
  bordered: boolean;
  withDescription: boolean;
  onInfo: (() => void) | null;
  onTap: () => void;
  counter?: ReactNode;
}

/** What a step's tile grid draws of one item; the counter only in a group of units. */
export interface StepTile extends Omit<TileProps, 'withDescription' | 'counter'> {
  id: number;
  counter: { units: number; canRemove: boolean; canAdd: boolean; onMinus: () => void; onPlus: () => void } | null;
}

/** A step's items as tiles, in the tile wrap, each with its counter where the group counts units. */
export function StepTiles({ start, withDescription, tiles }: { start: boolean; withDescription: boolean; tiles: StepTile[] }) {
  return (
    <TileWrap start={start}>
      {tiles.map(({ id, counter, ...tile }) => (
        <ImageTile key={id} {...tile} withDescription={withDescription} counter={counter ? <UnitCounter {...counter} /> : undefined} />
      ))}
    </TileWrap>
  );
}

/** One item as a picture, its name (and description), its price and, in a group of units, its counter. */
export function ImageTile({ product, selected, priceText, bordered, withDescription, onInfo, onTap, counter }: TileProps) {
  const image = product.images.length > 0 ? Base.processImage(config.velbaUrl + product.images[0], null, THUMB, THUMB) : '';
  const plain = withDescription && product.description.trim() !== '' ? (parseHtmlString(product.description) ?? product.description) : '';
  return (
    <div
      data-testid={`step-tile-${product.id}`}
      data-selected={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '6px 0', borderBottom: bordered ? `1px solid ${slotVar('boxBorder')}` : 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: THUMB, height: THUMB, flex: 'none' }}>
        <div style={{ width: THUMB, height: THUMB, boxSizing: 'border-box', borderRadius: 8, overflow: 'hidden', background: '#fff', border: `2px solid ${selected ? slotVar('productSelectedStepsBdColor') : '#fff'}` }}>
          {ScaffoldView.uiCachedNetworkImage(image, { placeholder: true, builderW: THUMB - 4, builderH: THUMB - 4, boxFit: 'cover' })}
        </div>
        {selected && (
          <span data-testid="step-tile-check" style={{ position: 'absolute', top: -4, left: -4 }}>
            <AppIcon name="check.svg" size={16} />
          </span>
        )}
        <span style={{ position: 'absolute', left: 0, bottom: 0 }}>
          <ProductTagStamp product={product} isOnProductImage padding={{ left: 4, top: 1, right: 4, bottom: 1 }} />
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ ...textCss(UI.textStyle('productOptionStyle')), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</span>
          {onInfo && (
            <button
              type="button"
              aria-label={product.name}
              onClick={(e) => {
                e.stopPropagation();
                onInfo();
              }}
              style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex' }}
            >
              <AppIcon name="info2.svg" size={16} />
            </button>
          )}
        </div>
        {plain !== '' && (
          <div style={{ ...textCss(UI.textStyle('descriptionCard')), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{plain}</div>
        )}
        {priceText && (
          <div data-testid="step-tile-price" style={{ ...textCss(UI.textStyle('priceVoucher')), color: slotVar('mainBranding'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {priceText}
          </div>
        )}
      </div>
      {counter}
    </div>
  );
}

/** Minus, the units, plus; drawn disabled where the model would refuse, though the model decides. */
export function UnitCounter({ units, canRemove, canAdd, onMinus, onPlus }: { units: number; canRemove: boolean; canAdd: boolean; onMinus: () => void; onPlus: () => void }) {
  const icon = (name: string, enabled: boolean, action: () => void, label: string, spoken: string) => (
    <button
      type="button"
      data-testid={label}
      aria-label={Lang.instance().text(spoken)}
      data-enabled={enabled}
      onClick={(e) => {
        e.stopPropagation();
        action();
      }}
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex' }}
    >
      <AppIcon name={name} size={28} color={slotVar(enabled ? 'mainButtons' : 'disableButtons')} />
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
      {icon('minus_circle_border.svg', canRemove, onMinus, 'unit-minus', 'a11yLess')}
      <span data-testid="unit-count" style={{ ...textCss(UI.textStyle('buttonLarge')), minWidth: 16, textAlign: 'center' }}>
        {units}
      </span>
      {icon('plus_circle_border.svg', canAdd, onPlus, 'unit-plus', 'a11yMore')}
    </div>
  );
}
