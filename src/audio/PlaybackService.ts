import { BehaviorSubject, filter, firstValueFrom, Observable, Subscription } from 'rxjs';

import type {
  AudioEngine,
  AudioEngineFactory,
  EngineSource,
  PlaybackEvent,
  SequenceState,
} from '../platform/audioEngine/types';
import {
  CustomActionExtras,
  MediaAction,
  mediaControls,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  SessionPlaybackState,
  SessionRepeatMode,
  SessionShuffleMode,
} from '../platform/mediaSession/types';
import {
  Duration,
  LoopSetting,
  PlayerError,
  playerError,
  ProcessingPhase,
  QueueItem,
} from './model';

/** The part of the tracker the service uses. */
export interface PlaylistActivity {
  setActive(id?: string): void;
}

export const trackError = playerError(
  'Track Error',
  'An error has occurred while trying to play audio track',
);

/** The "Track Error" for one track: the same texts, naming the track it could not play. */
export function trackErrorFor(item: QueueItem | undefined): PlayerError {
  return item ? { ...trackError, track: item.title } : trackError;
}
export const sourceError = playerError(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);

/** Attempts at initial indices 0, 1, 2, ... after a failed first load. */
const MAX_LOAD_RETRIES = 6;
const SEEK_STEP: Duration = 10_000;

const repeatOf: Record<LoopSetting, SessionRepeatMode> = {
  [LoopSetting.off]: SessionRepeatMode.none,
  [LoopSetting.one]: SessionRepeatMode.one,
  [LoopSetting.all]: SessionRepeatMode.all,
};

const systemActions: ReadonlySet<MediaAction> = new Set([MediaAction.seek]);

/** What the notification shows for one engine event. */
export function sessionStateFrom(event: PlaybackEvent): SessionPlaybackState {
  return {
    controls: [
      mediaControls.skipToPrevious,
      event.playing ? mediaControls.pause : mediaControls.play,
      mediaControls.stop,
      mediaControls.skipToNext,
    ],
    systemActions,
    compactActionIndices: [0, 1, 3],
    processingPhase: event.phase,
    repeatMode: repeatOf[event.loop],
    shuffleMode: event.shuffleEnabled ? SessionShuffleMode.all : SessionShuffleMode.none,
    playing: event.playing,
    position: event.position,
    bufferedPosition: event.bufferedPosition,
    speed: event.speed,
    queueIndex: event.currentIndex,
  };
}

const initialSessionState: SessionPlaybackState = {
  controls: [],
  systemActions: new Set(),
  compactActionIndices: [],
  processingPhase: ProcessingPhase.idle,
  repeatMode: SessionRepeatMode.none,
  shuffleMode: SessionShuffleMode.none,
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
};

/** The media-session settings of a started service. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return {
    resumeOnNotificationTap: true,
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationTapOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP,
    rewindInterval: SEEK_STEP,
    preloadArtwork: false,
  };
}

/** A URI, or undefined for text that is not one (no scheme, or unparseable). */
function parseUri(text: string): string | undefined {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return undefined;
  try {
    new URL(text);
    return text;
  } catch {
    return undefined;
  }
}

/** Integer text of any value ("180000", 180000), else undefined. */
function parseInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The position in the published queue of an engine index (play order when shuffling). */
function queuePosition(event: PlaybackEvent, index: number): number | undefined {
  if (!event.shuffleEnabled) return index;
  const at = event.shuffleOrder.indexOf(index);
  return at < 0 ? undefined : at;
}

export interface PlaybackServiceOptions {
  readonly tracker: PlaylistActivity;
  readonly initialIndex: number;
  /** Where in the initial item playback starts (a resumed playlist). */
  readonly initialPosition?: Duration;
  readonly items: readonly QueueItem[];
  readonly engines: AudioEngineFactory;
  /**
   * Plays once the first source is open. The engine is told before its load, so the platform
   * starts playback at the open itself rather than after the start has been handed back.
   */
  readonly playWhenReady?: boolean;
  /** Plays in a random order from the initial item on (the engine is told before its load). */
  readonly shuffle?: boolean;
}

/** The one object that plays: the engine, its queue and what the notification shows. */
export class PlaybackService implements MediaSessionHandler {
  readonly engine: AudioEngine<QueueItem>;
  /** Resolves when the initialisation has run (it never rejects). */
  readonly initialised: Promise<void>;
  private readonly tracker: PlaylistActivity;
  private readonly initialIndex: number;
  private readonly initialPosition: Duration;
  private readonly items: readonly QueueItem[];
  private readonly playWhenReady: boolean;
  private readonly shuffleAtStart: boolean;
  private playlistSource: readonly EngineSource<QueueItem>[];
  /** The next playback error is reported as a "Track Error". */
  private reportErrors: boolean;
  private disposed = false;
  /** A source of the playlist is open in the engine. */
  private opened = false;
  /** The default icon, for items whose own picture has not been read (yet). */
  private defaultArtUri: string | undefined;
  /** The volume asked for (the sleep timer's fade) and the current track's loudness gain. */
  private volume = 1;
  private gain = 1;
  private readonly subscriptions: Subscription[] = [];

  private readonly sessionStateSubject = new BehaviorSubject<SessionPlaybackState>(
    initialSessionState,
  );
  private readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  private readonly currentItemSubject = new BehaviorSubject<QueueItem | undefined>(undefined);
  private readonly errorsSubject = new BehaviorSubject<PlayerError | undefined>(undefined);

  readonly sessionState$: Observable<SessionPlaybackState> =
    this.sessionStateSubject.asObservable();
  readonly queue$: Observable<readonly QueueItem[]> = this.queueSubject.asObservable();
  readonly currentItem$: Observable<QueueItem | undefined> = this.currentItemSubject.asObservable();
  /** Failures for the controller; a new listener receives the latest at once. */
  readonly errors$: Observable<PlayerError | undefined> = this.errorsSubject.asObservable();

  constructor(options: PlaybackServiceOptions) {
    this.reportErrors = true;
    this.engine = options.engines.create<QueueItem>();
    this.playlistSource = [];
    this.tracker = options.tracker;
    this.initialIndex = options.initialIndex;
    this.initialPosition = options.initialPosition ?? 0;
    this.items = options.items;
    this.playWhenReady = options.playWhenReady ?? false;
    this.shuffleAtStart = options.shuffle ?? false;
    this.initialised = this.initialise();
  }

  get sessionState(): SessionPlaybackState {
    return this.sessionStateSubject.value;
  }
  get queue(): readonly QueueItem[] {
    return this.queueSubject.value;
  }
  get currentItem(): QueueItem | undefined {
    return this.currentItemSubject.value;
  }
  get latestError(): PlayerError | undefined {
    return this.errorsSubject.value;
  }
  /** False once the load has run out of sources it could open. */
  get playable(): boolean {
    return this.opened;
  }

  private async initialise(): Promise<void> {
    this.queueSubject.next(this.items);
    // The first track sounds at its own level from its first sample.
    this.gain = this.items[this.initialIndex]?.gain ?? 1;
    if (this.gain !== 1) await this.engine.setVolume(this.gain);
    // Before the load, so the load's order starts at the initial item and nothing is rebuilt.
    if (this.shuffleAtStart) await this.engine.setShuffleEnabled(true);
    if (this.playWhenReady) void this.engine.play();
    await this.loadPlaylist();
    if (this.disposed) return;
    const engine = this.engine;
    this.subscriptions.push(
      engine.events$.subscribe((event) => this.sessionStateSubject.next(sessionStateFrom(event))),
      // Before the current index: a playlist that starts shuffled looks its item up in play order.
      engine.sequenceState$.subscribe((state) => this.followSequence(state)),
      engine.currentIndex$.subscribe((index) => {
        if (index === undefined) return;
        const at = queuePosition(engine.snapshot, index);
        if (at === undefined) return;
        const item = this.queue[at];
        if (!item) return;
        // On the engine's own event, so a track that follows with the screen off gets its level.
        this.followGain(item);
        // A new track never shows the previous one's picture: the default icon until its own.
        if (item.artUri === undefined && this.defaultArtUri !== undefined) {
          this.replaceItem(at, item.copyWith({ artUri: this.defaultArtUri }), true);
        } else this.currentItemSubject.next(item);
      }),
      engine.errors$.subscribe(() => this.reportTrackError(this.currentItem)),
    );
  }

  /**
   * The queue in the engine's play order. Items keep what the queue has learnt about them (their
   * artwork and length, by id), and the current item is republished as the new queue holds it.
   */
  private followSequence(state: SequenceState<QueueItem>): void {
    if (state.sequence.length === 0) return;
    const sequence = state.shuffleEnabled
      ? state.shuffleOrder.map((i) => state.sequence[i])
      : state.sequence;
    const known = new Map(this.queue.map((item) => [item.id, item]));
    const queue = sequence.map((source) => known.get(source.tag.id) ?? source.tag);
    this.queueSubject.next(queue);
    const current = this.currentItem;
    if (current === undefined || state.currentIndex === undefined) return;
    const at = queuePosition(this.engine.snapshot, state.currentIndex);
    const item = at === undefined ? undefined : queue[at];
    if (item && item !== current) this.currentItemSubject.next(item);
  }

  /** One "Track Error" until `reportErrors` is set again. */
  private reportTrackError(item: QueueItem | undefined): void {
    if (!this.reportErrors) return;
    this.reportErrors = false;
    this.errorsSubject.next(trackErrorFor(item));
  }

  private async loadPlaylist(): Promise<void> {
    try {
      this.playlistSource = this.queue.map((item) => {
        const uri = parseUri(item.id);
        if (uri === undefined) throw new Error(`Not a URI: ${item.id}`);
        return this.engine.source(uri, item);
      });
    } catch {
      this.errorsSubject.next(sourceError);
      return;
    }
    try {
      await this.engine.load(this.playlistSource, this.initialIndex, this.initialPosition);
      this.opened = true;
      return;
    } catch {
      // Reported like any other track that will not play, then retried from the first item on.
      this.reportTrackError(this.queue[this.initialIndex]);
    }
    const attempts = Math.min(MAX_LOAD_RETRIES, this.playlistSource.length);
    for (let k = 0; k < attempts; k += 1) {
      if (this.disposed) return;
      try {
        await this.engine.load(this.playlistSource, k);
        this.opened = true;
        return;
      } catch {
        // Try the next index.
      }
    }
    // Nothing could be opened: nothing plays, whatever was asked before the load ended.
    if (!this.disposed) await this.engine.pause();
  }

  // Commands.

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  seek(position: Duration): Promise<void> {
    return this.engine.seek(position);
  }

  skipToNext(): Promise<void> {
    return this.engine.next();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.previous();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (!(index >= 0 && index < this.queue.length)) return;
    const event = this.engine.snapshot;
    const target = event.shuffleEnabled ? event.shuffleOrder[index] : index;
    if (target === undefined) return;
    await this.engine.seek(0, target);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-SEEK_STEP);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(SEEK_STEP);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return this.engine.setVolume(volume * this.gain);
  }

  private followGain(item: QueueItem): void {
    const gain = item.gain ?? 1;
    if (gain === this.gain) return;
    this.gain = gain;
    void this.engine.setVolume(this.volume * gain);
  }

  /** Whether the engine can stop at the end of the current track by itself (and now will). */
  stopAfterCurrent(on: boolean): boolean {
    const engine = this.engine;
    if (!engine.stopAfterCurrent) return false;
    void engine.stopAfterCurrent(on);
    return true;
  }

  setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    switch (mode) {
      case SessionRepeatMode.none:
        return this.engine.setLoop(LoopSetting.off);
      case SessionRepeatMode.one:
        return this.engine.setLoop(LoopSetting.one);
      default:
        return this.engine.setLoop(LoopSetting.all);
    }
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === SessionShuffleMode.none) {
      await this.engine.setShuffleEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleEnabled(true);
  }

  async customAction(name: string, extras: CustomActionExtras = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        return;
      case 'loadBackgroundImage': {
        const path = typeof extras.path === 'string' ? parseUri(extras.path) : undefined;
        if (path === undefined) return;
        if (extras.default === true) this.defaultArtUri = path;
        // A picture read for one track goes to that track, even if another plays by now.
        if (typeof extras.id === 'string') {
          const at = this.queue.findIndex((item) => item.id === extras.id);
          if (at >= 0) this.replaceItem(at, this.queue[at].copyWith({ artUri: path }));
          return;
        }
        this.updateCurrentItem((item) => item.copyWith({ artUri: path }));
        return;
      }
      case 'handleError':
        // The controller reports what it received; the service has nothing to recover here.
        return;
      case 'updateTrackDuration': {
        const ms = parseInteger(extras.duration);
        if (ms !== undefined) this.updateCurrentItem((item) => item.copyWith({ duration: ms }));
        return;
      }
      default:
        return;
    }
  }

  async stop(): Promise<void> {
    this.tracker.setActive('stopped');
    if (this.engine.snapshot.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.engine.release();
    this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
    void this.publishIdle();
  }

  private async publishIdle(): Promise<void> {
    this.sessionStateSubject.next({
      ...this.sessionState,
      processingPhase: ProcessingPhase.idle,
    });
    await firstValueFrom(
      this.sessionState$.pipe(filter((s) => s.processingPhase === ProcessingPhase.idle)),
    );
  }

  private async seekRelative(offset: Duration): Promise<void> {
    const { position, duration } = this.engine.snapshot;
    if (duration === undefined) return;
    const target = Math.min(Math.max(position + offset, 0), duration);
    await this.engine.seek(target);
  }

  private updateCurrentItem(change: (item: QueueItem) => QueueItem): void {
    const event = this.engine.snapshot;
    if (event.currentIndex === undefined) return;
    const at = queuePosition(event, event.currentIndex);
    if (at === undefined) return;
    const queue = this.queue;
    if (queue.length === 0 || at >= queue.length) return;
    this.replaceItem(at, change(queue[at]), true);
  }

  /** Publishes the queue with one item replaced, and the copy as current item if it is. */
  private replaceItem(at: number, copy: QueueItem, current = this.currentItem === this.queue[at]) {
    const next = [...this.queue];
    next[at] = copy;
    this.queueSubject.next(next);
    if (current) this.currentItemSubject.next(copy);
  }
}

/** Starts a service inside the media session. */
export class PlaybackServiceLauncher {
  constructor(
    private readonly deps: {
      readonly mediaSession: MediaSession;
      readonly engines: AudioEngineFactory;
      readonly applicationId: string;
      /** The playlist's title (the items' own album is empty). */
      readonly albumTitle?: string;
    },
  ) {}

  start(
    tracker: PlaylistActivity,
    initialIndex: number,
    items: readonly QueueItem[],
    initialPosition?: Duration,
    {
      playWhenReady = false,
      shuffle = false,
    }: { readonly playWhenReady?: boolean; readonly shuffle?: boolean } = {},
  ): Promise<PlaybackService> {
    const { mediaSession, engines, applicationId, albumTitle } = this.deps;
    return mediaSession.start(
      () =>
        new PlaybackService({
          tracker,
          initialIndex,
          initialPosition,
          items,
          engines,
          playWhenReady,
          shuffle,
        }),
      { ...mediaSessionConfig(applicationId), ...(albumTitle !== undefined && { albumTitle }) },
    );
  }

  /** Lets the engines open the item's source ahead, where the platform can. */
  prepare(item: QueueItem): void {
    const uri = parseUri(item.id);
    if (uri !== undefined) this.deps.engines.prepare?.(uri);
  }
}
