import { config } from '../../config';
import { Catalog } from '../../model/catalog';
import { isMap } from '../../utils/json';
import { Guest } from '../../model/guest';
import { Notes } from '../../model/notes';
import type { NavigationService } from '../../platform/navigation';
import { ResourcePath } from '../../utils/builders';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Order } from '../../model/order';
import { BaseViewModel } from '../../utils/view_model';

/** One card of the order type sheet. */
export interface OrderTypeCard {
  /** The kind's switch when the sheet opened. */
  isAvailable: boolean;
  /** The delivery type codes the card stands for. */
  deliveryType: number[];
  icon: string;
  title: string;
  subTitle: string;
}

export interface OrderTypesDeps {
  order?: Order;
  guest?: Guest;
  catalog?: Catalog;
  notes?: Notes;
  lang?: Lang;
}

const SCREEN = 'order_type_selector_bottom_sheet';

/** The four kinds, always in this order: drive stands before delivery. */
const KINDS: { codes: number[]; isOn: () => boolean }[] = [
  { codes: [0], isOn: () => config.hasDineIn },
  { codes: [1, 2], isOn: () => config.hasTakeAway },
  { codes: [4], isOn: () => config.hasDrive },
  { codes: [3], isOn: () => config.hasDelivery },
];

/**
 * The sheet in which the guest chooses how to order: one card per kind that is on, a fee
 * where the kind's order type charges one, and the dine-in QR box for a signed-in guest.
 */
export class OrderTypesViewModel extends BaseViewModel {
  readonly order: Order;
  readonly guest: Guest;
  readonly lang: Lang;
  private readonly deps: OrderTypesDeps;
  orderTypeCards: OrderTypeCard[] = [];

  constructor(deps: OrderTypesDeps = {}) {
    super();
    this.deps = deps;
    this.order = deps.order ?? Order.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.lang = deps.lang ?? Lang.instance();
  }

  private get catalog(): Catalog {
    return this.deps.catalog ?? this.order.catalog;
  }

  private get notes(): Notes {
    return this.deps.notes ?? this.order.notes;
  }

  /** Records the screen and builds the cards from the switches as they stand now. */
  initialise(): void {
    void Events.setScreen(SCREEN);
    void Events.recordEvent('screenView', { payload: { page: SCREEN, origin: 'order_types_app_bar' } });
    this.orderTypeCards = KINDS.map(({ codes, isOn }) => {
      const code = String(codes[0]);
      return {
        isAvailable: isOn(),
        deliveryType: codes,
        icon: ResourcePath.getPath(`deliveryType_${code}_location_icon.svg`),
        title: this.lang.textFrom('orderTypesTexts', code),
        subTitle: this.lang.textFrom('orderTypesDescription', code),
      };
    });
    this.notifyListeners();
  }

  /** The cards to show, in order. */
  get shownCards(): OrderTypeCard[] {
    return this.orderTypeCards.filter((c) => c.isAvailable);
  }

  /** The configured catalog order type of a kind (none of kind 0 as first offered). */
  getOrderTypeId(code: number): number | null {
    const configured = config.orderTypes.filter(isMap);
    for (const type of this.catalog.getOrderTypes().values()) {
      const listed = configured.some((e) => e.id === type.id);
      if (listed && type.initialDeliveryType !== 0 && type.deliveryType === code) return type.id;
    }
    return null;
  }

  hasOrdeerTypeFee(code: number): boolean {
    if (this.catalog.getOrderTypes().size === 0) return false;
    return this.feeText(code) !== null;
  }

  /** The fee line of a card's first code, or none. */
  feeText(code: number): string | null {
    const price = this.order.getOrderTypeFeeProduct(this.getOrderTypeId(code));
    if (price === null) return null;
    return this.lang.textFrom('orderTypeFeeText', String(code), { replaceWith: [price, config.currency] });
  }

  displayLoyaltyBox(): boolean {
    return config.hasHomeLoyaltyBox && this.guest.registered && this.notes.hasActiveDineIn() === null;
  }

  /** A tap on a card: the order context resolves the kinds, asks what it must and closes the sheet. */
  orderTypeNavigation(codes: readonly number[], context: NavigationService | null): Promise<void> {
    return this.order.orderTypeSelect(codes, context, false, false, { withPop: true });
  }
}
