import type { Observable } from 'rxjs';

import type { Duration } from '../../lib/duration';
import { type AudioEngine, ProcessingPhase } from '../audioEngine/types';

export enum MediaAction {
  stop = 'MediaAction.stop',
  pause = 'MediaAction.pause',
  play = 'MediaAction.play',
  rewind = 'MediaAction.rewind',
  skipToPrevious = 'MediaAction.skipToPrevious',
  skipToNext = 'MediaAction.skipToNext',
  fastForward = 'MediaAction.fastForward',
  seek = 'MediaAction.seek',
}

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** Drawable resource of the notification button. */
  readonly icon: string;
}

/** The standard control set of the notification. */
export const mediaControls = {
  skipToPrevious: {
    action: MediaAction.skipToPrevious,
    label: 'Previous',
    icon: 'drawable/media_previous',
  },
  play: { action: MediaAction.play, label: 'Play', icon: 'drawable/media_play' },
  pause: { action: MediaAction.pause, label: 'Pause', icon: 'drawable/media_pause' },
  stop: { action: MediaAction.stop, label: 'Stop', icon: 'drawable/media_stop' },
  skipToNext: { action: MediaAction.skipToNext, label: 'Next', icon: 'drawable/media_next' },
} as const satisfies Record<string, MediaControl>;

export enum SessionRepeatMode {
  none = 'SessionRepeatMode.none',
  one = 'SessionRepeatMode.one',
  all = 'SessionRepeatMode.all',
  group = 'SessionRepeatMode.group',
}

export enum SessionShuffleMode {
  none = 'SessionShuffleMode.none',
  all = 'SessionShuffleMode.all',
  group = 'SessionShuffleMode.group',
}

/** What the notification and lock screen show about playback. */
export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` shown by the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingPhase: ProcessingPhase;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
  readonly playing: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

/** Nothing plays and nothing is loaded: the notification and lock screen are taken away. */
export function isStopped(state: SessionPlaybackState): boolean {
  return state.processingPhase === ProcessingPhase.idle && !state.playing;
}

/** The settings handed over once when a playback service starts. */
export interface MediaSessionConfig {
  readonly resumeOnNotificationTap: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** ARGB. */
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationTapOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  /** Absent: artwork is shown at its own size. */
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  readonly fastForwardInterval: Duration;
  readonly rewindInterval: Duration;
  readonly preloadArtwork: boolean;
  /** The playlist's title, shown as the album where an item has none (the browser's session). */
  readonly albumTitle?: string;
}

/** The fields of a queue item that the session shows. */
export interface MediaItemView {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Duration;
  /** Artwork: a file, blob or http(s) URI. */
  readonly artUri?: string;
}

export type CustomActionExtras = Readonly<Record<string, unknown>>;

/** The object a started session shows, and the commands it sends back to. */
export interface MediaSessionHandler {
  /** The engine the platform's own controls are bound to, where they belong to the player. */
  readonly engine: AudioEngine<unknown>;
  readonly sessionState$: Observable<SessionPlaybackState>;
  readonly queue$: Observable<readonly MediaItemView[]>;
  readonly currentItem$: Observable<MediaItemView | undefined>;

  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Duration): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  customAction(name: string, extras?: CustomActionExtras): Promise<void>;
}

/**
 * The platform's background media session: notification, lock screen and headset controls.
 * `start` builds the handler and binds the session to it, replacing any earlier binding.
 */
export interface MediaSession {
  start<H extends MediaSessionHandler>(build: () => H, config: MediaSessionConfig): Promise<H>;
}
