/*
 * Keeps listeners in a set, so subscribing the same function twice leaves one entry.
 */
import type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

/** Lifecycle driven by the test: `emit(state)` reaches every subscriber. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Walking a copy means a listener that subscribes another during the emit does not extend this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}
