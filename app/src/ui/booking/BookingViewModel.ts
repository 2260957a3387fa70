/*
 * Holds the state and the steps behind a restaurant's table-booking form, from loading to sending.
 * Zones are loaded before meals, because picking a meal builds its half-hour slots and has the
 * server check them, and that check then chooses an hour and a zone. A new date, meal or person
 * count re-enters this chain partway; the result lands in checkError, which blocks the form while
 * it is not empty. The book button first completes the guest's contact data, then asks for
 * confirmation, and sends the zone, hour and count held here at that moment.
 */
import type { ReactNode } from 'react';
import { config } from '../../config';
import { bookingDayText, longDayText } from '../../model/booking';
import type { Location } from '../../model/location';
import { appParts } from '../../model/model_parts';
import { Base } from '../../services/base';
import { Request, type Reply } from '../../services/requests';
import { liveViewModel, screen } from '../../services/screens';
import { ResourcePath } from '../../utils/builders';
import { deviceNow } from '../../utils/clock';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { toCapitalized } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

const PATHS = { zones: 'booking/zones', intervals: 'booking/intervals', check: 'booking/check', book: 'booking/book' } as const;
/**
 * Serves both as the step between two slots and as the lead time before a meal's end, so changing
 * it moves both.
 */
const SLOT_MS = 30 * 60 * 1000;
/**
 * Anchored at both ends, so a blank or a dash anywhere in the number makes it fail.
 */
const PHONE_RULE = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One meal of the intervals reply, with what the form adds to it. */
export interface Meal {
  /**
   * Start and end stay unknown because they come unchecked from the server; wholeHour reads an
   * hour out of them where one is needed.
   */
  start_date?: unknown;
  end_date?: unknown;
  label?: unknown;
  icon?: string;
  /**
   * Set by the form and not by the server: false from the start for an empty meal, recomputed for
   * each selected day, and cleared when the meal yields no slots.
   */
  isAvailable: boolean;
}

/** One zone of the zones reply. */
export interface Zone {
  name?: unknown;
  options?: unknown;
}

/** The booking's outcome: sent, and the key (or the server's text) to show. */
export interface SendResult {
  isSent: boolean;
  message: string;
}

/** What the form needs of the world outside it; tests pass doubles. */
export interface BookingDeps {
  request?: Pick<Request, 'get' | 'post'>;
  locations?: { getLocation(id: number): Location | null };
  guest?: { guestData: { email: string; phone: string } | null; updateUserData(changes: Record<string, unknown>): Promise<unknown> };
  base?: Pick<Base, 'alert' | 'navigateToView' | 'createEventInCalendar'>;
  calendar?: { getCalendar(): Promise<boolean>; hasCalendarPermission(): Promise<boolean> };
  iconExists?: (path: string) => Promise<boolean>;
  callPhone?: (phone: string) => Promise<void>;
  lang?: Pick<Lang, 'text'>;
}

function hourText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function isoDay(day: Date): string {
  // Built from the local date parts, since toISOString would convert to UTC and could name the
  // neighbouring day. Months count from zero, so 5 March gives month 2 and the text ends in
  // "-03-05".
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

function wholeHour(text: unknown): number | null {
  // Reads only the leading whole number: "18:30" gives 18, while null, undefined or text without
  // leading digits gives null. The seat limits are read through it as well.
  const value = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(value) ? value : null;
}

/**
 * The table-booking form of one restaurant: its zones and meals, the half-hour slots of the
 * chosen meal, which of them have a zone with enough free seats, the guest's choices, and
 * the sending with its optional device-calendar entry.
 */
export class BookingViewModel extends BaseViewModel {
  private readonly log = new Logger('BookingViewModel');
  private readonly request: Pick<Request, 'get' | 'post'>;
  private readonly locations: NonNullable<BookingDeps['locations']>;
  private readonly guest: NonNullable<BookingDeps['guest']>;
  private readonly base: NonNullable<BookingDeps['base']>;
  private readonly calendar: NonNullable<BookingDeps['calendar']>;
  private readonly iconExists: (path: string) => Promise<boolean>;
  private readonly dial: (phone: string) => Promise<void>;
  private readonly lang: Pick<Lang, 'text'>;

  restaurantId = 0;
  restaurant: Location | null = null;
  selectedDate: Date | null = null;
  dateText = '';
  weekdayText = '';
  restText = '';
  meals: Record<string, Meal> = {};
  /**
   * False while a newly selected date is being worked out, and true again once
   * selectFirstAvailableMeal has finished.
   */
  mealsReady = false;
  selectedMeal: string | null = null;
  slots: string[] = [];
  /**
   * Maps an hour text to the ids of the zones with enough seats at that hour. Each successful
   * check rebuilds it; a failed one leaves the earlier content in place.
   */
  availability: Record<string, number[]> = {};
  chosenHour: string | null = null;
  zones: Map<number, Zone> = new Map();
  noZones = false;
  /**
   * The restaurant part of the zones reply, kept so that setBookingZone can fall back to the
   * general seat limit when a zone has none of its own.
   */
  restaurantLimits: Json = {};
  selectedZone: number | null = null;
  /**
   * Belongs to the current zone: it starts as the restaurant's limit and is set again whenever a
   * zone is chosen.
   */
  maximumPersons = 0;
  personsCount = 2;
  /**
   * Once the guest has touched the counter this stays true, and getCounterText no longer puts the
   * default count back.
   */
  countChosenByUser = false;
  counterSuffix: string;
  confirmationCounterText = '';
  /**
   * Empty when the last check found a bookable hour, otherwise the language key of the message.
   */
  checkError = '';
  comment = '';
  calendarPermission = false;
  saveToCalendar = false;
  /** The contact fields the guest's profile lacks, registered by the screen. */
  readonly contactForm = new FormState();
  /** The remark's own field state: its hints show, the send action does not read them. */
  readonly commentForm = new FormState();

  constructor(deps: BookingDeps = {}) {
    super();
    // Each fallback is evaluated only when its dependency is left out, so a test that passes all
    // of them does not touch the shared instances.
    this.request = deps.request ?? Request.instance();
    this.locations = deps.locations ?? appParts().Locations.instance();
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.calendar = deps.calendar ?? { getCalendar: () => Base.getCalendar(), hasCalendarPermission: () => Base.hasCalendarPermission() };
    this.iconExists = deps.iconExists ?? ((path) => ResourcePath.isFileInProjDir(path));
    this.dial = deps.callPhone ?? ((phone) => Base.callPhone(phone));
    this.lang = deps.lang ?? Lang.instance();
    this.counterSuffix = this.lang.text('bookingPersonsCounterSuffix');
  }

  private get appVersionType(): string {
    return config.developerMode ? '2' : '1';
  }

  /** The form is blocked: no hour has a zone with enough seats, or the restaurant has no zones. */
  get isBlocked(): boolean {
    return this.checkError !== '' || this.noZones;
  }

  /** One above the most that can be booked in the app: the restaurant is called instead. */
  get isOverMaximum(): boolean {
    return this.personsCount === this.maximumPersons + 1;
  }

  /** The zones listed for the chosen hour, when there is one and zones are loaded. */
  get zonesOfChosenHour(): number[] {
    if (this.chosenHour === null || this.zones.size === 0) return [];
    // The check may list ids that the zones reply did not contain; those are dropped because there
    // is nothing to show for them. With [3, 5] available and only zone 3 loaded, the result is
    // [3].
    return (this.availability[this.chosenHour] ?? []).filter((id) => this.zones.has(id));
  }

  async initialise(restaurantId: number): Promise<void> {
    this.setBusy(true);
    try {
      this.restaurantId = restaurantId;
      this.calendarPermission = await this.calendar.getCalendar();
      this.restaurant = this.locations.getLocation(restaurantId);
      // A date that is already selected survives a second call; only a missing one becomes today.
      this.selectedDate ??= deviceNow();
      this.formatDateToLocale();
      // Must finish before the meals are loaded: the availability check at the end of
      // getAvailableTime calls setBookingZone, which needs the zones and the restaurant's limit to
      // set the maximum.
      await this.getZones();
      await this.getAvailableTime();
    } finally {
      this.setBusy(false);
    }
  }

  formatDateToLocale(): void {
    if (!this.selectedDate) return;
    this.dateText = longDayText(this.selectedDate);
    // Splits at the first comma: a text such as "Friday, 5 March" gives the weekday "Friday" and
    // the rest " 5 March", leading blank included. Without a comma the whole text counts as the
    // weekday.
    const at = this.dateText.indexOf(',');
    this.weekdayText = at < 0 ? this.dateText : this.dateText.slice(0, at);
    this.restText = at < 0 ? '' : this.dateText.slice(at + 1);
  }

  async getZones(): Promise<void> {
    const reply = await this.request.get(PATHS.zones, { params: { appVersionType: this.appVersionType }, withLogging: true, lid: this.restaurantId });
    // An unsuccessful or unreadable reply leaves zones, limits and noZones as they were.
    if (reply.success !== true || !isMap(reply.data)) return;
    const data = reply.data;
    if (isMap(data.restaurant)) {
      this.restaurantLimits = data.restaurant;
      this.setMaxDurationAndSeats(data.restaurant);
    }
    if (isMap(data.zones)) {
      for (const [key, zone] of Object.entries(data.zones)) {
        const id = Number.parseInt(key, 10);
        // Object keys arrive as text while the rest of the form works with numeric ids, so "3" is
        // stored under 3; a key that does not start with a number is skipped.
        if (Number.isFinite(id) && isMap(zone)) this.zones.set(id, zone);
      }
    } else {
      this.noZones = true;
    }
  }

  setMaxDurationAndSeats(restaurant: Json): void {
    // Only the seat limit is taken from the restaurant; a missing or unreadable one becomes 0.
    this.maximumPersons = wholeHour(restaurant.maximumNumberOfSeats) ?? 0;
  }

  async getAvailableTime(): Promise<void> {
    const reply = await this.request.get(PATHS.intervals, { withLogging: true, lid: this.restaurantId });
    // The earlier meals are replaced only after a successful reply.
    if (reply.success !== true) return;
    this.meals = {};
    if (isMap(reply.data)) {
      for (const [key, meal] of Object.entries(reply.data)) {
        // Copies the meal so that the form's own fields do not end up in the reply. An empty or
        // malformed meal keeps its key but is marked unavailable.
        this.meals[key] = isMap(meal) && Object.keys(meal).length > 0 ? { ...(meal as Omit<Meal, 'isAvailable'>), isAvailable: true } : { isAvailable: false };
      }
    }
    this.setMealIcons();
    this.checkMealBookingAvailableNow();
    await this.selectFirstAvailableMeal();
  }

  /** Each meal's icon arrives on its own; the selection does not wait for them. */
  setMealIcons(): void {
    for (const [key, meal] of Object.entries(this.meals)) {
      // Meals without any interval data get no icon lookup.
      if (meal.start_date === undefined && meal.end_date === undefined && meal.label === undefined) continue;
      void this.checkIconExists(key).then((icon) => {
        // Writes to the object captured before the lookup. This works because
        // checkMealBookingAvailableNow, once a day is selected, changes meals with an interval in
        // place; replacing them there would lose icons still on their way.
        meal.icon = icon;
        this.notifyListeners();
      });
    }
  }

  async checkIconExists(mealKey: string): Promise<string> {
    try {
      // A missing file and a failed lookup both end in the default icon, so the caller, which does
      // not await this, has no rejection from here to handle.
      return (await this.iconExists(ResourcePath.getPath(`${mealKey}.svg`))) ? mealKey : 'default-meal-type';
    } catch {
      return 'default-meal-type';
    }
  }

  /** A meal stays bookable until half an hour before its end on the selected day. */
  checkMealBookingAvailableNow(): void {
    const day = this.selectedDate;
    const now = deviceNow().getTime();
    for (const [key, meal] of Object.entries(this.meals)) {
      const end = wholeHour(meal.end_date);
      const hasInterval = meal.start_date !== undefined || meal.end_date !== undefined || meal.label !== undefined;
      if (!hasInterval || !day) {
        this.meals[key] = { ...meal, isAvailable: false };
        continue;
      }
      // An end of 22 puts the limit at 21:30 on the selected day: at 21:30 exactly the meal is
      // still bookable, a moment later it is not. On a past day the limit has gone by for every
      // readable end.
      const lastBookable = end === null ? Number.NaN : new Date(day.getFullYear(), day.getMonth(), day.getDate(), end).getTime() - SLOT_MS;
      // Written as a negated comparison because comparing with NaN is false: a meal whose end
      // can't be read stays available here and is ruled out later, when getIntervals finds no
      // slots for it.
      meal.isAvailable = !(now > lastBookable);
    }
  }

  async selectFirstAvailableMeal(): Promise<void> {
    // Keeps a selection that is still available. One that is not is cleared, and the same pass
    // then takes the first available meal that follows it.
    for (const [key, meal] of Object.entries(this.meals)) {
      if (this.selectedMeal === null) {
        if (meal.isAvailable) {
          this.selectedMeal = key;
          break;
        }
      } else if (this.selectedMeal === key && !meal.isAvailable) {
        this.selectedMeal = null;
      }
    }
    const meal = this.selectedMeal === null ? null : this.meals[this.selectedMeal];
    // With no meal left the old slots have to go; otherwise getIntervals rebuilds them and runs
    // the availability check.
    if (!meal) this.slots = [];
    else await this.getIntervals(String(meal.start_date ?? ''), String(meal.end_date ?? ''));
    this.mealsReady = true;
  }

  async getIntervals(startHour: string, endHour: string): Promise<void> {
    const day = this.selectedDate;
    if (!day) return;
    // Cleared before the hours are read, so an unreadable interval leaves no slots of the previous
    // meal behind.
    this.slots = [];
    const startAt = wholeHour(startHour);
    const endAt = wholeHour(endHour);
    if (startAt !== null && endAt !== null) {
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), endAt).getTime();
      // The end itself is not a slot: 18 to 20 gives 18:00, 18:30, 19:00 and 19:30. A start at or
      // after the end gives none.
      for (let at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), startAt); at.getTime() < end; at = new Date(at.getTime() + SLOT_MS)) {
        this.slots.push(hourText(at));
      }
    }
    if (this.slots.length > 0) {
      this.checkError = await this.checkBooking();
    } else {
      // A meal without slots is marked unavailable and the selection runs again, which may lead
      // back here with another meal. This ends because each round rules out one more meal.
      this.setMealTypeUnavailable(this.selectedMeal);
    }
  }

  setMealTypeUnavailable(mealKey: string | null): void {
    if (mealKey !== null && this.meals[mealKey]) this.meals[mealKey].isAvailable = false;
    // Started without waiting, so the caller goes on while the next meal may still be loading.
    void this.selectFirstAvailableMeal();
    this.notifyListeners();
  }

  /** Asks which slots have a zone with enough free seats; "bookingNoMoreSeatsErr" when none has. */
  async checkBooking({ presetBookingZone = true }: { presetBookingZone?: boolean } = {}): Promise<string> {
    const day = this.selectedDate;
    // Without a selected day nothing is sent, and the case is handled like a failed request.
    const reply: Reply = day
      ? await this.request.post(PATHS.check, {
          params: { appVersionType: this.appVersionType },
          withLogging: true,
          lid: this.restaurantId,
          data: { allZones: '1', seats: String(this.personsCount), hours: this.slots.join(';'), date: isoDay(day) },
        })
      : { success: false };
    if (reply.success === true) {
      this.availability = {};
      for (const inner of Array.isArray(reply.data) ? reply.data : []) {
        for (const entry of Array.isArray(inner) ? inner : []) {
          if (!isMap(entry)) continue;
          const seats = entry.seatsAvailable;
          // Keeps only zones that can seat the whole party: for 4 persons, an entry with 4 free
          // seats stays and one with 3 is dropped, as is one whose count is not a number.
          if (typeof seats !== 'number' || seats < this.personsCount) continue;
          const time = String(entry.time);
          // Groups by hour: entries for zones 1 and 3 at "19:00" become "19:00": [1, 3], in the
          // order of the reply.
          (this.availability[time] ??= []).push(Number(entry.zone));
        }
      }
      const hours = Object.keys(this.availability);
      if (hours.length > 0) {
        // An hour the guest already has is kept. Changing meal or date sets it to null beforehand,
        // which is what makes this pick a new one. Keys like "19:00" keep insertion order, so the
        // first is the earliest to appear in the reply.
        if (this.chosenHour === null) await this.setChosenBookingHour(hours[0]);
        // Skipped when only the person count changed, so that the guest's zone is not replaced by
        // the first one in the list.
        if (presetBookingZone && this.chosenHour !== null) {
          const first = this.availability[this.chosenHour]?.[0];
          if (first !== undefined) this.setBookingZone(first);
        }
        return '';
      }
    }
    return 'bookingNoMoreSeatsErr';
  }

  async setChosenBookingHour(hour: string): Promise<void> {
    this.chosenHour = hour;
    this.notifyListeners();
  }

  setBookingZone(zoneId: number): void {
    this.selectedZone = zoneId;
    const zone = this.zones.get(zoneId);
    if (zone) {
      const limit = wholeHour(this.restaurantLimits.maximumNumberOfSeats) ?? 0;
      // A zone without options uses the restaurant's limit, which is 0 when it is missing.
      if (zone.options === null || zone.options === undefined) {
        this.maximumPersons = limit;
      } else if (isMap(zone.options)) {
        const onTable = zone.options.maxOnTable;
        const perTable = onTable === undefined || onTable === null || onTable === '' ? null : wholeHour(onTable);
        // A table limit counts only from 1 upwards: "6" gives 6, while an empty text, 0 or an
        // unreadable value falls back to the restaurant's limit.
        this.maximumPersons = perTable !== null && perTable >= 1 ? perTable : limit;
      }
      this.getCounterText(isMap(zone.options) ? zone.options.reserveByTable === true : null);
    }
    // Has to follow getCounterText, which may reset the count to its default, and the new maximum,
    // which may be lower: 8 persons moved to a zone for 6 become 6.
    if (this.personsCount > this.maximumPersons) this.personsCount = this.maximumPersons;
    this.notifyListeners();
  }

  getCounterText(byTable: boolean | null): void {
    if (byTable === true) {
      // Besides the texts this also sets the count until the guest has changed it: 1 when a zone
      // is booked by table, 2 when by person. It comes first because the confirmation text
      // contains the count.
      if (!this.countChosenByUser) this.personsCount = 1;
      this.counterSuffix = this.lang.text('bookingTablesCounterSuffix');
      this.confirmationCounterText = this.lang.text('bookingConfirmCounterTextTables', [this.personsCount]);
    } else {
      if (!this.countChosenByUser) this.personsCount = 2;
      this.counterSuffix = this.lang.text('bookingPersonsCounterSuffix');
      this.confirmationCounterText = this.lang.text('bookingConfirmCounterTextPersons', [this.personsCount]);
    }
    this.notifyListeners();
  }

  /** Plus: at the maximum the guest is offered a call instead. */
  increasPersonCount(callButton: ReactNode): void {
    this.countChosenByUser = true;
    if (this.personsCount > this.maximumPersons) return;
    // With a maximum of 6, a tap at 5 raises the count to 6 and checks again; the next tap leaves
    // it at 6 and only opens the dialog with the call button.
    if (this.personsCount === this.maximumPersons) {
      void this.base.alert(this.lang.text('bookOverMaxPersonsDescription'), {
        title: this.lang.text('bookOverMaxPersonsTitle'),
        iconName: 'booking-call-icon',
        customButton: callButton,
      });
    } else {
      this.personsCount += 1;
      void this.checkBookingOnChangePersonsCount();
    }
    this.notifyListeners();
  }

  decreasePersonCount(): void {
    // The count does not go below 1, and a tap there does not mark it as chosen by the guest.
    if (this.personsCount <= 1) return;
    this.countChosenByUser = true;
    this.personsCount -= 1;
    void this.checkBookingOnChangePersonsCount();
    this.notifyListeners();
  }

  async checkBookingOnChangePersonsCount(): Promise<void> {
    // Each change needs a new check because availability was filtered by the previous count. Hour
    // and zone stay as chosen.
    this.checkError = await this.checkBooking({ presetBookingZone: false });
    this.notifyListeners();
  }

  async setMealType(mealKey: string, startHour: string, endHour: string): Promise<void> {
    this.setBusy(true);
    try {
      // Reset so that the check picks the first free hour of the new meal instead of keeping one
      // from the old meal.
      this.chosenHour = null;
      this.selectedMeal = mealKey;
      await this.getIntervals(startHour, endHour);
    } finally {
      this.setBusy(false);
    }
  }

  async selectBookingDate(date: Date): Promise<void> {
    this.setBusy(true);
    try {
      this.mealsReady = false;
      this.selectedDate = date;
      this.chosenHour = null;
      this.formatDateToLocale();
      // The loaded meals are reused without a new intervals request; only their availability is
      // worked out for the new day. That also brings back meals ruled out on the previous one.
      this.checkMealBookingAvailableNow();
      await this.selectFirstAvailableMeal();
    } finally {
      this.setBusy(false);
    }
  }

  setBookingComments(text: string | null | undefined): void {
    // Null and undefined leave the comment unchanged, while an empty text clears it.
    if (text !== null && text !== undefined) this.comment = text;
    this.notifyListeners();
  }

  /** The guest's record has an e-mail and a phone. */
  hasRequiredDataForBooking(): boolean {
    const data = this.guest.guestData;
    return data !== null && data.email !== '' && data.phone !== '';
  }

  /** Which contact fields the form shows. */
  get asksPhone(): boolean {
    // True as well when there is no guest record at all, so the form then asks for both fields.
    return !this.guest.guestData?.phone;
  }

  get asksEmail(): boolean {
    return !this.guest.guestData?.email;
  }

  async checkAndUpdateContactData(): Promise<boolean> {
    if (this.hasRequiredDataForBooking()) return true;
    return this.updateUserData();
  }

  async updateUserData(): Promise<boolean> {
    // only the fields the screen shows are registered, so a hidden one is neither checked nor read
    if (!this.contactForm.validate()) return false;
    const values = this.contactForm.save();
    const data = this.guest.guestData;
    // Trimmed because emailValidator also ignores outer blanks and would let them through.
    const email = (values.email ?? '').trim();
    const phone = values.phone ?? '';
    const changes: Record<string, unknown> = {};
    if (!data?.email && email !== '') changes.email = email;
    if (!data?.phone && phone !== '') {
      // The number is stored under both keys, so a change to one has to be made to the other.
      changes.phone = phone;
      changes.telefon = phone;
    }
    // Returning false stops bookButtonAction, so with nothing to store no booking is started.
    if (Object.keys(changes).length === 0) return false;
    await this.guest.updateUserData(changes);
    return true;
  }

  /** The phone rule of the contact form: required, then ten to twelve digits after an optional "+9" or "09". */
  phoneValidator = (value: string | null | undefined): string | null => {
    if (!value) return this.lang.text('required');
    return PHONE_RULE.test(value) ? null : this.lang.text('validatorPhoneNumber');
  };

  /**
   * An arrow function held in a field, like the other validators, so it keeps its "this" when
   * handed to an input as a callback.
   */
  emailValidator = (value: string | null | undefined): string | null => {
    if (!value || value.trim() === '') return this.lang.text('required');
    return EMAIL_RULE.test(value.trim()) ? null : this.lang.text('emailError');
  };

  /** The comment's hints: shown while typing, never holding the booking back. */
  commentValidator = (value: string | null | undefined): string | null => {
    if (!value) return this.lang.text('required');
    // Blanks count: nine characters give the hint, ten do not.
    return value.length < 10 ? this.lang.text('contactMessageErrTooShort') : null;
  };

  private get zoneName(): string {
    const zone = this.selectedZone === null ? undefined : this.zones.get(this.selectedZone);
    return typeof zone?.name === 'string' ? zone.name : '';
  }

  /** The five values the confirmation and the calendar entry are filled with. */
  private get confirmationValues(): unknown[] {
    return [this.confirmationCounterText, this.restaurant?.name ?? '', this.zoneName, toCapitalized(this.dateText), this.chosenHour ?? ''];
  }

  /** Sends the booking after the guest confirms it; the calendar option rides in the dialog when there is one. */
  async bookButtonAction(calendarOption: ReactNode | null): Promise<void> {
    if (!(await this.checkAndUpdateContactData())) return;
    // Tested before checkError, so the call is made even when the last check found no free zone.
    if (this.isOverMaximum) {
      await this.callForReservation();
      return;
    }
    if (this.checkError !== '' || this.zones.size === 0) return;
    // a re-check may leave no zone chosen for the hour: nothing to confirm then
    if (this.selectedZone === null || !this.zones.has(this.selectedZone) || this.chosenHour === null) return;
    const zone = this.zones.get(this.selectedZone);
    // The counter buttons change only the number, so the confirmation text is rebuilt here to
    // carry the current count.
    this.getCounterText(isMap(zone?.options) ? zone.options.reserveByTable === true : null);
    await this.base.alert(this.lang.text('bookAskConfirm', this.confirmationValues), {
      title: this.lang.text('confirmBookingText'),
      standardButtons: true,
      okButtonText: this.lang.text('confirmButtonTextBooking'),
      extraCustomButton: calendarOption ?? undefined,
      action: () => this.sendAndTell(),
    });
  }

  private async sendAndTell(): Promise<void> {
    const result = await this.sendooking();
    // Runs only after a successful send, so that the device gets no entry for a refused booking.
    // Errors while writing it are caught there, so the guest still sees the result of the booking.
    if (result.isSent) await this.saveBookingToDeviceCalendar();
    await this.base.alert(this.lang.text(result.message), {
      title: this.lang.text(result.isSent ? 'bookingSendPopUpTitle' : 'bookingSendErrorPopUpTitle'),
      iconName: result.isSent ? 'check-round-icon-green' : 'error-round-icon-red',
      action: result.isSent ? () => this.openHistory() : null,
    });
  }

  private async openHistory(): Promise<void> {
    const history = await screen('bookingHistoryView');
    // Not awaited, so the home screen's refresh below starts without waiting for the navigation.
    if (history) void this.base.navigateToView(() => history(), 'rightToLeft', { clearPath: true });
    const home = liveViewModel('home');
    if (home) void home.refresh();
  }

  async sendooking(): Promise<SendResult> {
    const day = this.selectedDate ?? deviceNow();
    const reply = await this.request.post(PATHS.book, {
      withLogging: true,
      lid: this.restaurantId,
      data: { zone: this.selectedZone, seats: String(this.personsCount), time: this.chosenHour, date: isoDay(day), duration: null, comment: this.comment },
    });
    if (reply.success === true) return { isSent: true, message: 'bookingSendPopUpText' };
    // The server's own text is used when it gives one; an empty or missing text falls back to the
    // general error key.
    const message = isMap(reply.error) && typeof reply.error.message === 'string' && reply.error.message !== '' ? reply.error.message : 'bookingSendError';
    return { isSent: false, message };
  }

  /** The event's key: the day "dd.MM.yyyy" without its dots, then the hour; the history deletes by the same key. */
  get calendarKey(): string {
    // For 05.03.2030 at 19:30 the key is "0503203019:30"; the colon stays. Changing this format
    // would stop the history from finding entries written earlier.
    return `${bookingDayText(this.selectedDate ?? deviceNow()).replaceAll('.', '')}${this.chosenHour ?? ''}`;
  }

  async saveBookingToDeviceCalendar(): Promise<void> {
    if (!this.saveToCalendar || !this.selectedDate || this.chosenHour === null) return;
    // "19:30" becomes 19 and 30, which are then set on the selected day in the device's local
    // time.
    const [hours, minutes] = this.chosenHour.split(':').map(Number);
    const day = this.selectedDate;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    const name = this.restaurant?.name ?? '';
    try {
      await this.base.createEventInCalendar(
        start,
        this.lang.text('bookCalendarEventDescription', this.confirmationValues),
        this.calendarKey,
        name,
        this.lang.text('bookCalendarEventTitle', [name]),
      );
    } catch (error) {
      // The booking is already sent at this point, so a failed entry is logged and not passed on.
      this.log.e(`calendar entry not written: ${errorText(error)}`);
    }
  }

  async checkSaveToDeviceCalendarOption(): Promise<void> {
    // Needs both the answer from initialise and a fresh one, since the permission can be withdrawn
    // in between. If the first was negative, the second is not asked for and the guest sees the
    // permission message.
    if (this.calendarPermission && (await this.calendar.hasCalendarPermission())) {
      this.saveToCalendar = !this.saveToCalendar;
      this.notifyListeners();
    } else {
      void this.base.alert(this.lang.text('calendarErrorPermission'));
    }
  }

  /** The number the call button shows: without blanks, with the "+4" country prefix unless it already has a "+". */
  get callNumberText(): string {
    const phone = (this.restaurant?.phone ?? '').replace(/ /g, '');
    // "07 12" gives "+40712" and "+40 12" gives "+4012". Without a restaurant only "+4" is left.
    return phone.startsWith('+') ? phone : `+4${phone}`;
  }

  async callForReservation(): Promise<void> {
    // Dials the number as the restaurant stores it, without the prefix that callNumberText adds
    // for display, and does nothing while no restaurant is loaded.
    if (this.restaurant) await this.dial(this.restaurant.phone);
  }
}
