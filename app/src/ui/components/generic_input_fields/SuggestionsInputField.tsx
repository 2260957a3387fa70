import { useEffect, useId, useRef, useState } from 'react';
import { type Argb, cssColor, slotVar } from '../../../theme';
import { City } from '../../../model/location';
import { blurFocused } from '../../../platform/page';
import { radiusCss, textCss } from '../../../utils/builders';
import { isMap } from '../../../utils/json';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import type { FieldValidator } from '../../../utils/validators';
import { AppIcon } from '../../../layout/AppIcon';
import { useWatch } from '../../../layout/use_view_model';
import type { FormState } from './form_state';
import { FloatingLabel } from './FloatingLabel';

/** A suggestion row is 50 high; from five rows on the box stays at four rows' height and scrolls. */
export const SUGGESTION_ROW_HEIGHT = 50;
const MAX_SHOWN_ROWS = 4;

/** The height of the suggestions box for a number of suggestions (none: the one no-result row). */
export function suggestionsBoxHeight(count: number): number {
  return SUGGESTION_ROW_HEIGHT * Math.min(Math.max(count, 1), MAX_SHOWN_ROWS);
}

/** What a suggestion row shows: a map's value under the display key, a city's name, or the text itself. */
export function suggestionText(suggestion: unknown, displayKey: string | null = null): string {
  if (suggestion instanceof City) return suggestion.name;
  if (isMap(suggestion)) {
    const shown = displayKey === null ? undefined : suggestion[displayKey];
    return shown === undefined || shown === null ? '' : String(shown);
  }
  return suggestion === undefined || suggestion === null ? '' : String(suggestion);
}

/** A press on the box's buttons leaves the focus in the field (a tap's mouse-down would move it), so the box stays for the click. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The rule of the field: the given validator, else "required" for an empty required field. */
export function suggestionsValidator(validator: FieldValidator | null | undefined, isRequired: boolean): FieldValidator | null {
  if (validator) return validator;
  if (!isRequired) return null;
  return (value) => (value === null || value === undefined || value === '' ? Lang.instance().text('required') : null);
}

export interface SuggestionsInputFieldProps<T> {
  form: FormState;
  /** The field's name in the form. */
  name: string;
  label: string;
  suggestions: readonly T[];
  onSelected: (suggestion: T) => void;
  onChanged?: (text: string) => void;
  /** Which value of a map suggestion a row shows. */
  displayKey?: string | null;
  padding?: string;
  onTap?: () => void;
  onClear?: () => void;
  isRequired?: boolean;
  validator?: FieldValidator | null;
  initialValue?: string | null;
  /** White when none is given. */
  fillColor?: Argb;
  /** The test id of the text input. */
  testId?: string;
  /** Told when the field takes or loses the keyboard focus. */
  onFocusChange?: (focused: boolean) => void;
  /** A new value (above 0) gives the field the focus. */
  focusRequest?: number;
  /** Its message shows once the whole form is validated, not as the guest types. */
  validateOnSubmit?: boolean;
}

/**
 * A text field with a list of suggestions under it while it has the focus: the address,
 * filter, contact and invoice forms type into it and tap a suggestion. With nothing to
 * suggest the box says so, so a text that matches nothing does not look like a broken list.
 */
export function SuggestionsInputField<T>(props: SuggestionsInputFieldProps<T>) {
  const { form, name, label, suggestions } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  form.register(name, { initial: props.initialValue ?? null, validator: suggestionsValidator(props.validator, props.isRequired ?? false), owner: id, onChanged: props.onChanged ?? null });
  useEffect(() => () => form.unregister(name, id), [form, name, id]);
  const focusRequest = props.focusRequest ?? 0;
  useEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);
  useWatch(form);
  const lang = Lang.instance();
  const value = form.value(name) ?? '';
  const error = form.errorOf(name);
  const decoration = UI.inputDecoration({ labelText: label, fillColor: props.fillColor ?? UI.colorScheme.white });
  const border = error ? decoration.errorBorder : focused ? decoration.focusedBorder : decoration.enabledBorder;
  const borderCss = `${border.side.width}px solid ${cssColor(border.side.color)}`;
  const radius = radiusCss(border.borderRadius);
  const rowText = { ...textCss(UI.textStyle('descriptionPage')), display: 'flex', alignItems: 'center', boxSizing: 'border-box' as const, height: SUGGESTION_ROW_HEIGHT, padding: '0 12px' };
  return (
    <div data-testid="SuggestionsInputField" style={{ width: '100%', padding: props.padding }}>
      <div
        onClick={props.onTap}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 52, boxSizing: 'border-box', background: cssColor(decoration.fillColor), border: borderCss, borderRadius: radius }}
      >
        <FloatingLabel htmlFor={id} style={decoration.labelStyle} raised={Boolean(value) || focused}>
          {label}
        </FloatingLabel>
        <input
          ref={input}
          id={id}
          name={name}
          data-testid={props.testId}
          value={value}
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          role="combobox"
          aria-autocomplete="list"
          aria-controls={`${id}-suggestions`}
          aria-expanded={focused}
          onFocus={() => {
            setFocused(true);
            props.onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            props.onFocusChange?.(false);
          }}
          onChange={(event) => {
            if (props.validateOnSubmit) form.setValue(name, event.target.value);
            else form.change(name, event.target.value);
            props.onChanged?.(event.target.value);
          }}
          style={{ ...textCss(UI.textStyle('inputValue')), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '20px 10px 6px', font: 'inherit' }}
        />
        {focused ? (
          <button
            type="button"
            aria-label={lang.text('a11yClearText')}
            data-testid={props.testId ? `${props.testId}-clear` : undefined}
            data-keeps-focus
            onPointerDown={keepFocus}
                    onMouseDown={keepFocus}
            onClick={() => props.onClear?.()}
            style={{ border: 'none', background: 'none', padding: 0, marginRight: 4, width: 44, height: 44, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppIcon name="close.svg" color={slotVar('navIcons')} size={18} />
          </button>
        ) : (
          <span style={{ display: 'flex', paddingRight: 12 }}>
            <AppIcon name="down.svg" color={slotVar('navIcons')} size={18} />
          </span>
        )}
      </div>
      {focused && (
        <ul
          data-testid={props.testId ? `${props.testId}-suggestions` : 'suggestions'}
          id={`${id}-suggestions`}
          role="listbox"
          data-keeps-focus
          aria-label={label}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            height: suggestionsBoxHeight(suggestions.length),
            overflowY: suggestions.length > MAX_SHOWN_ROWS ? 'auto' : 'hidden',
            boxSizing: 'content-box',
            border: `1px solid ${slotVar('thinBorder')}`,
            borderTop: 'none',
            borderRadius: '0 0 8px 8px',
            background: cssColor(decoration.fillColor),
          }}
        >
          {suggestions.length === 0 ? (
            <li role="option" aria-selected={false} aria-disabled data-testid="suggestions-no-result" style={{ ...rowText, color: slotVar('secondaryText') }}>
              {lang.text('autoCompleteStreetNoResult')}
            </li>
          ) : (
            suggestions.map((suggestion, index) => {
              const text = suggestionText(suggestion, props.displayKey ?? null);
              return (
                // the option is the button itself: an option holding a button is two controls in one
                <li key={`${index}_${text}`} role="none">
                  <button
                    type="button"
                    role="option"
                    aria-selected={text === value}
                    onPointerDown={keepFocus}
                    onMouseDown={keepFocus}
                    onClick={() => {
                      blurFocused();
                      props.onSelected(suggestion);
                    }}
                    style={{ ...rowText, width: '100%', textAlign: 'left', border: 'none', background: 'none', cursor: 'pointer' }}
                  >
                    {text}
                  </button>
                </li>
              );
            })
          )}
        </ul>
      )}
      {error && (
        <div role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), color: slotVar('red'), padding: '4px 10px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}
