/*
 * Drives the deep link dispatch through `DeepLinks.processLink` and checks what it opens, as an
 * ordered list of short step texts. Before each test a new fixture starts the order app, replaces
 * the navigation, alert, sign-in and order check methods with recorders, and installs small screen
 * entries. Links arrive in one of two ways: as a pending link to be parsed, or as ready fields
 * dispatched with `internal: true`. Both helpers also check that the navigation origin is empty
 * again afterwards. Since the recorders append to one shared array, a comparison covers order as
 * well as content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PRODUCTS, MAIN, startOrderApp, type OrderApp } from '../../test/order_support';
import { eventsNamed } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { Base } from '../services/base';
import { DeepLinks } from '../services/deep_links';
import { installScreens } from '../services/screens';
import { openDeviceStore } from '../utils/device_store';
import { Lang } from '../utils/language';

setupStandIn();

interface Fixture {
  app: OrderApp;
  steps: string[];
  signsIn: boolean;
}

let f: Fixture;

/** Everything the dispatch opens, as steps; the sign-in gate answers as the guest would, with the origin it saw. */
async function fixture({ signIn = true, signsIn = false } = {}): Promise<Fixture> {
  // The app starts before the spies are placed, so calls made during its start leave no step.
  const app = await startOrderApp({ signIn });
  const fx: Fixture = { app, steps: [], signsIn };
  const base = Base.instance();
  vi.spyOn(base, 'requireLogInBeforeNavigating').mockImplementation(async () => {
    fx.steps.push(`sign-in (origin ${base.navigationOrigin})`);
    // A registered guest passes whatever `signsIn` says; a signed-out one passes only when it is
    // true, so by default logging out makes the gate refuse.
    return app.guest.registered || fx.signsIn;
  });
  vi.spyOn(base, 'navigateToMenu').mockImplementation(async (menu, _c, options) => void fx.steps.push(`tab ${menu}${options?.origin ? ` from ${options.origin}` : ''}`));
  vi.spyOn(base, 'navigateToView').mockImplementation(async (view, transition, options) => {
    // The views installed below are functions returning strings, so calling the view gives its
    // text. Suffixes appear only for options that were passed: a product push with `clearPath` and
    // no route name reads `push product Margherita fade cleared (origin product)`.
    fx.steps.push(`push ${String(typeof view === 'function' ? view() : view)} ${transition}${options?.clearPath ? ' cleared' : ''}${options?.routeName ? ` as ${options.routeName}` : ''} (origin ${base.navigationOrigin})`);
    return undefined;
  });
  vi.spyOn(base, 'alert').mockImplementation(async (text, options) => void fx.steps.push(`alert ${options?.title ?? ''}: ${text}`));
  vi.spyOn(app.order, 'checkActiveNote').mockImplementation(async (action) => {
    fx.steps.push('order check');
    return (await action?.()) as never;
  });
  // An entry is a loader whose result is the view, the action or the model maker; null gives a
  // screen that does not come, which the action 6 case uses.
  installScreens({
    productView: async () => (args) => `product ${args.product.name}`,
    myInfoView: null,
    loyaltyTransactionsView: async () => () => 'points history',
    recuringBenefitsView: async () => (args) => `benefits ${args.totalSpent} ${args.origin ?? 'no origin'}`,
    showRecuringBenefitDetails: async () => async (id, origin) => void fx.steps.push(`benefit ${id} from ${origin}`),
    createLoyaltyViewModel: async () => () => ({
      currentCard: null,
      totalSpent: 240,
      getLoyaltyCard: async () => void fx.steps.push('loyalty card'),
      getLoyaltyProgramPeriods: async () => void fx.steps.push('loyalty periods'),
    }),
  });
  return fx;
}

async function follow(link: string): Promise<void> {
  const links = DeepLinks.instance();
  links.pendingLink = link;
  // The row has ended once this resolves; the link must then be used up and the origin reset, even
  // for links that open nothing.
  await links.processLink();
  expect(links.pendingLink).toBeNull();
  expect(Base.instance().navigationOrigin).toBe('');
}

/** The internal dispatch of a push message's data. */
async function internal(data: Record<string, unknown>): Promise<void> {
  const links = DeepLinks.instance();
  links.action = '0';
  links.data = 'internal';
  links.params = data;
  await links.processLink({ internal: true });
  expect(Base.instance().navigationOrigin).toBe('');
}

beforeEach(async () => {
  f = await fixture();
});

describe('the action table', () => {
  it('opens a product of the active menu on a fresh stack, the origin "product" from before the sign-in', async () => {
    // The first character after `d=` is the action, the rest its data: here action 1 with the
    // product's id.
    await follow(`app?d=1${DEMO_PRODUCTS.margherita}`);
    expect(f.steps).toEqual(['sign-in (origin product)', 'order check', 'push product Margherita fade cleared (origin product)']);
  });

  it('reads the origin "deeplink" while a row runs', async () => {
    await follow('app?d=477');
    // no promotion 77: the row ends after looking it up, under the link's origin
    const seen: string[] = [];
    // The scroll is the last thing action 2 does; `x12y` has to be cut to 12 first, since a row
    // without a number never reaches the scroll.
    vi.spyOn(Base.instance(), 'scrollToCategoryById').mockImplementation(async () => void seen.push(Base.instance().navigationOrigin));
    await follow('app?d=2x12y');
    expect(seen).toEqual(['deeplink']);
  });

  // Whether a sign-in step shows depends on where the row stops. The product row looks its id up
  // before the gate, so an unknown id such as 999999 leaves no step, while actions 6 and 9 pass
  // the gate first and only then miss their screen or number.
  it.each([
    ['a product the active menu does not hold', 'app?d=1999999', []],
    ['a product id cut from its letters, not in the menu', 'app?d=1123abc', []],
    ['a route name without a route', 'app?d=product_12', []],
    ['a route in another letter case', 'app?d=MyInfo', []],
    ['tier vouchers without a tier number', 'app?d=9', ['sign-in (origin deeplink)']],
    ['home before the home screen was built', 'app?d=home', []],
    ['a promotion without its id', 'app?d=4', []],
    ['my info while its screen does not come', 'app?d=6', ['sign-in (origin deeplink)']],
    ['no "d" at all', 'pastelli://open?x=1', []],
  ])('%s: %s does nothing more than shown', async (_what, link, steps) => {
    await follow(link);
    expect(f.steps).toEqual(steps);
  });

  // Of these three only the loyalty tab has a gate before it; `from deepLink` is the origin `tab`
  // passes when a row gives no options.
  it.each([
    ['5', ['sign-in (origin deeplink)', 'tab loyalty from deepLink']],
    ['7', ['tab locations from deepLink']],
    ['8', ['tab contact from deepLink']],
  ])('action %s switches its tab', async (d, steps) => {
    await follow(`app?d=${d}`);
    expect(f.steps).toEqual(steps);
  });

  it('asks a signed-out guest first, and stops when the guest declines', async () => {
    await f.app.guest.logout();
    await follow('app?d=5');
    expect(f.steps).toEqual(['sign-in (origin deeplink)']);
  });
});

describe('the route table', () => {
  it('pushes the points history from the right once signed in', async () => {
    await follow('app?d=pointsHistory');
    expect(f.steps).toEqual(['sign-in (origin deeplink)', 'push points history rightToLeft (origin deeplink)']);
  });

  it('pushes the benefits screen for a benefit link, and over that screen only shows the benefit', async () => {
    const base = Base.instance();
    // the real push, so that the second link finds the screen under the name the first gave it
    vi.mocked(base.navigateToView).mockRestore();
    // Spies again without an implementation: the calls are counted and still go through to the
    // real push.
    const pushed = vi.spyOn(base, 'navigateToView');
    await follow('app?d=recuringBenefitsDetail_3');
    // The row does not wait for its push, so the screen's name can arrive after `follow` resolves;
    // the second link depends on it.
    await vi.waitFor(() => expect(f.app.navigation.currentName).toBe('/loyaltyBenefits'));
    expect(pushed.mock.calls.map(([, transition, options]) => [transition, options?.routeName])).toEqual([['bottomToTop', 'loyaltyBenefits']]);
    await follow('app?d=recuringBenefitsDetail_4');
    expect(pushed).toHaveBeenCalledOnce();
    // Each link makes its own model and loads it again, even when no screen is pushed. No push
    // step appears, as the recording version was removed above.
    const benefit = ['sign-in (origin deeplink)', 'loyalty card', 'loyalty periods'];
    expect(f.steps).toEqual([...benefit, 'benefit 3 from deppLink', ...benefit, 'benefit 4 from deppLink']);
  });

  it('reads only "d" of a link: its other parameters name no order', async () => {
    await follow('app?d=transaction&transactionId=5512&locationId=231');
    expect(JSON.parse((await openDeviceStore().read('externalTransactionId')) ?? 'null')).toEqual({ id: null, lid: null });
  });

  it('keeps the order a message names for the next sign-in, and tells a signed-in guest it cannot be credited now', async () => {
    await internal({ routeType: 'transaction', transactionId: '5512', locationId: String(MAIN) });
    expect(JSON.parse((await openDeviceStore().read('externalTransactionId')) ?? 'null')).toEqual({ id: '5512', lid: String(MAIN) });
    const lang = Lang.instance();
    expect(f.steps).toEqual([`alert ${lang.text('error')}: ${lang.text('deepLinkTransactionBodyErrorLogged')}`]);
  });

  it('offers a signed-out guest the sign-in from the transaction alert', async () => {
    await f.app.guest.logout();
    // The fixture's alert never runs its action; this one does, as if the guest tapped the button.
    // Everything up to the gate's step happens synchronously, so the origin recorded is still
    // `deeplink` although the row does not await the alert.
    vi.spyOn(Base.instance(), 'alert').mockImplementation(async (text, options) => {
      f.steps.push(`alert ${options?.title ?? ''}: ${text}`);
      await options?.action?.();
    });
    await internal({ routeType: 'transaction', transactionId: '7', locationId: '232' });
    const lang = Lang.instance();
    expect(f.steps).toEqual([`alert ${lang.text('deepLinkTransactionTitle')}: ${lang.text('deepLinkTransactionBody')}`, 'sign-in (origin deeplink)']);
  });

  it('keeps an invitation code and records the invitation with the server time', async () => {
    const before = f.app.catalog.getServerTsDiff().getTime();
    // Both `referral` and `register` are route names; `routeType` is looked at before `channel`,
    // so the register route runs.
    await internal({ channel: 'referral', routeType: 'register', referalCode: 'AB12' });
    expect(await openDeviceStore().read('referalCode')).toBe('AB12');
    const clicked = eventsNamed(f.app.analytics, 'inviteClicked') as { referalCode: string; timeStamp: number }[];
    expect(clicked).toHaveLength(1);
    expect(clicked[0].referalCode).toBe('AB12');
    expect(clicked[0].timeStamp).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(clicked[0].timeStamp)).toBe(true);
    expect(eventsNamed(f.app.analytics, 'appDownloadViaInvite')).toEqual([{ referalCode: 'AB12' }]);
    // the guest did not confirm: the sign-in is offered (and answered at once for a signed-in guest)
    const lang = Lang.instance();
    expect(f.steps).toEqual([`alert ${lang.text('referalUsedPopupTitleGuestLogged')}: ${lang.text('referalUsedPopupTextGuestLogged')}`, 'sign-in (origin deeplink)']);
  });

  it('an internal push message dispatches on its own data, the pending link untouched', async () => {
    const links = DeepLinks.instance();
    // Had this link been read, action 5 would have recorded a loyalty tab step.
    links.pendingLink = 'app?d=5';
    links.action = '0';
    links.data = 'internal';
    links.params = { routeType: 'pointsHistory' };
    await links.processLink({ internal: true });
    expect(f.steps).toEqual(['sign-in (origin deeplink)', 'push points history rightToLeft (origin deeplink)']);
    expect(links.pendingLink).toBe('app?d=5');
  });
});

describe('the referral links', () => {
  it.each([
    ['a signed-in guest shares at once', true, ['sign-in (origin deeplink)', 'share the referral code']],
    ['a guest who declines the sign-in shares nothing', false, ['sign-in (origin deeplink)']],
  ])('"shareCode": %s', async (_case, signedIn, steps) => {
    if (!signedIn) await f.app.guest.logout();
    // The inner function is run as an action rather than pushed as a view, hence no push step in
    // the expected list.
    installScreens({ shareReferalCode: async () => async () => void f.steps.push('share the referral code') });
    await follow('app?d=shareCode');
    expect(f.steps).toEqual(steps);
  });
});
