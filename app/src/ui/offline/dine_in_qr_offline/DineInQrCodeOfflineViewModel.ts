import type { SecureStore } from '../../../platform/secure_store';
import { GuestData } from '../../../model/guest_data';
import { openDeviceStore } from '../../../utils/device_store';
import { isMap } from '../../../utils/json';
import { errorText, Logger } from '../../../utils/log';
import { BaseViewModel } from '../../../utils/view_model';

const log = new Logger('DineInQrCodeOffline');

/** The offline page's card number, read once from the guest kept on the device. */
export class DineInQrCodeOfflineViewModel extends BaseViewModel {
  cardNumber = '';

  constructor(private readonly storage: SecureStore = openDeviceStore()) {
    super();
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    await this.getReferalCodeFromStorage();
    this.setBusy(false);
  }

  /** The "number" of the stored guest's card; empty without a stored guest or a number. */
  async getReferalCodeFromStorage(): Promise<void> {
    try {
      const text = await this.storage.read('guestData');
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (!isMap(json) || Object.keys(json).length === 0) return;
      const number = GuestData.fromJson(json).card.number;
      this.cardNumber = number === undefined || number === null ? '' : String(number);
    } catch (error) {
      log.w(`no card number in the stored guest: ${errorText(error)}`);
    }
  }
}
