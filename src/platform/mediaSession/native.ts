import { setAudioModeAsync } from 'expo-audio';
import { combineLatest, Subscription } from 'rxjs';

import { lockScreenOf } from '../audioEngine/native';
import type { LockScreenOptions, NowPlayingMetadata } from '../audioEngine/types';
import {
  isStopped,
  type MediaItemView,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
} from './types';

export type { MediaSession, MediaSessionConfig, MediaSessionHandler } from './types';

/**
 * Background and silent-mode playback; no mixing, so calls and other apps interrupt us. A music
 * player holds the focus for good (Android's AUDIOFOCUS_GAIN): with the transient kind, every
 * pause would hand it back and restart the app our start paused. iOS reads the same mode as
 * `doNotMix`, except that it does not ask others to resume when the session ends.
 */
const audioMode = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMixPersistent',
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
} as const;

/** Set once per process; concurrent starts join the call in flight, a failed one is tried again. */
let audioModeSet: Promise<void> | null = null;

function ensureAudioMode(): Promise<void> {
  audioModeSet ??= setAudioModeAsync(audioMode).catch((e: unknown) => {
    audioModeSet = null;
    throw e;
  });
  return audioModeSet;
}

/**
 * The lock screen and media notification of the native playlist. Its buttons (play, pause,
 * previous, next) act on the playlist natively; the engine follows the playlist's events.
 */
export class NativeMediaSession implements MediaSession {
  private binding: Subscription | null = null;

  async start<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    await ensureAudioMode();
    const handler = build();
    this.bind(handler, config);
    return handler;
  }

  private bind(handler: MediaSessionHandler, config: MediaSessionConfig): void {
    this.binding?.unsubscribe();
    this.binding = null;
    const lockScreen = lockScreenOf(handler.engine);
    if (!lockScreen) return;
    // Previous and next take the seek buttons' places; the intervals still set the headset's
    // and the lock screen's seek steps where the platform shows them.
    const options: LockScreenOptions = {
      showPreviousTrack: true,
      showNextTrack: true,
      showSeekForward: config.fastForwardInterval > 0,
      showSeekBackward: config.rewindInterval > 0,
      seekForwardIntervalSeconds: config.fastForwardInterval / 1000,
      seekBackwardIntervalSeconds: config.rewindInterval / 1000,
    };
    let shownItem: MediaItemView | null = null;
    let shownKey: string | null = null;
    this.binding = combineLatest([handler.currentItem$, handler.sessionState$]).subscribe(
      ([item, state]) => {
        if (!item || isStopped(state)) {
          if (shownItem !== null) lockScreen.clear();
          shownItem = null;
          shownKey = null;
          return;
        }
        const metadata: NowPlayingMetadata = {
          title: item.title,
          artist: item.artist,
          albumTitle: item.album || undefined,
          artworkUrl: item.artUri,
        };
        const key = JSON.stringify(metadata);
        // Every new item is sent, also one whose text repeats the last: the platform then
        // reads that item's picture afresh instead of keeping the previous one.
        if (shownItem === null) lockScreen.show(metadata, options);
        else if (item !== shownItem || key !== shownKey) lockScreen.update(metadata);
        shownItem = item;
        shownKey = key;
      },
    );
  }
}

export function createMediaSession(): MediaSession {
  return new NativeMediaSession();
}
