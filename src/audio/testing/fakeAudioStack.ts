/*
 * Supplies the audio tests with a hand-driven clock, sample tracks and a stack of real player
 * classes on a fake engine and media session. Controllers made by one `FakeAudioStack` share its
 * tracker, holder, launcher and clock, so several playlist screens can compete for the same
 * playback service. The `service` and `engine` getters look the service up through the holder at
 * the time of the call and throw while none is running, so a test must start playback first.
 * Timers run only inside `advance`, while promise chains run during `settle`.
 */
import type { Clock, TimerHandle } from '../../lib/clock';
import {
  FakeAudioEngine,
  FakeAudioEngineFactory,
  type FakeEngineOptions,
} from '../../platform/audioEngine/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { ActivePlaylistTracker } from '../ActivePlaylistTracker';
import { AudioPlayerController } from '../AudioPlayerController';
import { QueueItem } from '../model';
import { PlaybackService, PlaybackServiceLauncher } from '../PlaybackService';
import { PlaybackServiceHolder } from '../PlaybackServiceHolder';
import type { ResumeStore } from '../resume';
import { AudioSourceType, type AudioTrack } from '../../app/config/track';

/** Time that moves only when told; timers fire in order of their due time. */
export class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  /**
   * Keyed by handle, in order of creation; `advance` relies on that order when two timers are due
   * at the same time.
   */
  private readonly timers = new Map<number, { due: number; fn: () => void; every?: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { due: this.time + ms, fn });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { due: this.time + ms, fn, every: ms });
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  get pending(): number {
    return this.timers.size;
  }
  /** Moves time on without running any timer, as a phone in the background does. */
  skip(ms: number): void {
    // Timers that fall due during the skip stay in the map and run at the next `advance`.
    this.time += ms;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { due: number; fn: () => void; every?: number }] | undefined;
      // The strict comparison keeps the earlier entry on a tie, so timers with equal due times
      // fire in the order they were set. The search starts afresh each round because a callback
      // may add or clear timers.
      for (const entry of this.timers) if (!next || entry[1].due < next[1].due) next = entry;
      if (!next || next[1].due > end) break;
      const [id, timer] = next;
      // The callback sees its own due time in `now()`. With a 1000 ms interval set at 0,
      // `advance(2500)` runs it at 1000 and 2000, then leaves the clock at 2500.
      this.time = timer.due;
      // Rescheduling or removal comes before the callback, so an interval that clears itself
      // inside `fn` stays cleared.
      if (timer.every) timer.due += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.time = end;
  }
}

/** Lets every pending promise chain run (they wait on nothing but each other here). */
export function settle(): Promise<void> {
  // `setImmediate` fires after the microtask queue has drained, so promise steps that lead
  // straight to one another are finished by then.
  return new Promise((resolve) => setImmediate(resolve));
}

export function assetTrack(path: string, title: string, artist = 'The Band'): AudioTrack {
  return { sourceType: AudioSourceType.assets, path, metadata: { title, artist } };
}

/** `n` asset tracks of the playlist `route`. */
export function playlistTracks(route: string, n: number): AudioTrack[] {
  const folder = route.replace(/^\//, '');
  // The number in the file name grows with the index, so its last digit equals the index for up to
  // ten tracks. `phone` picks the tracks with a picture by that digit.
  return Array.from({ length: n }, (_, i) =>
    assetTrack(`downloaded_assets/${folder}/file_${1700000000000 + i}.mp3`, `Track ${i + 1}`),
  );
}

export function queueItems(route: string, n: number): QueueItem[] {
  // The ids have the form `trackToQueueItems` gives asset tracks, so these items equal in id the
  // ones a controller loads from `playlistTracks`.
  return playlistTracks(route, n).map(
    (t) =>
      new QueueItem({
        id: `asset:///${t.path}`,
        title: t.metadata.title,
        album: '',
        artist: t.metadata.artist,
      }),
  );
}

/** The process-wide audio objects on fakes, as the runtime wires them. */
export class FakeAudioStack {
  readonly tracker = new ActivePlaylistTracker();
  readonly holder = new PlaybackServiceHolder();
  readonly engines: FakeAudioEngineFactory;
  readonly session = new FakeMediaSession();
  readonly launcher: PlaybackServiceLauncher;
  readonly clock = new ManualClock();
  readonly debugLines: string[] = [];

  constructor(options: FakeEngineOptions = {}) {
    this.engines = new FakeAudioEngineFactory(options);
    this.launcher = new PlaybackServiceLauncher({
      mediaSession: this.session,
      engines: this.engines,
      applicationId: 'com.example.player',
    });
  }

  controller(
    playlistId: string,
    resume?: ResumeStore,
    { shuffle = false }: { shuffle?: boolean } = {},
  ): AudioPlayerController {
    return new AudioPlayerController({
      resume,
      shuffle,
      playlistId,
      tracker: this.tracker,
      holder: this.holder,
      launcher: this.launcher,
      clock: this.clock,
      // Collected in place of printing, so a test can assert on what was logged.
      debugLog: (line) => this.debugLines.push(line),
    });
  }

  get service(): PlaybackService {
    const service = this.holder.service;
    if (!service) throw new Error('No service is running');
    return service;
  }

  get engine(): FakeAudioEngine<QueueItem> {
    return this.service.engine as FakeAudioEngine<QueueItem>;
  }
}
