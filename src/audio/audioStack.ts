import type { AudioPorts, AudioStack } from '../app/runtime';
import { PlaybackServiceLauncher } from './PlaybackService';
import { PlaybackServiceHolder } from './PlaybackServiceHolder';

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
