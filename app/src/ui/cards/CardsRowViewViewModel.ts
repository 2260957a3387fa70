import { Cards } from '../../model/cards';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import { CardsViewModel } from './CardsViewModel';

/** One saved card's row: its deletion, once the guest confirms it. */
export class CardsRowViewViewModel extends BaseViewModel {
  constructor(
    readonly store: Cards = Cards.instance(),
    private readonly base: Base = Base.instance(),
  ) {
    super();
  }

  /** Asks first; only a confirmation deletes. */
  askToDelete(id: number): Promise<unknown> {
    const lang = Lang.instance();
    return this.base.alert(lang.text('deleteCardQuestionBody'), { title: lang.text('deleteCardQuestion'), standardButtons: true, action: () => this.deleteCard(id) });
  }

  async deleteCard(id: number): Promise<void> {
    await this.store.delete(id);
    await CardsViewModel.live?.refresh();
  }
}
