/*
 * Checks the stores through their shared interface: the IndexedDB one on an in-memory database
 * factory, and the fallback pairing with a primary that rejects every call.
 */
import { IDBFactory } from 'fake-indexeddb';

import {
  IndexedDbReportStore,
  MemoryReportStore,
  type ReportStore,
  withFallback,
} from './reportStore';

/**
 * Removes each entry after reading it; otherwise `oldest` would answer the same one forever.
 */
async function drain(store: ReportStore): Promise<string[]> {
  const out: string[] = [];
  for (let entry = await store.oldest(); entry; entry = await store.oldest()) {
    out.push(String(entry.body));
    await store.remove(entry.key);
  }
  return out;
}

describe('the kept crash reports', () => {
  it('keep the newest up to the cap, oldest first, across a restart, and count what the cap let go', async () => {
    const databases = new IDBFactory();
    const first = new IndexedDbReportStore(databases, 'reports', 3);
    const dropped: number[] = [];
    for (const body of ['a', 'b', 'c', 'd', 'e']) dropped.push(await first.add(body));
    // With a cap of 3, 'd' pushes out 'a' and 'e' pushes out 'b'.
    expect(dropped).toEqual([0, 0, 0, 1, 1]);

    // The next start opens the same database.
    const next = new IndexedDbReportStore(databases, 'reports', 3);
    expect(String((await next.oldest())?.body)).toBe('c');
    // The cap holds for reports left by the earlier store too: 'f' pushes out 'c'.
    await next.add('f');
    expect(await drain(next)).toEqual(['d', 'e', 'f']);
  });

  it('keep in memory what the browser store refuses, and send those first', async () => {
    const refusing: ReportStore = {
      add: () => Promise.reject(new Error('QuotaExceededError')),
      oldest: () => Promise.reject(new Error('no database')),
      remove: () => Promise.reject(new Error('no database')),
    };
    const store = withFallback(refusing, new MemoryReportStore());
    await store.add('kept anyway');
    // The entry comes back under a negative key, so its removal goes to the memory store. After
    // that the primary's rejected `oldest` reads as empty, which ends the drain.
    expect(await drain(store)).toEqual(['kept anyway']);
  });
});
