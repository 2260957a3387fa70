import { appParts } from '../../model/model_parts';
import type { Loyalty } from '../../model/loyalty';
import { Loading } from '../../services/loading';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

export interface LoyaltyCardPopUpDeps {
  loyalty?: Pick<Loyalty, 'assign' | 'generate'>;
  lang?: Lang;
  /** Closes the popup; `gotCard` tells the opener the guest has a card now. */
  close?: (gotCard: boolean) => void;
  loading?: { show(): void; hide(): void };
}

/**
 * The card offer: attach a printed card by its number, or have a new one made. A refusal
 * leaves the popup open with the number kept; the loyalty store has shown its message.
 */
export class LoyaltyCardPopUpViewModel extends BaseViewModel {
  /** The number typed so far; the device does not check it, an empty one is sent too. */
  cardNumber = '';
  private readonly deps: LoyaltyCardPopUpDeps;

  constructor(deps: LoyaltyCardPopUpDeps = {}) {
    super();
    this.deps = deps;
  }

  get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  private get loyalty(): Pick<Loyalty, 'assign' | 'generate'> {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }

  setCardNumber(text: string): void {
    this.cardNumber = text;
    this.notifyListeners();
  }

  async activateCard(): Promise<void> {
    await this.run(() => this.loyalty.assign(this.cardNumber));
  }

  async generateCard(): Promise<void> {
    await this.run(() => this.loyalty.generate());
  }

  private async run(call: () => Promise<boolean | null>): Promise<void> {
    const loading = this.deps.loading ?? Loading;
    loading.show();
    let done: boolean | null;
    try {
      done = await call();
    } finally {
      loading.hide();
    }
    if (done === true) (this.deps.close ?? ((gotCard: boolean) => appParts().Base.instance().back({ response: gotCard })))(true);
  }
}
