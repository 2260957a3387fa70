/*
 * Checks what one restaurant card shows: the distance tag, today's hours, the open tag and the
 * facility icons. A fresh app is started before each test; the test then sets up the catalog, the
 * clock or the settings, and only after that builds a row. That order matters, because a row works
 * out its hours and its open state during `initialise` and does not follow later changes by
 * itself. The distance is the exception, being read from the restaurant each time it is asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, DEVICE, PICKER, startPickerApp } from '../../../test/picker_support';
import { config } from '../../config';
import { ScheduleRestrictions } from '../../model/catalog/schedule_restrictions';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { distanceText, facilityName, LocationRowViewModel } from './LocationRowViewModel';

describe('the distance text', () => {
  // Numbers are cut, not rounded: 0.3456 km is 345.6 m and reads "345 M", and 1.99 km reads "1
  // KM". A tiny distance above zero still gets a tag, "0 M", while exactly 0 gives no tag.
  it.each([
    [0, ''],
    [-1, ''],
    [0.0004, '0 M'],
    [0.3456, '345 M'],
    [0.999, '999 M'],
    [1, '1 KM'],
    [1.99, '1 KM'],
    [12.9, '12 KM'],
  ])('%s km reads %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

// the Sunday after noon's Wednesday, at noon
const SUNDAY = new Date(2025, 4, 18, 12, 0);
const { clock } = atNoon();

let app: OrderApp;
beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
});

const TAKE_AWAY = 2;

/**
 * The constructor only stores its inputs, so `initialise` must run before anything is read.
 * Passing `position: null` really means no position, since a default replaces only undefined. With
 * `isOrdering` true, the open tag counts the time an order needs to get ready.
 */
function row(id: number = PICKER.unirii, { orderType = TAKE_AWAY, position = DEVICE as { latitude: number; longitude: number } | null } = {}): LocationRowViewModel {
  const location = app.order.locations.getLocation(id)!;
  const model = new LocationRowViewModel({ position, location, orderType, isOrdering: true });
  model.initialise();
  return model;
}

/**
 * The given fields are spread last and so win over the defaults. The default order type 0 also
 * takes effect on a take-away row, whereas 1 does not. The May range covers both the Wednesday and
 * the Sunday used here.
 */
const restriction = (fields: Record<string, unknown>) =>
  ScheduleRestrictions.fromJson({ id: 900, locationId: PICKER.unirii, orderType: 0, startDate: '2025-05-01', endDate: '2025-05-31', startTime: '12:00', endTime: '13:00', isClosed: true, ...fields });

describe('the hours and the open tag of a card', () => {
  it('a day of the schedule: its hours, open at noon, and the distance from the device', () => {
    const model = row();
    expect([model.getIntervalsText(), model.isOpen, model.distance]).toEqual(['10:00 - 22:00', true, '543 M']);
  });

  it('a restaurant open at night is closed at noon', () => {
    const model = row(PICKER.noapteMarasti);
    expect([model.getIntervalsText(), model.isOpen]).toEqual(['18:00 - 02:00', false]);
  });

  // The day's hours are 10:00 to 22:00. A closed hour cuts them in two, an open restriction
  // replaces them with its own hours, and a closure of the whole day leaves only the bare dash.
  it.each([
    { name: 'a closed hour', r: { startTime: '12:00', endTime: '13:00', isClosed: true }, text: '10:00 - 12:00, 13:00 - 22:00' },
    { name: 'closed the whole day', r: { startTime: '00:00', endTime: '23:59', isClosed: true }, text: ' - ' },
    { name: 'open only from 12:00 to 15:00', r: { startTime: '12:00', endTime: '15:00', isClosed: false }, text: '12:00 - 15:00' },
    { name: 'a restriction of another order type', r: { orderType: 1 }, text: '10:00 - 22:00' },
    { name: 'a restriction of Sundays only, on a Wednesday', r: { dayOfWeek: 7 }, text: '10:00 - 22:00' },
  ])('$name: $text', ({ r, text }) => {
    app.catalog.scheduleRestrictions = [restriction(r)];
    expect(row().getIntervalsText()).toBe(text);
  });

  it('a restriction of Sundays only applies on a Sunday', async () => {
    // Both time sources move to the same instant, so code reading either one sees Sunday.
    // Restrictions count Sunday as 7, unlike `getDay`, which gives 0.
    clock.set(SUNDAY);
    setTestNow(SUNDAY);
    app.catalog.scheduleRestrictions = [restriction({ dayOfWeek: 7 })];
    expect(row().getIntervalsText()).toBe('10:00 - 12:00, 13:00 - 22:00');
  });

  it.each([
    ['5 minutes before the closing', true, -5],
    ['a minute after the closing', false, 1],
  ])('near the closing at 22:00, a take-away ready %s: open %s, as placing the order checks; the doors are open either way', (_case, open, offset) => {
    const lead = app.catalog.getDeliveryTime(null, PICKER.unirii, { orderTypeId: TAKE_AWAY });
    expect(lead).toBeGreaterThan(5);
    // The order is taken `lead` minutes before the wanted moment. With a lead of 20 and an offset
    // of -5 the minute is -25, which `Date` rolls back to 21:35, so the order is ready at 21:55.
    // As the lead is above 5, even the offset of 1 falls before 22:00, which is why the doors are
    // still open below.
    const at = new Date(2025, 4, 14, 22, offset - lead);
    clock.set(at);
    setTestNow(at);
    expect(row().isOpen).toBe(open);
    const doors = new LocationRowViewModel({ position: DEVICE, location: app.order.locations.getLocation(PICKER.unirii)!, orderType: TAKE_AWAY, isOrdering: false });
    doors.initialise();
    expect(doors.isOpen).toBe(true);
  });

  it.each([
    ['the non-stop restaurant', true, 244],
    ['the night restaurant, open to 02:00', true, PICKER.noapteMarasti],
    ['a day restaurant', false, PICKER.unirii],
  ])('at 23:50, with an order ready after midnight: %s is open %s', (_case, open, id) => {
    const at = new Date(2025, 4, 14, 23, 50);
    clock.set(at);
    setTestNow(at);
    // The night restaurant closes at 02:00, a smaller clock time than its opening at 18:00, so the
    // closing has to be taken as the next day's.
    expect(row(id).isOpen).toBe(open);
  });

  it('Cluj Centru, closed for renovation, shows closed', () => {
    const model = row(PICKER.clujCentru);
    expect(model.isOpen).toBe(false);
  });

  it('without a position it keeps the distance the list gave the restaurant', () => {
    // Without a position `setDistance` leaves the stored value alone, and 2.5 is cut to 2.
    app.order.locations.getLocation(PICKER.vitan)!.distance = 2.5;
    expect(row(PICKER.vitan, { position: null }).distance).toBe('2 KM');
  });
});

describe('the facility icons', () => {
  it('one slot per offered facility; a key without a configuration entry leaves an empty slot', () => {
    config.facilities = { wi_fi: { name: 'Wifi', icon: 'wifi.svg' } };
    // The restaurant offers three facilities and only one is configured, so the other two become
    // null and keep their places.
    expect(row(PICKER.vitan).facilityEntries).toEqual([{ key: 'wi_fi', name: 'Wifi', icon: 'wifi.svg' }, null, null]);
  });

  it.each([
    ['ro', 'outdoor_seating', 'Terasă'],
    ['en', 'outdoor_seating', 'Terrace'],
    ['en', 'kids_parties', "Kids' parties"],
    // a key the texts do not know keeps the name the settings give it
    ['en', 'rooftop', 'Pe acoperiș'],
  ])('in %s the facility %s is named %j, as the texts are when it is drawn', async (code, key, name) => {
    config.langList = ['ro', 'en'];
    await Lang.instance().set(code);
    // The name "from the settings" is a decoy: seeing it would mean the translation was passed
    // over. Only `rooftop` falls back to its given name, even in English.
    expect(facilityName({ key, name: key === 'rooftop' ? 'Pe acoperiș' : 'from the settings' })).toBe(name);
  });
});
