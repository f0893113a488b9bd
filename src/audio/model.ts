import type { Duration } from '../lib/duration';
import { LoopSetting, ProcessingPhase } from '../platform/audioEngine/types';
import { RingtoneKind } from '../platform/ringtone/types';

/**
 * The records the audio player shares: queue items, the player error pair, the per-screen player
 * state and the status enums. Durations are milliseconds as numbers (fractions carry the
 * microseconds). The phases, loop settings and ringtone kinds are the ports' own, used as they are.
 */
export type { Duration };
export { LoopSetting, ProcessingPhase, RingtoneKind };

/** Where a playlist was left: its track (by playlist position and id) and the position in it. */
export interface ResumePoint {
  readonly index: number;
  readonly position: Duration;
  /** The track's length when it was stored; 0 while it was unknown. */
  readonly duration: Duration;
  /** It was playing in a random order. */
  readonly shuffle?: boolean;
}

export enum TracksStatus {
  initial = 'TracksStatus.initial',
  tracksLoading = 'TracksStatus.tracksLoading',
  tracksLoaded = 'TracksStatus.tracksLoaded',
  tracksEmpty = 'TracksStatus.tracksEmpty',
  tracksError = 'TracksStatus.tracksError',
}

/** Artwork progress of the current track, or `error` when `error` holds a message to show. */
export enum ActivePlayerStatus {
  initial = 'ActivePlayerStatus.initial',
  imageLoading = 'ActivePlayerStatus.imageLoading',
  imageChanged = 'ActivePlayerStatus.imageChanged',
  imageError = 'ActivePlayerStatus.imageError',
  error = 'ActivePlayerStatus.error',
}

export enum AudioPlayerType {
  regular = 'AudioPlayerType.regular',
}

export enum AudioType {
  asset = 'AudioType.asset',
  network = 'AudioType.network',
}

export interface QueueItemFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Duration;
  readonly artUri?: string;
  readonly playable?: boolean;
  /** Volume under 1 that evens out the playlist's loudness. */
  readonly gain?: number;
}

/**
 * What the playback service queues and the media notification shows. Immutable: a change is a
 * copy. Two items are equal exactly when their ids are equal.
 */
export class QueueItem {
  /** URI text of the audio: "asset:///" + asset path, or the URL. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: Duration;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly gain?: number;

  constructor(fields: QueueItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    if (fields.album !== undefined) this.album = fields.album;
    if (fields.artist !== undefined) this.artist = fields.artist;
    if (fields.duration !== undefined) this.duration = fields.duration;
    if (fields.artUri !== undefined) this.artUri = fields.artUri;
    this.playable = fields.playable ?? true;
    if (fields.gain !== undefined) this.gain = fields.gain;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value. */
  copyWith(patch: Partial<QueueItemFields>): QueueItem {
    return new QueueItem({ ...this.fields(), ...definedOnly(patch) });
  }

  equals(other: QueueItem | undefined | null): boolean {
    return other != null && other.id === this.id;
  }

  private fields(): QueueItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      gain: this.gain,
    };
  }
}

/** A title and message to show; the empty pair means no error. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
  /** The title of the track that could not be played, where the error is about one. */
  readonly track?: string;
}

export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}

export const noPlayerError: PlayerError = playerError('', '');

/** What one playlist screen renders. */
export interface AudioPlayerState {
  readonly loopSetting: LoopSetting;
  readonly loadedItems: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentItem?: QueueItem;
  readonly selectedItem?: QueueItem;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: Duration;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingPhase: ProcessingPhase;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Duration;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
  /** The playlist plays in a random order (the shuffle toggle). */
  readonly shuffle: boolean;
  /** Where this playlist was left in an earlier run, while it is not active; null: nowhere. */
  readonly resume: ResumePoint | null;
}

export const initialAudioPlayerState: AudioPlayerState = Object.freeze({
  loopSetting: LoopSetting.off,
  loadedItems: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  activeStatus: ActivePlayerStatus.initial,
  processingPhase: ProcessingPhase.idle,
  isActive: false,
  playing: false,
  duration: 0,
  error: noPlayerError,
  tracksStatus: TracksStatus.initial,
  speed: 1.0,
  shuffle: false,
  resume: null,
});

/** A copy with the given fields replaced; an absent (undefined) field keeps its value. */
export function copyAudioPlayerState(
  state: AudioPlayerState,
  patch: Partial<AudioPlayerState>,
): AudioPlayerState {
  return { ...state, ...definedOnly(patch) };
}

/** The patch without its undefined entries, so a copy never makes a field absent again. */
export function definedOnly<T extends object>(patch: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) if (value !== undefined) out[key] = value;
  return out as T;
}
