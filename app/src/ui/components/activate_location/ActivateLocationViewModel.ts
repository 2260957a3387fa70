import { Notes } from '../../../model/notes';
import { Order } from '../../../model/order';
import { BaseViewModel } from '../../../utils/view_model';

/** The location popup's one action of its own: going on to the order-placed screen without a position. */
export class ActivateLocationViewModel extends BaseViewModel {
  constructor(
    private readonly notes: Notes = Notes.instance(),
    private readonly order: Order = Order.instance(),
  ) {
    super();
  }

  async navigateToOrderPlacedView(): Promise<void> {
    await this.notes.events.triggerOrderPlacedEvent();
    await this.order.orderConfirmationViewCheck();
  }
}
