import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { NavigationService } from '../src/platform/navigation';
import { customTheme } from '../src/themes/pastelli';
import { ProductView } from '../src/ui/product/ProductView';
import type { ProductViewArgs } from '../src/ui/product/product_types';
import { Navigator } from '../src/ui/Navigator';
import { Lang } from '../src/utils/language';
import { locator } from '../src/utils/registry';
import { settle } from './frame_support';
import { PAGE_TEXTS } from './product_support';
import { menuFixture, type MenuFixture } from './upsell_support';

/** What a test of a step's card works with: the menu in memory and a way to open a product's page. */
export interface StepPage {
  f: MenuFixture;
  /** Pushes the product's page in the app's navigator and waits until its steps are drawn. */
  open(args: ProductViewArgs): Promise<void>;
}

/**
 * Draws product pages in the app's navigator over a small menu built in memory for each
 * test (no price sync, no extra information), with the page's texts and the given ones.
 * Import the product family's entries (`./product_entries`) for the steps to have their views.
 */
export function stepPageHarness(texts: Record<string, string> = {}): StepPage {
  let navigation: NavigationService;
  const harness: StepPage = {
    f: null as unknown as MenuFixture,
    async open(args) {
      await act(async () => {
        void navigation.push(() => <ProductView {...args} />);
      });
      await settle(250);
    },
  };
  beforeEach(async () => {
    harness.f = await menuFixture();
    vi.spyOn(harness.f.catalog, 'pricesSync').mockImplementation(() => undefined);
    vi.spyOn(harness.f.catalog, 'getProductExtraData').mockResolvedValue(null);
    await customTheme();
    Lang.texts = { ...PAGE_TEXTS, ...texts };
    navigation = locator.get(NavigationService);
    void navigation.push(() => <p>first page</p>, { name: '/' });
    render(<Navigator navigation={navigation} />);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return harness;
}

/** Taps an element of a card, then lets the page's timers run. */
export async function tap(element: HTMLElement, ms = 50): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(ms);
}
