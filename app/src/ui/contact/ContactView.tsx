import { useMemo, useState } from 'react';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { blurFocused } from '../../platform/page';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { buttonCss, textCss } from '../../utils/builders';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { PageInterface, ScreenNames } from '../../utils/page_interface';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { SuggestionsInputField } from '../components/generic_input_fields/SuggestionsInputField';
import { ImagePickerView } from '../components/image_picker/ImagePickerView';
import { useKeyboardInset } from '../components/use_keyboard_inset';
import { useViewModel } from '../../layout/use_view_model';
import { ContactViewModel } from './ContactViewModel';

const outlined = { ...buttonCss(UI.button('secondary', 'L', { fill: 'outline' })), width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 };

/** The events mode's call buttons: one per restaurant with a phone. */
function CallButtonsColumn({ vm }: { vm: ContactViewModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {vm.callList.map((entry) => (
        <button key={`${entry.name}-${entry.phone}`} type="button" data-testid="contact-call-restaurant" onClick={() => void Base.callPhone(entry.phone)} style={outlined}>
          <AppIcon name="phone-icon.svg" size={20} />
          <span style={textCss(UI.textStyle('buttonRegular'))}>{entry.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The contact form, or with `eventsMode` the enquiry form for events. */
export function ContactView({ hasBackButton = false, eventsMode = false, model = null }: { hasBackButton?: boolean; eventsMode?: boolean; model?: ContactViewModel | null }) {
  const vm = useViewModel(() => model ?? new ContactViewModel(eventsMode), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  useState(() => PageInterface.recordScreenView(ScreenNames.contact));
  const appBar = useMemo(() => new AppBarUI(null, { withBack: hasBackButton, title: () => lang.text(eventsMode ? 'eventsScreenTitle' : 'contactUsTitle') }), [lang, hasBackButton, eventsMode]);
  const keyboard = useKeyboardInset();
  const form = vm.form;
  const heading = (key: string) => <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '16px 0 8px' }}>{t(key)}</h2>;
  const field = (name: 'phone' | 'firstName' | 'lastName' | 'Email' | 'message', label: string, extra: Partial<Parameters<typeof AppTextField>[0]> = {}) =>
    vm.shows(name) && <AppTextField form={form} name={name} label={label} validator={vm.validator(name)} testId={`contact-${name}`} {...extra} />;
  const supportPhone = config.supportPhone;
  const body = (
    <div data-testid="contact-form" onClick={(event) => event.target === event.currentTarget && blurFocused()} style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {!eventsMode && <p style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center', margin: 0 }}>{t('contactUsSubtitle')}</p>}
      {eventsMode && (
        <>
          {heading('eventsScreenCallUs')}
          <CallButtonsColumn vm={vm} />
          {heading('eventsScreenFieldsTitle')}
        </>
      )}
      {vm.shows('restaurants') && (
        <SuggestionsInputField
          form={form}
          name="restaurants"
          label={t('restaurant')}
          suggestions={vm.suggestions}
          validator={vm.validator('restaurants')}
          onChanged={(text) => vm.filterNames(text)}
          onSelected={(name) => vm.updateRestaurant(name)}
          onClear={() => vm.clearInputFieldRestaurants()}
          onTap={() => vm.notifyListeners()}
          testId="contact-restaurants"
        />
      )}
      {vm.shows('reason') && (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textCss(UI.textStyle('inputAssistiveText'))}>{t('reason')}</span>
          <select data-testid="contact-reason" value={form.value('reason') ?? ''} onChange={(event) => form.change('reason', event.target.value)} style={{ ...textCss(UI.textStyle('inputValue')), minHeight: 48, padding: '0 8px' }}>
            <option value="" disabled />
            {vm.reasons.map((reason) => (
              <option key={reason} value={reason}>
                {reason}
              </option>
            ))}
          </select>
          {form.errorOf('reason') && (
            <span role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red') }}>
              {form.errorOf('reason')}
            </span>
          )}
        </label>
      )}
      {field('phone', t('phoneNumber'), { type: 'tel', inputMode: 'tel', autoComplete: 'tel' })}
      {field('firstName', vm.getFirstNameHint(), { autoComplete: 'given-name', autoCapitalize: 'words' })}
      {field('lastName', vm.getLastNameHint(), { autoComplete: 'family-name', autoCapitalize: 'words' })}
      {field('Email', t('email'), { type: 'email', inputMode: 'email', autoComplete: 'email' })}
      {field('message', t('message'), { multiline: true })}
      {config.contactWithImage && vm.signedIn && <ImagePickerView onResult={(address) => (vm.uploadedImage = address ?? '')} />}
      <DebouncedButton testId="contact-send" style={UI.button('main', 'L', { fill: 'fill' })} css={{ ...buttonCss(UI.button('main', 'L', { fill: 'fill' })), width: '100%' }} onPressed={() => vm.sendButtonAction()}>
        <span style={textCss(UI.textStyle('mainButtons'))}>{t('send')}</span>
      </DebouncedButton>
      {supportPhone !== '' && (
        <button
          type="button"
          data-testid="contact-support-call"
          onClick={() => {
            void Events.recordEvent('Contact_Call', { payload: { action: 'Contact_Call', screenClass: 'ContactView' } });
            void Base.callPhone(supportPhone);
          }}
          style={outlined}
        >
          <AppIcon name="phone-icon.svg" size={20} />
          <span style={textCss(UI.textStyle('buttonRegular'))}>{`${t('call')} ${supportPhone}`}</span>
        </button>
      )}
      <div style={{ minHeight: Math.max(keyboard - 30, 0) + 100 }} />
    </div>
  );
  return (
    <div data-testid={eventsMode ? 'EventsView' : 'ContactView'} style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
