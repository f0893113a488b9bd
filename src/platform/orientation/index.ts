/*
 * Applies a set of allowed orientations on phones through expo-screen-orientation. Android gets
 * the whole set as one constant, or a single lock where no constant fits. iOS gets the list
 * itself, with one retry without upside-down portrait if the first attempt is refused. Other
 * platforms are left alone.
 */
import { Platform } from 'react-native';
import {
  Orientation,
  OrientationLock,
  lockAsync,
  lockPlatformAsync,
} from 'expo-screen-orientation';

import { androidConstantFor } from './android';
import { DeviceOrientation, type ScreenOrientation } from './types';

export { DeviceOrientation, type ScreenOrientation } from './types';

const EXPO_ORIENTATION: Record<DeviceOrientation, Orientation> = {
  [DeviceOrientation.portraitUp]: Orientation.PORTRAIT_UP,
  [DeviceOrientation.portraitDown]: Orientation.PORTRAIT_DOWN,
  [DeviceOrientation.landscapeLeft]: Orientation.LANDSCAPE_LEFT,
  [DeviceOrientation.landscapeRight]: Orientation.LANDSCAPE_RIGHT,
};

const SINGLE_LOCK: Record<DeviceOrientation, OrientationLock> = {
  [DeviceOrientation.portraitUp]: OrientationLock.PORTRAIT_UP,
  [DeviceOrientation.portraitDown]: OrientationLock.PORTRAIT_DOWN,
  [DeviceOrientation.landscapeLeft]: OrientationLock.LANDSCAPE_LEFT,
  [DeviceOrientation.landscapeRight]: OrientationLock.LANDSCAPE_RIGHT,
};

class NativeScreenOrientation implements ScreenOrientation {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (Platform.OS === 'android') {
      // An empty list yields -1, not undefined, so orientations[0] exists whenever the single lock
      // is chosen. For example, [portraitUp, landscapeLeft] has no constant and locks to
      // portraitUp.
      const constant = androidConstantFor(orientations);
      // Android has no constant for odd sets; the first orientation asked for wins.
      if (constant === undefined) await lockAsync(SINGLE_LOCK[orientations[0]]);
      else await lockPlatformAsync({ screenOrientationConstantAndroid: constant });
      return;
    }
    if (Platform.OS !== 'ios' || orientations.length === 0) return;
    try {
      await lockPlatformAsync({
        screenOrientationArrayIOS: orientations.map((o) => EXPO_ORIENTATION[o]),
      });
    } catch (error) {
      // Phones with a notch refuse any set with upside-down portrait; they cannot show it anyway.
      const rest = orientations.filter((o) => o !== DeviceOrientation.portraitDown);
      // Equal lengths mean portraitDown was not in the list, so the refusal has another cause; an
      // empty rest leaves nothing to retry with. Otherwise [portraitUp, portraitDown] is tried
      // again as [portraitUp], and a second refusal reaches the caller.
      if (rest.length === orientations.length || rest.length === 0) throw error;
      await lockPlatformAsync({ screenOrientationArrayIOS: rest.map((o) => EXPO_ORIENTATION[o]) });
    }
  }
}

export function createScreenOrientation(): ScreenOrientation {
  return new NativeScreenOrientation();
}
