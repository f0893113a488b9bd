/*
 * Puts a real `TypedStore` over a plain map, with a persist callback that logs each write, so
 * typed reads work as in the app while the test decides when a write's promise settles. The
 * outcome of the first `load` is kept, so `failLoad` has to come before it.
 */
import { TypedStore } from './typed';
import type { KeyValueStore, KeyValueStoreLoader } from './types';

/**
 * In-memory store for tests. `writes` records every persisted write in order; `holdWrites`
 * keeps writes pending until `releaseWrites`, and `failLoad` makes the load reject.
 */
export class FakeKeyValueStore implements KeyValueStoreLoader {
  readonly values: Map<string, unknown>;
  readonly writes: [string, unknown][] = [];
  loads = 0;
  private held: (() => void)[] = [];
  private holding = false;
  private loadError: Error | null = null;
  private readonly store: KeyValueStore;

  constructor(initial: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(initial));
    this.store = new TypedStore(this.values, (key, value) => {
      this.writes.push([key, value]);
      if (!this.holding) return Promise.resolve();
      return new Promise<void>((resolve) => this.held.push(resolve));
    });
  }

  private pending: Promise<KeyValueStore> | null = null;

  load(): Promise<KeyValueStore> {
    if (!this.pending) {
      this.loads += 1;
      // A later `failLoad` cannot change this promise, and a rejected one is handed to every later
      // caller too.
      this.pending = this.loadError ? Promise.reject(this.loadError) : Promise.resolve(this.store);
    }
    return this.pending;
  }

  failLoad(error = new Error('store unavailable')): void {
    this.loadError = error;
  }

  holdWrites(): void {
    this.holding = true;
  }

  /**
   * Settles held writes in the order they were made. Their values were already in memory and in
   * `writes`, so only code awaiting them notices.
   */
  releaseWrites(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((r) => r());
  }
}
