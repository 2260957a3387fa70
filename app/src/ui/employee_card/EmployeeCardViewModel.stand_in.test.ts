import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Lang } from '../../utils/language';
import { EMPLOYEE_CARD, EMPLOYEE_CODE, FIRST_NAME, EmployeeCardViewModel } from './EmployeeCardViewModel';

describe('the employee card request against the stand-in', () => {
  const standIn = setupStandIn();
  let app: GuestApp;
  let alerts: string[];
  const base = { back: () => undefined, alert: async (text: string, options: { title?: string } = {}) => void alerts.push(`${options.title ?? ''}|${text}`) };

  beforeEach(async () => {
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // Has to be set before the code step runs: with an empty code validateEmployeeCard refuses
    // every input and filledForm would stop at its own expectation.
    config.employeeCode = 'ANG-2026';
    alerts = [];
  });
  afterEach(() => {
    config.employeeCode = '';
  });

  // The names are typed after the code step because accepting the code copies the account's
  // non-empty names into the form, which would overwrite a first name typed earlier.
  const filledForm = async () => {
    const model = new EmployeeCardViewModel(false, { base });
    model.form.change(EMPLOYEE_CODE, 'ANG-2026');
    await model.buttonAction();
    expect(model.codeAccepted).toBe(true);
    model.form.change(FIRST_NAME, 'Ioana');
    model.form.change(EMPLOYEE_CARD, 'E-778');
    return model;
  };

  it('stores the names and card number on the account and mails the request to the restaurant', async () => {
    await (await filledForm()).buttonAction();
    const t = (key: string) => Lang.instance().text(key);
    expect(alerts).toEqual([`${t('employeeCardPopUpSubmitSuccesfullTitle')}|${t('employeeCardPopUpSubmitSuccesfullText')}`]);
    const mail = standIn.controls.outbox.at(-1);
    expect(mail).toMatchObject({ code: 'cardRequest', to: 'unirii@pastelli.test' });
    // The last name is not typed here, so the pattern leaves room for whatever the account holds.
    expect(mail?.message).toMatch(/^Ioana .*: E-778$/);
    expect(app.guest.guestData?.firstName).toBe('Ioana');
    expect(app.guest.guestData?.fields.employe).toBe('E-778');
  });

  it('a refused mail says so; the account already carries the new name and card', async () => {
    // The refusal is carried by success in the body, not by the status, which stays 200.
    standIn.controls.queue('POST', 'contact', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
    const model = await filledForm();
    await model.buttonAction();
    expect(alerts).toEqual([`${Lang.instance().text('error')}|${Lang.instance().text('errorSendEmployeeCard')}`]);
    expect(app.guest.guestData?.fields.employe).toBe('E-778');
    expect(model.form.value(EMPLOYEE_CARD)).toBe('E-778');
  });
});
