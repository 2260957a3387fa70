import type { Product } from '../../model/catalog/product';
import { BaseViewModel } from '../../utils/view_model';

/** The ticks of the recommended products; every tap goes to the page first, which keeps its own list. */
export class ProductStepRecommendedViewmodel extends BaseViewModel {
  productsVisible = true;
  selectedProductIds: number[] = [];
  readonly onSelect: (productId: number) => void;

  constructor(onSelect: (productId: number) => void) {
    super();
    this.onSelect = onSelect;
  }

  selectProduct(productId: number): void {
    this.onSelect(productId);
    const at = this.selectedProductIds.indexOf(productId);
    if (at >= 0) this.selectedProductIds.splice(at, 1);
    else this.selectedProductIds.push(productId);
    this.notifyListeners();
  }

  isProducutSelected(productId: number): boolean {
    return this.selectedProductIds.includes(productId);
  }

  switchProductsVisibility(): void {
    this.productsVisible = !this.productsVisible;
    this.notifyListeners();
  }

  hasProductImages(product: Product): boolean {
    return product.images.length > 0 && product.images[0] !== '';
  }
}
