import { serverMessage } from '../services/reply_message';
import { appParts, existingStore, loadStores } from './model_parts';
import { onReset, single } from '../utils/registry';
import { config } from '../config';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNowMs, Timer, after, cancelTimer } from '../utils/clock';
import { Events } from '../utils/events';
import { getValidJsonMap, keyMapAssociation } from '../utils/format';
import { Lang } from '../utils/language';
import { liveViewModel, screen } from '../services/screens';
import { Loading } from '../services/loading';
import { errorText, Logger } from '../utils/log';
import { hasCountryPrefix } from '../utils/phone';
import { checkPasswordValid, STRICTEST_PASSWORD_LEVEL } from '../utils/validators';
import type { AccountField, FormFieldDescriptor, SocialLoginType } from './account_field';
import { isMap, type Json } from '../utils/json';
import { GuestData } from './guest_data';
import type { LoyaltyCard } from './loyalty_card';
import { hasCode } from './voucher_code';
import type { GuestStore } from '../services/store_shapes';
import type { GuestStores } from './guest_parts';

/**
 * Paths: "users/info", "app/account-fields", "users/create", "users/update" (PUT),
 * "users/delete" (DELETE), "users/email-confirmation", "auth/reset-password",
 * "orders/set-device-location"; the sign-in calls go through the request layer.
 */
/** The account form's fields and the sign-in providers' names: the account screens' code, not the start's. */
const accountFieldCode = () => import('./account_field');

const log = new Logger('Guest');

/** Keys the store keeps on the device. */
export const GuestKeys = {
  pendingActivation: 'pendingActivation',
  token: 'token',
  updateEmail: 'updateEmail',
  fromLogin: 'fromLogin',
  externalTransactionId: 'externalTransactionId',
  guestData: 'guestData',
  appearanceSettings: 'appearanceSettings',
  /** Preferences. */
  emailSent: 'emailSent',
  showPhoneInputPopup: 'showPhoneInputPopup',
} as const;

const PUSH_REGISTRATION_DELAY_MS = 5000;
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

  registered = false;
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
  private readonly deps: GuestDeps;
  /** A reload that follows a card generation never generates again. */
  private reloadingAfterCardGeneration = false;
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

  override dispose(): void {
    for (const timer of this.timers) cancelTimer(timer);
    this.timers.clear();
    super.dispose();
  }

  // the collaborators are reached when needed: several of them hold this store themselves
  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }
  private get base(): Base {
    return this.deps.base ?? Base.instance();
  }
  private get loyalty(): NonNullable<GuestStores['loyalty']> {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  /** The order store, its code loaded first when it has not been. */
  private async notes(): Promise<NonNullable<GuestStores['notes']>> {
    return this.deps.notes ?? (await loadStores()).Notes.instance();
  }
  private get prefs(): Preferences {
    return platform.preferences;
  }

  // ---- account fields -------------------------------------------------------------

  /** (Re)loads the account form fields; a failed load leaves an empty list. */
  async getAccountFields(): Promise<void> {
    this.accountFields = [];
    const [reply, { AccountField }] = await Promise.all([this.request.get('app/account-fields'), accountFieldCode()]);
    if (reply.success !== true || !Array.isArray(reply.data)) return;
    const fields: AccountField[] = [];
    for (const entry of reply.data) {
      if (!Array.isArray(entry) || entry.length === 0) continue;
      try {
        fields.push(AccountField.fromJson(entry[0]));
      } catch (error) {
        log.w(`account field skipped: ${errorText(error)}`);
      }
    }
    this.accountFields = fields;
  }

  /** The descriptors of the account form, loading the fields the first time. */
  async createFormFields(): Promise<FormFieldDescriptor[]> {
    if (this.accountFields === null) await this.getAccountFields();
    const { buildFormFields } = await accountFieldCode();
    return buildFormFields(this.accountFields ?? [], this.guestData, config.ignoreFormFields, { no: this.lang.text('no'), yes: this.lang.text('yes') });
  }

  // ---- loading the guest ----------------------------------------------------------

  /**
   * Loads the guest record and runs the checks that follow every load. A failed load is
   * answered by one silent sign-in again and one retry; the previous record stays unless
   * that retry fails too, which signs the guest out.
   */
  async getUserData({ fromLogin = false, fromProfile = false, isFromEmailActivation = false, withAuth = false }: UserDataOptions = {}): Promise<GuestData | null> {
    await this.createFormFields();
    const reply = await this.request.get('users/info', {
      params: { withPreferences: config.withGuestPreferences, withLoyaltyWallet: config.withLoyaltyWallet, withCustomData: 1 },
    });
    const record = reply.success === true ? readRecord(reply.data) : null;
    if (record) {
      this.registered = true;
      this.guestData = record;
      const profile = analyticsProfile(record);
      if (config.switchLastNameFirstName) [record.firstName, record.lastName] = [record.lastName, record.firstName];
      void platform.firebase.crashlytics.setUserIdentifier(String(record.id)).catch(() => undefined);
      if ((await this.storage.read(GuestKeys.fromLogin)) !== null) {
        void Events.userLogin(profile);
        await this.storage.delete(GuestKeys.fromLogin);
      } else if (fromProfile) {
        void Events.userProfile(profile);
      }
      this.loyalty.pointsNeedRefresh();
      this.notifyListeners();
      await this.addLoyaltyTransaction();
      await this.checkCard();
      if (!(await this.checkConsent())) this.guestData = null;
      if (this.guestData) {
        if (this.hasNoEmailAttachedToAccount()) {
          if (!isFromEmailActivation) void this.redirectToEmailConfirmation();
          return null;
        }
        await this.checkEmptyFields();
      }
    } else if (!withAuth) {
      const signedInAgain = await this.request.getToken({ onlyUser: true });
      if (signedInAgain === true) return this.getUserData({ fromLogin, fromProfile, withAuth: true });
      if (signedInAgain === null) return null;
    } else if (this.registered) {
      // the signed-out guest's record is not written to the device again
      void this.logout();
      return this.guestData;
    }
    if (fromLogin && config.hasMultiThemes) await this.getUserAppearanceSetting();
    void this.saveGuestDataToStorage(this.guestData);
    return this.guestData;
  }

  /** The offline copy of the record, for builds with offline screens. */
  async saveGuestDataToStorage(record: GuestData | null): Promise<void> {
    const screens = config.offlineModeScrens;
    if (!record || !screens || Object.keys(screens).length === 0 || !this.registered) return;
    let text: string;
    try {
      // a record nested too deep for the encoder is not kept, and nothing else stops for it
      text = JSON.stringify(record.toJson());
    } catch (error) {
      log.e(`guestData not stored: ${errorText(error)}`);
      return;
    }
    void this.base.saveToStorage(GuestKeys.guestData, { value: text }).catch((error: unknown) => log.e(`guestData not stored: ${errorText(error)}`));
  }

  /** Applies the avatar and theme the guest chose, when both are set. */
  async getUserAppearanceSetting(): Promise<void> {
    const avatar = this.getGuestCustomData('avatar');
    const theme = this.getGuestCustomData('theme');
    if (typeof avatar !== 'string' || avatar === '' || typeof theme !== 'string' || theme === '') return;
    config.selectedAvatar = avatar;
    config.selectedThem = theme;
    void this.base.saveToStorage(GuestKeys.appearanceSettings, { value: JSON.stringify({ theme, avatar }) });
    await config.setCustomTheme({ themeKey: theme });
  }

  // ---- sign-out -------------------------------------------------------------------

  /** Signs out and clears every store of the guest's data, in a fixed order. */
  async logout(): Promise<void> {
    Loading.show();
    void Events.recordEvent('logout', { payload: { userId: this.guestData ? String(this.guestData.id) : '' } });
    await Events.userLogout();
    this.clear();
    // personal data does not outlive the sign-out
    await this.base.saveToStorage(GuestKeys.guestData, { clear: true }).catch((error: unknown) => log.e(`guestData not removed: ${errorText(error)}`));
    await this.request.logout();
    // the kept order is cleared too, so the order stores load if they have not
    const { Vouchers, Catalog, Addresses, Order } = await loadStores();
    await (await this.notes()).clear({ clearStorage: true });
    (this.deps.vouchers ?? Vouchers.instance()).clear();
    (this.deps.catalog ?? Catalog.instance()).clear();
    this.loyalty.clear();
    (this.deps.addresses ?? Addresses.instance()).clear();
    await (this.deps.order ?? Order.instance()).clear();
    await liveViewModel('loyalty')?.update?.();
    await liveViewModel('home')?.refresh();
    this.cardOfferShown = false;
    this.consentPopupOpen = false;
    this.socialSignIn = false;
    Loading.hide();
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

  /** What every successful sign-in ends with. */
  async onLogin(): Promise<void> {
    const record = await this.getUserData({ fromLogin: true });
    if (config.showEmailConfirmation) this.setPendingActivation(record?.status !== 1);
    await (this.deps.catalog ?? (await loadStores()).Catalog.instance()).setWebSocket(config.lid);
    await liveViewModel('home')?.refresh();
    this.later(PUSH_REGISTRATION_DELAY_MS, () => this.base.registerDevice());
  }

  /** E-mail and password sign-in with the sign-in form's values. */
  async login(credentials: Record<string, unknown>): Promise<Reply> {
    Loading.show();
    const reply = await this.request.login(credentials);
    if (reply.success === true) {
      await this.onLogin();
      if (this.guestData) this.registered = true;
    }
    Loading.hide();
    void Events.recordEvent('login', { payload: { option: 'email', status: String(reply.success === true), userId: this.userIdText() } });
    return reply;
  }

  /** Sign-in through a provider, with the body the sign-in screen built for it. */
  async socialLogin(credentials: Record<string, unknown>, type: SocialLoginType): Promise<Reply> {
    Loading.show();
    // in by now: the sign-in screen that asks for this imports it
    const { SocialLoginType: kinds, SOCIAL_LOGIN_LABELS } = await accountFieldCode();
    const reply =
      type === kinds.apple
        ? await this.request.apple(credentials)
        : type === kinds.facebook
          ? await this.request.facebook(credentials)
          : await this.request.google(credentials);
    if (reply.success === true) {
      this.registered = true;
      this.socialSignIn = true;
      await this.onLogin();
      if (this.checkAccountCreated()) Guest.showConsentsAfterSignUp = true;
    }
    Loading.hide();
    const created = this.checkAccountCreated();
    await Events.recordEvent(created ? 'signingUp' : 'login', {
      payload: { option: SOCIAL_LOGIN_LABELS[type], status: String(reply.success === true), userId: this.userIdText() },
    });
    if (created && this.guestData?.subscriptionStatus.profiling !== '1') await Events.setOptOut(true);
    return reply;
  }

  /** The loaded account was made less than 30 s ago. */
  checkAccountCreated(): boolean {
    if (!this.guestData) return false;
    return this.guestData.createdAt + NEW_ACCOUNT_SECONDS > deviceNowMs() / 1000;
  }

  /** Creates the account from the registration form, then signs in with it. */
  async registerUser(form: Record<string, unknown>): Promise<Reply | false> {
    if (Object.keys(form).length === 0) return false;
    Loading.show();
    const body = serverKeys(form);
    if (config.consentVersion > 0) body.consent = config.consentVersion;
    let result = await this.request.post('users/create', { data: body, params: { withEmailActivation: config.showEmailConfirmation } });
    this.lastRegistrationCreated = result.success === true;
    if (result.success === true) result = await this.login({ email: form.email, password: form.password });
    Loading.hide();
    void Events.recordEvent('signingUp', { payload: { option: 'Email', status: String(result.success === true), userId: this.userIdText() } });
    await Events.setOptOut(true);
    return result;
  }

  // ---- password-less ----------------------------------------------------------------

  /** Sends the sign-in mail and opens the check-your-e-mail page. */
  async hadlePassLessLogin(email: string): Promise<Reply> {
    this.passLessEmail = email;
    const reply = await this.sendEmail(email);
    if (reply.success === true) {
      void this.setEmailSent({ email });
      void screen('checkEmail')
        .then((page) => page?.(email))
        .catch((error: unknown) => log.e(`check e-mail: ${errorText(error)}`));
    }
    return reply;
  }

  /** Sends a password-less mail with a new link token. */
  async sendEmail(email: string): Promise<Reply> {
    const token = newLinkToken();
    await this.storage.write(GuestKeys.token, token);
    Loading.show();
    const reply = await this.request.authPassLessRequest(email, token, { sendEmail: true });
    Loading.hide();
    return reply;
  }

  /**
   * Completes a password-less sign-in with the typed code, or with the code and token of
   * the mail's link. True when the server accepted it.
   */
  async processOtp(code: string | null, { email = null, fromDeepLink = false, token = null }: { email?: string | null; fromDeepLink?: boolean; token?: string | null } = {}): Promise<boolean> {
    Loading.show();
    const stored = await this.getTokenFromStorage();
    if (fromDeepLink && (stored === null || stored !== token)) {
      Loading.hide();
      if (!this.registered) {
        this.base.back();
        await this.base.alert('', { title: this.lang.text('emailLinkExpiredErrText'), isErrorMessage: true });
      }
      await this.base.requireLogInBeforeNavigating();
      Loading.hide();
      return false;
    }
    const updated = await this.getUpdatedEmail();
    // a link opened after a restart knows no address in memory: the last one a mail went to stands in
    const address = updated ?? this.passLessEmail ?? email ?? (await this.prefs.getString(GuestKeys.emailSent)) ?? '';
    const reply = await this.request.authPassLessRequest(address, stored, { code, sendEmail: false });
    if (reply.success === true && isMap(reply.data)) {
      this.accountToBeCreated = false;
      if (updated) await this.handleEmailUpdate(updated);
      if (typeof reply.data.token !== 'string' || reply.data.token === '') {
        this.accountToBeCreated = true;
        this.pendingSignUp = { email: this.passLessEmail ?? email ?? address, password: stored };
      } else {
        await this.onLogin();
        this.registered = true;
        void this.setEmailSent();
      }
      Loading.hide();
      this.base.back();
      liveViewModel('home')?.notifyListeners?.();
      return true;
    }
    Loading.hide();
    if (!this.registered) await this.base.alert('', { title: this.lang.text('emailLinkExpiredErrText'), isErrorMessage: true });
    return false;
  }

  async getTokenFromStorage(): Promise<string | null> {
    return this.storage.read(GuestKeys.token);
  }

  /** The new address the account form stored for confirmation, or none. */
  async getUpdatedEmail(): Promise<string | null> {
    const email = getValidJsonMap(await this.storage.read(GuestKeys.updateEmail))?.email;
    return typeof email === 'string' && email !== '' ? email : null;
  }

  /** Saves the confirmed new address and tells the guest how that went; the stored address goes either way. */
  async handleEmailUpdate(email: string): Promise<void> {
    const reply = await this.updateUserData({ email });
    if (reply) {
      Loading.hide();
      this.base.back();
      if (reply.success === true) {
        void this.base.alert(this.lang.text('successfullUpdatedEmail'), { title: this.lang.text('successfullUpdatedEmailTitle'), iconName: 'check-round-icon-green' });
      } else {
        void this.base.alert(serverMessage(reply) ?? '', {
          title: this.lang.text('errorUpdatedEmailTitle'),
          iconName: 'deny-round-icon-red',
          isErrorMessage: true,
        });
      }
    }
    void this.storage.delete(GuestKeys.updateEmail);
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

  /** Asks for an address; a guest who still has none is signed out. */
  async redirectToEmailConfirmation(): Promise<void> {
    Loading.hide();
    const form = await screen('emailField');
    if (form) await form();
    await this.getUserData({ isFromEmailActivation: true });
    if (this.hasNoEmailAttachedToAccount()) await this.logout();
  }

  // ---- account requests -------------------------------------------------------------

  /**
   * Sends profile changes (form names or custom-data keys); after a success signs in
   * again with a new password and reloads the guest. None for no changes.
   */
  async updateUserData(changes: Record<string, unknown>, { isCustomData = false, isFromEmailActivation = false, isUpdateForBonusPoints = false, showLoading = false }: UpdateOptions = {}): Promise<Reply | null> {
    if (showLoading) Loading.show();
    if (Object.keys(changes).length === 0) {
      if (showLoading) Loading.hide();
      return null;
    }
    const body = serverKeys(changes);
    const reply = await this.request.post('users/update', {
      put: true,
      // the values and the reply are the guest's own: kept out of the log
      withLogging: false,
      data: body,
      params: {
        withCustomData: isCustomData,
        withEmailActivation: config.showEmailConfirmation,
        withBonusPoints: isUpdateForBonusPoints && config.bonusPointsFields !== null && config.bonusPointsFields !== undefined,
      },
    });
    if (reply.success === true) {
      const password = changes.password;
      if (password !== undefined && password !== null) await this.login({ email: this.guestData?.email ?? '', password });
      await this.getUserData({ fromProfile: true, isFromEmailActivation });
    }
    if (showLoading) Loading.hide();
    return reply;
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

  /** Deletes the account; the account screen signs out after a success. */
  async delteUserData(): Promise<Reply> {
    Loading.show();
    const reply = await this.request.post('users/delete', { delete: true });
    Loading.hide();
    return reply;
  }

  async sendConfirmationMail(): Promise<boolean> {
    const reply = await this.request.post('users/email-confirmation', { data: { email: this.guestData?.email ?? null } });
    void Events.recordEvent('emailVerification');
    this.confirmationMailSent = reply.success === true;
    return this.confirmationMailSent;
  }

  /** Asks for the password reset mail for the sign-in form's address. */
  async recoverPassword(form: Record<string, unknown>): Promise<Reply> {
    const reply = await this.request.post('auth/reset-password', {
      data: { email: form.email, external_link: config.resetPassLink, project_name: config.appName },
    });
    void Events.recordEvent('passwordRecovery');
    return reply;
  }

  // ---- checks after a load ----------------------------------------------------------

  /** The consent gate: true when no consent is missing or the popup was accepted. */
  async checkConsent(): Promise<boolean> {
    if (!(config.consentVersion > 0) || this.consentPopupOpen) return true;
    if (this.guestData && this.guestData.consent >= config.consentVersion) return true;
    this.consentPopupOpen = true;
    Loading.hide();
    let accepted = false;
    try {
      // a consent that cannot be asked counts as not given
      const popup = await screen('consent');
      if (popup) accepted = (await popup()) === true;
    } finally {
      this.consentPopupOpen = false;
    }
    if (accepted) await this.getUserData();
    return accepted;
  }

  /** Opens the required-data form when a required field of the account form is empty. */
  async checkEmptyFields(): Promise<void> {
    const descriptors = await this.createFormFields();
    const missing = descriptors.some((d) => d.requested && (d.value === undefined || d.value === null || d.value === ''));
    if (!missing || this.requiredDataPopupOpen) return;
    this.requiredDataPopupOpen = true;
    Loading.hide();
    try {
      const form = await screen('requiredData');
      if (form) await form();
    } finally {
      this.requiredDataPopupOpen = false;
    }
  }

  /** Asks a guest without a phone for one, once per run; on one device only the first guest asked. */
  async showPhoneInputPopup(): Promise<void> {
    if (!config.withDeliveryPhone || !this.registered || this.phonePopupShown) return;
    const shownFor = await this.prefs.getInt(GuestKeys.showPhoneInputPopup);
    const record = this.guestData;
    if (!record || record.phone !== '' || (shownFor !== null && shownFor !== record.id)) return;
    const phone = record.phone;
    const popup = await screen('phoneInput');
    if (popup) await popup(phone, hasCountryPrefix(phone) ? null : config.deliveryCountry.toUpperCase());
    // the guest asked first is the one asked again on later runs
    if (config.withDeliveryPhone && shownFor === null) await this.prefs.setInt(GuestKeys.showPhoneInputPopup, record.id);
    this.phonePopupShown = true;
  }

  // ---- loyalty card, external transactions and orders --------------------------------

  /** A guest without a loyalty card gets one, or with printed cards the offer of one. */
  async checkCard(): Promise<void> {
    if (!config.hasLoyalty) return;
    const id = this.guestData?.card.id;
    if (this.guestData && id !== undefined && id !== null) return;
    if (this.cardOfferShown) return;
    if (config.hasPhysicalCardOption) {
      this.cardOfferShown = true;
      Loading.hide();
      const offer = await screen('cardOffer');
      if (!offer) return;
      const gotCard = await offer(async () => {
        if (await this.loyalty.generate()) await this.reloadAfterCardGeneration();
      });
      // a card activated or made inside the popup shows at once, as after the back action's generation
      if (gotCard) await this.reloadAfterCardGeneration();
      return;
    }
    // a server that keeps answering without a card must not make load and generation alternate for ever
    if (this.reloadingAfterCardGeneration) return;
    if (await this.loyalty.generate()) await this.reloadAfterCardGeneration();
  }

  private async reloadAfterCardGeneration(): Promise<void> {
    this.reloadingAfterCardGeneration = true;
    try {
      await this.getUserData();
    } finally {
      this.reloadingAfterCardGeneration = false;
    }
  }

  /**
   * Puts the guest's card on the open order; with `withTransaction` first credits the
   * transaction a link stored ("externalTransactionId"), at most once.
   */
  async addLoyaltyTransaction({ withTransaction = false }: { withTransaction?: boolean } = {}): Promise<void> {
    let stored: string | null = null;
    if (withTransaction) {
      stored = await this.storage.read(GuestKeys.externalTransactionId);
      await this.storage.delete(GuestKeys.externalTransactionId);
    }
    if (stored !== null) await this.creditExternalTransaction(stored);
    const record = this.guestData;
    if (config.hasLoyalty && record && Object.keys(record.card).length > 0) {
      // an order store never made has no order to add the card to
      const notes = this.deps.notes ?? existingStore('Notes');
      const note = notes?.currentNote;
      if (notes && note && note.cardId === 0) await notes.addLoyaltyCard(note.locationId || config.lid, notes.currentTransactionId);
    }
  }

  private async creditExternalTransaction(stored: string): Promise<void> {
    const transaction = getValidJsonMap(stored) ?? {};
    void Events.recordEvent('addExternalTransaction', { payload: textValues(transaction) });
    const idText = transaction.id === undefined || transaction.id === null ? '' : String(transaction.id);
    let text = 'deepLinkTransactionBodyError';
    let title = 'error';
    if (idText !== '' && this.registered) {
      const id = Number.parseInt(idText, 10);
      const lid = Number.parseInt(String(transaction.lid ?? ''), 10);
      // without both numbers there is nothing to credit; the error alert says so
      if (Number.isInteger(id) && Number.isInteger(lid)) {
        const notes = await this.notes();
        await notes.addLoyaltyCard(lid, id, { isExternalTransaction: true });
        const points = await notes.addPoints(lid, id);
        if (points.success === true) {
          void this.loyalty.pointsChanged();
          text = 'deepLinkTransactionBodyLogged';
          title = 'deepLinkTransactionTitleLogged';
        }
      }
    } else if (idText !== '') {
      text = 'deepLinkTransactionBodyErrorLogged';
    }
    await this.base.alert(this.lang.text(text), { title: this.lang.text(title), isErrorMessage: title === 'error' });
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

  private userIdText(): string {
    return this.guestData ? String(this.guestData.id) : '';
  }

  /** A task of the store, stopped when the store is disposed. */
  private later(ms: number, task: () => Promise<unknown>): void {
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

/** The record of a "users/info" reply, or none when it cannot be read (the load then counts as failed). */
function readRecord(data: unknown): GuestData | null {
  try {
    return GuestData.fromJson(data);
  } catch (error) {
    log.e(`guest record not read: ${errorText(error)}`);
    return null;
  }
}

/** The profile map the analytics subscribers get with every load, keys in their order. */
export function analyticsProfile(record: GuestData): Record<string, unknown> {
  const push = record.subscriptionStatus.notifications === '1';
  const email = record.subscriptionStatus.email === '0';
  return {
    Name: `${record.firstName} ${record.lastName}`,
    FName: record.firstName,
    LName: record.lastName,
    Identity: record.id,
    Email: record.email,
    Phone: record.fields.phone ?? record.fields.telefon ?? null,
    Gender: record.fields.gender,
    'MSG-push': push,
    'MSG-sms': record.subscriptionStatus.profiling === '1',
    'MSG-email': email,
    'MSG-dndPhone': !push,
    'MSG-dndEmail': !email,
  };
}

/**
 * A link token for a password-less mail: 32 random bytes, base64. It may become the
 * password of a new account, so it must not be guessable, and it must pass the brand's
 * password rule at every level: a draw that would not is drawn again (about one in two).
 */
export function newLinkToken(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  for (;;) {
    const bytes = random(new Uint8Array(32));
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    const token = btoa(text);
    if (checkPasswordValid(token, STRICTEST_PASSWORD_LEVEL, { text: () => '' }).status) return token;
  }
}

/** The form's values under the names the server knows them by. */
function serverKeys(form: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(form).map(([key, value]) => [keyMapAssociation(key, { backward: true }), value]));
}

/** Analytics payloads carry texts. */
function textValues(map: Json): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v ?? null)]));
}
