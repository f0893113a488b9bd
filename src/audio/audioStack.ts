import type { AudioEngineFactory } from '../platform/audioEngine/types';
import type { TempFiles } from '../platform/files/types';
import type { MediaSession } from '../platform/mediaSession/types';
import type { StoragePermission } from '../platform/permissions/types';
import type { RingtonePlugin } from '../platform/ringtone/types';
import type { ByteWorker } from '../platform/worker/types';
import type { ServiceLauncher } from './AudioPlayerController';
import { PlaybackServiceLauncher } from './PlaybackService';
import { PlaybackServiceHolder } from './PlaybackServiceHolder';

/** The platform's audio adapters. */
export interface AudioPorts {
  /** Makes the engine of each new playback service. */
  readonly audioEngines: AudioEngineFactory;
  /** The background media session: notification, lock screen and headset controls. */
  readonly mediaSession: MediaSession;
  /** The application's temporary directory (artwork files for the notification). */
  readonly tempFiles: TempFiles;
  /** The one background worker that reads tag pictures. */
  readonly pictureWorker: ByteWorker;
  /** Sets the phone's ringtone, notification and alarm sounds. */
  readonly ringtones: RingtonePlugin;
  readonly storagePermission: StoragePermission;
}

/** The process's audio: its adapters, the one slot of the running service, and the launcher. */
export interface AudioStack extends AudioPorts {
  readonly playbackHolder: PlaybackServiceHolder;
  /**
   * Starts playback services; the notification channel is the app's identifier, and the
   * playlist's title is the album a browser's media session shows.
   */
  readonly playbackLauncher: (applicationId: string, albumTitle?: string) => ServiceLauncher;
}

/** The process's audio on the given adapters: build it once (the runtime keeps it). */
export function createAudioStack(ports: AudioPorts): AudioStack {
  return {
    ...ports,
    playbackHolder: new PlaybackServiceHolder(),
    playbackLauncher: (applicationId, albumTitle) =>
      new PlaybackServiceLauncher({
        mediaSession: ports.mediaSession,
        engines: ports.audioEngines,
        applicationId,
        albumTitle,
      }),
  };
}
