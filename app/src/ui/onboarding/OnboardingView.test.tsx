// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { settle, showFrame } from '../../../test/frame_support';
import { DEMO_EMAIL, demoPassword } from '../../../test/guest_support';
import { until } from '../../../test/request_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Base } from '../../services/base';
import { setTestNow } from '../../utils/clock';
import { ThemeSelectPopupView } from '../components/theme_select_popup/ThemeSelectPopupView';
import { themeSelectPopupView } from '../components/theme_select_popup/theme_select_entries';
import { onboardingView } from './onboarding_entries';
import { ANSWERS_KEY, PAGE_KEY } from './OnboardingViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let frame: Awaited<ReturnType<typeof showFrame>>;
beforeEach(async () => {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${standIn.url}/`);
  setTestNow(NOW);
  frame = await showFrame();
  expect(await frame.request.getToken()).toBe(true);
  expect((await frame.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
});
afterEach(() => cleanup());

const section = { title: { ro: 'Ce preferi?' }, type: 'multiSelect', sectionName: 'food', responseVariants: [{ value: 'pizza', label: { ro: 'Pizza' } }] };

/** Opens the questionnaire as the sign-in sheet's closing does; the promise ends when it closes. */
async function open(questionnaire: Record<string, unknown>): Promise<{ closed: () => boolean; done: Promise<void> }> {
  // The setting has to be in place before onboardingView() runs, because the model reads
  // config.onBoardingQuestionnaire once, in its constructor.
  config.onBoardingQuestionnaire = questionnaire;
  let closed = false;
  // Not awaited here, since it resolves only when the screen closes. The flag lets a test ask at
  // once whether that has happened.
  const done = onboardingView().then(() => void (closed = true));
  await settle();
  await until(() => screen.queryByTestId('OnboardingView') !== null);
  return { closed: () => closed, done };
}

/**
 * Filtering by key leaves out updates of other fields, such as the theme, that go to the same
 * endpoint.
 */
const sentAnswers = () => standIn.controls.callsOf('PUT', 'users/update').filter((c) => ANSWERS_KEY in (c.body as object));

describe('OnboardingView', () => {
  it('one page with an embedded chooser: "start", no skip, no illustration or sections; "start" stores page 0, sends the answers and closes', async () => {
    config.appThemes = ['theme_classic'];
    // A string in `view` makes the page body draw the embedded view instead of the illustration
    // and sections, so both are given here to prove that they stay away.
    const flow = await open({ only: { title: { ro: 'Aspect' }, view: 'themeAvatarSelectorView', ilustration: 'pizza', sections: [section] } });
    const view = screen.getByTestId('OnboardingView');
    expect(within(view).getByTestId('ThemeSelectPopupView')).toBeTruthy();
    expect(within(view).queryByRole('checkbox', { name: 'Pizza' })).toBeNull();
    expect(view.querySelector('img[src$="pizza.png"]')).toBeNull();
    expect(within(view).queryByTestId('onboardingSkip')).toBeNull();
    expect(within(view).getByTestId('onboardingNext').textContent).toBe(frame.lang.text('start'));
    // With one page the button asks for page 0 + 1 = 1, which equals the page count and therefore
    // finishes instead of moving.
    fireEvent.click(within(view).getByTestId('onboardingNext'));
    await act(() => flow.done);
    expect(flow.closed()).toBe(true);
    expect(await Base.instance().storage.read(PAGE_KEY)).toBe('0');
    // Nothing was tapped, yet the empty answers are still sent, as the text of an empty object.
    expect(sentAnswers().map((c) => c.body)).toEqual([{ [ANSWERS_KEY]: '{}' }]);
  });

  it.each([
    ['an illustration and no sections', { ilustration: 'pizza' }, true],
    ['an illustration and sections', { ilustration: 'pizza', sections: [section] }, false],
  ])('a page with %s shows the illustration: %s', async (_name, page, shown) => {
    // The pager renders both pages at once. The second has no illustration, so a picture found
    // anywhere in the view belongs to the first.
    await open({ first: { title: { ro: 'Unu' }, ...page }, second: { title: { ro: 'Doi' } } });
    expect(screen.getByTestId('OnboardingView').querySelector('img[src$="pizza.png"]') !== null).toBe(shown);
  });

  it('the system back on the first page skips: the answers are kept by the account, the page stored, the screen closed', async () => {
    const flow = await open({ first: { title: { ro: 'Unu' }, sections: [section] }, second: { title: { ro: 'Doi' } } });
    fireEvent.click(within(screen.getByTestId('OnboardingView')).getByRole('checkbox', { name: 'Pizza' }));
    // On page 0 the back handler leads to a skip, which sends first and closes only when the
    // account accepts, hence the wait for flow.done.
    act(() => frame.navigation.pressBack());
    await act(() => flow.done);
    expect(sentAnswers().map((c) => c.body)).toEqual([{ [ANSWERS_KEY]: JSON.stringify({ food: ['pizza'] }) }]);
    expect(await Base.instance().storage.read(PAGE_KEY)).toBe('0');
    // what the stand-in kept, read back as the next opening reads it
    frame.guest.guestData!.customData = {};
    // The local copy was just emptied, so the answers found below can only come from what this
    // call fetches.
    await frame.guest.getUserData();
    expect(JSON.parse(frame.guest.getGuestCustomData(ANSWERS_KEY) as string)).toEqual({ food: ['pizza'] });
  });
});

describe('ThemeSelectPopupView', () => {
  it('without avatars or themes the page shows only "continue", and the embedded chooser nothing', () => {
    config.appThemes = null;
    config.appAvatars = null;
    render(<>{themeSelectPopupView()}</>);
    // Takes the first match in document order, because getByTestId would throw if more than one
    // element carried the id.
    const page = screen.getAllByTestId('ThemeSelectPopupView')[0];
    expect(within(page).queryAllByRole('radio')).toEqual([]);
    expect(within(page).getByTestId('continue').textContent).toBe(frame.lang.text('continue'));
    // Removes the page first, so that the single-match lookup below can find only the embedded
    // chooser.
    cleanup();
    render(<ThemeSelectPopupView />);
    const embedded = screen.getByTestId('ThemeSelectPopupView');
    expect(embedded.textContent).toBe('');
    expect(within(embedded).queryAllByRole('button')).toEqual([]);
  });
});
