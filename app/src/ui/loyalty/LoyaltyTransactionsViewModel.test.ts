import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { fixedClock } from '../../../../server/src/clock.ts';
import { config } from '../../config';
import { LoyaltyPoint } from '../../model/loyalty_point';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { LoyaltyTransactionsViewModel } from './LoyaltyTransactionsViewModel';

/**
 * Only the points text varies; the sign shown must come from it, as nothing else here marks the
 * entry negative.
 */
const point = (numberOfPoints: string) => LoyaltyPoint.fromJson({ id: '1', name: 'Comandă', date: '01.02.2025', numberOfPoints, info: '' });

describe('points history texts', () => {
  beforeEach(() => {
    // Upper case on purpose: the expected "Puncte" shows that the currency is recapitalised.
    Lang.texts = { loyaltyCurrency: 'PUNCTE' };
  });

  it.each([
    ['-20', '-20 Puncte'],
    ['20', '+20 Puncte'],
  ])('%s points read %j', (sent, text) => {
    expect(new LoyaltyTransactionsViewModel().pointsText(point(sent))).toBe(text);
  });

  // The text is reversed around its dots, so "25.03.2024" becomes "2024-03-25". With a time
  // attached it fails the shape check; "31.02.2024" passes that check but is no real day. Both
  // come back as received.
  it.each([
    ['25.03.2024', 'dd.MM.yyyy', '25.03.2024'],
    ['25.03.2024', 'yyyy/MM/dd', '2024/03/25'],
    ['25.03.2024 10:00', 'yyyy/MM/dd', '25.03.2024 10:00'],
    ['31.02.2024', 'yyyy/MM/dd', '31.02.2024'],
  ])('the date %j in the pattern %j shows as %j', (date, dateFormat, shown) => {
    config.locale = { ...config.locale, [Lang.current]: { code: Lang.current, dateFormat, lowerCase: false, calendarCode: 'ro-RO' } };
    expect(new LoyaltyTransactionsViewModel().getFormattedDate(date)).toBe(shown);
  });
});

describe('the points history against the stand-in', () => {
  const NOW = new Date(2026, 11, 21, 12).getTime();
  // The server's clock stays at this instant even when a test moves the app's clock.
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;

  beforeEach(async () => {
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // Drops the requests made by signing in, so that the list starts empty for each test.
    standIn.sent.length = 0;
  });

  // Reads the latest history request, so after a second load it reports the newer range.
  const sentRange = () => {
    const call = standIn.sent.filter((r) => r.url.includes('orders/get-loyalty-transactions')).at(-1);
    const query = new URL(call!.url).searchParams;
    return [query.get('start_date'), query.get('end_date')];
  };

  // February 2025 minus three months is November 2024. "31 February" runs over by two days in
  // 2024, which has a 29th, and by three in 2025, giving 2 and 3 March.
  it.each([
    ['15 February 2025 starts in the previous year', new Date(2025, 1, 15, 9), ['15.11.2024', '15.02.2025']],
    ['31 May 2024 carries into March of a leap year', new Date(2024, 4, 31, 9), ['02.03.2024', '31.05.2024']],
    ['31 May 2025 carries into March', new Date(2025, 4, 31, 9), ['03.03.2025', '31.05.2025']],
  ])('opened on %s', async (_case, opened, range) => {
    setTestNow(opened);
    const model = new LoyaltyTransactionsViewModel();
    await model.futureToRun();
    expect(sentRange()).toEqual(range);
    expect(model.loyaltyPoints).toEqual([]);
  });

  it('lists the demo history of the default range, renaming the info texts of the overwrite group', async () => {
    setTestNow(NOW);
    // Only "Puncte folosite" has a replacement, so the order texts must come through unchanged.
    Lang.texts = { ...Lang.texts, loyaltyTransactionInfoOverwrite: { 'Puncte folosite': 'Puncte pe un voucher' } };
    const model = new LoyaltyTransactionsViewModel();
    let notified = 0;
    model.subscribe(() => void notified++);
    await model.futureToRun();
    expect(model.busy).toBe(false);
    expect(model.loyaltyPoints?.map((p) => [p.numberOfPoints, p.info])).toEqual([
      ['90', 'Comanda 90013'],
      ['-15', ''],
      ['60', 'Comanda 90012'],
      ['-20', 'Puncte pe un voucher'],
      ['85', 'Comanda 90011'],
      ['50', ''],
    ]);
    // the first load notifies only through its busy flag
    expect(notified).toBe(2);
  });

  it('sends a picked one-day range with equal ends and shows only that day', async () => {
    setTestNow(NOW);
    const model = new LoyaltyTransactionsViewModel();
    await model.futureToRun();
    const day = new Date(2026, 11, 19);
    // This load does not pass `init`, so the picked dates are not replaced by the default range.
    await model.updateDatepickerFilterInterval({ start: day, end: day });
    expect(sentRange()).toEqual(['19.12.2026', '19.12.2026']);
    expect(model.rangeText).toBe('19.12.2026 - 19.12.2026');
    expect(model.loyaltyPoints?.map((p) => p.numberOfPoints)).toEqual(['90']);
  });
});
