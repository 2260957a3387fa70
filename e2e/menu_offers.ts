import { expect, type Page } from '@playwright/test';

/**
 * Turns down what the app offers around a product just added, until `done` holds: the
 * question whether to take it in a menu ("Nu"), or the popup of the menus the product
 * could start (its close button, which adds the product alone). Both come a moment after
 * the product page closes, so the check repeats.
 */
export async function declineMenuOffers(page: Page, done: () => Promise<boolean>): Promise<void> {
  const no = page.getByTestId('popup-buttons').getByRole('button', { name: 'Nu', exact: true });
  const menus = page.getByTestId('popup').filter({ has: page.getByTestId('ComboUpsellPopupView') });
  await expect
    .poll(
      async () => {
        if (await no.isVisible()) await no.tap();
        else if (await menus.isVisible()) await menus.getByTestId('popup-close').tap();
        return done();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}
