/*
 * Draws the personal-data form from its view model and sends every action back to it. Loading runs
 * when the model is ready; after that each input reports its edits through
 * `didInputFieldsChanged`, whose result decides whether the update button is available. Values
 * live in `model.form` and the inputs' texts and messages in `model.fields`, so every input is
 * given both. The deletion sheet opens on this same model, which is how a refusal's reason reaches
 * it.
 */
import { useEffect, useRef } from 'react';
import { config } from '../../../config';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { blurFocused } from '../../../platform/page';
import { slotVar } from '../../../theme';
import { buttonCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { EmailValidationPopup } from '../../components/email_validation_popup/EmailValidationPopup';
import { InputFieldsView } from '../../components/generic_input_fields/InputFieldsView';
import { useViewModel } from '../../../layout/use_view_model';
import { MyInfoViewModel } from './MyInfoViewModel';
import { showRemoveAccount } from './RemoveAccountPopUp';

/** The personal data: the account form, the e-mail banner, the update and the deletion. */
export function MyInfoView({ model: given }: { model?: MyInfoViewModel }) {
  // A model passed in replaces the new one but is still initialised here, so its caller need not
  // have loaded the form.
  const model = useViewModel(() => given ?? new MyInfoViewModel(), { onModelReady: (m) => m.initialise() });
  const bar = useRef<AppBarUI | null>(null);
  const t = (key: string) => Lang.instance().text(key);
  // The empty dependency list records the view once per mount; without it every rebuild would
  // count as a visit.
  useEffect(() => {
    PageInterface.recordScreenView('my_info');
  }, []);
  // Created on the first render and kept in the ref, so rebuilds reuse one bar.
  bar.current ??= new AppBarUI(null, { title: () => t('myInfo'), withBack: true, withLogo: false });
  const body = (
    <div
      data-testid="MyInfoView"
      onPointerDown={(event) => {
        // `closest` also matches a press on the icon or text inside a button. A target that is
        // null or has no `closest` counts as outside and drops the focus.
        if (!(event.target as Element | null)?.closest?.('input, textarea, select, button')) blurFocused();
      }}
      style={{ padding: '8px 16px 0', display: 'flex', flexDirection: 'column' }}
    >
      {!model.emailVerified && (
        <EmailValidationPopup email={model.email} firstSend={model.firstSend} withUpdateButton={false} showTopArrow={false} onSend={() => model.sendConfirmation()} />
      )}
      {model.form.formFields.map((field, i) => (
        <InputFieldsView
          // a locked phone field shows the current number: it is drawn afresh at every rebuild
          key={config.requireSMSActivation && field.type === 'phone' ? `inputField${i}-${model.version}` : `inputField${i}`}
          model={model.form}
          form={model.fields}
          fieldIndex={i}
          onChanged={(options) => model.didInputFieldsChanged(options)}
          onPasswordChange={() => void model.changeComponent()}
          onlyRequested={false}
          secondStep={false}
          phoneLocked={config.requireSMSActivation}
          includedKeys={[]}
        />
      ))}
      <DebouncedButton
        onPressed={() => showRemoveAccount(model)}
        testId="remove-account"
        css={{ height: 50, width: '100%', marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: 'none', background: 'transparent' }}
      >
        <AppIcon name="bucket_delete_outline.svg" size={24} color={slotVar('deleteAccountTextColor')} />
        <span style={{ ...textCss(UI.textStyle('buttonRegular')), color: slotVar('deleteAccountTextColor') }}>{t('removeAccount')}</span>
      </DebouncedButton>
      <DebouncedButton
        onPressed={async () => {
          // The page's pointer handler leaves the focus alone when a button is pressed, so it is
          // dropped here, before the save begins.
          blurFocused();
          await model.update();
        }}
        testId="update-my-info"
        unavailable={!model.hasChanges}
        css={{ ...buttonCss(UI.button(model.hasChanges ? 'main' : 'disabled', 'L')), width: '100%', height: 50, marginTop: 8 }}
      >
        {t('update')}
      </DebouncedButton>
      <div style={{ height: 40 }} />
    </div>
  );
  // `busy` is set during both the first load and a save.
  return ScaffoldView.scaffold(body, null, { appBar: bar.current, loading: model.busy });
}
