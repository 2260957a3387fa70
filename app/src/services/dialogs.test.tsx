// @vitest-environment happy-dom
import { replaceSingle } from '../utils/registry';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Toaster } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { Guest } from '../model/guest';
import { Notes } from '../model/notes';
import { Promotions } from '../model/promotions';
import { platform } from '../platform';
import type { MemoryMailApps } from '../platform/mail_apps';
import { showFrame, settle } from '../../test/frame_support';
import { recordEvents } from '../../test/request_support';
import { setTestNow } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { BottomSheetResult, ToastContent, readActionTime } from './dialogs';
import { Loading } from './loading';
import { installScreens, setLiveViewModel } from './screens';

/** A user record with the fields these helpers read. */
const record = (fields: Record<string, unknown>) => fields as unknown as NonNullable<Guest['guestData']>;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const popupButtons = () => within(screen.getByTestId('popup')).queryAllByRole('button').filter((b) => b.dataset.testid !== 'popup-close');

describe('alert', () => {
  it('an error alert without a title: the title "error", one "OK" that only closes it, and the event with no title', async () => {
    const { base, navigation } = await showFrame();
    const events = recordEvents();
    const action = vi.fn();
    const closed = base.alert('Nu am putut salva adresa', { isErrorMessage: true, action });
    await settle();
    expect(screen.getByTestId('popup-title').textContent).toBe('Eroare');
    expect(screen.getByTestId('popup-text').textContent).toBe('Nu am putut salva adresa');
    expect(popupButtons().map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(popupButtons()[0]);
    expect(await closed).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    expect(navigation.entries).toHaveLength(1);
    expect(events).toEqual([['errorMessage', { errorMessage: null }]]);
  });

  it('hides the loading overlay first, and an ordinary alert runs its action after closing', async () => {
    const { base, navigation } = await showFrame();
    Loading.show();
    let depthWhenRun = 0;
    void base.alert('Gata', { okButtonText: 'tryAgain', action: () => void (depthWhenRun = navigation.entries.length) });
    expect(Loading.loadingShown).toBe(false);
    await settle();
    expect(popupButtons().map((b) => b.textContent)).toEqual(['Încearcă din nou']);
    fireEvent.click(popupButtons()[0]);
    await settle();
    expect(depthWhenRun).toBe(1);
  });
});

describe('confirm', () => {
  it('asks with cancel and yes, and runs the action on yes', async () => {
    const { base } = await showFrame();
    const action = vi.fn();
    void base.confirm({ title: 'Golești coșul?', text: 'Produsele vor fi șterse.', action });
    await settle();
    expect(popupButtons().map((b) => b.textContent)).toEqual(['Anulează', 'Da']);
    fireEvent.click(popupButtons()[1]);
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows a component of its own inside the frame, which may close the popup with its own answer', async () => {
    const { base, navigation } = await showFrame();
    const answer = base.confirm({ customView: <button onClick={() => navigation.pop('ales')}>Gmail</button>, canDissmiss: false });
    await settle();
    expect(screen.queryByTestId('popup-title')).toBeNull();
    expect(screen.queryByTestId('popup-close')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gmail' }));
    expect(await answer).toBe('ales');
  });
});

describe('showModal', () => {
  it('answers cancel when its sheet closes without an answer, and cannot be closed by back', async () => {
    const { base, navigation } = await showFrame();
    const answer = base.showModal(<p>Trimitem comanda…</p>);
    await settle();
    act(() => navigation.pressBack());
    expect(navigation.entries).toHaveLength(2);
    act(() => void navigation.pop());
    expect(await answer).toBe(BottomSheetResult.cancel);
  });
});

describe('showToast', () => {
  it('shows the translated text with the app icon at the bottom for 4 seconds', async () => {
    const { base } = await showFrame();
    deviceValues.appFolder = 'pastelli';
    render(<Toaster />);
    act(() => base.showToast('exitWarning'));
    await settle(20);
    expect(screen.getByTestId('toast-text').textContent).toBe('Apasă din nou pentru a ieși din aplicație');
    expect(screen.getByTestId('toast-icon').getAttribute('src')).toBe('./assets/apps/pastelli/icon.png');
    expect(screen.getByTestId('toast').closest('[data-y-position]')?.getAttribute('data-y-position')).toBe('bottom');
  });

  it('without an icon shows the text alone, cut to three lines', () => {
    const toast = <ToastContent text={'o linie\n'.repeat(5)} color={null} hasIcon={false} iconPath="" />;
    render(toast);
    expect(screen.queryByTestId('toast-icon')).toBeNull();
    // this DOM drops the line clamp, so it is read from the markup
    expect(renderToStaticMarkup(toast)).toContain('-webkit-line-clamp:3');
  });

  it('takes an icon of the icon set when one is named', () => {
    render(<ToastContent text="Adăugat la favorite" color={0xff00aa00} hasIcon iconPath="favorite_icon_filled.svg" />);
    expect(screen.getByTestId('toast-icon').getAttribute('src')).toBe('./assets/icons/standard/favorite_icon_filled.svg');
    expect(screen.getByTestId('toast').style.background).toBe('#00aa00');
  });
});

describe('showSmsValidationPopUp', () => {
  it('answers status true without a popup for a guest without a phone number', async () => {
    const { base, guest, navigation } = await showFrame();
    guest.guestData = record({ firstName: 'Ana', phone: '' });
    expect(await base.showSmsValidationPopUp()).toEqual({ status: true, message: '' });
    expect(navigation.entries).toHaveLength(1);
  });

  it.each([
    [false, { status: false, message: 'Numărul de telefon nu este verificat.' }],
    [true, { status: true, message: '' }],
  ])('shows the SMS view; verified while it was open: %s', async (verifies, expected) => {
    const { base, guest, navigation } = await showFrame();
    guest.guestData = record({ phone: '+40712345678', fields: { smsVerified: '0' } });
    const home = { locationsSliderKey: '', smsPopupShown: false, refresh: async () => undefined };
    setLiveViewModel('home', home);
    installScreens({ smsVerificationView: async () => () => <p>Introdu codul</p> });
    const answer = base.showSmsValidationPopUp();
    expect(await screen.findByText('Introdu codul')).toBeTruthy();
    expect(home.smsPopupShown).toBe(true);
    if (verifies) guest.guestData = record({ ...guest.guestData, fields: { smsVerified: '1' } });
    act(() => void navigation.pop());
    expect(await answer).toEqual(expected);
  });
});

describe('startTimerSmsCooldown', () => {
  it('with 3 seconds left shows 2, 1 and 0, then ends on the fourth tick with the setting’s seconds again', async () => {
    const { base } = await showFrame();
    vi.useFakeTimers();
    config.resendSmsCooldown = 30;
    base.smsCooldownSeconds = 3;
    base.smsCooldownActive = true;
    const redraws = vi.fn();
    setLiveViewModel('smsVerification', { notifyListeners: redraws });
    base.startTimerSmsCooldown();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(base.smsCooldownSeconds);
    }
    expect(seen).toEqual([2, 1, 0]);
    expect(base.smsCooldownActive).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(base.smsCooldownActive).toBe(false);
    expect(base.smsCooldownSeconds).toBe(30);
    vi.advanceTimersByTime(5000);
    expect(base.smsCooldownSeconds).toBe(30);
    expect(redraws).toHaveBeenCalledTimes(4);
  });
});

describe('showPopupOncePerDay', () => {
  function dailyPromo() {
    const analyzePromo = vi.fn();
    replaceSingle(Promotions, {
      getPromotionsByCategory: (c: string[]) => (c[0] === 'app-daily-popup' ? [{ title: 'Pizza zilei', description: { short: 'Azi -20%' }, analyzePromo }] : []),
      subscribe: () => () => undefined,
      getSnapshot: () => 0,
    } as unknown as Promotions);
    return analyzePromo;
  }

  it('shows the popup once a day and again after midnight', async () => {
    const { base, navigation } = await showFrame();
    const analyzePromo = dailyPromo();
    setTestNow(new Date(2025, 4, 31, 22, 0));
    const first = base.showPopupOncePerDay();
    expect((await screen.findByTestId('popup-title')).textContent).toBe('Pizza zilei');
    expect(screen.getByTestId('popup-text').textContent).toBe('Azi -20%');
    fireEvent.click(popupButtons()[1]);
    expect(await first).toBe(true);
    expect(analyzePromo).toHaveBeenCalledTimes(1);
    expect(await platform.preferences.getInt('daily_popup_shown')).toBe(20250531);
    expect(await base.showPopupOncePerDay()).toBe(false);
    setTestNow(new Date(2025, 5, 1, 0, 5));
    const next = base.showPopupOncePerDay();
    await settle();
    // closed by dismissing counts as shown
    act(() => void navigation.pop());
    expect(await next).toBe(true);
    expect(await platform.preferences.getInt('daily_popup_shown')).toBe(20250601);
  });

  it('shows nothing and keeps the stored day when there is no daily promotion', async () => {
    const { base } = await showFrame();
    await platform.preferences.setInt('daily_popup_shown', 20250101);
    expect(await base.showPopupOncePerDay()).toBe(false);
    expect(await platform.preferences.getInt('daily_popup_shown')).toBe(20250101);
  });
});

describe('checkFeedbackEligibility', () => {
  function feedbackOrder(id: number | null) {
    const getTransactionDetails = vi.fn(async () => (id === null ? null : { id }));
    replaceSingle(Notes, { active: { checkFeedbackEligibility: async () => id }, getTransactionDetails } as unknown as Notes);
    return { getTransactionDetails };
  }

  it('opens the feedback form of the order that awaits it, once at a time, and records it after it closes', async () => {
    const { base, navigation } = await showFrame();
    config.feedbackForm = 'standard';
    const events = recordEvents();
    feedbackOrder(880);
    installScreens({ orderFeedbackView: async () => (note) => <p>Feedback {(note as { id: number }).id}</p> });
    const check = base.checkFeedbackEligibility();
    await settle();
    expect(screen.getByText('Feedback 880')).toBeTruthy();
    await base.checkFeedbackEligibility();
    expect(navigation.entries).toHaveLength(2);
    expect(events).toEqual([]);
    act(() => void navigation.pop());
    await check;
    expect(events).toEqual([['openFeedback', { action: 'Open_Feedback', trid: '880' }]]);
    expect(base.feedbackCheckRunning).toBe(false);
  });

  it.each([
    ['', 880],
    ['standard', null],
  ])('feedbackForm "%s", order %s: nothing is shown or recorded', async (form, id) => {
    const { base, navigation } = await showFrame();
    config.feedbackForm = form;
    const events = recordEvents();
    feedbackOrder(id);
    installScreens({ orderFeedbackView: async () => () => <p>Feedback</p> });
    await base.checkFeedbackEligibility();
    expect(navigation.entries).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('openEmailInbox', () => {
  function mail(apps: string[], openResult = { didOpen: true, options: [] as { name: string }[] }) {
    const facility = platform.mailApps as MemoryMailApps;
    facility.apps = apps.map((name) => ({ name }));
    facility.openResult = openResult;
    let chosen: ((name: string) => void) | null = null;
    installScreens({ mailAppsChooser: async () => (entries, onChoice) => {
      chosen = onChoice;
      return <ul>{entries.map((e) => <li key={e.name}>{`${e.name} ${e.iconName} ${e.hasIcon}`}</li>)}</ul>;
    } });
    return { facility, choose: (name: string) => chosen?.(name) };
  }

  it('does nothing without a mail app', async () => {
    const { base, navigation } = await showFrame();
    const { facility } = mail([]);
    await base.openEmailInbox();
    expect(navigation.entries).toHaveLength(1);
    expect(facility.recorder.calls).toEqual([]);
  });

  it('opens the one mail app with the chooser title', async () => {
    const { base, navigation } = await showFrame();
    const { facility } = mail(['Gmail']);
    await base.openEmailInbox();
    expect(facility.recorder.named('open').map((c) => c.args[0])).toEqual(['Alege aplicația de e-mail']);
    expect(navigation.entries).toHaveLength(1);
  });

  it('shows the error alert when the one app did not open and offered nothing', async () => {
    const { base } = await showFrame();
    mail(['Gmail'], { didOpen: false, options: [] });
    void base.openEmailInbox();
    expect((await screen.findByTestId('popup-title')).textContent).toBe('Nicio aplicație de e-mail');
    expect(popupButtons().map((b) => b.textContent)).toEqual(['OK']);
  });

  it('offers the choices of several apps and opens the one picked, matched by its capitalized name', async () => {
    const { base, navigation } = await showFrame();
    const { facility, choose } = mail(['Gmail', 'Yahoo Mail']);
    void base.openEmailInbox();
    expect(await screen.findByText('Gmail gmail false')).toBeTruthy();
    expect(screen.getByText('Yahoo Mail yahoomail false')).toBeTruthy();
    act(() => choose('YAHOO MAIL'));
    await settle();
    expect(navigation.entries).toHaveLength(1);
    expect(facility.recorder.named('openApp').map((c) => c.args[0])).toEqual(['Yahoo Mail']);
  });

  it('offers the choices the system gave when the one app did not open', async () => {
    const { base } = await showFrame();
    mail(['Mail'], { didOpen: false, options: [{ name: 'Outlook' }] });
    void base.openEmailInbox();
    expect(await screen.findByText('Outlook outlook false')).toBeTruthy();
  });

  it('knows the icon of an app the icon set has', async () => {
    const { base } = await showFrame();
    expect(await base.getMailAps([{ name: 'Default Mail App' }])).toEqual([{ name: 'Default Mail App', iconName: 'defaultmailapp', hasIcon: false }]);
  });
});

describe('refreshIndicatorAction', () => {
  it('does not run the action again one second after a refresh completed, but does after two', async () => {
    const { base } = await showFrame();
    vi.useFakeTimers();
    const action = vi.fn(async () => undefined);
    await base.refreshIndicatorAction(action);
    vi.advanceTimersByTime(1000);
    await base.refreshIndicatorAction(action);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    await base.refreshIndicatorAction(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs a pull that starts while a refresh runs a second time', async () => {
    const { base } = await showFrame();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const action = vi.fn(() => gate);
    const first = base.refreshIndicatorAction(action);
    const second = base.refreshIndicatorAction(action);
    release();
    await Promise.all([first, second]);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('waitForServerAction', () => {
  it('makes a second call of the same key within a second wait about four seconds; another key does not wait', async () => {
    const { base, guest } = await showFrame();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.UTC(2025, 2, 1, 9, 0, 0);
    vi.setSystemTime(start);
    const written: [string, unknown][] = [];
    vi.spyOn(guest, 'setGuestCustomData').mockImplementation(async (key, value) => (written.push([key, value]), null));
    await base.waitForServerAction();
    vi.setSystemTime(start + 1000);
    let done = false;
    const second = base.waitForServerAction().then(() => (done = true));
    await base.waitForServerAction({ key: 'redeemAwardsqr' });
    await vi.advanceTimersByTimeAsync(3990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await second;
    expect(written.map(([k]) => k)).toEqual(['buyVoucher', 'redeemAwardsqr', 'buyVoucher']);
    expect(written[0][1]).toBe('2025-03-01T09:00:00.000Z');
  });

  it.each([
    ['2025-03-01T08:59:58.000Z', 3000],
    [String(Date.UTC(2025, 2, 1, 8, 59, 58)), 3000],
    [Date.UTC(2025, 2, 1, 8, 59, 58), 3000],
    ['2025-03-01T08:59:50.000Z', 0],
    ['ieri', 0],
    [{ at: 1 }, 0],
  ])('a time %j in the guest’s data made elsewhere makes the call wait %i ms', async (stored, wait) => {
    const { base, guest } = await showFrame();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(Date.UTC(2025, 2, 1, 9, 0, 0));
    guest.guestData = record({ customData: { buyVoucher: stored } });
    vi.spyOn(guest, 'setGuestCustomData').mockResolvedValue(null);
    let done = false;
    const call = base.waitForServerAction().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(Math.max(wait - 10, 0));
    expect(done).toBe(wait === 0);
    await vi.advanceTimersByTimeAsync(20);
    await call;
    expect(done).toBe(true);
  });
});

it('reads action times as ISO text, digits or a number of milliseconds', () => {
  expect(readActionTime('2025-03-01T09:00:00Z')).toBe(Date.UTC(2025, 2, 1, 9));
  expect(readActionTime('1740819600000')).toBe(1740819600000);
  expect(readActionTime(1740819600000)).toBe(1740819600000);
  expect(readActionTime('')).toBeNull();
  expect(readActionTime(12.5)).toBeNull();
  expect(readActionTime(null)).toBeNull();
});
