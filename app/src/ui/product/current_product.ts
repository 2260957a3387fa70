import { onReset } from '../../utils/registry';
import type { ProductViewModel } from './ProductViewModel';

let current: ProductViewModel | null = null;

/** The last page prepared for a whole line (not a component); it stays after its screen closes. */
export function currentProductViewModel(): ProductViewModel | null {
  return current;
}

export function setCurrentProductViewModel(model: ProductViewModel | null): void {
  current = model;
}

onReset(() => {
  current = null;
});
