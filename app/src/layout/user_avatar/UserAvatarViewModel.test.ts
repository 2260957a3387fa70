/*
 * Tests what the avatar's model derives from a guest record and the settings (initials, name, tier
 * icon, points), where its tap leads, and that a refresh reaches the view. Most cases build a real
 * `Guest` and model through `model()`, with recording actions in place of navigation, and read the
 * result off the model. The settings live in the shared `config`, so a test writes those it
 * depends on before it makes or asks the model.
 */
import { locator, replaceSingle } from '../../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { Loyalty } from '../../model/loyalty';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { recordEvents } from '../../../test/request_support';
import { type AvatarActions, avatarActions, UserAvatarViewModel } from './UserAvatarViewModel';
import { installScreens } from '../../services/screens';

/**
 * A fresh recorder for each model. Both actions write to one list, so a single comparison shows
 * which was called, with what, and that the other was not.
 */
function actions(): AvatarActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    navigateToMenu: vi.fn(async (key: string, origin: string) => {
      calls.push(`menu:${key}:${origin}`);
    }),
    showLoginModal: vi.fn(async () => {
      calls.push('login');
    }),
  };
}

/** A guest record of the server with the given values. */
const guestRecord = (values: Record<string, unknown>) => GuestData.fromJson({ guestId: 1, status: 1, ...values });

/**
 * The record and the `registered` flag are set apart from each other, so a signed-in guest whose
 * record has not arrived can be built too. The request object is empty: nothing here may reach the
 * server.
 */
async function model(record: Record<string, unknown> | null, registered: boolean, act = actions()) {
  const lang = await Lang.getInstance();
  locator.registerSingleton(Lang, lang);
  const guest = new Guest({ request: {} as never });
  // A null record stays null instead of becoming a `GuestData` with default values.
  guest.guestData = record && guestRecord(record);
  guest.registered = registered;
  return { vm: new UserAvatarViewModel({ lang, guest, actions: act }), act, guest };
}

describe('UserAvatarViewModel', () => {
  beforeEach(() => {
    // The guest name expected below, "Vizitator", is the Romanian text.
    config.lang = 'ro';
  });

  it.each([
    [{ firstName: 'Ana', lastName: 'Pop' }, true, 'AP'],
    [{ firstName: 'ana', lastName: 'pop' }, true, 'AP'],
    [{ firstName: 'Ana', lastName: '' }, true, 'A'],
    [{ firstName: 'Ana', lastName: 'Pop' }, false, 'G'],
    [{ firstName: '', lastName: 'Pop' }, true, 'G'],
    [null, false, 'G'],
    [null, true, 'G'],
  ])('initials of %j, registered %s: %s', async (record, registered, initials) => {
    const { vm } = await model(record, registered);
    // A missing last name leaves one letter, but an empty first name gives "G" even with a last
    // name present, and so does a guest who is not registered, whatever the record holds.
    expect(vm.getInitials(registered)).toBe(initials);
  });

  it('names the avatar by nickname, then first name, then the guest text', async () => {
    // An empty nickname counts as none and gives way to the first name, while a number is taken
    // and written as text.
    expect((await model({ firstName: 'Ana', fields: { nickname: 'Anuța' } }, true)).vm.getAvatarname()).toBe('Anuța');
    expect((await model({ firstName: 'Ana', fields: { nickname: '' } }, true)).vm.getAvatarname()).toBe('Ana');
    expect((await model({ firstName: 'Ana', fields: { nickname: 42 } }, true)).vm.getAvatarname()).toBe('42');
    expect((await model(null, false)).vm.getAvatarname()).toBe('Vizitator');
  });

  it.each([
    ['not signed in', null, false, 0],
    ['signed in without a record', null, true, 1],
    ['a card without an id', { card: { loyaltyId: 3 } }, true, 1],
    ['a card of tier 3', { card: { id: 9, loyaltyId: 3 } }, true, 3],
  ])('tier icon id when %s', async (_case, record, registered, id) => {
    const { vm } = await model(record, registered);
    // A card counts only when it has an id: with `loyaltyId` 3 and no `id` the result is 1, the
    // same as with no record.
    expect(vm.getLoyaltyCardId()).toBe(id);
  });

  it('shows the first tier that is not hidden when the settings hide the card tier', async () => {
    // Tier 3 of the card is hidden and so is 4; 5 is listed without `hide`, which counts as
    // visible, so it is the one shown.
    config.loyaltyLevelsExceptions = { '3': { hide: true }, '4': { hide: true }, '5': {} };
    const { vm } = await model({ card: { id: 9, loyaltyId: 3 } }, true);
    expect(vm.getLoyaltyCardId()).toBe(5);
  });

  it.each([
    [{}, 3, 3],
    [{ '3': { hide: false } }, 3, 3],
    [{ '2': { hide: true }, '3': { hide: true } }, 3, 3],
    [{ '3': { hide: true }, '7': {} }, 3, 7],
    [{ '1': {}, '3': { hide: true } }, 3, 1],
  ])('Loyalty.getFirstAvailableCardId with %j of %i gives %i', (exceptions, id, expected) => {
    config.loyaltyLevelsExceptions = exceptions;
    // The given id comes back when it is not hidden, and also when every listed tier is. Otherwise
    // a visible tier is taken, which may lie below the given one: with 3 hidden and 1 listed the
    // answer is 1.
    expect(new Loyalty().getFirstAvailableCardId(id)).toBe(expected);
  });

  it.each([
    [0, 12.6, '13'],
    [2, 12.6, '12.60'],
    [0, undefined, '0'],
  ])('with %i decimals %s points read %s', async (decimals, points, text) => {
    config.pointsDecimal = decimals;
    const { vm } = await model(points === undefined ? null : { card: { id: 1, points } }, true);
    // The decimals setting rounds as well as pads: 12.6 reads "13" with none and "12.60" with two.
    // Without a record the points read "0".
    expect(vm.pointsText).toBe(text);
  });

  it('reads the points of a card that sends them as text', async () => {
    const { guest } = await model({ card: { id: 1, points: '250.5' } }, true);
    expect(guest.points).toBe(250.5);
  });

  it('opens the loyalty tab when the settings have tiers', async () => {
    config.loyaltyTiers = true;
    const { vm, act } = await model(null, true);
    await vm.onTap();
    expect(act.calls).toEqual(['menu:loyalty:profile_icon_home']);
  });

  it('opens the profile of a signed-in user', async () => {
    const { vm, act } = await model({ firstName: 'Ana' }, true);
    await vm.onTap();
    expect(act.calls).toEqual(['menu:profile:profile_icon_home']);
  });

  it('records the sign-in event and shows the sign-in sheet to a guest', async () => {
    // Recording has to begin before the tap, or the event would be missed.
    const recorded = recordEvents();
    const { vm, act } = await model(null, false);
    await vm.onTap();
    expect(recorded).toEqual([['signinScreenOpen', { action: 'login_screen', screenClass: 'login screen' }]]);
    expect(act.calls).toEqual(['login']);
  });

  it('by default goes through the helper service and the installed sign-in sheet', async () => {
    const navigateToMenu = vi.fn(async () => undefined);
    replaceSingle(Base, { navigateToMenu } as unknown as Base);
    const sheet = vi.fn(async () => undefined);
    // The installed entry is a loader: it resolves to the function that opens the sheet, so the
    // action must wait for it and then call the result.
    installScreens({ showLoginModal: async () => sheet });
    await avatarActions.navigateToMenu('loyalty', 'profile_icon_home');
    await avatarActions.showLoginModal();
    // The origin travels in the options, the third argument; the second is left undefined.
    expect(navigateToMenu).toHaveBeenCalledWith('loyalty', undefined, { origin: 'profile_icon_home' });
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('re-reads the names on refresh and tells the view', async () => {
    const { vm, guest } = await model({ firstName: 'Ana' }, true);
    const listener = vi.fn();
    vm.addListener(listener);
    // Swaps the record after the model was made, so the new names show that refresh reads the
    // guest again. Two names change, yet the listener is told once.
    guest.guestData = guestRecord({ firstName: 'Ion', lastName: 'Pop' });
    await vm.refresh();
    expect(vm.firstName).toBe('Ion');
    expect(vm.lastName).toBe('Pop');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
