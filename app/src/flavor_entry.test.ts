import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { F, Flavor } from './flavors';
import { buildFlavor, themeKind, writePastelliValues } from './flavor_entry';
import { baseAddress, clearBuildSettingOverrides, overrideBuildSettings } from './build_settings';
import { platform } from './platform';
import type { RecordingEngagementSdk } from './platform/engagement';
import type { RecordingFirebase } from './platform/firebase';
import { Events } from './utils/events';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('values written by the pastelli entry', () => {
  it('replaces the menus; the bar and the sheet spell the log-in flag their own way', () => {
    F.current = Flavor.pastelli;
    writePastelliValues();
    expect(Object.keys(config.menuOptions)).toEqual(['home', 'vouchers', 'order', 'locations', 'more']);
    expect(config.menuOptions.vouchers.requireLogin).toBe(true);
    expect(config.menuOptions.more.tabs).toBe(config.menuOptionMoreTabs);
    expect(Object.keys(config.menuOptionMoreTabs)).toEqual(['news', 'profile', 'contact', 'locations', 'about']);
    expect(config.menuOptionMoreTabs.profile).toEqual({ label: 'menuProfile', page: 'ProfileView', requireLogIn: true });
    expect(config.lid).toBe(231);
    expect(config.tagsHidden).toEqual([18]);
    expect(Object.keys(config.logEvents)).toHaveLength(54);
    expect(themeKind()).toBe('standard');
  });

  it('sends each event only to the services its row names', async () => {
    F.current = Flavor.pastelli;
    writePastelliValues();
    Events.instance();
    await settle();
    await Events.recordEvent('screenView');
    await Events.recordEvent('viewProduct');
    await Events.recordEvent('install_attributed');
    await settle();
    const firebase = (platform.firebase as RecordingFirebase).recorder.named('analytics.logEvent').map((c) => c.args[0]);
    const braze = (platform.engagement as RecordingEngagementSdk).recorder.named('logCustomEvent').map((c) => c.args[0]);
    expect(firebase).toEqual(['btn_menu_interaction']);
    expect(braze).toEqual(['Screen view', 'View product']);
  });
});

describe('flavor builds on the pastelli values', () => {
  afterEach(() => clearBuildSettingOverrides());

  it.each([
    ['', Flavor.pastelli],
    ['grillmarok', Flavor.grillmarok],
    ['sandoro', Flavor.sandoro],
    ['Grillmarok', Flavor.pastelli],
    ['nobody', Flavor.pastelli],
  ])('FLAVOR %j builds %s', (name, flavor) => {
    overrideBuildSettings({ FLAVOR: name });
    expect(buildFlavor()).toBe(flavor);
  });

  it.each([
    [Flavor.grillmarok, ['home', 'vouchers', 'order', 'loyalty', 'more'], 'grillmarok'],
    [Flavor.fornelli, ['home', 'vouchers', 'order', 'loyalty', 'more'], 'standard'],
    [Flavor.sandoro, ['home', 'vouchers', 'order', 'loyalty', 'more'], 'standard'],
    [Flavor.kebravo, ['home', 'vouchers', 'order', 'locations', 'more'], 'standard'],
  ])('%s: the bottom bar %j, the icon theme %s, the locations kept in "more"', (flavor, keys, icons) => {
    F.current = flavor;
    writePastelliValues();
    expect(Object.keys(config.menuOptions)).toEqual(keys);
    if (keys.includes('loyalty')) expect(config.menuOptions.loyalty).toEqual({ page: 'LoyaltyView', label: 'menuLoyalty' });
    expect(config.menuOptionMoreTabs.locations?.page).toBe('LocationsView');
    expect(themeKind()).toBe(icons);
  });

  it('an address setting that is a path alone stands on the page\'s origin', () => {
    overrideBuildSettings({ POS_WEB_URL: '/velbaOnline/', GRILLMAROK_IMAGES_URL: 'https://images.example/' });
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    expect(baseAddress('POS_WEB_URL')).toBe('http://127.0.0.1:8080/velbaOnline');
    expect(baseAddress('GRILLMAROK_IMAGES_URL')).toBe('https://images.example');
    expect(baseAddress('POS_IMAGES_URL')).toBe('http://127.0.0.1:8080');
    vi.unstubAllGlobals();
  });
});
