// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { installScreens } from '../../../services/screens';
import { Lang } from '../../../utils/language';
import { ProfileView } from './ProfileView';
import { type ProfileRow, ProfileViewModel } from './ProfileViewModel';

// Unmounts what a test rendered, so the next one's screen queries do not find it.
afterEach(cleanup);

/** A profile whose lists are given: nothing is asked of the stores. */
class Given extends ProfileViewModel {
  /**
   * The two lists are kept until the view calls initialise, which comes after construction, so it
   * is fine that they are assigned after super.
   */
  constructor(
    private readonly main: ProfileRow[],
    private readonly legal: ProfileRow[],
    historyAhead: () => void = () => undefined,
  ) {
    // Navigation is replaced by calls that do nothing, so a tap cannot leave the profile.
    super({ historyAhead, base: { developerMode: async () => null, navigateToView: async () => undefined, navigateToMenu: async () => undefined } as never });
  }
  /**
   * Puts the given rows in place of the built ones; the notification is what makes the view draw
   * them.
   */
  override async initialise(): Promise<void> {
    this.rows = this.main;
    this.legalRows = this.legal;
    this.notifyListeners();
  }
}

describe('the profile screen', () => {
  it("reads the orders history's code ahead while it is up, and asks for its orders", async () => {
    let loads = 0;
    let asked = 0;
    // Only the orders history has a loader here, and it counts its calls.
    installScreens({
      ordersHistoryView: async () => {
        loads++;
        return () => null;
      },
    });
    render(<ProfileView model={new Given([], [], () => void asked++)} />);
    // Neither the loading of the code nor the request is part of the first drawing, so both counts
    // are polled until each is one.
    await vi.waitFor(() => expect([loads, asked]).toEqual([1, 1]));
  });


  it('draws a divider under every row but the last of its box, the current value, and runs a row on a tap anywhere on it', async () => {
    const tapped: string[] = [];
    const main: ProfileRow[] = [
      { id: 'my-info', icon: 'profile', text: 'Datele mele', action: async () => void tapped.push('my-info') },
      { id: 'language', icon: 'lang_selector', text: 'Limba aplicației', extraText: 'Română', action: async () => void tapped.push('language') },
    ];
    render(<ProfileView model={new Given(main, [{ id: 'terms', icon: 'tc', text: 'Termeni' }])} />);
    // Waits for the box, because an empty list draws none and the rows arrive with initialise.
    const rows = within(await screen.findByTestId('profile-rows')).getAllByRole('button');
    // The last row leaves the attribute out altogether, so it reads as null and not as 'false'.
    expect(rows.map((r) => r.getAttribute('data-divider'))).toEqual(['true', null]);
    // The only row of a box is also its last, so it has no divider.
    expect(within(screen.getByTestId('profile-legal-rows')).getByRole('button').getAttribute('data-divider')).toBeNull();
    expect(rows[1].textContent).toContain('Română');
    // Clicks the button itself, not its text; the second row's action alone must run.
    act(() => void fireEvent.click(rows[1]));
    expect(tapped).toEqual(['language']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with back %s has %i back button', async (withBack, count) => {
    render(<ProfileView withBack={withBack} model={new Given([], [])} />);
    await screen.findByTestId('ProfileView');
    expect(screen.queryAllByTestId('appbar-back-line')).toHaveLength(count);
  });

  it('a language switch while the screen is open gives its title the new text, and switching back the old one', async () => {
    config.langList = ['ro', 'en'];
    // Fixes the starting language, since Lang is shared and the first title is compared with
    // Romanian text.
    await Lang.instance().set('ro');
    const model = new Given([], []);
    render(<ProfileView model={model} />);
    // Looked up afresh at each call, so the heading as it is now drawn is read.
    const title = () => within(screen.getByTestId('app-bar-title')).getByRole('heading').textContent;
    await screen.findByTestId('ProfileView');
    expect(title()).toBe('Contul meu');
    // The way back is tested too: a title cached after the first switch would pass for English and
    // fail for Romanian.
    for (const [code, text] of [['en', 'My account'], ['ro', 'Contul meu']]) {
      await act(async () => {
        await Lang.instance().set(code);
        // the profile lists its rows again when the language sheet closes
        await model.initialise();
      });
      expect(title()).toBe(text);
    }
  });
});
