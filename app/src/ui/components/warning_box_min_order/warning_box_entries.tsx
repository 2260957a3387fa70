import { WarningBoxMinOrderView } from './WarningBoxMinOrderView';
import { WarningBoxMinOrderViewmodel } from './WarningBoxMinOrderViewmodel';

let built = 0;

/** The menu's box: a new model and a new key at every build of the menu. */
export const minOrderWarningBox = () => <WarningBoxMinOrderView key={`min-order-${++built}`} model={new WarningBoxMinOrderViewmodel()} />;
