import { config } from '../../config';
import { Guest } from '../../model/guest';
import { INVOICE_STORE_KEYS, Invoices } from '../../model/invoices';
import type { Note } from '../../model/note';
import { blurFocused, focusedElement } from '../../platform/page';
import type { SecureStore } from '../../platform/secure_store';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { encryptedStore } from '../../utils/device_store';
import { getValidJsonMap } from '../../utils/format';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { removeAllWhiteSpaces } from '../../utils/strings';
import { ValueNotifier } from '../../utils/change_notifier';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

/** The guest custom-data entry that holds the fiscal invoice address book. */
export const BOOK_KEY = 'invoiceAddress';
export const PERSON_ADDRESS_FIELDS = ['name', 'zip', 'city', 'address', 'addressName'] as const;
export const COMPANY_ADDRESS_FIELDS = ['taxNumber', 'companyName', 'zip', 'city', 'address', 'addressName'] as const;

/** An address of the book with its place in the saved list. */
export interface FilteredAddress {
  address: Json;
  originalIndex: number;
}

export interface InvoiceFormDeps {
  invoices?: Pick<Invoices, 'add' | 'set' | 'print' | 'getDataFromCUI' | 'saveUserDataToStorage' | 'lastInvoiceData'>;
  guest?: Pick<Guest, 'guestData' | 'getGuestCustomData' | 'setGuestCustomData' | 'updateUserData'>;
  base?: Pick<Base, 'alert' | 'back'>;
  store?: SecureStore;
  lang?: Lang;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
/** A company address names a company or a tax number; any other is a person's. */
export const isCompanyAddress = (address: Json) => 'companyName' in address || 'taxNumber' in address;
const sameName = (a: unknown, b: unknown) => removeAllWhiteSpaces(text(a)).toLowerCase() === removeAllWhiteSpaces(text(b)).toLowerCase();

/**
 * The invoice form and the fiscal invoice address book: restores the last person and
 * company values, registers an order's invoice, and keeps the guest's book of invoice
 * addresses, one of which the checkout attaches to its order.
 */
export class InvoiceFormViewModel extends BaseViewModel {
  readonly logger = new Logger('InvoiceForm');
  formTab: number;
  /** A position in the saved list; -1 or beyond the list: none. */
  selectedIndex: number;
  readonly legalFormKey = new FormState();
  readonly individualFormKey = new FormState();
  readonly fiscalFormKey = new FormState();
  savedAddresses: Json[] = [];
  /** The tax number typed in the address form. */
  cui: string | null = null;
  readonly cuiIsNotEmpty = new ValueNotifier(false);
  individualData: Record<string, string> = {};
  legalData: Record<string, string> = {};
  isReady = false;
  readonly tabs = [
    { label: 'pf', name: 'individualPerson', key: 'invoice-tab-pf' },
    { label: 'pj', name: 'legalPerson', key: 'invoice-tab-pj' },
  ];
  private readonly focusAtStart: unknown;
  private readonly invoices: NonNullable<InvoiceFormDeps['invoices']>;
  private readonly guest: NonNullable<InvoiceFormDeps['guest']>;
  private readonly base: NonNullable<InvoiceFormDeps['base']>;
  private readonly store: SecureStore;
  private readonly lang: Lang;

  constructor(
    readonly note: Note | null,
    { presetFormTab = null, presetIndex = null }: { presetFormTab?: number | null; presetIndex?: number | null } = {},
    deps: InvoiceFormDeps = {},
  ) {
    super();
    this.formTab = presetFormTab ?? 0;
    this.selectedIndex = presetIndex ?? 0;
    this.invoices = deps.invoices ?? Invoices.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.store = deps.store ?? encryptedStore;
    this.lang = deps.lang ?? Lang.instance();
    this.focusAtStart = focusedElement();
  }

  async initialise(): Promise<void> {
    this.isReady = false;
    await this.getUserDetails();
    await this.getUserDetails({ isIndividual: true });
    this.setInvoiceAdresses();
    this.isReady = true;
    this.notifyListeners();
  }

  /** The last confirmed values of one kind, the person's name and address taken from the account. */
  async getUserDetails({ isIndividual = false }: { isIndividual?: boolean } = {}): Promise<void> {
    const stored = await this.store.read(isIndividual ? INVOICE_STORE_KEYS.individual : INVOICE_STORE_KEYS.legal);
    const values = stored === null ? null : getValidJsonMap(stored);
    if (!values || Object.keys(values).length === 0) return;
    if (!isIndividual) {
      const keys = ['cui', 'companyName', 'tradeReg', 'address', 'city', 'country', 'iban', 'bank', 'phone', 'region'];
      this.legalData = Object.fromEntries(keys.map((key) => [key, text(values[key])]));
      return;
    }
    const guest = this.guest.guestData;
    const fields = guest?.fields ?? {};
    const name = guest ? `${guest.firstName} ${guest.lastName}` : null;
    // the sector is chosen again: a stored one may belong to another county
    this.individualData = {
      cnp: text(values.cnp),
      name: name ?? text(values.name),
      address: filled(fields.address) ? text(fields.address) : text(values.address),
      city: filled(fields.city) ? text(fields.city) : text(values.city),
      state: text(values.state),
      country: text(values.country),
    };
  }

  formSelected(index: number): void {
    this.formTab = index;
    if (this.focusAtStart !== null && focusedElement() === this.focusAtStart) blurFocused();
    this.notifyListeners();
  }

  /** Validates and keeps the open tab's values; false when the tab is not shown or not valid. */
  async checkFieldsValid(): Promise<boolean> {
    const form = this.formTab === 0 ? this.individualFormKey : this.formTab === 1 ? this.legalFormKey : null;
    if (!form || !form.isShown) return false;
    const values = form.save();
    if (!form.validate()) return false;
    void this.invoices.saveUserDataToStorage({ ...values }, { isIndividual: this.formTab === 0 });
    return true;
  }

  /** Registers the order's invoice from the open tab; on success offers to e-mail it. */
  async setInvoice(): Promise<boolean> {
    const note = this.note;
    if (!note) return false;
    Loading.show();
    try {
      if (note.invoiceId !== 0) return false;
      if (!(await this.checkFieldsValid())) return false;
      const isLegal = this.formTab === 1;
      const values: Json = { ...(isLegal ? this.legalFormKey : this.individualFormKey).saved };
      // a company without a code the registry knows goes by its trade register number
      const code = isLegal ? (filled(values.cui) ? text(values.cui) : text(values.tradeReg)) : text(values.cnp);
      const isIndividual = !isLegal;
      const added = await this.invoices.add(note.transactionId, { companyData: values, cui: code, locationId: note.locationId, forceIndividual: isIndividual });
      if (!added) return false;
      const invoiceId = await this.invoices.set(note.transactionId, values, code, isIndividual, note.locationId);
      if (invoiceId !== null) note.invoiceId = invoiceId;
      if (note.invoiceId === 0) return false;
      Loading.hide();
      this.base.back();
      void this.base.alert(this.lang.text('invoiceSetSuccesfullyDescription'), {
        title: this.lang.text('invoiceSetSuccesfully'),
        iconName: 'invoice_icon',
        okButtonText: this.lang.text('sendInvoiceEmail'),
        action: () => this.printInvoice(),
      });
      return true;
    } finally {
      Loading.hide();
    }
  }

  async printInvoice(): Promise<void> {
    const note = this.note;
    if (!note) return;
    Loading.show();
    try {
      await this.invoices.print(note.invoiceId, note.locationId);
    } finally {
      Loading.hide();
    }
  }

  // ------------------------------------------------------------------ the address book

  setInvoiceAdresses(): void {
    const stored = this.guest.getGuestCustomData(BOOK_KEY);
    if (stored === undefined || stored === null || stored === '') return;
    try {
      const decoded: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
      this.savedAddresses = Array.isArray(decoded) ? decoded.filter(isMap) : [];
    } catch {
      this.savedAddresses = [];
    }
  }

  getFilteredAddresses(): FilteredAddress[] {
    const companies = this.formTab !== 0;
    return this.savedAddresses.flatMap((address, originalIndex) => (isCompanyAddress(address) === companies ? [{ address, originalIndex }] : []));
  }

  getFiscalFormFields(): readonly string[] {
    return this.formTab !== 0 ? COMPANY_ADDRESS_FIELDS : PERSON_ADDRESS_FIELDS;
  }

  /** An edited address keeps the fields of its own kind; a new one takes the open tab's. */
  getFormFieldsForCurrentContext(index: number | null): readonly string[] {
    const edited = index === null ? undefined : this.savedAddresses[index];
    if (!edited) return this.getFiscalFormFields();
    return isCompanyAddress(edited) ? COMPANY_ADDRESS_FIELDS : PERSON_ADDRESS_FIELDS;
  }

  isCuiField(name: string): boolean {
    return name === 'taxNumber';
  }

  onChanged(value: string): void {
    this.cui = value;
    this.cuiIsNotEmpty.value = value !== '';
    this.notifyListeners();
  }

  clearCui(): void {
    this.cui = null;
    this.cuiIsNotEmpty.value = false;
  }

  /** Looks the typed tax number up; found, the address form takes the company's name, zip, city and address. */
  async getDataFromCUI(locationId: number | null = null): Promise<void> {
    const lid = locationId ?? config.lid;
    const form = this.fiscalFormKey;
    Loading.show();
    let found = false;
    try {
      // the address form has only these four of the registry's fields
      found = await this.invoices.getDataFromCUI(removeAllWhiteSpaces(this.cui ?? ''), form, lid);
    } finally {
      Loading.hide();
    }
    if (found) {
      if (form.isShown && form.validate()) form.save();
    } else {
      void this.base.alert(this.lang.text('taxNumberRetrievalFailedText'), { title: this.lang.text('taxNumberRetrievalFailedTitle'), iconName: 'deny-round-icon-red' });
    }
    this.notifyListeners();
  }

  /**
   * Writes the book to the account; true when the account took it. A refused update says
   * why and leaves the book as it was.
   */
  private async storeBook(list: Json[]): Promise<boolean> {
    const value = JSON.stringify(list);
    const reply = await this.guest.updateUserData({ [BOOK_KEY]: value }, { isCustomData: true });
    if (reply?.success !== true) {
      const message = isMap(reply?.error) && typeof reply.error.message === 'string' && reply.error.message !== '' ? reply.error.message : '';
      void this.base.alert(message, { title: this.lang.text('error'), isErrorMessage: true });
      return false;
    }
    await this.guest.setGuestCustomData(BOOK_KEY, value, { shouldUpdate: false });
    this.savedAddresses = list;
    return true;
  }

  /** Saves the address form as a new address or over the edited one, and selects it. */
  async setFiscalAddress(form: FormState | null, index: number | null): Promise<void> {
    if (form && !form.validate()) return;
    Loading.show();
    let stored = false;
    const values: Json = form ? { ...form.save() } : {};
    try {
      const edited = index === null ? undefined : this.savedAddresses[index];
      // an edited address is no longer the one registered: its company id goes until it is used again
      const list = edited === undefined || index === null ? [...this.savedAddresses, values] : this.savedAddresses.map((a, i) => (i === index ? values : a));
      stored = await this.storeBook(list);
      if (stored) this.selectedIndex = this.savedAddresses.findIndex((a) => sameName(a.addressName, values.addressName));
    } finally {
      Loading.hide();
    }
    this.notifyListeners();
    if (stored) this.base.back();
  }

  /** Removes an address; the selection follows the list, and removing the selected one leaves none. */
  async removeFiscalAddress(index: number): Promise<void> {
    if (index < 0 || index >= this.savedAddresses.length) return;
    Loading.show();
    try {
      const list = this.savedAddresses.filter((_a, i) => i !== index);
      if (await this.storeBook(list)) {
        if (index === this.selectedIndex) this.selectedIndex = -1;
        else if (index < this.selectedIndex) this.selectedIndex -= 1;
      }
    } finally {
      Loading.hide();
    }
    this.notifyListeners();
  }

  select(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** The "select" button: the selected address becomes the order's invoice data, then the sheet closes with its index. */
  async setFiscalInvoice(): Promise<void> {
    const note = this.note;
    if (!note) return;
    const index = this.selectedIndex;
    const address = this.savedAddresses[index];
    // a selection that names no saved address (none yet, or removed) attaches nothing
    if (index < 0 || !address) return;
    Loading.show();
    try {
      const data: Json = { ...address };
      for (const key of ['address', 'companyName', 'taxNumber', 'addressName', 'city', 'name', 'companyId']) data[key] = text(address[key]);
      const isCompany = isCompanyAddress(address);
      const guestId = this.guest.guestData?.id;
      const code = isCompany && filled(address.taxNumber) ? text(address.taxNumber) : text(guestId);
      const before = this.invoices.lastInvoiceData;
      const added = await this.invoices.add(note.transactionId, { companyData: data, cui: code, locationId: config.lid, forceIndividual: !isCompany });
      const body = this.invoices.lastInvoiceData;
      if (!added || body === before) {
        note.companyId = 0;
        Loading.hide();
        void this.base.alert(this.lang.text('genInvoiceErrSubTitle'), { title: this.lang.text('genInvoiceErrTitle'), isErrorMessage: true });
        return;
      }
      const companyId = typeof body.companyId === 'number' ? body.companyId : 0;
      note.companyId = companyId;
      if (address.companyId !== companyId) {
        const list = this.savedAddresses.map((a, i) => (i === index ? { ...address, companyId } : a));
        await this.storeBook(list);
      }
    } finally {
      Loading.hide();
    }
    this.base.back({ response: index });
  }
}
