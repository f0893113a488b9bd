// The app's playlist screen and audio adapters: one chunk, loaded when a playlist is first opened.
// One import target on purpose: modules shared by two lazily loaded chunks go to the common chunk,
// which loads with the first screen.
import { Platform } from 'react-native';

import { createPictureWorker } from '../audio/artwork/ArtworkReader';
import { createAudioStack } from '../audio/audioStack';
import { NowPlayingBar } from '../audio/nowPlaying/NowPlayingBar';
import { AudioPlayerScreen } from '../audio/screen/AudioPlayerScreen';
import { createAudioEngineFactory, platformSourceCheck } from '../platform/audioEngine';
import type { AssetLoader } from '../platform/assets/types';
import { createTempFiles } from '../platform/files';
import { createMediaSession } from '../platform/mediaSession';
import { appLifecycle } from '../platform/lifecycle';
import { createStoragePermission } from '../platform/permissions';
import { createRingtonePlugin } from '../platform/ringtone';
import { createByteWorker } from '../platform/worker';
import type { AssetResolver } from './config/assets';
import type { AudioPlayerChunk } from './context/runtime';

const ASSET_PREFIX = 'asset:///';

/** The playlist screen, with the process's audio stack on the platform's adapters. */
export function createPlatformAudioPlayer(
  bundled: AssetResolver,
  assets: AssetLoader,
): AudioPlayerChunk {
  /**
   * "asset:///<path>" is a track bundled with the app: native players open its module id, the
   * browser its served URL (the export gives asset files hashed names).
   */
  function resolveSource(uri: string): string | number | Promise<string> {
    if (!uri.startsWith(ASSET_PREFIX)) return uri;
    const module = bundled.resolve(uri.slice(ASSET_PREFIX.length));
    return Platform.OS === 'web' ? assets.localUri(module) : module;
  }

  const audio = createAudioStack({
    audioEngines: createAudioEngineFactory({
      resolveSource,
      checkSource: platformSourceCheck(Platform.OS),
    }),
    mediaSession: createMediaSession(),
    tempFiles: createTempFiles(),
    pictureWorker: createPictureWorker(createByteWorker),
    ringtones: createRingtonePlugin({
      resolve: (path) => bundled.resolve(path),
      assets,
      lifecycle: appLifecycle,
    }),
    storagePermission: createStoragePermission(),
  });
  return { audio, AudioPlayerScreen, NowPlayingBar };
}
