import type { Duration } from '../../lib/duration';
import { BackendListener, PlayerBackend, QueueEngine } from './queueEngine';
import type { AudioEngine, AudioEngineFactory, EngineSource, LoopSetting } from './types';

export interface FakeEngineOptions {
  /** Length of the source at a URI; undefined keeps it unknown. Default one minute. */
  durationOf?: (uri: string) => Duration | undefined;
  /** Shuffle orders from this random source, as the real engines make them; without it, a rotation. */
  random?: () => number;
}

/** Shared between a fake engine and its backend: what the test arranged. */
class Arrangement {
  readonly failingLoads = new Set<number>();
  failingSources: ((uri: string) => boolean) | null = null;
  nextOrder: number[] | null = null;
  constructor(
    readonly durationOf: (uri: string) => Duration | undefined,
    readonly random?: () => number,
  ) {}
}

class FakeBackend implements PlayerBackend {
  pos: Duration = 0;
  dur: Duration | undefined;
  uri: string | undefined;
  running = false;
  rate = 1;
  vol = 1;

  constructor(
    readonly listener: BackendListener,
    private readonly arranged: Arrangement,
  ) {}

  async load(uri: string, index: number): Promise<void> {
    this.running = false;
    await Promise.resolve();
    if (this.arranged.failingLoads.has(index)) throw new Error(`Cannot open ${uri}`);
    this.uri = uri;
    this.pos = 0;
    this.dur = this.arranged.durationOf(uri);
  }
  play(): void {
    this.running = true;
  }
  pause(): void {
    this.running = false;
  }
  seekTo(position: Duration): void {
    this.pos = position;
  }
  setSpeed(speed: number): void {
    this.rate = speed;
  }
  setVolume(volume: number): void {
    this.vol = volume;
  }
  position(): Duration {
    return this.pos;
  }
  bufferedPosition(): Duration {
    return this.dur ?? this.pos;
  }
  duration(): Duration | undefined {
    return this.dur;
  }
  release(): void {
    this.running = false;
    this.uri = undefined;
  }
}

/**
 * An engine on fake time: nothing moves until the test calls `advance` or `finishTrack`.
 * `calls` records every command in order.
 */
export class FakeAudioEngine<T> extends QueueEngine<T> {
  readonly calls: string[] = [];
  private readonly arranged: Arrangement;
  private readonly fake: FakeBackend;
  /** Paused by an interruption that has not ended. */
  private interrupted = false;

  constructor(options: FakeEngineOptions = {}) {
    const arranged = new Arrangement(options.durationOf ?? (() => 60_000), options.random);
    let made: FakeBackend | undefined;
    super((listener) => (made = new FakeBackend(listener, arranged)), options.random);
    this.arranged = arranged;
    this.fake = made!;
  }

  // Test controls.

  /** Plays on for `ms` of wall time (scaled by the speed), stopping at the end of the track. */
  advance(ms: Duration): void {
    const f = this.fake;
    if (!f.running || f.uri === undefined) return;
    f.pos += ms * f.rate;
    if (f.dur !== undefined && f.pos >= f.dur) {
      f.pos = f.dur;
      f.listener.tick();
      f.listener.ended();
      return;
    }
    f.listener.tick();
  }

  /** Plays to the end of the current track. */
  finishTrack(): void {
    const f = this.fake;
    if (f.uri === undefined) return;
    f.pos = f.dur ?? f.pos;
    f.listener.tick();
    f.listener.ended();
  }

  /** Every later open of the source at these sequence indices fails. */
  failLoadAt(...indices: number[]): void {
    indices.forEach((i) => this.arranged.failingLoads.add(i));
  }

  clearLoadFailures(): void {
    this.arranged.failingLoads.clear();
  }

  /** `source` throws for these URIs (all when none is given). */
  failSourceBuild(uris?: readonly string[]): void {
    this.arranged.failingSources = uris ? (u) => uris.includes(u) : () => true;
  }

  emitPlaybackError(message = 'Source error', code = 'source'): void {
    this.fake.listener.failed({ code, message });
  }

  /** The platform pausing or resuming by itself (lock screen, a call). */
  setPlayingFromOutside(playing: boolean): void {
    this.fake.running = playing;
    this.fake.listener.playingChanged(playing);
  }

  /**
   * A call or another app takes the audio: the platform pauses what plays and remembers it. A
   * pause from the app meanwhile makes it forget.
   */
  beginInterruption(): void {
    this.interrupted = this.audible;
    if (this.interrupted) this.setPlayingFromOutside(false);
  }

  /** The interruption is over; with the platform's "may resume" hint what it paused plays on. */
  endInterruption({ mayResume }: { mayResume: boolean }): void {
    const resume = mayResume && this.interrupted && !this.isReleased;
    this.interrupted = false;
    if (resume) this.setPlayingFromOutside(true);
  }

  /** Headphones unplugged or a Bluetooth device gone: the platform pauses. */
  becomeNoisy(): void {
    if (this.audible) this.setPlayingFromOutside(false);
  }

  /** The volume the backend plays at. */
  get outputVolume(): number {
    return this.fake.vol;
  }

  /** The next shuffle order made by `load` or `shuffle`. */
  setNextShuffleOrder(order: number[]): void {
    this.arranged.nextOrder = order;
  }

  /** Whether the backend is producing sound right now. */
  get audible(): boolean {
    return this.fake.running && !this.isReleased;
  }

  get openUri(): string | undefined {
    return this.fake.uri;
  }

  // Recorded commands.

  protected override checkSource(uri: string): void {
    if (this.arranged.failingSources?.(uri)) throw new Error(`Not a playable source: ${uri}`);
  }

  protected override makeOrder(n: number, first: number): number[] {
    const arranged = this.arranged?.nextOrder;
    if (arranged) {
      this.arranged.nextOrder = null;
      return arranged;
    }
    if (this.arranged?.random) return super.makeOrder(n, first);
    return Array.from({ length: n }, (_, i) => (first + i) % Math.max(n, 1));
  }

  override load(
    sources: readonly EngineSource<T>[],
    initialIndex: number,
    initialPosition = 0,
  ): Promise<void> {
    this.calls.push(
      initialPosition ? `load ${initialIndex} at ${initialPosition}` : `load ${initialIndex}`,
    );
    return super.load(sources, initialIndex, initialPosition);
  }
  override play(): Promise<void> {
    this.calls.push('play');
    return super.play();
  }
  override pause(): Promise<void> {
    this.calls.push('pause');
    this.interrupted = false;
    return super.pause();
  }
  override seek(position: Duration, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    return super.seek(position, index);
  }
  override next(): Promise<void> {
    this.calls.push('next');
    return super.next();
  }
  override previous(): Promise<void> {
    this.calls.push('previous');
    return super.previous();
  }
  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override release(): Promise<void> {
    this.calls.push('release');
    return super.release();
  }
  override setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    return super.setSpeed(speed);
  }
  override setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    return super.setVolume(volume);
  }
  override setLoop(loop: LoopSetting): Promise<void> {
    this.calls.push(`loop ${loop}`);
    return super.setLoop(loop);
  }
  override setShuffleEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled ? 'on' : 'off'}`);
    return super.setShuffleEnabled(enabled);
  }
  override shuffle(): Promise<void> {
    this.calls.push('reshuffle');
    return super.shuffle();
  }
}

/** Makes fake engines and keeps them, newest last, for the test to drive. */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly engines: FakeAudioEngine<unknown>[] = [];
  /** Every `prepare` hint, in order. */
  readonly prepared: string[] = [];
  /** Applied to each new engine before anything uses it. */
  onCreate: ((engine: FakeAudioEngine<unknown>) => void) | null = null;

  constructor(private readonly options: FakeEngineOptions = {}) {}

  create<T>(): AudioEngine<T> {
    const engine = new FakeAudioEngine<T>(this.options);
    this.engines.push(engine as FakeAudioEngine<unknown>);
    this.onCreate?.(engine as FakeAudioEngine<unknown>);
    return engine;
  }

  prepare(uri: string): void {
    this.prepared.push(uri);
  }

  get last(): FakeAudioEngine<unknown> {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('No engine has been created');
    return engine;
  }
}
