import type { DialogService } from '../../platform/navigation';
import { dialogService } from '../../services/navigation';
import { screen } from '../../services/screens';
import type { InvoiceFiscalFormArgs, InvoiceFormArgs } from '../../services/screen_entries';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { PopupView } from '../popup/PopupView';

const logger = new Logger('InvoiceSheets');
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The invoice form in a sheet that cannot be dragged, not at full height: buy points and
 * an order of the history open it; completes when the sheet closes, whatever closed it.
 */
export async function showInvoiceFormPoup(args: InvoiceFormArgs, dialogs: DialogService = dialogService()): Promise<void> {
  const form = await screen('invoiceFormView');
  if (!form) {
    logger.e('no invoice form in this build');
    return;
  }
  const popup = new PopupView({ customView: form({ ...args, isPopup: true }), padding: NO_PADDING, key: 'InvoiceFormView' });
  await dialogs.showBottomSheet(() => popup.render(), { options: { draggable: false, expanded: false, transparent: true, label: Lang.instance().text('requiredInvoice') } });
}

/** The saved invoice addresses in a full-height sheet; the index it was closed with, none when dismissed. */
export async function showAddressListPoup(args: InvoiceFiscalFormArgs, dialogs: DialogService = dialogService()): Promise<number | null> {
  const form = await screen('invoiceFiscalFormView');
  if (!form) {
    logger.e('no fiscal invoice form in this build');
    return null;
  }
  const popup = new PopupView({ customView: form(args), padding: NO_PADDING, key: 'InvoiceFiscalFormView' });
  const index = await dialogs.showBottomSheet<unknown>(() => popup.render(), { options: { draggable: false, expanded: true, transparent: true, label: Lang.instance().text('invoice') } });
  return typeof index === 'number' && Number.isInteger(index) ? index : null;
}
