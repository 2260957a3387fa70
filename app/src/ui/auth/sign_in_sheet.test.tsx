// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { settle, showFrame } from '../../../test/frame_support';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, type AnalyticsCall } from '../../../test/guest_support';
import { until } from '../../../test/request_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { setTestNow } from '../../utils/clock';
import { LoginView } from './LoginView';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let frame: Awaited<ReturnType<typeof showFrame>>;
let analytics: AnalyticsCall[];

beforeEach(async () => {
  // the page's own origin: its fetch then reaches the stand-in without cross-origin checks
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.url}/`);
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  frame = await showFrame();
  expect(await frame.request.getToken()).toBe(true);
});
afterEach(() => cleanup());

/** A sheet's ways of being asked to close without a choice in it. */
const closings: [string, () => unknown][] = [
  ['its close button', () => fireEvent.click(screen.getByTestId('popup-close'))],
  ['the system back', () => frame.navigation.pressBack()],
  ['a tap outside it', tapOutside],
];

/** The sheet listens for taps outside only a moment after it opened: tapped until it goes. */
async function tapOutside(): Promise<void> {
  await waitFor(() => {
    const barrier = screen.queryByTestId('barrier');
    if (barrier) {
      fireEvent.pointerDown(barrier);
      fireEvent.pointerUp(barrier);
      fireEvent.click(barrier);
    }
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
}

/** Runs `open` and waits until the sheet `testId` is shown; the promise is the whole flow's. */
async function opened(testId: string, open: () => Promise<void>): Promise<{ done: Promise<void>; finished: () => boolean }> {
  let finished = false;
  const done = open().then(() => void (finished = true));
  await settle();
  await until(() => screen.queryByTestId(testId) !== null);
  return { done, finished: () => finished };
}

async function closedBy(close: () => unknown, flow: { done: Promise<void> }): Promise<void> {
  await act(async () => void (await close()));
  await act(() => flow.done);
  await settle();
}

describe('the sign-in sheet', () => {
  beforeEach(() => {
    config.hasPasswordLessLogin = false;
  });

  it('closes after a password sign-in without recording a guest who went on without an account', async () => {
    const flow = await opened('LoginView', () => new LoginView().showLoginModal());
    fireEvent.change(screen.getByRole('textbox', { name: frame.lang.text('email') }), { target: { value: DEMO_EMAIL } });
    fireEvent.change(document.querySelector('input[name=password]')!, { target: { value: demoPassword() } });
    await act(async () => fireEvent.click(screen.getByTestId('signin-button')));
    await until(flow.finished);
    await settle();
    expect(screen.queryByTestId('LoginView')).toBeNull();
    expect(frame.guest.registered).toBe(true);
    expect(eventsNamed(analytics, 'signinEmail')).toHaveLength(1);
    expect(eventsNamed(analytics, 'introContinueWithoutAccount')).toEqual([]);
  });

  it.each(closings)('left by %s, records once that the guest went on without an account', async (_way, close) => {
    const flow = await opened('LoginView', () => new LoginView().showLoginModal());
    await closedBy(close, flow);
    expect(screen.queryByTestId('LoginView')).toBeNull();
    expect(eventsNamed(analytics, 'introContinueWithoutAccount')).toEqual([{ action: 'Intro_Continue_Without_Account', screenClass: 'Home_Screen' }]);
    expect(frame.navigation.entries).toHaveLength(1);
  });

  it('is named for a screen reader by its Romanian title, and so are its buttons', async () => {
    config.langList = ['ro', 'en'];
    await opened('LoginView', () => new LoginView().showLoginModal());
    const sheet = screen.getByRole('dialog', { name: 'Bine ai venit!' });
    expect(within(sheet).getByRole('button', { name: 'Închide' })).toBe(screen.getByTestId('popup-close'));
    expect(within(sheet).getByRole('button', { name: 'Alege limba' })).toBe(screen.getByTestId('login-lang-selector'));
  });
});

describe('the consents sheet of a new account', () => {
  beforeEach(async () => {
    config.hasFirstTimeAccessPopup = false;
    expect((await frame.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    Guest.showConsentsAfterSignUp = true;
    analytics.length = 0;
  });

  it('without a fixed title is named by a Romanian generic name', async () => {
    await opened('ConsentsSheet', () => new LoginView().showPopConsentsPopUp());
    expect(screen.getByRole('dialog', { name: 'Fereastră de dialog' })).toBeTruthy();
  });

  const consentActions = () => eventsNamed(analytics, 'consentAction').map((p) => (p as { action: string }).action);

  it('"letsGo" saves the choices and records an acceptance, no cancel, and the sign-up is over', async () => {
    const flow = await opened('ConsentsSheet', () => new LoginView().showPopConsentsPopUp());
    await act(async () => fireEvent.click(screen.getByTestId('letsGo')));
    await until(flow.finished);
    expect(screen.queryByTestId('ConsentsSheet')).toBeNull();
    expect(consentActions()).toEqual(['accept']);
    expect(standIn.controls.callsOf('PUT', 'users/update').length).toBeGreaterThan(0);
    expect(Guest.showConsentsAfterSignUp).toBe(false);
    expect(frame.navigation.entries).toHaveLength(1);
  });

  it.each(closings)('left by %s, records one cancel and ends the sign-up', async (_way, close) => {
    const flow = await opened('ConsentsSheet', () => new LoginView().showPopConsentsPopUp());
    await closedBy(close, flow);
    expect(screen.queryByTestId('ConsentsSheet')).toBeNull();
    expect(eventsNamed(analytics, 'consentAction')).toEqual([{ action: 'cancel', version: String(config.consentVersion), type: 'profiling' }]);
    expect(Guest.showConsentsAfterSignUp).toBe(false);
  });
});
