import { config } from '../../config';
import { blurFocused } from '../../platform/page';
import { slotVar } from '../../theme';
import { buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { InputFieldsView } from '../components/generic_input_fields/InputFieldsView';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { REFERRAL_FIELD, SignupViewModel } from './SignupViewModel';
import { ValidationCheckBox } from './ValidationCheckBox';

export interface SignupViewProps {
  standalone?: boolean;
  hiddenFields?: Record<string, unknown>;
  /** Closes what holds the form after a registration. */
  close?: () => void;
}

/** The registration form, embedded in the sign-in sheet or standalone after a password-less sign-in. */
export function SignupView({ standalone = false, hiddenFields = {}, close }: SignupViewProps) {
  const model = useViewModel(() => new SignupViewModel(hiddenFields, { close }), { onModelReady: (m) => m.initialise() });
  useWatch(model.account);
  const t = (key: string) => Lang.instance().text(key);
  const account = model.account;
  return (
    <div
      data-testid="SignupView"
      style={{ display: 'flex', flexDirection: 'column', padding: standalone ? '0 16px' : 0 }}
      onPointerDown={(event) => {
        if (!(event.target as Element).closest?.('input, textarea, select')) blurFocused();
      }}
    >
      {standalone && (
        <>
          <div style={{ ...textCss(UI.textStyle('titlePopup')), marginTop: 8 }}>{t('signupTitle')}</div>
          <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 4 }}>{t('signupSubTitle')}</div>
        </>
      )}
      {account.hasError && (
        <div data-testid="signup-error" role="alert" style={{ ...textCss(UI.textStyle('alert')), background: slotVar('alertDangerBackground'), borderRadius: 8, padding: '10px 12px', marginTop: 12, textAlign: 'center' }}>
          {model.getErrorText()}
        </div>
      )}
      {account.formFields.map((_, i) => (
        <InputFieldsView
          key={i}
          model={account}
          form={model.form}
          fieldIndex={i}
          onlyRequested
          includedKeys={config.includeGuestFields}
          hidden={model.isHiddenField(i)}
          onChanged={() => model.notifyListeners()}
        />
      ))}
      {config.userReferals && (
        <div style={{ paddingTop: 12 }}>
          <AppTextField form={model.form} name={REFERRAL_FIELD} label={t('hintReferal')} initial={model.uniqueReferalCode} enterKeyHint="done" />
        </div>
      )}
      <ValidationCheckBox errorShown={model.termsError} ticked={model.termsTicked} onTap={() => model.setCheckBoxTC()} testId="terms-checkbox" />
      {config.withAgeValidationCheckbox && (
        <ValidationCheckBox
          errorShown={model.ageError}
          ticked={model.ageTicked}
          title="minimumAgeTitle"
          description={t('minimumAgeDescription')}
          errorText="minimumAgeError"
          onTap={() => model.setCheckBoxAge()}
          testId="age-checkbox"
        />
      )}
      {model.isNutritionalInfoCheckBoxAvailable && (
        <ValidationCheckBox
          errorShown={model.nutritionError}
          ticked={model.nutritionTicked}
          title="nutritionalInfoValidationTitle"
          errorText="nutritionalInfoValidationError"
          description={
            <>
              {t('nutritionalInfoValidationDescriptionFirstPart')}{' '}
              <button type="button" onClick={() => void model.openNutritionalInformation()} style={{ color: slotVar('mainBranding'), textDecoration: 'underline', border: 'none', background: 'none', padding: 0, font: 'inherit', cursor: 'pointer' }}>
                {t('nutritionalInfoValidationDescriptionSecondPart')}
              </button>
            </>
          }
          onTap={() => model.setCheckBoxNutriInfo()}
          testId="nutrition-checkbox"
        />
      )}
      {config.gdprInfoHtml && <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 12 }}>{t('userRegisterConsent')}</div>}
      <DebouncedButton
        onPressed={() => model.registerUser()}
        style={UI.button('main', 'M')}
        css={{ ...buttonCss(UI.button('main', 'M')), width: '100%', height: 48, marginTop: 20 }}
        testId="SignUpFormBtn"
      >
        {t('signup')}
      </DebouncedButton>
    </div>
  );
}
