import { useEffect, useState } from 'react';
import { config } from '../../config';
import { F } from '../../flavors';
import { whenIdle } from '../../platform/idle';
import { warmScreens } from '../../services/warm_screens';
import { loadSheetFrame } from '../Navigator';
import { PageInterface, ScreenNames } from '../../utils/page_interface';
import { ProductViewDefault } from './ProductViewDefault';
import type { ProductViewArgs } from './product_types';

/** The product page: records its screen view once, then draws the flavor's layout (the default one unless the flavor names its own). */
export function ProductView(args: ProductViewArgs) {
  useState(() => PageInterface.recordScreenView(ScreenNames.product));
  // the add flow's offers open as sheets: their library comes in while the guest looks at the page
  useEffect(() => whenIdle(() => void loadSheetFrame().catch(() => undefined)), []);
  // a line added here brings up the cart bar, the way into the cart: its code comes in now,
  // not in the frames that draw the badge after the add
  useEffect(() => warmScreens(['cartView']), []);
  const own = config.views[F.name]?.product_view;
  return (
    <div data-testid="ProductView" style={{ height: '100%' }}>
      {own ? null : <ProductViewDefault {...args} />}
    </div>
  );
}
