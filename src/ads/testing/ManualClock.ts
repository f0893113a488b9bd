import type { Clock, TimerHandle } from '../../lib/clock';

interface Timer {
  readonly id: number;
  at: number;
  readonly fn: () => void;
  readonly every?: number;
  readonly ms: number;
}

/** Lets pending promise callbacks (and the chains they start) run. */
export async function flushAsync(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // jsdom (the web tests) has no setImmediate; a macrotask drains the microtasks either way.
    await new Promise<void>((resolve) =>
      typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
    );
  }
}

/**
 * A clock whose time moves only when the test says so. Timers fire in due order, with
 * promise callbacks flushed after each, so async chains see the time at which they resumed.
 */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Pending timers, soonest first, with the delay each was created with. */
  pending(): { at: number; ms: number }[] {
    return [...this.timers.values()]
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((t) => ({ at: t.at, ms: t.ms }));
  }

  /** Pending timers created with exactly this delay. */
  pendingWithDelay(ms: number): number {
    return [...this.timers.values()].filter((t) => t.ms === ms).length;
  }

  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await flushAsync();
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.time = next.at;
      if (next.every) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
      await flushAsync();
    }
    this.time = until;
    await flushAsync();
  }

  /** Moves the time to an absolute instant (firing what falls due on the way). */
  async advanceTo(at: number): Promise<void> {
    await this.advance(Math.max(0, at - this.time));
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn, every, ms });
    return id;
  }
}
