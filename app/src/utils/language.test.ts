import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { installPlatform, platform } from '../platform';
import { MemoryAssets } from '../platform/assets';
import { MemoryDeviceIdentity } from '../platform/device';
import { MockStorage } from './device_store';
import { deviceValues } from './device_values';
import { Lang } from './language';

function withTables(files: Record<string, unknown>): void {
  installPlatform({
    assets: new MemoryAssets(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))),
  });
}

describe('Lang', () => {
  it('layers the asset table, the brand overlay and the server texts, the later winning', async () => {
    deviceValues.appFolder = 'pastelli';
    config.langList = ['ro', 'en'];
    withTables({
      'assets/languages/ro.json': { a: 'A1', b: 'B1' },
      'assets/languages/ro_pastelli.json': { b: 'B2' },
      'assets/languages/en.json': { a: 'EN' },
    });
    const lang = await Lang.getInstance();
    lang.fromServer('ro', { b: 'B3', c: 'C3' });
    await lang.set('en');
    await lang.set('ro');
    expect([lang.text('a'), lang.text('b'), lang.text('c')]).toEqual(['A1', 'B3', 'C3']);
    expect(await Lang.storage.read('lang')).toBe('ro');
  });

  it('shows a missing key itself, formatted with its arguments', async () => {
    withTables({ 'assets/languages/ro.json': { greet: 'Salut %s, ai %d puncte' } });
    const lang = await Lang.getInstance();
    expect(lang.text('greet', ['Ana', 12])).toBe('Salut Ana, ai 12 puncte');
    expect(lang.text('noSuchKey')).toBe('noSuchKey');
    expect(lang.text('noSuchKey', ['x'])).toBe('noSuchKey');
  });

  it.each([
    ['Reducere %d%%', [15], 'Reducere 15%'],
    ['%d puncte', ['12.7'], '12 puncte'],
    ['%s și %s', ['Ana', 'Dan'], 'Ana și Dan'],
    // what cannot be formatted is shown as it stands
    ['%d puncte', ['multe'], '%d puncte'],
    ['50% la %s', ['pizza'], '50% la %s'],
  ])('formats "%s" with %j', async (template, args, shown) => {
    withTables({ 'assets/languages/ro.json': { t: template } });
    const lang = await Lang.getInstance();
    expect(lang.text('t', args)).toBe(shown);
  });

  it('refuses a language that is not offered and keeps the current one', async () => {
    withTables({ 'assets/languages/ro.json': { a: 'ro' }, 'assets/languages/en.json': { a: 'en' } });
    const lang = await Lang.getInstance();
    expect(await lang.set('en')).toBe(false);
    expect(lang.getLang()).toBe('ro');
    expect(lang.text('a')).toBe('ro');
  });

  it('ignores a stored language that is no longer offered, and a device locale not offered', async () => {
    config.testingMode = true;
    config.langList = ['ro', 'en'];
    installPlatform({ device: new MemoryDeviceIdentity(undefined, undefined, undefined, 'hu_HU') });
    await new MockStorage().write('lang', 'de');
    withTables({ 'assets/languages/ro.json': {}, 'assets/languages/en.json': {} });
    await Lang.getInstance();
    expect(Lang.current).toBe('ro');
  });

  it('takes the stored choice when it is offered', async () => {
    config.testingMode = true;
    config.langList = ['ro', 'en'];
    await new MockStorage().write('lang', 'en');
    withTables({ 'assets/languages/ro.json': { a: 'ro' }, 'assets/languages/en.json': { a: 'en' } });
    const lang = await Lang.getInstance();
    expect(lang.text('a')).toBe('en');
  });

  it('answers nested groups and tells which dotted paths exist', async () => {
    withTables({ 'assets/languages/ro.json': { group: { inner: 'Interior %s' }, plain: 'text' } });
    const lang = await Lang.getInstance();
    expect(lang.textFrom('group', 'inner', { replaceWith: ['x'] })).toBe('Interior x');
    expect(lang.textFrom('group', 'missing')).toBe('missing');
    expect(lang.textFrom('nogroup', 'inner')).toBe('inner');
    expect(lang.checkIfKeyExists('group.inner')).toBe(true);
    expect(lang.checkIfKeyExists('plain.inner')).toBe(false);
    expect(lang.checkIfKeyExists('group.none')).toBe(false);
    expect(lang.textAtPath('group.inner')).toBe('Interior %s');
    expect(lang.textAtPath('plain')).toBe('text');
    expect(lang.textAtPath('plain.inner')).toBeNull();
    expect(lang.textAtPath('group.none.deeper')).toBeNull();
  });

  it('merges a second batch of server texts into the first', async () => {
    withTables({ 'assets/languages/ro.json': {} });
    const lang = await Lang.getInstance();
    lang.fromServer('ro', { a: '1', b: '1' });
    lang.fromServer('ro', { b: '2' });
    expect(Lang.serverData.ro).toEqual({ a: '1', b: '2' });
  });

  it('ignores a malformed brand overlay', async () => {
    deviceValues.appFolder = 'pastelli';
    withTables({ 'assets/languages/ro.json': { a: 'A' }, 'assets/languages/ro_pastelli.json': '[1, 2' });
    const lang = await Lang.getInstance();
    expect(lang.text('a')).toBe('A');
  });

  it('ships the same keys in Romanian and English', async () => {
    const { FileAssets } = await import('../../test/support');
    const assets = new FileAssets();
    const ro = JSON.parse((await assets.loadText('assets/languages/ro.json'))!);
    const en = JSON.parse((await assets.loadText('assets/languages/en.json'))!);
    expect(Object.keys(en).sort()).toEqual(Object.keys(ro).sort());
    expect(platform.assets).toBeDefined();
  });

  it('reloads what the server words in the new language, then goes back', async () => {
    config.langList = ['ro', 'en'];
    withTables({ 'assets/languages/ro.json': {}, 'assets/languages/en.json': {} });
    const lang = await Lang.getInstance();
    const seen: string[] = [];
    const step = (name: string) => async () => void seen.push(name);
    Lang.dependents = {
      showLoading: () => void seen.push('show'),
      hideLoading: () => void seen.push('hide'),
      reloadPromotions: step('promotions'),
      reloadLocations: step('locations'),
      reloadObjects: step('objects'),
      reloadServicesScreen: step('services'),
      reloadCatalog: step('catalog'),
      refreshHome: (code) => void seen.push(`home:${code}`),
      back: () => void seen.push('back'),
    };
    await lang.changeLanguage('en');
    expect(seen).toEqual(['show', 'promotions', 'locations', 'objects', 'services', 'catalog', 'hide', 'home:en', 'back']);
    expect(lang.getLang()).toBe('en');
  });
});
