import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { config, type ConfigValues } from '../config';
import { F, Flavor } from '../flavors';
import { MockStorage } from '../utils/device_store';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { Loyalty } from './loyalty';
import { Settings, SettingsTypeError } from './settings';

const standIn = setupStandIn();

/**
 * Each call gets its own `MockStorage`, so a device flag has to be written through the returned
 * `settings.storage`. The loyalty table and the language texts are shared, and a new `Settings`
 * does not isolate them.
 */
async function makeSettings(): Promise<Settings> {
  const { request } = makeRequest();
  return new Settings({ request, lang: await Lang.getInstance(), loyalty: Loyalty.instance(), storage: new MockStorage() });
}

/** The stand-in answers the next settings call with this reply text, numbers as written. */
function answerSettings(text: string, status = 200): void {
  // The body is text rather than an object because the spelling of a number matters here:
  // `JSON.stringify(2.0)` writes `2`, and the tests need `2.0` and `2` to arrive as different
  // replies. Queue the answer before calling `getData`.
  standIn.controls.queue('GET', 'settings', [{ status, body: text }]);
}

/**
 * Both arguments are pasted in as JSON source. `rest` lands directly after the settings object,
 * still inside `data`, so it must be empty or begin with a comma, as in `, "loyaltyPrograms": []`.
 */
const reply = (mobileSettings: string, rest = '') => `{"success": true, "data": {"mobileSettings": ${mobileSettings}${rest}}}`;

describe('Settings.getData with the demo brand', () => {
  it('applies the whole reply: values, both switches of the shared keys, texts and tiers', async () => {
    const settings = await makeSettings();
    expect(await settings.getData()).toBe(true);
    const call = standIn.controls.callsOf('GET', 'settings')[0];
    expect(call.query.settingsVersion).toBe('appvSettings=42');
    expect(call.authorization).toBeNull();
    // The parameter's value itself contains an equals sign. The parsed query above shows it
    // decoded, while the raw URL must carry it as `%3D`.
    expect(standIn.sent[0].url).toContain('settingsVersion=appvSettings%3D42');
    expect(config.langList).toEqual(['ro', 'en']);
    expect(config.sliderAspectRatio).toBe(0.5);
    expect(config.maxDeliveryDistanceKm).toBe(12.5);
    expect(config.avlPaymentMethods).toEqual({ cash: 1, card: 2, adyen: 6, points: 5 });
    expect([config.homeWithProducts, config.homeWithBuyVouchers, config.hasIngredientsTab, config.hasAllergensTab]).toEqual([true, true, true, true]);
    expect(config.hasDeliveryLiveTracking).toBe(true);
    expect(config.locale.en.code).toBe('en_GB');
    expect(new Lang().text('brandSlogan')).toBe('Pizza coaptă pe vatră, de la noi la tine.');
    expect(Lang.serverData.en.brandSlogan).toBe('Stone-baked pizza, from our oven to your door.');
    expect([...Loyalty.loyaltyCards.keys()]).toEqual([1, 2, 3]);
    expect(Loyalty.loyaltyCards.get(3)?.accumulation).toBe(50);
  });

  it('applies again the language the guest chose once the reply offers it', async () => {
    await Lang.storage.write('lang', 'en');
    const settings = await makeSettings();
    // The stored choice is already "en" at this point, yet the language is still "ro". Without
    // this check, the "en" below could have come from setup instead of from the reply.
    expect(Lang.current).toBe('ro');
    await settings.getData();
    expect(Lang.current).toBe('en');
    expect(new Lang().text('menuHome')).toBe('Home');
    expect(new Lang().text('brandSlogan')).toBe('Stone-baked pizza, from our oven to your door.');
  });
});

describe('the type of each value, as the reply wrote it', () => {
  // Number rows turn on spelling and on the key: a ratio is accepted as `2.0` or `1e0`, price
  // levels of 0 or below become null, and payment and tag numbers are cut toward zero, so 2.9
  // gives 2 and -3.7 gives -3. The feedback key with a trailing space wins over the plain one
  // unless its value is null. A null value, or a key whose letter case differs, leaves
  // `hasDelivery` at false.
  it.each([
    ['{"sliderAspectRatio": 2.0}', 'sliderAspectRatio', 2],
    ['{"sliderAspectRatio": 1e0}', 'sliderAspectRatio', 1],
    ['{"productImageSize": 300}', 'productImageSize', 300],
    ['{"consentVersion": 3}', 'consentVersion', 3],
    ['{"consentVersion": 3.5}', 'consentVersion', 3.5],
    ['{"discountedPriceLevel": 2}', 'discountedPriceLevel', 2],
    ['{"discountedPriceLevel": 0}', 'discountedPriceLevel', null],
    ['{"pricesLevelOverride": -1}', 'pricesLevelOverride', null],
    ['{"maxDeliveryDistanceKm": "7.5"}', 'maxDeliveryDistanceKm', 7.5],
    ['{"maxDeliveryDistanceKm": 12}', 'maxDeliveryDistanceKm', 12],
    ['{"maxDeliveryDistanceKm": "0"}', 'maxDeliveryDistanceKm', 0],
    ['{"orderInfoProduct": ""}', 'orderInfoProduct', 0],
    ['{"orderInfoProduct": "17"}', 'orderInfoProduct', 17],
    ['{"orderInfoProduct": 17}', 'orderInfoProduct', 17],
    ['{"avlPaymentMethods": {"cash": "1", "card": 2.9}}', 'avlPaymentMethods', { cash: 1, card: 2 }],
    ['{"tagImages": {"12": -3.7}}', 'tagImages', { '12': -3 }],
    ['{"ignoreFormFields": ["lang", "profiling"]}', 'ignoreFormFields', ['lang', 'profiling']],
    ['{"vouchersSliderFilterTag": [1, "a"]}', 'vouchersSliderFilterTag', [1, 'a']],
    ['{"feedbackBotOffice ": "blank", "feedbackBotOffice": "plain"}', 'feedbackBotOffice', 'blank'],
    ['{"feedbackBotOffice ": null, "feedbackBotOffice": "plain"}', 'feedbackBotOffice', 'plain'],
    ['{"hasDeliveryLiveTracking": true}', 'hasDeliveryLiveTracking', false],
    ['{"HasDelivery": true, "notAKey": 1}', 'hasDelivery', false],
    ['{"hasDelivery": null}', 'hasDelivery', false],
    ['{"workingLevels": [1, 2]}', 'workingLevels', [1, 2]],
    ['{"locale": {"ro": {"code": "ro_RO", "n": 1.5}}}', 'locale', { ro: { code: 'ro_RO', n: 1.5 } }],
  ] as [string, keyof ConfigValues, unknown][])('%s gives %s = %j', async (text, key, expected) => {
    const settings = await makeSettings();
    // `lossless-json` keeps the source text of each number. `JSON.parse` would turn `2.0` into 2
    // before `addSettings` could tell the two apart.
    settings.addSettings(parse(text) as Record<string, unknown>);
    expect(config[key]).toEqual(expected);
  });

  // These rows are the counterpart of the accepted ones. A ratio without a fraction part fails,
  // and so does a whole-number key written as `15.0`. Numeric text is allowed per key: "7.5" works
  // for the distance, but "2" does not work for the price level.
  it.each([
    '{"sliderAspectRatio": 2}',
    '{"requestsKeepAliveTimeout": 15.0}',
    '{"discountedPriceLevel": "2"}',
    '{"discountedPriceLevel": 2.5}',
    '{"maxDeliveryDistanceKm": "far"}',
    '{"orderInfoProduct": "42.0"}',
    '{"orderInfoProduct": 42.0}',
    '{"avlPaymentMethods": {"cash": true}}',
    '{"avlPaymentMethods": {"cash": "one"}}',
    '{"avlPaymentMethods": [1]}',
    '{"ignoreFormFields": ["lang", 1]}',
    '{"velbaUrl": 5}',
    '{"hasDelivery": "true"}',
    '{"langList": "ro"}',
    '{"locale": []}',
  ])('%s is a wrong type', async (text) => {
    const settings = await makeSettings();
    // Naming the error class matters, because a syntax error in the row's JSON would also throw
    // inside this arrow function and must not count as a pass.
    expect(() => settings.addSettings(parse(text) as Record<string, unknown>)).toThrow(SettingsTypeError);
  });

  it('the shared keys switch both of their values off', async () => {
    const settings = await makeSettings();
    // Only the partner values are raised by hand, since the object below does not mention them.
    // Their change to false therefore has to come from `homeWithProducts` and `hasIngredientsTab`.
    config.homeWithBuyVouchers = true;
    config.hasAllergensTab = true;
    settings.addSettings({ homeWithProducts: false, hasIngredientsTab: false });
    expect([config.homeWithProducts, config.homeWithBuyVouchers, config.hasIngredientsTab, config.hasAllergensTab]).toEqual([false, false, false, false]);
  });

  it('through the stand-in: 2 is refused, 2.0 applied', async () => {
    const settings = await makeSettings();
    answerSettings(reply('{"sliderAspectRatio": 2.0}'));
    await settings.getData();
    expect(config.sliderAspectRatio).toBe(2);
    answerSettings(reply('{"sliderAspectRatio": 2}'));
    // The refusal is seen in the false result; the 2 checked afterwards is the value the first
    // reply set.
    expect(await settings.getData()).toBe(false);
    expect(config.sliderAspectRatio).toBe(2);
  });
});

describe('failures of a run', () => {
  // Each case has a single fault. In the first, valid keys stand on both sides of the bad one, so
  // applying keys up to the error would be caught. In the second, the settings are valid and only
  // the Silver tier fails, which must still hold back the settings.
  it.each([
    ['a wrong type', '{"currency": "EUR", "requestsKeepAliveTimeout": 5, "hasDelivery": "true", "hasTakeAway": true}', '[{"programId": 1, "brandId": 231, "name": "Bronze"}]', 'hasDelivery'],
    ['a tier without its id', '{"currency": "EUR", "requestsKeepAliveTimeout": 5, "hasTakeAway": true}', '[{"programId": 1, "brandId": 231, "name": "Bronze"}, {"name": "Silver"}]', 'programId'],
  ])('%s refuses the whole reply, logged: no key, text, tier or developer flag of it applied', async (_case, values, tiers, named) => {
    const settings = await makeSettings();
    const errors: string[] = [];
    const untap = tapLog((level, scope, message) => level === 'error' && scope === 'Settings' && errors.push(message));
    // With "1" on the device, developer mode would come on if the run got as far as reading the
    // flag. The false expected below shows that a refused reply stops before that.
    await settings.storage.write('developerMode', '1');
    // A copy is needed: holding `Lang.texts` itself would compare the object with itself if it
    // were changed in place.
    const texts = { ...Lang.texts };
    answerSettings(reply(values, `, "loyaltyPrograms": ${tiers}, "locales": {"ro": {"x": "y"}}`));
    expect(await settings.getData()).toBe(false);
    untap();
    expect([config.requestsKeepAliveTimeout, config.hasTakeAway, config.currency]).toEqual([0, false, 'lei']);
    expect(Loyalty.loyaltyCards.size).toBe(0);
    expect(config.developerMode).toBe(false);
    expect([Lang.texts, Lang.serverData]).toEqual([texts, {}]);
    expect(errors).toEqual([expect.stringMatching(new RegExp(`^Add settings error - .*${named}`))]);
  });

  it('in silent mode a reply with success false changes nothing', async () => {
    const settings = await makeSettings();
    answerSettings('{"success": false, "data": {"mobileSettings": {"hasDelivery": true}, "locales": {"ro": {"x": "y"}}}}');
    expect(await settings.getData(true)).toBe(false);
    expect(config.hasDelivery).toBe(false);
    expect(Lang.serverData).toEqual({});
  });

  it('in silent mode a failing request shows nothing and answers false', async () => {
    const settings = await makeSettings();
    // The failure is queued for two calls, so a repeated attempt would meet the same 500.
    standIn.controls.queue('GET', 'settings', [{ status: 500, times: 2 }]);
    expect(await settings.getData(true)).toBe(false);
  });

  it.each([
    ['a failed request', '{"success": false}', 404],
    ['a reply without data', '{"success": true}', 200],
    ['locales that are not an object', '{"success": true, "data": {"locales": []}}', 200],
  ])('%s answers false and changes nothing', async (_case, text, status) => {
    const settings = await makeSettings();
    const before = { ...Lang.texts };
    answerSettings(text, status);
    expect(await settings.getData()).toBe(false);
    expect(Lang.texts).toEqual(before);
  });
});

describe('server texts', () => {
  it('a reply without locales leaves the texts and still applies the settings', async () => {
    const settings = await makeSettings();
    const before = { ...Lang.texts };
    answerSettings(reply('{"hasDelivery": true}'));
    await settings.getData();
    expect(Lang.texts).toEqual(before);
    expect(config.hasDelivery).toBe(true);
  });

  it('locales without the current language: the others are kept for a switch, the table in use unchanged', async () => {
    const settings = await makeSettings();
    answerSettings('{"success": true, "data": {"locales": {"en": {"menuHome": "Start"}, "hu": {}}}}');
    await settings.getData();
    expect(new Lang().text('menuHome')).toBe('Acasă');
    // The empty "hu" table leaves no entry, while "en" is kept although it is not the language in
    // use.
    expect(Lang.serverData).toEqual({ en: { menuHome: 'Start' } });
  });

  it.each([
    [Flavor.grillmarok, 'hu'],
    [Flavor.sandoro, 'fr'],
  ])('in a %s build the Romanian texts become the %s texts', async (flavor, code) => {
    const settings = await makeSettings();
    // The flavor is set after `Settings` is built, so it has to be read while the reply is
    // applied. The reply also carries a table for the build's own code, which shows that the
    // Romanian texts replace it rather than fill a gap.
    F.current = flavor;
    answerSettings(`{"success": true, "data": {"locales": {"ro": {"a": "ro text"}, "${code}": {"a": "own"}}}}`);
    await settings.getData();
    expect(Lang.serverData[code]).toEqual({ a: 'ro text' });
  });

  it('a reply without mobileSettings still sets the tiers (none) and reads the developer flag', async () => {
    const settings = await makeSettings();
    // The old tier and the read-only menu are set beforehand so that both resets are visible:
    // missing tiers empty the table, and the device's "1" turns developer mode on and the
    // read-only menu off.
    Loyalty.instance().setData([{ programId: 9, brandId: 1, name: 'Old' }]);
    await settings.storage.write('developerMode', '1');
    config.readOnlyMenu = true;
    answerSettings('{"success": true, "data": {}}');
    await settings.getData();
    expect(Loyalty.loyaltyCards.size).toBe(0);
    expect(config.developerMode).toBe(true);
    expect(config.readOnlyMenu).toBe(false);
  });
});

describe('developer mode', () => {
  // Read-only is lifted only in the row where the device flag turns developer mode on. When the
  // reply itself turns it on, `readOnlyMenu` stays true as sent.
  it.each([
    ['the reply sets it: the device flag is not read', '{"developerMode": true, "readOnlyMenu": true}', '0', true, true],
    ['off in the reply, "1" on the device', '{"developerMode": false, "readOnlyMenu": true}', '1', true, false],
    ['off in the reply, "0" on the device', '{"readOnlyMenu": true}', '0', false, true],
    ['off in the reply, nothing on the device', '{"readOnlyMenu": true}', null, false, true],
  ])('%s', async (_case, mobileSettings, flag, developer, readOnly) => {
    const settings = await makeSettings();
    if (flag !== null) await settings.storage.write('developerMode', flag);
    answerSettings(reply(mobileSettings));
    await settings.getData();
    expect([config.developerMode, config.readOnlyMenu]).toEqual([developer, readOnly]);
  });
});

describe('loyalty tiers', () => {
  it('a tier without an integer programId is an error', () => {
    expect(() => Loyalty.instance().setData([{ programId: '1', brandId: 1, name: 'x' }])).toThrow('programId');
  });

  it('a later tier with the same id replaces the earlier; none gives an empty table', () => {
    const table = Loyalty.instance().setData([
      { programId: 1, brandId: 1, name: 'a' },
      { programId: 1, brandId: 1, name: 'b', points: { loadFactor: 1.15, accumulation: 1, upgradeInterval: 99999, discount: -2 } },
    ]);
    const card = table.get(1)!;
    // The points are not copied raw: 15 matches the percentage by which the load factor 1.15
    // exceeds 1, not the sent accumulation of 1. The interval 99999 reads as 3 and the discount -2
    // as 0.
    expect([table.size, card.name, card.accumulation, card.upgradeInterval, card.discount]).toEqual([1, 'b', 15, 3, 0]);
    expect(Loyalty.instance().setData(undefined).size).toBe(0);
  });
});
