/*
 * Exercises the booking view model from opening a restaurant to sending the booking, with the
 * outside world replaced by doubles. makeModel wires a model to a request double that answers by
 * path and returns the arrays in which calls, alerts, calendar events and navigations collect. A
 * test fixes the clock where the day or hour matters, initialises the model, drives it as the
 * screen would and then reads the model and those arrays. The alert double does not press
 * anything, so sending tests run the stored OK action themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Location } from '../../model/location';
import type { Reply } from '../../services/requests';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { resetClock, setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { BookingViewModel, type BookingDeps } from './BookingViewModel';

type Call = { kind: 'GET' | 'POST'; path: string; options: Record<string, unknown> };

/**
 * Three kinds of zone: 21 has no options and falls back to the restaurant's 8 seats, 22 has its
 * own limit given as text, and 23 has an empty limit and is reserved by the table.
 */
const ZONES = {
  restaurant: { maximumNumberOfSeats: 8 },
  zones: {
    '21': { name: 'Salon', options: null },
    '22': { name: 'Terasă', options: { maxOnTable: '4', reserveByTable: null } },
    '23': { name: 'Bowling', options: { maxOnTable: '', reserveByTable: true } },
  },
};
/**
 * Bounds are whole hours as text and the end is exclusive: lunch from 12 to 16 gives eight
 * half-hour slots, 12:00 to 15:30.
 */
const MEALS = { lunch: { start_date: '12', end_date: '16', label: 'lunch' }, dinner: { start_date: '18', end_date: '23', label: 'dinner' } };

/** A request double answering by path; each answer may read the call. */
function fakeRequest(answers: Record<string, (options: Record<string, unknown>) => Reply>) {
  const calls: Call[] = [];
  const answer = (kind: Call['kind']) => async (path: string, options: Record<string, unknown> = {}) => {
    // Recorded before answering, so refused calls are in the list too, in the order they were
    // made.
    calls.push({ kind, path, options });
    // A path without an answer resolves to a refusal instead of throwing. booking/book has no
    // default answer, so a test that wants a successful booking must supply one.
    return answers[path]?.(options) ?? { success: false };
  };
  return { calls, request: { get: answer('GET'), post: answer('POST') } as unknown as NonNullable<BookingDeps['request']> };
}

/** Every zone with `seats` free at every hour asked. */
const freeSeats = (seats: number | null, zones = [21, 22, 23]) => (options: Record<string, unknown>): Reply => {
  // Answers exactly the hours that were asked for, as one inner array per hour with one entry per
  // zone: two hours and the three default zones give two arrays of three.
  const hours = String((options.data as { hours: string }).hours).split(';');
  return { success: true, data: hours.map((time) => zones.map((zone) => ({ time, zone, seatsAvailable: seats }))) };
};

function makeModel(answers: Record<string, (options: Record<string, unknown>) => Reply> = {}, more: Partial<BookingDeps> = {}) {
  // The test's own answers are spread last and so replace the defaults for the same path.
  const { calls, request } = fakeRequest({ 'booking/zones': () => ({ success: true, data: ZONES }), 'booking/intervals': () => ({ success: true, data: MEALS }), 'booking/check': freeSeats(10), ...answers });
  const alerts: { text: string; options: Record<string, unknown> }[] = [];
  const events: unknown[][] = [];
  const navigations: unknown[][] = [];
  const restaurant = { id: 232, name: 'Pastelli Mall Vitan', phone: '+40 21 000 0232' } as Location;
  const model = new BookingViewModel({
    request,
    locations: { getLocation: (id) => (id === 232 ? restaurant : null) },
    guest: { guestData: { email: 'demo@pastelli.test', phone: '0722000000' }, updateUserData: async () => ({}) },
    base: {
      // Resolves at once without running the action in the options, like a dialog nobody has
      // confirmed. Tests reach that action through the recorded options.
      alert: async (text: string, options: Record<string, unknown> = {}) => {
        alerts.push({ text, options });
        return null;
      },
      navigateToView: async (...args: unknown[]) => void navigations.push(args),
      createEventInCalendar: async (...args: unknown[]) => void events.push(args),
    } as unknown as NonNullable<BookingDeps['base']>,
    calendar: { getCalendar: async () => true, hasCalendarPermission: async () => true },
    iconExists: async () => true,
    lang: { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join('|')})` : key) },
    ...more,
  });
  return { model, calls, alerts, events, navigations };
}

describe('BookingViewModel', () => {
  // These are shared static values, and one test switches developer mode on, so they are set
  // afresh before each test.
  beforeEach(() => {
    Lang.texts = {};
    config.developerMode = false;
    config.locale = { ro: { calendarCode: 'ro-RO' } } as unknown as typeof config.locale;
  });
  // The test clock is global as well; without this a fixed time would carry over into tests that
  // set none.
  afterEach(() => resetClock());

  // The last dinner slot is 22:30, and it counts as open up to that exact second. One second later
  // no meal is left today, so nothing is selected.
  it.each([
    ['22:30:00', true],
    ['22:30:01', false],
  ])('today a dinner ending at 23 is bookable at %s: %s', async (time, bookable) => {
    // A date-time text without a zone is read as local time, so the boundary holds in whatever
    // time zone the tests run.
    setTestNow(new Date(`2025-03-24T${time}`));
    const { model } = makeModel();
    await model.initialise(232);
    expect(model.meals.lunch.isAvailable).toBe(false);
    expect(model.meals.dinner.isAvailable).toBe(bookable);
    expect(model.selectedMeal).toBe(bookable ? 'dinner' : null);
  });

  // At 09:00 lunch is the first open meal, so its eight slots go out in a single check, joined by
  // semicolons, for the initial count of 2. The first hour and zone of the reply become the preset
  // choice.
  it('checks the slots of the first open meal with the restaurant, presets its first hour and zone', async () => {
    setTestNow(new Date('2025-03-24T09:00:00'));
    const { model, calls } = makeModel();
    await model.initialise(232);
    const check = calls.find((c) => c.path === 'booking/check')!;
    expect(check.options).toMatchObject({
      lid: 232,
      params: { appVersionType: '1' },
      data: { allZones: '1', seats: '2', hours: '12:00;12:30;13:00;13:30;14:00;14:30;15:00;15:30', date: '2025-03-24' },
    });
    expect(calls.find((c) => c.path === 'booking/zones')!.options).toMatchObject({ lid: 232, params: { appVersionType: '1' } });
    expect(model.chosenHour).toBe('12:00');
    expect(model.selectedZone).toBe(21);
    expect(model.maximumPersons).toBe(8);
  });

  // The intervals call is left out of the comparison. The two values expected are those of the
  // zones call and the check, which also pins that opening the screen makes one check.
  it('asks with appVersionType 2 in developer mode', async () => {
    setTestNow(new Date('2025-03-24T09:00:00'));
    config.developerMode = true;
    const { model, calls } = makeModel();
    await model.initialise(232);
    expect(calls.filter((c) => c.path !== 'booking/intervals').map((c) => (c.options.params as { appVersionType: string }).appVersionType)).toEqual(['2', '2']);
  });

  // One free seat per zone is below the initial count of 2, so no hour qualifies; without a chosen
  // hour there are no zones to list either.
  it('blocks the form when no zone has enough seats for the count', async () => {
    setTestNow(new Date('2025-03-24T09:00:00'));
    const { model } = makeModel({ 'booking/check': freeSeats(1) });
    await model.initialise(232);
    expect(model.checkError).toBe('bookingNoMoreSeatsErr');
    expect(model.isBlocked).toBe(true);
    expect(model.chosenHour).toBeNull();
    expect(model.zonesOfChosenHour).toEqual([]);
  });

  it('marks a meal without slots unavailable and takes the next one', async () => {
    setTestNow(new Date('2025-03-24T09:00:00'));
    // Lunch starts and ends at 18, which leaves no half-hour in between, although its time has not
    // passed at 09:00.
    const { model } = makeModel({ 'booking/intervals': () => ({ success: true, data: { lunch: { start_date: '18', end_date: '18', label: 'lunch' }, dinner: MEALS.dinner } }) });
    await model.initialise(232);
    // Gives promise callbacks still queued after initialise a turn before the result is read.
    await Promise.resolve();
    expect(model.meals.lunch.isAvailable).toBe(false);
    expect(model.selectedMeal).toBe('dinner');
  });

  describe('zones and persons', () => {
    it.each([
      ['a hall without options: the restaurant limit', 21, 6, 8, 6],
      ['a terrace of four: lowers 6 to 4', 22, 6, 4, 4],
    ])('%s', async (_case, zone, count, maximum, after) => {
      setTestNow(new Date('2025-03-24T09:00:00'));
      const { model } = makeModel();
      await model.initialise(232);
      // Marks the count as the guest's own choice, since it is assigned directly below instead of
      // through plus or minus.
      model.countChosenByUser = true;
      model.personsCount = count;
      model.setBookingZone(zone);
      // Zone 21 keeps 6 under the limit of 8. Zone 22 turns its text "4" into the number 4 and
      // pulls the count down from 6.
      expect([model.maximumPersons, model.personsCount]).toEqual([maximum, after]);
    });

    // The count goes from 2 to 1 on choosing the table zone, stays at 1 on minus, and rises to 3
    // with two plus taps. Moving to zone 21 then keeps the 3 and changes the suffix back to
    // persons.
    it('a table zone chosen before the count was touched books one table; after plus or minus the count stays', async () => {
      setTestNow(new Date('2025-03-24T09:00:00'));
      const { model } = makeModel();
      await model.initialise(232);
      model.setBookingZone(23);
      expect(model.personsCount).toBe(1);
      expect(model.counterSuffix).toBe('bookingTablesCounterSuffix');
      model.decreasePersonCount();
      expect(model.personsCount).toBe(1);
      model.increasPersonCount(null);
      model.increasPersonCount(null);
      model.setBookingZone(21);
      expect(model.personsCount).toBe(3);
      expect(model.counterSuffix).toBe('bookingPersonsCounterSuffix');
    });

    it('plus at the maximum offers the call instead of counting on', async () => {
      setTestNow(new Date('2025-03-24T09:00:00'));
      const { model, alerts } = makeModel();
      await model.initialise(232);
      model.setBookingZone(22);
      model.personsCount = 4;
      model.increasPersonCount('call');
      expect(model.personsCount).toBe(4);
      expect(alerts[0]).toMatchObject({ text: 'bookOverMaxPersonsDescription', options: { title: 'bookOverMaxPersonsTitle', iconName: 'booking-call-icon', customButton: 'call' } });
    });

    it('a re-check after minus keeps the chosen zone and sends the new count', async () => {
      setTestNow(new Date('2025-03-24T09:00:00'));
      const { model, calls } = makeModel();
      await model.initialise(232);
      model.setBookingZone(22);
      model.decreasePersonCount();
      // Called and awaited here so that the assertions read the state after a finished check.
      await model.checkBookingOnChangePersonsCount();
      expect((calls.at(-1)!.options.data as { seats: string }).seats).toBe('1');
      // Initialising preselects zone 21, so finding 22 here shows that the re-check did not fall
      // back to the preset.
      expect(model.selectedZone).toBe(22);
    });
  });

  describe('sending', () => {
    // The choices differ from the presets of lunch, 12:00 and zone 21, so a preset leaking into
    // the booking would show. The order matters: the hours belong to the meal and the zones to the
    // hour.
    async function readyModel(answers: Record<string, (options: Record<string, unknown>) => Reply> = {}) {
      setTestNow(new Date('2025-03-24T09:00:00'));
      const made = makeModel(answers);
      await made.model.initialise(232);
      await made.model.setMealType('dinner', '18', '23');
      await made.model.setChosenBookingHour('19:30');
      made.model.setBookingZone(22);
      made.model.setBookingComments('Lângă geam, vă rog');
      return made;
    }
    /** The guest presses OK on the confirmation. */
    const confirm = async (alerts: { options: Record<string, unknown> }[]) => {
      // Takes the latest alert at the time of the call. A second use therefore presses OK on
      // whatever alert the first one led to.
      await (alerts.at(-1)!.options.action as () => Promise<void>)();
    };

    it('sends the booking to the restaurant once confirmed and writes no calendar entry with the switch off', async () => {
      const { model, calls, alerts, events } = await readyModel({ 'booking/book': () => ({ success: true, data: { id: 1 } }) });
      await model.bookButtonAction('calendar option');
      // The text double joins its arguments with bars, so this one string pins their order: count,
      // restaurant, zone, day and hour.
      expect(alerts[0]).toMatchObject({
        text: 'bookAskConfirm(bookingConfirmCounterTextPersons(2)|Pastelli Mall Vitan|Terasă|Luni, 24 martie 2025|19:30)',
        options: { title: 'confirmBookingText', standardButtons: true, extraCustomButton: 'calendar option' },
      });
      await confirm(alerts);
      // Reading the last call also shows that no further request follows the booking.
      expect(calls.at(-1)).toMatchObject({
        path: 'booking/book',
        options: { lid: 232, data: { zone: 22, seats: '2', time: '19:30', date: '2025-03-24', duration: null, comment: 'Lângă geam, vă rog' } },
      });
      expect(alerts.at(-1)).toMatchObject({ text: 'bookingSendPopUpText', options: { title: 'bookingSendPopUpTitle', iconName: 'check-round-icon-green' } });
      expect(events).toEqual([]);
    });

    it("the success alert's OK opens the history with the path cleared and refreshes home", async () => {
      let homeRefreshes = 0;
      installScreens({ bookingHistoryView: async () => () => 'history' });
      setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void homeRefreshes++ });
      const { model, alerts, navigations } = await readyModel({ 'booking/book': () => ({ success: true }) });
      await model.bookButtonAction(null);
      await confirm(alerts);
      // The first confirmation sends the booking; this one presses OK on the success alert that
      // followed.
      await confirm(alerts);
      // The history screen is loaded asynchronously, so the navigation is polled for instead of
      // being expected at once.
      await vi.waitFor(() => expect(navigations).toHaveLength(1));
      const [view, transition, options] = navigations[0] as [() => unknown, string, Record<string, unknown>];
      expect([view(), transition, options]).toEqual(['history', 'rightToLeft', { clearPath: true }]);
      expect(homeRefreshes).toBe(1);
    });

    it('with the switch on writes a two-hour event under the day without dots and the hour', async () => {
      const { model, alerts, events } = await readyModel({ 'booking/book': () => ({ success: true }) });
      await model.checkSaveToDeviceCalendarOption();
      await model.bookButtonAction(null);
      await confirm(alerts);
      expect(events).toHaveLength(1);
      const [start, , key, location, title] = events[0] as [Date, string, string, string, string];
      // Months count from zero, so 2 is March.
      expect(start).toEqual(new Date(2025, 2, 24, 19, 30));
      // The key is 24.03.2025 without its dots, followed by the hour. BookingHistoryViewModel
      // builds the same form to delete the event when a booking is cancelled, so both sides must
      // change together.
      expect([key, location, title]).toEqual(['2403202519:30', 'Pastelli Mall Vitan', 'bookCalendarEventTitle(Pastelli Mall Vitan)']);
    });

    // The server's message is shown if it has text; a missing error and an empty message both lead
    // to the shared key.
    it.each([
      ['the server message', { success: false, error: { message: 'Full' } }, 'Full'],
      ['the shared key without an error', { success: false }, 'bookingSendError'],
      ['the shared key for an empty message', { success: false, error: { message: '' } }, 'bookingSendError'],
    ])('a refusal shows %s and writes no event', async (_case, reply, text) => {
      const { model, alerts, events } = await readyModel({ 'booking/book': () => reply });
      // With the switch on, the empty event list below is due to the refusal and not to the option
      // being off.
      await model.checkSaveToDeviceCalendarOption();
      await model.bookButtonAction(null);
      await confirm(alerts);
      expect(alerts.at(-1)).toMatchObject({ text, options: { title: 'bookingSendErrorPopUpTitle', iconName: 'error-round-icon-red', action: null } });
      expect(events).toEqual([]);
    });

    it('without a zone asks nothing and sends nothing', async () => {
      const { model, calls, alerts } = await readyModel();
      model.selectedZone = null;
      await model.bookButtonAction(null);
      expect(alerts).toEqual([]);
      expect(calls.some((c) => c.path === 'booking/book')).toBe(false);
    });

    it('while blocked sends nothing', async () => {
      const { model, alerts } = await readyModel();
      // Everything else is ready to send, so the error alone is what stops the confirmation.
      model.checkError = 'bookingNoMoreSeatsErr';
      await model.bookButtonAction(null);
      expect(alerts).toEqual([]);
    });

    it('one above the maximum calls the restaurant with its phone unchanged', async () => {
      const dialled: string[] = [];
      setTestNow(new Date('2025-03-24T09:00:00'));
      const { model } = makeModel({}, { callPhone: async (phone) => void dialled.push(phone) });
      await model.initialise(232);
      // Assigned directly because plus stops at the maximum: here 8 + 1 gives 9.
      model.personsCount = model.maximumPersons + 1;
      await model.bookButtonAction(null);
      // The number is dialled with its spaces, whereas the text on the call button drops them, as
      // the next cases show.
      expect(dialled).toEqual(['+40 21 000 0232']);
    });
  });

  it.each([
    ['0212345678', '+40212345678'],
    ['+40 21 000 0232', '+40210000232'],
  ])('the call button shows %j as %j', async (phone, shown) => {
    const { model } = makeModel({}, { locations: { getLocation: () => ({ id: 232, name: 'Pastelli Mall Vitan', phone }) as Location } });
    await model.initialise(232);
    expect(model.callNumberText).toBe(shown);
  });

  // A phone that passes is saved under both phone and telefon. One that fails makes the check
  // return false, and no update is sent.
  describe('contact data', () => {
    it.each([
      ['0722123456', null],
      ['+40722123456', 'validatorPhoneNumber'],
      ['+90722123456', null],
      ['', 'required'],
    ])('a phone %j gives %s', async (phone, error) => {
      const updates: Record<string, unknown>[] = [];
      const { model } = makeModel({}, { guest: { guestData: { email: 'a@b.ro', phone: '' }, updateUserData: async (c) => void updates.push(c) } });
      // Registers the validator by hand, as no field is rendered here to do it; the change that
      // follows then yields an error to read.
      model.contactForm.register('phone', { validator: model.phoneValidator });
      model.contactForm.change('phone', phone);
      expect(model.contactForm.errorOf('phone')).toBe(error);
      expect(await model.checkAndUpdateContactData()).toBe(error === null);
      expect(updates).toEqual(error === null ? [{ phone, telefon: phone }] : []);
    });
  });
});
