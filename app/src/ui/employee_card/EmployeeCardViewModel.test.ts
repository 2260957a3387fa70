/*
 * Checks the request's view model alone, with doubles for the guest, the post call, the popup and
 * the loading overlay. cardForm builds the model and records what it does in two lists: calls
 * holds the requests, events holds what the user would see, and both keep their order. The code
 * step tests set config.employeeCode and press the button once; the submitting tests start
 * admitted, so their first press already sends. The brand code and the live loyalty model are
 * shared module state and are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { Reply } from '../../services/requests';
import { setLiveViewModel } from '../../services/screens';
import { EMPLOYEE_CARD, EMPLOYEE_CODE, FIRST_NAME, LAST_NAME, EmployeeCardViewModel, type EmployeeCardGuest } from './EmployeeCardViewModel';

const lang = { text: (key: string) => key };

/** A request form over a guest record, with the calls it made and the alerts it showed, in order. */
function cardForm({ admitted = false, firstName = 'Ana', lastName = 'Pop', contact = { success: true } as Reply } = {}) {
  const calls: { call: string; body: Record<string, unknown>; params?: Record<string, unknown> }[] = [];
  const events: string[] = [];
  // Replaced as a whole by updateUserData, so a test can tell whether the mail was built from the
  // record before or after the update.
  let record = { guestId: 31, firstName, lastName, email: 'ana@example.ro' };
  const guest: EmployeeCardGuest = {
    // A getter, so each read sees the current record; a plain property would keep the one the form
    // was built with.
    get guestData() {
      return record;
    },
    updateUserData: async (changes, options) => {
      calls.push({ call: 'users/update', body: changes, params: options as Record<string, unknown> });
      // the account update reloads the record
      record = { ...record, firstName: String(changes.firstName), lastName: String(changes.lastName) };
      return { success: true };
    },
  };
  // The dependencies are all given here, so no fallback of the view model is reached.
  const model = new EmployeeCardViewModel(admitted, {
    guest,
    lang,
    post: async (path, { data, params }) => {
      calls.push({ call: path, body: data, params });
      return contact;
    },
    base: {
      back: () => events.push('back'),
      alert: async (text, options = {}) => {
        events.push(`alert ${String(options.title)}/${text}`);
        return undefined;
      },
    },
    loading: { show: () => events.push('show'), hide: () => events.push('hide') },
  });
  // Called for both kinds of form: it opens the personal step when admitted is true and returns at
  // once otherwise.
  model.init();
  return { model, calls, events };
}

afterEach(() => {
  config.employeeCode = '';
  setLiveViewModel('loyalty', null);
});

describe('the code step', () => {
  it.each([
    ['the exact code is accepted', 'Pizza2026', null],
    ['another letter case is refused', 'pizza2026', 'rewardCodeError'],
    ['a trailing blank is refused', 'Pizza2026 ', 'rewardCodeError'],
    ['an empty code is required', '', 'validatorDefault'],
  ])('%s', async (_case, typed, message) => {
    // The last column doubles as the expected outcome: null means accepted, a key means refused
    // with that message. 'Pizza2026 ' differs from 'Pizza2026' by one blank and gives
    // 'rewardCodeError', while '' is caught earlier as 'validatorDefault'.
    config.employeeCode = 'Pizza2026';
    const { model, calls } = cardForm();
    model.form.change(EMPLOYEE_CODE, typed);
    await model.buttonAction();
    expect(model.codeAccepted).toBe(message === null);
    expect(model.form.errorOf(EMPLOYEE_CODE)).toBe(message);
    expect(calls).toEqual([]);
  });

  it.each(['', 'anything'])('accepts no code while the server has sent none (typed %j)', async (typed) => {
    const { model } = cardForm();
    model.form.change(EMPLOYEE_CODE, typed);
    await model.buttonAction();
    expect(model.codeAccepted).toBe(false);
  });

  it('an accepted code fills the names of the guest; a missing first name stays empty', async () => {
    config.employeeCode = 'X1';
    const { model } = cardForm({ firstName: '', lastName: 'Pop' });
    // The empty name in the record is skipped when the form is filled, so FIRST_NAME keeps the ''
    // set here while LAST_NAME receives 'Pop'.
    model.form.change(FIRST_NAME, '');
    model.form.change(EMPLOYEE_CODE, 'X1');
    await model.buttonAction();
    expect([model.codeAccepted, model.form.value(FIRST_NAME), model.form.value(LAST_NAME)]).toEqual([true, '', 'Pop']);
  });

  it('opened by the link: the personal step at once, the names filled, the hidden code valid', () => {
    config.employeeCode = 'X1';
    const { model } = cardForm({ admitted: true });
    expect(model.codeAccepted).toBe(true);
    expect([model.form.value(EMPLOYEE_CODE), model.form.value(FIRST_NAME), model.form.value(LAST_NAME)]).toEqual(['X1', 'Ana', 'Pop']);
    // The prefilled code has to pass its own rule, because submitting validates the whole form,
    // including the field the guest never sees.
    expect(model.validateEmployeeCard(model.form.value(EMPLOYEE_CODE))).toBeNull();
  });
});

describe('submitting', () => {
  // Opens at the personal step with complete values, so a test has to spoil one field or the
  // contact reply to reach a failure.
  const admittedForm = (options: Parameters<typeof cardForm>[0] = {}) => {
    config.employeeCode = 'X1';
    const form = cardForm({ admitted: true, ...options });
    form.model.form.change(FIRST_NAME, 'Ioana');
    form.model.form.change(LAST_NAME, 'Marin');
    form.model.form.change(EMPLOYEE_CARD, 'E-778');
    return form;
  };

  it('updates the account, then mails the request with the reloaded record; success closes the popup and says so', async () => {
    const { model, calls, events } = admittedForm();
    const refreshed: string[] = [];
    // Stands in for an open loyalty screen; a pushed entry proves that the success path refreshed
    // it.
    setLiveViewModel('loyalty', { currentCard: null, getLoyaltyCard: async () => undefined, refreshUserData: async () => void refreshed.push('loyalty') });
    await model.buttonAction();
    // The order matters as much as the content: the record began as Ana Pop, so Ioana Marin in the
    // contact body shows that the mail was built after the account update.
    expect(calls).toEqual([
      { call: 'users/update', body: { firstName: 'Ioana', lastName: 'Marin', employe: 'E-778' }, params: { showLoading: false } },
      {
        call: 'contact',
        params: { sendToAdditional: 1, sendToRestaurant: 1, notificationName: 'cardRequest' },
        body: { firstName: 'Ioana', lastName: 'Marin', guestId: 31, email: 'ana@example.ro', text: 'E-778' },
      },
    ]);
    expect(refreshed).toEqual(['loyalty']);
    // the overlay goes before the popup closes: a shown overlay blocks the close
    expect(events).toEqual(['show', 'hide', 'back', 'alert employeeCardPopUpSubmitSuccesfullTitle/employeeCardPopUpSubmitSuccesfullText']);
  });

  it('a refused mail says so and leaves the popup open with its values', async () => {
    const { model, events } = admittedForm({ contact: { success: false, error: { message: 'no' } } });
    await model.buttonAction();
    // No 'back' appears between 'hide' and the alert, which is what leaves the popup open.
    expect(events).toEqual(['show', 'hide', 'alert error/errorSendEmployeeCard']);
    expect(model.form.value(EMPLOYEE_CARD)).toBe('E-778');
  });

  it.each([
    ['no card number', EMPLOYEE_CARD, '', 'validatorDefault'],
    ['an empty first name', FIRST_NAME, '', 'validatorName'],
  ])('%s: nothing is sent, the field shows its message', async (_case, field, value, message) => {
    const { model, calls } = admittedForm();
    model.form.change(field, value);
    await model.buttonAction();
    // An empty list covers the account update too: validation stops the submit before either
    // request.
    expect(calls).toEqual([]);
    expect(model.form.errorOf(field)).toBe(message);
  });
});
