import { type Clock, systemClock, type TimerHandle } from '../../lib/clock';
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
 * Pauses playback once its count-down has run out. One tick a second: a tick that finds time
 * left takes a second off, a tick that finds none stops the timer and pauses.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private readonly clock: Clock;
  private readonly pause: () => void;
  private timer: TimerHandle | undefined;

  constructor(deps: { readonly pause: () => void; readonly clock?: Clock }) {
    super({ remaining: 0, running: false });
    this.pause = deps.pause;
    this.clock = deps.clock ?? systemClock;
  }

  setRemaining(remaining: Duration): void {
    this.emit({ remaining: Math.max(0, remaining) });
  }

  start(): void {
    if (this.isClosed) return;
    this.stopTicking();
    this.timer = this.clock.setInterval(() => this.tick(), SLEEP_TICK_MS);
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

  override close(): void {
    this.stopTicking();
    super.close();
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.emit({ remaining: Math.max(0, remaining - SLEEP_TICK_MS) });
      return;
    }
    this.cancel();
    this.pause();
  }

  private stopTicking(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
