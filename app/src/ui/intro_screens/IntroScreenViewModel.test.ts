/*
 * Tests the model behind the intro pages: which promotions become pages, which video plays and
 * what happens when it fails, how a link is read as a colour, and what finishing sets off.
 * modelWith builds each model on a store filled by hand, with in-memory video players and no main
 * screen unless the test passes one. The tests then call the model directly, without drawing a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Promo } from '../../model/promo';
import { Promotions } from '../../model/promotions';
import { MemoryVideoPlayers } from '../../platform/video';
import { IntroScreenViewModel, pageColour } from './IntroScreenViewModel';

/**
 * extra is spread last, so a test can replace any default, as the one with the "home-slider"
 * category does.
 */
const promo = (id: number, extra: Record<string, unknown> = {}) =>
  Promo.fromJson({ id, type: 1, clusterId: 1, startDate: '2026-01-01', endDate: '2027-01-01', description: { html: '' }, action: {}, category: 'app-intro', name: `Pagina ${id}`, ...extra });
/**
 * The parts make up the file's address: iid 33 ends up as "uploads/videos/33.mp4" behind the
 * payment site's address.
 */
const video = (iid: number) => ({ video: [{ path: 'uploads/videos', iid, ext: 'mp4' }] });

let videos: MemoryVideoPlayers;
// Fresh players for each test, so neither recorded calls nor addresses set to fail carry over to
// the next.
beforeEach(() => {
  videos = new MemoryVideoPlayers();
  config.velbaUrlPayment = 'https://pay.example/';
});
afterEach(() => vi.restoreAllMocks());

function modelWith(promos: Promo[], deps: ConstructorParameters<typeof IntroScreenViewModel>[0] = {}) {
  const promotions = new Promotions();
  promotions.promoList = promos;
  return new IntroScreenViewModel({ promotions, videos, host: () => null, ...deps });
}

describe('IntroScreenViewModel.initialise', () => {
  it('takes only the intro promotions, in store order, and asks for no video without one', async () => {
    const vm = modelWith([promo(3), promo(9, { category: 'home-slider' }), promo(1)]);
    await vm.initialise();
    // 9 is left out for its category, and 3 before 1 shows that the pages are not sorted by id.
    expect(vm.promos.map((p) => p.id)).toEqual([3, 1]);
    expect(vm.videoPath).toBe('');
    expect(vm.hasVideo).toBe(false);
    expect(videos.recorder.calls).toEqual([]);
  });

  it('with two videos plays the second one, looping, from the payment site', async () => {
    const vm = modelWith([promo(1, video(11)), promo(2), promo(3, video(33))]);
    // busy is false again by the time initialise resolves, so its value is noted at each
    // notification to show that it was true in between.
    const busy: boolean[] = [];
    vm.subscribe(() => busy.push(vm.busy));
    await vm.initialise();
    // The full list is compared, so this also shows that the first video, 11, is not even
    // requested.
    expect(videos.recorder.named('network').map((c) => c.args[0])).toEqual(['https://pay.example/uploads/videos/33.mp4']);
    const [player] = videos.players;
    expect([player.playing, player.looping]).toEqual([true, true]);
    expect(vm.hasVideo).toBe(true);
    expect(busy).toContain(true);
    expect(vm.busy).toBe(false);
  });

  it.each([
    ['cannot load', 'failing'],
    ['will not play', 'refusing'],
  ] as const)('shows the pages when the video %s, and lets the player go', async (_case, set) => {
    const vm = modelWith([promo(1, video(7))]);
    // Has to be the very address the model will ask for, or the video would load as usual.
    videos[set].add('https://pay.example/uploads/videos/7.mp4');
    await vm.initialise();
    expect(vm.hasVideo).toBe(false);
    expect(vm.busy).toBe(false);
    expect(vm.promos).toHaveLength(1);
    // every also holds for an empty list, so this passes whether or not a player was made before
    // the failure.
    expect(videos.players.every((p) => p.disposed)).toBe(true);
  });

  it('lets go of a video that initialises after the screen closed', async () => {
    // The gate holds the player back so that dispose can run while initialise is still waiting.
    // release is set at once, as a promise runs its function immediately.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = { network: async (url: string) => (await gate, videos.network(url)) };
    const vm = modelWith([promo(1, video(7))], { videos: slow });
    const started = vm.initialise();
    vm.dispose();
    release();
    await started;
    expect(videos.players[0].disposed).toBe(true);
    expect(videos.players[0].playing).toBe(false);
  });
});

describe('pageColour', () => {
  // The hexadecimal and decimal forms give the same colour: 4281236786 is 0xFF2E7D32. Values must
  // fit in 32 bits, so 4294967296, one above the highest, gives null.
  it.each([
    ['', null],
    ['0xFF2E7D32', 0xff2e7d32],
    ['4281236786', 0xff2e7d32],
    [' 0xff000000 ', 0xff000000],
    ['green', null],
    ['#2E7D32', null],
    ['0x', null],
    ['12.5', null],
    ['-1', null],
    ['0x1FFFFFFFF', null],
    ['4294967296', null],
  ])('%j → %s', (link, colour) => {
    expect(pageColour(link)).toBe(colour);
  });
});

describe('IntroScreenViewModel.finish', () => {
  it('tells the main screen once, however often it is tapped', async () => {
    const host = { introScreensFinished: vi.fn(async () => undefined) };
    const showZoneSet = vi.fn(async () => undefined);
    config.citySelection = true;
    const vm = modelWith([], { host: () => host, showZoneSet });
    // Two calls started together stand for a double tap, and the third comes after both have
    // ended.
    await Promise.all([vm.finish(), vm.finish()]);
    await vm.finish();
    expect(host.introScreensFinished).toHaveBeenCalledTimes(1);
    // the main screen asks for the zone itself
    expect(showZoneSet).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without a main screen and citySelection %s opens the zone sheet %i time(s)', async (citySelection, times) => {
    config.citySelection = citySelection;
    const showZoneSet = vi.fn(async () => undefined);
    const vm = modelWith([], { showZoneSet });
    // finish runs twice here as well, so the expected 1 also shows that the sheet does not open
    // again.
    await vm.finish();
    await vm.finish();
    expect(showZoneSet).toHaveBeenCalledTimes(times);
  });
});

describe('IntroScreenViewModel pages', () => {
  it('moves the carousel on an indicator tap and follows the page it settles on', () => {
    const vm = modelWith([promo(1), promo(2)]);
    const carousel = { scrollTo: vi.fn() };
    vm.setCarousel(carousel);
    vm.goToPage(1);
    expect(carousel.scrollTo).toHaveBeenCalledWith(1);
    const seen = vi.fn();
    // Subscribed only after goToPage, so the single call counted comes from pageChange.
    vm.subscribe(seen);
    vm.pageChange(1);
    expect(vm.currentPage).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
