import { DeviceOrientation } from './types';

// android.content.pm.ActivityInfo values; the "user" forms honour the phone's rotation lock.
const ANDROID_UNSPECIFIED = -1;
const ANDROID_USER_LANDSCAPE = 11;
const ANDROID_USER_PORTRAIT = 12;
const ANDROID_FULL_USER = 13;

function has(orientations: readonly DeviceOrientation[], ...wanted: DeviceOrientation[]): boolean {
  return wanted.every((o) => orientations.includes(o));
}

/** The Android constant for a set of orientations, or undefined for a single one. */
export function androidConstantFor(orientations: readonly DeviceOrientation[]): number | undefined {
  const set = new Set(orientations);
  if (set.size === 0) return ANDROID_UNSPECIFIED;
  if (set.size === 4) return ANDROID_FULL_USER;
  const portrait = has(orientations, DeviceOrientation.portraitUp, DeviceOrientation.portraitDown);
  const landscape = has(
    orientations,
    DeviceOrientation.landscapeLeft,
    DeviceOrientation.landscapeRight,
  );
  if (set.size === 2 && portrait) return ANDROID_USER_PORTRAIT;
  if (set.size === 2 && landscape) return ANDROID_USER_LANDSCAPE;
  return undefined;
}
