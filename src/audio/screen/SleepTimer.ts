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
  /** The sheet's "Finish current track": the pause waits for the end of the track playing. */
  readonly finishTrack: boolean;
}

/** A track end counts from this close to its length, as the playlist's end does. */
const TRACK_END_MARGIN_MS = 200;

/** What the timer reads of the playback it ends. */
export interface SleepPlayback {
  readonly playing: boolean;
  readonly currentIndex: number;
  readonly position: Duration;
  /** 0 while unknown. */
  readonly duration: Duration;
  readonly speed: number;
}

export interface SleepTimerOptions {
  /** The volume falls linearly over this long before the pause, and is restored after it. */
  readonly fadeOutMs?: number;
  /** The sheet offers "Finish current track". */
  readonly finishTrack?: boolean;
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
  private readonly fadeOutMs: number;
  /** The sheet offers "Finish current track". */
  readonly offersFinishTrack: boolean;
  private readonly playback: (() => SleepPlayback) | undefined;
  private readonly setVolume: ((volume: number) => void) | undefined;
  private readonly stopAfterCurrent: ((on: boolean) => boolean) | undefined;
  /** The engine stops at the end of the track itself: a pause meanwhile (a call) is not it. */
  private engineStops = false;
  private ticker: TimerHandle | undefined;
  private startedAt = 0;
  private startedWith: Duration = 0;
  /** The time is up and the pause waits for the end of this track (by index). */
  private finishing: number | undefined;
  /** The volume last set; 1 when untouched. */
  private volume = 1;

  constructor(deps: {
    readonly pause: () => void;
    readonly clock?: Clock;
    readonly options?: SleepTimerOptions;
    readonly playback?: () => SleepPlayback;
    readonly setVolume?: (volume: number) => void;
    /** Tells playback to stop at the end of the current track; false where it cannot. */
    readonly stopAfterCurrent?: (on: boolean) => boolean;
  }) {
    super({ remaining: 0, running: false, finishTrack: false });
    this.pause = deps.pause;
    this.clock = deps.clock ?? systemClock;
    this.playback = deps.playback;
    this.setVolume = deps.setVolume;
    this.stopAfterCurrent = deps.stopAfterCurrent;
    // Both need to see the playback (and set its volume).
    this.fadeOutMs =
      deps.setVolume && deps.playback ? Math.max(0, deps.options?.fadeOutMs ?? 0) : 0;
    this.offersFinishTrack = !!deps.playback && (deps.options?.finishTrack ?? false);
    this.deadline = new WallClockDeadline(this.clock, () => this.due());
  }

  setRemaining(remaining: Duration): void {
    this.emit({ remaining: Math.max(0, remaining) });
  }

  setFinishTrack(on: boolean): void {
    if (this.offersFinishTrack) this.emit({ finishTrack: on });
  }

  start(): void {
    if (this.isClosed) return;
    this.stopTicking();
    this.startedAt = this.clock.now();
    this.startedWith = this.state.remaining;
    this.deadline.arm(this.startedWith + SLEEP_TICK_MS);
    this.ticker = this.clock.setInterval(() => this.check(), SLEEP_TICK_MS);
    this.emit({ running: true });
    this.fade();
  }

  cancel(): void {
    this.stopTicking();
    this.restoreVolume();
    this.emit({ running: false });
  }

  /** A timer runs only while its playlist is active. */
  setActive(active: boolean): void {
    if (!active && this.state.running) this.cancel();
  }

  /**
   * Brings the count-down up to the wall clock, and pauses if its time has come; sets the fading
   * volume. Waiting for the end of a track, it pauses once that track has ended.
   */
  check(): void {
    if (!this.state.running) return;
    if (this.finishing !== undefined) {
      this.checkTrackEnd();
      return;
    }
    if (this.deadline.check()) return;
    const seconds = Math.floor((this.clock.now() - this.startedAt) / SLEEP_TICK_MS);
    const remaining = Math.max(0, this.startedWith - seconds * SLEEP_TICK_MS);
    if (remaining !== this.state.remaining) this.emit({ remaining });
    this.fade();
  }

  override close(): void {
    this.stopTicking();
    this.restoreVolume();
    super.close();
  }

  /** The time is up: the pause now, or at the end of the track playing. */
  private due(): void {
    const p = this.playback?.();
    if (this.state.finishTrack && p && p.playing && p.duration > 0) {
      this.finishing = p.currentIndex;
      // Whatever the repeat setting, the next track (or loop) never starts.
      this.engineStops = this.stopAfterCurrent?.(true) ?? false;
      this.emit({ remaining: 0 });
      this.checkTrackEnd();
      return;
    }
    this.finish();
  }

  private checkTrackEnd(): void {
    const p = this.playback!();
    const ended =
      (!p.playing && !this.engineStops) ||
      p.currentIndex !== this.finishing ||
      (p.duration > 0 && p.position >= p.duration - TRACK_END_MARGIN_MS);
    if (ended) this.finish();
    else this.fade();
  }

  private finish(): void {
    this.stopTicking();
    this.emit({ running: false });
    this.pause();
    this.restoreVolume();
  }

  /** When the pause comes, as far as is known now. */
  private pauseAt(): number | undefined {
    const now = this.clock.now();
    const due = now + (this.deadline.remaining ?? 0);
    if (!this.state.finishTrack) return due;
    const p = this.playback!();
    if (!p.playing || p.duration <= 0) return undefined;
    const trackEnd = now + Math.max(0, p.duration - p.position) / (p.speed > 0 ? p.speed : 1);
    // A track that ends before the deadline is not the last one.
    return this.finishing !== undefined || trackEnd >= due ? trackEnd : undefined;
  }

  private fade(): void {
    if (this.fadeOutMs <= 0) return;
    const at = this.pauseAt();
    const left = at === undefined ? Infinity : at - this.clock.now();
    const volume = Math.max(0, Math.min(1, left / this.fadeOutMs));
    if (volume === this.volume) return;
    this.volume = volume;
    this.setVolume!(volume);
  }

  /** The next Play is at full volume. */
  private restoreVolume(): void {
    if (this.volume === 1) return;
    this.volume = 1;
    this.setVolume?.(1);
  }

  private stopTicking(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    if (this.engineStops) this.stopAfterCurrent?.(false);
    this.engineStops = false;
    this.finishing = undefined;
    this.deadline.disarm();
  }
}
