/*
 * Checks that the deferred modules start loading only after the start page is drawn, and then once
 * each; every load is stubbed, so the test fetches nothing through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { startPageDrawn } from '../services/start_page';
import { deferredCode, warmDeferredCode } from './deferred_code';

/**
 * A zero timeout fires after the promise callbacks already queued, so chained loads have begun by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warmDeferredCode', () => {
  it('loads the code of the first taps once the start page is drawn, not beside its first picture', async () => {
    const loads = deferredCode.map((code) => vi.spyOn(code, 'load').mockResolvedValue(undefined));
    warmDeferredCode();
    await settle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual(deferredCode.map(() => 0));
    startPageDrawn();
    await settle();
    expect(loads.map((load) => load.mock.calls.length)).toEqual(deferredCode.map(() => 1));
  });
});
