/*
 * Sends loyalty requests to an in-process server and checks the points, cards, award codes, gift
 * cards, bills and device positions that come back. Each test gets a new server and a clock set
 * back to the same moment, so balances start from the seed data and no test depends on another.
 * The helpers call, json and data send a request and unwrap the reply, while demoToken and
 * newGuest supply a guest with a history and one with none. What the restaurant itself would do,
 * such as handing over a printed card or opening a bill, is done by repositories working directly
 * on the server's database.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_AWARDS, DEMO_PHYSICAL_CARDS, DEMO_TRANSACTIONS } from '../src/db/seed/guest_loyalty.ts';
import { demoLoyaltyRules } from '../src/db/seed/loyalty_rules.ts';
import { DEMO } from '../src/db/seed/menu.ts';
import { DEMO_VOUCHERS } from '../src/db/seed/vouchers.ts';
import { TransactionRepository, CLOSED, OPEN } from '../src/db/transactions.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

/**
 * Loaded once for the demo guest's password, which signIn uses by default.
 */
const demo = loadSettings();
/**
 * The default query comes first here, so any extra query has to begin with "&".
 */
const url = (path: string, query = '', site = 231) => `/${site}/${path}/?${defaultQuery}${query}`;

/**
 * data stays unknown because its shape depends on the call; a refused purchase even puts its
 * reason there as text. Each test casts it to what it expects.
 */
type Reply = { success: boolean; data: unknown; error?: { message: string } };

describe('loyalty calls', () => {
  let app: FastifyInstance;
  // Month 11 is December, so this is 21 December 2026, 10:00 UTC. The periods in the history and
  // spending tests are chosen around this day.
  const now = Date.UTC(2026, 11, 21, 10, 0, 0);
  const clock = fixedClock(now);
  beforeEach(async () => {
    // The clock object is shared by all tests, so it is set back before the new server is built on
    // it.
    clock.set(now);
    app = await standIn({ clock, testControls: true });
  });
  afterEach(() => app.close());

  // Without a token no authorization header is sent at all, which is how the 401 cases are made.
  // An undefined payload leaves the body out of the request, as the calls to generate a card need.
  const call = (method: 'GET' | 'POST', path: string, options: { token?: string; payload?: unknown; query?: string; site?: number } = {}) =>
    app.inject({
      method,
      url: url(path, options.query, options.site),
      ...(options.payload === undefined ? {} : { payload: options.payload as Record<string, unknown> }),
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    });
  const json = (reply: { json(): unknown }) => reply.json() as Reply;
  // Takes the pending reply, so calls can be nested without an extra await. It does not look at
  // success: after a refusal it returns whatever data the reply has, so tests of refusals use json
  // instead.
  const data = async (reply: Promise<{ json(): unknown }>) => json(await reply).data as Record<string, unknown>;
  const signIn = async (email = DEMO_EMAIL, password = demo.demoPassword) =>
    json(await call('POST', 'auth/user-and-pass', { payload: { email, password } })).data as { token: string };
  // Every call signs in again, so one test may hold several tokens for the same guest.
  const demoToken = async () => (await signIn()).token;
  /** A new guest of the brand, signed in, with no card yet. */
  async function newGuest(email = 'maria@pastelli.test'): Promise<string> {
    return (await registeredGuest(app, email, 'maria-parola-12')).token;
  }
  // The guest id is not part of what newGuest returns, but handing over a printed card needs it,
  // so it is read back from the guest's record.
  const guestIdOf = async (token: string) => (await data(call('GET', 'users/info', { token }))).guestId as number;
  const cards = async (token: string) => (await data(call('GET', 'users/loyalty/cards', { token }))).cards as { id: number; number: string; hash: string }[];

  describe('settings tiers', () => {
    it('are reached at 0, 100 and 500 points', async () => {
      const settings = json(await call('GET', 'settings')).data as { loyaltyPrograms: { programId: number; points: { upgrade: number } }[] };
      // The upgrade value is the number of points at which a tier begins; the first begins at 0,
      // so a guest without points already has a tier.
      expect(settings.loyaltyPrograms.map((p) => [p.programId, p.points.upgrade])).toEqual([
        [1, 0],
        [2, 100],
        [3, 500],
      ]);
    });
  });

  describe('what the demo tells of its points rules', () => {
    type Tier = { name: string; points: { accumulation?: number; loadFactor?: number; discount?: number } };
    /** The points an order of 100 lei of drinks earns the demo guest, as crediting gives them. */
    async function pointsFor100Lei(token: string): Promise<number> {
      // The order is written straight to the database, so that the amount is exactly 100 lei
      // whatever the menu charges.
      const repo = new TransactionRepository(app.standIn.db);
      const id = repo.open({ siteId: 231, ownerUserId: DEMO_USER_ID, ownerDevice: null, uuid: 'o-100', tableId: 9, revenueCenterId: null }, now);
      // Ten pieces at 10 each give a line of 100, equal to the total. The three figures must stay
      // in step if the example is changed.
      repo.saveLines(id, [{ link: 1, type: 1, code: DEMO.cola, quantity: 10, value: 100, price: 10 }], { total: 100, info: null, futureAtMs: null, savedAtMs: now }, now);
      // The computation needs a card of the guest, so this helper works only for a guest who has
      // one, as the demo guest does.
      const [card] = await cards(token);
      return (await data(call('POST', 'orders/get-computed-loyalty', { token, payload: { transactionId: id, cardId: card.id, rows: {} } }))).value as number;
    }
    /** The rate a tier's line shows, as the app reads the tier: its load factor's when that is above 1. */
    const shownRate = (t: Tier) => (t.points.loadFactor !== undefined && t.points.loadFactor > 1 && t.points.accumulation !== undefined ? Math.trunc((t.points.loadFactor - 1) * 100) : t.points.accumulation);

    it("shows on every tier the share of an order that its points pay back, and no discount, since the demo's card takes none", async () => {
      const token = await demoToken();
      // The order is 100 lei, so the points times the lei per point give the share directly as a
      // percentage.
      const share = (await pointsFor100Lei(token)) * demoLoyaltyRules.leiPerPoint;
      const card = (await data(call('GET', 'users/info', { token }))).card as { options: Record<string, unknown> };
      expect(card.options.applyDiscountApp).toBeUndefined();
      const tiers = (json(await call('GET', 'settings')).data as { loyaltyPrograms: Tier[] }).loyaltyPrograms;
      // All three tiers must show the same share. A load factor of 1.05, for example, would be
      // shown as (1.05 − 1) × 100, cut to 5; without one above 1 the accumulation is shown as it
      // is. A missing discount counts as 0.
      expect(tiers.map((t) => [t.name, shownRate(t), t.points.discount ?? 0])).toEqual([
        ['Bronze', share, 0],
        ['Silver', share, 0],
        ['Gold', share, 0],
      ]);
    });

    // The first group of each pattern captures the number of points. The Romanian one allows an
    // optional "de", which the language puts in after larger numbers, as in "20 de puncte".
    it.each([
      ['ro', /Primești (\d+) (?:de )?puncte la fiecare 100 lei/],
      ['en', /You get (\d+) points for every 100 lei/],
    ])('says in %s as many points for 100 lei as an order of 100 lei earns', async (locale, says) => {
      const token = await demoToken();
      // The replacement relies on the default query containing "locale=ro". For the Romanian case
      // it changes nothing.
      const reply = await app.inject({ method: 'GET', url: url('promotions').replace('locale=ro', `locale=${locale}`), headers: { authorization: `Bearer ${token}` } });
      // Each promotion is turned into JSON text before matching, so the sentence is found in
      // whichever field holds it.
      const card = (json(reply).data as { promo: { category?: string }[] }).promo.filter((p) => p.category === 'app-loyalty-text').map((p) => JSON.stringify(p)).find((text) => says.test(text));
      // If no promotion matches, the search runs on an empty text, the capture is undefined and
      // Number gives NaN, so the test fails instead of passing without a sentence.
      expect(Number(says.exec(card ?? '')?.[1])).toBe(await pointsFor100Lei(token));
    });
  });

  describe('GET users/loyalty/points', () => {
    it('answers the balance of the history, and the expired points when asked', async () => {
      const token = await demoToken();
      // 250 is the sum of the six lines that the history test lists: 90 − 15 + 60 − 20 + 85 + 50.
      // Expired points are given as a positive number beside it.
      expect(await data(call('GET', 'users/loyalty/points', { token, query: '&withExpiredPoints=1' }))).toEqual({ points: 250, expiredPoints: 15 });
      expect(await data(call('GET', 'users/loyalty/points', { token }))).toEqual({ points: 250 });
      // A guest with no history gets zeros, not missing keys.
      expect(await data(call('GET', 'users/loyalty/points', { token: await newGuest(), query: '&withExpiredPoints=1' }))).toEqual({ points: 0, expiredPoints: 0 });
    });

    it('needs a user token', async () => {
      expectFailure(await call('GET', 'users/loyalty/points'), 401);
    });
  });

  describe('GET orders/get-loyalty-transactions', () => {
    it('lists the history newest first, points as texts without a zero fraction, within the period', async () => {
      const token = await demoToken();
      const all = json(await call('GET', 'orders/get-loyalty-transactions', { token })).data as Record<string, string>[];
      // Values are texts with their sign, and a whole number has no ".00" after it.
      expect(all.map((l) => l.numberOfPoints)).toEqual(['90', '-15', '60', '-20', '85', '50']);
      expect(all[0]).toEqual({ id: expect.any(String), name: 'Comandă Pastelli Centru', date: '19.12.2026', numberOfPoints: '90', info: 'Comanda 90013' });
      // Four of the six lines fall within this month; the other two are older.
      const lastMonth = json(await call('GET', 'orders/get-loyalty-transactions', { token, query: '&startDate=2026.11.21&endDate=2026.12.20' })).data as unknown[];
      expect(lastMonth).toHaveLength(4);
    });

    it('takes the period in the locale order under the points screen keys, the same days as the other form', async () => {
      const token = await demoToken();
      const ids = async (query: string) => (json(await call('GET', 'orders/get-loyalty-transactions', { token, query })).data as { id: string }[]).map((l) => l.id);
      // These keys take day.month.year, while startDate and endDate take year.month.day.
      const local = await ids('&start_date=21.11.2026&end_date=20.12.2026');
      expect(local).toHaveLength(4);
      expect(local).toEqual(await ids('&startDate=2026.11.21&endDate=2026.12.20'));
      // Start and end are the same day and its line is still found, so both ends belong to the
      // period.
      expect(await ids('&start_date=19.12.2026&end_date=19.12.2026')).toEqual([local[0]]);
    });

    // The Date constructor would roll 30 February over into March, so the refusal shows that days
    // are checked against the calendar, under both pairs of keys.
    it.each([
      ['a day that does not exist', '&startDate=2026.02.30'],
      ['an end before the start', '&startDate=2026.12.01&endDate=2026.11.01'],
      ['a local day that does not exist', '&start_date=30.02.2026'],
      ['a local end before the start', '&start_date=01.12.2026&end_date=01.11.2026'],
    ])('refuses %s', async (_case, query) => {
      // Only the success flag is checked, so the status of these refusals is left open.
      expect(json(await call('GET', 'orders/get-loyalty-transactions', { token: await demoToken(), query })).success).toBe(false);
    });

    it('answers a period that is not a date with the failure form', async () => {
      // Text that does not have the form of a date at all is held to status 400.
      expectFailure(await call('GET', 'orders/get-loyalty-transactions', { token: await demoToken(), query: "&startDate=1' OR 1=1" }), 400);
    });
  });

  describe('GET users/loyalty/cards/spent', () => {
    it('sums what the orders of the period cost', async () => {
      const token = await demoToken();
      // The sum is a text with two decimals. The year gives 470 and December alone gives 300, so
      // the earlier orders account for 170.
      expect(await data(call('GET', 'users/loyalty/cards/spent', { token, query: '&startDate=2026.01.01&endDate=2026.12.31' }))).toEqual({ totalSpent: '470.00' });
      expect(await data(call('GET', 'users/loyalty/cards/spent', { token, query: '&startDate=2026.12.01&endDate=2026.12.31' }))).toEqual({ totalSpent: '300.00' });
    });

    it('takes an empty start, as the app sends it without a current period, as the first order on', async () => {
      const token = await demoToken();
      // The end date still applies; only the start is open, so the result equals that of the full
      // year.
      const all = await data(call('GET', 'users/loyalty/cards/spent', { token, query: '&startDate=&endDate=2026.12.31' }));
      expect(all).toEqual({ totalSpent: '470.00' });
      // a start that is no day is still refused
      expectFailure(await call('GET', 'users/loyalty/cards/spent', { token, query: '&startDate=x&endDate=2026.12.31' }), 400);
    });
  });

  describe('cards', () => {
    it('the demo guest has one card with a random hash for the QR code', async () => {
      const [card] = await cards(await demoToken());
      // The number is the brand's 231 followed by ten digits.
      expect(card.number).toMatch(/^231\d{10}$/);
      // At least 40 letters, digits, hyphens or underscores, the characters of URL-safe Base64.
      // Only the form is checked, since the value differs from run to run.
      expect(card.hash).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    });

    it('generate makes a card once; the guest record then carries it', async () => {
      const token = await newGuest();
      // A new guest has no card until one is asked for, which makes the card found below the
      // result of the call.
      expect(await cards(token)).toEqual([]);
      expect(json(await call('POST', 'users/loyalty/cards/generate', { token })).success).toBe(true);
      const [card] = await cards(token);
      expect(((await data(call('GET', 'users/info', { token }))).card as { id: number }).id).toBe(card.id);
      // The second call must not replace the card or add another; it is refused with a message for
      // the guest.
      expect(json(await call('POST', 'users/loyalty/cards/generate', { token }))).toMatchObject({ success: false, error: { message: 'Ai deja un card de fidelitate.' } });
    });

    it('assign gives a printed card to the guest it was handed to, never one another guest holds', async () => {
      const maria = await newGuest();
      const ion = await newGuest('ion@pastelli.test');
      // The repository plays the restaurant's part here: the test hands the card over through it,
      // not through a request.
      const printed = new LoyaltyRepository(app.standIn.db);
      const card = printed.cardByNumber(231, DEMO_PHYSICAL_CARDS[1])!;
      // the number runs in sequence and is all the call carries: before the restaurant hands the card over, nobody takes it
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token: maria, payload: { number: DEMO_PHYSICAL_CARDS[1] } }))).toMatchObject({
        success: false,
        error: { message: 'Cardul nu există sau nu poate fi folosit.' },
      });
      // Handing over only names the guest who may take the card. The guest does not hold it until
      // the assign call succeeds.
      printed.issue(card.id, await guestIdOf(maria));
      // The same number is refused to one guest and accepted from the other, so the decision rests
      // on whom the card was handed to.
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token: ion, payload: { number: DEMO_PHYSICAL_CARDS[1] } })).success).toBe(false);
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token: maria, payload: { number: DEMO_PHYSICAL_CARDS[1] } })).success).toBe(true);
      expect((await cards(maria)).map((c) => c.number)).toEqual([DEMO_PHYSICAL_CARDS[1]]);
      // The card is now handed to the second guest while the first still holds it. Holding wins,
      // and the message differs from that for a card never handed over.
      printed.issue(card.id, await guestIdOf(ion));
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token: ion, payload: { number: DEMO_PHYSICAL_CARDS[1] } }))).toMatchObject({
        success: false,
        error: { message: 'Cardul aparține altui cont.' },
      });
      // a virtual card number cannot be taken over either
      const [demoCard] = await cards(await demoToken());
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token: ion, payload: { number: demoCard.number } })).success).toBe(false);
      // After every refused attempt the second guest still has no card.
      expect(await cards(ion)).toEqual([]);
    });

    it('a printed card on a walk-in bill is taken by nobody from its number, nor the bill\'s points', async () => {
      const maria = await newGuest();
      // Both guests are tried: one with no history and one who already has a card and points.
      // Neither may gain anything from the printed number or from the bill it is on.
      for (const token of [maria, await demoToken()]) {
        expect(json(await call('POST', 'users/loyalty/cards/assign', { token, payload: { number: DEMO_PHYSICAL_CARDS[2] } })).success).toBe(false);
        expect(json(await call('POST', 'orders/add-points', { token, site: 232, payload: { transactionId: DEMO_TRANSACTIONS.withCard, removeGuestId: 0 } })).success).toBe(false);
      }
      // Checks the balance as well as the reply, so points credited in spite of a refusal would be
      // noticed.
      expect(await data(call('GET', 'users/loyalty/points', { token: maria }))).toEqual({ points: 0 });
    });

    it('the demo guest takes the printed card handed over to it', async () => {
      const token = await demoToken();
      expect(json(await call('POST', 'users/loyalty/cards/assign', { token, payload: { number: DEMO_PHYSICAL_CARDS[0] } })).success).toBe(true);
      // The guest already had a card, yet the list holds just the printed one, so the new card
      // takes the place of the old.
      expect((await cards(token)).map((c) => c.number)).toEqual([DEMO_PHYSICAL_CARDS[0]]);
    });

    it.each([
      ['left empty', ''],
      ['of blanks only', '   '],
    ])('a number %s is refused with a message the guest can read', async (_case, number) => {
      const reply = await call('POST', 'users/loyalty/cards/assign', { token: await newGuest(), payload: { number } });
      // A number of blanks gets the same message as an empty one, not the message for an unknown
      // card.
      expect(json(reply)).toMatchObject({ success: false, error: { message: 'Introdu numărul cardului.' } });
    });

    it("cancel ends the guest's own card only", async () => {
      const [demoCard] = await cards(await demoToken());
      const maria = await newGuest();
      // Knowing the number is not enough to cancel a card; the next line makes sure that its owner
      // still has it.
      expect(json(await call('POST', 'users/loyalty/cards/cancel', { token: maria, payload: { number: demoCard.number } })).success).toBe(false);
      expect(await cards(await demoToken())).toHaveLength(1);
      expect(json(await call('POST', 'users/loyalty/cards/cancel', { token: await demoToken(), payload: { number: demoCard.number } })).success).toBe(true);
      // A cancelled card leaves the list, so the guest is without a card and not merely with an
      // inactive one shown.
      expect(await cards(await demoToken())).toEqual([]);
    });
  });

  describe('POST loyalty/redeem-awards', () => {
    it('redeems a voucher code as type 1 and a points code as type 2, each once', async () => {
      const token = await demoToken();
      // Each voucher is reduced to id, code and used flag, so entries can be compared by value
      // with the expected triple.
      const held = async (t: string) => (json(await call('GET', 'users/loyalty/vouchers', { token: t })).data as { id: number; code: string; isUsed: boolean }[]).map((v) => [v.id, v.code, v.isUsed]);
      const gift = [DEMO_VOUCHERS.rewardGift.id, DEMO_VOUCHERS.rewardGift.heldCode, false];
      // The gift must be absent before the code is redeemed; otherwise finding it afterwards would
      // prove nothing.
      expect(await held(token)).not.toContainEqual(gift);
      // The code is sent in lower case to show that the case of the letters does not matter.
      const voucher = json(await call('POST', 'loyalty/redeem-awards', { token, payload: { action: DEMO_AWARDS.voucher.code.toLowerCase(), type: 1 } }));
      // no points key: the app reads a voucher from its absence
      expect(voucher).toEqual({ success: true, data: { voucherId: DEMO_VOUCHERS.rewardGift.id, code: 'MARGHFREE' } });
      expect(await held(token)).toContainEqual(gift);
      // spent: a second try gives nothing more
      expect(json(await call('POST', 'loyalty/redeem-awards', { token, payload: { action: DEMO_AWARDS.voucher.code, type: 1 } })).success).toBe(false);
      // Counts the entries with the gift's id, so a refusal that still handed out a second copy
      // would fail.
      expect((await held(token)).filter(([id]) => id === DEMO_VOUCHERS.rewardGift.id)).toHaveLength(1);

      // a points code tried as a voucher first, as the app does
      expect(json(await call('POST', 'loyalty/redeem-awards', { token, payload: { action: DEMO_AWARDS.points100.code, type: 1 } })).success).toBe(false);
      // The refused try as type 1 did not use the code up, so it still works as type 2. A points
      // reply has voucherId 0 and a points key, the two things that set it apart from a voucher
      // reply.
      expect(json(await call('POST', 'loyalty/redeem-awards', { token, payload: { action: DEMO_AWARDS.points100.code, type: 2 } })).data).toEqual({
        voucherId: 0,
        code: 'PCT100AB',
        points: 100,
      });
      // 250 from the history plus the 100 of the code.
      expect(await data(call('GET', 'users/loyalty/points', { token }))).toEqual({ points: 350 });

      const maria = await newGuest();
      // A code spent by one guest is spent for all. This reply also carries a machine-readable
      // code beside the message.
      expect(json(await call('POST', 'loyalty/redeem-awards', { token: maria, payload: { action: DEMO_AWARDS.points100.code, type: 2 } }))).toMatchObject({
        success: false,
        error: { message: 'Codul a fost deja folosit.', code: 'codeUsed' },
      });
    });

    it('answers a type other than 1 or 2 with the failure form', async () => {
      // The type is rejected with 400 before it could be taken for either kind of award.
      expectFailure(await call('POST', 'loyalty/redeem-awards', { token: await demoToken(), payload: { action: 'PCT050CD', type: 3 } }), 400);
    });
  });

  describe('GET users/loyalty/vouchers/gift', () => {
    it('answers the gift cards as a map by id', async () => {
      const gifts = await data(call('GET', 'users/loyalty/vouchers/gift', { token: await demoToken(), query: '&imageSizes=[]' }));
      // Keys of a JSON object are texts, so the ids are compared as '1' and '2'.
      expect(Object.keys(gifts)).toEqual(['1', '2']);
      expect(gifts['2']).toMatchObject({ name: 'Card cadou 200 lei', price: 200 });
    });

    it('gives every card pictures that the image service draws', async () => {
      const gifts = await data(call('GET', 'users/loyalty/vouchers/gift', { token: await demoToken() }));
      for (const card of Object.values(gifts) as { images: string[] }[]) {
        // A card with no images would pass the loop below without a single check, so at least one
        // is required.
        expect(card.images.length).toBeGreaterThan(0);
        // The file name is passed as the assertion's message, so a failure tells which picture
        // could not be drawn.
        for (const file of card.images) expect((await app.inject({ url: `/velbaOnline/${file}?width=60&height=60` })).statusCode, file).toBe(200);
      }
    });
  });

  describe('POST loyalty/buy-voucher with a recipient: a gift card', () => {
    // The recipient travels as JSON text inside one field of the body. The e-mail stands beside
    // jsonData, and the message inside it.
    const recipient = (email: string, message: string) => JSON.stringify({ jsonData: { visual: '', message }, email });
    const send = (token: string, payload: Record<string, unknown>) => call('POST', 'loyalty/buy-voucher', { token, payload });
    const balance = async (token: string) => (await data(call('GET', 'users/loyalty/points', { token }))).points;

    it('takes the price in points and mails the recipient the message', async () => {
      const token = await demoToken();
      // The blanks around the address must be trimmed. In this source "\\n" is a backslash
      // followed by the letter n, and the mail is expected to carry those two characters
      // unchanged.
      const reply = json(await send(token, { voucher: 1, sendToUser: recipient(' ana@exemplu.test ', 'La mulți ani!\\nCu drag') }));
      // points is the balance left after the purchase, 250 − 100 = 150, not the price.
      expect(reply).toEqual({ success: true, data: { voucherId: 1, points: 150 } });
      expect(await balance(token)).toBe(150);
      expect(app.standIn.controls.outbox).toEqual([expect.objectContaining({ kind: 'giftCard', to: 'ana@exemplu.test', code: '1', message: 'La mulți ani!\\nCu drag' })]);
      const [line] = json(await call('GET', 'orders/get-loyalty-transactions', { token })).data as Record<string, string>[];
      // The purchase also appears in the history as the newest line, with the price as a negative
      // amount.
      expect(line).toMatchObject({ name: 'Card cadou 100 lei', numberOfPoints: '-100' });
    });

    it.each([
      ['a card the brand does not have', { voucher: 9 }, 'Cardul cadou nu există.'],
      ['a price above the points', { voucher: 2, points: 150 }, 'Nu ai suficiente puncte.'],
      ['an address that is none', { sendToUser: recipient('ana@', 'Salut') }, 'Adresa de e-mail a destinatarului nu este validă.'],
      ['a text that is no JSON', { sendToUser: 'ana@exemplu.test' }, 'Adresa de e-mail a destinatarului nu este validă.'],
      ['an empty message', { sendToUser: recipient('ana@exemplu.test', ' ') }, 'Scrie un mesaj pentru destinatar.'],
      ['a message longer than a mail takes', { sendToUser: recipient('ana@exemplu.test', 'a'.repeat(2001)) }, 'Mesajul este prea lung.'],
    ])('refuses %s with the reason as data, spending nothing, mailing nobody', async (_what, change, reason) => {
      const token = await demoToken();
      // The defaults describe a purchase that would succeed, and each case overrides one part of
      // it. points is taken out because it only prepares the balance and must not be sent.
      const { points, ...payload } = { voucher: 1, sendToUser: recipient('ana@exemplu.test', 'Salut'), points: undefined as number | undefined, ...change };
      // The second gift card costs 200 and the guest starts with 250, so one purchase of 100 has
      // to come first to bring the balance down to 150.
      if (points !== undefined) {
        // spend down to the points the case needs
        expect(json(await send(token, { voucher: 1, sendToUser: recipient('ion@exemplu.test', 'Primul') })).success).toBe(true);
        // That first purchase sent a mail of its own. Cutting the list to length 0 empties it in
        // place, so the final check sees only mails from the refused request.
        app.standIn.controls.outbox.length = 0;
      }
      // Read after the preparation, so that it is the right figure to compare with in every case.
      const before = await balance(token);
      // The reason appears twice, as data and as the error message, and both have to be the same
      // text.
      expect(json(await send(token, payload))).toEqual({ success: false, data: reason, error: { message: reason } });
      expect(await balance(token)).toBe(before);
      expect(app.standIn.controls.outbox).toEqual([]);
    });

    it('answers a repeat of the request id with the first answer, spending and mailing once', async () => {
      const token = await demoToken();
      // Both sends use this one object, so they share a single request id.
      const payload = { voucher: 1, sendToUser: recipient('ana@exemplu.test', 'Salut'), requestId: crypto.randomUUID() };
      const first = json(await send(token, payload));
      // The repeat must return the stored figures in full, including the balance of 150, and not a
      // refusal.
      expect(json(await send(token, payload))).toEqual(first);
      expect(await balance(token)).toBe(150);
      expect(app.standIn.controls.outbox).toHaveLength(1);
      // another request id is another purchase
      expect(json(await send(token, { ...payload, requestId: crypto.randomUUID() })).data).toEqual({ voucherId: 1, points: 50 });
    });

    it('is refused without a signed-in guest', async () => {
      expectFailure(await call('POST', 'loyalty/buy-voucher', { payload: { voucher: 1, sendToUser: recipient('ana@exemplu.test', 'Salut') } }), 401);
      expect(app.standIn.controls.outbox).toEqual([]);
    });
  });

  describe('orders: the card on a transaction and its points', () => {
    // Bills belong to a restaurant, not to the brand, so these calls go to 232 unless a test is
    // about sending them elsewhere.
    const site = 232;
    // This call names its fields card_id and transaction_id, while the call that credits points
    // uses transactionId.
    const attach = (token: string, cardId: number, transactionId: number) =>
      call('POST', 'orders/add-loyalty-card', { token, site, payload: { card_id: cardId, transaction_id: transactionId } });
    const credit = (token: string, transactionId: number) => call('POST', 'orders/add-points', { token, site, payload: { transactionId, removeGuestId: 0 } });

    it("attaches the guest's own card to an open transaction and credits its points once", async () => {
      const token = await demoToken();
      const [card] = await cards(token);
      // The card has to be on the bill before its points are credited, so attaching comes first.
      expect(json(await attach(token, card.id, DEMO_TRANSACTIONS.open))).toEqual({ success: true, data: { transactionId: DEMO_TRANSACTIONS.open, cardId: card.id } });
      // The bill is worth 12 points, and the reply gives the new balance with them: 250 + 12 =
      // 262.
      expect(json(await credit(token, DEMO_TRANSACTIONS.open))).toEqual({ success: true, data: { points: 12, balance: 262 } });
      // A second credit for the same bill is refused, so repeating the request cannot raise the
      // balance.
      expect(json(await credit(token, DEMO_TRANSACTIONS.open))).toMatchObject({ success: false, error: { message: 'Punctele tranzacției au fost deja adăugate.' } });
      const [line] = json(await call('GET', 'orders/get-loyalty-transactions', { token })).data as Record<string, string>[];
      // The new history line names the bill, which ties the points to the transaction they came
      // from.
      expect(line).toMatchObject({ numberOfPoints: '12', info: `Comanda ${DEMO_TRANSACTIONS.open}` });
    });

    /** A walk-in bill at the mall that the restaurant put the demo guest on. */
    const demoBill = (status: number, cardId: number | null = null) =>
      new TransactionRepository(app.standIn.db).create({ siteId: site, status, guestId: DEMO_USER_ID, cardId, total: 30, points: 3 }, now);
    // A function, not a constant, because the card has to be looked up in the database of the
    // current test.
    const printedCard = () => new LoyaltyRepository(app.standIn.db).cardByNumber(231, DEMO_PHYSICAL_CARDS[1])!.id;

    // The transaction column holds functions because the table is built while tests are being
    // collected, before beforeEach has made a server. Each one runs inside its own test.
    it.each([
      ['a closed bill of the guest', () => demoBill(CLOSED), 'nu mai este deschisă'],
      ['a bill of the guest that already has a card', () => demoBill(OPEN, printedCard()), 'are deja un card'],
      ['a walk-in bill with nobody at it', () => DEMO_TRANSACTIONS.secondOpen, 'nu există'],
      ['an unknown transaction', () => 99999, 'nu există'],
    ])('refuses %s', async (_case, transaction, message) => {
      const token = await demoToken();
      const [card] = await cards(token);
      const transactionId = transaction();
      // Only part of the message is compared, which lets the last two cases share the wording for
      // a transaction that does not exist.
      expect(json(await attach(token, card.id, transactionId))).toMatchObject({ success: false, error: { message: expect.stringContaining(message) } });
      // A bill that takes no card must give no points either, so the credit is tried in each case
      // too.
      expect(json(await credit(token, transactionId)).success).toBe(false);
    });

    it("refuses a guest's own card on another guest's open bill, and its points", async () => {
      const maria = await newGuest();
      expect(json(await call('POST', 'users/loyalty/cards/generate', { token: maria })).success).toBe(true);
      const [own] = await cards(maria);
      // The card is the guest's own, so the refusal is about the bill: one that belongs to someone
      // else is answered as if it did not exist.
      expect(json(await attach(maria, own.id, DEMO_TRANSACTIONS.open))).toMatchObject({ success: false, error: { message: 'Tranzacția nu există.' } });
      expect(json(await credit(maria, DEMO_TRANSACTIONS.open)).success).toBe(false);
      expect(await data(call('GET', 'users/loyalty/points', { token: maria }))).toEqual({ points: 0 });
      // the bill still takes the card of its own guest
      const token = await demoToken();
      // Shows that the refused attempt left the bill open and without a card.
      expect(json(await attach(token, (await cards(token))[0].id, DEMO_TRANSACTIONS.open)).success).toBe(true);
    });

    it("refuses another guest's card, a transaction of another restaurant, and points for a card that is not the guest's", async () => {
      const [demoCard] = await cards(await demoToken());
      const maria = await newGuest();
      // Here the refusal names the card, since it is the card that does not belong to the account.
      expect(json(await attach(maria, demoCard.id, DEMO_TRANSACTIONS.open))).toMatchObject({ success: false, error: { message: 'Cardul de fidelitate nu aparține contului.' } });
      const ana = await demoToken();
      // Card, guest and bill all match, but the call goes to 231 and the bill belongs to 232, so
      // it is refused.
      expect(json(await call('POST', 'orders/add-loyalty-card', { token: ana, site: 231, payload: { card_id: demoCard.id, transaction_id: DEMO_TRANSACTIONS.open } })).success).toBe(false);

      expect(json(await attach(ana, demoCard.id, DEMO_TRANSACTIONS.open))).toMatchObject({ success: true });
      // The card was attached just before, so the bill does have points to give; they are refused
      // because the card on it is another guest's.
      expect(json(await credit(maria, DEMO_TRANSACTIONS.open))).toMatchObject({ success: false, error: { message: expect.stringContaining('nu pot fi adăugate') } });
      expect(json(await credit(maria, DEMO_TRANSACTIONS.withCard)).success).toBe(false);
      expect(await data(call('GET', 'users/loyalty/points', { token: maria }))).toEqual({ points: 0 });
    });

    describe('POST orders/set-device-location', () => {
      // Positions are texts with latitude and longitude parted by a slash, and the distance is
      // sent as text too.
      const body = (transactionId: number) => ({ transactionId, type: 1, locationCoordinates: '44.4268/26.1025', userCoordinates: '44.4270/26.1000', isLocationEnabled: true, distance: '250' });
      const report = (token: string, payload: Record<string, unknown>, to: number) => call('POST', 'orders/set-device-location', { token, site: to, payload });
      // The table is read directly, with its columns renamed to short keys and sorted by id, so
      // rows appear in the order they were added.
      const positions = () => app.standIn.db.prepare('SELECT transaction_id AS id, user_id AS userId, distance_m AS distance, user_coordinates AS at FROM device_locations ORDER BY id').all();

      it.each([
        ['the brand, as the app sends it without a restaurant', 231],
        ["the order's own restaurant", site],
      ])("records the position for the guest's own order at the mall, sent to %s", async (_to, to) => {
        const token = await demoToken();
        const order = demoBill(OPEN);
        expect(json(await report(token, body(order), to))).toEqual({ success: true, data: true });
        // The distance sent as "250" is stored as the number 250. The exact list also shows that
        // one report makes one row.
        expect(positions()).toEqual([{ id: order, userId: DEMO_USER_ID, distance: 250, at: '44.4270/26.1000' }]);
      });

      // Each case is an async function, because it needs the current server to sign in a guest and
      // to create its bill.
      it.each([
        ["another guest's order", async () => ({ token: await newGuest(), payload: body(demoBill(OPEN)) })],
        ['a bill with nobody at it', async () => ({ token: await demoToken(), payload: body(DEMO_TRANSACTIONS.secondOpen) })],
        ['an unknown transaction', async () => ({ token: await demoToken(), payload: body(99999) })],
        ["the guest's order at another brand's restaurant", async () => {
          // Adds a second brand with a restaurant under it, so that there is a site outside the
          // family of 231. Both rows go in together because the restaurant refers to the brand as
          // its parent.
          app.standIn.db.prepare("INSERT INTO sites (id, name, kind, parent_id) VALUES (990, 'Alt brand', 'brand', NULL), (991, 'Alt brand Centru', 'location', 990)").run();
          // The bill belongs to the demo guest, so ownership alone must not be enough: the
          // restaurant also has to belong to the brand the call was sent to.
          const elsewhere = new TransactionRepository(app.standIn.db).create({ siteId: 991, status: OPEN, guestId: DEMO_USER_ID, total: 30, points: 3 }, now);
          return { token: await demoToken(), payload: body(elsewhere) };
        }],
        ['a text where a position goes', async () => ({ token: await demoToken(), payload: { ...body(demoBill(OPEN)), userCoordinates: '1; DROP TABLE users' } })],
      ])('refuses %s, and records nothing', async (_what, attempt) => {
        const { token, payload } = await attempt();
        // Every case goes to the brand, an address that works for a valid report, so the refusal
        // comes from the case itself.
        const reply = await report(token, payload, 231);
        // The cases fail for different reasons, so only the success flag is required and not a
        // certain status.
        expect((reply.json() as { success: boolean }).success).toBe(false);
        // Each test starts with a new database, so an empty table means that this request wrote
        // nothing.
        expect(positions()).toEqual([]);
      });
    });
  });
});
