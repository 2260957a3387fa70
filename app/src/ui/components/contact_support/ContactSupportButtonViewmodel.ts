import { config } from '../../../config';
import type { Location } from '../../../model/location';
import { Locations } from '../../../model/locations';
import type { Note } from '../../../model/note';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { screen } from '../../../services/screens';
import { Events } from '../../../utils/events';
import { callPhone } from '../../../utils/phone';
import { BaseViewModel } from '../../../utils/view_model';

const DELIVERY = 3;

/**
 * The support button under a delivery: the courier's status page when the order carries a
 * tracking number, else a call to the restaurant that prepares it.
 */
export class ContactSupportButtonViewmodel extends BaseViewModel {
  readonly note: Note;
  trackingNumber: string | null;
  location: Location | null = null;

  constructor(note: Note, trackingNumber: string | null = null, private readonly locations: Locations = Locations.instance()) {
    super();
    this.note = note;
    this.trackingNumber = trackingNumber;
  }

  initialise(): void {
    this.location = this.locations.getLocation(this.note.locationId);
    if (this.trackingNumber === null) this.trackingNumber = this.note.trackingNumber;
  }

  hasTrackingNumber(): boolean {
    return this.trackingNumber !== null && this.trackingNumber !== '';
  }

  hasContactSupport(): boolean {
    if (this.note.deliveryType !== DELIVERY || !config.hasContactOrderPlaced || !this.location) return false;
    return this.location.phone !== '' || this.hasTrackingNumber();
  }

  triggerCallSupportEvent(): void {
    void Events.recordEvent('contactDeliverySupport');
  }

  callSupport(): Promise<void> {
    return callPhone(this.location?.phone);
  }

  /** The courier's page of the order: in the app's web view when the app has it, else outside. */
  async orderStatusWebView(): Promise<void> {
    const url = `${config.woltApiUrl}${this.trackingNumber ?? ''}`;
    const view = await screen('inAppWebViewScreen');
    if (view) await Base.instance().showModal(view({ url }));
    else await platform.urlOpener.open(url);
  }

  /** A press: recorded, then the status page or the call. */
  async press(): Promise<void> {
    this.triggerCallSupportEvent();
    if (this.hasTrackingNumber()) await this.orderStatusWebView();
    else await this.callSupport();
  }
}
