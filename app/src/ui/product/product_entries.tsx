import type { CondimentsGroups } from '../../model/catalog/condiments';
import { ProductStepConfiguratorView } from './ProductStepConfiguratorView';
import { ProductStepLoyaltyView } from './ProductStepLoyaltyView';
import { ProductStepOptionalView } from './ProductStepOptionalView';
import { ProductStepOptionalViewModel } from './ProductStepOptionalViewModel';
import { ProductStepRecommendedView } from './ProductStepRecommendedView';
import { ProductStepRemoveCondimentsView } from './ProductStepRemoveCondimentsView';
import { ProductStepRemoveCondimentsViewModel } from './ProductStepRemoveCondimentsViewModel';
import { ProductStepRequiredView } from './ProductStepRequiredView';
import { ProductStepRequiredViewModel } from './ProductStepRequiredViewModel';
import { ProductView } from './ProductView';
import type { ProductViewArgs } from './product_types';
import { stepSeam } from './step_seam';

// the configurator is part of this family: a configurator product's page places it first
stepSeam.views.configurator = ProductStepConfiguratorView;
stepSeam.views.required = ProductStepRequiredView;
stepSeam.models.required = ({ group, line, autoAdd, onChange, scrollToKey }) =>
  new ProductStepRequiredViewModel({ autoAdd, onSubItemsChanged: onChange, cartSubItem: line, scrollToKey, step: group, stepLevel: 0 });
stepSeam.views.optional = ProductStepOptionalView;
stepSeam.models.optional = ({ group, line, product, onChange }) =>
  new ProductStepOptionalViewModel({ onSubItemsChanged: onChange, cartSubItem: line, step: group as CondimentsGroups, product, stepLevel: 0 });
stepSeam.views.recommended = ProductStepRecommendedView;
stepSeam.views.included = ProductStepRemoveCondimentsView;
stepSeam.models.included = ({ group, line, onChange }) =>
  new ProductStepRemoveCondimentsViewModel({ onSubItemsChanged: onChange, cartSubItem: line, step: group as CondimentsGroups, stepLevel: 0 });
stepSeam.views.loyalty = ProductStepLoyaltyView;

/**
 * The product family's entries of the screens table: the page, and (through this module
 * loading) the live product view model, which the page puts in itself.
 */
export function productView(args: ProductViewArgs) {
  return <ProductView {...args} />;
}
