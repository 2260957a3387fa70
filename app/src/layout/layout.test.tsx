// @vitest-environment happy-dom
import { locator } from '../utils/registry';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Guest } from '../model/guest';
import { GuestData } from '../model/guest_data';
import { CustomColorScheme, publishTheme, slotProperty } from '../theme';
import { customTheme } from '../themes/pastelli';
import { UI } from '../utils/ui';
import { Lang } from '../utils/language';
import { installScreens } from '../services/screens';
import { listRowCss, uiListRow } from './list_row/ListRowView';
import { TrailingBoxWidgetView } from './trailing_box/TrailingBoxWidgetView';
import { UserAvatarView } from './user_avatar/UserAvatarView';
import { UserAvatarViewModel } from './user_avatar/UserAvatarViewModel';

// Unmounts each test's tree, because getByTestId throws when an earlier tree leaves a second match
// in the document.
afterEach(() => cleanup());

const shadow = [{ color: 0xff000000, offsetX: 0, offsetY: 2, blurRadius: 4, spreadRadius: 0 }];

describe('uiListRow', () => {
  it('drops the shadow of a selected card and shows the selected frame', () => {
    const css = listRowCss(false, { boxShadow: shadow, selected: true });
    // Selection wins over a given shadow: the style says 'none' outright, even though the same
    // list is passed as in the unselected case below.
    expect(css.boxShadow).toBe('none');
    expect(css.border).toContain('--c-selectedLocationBorder');
    expect(css.background).toContain('--c-selectedLocationBackground');
    expect(css.borderRadius).toBe(8);
    expect(css.marginLeft).toBe(20);
    // The lengths come out in the order x, y, blur, spread, and the opaque 0xff000000 loses its
    // alpha pair to become #000000.
    expect(listRowCss(false, { boxShadow: shadow }).boxShadow).toBe('0px 2px 4px 0px #000000');
  });

  it('keeps the divider line of a selected divider row and takes the selected background', () => {
    const css = listRowCss(true, { selected: true });
    expect(css.borderTop).toContain('--c-thinBorder');
    // A divider row sets only borderTop, so a full border here would mean that the card's frame
    // had leaked into the divider style.
    expect(css.border).toBeUndefined();
    expect(css.background).toContain('--c-selectedLocationBackground');
    expect(css.marginLeft).toBe(0);
  });

  it('is as high as the brand table says', async () => {
    // The theme has to be applied before the row is built, since listRowCss reads the height from
    // UI at the moment it is called. React then writes the plain number 165 as 165px.
    await customTheme();
    render(<>{uiListRow(null, <span>Pastelli Centru</span>, false)}</>);
    const row = screen.getByTestId('list-row');
    expect(row.style.height).toBe('165px');
    expect(row.style.background).toContain('--c-standardLocationCardBackground');
    expect(row.textContent).toBe('Pastelli Centru');
  });
});

describe('TrailingBoxWidgetView', () => {
  // The gate's answer counts only when the flag is set: true with a refusal gives 0 runs, while
  // the last row runs the action once although its gate would refuse, because that gate is never
  // asked.
  it.each([
    [true, false, 0],
    [true, true, 1],
    [false, false, 1],
  ])('login flag %s, gate answers %s: the action runs %i time(s)', async (flag, answer, runs) => {
    const action = vi.fn();
    const gate = vi.fn(async () => answer);
    render(<TrailingBoxWidgetView icon="qr-code-line.svg" action={action} requireLogin={flag} loginGate={gate} />);
    // The gate answers through a promise, so the async act lets it settle before the calls are
    // counted; checked right after the click, the action could still be waiting.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'qr-code-line' }));
    });
    expect(action).toHaveBeenCalledTimes(runs);
    expect(gate).toHaveBeenCalledTimes(flag ? 1 : 0);
  });

  it('draws the icon of the icon set tinted in the button text colour', () => {
    render(<TrailingBoxWidgetView icon="qr-code-line.svg" action={() => undefined} />);
    const icon = screen.getByTestId('trailing-box').querySelector('[data-icon]') as HTMLElement;
    // The caller passes a bare file name, and the view resolves it to the full path inside the
    // icon set.
    expect(icon.dataset.icon).toBe('./assets/icons/standard/qr-code-line.svg');
    expect(icon.style.backgroundColor).toContain('--c-mainButtonsTextColor');
  });
});

describe('UserAvatarView', () => {
  // Puts the language and a new guest in the locator before the view model is built, as the model
  // is given neither. Config flags that a case depends on are set before this call. The returned
  // model lets a test replace its guest's data or read its tapScreen.
  async function show(record: { firstName: string; lastName: string } | null, registered: boolean) {
    locator.registerSingleton(Lang, await Lang.getInstance());
    const guest = new Guest({ request: {} as never });
    // A null record passes through the && and stays null, which is how a case asks for a guest
    // without data; otherwise the names are merged with a fixed id and status.
    guest.guestData = record && GuestData.fromJson({ guestId: 1, status: 1, ...record });
    guest.registered = registered;
    locator.registerSingleton(Guest, guest);
    const model = new UserAvatarViewModel();
    render(<UserAvatarView model={model} />);
    return model;
  }

  // A guest without data still gets a letter: Ana Pop gives AP, null gives G.
  it.each([
    [{ firstName: 'Ana', lastName: 'Pop' }, true, 'AP'],
    [null, false, 'G'],
  ])('shows the initials of %j', async (record, registered, initials) => {
    config.letterAvatar = true;
    await show(record, registered);
    expect(screen.getByTestId('initials').textContent).toBe(initials);
    expect(screen.queryByTestId('welcomeText')).toBeNull();
  });

  it('shows the tier icon, the greeting and the points badge without letters', async () => {
    config.hasLoyalty = true;
    config.pointsDecimal = 0;
    await show(null, false);
    const avatar = screen.getByTestId('myPointsAvatar');
    // With no guest data the view falls back to tier 0, zero points and a general name instead of
    // leaving the badge empty.
    expect(avatar.querySelector('img')!.getAttribute('src')).toBe('./assets/icons/standard/tier_0.svg');
    expect(screen.getByTestId('myPoints').textContent).toBe('0');
    expect(screen.getByTestId('avatarName').textContent).toBe('Vizitator');
    expect(screen.getByTestId('welcomeText').textContent).toBe('Salut');
  });

  // Tiers are decided first: the first row opens the loyalty screen although its guest is not
  // registered. Registration chooses between the profile and the sign-in sheet only when tiers are
  // off.
  it.each([
    ['with loyalty tiers, the loyalty screen', true, false, 'loyaltyView'],
    ['a signed-in guest without tiers, the profile', false, true, 'profileView'],
    ['a guest not signed in, the sign-in sheet', false, false, 'showLoginModal'],
  ] as const)('reads ahead what its tap opens: %s', async (_title, tiers, registered, opened) => {
    config.loyaltyTiers = tiers;
    const loaded: string[] = [];
    // Only the expected screen gets a loader, and that loader records its own name, so the list
    // shows that this screen was asked for without any tap.
    installScreens({ [opened]: async () => void loaded.push(opened) });
    const model = await show({ firstName: 'Ana', lastName: 'Pop' }, registered);
    expect(model.tapScreen).toBe(opened);
    // The loader may run after show has returned, so the check is repeated until it passes; the
    // exact list also rejects a double load.
    await vi.waitFor(() => expect(loaded).toEqual([opened]));
  });

  it('repaints with new names after an update', async () => {
    config.letterAvatar = true;
    const model = await show({ firstName: 'Ana', lastName: 'Pop' }, true);
    model.guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, firstName: 'Ion', lastName: 'Ionescu' });
    // The guest's data is swapped on the same model, so the repaint is asked for explicitly, and
    // act flushes it before the initials are read.
    await act(() => UserAvatarView.update(model));
    expect(screen.getByTestId('initials').textContent).toBe('II');
  });
});

describe('theme on the document root', () => {
  it('writes every slot as a custom property and follows a later slot write', async () => {
    await customTheme();
    const root = document.documentElement.style;
    expect(root.getPropertyValue(slotProperty('mainBranding'))).toBe('#cb263e');
    // Alpha comes first in a colour number but last in CSS, so the trailing 33 is the border's
    // alpha; the opaque colour above has no such pair.
    expect(root.getPropertyValue(slotProperty('thinBorder'))).toBe('#53464833');
    expect(root.getPropertyValue('--font-family')).toContain('Roboto');
    // A plain assignment must reach the root by itself, as no second publish follows it.
    CustomColorScheme.mainBranding = 0xff0000ff;
    expect(root.getPropertyValue(slotProperty('mainBranding'))).toBe('#0000ff');
  });

  it('leaves the slots unread until a theme is published', () => {
    // Reads a UI value and discards it, so that the publish is tried after UI has already been
    // used.
    void UI.fontSize;
    publishTheme();
    expect(document.documentElement.style.getPropertyValue(slotProperty('primaryBranding'))).toBe('#ff8732');
  });
});
