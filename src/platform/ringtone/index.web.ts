/*
 * Gives browsers the shared frozen plugin, whose setters answer false and whose SDK level is 0;
 * the dependencies argument is ignored.
 */
import type { AndroidRingtonesDeps } from './android';
import { type RingtonePlugin, unsupportedRingtones } from './types';

export type { RingtonePlugin } from './types';
export { RingtonePlatformError, WRITE_SETTINGS_NOT_GRANTED } from './types';

/** A browser cannot set a phone sound. */
export function createRingtonePlugin(_deps?: AndroidRingtonesDeps): RingtonePlugin {
  return unsupportedRingtones;
}
