import { serverMessage } from '../services/reply_message';
import { existingStore, loadStores } from './model_parts';
import { config } from '../config';
import { platform } from '../platform';
import type { Reply } from '../services/requests';
import { Events } from '../utils/events';
import { getValidJsonMap, keyMapAssociation } from '../utils/format';
import { liveViewModel, screen } from '../services/screens';
import { Loading } from '../services/loading';
import { errorText, Logger } from '../utils/log';
import { hasCountryPrefix } from '../utils/phone';
import { checkPasswordValid, STRICTEST_PASSWORD_LEVEL } from '../utils/validators';
import type { AccountField, FormFieldDescriptor, SocialLoginType } from './account_field';
import { isMap, type Json } from '../utils/json';
import type { Guest, UpdateOptions, UserDataOptions } from './guest';
import { GuestData } from './guest_data';
import { GuestKeys } from './guest_keys';

/**
 * The guest store's flows that a new visitor's start does not run: every sign-in, the loading
 * of the guest and the checks that follow it, the sign-out and the account requests. `Guest`
 * loads this module with their first use and gives itself as the first argument.
 */

/** The account form's fields and the sign-in providers' names: the account screens' code, not the start's. */
const accountFieldCode = () => import('./account_field');

const log = new Logger('Guest');

const PUSH_REGISTRATION_DELAY_MS = 5000;

/** (Re)loads the account form fields; a failed load leaves an empty list. */
export async function getAccountFields(guest: Guest): Promise<void> {
  guest.accountFields = [];
  const [reply, { AccountField }] = await Promise.all([guest.request.get('app/account-fields'), accountFieldCode()]);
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
  guest.accountFields = fields;
}

/** The descriptors of the account form, loading the fields the first time. */
export async function createFormFields(guest: Guest): Promise<FormFieldDescriptor[]> {
  if (guest.accountFields === null) await guest.getAccountFields();
  const { buildFormFields } = await accountFieldCode();
  return buildFormFields(guest.accountFields ?? [], guest.guestData, config.ignoreFormFields, { no: guest.lang.text('no'), yes: guest.lang.text('yes') });
}

/**
 * Loads the guest record and runs the checks that follow every load. A failed load is
 * answered by one silent sign-in again and one retry; the previous record stays unless
 * that retry fails too, which signs the guest out.
 */
export async function getUserData(guest: Guest, { fromLogin = false, fromProfile = false, isFromEmailActivation = false, withAuth = false }: UserDataOptions = {}): Promise<GuestData | null> {
  await guest.createFormFields();
  const reply = await guest.request.get('users/info', {
    params: { withPreferences: config.withGuestPreferences, withLoyaltyWallet: config.withLoyaltyWallet, withCustomData: 1 },
  });
  const record = reply.success === true ? readRecord(reply.data) : null;
  if (record) {
    guest.registered = true;
    guest.guestData = record;
    const profile = analyticsProfile(record);
    if (config.switchLastNameFirstName) [record.firstName, record.lastName] = [record.lastName, record.firstName];
    void platform.firebase.crashlytics.setUserIdentifier(String(record.id)).catch(() => undefined);
    if ((await guest.storage.read(GuestKeys.fromLogin)) !== null) {
      void Events.userLogin(profile);
      await guest.storage.delete(GuestKeys.fromLogin);
    } else if (fromProfile) {
      void Events.userProfile(profile);
    }
    guest.loyalty.pointsNeedRefresh();
    guest.notifyListeners();
    await guest.addLoyaltyTransaction();
    await guest.checkCard();
    if (!(await guest.checkConsent())) guest.guestData = null;
    if (guest.guestData) {
      if (guest.hasNoEmailAttachedToAccount()) {
        if (!isFromEmailActivation) void guest.redirectToEmailConfirmation();
        return null;
      }
      await guest.checkEmptyFields();
    }
  } else if (!withAuth) {
    const signedInAgain = await guest.request.getToken({ onlyUser: true });
    if (signedInAgain === true) return guest.getUserData({ fromLogin, fromProfile, withAuth: true });
    if (signedInAgain === null) return null;
  } else if (guest.registered) {
    // the signed-out guest's record is not written to the device again
    void guest.logout();
    return guest.guestData;
  }
  if (fromLogin && config.hasMultiThemes) await guest.getUserAppearanceSetting();
  void guest.saveGuestDataToStorage(guest.guestData);
  return guest.guestData;
}

/** The offline copy of the record, for builds with offline screens. */
export async function saveGuestDataToStorage(guest: Guest, record: GuestData | null): Promise<void> {
  const screens = config.offlineModeScrens;
  if (!record || !screens || Object.keys(screens).length === 0 || !guest.registered) return;
  let text: string;
  try {
    // a record nested too deep for the encoder is not kept, and nothing else stops for it
    text = JSON.stringify(record.toJson());
  } catch (error) {
    log.e(`guestData not stored: ${errorText(error)}`);
    return;
  }
  void guest.base.saveToStorage(GuestKeys.guestData, { value: text }).catch((error: unknown) => log.e(`guestData not stored: ${errorText(error)}`));
}

/** Applies the avatar and theme the guest chose, when both are set. */
export async function getUserAppearanceSetting(guest: Guest): Promise<void> {
  const avatar = guest.getGuestCustomData('avatar');
  const theme = guest.getGuestCustomData('theme');
  if (typeof avatar !== 'string' || avatar === '' || typeof theme !== 'string' || theme === '') return;
  config.selectedAvatar = avatar;
  config.selectedThem = theme;
  void guest.base.saveToStorage(GuestKeys.appearanceSettings, { value: JSON.stringify({ theme, avatar }) });
  await config.setCustomTheme({ themeKey: theme });
}

/** Signs out and clears every store of the guest's data, in a fixed order. */
export async function logout(guest: Guest): Promise<void> {
  Loading.show();
  void Events.recordEvent('logout', { payload: { userId: guest.guestData ? String(guest.guestData.id) : '' } });
  await Events.userLogout();
  guest.clear();
  // personal data does not outlive the sign-out
  await guest.base.saveToStorage(GuestKeys.guestData, { clear: true }).catch((error: unknown) => log.e(`guestData not removed: ${errorText(error)}`));
  await guest.request.logout();
  // the kept order is cleared too, so the order stores load if they have not
  const { Vouchers, Catalog, Addresses, Order } = await loadStores();
  await (await guest.notes()).clear({ clearStorage: true });
  (guest.deps.vouchers ?? Vouchers.instance()).clear();
  (guest.deps.catalog ?? Catalog.instance()).clear();
  guest.loyalty.clear();
  (guest.deps.addresses ?? Addresses.instance()).clear();
  await (guest.deps.order ?? Order.instance()).clear();
  await liveViewModel('loyalty')?.update?.();
  await liveViewModel('home')?.refresh();
  guest.cardOfferShown = false;
  guest.consentPopupOpen = false;
  guest.socialSignIn = false;
  Loading.hide();
}

/** What every successful sign-in ends with. */
export async function onLogin(guest: Guest): Promise<void> {
  const record = await guest.getUserData({ fromLogin: true });
  if (config.showEmailConfirmation) guest.setPendingActivation(record?.status !== 1);
  await (guest.deps.catalog ?? (await loadStores()).Catalog.instance()).setWebSocket(config.lid);
  await liveViewModel('home')?.refresh();
  guest.later(PUSH_REGISTRATION_DELAY_MS, () => guest.base.registerDevice());
}

/** E-mail and password sign-in with the sign-in form's values. */
export async function login(guest: Guest, credentials: Record<string, unknown>): Promise<Reply> {
  Loading.show();
  const reply = await guest.request.login(credentials);
  if (reply.success === true) {
    await guest.onLogin();
    if (guest.guestData) guest.registered = true;
  }
  Loading.hide();
  void Events.recordEvent('login', { payload: { option: 'email', status: String(reply.success === true), userId: guest.userIdText() } });
  return reply;
}

/** Sign-in through a provider, with the body the sign-in screen built for it. */
export async function socialLogin(guest: Guest, credentials: Record<string, unknown>, type: SocialLoginType, onSignUp: () => void): Promise<Reply> {
  Loading.show();
  // in by now: the sign-in screen that asks for guest imports it
  const { SocialLoginType: kinds, SOCIAL_LOGIN_LABELS } = await accountFieldCode();
  const reply =
    type === kinds.apple
      ? await guest.request.apple(credentials)
      : type === kinds.facebook
        ? await guest.request.facebook(credentials)
        : await guest.request.google(credentials);
  if (reply.success === true) {
    guest.registered = true;
    guest.socialSignIn = true;
    await guest.onLogin();
    // the sign-in sheet shows the consents when it closes
    if (guest.checkAccountCreated()) onSignUp();
  }
  Loading.hide();
  const created = guest.checkAccountCreated();
  await Events.recordEvent(created ? 'signingUp' : 'login', {
    payload: { option: SOCIAL_LOGIN_LABELS[type], status: String(reply.success === true), userId: guest.userIdText() },
  });
  if (created && guest.guestData?.subscriptionStatus.profiling !== '1') await Events.setOptOut(true);
  return reply;
}

/** Creates the account from the registration form, then signs in with it. */
export async function registerUser(guest: Guest, form: Record<string, unknown>): Promise<Reply | false> {
  if (Object.keys(form).length === 0) return false;
  Loading.show();
  const body = serverKeys(form);
  if (config.consentVersion > 0) body.consent = config.consentVersion;
  let result = await guest.request.post('users/create', { data: body, params: { withEmailActivation: config.showEmailConfirmation } });
  guest.lastRegistrationCreated = result.success === true;
  if (result.success === true) result = await guest.login({ email: form.email, password: form.password });
  Loading.hide();
  void Events.recordEvent('signingUp', { payload: { option: 'Email', status: String(result.success === true), userId: guest.userIdText() } });
  await Events.setOptOut(true);
  return result;
}

/** Sends the sign-in mail and opens the check-your-e-mail page. */
export async function hadlePassLessLogin(guest: Guest, email: string): Promise<Reply> {
  guest.passLessEmail = email;
  const reply = await guest.sendEmail(email);
  if (reply.success === true) {
    void guest.setEmailSent({ email });
    void screen('checkEmail')
      .then((page) => page?.(email))
      .catch((error: unknown) => log.e(`check e-mail: ${errorText(error)}`));
  }
  return reply;
}

/** Sends a password-less mail with a new link token. */
export async function sendEmail(guest: Guest, email: string): Promise<Reply> {
  const token = newLinkToken();
  await guest.storage.write(GuestKeys.token, token);
  Loading.show();
  const reply = await guest.request.authPassLessRequest(email, token, { sendEmail: true });
  Loading.hide();
  return reply;
}

/**
 * Completes a password-less sign-in with the typed code, or with the code and token of
 * the mail's link. True when the server accepted it.
 */
export async function processOtp(guest: Guest, code: string | null, { email = null, fromDeepLink = false, token = null }: { email?: string | null; fromDeepLink?: boolean; token?: string | null } = {}): Promise<boolean> {
  Loading.show();
  const stored = await guest.getTokenFromStorage();
  if (fromDeepLink && (stored === null || stored !== token)) {
    Loading.hide();
    if (!guest.registered) {
      guest.base.back();
      await guest.base.alert('', { title: guest.lang.text('emailLinkExpiredErrText'), isErrorMessage: true });
    }
    await guest.base.requireLogInBeforeNavigating();
    Loading.hide();
    return false;
  }
  const updated = await guest.getUpdatedEmail();
  // a link opened after a restart knows no address in memory: the last one a mail went to stands in
  const address = updated ?? guest.passLessEmail ?? email ?? (await guest.prefs.getString(GuestKeys.emailSent)) ?? '';
  const reply = await guest.request.authPassLessRequest(address, stored, { code, sendEmail: false });
  if (reply.success === true && isMap(reply.data)) {
    guest.accountToBeCreated = false;
    if (updated) await guest.handleEmailUpdate(updated);
    if (typeof reply.data.token !== 'string' || reply.data.token === '') {
      guest.accountToBeCreated = true;
      guest.pendingSignUp = { email: guest.passLessEmail ?? email ?? address, password: stored };
    } else {
      await guest.onLogin();
      guest.registered = true;
      void guest.setEmailSent();
    }
    Loading.hide();
    guest.base.back();
    liveViewModel('home')?.notifyListeners?.();
    return true;
  }
  Loading.hide();
  if (!guest.registered) await guest.base.alert('', { title: guest.lang.text('emailLinkExpiredErrText'), isErrorMessage: true });
  return false;
}

/** Saves the confirmed new address and tells the guest how that went; the stored address goes either way. */
export async function handleEmailUpdate(guest: Guest, email: string): Promise<void> {
  const reply = await guest.updateUserData({ email });
  if (reply) {
    Loading.hide();
    guest.base.back();
    if (reply.success === true) {
      void guest.base.alert(guest.lang.text('successfullUpdatedEmail'), { title: guest.lang.text('successfullUpdatedEmailTitle'), iconName: 'check-round-icon-green' });
    } else {
      void guest.base.alert(serverMessage(reply) ?? '', {
        title: guest.lang.text('errorUpdatedEmailTitle'),
        iconName: 'deny-round-icon-red',
        isErrorMessage: true,
      });
    }
  }
  void guest.storage.delete(GuestKeys.updateEmail);
}

/** Asks for an address; a guest who still has none is signed out. */
export async function redirectToEmailConfirmation(guest: Guest): Promise<void> {
  Loading.hide();
  const form = await screen('emailField');
  if (form) await form();
  await guest.getUserData({ isFromEmailActivation: true });
  if (guest.hasNoEmailAttachedToAccount()) await guest.logout();
}

/**
 * Sends profile changes (form names or custom-data keys); after a success signs in
 * again with a new password and reloads the guest. None for no changes.
 */
export async function updateUserData(guest: Guest, changes: Record<string, unknown>, { isCustomData = false, isFromEmailActivation = false, isUpdateForBonusPoints = false, showLoading = false }: UpdateOptions = {}): Promise<Reply | null> {
  if (showLoading) Loading.show();
  if (Object.keys(changes).length === 0) {
    if (showLoading) Loading.hide();
    return null;
  }
  const body = serverKeys(changes);
  const reply = await guest.request.post('users/update', {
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
    if (password !== undefined && password !== null) await guest.login({ email: guest.guestData?.email ?? '', password });
    await guest.getUserData({ fromProfile: true, isFromEmailActivation });
  }
  if (showLoading) Loading.hide();
  return reply;
}

/** Deletes the account; the account screen signs out after a success. */
export async function delteUserData(guest: Guest): Promise<Reply> {
  Loading.show();
  const reply = await guest.request.post('users/delete', { delete: true });
  Loading.hide();
  return reply;
}

export async function sendConfirmationMail(guest: Guest): Promise<boolean> {
  const reply = await guest.request.post('users/email-confirmation', { data: { email: guest.guestData?.email ?? null } });
  void Events.recordEvent('emailVerification');
  guest.confirmationMailSent = reply.success === true;
  return guest.confirmationMailSent;
}

/** Asks for the password reset mail for the sign-in form's address. */
export async function recoverPassword(guest: Guest, form: Record<string, unknown>): Promise<Reply> {
  const reply = await guest.request.post('auth/reset-password', {
    data: { email: form.email, external_link: config.resetPassLink, project_name: config.appName },
  });
  void Events.recordEvent('passwordRecovery');
  return reply;
}

/** The consent gate: true when no consent is missing or the popup was accepted. */
export async function checkConsent(guest: Guest): Promise<boolean> {
  if (!(config.consentVersion > 0) || guest.consentPopupOpen) return true;
  if (guest.guestData && guest.guestData.consent >= config.consentVersion) return true;
  guest.consentPopupOpen = true;
  Loading.hide();
  let accepted = false;
  try {
    // a consent that cannot be asked counts as not given
    const popup = await screen('consent');
    if (popup) accepted = (await popup()) === true;
  } finally {
    guest.consentPopupOpen = false;
  }
  if (accepted) await guest.getUserData();
  return accepted;
}

/** Opens the required-data form when a required field of the account form is empty. */
export async function checkEmptyFields(guest: Guest): Promise<void> {
  const descriptors = await guest.createFormFields();
  const missing = descriptors.some((d) => d.requested && (d.value === undefined || d.value === null || d.value === ''));
  if (!missing || guest.requiredDataPopupOpen) return;
  guest.requiredDataPopupOpen = true;
  Loading.hide();
  try {
    const form = await screen('requiredData');
    if (form) await form();
  } finally {
    guest.requiredDataPopupOpen = false;
  }
}

/** Asks a guest without a phone for one, once per run; on one device only the first guest asked. */
export async function showPhoneInputPopup(guest: Guest): Promise<void> {
  if (!config.withDeliveryPhone || !guest.registered || guest.phonePopupShown) return;
  const shownFor = await guest.prefs.getInt(GuestKeys.showPhoneInputPopup);
  const record = guest.guestData;
  if (!record || record.phone !== '' || (shownFor !== null && shownFor !== record.id)) return;
  const phone = record.phone;
  const popup = await screen('phoneInput');
  if (popup) await popup(phone, hasCountryPrefix(phone) ? null : config.deliveryCountry.toUpperCase());
  // the guest asked first is the one asked again on later runs
  if (config.withDeliveryPhone && shownFor === null) await guest.prefs.setInt(GuestKeys.showPhoneInputPopup, record.id);
  guest.phonePopupShown = true;
}

/** A guest without a loyalty card gets one, or with printed cards the offer of one. */
export async function checkCard(guest: Guest): Promise<void> {
  if (!config.hasLoyalty) return;
  const id = guest.guestData?.card.id;
  if (guest.guestData && id !== undefined && id !== null) return;
  if (guest.cardOfferShown) return;
  if (config.hasPhysicalCardOption) {
    guest.cardOfferShown = true;
    Loading.hide();
    const offer = await screen('cardOffer');
    if (!offer) return;
    const gotCard = await offer(async () => {
      if (await guest.loyalty.generate()) await reloadAfterCardGeneration(guest);
    });
    // a card activated or made inside the popup shows at once, as after the back action's generation
    if (gotCard) await reloadAfterCardGeneration(guest);
    return;
  }
  // a server that keeps answering without a card must not make load and generation alternate for ever
  if (guest.reloadingAfterCardGeneration) return;
  if (await guest.loyalty.generate()) await reloadAfterCardGeneration(guest);
}

/**
 * Puts the guest's card on the open order; with `withTransaction` first credits the
 * transaction a link stored ("externalTransactionId"), at most once.
 */
export async function addLoyaltyTransaction(guest: Guest, { withTransaction = false }: { withTransaction?: boolean } = {}): Promise<void> {
  let stored: string | null = null;
  if (withTransaction) {
    stored = await guest.storage.read(GuestKeys.externalTransactionId);
    await guest.storage.delete(GuestKeys.externalTransactionId);
  }
  if (stored !== null) await creditExternalTransaction(guest, stored);
  const record = guest.guestData;
  if (config.hasLoyalty && record && Object.keys(record.card).length > 0) {
    // an order store never made has no order to add the card to
    const notes = guest.deps.notes ?? existingStore('Notes');
    const note = notes?.currentNote;
    if (notes && note && note.cardId === 0) await notes.addLoyaltyCard(note.locationId || config.lid, notes.currentTransactionId);
  }
}

async function reloadAfterCardGeneration(guest: Guest): Promise<void> {
  guest.reloadingAfterCardGeneration = true;
  try {
    await guest.getUserData();
  } finally {
    guest.reloadingAfterCardGeneration = false;
  }
}

async function creditExternalTransaction(guest: Guest, stored: string): Promise<void> {
  const transaction = getValidJsonMap(stored) ?? {};
  void Events.recordEvent('addExternalTransaction', { payload: textValues(transaction) });
  const idText = transaction.id === undefined || transaction.id === null ? '' : String(transaction.id);
  let text = 'deepLinkTransactionBodyError';
  let title = 'error';
  if (idText !== '' && guest.registered) {
    const id = Number.parseInt(idText, 10);
    const lid = Number.parseInt(String(transaction.lid ?? ''), 10);
    // without both numbers there is nothing to credit; the error alert says so
    if (Number.isInteger(id) && Number.isInteger(lid)) {
      const notes = await guest.notes();
      await notes.addLoyaltyCard(lid, id, { isExternalTransaction: true });
      const points = await notes.addPoints(lid, id);
      if (points.success === true) {
        void guest.loyalty.pointsChanged();
        text = 'deepLinkTransactionBodyLogged';
        title = 'deepLinkTransactionTitleLogged';
      }
    }
  } else if (idText !== '') {
    text = 'deepLinkTransactionBodyErrorLogged';
  }
  await guest.base.alert(guest.lang.text(text), { title: guest.lang.text(title), isErrorMessage: title === 'error' });
}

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
