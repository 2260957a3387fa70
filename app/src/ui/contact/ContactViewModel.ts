import { config } from '../../config';
import { Guest } from '../../model/guest';
import type { Location } from '../../model/location';
import { Locations } from '../../model/locations';
import { Base } from '../../services/base';
import { Request } from '../../services/requests';
import { Events } from '../../utils/events';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { utf8ToBase64 } from '../../utils/base64';
import { removeDiacritics } from '../../utils/strings';
import type { FieldValidator } from '../../utils/validators';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

/** The form's fields in screen order. "Email" keeps its capital E, as the build's list of event fields names it. */
export const CONTACT_FIELDS = ['restaurants', 'reason', 'phone', 'firstName', 'lastName', 'Email', 'message'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

const MIN_MESSAGE = 10;

/** The build's reasons to write, by language code: none built in, so the form has no reason field. */
const BUG_REASONS: Readonly<Record<string, string[]>> = {};

/** A text as the searches compare it: trimmed, in lower case, without diacritics. */
const searchable = (text: string) => removeDiacritics(text.trim().toLowerCase());

/** One restaurant the events mode offers to call. */
export interface CallEntry {
  phone: string;
  name: string;
}

/** The contact form: to the brand or a restaurant, or in events mode an enquiry about an event. */
export class ContactViewModel extends BaseViewModel {
  readonly form = new FormState();
  readonly log = new Logger('ContactView');
  restaurants: Location[] = [];
  names: string[] = [];
  suggestions: string[] = [];
  callList: CallEntry[] = [];
  /** The address of the uploaded photo; empty without one. */
  uploadedImage = '';

  constructor(
    readonly eventsMode: boolean,
    private readonly deps: { request?: Request; guest?: Guest; locations?: Locations; lang?: Lang; base?: Base; bugReasons?: Readonly<Record<string, string[]>> } = {},
  ) {
    super();
  }

  private get request(): Request {
    return this.deps.request ?? Request.instance();
  }
  private get guest(): Guest {
    return this.deps.guest ?? Guest.instance();
  }
  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  private get base(): Base {
    return this.deps.base ?? Base.instance();
  }

  /** The reasons of the current language; the reason field shows only with some. */
  get reasons(): string[] {
    return (this.deps.bugReasons ?? BUG_REASONS)[Lang.current] ?? [];
  }

  /** Whether a field is on the screen: every one in the normal mode (the reason with reasons), the listed ones in the events mode. */
  shows(field: ContactField): boolean {
    if (field === 'reason' && this.reasons.length === 0) return false;
    return !this.eventsMode || config.evntsInputFieldsAvailable.includes(field);
  }

  /** A signed-in guest: the form takes the profile's details and may carry a photo. */
  get signedIn(): boolean {
    return this.guest.registered && this.guest.guestData !== null;
  }

  /** The rule of a field: a translated message, or none when it passes. */
  validator(field: ContactField): FieldValidator | null {
    const required: FieldValidator = (value) => (value === null || value === undefined || value === '' ? this.lang.text('required') : null);
    switch (field) {
      case 'phone':
        return config.hasValidatorContactForm ? required : null;
      case 'message':
        return (value) => required(value) ?? (String(value).length < MIN_MESSAGE ? this.lang.text('contactMessageErrTooShort') : null);
      default:
        return required;
    }
  }

  /** What a field starts with: the first restaurant, the signed-in guest's details, or nothing. */
  private initial(field: ContactField): string | null {
    const data = this.signedIn ? this.guest.guestData : null;
    switch (field) {
      case 'restaurants':
        return this.names[0] ?? '';
      case 'phone':
        return data?.phone ?? '';
      case 'firstName':
        return data?.firstName ?? '';
      case 'lastName':
        return data?.lastName ?? '';
      case 'Email':
        return data?.email ?? '';
      default:
        return null;
    }
  }

  /** Fills the lists and the form, and records that the form was opened. */
  initialise(): void {
    const locations = this.deps.locations ?? Locations.instance();
    this.restaurants = [];
    this.names = [];
    this.callList = [];
    for (const location of locations.get()) {
      this.restaurants.push(location);
      this.names.push(location.name);
      if (location.phone !== '') this.callList.push({ phone: location.phone, name: location.name });
    }
    this.suggestions = [...this.names];
    for (const field of CONTACT_FIELDS) {
      if (!this.shows(field)) continue;
      // the screen's fields may have registered first, empty: the starting values are set over them
      this.form.register(field, { validator: this.validator(field) });
      const initial = this.initial(field);
      if (initial !== null) this.form.setValue(field, initial);
    }
    void Events.recordEvent('contactOpen', { payload: { screenClass: 'ContactView' } });
    this.notifyListeners();
  }

  filterNames(query: string | null): void {
    // no query, or blanks only, offers every name
    const needle = query ? searchable(query) : '';
    this.suggestions = this.names.filter((name) => searchable(name).includes(needle));
    this.notifyListeners();
  }

  updateRestaurant(name: string): void {
    this.form.change('restaurants', name);
    this.notifyListeners();
  }

  clearInputFieldRestaurants(): void {
    this.form.change('restaurants', '');
    this.notifyListeners();
  }

  getFirstNameHint(): string {
    return this.lang.textFrom('textInputsLabels', 'name');
  }

  getLastNameHint(): string {
    return this.lang.textFrom('textInputsLabels', 'lastname');
  }

  /** The id of the restaurant of exactly that name; 0 for an empty name or one that names none. */
  getLidByName(name: string | null | undefined): number {
    if (!name) return 0;
    return this.restaurants.find((r) => r.name === name)?.id ?? 0;
  }

  /** The name of the notification the middleware sends for the message. */
  getNotificationName(lid: number, eventsMode: boolean): string | null {
    const names = eventsMode ? config.eventsNotificationNames : config.contactNotificationNames;
    if (!names) return eventsMode ? '' : 'contactMailV2';
    const name = names[String(lid)];
    return typeof name === 'string' ? name : null;
  }

  /** Validates and sends; a message sent leads home with the success alert. */
  async sendButtonAction(): Promise<void> {
    if (!this.form.validate()) {
      this.log.e('contact form not valid: nothing sent');
      return;
    }
    const sent = await this.send(this.form.save());
    if (!sent) return;
    const home = () => this.base.navigateToMenu('home', undefined, { clearPath: true });
    await this.base.alert('', { title: this.lang.text('contactSucces'), okButtonText: this.lang.text('succesFeedbackButtonText'), action: home, onBackAction: home });
  }

  /** Posts the form's values; true when the middleware took them. */
  async send(values: Record<string, string | null>): Promise<boolean> {
    this.setBusy(true);
    const value = (field: ContactField) => values[field] ?? undefined;
    const lid = this.getLidByName(value('restaurants'));
    const body: Record<string, unknown> = {
      locationName: value('restaurants'),
      phone: value('phone'),
      text: value('message'),
      question: value('reason'),
      lastName: value('lastName'),
      firstName: value('firstName'),
      email: value('Email'),
      name: `${value('firstName') ?? ''} ${value('lastName') ?? ''}`,
    };
    const data = this.signedIn ? this.guest.guestData : null;
    if (data) {
      body.guestId = data.id;
      body.lastName = data.lastName;
      body.firstName = data.firstName;
      body.email = data.email;
      body.image = this.uploadedImage;
    }
    let reply: Record<string, unknown>;
    try {
      reply = await this.request.post('contact', {
        params: { sendToAdditional: 1, sendToRestaurant: 1, notificationName: this.getNotificationName(lid, this.eventsMode) ?? '' },
        data: body,
        withLogging: true,
      });
    } finally {
      this.setBusy(false);
    }
    // the address travels encoded, not hashed: the brand's side reads it back
    const email = typeof body.email === 'string' ? body.email : '';
    void Events.recordEvent('contactForm', { payload: { email_hash: email === '' ? '' : utf8ToBase64(email), topic: body.question ?? null, message: body.text ?? null } });
    if (hasContent(reply.data)) void this.base.alert(this.lang.text('contactMsg'));
    return reply.success === true;
  }
}

function hasContent(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isMap(data)) return Object.keys(data).length > 0;
  return true;
}
