import { Platform } from 'react-native';

import { AndroidRingtones, type AndroidRingtonesDeps } from './android';
import { type RingtonePlugin, unsupportedRingtones } from './types';

export type { RingtonePlugin } from './types';
export { RingtonePlatformError, WRITE_SETTINGS_NOT_GRANTED } from './types';

/** Android sets phone sounds through the local module; iOS lets no app set them. */
export function createRingtonePlugin(deps: AndroidRingtonesDeps): RingtonePlugin {
  return Platform.OS === 'android' ? new AndroidRingtones(deps) : unsupportedRingtones;
}
