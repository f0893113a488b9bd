import type { AudioPlayerState, Duration } from '../model';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The text form of a duration: [-]H:MM:SS.ffffff, hours without a leading zero, then two-digit
 * minutes and seconds and six-digit microseconds.
 */
export function durationText(ms: Duration): string {
  const micros = Math.round(ms * 1000);
  if (micros < 0) return `-${durationText(-ms)}`;
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

const SHOWN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * H:MM:SS when there are whole hours, MM:SS otherwise. A negative time shows as its magnitude:
 * matching on the signed text would drop the hours of a time below minus one hour.
 */
export function timeText(ms: Duration): string {
  const match = SHOWN.exec(durationText(Math.abs(ms)));
  return match ? match[1] : '';
}

/** What the seek bar draws for a state and an optional drag value. */
export interface SeekBarView {
  /** Slider maximum in milliseconds. */
  readonly max: number;
  /** Slider value in milliseconds, within 0..max. */
  readonly value: number;
  readonly elapsed: string;
  readonly remaining: string;
}

export function seekBarView(
  state: Pick<AudioPlayerState, 'isActive' | 'duration' | 'position'> &
    Partial<Pick<AudioPlayerState, 'resume' | 'selectedIndex'>>,
  drag?: number,
): SeekBarView {
  // An inactive playlist shows where it was left, while that track stays selected.
  const left = !state.isActive && state.resume?.index === state.selectedIndex ? state.resume : null;
  const d = state.isActive ? Math.max(state.duration, 0) : (left?.duration ?? 0);
  const p = state.isActive ? state.position : (left?.position ?? 0);
  const value = Math.max(0, Math.min(drag ?? p, d));
  return { max: d, value, elapsed: timeText(p), remaining: timeText(d - p) };
}
