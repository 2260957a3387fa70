/*
 * Checks how DeepLinks reads a pending link and how it opens an app-login address of the brand.
 * The first group looks at the action, data and parameters left by `parseLink`, and at
 * `processLink` when nothing is pending. The second runs `appLogin` with a fake base and a fake
 * token source, then looks at what the in-memory URL opener received. Both groups also check
 * `pendingLink`, since whether a link is used up or left for a later step is part of the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url_opener';
import { replaceSingle } from '../utils/registry';
import { DeepLinks } from './deep_links';
import { Request } from './requests';
import type { BaseService } from './store_shapes';

interface FakeBase {
  base: BaseService;
  offers: number;
  /** Whether the guest signs in when offered. */
  signsIn: boolean;
}

/**
 * `guest` is one object shared by the base and its sign-in check, so a sign-in made during an
 * offer is seen by whoever reads `base.guest` afterwards. `base` starts as null because its method
 * needs `f` to exist first.
 */
function fakeBase({ registered = false, signsIn = false } = {}): FakeBase {
  const f: FakeBase = { offers: 0, signsIn, base: null as unknown as BaseService };
  const guest = { registered };
  f.base = {
    guest,
    requireLogInBeforeNavigating: async () => {
      // A registered guest passes without an offer being counted, so `offers` tells whether the
      // question was really asked.
      if (guest.registered) return true;
      f.offers++;
      if (f.signsIn) guest.registered = true;
      return guest.registered;
    },
  } as unknown as BaseService;
  return f;
}

const opened = () => (platform.urlOpener as MemoryUrlOpener).opened;

describe('DeepLinks.parseLink', () => {
  // Columns: link, action, data, params. In the digit form the first character of "d" is the
  // action and the rest the data: 11001 gives '1' and '1001'. A name and a number joined by one
  // underscore is a route instead: loyaltyCoupon_42 keeps action '0', and 42 lands both in the
  // data and in the params under the route's name.
  it.each([
    ['app?d=11001', '1', '1001', {}],
    ['app?d=5', '5', '', {}],
    ['pastelli://open?d=myInfo', '0', '', { routeType: 'myInfo' }],
    ['https://pastelli.ro/x?d=recuringBenefitsDetail_3', '0', '3', { routeType: 'recuringBenefitsDetail', recuringBenefitsDetail: '3' }],
    ['app?d=loyaltyCoupon_42', '0', '42', { routeType: 'loyaltyCoupon', loyaltyCoupon: '42' }],
    // two parts whose second is no number: a route of the whole value
    ['app?d=a_b', '0', '', { routeType: 'a_b' }],
    // three parts with digits: the digit form
    ['app?d=x_1_2', 'x', '_1_2', {}],
    ['app?d=0', '0', '', {}],
    ['app?d=1123abc', '1', '123abc', {}],
    // a sign-in link has three parts: no route, nothing for the dispatch
    ['app?d=firebaseLogin_abc_123', 'f', 'irebaseLogin_abc_123', {}],
    ['app?other=1', '0', '', {}],
    // percent-decoded: an encoded "&" stays inside the value
    ['app?d=1a%26b%3D2', '1', 'a&b=2', {}],
  ])('%s → action %s, data %s', async (link, action, data, params) => {
    const links = new DeepLinks({ base: fakeBase().base });
    links.pendingLink = link;
    // Kept as a promise so that the state can be checked before it settles: `parseLink` clears the
    // link ahead of its first await.
    const parsing = links.parseLink();
    // taken before anything is awaited: a sign-in check running beside it finds no link
    expect(links.pendingLink).toBeNull();
    await parsing;
    expect({ action: links.action, data: links.data, params: links.params }).toEqual({ action, data, params });
  });

  it('sets all three afresh: nothing of the link before survives', async () => {
    const links = new DeepLinks({ base: fakeBase().base });
    links.pendingLink = 'app?d=loyaltyCoupon_42';
    await links.parseLink();
    // The first link left route params behind. `Object.assign` overwrites just the fields it is
    // given, so the reading has to bring an empty `params` too, or loyaltyCoupon would still be
    // there.
    links.pendingLink = 'app?d=1123abc';
    await links.parseLink();
    expect([links.action, links.data, links.params]).toEqual(['1', '123abc', {}]);
  });

  it('drops a link that is no address, as no link', async () => {
    const links = new DeepLinks({ base: fakeBase().base });
    // The unclosed bracket makes the host invalid, so the URL can't be parsed. The result is the
    // same as for no link: action '0', no data, no params.
    links.pendingLink = 'http://[broken?d=5';
    await links.parseLink();
    expect([links.action, links.data, links.params, links.pendingLink]).toEqual(['0', '', {}, null]);
  });

  it('answers false without a pending link, and leaves the state as it was', async () => {
    const links = new DeepLinks({ base: fakeBase().base });
    // A marker: had `processLink` read anything, the action would have become '0'.
    links.action = '5';
    expect(await links.processLink()).toBe(false);
    links.pendingLink = '';
    expect(await links.processLink()).toBe(false);
    expect(links.action).toBe('5');
  });
});

describe('DeepLinks.appLogin', () => {
  beforeEach(() => {
    config.appLoginDomains = ['shop.pastelli.ro'];
    // The prefix is 'Bearer ' unless the caller passes another, so a bare token in the opened
    // address shows that the prefix was switched off. The token holds "/" and "+" to prove that it
    // is percent-encoded: they come out as %2F and %2B.
    replaceSingle(Request, { jwtOrEmpty: async ({ bearer = 'Bearer ' }: { bearer?: string } = {}) => `${bearer}tok.en/1+2` } as unknown as Request);
  });

  // The address is encoded so that its own "?", "&" and "#" stay inside the one parameter; a bare
  // "#top" would end the outer query.
  const link = (address: string) => `pastelli://open?appLogin=${encodeURIComponent(address)}`;

  it('opens nothing with no host listed, and the link stays pending', async () => {
    config.appLoginDomains = [];
    const f = fakeBase({ registered: true });
    const links = new DeepLinks({ base: f.base });
    links.pendingLink = link('https://shop.pastelli.ro/cont?x=1');
    await links.appLogin();
    expect(opened()).toEqual([]);
    expect(links.pendingLink).toBe(link('https://shop.pastelli.ro/cont?x=1'));
  });

  // An existing query gets the token after "&"; in the second row "?" has to be added, and ahead
  // of "#top", as anything behind the "#" is not sent to the server.
  it.each([
    ['https://shop.pastelli.ro/cont?x=1', 'https://shop.pastelli.ro/cont?x=1&jwtToken=tok.en%2F1%2B2'],
    // no query yet: the token starts one, before the fragment
    ['https://shop.pastelli.ro/cont#top', 'https://shop.pastelli.ro/cont?jwtToken=tok.en%2F1%2B2#top'],
  ])('a signed-in guest opens %s with the bare token', async (address, expected) => {
    const f = fakeBase({ registered: true });
    const links = new DeepLinks({ base: f.base });
    links.pendingLink = link(address);
    await links.appLogin();
    expect(opened()).toEqual([expected]);
    expect(links.pendingLink).toBeNull();
    expect(f.offers).toBe(0);
  });

  // The guest is signed in and the host list filled, so the address alone causes the refusal: the
  // scheme must be https and the host equal to a listed one. The second column serves just the
  // test's name.
  it.each([
    ['http://shop.pastelli.ro/cont?x=1', 'plain http'],
    ['https://eu.shop.pastelli.ro/cont?x=1', 'another sub-domain'],
    ['https://shop.pastelli.ro.evil.test/?x=1', 'a host that only starts alike'],
    ['javascript:alert(1)', 'no web address'],
  ])('refuses %s (%s): nothing opened, the link stays', async (address) => {
    const f = fakeBase({ registered: true });
    const links = new DeepLinks({ base: f.base });
    links.pendingLink = link(address);
    await links.appLogin();
    expect(opened()).toEqual([]);
    expect(links.pendingLink).not.toBeNull();
  });

  it.each([
    [true, ['https://shop.pastelli.ro/a?b=c&jwtToken=tok.en%2F1%2B2']],
    [false, []],
  ])('a signed-out guest is offered the sign-in first; signs in: %s', async (signsIn, expected) => {
    const f = fakeBase({ registered: false, signsIn });
    const links = new DeepLinks({ base: f.base });
    links.pendingLink = link('https://shop.pastelli.ro/a?b=c');
    await links.appLogin();
    expect(f.offers).toBe(1);
    expect(opened()).toEqual(expected);
    // The link is used up even when the guest declines, so the same offer does not come back with
    // the next check.
    expect(links.pendingLink).toBeNull();
  });

  // Guest and host list would allow an opening here; what is missing is the "appLogin" parameter,
  // so the link must survive untouched for `processLink`.
  it('a link without an app-login address is left for the dispatch', async () => {
    const links = new DeepLinks({ base: fakeBase({ registered: true }).base });
    links.pendingLink = 'app?d=5';
    await links.appLogin();
    expect(links.pendingLink).toBe('app?d=5');
    expect(opened()).toEqual([]);
  });
});
