import { combineLatest, distinctUntilChanged, filter, map, merge, Subscription } from 'rxjs';

import { type Clock, systemClock } from '../lib/clock';
import { WallClockDeadline } from '../lib/deadline';
import { debugPrint, type LogSink } from '../lib/log';
import { toObservable } from '../lib/rxStream';
import { StateHolder } from '../lib/StateHolder';
import type { TempFiles } from '../platform/files/types';
import type { PictureReader } from './artwork/ArtworkReader';
import { ArtworkService } from './artwork/ArtworkService';
import type { ActivePlaylistTracker } from './ActivePlaylistTracker';
import {
  ActivePlayerStatus,
  AudioPlayerState,
  AudioPlayerType,
  definedOnly,
  Duration,
  initialAudioPlayerState,
  LoopSetting,
  PlayerError,
  playerError,
  ProcessingPhase,
  QueueItem,
  TracksStatus,
} from './model';
import type { PlaybackService, PlaylistActivity } from './PlaybackService';
import type { PlaybackServiceHolder } from './PlaybackServiceHolder';
import type { ResumeStore } from './resume';
import { LifecycleState, type AppLifecycle } from '../platform/lifecycle/types';
import { SessionRepeatMode, SessionShuffleMode } from '../platform/mediaSession/types';
import {
  noTracksError,
  trackLoadError,
  trackToQueueItems,
  type TrackList,
} from './trackToQueueItems';

export const serviceStartError = playerError(
  'Error',
  'An error has occurred while initializing audio handler.',
);

/** How long the current item must stay the same before its artwork is read. */
export const ARTWORK_SETTLE_MS = 1000;
/** The end of the last track counts from this close to its length. */
const END_MARGIN_MS = 200;

type Slot =
  | 'tracker'
  | 'combined'
  | 'playing'
  | 'position'
  | 'duration'
  | 'errors'
  | 'artwork'
  | 'lifecycle'
  | 'resume';

/** While playing, where the playlist is is stored at most this often. */
export const RESUME_WRITE_MS = 5000;

/** Starts a playback service for a playlist (the media session's start). */
export interface ServiceLauncher {
  start(
    tracker: PlaylistActivity,
    initialIndex: number,
    items: readonly QueueItem[],
    initialPosition?: Duration,
    options?: { readonly playWhenReady?: boolean; readonly shuffle?: boolean },
  ): Promise<PlaybackService>;
  /** A hint that `item` is likely to be started next, so its source can load before the tap. */
  prepare?(item: QueueItem): void;
}

/** What the controller reads and writes the current track's artwork with. */
export interface ControllerArtwork {
  readonly reader: PictureReader;
  readonly files: TempFiles;
  /** The bytes of the bundled default icon. */
  readonly loadDefaultIcon: () => Promise<Uint8Array>;
}

export interface AudioPlayerControllerDeps {
  /** The activity's route. */
  readonly playlistId: string;
  readonly tracker: ActivePlaylistTracker;
  /** The process-wide slot of the running service. */
  readonly holder: PlaybackServiceHolder;
  readonly launcher: ServiceLauncher;
  readonly clock?: Clock;
  /** The debug print channel. */
  readonly debugLog?: LogSink;
  /** Without it the notification keeps each item's own artwork and the screen shows none. */
  readonly artwork?: ControllerArtwork;
  /** The app's return to the foreground, when a due artwork read catches up. */
  readonly lifecycle?: AppLifecycle;
  /** Where each playlist was left; absent: nothing is stored or resumed. */
  readonly resume?: ResumeStore;
  /** The player offers shuffle: a stored shuffle comes back with its resume point. */
  readonly shuffle?: boolean;
}

/**
 * The state of one playlist screen: loads its tracks, starts or attaches to the playback service
 * of its playlist, turns what the service publishes into state and relays the screen's commands.
 */
export class AudioPlayerController extends StateHolder<AudioPlayerState> {
  readonly playerType = AudioPlayerType.regular;
  readonly playlistId: string;
  readonly tracker: ActivePlaylistTracker;
  private readonly processHolder: PlaybackServiceHolder;
  private readonly launcher: ServiceLauncher;
  private readonly clock: Clock;
  private readonly debugLog: LogSink;
  /** The service this controller started or attached to; it speaks to no other. */
  private followed: PlaybackService | undefined;
  /** The start in flight: a second tap joins it instead of starting again. */
  private starting: Promise<void> | undefined;
  /** The end of the last item has been handled. */
  private finished = false;
  private readonly slots = new Map<Slot, Subscription>();
  private readonly artwork: ArtworkService | undefined;
  /** When the current item has stayed the same long enough to read its picture. */
  private readonly artworkSettle: WallClockDeadline;
  private readonly resume: ResumeStore | undefined;
  private readonly offersShuffle: boolean;
  /** What was stored last: the item, whether it played, and when. */
  private lastStored: { id: string; playing: boolean; at: number } | undefined;

  constructor(deps: AudioPlayerControllerDeps) {
    super(initialAudioPlayerState);
    this.playlistId = deps.playlistId;
    this.tracker = deps.tracker;
    this.processHolder = deps.holder;
    this.launcher = deps.launcher;
    this.clock = deps.clock ?? systemClock;
    this.debugLog = deps.debugLog ?? debugPrint.write;
    this.artwork =
      deps.artwork &&
      new ArtworkService({
        ...deps.artwork,
        state: () => this.state,
        publish: (patch) => this.emit(patch),
        sendCustomAction: async (name, extras) => {
          await this.service?.customAction(name, extras);
        },
        debugLog: this.debugLog,
      });

    this.resume = deps.resume;
    this.offersShuffle = deps.shuffle ?? false;
    this.artworkSettle = new WallClockDeadline(this.clock, () => void this.refreshArtwork());

    if (this.tracker.activePlaylistId === this.playlistId) void this.attachToService();
    this.subscribe('tracker', () =>
      toObservable(this.tracker.observe()).subscribe((s) => {
        this.emit({ isActive: s.activePlaylistId === this.playlistId });
      }),
    );
    const lifecycle = deps.lifecycle;
    if (lifecycle) {
      this.subscribe('lifecycle', () => {
        const unsubscribe = lifecycle.subscribe((state) => {
          if (state === LifecycleState.resumed) this.artworkSettle.check();
          else if (state === LifecycleState.paused && this.followed) {
            this.storeProgress(this.followed, true);
          }
        });
        return new Subscription(unsubscribe);
      });
    }
  }

  /**
   * The service this controller works with: the one it started or attached to, while it is still
   * the running one and this playlist the active one. A closed or superseded controller (an
   * artwork read or an end-of-playlist sequence still under way) reaches no other playlist's.
   */
  get service(): PlaybackService | undefined {
    const followed = this.followed;
    if (followed === undefined || this.isClosed) return undefined;
    if (this.processHolder.service !== followed) return undefined;
    return this.tracker.activePlaylistId === this.playlistId ? followed : undefined;
  }

  protected override emit(patch: Partial<AudioPlayerState>): void {
    super.emit(definedOnly(patch));
  }

  override close(): void {
    super.close();
    for (const slot of [...this.slots.keys()]) this.cancel(slot);
    this.artworkSettle.disarm();
  }

  // Track list.

  async loadTracks(source: TrackList): Promise<void> {
    this.emit({ tracksStatus: TracksStatus.tracksLoading });
    let items: QueueItem[];
    try {
      items = await trackToQueueItems(source);
    } catch (e) {
      this.emit({
        tracksStatus: TracksStatus.tracksError,
        error: trackLoadError(e, this.debugLog),
      });
      return;
    }
    if (items.length === 0) {
      this.emit({ tracksStatus: TracksStatus.tracksEmpty, error: noTracksError });
      return;
    }
    this.emit({
      tracksStatus: TracksStatus.tracksLoaded,
      loadedItems: items,
      selectedItem: items[0],
    });
    const point = await this.resume?.read(this.playlistId, items);
    // A playlist that plays (or has been started meanwhile) shows where it is instead.
    if (point && !this.state.isActive && !this.followed && !this.starting) {
      this.emit({
        selectedIndex: point.index,
        selectedItem: items[point.index],
        resume: point,
        shuffle: this.offersShuffle && point.shuffle === true,
      });
    }
    this.prepareSelected();
  }

  /**
   * While this playlist is not the one playing, the track Play would start is made ready (its
   * source opened ahead), so the tap only has to start it. Nothing that plays is touched.
   */
  private prepareSelected(): void {
    const s = this.state;
    if (s.isActive || this.starting || this.isClosed) return;
    const item = s.selectedItem;
    if (item) this.launcher.prepare?.(item);
  }

  // Starting and attaching.

  /** The play button while the engine is not playing. */
  async playPressed(playlistId: string, items: readonly QueueItem[]): Promise<void> {
    // A tap while the service is still starting (its first track opening) joins that start.
    if (this.starting) return this.starting;
    const s = this.state;
    if (!s.isActive) {
      await this.startPlaylist(playlistId, s.selectedIndex, items);
    } else if (s.processingPhase === ProcessingPhase.idle) {
      // The current index is a place in the queue, which is in play order while shuffling.
      const current = s.currentItem;
      const at = current ? s.loadedItems.findIndex((item) => item.id === current.id) : -1;
      await this.startPlaylist(playlistId, at >= 0 ? at : s.currentIndex, s.loadedItems);
    } else {
      await this.play();
    }
  }

  startPlaylist(playlistId: string, index: number, items: readonly QueueItem[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    if (this.starting) return this.starting;
    const started = this.runStart(playlistId, index, items).finally(() => {
      if (this.starting === started) this.starting = undefined;
    });
    this.starting = started;
    return started;
  }

  private async runStart(
    playlistId: string,
    index: number,
    items: readonly QueueItem[],
  ): Promise<void> {
    // An index outside the list (an item no longer in the queue) starts from the top.
    const at = index >= 0 && index < items.length ? index : 0;
    const left = this.state.resume;
    const from = left && left.index === at ? left.position : 0;
    this.tracker.setActive(this.playlistId);
    this.cancel('combined');
    const first = items[at];
    this.emit({
      currentItem: new QueueItem({
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      }),
      queue: items,
      speed: 1.0,
      currentIndex: at,
      resume: null,
    });
    await this.startService(playlistId, at, items, from);
  }

  /** Replaces the running service by a new one for this playlist and follows it. */
  async startService(
    playlistId: string,
    index: number,
    items: readonly QueueItem[],
    position: Duration = 0,
  ): Promise<void> {
    const holder = this.processHolder;
    // The old service stops and is released before the new one opens its first track.
    await holder.replace(undefined);
    let service: PlaybackService | undefined;
    try {
      // The service plays from its first open: the element starts before the screen catches up.
      service = await this.launcher.start(this.tracker, index, items, position, {
        playWhenReady: true,
        shuffle: this.state.shuffle,
      });
    } catch {
      this.emit({ activeStatus: ActivePlayerStatus.error, error: serviceStartError });
      service = undefined;
    }
    // Releases whatever another start put into the slot meanwhile.
    await holder.replace(service);
    this.followed = service;
    this.tracker.setActive(playlistId);
    if (!service || holder.service !== service) {
      this.debugLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    const running = service;
    this.subscribeCombined(running);
    this.subscribeDurationAndPosition(running);
    this.subscribeErrors(running);
    this.subscribeResume(running);
    // The service plays from its first open (even if the screen has closed meanwhile).
    void this.reportTrackDuration(running);
    this.emit({ playing: true });
    this.subscribePlaying(running);
    this.cancel('artwork');
    // The icon's fetch and write would compete with the first track's; it waits for the open.
    await running.initialised;
    if (this.service !== running) return;
    // No track could be opened: the button offers Play again (the error is already shown).
    if (!running.playable) this.emit({ playing: false });
    await this.setDefaultArtwork();
    this.subscribeArtwork(running);
  }

  /** Follows the running service of this playlist (its screen was opened again). */
  async attachToService(): Promise<void> {
    const service = this.processHolder.service;
    if (!service) return;
    this.followed = service;
    const { speed, loop, shuffleEnabled } = service.engine.snapshot;
    this.emit({ speed, loopSetting: loop, shuffle: shuffleEnabled });
    this.subscribeCombined(service);
    this.subscribePlaying(service);
    this.cancel('artwork');
    await this.setDefaultArtwork();
    this.subscribeArtwork(service);
    this.subscribeDurationAndPosition(service);
    this.subscribeResume(service);
    this.emit({ isActive: true, resume: null });
  }

  // Commands.

  async play(): Promise<void> {
    const service = this.service;
    if (service) this.playOn(service);
  }

  private playOn(service: PlaybackService): void {
    void service.play();
    void this.reportTrackDuration(service);
    this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    const service = this.service;
    if (!service) return;
    void service.pause();
    this.emit({ playing: false });
  }

  async seek(position: Duration): Promise<void> {
    await this.service?.seek(position);
  }

  async jumpToItem(index: number): Promise<void> {
    await this.service?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.service?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.service?.skipToPrevious();
  }

  /** Chooses a row while this playlist is not active. */
  async selectItem(index: number): Promise<void> {
    this.emit({ selectedItem: this.state.loadedItems[index], selectedIndex: index });
    this.prepareSelected();
  }

  async setSpeed(speed: number): Promise<void> {
    void this.service?.setSpeed(speed);
    this.emit({ speed });
  }

  /**
   * The output volume (the sleep timer's fade); not part of the screen's state. It reaches the
   * service this controller started or attached to while that one runs, active or not, so a
   * fade is undone also after the playlist stopped being active.
   */
  async setVolume(volume: number): Promise<void> {
    const followed = this.followed;
    if (followed && this.processHolder.service === followed) void followed.setVolume(volume);
  }

  /** Playback stops at the end of the current track (the sleep timer's "Finish current track"). */
  stopAfterCurrent(on: boolean): boolean {
    return this.service?.stopAfterCurrent(on) ?? false;
  }

  /** Repeat one on or off. */
  async toggleRepeat(): Promise<void> {
    const service = this.service;
    if (this.state.loopSetting === LoopSetting.off) {
      void service?.setRepeatMode(SessionRepeatMode.one);
      this.emit({ loopSetting: LoopSetting.one });
    } else {
      void service?.setRepeatMode(SessionRepeatMode.none);
      this.emit({ loopSetting: LoopSetting.off });
    }
  }

  /**
   * Shuffle on or off, from the current track on. While this playlist is not playing the choice
   * is kept for its next start.
   */
  async toggleShuffle(): Promise<void> {
    const on = !this.state.shuffle;
    this.emit({ shuffle: on });
    const service = this.service;
    if (!service) return;
    await service.setShuffleMode(on ? SessionShuffleMode.all : SessionShuffleMode.none);
    // Kept with the resume point at once, not only at the next track change.
    if (this.service === service) this.storeProgress(service, true);
  }

  /** Gives the service's current item its length once the engine knows it. */
  async reportTrackDuration(service = this.service): Promise<void> {
    if (!service) return;
    const duration = service.engine.snapshot.duration;
    if (duration === undefined) return;
    const item = service.currentItem;
    if (!item || item.duration !== undefined) return;
    await service.customAction('updateTrackDuration', { duration: Math.floor(duration) });
  }

  /** Publishes the default icon as the notification artwork. */
  async setDefaultArtwork(): Promise<void> {
    await this.artwork?.setDefaultArtwork();
  }

  /** Reads the current item's picture for the screen and the notification. */
  async refreshArtwork(): Promise<void> {
    await this.artwork?.refreshArtwork();
  }

  // Subscriptions.

  private subscribe(slot: Slot, make: () => Subscription): void {
    this.cancel(slot);
    if (this.isClosed) return;
    const subscription = make();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.slots.set(slot, subscription);
  }

  private cancel(slot: Slot): void {
    this.slots.get(slot)?.unsubscribe();
    this.slots.delete(slot);
  }

  private subscribeCombined(service: PlaybackService): void {
    this.subscribe('combined', () =>
      combineLatest([service.currentItem$, service.queue$, service.sessionState$]).subscribe(
        ([item, queue, session]) => {
          if (!item) return;
          const i = queue.indexOf(item);
          this.emit({
            processingPhase: session.processingPhase,
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: i,
            selectedIndex: i,
          });
        },
      ),
    );
  }

  private subscribePlaying(service: PlaybackService): void {
    this.subscribe('playing', () =>
      service.sessionState$
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.finished = false;
          this.emit({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(service: PlaybackService): void {
    this.subscribe('duration', () =>
      service.engine.duration$.subscribe((duration) => this.emit({ duration: duration ?? 0 })),
    );
    this.subscribe('position', () =>
      service.engine.position$.subscribe((position) => {
        if (!this.finished && this.atPlaylistEnd(position)) this.finishPlaylist();
        this.emit({ position });
      }),
    );
  }

  private subscribeErrors(service: PlaybackService): void {
    this.subscribe('errors', () =>
      service.errors$.pipe(filter((e): e is PlayerError => e !== undefined)).subscribe((event) => {
        void service.customAction('handleError', { error: event });
        this.emit({
          activeStatus: ActivePlayerStatus.error,
          error: service.latestError ?? event,
          playing: service.engine.snapshot.playing,
        });
      }),
    );
  }

  /**
   * Runs `refreshArtwork` once the current item has stayed the same for a second, on the wall
   * clock: the playback status events check the deadline too, so a track that starts with the
   * screen off still gets its picture.
   */
  private subscribeArtwork(service: PlaybackService): void {
    this.subscribe('artwork', () => {
      const subscription = service.currentItem$
        .pipe(distinctUntilChanged((a, b) => a?.id === b?.id))
        .subscribe(() => this.artworkSettle.arm(ARTWORK_SETTLE_MS));
      subscription.add(
        merge(service.engine.events$, service.engine.position$).subscribe(() =>
          this.artworkSettle.check(),
        ),
      );
      subscription.add(() => this.artworkSettle.disarm());
      return subscription;
    });
  }

  // Where the playlist was left.

  /** Stores the playlist's place on every track change and pause, and every 5 s while playing. */
  private subscribeResume(service: PlaybackService): void {
    if (!this.resume) return;
    this.lastStored = undefined;
    this.subscribe('resume', () =>
      merge(service.engine.events$, service.engine.position$).subscribe(() =>
        this.storeProgress(service, false),
      ),
    );
  }

  private storeProgress(service: PlaybackService, always: boolean): void {
    const resume = this.resume;
    if (!resume) return;
    const event = service.engine.snapshot;
    if (event.currentIndex === undefined) return;
    const at = event.shuffleEnabled
      ? event.shuffleOrder.indexOf(event.currentIndex)
      : event.currentIndex;
    const item = service.queue[at];
    if (!item) return;
    const now = this.clock.now();
    const last = this.lastStored;
    const due =
      always ||
      !last ||
      last.id !== item.id ||
      last.playing !== event.playing ||
      (event.playing && now - last.at >= RESUME_WRITE_MS);
    if (!due) return;
    this.lastStored = { id: item.id, playing: event.playing, at: now };
    // The place in the playlist's own order: the queue is in play order while shuffling.
    resume.write(this.playlistId, item, {
      index: event.currentIndex,
      position: event.position,
      duration: event.duration ?? 0,
      shuffle: event.shuffleEnabled,
    });
  }

  // The end of the playlist.

  private atPlaylistEnd(position: Duration): boolean {
    const s = this.state;
    const at = Math.floor(position);
    const length = Math.floor(s.duration);
    return (
      s.loopSetting === LoopSetting.off &&
      at >= length - END_MARGIN_MS &&
      length !== 0 &&
      at !== 0 &&
      s.currentIndex + 1 === s.queue.length
    );
  }

  /** Stops at the end of the playlist, rewound to its first item at normal speed. */
  private finishPlaylist(): void {
    this.finished = true;
    this.cancel('combined');
    void (async () => {
      await this.pause();
      await this.jumpToItem(0);
      await this.setSpeed(1.0);
      await this.attachToService();
      await this.seek(0);
    })();
  }
}
