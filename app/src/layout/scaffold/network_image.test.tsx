// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { deviceValues } from '../../utils/device_values';
import { PageShown } from '../page_shown';
import { type NetworkImageOptions, ScaffoldView } from './ScaffoldView';

afterEach(() => cleanup());

/**
 * The height matters: without builderH a loaded picture is drawn as a bare <img>, and there would
 * be no box to compare.
 */
const OPTIONS: NetworkImageOptions = { placeholder: true, builderH: 80, builderW: 80 };
/**
 * Being a component at a fixed place in the tree, it keeps the picture's state across rerender, so
 * only the address changes.
 */
const Picture = ({ address }: { address: string }): ReactNode => ScaffoldView.uiCachedNetworkImage(address, OPTIONS);

describe('a network picture from one state to the next', () => {
  it('keeps its box and placeholder when a held address is let go, and its <img> when the picture arrives', () => {
    deviceValues.appFolder = 'pastelli';
    const view = render(<Picture address="" />);
    // The nodes are kept to be compared by identity below; a box rebuilt with the same look would
    // fail toBe.
    const box = screen.getByTestId('image-empty');
    const placeholder = screen.getByTestId('image-placeholder');

    view.rerender(<Picture address="https://img.example/a.png" />);
    expect(screen.getByTestId('image-loading')).toBe(box);
    expect(screen.getByTestId('image-placeholder')).toBe(placeholder);
    const picture = screen.getByTestId('network-image');

    // Firing the event by hand runs the picture's onLoad, which records the address as arrived and
    // moves the state to loaded.
    fireEvent.load(picture);
    expect(screen.getByTestId('network-image-box')).toBe(box);
    // The <img> survives the placeholder in front of it going away because it carries a key.
    expect(screen.getByTestId('network-image')).toBe(picture);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(box.style.backgroundImage).toContain('https://img.example/a.png');
  });

  it('loads again from the placeholder when the address changes', () => {
    const view = render(<Picture address="https://img.example/a.png" />);
    fireEvent.load(screen.getByTestId('network-image'));
    // The new address differs from the one held in state, so the state is worked out again during
    // render; b.png has not arrived, which gives loading.
    view.rerender(<Picture address="https://img.example/b.png" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByTestId('network-image').getAttribute('src')).toBe('https://img.example/b.png');
  });
});

describe('a network picture built anew', () => {
  // Mounts a new tree with fresh component state, so only the module's set of arrived addresses
  // carries over. That set also outlives each test, which is why the cases here use addresses of
  // their own.
  const again = (address: string, shown = true) => render(<PageShown.Provider value={shown}>{<Picture address={address} />}</PageShown.Provider>);

  it('shows a picture that has arrived on the page at once, without its placeholder', () => {
    const first = render(<Picture address="https://img.example/arrived.png" />);
    fireEvent.load(screen.getByTestId('network-image'));
    first.unmount();

    again('https://img.example/arrived.png');
    expect(screen.getByTestId('network-image-box').style.backgroundImage).toContain('https://img.example/arrived.png');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  // Each row reaches the placeholder differently: an error removes the address from the set, a
  // pending picture was never added, and the unseen one is in the set but is ignored while the
  // page is not shown.
  it.each([
    ['a picture that failed', 'https://img.example/failed.png', true, (img: HTMLElement) => fireEvent.error(img)],
    ['a picture that never arrived', 'https://img.example/pending.png', true, () => undefined],
    ['an arrived picture on a page not yet shown', 'https://img.example/unseen.png', false, (img: HTMLElement) => fireEvent.load(img)],
  ])('starts from the placeholder for %s', (_, address, shown, settle) => {
    const first = render(<Picture address={address} />);
    settle(screen.getByTestId('network-image'));
    first.unmount();

    again(address, shown);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('takes an arrived picture at once when the address changes to it', () => {
    const view = render(<Picture address="https://img.example/one.png" />);
    fireEvent.load(screen.getByTestId('network-image'));
    view.rerender(<Picture address="https://img.example/two.png" />);
    fireEvent.load(screen.getByTestId('network-image'));
    // Going back needs no third load event: one.png is still in the set, so the state goes
    // straight to loaded.
    view.rerender(<Picture address="https://img.example/one.png" />);
    expect(screen.getByTestId('network-image-box').style.backgroundImage).toContain('https://img.example/one.png');
  });
});
