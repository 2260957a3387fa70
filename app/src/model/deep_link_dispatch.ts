/*
 * Takes a parsed deep link to its screen, tab, popup or stored value. `processDeepLink` reads
 * action, data and params from the shared `DeepLinks` instance, picks one row from the code table
 * or the route table, and runs it with that state. Rows that need a guest ask the sign-in gate,
 * look up their object, then open it through helpers such as `push`, `run` or `tab`; the order of
 * gate and lookup differs by row. The link must be parsed before the call. `Base.navigationOrigin`
 * is the second piece of shared state, set around the row.
 */
import { config } from '../config';
import { DeepLinks } from '../services/deep_links';
import { liveViewModel, screen } from '../services/screens';
import type { ScreenEntries } from '../services/screen_entries';
import { Events } from '../utils/events';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import type { Base } from '../services/base';
import { appParts, loadStores } from './model_parts';
import type { Transition } from '../platform/navigation';
import type { Voucher } from './voucher';

const log = new Logger('DeepLinks');

/** One row of the dispatch: what it does with the link's data and parameters. */
type Row = (link: LinkState) => Promise<void>;

/**
 * Data and params are picked up once when the row starts, so a row that is waiting keeps its own
 * even if a later link sets new ones on `links`.
 */
interface LinkState {
  readonly base: Base;
  readonly links: DeepLinks;
  /** The data, cut to its first run of digits for an action other than "0". */
  readonly data: string;
  readonly params: Record<string, unknown>;
}

/** The data as a whole number; none when it is no number (the row then stops). */
function asNumber(data: string): number | null {
  // The whole text must be digits with an optional sign: `12` gives 12, while `12x` and an empty
  // text give null, where `parseInt` alone would read 12 from `12x`.
  if (!/^[+-]?\d+$/.test(data.trim())) return null;
  const n = Number.parseInt(data, 10);
  // Beyond 2^53 - 1 a parsed number may be rounded to a neighbouring one and name another object.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Values need not be text: the number 5512 becomes the text `5512`, null and a missing key become
 * null, and an empty text stays empty.
 */
function param(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The sign-in gate: false ends the row. */
const signedIn = (s: LinkState) => s.base.requireLogInBeforeNavigating();

/** Pushes the view of an entry; a family that did not load ends the row, logged. */
async function push<K extends keyof ScreenEntries>(s: LinkState, name: K, build: (entry: ScreenEntries[K]) => ReturnType<ScreenEntries['myInfoView']>, transition: Transition, options: { routeName?: string; clearPath?: boolean } = {}): Promise<void> {
  const entry = await screen(name);
  if (!entry) {
    log.w(`${name}: nothing to open for the link`);
    return;
  }
  await s.base.navigateToView(() => build(entry), transition, options);
}

/** Runs an entry that is an action; a missing one is logged and ends the row. */
async function run<K extends keyof ScreenEntries>(name: K, call: (entry: ScreenEntries[K]) => Promise<unknown>): Promise<void> {
  const entry = await screen(name);
  if (!entry) {
    log.w(`${name}: nothing to open for the link`);
    return;
  }
  await call(entry);
}

/**
 * The default origin applies only when no options are passed. A row that passes its own object
 * must name the origin itself, and `{}` switches the tab without one.
 */
const tab = (s: LinkState, key: string, options: { selectSpecificIndex?: string; keepCurrentIndex?: boolean; origin?: string } = { origin: 'deepLink' }) => s.base.navigateToMenu(key, null, options);

function termsKey(): string {
  return config.consentVersion > 0 ? `terms${config.consentVersion}` : 'terms';
}

/** The loyalty screen's model, made when there is none. */
async function loyaltyModel(): Promise<LoyaltyModelShape | null> {
  const create = await screen('createLoyaltyViewModel');
  return (create?.() as LoyaltyModelShape | undefined) ?? null;
}

/** What the rows read of the loyalty screen's model. */
interface LoyaltyModelShape {
  readonly currentCard: unknown;
  totalSpent?: number;
  currentPeriodStartText?: string;
  currentPeriodEndText?: string;
  nextPeriodStartText?: string;
  initialise?(): Promise<void>;
  getLoyaltyCard(): Promise<void>;
  getLoyaltyProgramPeriods?(): Promise<void>;
}

async function benefitsArgs(model: LoyaltyModelShape, origin: string | null) {
  // Both loads come first because the amount and the period texts are read off the same model
  // afterwards.
  await model.getLoyaltyCard();
  await model.getLoyaltyProgramPeriods?.();
  // Empty ends are dropped before joining, so a period with only a start reads as that start,
  // without a dangling dash.
  const current = [model.currentPeriodStartText ?? '', model.currentPeriodEndText ?? ''].filter((t) => t !== '').join(' - ');
  return { totalSpent: model.totalSpent ?? 0, loyaltyAvailabilityPeriod: current, loyaltyNextAvailabilityPeriod: model.nextPeriodStartText ?? '', origin };
}

/** Hands a voucher to the voucher page, then shows it keeping the tab. */
async function showVoucher(s: LinkState, productId: number, list: Voucher[], tier: unknown): Promise<void> {
  const voucher = list.find((v) => v.productId === productId);
  if (!voucher) return;
  const open = await screen('voucherFromLink');
  if (!open) {
    log.w('voucherFromLink: nothing to open for the link');
    return;
  }
  await open(voucher, list, 'deepLink', tier);
  await tab(s, 'voucherView', { keepCurrentIndex: true });
}

/** Hands a tier and a title to the vouchers list, then shows its loyalty section. */
async function showTierVouchers(s: LinkState, tier: unknown, title: string): Promise<void> {
  const create = await screen('createVouchersViewModel');
  const model = create?.() as { setVouchersData(tier: unknown, title: string): void; refresh(): Promise<void> } | undefined;
  // Without the model the vouchers tab still opens, only with no tier set. The refresh follows
  // `setVouchersData`, and the tab is switched once it is done.
  if (model) {
    model.setVouchersData(tier, title);
    await model.refresh();
  }
  await tab(s, 'vouchers', { selectSpecificIndex: 'loyalty', origin: 'deepLink' });
}

async function guestCardId(): Promise<number | null> {
  const guest = appParts().Guest.instance();
  const data = await guest.getUserData();
  const id = (data?.card as Record<string, unknown> | undefined)?.loyaltyId;
  return typeof id === 'number' ? id : typeof id === 'string' ? asNumber(id) : null;
}

/** The actions by code; "0" goes to the route table. */
const actions: Record<string, Row> = {
  // product
  '1': async (s) => {
    const id = asNumber(s.data);
    if (id === null) return;
    const { Catalog, Order } = await loadStores();
    // Looked up before the gate, so a link to an unknown product does not ask the guest to sign
    // in.
    const product = Catalog.instance().getProduct(id);
    if (!product) return;
    // Set before the gate, so that the gate and the later push see `product` instead of
    // `deeplink`.
    s.base.navigationOrigin = 'product';
    if (!(await signedIn(s))) return;
    await Order.instance().checkActiveNote(() => push(s, 'productView', (view) => view({ product }), 'fade', { clearPath: true }));
  },
  // category
  '2': async (s) => {
    const id = asNumber(s.data);
    if (id !== null) await s.base.scrollToCategoryById(id);
  },
  // voucher
  '3': async (s) => {
    if (!(await signedIn(s))) return;
    const { Order } = await loadStores();
    const order = Order.instance();
    await order.checkActiveNote(async () => {
      // The list opens first, so `d=3` ends on it; with `d=3812` the voucher of product 812 is
      // then looked up and shown.
      await tab(s, 'vouchers');
      if (s.data === '') return;
      const list = await order.getVouchers();
      const id = asNumber(s.data);
      if (id !== null) await showVoucher(s, id, list, null);
    });
  },
  // promotion
  '4': async (s) => {
    if (s.data === '') return;
    const id = asNumber(s.data);
    if (id === null) return;
    const promo = appParts().Promotions.instance().getPromotion(id);
    if (promo) await promo.analyzePromo();
  },
  // loyalty
  '5': async (s) => {
    if (await signedIn(s)) await tab(s, 'loyalty');
  },
  // my info
  '6': async (s) => {
    if (await signedIn(s)) await push(s, 'myInfoView', (view) => view(), 'bottomToTop');
  },
  // restaurants
  '7': (s) => tab(s, 'locations'),
  // contact
  '8': (s) => tab(s, 'contact'),
  // the vouchers of a tier
  '9': async (s) => {
    if (!(await signedIn(s))) return;
    const id = asNumber(s.data);
    if (id === null) return;
    const { Loyalty } = appParts();
    // An unknown tier number is passed on as null rather than ending the row, so the vouchers
    // still open.
    const tier = Loyalty.loyaltyCards.get(id) ?? null;
    const guestData = await appParts().Guest.instance().getUserData();
    await showTierVouchers(s, tier, Loyalty.instance().getLoyaltyLevelName(tier, guestData));
  },
};

/** The routes by name (action "0"), tested by exact name. */
const routes: Record<string, Row> = {
  appLogin: async (s) => {
    const address = param(s.params, 'redirectUrl');
    if (address !== null) await s.links._appLogin(address);
  },
  codeLogin: async (s) => {
    const params = { ...s.params, firebaseLogin: s.params.tokenDevice };
    const text = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
    await s.links.processEmailLink({ isBranch: true, params: text });
  },
  terms: (s) => push(s, 'infoView', (view) => view({ textKey: termsKey() }), 'bottomToTop'),
  myInfo: async (s) => {
    if (await signedIn(s)) await push(s, 'myInfoView', (view) => view(), 'leftToRight');
  },
  contactPreferences: async (s) => {
    if (await signedIn(s)) await push(s, 'preferencesView', (view) => view(), 'bottomToTop');
  },
  orderHistory: async (s) => {
    if (await signedIn(s)) await push(s, 'ordersHistoryView', (view) => view(), 'bottomToTop');
  },
  profilingPopup: async (s) => {
    // A signed-out guest gets the sign-in only; this row does not go on to the consent, whatever
    // the gate answers.
    if (!s.base.guest.registered) {
      await signedIn(s);
      return;
    }
    await run('consent', (consent) => consent());
  },
  myQr: async (s) => {
    if (await signedIn(s)) await run('showDineInQrCode', (show) => show({ closeButton: true }));
  },
  loyaltyDashboard: (s) => tab(s, 'loyalty', { selectSpecificIndex: 'loyalty', origin: 'deepLink' }),
  loyaltyShop: async (s) => {
    if (!(await signedIn(s))) return;
    const { Loyalty } = appParts();
    const cardId = await guestCardId();
    const tier = cardId === null ? null : (Loyalty.loyaltyCards.get(cardId) ?? null);
    await tab(s, 'loyalty');
    await showTierVouchers(s, tier, Lang.instance().text('loyaltyVouchersPageTitle'));
  },
  recuringBenefits: async (s) => {
    if (!(await signedIn(s))) return;
    const model = await loyaltyModel();
    if (!model) return;
    const args = await benefitsArgs(model, 'deepLink');
    // `recuringBenefitsDetail` looks for this route name to tell whether the screen is already
    // open, so both must use the same one.
    await push(s, 'recuringBenefitsView', (view) => view(args), 'bottomToTop', { routeName: 'loyaltyBenefits' });
  },
  pointsHistory: async (s) => {
    if (await signedIn(s)) await push(s, 'loyaltyTransactionsView', (view) => view(), 'rightToLeft');
  },
  loyaltyCoupon: async (s) => {
    if (!(await signedIn(s))) return;
    await tab(s, 'loyalty');
    const model = liveViewModel('loyalty') as LoyaltyModelShape | null;
    // Started without waiting, so its failure could not reach the catch in `processDeepLink` and
    // is logged here.
    if (model?.initialise) void model.initialise().catch((error: unknown) => log.e(`loyalty: ${errorText(error)}`));
    await s.base.navigateToLoyaltyVouchers();
    if (s.data === '') return;
    void s.base.alert('', { title: s.data });
    const { Order } = await loadStores();
    const cardId = await guestCardId();
    const list = await Order.instance().getVouchers(cardId === null ? {} : { loyaltyCardId: cardId });
    const id = asNumber(s.data);
    if (id !== null) await showVoucher(s, id, list, model?.currentCard ?? null);
  },
  recuringBenefitsDetail: async (s) => {
    if (!(await signedIn(s))) return;
    const model = await loyaltyModel();
    if (!model) return;
    const args = await benefitsArgs(model, null);
    // a route pushed under a name is kept as "/" + the name
    if (s.base.navigation.currentName !== '/loyaltyBenefits') {
      // Not awaited: the benefit below is shown without waiting for the push to settle. A second
      // link over the same screen skips this and only shows its benefit.
      void push(s, 'recuringBenefitsView', (view) => view(args), 'bottomToTop', { routeName: 'loyaltyBenefits' });
    }
    const id = asNumber(s.data);
    if (id !== null) await run('showRecuringBenefitDetails', (show) => show(id, 'deppLink'));
  },
  home: async (s) => {
    // Only a home screen that already exists is used; before it is built the link does nothing.
    const home = liveViewModel('home');
    if (!home) return;
    await tab(s, 'home', {});
    await home.refresh();
    const message = param(s.params, 'message');
    if (message !== null) void s.base.alert('', { title: message });
  },
  transaction: async (s) => {
    // Saved before the alert offers the sign-in, so the ids are in place by then. Missing ids
    // become null because `undefined` would drop the key from JSON text.
    await s.links.writeTransactionIdToStorage({ id: s.params.transactionId ?? null, lid: s.params.locationId ?? null });
    const lang = Lang.instance();
    if (s.base.guest.registered) {
      void s.base.alert(lang.text('deepLinkTransactionBodyErrorLogged'), { title: lang.text('error') });
    } else {
      void s.base.alert(lang.text('deepLinkTransactionBody'), { title: lang.text('deepLinkTransactionTitle'), action: () => s.base.requireLogInBeforeNavigating() });
    }
  },
  register: async (s) => {
    const code = param(s.params, 'referalCode') ?? '';
    // Written first, so the code is stored before the alert can lead to a sign-in.
    await s.base.storage.write('referalCode', code);
    const { Catalog } = await loadStores();
    void Events.recordEvent('inviteClicked', { payload: { referalCode: code, timeStamp: Catalog.instance().getServerTsDiff().getTime() } });
    void Events.recordEvent('appDownloadViaInvite', { payload: { referalCode: code } });
    const lang = Lang.instance();
    // Read once so that title, text and button come from the same set; the action below asks
    // again, since the guest may have signed in meanwhile.
    const logged = s.base.guest.registered;
    let choice: string | null = null;
    await s.base.alert(lang.text(logged ? 'referalUsedPopupTextGuestLogged' : 'referalUsedPopupText'), {
      title: lang.text(logged ? 'referalUsedPopupTitleGuestLogged' : 'referalUsedPopupTitle'),
      okButtonText: lang.text(logged ? 'referalUsedPopupButtonTextGuestLogged' : 'referalUsedPopupButtonText'),
      standardButtons: true,
      iconName: 'invited_firend_ilustration',
      action: () => {
        if (s.base.guest.registered) choice = 'loyalty';
      },
    });
    // `choice` stays null when the alert closes without running its action or the guest is not
    // registered, and both cases fall back to the gate.
    if (choice === 'loyalty') await tab(s, 'loyalty', {});
    else await signedIn(s);
  },
  myAddresses: async (s) => {
    if (await signedIn(s)) await push(s, 'addressesView', (view) => view({}), 'rightToLeft');
  },
  verifyPhoneNumberPopup: async (s) => {
    if (await signedIn(s)) await s.base.showSmsValidationPopUp();
  },
  activeOrderWithId: async (s) => {
    if (!(await signedIn(s))) return;
    const id = asNumber(param(s.params, 'transactionId') ?? '');
    if (id === null) return;
    if (s.base.navigation.currentName === '/orderPlaced') {
      await liveViewModel('orderPlaced')?.changeOrderStage?.();
      return;
    }
    const { Notes, Order } = await loadStores();
    const notes = Notes.instance();
    // A note already known saves the request; otherwise its details are fetched, and no result
    // ends the row.
    const note = notes.knownNotes.get(id) ?? (await notes.getTransactionDetails(id));
    if (note) await Order.instance().goToOrderPage(note);
  },
  employeeCard: async (s) => {
    if (!(await signedIn(s)) || s.data === '') return;
    await tab(s, 'loyalty', {});
    await s.base.sleep(300);
    await run('showEmployeeCardModal', (show) => show({ fromLink: true }));
  },
  termsPopup: async (s) => {
    if (await signedIn(s)) await appParts().Guest.instance().checkConsent();
  },
  loyaltyCoupons: async (s) => {
    if (!(await signedIn(s))) return;
    await tab(s, 'loyalty');
    // Awaited here, unlike in `loyaltyCoupon`: a failure ends the row before the vouchers open and
    // is logged by `processDeepLink`.
    await (liveViewModel('loyalty') as LoyaltyModelShape | null)?.initialise?.();
    await s.base.navigateToLoyaltyVouchers();
  },
  loyaltyInfo: (s) => infoPopup(s, `loyaltyInfo_${Lang.current}`),
  webview: async (s) => {
    if (await signedIn(s)) await tab(s, 'webview');
  },
  faq: (s) => infoPopup(s, `loyaltyInfo_${Lang.current}`),
  inviteFriends: (s) => referral(s),
  referral: (s) => referral(s),
  inviteFriendsreferral: (s) => referral(s),
  shareCode: async (s) => {
    if (await signedIn(s)) await run('shareReferalCode', (share) => share());
  },
  inviteFriendsTerms: (s) => infoPopup(s, `invite_firends_terms_${Lang.current}`),
};

async function infoPopup(s: LinkState, textKey: string): Promise<void> {
  if (await signedIn(s)) await run('infoPopup', (show) => show({ textKey, showAsPopUp: true }));
}

async function referral(s: LinkState): Promise<void> {
  if (await signedIn(s)) await push(s, 'referalView', (view) => view(), 'bottomToTop');
}

/** The route name: "routeType", else "type", else "channel"; empty without one. */
function routeName(params: Record<string, unknown>): string {
  // The first non-empty key wins: `{ channel: 'referral', routeType: 'register' }` gives
  // `register`, and an empty `routeType` falls through to `type`.
  for (const key of ['routeType', 'type', 'channel']) {
    const value = param(params, key);
    if (value !== null && value !== '') return value;
  }
  return '';
}

/**
 * Goes where the parsed link says: an action by its code, or for action "0" a route by its
 * exact name. `Base.navigationOrigin` is "deeplink" while the row runs and empty after it,
 * however it ends; a row that finds no id, object or signed-in guest ends silently.
 */
export async function processDeepLink(): Promise<void> {
  const links = DeepLinks.instance();
  const base = appParts().Base.instance();
  const action = links.action ?? '0';
  links.action = action;
  const route = routeName(links.params);
  if (action !== '0') {
    // an action's data is its first run of digits
    const digits = /\d+/.exec(links.data);
    if (digits) links.data = digits[0];
  }
  // `Object.hasOwn` keeps names that plain objects inherit, such as `toString`, from being taken
  // for a route; an unknown name gives no row and nothing happens.
  const row = action === '0' ? (Object.hasOwn(routes, route) ? routes[route] : null) : (actions[action] ?? null);
  base.navigationOrigin = 'deeplink';
  try {
    await row?.({ base, links, data: links.data, params: links.params });
  } catch (error) {
    // A failing row is logged and goes no further, so the caller's promise still resolves.
    log.e(`link ${action}${route ? ` ${route}` : ''}: ${errorText(error)}`);
  } finally {
    // In `finally`, so a thrown error or an early return cannot leave the origin set for the next
    // navigation.
    base.navigationOrigin = '';
  }
}

/** The dispatch of a push message's data, as if a link had named it (no pending link). */
export function internalParams(data: Record<string, unknown>): void {
  // Only fills the fields; the dispatch has to be started afterwards. `internal` is no number, so
  // a row that needs an id in the data stops, and ids must come in the params.
  const links = DeepLinks.instance();
  links.pendingLink = null;
  links.action = '0';
  links.data = 'internal';
  links.params = data;
}
