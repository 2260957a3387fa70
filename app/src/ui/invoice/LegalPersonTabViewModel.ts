import { Invoices } from '../../model/invoices';
import { BaseViewModel } from '../../utils/view_model';
import type { FormState } from '../components/generic_input_fields/form_state';

/** The fields of the company tab, in the form's order. */
export const LEGAL_FIELDS = ['cui', 'companyName', 'tradeReg', 'address', 'city', 'region', 'country', 'iban', 'bank', 'phone'] as const;

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/**
 * The company tab of the invoice data: a fiscal code the registry knows fills the company,
 * else the guest enters it by hand (manual entry), with the code field locked empty.
 */
export class LegalPersonTabViewModel extends BaseViewModel {
  /** The fiscal code as last typed. */
  cui: string | null = null;
  /** Manual entry: the company is typed, not looked up. */
  checkedTC = false;
  /** The last look-up found the company. */
  isFound = false;

  constructor(
    readonly formKey: FormState,
    readonly initialValue: Record<string, unknown>,
    readonly locationId: number | null,
    private readonly invoices: Pick<Invoices, 'getDataFromCUI'> = Invoices.instance(),
  ) {
    super();
  }

  initialise(): void {
    const cui = this.initialValue.cui;
    if (cui !== undefined && cui !== null) this.cui = String(cui);
  }

  onChanged(text: string): void {
    this.cui = text;
    this.notifyListeners();
  }

  /** The code field's rule: manual entry needs none, else the code must have been found. */
  validateCui(value: string | null | undefined, required: string, notFound: string): string | null {
    if (this.checkedTC) return null;
    if (value === null || value === undefined || value === '') return required;
    return this.isFound ? null : notFound;
  }

  /** Manual entry on or off; turning it on with a known company given empties the form. */
  setCheckBoxTC(): void {
    this.checkedTC = !this.checkedTC;
    if (this.checkedTC) {
      if (filled(this.initialValue.cui) && filled(this.initialValue.companyName)) {
        for (const field of LEGAL_FIELDS) this.formKey.setValue(field, '');
      }
      this.isFound = false;
      this.cui = '';
    }
    this.notifyListeners();
  }

  /** Looks the typed code up; the form is validated and kept when it then holds a company. */
  async getDataFromCUI(): Promise<void> {
    if (this.locationId === null || this.checkedTC) return;
    const code = (this.cui ?? '').replace(/\s/g, '');
    this.isFound = await this.invoices.getDataFromCUI(code, this.formKey, this.locationId);
    if (this.formKey.isShown && this.formKey.validate()) this.formKey.save();
    this.notifyListeners();
  }
}
