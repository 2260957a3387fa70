import { Card, Cards } from '../../model/cards';
import { BaseViewModel } from '../../utils/view_model';
import { Logger, errorText } from '../../utils/log';

/** The saved cards screen: the cards of the last load. */
export class CardsViewModel extends BaseViewModel {
  /** The cards screen made last; a row's deletion reloads it. */
  static live: CardsViewModel | null = null;
  readonly logger = new Logger('CardsView');
  cards: Card[] = [];

  constructor(readonly store: Cards = Cards.instance()) {
    super();
    CardsViewModel.live = this;
  }

  /** The load run once when the screen starts. */
  futureToRun(): Promise<void> {
    return this.refresh();
  }

  async refresh(): Promise<void> {
    this.setBusy(true);
    try {
      this.cards = [...(await this.store.getData())];
    } catch (error) {
      // a load that fails shows what it read, and leaves the busy state
      this.logger.e(`saved cards not loaded: ${errorText(error)}`);
      this.cards = [...this.store.cards];
    } finally {
      this.setBusy(false);
      this.notifyListeners();
    }
  }

  get showsEmpty(): boolean {
    return this.cards.length === 0 && !this.busy;
  }

  override dispose(): void {
    if (CardsViewModel.live === this) CardsViewModel.live = null;
    super.dispose();
  }
}
