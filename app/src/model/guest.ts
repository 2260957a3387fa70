import { appParts, loadStores } from './model_parts';
import { onReset, single } from '../utils/registry';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNowMs, Timer, after, cancelTimer } from '../utils/clock';
import { getValidJsonMap } from '../utils/format';
import { Lang } from '../utils/language';
import { lazyModule } from '../utils/lazy_module';
import { errorText, Logger } from '../utils/log';
import type { AccountField, FormFieldDescriptor, SocialLoginType } from './account_field';
import { isMap, type Json } from '../utils/json';
import type { GuestData } from './guest_data';
import { GuestKeys } from './guest_keys';
import type { LoyaltyCard } from './loyalty_card';
import { hasCode } from './voucher_code';
import type { GuestStore } from '../services/store_shapes';
import type { GuestStores } from './guest_parts';

/**
 * Paths: "users/info", "app/account-fields", "users/create", "users/update" (PUT),
 * "users/delete" (DELETE), "users/email-confirmation", "auth/reset-password",
 * "orders/set-device-location"; the sign-in calls go through the request layer.
 */
/**
 * The sign-in, account and after-load flows: a new visitor's start runs none of them, so they
 * load with their first use, or as soon as the guest is known to be signed in.
 */
const guestFlows = lazyModule(() => import('./guest_flows'));

const log = new Logger('Guest');

export { GuestKeys };

/** An account made less than this long ago counts as new. */
const NEW_ACCOUNT_SECONDS = 30;

/** What the loyalty rules read of a voucher. */
export interface LoyaltyVoucher {
  code?: string | null;
  /** Price in points; 0 means free. */
  price: number;
  /** "coupon", "loyalty" or "points". */
  group: string;
  /** The tiers the voucher is meant for; empty means all. */
  cards: readonly unknown[];
}

export interface GuestDeps extends GuestStores {
  request?: Request;
  lang?: Lang;
  base?: Base;
}

export interface UserDataOptions {
  fromLogin?: boolean;
  fromProfile?: boolean;
  isFromEmailActivation?: boolean;
  withAuth?: boolean;
}

export interface UpdateOptions {
  isCustomData?: boolean;
  isFromEmailActivation?: boolean;
  isUpdateForBonusPoints?: boolean;
  showLoading?: boolean;
}

/**
 * The signed-in guest: the sign-in state, the profile record and the account form, every
 * sign-in flow and account request, and the checks that follow each load of the guest.
 */
export class Guest extends ChangeNotifier implements GuestStore {
  /** A social sign-in made a new account: the sign-in sheet shows the consents when it closes. */
  static showConsentsAfterSignUp = false;

  private signedIn = false;
  /** The current profile record; none while no guest is loaded. */
  guestData: GuestData | null = null;
  /** The server's account form fields; none until first loaded. */
  accountFields: AccountField[] | null = null;
  /** The last confirmation mail request succeeded. */
  confirmationMailSent = false;
  consentPopupOpen = false;
  /** The physical-card offer was shown since the last sign-out. */
  cardOfferShown = false;
  /** The address of the current password-less sign-in. */
  passLessEmail: string | null = null;
  /** A password-less sign-in succeeded for an address without an account. */
  accountToBeCreated = false;
  /** The phone popup was shown in this run. */
  phonePopupShown = false;
  requiredDataPopupOpen = false;
  /** The registration that follows a password-less sign-in of a new address: "email" and "password". */
  pendingSignUp: Record<string, unknown> = {};
  /** The guest signed in through a social provider. */
  socialSignIn = false;
  /** The last registration made its account, whether or not the sign-in after it succeeded. */
  lastRegistrationCreated = false;
  readonly request: Request;
  readonly storage: SecureStore;
  /** What the flows reach the other stores through (tests give their own). */
  readonly deps: GuestDeps;
  /** A reload that follows a card generation never generates again. */
  reloadingAfterCardGeneration = false;
  private readonly timers = new Set<Timer>();

  constructor(deps: GuestDeps = {}) {
    super();
    this.deps = deps;
    this.request = deps.request ?? Request.instance();
    this.storage = openDeviceStore();
  }

  static instance(): Guest {
    return single(Guest, () => new Guest());
  }

  get registered(): boolean {
    return this.signedIn;
  }

  set registered(signedIn: boolean) {
    this.signedIn = signedIn;
    // the signed-in guest's next steps are the flows: read beside the start's calls, not after them
    if (signedIn) void guestFlows.load().catch(() => undefined);
  }

  override dispose(): void {
    for (const timer of this.timers) cancelTimer(timer);
    this.timers.clear();
    super.dispose();
  }

  // the collaborators are reached when needed: several of them hold this store themselves
  get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  get base(): Base {
    return this.deps.base ?? Base.instance();
  }
  get loyalty(): NonNullable<GuestStores['loyalty']> {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  /** The order store, its code loaded first when it has not been. */
  async notes(): Promise<NonNullable<GuestStores['notes']>> {
    return this.deps.notes ?? (await loadStores()).Notes.instance();
  }
  get prefs(): Preferences {
    return platform.preferences;
  }

  // ---- account fields -------------------------------------------------------------

  getAccountFields(): Promise<void> {
    return guestFlows.run((flows) => flows.getAccountFields(this));
  }

  createFormFields(): Promise<FormFieldDescriptor[]> {
    return guestFlows.run((flows) => flows.createFormFields(this));
  }

  // ---- loading the guest ----------------------------------------------------------

  getUserData(options: UserDataOptions = {}): Promise<GuestData | null> {
    return guestFlows.run((flows) => flows.getUserData(this, options));
  }

  saveGuestDataToStorage(record: GuestData | null): Promise<void> {
    return guestFlows.run((flows) => flows.saveGuestDataToStorage(this, record));
  }

  getUserAppearanceSetting(): Promise<void> {
    return guestFlows.run((flows) => flows.getUserAppearanceSetting(this));
  }

  // ---- sign-out -------------------------------------------------------------------

  logout(): Promise<void> {
    return guestFlows.run((flows) => flows.logout(this));
  }

  /** Forgets the guest; the account fields and the other flags stay. */
  clear(): void {
    this.guestData = null;
    this.registered = false;
    this.request.isLoggedIn = false;
    this.setPendingActivation(false);
    void this.setEmailSent();
    this.notifyListeners();
  }

  // ---- small queries ----------------------------------------------------------------

  /** The points of the guest's card; 0 without a record or points. */
  get points(): number {
    const raw = this.guestData?.card.points;
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
    return Number.isFinite(value) ? value : 0;
  }

  get isGuestVip(): boolean {
    const options = this.guestData?.card.options;
    return (isMap(options) && options.VIP === true) || this.guestData?.fields.vip === '1';
  }

  /** Delivery orders are refused for this guest. */
  get blockDelivery(): boolean {
    return this.guestData?.fields.blockDelivery === '1';
  }

  getFavoriteProducts(): string[] {
    return this.idList('favouriteItem');
  }

  getFavoriteLocations(): string[] {
    return this.idList('favoriteLocations');
  }

  private idList(key: string): string[] {
    if (!this.registered) return [];
    const value = this.getGuestCustomData(key);
    if (value === null || value === undefined || value === '') return [];
    return String(value).split(',');
  }

  // ---- sign-in ----------------------------------------------------------------------

  onLogin(): Promise<void> {
    return guestFlows.run((flows) => flows.onLogin(this));
  }

  login(credentials: Record<string, unknown>): Promise<Reply> {
    return guestFlows.run((flows) => flows.login(this, credentials));
  }

  socialLogin(credentials: Record<string, unknown>, type: SocialLoginType): Promise<Reply> {
    return guestFlows.run((flows) =>
      flows.socialLogin(this, credentials, type, () => {
        Guest.showConsentsAfterSignUp = true;
      }),
    );
  }

  /** The loaded account was made less than 30 s ago. */
  checkAccountCreated(): boolean {
    if (!this.guestData) return false;
    return this.guestData.createdAt + NEW_ACCOUNT_SECONDS > deviceNowMs() / 1000;
  }

  registerUser(form: Record<string, unknown>): Promise<Reply | false> {
    return guestFlows.run((flows) => flows.registerUser(this, form));
  }

  // ---- password-less ----------------------------------------------------------------

  hadlePassLessLogin(email: string): Promise<Reply> {
    return guestFlows.run((flows) => flows.hadlePassLessLogin(this, email));
  }

  sendEmail(email: string): Promise<Reply> {
    return guestFlows.run((flows) => flows.sendEmail(this, email));
  }

  processOtp(code: string | null, options: { email?: string | null; fromDeepLink?: boolean; token?: string | null } = {}): Promise<boolean> {
    return guestFlows.run((flows) => flows.processOtp(this, code, options));
  }

  async getTokenFromStorage(): Promise<string | null> {
    return this.storage.read(GuestKeys.token);
  }

  /** The new address the account form stored for confirmation, or none. */
  async getUpdatedEmail(): Promise<string | null> {
    const email = getValidJsonMap(await this.storage.read(GuestKeys.updateEmail))?.email;
    return typeof email === 'string' && email !== '' ? email : null;
  }

  handleEmailUpdate(email: string): Promise<void> {
    return guestFlows.run((flows) => flows.handleEmailUpdate(this, email));
  }

  /** With an address, remembers where a sign-in mail went; without one, forgets it. */
  async setEmailSent({ email = null }: { email?: string | null } = {}): Promise<void> {
    if (email) await this.prefs.setString(GuestKeys.emailSent, email);
    else await this.prefs.remove(GuestKeys.emailSent);
  }

  /** Marks an e-mail activation as pending, or not; the write is not waited for. */
  setPendingActivation(pending: boolean): void {
    const write = pending ? this.storage.write(GuestKeys.pendingActivation, '1') : this.storage.delete(GuestKeys.pendingActivation);
    void write.catch((error: unknown) => log.e(`pendingActivation: ${errorText(error)}`));
  }

  async getPendingActivation(): Promise<boolean> {
    return (await this.storage.read(GuestKeys.pendingActivation)) !== null;
  }

  /** The account has no address it can be reached at (or one still to be confirmed). */
  hasNoEmailAttachedToAccount(): boolean {
    return !this.guestData || this.guestData.customData.emailVerify === '1' || this.guestData.email === '';
  }

  redirectToEmailConfirmation(): Promise<void> {
    return guestFlows.run((flows) => flows.redirectToEmailConfirmation(this));
  }

  // ---- account requests -------------------------------------------------------------

  updateUserData(changes: Record<string, unknown>, options: UpdateOptions = {}): Promise<Reply | null> {
    return guestFlows.run((flows) => flows.updateUserData(this, changes, options));
  }

  /**
   * Sets one custom-data value at once and, unless `shouldUpdate` is false, on the server.
   * Answers the server's reply (none when nothing was sent), for a screen that must say a save failed.
   */
  async setGuestCustomData(key: string, value: unknown, { isFromEmailActivation = false, shouldUpdate = true }: { isFromEmailActivation?: boolean; shouldUpdate?: boolean } = {}): Promise<Reply | null> {
    if (this.guestData) this.guestData.customData[key] = value;
    if (!shouldUpdate) return null;
    return this.updateUserData({ [key]: value }, { isCustomData: true, isFromEmailActivation });
  }

  /** A custom-data value of the signed-in guest; none without a record. */
  getGuestCustomData(key: string): unknown {
    if (!this.guestData) return null;
    return this.guestData.customData[key] ?? null;
  }

  /** Adds entries to the extra information kept as JSON text in "fields"."extraInfo". */
  async setGuestExtraInfo(entries: Json): Promise<void> {
    const text = JSON.stringify({ ...this.getGuestExtraInfo(), ...entries });
    if (this.guestData) this.guestData.fields.extraInfo = text;
    await this.updateUserData({ extraInfo: text });
  }

  getGuestExtraInfo(): Json {
    const text = this.guestData?.fields.extraInfo;
    return (typeof text === 'string' ? getValidJsonMap(text) : null) ?? {};
  }

  /** The guest has seen that the account is activated. */
  getAccountActivationStatus(): boolean {
    return this.getGuestExtraInfo().isActive === true;
  }

  /**
   * Asks the server whether the password is the account's own, with a password sign-in of
   * the guest's address: the device keeps no password to compare with. Its session
   * replaces the current one; the password is never kept or logged.
   */
  async confirmPassword(password: string): Promise<Reply> {
    return this.request.login({ email: this.guestData?.email ?? '', password });
  }

  delteUserData(): Promise<Reply> {
    return guestFlows.run((flows) => flows.delteUserData(this));
  }

  sendConfirmationMail(): Promise<boolean> {
    return guestFlows.run((flows) => flows.sendConfirmationMail(this));
  }

  recoverPassword(form: Record<string, unknown>): Promise<Reply> {
    return guestFlows.run((flows) => flows.recoverPassword(this, form));
  }

  // ---- checks after a load ----------------------------------------------------------

  checkConsent(): Promise<boolean> {
    return guestFlows.run((flows) => flows.checkConsent(this));
  }

  checkEmptyFields(): Promise<void> {
    return guestFlows.run((flows) => flows.checkEmptyFields(this));
  }

  showPhoneInputPopup(): Promise<void> {
    return guestFlows.run((flows) => flows.showPhoneInputPopup(this));
  }

  // ---- loyalty card, external transactions and orders --------------------------------

  checkCard(): Promise<void> {
    return guestFlows.run((flows) => flows.checkCard(this));
  }

  addLoyaltyTransaction(options: { withTransaction?: boolean } = {}): Promise<void> {
    return guestFlows.run((flows) => flows.addLoyaltyTransaction(this, options));
  }

  /** The translated caption of a loyalty voucher's action button. */
  getLoyaltyText(voucher: LoyaltyVoucher, tier: LoyaltyCard | null, { add = false }: { add?: boolean } = {}): string {
    let key: string;
    if (tier && this.registered) {
      if (hasCode(voucher)) key = add ? 'addCoupon' : 'addToCart';
      else if (!this.canBuyLoyaltyVoucher(voucher, tier)) key = add ? 'notAvailable' : 'dontHaveEnough';
      else key = voucher.price === 0 ? 'free' : 'illBuyIt';
    } else if (voucher.group === 'points') {
      key = add ? 'addCoupon' : 'addToCart';
    } else {
      key = 'addCoupon';
    }
    return this.lang.text(key);
  }

  /** A voucher with a code can be used; one without must be on the guest's tier and within the points. */
  canBuyLoyaltyVoucher(voucher: LoyaltyVoucher, tier: LoyaltyCard | null): boolean {
    if (hasCode(voucher)) return true;
    const vouchers = this.deps.vouchers ?? appParts().Vouchers.instance();
    if (!vouchers.checkVoucherAvailableOnCurrentTier(voucher, tier ? tier.programId : null)) return false;
    return voucher.price <= this.points;
  }

  /** Opens the guest's wallet pass. */
  async addToLoyaltyWallet(): Promise<void> {
    const link = this.guestData?.loyaltyWallet?.ios;
    // only a web address is handed to the system, never another scheme from the reply
    if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return;
    await platform.urlOpener.open(link);
  }

  /** Reports where the device is for an order; the reply is not read. */
  trackLocation(
    transactionId: number,
    type: number,
    isLocationEnabled: boolean,
    latitude: number | null,
    longitude: number | null,
    { distance = null, locationLatitude = null, locationLongitude = null }: { distance?: number | null; locationLatitude?: number | null; locationLongitude?: number | null } = {},
  ): void {
    const pair = (lat: number | null, lng: number | null) => (lat === null ? '' : `${lat}/${lng}`);
    void this.request.post('orders/set-device-location', {
      withLogging: true,
      data: {
        transactionId,
        type,
        locationCoordinates: pair(latitude, longitude),
        userCoordinates: pair(locationLatitude, locationLongitude),
        isLocationEnabled,
        distance: distance === null ? '' : String(Math.round(distance * 1000)),
      },
    });
  }

  /** One line for saved invoice details: the company when it has a name or tax number, else the address. */
  getSavedAddressDetails(details: Json | null): string {
    if (!details) return '';
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    const address = [text(details.address), text(details.zip), text(details.city)].join(', ');
    if (!('companyName' in details) && !('taxNumber' in details)) return address;
    const name = text(details.companyName);
    const tax = text(details.taxNumber);
    let company = name;
    if (tax !== '') company = name !== '' ? `${name}, ${tax}` : tax;
    return company !== '' ? company : address;
  }

  // ---- helpers ----------------------------------------------------------------------

  userIdText(): string {
    return this.guestData ? String(this.guestData.id) : '';
  }

  /** A task of the store, stopped when the store is disposed. */
  later(ms: number, task: () => Promise<unknown>): void {
    const timer = after(ms, () => {
      this.timers.delete(timer);
      void task().catch((error: unknown) => log.e(`delayed task: ${errorText(error)}`));
    });
    this.timers.add(timer);
  }
}

onReset(() => {
  Guest.showConsentsAfterSignUp = false;
});
