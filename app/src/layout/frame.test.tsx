// @vitest-environment happy-dom
import { sessionState } from '../utils/session_state';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { showFrame, settle } from '../../test/frame_support';
import { deviceValues } from '../utils/device_values';
import { Loading } from '../services/loading';
import { AppBarUI } from './app_bar/AppBarView';
import { ScaffoldView } from './scaffold/ScaffoldView';
import { installScreens, setLiveViewModel } from '../services/screens';
import type { MainLike } from '../services/screen_entries';

// Removes what the test rendered, then brings back the real clock for tests that wait on real
// time, since the search test below leaves the fake one on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws the bar by itself, without a scaffold. `show()` is called once, so anything set on the bar
 * beforehand, such as `userName` or `onSearch`, is in place when it is built.
 */
function showBar(bar: AppBarUI) {
  return render(<>{bar.show()}</>);
}

describe('AppBarUI slots', () => {
  it('a bar with only a title: the centred title, no leading button and no trailing space', async () => {
    await showFrame();
    showBar(new AppBarUI(null, { title: 'Coșul meu' }));
    expect(screen.getByRole('heading', { name: 'Coșul meu' })).toBeTruthy();
    expect(screen.getByTestId('app-bar-title').style.textAlign).toBe('center');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('app-bar-balance')).toBeNull();
  });

  it('with a title and withBack: the back button, and an empty 48×48 box that balances it; back goes back', async () => {
    const { navigation } = await showFrame();
    // The promise of a pushed page settles when that page leaves the stack, so it is kept here to
    // be awaited after the tap.
    const page = navigation.push(() => null);
    showBar(new AppBarUI(null, { title: 'Checkout', withBack: true, subTitle: 'Pastelli Centru' }));
    expect(screen.getByText('Pastelli Centru')).toBeTruthy();
    const balance = screen.getByTestId('app-bar-balance');
    // The box is as wide as the room it has to balance on the leading side, which keeps the title
    // centred. A bar with only a title has neither button nor box.
    expect([balance.style.width, balance.style.height]).toEqual(['48px', '48px']);
    const back = screen.getByRole('button', { name: 'Înapoi' });
    expect(back.dataset.key).toBe('appBarButton');
    expect(back.style.marginRight).toBe('8px');
    fireEvent.click(back);
    // Settling proves that the tap popped the page, and undefined that it handed back no result.
    // Without a pop this await would not end.
    expect(await page).toBeUndefined();
  });

  it('a floating bar with "down_arrow" and no action shows the round close style and its tap goes back', async () => {
    const { navigation } = await showFrame();
    void navigation.push(() => null);
    // The close style needs this combination: a floating bar, the "down_arrow" icon, and neither
    // an action nor `withTrailingExtra`. The next test changes these and gets the ordinary icon
    // button.
    showBar(new AppBarUI(null, { withFloatingAppBar: true, trailingIconName: 'down_arrow' }));
    expect(screen.getByTestId('app-bar-close')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Închide' });
    // Theme colours appear in styles as `--c-` variables, so this checks that the round button
    // does not follow the theme.
    expect(button.style.background).not.toContain('--c-');
    fireEvent.click(button);
    // The frame has one entry of its own and the push made two, so one left means that the tap
    // popped the page.
    expect(navigation.entries).toHaveLength(1);
  });

  it('a trailing button with an action, or with withTrailingExtra, keeps the icon style and its box', async () => {
    await showFrame();
    const action = vi.fn();
    showBar(new AppBarUI(null, { withFloatingAppBar: true, withTrailingExtra: true, trailingIconName: 'address_pin', trailingAction: action }));
    expect(screen.queryByTestId('app-bar-close')).toBeNull();
    const button = screen.getByTestId('appbar-address_pin');
    // The counterpart of the close style: here the background does come from the theme.
    expect(button.style.background).toContain('--c-appBarComponentsBackgroundColor');
    expect(button.style.padding).toBe('2px');
    // the icon and the small arrow after it
    expect(button.querySelectorAll('img, [data-icon]')).toHaveLength(2);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('on the home bar a user name gives the welcome text and the name, whatever the title; the logo opens its menu', async () => {
    await showFrame();
    // The folder name becomes part of the logo's address, checked below as
    // `./assets/apps/pastelli/icon.png`.
    deviceValues.appFolder = 'pastelli';
    config.logoNavigationMenuName = 'order';
    const switches: (string | undefined)[] = [];
    setLiveViewModel('main', { pageMap: new Map(), selectedKey: null, currentIndex: 0, setTabIndex: async (_i, o) => void switches.push(o?.key), setCurrentIndex: async () => undefined } as MainLike);
    const bar = new AppBarUI(null, { withAccount: true, title: 'Bine ai venit', subTitle: 'la Pastelli' });
    bar.userName = 'Ana';
    showBar(bar);
    const home = screen.getByTestId('app-bar-home');
    // `textContent` joins the greeting and the name without a space. The exact match also shows
    // that the title and subtitle given above are left out.
    expect(home.textContent).toBe('SalutAna');
    expect(screen.getByTestId('profileIconHome')).toBeTruthy();
    const logo = screen.getByTestId('app-bar-logo');
    expect(logo.getAttribute('src')).toBe('./assets/apps/pastelli/icon.png');
    expect(logo.style.width).toBe(`${config.appLogoSize}px`);
    fireEvent.click(logo);
    // The tab switch runs asynchronously after the click, so the recorded keys are read only once
    // it has settled.
    await settle();
    expect(switches).toEqual(['order']);
  });

  it('without a user name the home bar shows the title and subtitle', async () => {
    await showFrame();
    showBar(new AppBarUI(null, { withAccount: true, withLogo: false, title: 'Bine ai venit', subTitle: 'la Pastelli' }));
    expect(screen.getByTestId('app-bar-home').textContent).toBe('Bine ai venitla Pastelli');
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
  });

  it('shows the order type selector and the filters that the ordering screens install, and update refreshes the selector', async () => {
    await showFrame();
    const update = vi.fn();
    // An installed entry is an async loader that resolves to the builder. The builder returns the
    // view together with an `update` function, which the bar keeps for later calls.
    installScreens({ orderTypeSelector: async () => ({ couponsMode }) => ({ view: <span>{couponsMode ? 'tipuri cupoane' : 'tipuri'}</span>, update }) });
    const filtersAsked: unknown[] = [];
    installScreens({ locationsFilters: async () => (options) => {
      filtersAsked.push(options.isLocationsView);
      return <span>filtre</span>;
    } });
    const bar = new AppBarUI(null, { withOrderTypes: true, couponsMode: true, withFilters: true, isLocationsView: true });
    showBar(bar);
    // the slots fill once the ordering family has loaded
    await settle();
    expect(screen.getByTestId('app-bar-order-types').textContent).toBe('tipuri cupoane');
    expect(screen.getByTestId('app-bar-filters').textContent).toBe('filtre');
    // One value in the list shows both that `isLocationsView` reached the builder and that it was
    // built a single time.
    expect(filtersAsked).toEqual([true]);
    // The bar passes its own update on to the selector, which redraws its part itself.
    bar.update();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a custom trailing component wins over everything else', async () => {
    await showFrame();
    const bar = new AppBarUI(null, { title: 't', withBack: true, trailingIconName: 'calendar' });
    // Set after construction, it takes the trailing slot from the calendar button that
    // `trailingIconName` would otherwise put there.
    bar.customTrailing = <span data-testid="qr">QR</span>;
    showBar(bar);
    expect(screen.getByTestId('qr')).toBeTruthy();
    expect(screen.queryByTestId('appbar-calendar')).toBeNull();
  });

  it('a bar made without a context still builds and keeps the navigator’s', async () => {
    await showFrame();
    const bar = new AppBarUI();
    showBar(bar);
    // No context was passed in, so the one found here comes from the navigator that `showFrame`
    // set up.
    expect(bar.context).not.toBeNull();
  });
});

describe('AppBarUI search', () => {
  it('typing with no search callback changes nothing remembered', async () => {
    await showFrame();
    // `onSearch` is left unset on purpose. The field can still be typed in, but without a screen
    // to search the text is not stored for later.
    showBar(new AppBarUI(null, { withOpenSearch: true }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pizza' } });
    expect(sessionState.lastSearchData).toEqual({});
  });

  it('typing remembers the text for the restaurant search and hands it to the screen', async () => {
    await showFrame();
    const bar = new AppBarUI(null, { withOpenSearch: true });
    const seen: string[] = [];
    bar.onSearch = (text) => void seen.push(text);
    showBar(bar);
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe('Caută...');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Centru' } });
    expect(seen).toEqual(['Centru']);
    // The same text goes two ways: to the screen's callback, and into the session state under
    // `input`.
    expect(sessionState.lastSearchData).toEqual({ input: 'Centru' });
    // A bar made with `withOpenSearch` has its field open from the start, so there is nothing to
    // toggle.
    expect(screen.queryByTestId('app-bar-search-toggle')).toBeNull();
  });

  it('collapsing by the toggle calls the search with an empty text after 250 ms; clearSearch calls it at once', async () => {
    await showFrame();
    // Turned on after the frame is ready, so that its setup runs on the real clock. From here the
    // 250 ms delay moves only when the test advances it.
    vi.useFakeTimers();
    const bar = new AppBarUI(null, { withSearch: true });
    const seen: string[] = [];
    bar.onSearch = (text) => void seen.push(text);
    showBar(bar);
    expect(screen.getByTestId('app-bar-search').dataset.expanded).toBe('false');
    // closed, the box is its toggle: no hidden field for a stray tap to focus
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-search-toggle'));
    expect(bar.searchExpanded).toBe(true);
    // The state and the animation's target value change at once with the tap, without waiting for
    // the clock.
    expect(bar.searchAnimation.value).toBe(1);
    expect(screen.getByTestId('app-bar-under-search').style.opacity).toBe('0');
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Diavola' } });
    fireEvent.click(screen.getByTestId('app-bar-search-toggle'));
    act(() => void vi.advanceTimersByTime(249));
    // Two things are checked at once: opening the box made no call of its own, and 249 ms after
    // the closing tap the empty search has not been sent yet.
    expect(seen).toEqual(['Diavola']);
    act(() => void vi.advanceTimersByTime(1));
    expect(seen).toEqual(['Diavola', '']);
    // The collapsed field is still in the document, emptied, but hidden from the accessibility
    // tree. It is therefore found only with `hidden: true`, and the plain query on the next line
    // finds nothing.
    expect((screen.getByRole('searchbox', { hidden: true }) as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-search-toggle'));
    // The clock is not advanced after this call, so the third entry in `seen` can only come from
    // `clearSearch` itself, without the delay of the toggle.
    act(() => bar.clearSearch());
    expect(seen).toEqual(['Diavola', '', '']);
    expect(bar.searchExpanded).toBe(false);
    expect(bar.searchAnimation.value).toBe(0);
  });
});

describe('ScaffoldView.scaffold', () => {
  it('inside a popup gives the body back unchanged and leaves the overlay alone', async () => {
    await showFrame();
    const body = <p>corp</p>;
    // `toBe` compares identity: the very same element comes back, with no wrapper around it.
    // `loading: true` is ignored in a popup, so the overlay of the page beneath is not affected.
    expect(ScaffoldView.scaffold(body, null, { isPopup: true, loading: true })).toBe(body);
    expect(Loading.loadingShown).toBe(false);
  });

  it('loading false on one page hides an overlay that other code showed', async () => {
    const { navigation } = await showFrame();
    // Shown directly and not through a page, so the overlay has no tie to the page pushed next.
    // `loading: false` is thus an order to hide the one shared overlay, whoever showed it.
    Loading.show();
    void navigation.push(() => ScaffoldView.scaffold(<p>pagina</p>, null, { loading: false }));
    await settle();
    expect(Loading.loadingShown).toBe(false);
  });

  it('while the overlay is shown the back gesture cannot pop a page that allows it', async () => {
    const { navigation } = await showFrame();
    void navigation.push(() => ScaffoldView.scaffold(<p>pagina</p>, null, { loading: true }));
    await settle();
    expect(Loading.loadingShown).toBe(true);
    act(() => navigation.pressBack());
    // Two entries are the frame's own and the pushed page, so the press popped nothing.
    expect(navigation.entries).toHaveLength(2);
    act(() => Loading.hide());
    // The same press works once the overlay is gone, which shows that the overlay was the block
    // and not the page.
    act(() => navigation.pressBack());
    expect(navigation.entries).toHaveLength(1);
  });

  it('a page built with canPop false is not popped by the back gesture', async () => {
    const { navigation } = await showFrame();
    // No overlay is involved here: `canPop: false` alone holds the page.
    void navigation.push(() => ScaffoldView.scaffold(<p>pagina</p>, null, { canPop: false }));
    await settle();
    act(() => navigation.pressBack());
    expect(navigation.entries).toHaveLength(2);
  });

  it('with an app bar applies no safe area; without one keeps clear of the top only', async () => {
    await showFrame();
    const withBar = render(<>{ScaffoldView.scaffold(<p>a</p>, null, { appBar: new AppBarUI(null, { title: 'T' }) })}</>);
    expect(withBar.queryByTestId('scaffold-safe-area')).toBeNull();
    expect(withBar.getByTestId('app-bar')).toBeTruthy();
    withBar.unmount();
    // this DOM drops env(), so the insets are read from the markup
    const markup = renderToStaticMarkup(<>{ScaffoldView.scaffold(<p>b</p>, null, {})}</>);
    // With no bar above it the page itself has to stay clear of the top inset. The bottom padding
    // stays 0 unless `safeAreaBottom` asks for the inset.
    expect(markup).toContain('padding-top:env(safe-area-inset-top, 0px)');
    expect(markup).toContain('padding-bottom:0');
    expect(renderToStaticMarkup(<>{ScaffoldView.scaffold(<p>b</p>, null, { safeAreaBottom: true })}</>)).toContain('padding-bottom:env(safe-area-inset-bottom, 0px)');
  });

  it('a tap on the page takes the focus from a field, a tap into a field keeps it', async () => {
    await showFrame();
    render(<>{ScaffoldView.scaffold(<input aria-label="nume" />, null, {})}</>);
    const field = screen.getByRole('textbox', { name: 'nume' });
    field.focus();
    // `fireEvent` only dispatches the event and does not move the focus as a real tap would. Any
    // change of focus seen here is therefore the scaffold's own doing.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('scaffold'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('ScaffoldView.scaffoldContent', () => {
  // The two rows sit on either side of the limit: at 49 the bar is still fully opaque, and at 50
  // it is gone, with no fading in between.
  it.each([
    [49, '1'],
    [50, '0'],
  ])('an app bar scroll offset of %i gives the bar the opacity %s, and moves bar and body up by it', async (offset, opacity) => {
    await showFrame();
    const bar = new AppBarUI(null, { title: 'Vouchere' });
    render(<>{ScaffoldView.scaffoldContent(bar, <p>listă</p>)}</>);
    // Called after the render, so it also checks that a mounted bar and body follow a new offset.
    act(() => bar.setScroll(offset));
    const slot = screen.getByTestId('app-bar-slot');
    expect(slot.style.opacity).toBe(opacity);
    expect(slot.style.transform).toBe(`translateY(${-offset}px)`);
    const body = screen.getByTestId('scaffold-body');
    expect(body.style.transform).toBe(`translateY(${-offset}px)`);
    // The body grows by as much as it moves up. At an offset of 49 it shifts by -49px and gains
    // 49px of height, so its lower edge stays where it was and no gap opens.
    expect(body.style.height).toContain(`+ ${offset}px`);
  });

  it('a floating bar lies over a body of the full height', async () => {
    await showFrame();
    render(<>{ScaffoldView.scaffoldContent(new AppBarUI(null, { withFloatingAppBar: true }), <p>produs</p>)}</>);
    // The absolute bar takes no room in the layout, so the body does not give up any height for
    // it.
    expect(screen.getByTestId('scaffold-body').style.height).toBe('100%');
    expect(screen.getByTestId('app-bar-slot').style.position).toBe('absolute');
  });
});

describe('the image helpers', () => {
  it.each([
    ['', false, 'image-empty', false],
    ['', true, 'image-empty', true],
  ])('an empty address with placeholder %s gives an empty box (placeholder image: %s)', async (address, placeholder, testId, hasPlaceholder) => {
    deviceValues.appFolder = 'pastelli';
    render(<>{ScaffoldView.uiCachedNetworkImage(address, { placeholder, builderH: 40, builderW: 40 })}</>);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The box itself is there in both rows; the flag decides only whether the placeholder image is
    // drawn inside it.
    expect(screen.queryByTestId('image-placeholder') !== null).toBe(hasPlaceholder);
    if (hasPlaceholder) expect(screen.getByTestId('image-placeholder').getAttribute('src')).toBe('./assets/apps/pastelli/placeholder_image.png');
  });

  // The colour is added only when the address asks for a transparent background and the colour is
  // neither null nor 0x00000000. For 0xffcb263e the leading alpha byte ff is dropped, giving
  // `0xCB263E`. It is appended as a second `bg_color`, and the first one stays.
  it.each([
    ['https://img.example/p.png?width=90&bg_color=transparent', 0xffcb263e, 'https://img.example/p.png?width=90&bg_color=transparent&bg_color=0xCB263E'],
    ['https://img.example/p.png?width=90&bg_color=transparent', 0x00000000, 'https://img.example/p.png?width=90&bg_color=transparent'],
    ['https://img.example/p.png?width=90', 0xffcb263e, 'https://img.example/p.png?width=90'],
    ['https://img.example/p.png?width=90&bg_color=transparent', null, 'https://img.example/p.png?width=90&bg_color=transparent'],
  ])('%s with the colour %s is fetched from %s', (address, color, expected) => {
    expect(ScaffoldView.imageAddress(address, color)).toBe(expected);
  });

  it('shows the placeholder while the picture loads, the picture once it is there, and the placeholder box after a failure', () => {
    const view = render(<>{ScaffoldView.uiCachedNetworkImage('https://img.example/a.png', { placeholder: true, builderH: 80, builderW: 80, boxFit: 'cover' })}</>);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    // The test DOM is not relied on to fetch the picture, so the load event is fired by hand.
    // After it the picture appears as the background of a box, which is why `boxFit` is read from
    // `backgroundSize`.
    fireEvent.load(screen.getByTestId('network-image'));
    const box = screen.getByTestId('network-image-box');
    expect(box.style.backgroundImage).toContain('https://img.example/a.png');
    expect(box.style.backgroundSize).toBe('cover');
    view.unmount();
    render(<>{ScaffoldView.uiCachedNetworkImage('https://img.example/b.png', { placeholder: true, builderH: 80 })}</>);
    // A failed load ends in a box of its own, `image-error`, which shows the placeholder image as
    // the loading state does.
    fireEvent.error(screen.getByTestId('network-image'));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('animatedSize with withOpacity false and the flag false collapses without fading', () => {
    render(<>{ScaffoldView.animatedSize(<p>detalii</p>, false, { withOpacity: false })}</>);
    const box = screen.getByTestId('animated-size');
    // A grid row of `0fr` gives the content no height, while the opacity stays at 1 because fading
    // is turned off. The content is not mounted at all when the box starts out collapsed.
    expect(box.style.gridTemplateRows).toBe('0fr');
    expect(box.style.opacity).toBe('1');
    expect(screen.queryByText('detalii')).toBeNull();
  });

  it('the horizontal placeholder shows ten entries of ten cards, taller with their text bars', () => {
    const plain = render(<>{ScaffoldView.placeholderHorizontal(0xffe0e0e0)}</>);
    expect(screen.getByTestId('placeholder-horizontal').style.height).toBe('160px');
    expect(screen.getAllByTestId('placeholder-entry')).toHaveLength(10);
    // Ten entries of ten cards each make 100.
    expect(screen.getAllByTestId('placeholder-card')).toHaveLength(100);
    // Both versions use the same test id, and `getByTestId` throws on two matches, so the first
    // has to go before the second is drawn.
    plain.unmount();
    render(<>{ScaffoldView.placeholderHorizontal(0xfff5f5f5, { withText: true })}</>);
    // The text bars add 28 px to the plain height of 160.
    expect(screen.getByTestId('placeholder-horizontal').style.height).toBe('188px');
  });
});

describe('ScaffoldView panels', () => {
  it('the bottom sheet closes on a tap of its area, and its handle runs its own action', async () => {
    const { navigation } = await showFrame();
    const handle = vi.fn();
    void navigation.push(() => ScaffoldView.bottomSheet(null, <p>meniu</p>, handle), { kind: 'sheet' });
    await settle(20);
    fireEvent.click(screen.getByTestId('sheet-handle'));
    expect(handle).toHaveBeenCalledTimes(1);
    // The handle ran its action and the sheet is still open, so the tap on the handle did not also
    // count as a tap on the area around it.
    expect(navigation.entries).toHaveLength(2);
    fireEvent.click(screen.getByTestId('bottom-sheet-area'));
    expect(navigation.entries).toHaveLength(1);
  });

  it('a floating bottom bar has no background and no shadow', () => {
    render(<>{ScaffoldView.bottomBar(null, <p>Comandă</p>, { isFloating: true })}</>);
    const bar = screen.getByTestId('bottom-bar');
    // An empty string means that no inline value is set, so whatever lies behind the floating bar
    // shows through.
    expect(bar.style.background).toBe('');
    expect(bar.style.boxShadow).toBe('');
    // The plain bar has the same test id, so the floating one is removed before the second render.
    cleanup();
    render(<>{ScaffoldView.bottomBar(null, <p>Comandă</p>)}</>);
    expect(screen.getByTestId('bottom-bar').style.background).toContain('--c-bottomBarBackground');
    expect(screen.getByTestId('bottom-bar').style.borderTopLeftRadius).toBe('24px');
  });
});
