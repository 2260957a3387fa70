import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { config } from '../../../config';
import type { FormFieldDescriptor } from '../../../model/account_field';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import {
  birthdayRange,
  chosenOptions,
  dateFieldValue,
  InputFieldsViewModel,
  normalisedLabelKey,
  percentDecoded,
  REFUSED_WITHOUT_MESSAGE,
  toggleOption,
} from './InputFieldsViewModel';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 21 December 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let analytics: AnalyticsCall[];
let toasts: string[];
/**
 * Runs on across tests instead of being reset in `beforeEach`, so each registration that uses it
 * gets an address not used before.
 */
let accounts = 0;
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);

beforeEach(async () => {
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  toasts = [];
  // The closure reads the variable `toasts` at call time, so messages land in the array assigned
  // just above. The model under test takes `Base.instance()` by default, which is why spying on
  // that instance is enough.
  vi.spyOn(Base.instance(), 'showToast').mockImplementation((key) => void toasts.push(key));
});

async function signInDemo(): Promise<void> {
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
}

/** The account form the stand-in answers once with these fields instead of the brand's. */
function serveFields(...fields: Record<string, unknown>[]): void {
  // Each field is wrapped in a list of its own. The spread comes last, so a test can override the
  // three defaults.
  const data = fields.map((f) => [{ requestedWebForm: '1', displayWebForm: '1', defaultType: 0, ...f }]);
  standIn.controls.queue('GET', 'app/account-fields', [{ status: 200, body: { success: true, data }, times: 2 }]);
}

/**
 * The guest fetches the server's field list first, because `initialise` then builds both of the
 * model's lists through the guest.
 */
async function loadedForm(): Promise<InputFieldsViewModel> {
  await app.guest.getAccountFields();
  const model = new InputFieldsViewModel();
  await model.initialise();
  return model;
}

/**
 * Searches by `id`, which can differ from the `keyMap` that changes are collected under:
 * `registrationEmail` here is collected as `email`. A missing id gives -1, for which `onUpdate`
 * writes no value.
 */
const indexOf = (model: InputFieldsViewModel, id: string) => model.formFields.findIndex((f) => f.id === id);

describe('initialise', () => {
  it('shows a stored "M" as the option it stands for, in both lists, so that it is no change', async () => {
    await signInDemo();
    await app.guest.updateUserData({ gender: 'M' });
    // Both "M" and "Férfi" reduce to "M" when compared, so the option text replaces the stored
    // letter. It is written to the loaded list too; otherwise "Férfi" against "M" would count as
    // an edit.
    serveFields({ name: 'gender', label: 'Nem', type: '2', value: ['Férfi', 'Nő'] });
    const model = await loadedForm();
    expect([model.formFields[0].value, model.initialFormFields[0].value]).toEqual(['Férfi', 'Férfi']);
    expect(await model.checkFieldsChanges()).toBe(false);
    await model.updateForm();
    // The single PUT is the one that stored the gender above; saving the untouched form adds none.
    expect(calls('PUT', 'users/update')).toHaveLength(1);
  });

  it('builds two independent lists: a change in the form is a change against the loaded one', async () => {
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'firstName'), 'Ioana');
    expect(model.initialFormFields[indexOf(model, 'firstName')].value).toBeUndefined();
    expect(await model.checkFieldsChanges()).toBe(true);
    // Reloading replaces both lists, so the typed "Ioana" is dropped and nothing differs any more.
    expect(await model.checkFieldsChanges({ fetchUpdatedData: true })).toBe(false);
  });
});

describe('updateForm', () => {
  it('sends only what changed, under the server names, and says so in a toast', async () => {
    await signInDemo();
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'lastName'), 'Ionescu');
    // Month index 4 is May, hence "14.05.1990" in the request: dates are formatted only while the
    // changes are collected.
    model.onUpdate(indexOf(model, 'birthday'), new Date(1990, 4, 14));
    await model.updateForm();
    expect(calls('PUT', 'users/update').map((c) => c.body)).toEqual([{ lastName: 'Ionescu', birthday: '14.05.1990' }]);
    expect([model.hasError, toasts]).toEqual([false, [Lang.instance().text('successfulUpdated')]]);
  });

  // The model still hands the empty set to the guest. It gets no reply back and returns before the
  // toast, since any reply at all would produce one.
  it('makes no request and shows no toast for an empty change set', async () => {
    await signInDemo();
    const model = await loadedForm();
    await model.updateForm({ isUpdateForBonusPoints: true });
    expect([calls('PUT', 'users/update').length, toasts]).toEqual([0, []]);
  });

  it.each([
    ['with another change, sends that one', { firstName: 'Ileana' }, [{ firstName: 'Ileana' }]],
    ['alone, sends nothing', {}, []],
  ])('keeps a new address for its confirmation with stopUpdateIfEmail; %s', async (_name, others, sent) => {
    await signInDemo();
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'registrationEmail'), 'nou@pastelli.test');
    // With no other fields the change set is empty once the address is taken out, so `updateForm`
    // returns before it reaches the guest.
    for (const [id, value] of Object.entries(others)) model.onUpdate(indexOf(model, id), value);
    await model.updateForm({ stopUpdateIfEmail: true });
    expect(calls('PUT', 'users/update').map((c) => c.body)).toEqual(sent);
    expect(await platform.secureStore.read('updateEmail')).toBe('{"email":"nou@pastelli.test"}');
    // Both values last until the next `collectChanges`, which resets them at its start.
    expect([model.emailChanged, model.newEmail]).toEqual([true, 'nou@pastelli.test']);
  });

  it.each([
    [{ success: false, error: { message: 'Telefon invalid' } }, 'Telefon invalid'],
    // the reply layer's own failure has no text: the shared one stands in
    [{ success: false }, 'requestErr'],
  ])('shows a refusal %o as %o and keeps the values', async (body, shown) => {
    await signInDemo();
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'firstName'), 'Ioana');
    // The refusal travels in the body with status 200, so the outcome hangs on `success` and not
    // on the HTTP status.
    standIn.controls.queue('PUT', 'users/update', [{ status: 200, body }]);
    await model.updateForm();
    expect(model.hasError).toBe(true);
    expect(toasts).toEqual([shown === 'requestErr' ? Lang.instance().text('requestErr') : shown]);
    expect(model.formFields[indexOf(model, 'firstName')].value).toBe('Ioana');
  });

  it("names a field the stand-in refuses by its label, never by the server's key", async () => {
    await signInDemo();
    const model = await loadedForm();
    const field = model.formFields[indexOf(model, 'firstName')];
    const label = model.labelOf(field);
    // Needed for the last check to mean anything: a label containing the key would put it back
    // into the toast.
    expect(label).not.toContain('firstName');
    // `onUpdate` does not shorten values. The 5000 characters go out whole, past the limit of 100
    // that `maxLengthOf` reports for controls.
    model.onUpdate(indexOf(model, 'firstName'), 'I'.repeat(5000));
    await model.updateForm();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain(label);
    expect(toasts[0]).not.toContain('firstName');
    expect(model.maxLengthOf(field)).toBe(100);
  });

  it('registers with the typed values, the extra and hidden fields, and signs the new guest in', async () => {
    const model = await loadedForm();
    const email = `nou${++accounts}@pastelli.test`;
    const set = (id: string, value: string) => model.onUpdate(indexOf(model, id), value);
    set('firstName', 'Ioana');
    set('lastName', 'Pop');
    set('registrationPassword', 'parola12');
    // `email` is given under its form key and renamed to `registrationEmail` just before sending.
    // The null code is merged in as it is, not dropped as empty.
    const ok = await model.updateForm({ withSignUp: true, extraInputsData: { referalCode: null }, hiddenFieldsData: { email } });
    expect(ok).toBe(true);
    // `toEqual` treats an undefined property as absent, so with a consent version of 0 the body
    // may lack `consent` altogether.
    expect(calls('POST', 'users/create')[0].body).toEqual({
      firstName: 'Ioana',
      lastName: 'Pop',
      registrationPassword: 'parola12',
      referalCode: null,
      registrationEmail: email,
      consent: config.consentVersion > 0 ? config.consentVersion : undefined,
    });
    expect(app.guest.registered).toBe(true);
    expect(eventsNamed(analytics, 'Login_Register')).toEqual([{ screenClass: 'Login Pop' }]);
  });

  it('keeps the server\'s message of a refused registration, or "Nope" without one', async () => {
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'firstName'), 'Ioana');
    // The replies are used up in order, one per attempt. The first message is stored still encoded
    // and decoded only when `getMsjUpdate` reads it.
    standIn.controls.queue('POST', 'users/create', [
      { status: 200, body: { success: false, error: { message: '%C8%98ir' } } },
      { status: 200, body: { success: false } },
    ]);
    expect(await model.updateForm({ withSignUp: true, hiddenFieldsData: { email: 'x@pastelli.test', password: 'parola12' } })).toBe(false);
    expect([model.hasError, model.getMsjUpdate()]).toEqual([true, 'Șir']);
    expect(await model.updateForm({ withSignUp: true, hiddenFieldsData: { email: 'x@pastelli.test', password: 'parola12' } })).toBe(false);
    expect(model.getMsjUpdate()).toBe(REFUSED_WITHOUT_MESSAGE);
    expect(eventsNamed(analytics, 'signupUnsuccessful')).toHaveLength(2);
  });

  // `collectChanges` has no special case for the mask. It compares with the loaded value, so the
  // field must already be loaded with the same six asterisks.
  it('counts a typed "******" in a password field as no change', async () => {
    const model = await loadedForm();
    model.onUpdate(indexOf(model, 'registrationPassword'), '******');
    expect(model.collectChanges()).toEqual({});
  });
});

describe('what the controls read', () => {
  const entry = (over: Partial<FormFieldDescriptor>): FormFieldDescriptor => ({
    id: 'f',
    keyMap: 'f',
    text: 'F',
    type: 'input',
    defaultType: 0,
    requested: false,
    validateAllow: true,
    password: false,
    select: false,
    selectValue: [],
    date: false,
    data: [],
    ...over,
  });

  // `onlyRequested` is decided first and ignores the type. The second step then needs a type
  // listed in the config, and a phone must also not be requested. With neither flag, even a label
  // is shown.
  it.each([
    [entry({ requested: true }), { onlyRequested: true, secondStep: false, includedKeys: [] }, true],
    [entry({}), { onlyRequested: true, secondStep: false, includedKeys: [] }, false],
    [entry({ keyMap: 'phone' }), { onlyRequested: true, secondStep: false, includedKeys: ['phone'] }, true],
    [entry({ type: 'date' }), { onlyRequested: false, secondStep: true, includedKeys: [] }, true],
    [entry({ type: 'input' }), { onlyRequested: false, secondStep: true, includedKeys: [] }, false],
    [entry({ type: 'phone', requested: true }), { onlyRequested: false, secondStep: true, includedKeys: [] }, false],
    [entry({ type: 'phone' }), { onlyRequested: false, secondStep: true, includedKeys: [] }, true],
    [entry({ type: 'label' }), { onlyRequested: false, secondStep: false, includedKeys: [] }, true],
  ])('%o with %o is shown: %o', (field, filter, shown) => {
    expect(new InputFieldsViewModel().isShown(field, filter)).toBe(shown);
  });

  it('asks the phone question of the second step only without a delivery phone', () => {
    config.withDeliveryPhone = true;
    // Same field and filter as the unrequested phone row in the table, which expects true; only
    // the config flag turns the answer around.
    expect(new InputFieldsViewModel().isShown(entry({ type: 'phone' }), { onlyRequested: false, secondStep: true, includedKeys: [] })).toBe(false);
  });

  it('toggles multi-select options into "[a, b]" and back to the empty text', () => {
    expect(toggleOption('[a]', 'b')).toBe('[a, b]');
    expect(toggleOption('[a, b]', 'a')).toBe('[b]');
    expect(toggleOption('[b]', 'b')).toBe('');
    // Brackets are stripped, the rest is split at commas and trimmed, and the blank part between
    // the two commas is dropped.
    expect(chosenOptions('[ a ,, b]')).toEqual(['a', 'b']);
  });

  it.each([
    ['Data nașterii', 'datanasterii'],
    ['E-mail', 'email'],
    ['Număr de telefon 2', 'numardetelefon2'],
  ])('looks the label %o up as %o', (label, key) => expect(normalisedLabelKey(label)).toBe(key));

  // In "100% sigur" the percent sign is not followed by two hex digits, so decoding throws and the
  // text comes back unchanged.
  it.each([
    ['%C8%98ir', 'Șir'],
    ['100% sigur', '100% sigur'],
    ['', ''],
  ])('decodes %o as %o', (text, shown) => expect(percentDecoded(text)).toBe(shown));

  it('shows a stored date in the language format, reads other forms, and shows nothing it cannot read', () => {
    expect(dateFieldValue('14.05.1990').date).toEqual(new Date(1990, 4, 14));
    // The language pattern cannot read this form, so the fallback parser does, and the text is
    // rewritten in the pattern. Text that already fits the pattern is kept as typed.
    expect(dateFieldValue('1990-05-14').text).toBe('14.05.1990');
    expect(dateFieldValue('mâine')).toEqual({ text: '', date: null });
    expect(dateFieldValue(new Date(2001, 0, 2)).text).toBe('02.01.2001');
  });

  it('locks a date that holds its loaded value, and leaves a new one open', async () => {
    await signInDemo();
    const model = await loadedForm();
    const at = indexOf(model, 'birthday');
    expect(model.isDateLocked(at)).toBe(true);
    // Clearing the stored birthday and loading a second form gives an empty loaded value, and an
    // empty value never locks.
    await app.guest.updateUserData({ birthday: '' });
    const empty = await loadedForm();
    expect(empty.isDateLocked(at)).toBe(false);
    // The new date differs from the empty loaded value, so the guest can still correct it before
    // saving.
    empty.onUpdate(at, new Date(1991, 1, 3));
    expect(empty.isDateLocked(at)).toBe(false);
  });

  it('offers birthdays from 1 January a hundred years back to sixteen years ago today', () => {
    // 2026 - 100 gives 1926, always from 1 January; 2026 - 16 gives 2010 with today's month and
    // day kept.
    expect(birthdayRange(new Date(2026, 11, 21))).toEqual({ first: new Date(1926, 0, 1), last: new Date(2010, 11, 21) });
  });
});
