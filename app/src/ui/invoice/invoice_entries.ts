export { showAddressListPoup, showInvoiceFormPoup } from './invoice_sheets';
