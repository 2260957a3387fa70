// @vitest-environment happy-dom
import { locator } from '../../../utils/registry';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppRouter } from '../../../app/router';
import { NavigationService } from '../../../platform/navigation';
import { colorSlotNames } from '../../../theme';
import { customTheme } from '../../../themes/pastelli';
import { Lang } from '../../../utils/language';
import { Navigator } from '../../Navigator';
import { GALLERY_ROUTE } from './ComponentGalleryView';

afterEach(() => cleanup());

it('opens the gallery route of the development build and a component page from it', async () => {
  await customTheme();
  locator.registerSingleton(Lang, await Lang.getInstance());
  const navigation = new NavigationService();
  navigation.routeFactory = AppRouter.generate;
  locator.registerSingleton(NavigationService, navigation);
  render(<Navigator navigation={navigation} />);
  await act(async () => {
    void navigation.clearStackAndShow(GALLERY_ROUTE);
  });
  expect(screen.getByRole('heading', { name: 'Component gallery' })).toBeDefined();
  fireEvent.click(screen.getByRole('button', { name: 'Colour slots' }));
  expect(navigation.entries).toHaveLength(2);
  expect(screen.getByRole('heading', { name: `Colour slots (${colorSlotNames.length})` })).toBeDefined();
  fireEvent.click(screen.getByRole('button', { name: 'back' }));
  expect(navigation.entries).toHaveLength(1);
});
