import { config } from '../../config';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { useViewModel } from '../../layout/use_view_model';
import { ProductAllergensViewModel } from './ProductAllergensViewModel';

/** The allergens of the line as chips under their title, at the foot of the product page. */
export function ProductAllergensView({ allergens, stepLevel }: { allergens: readonly string[]; stepLevel: number }) {
  const vm = useViewModel(() => new ProductAllergensViewModel(stepLevel));
  const lang = Lang.instance();
  const roomy = config.productConfigurationPopUp || vm.stepLevel === 1;
  return (
    <div data-testid="ProductAllergensView">
      <div style={{ ...textCss(UI.textStyle('titleSection')), ...(roomy ? { margin: '15px 0 8px 5px' } : { marginTop: 15 }) }}>{lang.text('allergens')}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
        {allergens.map((key) => (
          <span key={key} data-testid="allergen-chip" style={{ ...textCss(UI.textStyle('priceNote')), background: '#fff', borderRadius: 8, padding: '5px 10px' }}>
            {lang.textFrom('allalergensFull', key)}
          </span>
        ))}
      </div>
    </div>
  );
}
