import { config } from '../../../config';
import { Catalog } from '../../../model/catalog';
import { isInt, isMap } from '../../../utils/json';
import type { Location } from '../../../model/location';
import { Locations } from '../../../model/locations';
import { Order } from '../../../model/order';
import { BaseViewModel } from '../../../utils/view_model';

// A development tool: its texts are for developers, not guests, so they are not translated.

/** A restaurant and order type the gallery shows the chooser for. */
export interface GalleryChoice {
  location: Location;
  orderTypeId: number;
  /** Counts the choices, so that every choice makes new choosers. */
  run: number;
}

/**
 * The gallery page of the future-order chooser: the demo restaurants, the order types
 * to try, and the switch of the catalog and the order context to the one picked.
 */
export class ScheduleFutureOrderGalleryModel extends BaseViewModel {
  choice: GalleryChoice | null = null;
  status = 'Pick a restaurant and an order type.';

  constructor(
    readonly locations: Locations = Locations.instance(),
    readonly catalog: Catalog = Catalog.instance(),
    readonly order: Order = Order.instance(),
  ) {
    super();
  }

  /** Loads the restaurants when the start-up load has not. */
  async initialise(): Promise<void> {
    if (this.locations.locations.length === 0) await this.runBusy(() => this.locations.getData());
    this.notifyListeners();
  }

  /** Every restaurant of the brand, the inactive ones too. */
  get restaurants(): Location[] {
    return this.locations.get({ ignoreIsActive: true });
  }

  /** The first configured order type of each kind the chooser tells apart: take-away and delivery. */
  orderTypeChoices(): [label: string, id: number][] {
    const entries = config.orderTypes.filter(isMap);
    const first = (kind: number) => entries.find((e) => e.type === kind && isInt(e.id))?.id as number | undefined;
    const choices: [string, number | undefined][] = [
      ['Take-away', first(1)],
      ['Delivery', first(3)],
    ];
    return choices.filter((c): c is [string, number] => c[1] !== undefined);
  }

  /** Makes the restaurant the catalog's active one for the order type, and that order type the context's. */
  async choose(location: Location, orderTypeId: number): Promise<void> {
    this.status = `Loading the menu of ${location.name}…`;
    this.notifyListeners();
    await this.catalog.setLid(location.id, orderTypeId);
    this.order.setOrderType(this.catalog.getOrderType(orderTypeId));
    this.choice = { location, orderTypeId, run: (this.choice?.run ?? 0) + 1 };
    this.status = this.catalog.ready ? `${location.name}, order type ${orderTypeId}` : `The menu of ${location.name} did not load.`;
    this.notifyListeners();
  }

  /** The order context's stored choice, for the page. */
  storedChoiceText(): string {
    const stored = this.order.futureOrderChoice;
    if (stored.lid === undefined) return 'nothing chosen yet';
    const time = stored.selectedFutureOrder ? new Date(stored.selectedFutureOrder / 1000).toLocaleString() : 'as soon as possible';
    return `restaurant ${String(stored.lid)}, order type ${String(stored.orderType)}, ${time}`;
  }
}
