import { describe, expect, it } from 'vitest';
import { config } from './config';
import { F, Flavor } from './flavors';
import { themeKind, writePastelliValues } from './flavor_entry';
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
