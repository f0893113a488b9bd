import type { Observable } from 'rxjs';

import type { Duration } from '../../lib/duration';

/** Where the engine is with the current source; the media session reports the same phases. */
export enum ProcessingPhase {
  idle = 'ProcessingPhase.idle',
  loading = 'ProcessingPhase.loading',
  buffering = 'ProcessingPhase.buffering',
  ready = 'ProcessingPhase.ready',
  completed = 'ProcessingPhase.completed',
}

/** What the engine plays after the current source ends. */
export enum LoopSetting {
  off = 'LoopSetting.off',
  one = 'LoopSetting.one',
  all = 'LoopSetting.all',
}

/** One entry of the engine's playlist: a playable URI with the caller's item attached. */
export interface EngineSource<T> {
  readonly uri: string;
  readonly tag: T;
}

/** The engine's values at one moment; published on every change of state (not on every tick). */
export interface PlaybackEvent {
  readonly phase: ProcessingPhase;
  /** Index into the sequence (not the shuffle order); absent while nothing is loaded. */
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly position: Duration;
  readonly bufferedPosition: Duration;
  /** Absent until the current source's length is known. */
  readonly duration: Duration | undefined;
  readonly speed: number;
  readonly loop: LoopSetting;
  readonly shuffleEnabled: boolean;
  /** A permutation of the sequence indices, in play order; empty while the sequence is. */
  readonly shuffleOrder: readonly number[];
}

export interface SequenceState<T> {
  readonly sequence: readonly EngineSource<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleEnabled: boolean;
  readonly shuffleOrder: readonly number[];
}

export interface EnginePlaybackError {
  readonly code: string;
  readonly message: string;
}

/**
 * A player of one concatenated playlist. Commands resolve once the engine has taken them up;
 * after `release` every command does nothing.
 */
export interface AudioEngine<T> {
  /** A source for the URI with the tag attached; throws when the URI cannot be played. */
  source(uri: string, tag: T): EngineSource<T>;
  /**
   * Replaces the playlist and loads the source at `initialIndex`, at `initialPosition` in it;
   * rejects when that fails.
   */
  load(
    sources: readonly EngineSource<T>[],
    initialIndex: number,
    initialPosition?: Duration,
  ): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks in the current source, or in the source at `index` (of the sequence). */
  seek(position: Duration, index?: number): Promise<void>;
  /** The next source in play order; nothing at the end unless looping all. */
  next(): Promise<void>;
  previous(): Promise<void>;
  /** Pauses and leaves the engine idle; the playlist stays and play starts it again. */
  stop(): Promise<void>;
  release(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Output volume from 0 (silent) to 1 (full), kept across tracks. */
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  setLoop(loop: LoopSetting): Promise<void>;
  /**
   * On: playback stops at the end of the current source, whatever the loop setting; the next
   * never starts. Where the platform advances by itself (a phone with the screen off), only the
   * engine can keep it from doing so. Off: playback goes on as the loop setting says.
   */
  stopAfterCurrent?(on: boolean): Promise<void>;
  setShuffleEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order that starts at the current index. */
  shuffle(): Promise<void>;

  /** The latest event, with the position of this moment. */
  readonly snapshot: PlaybackEvent;
  readonly sequence: readonly EngineSource<T>[];

  /** Playback events; a new listener receives the latest at once. */
  readonly events$: Observable<PlaybackEvent>;
  /** Failures while playing (a failed `load` rejects instead). */
  readonly errors$: Observable<EnginePlaybackError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T>>;
  readonly playing$: Observable<boolean>;
  /** The position while playing (a few times a second) and after every jump. */
  readonly position$: Observable<Duration>;
  readonly duration$: Observable<Duration | undefined>;
}

export interface AudioEngineFactory {
  create<T>(): AudioEngine<T>;
  /**
   * A hint that the next engine is likely to open `uri` first: where the platform can, the
   * source starts loading now, apart from any engine playing, and the next `create` takes it.
   */
  prepare?(uri: string): void;
}

/**
 * What the platform player opens for a source URI such as "asset:///<path>": a URL or local
 * URI, or on native platforms a bundled asset's module id.
 */
export type SourceResolver = (uri: string) => string | number | Promise<string | number>;

/**
 * Whether the file a resolved source names can be played at all, judged from the file itself
 * (a missing, empty or non-audio file says no). Native engines leave such a track out of the
 * platform's queue, so that it is passed over with the screen off; browsers report it themselves.
 */
export type SourceCheck = (target: string | number) => Promise<boolean>;

export interface AudioEngineOptions {
  readonly resolveSource?: SourceResolver;
  /** The random source of the shuffle orders, in [0, 1); `Math.random` unless given. */
  readonly random?: () => number;
  readonly checkSource?: SourceCheck;
}

export interface NowPlayingMetadata {
  readonly title?: string;
  readonly artist?: string;
  readonly albumTitle?: string;
  readonly artworkUrl?: string;
}

/** The buttons of the lock screen and notification besides play/pause. */
export interface LockScreenOptions {
  readonly showNextTrack: boolean;
  readonly showPreviousTrack: boolean;
  /** Where the platform has room, in place of next and previous. */
  readonly showSeekForward: boolean;
  readonly showSeekBackward: boolean;
  readonly seekForwardIntervalSeconds?: number;
  readonly seekBackwardIntervalSeconds?: number;
}

/** The lock screen and notification of a platform whose player owns them. */
export interface LockScreenControls {
  show(metadata: NowPlayingMetadata, options: LockScreenOptions): void;
  update(metadata: NowPlayingMetadata): void;
  clear(): void;
}
