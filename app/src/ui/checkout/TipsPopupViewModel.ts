import * as money from '../../model/cart/money';
import { Base } from '../../services/base';
import { normalizeDecimalSeparator } from '../../utils/format';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** A suggested tip: a share of the subtotal, its amount once worked out. */
export interface TipsVariant {
  name: string;
  percent: number;
  /** Translation key of its caption. */
  title: string;
  value: number | null;
}

/** A tip may be at most this share of the subtotal. */
const MAX_TIP_SHARE = 0.15;

const suggestions = (): TipsVariant[] => [
  { name: 'variant_1', percent: 5, title: 'tipsVariant_1', value: null },
  { name: 'variant_2', percent: 10, title: 'tipsVariant_2', value: null },
  { name: 'variant_3', percent: 15, title: 'tipsVariant_3', value: null },
];

export interface TipsPopupDeps {
  lang?: Lang;
  base?: Base;
}

/** The tip asked for before an order is placed: three suggestions of the subtotal, or an amount typed. */
export class TipsPopupViewModel extends BaseViewModel {
  readonly lang: Lang;
  /** `name` of the chosen suggestion; empty when none is. */
  selectedVariant = '';
  /** A tip above 0 is entered: the payment methods show. */
  hasTip = false;
  readonly variants: TipsVariant[] = suggestions();
  readonly subtotal: number;
  /** What "continue" sends. */
  tipValue = 0;
  private readonly base: Base;
  private readonly logger = new Logger('TipsPopup');

  constructor(subtotal: number, deps: TipsPopupDeps = {}) {
    super();
    this.subtotal = subtotal;
    this.lang = deps.lang ?? Lang.instance();
    this.base = deps.base ?? Base.instance();
  }

  async initialise(): Promise<void> {
    this.getTipsVariantsValue(this.subtotal);
    this.notifyListeners();
  }

  /** Suggestions are whole amounts: their share of the subtotal rounded, halves away from zero. */
  getTipsVariantsValue(subtotal: number): void {
    for (const variant of this.variants) {
      if (variant.value !== null) continue;
      const exact = money.mul(variant.percent / 100, subtotal);
      this.logger.d(`${variant.name}: ${exact}`);
      variant.value = money.round(exact, 0);
    }
  }

  /** The largest tip taken. */
  get maxTip(): number {
    return money.round(money.mul(this.subtotal, MAX_TIP_SHARE), 0);
  }

  /** Chooses a suggestion; the chosen one tapped again clears the tip. */
  selectTipsVariant(index: number): void {
    const variant = this.variants[index];
    if (!variant) return;
    if (this.selectedVariant !== '' && this.selectedVariant === variant.name) {
      this.selectedVariant = '';
      this.setTipsValue(0);
    } else {
      this.selectedVariant = variant.name;
      this.setTipsValue(variant.value ?? 0);
    }
    this.notifyListeners();
  }

  setTipsValue(amount: number): void {
    this.hasTip = amount > 0;
    this.tipValue = amount;
  }

  hidePaymentMethods(): void {
    this.hasTip = false;
    this.notifyListeners();
  }

  unselectTipVariant(): void {
    this.selectedVariant = '';
    this.notifyListeners();
  }

  /**
   * The amount field changed. A comma works as the decimal separator. Emptied, the field
   * only hides the payment methods: the last amount typed stays the tip. A text with no
   * digits counts as no tip.
   */
  tipTyped(text: string): void {
    if (text === '') {
      this.hidePaymentMethods();
      return;
    }
    this.unselectTipVariant();
    const amount = Number.parseFloat(normalizeDecimalSeparator(text));
    this.setTipsValue(Number.isFinite(amount) ? amount : 0);
    this.notifyListeners();
  }

  /** "continue": a tip over the cap is refused with an alert; otherwise the tip goes to `onSelected`. True when it went. */
  async submit(onSelected: (tip: number) => Promise<void>): Promise<boolean> {
    const tip = this.tipValue;
    if (tip !== 0 && tip > this.maxTip) {
      void this.base.alert('', { title: this.lang.text('maxTipsValueError'), isErrorMessage: true });
      return false;
    }
    await onSelected(tip);
    return true;
  }
}
