import { timeText } from './timeText';

/** What an arrow key or an accessibility increment moves the seek bar. */
export const SEEK_STEP_MS = 5_000;
/** What Page Up and Page Down move it. */
export const SEEK_PAGE_MS = 30_000;
/**
 * How far before the end Page Up stops: a seek to the very end ends the track and the player
 * goes on to the next one, which a page of seeking must never do.
 */
export const SEEK_PAGE_END_MARGIN_MS = 1_000;

/**
 * Where a key moves the seek bar from `value` on a track of `max` (both in ms), kept within the
 * track; null for a key the bar does not take.
 */
export function seekKeyTarget(key: string, value: number, max: number): number | null {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'increment':
      target = value + SEEK_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'decrement':
      target = value - SEEK_STEP_MS;
      break;
    case 'PageUp':
      target = Math.max(value, Math.min(value + SEEK_PAGE_MS, max - SEEK_PAGE_END_MARGIN_MS));
      break;
    case 'PageDown':
      target = value - SEEK_PAGE_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = max;
      break;
    default:
      return null;
  }
  return Math.round(Math.min(Math.max(target, 0), max));
}

/** A time as it is read aloud: no leading zero on the first figure ("1:05", not "01:05"). */
function spoken(ms: number): string {
  return timeText(ms).replace(/^0(\d)/, '$1');
}

/** The seek bar's value for screen readers: "1:05 of 3:20". */
export function seekValueText(value: number, max: number): string {
  return `${spoken(value)} of ${spoken(max)}`;
}
