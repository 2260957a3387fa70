import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_RECEIPTS } from '../../../../server/src/db/seed/receipts.ts';
import { sharedTableTransactionId } from '../../../../server/src/db/seed/shared_table.ts';
import { openDeviceStore } from '../../utils/device_store';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { Loading } from '../../services/loading';
import { Lang } from '../../utils/language';
import { ReceiptScanViewModel } from './ReceiptScanViewModel';

describe('scanning a receipt against the stand-in', () => {
  const standIn = setupStandIn();
  let app: GuestApp;
  let titles: string[];
  const base = {
    back: () => undefined,
    // Only the title is kept, as the scan's messages are shown there; an alert without one is
    // recorded as an empty string, so it still counts in the comparisons.
    alert: async (_text: string, options: { title?: string } = {}) => void titles.push(options.title ?? ''),
  };
  // Asks the server for the balance, so the checks do not lean on the guest the app holds, which
  // catches up later.
  const points = async () => Number(((await app.request.get('users/loyalty/points')).data as { points: number }).points);

  beforeEach(async () => {
    app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    titles = [];
  });

  it("credits a closed order's receipt and says how many points it earned; the same receipt again is refused", async () => {
    // The balance is compared with its value before the scan, so the seeded account may start with
    // any number of points.
    const before = await points();
    await new ReceiptScanViewModel({ base }).processScannedCode(DEMO_RECEIPTS.closed.code);
    expect(titles).toEqual([Lang.instance().text('pointsAwarded', [DEMO_RECEIPTS.closed.points])]);
    expect(titles[0]).toContain(String(DEMO_RECEIPTS.closed.points));
    expect(await points()).toBe(before + DEMO_RECEIPTS.closed.points);
    expect(Loading.loadingShown).toBe(false);
    // the balance the screens read follows the award without the guest being loaded again
    await vi.waitFor(() => expect(app.guest.points).toBe(before + DEMO_RECEIPTS.closed.points));

    await new ReceiptScanViewModel({ base }).processScannedCode(DEMO_RECEIPTS.closed.code);
    expect(titles[1]).toBe('Bonul a fost deja scanat.');
    // Three posts for two scans: the first scan sends step 1 and step 2, the repeated one is
    // refused at step 1 and sends nothing more.
    expect(standIn.controls.received('POST', 'loyalty/scan-code')).toBe(3);
    expect(await points()).toBe(before + DEMO_RECEIPTS.closed.points);
  });

  it('a server failure without a message shows the request error once', async () => {
    // The reply has status 200, so the failure is told by the body's success flag alone, and
    // without an error message the general text has to stand in.
    standIn.controls.queue('POST', 'loyalty/scan-code', [{ status: 200, body: { success: false } }]);
    await new ReceiptScanViewModel({ base }).processScannedCode(DEMO_RECEIPTS.closed.code);
    expect(titles).toEqual([Lang.instance().text('requestErr')]);
  });
});

describe("scanning an open order's receipt against the stand-in", () => {
  const standIn = setupStandIn();
  it('hands the order to the guest-update handling, which keeps it among the recent orders; not the current order, so the points show', async () => {
    const app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    const titles: string[] = [];
    const base = { back: () => undefined, alert: async (_text: string, options: { title?: string } = {}) => void titles.push(options.title ?? '') };
    await new ReceiptScanViewModel({ base }).processScannedCode(DEMO_RECEIPTS.openTable.code);
    // The recent orders are kept on the device as a JSON object keyed by transaction id; a store
    // without the entry is read as an empty object, so the check below fails plainly instead of
    // the parsing.
    const recent = JSON.parse((await openDeviceStore().read('lastTransactions')) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(recent)).toContain(String(sharedTableTransactionId(standIn.app.standIn.db)));
    expect(titles).toEqual([Lang.instance().text('pointsAwarded', [DEMO_RECEIPTS.openTable.points])]);
  });
});
