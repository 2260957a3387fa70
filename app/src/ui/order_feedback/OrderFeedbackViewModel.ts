import { baseAddress } from '../../build_settings';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { Guest } from '../../model/guest';
import type { Location } from '../../model/location';
import { Locations } from '../../model/locations';
import type { Note } from '../../model/note';
import { Notes } from '../../model/notes';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { serverMessage } from '../../services/reply_message';
import { Request } from '../../services/requests';
import { deviceNow } from '../../utils/clock';
import { deviceValues } from '../../utils/device_values';
import { Events } from '../../utils/events';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import { MapsViewModel } from '../maps/MapsViewModel';

/** One category of the form: a toggle ("isActiveElement") or a group of entries ("elements", header first). */
export type FeedbackCategory = Json & {
  icon: string;
  text: string | null;
  isHidden: boolean;
  elements: unknown[];
  heightFactor: number | null;
  isActiveElement?: boolean;
  valuesActive?: string[];
};

export interface ShareOption {
  name: string;
  icon: string;
  text: string;
}

const DELIVERY = 3;
const THUMB = { none: 3, up: 2, down: 1 } as const;
/** From this grade on the slider form sends without asking what went wrong. */
const GOOD_GRADE = 8;
const RELAY_TIMEOUT_MS = 15_000;
const REVIEW_PATH = 'local/writereview';

/** To the nearest whole number, halves away from zero (`Math.round` takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local moment as "2024-05-01 18:30:05.000" (the clock has no microseconds to add). */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

/** The last group of digits of a version text ("2.4.17" gives "17"); "" without digits. */
export function lastDigits(version: string): string {
  const groups = version.match(/\d+/g);
  return groups ? groups[groups.length - 1] : '';
}

/** An OS version as a decimal number: 33 reads "33.0". */
const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * Where the relay may go: an https address, or the brand server's own origin. The record
 * carries the guest's order and comment, so it never travels in clear to a third party.
 */
export function relayAllowed(address: string, brandOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (brandOrigin !== '' && url.origin === brandOrigin);
}

function brandOrigin(): string {
  try {
    return new URL(config.domain).origin;
  } catch {
    return '';
  }
}

/** The order feedback form's state: the grade, the categories, the send rules, the request, the relay and the share offer. */
export class OrderFeedbackViewModel extends BaseViewModel {
  readonly log = new Logger('OrderFeedbackViewModel');
  readonly guest: Guest;
  readonly lang: Lang;
  orderGrade = 0;
  readonly request: Request;
  isSending = false;
  gradeMissing = true;
  sendPressed = false;
  contactValues: number[] = [];
  thumbsRating: number = THUMB.none;
  feedbackCategories: FeedbackCategory[] = [];
  showCategories = false;
  contactChecked = false;
  showThumbs = false;
  shareOptions: ShareOption[] = [];
  /** Why the last send was not taken: the server's text or the general failure text; null otherwise. */
  sendError: string | null = null;

  constructor(
    readonly formKey: FormState,
    readonly feedbackNote: Note,
    private readonly deps: { base?: Base; maps?: () => Pick<MapsViewModel, 'getPlaceId'> } = {},
  ) {
    super();
    this.guest = Guest.instance();
    this.lang = Lang.instance();
    this.request = Request.instance();
  }

  /** The comment is asked for only when the form validates (a low grade with the categories open). */
  readonly messageValidator = (value: string | null | undefined): string | null => (value === null || value === undefined || value.trim() === '' ? this.lang.text('required') : null);

  private get base(): Base {
    return this.deps.base ?? Base.instance();
  }

  /** Taken when first needed: the order stores come with the first order screen. */
  get notes(): Notes {
    return Notes.instance();
  }

  /** The open order of the device, none without one. */
  get note(): Note | null {
    return this.notes.currentNote;
  }

  private get isDelivery(): boolean {
    return this.feedbackNote.deliveryType === DELIVERY;
  }

  async initialise(): Promise<void> {
    this.showThumbs = config.hasDriverFeedback && this.isDelivery;
    this.feedbackCategories = config.orderFeedbackCategories.map((record) => this.categoryOf(record));
    this.shareOptions = [{ name: 'google', icon: 'google', text: this.lang.text('google') }];
    this.formKey.register('message', { validator: this.messageValidator });
    this.notifyListeners();
  }

  /** This form's own copy of a configured category, translated and with its delivery rule applied. */
  private categoryOf(record: Json): FeedbackCategory {
    const translated = (key: unknown) => (typeof key === 'string' ? this.lang.text(key) : null);
    const configured = Array.isArray(record.elements) ? record.elements : null;
    const elements = (configured ?? []).map((element: unknown) =>
      isMap(element) ? { ...element, icon: typeof element.icon === 'string' ? element.icon : '', text: translated(element.text) } : element,
    );
    const copy: FeedbackCategory = {
      ...structuredClone(record),
      icon: typeof record.icon === 'string' ? record.icon : '',
      text: translated(record.text),
      isHidden: this.isDelivery ? record.isHiddenForDelivery === true : record.isVisibleForDelivery === true,
      elements,
      heightFactor: configured ? configured.length : null,
    };
    if (elements.length > 0) copy.valuesActive = [];
    return copy;
  }

  /** Whether the list draws a category: shown here, and a toggle or a group headed by its open/closed record. */
  isDrawn(category: FeedbackCategory): boolean {
    if (category.isHidden) return false;
    if (category.isActiveElement !== undefined) return true;
    const header = category.elements[0];
    return isMap(header) && typeof header.isExpanded === 'boolean';
  }

  setOrderGrade(value: number): void {
    this.orderGrade = value;
    this.gradeMissing = false;
    if (value >= GOOD_GRADE && this.showCategories) this.showCategories = false;
    this.notifyListeners();
  }

  setThumbUpDown({ isThumbsUp = false }: { isThumbsUp?: boolean } = {}): void {
    this.thumbsRating = isThumbsUp ? THUMB.up : THUMB.down;
    this.notifyListeners();
  }

  switchActiveElement(index: number): void {
    const category = this.feedbackCategories[index];
    if (!category) return;
    category.isActiveElement = category.isActiveElement !== true;
    this.notifyListeners();
  }

  checkContactBox(): void {
    this.contactChecked = !this.contactChecked;
    this.contactValues = this.contactChecked ? [1] : [];
    this.notifyListeners();
  }

  /** The send button: opens the categories, asks for a comment or sends, as the grade says. */
  async sendFeedBackButtonAction(onSent: () => void): Promise<void> {
    this.sendPressed = true;
    this.notifyListeners();
    if (this.gradeMissing) return;
    const values = this.formKey.save();
    if (config.feedbackSlider && this.orderGrade < GOOD_GRADE) {
      if (!this.showCategories) {
        this.showCategories = true;
        this.notifyListeners();
        return;
      }
      if (!this.formKey.validate()) return;
    }
    if (!(await this.sendFeedback(values))) return;
    this.base.back();
    void onSent();
  }

  /** Sends the feedback; true when the server took it (a refusal keeps the form open with its reason). */
  async sendFeedback(values: Record<string, unknown> | null): Promise<boolean> {
    this.isSending = true;
    this.sendError = null;
    Loading.show();
    this.notifyListeners();
    try {
      for (const category of this.feedbackCategories) {
        if (category.elements.length === 0) continue;
        const chosen = category.elements.slice(1).filter((e): e is Json => isMap(e) && e.isSelected === true);
        // a repeated send after a refusal starts the list again
        category.valuesActive = chosen.map((e) => String(e.text ?? ''));
      }
      void this.parseData(values);
      return await this._send({ ...(values ?? {}) });
    } finally {
      Loading.hide();
      this.isSending = false;
      this.notifyListeners();
    }
  }

  /** Whether a Google review is offered after the send. */
  hasShareFeedback(): boolean {
    const threshold = config.shareFeedBackThreshold;
    if (threshold === null || threshold === undefined) return false;
    return roundHalfAway(this.orderGrade) >= threshold;
  }

  /** Opens the review page of the rated order's restaurant on the chosen platform. */
  async shareFeedBackExternalPlatform(name: string): Promise<void> {
    const location = this.feedbackNote.location;
    if (!location) return;
    if (name !== 'google') return;
    const maps = this.deps.maps?.() ?? new MapsViewModel();
    const placeId = await maps.getPlaceId(location.name);
    if (!placeId) return;
    await this._launchURL(`${baseAddress('REVIEW_PAGE_URL')}/${REVIEW_PATH}?placeid=${encodeURIComponent(placeId)}`);
  }

  async _launchURL(address: string): Promise<void> {
    try {
      new URL(address);
    } catch {
      return;
    }
    try {
      await platform.urlOpener.open(address);
    } catch (error) {
      this.log.e(`Error launching url: ${errorText(error)}`);
    }
  }

  private get location(): Location | null {
    return Locations.instance().getLocation(this.feedbackNote.locationId);
  }

  private get grade(): number {
    return roundHalfAway(this.orderGrade);
  }

  private orderTime(): string {
    const closed = this.feedbackNote.timestamps.closed ?? 0;
    return dateText(closed > 0 ? new Date(closed * 1000) : deviceNow());
  }

  private flag(position: number): boolean {
    return this.feedbackCategories[position - 1]?.isActiveElement === true;
  }

  private valuesAt(position: number): string {
    const values = this.feedbackCategories[position - 1]?.valuesActive;
    return Array.isArray(values) ? values.join(', ').replace(/[[\]]/g, '') : '';
  }

  private checkNum(): unknown {
    const data = this.feedbackNote.interfaceData;
    return isMap(data) ? data.CheckNum : undefined;
  }

  /** The rated order's own table; "null" is how an order without one reads. */
  private tableName(): string {
    const name = this.feedbackNote.tableName;
    return name && name !== 'null' ? name : '';
  }

  /** Posts the feedback to the server; true when it took it. */
  async _send(values: Record<string, unknown>): Promise<boolean> {
    const note = this.feedbackNote;
    const version = lastDigits((await platform.device.packageInfo()).version);
    const android = deviceValues.deviceOs === 2;
    const osVersion = android ? Number((await platform.device.deviceInfo()).sdkInt) : deviceValues.osVersion;
    const comment = typeof values.message === 'string' ? values.message : null;
    const location = this.location;
    const grill = F.current === Flavor.grillmarok;
    const yes = (position: number) => (this.flag(position) ? 'YES' : '');
    const amount = Number.isFinite(note.value) ? note.value : null;
    const body: Record<string, unknown> = {
      trid: note.id,
      q1: this.grade,
      q2: grill ? comment : this.showThumbs ? this.thumbsRating : THUMB.none,
      t1: comment,
      hidden_lid: grill ? note.locationId : (location?.name ?? note.locationId),
      location: location?.name ?? '',
      hidden_table: this.tableName(),
      hidden_uid: note.userId,
      hidden_pos_no: note.number,
      pos_no: note.number,
      hidden_amount: amount,
      amount,
      hidden_contact: this.contactValues.length > 0,
      date: this.orderTime(),
      checkNum: this.checkNum(),
      hidden_os: `${android ? 'Android' : 'iOS'}/${decimal(Number.isFinite(osVersion) ? osVersion : 0)}`,
      hidden_appv: version,
      passThroughBody: true,
      emp: yes(1),
      serv: yes(2),
      order: yes(3),
      product: this.valuesAt(4),
      digital: this.valuesAt(5),
      other: yes(6),
      courier: yes(7),
      delivery: yes(8),
    };
    const emails = config.feedbackEmails[String(note.locationId)];
    const params = {
      feedback: config.feedbackMultiLanguage ? `${config.feedbackForm} ${config.lang}` : config.feedbackForm,
      format: 'mail_feedback',
      additionalEmails: typeof emails === 'string' ? emails : '',
    };
    const reply = await this.request.post('feedback/send', { data: body, params, withLogging: true });
    if (reply.success === true) return true;
    this.sendError = serverMessage(reply) ?? this.lang.text('requestErr');
    return false;
  }

  /** The analytics record of the feedback, and its relay to the feedback bot when one is set. */
  async parseData(values: Record<string, unknown> | null): Promise<void> {
    const note = this.feedbackNote;
    const comment = values && typeof values.message === 'string' ? values.message : null;
    const check = this.checkNum();
    const mark = (position: number) => (this.flag(position) ? true : '');
    const data = this.guest.guestData;
    const record: Record<string, unknown> = {
      clientID: data?.guestId ?? null,
      date: dateText(deviceNow()),
      orderType: this.lang.textFrom('orderTypesNames', String(note.deliveryType)),
      firstName: data?.firstName ?? '',
      complaintSenderName: `${data?.firstName ?? ''} ${data?.lastName ?? ''}`,
      lastName: data?.lastName ?? '',
      telefon: data?.phone ?? '',
      transactionValue: String(note.value),
      transactionId: String(note.id),
      transactionTimestamp: this.orderTime(),
      transactionCheckNumber: check === undefined || check === null ? '' : String(check),
      email: data?.email ?? '',
      complaintDescription: comment ?? '',
      comment: comment ?? '',
      rating: this.grade,
      location: this.location?.name ?? null,
      employeeFriendliness: mark(1),
      speedOfService: mark(2),
      orderAccuracy: mark(3),
      productQuality: this.valuesAt(4),
      digitalExperience: this.valuesAt(5),
      other: mark(6),
      courier: mark(7),
      delivery: mark(8),
    };
    // every analytics subscriber gets the event: the guest's names, phone and e-mail stay with the bot
    const { firstName: _f, complaintSenderName: _c, lastName: _l, telefon: _t, email: _e, ...anonymous } = record;
    void Events.recordEvent('feedbackGiven', { payload: anonymous });
    const bot = config.feedbackBotOffice;
    if (!bot || values?.message === undefined || values.message === null) return;
    if (!relayAllowed(bot, brandOrigin())) {
      this.log.w('feedback relay not sent: its address is neither https nor the brand server');
      return;
    }
    try {
      const answer = await platform.http.send({ method: 'POST', url: bot, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record), timeoutMs: RELAY_TIMEOUT_MS });
      this.log.i(`feedback relay answered ${answer.status}`);
    } catch (error) {
      this.log.e(`feedback relay failed: ${errorText(error)}`);
    }
  }
}
