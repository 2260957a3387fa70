/*
 * Drives the view model of the QR code through its life: opening, refreshing, ticking, checking
 * the connection and closing. Each test describes its surroundings in world, and model() builds
 * stubs that read from it and count the hash requests in fetches. Timers are faked and the clock
 * is set by hand, so time moves only when a test says so. Tests that start timers dispose of the
 * model at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import type { Loyalty } from '../../model/loyalty';
import { platform } from '../../platform';
import type { MemoryScreenDisplay } from '../../platform/screen';
import type { Base } from '../../services/base';
import { setTestNow } from '../../utils/clock';
import { F, Flavor } from '../../flavors';
import { Events } from '../../utils/events';
import { DineInQrCodeViewModel } from './DineInQrCodeViewModel';

interface World {
  /**
   * Answers to successive hash requests; the last one repeats, and an empty list answers null.
   */
  hashes: (string | null)[];
  cards: unknown[];
  registered: boolean;
  cardNumber: string | null;
  /** What each ping answers in turn; none: no socket at all. */
  pings: boolean[] | null;
}

let world: World;
let toasts: string[];
let fetches: number;
/**
 * Stands in for the two members of Base used here: a single resume slot, and the toasts, which are
 * collected by key.
 */
let base: { resumeCallback: (() => unknown) | null; showToast: (key: string) => void };

beforeEach(() => {
  F.current = Flavor.pastelli;
  world = { hashes: [], cards: [], registered: false, cardNumber: null, pings: null };
  toasts = [];
  fetches = 0;
  base = { resumeCallback: null, showToast: (key) => void toasts.push(key) };
  // Months count from zero, so 4 is May. The single-digit hour, minute and second show that the
  // clock pads to 09:05:07.
  setTestNow(new Date(2025, 4, 14, 9, 5, 7));
  // Spying again on a method that is already spied on can return the same mock with its old calls,
  // so the count is cleared.
  vi.spyOn(Events, 'recordEvent').mockResolvedValue(undefined).mockClear();
  // Date is left out of the list: advancing the timers does not move the clock, which setTestNow
  // governs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

function model(options: { cardNumberStorage?: string | null; openFromCart?: boolean } = {}) {
  const loyalty: { cards: unknown[]; getLoyaltyCardHash(): Promise<string | null> } = {
    cards: [],
    async getLoyaltyCardHash() {
      fetches++;
      // The cards appear only with the reply, so a model that looks at them before the request
      // finds none.
      loyalty.cards = world.cards;
      // With H-1, H-2 and H-3 the first three requests get one each, and later ones get H-3 again.
      return world.hashes.length > 1 ? world.hashes.shift()! : (world.hashes[0] ?? null);
    },
  };
  // The getter follows later changes of world, but the card number is copied here, so it must be
  // set before model() is called.
  const guest = { get registered() { return world.registered; }, guestData: { card: { number: world.cardNumber } } } as unknown as Guest;
  // Takes the answers in turn and repeats the last, as the hashes do.
  const socket = { check: () => (world.pings ? (world.pings.length > 1 ? world.pings.shift()! : world.pings[0]) : true) };
  const catalog = { getWebSocket: () => (world.pings ? socket : null) } as unknown as Catalog;
  return new DineInQrCodeViewModel(options, { loyalty: loyalty as unknown as Loyalty, guest, catalog, base: base as unknown as Base });
}

const brightness = () => (platform.screen as MemoryScreenDisplay).brightness;

describe('DineInQrCodeViewModel', () => {
  it('shows a stored number as it is: no request, no timer, no clock, brightness up', async () => {
    const vm = model({ cardNumberStorage: '5120' });
    await vm.initialise();
    // A null resume slot shows that a stored number also asks for no refresh on return to the
    // foreground.
    expect([vm.code, vm.hasCardNumber(), vm.time, fetches, vi.getTimerCount(), base.resumeCallback]).toEqual(['5120', true, '', 0, 0, null]);
    expect(brightness()).toBe(1);
  });

  it.each([
    ['a hashed card: the hash, the warning, no clock', { hashes: ['H-1'], cards: [{ hash: 'H-1' }], registered: true, cardNumber: '777' }, { code: 'H-1', time: '', number: false, events: 1 }],
    ['cards without a hash: the number and a clock', { hashes: [null], cards: [{}], registered: true, cardNumber: '777' }, { code: '777', time: '09:05:07', number: true, events: 1 }],
    ['a guest without cards and no code: nothing, a clock', { hashes: [null] }, { code: '', time: '09:05:07', number: false, events: 0 }],
  ])('%s', async (_case, given, expected) => {
    Object.assign(world, given);
    const recorded = vi.mocked(Events.recordEvent);
    const vm = model();
    await vm.initialise();
    // Counted by key, so other recorded events do not disturb the result.
    expect({ code: vm.code, time: vm.time, number: vm.hasCardNumber(), events: recorded.mock.calls.filter(([key]) => key === 'loyaltyQrSelected').length }).toEqual(expected);
    if (expected.events) expect(recorded).toHaveBeenCalledWith('loyaltyQrSelected', { payload: { action: 'Loyalty_Show_Qr', screenClass: 'Loyalty Screen' } });
    vm.dispose();
  });

  // The requests add up as one at opening, a second at exactly 60,000 ms and a third on resume.
  it('fetches a hash again at 60 s and at the first return to the foreground only', async () => {
    Object.assign(world, { hashes: ['H-1', 'H-2', 'H-3'], cards: [{}], registered: true });
    const vm = model();
    await vm.initialise();
    expect(fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([fetches, vm.loyaltyCardHash]).toEqual([2, 'H-2']);
    // the main screen runs the slot once and clears it
    const resume = base.resumeCallback;
    base.resumeCallback = null;
    resume?.();
    // Advancing by zero lets the promise callbacks of the resumed request finish before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([fetches, vm.loyaltyCardHash]).toEqual([3, 'H-3']);
    vm.dispose();
  });

  it('ticks its clock each second while a card number is shown', async () => {
    Object.assign(world, { hashes: [null], cards: [{}], registered: true, cardNumber: '777' });
    const vm = model();
    await vm.initialise();
    // The clock is moved by hand and the timer separately; the tick then reads the new time.
    setTestNow(new Date(2025, 4, 14, 9, 5, 8));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.time).toBe('09:05:08');
    vm.dispose();
  });

  // A first failed check is not reported yet: only a second failure, after the reconnect, shows
  // the notice.
  it.each([
    ['unwritable twice: one notice', [false, false], ['requestErr']],
    ['writable again after the reconnect: none', [false, true], []],
    ['writable: none', [true], []],
    ['no socket: none', null, []],
  ])('checks the live connection: %s', async (_case, pings, shown) => {
    world.pings = pings;
    const vm = model();
    await vm.initialise();
    // Three seconds are enough for the second check to have run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toEqual(shown);
    vm.dispose();
  });

  it('closing gives the brightness back, stops both timers and empties the resume slot, whoever filled it last', async () => {
    const vm = model();
    await vm.initialise();
    // Two pending timers before closing make the zero afterwards meaningful.
    expect(vi.getTimerCount()).toBe(2);
    vm.dispose();
    expect([vi.getTimerCount(), base.resumeCallback, brightness()]).toEqual([0, null, null]);

    const other = model();
    await other.initialise();
    // Another owner's callback replaces the model's own, and closing still has to clear it.
    base.resumeCallback = () => undefined;
    other.dispose();
    expect(base.resumeCallback).toBeNull();
  });
});
