import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { Location } from '../../../model/location';
import type { Locations } from '../../../model/locations';
import { Note } from '../../../model/note';
import { platform } from '../../../platform';
import type { MemoryUrlOpener } from '../../../platform/url_opener';
import { Base } from '../../../services/base';
import { installScreens } from '../../../services/screens';
import { Events } from '../../../utils/events';
import { ContactSupportButtonViewmodel } from './ContactSupportButtonViewmodel';

const DELIVERY = 3;
const TAKE_AWAY = 2;

beforeEach(() => {
  config.hasContactOrderPlaced = true;
  config.woltApiUrl = 'https://track.example/';
  config.orderTypes = [
    { id: DELIVERY, type: 3 },
    { id: TAKE_AWAY, type: 1 },
  ];
  vi.spyOn(Events, 'recordEvent').mockResolvedValue(undefined).mockClear();
});

function button({ orderType = DELIVERY, phone = '0721 000 111', tracking = null as string | null, own = null as string | null, known = true } = {}) {
  const note = Note.fromJson({ id: 5, number: 5, tableId: 1, rvcId: 0, orderType, sequence: 1, locationId: 231, status: 1, trackingNumber: own });
  const restaurant = Object.assign(new Location(), { id: 231, phone });
  const locations = { getLocation: () => (known ? restaurant : null) } as unknown as Locations;
  const vm = new ContactSupportButtonViewmodel(note, tracking, locations);
  vm.initialise();
  return vm;
}

describe('ContactSupportButtonViewmodel', () => {
  it.each([
    ['a delivery whose restaurant has a phone', {}, true],
    ['a take-away order', { orderType: TAKE_AWAY }, false],
    ['a delivery without a phone or a tracking number', { phone: '' }, false],
    ['a delivery without a phone, with a tracking number', { phone: '', tracking: 'T-1' }, true],
    ['a delivery whose own tracking number is taken', { phone: '', own: 'T-2' }, true],
    ['a delivery whose restaurant is unknown', { known: false }, false],
  ])('offers support for %s: %s', (_case, given, offered) => {
    expect(button(given).hasContactSupport()).toBe(offered);
  });

  it('offers nothing anywhere without the setting', () => {
    config.hasContactOrderPlaced = false;
    expect(button({ tracking: 'T-1' }).hasContactSupport()).toBe(false);
  });

  it('with a phone and a tracking number opens the courier’s page and does not call; each press is recorded', async () => {
    const shown: string[] = [];
    installScreens({ inAppWebViewScreen: async () => ({ url }) => void shown.push(url) });
    vi.spyOn(Base.instance(), 'showModal').mockResolvedValue(undefined);
    await button({ tracking: 'T-1' }).press();
    expect(shown).toEqual(['https://track.example/T-1']);
    expect((platform.urlOpener as MemoryUrlOpener).recorder.named('open')).toEqual([]);
    expect(Events.recordEvent).toHaveBeenCalledWith('contactDeliverySupport');
  });

  it('without a tracking number calls the restaurant', async () => {
    await button().press();
    expect((platform.urlOpener as MemoryUrlOpener).recorder.named('open').map((c) => c.args[0])).toEqual(['tel://0721000111']);
    expect(Events.recordEvent).toHaveBeenCalledTimes(1);
  });
});
