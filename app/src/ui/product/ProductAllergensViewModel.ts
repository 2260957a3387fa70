import { ProductStepViewModel } from './ProductStepViewModel';

/** The allergen chips' model: a step of the page with its level only. */
export class ProductAllergensViewModel extends ProductStepViewModel {
  constructor(stepLevel: number) {
    super(stepLevel);
  }
}
