import type { ByteFunction, ByteWorker } from './types';

/**
 * Runs the function on this thread, asynchronously like a worker. `hold()` keeps runs waiting
 * until `release()`, `failNext()` makes the next run answer null, and the input buffers are
 * detached the way a transfer leaves them.
 */
export class FakeByteWorker implements ByteWorker {
  runs = 0;
  closed = false;
  private holding = false;
  private failing = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly fn: ByteFunction) {}

  async run(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    this.runs += 1;
    // Take the bytes the way a transfer would: the caller's buffer is left empty.
    const bytes = new Uint8Array(buffer.slice(0));
    detach(buffer);
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else await Promise.resolve();
    if (this.failing > 0) {
      this.failing -= 1;
      return null;
    }
    try {
      return this.fn(bytes);
    } catch {
      return null;
    }
  }

  close(): void {
    this.closed = true;
  }

  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }

  failNext(count = 1): void {
    this.failing += count;
  }
}

function detach(buffer: ArrayBuffer): void {
  const transfer = (buffer as ArrayBuffer & { transfer?: () => ArrayBuffer }).transfer;
  if (typeof transfer === 'function') transfer.call(buffer);
}
