/*
 * Checks that both entry names resolve to a builder whose element is GiftCardsView, with the isTab
 * prop telling the tab page from the pushed one.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { screen } from '../../services/screens';
import { GiftCardsView } from './GiftCardsView';

describe("the app's gift cards entries", () => {
  it.each([
    ['giftCardsView', undefined],
    ['giftCardsTab', true],
  ] as const)('%s builds the gift cards screen, as a tab: %s', async (name, isTab) => {
    config.lid = 231;
    await setupLocator();
    // the later part of the table loads on the first miss
    const build = await vi.waitFor(async () => {
      // An entry not found yet fails the assertion below, and that failure makes waitFor run the
      // lookup again.
      const found = await screen(name);
      expect(found).not.toBeNull();
      return found!;
    });
    const element = build() as ReactElement<{ isTab?: boolean }>;
    expect(element.type).toBe(GiftCardsView);
    expect(element.props.isTab).toBe(isTab);
  });
});
