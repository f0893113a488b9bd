import type { ByteFunction, ByteWorker, ByteWorkerFactory } from './types';

export type { ByteFunction, ByteWorker, ByteWorkerFactory } from './types';

interface Reply {
  readonly id: number;
  readonly buffer: ArrayBuffer | null;
}

/**
 * The worker's script: the function's own source text, run on every message. The answer goes
 * back transferred, copied first only when it is a view into a larger buffer.
 */
export function workerSource(fn: ByteFunction): string {
  return `'use strict';
var run = (${fn.toString()});
self.onmessage = function (event) {
  var id = event.data.id;
  var out = null;
  try {
    out = run(new Uint8Array(event.data.buffer));
  } catch (e) {
    out = null;
  }
  if (!out || typeof out.byteLength !== 'number') {
    self.postMessage({ id: id, buffer: null });
    return;
  }
  var buffer = out.buffer;
  if (out.byteOffset !== 0 || out.byteLength !== buffer.byteLength) buffer = out.slice().buffer;
  self.postMessage({ id: id, buffer: buffer }, [buffer]);
};
`;
}

function browserHasWorkers(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof Blob !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/**
 * A Web Worker made from a Blob of the function's source, so the bundler needs no worker entry
 * of its own. Created on the first run and kept for the next ones; replies are matched by id.
 */
export class BrowserByteWorker implements ByteWorker {
  private worker: Worker | null = null;
  private url: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (out: Uint8Array | null) => void>();

  constructor(private readonly fn: ByteFunction) {}

  run(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    const worker = this.start();
    if (!worker) return this.runHere(buffer);
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, resolve);
      try {
        worker.postMessage({ id, buffer }, [buffer]);
      } catch {
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    pending.forEach((resolve) => resolve(null));
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (!browserHasWorkers()) return null;
    try {
      const url = URL.createObjectURL(
        new Blob([workerSource(this.fn)], { type: 'text/javascript' }),
      );
      const worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const { id, buffer } = event.data;
        const resolve = this.pending.get(id);
        this.pending.delete(id);
        resolve?.(buffer ? new Uint8Array(buffer) : null);
      };
      // A worker that fails (its script, or a reply that cannot be read) answers null to every
      // waiting run; the next run starts a fresh one.
      worker.onerror = (event) => {
        event.preventDefault();
        this.close();
      };
      worker.onmessageerror = () => this.close();
      this.worker = worker;
      this.url = url;
      return worker;
    } catch {
      return null;
    }
  }

  /** Where there are no workers (a server render): after a turn of the loop, on this thread. */
  private async runHere(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      return this.fn(new Uint8Array(buffer));
    } catch {
      return null;
    }
  }
}

export const createByteWorker = ((fn: ByteFunction) =>
  new BrowserByteWorker(fn)) satisfies ByteWorkerFactory;
