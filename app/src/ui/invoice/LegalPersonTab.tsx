/*
 * Draws one form whose fields switch between two modes held in the view model: registry look-up
 * and manual entry. Typing in the code field reaches the model through `onChanged`, the button
 * beside it starts `getDataFromCUI`, and the checkbox flips `checkedTC`. The model writes into the
 * same `FormState` the fields are registered under by name, so what it sets and what the caller
 * reads are one set of values. Modes change only visibility, read-only state and validators; the
 * fields stay mounted, which keeps their values in the form.
 */
import { cssColor, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import type { FormState } from '../components/generic_input_fields/form_state';
import { useViewModel } from '../../layout/use_view_model';
import { LegalPersonTabViewModel } from './LegalPersonTabViewModel';

/**
 * `formKey`, `data` and `locationId` go to the view model when the tab builds it; `formKey` and
 * `data` also feed the fields directly.
 */
export interface LegalPersonTabProps {
  /** The tab's form: its caller reads the values through it. */
  formKey: FormState;
  /** The values that prefill the fields. */
  data: Record<string, unknown>;
  /** Inside a sheet: no section title and no side margin. */
  isPopup: boolean;
  /** The site the look-up asks; none: no look-up, only manual entry. */
  locationId: number | null;
  /**
   * A model given here replaces the one the tab would build, and it keeps its own `formKey`,
   * initial values and location. They have to match the props, since look-up and clearing run on
   * the model's form while the fields belong to the one in the props.
   */
  model?: LegalPersonTabViewModel | null;
}

/**
 * Only undefined and null count as no value: 0 becomes "0" and an empty text stays empty.
 */
const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** The fields typed only with manual entry, with their label keys. */
const MANUAL_FIELDS = [
  ['tradeReg', 'tradeReg'],
  ['address', 'address'],
  ['city', 'city'],
  ['region', 'region'],
  ['country', 'country'],
  ['iban', 'iban'],
  ['bank', 'bank'],
] as const;

/**
 * The invoice form's company tab: the fiscal code looked up in the registry fills the
 * company (its name read only), or the guest checks manual entry and types the company.
 * Hidden fields stay in the form, so the values hand back the registry's data.
 */
export function LegalPersonTab({ formKey, data, isPopup, locationId, model = null }: LegalPersonTabProps) {
  // `initialise` copies a prefilled code into `vm.cui`; without it the look-up button would stay
  // disabled until the guest typed something.
  const vm = useViewModel(() => model ?? new LegalPersonTabViewModel(formKey, data, locationId), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  // Returns the error text, or null when the value is accepted. Only a missing or empty value
  // fails; a single space passes. The manual fields get this rule only while manual entry is on,
  // so that hidden empty inputs don't block the form during a look-up.
  const required = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? lang.text('required') : null);
  const manual = vm.checkedTC;
  const gap = { marginBottom: 12 };
  // Follows the model's code, not the field's text. Turning manual entry on sets `vm.cui` to an
  // empty text, so the button is disabled then, and it stays so after manual entry is turned off
  // until `onChanged` brings a new code.
  const canLookUp = (vm.cui ?? '') !== '';
  const phone = lang.text('phone');
  // Sentence case whatever case the translation has: "PHONE" becomes "Phone". The empty text is
  // kept apart because its `phone[0]` is undefined and `toUpperCase` on it would throw.
  const phoneLabel = phone === '' ? phone : phone[0].toUpperCase() + phone.slice(1).toLowerCase();
  return (
    <div data-testid="LegalPersonTab" style={{ padding: isPopup ? 0 : '0 16px' }}>
      {!isPopup && <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '16px 0 12px' }}>{lang.text('details')}</h2>}
      <div style={gap}>
        <AppTextField
          form={formKey}
          name="cui"
          label={lang.text('cui')}
          initial={manual ? null : textOf(data.cui)}
          readOnly={manual}
          disabledLook={manual}
          testId="invoice-cui"
          validator={(value) => vm.validateCui(value, lang.text('required'), lang.text('cuiNotvalidErr'))}
          onChanged={(text) => vm.onChanged(text)}
          suffix={
            <DebouncedButton
              testId="invoice-validate-cui"
              style={UI.button(canLookUp ? 'main' : 'disabled', 'S', { fill: 'fill' })}
              unavailable={!canLookUp}
              onPressed={() => void vm.getDataFromCUI()}
            >
              <span style={{ ...textCss(UI.textStyle('buttonSmall')), color: slotVar('white') }}>{lang.text('validateCUI')}</span>
            </DebouncedButton>
          }
        />
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={manual}
        data-testid="invoice-manual-entry"
        onClick={() => vm.setCheckBoxTC()}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: 44, padding: 0, margin: '0 0 12px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}
      >
        <span
          aria-hidden
          style={{
            width: 22,
            height: 22,
            flexShrink: 0,
            borderRadius: 4,
            boxSizing: 'border-box',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${cssColor(UI.colorScheme.mainBranding)}`,
            background: manual ? cssColor(UI.colorScheme.mainBranding) : 'transparent',
          }}
        >
          {manual && <AppIcon name="checkIcon.svg" size={14} />}
        </span>
        <span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('invoiceCheckBoxText')}</span>
      </button>
      <div style={{ ...gap, display: manual || vm.isFound ? 'block' : 'none' }}>
        <AppTextField
          form={formKey}
          name="companyName"
          label={lang.text('companyName')}
          initial={manual ? null : textOf(data.companyName)}
          readOnly={vm.isFound}
          testId="invoice-companyName"
          validator={required}
          suffix={vm.isFound ? <AppIcon name="check-round-icon-green.svg" size={20} /> : undefined}
        />
      </div>
      <div data-testid="invoice-manual-fields" style={{ display: manual ? 'block' : 'none' }}>
        {MANUAL_FIELDS.map(([name, label]) => (
          <div key={name} style={gap}>
            <AppTextField form={formKey} name={name} label={lang.text(label)} initial={textOf(data[name])} testId={`invoice-${name}`} validator={manual ? required : null} />
          </div>
        ))}
        <div style={gap}>
          <AppTextField form={formKey} name="phone" label={phoneLabel} initial={textOf(data.phone)} inputMode="numeric" type="tel" testId="invoice-phone" validator={manual ? required : null} />
        </div>
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
