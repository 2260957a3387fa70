import type { InvoiceFiscalFormArgs, InvoiceFormArgs } from '../../services/screen_entries';
import { InvoiceFiscalFormView } from './InvoiceFiscalFormView';
import { InvoiceFormView } from './InvoiceFormView';

export { showAddressListPoup, showInvoiceFormPoup } from './invoice_sheets';

/** The invoice form, for a sheet or a page. */
export const invoiceFormView = (args: InvoiceFormArgs) => <InvoiceFormView args={args} />;

/** The fiscal invoice address book: the checkout's sheet, or the account's page. */
export const invoiceFiscalFormView = (args: InvoiceFiscalFormArgs) => <InvoiceFiscalFormView args={args} />;
