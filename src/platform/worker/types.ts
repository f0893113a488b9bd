/**
 * A pure function from bytes to bytes that can run outside the UI thread. It must be
 * self-contained: no imports and no outer variables, only its parameters and the language's
 * globals (on native it is a worklet, in the browser its source text becomes a worker's body).
 */
export type ByteFunction = (bytes: Uint8Array) => Uint8Array | null;

/** One background worker for one byte function: bytes in, bytes out, nothing shared. */
export interface ByteWorker {
  /**
   * Runs the function on `buffer` off the UI thread. The buffer is handed over: the caller must
   * not use it afterwards (in the browser it is transferred and left detached). Answers null when
   * the function answers null or anything fails on the way.
   */
  run(buffer: ArrayBuffer): Promise<Uint8Array | null>;
  /** Ends the worker; later runs start a new one. */
  close(): void;
}

export type ByteWorkerFactory = (fn: ByteFunction) => ByteWorker;
