/*
 * Tests the two loyalty view models without rendering anything, by passing fakes through their
 * constructor dependencies. The card offer's tests follow a request from the loading overlay to
 * the close; the points box's tests follow a reply from the busy state to the number shown.
 * Failures are treated differently: the card model lets an error through to its caller, while the
 * points model logs it and carries on.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../../model/note';
import type { Json } from '../../utils/json';
import { tapLog } from '../../utils/log';
import { LoyaltyCardPopUpViewModel } from './LoyaltyCardPopUpViewModel';
import { LoyaltyPointsReceiveBoxViewmodel } from './LoyaltyPointsReceiveBoxViewmodel';

/**
 * An answer left out counts as a refusal: null for `assign`, false for `generate`.
 */
function popup(answers: { assign?: true | null; generate?: boolean }) {
  const calls: string[] = [];
  const closed: boolean[] = [];
  const overlay: string[] = [];
  const model = new LoyaltyCardPopUpViewModel({
    loyalty: {
      // Stringified so that the quotes show in the record and an empty number can be told from a
      // missing one.
      assign: async (number) => (calls.push(`assign ${JSON.stringify(number)}`), answers.assign ?? null),
      generate: async () => (calls.push('generate'), answers.generate ?? false),
    },
    close: (gotCard) => void closed.push(gotCard),
    loading: { show: () => void overlay.push('show'), hide: () => void overlay.push('hide') },
  });
  return { model, calls, closed, overlay };
}

describe('LoyaltyCardPopUpViewModel', () => {
  it.each([
    ['an activation accepted', 'activateCard', { assign: true as const }, 'assign "1234"', [true]],
    ['an activation refused', 'activateCard', { assign: null }, 'assign "1234"', []],
    ['a generation that succeeds', 'generateCard', { generate: true }, 'generate', [true]],
    ['a generation that fails', 'generateCard', { generate: false }, 'generate', []],
  ] as const)('%s: the overlay around the call, closed only on success, the number kept', async (_case, action, answers, call, closed) => {
    const harness = popup(answers);
    harness.model.setCardNumber('1234');
    // The table names the method to call, so both actions share one body and must keep the same
    // rules.
    await harness.model[action]();
    expect(harness.calls).toEqual([call]);
    expect(harness.overlay).toEqual(['show', 'hide']);
    expect(harness.closed).toEqual(closed);
    expect(harness.model.cardNumber).toBe('1234');
  });

  it('an empty number is sent as it is', async () => {
    const { model, calls } = popup({ assign: null });
    await model.activateCard();
    expect(calls).toEqual(['assign ""']);
  });

  // The overlay is hidden in a `finally`, so a lost connection cannot leave it covering the
  // screen. The error still reaches the caller, and the closing step after it is not run.
  it('the overlay goes away also when the call throws', async () => {
    const overlay: string[] = [];
    const model = new LoyaltyCardPopUpViewModel({
      loyalty: { assign: async () => Promise.reject(new Error('lost')), generate: async () => false },
      close: () => undefined,
      loading: { show: () => void overlay.push('show'), hide: () => void overlay.push('hide') },
    });
    await expect(model.activateCard()).rejects.toThrow('lost');
    expect(overlay).toEqual(['show', 'hide']);
  });
});

describe('LoyaltyPointsReceiveBoxViewmodel', () => {
  // An empty order is enough, because the fakes below never read it.
  const note = {} as Note;

  // Each field becomes a number or null before the fallback, and 0 becomes null. So 0 given with
  // 30 points yields 30, and 'abc' turns into NaN and then null.
  it.each([
    ['points given win', { numberOfPointsGiven: 12, points: 30 }, 12],
    ['points given 0 → the points', { numberOfPointsGiven: 0, points: 30 }, 30],
    ['only the points', { points: 7 }, 7],
    ['points as text', { points: '15' }, 15],
    ['both 0', { numberOfPointsGiven: 0, points: 0 }, null],
    ['an empty map', {}, null],
    ['a text that is no number', { points: 'abc' }, null],
  ] as [string, Json, number | null][])('%s', async (_case, reply, points) => {
    const model = new LoyaltyPointsReceiveBoxViewmodel(note, { getComputedLoyalty: async () => reply });
    // Busy before `intialise` is called, so a view's first frame already shows the placeholder.
    expect(model.busy).toBe(true);
    await model.intialise();
    expect(model.busy).toBe(false);
    expect(model.points).toBe(points);
  });

  it('an error is logged and the box ends as after an empty reply', async () => {
    const lines: string[] = [];
    const untap = tapLog((level, _scope, text) => void lines.push(`${level} ${text}`));
    // The rejection is caught inside the model, `loyalty` stays the empty map it started as, and
    // the busy state still ends.
    const model = new LoyaltyPointsReceiveBoxViewmodel(note, { getComputedLoyalty: async () => Promise.reject(new Error('offline')) });
    await model.intialise();
    expect(model.busy).toBe(false);
    expect(model.points).toBeNull();
    untap();
    expect(lines).toEqual(['error Error getting computed loyalty: offline']);
  });
});
