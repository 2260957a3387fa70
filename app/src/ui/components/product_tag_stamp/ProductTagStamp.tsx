import type { Product } from '../../../model/catalog/product';
import { type Argb, cssColor, slotVar } from '../../../theme';
import { type BorderRadius, type EdgeInsets, insetsCss, radiusCss, radiusOnly, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';

export interface ProductTagStampProps {
  product: Product;
  isOnProductImage?: boolean;
  borderRadius?: BorderRadius;
  color?: Argb | null;
  padding?: EdgeInsets;
}

const DEFAULT_RADIUS = radiusOnly({ topRight: 10, bottomLeft: 10 });
const DEFAULT_PADDING: EdgeInsets = { left: 16, top: 6, right: 16, bottom: 6 };

/** The badge with a product's leading tag; nothing for a product without one. */
export function ProductTagStamp({ product, isOnProductImage = false, borderRadius = DEFAULT_RADIUS, color = null, padding = DEFAULT_PADDING }: ProductTagStampProps) {
  if (product.getTagByPriority({ isOnProductImage }) === '') return null;
  // the shown name is always the plain leading tag's translation (or the name itself)
  const text = Lang.instance().text(product.getTagByPriority());
  return (
    <span
      data-testid="ProductTagStamp"
      style={{
        display: 'inline-block',
        marginTop: 4,
        marginRight: 8,
        padding: insetsCss(padding),
        borderRadius: radiusCss(borderRadius),
        background: color === null ? slotVar('red_600') : cssColor(color),
        textAlign: 'center',
        ...textCss(UI.textStyle('overline', { color: UI.colorScheme.white, height: 1 })),
      }}
    >
      {text}
    </span>
  );
}
