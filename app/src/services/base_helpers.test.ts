/*
 * Exercises helpers of Base one at a time, without a start-up load. The static ones are called
 * directly; the rest run on a small instance built by `makeBase`. Such a test first puts what the
 * helper reads into `config`, `platform` or the registry, then compares the answer with a literal.
 */
import { replaceSingle } from '../utils/registry';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { F, Flavor } from '../flavors';
import { Guest } from '../model/guest';
import { Location } from '../model/location';
import { Locations } from '../model/locations';
import { Notes } from '../model/notes';
import { platform } from '../platform';
import type { MemoryDeviceCalendar } from '../platform/calendar';
import type { MemoryDatePicker } from '../platform/date_picker';
import type { MemoryLocationService } from '../platform/location';
import { DialogService, NavigationService } from '../platform/navigation';
import type { Request } from './requests';
import { installScreens } from './screens';
import { Base } from './base';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';

/**
 * The dialogs share the navigation given to Base. The guest is an empty object behind a cast, so
 * reading one of its fields gives undefined.
 */
function makeBase(): Base {
  const navigation = new NavigationService();
  return new Base({ navigation, dialogs: new DialogService(navigation), guest: {} as Guest });
}

describe('Base helpers', () => {
  it('formats through the static helpers', async () => {
    config.grouppedPriceFormat = true;
    expect(Base.formatPrice(1234.5, { decimals: 2, extra: '+' })).toBe('+1 234.50 lei');
    // The comma is taken as the decimal separator, not as a thousands mark, and the later point is
    // dropped: 1,250.75 becomes 1.25075.
    expect(Base.normalizeDecimalSeparator('1,250.75')).toBe('1.25075');
    expect(await Base.formatPhoneNumber('+40', '0712 345 678')).toBe('+40712345678');
    // One degree of longitude on the equator: 6371 km × π / 180 ≈ 111.1949, so the answer is in
    // kilometres.
    expect(Base.calculateDistance(0, 0, 0, 1).toFixed(4)).toBe('111.1949');
  });

  it('takes the ordering distance of the current order’s restaurant', () => {
    const base = makeBase();
    config.orderMaxDistance = 3000;
    config.orderMaxDistanceByRestaurant = { 7: 800 };
    expect(base.getMaxDistanceOrdering()).toBe(3000);
    const notes = { currentNote: { locationId: 7 } } as unknown as Notes;
    // Until this line no order points to restaurant 7, so the general 3000 applies; afterwards its
    // own entry, 800, wins.
    replaceSingle(Notes, notes);
    expect(base.getMaxDistanceOrdering()).toBe(800);
  });

  it('finds the brand icon id through the main restaurant of the selected brand', () => {
    const base = makeBase();
    const locations = new Locations({ request: {} as Request });
    locations.locations = [Object.assign(new Location(), { id: 12, brandId: 3, isMain: false }), Object.assign(new Location(), { id: 40, brandId: 3, isMain: true })];
    replaceSingle(Locations, locations);
    config.brands = { 3: { name: 'Pastelli' }, 40: {} };
    config.selectedBrandId = 3;
    expect(base.getBrandIdForIcon()).toBe('40');
    // Brand 3 still leads to its main restaurant, 40, but without an entry under 40 in
    // `config.brands` the answer falls back to '0'.
    config.brands = { 3: { name: 'Pastelli' } };
    expect(base.getBrandIdForIcon()).toBe('0');
  });

  it('shows the installed activate-location popup when the position is refused', async () => {
    const base = makeBase();
    config.useUserLocation = true;
    (platform.location as MemoryLocationService).permission = 'deniedForever';
    const shown: boolean[] = [];
    // The outer function loads the popup and the inner one shows it; recording the argument proves
    // both that it ran once and what it was given.
    installScreens({ activateLocationPopup: async () => async (micros: boolean) => void shown.push(micros) });
    expect(await base.getLocation({ withLocationSettings: true })).toBeNull();
    expect(shown).toEqual([false]);
  });

  it('keeps booking event ids in its own device store', async () => {
    config.timeZone = 'Europe/Bucharest';
    F.current = Flavor.pastelli;
    const base = makeBase();
    await base.createEventInCalendar(new Date(2025, 11, 24, 19, 30), 'Masa 4', '2412202519:30', 'Brașov', 'Rezervare');
    const id = await base.storage.read('2412202519:30');
    expect((platform.calendar as MemoryDeviceCalendar).events.has(id!)).toBe(true);
    await base.deleteEventFromCalendar('2412202519:30');
    expect(await base.storage.read('2412202519:30')).toBeNull();
  });

  it('opens the range picker on the three months before it was made', async () => {
    // The clock must be set before `makeBase`, because the range is fixed when the instance is
    // made. Three months before 31 May is "31 February", which Date rolls over to 3 March 2025.
    setTestNow(new Date(2025, 4, 31, 9, 0));
    Lang.current = 'ro';
    const base = makeBase();
    await base.genericCalendar(new Date(2020, 0, 1), null, new Date(2025, 4, 31), () => undefined);
    const request = (platform.datePicker as MemoryDatePicker).recorder.named('pickRange')[0].args[0] as { initialRange: unknown };
    expect(request.initialRange).toEqual({ start: new Date(2025, 2, 3), end: new Date(2025, 4, 31, 9, 0) });
  });
});
