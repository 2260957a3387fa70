/*
 * Exercises the per-store queue behind updateLastTransactions against an in-memory store with slow
 * reads and, on request, one failing write. The tests start changes without waiting in between,
 * then read the record back to see which edits survived.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { updateLastTransactions } from './last_transactions';

/** A store whose reads answer only after the event loop has moved on, as the device's do. */
class SlowStore extends MemorySecureStore {
  failNextWrite = false;
  override async read(key: string): Promise<string | null> {
    // The timer keeps each read pending past the current tick, so calls made together would
    // overlap if nothing queued them.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.read(key);
  }
  override async write(key: string, value: string | null): Promise<void> {
    if (this.failNextWrite) {
      // Cleared before the throw, so exactly one write fails and the next change can store its
      // result.
      this.failNextWrite = false;
      throw new Error('storage full');
    }
    return super.write(key, value);
  }
}

const stored = async (store: SecureStoreLike) => JSON.parse((await store.read('lastTransactions')) ?? '{}') as Record<string, unknown>;
type SecureStoreLike = Pick<MemorySecureStore, 'read'>;

describe('updateLastTransactions', () => {
  it('keeps every change of writers that do not wait for each other', async () => {
    const store = new SlowStore();
    await store.write('lastTransactions', JSON.stringify({ 7: { timestamp: 1 } }));
    // All three calls are made before the first read answers. Entry 7 is spread from what was
    // read, so its timestamp 1 must survive beside timeSent 3.
    await Promise.all([
      updateLastTransactions(store, (r) => void (r['4711'] = { isSent: true })),
      updateLastTransactions(store, (r) => void (r['4712'] = { timestamp: 2 })),
      updateLastTransactions(store, (r) => void (r['7'] = { ...(r['7'] as object), timeSent: 3 })),
    ]);
    expect(await stored(store)).toEqual({ 7: { timestamp: 1, timeSent: 3 }, 4711: { isSent: true }, 4712: { timestamp: 2 } });
  });

  it('fails only the change whose write failed; the next one still runs on what was stored', async () => {
    const store = new SlowStore();
    store.failNextWrite = true;
    const failed = updateLastTransactions(store, (r) => void (r['1'] = { timestamp: 1 }));
    // Queued before the first change has failed, so it also shows that a rejection does not break
    // the chain.
    const next = updateLastTransactions(store, (r) => void (r['2'] = { timestamp: 2 }));
    await expect(failed).rejects.toThrow('storage full');
    await next;
    expect(await stored(store)).toEqual({ 2: { timestamp: 2 } });
  });

  it('writes nothing when the edit answers false, and reads a missing or broken record as empty', async () => {
    const store = new SlowStore();
    await store.write('lastTransactions', 'not json');
    await updateLastTransactions(store, () => false);
    // A write would have replaced this text with serialized JSON, so finding it untouched proves
    // the edit's false stopped it.
    expect(await store.read('lastTransactions')).toBe('not json');
    await updateLastTransactions(store, (r) => void (r['5'] = { isSent: true }));
    expect(await stored(store)).toEqual({ 5: { isSent: true } });
  });
});
