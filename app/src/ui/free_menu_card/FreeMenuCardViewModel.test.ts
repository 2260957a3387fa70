import { beforeEach, describe, expect, it } from 'vitest';
import { eventsNamed, recordAnalytics } from '../../../test/guest_support';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import type { Base } from '../../services/base';
import type { Request } from '../../services/requests';
import type { InfoArgs } from '../../services/screen_entries';
import { installScreens } from '../../services/screens';
import { Lang } from '../../utils/language';
import { FreeMenuCardViewModel } from './FreeMenuCardViewModel';

/** A request layer that answers every GET with one reply and counts the calls. */
function answering(reply: Record<string, unknown>) {
  const paths: string[] = [];
  const request = { get: async (path: string) => (paths.push(path), reply) } as unknown as Request;
  return { request, paths };
}

function guestWith(subscriptionStatus: Record<string, unknown> | null): Guest {
  const guest = new Guest({ request: answering({}).request });
  guest.guestData = subscriptionStatus && GuestData.fromJson({ guestId: 1001, status: 1, firstName: 'Ana', subscriptionStatus });
  return guest;
}

beforeEach(() => {
  config.freeMenu = true;
  Lang.texts = { home_offer_info: 'Mai ai %s zile', home_offer_info_one_day_left: 'Ultima zi', home_offer_info_bonus: 'Ai meniul gratuit' };
});

describe('the free menu card', () => {
  it.each([
    ['three menus on the last day', { count: 3, days: 0 }, 3, 'Ultima zi'],
    ['three menus with six days to go', { count: 3, days: 6 }, 3, 'Mai ai 7 zile'],
    ['one menu, the count as a text', { count: '1', days: '2' }, 1, 'Mai ai 3 zile'],
    ['five menus', { count: 5, days: 4 }, 5, 'Ai meniul gratuit'],
    ['more than five', { count: 8, days: 0 }, 5, 'Ai meniul gratuit'],
    ['none yet', { count: 0, days: 9 }, 0, ''],
  ])('%s: the stamps and the line under them', async (_case, data, stamps, line) => {
    const { request, paths } = answering({ success: true, data });
    const model = new FreeMenuCardViewModel({ guest: guestWith({ profiling: '1' }), request });
    await model.initialise();
    expect(paths).toEqual(['loyalty/check-free-menu']);
    expect([model.show, model.loaded, model.stampsOn, model.infoText]).toEqual([true, true, stamps, line]);
  });

  it('a refused reply still shows the card, loaded, with five empty stamps and no line', async () => {
    const { request } = answering({ success: false, error: { message: 'x' }, data: { count: 4, days: 1 } });
    const model = new FreeMenuCardViewModel({ guest: guestWith({ profiling: '1' }), request });
    await model.initialise();
    expect([model.show, model.loaded, model.stampsOn, model.infoText]).toEqual([true, true, 0, '']);
  });

  it.each([
    ['profiling given as the number 1', { profiling: 1 }, true],
    ['profiling refused', { profiling: '0' }, true],
    ['no signed-in guest', null, true],
    ['the offer switched off', { profiling: '1' }, false],
  ])('%s: nothing is shown and nothing asked', async (_case, subscription, offerOn) => {
    config.freeMenu = offerOn;
    const { request, paths } = answering({ success: true, data: { count: 3, days: 1 } });
    const model = new FreeMenuCardViewModel({ guest: guestWith(subscription), request });
    await model.initialise();
    expect([model.show, model.loaded, paths]).toEqual([false, false, []]);
  });

  it('the rules bar records its event and asks for the information page of "free_menu"', async () => {
    const calls = recordAnalytics();
    installScreens({ infoView: async () => (args: InfoArgs) => args.textKey });
    const pushed: [unknown, string][] = [];
    const base = { navigateToView: async (view: () => unknown, transition: string) => void pushed.push([view(), transition]) } as unknown as Base;
    const model = new FreeMenuCardViewModel({ guest: guestWith({ profiling: '1' }), request: answering({}).request, base });
    await model.openInfo();
    expect(pushed).toEqual([['free_menu', 'bottomToTop']]);
    expect(eventsNamed(calls, 'freeMenuCardInfo')).toEqual([{}]);
  });
});
