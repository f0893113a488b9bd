/** Crash reports kept until the host has taken them, oldest first, across restarts. */
export interface ReportStore {
  /** Keeps `body`; answers how many of the oldest the cap let go to make room. */
  add(body: string | Uint8Array): Promise<number>;
  oldest(): Promise<{ readonly key: number; readonly body: string | Uint8Array } | undefined>;
  remove(key: number): Promise<void>;
}

/** The newest reports kept; an older one goes, with a count, when a newer one comes. */
export const KEPT_REPORTS_MAX = 1000;

/** The store in memory: for a browser without IndexedDB (and for tests). */
export class MemoryReportStore implements ReportStore {
  private readonly entries = new Map<number, string | Uint8Array>();
  private next = 1;

  constructor(private readonly max = KEPT_REPORTS_MAX) {}

  async add(body: string | Uint8Array): Promise<number> {
    this.entries.set(this.next++, body);
    let dropped = 0;
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.max) break;
      this.entries.delete(key);
      dropped += 1;
    }
    return dropped;
  }

  async oldest() {
    for (const [key, body] of this.entries) return { key, body };
    return undefined;
  }

  async remove(key: number): Promise<void> {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
}

/** The store in the browser's IndexedDB, so a report outlives the page. */
export class IndexedDbReportStore implements ReportStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = 'crash-reports',
    private readonly max = KEPT_REPORTS_MAX,
  ) {}

  async add(body: string | Uint8Array): Promise<number> {
    const tx = (await this.open()).transaction('reports', 'readwrite');
    const reports = tx.objectStore('reports');
    reports.add(body);
    const count = await done(reports.count());
    let dropped = 0;
    if (count > this.max) {
      // Keys grow with each report: the first ones are the oldest.
      const keys = await done(reports.getAllKeys(null, count - this.max));
      for (const key of keys) reports.delete(key);
      dropped = keys.length;
    }
    await committed(tx);
    return dropped;
  }

  async oldest() {
    const tx = (await this.open()).transaction('reports', 'readonly');
    const cursor = await done(tx.objectStore('reports').openCursor());
    if (!cursor) return undefined;
    return { key: cursor.key as number, body: cursor.value as string | Uint8Array };
  }

  async remove(key: number): Promise<void> {
    const tx = (await this.open()).transaction('reports', 'readwrite');
    tx.objectStore('reports').delete(key);
    await committed(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore('reports', { autoIncrement: true });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A failed open is tried again at the next call.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

/**
 * The store in `primary`, and in `fallback` whatever `primary` cannot take (IndexedDB refused or
 * full): those are kept for this run at least. The fallback's keys are negative.
 */
export function withFallback(primary: ReportStore, fallback: ReportStore): ReportStore {
  return {
    async add(body) {
      try {
        return await primary.add(body);
      } catch {
        return fallback.add(body);
      }
    },
    async oldest() {
      const spare = await fallback.oldest();
      if (spare) return { key: -spare.key, body: spare.body };
      try {
        return await primary.oldest();
      } catch {
        return undefined;
      }
    },
    async remove(key) {
      if (key < 0) await fallback.remove(-key);
      else await primary.remove(key);
    },
  };
}
