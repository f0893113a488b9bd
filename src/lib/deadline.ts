import type { Clock, TimerHandle } from './clock';

/**
 * A moment on the wall clock that must be kept with the screen off. A phone stops JS timers in
 * the background but still delivers native events, so the owner calls `check` on every such
 * event (and when the app comes back); the timer set here only serves the foreground.
 */
export class WallClockDeadline {
  private due: number | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onDue: () => void,
  ) {}

  /** Time left until the deadline; undefined while none is set. */
  get remaining(): number | undefined {
    return this.due === undefined ? undefined : Math.max(0, this.due - this.clock.now());
  }

  /** Sets the deadline `ms` from now, replacing any earlier one. */
  arm(ms: number): void {
    this.disarm();
    this.due = this.clock.now() + ms;
    this.timer = this.clock.setTimeout(() => this.check(), ms);
  }

  disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.due = undefined;
  }

  /** Runs `onDue` once if the deadline has passed; answers whether it did. */
  check(): boolean {
    if (this.due === undefined || this.clock.now() < this.due) return false;
    this.disarm();
    this.onDue();
    return true;
  }
}
