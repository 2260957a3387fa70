import { locator } from '../../../utils/registry';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { makeRequest } from '../../../../test/request_support';
import { setupStandIn } from '../../../../test/stand_in';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import { Settings } from '../../../model/settings';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { Order } from '../../../model/order';
import { ScheduleFutureOrderGalleryModel } from './ScheduleFutureOrderGalleryModel';
import { ScheduleFutureOrderModel } from './ScheduleFutureOrderModel';

// a Wednesday at noon, on the device and on the stand-in (whose demo dates follow its clock)
const NOW = new Date(2025, 4, 14, 12, 0);
setupStandIn({ clock: fixedClock(NOW) });

const TAKE_AWAY = 2;
const DELIVERY = 3;

let gallery: ScheduleFutureOrderGalleryModel;

beforeEach(async () => {
  setTestNow(NOW);
  const { request } = makeRequest();
  await setupLocator();
  expect(await request.getToken()).toBe(true);
  // the demo brand's own settings: half-hour steps, several dates, seven days ahead
  expect(await Settings.instance().getData()).toBe(true);
  gallery = new ScheduleFutureOrderGalleryModel();
  await gallery.initialise();
});

/** The chooser of the checkout for a demo restaurant and order type picked on the gallery page. */
async function chooserFor(lid: number, orderTypeId: number) {
  const location = gallery.restaurants.find((l) => l.id === lid)!;
  await gallery.choose(location, orderTypeId);
  const chooser = new ScheduleFutureOrderModel(gallery.choice!.location, { checkoutModel: true });
  await chooser.futureToRun();
  return chooser;
}

const hoursOf = (m: ScheduleFutureOrderModel) => m.timeSlots.map((s) => m.formatTime(s.dateTime));

describe('the gallery page of the future-order chooser', () => {
  it('lists the demo restaurants and the take-away and delivery order types of the build', () => {
    expect(gallery.restaurants.map((l) => l.id)).toEqual(expect.arrayContaining([231, 232, 233, 241, 242]));
    expect(gallery.orderTypeChoices()).toEqual([
      ['Take-away', TAKE_AWAY],
      ['Delivery', DELIVERY],
    ]);
  });

  it('switches the catalog and the order context to the restaurant and order type picked', async () => {
    await chooserFor(241, TAKE_AWAY);
    expect([gallery.catalog.lid, locator.get(Order).currentOrderType?.id, gallery.status]).toEqual([241, TAKE_AWAY, 'Pastelli Iași Palas, order type 2']);
    expect(gallery.storedChoiceText()).toBe('nothing chosen yet');
  });

  it.each([
    // the lunch hours of the demo take-away take 30 minutes
    ['Iași Palas, take-away, open 10:00–22:00', 241, TAKE_AWAY, '12:30', '22:00', 'asap'],
    // open from 18:00 to 02:00: the evening from 18:00 plus the half hour, up to before midnight
    ['Noapte Mărăști, take-away, open at night', 242, TAKE_AWAY, '18:30', '23:30', 'asap_future'],
    // delivery from 11:00 to 21:30 with 45 minutes
    ['Unirii, delivery', 231, DELIVERY, '13:00', '21:30', 'asap'],
  ])('%s: the slots of today', async (_case, lid, orderTypeId, first, last, label) => {
    const chooser = await chooserFor(lid, orderTypeId);
    expect([hoursOf(chooser)[0], hoursOf(chooser).at(-1)]).toEqual([first, last]);
    expect(chooser.timeSlots[0].hour).toBe(new Lang().text(label, [first]));
    expect(chooser.dayText).toBe('Astăzi, 14 mai 2025');
  });

  it('Cluj Centru, closed for a year by its restrictions, has no slots, and the search stops at the last day of the date picker, showing today', async () => {
    expect(config.hasFutureOrderMultipleDates).toBe(true);
    const chooser = await chooserFor(233, TAKE_AWAY);
    expect(chooser.timeSlots).toEqual([]);
    // not an empty day a week on, as if it were the first one with times
    expect([chooser.chosenDay, chooser.dayText]).toEqual([new Date(2025, 4, 14), 'Astăzi, 14 mai 2025']);
  });
});
