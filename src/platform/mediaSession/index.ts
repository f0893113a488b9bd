import { setAudioModeAsync } from 'expo-audio';
import { combineLatest, Subscription } from 'rxjs';

import { ProcessingPhase } from '../../audio/model';
import { lockScreenOf } from '../audioEngine';
import type { NowPlayingMetadata } from '../audioEngine/types';
import type {
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  SessionPlaybackState,
} from './types';

export type { MediaSession, MediaSessionConfig, MediaSessionHandler } from './types';

function isStopped(state: SessionPlaybackState): boolean {
  return state.processingPhase === ProcessingPhase.idle && !state.playing;
}

/**
 * The lock screen and media notification of the native player. Its buttons (play, pause and
 * the 10 s seeks) act on the player directly; the engine follows the player's state.
 */
export class NativeMediaSession implements MediaSession {
  private binding: Subscription | null = null;
  private audioMode: Promise<void> | null = null;

  async start<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    await this.ensureAudioMode();
    const handler = build();
    this.bind(handler, config);
    return handler;
  }

  /** Background and silent-mode playback; no mixing, so calls and other apps interrupt us. */
  private ensureAudioMode(): Promise<void> {
    this.audioMode ??= setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((e: unknown) => {
      this.audioMode = null;
      throw e;
    });
    return this.audioMode;
  }

  private bind(handler: MediaSessionHandler, config: MediaSessionConfig): void {
    this.binding?.unsubscribe();
    this.binding = null;
    const lockScreen = lockScreenOf(handler.engine);
    if (!lockScreen) return;
    // The platform offers only its fixed 10 s seek buttons here, besides play and pause.
    const options = {
      showSeekForward: config.fastForwardInterval > 0,
      showSeekBackward: config.rewindInterval > 0,
    };
    let shown: string | null = null;
    this.binding = combineLatest([handler.currentItem$, handler.sessionState$]).subscribe(
      ([item, state]) => {
        if (!item || isStopped(state)) {
          if (shown !== null) lockScreen.clear();
          shown = null;
          return;
        }
        const metadata: NowPlayingMetadata = {
          title: item.title,
          artist: item.artist,
          albumTitle: item.album || undefined,
          artworkUrl: item.artUri,
        };
        const key = JSON.stringify(metadata);
        if (shown === null) lockScreen.show(metadata, options);
        else if (key !== shown) lockScreen.update(metadata);
        shown = key;
      },
    );
  }
}

export function createMediaSession(): MediaSession {
  return new NativeMediaSession();
}
