import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/languages/en.json';
import ro from '../../../public/assets/languages/ro.json';

describe('the checkout payment choices', () => {
  it.each([
    ['ro', ro],
    ['en', en],
  ])('read differently in %s: each online card kind, and a saved card', (_lang, table) => {
    const labels = table.paymentsCheckout;
    const online = [labels.card, labels.dropin, labels.adyen, labels.bigfish];
    expect(new Set([...online, table.card]).size).toBe(online.length + 1);
  });

  it.each([
    ['ro', ro, /din nou/, /numerar/],
    ['en', en, /again/, /cash/],
  ])('after a refused card tell the guest in %s to try again or pay in cash', (_lang, table, again, cash) => {
    for (const text of [table.orderYourCardsMsgErrRejected, ...Object.values(table.cardRefusal)]) {
      expect(text).toMatch(again);
      expect(text).toMatch(cash);
    }
  });
});
