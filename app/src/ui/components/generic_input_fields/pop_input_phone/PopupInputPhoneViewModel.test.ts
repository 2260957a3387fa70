import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../../../test/guest_support';
import { setupStandIn } from '../../../../../test/stand_in';
import { Base } from '../../../../services/base';
import { setTestNow } from '../../../../utils/clock';
import { PopupInputPhoneViewModel } from './PopupInputPhoneViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let analytics: AnalyticsCall[];
let smsPopups: number;

beforeEach(async () => {
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  smsPopups = 0;
  vi.spyOn(Base.instance(), 'showSmsValidationPopUp').mockImplementation(async () => {
    smsPopups++;
    return { status: true, message: '' };
  });
});

const updates = () => standIn.controls.callsOf('PUT', 'users/update').map((c) => c.body);

describe('PopupInputPhoneViewModel', () => {
  it('offers an unverified stored number for verification at once, saves it and opens the SMS step', async () => {
    const model = new PopupInputPhoneViewModel('+40723456789');
    model.initialise();
    expect([model.unchanged, model.isNew]).toEqual([false, false]);
    await model.updateFunction();
    expect(updates()).toEqual([{ phone: '+40723456789', telefon: '+40723456789' }]);
    expect(eventsNamed(analytics, 'addPhoneNumber')).toEqual([{ origin: 'phone_number_update_bottom_sheet', new: 'false' }]);
    expect([smsPopups, app.guest.guestData?.phone, app.guest.guestData?.fields.smsVerified]).toEqual([1, '+40723456789', '0']);
  });

  it('saves a typed number with its dial code, dropping the national leading zero', async () => {
    const model = new PopupInputPhoneViewModel('');
    model.initialise();
    expect(model.unchanged).toBe(true);
    model.onChangeInput({ isoCode: 'RO', dialCode: '+40', number: '0744 111 222' });
    await model.updateFunction();
    expect(updates()).toEqual([{ phone: '+40744111222', telefon: '+40744111222' }]);
    expect(eventsNamed(analytics, 'addPhoneNumber')).toEqual([{ origin: 'phone_number_update_bottom_sheet', new: 'true' }]);
  });

  it('keeps the old phone and starts no verification when the server refuses the number', async () => {
    const before = app.guest.guestData?.phone;
    standIn.controls.queue('PUT', 'users/update', [{ status: 200, body: { success: false, error: { message: 'Număr invalid' } } }]);
    const model = new PopupInputPhoneViewModel(null);
    model.onChangeInput({ isoCode: 'RO', dialCode: '+40', number: '744111222' });
    await model.updateFunction();
    expect([app.guest.guestData?.phone, smsPopups]).toEqual([before, 0]);
  });

  it('sends nothing for an invalid number or the stored verified one', async () => {
    const record = app.guest.guestData!;
    record.fields.smsVerified = '1';
    const model = new PopupInputPhoneViewModel(record.phone);
    model.initialise();
    model.onChangeInput({ isoCode: 'RO', dialCode: '+40', number: record.phone.slice(3) });
    expect(model.unchanged).toBe(true);
    await model.updateFunction();
    model.onChangeInput({ isoCode: 'RO', dialCode: '+40', number: '1' });
    model.setPhoneNumberInvalid(false);
    await model.updateFunction();
    expect([updates(), smsPopups]).toEqual([[], 0]);
  });

  it('hands the number to its opener instead of saving it', async () => {
    const saved: string[] = [];
    const model = new PopupInputPhoneViewModel('40723456789', { onSave: (n) => void saved.push(n) });
    model.initialise();
    await model.updateFunction();
    expect([saved, updates()]).toEqual([['+40723456789'], []]);
  });
});
