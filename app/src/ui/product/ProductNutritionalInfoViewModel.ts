import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import { CondimentsSteps, type NutritionRecord } from '../../model/condiments_steps';
import { ProductStepViewModel } from './ProductStepViewModel';

/** The nutrition section's model: folded at first; the totals are read anew on every draw. */
export class ProductNutritionalInfoViewModel extends ProductStepViewModel {
  collapsed = true;

  constructor(
    stepLevel: number,
    private readonly steps: () => CondimentsSteps = () => CondimentsSteps.instance(),
  ) {
    super(stepLevel);
  }

  toggle(): void {
    this.collapsed = !this.collapsed;
    this.notifyListeners();
  }

  /** The nutrients of the line with what is chosen in it, those above 0 only, in the setting's order. */
  totals(line: CartItem | CartSubItem): [string, NutritionRecord][] {
    return Object.entries(this.steps().getSelectedGroupSubItems(line)).filter(([, record]) => record.total > 0);
  }
}
