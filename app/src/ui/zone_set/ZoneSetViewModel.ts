import { config } from '../../config';
import type { Locations } from '../../model/locations';
import { Order } from '../../model/order';
import type { Promotions } from '../../model/promotions';
import { appParts } from '../../model/model_parts';
import type { SecureStore } from '../../platform/secure_store';
import { liveViewModel } from '../../services/screens';
import { openDeviceStore } from '../../utils/device_store';
import { isMap } from '../../utils/json';
import { BaseViewModel } from '../../utils/view_model';

export type Zone = Record<string, unknown> & { lid?: unknown; name?: unknown };

export interface ZoneSetDeps {
  locations?: Locations;
  order?: Order;
  promotions?: Pick<Promotions, 'getData'>;
  storage?: SecureStore;
  close?: () => void;
  refreshHome?: () => Promise<void>;
}

/** An id read as an integer (7 and "7" alike); none otherwise. */
function integerOf(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The zone the app works with: a city's main restaurant from the configured list or, in
 * multi-brand selection, a brand. Stored as "citySelection"; it also sets the selected
 * brand and the restaurant whose products the home recommends.
 */
export class ZoneSetViewModel extends BaseViewModel {
  zones: Zone[] = [];
  lid: number | null = null;
  private readonly order: Order;
  private readonly locations: Locations;
  private readonly storage: SecureStore;
  private readonly promotions: Pick<Promotions, 'getData'> | null;
  private readonly close: () => void;
  private readonly refreshHome: () => Promise<void>;

  constructor(deps: ZoneSetDeps = {}) {
    super();
    this.order = deps.order ?? Order.instance();
    this.locations = deps.locations ?? this.order.locations;
    this.storage = deps.storage ?? openDeviceStore();
    this.promotions = deps.promotions ?? null;
    this.close = deps.close ?? (() => this.order.base.back());
    this.refreshHome = deps.refreshHome ?? (async () => liveViewModel('home')?.refresh());
  }

  async initialise(): Promise<void> {
    this.getMainLocations();
    await this.checkIfSelectedZone();
  }

  getMainLocations(): void {
    const listed = Array.isArray(config.defaultCityLocation) ? config.defaultCityLocation.filter(isMap) : [];
    if (listed.length > 0) {
      this.zones = listed as Zone[];
      return;
    }
    const brands = config.brands;
    if (config.hasMultiBrandSelection && brands) {
      this.zones = Object.entries(brands).map(([key, brand]) => ({ lid: key, name: isMap(brand) ? brand.name : '' }));
      return;
    }
    this.zones = [];
  }

  async checkIfSelectedZone(): Promise<void> {
    const text = await this.storage.read('citySelection');
    if (text) {
      try {
        const stored: unknown = JSON.parse(text);
        if (isMap(stored)) this.lid = integerOf(stored.lid);
      } catch {
        this.lid = null;
      }
    }
    this.notifyListeners();
  }

  setSelectedLocation(id: string): void {
    this.lid = integerOf(id);
    this.notifyListeners();
  }

  isSelected(zone: Zone): boolean {
    return this.lid !== null && String(this.lid) === String(zone.lid ?? '');
  }

  /** The last zone whose id, as text, is the id; an empty map when none is. */
  getMainLocationData(id: number): Zone {
    let found: Zone = {};
    for (const zone of this.zones) if (String(zone.lid ?? '') === String(id)) found = zone;
    return found;
  }

  /**
   * The continue button: stores the choice and its two values, closes, reloads the promotions
   * and the home. Without a chosen zone it only closes and reloads.
   */
  async selectLocationAction(): Promise<void> {
    const lid = this.lid;
    if (lid !== null) {
      if (config.hasMultiBrandSelection && !(await this.hasNoActiveNote())) return;
      await this.storage.write('citySelection', JSON.stringify(this.getMainLocationData(lid)));
      config.selectedBrandId = this.locations.getLocation(lid)?.brandId ?? null;
      const brand = config.brands?.[String(lid)];
      const recommended = isMap(brand) ? brand.recommendedProductsLid : undefined;
      config.recommendedProductsLid = typeof recommended === 'number' ? recommended : lid;
    }
    this.close();
    await (this.promotions ?? appParts().Promotions.instance()).getData();
    await this.refreshHome();
  }

  /** In multi-brand selection: no open order, or one the guest agreed to drop (and it is dropped). */
  async hasNoActiveNote(): Promise<boolean> {
    const notes = this.order.notes;
    const note = notes.currentNote;
    if (!note) return true;
    const answer = await this.order.showWarningIfActiveNote({ lid: note.locationId, key: 'warningActiveNoteOnReorder', ignoreLocationCheck: true });
    if (!answer) return false;
    await notes.active.delete(note.transactionId);
    return true;
  }
}
