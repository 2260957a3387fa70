/*
 * Renders a phone input whose country and national number are separate pieces of state, joined
 * into one record on each render. Typing runs through the view model's formatter into the text
 * state, then the new record goes to the parent and the model remembers the complete number.
 * Picking a country asks the model for the number kept so far and reports it under the new dial
 * code. Validation is computed while rendering and its result is passed up by an effect, while the
 * message waits until the guest has typed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { config } from '../../../config';
import { after } from '../../../utils/clock';
import { cssColor, slotVar } from '../../../theme';
import { radiusCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { hasCountryPrefix } from '../../../utils/phone';
import { AppIcon } from '../../../layout/AppIcon';
import { countryList, dialCodeOf, dialCodePrefix, flagUrl, isCountry, mainCountryOf } from './countries';
import { PhoneInputFieldViewModel, removeCountryPrefix, type PhoneNumberRecord } from './PhoneInputFieldViewModel';

export interface PhoneInputFiledProps {
  label: string;
  suffix?: React.ReactNode;
  /** Upper-case ISO code to preselect; none when the value itself starts with "+" and digits. */
  initialCountryCode?: string | null;
  /**
   * Sets the text and, without a usable initial country, the country on the first render only.
   * Later values don't replace what the field shows; they serve only as the start number when the
   * country changes.
   */
  value?: string | null;
  /**
   * While false, the number counts as valid and onValidityChanged is not called.
   */
  requested: boolean;
  phoneLocked?: boolean;
  /**
   * Called on each edit, and on a country change when the model has a record to report.
   */
  onChanged: (record: PhoneNumberRecord) => void;
  onValidityChanged?: (valid: boolean) => void;
  /** A locked field's tap: the phone sheet. */
  onLockedTap?: () => void;
  fieldName?: string;
}

/** The country a field starts on: the given one, else the one whose dial code begins the number. */
function startCountry(initial: string | null | undefined, value: string): string {
  // A code that isCountry rejects falls through to the number's dial code, then to the delivery
  // country.
  if (initial && isCountry(initial)) return initial.toUpperCase();
  if (hasCountryPrefix(value)) {
    const dial = dialCodePrefix(value.replace(/\D/g, ''));
    const iso = dial ? mainCountryOf(dial) : null;
    if (iso) return iso;
  }
  return config.deliveryCountry.toUpperCase();
}

/** The country's flag, loaded with the picker. */
function Flag({ iso }: { iso: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup clears this, so a flag that arrives after the country changed or the component
    // was removed is ignored instead of replacing the newer one.
    let live = true;
    void flagUrl(iso).then((url) => live && setSrc(url));
    return () => {
      live = false;
    };
  }, [iso]);
  // The empty span keeps the image's place until it loads. Its width and height take effect
  // because both buttons that hold a Flag are flex containers.
  return src ? <img src={src} alt="" width={24} height={18} style={{ borderRadius: 2, objectFit: 'cover' }} /> : <span style={{ width: 24, height: 18 }} />;
}

/**
 * The international phone field: a country picker with flags and dial codes in front of the
 * national number, the optional mask, and the app's validation by country.
 */
export function PhoneInputFiledView(props: PhoneInputFiledProps) {
  const lang = Lang.instance();
  const model = useRef<PhoneInputFieldViewModel | null>(null);
  // Created once per mounted field and kept in the ref. A new model on each render would forget
  // the last input, which a country change relies on.
  model.current ??= new PhoneInputFieldViewModel();
  const m = model.current;
  const startValue = props.value ?? '';
  const [country, setCountry] = useState(() => startCountry(props.initialCountryCode, startValue));
  const [text, setText] = useState(() => {
    const shown = m.getFormattedNumber(startValue);
    // the preselected country's dial code is not shown again in the field
    const dial = dialCodeOf(country) ?? '';
    // With +40, "+40 (72) 345 6789" becomes "(72) 345 6789". An empty dial code matches any text
    // and cuts nothing but outer blanks.
    if (shown.startsWith(dial)) return shown.slice(dial.length).trim();
    // The same for a number written without the plus: for +40 two characters are cut, so
    // 40723456789 becomes 723456789.
    if (dial && shown.startsWith(dial.slice(1))) return shown.slice(dial.length - 1).trim();
    return shown;
  });
  // Set by typing, not by picking a country. It holds back only the message and the error border;
  // onValidityChanged reports an invalid number before that.
  const [touched, setTouched] = useState(false);
  const [picking, setPicking] = useState(false);
  const [search, setSearch] = useState('');
  const record: PhoneNumberRecord = { isoCode: country, dialCode: dialCodeOf(country) ?? '', number: text };
  const check = props.requested ? m.validate(record) : { valid: true, message: null };
  // Taken out of props so that the effect can depend on the callback alone, as the props object is
  // a new one whenever the parent renders.
  const { onValidityChanged } = props;
  // Also runs after the first render, so the parent learns the starting validity before any edit.
  // A callback with a new identity makes it run again.
  useEffect(() => {
    if (props.requested) onValidityChanged?.(check.valid);
  }, [check.valid, props.requested, onValidityChanged]);
  // Built once per mounted field, in the language current at that moment.
  const countries = useMemo(() => countryList(Lang.current), []);
  // Matches any part of the name or dial code without regard to case, so "+40" works as well as a
  // name. An empty search keeps the whole list.
  const shownCountries = countries.filter((c) => `${c.name} ${c.dialCode}`.toLowerCase().includes(search.toLowerCase()));
  const locked = props.phoneLocked === true;
  const decoration = UI.inputDecoration({ labelText: props.label });
  const border = touched && check.message ? decoration.errorBorder : decoration.enabledBorder;
  return (
    <div data-testid={`PhoneInputFiledView-${props.fieldName ?? 'phone'}`} style={{ width: '100%', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          background: cssColor(decoration.fillColor),
          border: `${border.side.width}px solid ${cssColor(border.side.color)}`,
          borderRadius: radiusCss(border.borderRadius),
          boxSizing: 'border-box',
        }}
        onClick={locked ? () => after(150, () => props.onLockedTap?.()) : undefined}
      >
        <button
          type="button"
          data-testid="phone-country"
          disabled={locked}
          onClick={() => setPicking(true)}
          style={{ display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'none', padding: '0 8px', cursor: 'pointer' }}
        >
          <Flag iso={country} />
          <span style={textCss(UI.textStyle('inputValue'))}>{record.dialCode}</span>
          <AppIcon name="down_arrow.svg" size={10} />
        </button>
        <div style={{ flex: 1, position: 'relative', minWidth: 0 }}>
          <span style={{ ...textCss(decoration.labelStyle), position: 'absolute', left: 4, top: 4, fontSize: 11 }}>{props.label}</span>
          <input
            name={props.fieldName ?? 'phone'}
            aria-label={props.label}
            value={text}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            readOnly={locked}
            onChange={(event) => {
              const next = m.formatInput(event.target.value);
              setText(next);
              setTouched(true);
              // The record here still holds the text from before this keystroke, because setText
              // shows only in the next render; the new text has to be put in by hand.
              const changed = { ...record, number: next };
              m.onChangeInputValue(changed, props.onChanged);
            }}
            style={{ ...textCss(UI.textStyle('inputValue')), width: '100%', border: 'none', outline: 'none', background: 'transparent', padding: '20px 4px 6px', font: 'inherit', caretColor: locked ? 'transparent' : undefined }}
          />
        </div>
        {props.suffix && <div style={{ paddingRight: 10 }}>{props.suffix}</div>}
      </div>
      {touched && check.message && (
        <div role="alert" style={{ ...textCss(UI.textStyle('inputAssistiveText')), padding: '4px 10px 0' }}>
          {check.message}
        </div>
      )}
      {picking && (
        <div
          data-testid="phone-country-picker"
          style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'flex-end' }}
          onClick={() => setPicking(false)}
        >
          <div
            onClick={(event) => event.stopPropagation()}
            style={{ background: slotVar('bottomSheetBackground'), width: '100%', maxHeight: '70%', borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}
          >
            <input
              aria-label={lang.text('search')}
              placeholder={lang.text('search')}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              style={{ ...textCss(UI.textStyle('inputValue')), padding: 10, border: `1px solid ${slotVar('textFieldBorder')}`, borderRadius: 8, marginBottom: 8 }}
            />
            <div style={{ overflowY: 'auto' }}>
              {shownCountries.map((c) => (
                <button
                  key={c.iso}
                  type="button"
                  data-testid={`country-${c.iso}`}
                  onClick={() => {
                    setPicking(false);
                    setCountry(c.iso);
                    // The last typed number wins over the start value. If nothing was typed and
                    // the value was +40723456789, picking HU gives +36 with 723456789.
                    const changed = m.changeCountryCode(c.iso, startValue);
                    // Null means there is no number to carry over, for instance in an untouched
                    // field without a start value. The country still changes, but the parent is
                    // not told until the next edit.
                    if (changed) {
                      setText(changed.number);
                      // Goes straight to the parent, so the model's last input keeps its old dial
                      // code. That does no harm to the next pick, which strips that code again.
                      props.onChanged(changed);
                    }
                  }}
                  style={{ display: 'flex', gap: 8, alignItems: 'center', width: '100%', padding: '10px 4px', border: 'none', borderBottom: `1px solid ${slotVar('boxBorder')}`, background: 'none', cursor: 'pointer', textAlign: 'start' }}
                >
                  <Flag iso={c.iso} />
                  <span style={{ ...textCss(UI.textStyle('buttonRegular')), flex: 1 }}>{c.name}</span>
                  <span style={textCss(UI.textStyle('descriptionCard'))}>{c.dialCode}</span>
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export { removeCountryPrefix };
