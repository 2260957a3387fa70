/*
 * Redeems a reward code and tells the guest what it gave. Edits set isRedeemDisabled;
 * redeemButtonAction passes the saved form values to redeem, which leaves its outcome in response
 * and errorText. The action then either validates the form, so that the field shows the error, or
 * closes the sheet and shows an alert that leads on to the vouchers or the points history. The
 * validator only repeats errorText, so that must be set before validate runs.
 */
import { appParts } from '../../model/model_parts';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import type { Reply } from '../../services/requests';
import { screen } from '../../services/screens';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

export const REWARD_CODE = 'reward_code';

/** Award types the server is asked for, in this order: a voucher, then points. */
const VOUCHER_AWARD = 1;
const POINTS_AWARD = 2;

/**
 * A part left out is taken from the app at the moment it is used, not when the model is built, so
 * building a model needs none of them to be ready.
 */
export interface RewardDeps {
  loyalty?: { verifyRewardCode(code: string, type: number): Promise<Reply> };
  base?: Pick<Base, 'alert' | 'back' | 'navigateToMenu' | 'navigateToView'>;
  lang?: Pick<Lang, 'text'>;
  loading?: { show(): void; hide(): void };
}

/**
 * Null and arrays also have the type 'object' and are ruled out, so the keys of a passed value can
 * be read by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reward code form: a code the server turns into a voucher or into points. The code
 * is tried as a voucher first, then as points; the guest learns only which one it gave.
 */
export class RewardViewModel extends BaseViewModel {
  readonly form = new FormState();
  errorText = '';
  response: Reply = {};
  isRedeemDisabled = true;

  constructor(private readonly deps: RewardDeps = {}) {
    super();
    // The field has no rule of its own: the validator reads errorText afresh each time, which is
    // how a refusal by the server turns into a field error.
    this.form.register(REWARD_CODE, { validator: () => (this.errorText === '' ? null : this.errorText) });
  }

  private get loyalty(): { verifyRewardCode(code: string, type: number): Promise<Reply> } {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  private get base(): Pick<Base, 'alert' | 'back' | 'navigateToMenu' | 'navigateToView'> {
    return this.deps.base ?? appParts().Base.instance();
  }
  get lang(): Pick<Lang, 'text'> {
    return this.deps.lang ?? Lang.instance();
  }
  private get loading(): { show(): void; hide(): void } {
    return this.deps.loading ?? { show: () => Loading.show(), hide: () => Loading.hide() };
  }

  /**
   * Only a missing or empty text disables the button; a single blank ' ' enables it and would be
   * sent.
   */
  setRedeemButtonEnabled(text: string | null | undefined): void {
    this.isRedeemDisabled = text === null || text === undefined || text === '';
    this.notifyListeners();
  }

  async redeem(values: Record<string, string | null | undefined>): Promise<void> {
    this.loading.show();
    try {
      const code = values[REWARD_CODE];
      // Only an accepted reply replaces this, so after a refusal response holds no error or
      // message from the server.
      let result: Reply = { success: false };
      if (code === null || code === undefined) this.errorText = this.lang.text('rewardCodeError');
      else {
        // the code goes as typed: blanks and case are the server's to judge
        const asVoucher = await this.loyalty.verifyRewardCode(code, VOUCHER_AWARD);
        if (asVoucher.success === true) result = asVoucher;
        else {
          const asPoints = await this.loyalty.verifyRewardCode(code, POINTS_AWARD);
          if (asPoints.success === true) result = asPoints;
          else this.errorText = this.lang.text('rewardCodeError');
        }
      }
      // Removes the message of an earlier refusal; otherwise redeemButtonAction would validate
      // against it and mark an accepted code as wrong.
      if (result.success === true) this.errorText = '';
      this.response = result;
    } finally {
      // Also runs when a request throws, so the loading sign does not stay up. In that case
      // response and errorText keep their values from before, and the error passes on to the
      // caller.
      this.loading.hide();
    }
    this.notifyListeners();
  }

  async redeemButtonAction(): Promise<void> {
    // The flag starts as true, so nothing is sent before setRedeemButtonEnabled has seen a text,
    // even if the form already holds one.
    if (this.isRedeemDisabled) return;
    await this.redeem(this.form.save());
    if (this.errorText !== '') this.form.validate();
    if (this.response.success !== true) return;
    const data = isMap(this.response.data) ? this.response.data : {};
    const lang = this.lang;
    // Compares with undefined and null, so 0 still counts as points: { points: 0 } gives the
    // points message with a 0 in it, not the voucher one.
    const withPoints = 'points' in data && data.points !== undefined && data.points !== null;
    // a success without data reads as a voucher whose code is unknown
    const message = withPoints
      ? `${lang.text('rewardPointsAdded')} ${String(data.points)} ${lang.text('points')}`
      : lang.text('rewardVoucherAdded', [typeof data.code === 'string' ? data.code : '']);
    const base = this.base;
    // The sheet is closed first, so the alert does not open on top of the form.
    base.back();
    await base.alert(message, {
      title: lang.text('succesPopUpTitle'),
      iconName: 'check-round-icon-green',
      okButtonText: lang.text('continue'),
      action: withPoints ? () => this.openPointsHistory() : () => base.navigateToMenu('vouchers'),
    });
  }

  /**
   * Runs as the alert's action after a points code. If the screen does not load, the guest stays
   * where they are.
   */
  private async openPointsHistory(): Promise<void> {
    const view = await screen('loyaltyTransactionsView');
    if (view) await this.base.navigateToView(() => view(), 'bottomToTop');
  }
}
