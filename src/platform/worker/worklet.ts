import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import type { ByteFunction, ByteWorker } from './types';

/**
 * A worklet runtime of its own: a second JS runtime on a background thread. An ArrayBuffer
 * crosses into it, and the answer back, as one native memory copy each way (no per-byte
 * conversion), which is cheap next to loading the file. `fn` must be a worklet.
 */
export class WorkletByteWorker implements ByteWorker {
  private runtime: WorkletRuntime | null = null;
  private readonly task: (buffer: ArrayBuffer) => ArrayBuffer | null;

  constructor(
    private readonly fn: ByteFunction,
    private readonly name = 'byte-worker',
  ) {
    this.task = (buffer: ArrayBuffer): ArrayBuffer | null => {
      'worklet';
      const out = fn(new Uint8Array(buffer));
      if (!out) return null;
      // A view would cross as its whole buffer without its offset, so send exactly its bytes.
      if (out.byteOffset === 0 && out.byteLength === out.buffer.byteLength) {
        return out.buffer as ArrayBuffer;
      }
      return out.slice().buffer as ArrayBuffer;
    };
  }

  async run(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    let runtime: WorkletRuntime;
    try {
      runtime = this.runtime ??= createWorkletRuntime({ name: this.name });
    } catch {
      // No worklet runtime in this build (the native module is missing): parse here.
      return this.runHere(buffer);
    }
    try {
      const out = await runOnRuntimeAsync(runtime, this.task, buffer);
      return out ? new Uint8Array(out) : null;
    } catch {
      return null;
    }
  }

  close(): void {
    // A worklet runtime lives until the process ends; dropping it lets the next run make another.
    this.runtime = null;
  }

  private async runHere(buffer: ArrayBuffer): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      return this.fn(new Uint8Array(buffer));
    } catch {
      return null;
    }
  }
}
