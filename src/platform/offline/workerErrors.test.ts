/*
 * Checks how errors are stored and how thrown values are turned into records. The first test
 * writes through `keepWorkerError` and drains with `takeWorkerErrors`, on a fresh in-memory
 * database; the table then feeds `workerErrorOf` values that are awkward to read.
 */
import { IDBFactory } from 'fake-indexeddb';

import {
  keepWorkerError,
  takeWorkerErrors,
  WORKER_ERRORS_MAX,
  workerErrorOf,
} from './worker/errorStore';

describe("the service worker's kept errors", () => {
  it('are taken once, oldest first, and no more than the newest fifty are kept', async () => {
    const databases = new IDBFactory();
    // Five too many are written, so e0 to e4 must be gone and e5 comes out first.
    for (let i = 0; i < WORKER_ERRORS_MAX + 5; i += 1) {
      await keepWorkerError(databases, workerErrorOf(new Error(`e${i}`)));
    }
    const taken = await takeWorkerErrors(databases);
    expect(taken.map((e) => e.message)).toEqual(
      Array.from({ length: WORKER_ERRORS_MAX }, (_, i) => `e${i + 5}`),
    );
    expect(await takeWorkerErrors(databases)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a symbol', Symbol('s'), 'a thrown symbol: Symbol(s)'],
    [
      'an error whose message throws',
      Object.defineProperty(new Error(), 'message', {
        get() {
          throw new Error('no');
        },
      }),
      'a thrown object whose text cannot be read',
    ],
  ])('keep %s without throwing', (_, thrown, message) => {
    expect(workerErrorOf(thrown).message).toBe(message);
  });
});
