/*
 * Shows the sheet that confirms an account's deletion and ties it to the personal-data model.
 * `showRemoveAccount` binds the confirm action to `model.removeAccount`; a refusal stores its
 * reason on the model and notifies, and the sheet redraws with it. After a success the model signs
 * the guest out and goes to the home menu, so the sheet has no success state of its own.
 */
import { useState } from 'react';
import { slotVar } from '../../../theme';
import { buttonCss, edgeInsets, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { PopupView } from '../../popup/PopupView';
import { useWatch } from '../../../layout/use_view_model';
import type { MyInfoViewModel } from './MyInfoViewModel';

/**
 * The deletion's confirmation: "delete" runs the confirm action and leaves the sheet open
 * (a refusal shows its reason here); "do not delete" closes it.
 */
export function RemoveAccountPopUp({ confirm, model }: { confirm: () => Promise<unknown>; model: MyInfoViewModel }) {
  // The `model` prop remains the same object when its message changes, so only this subscription
  // makes the refusal's reason appear.
  useWatch(model);
  const t = (key: string) => Lang.instance().text(key);
  // The initialiser runs on the first render only; later redraws keep the same object for the
  // close button.
  const [popup] = useState(() => new PopupView());
  return (
    <div data-testid="RemoveAccountPopUp" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, paddingTop: 28 }}>
      <AppIcon name="remove_account_icon.svg" size={56} color={slotVar('red_600')} />
      <div style={textCss(UI.textStyle('titlePopup'))}>{t('removeAccountTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPagePopup')), whiteSpace: 'pre-line' }}>{t('removeAccountDescription')}</div>
      {model.deleteMessage !== '' && (
        <div role="alert" data-testid="remove-account-message" style={{ ...textCss(UI.textStyle('alert')), background: slotVar('red_50'), borderRadius: 8, padding: '10px 12px', width: '100%', boxSizing: 'border-box' }}>
          {model.deleteMessage}
        </div>
      )}
      <DebouncedButton onPressed={confirm} testId="delete-account" css={{ ...buttonCss(UI.button('secondary', 'L', { fill: 'outline' })), width: '100%', height: 48 }}>
        {t('deleteAccount')}
      </DebouncedButton>
      <DebouncedButton onPressed={() => popup.close()} testId="do-not-delete-account" css={{ ...buttonCss(UI.button('main', 'L')), width: '100%', height: 48 }}>
        {t('doNotDeleteAccount')}
      </DebouncedButton>
    </div>
  );
}

/** Opens the deletion's sheet; completes when it closes. */
export async function showRemoveAccount(model: MyInfoViewModel): Promise<void> {
  // The arrow function keeps `this` bound to the model. The boolean it resolves to is not read in
  // the sheet, which relies on `deleteMessage` instead.
  const popup = new PopupView({
    customView: <RemoveAccountPopUp model={model} confirm={() => model.removeAccount()} />,
    padding: edgeInsets(16, 16, 16, 0),
    title: Lang.instance().text('removeAccountTitle'),
  });
  // The screen's button handler returns this promise, so it stays pending while the sheet is open.
  await popup.show();
}
