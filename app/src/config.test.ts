/*
 * Checks the lazily computed `config` properties, the derived `settingsKeyTable` and the two phone
 * patterns. The cases write to process-wide state (`config`, `F.current`, the build setting
 * overrides), and a value stays stored once read, so a case that expects a default needs that
 * value unread since the values were last cleared.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildSettings } from './build_settings';
import { config, settingsKeyTable } from './config';
import { F, Flavor } from './flavors';

describe('configuration values', () => {
  it('computes the "more" entry of menuOptions from the sheet as it is at first read', () => {
    // The sheet is written before `menuOptions` is first read; replacing it afterwards leaves the
    // stored `more` entry on the first object.
    config.menuOptionMoreTabs = { news: { label: 'menuNews', page: 'NewsView' } };
    const first = config.menuOptions;
    config.menuOptionMoreTabs = {};
    expect(Object.keys(config.menuOptions)).toEqual(['home', 'vouchers', 'order', 'loyalty', 'more']);
    expect(first.more.tabs).toEqual({ news: { label: 'menuNews', page: 'NewsView' } });
    expect(config.menuOptions.more.tabs).toBe(first.more.tabs);
  });

  it('gives the sandbox address only to the development build', () => {
    overrideBuildSettings({ DOMAIN: 'https://prod.test', DOMAIN_SANDBOX: 'https://sandbox.test/' });
    F.current = Flavor.mobileapp;
    expect(config.domain).toBe('https://sandbox.test');
  });

  it('gives every other flavor the production address', () => {
    overrideBuildSettings({ DOMAIN: 'https://prod.test', DOMAIN_SANDBOX: 'https://sandbox.test' });
    F.current = Flavor.pastelli;
    expect(config.domain).toBe('https://prod.test');
    expect(config.lid).toBe(231);
    expect(config.appName).toBe('Pastelli Romania');
  });

  it('keeps what was written over the default', () => {
    config.hasDelivery = true;
    expect(config.hasDelivery).toBe(true);
    expect(config.langList).toEqual(['ro']);
    expect(config.locale.en.code).toBe('en_EN');
  });

  it('lists the settings keys in their order, the blank of the live-tracking key kept', () => {
    expect(settingsKeyTable).toHaveLength(350);
    expect(settingsKeyTable[0]).toEqual(['showActiveOrderFromAllOrdertypes', 'b']);
    // Two more entries follow this one in `SETTINGS`, but their null type code keeps them out.
    expect(settingsKeyTable.at(-1)).toEqual(['orderFeedbackCategories', 'l']);
    expect(settingsKeyTable.some(([k]) => k === 'hasDeliveryLiveTracking ')).toBe(true);
  });

  // Compiled while a case runs, not while the cases are collected, so the pattern comes from the
  // values then in force.
  const ro = () => new RegExp(config.phoneRegexMap.ro);
  const hu = () => new RegExp(config.phoneRegexMap.hu);
  // `0792345678` fails because the digit after `07` must be 0 to 8; `071234567` is one digit
  // short.
  it.each([
    ['0712345678', true],
    ['0782 345 678', true],
    ['+40712.345.678', true],
    ['0212345678', true],
    ['0312-345-678', true],
    ['0792345678', false],
    ['071234567', false],
  ])('ro phone pattern: %s → %s', (input, expected) => {
    expect(ro().test(input)).toBe(expected);
  });

  // `3612345678` reads as 36, area 1 and seven digits.
  it.each([
    ['+36201234567', true],
    ['3612345678', true],
    ['+36 20 123 4567', false],
    ['06201234567', false],
  ])('hu phone pattern: %s → %s', (input, expected) => {
    expect(hu().test(input)).toBe(expected);
  });
});
