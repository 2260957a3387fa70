import { dialogService, navigationService } from '../../services/navigation';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { slotVar } from '../../theme';
import { Base } from '../../services/base';
import { ResourcePath, buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Events } from '../../utils/events';
import { liveViewModel, screen } from '../../services/screens';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { CheckEmailPopUpView } from '../components/check_email_bottomSheet/CheckEmailPopUpView';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { FormState } from '../components/generic_input_fields/form_state';
import { InputFieldsView } from '../components/generic_input_fields/InputFieldsView';
import { showInputPopUp } from '../components/generic_input_fields/pop_input_phone/PopupInputPhoneView';
import { LanguageSelectorDropDown } from '../components/language_selector/LanguageSelectorDropDown';
import { SocialMediaView } from '../components/login_social/SocialMediaView';
import { TabsContentView } from '../components/tabs_content/TabsContentView';
import { PreferencesView } from '../account/preferences/PreferencesView';
import { PopupView } from '../popup/PopupView';
import { useValue, useWatch } from '../../layout/use_view_model';
import { LoginViewModel } from './LoginViewModel';
import { SigninSocialView } from './SigninSocialView';
import { SigninView } from './SigninView';
import { SignupView } from './SignupView';


/** Sign-in sheets shown, or still running the steps after their closing. */
let sheetsShown = 0;

/** A sheet that cannot be dragged closed, drawn in a popup frame whose close hook is `onBack`. */
function sheet(content: React.ReactNode, { onBack, label, canDismiss = true }: { onBack: (() => unknown) | null; label?: string; canDismiss?: boolean }): Promise<unknown> {
  const popup = new PopupView({ customView: content, onBack, canDismiss, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  return dialogService().showBottomSheet(() => popup.render(), { dismissible: canDismiss, options: { draggable: false, expanded: false, transparent: true, label } });
}

/**
 * The sign-in sheet, made anew by each opener: the password and registration tabs (or the
 * social landing of password-less sign-in) and the steps that follow a fresh registration.
 */
export class LoginView {
  readonly model: LoginViewModel;
  readonly consentsForm = new FormState();
  private readonly lang = Lang.instance();
  private readonly base = Base.instance();

  constructor(model: LoginViewModel = new LoginViewModel()) {
    this.model = model;
  }

  /** Opens the sheet; completes once it has closed and the steps after it have finished. */
  async showLoginModal(): Promise<void> {
    const closeWithoutHook = () => this.base.back();
    sheetsShown++;
    try {
      await sheet(<SignInSheet view={this} closeWithoutHook={closeWithoutHook} />, { onBack: () => this.continueWithoutAccount(), label: Lang.instance().text('welcomeUser') });
      await this.afterSheetCloses();
    } finally {
      sheetsShown--;
    }
  }

  /**
   * A sign-in link accepted without the sheet (the app was opened by it) goes on as the
   * sheet's closing would: the registration of a new address, then the consents. While a
   * sheet is shown its closing does that.
   */
  async afterSignInLink(): Promise<void> {
    if (sheetsShown > 0) return;
    await this.afterSheetCloses();
  }

  /** The guest leaves the sheet without signing in. */
  private async continueWithoutAccount(): Promise<void> {
    void Events.recordEvent('introContinueWithoutAccount', { payload: { action: 'Intro_Continue_Without_Account', screenClass: 'Home_Screen' } });
    await liveViewModel('home')?.refresh();
  }

  private async afterSheetCloses(): Promise<void> {
    const guest = Guest.instance();
    if (config.hasPasswordLessLogin && guest.accountToBeCreated && Object.keys(guest.pendingSignUp).length > 0) {
      guest.accountToBeCreated = false;
      const hidden = guest.pendingSignUp;
      await this.base.confirm({ customView: <SignupView standalone hiddenFields={hidden} close={() => this.base.back()} /> });
    }
    if (Guest.showConsentsAfterSignUp && guest.registered) {
      const questionnaire = config.onBoardingQuestionnaire;
      if (!questionnaire || Object.keys(questionnaire).length === 0) await this.showPopConsentsPopUp(() => this.checkNewAccount());
      else await (await screen('onboardingView'))?.();
    }
  }

  /** After the consents of a new account: a transaction a link left, and the address confirmation. */
  private async checkNewAccount(): Promise<void> {
    const guest = Guest.instance();
    await guest.addLoyaltyTransaction({ withTransaction: true });
    if (guest.registered && config.showEmailConfirmation && guest.guestData?.status !== 1) await this.showCheckEmailPopup();
  }

  async showCheckEmailPopup(): Promise<void> {
    await sheet(<CheckEmailPopUpView title="signUpPopUpTitle" subtitle="signUpPopUpDescription" description="signUpPopUpEmailDescription" />, {
      onBack: () => liveViewModel('home')?.refresh(),
      label: Lang.instance().text('signUpPopUpTitle'),
    });
  }

  /** The consents sheet after a sign-up, then the follow-up, the SMS or phone step and the welcome alert. */
  async showPopConsentsPopUp(followUp: (() => Promise<unknown>) | null = null): Promise<void> {
    await this.model.presetPrferences();
    await this.model.account.initialise();
    await this.model.setReferalCode();
    let accepted = false;
    const closeHook = () => {
      // a closing "letsGo" is no refusal
      if (!accepted) void Events.recordEvent('consentAction', { payload: { action: 'cancel', version: String(config.consentVersion), type: 'profiling' } });
      Guest.showConsentsAfterSignUp = false;
      this.model.notifyListeners();
    };
    await sheet(<ConsentsSheet view={this} onAccepted={() => (accepted = true)} />, { onBack: closeHook });
    if (followUp) await followUp();
    await this.smsOrPhoneStep();
    await this.firstTimeAlert();
  }

  private async smsOrPhoneStep(): Promise<void> {
    if (!config.requireSMSActivation || !config.smsActivationOptional) return;
    if (config.withDeliveryPhone) await showInputPopUp({ withIconAndSkip: true });
    else await this.base.showSmsValidationPopUp();
  }

  private async firstTimeAlert(): Promise<void> {
    if (!config.hasFirstTimeAccessPopup) return;
    const t = (key: string) => this.lang.text(key);
    await this.base.alert(t('firstTimeAccessPopupText'), {
      iconName: 'welcome_popup_icon',
      title: t('firstTimeAccessPopupTitle'),
      standardButtons: true,
      forceColumnButtons: true,
      cancelButtonText: 'firstTimeAccessPopupContinueButtonText',
      okButtonText: 'firstTimeAccessPopupButtonText',
      action: () => this.base.navigateToMenu('vouchers'),
    });
  }
}

/** The sheet's content, drawn again after a language change. */
function SignInSheet({ view, closeWithoutHook }: { view: LoginView; closeWithoutHook: () => void }) {
  useValue(view.model.languageChanged);
  const t = (key: string) => Lang.instance().text(key);
  const body = config.hasPasswordLessLogin ? (
    <SigninSocialView closeSheet={closeWithoutHook} />
  ) : (
    <div style={{ padding: '0 16px' }}>
      <div style={{ ...textCss(UI.textStyle('titleDisplay')), marginBottom: 8 }}>{t('welcomeUser')}</div>
      <TabsContentView
        tabs={[
          { label: 'singin', name: 'signin', key: 'SignInTab' },
          { label: 'singun', name: 'signup', key: 'SignUpTab' },
        ]}
        contents={[<SigninView key="in" />, <SignupView key="up" close={closeWithoutHook} />]}
      />
      <SocialMediaView bottomSpacing={24} deps={{ closeSheet: closeWithoutHook }} />
      <LangSelector view={view} />
    </div>
  );
  return (
    <div data-testid="LoginView" style={{ minHeight: 100, maxHeight: '90vh', overflowY: 'auto', paddingTop: 24 }}>
      {body}
    </div>
  );
}

/** The current language's flag; a tap opens the language list. Nothing with a single language. */
function LangSelector({ view }: { view: LoginView }) {
  if (config.langList.length < 2) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        data-testid="login-lang-selector"
        aria-label={Lang.instance().text('a11yLanguage')}
        onClick={() => {
          const selector = new LanguageSelectorDropDown(Lang.instance(), (chosen) => {
            if (chosen) view.model.switchLang();
          });
          void selector.showLangSelectorModal();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: `1px solid ${slotVar('boxBorder')}`, borderRadius: 8, padding: '6px 8px', background: 'none', cursor: 'pointer' }}
      >
        <img src={ResourcePath.getPath(`${Lang.current}_flag.svg`)} alt="" width={24} height={16} />
        <AppIcon name="down_arrow.svg" size={10} />
      </button>
    </div>
  );
}

/** The consents sheet of a new account: its second-step fields, the referral code, the preferences, "letsGo". */
function ConsentsSheet({ view, onAccepted }: { view: LoginView; onAccepted: () => void }) {
  const model = view.model;
  useValue(model.consentsInputsChanged);
  useWatch(view.consentsForm);
  const t = (key: string) => Lang.instance().text(key);
  // every build of the content is a view of the sheet
  void Events.recordEvent('screenView', { payload: { page: 'profiling_popUp', origin: 'login_popUp' } });
  void Events.recordEvent('showConsentPopUp', { payload: { type: 'profiling', version: '', origin: 'login_popUp' } });
  const withReferral = config.userReferals && model.guest.socialSignIn;
  const letsGo = async () => {
    if (!view.consentsForm.validate()) return;
    void Events.recordEvent('consentAction', { payload: { action: 'accept', version: String(config.consentVersion), type: 'profiling' } });
    const values = view.consentsForm.save();
    const entered = values.referalCode ?? null;
    await model.account.updateForm({ extraInputsData: model.getExtraInputs(entered), isUpdateForBonusPoints: withReferral });
    if (model.account.hasError) return;
    onAccepted();
    // asked to close, as the back action does: the close hook runs
    navigationService().pressBack();
    if (withReferral && (entered ?? '').trim() !== '') {
      await Base.instance().alert(t('referalUsedRegisteredPopupText'), { title: t('referalUsedRegisteredPopupTitle'), iconName: 'invited_firend_ilustration', okButtonText: 'ok' });
    }
  };
  return (
    <div data-testid="ConsentsSheet" style={{ minHeight: 100, maxHeight: '90vh', overflowY: 'auto', padding: '24px 16px 0' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>
        {t('welcome')} <span style={{ color: slotVar('userNameTextColor') }}>{model.getUserName()}!</span>
      </div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center', marginTop: 4 }}>{t('howShouldWe')}</div>
      {model.account.formFields.map((_, i) => (
        <InputFieldsView key={i} model={model.account} form={view.consentsForm} fieldIndex={i} secondStep onChanged={() => model.refreshConsentsPopupInputs()} />
      ))}
      {withReferral && (
        <div style={{ paddingTop: 12 }}>
          <AppTextField form={view.consentsForm} name="referalCode" label={t('hintReferal')} initial={model.referralCode} enterKeyHint="done" />
        </div>
      )}
      <PreferencesView onlyBody margins={{ left: 0, top: 12, right: 0, bottom: 5 }} />
      <DebouncedButton onPressed={letsGo} style={UI.button('main', 'M')} css={{ ...buttonCss(UI.button('main', 'M')), width: '100%', height: 48, marginTop: 12 }} testId="letsGo">
        {t('letsGo')}
      </DebouncedButton>
    </div>
  );
}
