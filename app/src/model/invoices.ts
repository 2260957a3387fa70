import { Base } from '../services/base';
import { Request, type Reply } from '../services/requests';
import { encryptedStore } from '../utils/device_store';
import { isInt, isMap, type Json } from '../utils/json';
import { Lang } from '../utils/language';
import { Logger } from '../utils/log';
import { single } from '../utils/registry';
import type { SecureStore } from '../platform/secure_store';
import { appParts } from './model_parts';

/** The calls of invoices. */
export const INVOICES_PATHS = {
  addCompany: 'users/add-company',
  setCompany: 'orders/set-company',
  addInvoice: 'orders/add-invoice',
  printInvoice: 'orders/print-invoice',
  setInvoice: 'orders/set-invoice',
} as const;

/**
 * The company form a look-up fills: a field it does not have is skipped, and a filled
 * field runs its change handler as typing does. A form no longer shown takes nothing.
 */
export interface CompanyLookupForm {
  readonly isShown: boolean;
  has(name: string): boolean;
  fill(name: string, value: string): void;
}

/** Where the last confirmed invoice forms are kept, to prefill the next ones. */
export const INVOICE_STORE_KEYS = { individual: 'buyPointsDataIndividual', legal: 'buyPointsDataLegal' } as const;

/** The entity types of an invoice body. */
export const ENTITY_TYPE = { legal: 0, individual: 2 } as const;

export interface InvoicesDeps {
  request?: Request;
  store?: SecureStore;
  base?: Base;
}

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/**
 * Invoice data of server orders: the company (or person) is registered, linked to the
 * order, then the invoice details are added, always in that order; and the e-mail of an
 * order's invoice. Invoice data name persons (personal codes, IBANs, addresses), so no
 * body or reply of these calls is logged.
 */
export class Invoices {
  readonly logger = new Logger('Invoices');
  /** The body of the last "orders/add-invoice" sent; the fiscal invoice reads its "companyId". */
  lastInvoiceData: Json = {};
  private readonly request: Request;
  private readonly store: SecureStore;
  private readonly baseService: Base | null;

  constructor(deps: InvoicesDeps = {}) {
    this.request = deps.request ?? Request.instance();
    // the forms' data outlive a testing build too: the device's own encrypted store
    this.store = deps.store ?? encryptedStore;
    this.baseService = deps.base ?? null;
  }

  static instance(): Invoices {
    return single(Invoices, () => new Invoices());
  }

  private get base(): Base {
    return this.baseService ?? Base.instance();
  }

  /** Trimmed of surrounding blanks and upper-cased; blanks inside stay. */
  static normalizeFiscalCode(code: string): string {
    return code.trim().toUpperCase();
  }

  normalizeFiscalCode(code: string): string {
    return Invoices.normalizeFiscalCode(code);
  }

  /**
   * Attaches invoice data to an order: the company (or, with `forceIndividual`, the
   * person) is registered, linked to the transaction, then the invoice body is sent. True
   * when all three calls succeeded; nothing is undone when a later one fails.
   */
  async add(transactionId: number, { companyData, cui, locationId, forceIndividual = false }: { companyData: Json; cui: string; locationId: number; forceIndividual?: boolean }): Promise<boolean> {
    const code = this.normalizeFiscalCode(cui);
    // a missing code is no code: the word "null" would register a company of that name
    if (code === '' || code === 'NULL') {
      this.logger.e('invoice without a fiscal code: nothing sent');
      return false;
    }
    const company = await this.addCompany(code, locationId, { forceIndividual });
    if (company.success !== true || !isMap(company.data)) {
      this.logger.e('invoice company not registered');
      return false;
    }
    const companyId = (company.data as Json).companyId ?? null;
    const linked = await this.setCompany(company.data as Json, transactionId, locationId);
    if (linked.success !== true) {
      this.logger.e(`invoice company not linked to ${transactionId}`);
      return false;
    }
    const body = invoiceBody(companyId, companyData, forceIndividual);
    this.lastInvoiceData = body;
    const reply = await this.request.post(INVOICES_PATHS.addInvoice, { data: body, lid: locationId, withLogging: false });
    if (reply.success === true) this.logger.i(`invoice of ${transactionId} added`);
    else this.logger.e(`invoice of ${transactionId} not added`);
    return reply.success === true;
  }

  /** Links the registered company (its "companyId") to the transaction. */
  setCompany(companyData: Json, transactionId: number, locationId: number): Promise<Reply> {
    const guestId = appParts().Guest.instance().guestData?.id ?? null;
    return this.request.post(INVOICES_PATHS.setCompany, {
      data: { guestId, companyId: companyData.companyId ?? null, transactionId },
      lid: locationId,
      withLogging: false,
    });
  }

  /** Registers the company (or the person) of a fiscal code; the reply carries its "companyId". */
  addCompany(code: string, locationId: number, { forceIndividual = false }: { forceIndividual?: boolean } = {}): Promise<Reply> {
    return this.request.post(INVOICES_PATHS.addCompany, {
      data: { cui: this.normalizeFiscalCode(code), isEntityIndividual: forceIndividual ? 1 : 0, checkEntityID: forceIndividual ? 0 : 1 },
      lid: locationId,
      withLogging: false,
    });
  }

  /**
   * Looks a fiscal code up in the company registry and fills the company form with what
   * it knows; true when a company of that code was found. The reply's `success` is not
   * asked: a company name is what says the code is known.
   */
  async getDataFromCUI(code: string | null | undefined, form: CompanyLookupForm, locationId: number): Promise<boolean> {
    if (code === null || code === undefined || code === '') return false;
    const reply = await this.addCompany(code, locationId);
    const data = reply.data;
    if (Object.keys(reply).length === 0 || !isMap(data) || Object.keys(data).length === 0) return false;
    // the guest may have left the form while the look-up was under way
    if (!form.isShown) return false;
    const name = textOf(data.companyName);
    if (name === null || name === '') return false;
    const values: Record<string, string | null> = {
      companyName: name,
      tradeReg: textOf(data.regCom),
      address: textOf(data.address),
      city: textOf(data.city),
      region: textOf(data.region) ?? textOf(data.state),
      bank: textOf(data.bank),
      iban: textOf(data.iban),
      phone: textOf(data.phone),
      country: textOf(data.country),
      zip: textOf(data.zip),
    };
    for (const [field, value] of Object.entries(values)) if (form.has(field)) form.fill(field, value ?? '');
    return true;
  }

  /**
   * Sets the invoice of an order, placed or not: the company (or person) is registered,
   * then the invoice data are sent; the id of the invoice the server made, none when it
   * made none. A failed registration sends no invoice data: they would name no company.
   */
  async set(transactionId: number, data: Json, code: string, isIndividual: boolean, locationId: number): Promise<number | null> {
    const cui = this.normalizeFiscalCode(code);
    const company = await this.addCompany(cui, locationId, { forceIndividual: isIndividual });
    if (company.success !== true) {
      this.logger.e(`invoice of ${transactionId}: company not registered, no invoice set`);
      return null;
    }
    const registered = isMap(company.data) ? (company.data as Json) : null;
    const body = {
      transactionId,
      companyId: registered?.companyId ?? '',
      cui: (registered ? (textOf(registered.cui) ?? '') : cui).toUpperCase(),
      ...setInvoiceFields(data, isIndividual),
    };
    const reply = await this.request.post(INVOICES_PATHS.setInvoice, { data: body, lid: locationId, withLogging: false });
    const invoiceId = isMap(reply.data) ? (reply.data as Json).invoiceId : undefined;
    // only the outcome: the body and the reply name the person or company
    if (reply.success === true) this.logger.i(`invoice of ${transactionId} set`);
    else this.logger.e(`invoice of ${transactionId} not set`);
    if (reply.success !== true) return null;
    return isInt(invoiceId) ? invoiceId : null;
  }

  /** Keeps a confirmed form's values for the next form of its kind; an empty form keeps what was there. */
  async saveUserDataToStorage(values: Json | null | undefined, { isIndividual = false }: { isIndividual?: boolean } = {}): Promise<void> {
    if (!values || Object.keys(values).length === 0) return;
    await this.store.write(isIndividual ? INVOICE_STORE_KEYS.individual : INVOICE_STORE_KEYS.legal, JSON.stringify(values));
  }

  /** Asks the server to e-mail the invoice; a success says so with the guest's address. */
  async print(invoiceId: number, locationId: number): Promise<void> {
    const guest = appParts().Guest.instance().guestData;
    const reply = await this.request.post(INVOICES_PATHS.printInvoice, {
      data: {
        id: invoiceId,
        template: 'invoice',
        guestId: guest?.id ?? null,
        guestEmail: guest?.email ?? null,
        senderEmail: '',
        additionalEmails: '',
        channel: 'email',
        toPdf: '-1',
      },
      lid: locationId,
      // the guest's e-mail is in the body
      withLogging: false,
    });
    if (Object.keys(reply).length === 0 || reply.success !== true) return;
    const lang = Lang.instance();
    await this.base.alert(lang.text('invoiceSentSuccesfullyDescription', [guest?.email ?? '']), {
      title: lang.text('invoiceSentSuccesfully'),
      iconName: 'check-round-icon-green',
    });
  }
}

/** The invoice data of "orders/set-invoice" after the transaction, company and code, in the middleware's order. */
function setInvoiceFields(data: Json, isIndividual: boolean): Json {
  const b = invoiceBody(null, data, isIndividual);
  return {
    delegateName: b.delegateName,
    delegateCNP: b.delegateCNP,
    regCom: b.regCom,
    observations: b.observations,
    name: b.name,
    address: b.address,
    city: b.city,
    country: b.country,
    state: b.state,
    region: b.region,
    sector: b.sector,
    iban: b.iban,
    bank: b.bank,
    entityType: b.entityType,
  };
}

/** The invoice body of a form's values, its 15 keys in the middleware's order. */
export function invoiceBody(companyId: unknown, data: Json, forceIndividual: boolean): Json {
  const or = (...keys: string[]) => {
    for (const key of keys) {
      const value = textOf(data[key]);
      if (value !== null) return value;
    }
    return '';
  };
  return {
    companyId,
    delegateName: textOf(data.name) ?? textOf(data.companyName),
    delegateCNP: or('cnp'),
    regCom: or('tradeReg'),
    observations: or('observations'),
    name: or('name', 'companyName'),
    address: or('address'),
    city: or('city'),
    region: or('region', 'state'),
    country: or('country'),
    state: or('state'),
    sector: or('sector'),
    iban: or('iban'),
    bank: or('bank'),
    entityType: forceIndividual ? ENTITY_TYPE.individual : ENTITY_TYPE.legal,
  };
}
