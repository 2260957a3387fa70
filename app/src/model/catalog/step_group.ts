import type { Json } from '../../utils/json';
import { localizedName } from './localized_name';

/**
 * What a step of a product holds whatever its kind (a combo step, a group of components):
 * its name in the current language, its restaurant, whether it is required and shows, and
 * its items.
 */
export abstract class StepGroup<I extends { id: number; toJson(): Json }> {
  id = 0;
  /** The name as the catalog stores it; `name` gives it in the current language. */
  storedName = '';
  locale: Json = {};
  locationId = 0;
  required = false;
  visible = false;
  items: I[] = [];

  get name(): string {
    return localizedName(this.storedName, this.locale);
  }

  /** The items as the catalog writes them under "details", by id. */
  protected detailsJson(): Json {
    return Object.fromEntries(this.items.map((item) => [String(item.id), item.toJson()]));
  }
}
