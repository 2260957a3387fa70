/*
 * Checks the receipt scan's view model alone, with a scanner held in memory and recorded
 * replacements for its requests, alerts, overlay and guest update. The exchange has two posts to
 * one path: step 1 sends the scanned text, step 2 confirms the code the server answered with. The
 * first group calls the exchange directly with chosen replies; the second plays captures into the
 * scanner, to check what starts the exchange and when the scanner stops.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCodeScanner, captureOf } from '../../platform/code_scanner';
import type { Reply } from '../../services/requests';
import { ReceiptScanViewModel } from './ReceiptScanViewModel';

interface Sent {
  step: unknown;
  code: unknown;
}

/** A scanner model whose two steps answer the given replies, with what it sent, showed and closed. */
function scanWith(first: Reply, second: Reply = { success: true }, { attached = false } = {}) {
  const sent: Sent[] = [];
  const alerts: { text: string; title: unknown; errorWithButton: unknown }[] = [];
  // Closing the page and sending the steps go into one list, so that a test can check their order
  // against each other.
  const order: string[] = [];
  const updates: Record<string, unknown>[] = [];
  // Counts the overlays still open, with hide stopping at 0 as a surplus one has nothing to close.
  // A final 0 therefore means that no show was left without its hide, also on the paths that end
  // early.
  let overlay = 0;
  const scanner = new MemoryCodeScanner();
  const model = new ReceiptScanViewModel({
    scanner,
    post: async (path, { data, params }) => {
      expect(path).toBe('loyalty/scan-code');
      sent.push({ step: params.step, code: data.code });
      order.push(`step ${String(params.step)}`);
      // Any step other than the number 1 gets the second reply, which is a plain success unless a
      // test gives its own.
      return params.step === 1 ? first : second;
    },
    lang: { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join(',')})` : key) },
    base: {
      back: () => order.push('back'),
      alert: async (text, options = {}) => {
        alerts.push({ text, title: options.title, errorWithButton: options.errorWithButton });
        return undefined;
      },
    },
    loading: { show: () => overlay++, hide: () => (overlay = Math.max(0, overlay - 1)) },
    guestId: () => 42,
    // The returned flag tells the model whether the guest was taken to the order, and so whether
    // the points alert is still wanted.
    guestUpdated: async (message) => {
      updates.push(message);
      return attached;
    },
  });
  // The overlay's count is handed out as a function, since a plain number would stay at the 0 it
  // had here; the arrays are shared and fill up as the model runs.
  return { model, scanner, sent, alerts, order, updates, overlay: () => overlay };
}

describe('the two-step exchange', () => {
  it.each([
    ['an award of 25', { success: true, data: { code: 'R-1', loyalty: { awarded: 25 } } }, 'pointsAwarded(25)'],
    ['no loyalty map: 0 points', { success: true, data: { code: 'R-1' } }, 'pointsAwarded(0)'],
    ['an empty loyalty map: 0 points', { success: true, data: { code: 'R-1', loyalty: {} } }, 'pointsAwarded(0)'],
  ])('%s', async (_case, first, title) => {
    const { model, sent, alerts, overlay } = scanWith(first);
    await model.processScannedCode('R-1');
    expect(sent).toEqual([
      { step: 1, code: 'R-1' },
      { step: 2, code: 'R-1' },
    ]);
    // The message is in the title and the text stays empty. The fake language joins key and
    // arguments, so an award of 25 reads pointsAwarded(25).
    expect(alerts).toEqual([{ text: '', title, errorWithButton: false }]);
    expect(overlay()).toBe(0);
  });

  it("confirms the server's own code, not the scanned text", async () => {
    // The two codes differ on purpose: with equal ones, a step 2 that repeated the scanned text
    // would pass unnoticed.
    const { model, sent } = scanWith({ success: true, data: { code: 'server-7', loyalty: { awarded: 3 } } });
    await model.processScannedCode('printed text');
    expect(sent.map((s) => s.code)).toEqual(['printed text', 'server-7']);
  });

  it.each([
    ['a refusal with a message shows it and sends no step 2', { success: false, error: { message: 'Cod folosit' } }, ['Cod folosit']],
    ['a failure without a message says the request failed', { success: false }, ['requestErr']],
    ['a failure the request layer already showed adds nothing', { success: false, requestError: true }, []],
    ['a background failure adds nothing either', { success: false, backgroundError: true }, []],
  ])('step 1: %s', async (_case, first, titles) => {
    // The second reply is left at its default success, so the single request counted below comes
    // from the model stopping, not from a failing step 2.
    const { model, sent, alerts, updates, overlay } = scanWith(first);
    await model.processScannedCode('R-1');
    expect(sent).toHaveLength(1);
    expect(alerts.map((a) => a.title)).toEqual(titles);
    expect(updates).toEqual([]);
    expect(overlay()).toBe(0);
  });

  it.each([
    ['with a message', { success: false, error: { message: 'Nu s-a putut confirma' } }, ['Nu s-a putut confirma']],
    ['without one', { success: false, error: {} }, ['requestErr']],
  ])('step 2 refused %s shows one alert', async (_case, second, titles) => {
    // Step 1 has already promised 5 points here, yet the refusal of step 2 must be the only title:
    // no pointsAwarded(5) beside it.
    const { model, alerts } = scanWith({ success: true, data: { code: 'R-1', loyalty: { awarded: 5 } } }, second);
    await model.processScannedCode('R-1');
    expect(alerts.map((a) => a.title)).toEqual(titles);
  });

  it.each([
    ['taken to the order: no alert', true, []],
    ['not taken: the points alert', false, ['pointsAwarded(9)']],
  ])('a receipt of an open order, %s', async (_case, attached, titles) => {
    const { model, alerts, updates, overlay } = scanWith({ success: true, data: { code: 'R-2', loyalty: { awarded: 9 }, transaction: { id: '5123' } } }, { success: true }, { attached });
    await model.processScannedCode('R-2');
    // The update is built from the order's id and the guest's: the number 42 from guestId goes out
    // as the text 42, like the other ids.
    expect(updates).toEqual([{ workstationId: '1', gid: '42', id: '5123' }]);
    expect(alerts.map((a) => a.title)).toEqual(titles);
    expect(overlay()).toBe(0);
  });

  it('still takes the guest to the order when step 2 is refused', async () => {
    // The order's id is the number 8 here and a text in the cases above; the update carries it as
    // text both times.
    const { model, updates, alerts } = scanWith({ success: true, data: { code: 'R-2', transaction: { id: 8 } } }, { success: false, error: { message: 'X' } });
    await model.processScannedCode('R-2');
    expect(updates.map((u) => u.id)).toEqual(['8']);
    expect(alerts.map((a) => a.title)).toEqual(['X']);
  });
});

describe('the captures', () => {
  it('sends the first code of the first capture once and closes the page before the exchange; later captures are ignored', async () => {
    const { model, scanner, sent, order } = scanWith({ success: true, data: { code: 'A', loyalty: { awarded: 1 } } });
    // The scanner in memory draws nothing, so an empty object will do for the element.
    await model.scanner({} as HTMLElement);
    // Both captures are played in one go, before the exchange for A can have finished: the second
    // one, C, must already find the scan closed.
    scanner.play(captureOf('A', 'B'), captureOf('C'));
    // Playing a capture does not wait for the requests it starts, so the test polls until both
    // steps are sent.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((s) => s.code)).toEqual(['A', 'A']);
    expect(order).toEqual(['back', 'step 1', 'step 2']);
    expect(scanner.running).toBe(false);
    scanner.play(captureOf('D'));
    expect(sent).toHaveLength(2);
  });

  it('a capture without a code leaves the scanner open for the next one', async () => {
    const { model, scanner, sent, order } = scanWith({ success: true, data: { code: 'Z' } });
    await model.scanner({} as HTMLElement);
    scanner.play({ codes: [] });
    // An empty capture must change nothing: the scan stays open, the scanner runs and the page has
    // not been closed.
    expect([model.scanOpen, scanner.running, order]).toEqual([true, true, []]);
    scanner.play(captureOf('Z'));
    await expect.poll(() => sent.map((s) => s.code)).toEqual(['Z', 'Z']);
    expect(order[0]).toBe('back');
  });

  it('a camera that does not open leaves nothing running, and closing the page stops a running one', async () => {
    const refused = scanWith({ success: true });
    refused.scanner.failing = new Error('NotAllowedError');
    // The call is awaited without a catch, so the test also fails if the refused camera makes it
    // reject.
    await refused.model.scanner({} as HTMLElement);
    expect(refused.scanner.running).toBe(false);

    const { model, scanner } = scanWith({ success: true });
    await model.scanner({} as HTMLElement);
    expect(scanner.running).toBe(true);
    // Disposing the model is enough to stop the scanner; the stopper that the call above returned
    // is not used.
    model.dispose();
    expect(scanner.running).toBe(false);
  });
});
