import { config } from '../../config';
import { F } from '../../flavors';
import type { Guest } from '../../model/guest';
import { platform } from '../../platform';
import { Loading } from '../../services/loading';
import { Request } from '../../services/requests';
import { deviceNowMs, serverNowMs } from '../../utils/clock';
import { Events } from '../../utils/events';
import { isMap, type Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { toCapitalized } from '../../utils/strings';
import { StoreViewModel } from '../store_view_model';

const log = new Logger('ReferalViewmodel');

const DAY_MS = 86_400_000;
/** A referral link lives a year. */
const LINK_LIFETIME_MS = 31_536_000 * 1000;
/** The link object's identifier: this prefix and a new UUID. */
export const REFERRAL_LINK_PREFIX = 'referral_branch_';

/** The invited users' statuses; "2" is the app's own, for a pending invitation that ran out. */
export const ReferralStatus = { pending: '0', confirmed: '1', expired: '2' } as const;

export interface ReferalDeps {
  guest?: Guest;
  request?: Request;
  lang?: Lang;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const mapOf = (value: unknown): Json | null => (isMap(value) ? value : null);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The moment of an ISO 8601 text; none for a text that is no date. */
function momentOf(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/**
 * The referral screen's model: the guest's code (generated once when the record has none),
 * the invited users as the server lists them, what the confirmed ones earned and how many
 * are still pending. Computed once, when the screen opens.
 */
export class ReferalViewmodel extends StoreViewModel<ReferalDeps> {
  referalCode = '';
  referrals: Json[] = [];
  totalEarnedPoints = 0;
  pendingReferrals = 0;

  constructor(deps: ReferalDeps = {}) {
    super(deps);
  }


  async initialise(): Promise<void> {
    Loading.show();
    this.setBusy(true);
    try {
      this.referalCode = (await this.getReferalCode()) ?? '';
      this.referrals = (await this.getReferalsList()) ?? [];
      this.pendingReferrals = this.getPendingReferals();
      this.totalEarnedPoints = this.getTotalEarnedPoints();
    } finally {
      this.setBusy(false);
      Loading.hide();
    }
  }

  /** The code of the guest's record, else a new one from the server. */
  async getReferalCode(): Promise<string | null> {
    const own = this.getReferalFromGuestData();
    if (own !== null && own !== '') return own;
    return this.generateCode();
  }

  getReferalFromGuestData(): string | null {
    const record = this.guest.guestData;
    return record ? textOf(record.fields.referal) : null;
  }

  /** The server's code for the guest; empty when it gave none. */
  async generateCode(): Promise<string> {
    const reply = await this.request.get('referral/generate', { withLogging: true });
    const data = mapOf(reply.data);
    const code = data ? textOf(data.code) : null;
    return reply.success === true && code !== null ? code : '';
  }

  /** The invited users; none when the server listed none. */
  async getReferalsList(): Promise<Json[] | null> {
    const reply = await this.request.get('referral/list', { withLogging: true });
    if (reply.success !== true || !Array.isArray(reply.data) || reply.data.length === 0) return null;
    return reply.data.filter(isMap);
  }

  /** Invitations still waiting for the friend to qualify. */
  getPendingReferals(): number {
    return this.referrals.filter((entry) => entry.status === ReferralStatus.pending && present(mapOf(entry.date)?.joined) && !this.isExpired(entry)).length;
  }

  /** The confirmed invitations' points, each times the multiplier of the guest's tier. */
  getTotalEarnedPoints(): number {
    const multiplier = this.bonusMultiplier();
    let total = 0;
    for (const entry of this.referrals) {
      const inviter = Number(mapOf(entry.points)?.inviter ?? NaN);
      if (entry.status === ReferralStatus.confirmed && Number.isFinite(inviter)) total += inviter * multiplier;
    }
    return total;
  }

  /** The entry of `referralBonusTiers` under the guest's loyalty id; 1 without one. */
  private bonusMultiplier(): number {
    const tiers = config.referralBonusTiers;
    const loyaltyId = textOf(this.guest.guestData?.card.loyaltyId);
    const value = tiers && loyaltyId !== null ? Number(tiers[loyaltyId] ?? NaN) : NaN;
    return Number.isFinite(value) ? value : 1;
  }

  /**
   * A pending invitation runs out once more whole days than its threshold have passed
   * since the friend joined, by the server's clock.
   */
  isStatusExpiried(status: string | null, joined: string | null, thresholdDays: number | null): boolean {
    const joinedAt = momentOf(joined);
    if (status !== ReferralStatus.pending || thresholdDays === null || joinedAt === null) return false;
    const age = Math.trunc((serverNowMs() - joinedAt) / DAY_MS);
    return thresholdDays < age;
  }

  private isExpired(entry: Json): boolean {
    const threshold = mapOf(mapOf(entry.points)?.transactionThreshold);
    const days = threshold ? Number(threshold.days ?? NaN) : NaN;
    return this.isStatusExpiried(textOf(entry.status), textOf(mapOf(entry.date)?.joined), Number.isFinite(days) ? days : null);
  }

  /** The status the chip shows: "2" for a pending invitation that ran out. */
  getStatusCodes(entry: Json): string {
    return this.isExpired(entry) ? ReferralStatus.expired : (textOf(entry.status) ?? '');
  }

  getStatus(entry: Json): string {
    return this.lang.textFrom('referralStatus', this.getStatusCodes(entry));
  }

  hasDateJoined(entry: Json): boolean {
    const date = mapOf(entry.date);
    return date !== null && Object.keys(date).length > 0 && present(date.joined);
  }

  hasDateJoinedAndStatus(entry: Json): boolean {
    return this.hasDateJoined(entry) && present(entry.status);
  }

  /** "MMM d, yyyy" in the calendar language of the current language; a text that is no date as it came. */
  formatDate(text: string): string {
    const at = momentOf(text);
    if (at === null) return text;
    const code = config.locale[Lang.current]?.calendarCode || Lang.current;
    const parts = new Intl.DateTimeFormat(code, { month: 'short', day: 'numeric', year: 'numeric' }).formatToParts(at);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('month')} ${part('day')}, ${part('year')}`;
  }

  /** The earned card's value: the points cut to a whole number. */
  get earnedPointsText(): string {
    return this.lang.text('referralEarnedPoints', [Math.trunc(this.totalEarnedPoints)]);
  }

  /** The name of an invited user; deleted accounts have none. */
  nameOf(entry: Json): string {
    return textOf(entry.name) ?? this.lang.text('referralListDeleted');
  }

  /** The invitation, through the referral link service when the brand has it, else the system share sheet. */
  async shareCodeWithBranch({ hasGenerateCode = false }: { hasGenerateCode?: boolean } = {}): Promise<void> {
    const code = hasGenerateCode ? ((await this.getReferalCode()) ?? this.referalCode) : this.referalCode;
    const threshold = config.referralThreshold;
    const flavor = F.name;
    if (!config.hasBranchIO) {
      const outcome = await platform.share.share(this.lang.text('referralShareMessage', [flavor, code, threshold]));
      if (outcome === 'unavailable') log.w('no share sheet on this device');
      return;
    }
    const brand = toCapitalized(flavor);
    const message = this.lang.text('referralShareMessage', [brand, code, threshold]);
    const result = await platform.referralLinks.showShareSheet(
      {
        canonicalIdentifier: `${REFERRAL_LINK_PREFIX}${crypto.randomUUID()}`,
        title: this.lang.text('referralShareTitle', [flavor, threshold]),
        contentDescription: message,
        expirationDateInMilliSec: deviceNowMs() + LINK_LIFETIME_MS,
      },
      { controlParams: { referalCode: code, type: 'register', $email_subject: this.lang.text('referralShareSubject'), action: '0' } },
      { messageText: message, messageTitle: message, sharingTitle: this.lang.text('referralShareTitle', [brand, threshold]) },
    );
    if (result.success) {
      log.d('referral link shared');
      void Events.recordEvent('inviteSent', { payload: { referalCode: code } });
    } else {
      log.e(`Error : ${result.errorCode ?? ''} - ${result.errorMessage ?? ''}`);
    }
  }

  /** Puts the code on the clipboard; nothing is shown. */
  async copyToClipboard(): Promise<void> {
    if (!(await platform.share.copy(this.referalCode))) log.w('the clipboard refused the code');
  }
}
