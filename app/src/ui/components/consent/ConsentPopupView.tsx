/*
 * Draws the consent popup from its view model: the terms box, a profiling box when the model wants
 * one, and the buttons to sign out or accept. The view keeps no state of its own; ticks and the
 * terms error live in the model, which notifies after changing them. Accepting with the terms
 * unticked leaves the popup open and shows the error until that box is tapped.
 */
import { buttonCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { ValidationCheckBox } from '../../auth/ValidationCheckBox';
import { useViewModel } from '../../../layout/use_view_model';
import { DebouncedButton } from '../DebouncedButton';
import { ConsentPopupViewModel } from './ConsentPopupViewModel';

/** The consent popup's content: it cannot be dismissed; the guest accepts or signs out. */
export function ConsentPopupView({ model: given }: { model?: ConsentPopupViewModel }) {
  // A model passed in is used instead of a new one; once it is ready, initialise records the
  // screen view.
  const model = useViewModel(() => given ?? new ConsentPopupViewModel(), { onModelReady: (m) => m.initialise() });
  const t = (key: string) => Lang.instance().text(key);
  // Two buttons of 50% less 10px leave a 20px gap, with padding and border counted inside the
  // width.
  const half = { width: 'calc(50% - 10px)', height: 48, boxSizing: 'border-box' as const };
  return (
    <div data-testid="ConsentPopupView" style={{ padding: '24px 16px 0' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{t(model.isNewAccount ? 'consentTitleRegistered' : 'consentTitle')}</div>
      <ValidationCheckBox errorShown={!model.termsValid} ticked={model.acceptedTerms} onTap={() => model.setCheckBoxTC()} testId="consent-terms" />
      {model.showsProfiling && (
        <ValidationCheckBox
          errorShown={false}
          ticked={model.acceptedProfiling}
          title="profiling"
          description={<span style={textCss(UI.textStyle('descriptionPage'))}>{t('infoLabelProfiling')}</span>}
          onTap={() => model.setCheckBoxProfiling()}
          testId="consent-profiling"
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
        <DebouncedButton onPressed={() => model.logout()} style={UI.button('secondary', 'M')} css={{ ...buttonCss(UI.button('secondary', 'M')), ...half }} testId="consent-logout">
          {t('logout')}
        </DebouncedButton>
        <DebouncedButton onPressed={() => model.checkValid()} style={UI.button('main', 'M')} css={{ ...buttonCss(UI.button('main', 'M')), ...half }} testId="consent-accept">
          {t('consentPopupButtonActionAcceptTerms')}
        </DebouncedButton>
      </div>
    </div>
  );
}
