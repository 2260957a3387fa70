import type { SecureStore } from '../platform/secure_store';
import { getValidJsonMap } from '../utils/format';
import type { Json } from '../utils/json';
import { NoteKeys } from './note';

/**
 * The device's "lastTransactions" record is one JSON object that several writers change
 * (the order store, the placement, the socket's scans, the order-placed screen). Each
 * change is a read, an edit and a write; two of them interleaved would drop the first
 * one's edit. So every change of one store runs after the previous one has written.
 */
const queues = new WeakMap<SecureStore, Promise<unknown>>();

/**
 * Runs `edit` on the current record and writes the result, after every earlier change of
 * the same store. `edit` answers false to leave the record unwritten. A failure of the
 * edit or of the storage rejects this change only; later changes still run.
 */
export function updateLastTransactions(store: SecureStore, edit: (records: Json) => boolean | void): Promise<void> {
  const previous = queues.get(store) ?? Promise.resolve();
  const next = previous.then(async () => {
    const records = getValidJsonMap(await store.read(NoteKeys.lastTransactions)) ?? {};
    if (edit(records) === false) return;
    await store.write(NoteKeys.lastTransactions, JSON.stringify(records));
  });
  // the chain goes on whatever this change's outcome
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}
