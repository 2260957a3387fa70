// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, ecomEventsOf, recordAnalytics } from '../../../test/guest_support';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { PromotionViewType } from '../../enum/promotion_view_type';
import { PageShown } from '../../layout/page_shown';
import { Promo } from '../../model/promo';
import { Promotions } from '../../model/promotions';
import type { Json } from '../../utils/json';
import { PromotionsView, preloadTopSliderPicture } from './PromotionsView';
import { PromotionsViewModel } from './PromotionsViewModel';

/**
 * The id is repeated in the name and the picture, so a test can tell from a picture's address
 * which promotion it belongs to. `json` carries the raw flags such as `isSlider`.
 */
const promo = (id: number, category: string, json: Json = {}, images?: string[]) =>
  Promo.fromJson({ id, type: 1, clusterId: 0, name: `P${id}`, startDate: '01.01.2026', endDate: '31.12.2026', category, json, image: `p${id}.svg`, images, description: {}, action: {} });

// The app's parts are set up before each test; a test then puts its own `promoList` in place,
// which has to happen before it draws or initialises anything.
beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
// Unmounts what was drawn and takes the spies off. The layout spies below sit on
// `HTMLElement.prototype` and would otherwise give their sizes to elements of later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PromotionsView', () => {
  // The top slider takes the 'app-news' promotions only, so 2 is left out and the pages are 1 and
  // 3, in store order.
  it('shows the news as a slider with one bullet per page, the first current', async () => {
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-events'), promo(3, 'app-news')];
    await act(async () => void render(<PromotionsView type={PromotionViewType.top} />));
    expect(screen.getByTestId('PromotionsView').dataset.form).toBe('slider');
    expect(screen.getAllByTestId('promotion-page').map((p) => p.dataset.promo)).toEqual(['1', '3']);
    expect(screen.getAllByTestId('promotion-bullet').map((b) => b.getAttribute('aria-current'))).toEqual(['true', 'false']);
  });

  // Promotion 1 is of another category, so the picture to preload is that of promotion 2, the
  // first page of the slider.
  it('asks for the picture its first page shows ahead of its drawing, once, at the address the page asks for', async () => {
    Promotions.instance().promoList = [promo(1, 'app-events'), promo(2, 'app-news'), promo(3, 'app-news')];
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'));
    preloadTopSliderPicture();
    // The second call must add no second link.
    preloadTopSliderPicture();
    expect(preloads()).toEqual([expect.stringContaining('p2.svg')]);
    await act(async () => void render(<PromotionsView type={PromotionViewType.top} />));
    // The page's address must equal the preloaded one exactly; a browser would fetch the picture a
    // second time under a different address.
    expect(screen.getAllByTestId('network-image').map((p) => p.getAttribute('src'))).toEqual([preloads()[0], expect.stringContaining('p3.svg')]);
  });

  it('shows a category without a type as a gallery without bullets', async () => {
    Promotions.instance().promoList = [promo(1, 'app-checkout'), promo(2, 'app-checkout')];
    await act(async () => void render(<PromotionsView category="app-checkout" />));
    expect(screen.getByTestId('PromotionsView').dataset.form).toBe('gallery');
    expect(screen.getAllByTestId('promotion-gallery-image')).toHaveLength(2);
    expect(screen.queryAllByTestId('promotion-bullet')).toEqual([]);
  });

  // A failed picture counts like a loaded one, so whoever waits for the first picture is not left
  // waiting when it can't load.
  it.each([
    ['arrives', 'load'],
    ['fails', 'error'],
  ] as const)('tells once, after a frame, that the first of its pictures %s', async (_case, outcome) => {
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-news')];
    let told = 0;
    await act(async () => void render(<PromotionsView type={PromotionViewType.top} onFirstPicture={() => told++} />));
    const pictures = screen.getAllByTestId('network-image');
    expect(pictures).toHaveLength(2);
    expect(told).toBe(0);
    // The second page's picture finishes first here: what counts is the first picture to finish,
    // not the picture of the first page.
    act(() => void (outcome === 'load' ? fireEvent.load(pictures[1]) : fireEvent.error(pictures[1])));
    // not in the event itself: once the frame that shows the picture is painted
    expect(told).toBe(0);
    await waitFor(() => expect(told).toBe(1));
    // The other picture arrives afterwards and must not be told.
    act(() => void fireEvent.load(screen.getAllByTestId('network-image')[0]));
    // Gives a wrong second call time to happen, since a call would come only after a frame.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(told).toBe(1);
  });

  it('sets its carousel up once the frame that shows it is painted, not while drawing it', async () => {
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-news')];
    await act(async () => void render(<PromotionsView type={PromotionViewType.top} />));
    // the carousel places the pages' track when it takes the slider
    const track = screen.getByTestId('promotions-slider').firstElementChild as HTMLElement;
    // The empty transform right after drawing shows that the carousel hasn't taken the slider yet;
    // its first placing of the track is the sign used in the tests below as well.
    expect(track.style.transform).toBe('');
    await waitFor(() => expect(track.style.transform).not.toBe(''));
  });

  it('on a page drawn unseen during a fade, sets its carousel up only once the page shows', async () => {
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-news')];
    const page = (shown: boolean) => (
      <PageShown.Provider value={shown}>
        <PromotionsView type={PromotionViewType.top} />
      </PageShown.Provider>
    );
    // Looked up anew at each call, because the unmount below throws the first track away.
    const trackOf = () => screen.getByTestId('promotions-slider').firstElementChild as HTMLElement;
    // a slider that shows has its carousel, its code loaded, well within the wait below
    const before = await act(async () => render(page(true)));
    await waitFor(() => expect(trackOf().style.transform).not.toBe(''));
    before.unmount();
    const { rerender } = await act(async () => render(page(false)));
    const track = trackOf();
    // Nothing can be awaited for something that must not happen, so the test lets 200 ms pass; the
    // carousel's code was loaded by the first slider, so a slow load can't be the reason for the
    // empty transform.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(track.style.transform).toBe('');
    await act(async () => void rerender(page(true)));
    // The track was taken while the page was unseen, so this also checks that showing the page
    // keeps the same element.
    await waitFor(() => expect(track.style.transform).not.toBe(''));
  });

  it('scales the pages as the carousel slides without drawing the slider again at each frame', async () => {
    // a layout for the carousel to measure: pages of 330 px side by side in a 390 px slider
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // The test DOM computes no layout, so without these getters the carousel would measure zero
      // everywhere.
      return this.dataset.testid === 'promotions-slider' ? 390 : 330;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the direct children of the track get an offset, their index times 330: 0, 330 and
      // 660. Other elements sit at 0.
      return this.dataset.promo === undefined && this.parentElement?.parentElement?.dataset.testid === 'promotions-slider' ? [...this.parentElement.children].indexOf(this) * 330 : 0;
    });
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-news'), promo(3, 'app-news')];
    // The profiler reports each commit inside the slider, which makes this the count of its
    // redraws.
    let commits = 0;
    await act(async () =>
      void render(
        <Profiler id="slider" onRender={() => void commits++}>
          <PromotionsView type={PromotionViewType.top} />
        </Profiler>,
      ),
    );
    const track = screen.getByTestId('promotions-slider').firstElementChild as HTMLElement;
    // The carousel must be set up before the scales are read or a bullet is clicked.
    await waitFor(() => expect(track.style.transform).not.toBe(''));
    const pages = [...track.children] as HTMLElement[];
    // Reads the scale from the inline style, rounded to two digits so that a tiny rest of the
    // animation doesn't matter; a page without a scale would read as 'NaN' and fail the
    // comparison.
    const scales = () => pages.map((p) => Number(/scale\((.*)\)/.exec(p.style.transform)?.[1]).toFixed(2));
    expect(scales()).toEqual(['1.00', '0.70', '0.70']);
    // Taken after the set-up, so only the redraws caused by the slide are counted.
    const before = commits;
    let moves = 0;
    // Counts the observer's deliveries, which may bundle several style changes, so the number of
    // moves is at least this high.
    const moving = new MutationObserver(() => void moves++);
    moving.observe(track, { attributes: true, attributeFilter: ['style'] });
    act(() => void fireEvent.click(screen.getAllByTestId('promotion-bullet')[1]));
    // The slide runs over real frames, so the wait is longer than the library's default of one
    // second.
    await waitFor(() => expect(scales()).toEqual(['0.70', '1.00', '0.70']), { timeout: 3000 });
    moving.disconnect();
    // the slide took many frames; the slider was drawn again only for its bullets
    expect(moves).toBeGreaterThan(5);
    // The redraw for the bullets is awaited first; counting earlier could miss it and pass too
    // easily.
    await waitFor(() => expect(screen.getAllByTestId('promotion-bullet').map((b) => b.getAttribute('aria-current'))).toEqual(['false', 'true', 'false']));
    // At most two redraws against more than five moves shows that the scales are written to the
    // elements without React.
    expect(commits - before).toBeLessThanOrEqual(2);
  });

  // The only promotion belongs to another category, so the slider has no page and must leave no
  // wrapper behind.
  it('takes no room without promotions', async () => {
    Promotions.instance().promoList = [promo(1, 'app-events')];
    const { container } = await act(async () => render(<PromotionsView type={PromotionViewType.top} />));
    expect(container.innerHTML).toBe('');
  });
});

describe('PromotionsViewModel', () => {
  // Promotion 2 carries `isSlider: false`: it stays out of the slider unless the setting lets all
  // promotions in.
  it.each([
    [false, [1, 3]],
    [true, [1, 2, 3]],
  ])('with sliderAndListPromotions %s the slider shows %j', (all, ids) => {
    config.sliderAndListPromotions = all;
    Promotions.instance().promoList = [promo(1, 'app-news'), promo(2, 'app-news', { isSlider: false }), promo(3, 'app-news')];
    const vm = new PromotionsViewModel({ type: PromotionViewType.top });
    vm.initialise(null);
    expect(vm.sliderPromotions.map((p) => p.id)).toEqual(ids);
  });

  it('names the promotion shown on a page, and keeps the page for a view made again', () => {
    const calls = recordAnalytics();
    Promotions.instance().promoList = [promo(1, 'app-news', { isSlider: false }), promo(2, 'app-news'), promo(3, 'app-news')];
    const storage = new Map<string, unknown>();
    const vm = new PromotionsViewModel({ type: PromotionViewType.top });
    vm.initialise(storage);
    // The index counts the slider's own pages. Promotion 1 is kept out, so the pages are 2 and 3,
    // and index 1 must report promotion 3.
    vm.sliderPageShown(storage, 1);
    expect(ecomEventsOf(calls, 'viewPromotion').map((d) => (d as Json).promoId)).toEqual(['3']);
    expect(storage.get('promo_index_topnull')).toBe(1);
    const again = new PromotionsViewModel({ type: PromotionViewType.top });
    // A new model with the same storage starts from the saved page, so the carousel doesn't jump
    // back to the first one when its view is made again.
    again.initialise(storage);
    expect(again.currentIndex).toBe(1);
    expect(eventsNamed(calls, 'homePromotions')).toEqual([]);
  });

  // The place of the theme in `appThemes` picks the picture: 'dark' is at index 1, which gives
  // 'b_0.svg', and the name comes out with '_2' in place of '_0'. 'sepia' isn't in the list, so
  // the promotion keeps its own picture.
  it.each([
    ['dark', 'b_2.svg'],
    ['sepia', 'p1.svg'],
  ])('with the themed sliders on and the theme %s, the picture is %s', (theme, image) => {
    config.homePromoSliderThemes = true;
    config.appThemes = ['light', 'dark'];
    config.selectedThem = theme;
    Promotions.instance().promoList = [promo(1, 'app-news', {}, ['a_0.svg', 'b_0.svg'])];
    const vm = new PromotionsViewModel({ type: PromotionViewType.top });
    vm.initialise(null);
    expect(vm.promotions[0].image).toBe(image);
  });

  it('names only the known restaurants among the ids', async () => {
    const { Locations } = await import('../../model/locations');
    const { Location } = await import('../../model/location');
    Locations.instance().locations = [Object.assign(new Location(), { id: 232, name: 'Pastelli Mall Vitan' })];
    const vm = new PromotionsViewModel({ type: PromotionViewType.locationPromo });
    // Ids without a restaurant, here 0 and 999, are skipped and leave no gap in the names.
    expect(vm.getLocationsPromoAvailable([0, 999, 232])).toEqual(['Pastelli Mall Vitan']);
    // A promotion without any ids gives an empty list rather than an error.
    expect(vm.getLocationsPromoAvailable(undefined)).toEqual([]);
  });

  it('does nothing on a tap of a promotion without action', () => {
    const vm = new PromotionsViewModel({ type: PromotionViewType.top });
    const quiet = promo(1, 'app-news', { sliderNoAction: true });
    let tapped = 0;
    // Replaced on the instance, so a tap is counted and no real action runs.
    quiet.analyzePromo = async () => void tapped++;
    vm.tap(quiet);
    const active = promo(2, 'app-news');
    active.analyzePromo = async () => void tapped++;
    // The second tap shows that a tap does reach `analyzePromo`; without it, a count of zero could
    // also mean that `tap` does nothing at all.
    vm.tap(active);
    expect(tapped).toBe(1);
  });
});
