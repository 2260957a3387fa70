/*
 * Holds the state of the address form and the calls behind its buttons. The constructor fills the
 * form from addressMap, and futureToRun then loads the types, the city name, the coordinates and
 * the picture. Saving runs from save through body and send to the store; a good reply leads to the
 * event, the removal of a replaced address and the way back with the saved id. That replacement is
 * shared state on Addresses: addAddress sets replacedAddressId, and the send that follows a later
 * save clears it.
 */
import type { Address, AddressType } from '../../model/address';
import { Addresses } from '../../model/addresses';
import { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import { blurFocused } from '../../platform/page';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { screen } from '../../services/screens';
import { after, cancelTimer, type Timer } from '../../utils/clock';
import { Events } from '../../utils/events';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { getMapImageUrl } from '../../utils/location';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import { AddressesViewModel } from './AddressesViewModel';

/** The text fields of the form and the detail type each one reports. */
export const DETAIL_FIELDS = [
  ['block', 'building'],
  ['staircase', 'staircase'],
  ['floor', 'floor'],
  ['apartment', 'apartment'],
  ['landMark', 'landMark'],
] as const;
export const NAME_FIELD = 'addressName';

const DEBOUNCE_MS = 500;

/**
 * A collaborator left out falls back to its shared instance(), so a caller passes just those it
 * wants to replace.
 */
export interface AddressDetailsDeps {
  addresses?: Addresses;
  locations?: Locations;
  order?: Order;
  base?: Base;
  lang?: Lang;
}

export interface AddressDetailsInit {
  addressMap: Json;
  addressCoordinates?: readonly number[];
  deliveryMode?: boolean | null;
  isNew?: boolean;
}

/** A field's first value: the form map's text, none when it has none. */
const initialOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Takes real integers only: 12 stays 12, while "12" and 12.5 give null, which callers read as no
 * id.
 */
const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * The last step of adding a delivery address, and the editor of a saved one: building
 * details, a landmark, a type and a name, the map picture and the delivering restaurant's
 * conditions; it saves, deletes, or sends the guest back to place the pin again.
 */
export class AddressDetailsAddViewModel extends BaseViewModel {
  readonly log = new Logger('AddressDetailsAddViewModel');
  readonly form = new FormState();
  readonly addressMap: Json;
  readonly deliveryMode: boolean | null;
  readonly isNew: boolean;
  typeId: number | null = null;
  /**
   * null means the name field was never changed; a field typed into and emptied again holds '' and
   * still counts as typed for nameValidator.
   */
  typedName: string | null = null;
  typeName = '';
  city = '';
  message = '';
  addressCoordinates: number[];
  address: Address | null = null;
  snapshotUrl = '';
  private debounce: Timer | null = null;
  private readonly addresses: Addresses;
  private readonly locations: Locations;
  private readonly order: Order;
  private readonly base: Base;
  private readonly lang: Lang;

  constructor(init: AddressDetailsInit, deps: AddressDetailsDeps = {}) {
    super();
    this.addressMap = init.addressMap;
    this.addressCoordinates = [...(init.addressCoordinates ?? [])];
    this.deliveryMode = init.deliveryMode ?? null;
    this.isNew = init.isNew ?? false;
    this.addresses = deps.addresses ?? Addresses.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    // A saved type gives the id alone and leaves typeName empty; without one the store's first
    // type at this moment supplies both. If the store holds no types yet, typeId stays null and
    // nameValidator asks for a name.
    const savedType = this.addressMap.typeId;
    if (savedType === undefined || savedType === null) {
      const first = this.addresses.addressTypes[0];
      if (first) {
        this.typeId = first.id;
        this.typeName = first.type;
      }
    } else {
      this.typeId = idOf(savedType);
    }
    // Each field name is also the key read from addressMap, so renaming one changes where its
    // first value comes from.
    for (const [name] of DETAIL_FIELDS) this.form.register(name, { initial: initialOf(this.addressMap[name]) });
    // Class fields are set right after super(), before the rest of the constructor runs, so
    // nameValidator already exists here.
    this.form.register(NAME_FIELD, { initial: initialOf(this.addressMap.addressName), validator: this.nameValidator });
  }

  /** The address types of the chips, in the store's order. */
  get types(): readonly AddressType[] {
    return this.addresses.addressTypes;
  }

  get isEdit(): boolean {
    return this.addressMap.id !== undefined && this.addressMap.id !== null;
  }

  /**
   * Works in order: types, city name, coordinates, picture. The picture comes last because the
   * coordinates may be filled in by the step before it.
   */
  async futureToRun(): Promise<void> {
    this.setBusy(true);
    await this.addresses.getAddressTypesData();
    const cityId = idOf(this.addressMap.cityId);
    this.city = cityId === null ? '' : (this.locations.cities.find((c) => c.id === cityId)?.name ?? '');
    if (this.addressCoordinates.length === 0) {
      const id = idOf(this.addressMap.id);
      this.address = id === null ? null : this.addresses.getAddressById(id);
      // A zero in either coordinate is taken as not known, so 0 and 26.1 leave the list empty and
      // no picture is asked for.
      if (this.address && this.address.latitude !== 0 && this.address.longitude !== 0) this.addressCoordinates = [this.address.latitude, this.address.longitude];
    }
    if (this.addressCoordinates.length === 2) this.snapshotUrl = this.getLocationSnapshot(this.addressCoordinates[0], this.addressCoordinates[1]);
    this.setBusy(false);
  }

  getLocationSnapshot(latitude: number, longitude: number): string {
    return getMapImageUrl(latitude, longitude);
  }

  /**
   * Leaving typeName out clears the former one, so a caller that has it must pass it with the id:
   * body uses it as the fallback for the address name.
   */
  setAddressTypeId(id: number, { typeName = '' }: { typeName?: string } = {}): void {
    this.typeId = id;
    this.typeName = typeName;
    // a type makes the name optional: its message goes
    this.form.setValue(NAME_FIELD, this.form.value(NAME_FIELD));
    this.notifyListeners();
  }

  /** The name is required only while no type is chosen and it was never typed into. */
  nameValidator = (): string | null => (this.typeId !== null || this.typedName !== null ? null : this.lang.text('required'));

  /** "Street 12, City" and ", zip" when there is one. */
  getFullAddressString(map: Json = this.addressMap): string {
    const zip = textOf(map.zip);
    return `${textOf(map.streetName)} ${textOf(map.streetNumber)}, ${this.city}${zip !== '' ? ` ,${zip}` : ''}`;
  }

  /** A field changed: its analytics event once the fields rest for 500 ms. */
  onDebounceChanged(detailType: string, text: string | null): void {
    // Kept at once and not after the wait, because a save within the 500 ms validates against it.
    if (detailType === NAME_FIELD) this.typedName = text;
    cancelTimer(this.debounce);
    // One timer serves all the fields: with block changed at 0 ms and floor at 300 ms, block's
    // event is dropped and floor's goes out at 800 ms.
    this.debounce = after(DEBOUNCE_MS, () => {
      this.debounce = null;
      this.triggerAddDetailsEvent(detailType, text);
    });
  }

  triggerAddDetailsEvent(detailType: string, text: string | null): void {
    if (text === null) return;
    void Events.recordEvent('addAddressDetail', { payload: { detailType, value: text } });
  }

  /** The bottom button: validate, save, and in delivery mode tell the guest when it failed. */
  async save(): Promise<void> {
    const values = this.form.save();
    blurFocused();
    if (!this.form.validate()) {
      this.log.i('the address form is not complete');
      return;
    }
    const sent = await this.send(values, idOf(this.addressMap.id));
    if (this.deliveryMode === true && !sent) {
      await this.base.alert('', {
        title: this.lang.text('choosingOrderAddressErrorTitle'),
        okButtonText: 'orderSupportButton',
        action: () => this.openContact(),
      });
    }
  }

  private async openContact(): Promise<void> {
    const view = await (await screen('addressScreens'))?.contact();
    if (view) void this.base.navigateToView(view, 'rightToLeft');
  }

  /** The body of the save. */
  body(values: Record<string, string | null>, id: number | null): Json {
    // A form value wins, even an empty string, since ?? passes over null and undefined only; then
    // comes the chosen type's translated title; with neither, null.
    const name = values[NAME_FIELD] ?? (this.typeName !== '' ? this.lang.textFrom('addressTypesTitles', this.typeName) : null);
    // Some form names differ from the keys sent: block goes out as building, apartment as flat,
    // landMark as details. The city id goes out under two keys, and send reads city_id back for
    // its event.
    const body: Json = {
      city_id: this.addressMap.cityId ?? null,
      cityId: this.addressMap.cityId ?? null,
      street_id: this.addressMap.streetId ?? null,
      street: this.addressMap.streetName ?? null,
      flat: values.apartment ?? null,
      floor: values.floor ?? null,
      staircase: values.staircase ?? null,
      building: values.block ?? null,
      details: values.landMark ?? null,
      number: this.addressMap.streetNumber ?? null,
      name,
      zip: this.addressMap.zip ?? null,
    };
    // a form without coordinates sends none: the server keeps what it has
    if (this.addressCoordinates.length === 2) {
      body.latitude = this.addressCoordinates[0];
      body.longitude = this.addressCoordinates[1];
    }
    if (this.typeId !== null) body.typeId = this.typeId;
    if (id !== null) body.id = id;
    return body;
  }

  /**
   * Returns true only after it has already gone back with the saved id; false leaves the page open
   * with its form, no longer busy.
   */
  async send(values: Record<string, string | null>, id: number | null): Promise<boolean> {
    this.setBusy(true);
    const body = this.body(values, id);
    const reply = await this.addresses.addOrEditAddress(body);
    const data = isMap(reply.data) ? reply.data : null;
    // Accepts 42 as well as "42". A reply without data gives NaN, which fails the isInteger test
    // below, so a success flag without an id counts as a failure.
    const savedId = data ? Number.parseInt(textOf(data.id), 10) : Number.NaN;
    if (reply.success === true && Number.isInteger(savedId)) {
      const cityId = idOf(body.city_id);
      void Events.recordEvent('saveAddress', {
        payload: {
          id: body.id ?? null,
          city: this.city,
          type: this.typeName,
          zip: cityId === null ? null : this.locations.getZipCode(cityId),
          street: body.street,
          lat: body.latitude ?? null,
          long: body.longitude ?? null,
          new: this.isNew,
        },
      });
      this.setBusy(false);
      const replaced = this.addresses.replacedAddressId;
      if (replaced !== null) {
        // Cleared before the deletion is awaited, so a later save does not try to delete the same
        // address again.
        this.addresses.replacedAddressId = null;
        // The new address is already stored at this point, so a refused deletion leaves both
        // addresses rather than neither.
        await this.deleteAddress(replaced, { deleteOldAddress: true });
      }
      // the overlay of the busy form follows it only at the next drawing, and a page does not close under it
      Loading.hide();
      this.base.back({ response: savedId });
      return true;
    }
    if (isMap(reply.error)) {
      this.message = textOf(reply.error.message);
      this.notifyListeners();
    }
    this.setBusy(false);
    return false;
  }

  /** The delete row: asks first. */
  async askToDelete(): Promise<void> {
    const id = idOf(this.addressMap.id);
    if (id === null) return;
    await this.base.alert(this.lang.text('deleteAddressesQuestionBody'), {
      title: this.lang.text('deleteAddressesQuestion'),
      standardButtons: true,
      action: () => this.deleteAddress(id),
    });
  }

  /**
   * deleteOldAddress marks the call from send, which hides the loading overlay and goes back by
   * itself; going back here as well would leave two pages instead of one.
   */
  async deleteAddress(id: number, { deleteOldAddress = false }: { deleteOldAddress?: boolean } = {}): Promise<void> {
    const reply = await this.addresses.deleteAddress(id);
    if (reply.success !== true) {
      // the guest hears of it; a new address saved in place of this one stays saved
      await this.base.alert('', { title: this.lang.text('deleteAddressErr') });
      return;
    }
    await this.refreshList();
    await this.triggerRemoveSavedAddressEvent();
    if (!deleteOldAddress) {
      Loading.hide();
      this.base.back();
    }
  }

  private async refreshList(): Promise<void> {
    await AddressesViewModel.live?.refresh();
  }

  async triggerRemoveSavedAddressEvent(): Promise<void> {
    // With no address loaded by futureToRun there is nothing to describe, and the event is
    // skipped.
    const address = this.address;
    if (!address) return;
    // A distance of 1.2 is passed on as 1200; null is recorded as '0'.
    const km = await this.addresses.getDistanceAddressLocation(address.latitude, address.longitude);
    void Events.recordEvent('removeSavedAddress', {
      payload: {
        id: address.id,
        city: address.city.name,
        type: this.addresses.getAddressType(address.typeId)?.type ?? null,
        zip: this.locations.getZipCode(address.city.id),
        street: { ...address.street },
        lat: address.latitude,
        lng: address.longitude,
        distance: km === null ? '0' : this.order.getDeliveryDistanceString(null, { fixedDistance: km * 1000, isEvent: true }),
      },
    });
  }

  /** The map picture's tap: the pin placed again, the saved address replaced once the new one is saved. */
  async addAddress(): Promise<void> {
    this.base.back();
    // An unsaved address has no id and sets null, so the later save replaces nothing.
    this.addresses.replacedAddressId = idOf(this.addressMap.id);
    await this.addresses.addAddress(this.deliveryMode, this.deliveryMode, { clearNavStack: true, mapSnapshotCoodrindates: this.addressCoordinates });
  }

  override dispose(): void {
    // Drops an analytics event still waiting, which would otherwise fire after the page is gone.
    cancelTimer(this.debounce);
    this.debounce = null;
    super.dispose();
  }
}
