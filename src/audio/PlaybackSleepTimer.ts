import { merge, type Subscription } from 'rxjs';

import type { Clock } from '../lib/clock';
import { LifecycleState, type AppLifecycle } from '../platform/lifecycle/types';
import type { ActivePlaylistTracker } from './ActivePlaylistTracker';
import type { PlaybackService } from './PlaybackService';
import { type SleepPlayback, SleepTimer, type SleepTimerOptions } from './screen/SleepTimer';

/** Where the timer finds the running service (the service holder). */
export interface HeldService {
  readonly service: PlaybackService | undefined;
}

const nothingPlays: SleepPlayback = {
  playing: false,
  currentIndex: -1,
  position: 0,
  duration: 0,
  speed: 1,
};

/** The playback the timer was started on: its playlist and, once it is held, its service. */
class BoundPlayback {
  playlistId: string | undefined;
  service: PlaybackService | undefined;

  constructor(
    readonly holder: HeldService,
    readonly tracker: ActivePlaylistTracker,
  ) {}

  /** The bound service while it is still held, whatever the tracker says (to undo a fade). */
  held(): PlaybackService | undefined {
    const service = this.service;
    return service && this.holder.service === service ? service : undefined;
  }

  /** The bound service while it is held and its playlist is the active one. */
  active(): PlaybackService | undefined {
    const playlistId = this.playlistId;
    if (playlistId === undefined || this.tracker.activePlaylistId !== playlistId) return undefined;
    return this.held();
  }

  playback(): SleepPlayback {
    const service = this.active();
    if (!service) return nothingPlays;
    const e = service.engine.snapshot;
    return {
      playing: e.playing,
      currentIndex: e.currentIndex ?? -1,
      position: e.position,
      duration: e.duration ?? 0,
      speed: e.speed,
    };
  }
}

/** The tracker's values that name no playlist. */
function playlistOf(id: string | undefined): string | undefined {
  return id === undefined || id === '' || id === 'stopped' ? undefined : id;
}

export interface PlaybackSleepTimerDeps {
  readonly holder: HeldService;
  readonly tracker: ActivePlaylistTracker;
  readonly clock?: Clock;
  /** The app's return to the foreground, when a running timer catches up. */
  readonly lifecycle?: AppLifecycle;
  readonly options?: SleepTimerOptions;
}

/**
 * A sleep timer that belongs to the running playback instead of a player screen: started on the
 * screen of the playlist that plays, it runs on without any screen and ends when that playback
 * does (a stop, a new service, another playlist). With no screen to relay the playback's status
 * events, it listens to the engine itself, so it keeps time with the screen off as the screen's
 * timer does.
 */
export class PlaybackSleepTimer extends SleepTimer {
  private readonly bound: BoundPlayback;
  private engineEvents: Subscription | undefined;

  constructor(deps: PlaybackSleepTimerDeps) {
    const bound = new BoundPlayback(deps.holder, deps.tracker);
    super({
      pause: () => void bound.active()?.pause(),
      clock: deps.clock,
      options: deps.options,
      playback: () => bound.playback(),
      setVolume: (volume) => void bound.held()?.setVolume(volume),
      // Switching it off again is always safe, also on a stopped playlist's service.
      stopAfterCurrent: (on) => (on ? bound.active() : bound.held())?.stopAfterCurrent(on) ?? false,
    });
    this.bound = bound;
    // Every start, stop and replacement publishes a tracker state after the holder has changed.
    deps.tracker.observe().subscribe(() => this.follow());
    deps.lifecycle?.subscribe((state) => {
      if (state === LifecycleState.resumed) this.check();
    });
    this.observe().subscribe((s) => {
      if (!s.running) this.unwatch();
    });
  }

  /** The playlist whose playback the timer ends, while it runs. */
  get playlistId(): string | undefined {
    return this.state.running ? this.bound.playlistId : undefined;
  }

  /** Starts on the playback that runs now; with none, nothing starts. */
  override start(): void {
    const playlistId = playlistOf(this.bound.tracker.activePlaylistId);
    if (playlistId === undefined) return;
    this.unwatch();
    this.bound.playlistId = playlistId;
    this.bound.service = undefined;
    const service = this.bound.holder.service;
    super.start();
    // A service that is still starting is taken up when the tracker names it.
    if (service) this.watch(service);
  }

  private follow(): void {
    if (!this.state.running) return;
    const bound = this.bound;
    if (bound.tracker.activePlaylistId !== bound.playlistId) {
      this.cancel();
      return;
    }
    const service = bound.holder.service;
    if (service === bound.service) return;
    if (bound.service === undefined && service) this.watch(service);
    else this.cancel();
  }

  private watch(service: PlaybackService): void {
    this.unwatch();
    this.bound.service = service;
    const { engine } = service;
    this.engineEvents = merge(engine.events$, engine.position$).subscribe(() => this.check());
  }

  private unwatch(): void {
    this.engineEvents?.unsubscribe();
    this.engineEvents = undefined;
  }
}
