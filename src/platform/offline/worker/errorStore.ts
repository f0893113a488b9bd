// Errors of the service worker, kept in IndexedDB until a page of the app takes them for its crash
// reports. The worker writes; a page reads and clears. Both run this file.

const DB = 'worker-errors';
const STORE = 'errors';
/** A worker failing in a loop keeps only this many. */
export const WORKER_ERRORS_MAX = 50;
/** The message a worker posts to its pages when it has kept an error. */
export const WORKER_ERROR_MESSAGE = 'worker-error';

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE, { autoIncrement: true });
  return request(r);
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
}

/** The fields of anything thrown, read so that reading never throws. */
export function workerErrorOf(thrown: unknown): WorkerError {
  try {
    if (thrown instanceof Error) {
      return { name: String(thrown.name), message: String(thrown.message), stack: thrown.stack };
    }
    return { name: 'Error', message: `a thrown ${typeof thrown}: ${String(thrown)}` };
  } catch {
    return { name: 'Error', message: `a thrown ${typeof thrown} whose text cannot be read` };
  }
}

export async function keepWorkerError(factory: IDBFactory, error: WorkerError): Promise<void> {
  const db = await open(factory);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    store.add({ name: error.name, message: error.message, stack: error.stack });
    const count = await request(store.count());
    if (count > WORKER_ERRORS_MAX) {
      for (const key of await request(store.getAllKeys(null, count - WORKER_ERRORS_MAX))) {
        store.delete(key);
      }
    }
    await finished(tx);
  } finally {
    db.close();
  }
}

/** Every kept error, oldest first, removed in the same step: two pages never take the same one. */
export async function takeWorkerErrors(factory: IDBFactory): Promise<WorkerError[]> {
  const db = await open(factory);
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const errors = await request(store.getAll());
    store.clear();
    await finished(tx);
    return errors as WorkerError[];
  } finally {
    db.close();
  }
}
