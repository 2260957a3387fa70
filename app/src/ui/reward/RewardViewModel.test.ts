/*
 * Tests RewardViewModel alone, with a stub for each part it depends on. The texts echo their keys,
 * the loyalty stub answers by award type, and base and loading write into one shared list of
 * events, so the order between hiding the loading sign, closing the sheet and showing the alert
 * can be checked. The cases go through redeemButtonAction, or redeem directly, and then read the
 * requests, the events and the error left on the model.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../../services/dialogs';
import type { Reply } from '../../services/requests';
import { installScreens } from '../../services/screens';
import { REWARD_CODE, RewardViewModel } from './RewardViewModel';

/**
 * Arguments show up in brackets, so passing an empty one differs from passing none: ('k', [''])
 * gives 'k()', while ('k') gives 'k'.
 */
const lang = { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join(',')})` : key) };

/** A form over a server that answers each award type as given; its calls and the screen's steps, in order. */
function rewardForm(answers: { 1?: Reply; 2?: Reply }) {
  const calls: [string, number][] = [];
  const events: string[] = [];
  let alert: { text: string; options: AlertOptions } | null = null;
  const model = new RewardViewModel({
    lang,
    loyalty: {
      verifyRewardCode: async (code, type) => {
        calls.push([code, type]);
        // An award type without an answer is refused, so rewardForm({}) refuses both. The answers
        // are read at each call, which lets a case change them between two tries.
        return answers[type as 1 | 2] ?? { success: false, error: { message: 'Cod invalid' } };
      },
    },
    base: {
      back: () => void events.push('back'),
      // Returns at once without running the alert's action; a case that wants to follow the button
      // calls options.action itself.
      alert: async (text, options = {}) => {
        events.push('alert');
        alert = { text, options };
        return undefined;
      },
      navigateToMenu: async (menu) => void events.push(`menu ${menu}`),
      navigateToView: async () => {
        events.push('view');
        return undefined;
      },
    },
    loading: { show: () => events.push('show'), hide: () => events.push('hide') },
  });
  // Sets both things that redeemButtonAction depends on: the flag it checks first, and the form
  // value it then saves and sends.
  const type = (text: string) => {
    model.form.change(REWARD_CODE, text);
    model.setRedeemButtonEnabled(text);
  };
  // The alert is handed out through a function because it is set only later; a plain value would
  // stay null.
  return { model, calls, events, type, alert: () => alert };
}

describe('the reward code form', () => {
  it('keeps the button inert while the field is empty, and follows each edit', async () => {
    // The server would accept a voucher here, so the empty lists at the end show that the model
    // stopped by itself and was not refused.
    const { model, calls, events, type } = rewardForm({ 1: { success: true, data: { code: 'X' } } });
    expect(model.isRedeemDisabled).toBe(true);
    await model.redeemButtonAction();
    type('A');
    expect(model.isRedeemDisabled).toBe(false);
    type('');
    expect(model.isRedeemDisabled).toBe(true);
    await model.redeemButtonAction();
    expect([calls, events]).toEqual([[], []]);
  });

  // The rows cover both award types and two edge cases. A reply with 0 points still counts as
  // points, because the model looks for a missing value and not a falsy one; a success without
  // data is taken for a voucher with an empty code.
  it.each([
    ['a voucher code', { 1: { success: true, data: { voucherId: 614, code: 'MARGHFREE' } } }, [1], 'rewardVoucherAdded(MARGHFREE)', 'menu vouchers'],
    ['a points code', { 2: { success: true, data: { code: 'PCT100AB', points: 100 } } }, [1, 2], 'rewardPointsAdded 100 points', 'view'],
    ['a code of 0 points', { 2: { success: true, data: { points: 0 } } }, [1, 2], 'rewardPointsAdded 0 points', 'view'],
    ['a success without data', { 1: { success: true } }, [1], 'rewardVoucherAdded()', 'menu vouchers'],
  ] as const)('%s: the sheet closes, the alert says what it gave and leads on', async (_case, answers, types, message, next) => {
    // The points rows lead on to this screen; if the lookup found none, openPointsHistory would
    // not navigate and no 'view' event would come.
    installScreens({ loyaltyTransactionsView: async () => () => 'points history' });
    const { model, calls, events, type, alert } = rewardForm(answers);
    type('PZ7K2M9Q');
    await model.redeemButtonAction();
    expect(calls).toEqual(types.map((t) => ['PZ7K2M9Q', t]));
    // The loading sign is gone before the sheet closes, and the sheet is closed before the alert
    // opens. Nothing has led on yet: that waits for the alert's action.
    expect(events).toEqual(['show', 'hide', 'back', 'alert']);
    const shown = alert();
    expect([shown?.text, shown?.options.title, shown?.options.iconName, shown?.options.okButtonText]).toEqual([message, 'succesPopUpTitle', 'check-round-icon-green', 'continue']);
    expect(model.errorText).toBe('');
    // Pressing the alert's button is played by hand; only now does the next screen appear in the
    // events.
    await shown?.options.action?.();
    expect(events.at(-1)).toBe(next);
  });

  it('a code refused twice: two requests, the message under the field, the sheet open with the code', async () => {
    const { model, calls, events, type } = rewardForm({});
    // The blanks must survive: they are expected in both requests and still in the field
    // afterwards.
    type(' ab ');
    await model.redeemButtonAction();
    expect(calls).toEqual([
      [' ab ', 1],
      [' ab ', 2],
    ]);
    // Neither 'back' nor 'alert' is there, so a refusal leaves the sheet open and speaks only
    // through the field.
    expect(events).toEqual(['show', 'hide']);
    expect(model.form.errorOf(REWARD_CODE)).toBe('rewardCodeError');
    expect(model.form.value(REWARD_CODE)).toBe(' ab ');
    // The stub's reply had an error with a message; the model keeps its own bare refusal instead
    // of that reply.
    expect(model.response).toEqual({ success: false });
    // the same again sends again
    await model.redeemButtonAction();
    // Each try asks for a voucher and then for points, so two tries make 2 + 2 = 4 requests.
    expect(calls).toHaveLength(4);
  });

  // The reason may come with either award type, or be one the form has no text for; in the last
  // row type 1 falls back to the stub's default refusal. The outcome is the same in each row.
  it.each([
    ['a points code used before', { 1: { success: false, error: { message: 'Codul nu este valid.' } }, 2: { success: false, error: { message: 'Codul a fost deja folosit.', code: 'codeUsed' } } }],
    ['a voucher code used before', { 1: { success: false, error: { message: 'Codul a fost deja folosit.', code: 'codeUsed' } }, 2: { success: false, error: { message: 'Codul nu este valid.' } } }],
    ['a code the server does not know', { 1: { success: false, error: { message: 'Codul nu este valid.' } }, 2: { success: false, error: { message: 'Codul nu este valid.' } } }],
    ['a refusal that names another reason', { 2: { success: false, error: { message: 'Altceva', code: 'other' } } }],
  ])('%s: the field shows the form\'s own text, never the server\'s message', async (_case, answers: { 1?: Reply; 2?: Reply }) => {
    const { model, type } = rewardForm(answers);
    type('PCT050CD');
    await model.redeemButtonAction();
    expect(model.form.errorOf(REWARD_CODE)).toBe('rewardCodeError');
    expect(model.response.success).toBe(false);
  });

  it('a form without the code value gives the message and sends nothing', async () => {
    const { model, calls, events } = rewardForm({ 1: { success: true } });
    // Called directly, because redeemButtonAction would return at its disabled flag and never
    // reach the check for a missing code. The loading sign is still shown and hidden.
    await model.redeem({});
    expect([calls, events, model.errorText, model.response.success]).toEqual([[], ['show', 'hide'], 'rewardCodeError', false]);
  });

  it('an accepted code after a refused one clears the message', async () => {
    // The stub keeps this same object, so the answer added further down changes what the second
    // try gets.
    const answers: { 1?: Reply } = {};
    const { model, type } = rewardForm(answers);
    type('X1');
    await model.redeemButtonAction();
    expect(model.form.errorOf(REWARD_CODE)).toBe('rewardCodeError');
    answers[1] = { success: true, data: { code: 'V1' } };
    await model.redeemButtonAction();
    expect(model.form.errorOf(REWARD_CODE)).toBeNull();
  });
});
