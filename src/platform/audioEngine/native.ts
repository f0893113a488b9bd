import {
  createAudioPlaylist,
  type AudioMetadata,
  type AudioPlaylist,
  type AudioPlaylistLoopMode,
  type AudioPlaylistStatus,
  type AudioSource,
} from 'expo-audio';
import { Platform } from 'react-native';
import type { Observable } from 'rxjs';

import type { Duration } from '../../lib/duration';
import { type Clock, systemClock, type TimerHandle } from '../../lib/clock';
import {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
  EnginePlaybackError,
  EngineSource,
  LockScreenControls,
  LockScreenOptions,
  LoopSetting,
  NowPlayingMetadata,
  PlaybackEvent,
  ProcessingPhase,
  SequenceState,
  SourceCheck,
  SourceResolver,
} from './types';
import { EngineStreams } from './engineStreams';
import {
  nextWhere,
  neighbour,
  type PlayOrder,
  playOrder,
  sameOrder,
  shuffledOrder,
} from './playOrder';

export type {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
  LockScreenControls,
} from './types';

/** Status updates of the playlist this many milliseconds apart while it plays. */
export const UPDATE_INTERVAL_MS = 250;
/** A track that has not reported loaded this long after its open has failed. */
export const OPEN_TIMEOUT_MS = 15_000;
/**
 * A play that has not shown as playing this long after it was sent was not let through: Android
 * refuses the audio focus (during a call) without an event.
 */
export const PLAY_CONFIRM_MS = 1_000;

export interface NativeAudioEngineOptions extends AudioEngineOptions {
  /** Time for the open time-out; the system clock unless a test gives its own. */
  readonly clock?: Clock;
  readonly random?: () => number;
  /** Whose lock-screen rules apply; the running platform's unless a test gives its own. */
  readonly platform?: 'ios' | 'android';
}

const loopModeOf: Record<LoopSetting, AudioPlaylistLoopMode> = {
  [LoopSetting.off]: 'none',
  [LoopSetting.one]: 'single',
  [LoopSetting.all]: 'all',
};

/** Android puts `{ message, code }` into a status after a player error. */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return 'Playback error';
}

function nativeMetadata(metadata: NowPlayingMetadata): AudioMetadata {
  return {
    title: metadata.title,
    artist: metadata.artist,
    albumTitle: metadata.albumTitle,
    artworkUrl: metadata.artworkUrl,
  };
}

/** A track being opened, until the playlist reports it loaded. */
interface Opening {
  readonly nativeIndex: number;
  readonly deadline: number;
  readonly timer: TimerHandle;
  /** Where to seek once loaded. */
  seekTo: Duration;
  /** The app paused while the track opened: a status from before that pause says nothing. */
  pausedByApp?: boolean;
  /** A `load` waiting for this open. */
  readonly settle?: { resolve(): void; reject(error: Error): void };
}

/** A play sent to the loaded player, until it shows as playing. */
interface Confirming {
  readonly deadline: number;
  readonly timer: TimerHandle;
}

/** One native playlist: the sequence index of each of its items, and where it is. */
interface NativeList {
  readonly playlist: AudioPlaylist;
  /** The sequence index of each native item, in play order. */
  order: readonly number[];
  readonly subscriptions: { remove(): void }[];
  /** The items after the current one taken off, to stop at its end; put back when no longer. */
  trimmed?: readonly number[];
  /** Stopped on an error or a time-out; the next play opens a new list. */
  broken: boolean;
  opening: Opening | null;
  /** After our own move, events still on their way from before it are dropped. */
  expected: number | undefined;
  /** Playing, as its latest status said. */
  playing: boolean;
  /** The platform paused by itself (a call, another app): it may also resume by itself. */
  heldBySystem: boolean;
  /** A play sent to the loaded player, until it shows as playing. */
  confirming: Confirming | null;
}

/** What a load found out about its sources; kept over the rebuilds of its native list. */
interface LoadedFiles {
  /** What the platform opens for each source. */
  readonly targets: readonly (string | number)[];
  /** Sources whose file the check found unplayable: never queued natively. */
  badFiles: ReadonlySet<number>;
  /** Sources that failed to open since the last one that opened. */
  readonly failed: Set<number>;
  failedFrom: number | undefined;
}

/** Where the engine is, with what belongs there. */
type EngineState =
  /** Nothing to play: before the first load, or after one of no sources or of unresolved ones. */
  | { readonly kind: 'idle' }
  /** A load resolving what the platform opens for each source. */
  | { readonly kind: 'loading' }
  /** The sources on a native playlist, which a rebuild replaces. */
  | { readonly kind: 'loaded'; readonly files: LoadedFiles; readonly list: NativeList }
  | { readonly kind: 'released' };

/**
 * The native engine: the whole queue in one expo-audio playlist, which advances natively while
 * JS sleeps. The playlist holds the sources in play order (the shuffle order when shuffling), so
 * its own next and previous (the lock screen's) follow the same order as the engine's.
 */
export class NativeAudioEngine<T> implements AudioEngine<T> {
  private readonly resolveSource: SourceResolver;
  private readonly checkSource: SourceCheck | undefined;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly platform: 'ios' | 'android';
  /**
   * Android: the list a rebuild replaced, kept until the new one has surely reached the
   * playback service (see `build`).
   */
  private retiring: NativeList | null = null;
  private state: EngineState = { kind: 'idle' };

  private sources: readonly EngineSource<T>[] = [];
  private index: number | undefined;
  private phase = ProcessingPhase.idle;
  private playingFlag = false;
  private speed = 1;
  private volumeLevel = 1;
  private loop = LoopSetting.off;
  private shuffleEnabled = false;
  private order: number[] = [];
  private position: Duration = 0;
  private duration: Duration | undefined;
  private lock: { metadata: AudioMetadata; options: LockScreenOptions } | null = null;
  private lockControls: LockScreenControls | null = null;
  /** Playback stops at the end of the current track (the native list is trimmed to it). */
  private stopAfter = false;

  private readonly streams: EngineStreams<T>;
  readonly events$: Observable<PlaybackEvent>;
  readonly errors$: Observable<EnginePlaybackError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T>>;
  readonly playing$: Observable<boolean>;
  readonly position$: Observable<Duration>;
  readonly duration$: Observable<Duration | undefined>;

  constructor(options: NativeAudioEngineOptions = {}) {
    this.resolveSource = options.resolveSource ?? ((uri) => uri);
    this.checkSource = options.checkSource;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    this.platform = options.platform ?? (Platform.OS === 'android' ? 'android' : 'ios');
    this.streams = new EngineStreams(this.snapshot, this.sequenceState());
    this.events$ = this.streams.events$;
    this.errors$ = this.streams.errors$;
    this.currentIndex$ = this.streams.currentIndex$;
    this.sequenceState$ = this.streams.sequenceState$;
    this.playing$ = this.streams.playing$;
    this.position$ = this.streams.position$;
    this.duration$ = this.streams.duration$;
  }

  /** The latest values; the position is the latest status's (no read from the player). */
  get snapshot(): PlaybackEvent {
    return {
      phase: this.phase,
      currentIndex: this.index,
      playing: this.playingFlag,
      position: this.position,
      // The playlist does not report how far it has buffered.
      bufferedPosition: 0,
      duration: this.duration,
      speed: this.speed,
      loop: this.loop,
      shuffleEnabled: this.shuffleEnabled,
      shuffleOrder: this.order,
    };
  }

  get sequence(): readonly EngineSource<T>[] {
    return this.sources;
  }

  get isReleased(): boolean {
    return this.released;
  }

  private get released(): boolean {
    return this.state.kind === 'released';
  }

  /** The current native playlist, once a load has resolved its sources. */
  private get native(): NativeList | null {
    return this.state.kind === 'loaded' ? this.state.list : null;
  }

  private get files(): LoadedFiles | null {
    return this.state.kind === 'loaded' ? this.state.files : null;
  }

  /** The track being opened, until the playlist reports it loaded. */
  private get opening(): Opening | null {
    return this.native?.opening ?? null;
  }

  source(uri: string, tag: T): EngineSource<T> {
    return Object.freeze({ uri, tag });
  }

  async load(
    sources: readonly EngineSource<T>[],
    initialIndex: number,
    initialPosition: Duration = 0,
  ): Promise<void> {
    if (this.released) return;
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new RangeError(`Initial index ${initialIndex} outside 0..${sources.length - 1}`);
    }
    this.endOpening();
    this.endConfirm();
    this.dropNative();
    // Compared after the sources resolve: a newer load or a release has moved the engine on.
    const loading: EngineState = { kind: sources.length > 0 ? 'loading' : 'idle' };
    this.state = loading;
    this.sources = [...sources];
    this.order = shuffledOrder(sources.length, initialIndex, this.random);
    this.index = sources.length > 0 ? initialIndex : undefined;
    this.position = sources.length > 0 ? Math.max(0, initialPosition) : 0;
    this.duration = undefined;
    this.streams.index.next(this.index);
    this.streams.sequence.next(this.sequenceState());
    this.streams.duration.next(undefined);
    this.streams.position.next(this.position);
    if (this.index === undefined) {
      this.phase = ProcessingPhase.idle;
      this.publish();
      return;
    }
    this.phase = ProcessingPhase.loading;
    this.publish();
    let targets: (string | number)[];
    try {
      targets = await Promise.all(this.sources.map((s) => this.resolveSource(s.uri)));
    } catch (e) {
      if (this.state !== loading) return;
      this.state = { kind: 'idle' };
      this.phase = ProcessingPhase.idle;
      this.publish();
      throw e;
    }
    if (this.state !== loading) return;
    const files: LoadedFiles = {
      targets,
      badFiles: new Set(),
      failed: new Set(),
      failedFrom: undefined,
    };
    // The first track starts meanwhile; the others are checked before the queue reaches them.
    void this.checkFiles(files);
    // A failed load keeps playing set, so that a retry that works starts playback.
    await this.build(Math.max(0, initialPosition), true, files);
  }

  /** Before a load this only sets playing, and the load then starts playback. */
  async play(): Promise<void> {
    if (this.released) return;
    this.playingFlag = true;
    const native = this.native;
    if (native) native.heldBySystem = false;
    if (this.index === undefined || native?.opening) {
      // A start in mid-track waits for its seek, so it does not sound from 0 first.
      if (!native?.opening || native.opening.seekTo <= 0) native?.playlist.play();
      this.publish();
      return;
    }
    if (!native || native.broken) {
      // Play after a stop on a failed track tries every track again.
      this.files?.failed.clear();
      this.publish();
      if (native) await this.build(this.position, false);
      return;
    }
    // At the end of the playlist play does nothing until a seek or a jump.
    if (this.phase === ProcessingPhase.completed) {
      this.publish();
      return;
    }
    if (this.phase === ProcessingPhase.idle) this.phase = ProcessingPhase.ready;
    this.publish();
    this.playNative(native);
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.playingFlag = false;
    this.endConfirm();
    if (this.opening) this.opening.pausedByApp = true;
    this.native?.playlist.pause();
    this.publish();
    // iOS keeps a player a call paused on its list and plays it when the call ends with
    // "should resume", our pause meanwhile or not: a new player, which no call paused, takes
    // its place, paused where it was.
    const native = this.native;
    if (native?.heldBySystem && !native.broken && !native.opening) {
      native.heldBySystem = false;
      await this.build(this.position, false);
    }
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (this.released || this.index === undefined) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      await this.switchTo(index, position);
      return;
    }
    const native = this.native;
    if (!native || native.opening || native.broken) {
      const target = Math.max(0, position);
      if (native?.opening) native.opening.seekTo = target;
      this.position = target;
      this.streams.position.next(target);
      this.publish();
      return;
    }
    const duration = this.duration;
    const target = Math.max(0, duration === undefined ? position : Math.min(position, duration));
    if (this.phase === ProcessingPhase.completed) {
      // The player has run off the end (iOS holds no item then): open the track again there.
      await this.switchTo(this.index, target);
      return;
    }
    await native.playlist.seekTo(target / 1000);
    if (this.native !== native || this.released) return;
    this.position = target;
    this.streams.position.next(target);
    this.publish();
  }

  async next(): Promise<void> {
    const to = this.neighbour(1);
    if (to !== undefined) await this.switchTo(to, 0);
  }

  async previous(): Promise<void> {
    const to = this.neighbour(-1);
    if (to !== undefined) await this.switchTo(to, 0);
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.playingFlag = false;
    this.endConfirm();
    this.native?.playlist.pause();
    this.phase = ProcessingPhase.idle;
    this.publish();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.endOpening();
    this.endConfirm();
    this.playingFlag = false;
    this.phase = ProcessingPhase.idle;
    // Listeners see the idle engine while the native playlist still exists.
    this.publish();
    this.dropNative();
    this.lock = null;
    this.state = { kind: 'released' };
    this.streams.complete();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.speed = speed;
    if (this.native) this.native.playlist.playbackRate = speed;
    this.publish();
  }

  get volume(): number {
    return this.volumeLevel;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.volumeLevel = Number.isFinite(volume) ? Math.max(0, Math.min(volume, 1)) : 1;
    if (this.native) this.native.playlist.volume = this.volumeLevel;
  }

  async setLoop(loop: LoopSetting): Promise<void> {
    if (this.released) return;
    this.loop = loop;
    if (this.native && !this.native.trimmed) this.native.playlist.loop = loopModeOf[loop];
    this.publish();
  }

  /**
   * On: the current track is the last to play; the platform stops at its end by itself, and the
   * next one never starts. Off: the queue goes on as before.
   */
  async stopAfterCurrent(on: boolean): Promise<void> {
    if (this.released) return;
    this.stopAfter = on;
    const native = this.native;
    if (!native || native.broken) return;
    if (on) this.trim(native);
    else this.untrim(native);
  }

  async setShuffleEnabled(enabled: boolean): Promise<void> {
    if (this.released) return;
    this.shuffleEnabled = enabled;
    this.publish();
    this.streams.sequence.next(this.sequenceState());
    await this.followPlayOrder();
  }

  async shuffle(): Promise<void> {
    if (this.released) return;
    this.order = shuffledOrder(this.sources.length, this.index ?? 0, this.random);
    this.publish();
    this.streams.sequence.next(this.sequenceState());
    await this.followPlayOrder();
  }

  /** The lock screen and notification, shown by the native playlist. */
  get lockScreen(): LockScreenControls {
    this.lockControls ??= {
      show: (metadata, options) => {
        if (this.released) return;
        this.lock = { metadata: nativeMetadata(metadata), options };
        this.showLockScreen();
      },
      update: (metadata) => {
        if (this.released || !this.lock) return;
        this.lock = { ...this.lock, metadata: nativeMetadata(metadata) };
        const playlist = this.native?.playlist;
        if (playlist) withArtwork(this.lock.metadata, (m) => playlist.updateLockScreenMetadata(m));
      },
      clear: () => {
        if (this.released || !this.lock) return;
        this.lock = null;
        this.native?.playlist.clearLockScreenControls();
      },
    };
    return this.lockControls;
  }

  // The native playlist.

  /** Opens a new native playlist at the current index; the old one, if any, is released. */
  private build(position: Duration, wait: true, files: LoadedFiles): Promise<void>;
  private build(position: Duration, wait: false): Promise<void> | undefined;
  private build(
    position: Duration,
    wait: boolean,
    files: LoadedFiles = this.files!,
  ): Promise<void> | undefined {
    // iOS passes the lock screen on in the order it is told (its main queue): the old player
    // lets go first. Android's service leaves the foreground when the player it holds lets go,
    // and cannot enter it again from the background; a new player reaches it only once its own
    // binding is made, on a later turn. There the new player takes the lock screen first and
    // the old one, silenced, is released once the new one has played its first status.
    this.endOpening();
    this.endConfirm();
    let old: NativeList | null = null;
    if (this.platform === 'android') {
      old = this.native;
      old?.subscriptions.splice(0).forEach((s) => s.remove());
    } else this.dropNative();
    const order = this.nativeOrder(files);
    const at = order.indexOf(this.index!);
    const playlist = createAudioPlaylist({
      sources: order.map((i) => files.targets[i] as AudioSource),
      updateInterval: UPDATE_INTERVAL_MS,
      loop: loopModeOf[this.loop],
    });
    const native: NativeList = {
      playlist,
      order,
      subscriptions: [],
      broken: false,
      opening: null,
      expected: at,
      playing: false,
      heldBySystem: false,
      confirming: null,
    };
    native.subscriptions.push(
      playlist.addListener('playlistStatusUpdate', (s) => this.onStatus(native, s)),
      playlist.addListener('trackChanged', (e) => this.onTrackChanged(native, e.currentIndex)),
    );
    this.state = { kind: 'loaded', files, list: native };
    playlist.playbackRate = this.speed;
    if (this.volumeLevel !== 1) playlist.volume = this.volumeLevel;
    if (at > 0) playlist.skipTo(at);
    if (this.stopAfter) this.trim(native);
    if (this.lock) this.showLockScreen();
    const opened = this.beginOpen(at, position, wait);
    if (this.playingFlag && position <= 0) playlist.play();
    if (old) {
      // Paused after the new one's play, so that the audio focus is not given back between.
      old.playlist.pause();
      this.retire();
      if (this.lock) this.retiring = old;
      else this.releaseNative(old);
    }
    this.publish();
    return opened;
  }

  /**
   * Releases the native playlist: `destroy` leaves the module's registry, `release` frees it.
   * The caller then moves the engine on to its next state.
   */
  private dropNative(): void {
    this.retire();
    const native = this.native;
    if (native) this.releaseNative(native);
  }

  /** Releases the list a rebuild replaced, if one waits. */
  private retire(): void {
    const old = this.retiring;
    this.retiring = null;
    if (old) this.releaseNative(old);
  }

  private releaseNative(native: NativeList): void {
    native.subscriptions.splice(0).forEach((s) => s.remove());
    try {
      native.playlist.destroy();
    } finally {
      native.playlist.release();
    }
  }

  private showLockScreen(): void {
    const playlist = this.native?.playlist;
    const lock = this.lock;
    if (!playlist || !lock) return;
    withArtwork(lock.metadata, (m) => playlist.setActiveForLockScreen(true, m, lock.options));
  }

  /** Moves to a sequence index at a position, on the native playlist where it has one. */
  private async switchTo(index: number, position: Duration): Promise<void> {
    this.index = index;
    this.streams.index.next(index);
    this.position = position;
    this.duration = undefined;
    this.streams.duration.next(undefined);
    this.streams.position.next(position);
    if (this.files?.badFiles.has(index)) {
      this.failTrack(`Cannot play ${this.sources[index].uri}`, 'load');
      return;
    }
    const native = this.native;
    // Before the load has resolved its sources, the load opens the list at the new index.
    if (!native) return;
    if (native.broken) {
      await this.build(position, false);
      return;
    }
    const at = native.order.indexOf(index);
    // Not in the native list (its file failed the check), or the list is cut short: a new one.
    if (at < 0 || native.trimmed) {
      await this.build(position, false);
      return;
    }
    this.endConfirm();
    native.expected = at;
    // iOS plays the new item at once if the old one played (AudioPlaylist.swift:142-153): a
    // start in mid-track is paused first, and played once its seek is done.
    if (position > 0 && native.playing) native.playlist.pause();
    native.playlist.skipTo(at);
    this.beginOpen(at, position, false);
    // iOS rebuilds its queue on a skip and plays on only if it was playing.
    if (this.playingFlag && position <= 0) native.playlist.play();
    this.publish();
  }

  /** Rebuilds the native playlist when the play order has changed (shuffle on, off, again). */
  private async followPlayOrder(): Promise<void> {
    const native = this.native;
    const files = this.files;
    if (!native || !files || native.broken || this.index === undefined) return;
    if (sameOrder(native.order, this.nativeOrder(files))) return;
    const completed = this.phase === ProcessingPhase.completed;
    await this.build(completed ? 0 : this.position, false);
  }

  // The open time-out.

  /** Opens a track of the current list. */
  private beginOpen(
    nativeIndex: number,
    position: Duration,
    wait: boolean,
  ): Promise<void> | undefined {
    this.endOpening();
    this.phase = ProcessingPhase.loading;
    let settle: Opening['settle'];
    const promise = wait
      ? new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
      : undefined;
    const opening: Opening = {
      nativeIndex,
      deadline: this.clock.now() + OPEN_TIMEOUT_MS,
      timer: this.clock.setTimeout(() => this.openTimedOut(opening), OPEN_TIMEOUT_MS),
      seekTo: position,
      settle,
    };
    this.native!.opening = opening;
    return promise;
  }

  /** Ends the open in flight; a `load` waiting for it resolves, as it does when superseded. */
  private endOpening(): Opening | null {
    const native = this.native;
    const opening = native?.opening;
    if (!native || !opening) return null;
    native.opening = null;
    this.clock.clearTimeout(opening.timer);
    opening.settle?.resolve();
    return opening;
  }

  private openTimedOut(opening: Opening): void {
    if (this.opening !== opening || this.released) return;
    const uri = this.index === undefined ? '' : this.sources[this.index].uri;
    this.failOpen(new Error(`Timed out opening ${uri}`));
  }

  /** The timer does not run while JS timers are paused; status events still check the deadline. */
  private checkDeadline(): void {
    const opening = this.opening;
    if (opening && this.clock.now() >= opening.deadline) this.openTimedOut(opening);
  }

  private failOpen(error: Error): void {
    const native = this.native;
    const opening = native?.opening;
    if (!native || !opening) return;
    native.opening = null;
    this.clock.clearTimeout(opening.timer);
    native.playlist.pause();
    native.broken = true;
    this.phase = ProcessingPhase.idle;
    if (opening.settle) {
      this.publish();
      opening.settle.reject(error);
      return;
    }
    this.failTrack(error.message, 'load');
  }

  // Native events.

  private onStatus(native: NativeList, s: AudioPlaylistStatus): void {
    if (native !== this.native || this.released) return;
    // A status after the open: the new list's binding was made long before.
    if (this.retiring && !native.opening) this.retire();
    this.checkDeadline();
    // The list now, which a failed open may have replaced.
    let list = this.native;
    if (!list) return;
    const confirming = list.confirming;
    if (confirming && s.playing) this.endConfirm();
    else if (confirming && this.clock.now() >= confirming.deadline) this.playRefused(confirming);
    list = this.native;
    if (!list) return;
    if (list.expected !== undefined) {
      if (s.currentIndex !== list.expected) return;
      list.expected = undefined;
    }
    const error = (s as { error?: unknown }).error;
    if (error) {
      this.onNativeError(errorText(error));
      return;
    }
    if (s.currentIndex !== native.order.indexOf(this.index!)) {
      this.followTrack(native, s.currentIndex);
      list = this.native;
      if (!list) return;
    }
    const opening = list.opening;
    if (opening) {
      if (!s.isLoaded || s.currentIndex !== opening.nativeIndex) return;
      this.opened(opening, s);
      return;
    }
    if (s.didJustFinish) {
      list.playing = false;
      if (native.trimmed) {
        this.stoppedAfterCurrent();
        return;
      }
      // The tracks after this one were left out of the list: none of them can be played.
      const next = this.neighbour(1);
      if (next !== undefined && this.unplayable(next)) {
        this.streams.errors.next({
          code: 'load',
          message: `Cannot play ${this.sources[next].uri}`,
        });
        this.stopOn(next);
        return;
      }
      this.completed();
      return;
    }
    // A status without a loaded item (iOS between its last item and the end) says nothing.
    if (!s.isLoaded) return;
    // The state first, then the listeners: one of them may pause (the sleep timer) or rebuild.
    let changed = false;
    const durationChanged = s.duration > 0 && s.duration * 1000 !== this.duration;
    if (durationChanged) {
      this.duration = s.duration * 1000;
      changed = true;
    }
    this.position = s.currentTime * 1000;
    if (this.phase === ProcessingPhase.ready || this.phase === ProcessingPhase.buffering) {
      const phase = s.isBuffering ? ProcessingPhase.buffering : ProcessingPhase.ready;
      if (phase !== this.phase) {
        this.phase = phase;
        changed = true;
      }
    }
    // The platform paused or resumed by itself (lock screen, headset, a call).
    if (s.playing !== list.playing && !s.isBuffering) {
      list.playing = s.playing;
      list.heldBySystem = !s.playing && this.playingFlag;
      if (s.playing !== this.playingFlag && this.phase !== ProcessingPhase.completed) {
        this.playingFlag = s.playing;
        if (s.playing && this.phase === ProcessingPhase.idle) this.phase = ProcessingPhase.ready;
        changed = true;
      }
    }
    if (durationChanged) this.streams.duration.next(this.duration);
    this.streams.position.next(this.position);
    if (native !== this.native || this.released) return;
    if (changed) this.publish();
  }

  private onTrackChanged(native: NativeList, nativeIndex: number): void {
    if (native !== this.native || this.released) return;
    if (native.expected !== undefined) {
      if (nativeIndex !== native.expected) return;
      native.expected = undefined;
    }
    this.followTrack(native, nativeIndex);
  }

  /** The playlist moved by itself: at a track end, or by a lock-screen button. */
  private followTrack(native: NativeList, nativeIndex: number): void {
    const index = native.order[nativeIndex];
    if (index === undefined || index === this.index) return;
    this.index = index;
    this.position = 0;
    this.duration = undefined;
    // Open first: a listener may pause on the new index, and that pause belongs to this open.
    this.beginOpen(nativeIndex, 0, false);
    this.streams.index.next(index);
    this.streams.duration.next(undefined);
    this.streams.position.next(0);
    this.publish();
  }

  private opened(opening: Opening, s: AudioPlaylistStatus): void {
    this.endOpening();
    const native = this.native!;
    this.phase = s.isBuffering ? ProcessingPhase.buffering : ProcessingPhase.ready;
    this.duration = s.duration > 0 ? s.duration * 1000 : undefined;
    native.playing = s.playing;
    // A lock-screen play while the track opened; a stale "not playing" is answered by play below.
    if (s.playing && !this.playingFlag) {
      if (opening.pausedByApp) native.playlist.pause();
      else this.playingFlag = true;
    }
    this.files!.failed.clear();
    const seekTo = opening.seekTo;
    this.position = seekTo > 0 ? seekTo : s.currentTime * 1000;
    if (seekTo > 0) {
      // Played once there: it first sounds from that position.
      void native.playlist.seekTo(seekTo / 1000).then(() => {
        if (this.native === native && !this.opening && this.playingFlag) this.playNative(native);
      });
    } else if (this.playingFlag) this.playNative(native);
    this.streams.duration.next(this.duration);
    this.streams.position.next(this.position);
    this.publish();
  }

  /** The end of the last track: playing stays set, as after any completed playback. */
  private completed(): void {
    this.phase = ProcessingPhase.completed;
    if (this.duration !== undefined) this.position = this.duration;
    this.streams.position.next(this.position);
    this.publish();
  }

  private onNativeError(message: string): void {
    if (this.opening) {
      this.failOpen(new Error(message));
      return;
    }
    const native = this.native!;
    native.playlist.pause();
    native.broken = true;
    this.failTrack(message, 'native');
  }

  /**
   * The current track cannot be played: reported, then passed over for the next one that can,
   * as playing or paused as before. With none left, playback stops on the failed track, which
   * the lock screen and the notification keep showing, paused.
   */
  private failTrack(message: string, code: string): void {
    const index = this.index!;
    const files = this.files!;
    if (files.failed.size === 0) files.failedFrom = index;
    files.failed.add(index);
    this.streams.errors.next({ code, message });
    if (this.released || this.index !== index) return;
    const next = this.nextPlayable(index);
    if (next === undefined) {
      // The first of the run of failures: where the playlist stopped playing.
      this.stopOn(files.failedFrom ?? index);
      return;
    }
    this.moveIndex(next, 0);
    void this.build(0, false);
  }

  /** Playback ends on this track, which cannot be played; Play tries again from it. */
  private stopOn(index: number): void {
    this.endOpening();
    this.endConfirm();
    const native = this.native!;
    native.playlist.pause();
    native.broken = true;
    native.playing = false;
    this.playingFlag = false;
    // Not idle: idle takes the notification away, and with it Android's foreground service.
    this.phase = ProcessingPhase.ready;
    if (index !== this.index) this.moveIndex(index, 0);
    this.publish();
  }

  private moveIndex(index: number, position: Duration): void {
    this.index = index;
    this.position = position;
    this.duration = undefined;
    this.streams.index.next(index);
    this.streams.duration.next(undefined);
    this.streams.position.next(position);
  }

  /** The next track in play order (wrapping with repeat all) that has not failed. */
  private nextPlayable(from: number): number | undefined {
    return nextWhere(this.playOrder, from, (i) => !this.unplayable(i));
  }

  private unplayable(index: number): boolean {
    const files = this.files;
    return !!files && (files.badFiles.has(index) || files.failed.has(index));
  }

  // Files that cannot be played.

  private async checkFiles(files: LoadedFiles): Promise<void> {
    const check = this.checkSource;
    if (!check) return;
    const playable = await Promise.all(files.targets.map((t) => check(t).catch(() => true)));
    // A newer load, or a release, has put these files away.
    if (this.files !== files) return;
    files.badFiles = new Set(playable.flatMap((ok, i) => (ok ? [] : [i])));
    const native = this.native;
    if (native && !native.broken) this.dropBadFiles(native, files);
  }

  /** Takes the failed files after the current track off the native queue. */
  private dropBadFiles(native: NativeList, files: LoadedFiles): void {
    const at = this.index === undefined ? -1 : native.order.indexOf(this.index);
    if (at < 0) return;
    const order = [...native.order];
    for (let k = order.length - 1; k > at; k -= 1) {
      if (!files.badFiles.has(order[k])) continue;
      native.playlist.remove(k);
      order.splice(k, 1);
    }
    native.order = order;
  }

  // Stopping after the current track.

  private trim(native: NativeList): void {
    if (native.trimmed || this.index === undefined) return;
    const at = native.order.indexOf(this.index);
    if (at < 0) return;
    const removed = native.order.slice(at + 1);
    for (let i = native.order.length - 1; i > at; i -= 1) native.playlist.remove(i);
    native.order = native.order.slice(0, at + 1);
    native.trimmed = removed;
    native.playlist.loop = 'none';
  }

  private untrim(native: NativeList): void {
    const removed = native.trimmed;
    if (!removed) return;
    native.trimmed = undefined;
    const files = this.files!;
    const back = removed.filter((i) => !files.badFiles.has(i));
    for (const i of back) native.playlist.add(files.targets[i] as AudioSource);
    native.order = [...native.order, ...back];
    native.playlist.loop = loopModeOf[this.loop];
  }

  /** The trimmed list has played out: paused at the end of its track, the queue left as it was. */
  private stoppedAfterCurrent(): void {
    this.stopAfter = false;
    const native = this.native!;
    native.playing = false;
    this.playingFlag = false;
    // The platform holds no next item now: the next play opens a new list.
    native.broken = true;
    this.phase = ProcessingPhase.ready;
    if (this.duration !== undefined) this.position = this.duration;
    this.streams.position.next(this.position);
    this.publish();
  }

  // Confirming a play.

  /** Plays the loaded player, and takes the play back if it does not show as playing. */
  private playNative(native: NativeList): void {
    native.playlist.play();
    if (native.playing) return;
    this.endConfirm();
    const confirming: Confirming = {
      deadline: this.clock.now() + PLAY_CONFIRM_MS,
      timer: this.clock.setTimeout(() => this.playRefused(confirming), PLAY_CONFIRM_MS),
    };
    native.confirming = confirming;
  }

  private endConfirm(): void {
    const native = this.native;
    if (!native?.confirming) return;
    this.clock.clearTimeout(native.confirming.timer);
    native.confirming = null;
  }

  /** Nothing plays: the screen shows Play again, without an error. */
  private playRefused(confirming: Confirming): void {
    const native = this.native;
    if (!native || native.confirming !== confirming) return;
    this.endConfirm();
    if (native.playing || !this.playingFlag) return;
    this.playingFlag = false;
    this.publish();
  }

  // The queue's rules.

  private get playOrder(): PlayOrder {
    return {
      length: this.sources.length,
      shuffleEnabled: this.shuffleEnabled,
      order: this.order,
      loop: this.loop,
    };
  }

  /** The play order without the tracks whose file cannot be played (the current one stays). */
  private nativeOrder(files: LoadedFiles): readonly number[] {
    return playOrder(this.playOrder).filter((i) => i === this.index || !files.badFiles.has(i));
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.released || this.index === undefined) return undefined;
    return neighbour(this.playOrder, this.index, step);
  }

  private sequenceState(): SequenceState<T> {
    return {
      sequence: this.sources,
      currentIndex: this.index,
      shuffleEnabled: this.shuffleEnabled,
      shuffleOrder: this.order,
    };
  }

  private publish(): void {
    if (this.released) return;
    this.streams.events.next(this.snapshot);
  }
}

/**
 * Android takes the artwork as a `java.net.URL`, which refuses schemes it does not know: the
 * text and a cleared picture then still reach the lock screen.
 */
function withArtwork(metadata: AudioMetadata, send: (metadata: AudioMetadata) => void): void {
  try {
    send(metadata);
  } catch (e) {
    if (metadata.artworkUrl === undefined) throw e;
    send({ ...metadata, artworkUrl: undefined });
  }
}

/** The lock-screen controls of an engine whose player owns them. */
export function lockScreenOf(engine: AudioEngine<unknown>): LockScreenControls | undefined {
  return engine instanceof NativeAudioEngine ? engine.lockScreen : undefined;
}

export function createAudioEngineFactory(
  options: NativeAudioEngineOptions = {},
): AudioEngineFactory {
  return {
    create: <T>(): AudioEngine<T> => new NativeAudioEngine<T>(options),
  } satisfies AudioEngineFactory;
}
