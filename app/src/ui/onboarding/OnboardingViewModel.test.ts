/*
 * Exercises the questionnaire's model without rendering anything: reopening at a saved page,
 * collecting answers, finishing, skipping, and reading page contents. A shared helper builds the
 * model around an in-memory store and a recording guest, replaces the pager, the closing and the
 * failure message with lists, and initialises it. Tests then drive the model and compare those
 * lists with what the store and the account ended up holding. The chosen theme and avatar live in
 * the global config, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { MemorySecureStore } from '../../platform/secure_store';
import { setLogSink } from '../../utils/log';
import { ANSWERS_KEY, OnboardingViewModel, PAGE_KEY, progressBarWidth } from './OnboardingViewModel';

/**
 * A guest double that records every custom-data send, in order, and keeps what it took as
 * the stand-in does: a text only; anything else, or a key in `refuse`, is refused.
 */
function guestDouble(saved: Record<string, unknown> = {}, refuse = new Set<string>()) {
  const sent: [string, unknown][] = [];
  return {
    sent,
    saved,
    refuse,
    // Null stands for a key the account does not hold, which the model treats as no saved value.
    getGuestCustomData: (key: string) => saved[key] ?? null,
    setGuestCustomData: async (key: string, value: unknown) => {
      // The JSON round trip records a snapshot, so a later change to a sent object could not
      // rewrite the record. Recording comes before the refusal check, so `sent` lists refused
      // attempts too, while `saved` holds only accepted ones.
      sent.push([key, JSON.parse(JSON.stringify(value))]);
      if (typeof value !== 'string' || refuse.has(key)) return { success: false, error: { message: `Valoarea câmpului nu este validă: ${key}` } };
      // Writes into the object the caller passed in, which lets a test hand the same account to a
      // second opening.
      saved[key] = value;
      return { success: true, data: true };
    },
  };
}

/** The answers as the account holds them: decoded from the text sent. */
const answersSent = (sent: [string, unknown][]) => sent.filter(([k]) => k === ANSWERS_KEY).map(([, v]) => JSON.parse(v as string) as unknown);

const page = (extra: Record<string, unknown> = {}) => ({ title: { ro: 'Titlu', en: 'Title' }, ...extra });
/**
 * The names p0, p1 and so on keep their insertion order in the object, and that order is the page
 * order. Names that are plain integers would be sorted by number instead.
 */
const questionnaire = (pages: number) => Object.fromEntries(Array.from({ length: pages }, (_, i) => [`p${i}`, page()]));

/**
 * The defaults are evaluated on every call, so each opening gets its own store, account and
 * refusal set unless a test passes one in.
 */
async function opened({ pages = 5, savedPage = null as string | null, saved = {} as Record<string, unknown>, refuse = new Set<string>(), storage = new MemorySecureStore() } = {}) {
  if (savedPage !== null) await storage.write(PAGE_KEY, savedPage);
  const guest = guestDouble(saved, refuse);
  const closes: number[] = [];
  const moves: string[] = [];
  const failures: (string | null)[] = [];
  // Each dependency is supplied, so the constructor does not fall back on the app's shared guest,
  // storage, language or alert.
  const model = new OnboardingViewModel({ questionnaire: questionnaire(pages), guest, storage, close: () => closes.push(1), language: () => 'ro', showFailure: (m) => void failures.push(m) });
  // The recorder must be in place before initialise(), which may already jump to a saved page.
  model.pageController = { jumpToPage: (p) => moves.push(`jump ${p}`), animateToPage: (p) => moves.push(`animate ${p}`) };
  await model.initialise();
  return { model, storage, guest, closes, moves, failures };
}

let logged: string[];
// The log sink and the two config fields are module-wide; without this reset, a theme set by one
// test would be sent by the next.
beforeEach(() => {
  logged = [];
  setLogSink((_level, _scope, message) => logged.push(message));
  config.selectedThem = null;
  config.selectedAvatar = null;
});

describe('OnboardingViewModel opening', () => {
  // "1.5" opens page 0, not 1, because the text must be a whole number before it is parsed. "7" is
  // whole but beyond the last index of five pages, 4, so it also starts over.
  it.each([
    // stored text, pages, page opened
    ['3', 5, 3],
    ['2', 5, 2],
    ['abc', 5, 0],
    ['1.5', 5, 0],
    ['7', 5, 0],
    [null, 5, 0],
  ])('a saved page %s of %i opens page %i', async (text, pages, expected) => {
    const { model, moves } = await opened({ pages, savedPage: text });
    expect(model.currentPage).toBe(expected);
    // Page 0 is where the pager starts, so no jump is asked for.
    expect(moves).toEqual(expected > 0 ? [`jump ${expected}`] : []);
  });

  it('the fourth page of five shows the counter "3/4"', async () => {
    const { model } = await opened({ pages: 5, savedPage: '3' });
    // The index counts from zero: the fourth page is 3, and the last of five is 4.
    expect(model.counterText).toBe('3/4');
    expect(model.getScreensButtonTextLabel()).toBe('introScreensButtonText');
  });

  it.each([
    ['a JSON text of an object', JSON.stringify({ food: ['pizza'], when: 'seara' })],
    ['the object itself', { food: ['pizza'], when: 'seara' }],
  ])('saved answers are read from %s', async (_name, saved) => {
    const { model } = await opened({ saved: { [ANSWERS_KEY]: saved } });
    expect(model.answers).toEqual({ food: ['pizza'], when: 'seara' });
    expect(model.isValueSelected('food', 'pizza')).toBe(true);
    expect(model.isValueSelected('when', 'seara')).toBe(true);
  });

  // The three rows fail in different ways: a list parses but is not an object, broken text throws
  // in the parser, and a number is neither text nor object. All end in the same catch, which
  // empties the answers.
  it.each([['[1,2]'], ['{not json'], [42]])('saved answers %j start empty and are logged', async (saved) => {
    const { model } = await opened({ saved: { [ANSWERS_KEY]: saved } });
    expect(model.answers).toEqual({});
    expect(logged.some((line) => line.startsWith('Error loading saved answers: '))).toBe(true);
  });
});

describe('OnboardingViewModel answers', () => {
  it('a multi-select chip tapped twice leaves an empty list', async () => {
    const { model } = await opened();
    model.setUserPreference('food', 'pizza', true);
    model.setUserPreference('food', 'paste', true);
    model.setUserPreference('food', 'pizza', true);
    expect(model.answers.food).toEqual(['paste']);
    // Removing the last value leaves the key with an empty list instead of deleting it, so the
    // section is still part of what is sent.
    model.setUserPreference('food', 'paste', true);
    expect(model.answers.food).toEqual([]);
    expect(model.isValueSelected('food', 'paste')).toBe(false);
  });

  it('a check box toggles like a multi-select; one answer is only replaced by another', async () => {
    const { model } = await opened();
    // The checkbox flag alone is enough to store a list, even though `several` is false.
    model.setUserPreference('box', 'a', false, { isCheckbox: true });
    expect(model.answers.box).toEqual(['a']);
    model.setUserPreference('one', 'x', false);
    // The repeated tap shows that a single answer does not toggle off.
    model.setUserPreference('one', 'x', false);
    expect(model.answers.one).toBe('x');
    model.setUserPreference('one', 'y', false);
    expect(model.isValueSelected('one', 'x')).toBe(false);
    expect(model.isValueSelected('one', 'y')).toBe(true);
  });
});

describe('OnboardingViewModel moving, finishing and skipping', () => {
  it('one page: "start", no skip, and "start" stores "0", sends the answers and closes', async () => {
    const { model, storage, guest, closes } = await opened({ pages: 1 });
    // The first-page check comes before the last-page check, so a lone page reads "start" and not
    // the end label.
    expect(model.getScreensButtonTextLabel()).toBe('start');
    expect(model.isLastPage()).toBe(true);
    model.setUserPreference('one', 'x', false);
    await model.animateToPage(model.currentPage + 1);
    expect(await storage.read(PAGE_KEY)).toBe('0');
    expect(answersSent(guest.sent)).toEqual([{ one: 'x' }]);
    // Every close pushes a 1, so [1] means closed exactly once.
    expect(closes).toEqual([1]);
  });

  it('the last of several pages reads "introScreensEndButtonText"', async () => {
    const { model, moves } = await opened({ pages: 3 });
    await model.animateToPage(1);
    await model.animateToPage(2);
    expect(moves).toEqual(['animate 1', 'animate 2']);
    expect(model.getScreensButtonTextLabel()).toBe('introScreensEndButtonText');
  });

  it('skip on page 2 sends the answers and the appearance, stores "2" and closes', async () => {
    config.selectedThem = 'theme_sunset';
    config.selectedAvatar = 'avatar_chef';
    const { model, storage, guest, closes } = await opened({ pages: 5 });
    await model.animateToPage(2);
    model.setUserPreference('food', 'pizza', true);
    await model.skipOnboarding();
    // A skip stores the page reached, here 2, so that the questionnaire reopens there; a finish
    // stores 0.
    expect(await storage.read(PAGE_KEY)).toBe('2');
    expect(JSON.parse((await storage.read('appearanceSettings'))!)).toEqual({ theme: 'theme_sunset', avatar: 'avatar_chef' });
    expect(answersSent(guest.sent)).toEqual([{ food: ['pizza'] }]);
    // Only containment is checked because a skip sends the appearance twice: once beside the
    // answers in updateUserData and again after the page is stored. The answers themselves go
    // once.
    expect(guest.sent.filter(([k]) => k === 'theme')).toEqual(expect.arrayContaining([['theme', 'theme_sunset']]));
    expect(guest.sent.filter(([k]) => k === 'avatar')).toEqual(expect.arrayContaining([['avatar', 'avatar_chef']]));
    expect(closes).toEqual([1]);
  });

  it('the back gesture skips on the first page and saves nothing later', async () => {
    const first = await opened({ pages: 3 });
    await first.model.backGesture();
    expect(await first.storage.read(PAGE_KEY)).toBe('0');
    expect(first.guest.sent.map(([k]) => k)).toContain(ANSWERS_KEY);
    expect(first.closes).toEqual([1]);

    const later = await opened({ pages: 3, savedPage: '1' });
    await later.model.backGesture();
    // This "1" is the value the helper wrote before opening. Leaving from a later page writes
    // nothing to the store and sends nothing to the account.
    expect(await later.storage.read(PAGE_KEY)).toBe('1');
    expect(later.guest.sent).toEqual([]);
    expect(later.closes).toEqual([1]);
  });
});

describe('OnboardingViewModel saving in the account', () => {
  it('answers sent on a skip come back when the questionnaire opens again', async () => {
    const first = await opened({ pages: 3 });
    // One answer is stored as a list and the other as plain text, so both shapes have to survive
    // the trip through JSON.
    first.model.setUserPreference('news', 'offers', false, { isCheckbox: true });
    first.model.setUserPreference('orderTime', 'lunch', false);
    await first.model.skipOnboarding();
    expect(first.failures).toEqual([]);
    expect(first.closes).toEqual([1]);

    // The second model gets a new store but the first one's account, so its answers can only have
    // come from the account.
    const again = await opened({ pages: 3, saved: first.guest.saved });
    expect(again.model.answers).toEqual({ news: ['offers'], orderTime: 'lunch' });
    expect(again.model.isValueSelected('news', 'offers')).toBe(true);
  });

  it.each([
    ['the end', (m: OnboardingViewModel) => m.animateToPage(m.pages.length)],
    ['a skip', (m: OnboardingViewModel) => m.skipOnboarding()],
  ])('answers the account refuses keep %s open, say why once, and go with the next try', async (_name, finish) => {
    // The double checks this same Set on every send, so clearing it later makes the account accept
    // without building a new model.
    const refuse = new Set([ANSWERS_KEY]);
    const { model, closes, failures, guest } = await opened({ pages: 2, refuse });
    model.setUserPreference('tastes', 'pizza', true);
    await finish(model);
    expect(closes).toEqual([]);
    expect(failures).toEqual([`Valoarea câmpului nu este validă: ${ANSWERS_KEY}`]);
    expect(model.answers).toEqual({ tastes: ['pizza'] });

    refuse.clear();
    await finish(model);
    expect(closes).toEqual([1]);
    // Still the one message from the first try; the accepted second try adds none.
    expect(failures).toHaveLength(1);
    expect(JSON.parse(guest.saved[ANSWERS_KEY] as string)).toEqual({ tastes: ['pizza'] });
  });

  it('a refused avatar keeps the screen open too', async () => {
    config.selectedAvatar = 'avatar_chef';
    // The answers are accepted here and only the avatar is refused. The skip stops at that point,
    // before its second appearance pass, so the guest is told once.
    const { model, closes, failures } = await opened({ pages: 2, refuse: new Set(['avatar']) });
    await model.skipOnboarding();
    expect(closes).toEqual([]);
    expect(failures).toEqual(['Valoarea câmpului nu este validă: avatar']);
  });

  // An empty or null choice falls back to the value the account holds. If that is missing too,
  // nothing is sent, but the device still stores an empty text for it.
  it.each([
    // chosen here (theme, avatar), held by the account, sent, on the device
    ['nothing chosen keeps what the account holds', [null, null], { theme: 'theme_night', avatar: 'avatar_chef' }, [['theme', 'theme_night'], ['avatar', 'avatar_chef']], { theme: 'theme_night', avatar: 'avatar_chef' }],
    ['an avatar chosen now replaces the held one, the theme stays', [null, 'avatar_basil'], { avatar: 'avatar_chef', theme: 'theme_night' }, [['theme', 'theme_night'], ['avatar', 'avatar_basil']], { theme: 'theme_night', avatar: 'avatar_basil' }],
    ['nothing chosen and nothing held sends no empty value', ['', null], {}, [], { theme: '', avatar: '' }],
  ] as const)('%s', async (_name, [theme, avatar], held, sent, device) => {
    config.selectedThem = theme;
    config.selectedAvatar = avatar;
    // The held values are copied because the double writes accepted sends into the object it is
    // given, which would alter the table row.
    const { model, guest, storage } = await opened({ pages: 2, saved: { ...held } });
    // Finishing sends the appearance once, unlike a skip, so the exact list can be compared, with
    // the theme before the avatar.
    await model.animateToPage(model.pages.length);
    expect(guest.sent.filter(([k]) => k !== ANSWERS_KEY)).toEqual(sent);
    // the account ends holding what the device holds
    expect({ theme: guest.saved.theme ?? '', avatar: guest.saved.avatar ?? '' }).toEqual(device);
    expect(JSON.parse((await storage.read('appearanceSettings'))!)).toEqual(device);
  });
});

describe('OnboardingViewModel page contents', () => {
  // Five pages: (390 - 80 - 32) / 5 = 55.6. Two pages give 151, cut to 80; twelve give 18.5,
  // raised to 30.
  it.each([
    // pages, screen width, bar width
    [5, 390, 55.6],
    [2, 390, 80],
    [12, 390, 30],
  ])('%i pages at %i wide give bars %d wide', (pages, width, expected) => {
    expect(progressBarWidth(width, pages)).toBeCloseTo(expected, 5);
  });

  it.each([
    ['an illustration and no sections', { ilustration: 'pizza' }, true],
    ['an illustration and an empty section list', { ilustration: 'pizza', sections: [] }, true],
    ['an illustration and sections', { ilustration: 'pizza', sections: [{ sectionName: 's' }] }, false],
    ['an empty illustration', { ilustration: '' }, false],
  ])('a page with %s shows the illustration: %s', async (_name, data, shown) => {
    const { model } = await opened();
    expect(model.isIlustrationAvailable(data)).toBe(shown);
    // The logo follows the same rule as the illustration, so each row is reused with its picture
    // name copied to `logo`.
    expect(model.isLogoAvailable({ ...data, logo: data.ilustration })).toBe(shown);
  });

  // A numeric text is converted, while a word or a missing value becomes NaN and falls back to 0.
  it.each([
    [{ top: 24 }, 24],
    [{ top: '40' }, 40],
    [{ top: 'sus' }, 0],
    [{}, 0],
  ])('top %j gives %i', async (data, expected) => {
    const { model } = await opened();
    expect(model.topOf(data)).toBe(expected);
  });

  it('a question shows only in the current language; a label lacking it shows another', async () => {
    const { model } = await opened();
    // The current language is "ro". The question exists only in "en" and comes out empty, whereas
    // the "Pizza" label borrows its "en" text. The third variant has no value to store and is
    // dropped.
    const [section] = model.sectionsOf({
      sections: [{ title: { en: 'Food?' }, type: 'multiSelect', sectionName: 'food', responseVariants: [{ value: 'pizza', label: { en: 'Pizza' } }, { value: 'paste', label: { ro: 'Paste' } }, { label: { ro: 'fără valoare' } }] }],
    });
    expect(section.title).toBe('');
    expect(section.variants).toEqual([
      { value: 'pizza', label: 'Pizza' },
      { value: 'paste', label: 'Paste' },
    ]);
  });
});
