import { type HTMLInputAutoCompleteAttribute, type ReactNode, useEffect, useId, useState } from 'react';
import { cssColor, slotVar } from '../../../theme';
import { radiusCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import type { FieldValidator } from '../../../utils/validators';
import { useWatch } from '../../../layout/use_view_model';
import type { FormState } from './form_state';
import { FloatingLabel } from './FloatingLabel';
import { typedText } from '../../../utils/strings';
import { TextLimitNote } from '../TextLimitNote';

export interface AppTextFieldProps {
  form: FormState;
  name: string;
  label: string;
  hint?: string;
  initial?: string | null;
  validator?: FieldValidator | null;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'none';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  enterKeyHint?: 'go' | 'next' | 'done' | 'send';
  multiline?: boolean;
  readOnly?: boolean;
  /** Takes the error look whatever its own message says. */
  forceError?: boolean;
  suffix?: ReactNode;
  /** The most characters the server takes for the field; the field keeps no more. */
  maxLength?: number | null;
  /** Rewrites each keystroke's text before it is kept (a mask, a filter). */
  format?: (text: string) => string;
  onChanged?: (value: string) => void;
  onSubmit?: () => void;
  onTap?: () => void;
  /** Told when the field takes or loses the keyboard focus. */
  onFocusChange?: (focused: boolean) => void;
  disabledLook?: boolean;
  testId?: string;
}

/**
 * The app's outlined text field: the label on the border, the value, a suffix, and the
 * message of its rule under it once the guest edited it or the form was validated.
 */
export function AppTextField(props: AppTextFieldProps) {
  const { form, name, label } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  // registered before the first paint, so that a validation right away knows the field
  form.register(name, { initial: props.initial ?? null, validator: props.validator ?? null, owner: id, onChanged: props.onChanged ?? null });
  useEffect(() => () => form.unregister(name, id), [form, name, id]);
  useWatch(form);
  const value = form.value(name) ?? '';
  const error = form.errorOf(name);
  const decoration = UI.inputDecoration({ labelText: label, hintText: props.hint });
  const border = error || props.forceError ? decoration.errorBorder : focused ? decoration.focusedBorder : decoration.enabledBorder;
  const Input = props.multiline ? 'textarea' : 'input';
  return (
    <div data-testid={props.testId ?? `field-${name}`} style={{ width: '100%' }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          background: props.disabledLook ? slotVar('disableButtons') : cssColor(decoration.fillColor),
          border: `${border.side.width}px solid ${cssColor(border.side.color)}`,
          borderRadius: radiusCss(border.borderRadius),
          minHeight: 52,
          boxSizing: 'border-box',
        }}
        onClick={props.onTap}
      >
        <FloatingLabel htmlFor={id} style={decoration.labelStyle} raised={Boolean(value) || focused} withSuffix={Boolean(props.suffix)}>
          {label}
        </FloatingLabel>
        <Input
          id={id}
          name={name}
          value={value}
          type={props.multiline ? undefined : (props.type ?? 'text')}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize}
          autoCorrect={props.type === 'password' ? 'off' : undefined}
          spellCheck={props.type === 'password' ? false : undefined}
          enterKeyHint={props.enterKeyHint}
          placeholder={focused ? (props.hint ?? '') : ''}
          readOnly={props.readOnly}
          aria-invalid={error !== null || props.forceError ? true : undefined}
          onFocus={(event) => {
            setFocused(true);
            props.onFocusChange?.(true);
            event.currentTarget.scrollIntoView?.({ block: 'nearest' });
          }}
          onBlur={() => {
            setFocused(false);
            props.onFocusChange?.(false);
          }}
          maxLength={props.maxLength ?? undefined}
          onChange={(event) => {
            // a password is kept as typed; every other text loses the characters nobody types
            const raw = event.target.value;
            const limit = props.maxLength ?? null;
            const typed = props.type === 'password' ? raw.slice(0, limit ?? raw.length) : typedText(raw, { maxLength: limit, multiline: props.multiline === true });
            const text = props.format ? props.format(typed) : typed;
            form.change(name, text);
            props.onChanged?.(text);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !props.multiline && props.onSubmit) {
              event.preventDefault();
              props.onSubmit();
            }
          }}
          style={{
            ...textCss(UI.textStyle('inputValue')),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '20px 10px 6px',
            resize: 'none',
            minHeight: props.multiline ? 80 : undefined,
            font: 'inherit',
            // the brand's value colour is not readable on the grey of a field that cannot change
            ...(props.disabledLook && { color: slotVar('darkText') }),
          }}
        />
        {props.suffix && <div style={{ display: 'flex', alignItems: 'center', paddingRight: 10 }}>{props.suffix}</div>}
      </div>
      {props.maxLength !== undefined && props.maxLength !== null && <TextLimitNote length={value.length} max={props.maxLength} testId={`field-${name}-limit`} />}
      {error && (
        <div role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red'), padding: '4px 10px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}
