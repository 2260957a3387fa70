import type { ReactNode } from 'react';
import type { Product } from '../../model/catalog/product';
import type { ProductExtra } from '../../model/catalog/product_extra';
import { slotVar } from '../../theme';
import { type HtmlStyleSet, ResourcePath, htmlStyleSheet, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AnimScale } from '../components/AnimScale';
import { AppIcon } from '../../layout/AppIcon';
import { SafeHtml } from '../components/SafeHtml';
import { useViewModel } from '../../layout/use_view_model';
import { DEFAULT_LINE, ProductExtraViewModel, ingredientsHtml, isSubValue, nutrientLine, weightValue } from './ProductExtraViewModel';

export interface ProductExtraViewProps {
  product: Product;
  extra: ProductExtra | null;
  showIngredients?: boolean;
  showAllergens?: boolean;
  showNutrients?: boolean;
  /** The product's name and the section titles. */
  showTitles?: boolean;
  /** The nutrient rows in a box that folds. */
  asGroup?: boolean;
  /** Stand in the weight row when no weight text is given. */
  names?: Readonly<Record<string, string>>;
  weightText?: string | null;
  /** Delivers the record when the group is opened. */
  loader?: (() => Promise<ProductExtra | null>) | null;
}

interface RowText {
  text?: string;
  left?: number;
  top?: number;
  bottom?: number;
  style?: string;
}

/** One information row: an optional icon, the text, an optional value at the far end, and the line under it. */
function InfoRow({ text, value, icon, line = DEFAULT_LINE }: { text: RowText; value?: { text: string; right?: number; style?: string }; icon?: { url: string; left?: number }; line?: number }) {
  const top = text.top ?? 8;
  return (
    <div data-testid="info-row" data-line={line}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        {icon && (
          // never closer than 4 to the line above: a row after the first starts 6 down
          <span style={{ marginLeft: icon.left ?? 8, marginTop: Math.max(4, top - 8), flexShrink: 0 }}>
            <AppIcon path={ResourcePath.getPath(icon.url)} color={slotVar('navIcons')} size={24} />
          </span>
        )}
        <span
          style={{
            ...textCss(UI.textStyle(text.style ?? 'titleListNutritionInfo')),
            color: slotVar('primaryText'),
            flex: 1,
            paddingLeft: text.left ?? 0,
            paddingTop: top,
            paddingBottom: text.bottom ?? 8,
          }}
        >
          {text.text ?? ''}
        </span>
        {value && (
          <span style={{ ...textCss(UI.textStyle(value.style ?? 'titleListNutritionInfo')), paddingRight: value.right ?? 8, paddingTop: top, flexShrink: 0 }}>{value.text}</span>
        )}
      </div>
      {line > 0 && <div style={{ marginTop: 4, height: line, background: slotVar('boxBorder') }} />}
    </div>
  );
}

/** The ingredients' HTML: the body text and the level-2 headings, in the primary text colour. */
function ingredientsStyles(): HtmlStyleSet {
  const color = UI.colorScheme.primaryText;
  return {
    body: { fontSize: `${UI.fontSize.fontSize14}px`, fontWeight: UI.fontWeight.fontWeightRegular, color },
    h2: { fontSize: `${UI.fontSize.fontSize18}px`, fontWeight: UI.fontWeight.fontWeightSemibold, color },
  };
}

const sectionTitle = (text: string) => (
  <div style={{ ...textCss(UI.textStyle('titleSection')), textAlign: 'left', margin: '24px 16px 0' }}>{text}</div>
);

/** What is in a product: ingredients and additives, allergens with icons, nutrient values. */
export function ProductExtraView({
  product,
  extra,
  showIngredients = false,
  showAllergens = false,
  showNutrients = false,
  showTitles = false,
  asGroup = false,
  names = {},
  weightText = null,
  loader = null,
}: ProductExtraViewProps) {
  const vm = useViewModel(() => new ProductExtraViewModel(extra, loader));
  const lang = Lang.instance();
  const record = vm.extra;
  const period = product.period;

  const allergens = (): ReactNode => {
    if (!record || record.allergens.length === 0) return null;
    return (
      <div data-testid="extra-allergens" style={{ margin: '18px 16px' }}>
        {period !== '' && <InfoRow text={{ text: lang.text('orderProductAllergensWeight', [period]), style: 'titleCard', top: 18, bottom: 18 }} />}
        {period !== '' && (
          <div style={{ ...textCss(UI.textStyle('descriptionPage', { height: 2 })), padding: '8px 0' }}>{lang.text('orderProductAllergensInfo')}</div>
        )}
        {record.allergens.map((a, i) => (
          <InfoRow key={a.id} text={{ text: a.name, style: 'titleCard', left: 8, top: i === 0 ? 18 : 6 }} icon={{ url: `allergens/${a.id}.svg` }} line={1} />
        ))}
      </div>
    );
  };

  const nutrients = (): ReactNode => {
    if (!record || record.nutrients.length === 0) return null;
    const n = record.nutrients.length;
    const rows = (
      <>
        {period !== '' && (
          <InfoRow text={{ text: lang.text('orderProductNutrientsWeight'), top: 18, bottom: 18 }} value={{ text: weightValue(period, weightText, names), style: 'descriptionCard' }} />
        )}
        {record.nutrients.map((entry, i) => {
          const sub = isSubValue(entry.id);
          const style = sub ? 'descriptionCard' : undefined;
          return (
            <InfoRow
              key={entry.id}
              text={{ text: entry.name, left: sub ? 16 : 0, top: i < 2 ? 18 : 8, bottom: 8, style }}
              value={{ text: String(entry.value ?? ''), style }}
              line={nutrientLine(i, n, asGroup)}
            />
          );
        })}
        {!asGroup && (
          <InfoRow text={{ text: lang.text('orderProductNutrientsInfo'), style: 'descriptionPage' }} line={0} />
        )}
      </>
    );
    if (!asGroup) return <div data-testid="extra-nutrients" style={{ margin: '18px 16px' }}>{rows}</div>;
    return (
      <AnimScale>
      <div
        data-testid="extra-nutrients"
        onClick={() => void vm.switchNutritionalInfoVisibility()}
        style={{ background: '#fff', border: `1px solid ${slotVar('boxBorder')}`, borderRadius: 8, margin: '12px 16px 0', padding: '16px 16px 24px', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={textCss(UI.textStyle('titleSection'))}>{lang.text('nutritionalInformationTitle')}</span>
          <AppIcon name={vm.visible ? 'up.svg' : 'down.svg'} color={slotVar('navIcons')} />
        </div>
        {vm.visible && rows}
      </div>
      </AnimScale>
    );
  };

  return (
    <div data-testid="ProductExtraView" style={{ display: 'flex', flexDirection: 'column' }}>
      {showTitles && <div style={{ ...textCss(UI.textStyle('titleDisplay')), textAlign: 'center', margin: '8px 32px' }}>{product.name}</div>}
      {showIngredients && record && (
        <div data-testid="extra-ingredients" className="product-ingredients" style={{ margin: '0 8px' }}>
          <style>{htmlStyleSheet('.product-ingredients', ingredientsStyles())}</style>
          <SafeHtml html={ingredientsHtml(record, lang)} />
        </div>
      )}
      {showAllergens && (
        <>
          {showTitles && record && record.allergens.length > 0 && sectionTitle(lang.text('orderProductAllergens'))}
          {allergens()}
          <div style={{ height: 100 }} />
        </>
      )}
      {showNutrients && (
        <>
          {showTitles && record && record.nutrients.length > 0 && sectionTitle(lang.text('orderProductNutrients'))}
          {nutrients()}
        </>
      )}
    </div>
  );
}
