import { config } from '../../config';
import type { Address } from '../../model/address';
import { Addresses } from '../../model/addresses';
import { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { screen } from '../../services/screens';
import { Events } from '../../utils/events';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { removeDiacritics } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import { MapsViewModel, type DeviceAddress } from '../maps/MapsViewModel';

export interface AddressesDeps {
  addresses?: Addresses;
  locations?: Locations;
  order?: Order;
  base?: Base;
  lang?: Lang;
  /** The device position read as an address; an empty map without one. */
  currentAddress?: () => Promise<DeviceAddress>;
  /** Opens the details form on a saved address; completes with the id it saved, or null. */
  openDetails?: (form: Json) => Promise<number | null>;
}

/** The reason of a refused choice, when the order manager gave one. */
const SERVER_CLOSED = 'Location closed';

const log = new Logger('AddressesViewModel');

/**
 * The guest's saved addresses: an account screen (a tap edits the address), or, in
 * delivery mode, the chooser of the order's delivery address.
 */
export class AddressesViewModel extends BaseViewModel {
  /** The list screen made last; the details form refreshes it after a deletion. */
  static live: AddressesViewModel | null = null;

  readonly deliveryMode: boolean | null;
  message = '';
  currentPositionShortcut = true;
  /** Whether the first load has finished: the empty state waits for it. */
  loaded = false;
  private readonly addresses: Addresses;
  private readonly locations: Locations;
  private readonly order: Order;
  private readonly base: Base;
  private readonly lang: Lang;
  private readonly currentAddress: () => Promise<DeviceAddress>;
  private readonly openDetails: (form: Json) => Promise<number | null>;

  constructor(deliveryMode: boolean | null, deps: AddressesDeps = {}) {
    super();
    this.deliveryMode = deliveryMode;
    this.addresses = deps.addresses ?? Addresses.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.currentAddress = deps.currentAddress ?? (() => new MapsViewModel().getAddressFromCurrentLocation());
    this.openDetails =
      deps.openDetails ??
      (async (form) => {
        const views = await screen('addressScreens');
        return views ? this.base.popupWithResult(views.details({ addressMap: form, addressCoordinates: [], deliveryMode: null, isNew: false }), { autoClose: false }) : null;
      });
    AddressesViewModel.live = this;
  }

  futureToRun(): Promise<unknown> {
    return this.runBusy(() => this.refresh());
  }

  /** Reloads the addresses and, the first time, the address types. */
  async refresh(): Promise<Address[]> {
    Loading.show();
    try {
      const list = await this.addresses.getData();
      await this.addresses.getAddressTypesData();
      return list;
    } catch (error) {
      log.e(`addresses not loaded: ${errorText(error)}`);
      return this.addresses.addresses;
    } finally {
      this.loaded = true;
      this.notifyListeners();
      Loading.hide();
    }
  }

  getAddresses(): Address[] {
    return this.addresses.addresses;
  }

  get showsEmpty(): boolean {
    return this.loaded && !this.busy && this.getAddresses().length === 0;
  }

  setErrorMessage(text: string): void {
    this.message = text;
    this.notifyListeners();
  }

  /** A tap on an address: in delivery mode the order's address, else its details form. False when the choice was refused. */
  async navigateToAddressEditOrOrder(address: Address): Promise<boolean> {
    this.setBusy(true);
    const distance = await this.addresses.getDistanceAddressLocation(address.latitude, address.longitude);
    void Events.recordEvent('selectAddress', {
      payload: {
        id: address.id,
        city: address.city.name,
        type: this.addresses.getAddressType(address.typeId)?.type ?? null,
        zip: address.zip ?? this.locations.getZipCode(address.city.id),
        street: `${address.street.name} ${address.number}`,
        lat: address.latitude,
        lng: address.longitude,
        distance: distance === null ? '0' : this.order.getDeliveryDistanceString(null, { fixedDistance: distance * 1000, isEvent: true }),
        modification: false,
      },
    });
    if (this.deliveryMode === true) return this.selectForOrder(address, distance);
    this.setBusy(false);
    const saved = await this.openDetails({
      cityId: address.city.id,
      streetName: address.street.name,
      streetId: address.street.id,
      streetNumber: address.number,
      id: address.id,
      block: address.building,
      floor: address.floor,
      apartment: address.flat,
      landMark: address.details,
      typeId: address.typeId,
      staircase: address.staircase,
      addressName: address.name,
      zip: address.zip,
    });
    if (saved !== null) await this.refresh();
    return true;
  }

  /** Makes the address the order's; a refusal keeps its reason in `message`. */
  private async selectForOrder(address: Address, distance: number | null): Promise<boolean> {
    const result = await this.addresses.goTo(address, true, distance);
    this.setBusy(false);
    if (result.status === false) {
      this.refused(result, address);
      return false;
    }
    return true;
  }

  /** The reason of a refused choice: the server's own text when it gave one. */
  private refused(result: Json, address: Address): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    let reason = text(result.message) || text(result._message) || this.lang.text('orderDeliveryErrOutOfRangeMessage');
    if (result._message === SERVER_CLOSED) reason = this.lang.text('order_delivery_err_closed_title');
    else this.addresses.triggerAddressOutsideAreaEvent(address.country?.name ?? null, address.street.name, address.number, address.zip, address.city.name);
    this.setErrorMessage(reason);
  }

  /** The alert of a refused choice. */
  showSelectionFailure(): Promise<unknown> {
    return this.base.alert(this.message, { title: this.lang.text('choosingOrderAddressErrorTitle'), okButtonText: 'ok' });
  }

  /** After a choice made right after adding an address: a refusal is told like a tap's. */
  private async afterAddedChoice(result: Json | null, address: Address | null): Promise<void> {
    if (!result || result.status !== false || !address) return;
    this.refused(result, address);
    await this.showSelectionFailure();
  }

  /** The add button: the current-position proposal while it can work, else the address entry. */
  async onAddPressed(origin: string | null): Promise<void> {
    void Events.recordEvent('selectNewAddress', { payload: { origin } });
    if (config.hasAddAddressShortcut && this.currentPositionShortcut) await this.addCurrentPositionAsAddress();
    else await this.addAddress(this.deliveryMode);
  }

  async addAddress(mode: boolean | null): Promise<void> {
    const chosen = await this.addresses.addAddress(mode, mode, {
      callback: async () => {
        await this.refresh();
      },
    });
    if (chosen) await this.afterAddedChoice(chosen.choice, chosen.address);
  }

  /** Proposes the device's position as the new address. */
  async addCurrentPositionAsAddress(): Promise<void> {
    const place = await this.currentAddress();
    if (Object.keys(place).length === 0) {
      this.currentPositionShortcut = false;
      return;
    }
    const { street, number } = splitHouseNumber(place.street ?? '', place.number ?? '');
    const proposal = `${place.city ?? ''}, ${street} ${number}, ${place.postalCode ?? ''}\n${place.country ?? ''}`;
    const cityName = removeDiacritics(place.city ?? '');
    const city = this.locations.cities.find((c) => removeDiacritics(c.name) === cityName);
    const proposed: Json = { streetName: street, streetNumber: number, cityId: city?.id ?? 0, zip: place.postalCode ?? '' };
    void Events.recordEvent('currentLocation');
    let choice: 'use' | 'manual' | null = null;
    await this.base.alert(proposal, {
      title: this.lang.text('currentLocation'),
      iconName: 'address_pin',
      forceColumnButtons: true,
      standardButtons: true,
      okButtonText: 'useCurrentAddress',
      cancelButtonText: 'addAddressManualy',
      action: () => void (choice = 'use'),
      cancelAction: () => void (choice = 'manual'),
    });
    if (choice === 'use') {
      void Events.recordEvent('selectCurrentProposedAddress');
      const verified = await this.addresses.verifyAddress(place.latitude ?? null, place.longitude ?? null, proposed, this.deliveryMode, { autoClose: false });
      if (verified.success !== true) {
        await this.addAddress(this.deliveryMode);
        return;
      }
      const id = typeof verified.data === 'number' ? verified.data : null;
      if (id === null) return;
      await this.refresh();
      const address = this.addresses.getAddressById(id);
      if (address && this.deliveryMode === true) await this.afterAddedChoice(await this.addresses.goTo(address, true), address);
    } else if (choice === 'manual') {
      void Events.recordEvent('searchAddress');
      await this.addAddress(this.deliveryMode);
    }
  }

  override dispose(): void {
    if (AddressesViewModel.live === this) AddressesViewModel.live = null;
    super.dispose();
  }
}

/**
 * The street and house number of a device address: a street text that ends with the house
 * number ("Strada Lipscani 7", a place's name) loses it; the digits of a name ("Strada 13
 * Septembrie") stay.
 */
export function splitHouseNumber(street: string, number: string): { street: string; number: string } {
  const trimmed = street.trim();
  if (number === '' || !trimmed.endsWith(number)) return { street: trimmed, number };
  const before = trimmed.slice(0, trimmed.length - number.length);
  // "…Lipscani 7": a separate word; "…Lipscani7" is the name itself
  if (before !== '' && !/[\s,]$/.test(before)) return { street: trimmed, number };
  return { street: before.replace(/[\s,]+$/, ''), number };
}
