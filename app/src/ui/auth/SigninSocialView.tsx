/*
 * Draws the landing of password-less sign-in and decides how it looks from whether any social
 * button is on offer. The view model asks a temporary social model for that answer once it is
 * ready, then redraws the view. The ways out share the caller's `closeSheet`: the social buttons
 * get it with their dependencies, where it overrides one passed in `social`, the e-mail button
 * calls it after its flow, and skip calls it at once.
 */
import { buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import { slotVar, cssColor } from '../../theme';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { SocialMediaView } from '../components/login_social/SocialMediaView';
import { SocialMediaViewModel, type SocialMediaDeps } from '../components/login_social/SocialMediaViewModel';
import { EmailFieldView } from '../forms/signin_email_screens/EmailScreens';
import { slideUp } from '../forms/signin_email_screens/slide_up';
import { useViewModel } from '../../layout/use_view_model';

/** The social landing: whether any social button is offered. */
export class SigninSocialViewModel extends BaseViewModel {
  /**
   * False until the check has run, so the first drawing may lack the "or" line and give the e-mail
   * button a top margin of 20 instead of 0.
   */
  socialLoginAvailable = false;
  /**
   * The `!` checks nothing at run time: the button properties must hold an `emailLogin` entry, or
   * the view fails on reading `props.txtStyle`.
   */
  readonly emailLoginButtonProps = UI.socialLoginButtonsProperties.emailLogin!;

  hasAvailableSocialLogin(): void {
    // a model of its own, only to learn which buttons the settings offer
    const probe = new SocialMediaViewModel({}, { remember: false });
    // `anyAvailable` is read after `init` and copied into this model's own field before the probe
    // is disposed, so the view never depends on the probe.
    probe.init();
    this.socialLoginAvailable = probe.anyAvailable;
    // The probe is handed to no view, so it has to be disposed here, by the method that made it.
    probe.dispose();
    this.notifyListeners();
  }
}

/**
 * The sign-in sheet's content with password-less sign-in: the social buttons, the way on
 * with the e-mail address, and skip. `closeSheet` closes the sheet without its hook.
 */
export function SigninSocialView({ closeSheet, social = {} }: { closeSheet: () => void; social?: SocialMediaDeps }) {
  const model = useViewModel(() => new SigninSocialViewModel(), { onModelReady: (m) => m.hasAvailableSocialLogin() });
  const t = (key: string) => Lang.instance().text(key);
  const props = model.emailLoginButtonProps;
  return (
    <div data-testid="SigninSocialView" style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', overflowY: 'auto' }}>
      <div style={{ ...textCss(UI.textStyle('titleDisplay')), color: slotVar('mainBranding'), textAlign: 'center', marginTop: 8 }}>{t('singInSocialTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('secondaryText'), textAlign: 'center', marginTop: 8 }}>{t('singInSocialText')}</div>
      <SocialMediaView bottomSpacing={8} deps={{ ...social, closeSheet }} />
      {model.socialLoginAvailable && <div style={{ ...textCss(UI.textStyle('termsAndConditionsText')), textAlign: 'center', margin: '8px 0' }}>{t('or').toLowerCase()}</div>}
      <DebouncedButton
        testId="loginWithEmail"
        onPressed={async () => {
          // the flow's screens close each other in turn, the last one this sheet, without its hook
          await slideUp(() => <EmailFieldView />, Lang.instance().text('emailFieldScreenTitle'), { autoClose: false });
          // The result of the flow is not looked at: whatever it resolves with, the sheet closes
          // next. A rejection would skip this call and leave the sheet open.
          closeSheet();
        }}
        style={UI.button('secondary', 'M')}
        css={{
          ...buttonCss(UI.button('secondary', 'M')),
          ...textCss(props.txtStyle),
          color: cssColor(props.txtColor),
          background: cssColor(props.bgColor),
          border: `1px solid ${cssColor(props.bdColor)}`,
          borderRadius: 8,
          height: 52,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
          boxSizing: 'border-box',
          marginTop: model.socialLoginAvailable ? 0 : 20,
        }}
      >
        <AppIcon name="email_sign_icon.svg" size={24} />
        <span style={{ flex: 1, textAlign: 'center' }}>{t('signInEmailPassLessBtnText')}</span>
        <span style={{ width: 24 }} />
      </DebouncedButton>
      <button
        type="button"
        data-testid="signinSocialSkipButton"
        onClick={() => closeSheet()}
        style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('skipButtonTextColor'), border: 'none', background: 'none', margin: '16px auto 0', cursor: 'pointer' }}
      >
        {t('skipText')}
      </button>
    </div>
  );
}

