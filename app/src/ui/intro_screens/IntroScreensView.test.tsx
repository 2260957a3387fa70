// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { config } from '../../config';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { Promo } from '../../model/promo';
import { Promotions } from '../../model/promotions';
import { MemoryVideoPlayers } from '../../platform/video';
import { cssColor, slotVar } from '../../theme';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { IntroScreenViewModel } from './IntroScreenViewModel';
import { IntroScreensView } from './IntroScreensView';

/**
 * Runs the JSON through `Promo.fromJson`, as real promotions are built. `extra` is spread last, so
 * a test can override a default. The category has to be the one the view model asks for.
 */
const promo = (id: number, extra: Record<string, unknown>) =>
  Promo.fromJson({ id, type: 1, clusterId: 1, startDate: '2026-01-01', endDate: '2027-01-01', action: {}, category: 'app-intro', image: `intro-${id}.svg`, ...extra });

let videos: MemoryVideoPlayers;
let host: { introScreensFinished: Mock<() => Promise<void>> };
// New players and a new host for each test keep `videos.players[0]` and the call count free of
// what an earlier test did. The skip label is laid over a copy of the texts, so the button can be
// found by a known name.
beforeEach(async () => {
  await customTheme();
  Lang.texts = { ...Lang.texts, skip: 'Sari peste' };
  videos = new MemoryVideoPlayers();
  host = { introScreensFinished: vi.fn(async () => undefined) };
});
afterEach(() => cleanup());

/**
 * Injects promotions, players and host, so the model needs neither the app's parts nor a main
 * screen. The empty `act` after the screen appears lets the pending promise steps of `initialise`
 * run and redraw before a test looks at the page.
 */
async function draw(promos: Promo[]) {
  const promotions = new Promotions();
  promotions.promoList = promos;
  const vm = new IntroScreenViewModel({ promotions, videos, host: () => host });
  const bar = new AppBarUI(null, { trailingIconName: 'down_arrow', withFloatingAppBar: true });
  render(<IntroScreensView appBar={bar} model={vm} />);
  await screen.findByTestId('IntroScreensView');
  await act(async () => undefined);
  return vm;
}

const white = cssColor(0xffffffff);

describe('IntroScreensView', () => {
  it('draws a page coloured by its link with white title and text, and the current bar white', async () => {
    await draw([
      promo(1, { name: 'Bun venit', link: '0xFF2E7D32', description: { html: '<p>Pizza <span>caldă</span></p>' } }),
      promo(2, { name: 'Livrare', link: '', description: { html: '' } }),
    ]);
    // The first link parses to the integer 0xff2e7d32 and becomes the background. The second is
    // empty, so `pageColour` gives null: the page falls back to white and its title keeps the
    // style's own colour.
    const [green, plain] = screen.getAllByTestId('intro-page');
    expect(green.style.background).toBe(cssColor(0xff2e7d32));
    expect(within(green).getByRole('heading', { name: 'Bun venit' }).style.color).toBe(white);
    // The sheet's selectors carry the promo's id, here `.intro-page-1`. Parentheses in the CSS
    // colour are escaped so that the pattern matches them literally instead of reading them as a
    // group.
    const sheet = green.querySelector('style')?.textContent ?? '';
    for (const tag of ['p', 'span', 'div']) expect(sheet).toMatch(new RegExp(`\\.intro-page-1 ${tag} \\{[^}]*color: ${white.replace(/[()]/g, '\\$&')}`));
    expect(within(green).getByText('caldă')).toBeTruthy();
    expect(plain.style.background).toBe(white);
    expect(within(plain).getByRole('heading', { name: 'Livrare' }).style.color).not.toBe(white);
    // The first page is current and coloured, so its bar is wide and white. The other bar is
    // narrow and takes the border colour used outside the dark theme.
    const bars = screen.getAllByTestId('intro-indicator-bar');
    expect(bars.map((b) => [b.style.width, b.style.background])).toEqual([
      ['16px', white],
      ['9px', slotVar('boxBorder')],
    ]);
  });

  it('gives a page without text no gap under its title', async () => {
    await draw([promo(1, { name: 'Cu text', description: { html: '<p>x</p>' } }), promo(2, { name: 'Fără text', description: { html: '' } })]);
    const [withText, without] = screen.getAllByTestId('intro-page');
    // The 86px block is drawn only when the html is not empty, so counting blocks of that height
    // tells the two pages apart: one for `<p>x</p>`, none for an empty string.
    const gap = (page: HTMLElement) => [...page.querySelectorAll('div')].filter((d) => d.style.height === '86px').length;
    expect([gap(withText), gap(without)]).toEqual([1, 0]);
  });

  it('with a video shows the video alone, without the bar, and skip still finishes once', async () => {
    config.velbaUrlPayment = 'https://pay.example/';
    await draw([promo(1, { name: 'Video', description: { html: '' }, video: [{ path: 'v', iid: 5, ext: 'mp4' }] })]);
    // The player's host must be the very element on screen, which shows that the effect attached
    // the player to the drawn div.
    expect(screen.getByTestId('intro-video')).toBe(videos.players[0].host);
    expect(screen.queryAllByTestId('intro-page')).toHaveLength(0);
    // The bar is left out as soon as there is a player, and its close icon goes with it, so skip
    // is what ends the intro here.
    expect(screen.queryByRole('button', { name: Lang.instance().text('close') })).toBeNull();
    // `finish` keeps the promise of its first run and returns it again, so a second press cannot
    // tell the host twice.
    fireEvent.click(screen.getByRole('button', { name: 'Sari peste' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sari peste' }));
    await act(async () => undefined);
    expect(host.introScreensFinished).toHaveBeenCalledTimes(1);
  });

  it('without intro promotions has no page and no indicator, and the close icon finishes', async () => {
    await draw([]);
    // The empty list gives the carousel no slides, and the length check drops the indicator row.
    // Without a video the bar stays, so its close icon can still finish.
    expect(screen.queryAllByTestId('intro-page')).toHaveLength(0);
    expect(screen.queryByTestId('intro-indicators')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: Lang.instance().text('close') }));
    await act(async () => undefined);
    expect(host.introScreensFinished).toHaveBeenCalledTimes(1);
  });
});
