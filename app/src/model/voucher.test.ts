/*
 * Fixes how a voucher is read from a reply and which texts, images and dates it then shows. The
 * reading tests lay a few fields over the smallest readable reply and check what is derived from
 * them. The later tests also depend on shared state, namely the language list, the current
 * language, the device values and the test time, which must be set before the voucher is asked.
 * The functions for active hours take the time as an argument instead.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { setTestNow } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { Lang } from '../utils/language';
import { JsonReadError } from '../utils/json';
import { setVouchersImages, Voucher, VoucherGroup, voucherImageSizes } from './voucher';
import { getClosestAvailabilityInterval, getCouponAvailabilityIntervalError, getFormatActiveIntervals, returnVoucherTime } from './voucher_texts';

/**
 * These three fields are required: taking out any one of them makes the read fail.
 */
const minimal = { type: 1, locationId: 231, isActive: true };
/**
 * The extra fields are spread last, so a case can also blank a required field with undefined or
 * null.
 */
const read = (extra: Record<string, unknown> = {}) => Voucher.fromJson({ ...minimal, ...extra });
/**
 * Returns the key with its arguments joined by "|", so an expected value such as "cuponsExpire(4)"
 * shows both the text chosen and what was put into it.
 */
const lang = { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join('|')})` : key) };
/**
 * Voucher timestamps are whole seconds sent as text, while a Date counts milliseconds.
 */
const seconds = (date: Date) => String(Math.floor(date.getTime() / 1000));

describe('Voucher.fromJson', () => {
  it('reads a minimal voucher as a coupon with no name, price, code, link, images or options', () => {
    const v = read();
    expect(v).toMatchObject({ group: VoucherGroup.coupon, price: 0, code: null, link: '', images: [], options: {}, favorite: false, multipleUse: false, isUsed: false });
    expect(v.name).toBe('');
    expect(v.description).toBe('');
    expect(v.info).toBeNull();
  });

  // A price above 0 without a message gives points, whatever the group says. With price 0, or with
  // a message, the group text decides: "loyalty" gives loyalty, "shop" gives points at price 0,
  // and the others here give coupon. An empty message still counts as a message, so price 5 in
  // "cupon" stays a coupon.
  it.each([
    ['price 5 without a message in "loyalty"', { price: 5, group: 'loyalty' }, VoucherGroup.points],
    ['price 0 in "loyalty"', { price: 0, group: 'loyalty' }, VoucherGroup.loyalty],
    ['price 0 in "shop"', { price: 0, group: 'shop' }, VoucherGroup.points],
    ['price 0 in "cupon"', { price: 0, group: 'cupon' }, VoucherGroup.coupon],
    ['price 0 in another group', { group: 'other' }, VoucherGroup.coupon],
    ['price 5 with a message in "loyalty"', { price: 5, group: 'loyalty', userMessage: 'Silver' }, VoucherGroup.loyalty],
    ['price 5 with an empty message in "cupon"', { price: 5, group: 'cupon', userMessage: '' }, VoucherGroup.coupon],
    ['price 5 without a message or group', { price: 5 }, VoucherGroup.points],
  ])('%s is in the group %s', (_case, extra, group) => {
    expect(read(extra).group).toBe(group);
  });

  // Decoding has two stages. Reading replaces only "&amp;", and the name getter does the rest,
  // which is why "&lt;" becomes "<" in the name while "&quot;" stays in the description.
  it('reads "&amp;" as "&" in name and description, and the name getter decodes the other entities', () => {
    const v = read({ name: 'Pizza &amp; Cola &lt;3', description: 'Tom &amp; Jerry &quot;x&quot;' });
    expect(v.name).toBe('Pizza & Cola <3');
    expect(v.description).toBe('Tom & Jerry &quot;x&quot;');
  });

  it.each([
    ['1', true],
    ['true', true],
    [1, true],
    [true, true],
    ['0', false],
    [false, false],
  ])('options favorite %j → favourite %s', (favorite, expected) => {
    // The value has to be compared, not tested for truth, because the text "0" is truthy in
    // JavaScript.
    expect(read({ options: { favorite } }).favorite).toBe(expected);
  });

  it('marks a voucher with an empty "activeQR" for the app only, and leaves "onlyApp" as sent otherwise', () => {
    expect(read({ options: { activeQR: [] } }).options.onlyApp).toBe(true);
    expect(read({ options: { activeQR: [{ id: 1 }], onlyApp: false } }).options.onlyApp).toBe(false);
    // With a filled list and no flag sent, the key itself must be absent, not merely false.
    expect(read({ options: { activeQR: [{ id: 1 }] } }).options).not.toHaveProperty('onlyApp');
  });

  // The steps build on each other: the secondary list replaces the images first, then the custom
  // image takes the first place. So "a" gives way to "b", and "b" to "c".
  it.each([
    ['empty secondary images keep the images', { images: ['a'], imagesSecondary: [] }, ['a']],
    ['secondary images replace them', { images: ['a'], imagesSecondary: ['b'] }, ['b']],
    ['a custom image replaces the first', { images: ['a'], imagesSecondary: ['b'], customImageUrl: 'c' }, ['c']],
    ['a custom image fills an empty list', { images: null, customImageUrl: 'c' }, ['c']],
    ['an empty custom image changes nothing', { images: ['a', 'b'], customImageUrl: '' }, ['a', 'b']],
  ])('%s', (_case, extra, images) => {
    expect(read(extra).images).toEqual(images);
  });

  // Here an empty message counts as none, unlike in the choice of the group.
  it('lets a non-empty message stand for the description', () => {
    expect(read({ description: 'd', userMessage: '' }).description).toBe('d');
    expect(read({ description: 'd', userMessage: 'm' }).description).toBe('m');
  });

  it('takes "multipleBuyType" 2 as multiple use, and keeps the reply untouched', () => {
    const reply = { ...minimal, multipleBuyType: 2, options: { activeQR: [] } };
    expect(Voucher.fromJson(reply).multipleUse).toBe(true);
    // The added "onlyApp" must land in a copy of the options, or the caller's reply would change.
    expect(reply.options).toEqual({ activeQR: [] });
    // Only the number 2 counts; the text "2" does not, although the favorite option accepts
    // numbers and texts alike.
    expect(read({ multipleBuyType: '2' }).multipleUse).toBe(false);
  });

  it.each([
    ['without "type"', { type: undefined }],
    ['without "locationId"', { locationId: null }],
    ['without "isActive"', { isActive: undefined }],
    ['with a text "type"', { type: '1' }],
    ['with a "createdAtTimestamp" text that is no integer', { createdAtTimestamp: '12a' }],
    ['with a number as name', { name: 5 }],
    ['with a list as description', { description: ['d'] }],
    ['with a number as message', { userMessage: 3 }],
    ['with a text as images', { images: 'a.jpg' }],
  ])('cannot read a voucher %s', (_case, extra) => {
    // The read is wrapped in a function so that the matcher can catch the error. Its class is
    // checked too, so an accidental TypeError would not pass.
    expect(() => read(extra)).toThrow(JsonReadError);
  });

  it('reads "createdAtTimestamp" as an integer or a text of one', () => {
    expect(() => read({ createdAtTimestamp: '1766300000' })).not.toThrow();
    expect(() => read({ createdAtTimestamp: 1766300000 })).not.toThrow();
  });

  it('writes back what it read', () => {
    // The samples cover values that are derived on reading. In the third, the empty message must
    // be written back: without it, price 5 would be read as points instead of coupon.
    for (const extra of [
      { id: 7, name: 'A & B', price: 50, code: 'X1', group: 'shop', productId: 3001, images: ['a'], action: { type: 3 }, cards: ['2'], locations: [231] },
      { price: 5, group: 'loyalty', userMessage: 'Silver', options: { combo: true } },
      { price: 5, group: 'cupon', userMessage: '' },
      { link: 'https://x/y', multipleBuyType: 2, validityPeriod: { fromTimestamp: '1', toTimestamp: '2' }, expiry: { type: '2', days: '3' } },
    ]) {
      const v = read(extra);
      expect(Voucher.fromJson(v.toJson())).toEqual(v);
    }
  });
});

describe('voucher texts in the current language', () => {
  // Builds a new voucher on each call, because a voucher keeps the translation it has once used.
  // There is no translated description, so that field shows the fallback to the original text.
  const translated = () =>
    read({
      name: 'Reducere',
      description: 'Descriere',
      info: 'Termeni',
      options: {
        translations: [
          { field: 'product_name', lang: 'en', text: 'Discount' },
          { field: 'product_name', lang: 'en', text: 'Discount &amp; more' },
          { field: 'product_terms', lang: 'en', text: 'Terms' },
          { lang: 'en', text: 'no field' },
        ],
      },
    });

  it('takes the last translation of the language when the build has more than one', () => {
    config.langList = ['ro', 'en'];
    Lang.current = 'en';
    const v = translated();
    // The later of the two names wins, with its "&amp;" decoded, and the entry without a field is
    // passed over.
    expect([v.name, v.description, v.info]).toEqual(['Discount & more', 'Descriere', 'Terms']);
    // the translation is kept after the language changes
    Lang.current = 'ro';
    expect(v.name).toBe('Discount & more');
  });

  it('ignores the translations with one language', () => {
    // A single listed language switches translations off, even though the current language has
    // some.
    config.langList = ['ro'];
    Lang.current = 'en';
    expect(translated().name).toBe('Reducere');
  });
});

describe('Voucher.isExpired', () => {
  // Month 4 is May. The 15:30 is deliberate input: a voucher ending on 3 May at 15:30 is still
  // valid at 23:59, so the whole last day counts, not the exact time.
  const may = (day: number) => seconds(new Date(2026, 4, day, 15, 30));
  it.each([
    ['1 to 3 May, on 3 May in the evening', [1, 3], new Date(2026, 4, 3, 23, 59), false],
    ['1 to 3 May, at 4 May 00:00:01', [1, 3], new Date(2026, 4, 4, 0, 0, 1), true],
    ['a single day, during that day', [3, 3], new Date(2026, 4, 3, 23, 59), false],
    ['a single day, after that day', [3, 3], new Date(2026, 4, 4, 0, 0, 1), true],
    ['only a start', [1], new Date(2027, 0, 1), false],
  ])('%s → %s', (_case, days, now, expired) => {
    setTestNow(now);
    // A single day in the list leaves the end out, and without an end the voucher does not expire.
    const period = days.length === 2 ? { fromTimestamp: may(days[0]), toTimestamp: may(days[1]) } : { fromTimestamp: may(days[0]) };
    expect(read({ validityPeriod: period }).isExpired).toBe(expired);
  });

  it('never expires without a period', () => {
    setTestNow(new Date(2030, 0, 1));
    expect(read().isExpired).toBe(false);
  });
});

describe('images', () => {
  it('sends the screen width in device pixels as the image size', () => {
    deviceValues.screenWidth = 390;
    deviceValues.devicePixelRatio = 2.5;
    // 390 points at a ratio of 2.5 give 975 pixels, used for both sides and sent as text.
    expect(JSON.parse(voucherImageSizes())).toEqual([{ width: '975', height: '975', enlarge: 1, aspect_ratio: 1, quality: 80 }]);
  });

  it('puts the image of the current language first, and back again after a switch', () => {
    config.vouchersMultiLangImages = true;
    config.langList = ['ro', 'en'];
    Lang.current = 'en';
    const v = read({ images: ['a', 'b', 'c'] });
    setVouchersImages([v]);
    // English is second in the language list, so the second image moves to the front and the
    // others keep their order.
    expect(v.images).toEqual(['b', 'a', 'c']);
    Lang.current = 'ro';
    // This call works on the list already reordered above and must still arrive at the original
    // order.
    setVouchersImages([v]);
    expect(v.images).toEqual(['a', 'b', 'c']);
  });

  it('leaves the images alone when the build does not order them', () => {
    // The ordering switch is not set here, so the test needs it to be off again after the test
    // before.
    config.langList = ['ro', 'en'];
    Lang.current = 'en';
    const v = read({ images: ['a', 'b'] });
    setVouchersImages([v]);
    expect(v.images).toEqual(['a', 'b']);
  });
});

describe('returnVoucherTime', () => {
  const now = new Date(2026, 11, 21, 12, 0);
  // Gives a timestamp the stated number of hours from now; negative hours lie in the past.
  const at = (hours: number) => seconds(new Date(now.getTime() + hours * 3_600_000));
  const voucher = (period: Record<string, unknown>, expiry: Record<string, unknown>) => read({ validityPeriod: period, expiry });

  // Days left are rounded up: 2 hours ahead give 1, and 5 days and 12 hours give 6. An end 2 hours
  // ago still counts as today, while 72 hours ago is expired. An end 40 days ahead gives no text.
  // For "period", expiry type "1" or an empty expiry gives no text even when both dates are known.
  it.each([
    ['period, expiry type "1"', 'period', { fromTimestamp: at(0), toTimestamp: at(48) }, { type: '1' }, ''],
    ['period, empty expiry', 'period', { fromTimestamp: at(0), toTimestamp: at(48) }, {}, ''],
    ['period, type "2" with both dates', 'period', { fromTimestamp: seconds(new Date(2026, 2, 5)), toTimestamp: seconds(new Date(2026, 4, 1)) }, { type: '2' }, ' Mar 5, 2026 - May 2,  2026'],
    ['period, type null and days without an end', 'period', {}, { type: null, days: '4' }, 'cuponsExpire(4)'],
    ['period, type "2" without end or days', 'period', {}, { type: '2' }, ''],
    ['days, ended 2 hours ago', 'days', { toTimestamp: at(-2) }, {}, 'cuponsExpireToday'],
    ['days, one day left', 'days', { toTimestamp: at(2) }, {}, 'cuponsExpire(1)'],
    ['days, ended 3 days ago', 'days', { toTimestamp: at(-72) }, {}, 'expired'],
    ['days, 40 days ahead', 'days', { toTimestamp: at(40 * 24) }, {}, ''],
    ['days, 5 days and 12 hours ahead', 'days', { toTimestamp: at(5 * 24 + 12) }, {}, 'cuponsExpire(6)'],
    ['days, "0" days left', 'days', {}, { days: '0' }, 'cuponsExpireToday'],
    ['days, "9" days left', 'days', {}, { days: '9' }, 'cuponsExpire(9)'],
    ['days, nothing known', 'days', {}, {}, ''],
    ['another kind', 'weeks', { toTimestamp: at(48) }, { type: '2', days: '2' }, ''],
    ['days, an end that is no number', 'days', { toTimestamp: 'soon' }, {}, ''],
  ])('%s → %j', (_case, kind, period, expiry, text) => {
    setTestNow(now);
    expect(returnVoucherTime(voucher(period, expiry), kind, lang)).toBe(text);
  });
});

describe('active hours', () => {
  // The names start with Sunday because the weekday number is the index into them: 0 is Sunday, 1
  // is Monday.
  const en = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const withIntervals = (activeIntervals: unknown) => read({ options: { activeIntervals } });

  it('lists the week with own hours before every-day hours, days with equal hours joined', () => {
    Lang.texts = { weekdays: en };
    const v = withIntervals([
      { weekday: 1, startHour: '14:00', endHour: '16:00' },
      { weekday: 1, startHour: '09:00', endHour: '11:00' },
      { weekday: -1, startHour: '10:00', endHour: '12:00' },
    ]);
    // Weekday -1 stands for every day, but Monday has hours of its own and leaves that group. Its
    // two intervals are sorted by start, though sent the other way round. The week runs from
    // Monday, so the rest joins up as Tuesday to Sunday.
    expect(getFormatActiveIntervals(v)).toBe(['Monday: 09:00 - 11:00, 14:00 - 16:00', 'Tuesday - Sunday: 10:00 - 12:00'].join('\n'));
    expect(getFormatActiveIntervals(withIntervals([]))).toBe('');
    expect(getFormatActiveIntervals(read())).toBe('');
  });

  it.each([
    [new Date(2026, 11, 21, 9, 30), '10:00 - 12:00'],
    [new Date(2026, 11, 21, 11, 0), '10:00 - 12:00'],
    [new Date(2026, 11, 21, 12, 30), ''],
  ])('at %s the current or next interval of every day is %j', (now, text) => {
    // At 12:30 the interval is over and the result is empty: tomorrow's occurrence of an every-day
    // interval does not count as the next one.
    expect(getClosestAvailabilityInterval(withIntervals([{ weekday: -1, startHour: '10:00', endHour: '12:00' }]), now)).toBe(text);
  });

  it('picks the earliest coming interval of today, Sunday counting as 0', () => {
    const sunday = new Date(2026, 11, 20, 7, 0);
    const v = withIntervals([
      { weekday: 0, startHour: '18:00', endHour: '20:00' },
      { weekday: 1, startHour: '08:00', endHour: '09:00' },
      { weekday: 0, startHour: '12:00', endHour: '13:00' },
    ]);
    // Monday's 08:00 is nearer on the clock at 07:00 but belongs to another day. Of Sunday's two,
    // 12:00 comes before 18:00, although it is listed last.
    expect(getClosestAvailabilityInterval(v, sunday)).toBe('12:00 - 13:00');
    expect(getCouponAvailabilityIntervalError([{ weekday: 0, startHour: '06:00', endHour: '08:00' }], sunday, lang)).toBeNull();
  });
});

describe('getCouponAvailabilityIntervalError', () => {
  // 21 December 2026 is a Monday, so weekday 1 means today in these cases and weekday 3 does not.
  const day = (h: number, m = 0) => new Date(2026, 11, 21, h, m);
  const two = [
    { weekday: -1, startHour: '08:00', endHour: '10:00' },
    { weekday: -1, startHour: '12:00', endHour: '14:00' },
  ];
  const one = [{ weekday: 1, startHour: '10:00', endHour: '12:00' }];

  // Several intervals for today go into one argument as a list, while a single one passes its
  // start and end separately, hence the "|". Both bounds are outside the interval: exactly 10:00
  // and exactly 14:00 give an error. Having no intervals means no restriction, but intervals for
  // other days only make the voucher unavailable today.
  it.each([
    ['two intervals, between them', two, day(11), 'voucherInavailableIntervalText(08:00-10:00, 12:00-14:00)'],
    ['two intervals, inside the second', two, day(13), null],
    ['two intervals, after both', two, day(15), 'voucherInavailableIntervalText(08:00-10:00, 12:00-14:00)'],
    ['two intervals, before both', two, day(7), 'voucherInavailableIntervalText(08:00-10:00, 12:00-14:00)'],
    ['two intervals, exactly at the last end', two, day(14), 'voucherInavailableIntervalText(08:00-10:00, 12:00-14:00)'],
    ['one interval today, after it', one, day(13), 'voucherAvailableIntervalText(10:00|12:00)'],
    ['one interval today, inside it', one, day(11), null],
    ['one interval today, exactly at its start', one, day(10), 'voucherAvailableIntervalText(10:00|12:00)'],
    ['intervals only on other days', [{ weekday: 3, startHour: '10:00', endHour: '12:00' }], day(11), 'voucherNotAvailableToday'],
    ['no intervals', [], day(11), null],
    ['no intervals at all', undefined, day(11), null],
  ])('%s → %j', (_case, intervals, now, text) => {
    expect(getCouponAvailabilityIntervalError(intervals, now, lang)).toBe(text);
  });
});
