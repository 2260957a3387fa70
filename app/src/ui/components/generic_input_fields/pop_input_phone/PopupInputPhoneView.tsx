import { dialogService } from '../../../../services/navigation';
import { config } from '../../../../config';
import { Guest } from '../../../../model/guest';
import { platform } from '../../../../platform';
import { DialogService } from '../../../../platform/navigation';
import { buttonCss, textCss } from '../../../../utils/builders';
import { UI } from '../../../../utils/ui';
import { Lang } from '../../../../utils/language';
import { hasCountryPrefix } from '../../../../utils/phone';
import { PopupView } from '../../../popup/PopupView';
import { useViewModel } from '../../../../layout/use_view_model';
import { AppIcon } from '../../../../layout/AppIcon';
import { DebouncedButton } from '../../DebouncedButton';
import { PhoneInputFiledView } from '../PhoneInputFiledView';
import { PopupInputPhoneViewModel } from './PopupInputPhoneViewModel';

export interface PopupInputPhoneProps {
  phone?: string | null;
  initialCountryCode?: string | null;
  onSave?: ((number: string) => Promise<unknown> | unknown) | null;
  withIconAndSkip?: boolean;
}

/** The sheet that asks the signed-in guest for a phone number and starts its SMS check. */
export function PopupInputPhoneView({ phone = null, initialCountryCode = null, onSave = null, withIconAndSkip = false }: PopupInputPhoneProps) {
  const model = useViewModel(() => new PopupInputPhoneViewModel(phone, { onSave }), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  const start = phone ?? '';
  const country = initialCountryCode ?? (hasCountryPrefix(start) ? null : config.deliveryCountry.toUpperCase());
  return (
    <div data-testid="PopupInputPhoneView" style={{ padding: '24px 16px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {withIconAndSkip && <AppIcon name="input_phone_popup_icon.svg" size={120} style={{ margin: '0 auto' }} />}
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{t('updatePhoneNumberPopupTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{t('updatePhoneNumberPopupText')}</div>
      <PhoneInputFiledView
        label={lang.textFrom('textInputsLabels', 'phone')}
        value={start}
        requested
        initialCountryCode={country}
        fieldName="phoneInputFieldPopup"
        onChanged={(record) => model.onChangeInput(record)}
        onValidityChanged={(valid) => model.setPhoneNumberInvalid(valid)}
      />
      <DebouncedButton onPressed={() => model.updateFunction()} style={UI.button(model.unchanged ? 'disabled' : 'main', 'M')} css={{ ...buttonCss(UI.button(model.unchanged ? 'disabled' : 'main', 'M')), width: '100%', height: 48 }} testId="phone-popup-save">
        {t('smsVerify')}
      </DebouncedButton>
      {withIconAndSkip && (
        <DebouncedButton onPressed={() => model.base.back()} style={UI.button('secondary', 'M')} css={{ ...buttonCss(UI.button('secondary', 'M')), width: '100%', height: 48 }}>
          {t('skipText')}
        </DebouncedButton>
      )}
    </div>
  );
}

/** Shows the phone sheet and waits for it; the guest asked is remembered on the device. */
export async function showInputPopUp(props: PopupInputPhoneProps, dialogs: DialogService = dialogService()): Promise<void> {
  const popup = new PopupView({ customView: <PopupInputPhoneView {...props} />, canDismiss: false, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  await dialogs.showBottomSheet(() => popup.render(), { dismissible: false, options: { draggable: false, expanded: false, transparent: true, label: Lang.instance().text('updatePhoneNumberPopupTitle') } });
  const id = Guest.instance().guestData?.id;
  if (config.withDeliveryPhone && id !== undefined && (await platform.preferences.getInt('showPhoneInputPopup')) !== id) await platform.preferences.setInt('showPhoneInputPopup', id);
}
