// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Base } from '../../services/base';
import type { InfoArgs } from '../../services/screen_entries';
import { installScreens } from '../../services/screens';
import { Lang } from '../../utils/language';
import { AboutView } from './AboutView';
import { AboutViewModel } from './AboutViewModel';

// Unmounts the rendered tree, since Testing Library registers its own cleanup only where the test
// functions are globals, and here they are imported. Without it the rows of an earlier render
// would still be found by the next query for about-row.
afterEach(() => cleanup());

/** Where the text page would be: the test reads the arguments it was opened with. */
function PageStandIn(_args: InfoArgs) {
  return null;
}

/** A helper service that notes the pages pushed and the menus switched to. */
function fakeBase() {
  // Both lists are made anew on each call and filled through the closures below, so a test sees
  // just the navigation of its own base.
  const pushed: InfoArgs[] = [];
  const menus: string[] = [];
  const base = {
    // Reads the arguments off the element's props without rendering it, so what a row opened is
    // known although no page is drawn.
    navigateToView: async (view: ReactElement<InfoArgs>) => void pushed.push(view.props),
    navigateToMenu: async (menu: string) => void menus.push(menu),
  } as unknown as Base;
  return { base, pushed, menus };
}

beforeEach(() => {
  // The loader resolves to a function that builds an element with the arguments as its props,
  // which is where navigateToView above finds them.
  installScreens({ infoView: async () => (args: InfoArgs) => <PageStandIn {...args} /> });
});

describe('AboutViewModel', () => {
  it.each([
    [0, 'terms'],
    [2, 'terms2'],
    [3, 'terms3'],
  ])('consent version %i opens the page "%s"', async (version, key) => {
    // The version has to be set before initialise, which works out the key while it builds the
    // rows: 0 is not above zero and gives plain "terms", 2 gives "terms2".
    config.consentVersion = version;
    const { base, pushed } = fakeBase();
    const vm = new AboutViewModel(Lang.instance(), base);
    vm.initialise();
    await vm.rows[0].action();
    expect(pushed.map((p) => p.textKey)).toEqual([key]);
  });

  it('every row shows its title key\'s text as the table words it, the personal-data one in its small letters too', () => {
    // All three switches are set because config is one shared object that keeps what an earlier
    // test left in it.
    Object.assign(config, { gdprInfoHtml: true, nutritionInfoHtml: false, companyInfoHtml: false });
    // Replaced before initialise, which stores each title as a finished string; the spread keeps
    // the other keys of the table.
    Lang.texts = { ...Lang.texts, termsOfServiceText: 'Termeni și condiții', privacyPolicyText: 'Politica de confidențialitate', gdprPolicyText: 'prelucrarea datelor personale' };
    const vm = new AboutViewModel(Lang.instance(), fakeBase().base);
    vm.initialise();
    expect(vm.rows.map((r) => r.text)).toEqual(['Termeni și condiții', 'Politica de confidențialitate', 'prelucrarea datelor personale']);
  });

  it.each([
    [{ gdprInfoHtml: true, nutritionInfoHtml: true, companyInfoHtml: true }, ['terms', 'privacy', 'gdpr', 'nutrition', 'company']],
    [{ gdprInfoHtml: false, nutritionInfoHtml: false, companyInfoHtml: false }, ['terms', 'privacy']],
    [{ gdprInfoHtml: false, nutritionInfoHtml: true, companyInfoHtml: false }, ['terms', 'privacy', 'nutrition']],
  ])('with %o the rows open %o', async (switches, keys) => {
    Object.assign(config, switches);
    const { base, pushed } = fakeBase();
    const vm = new AboutViewModel(Lang.instance(), base);
    vm.initialise();
    // Awaiting one row before tapping the next makes the order of the pushed pages the order of
    // the rows.
    for (const row of vm.rows) await row.action();
    expect(pushed.map((p) => p.textKey)).toEqual(keys);
  });

  it('the company page has translated OK and cancel, and OK switches to the restaurants tab', async () => {
    config.companyInfoHtml = true;
    const { base, pushed, menus } = fakeBase();
    const vm = new AboutViewModel(Lang.instance(), base);
    vm.initialise();
    // The company row is added last, so at(-1) finds it whatever the other switches hold.
    await vm.rows.at(-1)!.action();
    const company = pushed[0];
    expect([company.textKey, company.okButton, company.cancelButton, company.cancelButtonAction ?? null]).toEqual(['company', Lang.instance().text('openLocationsModal'), Lang.instance().text('close'), null]);
    // Tapping the row only opened the page; the menu changes when the page's own OK action runs.
    await company.okButtonAction!();
    expect(menus).toEqual(['locations']);
  });
});

describe('AboutView', () => {
  it('reads the information pages ahead while it is up', async () => {
    let loads = 0;
    installScreens({
      infoView: async () => {
        loads++;
        return (args: InfoArgs) => <PageStandIn {...args} />;
      },
    });
    render(<AboutView model={new AboutViewModel(Lang.instance(), fakeBase().base)} />);
    // The load starts from an effect after mounting, hence the wait; no row is tapped, so the
    // count of 1 comes from the reading ahead.
    await vi.waitFor(() => expect(loads).toBe(1));
  });


  it('draws a line under every row but the last, then the version', async () => {
    Object.assign(config, { gdprInfoHtml: false, nutritionInfoHtml: false, companyInfoHtml: false });
    render(<AboutView model={new AboutViewModel(Lang.instance(), fakeBase().base)} />);
    const rows = await screen.findAllByTestId('about-row');
    // With the three switches off just the terms and privacy rows remain, so the first has a line
    // and the second, being last, has none.
    expect(rows.map((r) => r.style.borderBottomStyle === 'solid')).toEqual([true, false]);
    expect(screen.getByTestId('about-version').textContent).toMatch(/^v\. \d+$/);
  });
});
