import { useEffect, useRef, useState } from 'react';
import { config } from '../../../config';
import { cssColor, slotVar } from '../../../theme';
import { shadowCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { formatPhoneNumber, hasCountryPrefix } from '../../../utils/phone';
import { showDatePickerAction } from '../../../utils/calendar';
import { toCapitalized } from '../../../utils/strings';
import { useWatch } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { AppTextField } from './AppTextField';
import type { FormState } from './form_state';
import {
  birthdayRange,
  chosenOptions,
  dateFieldValue,
  type FormField,
  InputFieldsViewModel,
  matchingOption,
  normalisedLabelKey,
  optionText,
  optionsOf,
  toggleOption,
} from './InputFieldsViewModel';
import { PhoneInputFiledView } from './PhoneInputFiledView';

export interface InputFieldsViewProps {
  model: InputFieldsViewModel;
  form: FormState;
  fieldIndex: number;
  onChanged?: (options?: { forceUpdate?: boolean }) => unknown;
  onPasswordChange?: () => void;
  onlyRequested?: boolean;
  secondStep?: boolean;
  phoneLocked?: boolean;
  includedKeys?: readonly unknown[];
  /** Drawn in place of the field (the form leaves out e-mail and password for a password-less sign-up). */
  hidden?: boolean;
}

const HIDDEN_TYPES = new Set(['', 'button', 'time', 'label', 'specialselect']);
const TEXT_TYPES = new Set(['input', 'text', 'textarea', 'checkbox', 'email', 'password']);

/** One field of a server-defined account form, drawn by its type. */
export function InputFieldsView(props: InputFieldsViewProps) {
  const { model, fieldIndex } = props;
  useWatch(model);
  const field = model.formFields[fieldIndex];
  if (!field || props.hidden) return null;
  if (!model.isShown(field, { onlyRequested: props.onlyRequested ?? false, secondStep: props.secondStep ?? false, includedKeys: props.includedKeys ?? [] })) return null;
  if (HIDDEN_TYPES.has(field.type)) return null;
  if (field.type === 'password' && config.hasPasswordLessLogin) return null;
  if (!['phone', 'select', 'date', 'radio', 'multiselect'].includes(field.type) && !TEXT_TYPES.has(field.type)) return null;
  return (
    <div data-testid={`InputField${fieldIndex}`} style={{ width: '100%', paddingTop: 12 }}>
      <FieldControl {...props} field={field} />
    </div>
  );
}

function FieldControl(props: InputFieldsViewProps & { field: FormField }) {
  const { model, field, fieldIndex } = props;
  const lang = Lang.instance();
  const changed = (value: unknown) => {
    model.onUpdate(fieldIndex, value);
    void props.onChanged?.();
  };
  model.track(fieldIndex);
  switch (field.type) {
    case 'radio':
      return <RadioField field={field} label={model.labelOf(field)} lang={lang} onChoose={changed} />;
    case 'select':
      return <SelectField field={field} label={model.labelOf(field)} lang={lang} onChoose={changed} />;
    case 'multiselect':
      return <MultiSelectField field={field} onToggle={(option) => changed(toggleOption(field.value, option))} />;
    case 'date':
      return <DateField {...props} onPick={changed} />;
    case 'phone':
      return <PhoneField {...props} onPhone={changed} />;
    case 'password':
      if (!props.onlyRequested && !config.hasPasswordLessLogin) return <ReadOnlyPassword field={field} label={model.labelOf(field)} onChange={props.onPasswordChange} form={props.form} />;
      return <TextField {...props} onText={changed} />;
    default:
      return <TextField {...props} onText={changed} />;
  }
}

function TextField(props: InputFieldsViewProps & { field: FormField; onText: (value: string) => void }) {
  const { model, field, fieldIndex, form } = props;
  const isPassword = field.type === 'password';
  const last = fieldIndex === model.formFields.length - 1;
  const initial = isPassword || field.value === null || field.value === undefined ? null : String(field.value);
  return (
    <AppTextField
      form={form}
      name={field.id}
      label={model.labelOf(field)}
      initial={initial}
      validator={model.validatorOf(fieldIndex)}
      type={isPassword && !model.passwordVisible ? 'password' : field.keyMap === 'email' ? 'email' : 'text'}
      inputMode={field.keyMap === 'email' ? 'email' : undefined}
      autoComplete={field.keyMap === 'email' ? 'email' : isPassword ? 'new-password' : undefined}
      autoCapitalize={field.keyMap === 'email' || isPassword ? 'none' : 'words'}
      enterKeyHint={last ? 'done' : 'next'}
      multiline={field.type === 'textarea'}
      maxLength={model.maxLengthOf(field)}
      onChanged={props.onText}
      suffix={
        isPassword ? (
          <button type="button" aria-label={model.labelOf(field)} onClick={() => model.setPasswordVisible()} style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 4 }}>
            <AppIcon name={model.passwordVisible ? 'hide_password_icon.svg' : 'view_password_icon.svg'} size={20} />
          </button>
        ) : undefined
      }
    />
  );
}

function ReadOnlyPassword({ field, label, onChange, form }: { field: FormField; label: string; onChange?: () => void; form: FormState }) {
  return (
    <AppTextField
      form={form}
      name={field.id}
      label={label}
      hint={label}
      initial={String(field.value ?? '')}
      type="password"
      readOnly
      suffix={
        <button type="button" onClick={onChange} style={{ ...textCss(UI.textStyle('forgotPasswordText')), border: 'none', background: 'none', cursor: 'pointer' }}>
          {toCapitalized(Lang.instance().text('change'))}
        </button>
      }
    />
  );
}

const chipCss = (selected: boolean) => ({
  ...textCss(UI.textStyle('buttonRegular')),
  padding: '10px 14px',
  borderRadius: 8,
  cursor: 'pointer',
  background: selected ? slotVar('selectedBackground') : cssColor(0xffffffff),
  border: `1px solid ${selected ? slotVar('selectBorder') : slotVar('boxBorder')}`,
  boxShadow: selected ? 'none' : shadowCss(UI.boxShadows('socialMediaLoginIn')),
});

function RadioField({ field, label, lang, onChoose }: { field: FormField; label: string; lang: Lang; onChoose: (value: string) => void }) {
  const options = optionsOf(field.data);
  const stored = field.value === null || field.value === undefined || field.value === '' ? null : String(field.value);
  // without a value the first option shows as chosen, though nothing is stored
  const chosen = stored ?? options[0] ?? null;
  return (
    <div role="radiogroup" aria-label={label}>
      <div style={textCss(UI.textStyle('label'))}>{label}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {options.map((option) => (
          <button key={option} type="button" role="radio" aria-checked={option === chosen} onClick={() => onChoose(option)} style={chipCss(option === chosen)}>
            {lang.textFrom('gendersNames', option)}
          </button>
        ))}
      </div>
    </div>
  );
}

function SelectField({ field, label, lang, onChoose }: { field: FormField; label: string; lang: Lang; onChoose: (value: string) => void }) {
  const options = optionsOf(field.selectValue);
  const current = matchingOption(field.value, options);
  const decoration = UI.inputDecoration({ labelText: label });
  return (
    <label style={{ display: 'block', position: 'relative' }}>
      <span style={{ ...textCss(decoration.labelStyle), position: 'absolute', left: 10, top: 4, fontSize: 11 }}>{label}</span>
      <select
        name={field.text}
        value={current === null ? '' : String(options.indexOf(current))}
        onChange={(event) => onChoose(event.target.value === '' ? '' : (options[Number(event.target.value)] ?? ''))}
        style={{
          ...textCss(UI.textStyle('inputValue')),
          width: '100%',
          minHeight: 52,
          padding: '20px 36px 6px 10px',
          border: `1px solid ${cssColor(decoration.enabledBorder.side.color)}`,
          borderRadius: 8,
          background: cssColor(decoration.fillColor),
          appearance: 'none',
        }}
      >
        <option value="" />
        {options.map((option, i) => (
          <option key={option} value={String(i)}>
            {lang.textFrom('gendersNames', option)}
          </option>
        ))}
      </select>
      {/* the native arrow is styled away with the box; without one an empty choice looks like no control */}
      <span style={{ position: 'absolute', right: 14, top: '50%', transform: 'translateY(-50%)', display: 'flex', pointerEvents: 'none' }}>
        <AppIcon name="down_arrow.svg" size={14} />
      </span>
    </label>
  );
}

function MultiSelectField({ field, onToggle }: { field: FormField; onToggle: (option: string) => void }) {
  const chosen = chosenOptions(field.value);
  return (
    <div>
      <div style={textCss(UI.textStyle('titleSection'))}>{field.text}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {optionsOf(field.data).map((raw) => {
          const option = optionText(raw);
          const selected = chosen.includes(option);
          return (
            <button key={option} type="button" aria-pressed={selected} onClick={() => onToggle(option)} style={chipCss(selected)}>
              {option}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function DateField(props: InputFieldsViewProps & { field: FormField; onPick: (date: Date) => void }) {
  const { model, field, fieldIndex, form } = props;
  const shown = dateFieldValue(field.value);
  const locked = model.isDateLocked(fieldIndex);
  form.register(field.id, { initial: shown.text, validator: model.validatorOf(fieldIndex) });
  useEffect(() => form.setValue(field.id, shown.text), [form, field.id, shown.text]);
  const open = () => {
    if (locked) return;
    const range = birthdayRange();
    const start = shown.date && shown.date >= range.first && shown.date <= range.last ? shown.date : range.last;
    void showDatePickerAction(start, range.last, (date) => {
      if (!shown.date || date.getTime() !== shown.date.getTime()) props.onPick(date);
    }, { firstDate: range.first });
  };
  return (
    <div>
      <AppTextField
        form={form}
        name={field.id}
        label={model.labelOf(field)}
        initial={shown.text}
        readOnly
        inputMode="none"
        disabledLook={locked}
        onTap={open}
        suffix={<AppIcon name="calendar.svg" size={20} />}
      />
      {!locked && (
        <div style={{ ...textCss(UI.textStyle('descriptionCard')), background: slotVar('alertInfoBackground'), borderRadius: 8, padding: '8px 10px', marginTop: 6 }}>
          {Lang.instance().text('selectBirthdayOneTimeWarning')}
        </div>
      )}
    </div>
  );
}

function PhoneField(props: InputFieldsViewProps & { field: FormField; onPhone: (value: string) => void }) {
  const { model, field, form } = props;
  const value = field.value === null || field.value === undefined ? '' : String(field.value);
  const firstPhone = model.formFields.find((f) => f.type === 'phone');
  const requested = !firstPhone || firstPhone.requested;
  const valid = useRef(!requested);
  const [, redraw] = useState(0);
  form.register(field.id, { initial: value, validator: () => (valid.current ? null : Lang.instance().text('validatorPhoneNumber')) });
  const verified = String(model.guest.guestData?.fields.smsVerified ?? '') === '1';
  return (
    <PhoneInputFiledView
      label={Lang.instance().textFrom('textInputsLabels', normalisedLabelKey(field.text))}
      value={value}
      requested={requested}
      phoneLocked={props.phoneLocked}
      initialCountryCode={hasCountryPrefix(value) ? null : config.deliveryCountry.toUpperCase()}
      suffix={verified ? <AppIcon name="email_verified_icon_profile.svg" size={20} color={slotVar('priceColor')} /> : undefined}
      fieldName={field.id}
      onValidityChanged={(ok) => {
        valid.current = ok;
        redraw((n) => n + 1);
      }}
      onChanged={(record) => {
        void formatPhoneNumber(record.dialCode, record.number).then((text) => {
          form.setValue(field.id, text);
          props.onPhone(text);
        });
      }}
    />
  );
}
