import { afterEach, describe, expect, it } from 'vitest';
import { clearBuildSettingOverrides, overrideBuildSettings } from './build_settings';
import { F, Flavor, appConfig } from './flavors';

describe('F', () => {
  afterEach(clearBuildSettingOverrides);

  it('answers the pastelli build values', () => {
    overrideBuildSettings({ PASTELLI_WEB_URL: 'https://delivery.pastelli.test', MAPS_KEY_PASTELLI: 'own-key', MAPS_KEY_SHARED: 'shared' });
    F.current = Flavor.pastelli;
    expect(F.title).toBe('Pastelli Romania');
    expect(F.lid).toBe(231);
    expect(F.profileCode).toBe('pastelli');
    expect(F.name).toBe('pastelli');
    expect(F.velbaUrl).toBe('https://delivery.pastelli.test/velbaOnline/');
    expect(F.velbaUrlPayment).toBe(F.velbaUrl);
    expect(F.googleMapsKey).toBe('own-key');
  });

  it('has no name before the flavor entry ran, and the table getters refuse', () => {
    expect(F.name).toBe('');
    expect(() => F.lid).toThrow();
    expect(F.profileCode).toBe('');
  });

  it.each([
    ['531', 531],
    ['', 231],
    ['0', 231],
    ['531abc', 231],
    ['-5', 231],
    ['0531', 231],
  ])('takes the site "%s" of the build settings as %i', (site, lid) => {
    overrideBuildSettings({ SITE_ID: site });
    F.current = Flavor.pastelli;
    expect(F.lid).toBe(lid);
  });

  it('lets two flavors share a site id', () => {
    F.current = Flavor.zelmar;
    const zelmar = F.lid;
    F.current = Flavor.mobileapp;
    expect(F.lid).toBe(789);
    expect(zelmar).toBe(789);
  });

  it.each([
    [Flavor.mobileapp, 'staging'],
    [Flavor.grillmarok, 'grill-marok'],
    [Flavor.fennico, 'fennico'],
    [Flavor.cuebrix, 'velba'],
    [Flavor.portavel, 'velba'],
    [Flavor.demo, ''],
  ])('profile code of %s is "%s"', (flavor, code) => {
    F.current = flavor;
    expect(F.profileCode).toBe(code);
  });

  it('uses the shared maps key for a flavor without its own', () => {
    overrideBuildSettings({ MAPS_KEY_SHARED: 'shared' });
    F.current = Flavor.kebravo;
    expect(F.googleMapsKey).toBe('shared');
  });

  it('holds thirty rows and takes the application key from the build settings', () => {
    expect(appConfig.size).toBe(30);
    overrideBuildSettings({ API_KEY_LODGERIA: '' });
    expect(appConfig.get(Flavor.lodgeria)!.apiKey).toBe('');
    F.current = Flavor.pastelli;
    expect(F.apiKey).toBe('demo42');
  });
});
