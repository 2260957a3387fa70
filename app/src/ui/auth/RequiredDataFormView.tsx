/*
 * Asks a guest for the requested account fields that are still empty and sends them as an account
 * update, or signs the guest out. The model loads the account form and cuts its lists down to
 * those fields, and the view then draws one input for each by its index. The inputs share the
 * model's `FormState`, which must validate before anything is sent. A successful update and a
 * logout both end by going back.
 */
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Base } from '../../services/base';
import { buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { Loading } from '../../services/loading';
import { BaseViewModel } from '../../utils/view_model';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { FormState } from '../components/generic_input_fields/form_state';
import { type FormField, InputFieldsViewModel } from '../components/generic_input_fields/InputFieldsViewModel';
import { InputFieldsView } from '../components/generic_input_fields/InputFieldsView';
import { useViewModel } from '../../layout/use_view_model';

/** The required-data form's model: the requested fields still empty, sent as an account update. */
export class RequiredDataFormViewmodel extends BaseViewModel {
  readonly form = new FormState();
  referralCode: string | null = null;

  constructor(
    readonly account: InputFieldsViewModel = new InputFieldsViewModel(),
    private readonly base: Pick<Base, 'getReferalCodeFromStorage' | 'back'> = Base.instance(),
  ) {
    super();
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    await this.account.initialise();
    this.referralCode = await this.base.getReferalCodeFromStorage();
    // The lists are filtered once, after loading, and not again while the guest types. Filtering
    // during editing would drop a field at its first letter and shift the indexes the view uses as
    // keys.
    this.account.formFields = this.getInputs(this.account.formFields);
    this.account.initialFormFields = this.getInputs(this.account.initialFormFields);
    this.setBusy(false);
  }

  /**
   * Only null, undefined and the empty string count as empty, so 0, false or a single space counts
   * as filled. Of a requested field holding '', a requested one holding 'Ann' and an unrequested
   * one holding null, only the first is kept.
   */
  getInputs(fields: FormField[]): FormField[] {
    return fields.filter((f) => f.requested && (f.value === null || f.value === undefined || f.value === ''));
  }

  async updateUserData(): Promise<void> {
    // Checked before the loading indicator appears, so an invalid form neither shows it nor sends
    // a request.
    if (!this.form.validate()) return;
    Loading.show();
    await this.account.updateForm({ isUpdateForBonusPoints: false });
    Loading.hide();
    // The outcome is read from the account model's `hasError`, and on an error the form stays open
    // for another try.
    if (!this.account.hasError) this.base.back();
  }
}

/** The form that asks for the requested account fields still empty, or signs the guest out. */
export function RequiredDataFormView() {
  const model = useViewModel(() => new RequiredDataFormViewmodel(), { onModelReady: (m) => m.initialise() });
  const t = (key: string) => Lang.instance().text(key);
  return (
    <div data-testid="RequiredDataFormView" style={{ padding: '24px 16px 0' }}>
      <div style={textCss(UI.textStyle('titlePopup'))}>{t('loginUpdateTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 4 }}>{t('signupSubTitle')}</div>
      {model.account.formFields.map((_, i) => (
        <InputFieldsView key={i} model={model.account} form={model.form} fieldIndex={i} onlyRequested includedKeys={[]} onChanged={() => model.notifyListeners()} />
      ))}
      {config.userReferals && (
        <div style={{ paddingTop: 12 }}>
          <AppTextField form={model.form} name="referalCode" label={t('hintReferal')} initial={model.referralCode} enterKeyHint="done" />
        </div>
      )}
      <DebouncedButton onPressed={() => model.updateUserData()} style={UI.button('main', 'M')} css={{ ...buttonCss(UI.button('main', 'M')), ...textCss(UI.textStyle('buttonLarge')), width: '100%', height: 48, marginTop: 20 }} testId="UpdateUserData">
        {t('update')}
      </DebouncedButton>
      <DebouncedButton
        onPressed={async () => {
          // Awaited first, so the form goes back only after the logout has completed.
          await Guest.instance().logout();
          Base.instance().back();
        }}
        style={UI.button('secondary', 'L')}
        css={{ ...buttonCss(UI.button('secondary', 'L')), width: '100%', marginTop: 8 }}
        testId="Logout"
      >
        {t('logout')}
      </DebouncedButton>
    </div>
  );
}
