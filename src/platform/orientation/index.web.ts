import { DeviceOrientation, type ScreenOrientation } from './types';

export { DeviceOrientation, type ScreenOrientation } from './types';

type LockType = 'any' | 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary';

/** The Screen Orientation API's lock type for a set of orientations. */
export function webLockFor(orientations: readonly DeviceOrientation[]): LockType {
  const portrait = orientations.every(
    (o) => o === DeviceOrientation.portraitUp || o === DeviceOrientation.portraitDown,
  );
  const landscape = orientations.every(
    (o) => o === DeviceOrientation.landscapeLeft || o === DeviceOrientation.landscapeRight,
  );
  if (orientations.length === 0 || (!portrait && !landscape)) return 'any';
  if (landscape) return 'landscape';
  if (orientations.length === 1) {
    return orientations[0] === DeviceOrientation.portraitUp
      ? 'portrait-primary'
      : 'portrait-secondary';
  }
  return 'portrait';
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

/**
 * Browsers allow the lock only in some states (mostly full screen on a phone) and reject it
 * elsewhere; a refused lock simply leaves the page free to rotate.
 */
class BrowserScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as (LockableOrientation & object) | undefined);
    if (!orientation || typeof orientation.lock !== 'function') return;
    try {
      await orientation.lock(webLockFor(orientations));
    } catch {
      // Not allowed here (not full screen, desktop): nothing to do.
    }
  }
}

export function createScreenOrientation(): ScreenOrientation {
  return new BrowserScreenOrientation();
}
