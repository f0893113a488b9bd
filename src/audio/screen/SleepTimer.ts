import { type Clock, systemClock, type TimerHandle } from '../../lib/clock';
import { WallClockDeadline } from '../../lib/deadline';
import { StateHolder } from '../../lib/StateHolder';
import type { Duration } from '../model';

export const SLEEP_TICK_MS = 1000;
export const SLEEP_TIMER_LABEL = 'Sleep timer';

export interface SleepTimerState {
  /** What is left, in milliseconds; set by the picker and counted down while running. */
  readonly remaining: Duration;
  readonly running: boolean;
}

/** "1 hours : 5 min : 9 sec"; the hours part only when a whole hour is left. */
export function remainingLabel(remaining: Duration): string {
  const total = Math.max(0, Math.floor(remaining / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}

export function sleepTimerLabel(state: SleepTimerState): string {
  return state.running ? remainingLabel(state.remaining) : SLEEP_TIMER_LABEL;
}

/**
 * Pauses playback once its count-down has run out: a second comes off the remaining time for
 * every second that passes, and the pause comes one second after it reached zero (the first
 * tick that finds none left). Both are read from the wall clock, not counted in ticks, so the
 * timer keeps time with the screen off: the owner calls `check` on every playback status event
 * and when the app returns to the foreground; the one-second tick serves the foreground label.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private readonly clock: Clock;
  private readonly pause: () => void;
  private readonly deadline: WallClockDeadline;
  private ticker: TimerHandle | undefined;
  private startedAt = 0;
  private startedWith: Duration = 0;

  constructor(deps: { readonly pause: () => void; readonly clock?: Clock }) {
    super({ remaining: 0, running: false });
    this.pause = deps.pause;
    this.clock = deps.clock ?? systemClock;
    this.deadline = new WallClockDeadline(this.clock, () => {
      this.cancel();
      this.pause();
    });
  }

  setRemaining(remaining: Duration): void {
    this.emit({ remaining: Math.max(0, remaining) });
  }

  start(): void {
    if (this.isClosed) return;
    this.stopTicking();
    this.startedAt = this.clock.now();
    this.startedWith = this.state.remaining;
    this.deadline.arm(this.startedWith + SLEEP_TICK_MS);
    this.ticker = this.clock.setInterval(() => this.check(), SLEEP_TICK_MS);
    this.emit({ running: true });
  }

  cancel(): void {
    this.stopTicking();
    this.emit({ running: false });
  }

  /** A timer runs only while its playlist is active. */
  setActive(active: boolean): void {
    if (!active && this.state.running) this.cancel();
  }

  /** Brings the count-down up to the wall clock, and pauses if its time has come. */
  check(): void {
    if (!this.state.running || this.deadline.check()) return;
    const seconds = Math.floor((this.clock.now() - this.startedAt) / SLEEP_TICK_MS);
    const remaining = Math.max(0, this.startedWith - seconds * SLEEP_TICK_MS);
    if (remaining !== this.state.remaining) this.emit({ remaining });
  }

  override close(): void {
    this.stopTicking();
    super.close();
  }

  private stopTicking(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.deadline.disarm();
  }
}
