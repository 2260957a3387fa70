import { Guest } from '../../model/guest';
import { Notes } from '../../model/notes';
import { Order } from '../../model/order';
import { platform } from '../../platform';
import type { Position } from '../../platform/location';
import { Base } from '../../services/base';
import { sleep } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { calculateDistance } from '../../utils/location';
import { BaseViewModel } from '../../utils/view_model';

const MEASURE_DELAY_MS = 500;
const POSITION_WAIT_S = 20;

/** The kinds of the device-location report. */
const ProximityReport = { shown: 0, inRange: 3, outOfRange: 4, locationOff: 5 } as const;

/** A measured distance for the guest: "1.2 Km" from a kilometre on, else whole metres ("457 m"). */
export function distanceText(km: number): string {
  return km >= 1 ? `${km.toFixed(1)} Km` : `${Math.round(km * 1000)} m`;
}

/** The ordering distance as the error names it: "800m" up to a kilometre, else "1.5km", "2.0km". */
export function maxDistanceText(metres: number): string {
  if (metres <= 1000) return `${metres}m`;
  const km = metres / 1000;
  return `${Number.isInteger(km) ? km.toFixed(1) : String(km)}km`;
}

export interface CheckoutViewCheckDeps {
  base?: Base;
  notes?: Notes;
  guest?: Guest;
  order?: Order;
  lang?: Lang;
  /** The ordering distance in metres to check against; the open order's restaurant's when not given. */
  maxDistance?: number | null;
  /** Closes the popup; the navigation's back by default. */
  close?: () => void;
}

/**
 * The model of the proximity check: measures the distance from the device to the
 * restaurant, reports it to the server and decides whether the order may go on. Made
 * once per check screen and kept over its showings: a distance found in range, or the
 * developer's skip, lets a later showing close at once.
 */
export class CheckoutViewCheckModel extends BaseViewModel {
  readonly base: Base;
  readonly notes: Notes;
  readonly guest: Guest;
  readonly order: Order;
  readonly lang: Lang;
  /** Kilometres; none until measured, infinity when no device position could be had. */
  distance: number | null = null;
  distanceText = '';
  refreshing = false;
  /** Set only by the developer-mode skip button. */
  skipProximity = false;
  position: Position | null = null;
  /** The restaurant's [latitude, longitude]; none at checkout, where the open order's restaurant is taken. */
  coordinates: readonly [number, number] | null = null;
  locationEnabled = false;
  message: string;
  private readonly maxDistance: number | null;
  private readonly closePopup: () => void;

  constructor({ base = Base.instance(), notes = Notes.instance(), guest = Guest.instance(), order = Order.instance(), lang = Lang.instance(), maxDistance = null, close }: CheckoutViewCheckDeps = {}) {
    super();
    this.base = base;
    this.notes = notes;
    this.guest = guest;
    this.order = order;
    this.lang = lang;
    this.maxDistance = maxDistance;
    this.closePopup = close ?? (() => base.back());
    this.message = lang.text('scanRange');
  }

  /** The ordering distance in metres. */
  maxDistanceOrdering(): number {
    return this.maxDistance ?? this.base.getMaxDistanceOrdering();
  }

  isInProximity(): boolean {
    if (this.skipProximity) return true;
    if (this.distance === null) return false;
    const max = this.maxDistanceOrdering();
    if (max <= 0) return false;
    return this.distance * 1000 <= max;
  }

  /** Each showing: the first report, then the measurement; neither is waited for. */
  async initialise(coordinates: readonly number[] | null = null): Promise<void> {
    this.coordinates = coordinates && coordinates.length >= 2 ? [coordinates[0], coordinates[1]] : null;
    this.locationEnabled = await platform.location.isLocationServiceEnabled().catch(() => false);
    void this.trackLocation(ProximityReport.shown, this.locationEnabled, this.distance);
    void this.refreshDistance();
  }

  /** Measures and decides: in range closes the popup, out of range shows the error with retry. */
  async refreshDistance(): Promise<void> {
    this.refreshing = true;
    this.message = this.lang.text('scanRange');
    if (this.distance !== null && this.isInProximity()) {
      this.refreshing = false;
      this.closePopup();
      return;
    }
    this.notifyListeners();
    await sleep(MEASURE_DELAY_MS);
    const km = await this.getDistanceNoteLocation();
    if (km === null) this.distance = Number.POSITIVE_INFINITY;
    else {
      this.distance = km;
      this.distanceText = distanceText(km);
    }
    this.refreshing = false;
    if (this.isInProximity()) {
      void this.trackLocation(ProximityReport.inRange, this.locationEnabled, this.distance);
      this.closePopup();
    } else {
      this.message = this.lang.text('proximityErr', [maxDistanceText(this.maxDistanceOrdering())]);
      void this.trackLocation(this.locationEnabled ? ProximityReport.outOfRange : ProximityReport.locationOff, this.locationEnabled, this.distance);
    }
    this.notifyListeners();
  }

  /** Kilometres from the device to the restaurant; none without a position or a restaurant. */
  async getDistanceNoteLocation(): Promise<number | null> {
    let target = this.coordinates;
    if (!target) {
      const own = this.notes.currentNote?.location?.coordinates;
      target = own ? [own[0], own[1]] : null;
      this.coordinates = target;
    }
    this.position = await this.base.getLocation({ duration: POSITION_WAIT_S, withLocationSettings: true, microsOrdering: true });
    if (!this.position || !target) return null;
    return calculateDistance(this.position.latitude, this.position.longitude, target[0], target[1]);
  }

  /** Reports the device's place for the open order; nothing without an order or a restaurant. */
  async trackLocation(type: number, locationEnabled: boolean, distance: number | null): Promise<void> {
    const note = this.notes.currentNote;
    const target = this.coordinates;
    if (!note || !target) return;
    const extra = locationEnabled
      ? { distance: distance !== null && Number.isFinite(distance) ? distance : null, locationLatitude: this.position?.latitude ?? null, locationLongitude: this.position?.longitude ?? null }
      : {};
    this.guest.trackLocation(note.transactionId, type, locationEnabled, target[0], target[1], extra);
  }

  /** Retry: forgets the distance (the progress bar shows again) and measures again. */
  resetDistance(): Promise<void> {
    this.distance = null;
    this.notifyListeners();
    return this.refreshDistance();
  }

  /** The developer's skip: every later check passes. */
  skip(): void {
    this.skipProximity = true;
    this.closePopup();
  }

  /** The point-of-sale shortcut: the order goes on to the order-placed screen without a position. */
  async navigateToOrderPlacedView(): Promise<{ success: true }> {
    void this.notes.events.triggerOrderPlacedEvent();
    await this.order.orderConfirmationViewCheck();
    return { success: true };
  }
}
