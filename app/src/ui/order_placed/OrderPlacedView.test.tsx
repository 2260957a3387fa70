// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cartFixture, TABLES } from '../../../test/cart_support';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Location } from '../../model/location';
import { Note } from '../../model/note';
import { Order } from '../../model/order';
import { DeliveryType } from '../../model/order_type';
import { platform } from '../../platform';
import type { MemoryAnimationPlayer } from '../../platform/animation';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { OrderInfo } from '../components/order_info/OrderInfo';
import { fourDigits, OrderPlacedView } from './OrderPlacedView';
import { OrderPlacedViewModel } from './OrderPlacedViewModel';

// Unmounts what a test rendered; a tree left behind would make getByTestId throw in the next test,
// because it accepts a single match.
afterEach(cleanup);

/** The screen's state as a loaded view model holds it; nothing is asked of the server. */
class Loaded extends OrderPlacedViewModel {
  /**
   * The view awaits this once its model is ready. stageLoaded has to be true here: shown() turns
   * selfDelivery on, and StatusSection then draws its placeholder until the stage is loaded.
   */
  override async initialise(): Promise<void> {
    this.initialised = true;
    this.stageLoaded = true;
    this.notifyListeners();
  }
}

/**
 * Renders the screen for a fixture order and returns once its lines are drawn. The defaults give a
 * delivery with dispatch status 2. The status data is looked up after dispatchStatus is set,
 * because the lookup receives the note. A null stage keeps the one the status table gives.
 */
async function shown({ deliveryType = DeliveryType.delivery as number, statusKey = 'orderStatus_3', stage = null as number | null, dispatchStatus = 2 as number | null, table = TABLES.order as number } = {}) {
  const f = await cartFixture(undefined, { deliveryType, table });
  config.selfDelivery = true;
  const note: Note = f.note;
  note.dispatchStatus = dispatchStatus;
  const vm = new Loaded(note);
  vm.statusData = Order.instance().getOrderStatusData(statusKey, note);
  // Compared with null rather than for truth, since 0 is a real stage that a case passes in.
  if (vm.statusData && stage !== null) vm.statusData.stage = stage;
  render(<OrderPlacedView transaction={note} model={vm} />);
  await screen.findByTestId('order-items');
  return { vm, note };
}

/**
 * Reads the segments in document order; the data attribute holds the text 'true' or 'false', so it
 * is compared as a string.
 */
const filled = () => screen.queryAllByTestId('order-progress-segment').map((s) => s.dataset.filled === 'true');

describe('OrderPlacedView progress of a delivery', () => {
  // Segment i is filled when i <= stage. Stage 2 therefore fills the indexes 0, 1 and 2 of four,
  // and stage 4 fills them all because the last index is 3.
  it.each([
    ['stage 0 fills the first of four', 0, [true, false, false, false]],
    ['stage 2 fills three', 2, [true, true, true, false]],
    ['stage 4 fills all four', 4, [true, true, true, true]],
  ])('%s', async (_case, stage, segments) => {
    await shown({ stage });
    expect(filled()).toEqual(segments);
    // The dispatch status is still 2 here, so even stage 4 keeps the bar: the delivered picture
    // depends on the dispatch status and not on the stage.
    expect(screen.queryByTestId('order-delivered-picture')).toBeNull();
  });

  it('shows no bar for a cancelled order (stage -1)', async () => {
    // No stage is passed, so the -1 of the status table stays and the whole card is missing, not
    // just its bar.
    await shown({ statusKey: 'orderStatus_5' });
    expect(screen.queryByTestId('order-progress-card')).toBeNull();
  });

  it('shows the delivered picture instead of the time and the bar at dispatch status 4', async () => {
    await shown({ statusKey: 'orderStatus_2_dispatch', dispatchStatus: 4 });
    expect(screen.getByTestId('order-delivered-picture')).toBeTruthy();
    expect(screen.queryByTestId('order-progress-bar')).toBeNull();
    expect(screen.queryByTestId('order-eta')).toBeNull();
  });
});

describe('OrderPlacedView summary', () => {
  it.each([
    ['its own number with short order numbers on', true, (n: Note) => n.number],
    ['the transaction id without them', false, (n: Note) => n.id],
  ])('heads the lines with %s', async (_case, short, expected) => {
    config.shortOrderId = short;
    const { note } = await shown();
    expect(screen.getByTestId('order-items-toggle').textContent).toContain(`#${expected(note)}`);
  });

  it('folds the lines away and back with the header', async () => {
    const { vm } = await shown();
    const toggle = screen.getByTestId('order-items-toggle');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // The click changes the model at once; the redraw is awaited by the query below before
    // aria-expanded is read.
    toggle.click();
    expect(vm.summaryVisible).toBe(false);
    expect((await screen.findByTestId('order-items-toggle')).getAttribute('aria-expanded')).toBe('false');
  });
});

describe('OrderPlacedView new-order button', () => {
  it('is not there without deleting on placed orders or developer mode', async () => {
    config.hasDeleteOnOrderPlaced = false;
    config.developerMode = false;
    await shown({ deliveryType: DeliveryType.takeAway, dispatchStatus: null, table: TABLES.default });
    expect(screen.queryByTestId('order-new-button')).toBeNull();
  });

  it('asks first, and the answer OK drops the order', async () => {
    config.hasDeleteOnOrderPlaced = true;
    // The alert is replaced by a recorder, so no dialog opens and the test can take the OK action
    // out of the options and run it itself.
    const alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    // an order not yet sent to the kitchen: one the guest may still drop
    const { vm } = await shown({ deliveryType: DeliveryType.takeAway, dispatchStatus: null, table: TABLES.default });
    // Spying after the render still works, because the button's action looks up deleteCurrentNote
    // on the model when it runs.
    const drop = vi.spyOn(vm, 'deleteCurrentNote').mockResolvedValue(undefined);
    screen.getByTestId('order-new-button').click();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(drop).not.toHaveBeenCalled();
    const [, options] = alert.mock.calls[0];
    expect(options).toMatchObject({ standardButtons: true, okButtonText: 'ok', cancelButtonText: 'cancel' });
    await options?.action?.();
    expect(drop).toHaveBeenCalledTimes(1);
  });
});

describe('OrderPlacedView accepted by the point of sale', () => {
  it.each([
    ['a VIP guest sees the VIP animation', true, 'animation'],
    ['another guest sees the counter', false, 'picture'],
  ])('%s', async (_case, vip, shownAs) => {
    config.hasMicros = true;
    vi.spyOn(Guest.instance(), 'isGuestVip', 'get').mockReturnValue(vip);
    const f = await cartFixture(undefined, { deliveryType: DeliveryType.takeAway });
    // Status 2 leads MicrosStatus to the accepted view, and CheckNum is the number it prints. The
    // take-away kind matters too: for the kinds 3 and 4 the VIP animation is not drawn even for a
    // VIP.
    f.note.interfaceData = { status: 2, CheckNum: 417, Pending: false };
    const vm = new Loaded(f.note);
    render(<OrderPlacedView transaction={f.note} model={vm} />);
    const accepted = await screen.findByTestId('order-accepted');
    expect(accepted.textContent).toContain('417');
    const player = platform.animations as MemoryAnimationPlayer;
    // The player records its calls, and the list must hold exactly one play, so a second start of
    // the animation would fail here as well. The wait is needed because playing begins after the
    // element is drawn.
    if (shownAs === 'animation') await vi.waitFor(() => expect(player.recorder.named('play').map((c) => c.args[0])).toEqual([vm.vipAnimationPath]));
    else {
      expect(within(accepted).queryByTestId('order-vip-animation')).toBeNull();
      expect(accepted.querySelector('img')?.getAttribute('src')).toMatch(/order_placed_counter\.svg$/);
    }
  });
});

describe('OrderPlacedView of another order set on it', () => {
  it("draws that order's number, kind and totals, none of the order it showed", async () => {
    config.shortOrderId = true;
    const { vm, note } = await shown({ deliveryType: DeliveryType.takeAway });
    const before = screen.getByTestId('total-total').textContent;
    // A copy with another id, so the parts of the view keyed by the order's id are made anew
    // instead of keeping what they held for the first order.
    const other = Note.fromJson({ ...note.toJson(), id: note.id + 1, number: 4242, deliveryType: DeliveryType.delivery });
    other.deliveryType = DeliveryType.delivery;
    // Three pieces at the unit price change the total, which lets the later check tell a redrawn
    // total from a stale one.
    other.cart[0].quantity = 3;
    other.cart[0].value = 3 * other.cart[0].price;
    // Setting the order notifies the view; act lets React finish that redraw before the plain,
    // unawaited queries below.
    act(() => {
      vm.transaction = other;
    });
    expect(screen.getByTestId('order-items-toggle').textContent).toContain('#4242');
    expect(screen.getByTestId('total-total').textContent).toBe(`${Lang.instance().text('total')}${Base.formatPrice(other.total())}`);
    expect(screen.getByTestId('total-total').textContent).not.toBe(before);
    // Both sides are upper-cased, so the check does not depend on how the card writes the kind's
    // name.
    expect(screen.getByTestId('OrderInfo').textContent?.toUpperCase()).toContain(Lang.instance().textFrom('orderTypesNames', String(DeliveryType.delivery)).toUpperCase());
  });
});

describe('fourDigits', () => {
  // Short ids are filled from the left, 7 giving 0007, and long ones lose their front: 90036 keeps
  // 0036.
  it.each([
    [7, '0007'],
    [123, '0123'],
    [4711, '4711'],
    [90036, '0036'],
  ])('%s → %s', (id, text) => expect(fourDigits(id)).toBe(text));
});

describe('OrderInfo', () => {
  // Renders the information card alone, without the screen around it, and returns queries bound to
  // that card. The location gets the note's own locationId, so the two agree.
  async function card({ deliveryType, info = null as string | null }: { deliveryType: number; info?: string | null }) {
    const f = await cartFixture(undefined, { deliveryType });
    f.note.location = Object.assign(new Location(), { id: f.note.locationId, name: 'Pastelli Unirii' });
    f.note.info = info;
    render(<OrderInfo note={f.note} isOrderPlacedView />);
    await screen.findByTestId('OrderInfo');
    return within(screen.getByTestId('OrderInfo'));
  }

  it.each([
    ['a delivery', DeliveryType.delivery, true],
    ['a take-away order', DeliveryType.takeAway, false],
    ['a dine-in order', DeliveryType.dineIn, false],
  ])('without future ordering shows a time row only for a delivery: %s', async (_case, deliveryType, withTime) => {
    config.hasFutureOrdering = false;
    // The list of locations is emptied along with the switch, so neither can bring in the
    // future-order line.
    config.futureOrderLocations = [];
    const rows = await card({ deliveryType });
    expect(rows.queryByTestId('order-info-time') !== null).toBe(withTime);
    expect(rows.queryByTestId('order-info-future-line')).toBeNull();
  });

  // The row needs both the switch and a note; each of the first and last cases takes one of them
  // away.
  it.each([
    ['off, with a note', false, 'la ușă', false],
    ['on, with a note', true, 'la ușă', true],
    ['on, without a note', true, null, false],
  ])('shows the note row with withOrderInfo %s: %s', async (_case, on, info, row) => {
    config.withOrderInfo = on;
    const rows = await card({ deliveryType: DeliveryType.takeAway, info });
    expect(rows.queryByTestId('order-info-note') !== null).toBe(row);
    if (row) expect(rows.getByTestId('order-info-note').textContent).toContain('la ușă');
  });
});
