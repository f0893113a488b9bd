import type { Observable } from 'rxjs';

import type { Duration } from '../../lib/duration';
import {
  AudioEngine,
  EnginePlaybackError,
  EngineSource,
  LoopSetting,
  PlaybackEvent,
  ProcessingPhase,
  SequenceState,
} from './types';
import { EngineStreams } from './engineStreams';
import { neighbour, type PlayOrder, shuffledOrder } from './playOrder';

/** What a platform player does for one source at a time; the queue lives in `QueueEngine`. */
export interface PlayerBackend {
  /** Opens one source; resolves once it can play, rejects when it cannot. */
  load(uri: string, index: number): Promise<void>;
  play(): Promise<void> | void;
  /**
   * `play` may be called while a load is in flight (from the start of the source): playback
   * then starts as soon as the platform can, without waiting for the load to resolve.
   */
  readonly playsWhileLoading?: boolean;
  pause(): void;
  seekTo(position: Duration): Promise<void> | void;
  setSpeed(speed: number): void;
  setVolume(volume: number): void;
  position(): Duration;
  bufferedPosition(): Duration;
  duration(): Duration | undefined;
  release(): void;
}

/** What the backend reports back to the queue. */
export interface BackendListener {
  tick(): void;
  durationChanged(): void;
  buffering(waiting: boolean): void;
  ended(): void;
  failed(error: EnginePlaybackError): void;
  /** The platform paused or resumed playback itself (lock screen, an incoming call). */
  playingChanged(playing: boolean): void;
}

/**
 * Limits a volume to 0..1: 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities give full
 * volume, so -Infinity is 1, not 0.
 */
export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.max(0, Math.min(volume, 1)) : 1;
}

/**
 * The playlist logic shared by every engine: play order, shuffle, loop, auto-advance and the
 * published values. A backend plays the one current source.
 */
export class QueueEngine<T> implements AudioEngine<T> {
  protected readonly backend: PlayerBackend;
  private sources: readonly EngineSource<T>[] = [];
  /**
   * Points into `sources`, not into `order`, and is undefined exactly while the playlist is empty.
   */
  private index: number | undefined;
  private phase = ProcessingPhase.idle;
  /**
   * The wish to play, not whether sound is coming out: it stays set while a source loads and after
   * the playlist has ended.
   */
  private playingFlag = false;
  private speed = 1;
  private volumeLevel = 1;
  private loop = LoopSetting.off;
  private shuffleEnabled = false;
  /**
   * Kept up to date even while shuffle is off, so that switching shuffle on needs no new order.
   */
  private order: number[] = [];
  /** The current source is open in the backend. */
  private opened = false;
  private released = false;
  /** Bumped by every open, so a superseded open drops its result. */
  private openToken = 0;
  /** The position the open in flight starts at. */
  private openingAt: Duration = 0;
  /**
   * Answers for the position while no source is open, and is where `play` starts when it has to
   * open the source again.
   */
  private lastPosition: Duration = 0;

  private readonly streams: EngineStreams<T>;
  readonly events$: Observable<PlaybackEvent>;
  readonly errors$: Observable<EnginePlaybackError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T>>;
  readonly playing$: Observable<boolean>;
  readonly position$: Observable<Duration>;
  readonly duration$: Observable<Duration | undefined>;

  constructor(
    makeBackend: (listener: BackendListener) => PlayerBackend,
    private readonly random: () => number = Math.random,
  ) {
    this.backend = makeBackend({
      tick: () => this.onTick(),
      durationChanged: () => this.onDuration(),
      buffering: (waiting) => this.onBuffering(waiting),
      ended: () => void this.onEnded(),
      failed: (error) => this.onFailed(error),
      playingChanged: (playing) => this.onPlayingChanged(playing),
    });
    this.streams = new EngineStreams(this.snapshot, this.sequenceState());
    this.events$ = this.streams.events$;
    this.errors$ = this.streams.errors$;
    this.currentIndex$ = this.streams.currentIndex$;
    this.sequenceState$ = this.streams.sequenceState$;
    this.playing$ = this.streams.playing$;
    this.position$ = this.streams.position$;
    this.duration$ = this.streams.duration$;
  }

  /**
   * Built anew on each read, so the position is that of the moment. The backend is asked only
   * while a source is open; otherwise the buffered position is 0 and the duration is absent.
   */
  get snapshot(): PlaybackEvent {
    return {
      phase: this.phase,
      currentIndex: this.index,
      playing: this.playingFlag,
      position: this.position(),
      bufferedPosition: this.opened ? this.backend.bufferedPosition() : 0,
      duration: this.opened ? this.backend.duration() : undefined,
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

  source(uri: string, tag: T): EngineSource<T> {
    this.checkSource(uri);
    return Object.freeze({ uri, tag });
  }

  /** Throws for a URI this engine cannot play. */
  protected checkSource(uri: string): void {
    // Accepts everything here. An override refuses a URI when `source` is called, before any load.
    void uri;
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
    this.backend.pause();
    this.sources = [...sources];
    this.order = this.makeOrder(sources.length, initialIndex);
    this.index = sources.length > 0 ? initialIndex : undefined;
    this.opened = false;
    this.lastPosition = sources.length > 0 ? Math.max(0, initialPosition) : 0;
    this.streams.index.next(this.index);
    this.streams.sequence.next(this.sequenceState());
    if (this.index === undefined) {
      this.phase = ProcessingPhase.idle;
      this.publish();
      return;
    }
    // A failed load keeps playing set, so that a retry that works starts playback.
    const outcome = await this.open(Math.max(0, initialPosition), { keepPlaying: true });
    if (outcome instanceof Error) throw outcome;
  }

  /** Before a load this only sets playing, and the load then starts playback. */
  async play(): Promise<void> {
    if (this.released) return;
    // Set before the branches below, because an open in flight reads the flag when it finishes.
    this.playingFlag = true;
    if (this.index === undefined) {
      this.publish();
      return;
    }
    if (!this.opened) {
      this.publish();
      // An open in flight starts playback when it is done (or now, where the backend can).
      if (this.phase === ProcessingPhase.loading) {
        this.startWhileLoading();
        return;
      }
      // Reached when the source failed to open or the backend failed later: play doubles as the
      // retry. A new failure goes to `errors$`, and this promise still resolves.
      const outcome = await this.open(this.lastPosition);
      if (outcome instanceof Error) this.report(outcome);
      return;
    }
    // After `stop` the source can still be open with the phase idle, so it becomes ready without
    // another load.
    if (this.phase === ProcessingPhase.idle) this.phase = ProcessingPhase.ready;
    this.publish();
    // At the end of the playlist only the flag is set; the seek that leaves the completed phase
    // starts the backend.
    if (this.phase !== ProcessingPhase.completed) await this.startBackend();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    // During a load this keeps the finished open from starting playback, while the load itself
    // goes on.
    this.playingFlag = false;
    this.backend.pause();
    this.publish();
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (this.released || this.index === undefined) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      await this.switchTo(index, position);
      return;
    }
    if (!this.opened) {
      this.lastPosition = Math.max(0, position);
      this.streams.position.next(this.lastPosition);
      this.publish();
      return;
    }
    const duration = this.backend.duration();
    const target = Math.max(0, duration === undefined ? position : Math.min(position, duration));
    await this.backend.seekTo(target);
    const wasCompleted = this.phase === ProcessingPhase.completed;
    if (wasCompleted) this.phase = ProcessingPhase.ready;
    this.streams.position.next(this.position());
    this.publish();
    if (wasCompleted && this.playingFlag) await this.startBackend();
  }

  /**
   * Looping one source does not hold this back: that setting matters only when a source ends, so a
   * skip still moves on. Without a neighbour the call does nothing.
   */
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
    this.backend.pause();
    this.phase = ProcessingPhase.idle;
    this.publish();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.openToken += 1;
    this.playingFlag = false;
    this.phase = ProcessingPhase.idle;
    this.opened = false;
    this.lastPosition = 0;
    // Listeners see the idle engine while the platform player still exists.
    this.publish();
    this.backend.release();
    this.released = true;
    this.streams.complete();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.speed = speed;
    // While no source is open the speed is only remembered; `open` applies it after each load.
    if (this.opened) this.backend.setSpeed(speed);
    this.publish();
  }

  get volume(): number {
    return this.volumeLevel;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.volumeLevel = clampVolume(volume);
    // Sent whether or not a source is open. `open` does not send it again, so the backend has to
    // keep it from one source to the next.
    this.backend.setVolume(this.volumeLevel);
  }

  async setLoop(loop: LoopSetting): Promise<void> {
    if (this.released) return;
    this.loop = loop;
    this.publish();
  }

  async setShuffleEnabled(enabled: boolean): Promise<void> {
    if (this.released) return;
    this.shuffleEnabled = enabled;
    this.publish();
    this.streams.sequence.next(this.sequenceState());
  }

  async shuffle(): Promise<void> {
    if (this.released) return;
    this.order = this.makeOrder(this.sources.length, this.index ?? 0);
    this.publish();
    this.streams.sequence.next(this.sequenceState());
  }

  /** A random permutation of 0..n-1 that starts at `first`. */
  protected makeOrder(n: number, first: number): number[] {
    return shuffledOrder(n, first, this.random);
  }

  /** Publishes an engine event; subclasses call it after changing what the backend reports. */
  protected publish(): void {
    if (this.released) return;
    this.streams.events.next(this.snapshot);
  }

  private position(): Duration {
    return this.opened ? this.backend.position() : this.lastPosition;
  }

  private sequenceState(): SequenceState<T> {
    // The arrays are handed out uncopied. That works because they are replaced, never changed in
    // place, so states published earlier stay as they were.
    return {
      sequence: this.sources,
      currentIndex: this.index,
      shuffleEnabled: this.shuffleEnabled,
      shuffleOrder: this.order,
    };
  }

  private get playOrder(): PlayOrder {
    return {
      length: this.sources.length,
      shuffleEnabled: this.shuffleEnabled,
      order: this.order,
      loop: this.loop,
    };
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.released || this.index === undefined) return undefined;
    return neighbour(this.playOrder, this.index, step);
  }

  private async switchTo(index: number, position: Duration): Promise<void> {
    this.index = index;
    this.streams.index.next(index);
    this.backend.pause();
    this.opened = false;
    this.lastPosition = 0;
    const outcome = await this.open(position);
    if (outcome instanceof Error) this.report(outcome);
  }

  /** Opens the current source at a position; answers the failure rather than throwing it. */
  private async open(position: Duration, { keepPlaying = false } = {}): Promise<Error | undefined> {
    const token = ++this.openToken;
    const index = this.index!;
    this.opened = false;
    this.phase = ProcessingPhase.loading;
    this.openingAt = position;
    this.streams.duration.next(undefined);
    this.streams.position.next(position);
    const loading = this.backend.load(this.sources[index].uri, index);
    this.startWhileLoading();
    this.publish();
    try {
      await loading;
      if (token !== this.openToken) return undefined;
      this.opened = true;
      this.backend.setSpeed(this.speed);
      if (position > 0) await this.backend.seekTo(position);
    } catch (e) {
      if (token !== this.openToken) return undefined;
      this.opened = false;
      this.phase = ProcessingPhase.idle;
      if (!keepPlaying) this.playingFlag = false;
      this.publish();
      return e instanceof Error ? e : new Error(String(e));
    }
    if (token !== this.openToken) return undefined;
    this.phase = ProcessingPhase.ready;
    this.streams.duration.next(this.backend.duration());
    this.streams.position.next(this.position());
    this.publish();
    if (this.playingFlag) await this.startBackend();
    return undefined;
  }

  /**
   * Starts the backend on the source being opened, so that it plays as soon as it can. Failures
   * are the open's to report: it calls `startBackend` again once the source is open.
   */
  private startWhileLoading(): void {
    // A start position above 0 rules this out: the beginning would be heard before the seek.
    if (!this.backend.playsWhileLoading || !this.playingFlag || this.openingAt > 0) return;
    try {
      this.backend.setSpeed(this.speed);
      // `play` may return nothing, a promise or throw; the wrapper and the outer catch cover all
      // three, so no rejection goes unhandled.
      Promise.resolve(this.backend.play()).catch(() => {});
    } catch {
      // As above.
    }
  }

  private async startBackend(): Promise<void> {
    try {
      await this.backend.play();
    } catch (e) {
      // A newer load interrupted this play; the newer one plays instead.
      if (e instanceof Error && e.name === 'AbortError') return;
      this.playingFlag = false;
      this.publish();
      if (!(e instanceof Error && e.name === 'NotAllowedError')) {
        this.streams.errors.next({
          code: 'play',
          message: e instanceof Error ? e.message : String(e),
        });
      }
    }
  }

  private report(error: Error): void {
    if (this.released) return;
    this.streams.errors.next({ code: 'load', message: error.message });
  }

  private onTick(): void {
    if (!this.opened || this.released) return;
    this.streams.position.next(this.backend.position());
  }

  private onDuration(): void {
    if (!this.opened || this.released) return;
    this.streams.duration.next(this.backend.duration());
    this.publish();
  }

  private onBuffering(waiting: boolean): void {
    if (!this.opened || this.released) return;
    const next = waiting ? ProcessingPhase.buffering : ProcessingPhase.ready;
    // Only ready and buffering alternate here, so a late report cannot bring a completed or
    // stopped engine back to ready.
    if (this.phase !== ProcessingPhase.ready && this.phase !== ProcessingPhase.buffering) return;
    if (next === this.phase) return;
    this.phase = next;
    this.publish();
  }

  private async onEnded(): Promise<void> {
    if (!this.opened || this.released) return;
    if (this.loop === LoopSetting.one) {
      await this.backend.seekTo(0);
      this.streams.position.next(0);
      this.publish();
      if (this.playingFlag) await this.startBackend();
      return;
    }
    const to = this.neighbour(1);
    if (to !== undefined) {
      await this.switchTo(to, 0);
      return;
    }
    // The end of the playlist: playing stays set, as after any completed playback.
    this.phase = ProcessingPhase.completed;
    this.streams.position.next(this.position());
    this.publish();
  }

  private onFailed(error: EnginePlaybackError): void {
    if (this.released) return;
    this.opened = false;
    this.playingFlag = false;
    this.phase = ProcessingPhase.idle;
    this.publish();
    this.streams.errors.next(error);
  }

  private onPlayingChanged(playing: boolean): void {
    // Also drops the echo of the engine's own play and pause, for which the flag is already set.
    if (this.released || playing === this.playingFlag) return;
    this.playingFlag = playing;
    // The platform resumed a stopped source that is still open, so the phase leaves idle just as
    // in `play`.
    if (playing && this.phase === ProcessingPhase.idle && this.opened) {
      this.phase = ProcessingPhase.ready;
    }
    this.publish();
  }
}
