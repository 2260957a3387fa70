// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { showFrame, settle } from '../../../../test/frame_support';
import { framePages } from './FrameGalleryPages';

afterEach(() => cleanup());

it.each(framePages.map(([title, page]) => [title, page] as const))('the gallery page "%s" opens in the app frame and goes back', async (title, page) => {
  const { navigation } = await showFrame();
  act(() => void navigation.push(page));
  expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  fireEvent.click(screen.getAllByTestId('appbar-back-line')[0]);
  expect(navigation.entries).toHaveLength(1);
});

it('opens the popup layouts from its page', async () => {
  const { navigation } = await showFrame();
  act(() => void navigation.push(framePages[0][1]));
  fireEvent.click(screen.getByRole('button', { name: 'Three buttons' }));
  await settle(20);
  const popup = screen.getByTestId('popup');
  expect(within(popup).getByTestId('popup-buttons').dataset.layout).toBe('column');
  expect(within(popup).getAllByRole('button').map((b) => b.textContent)).toEqual(['Livrare', 'Ridicare', 'La masă', '']);
});
