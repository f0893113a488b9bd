import { distinctUntilChanged, map, Subscription } from 'rxjs';

import { StateHolder } from '../../lib/StateHolder';
import type { ActivePlaylistTracker } from '../ActivePlaylistTracker';
import type { Duration, QueueItem } from '../model';
import type { PlaybackService } from '../PlaybackService';
import type { PlaybackServiceHolder } from '../PlaybackServiceHolder';

/** What the now-playing bar shows. */
export interface NowPlayingState {
  /** The route of the playlist that owns the running service; absent while none does. */
  readonly playlistId?: string;
  readonly item?: QueueItem;
  readonly playing: boolean;
  readonly position: Duration;
  readonly duration: Duration;
}

const nothing: NowPlayingState = Object.freeze({ playing: false, position: 0, duration: 0 });

/** The tracker's values that name no playlist. */
function playlistOf(id: string | undefined): string | undefined {
  return id === undefined || id === '' || id === 'stopped' ? undefined : id;
}

/**
 * The running service as the bar sees it: it follows whichever service the holder holds while
 * the tracker names a playlist, and sends it play and pause as the notification does. It never
 * starts a service.
 */
export class NowPlayingModel extends StateHolder<NowPlayingState> {
  private followed: PlaybackService | undefined;
  private serviceSubscription: Subscription | undefined;
  private readonly trackerSubscription: { unsubscribe(): void };

  constructor(
    private readonly tracker: ActivePlaylistTracker,
    private readonly holder: PlaybackServiceHolder,
  ) {
    super(nothing);
    // Every start and stop publishes a tracker state after the holder has changed.
    this.trackerSubscription = tracker.observe().subscribe(() => this.follow());
  }

  play(): void {
    const service = this.current();
    if (!service) return;
    void service.play();
    this.emit({ playing: true });
  }

  pause(): void {
    const service = this.current();
    if (!service) return;
    void service.pause();
    this.emit({ playing: false });
  }

  override close(): void {
    this.trackerSubscription.unsubscribe();
    this.unfollow();
    super.close();
  }

  /** The followed service while it is still the running one. */
  private current(): PlaybackService | undefined {
    const service = this.followed;
    return service && this.holder.service === service ? service : undefined;
  }

  private follow(): void {
    if (this.isClosed) return;
    const playlistId = playlistOf(this.tracker.activePlaylistId);
    const service = playlistId === undefined ? undefined : this.holder.service;
    if (playlistId === undefined || !service) {
      this.unfollow();
      this.replace(nothing);
      return;
    }
    if (playlistId !== this.state.playlistId) this.emit({ playlistId });
    if (service === this.followed) return;
    this.unfollow();
    this.followed = service;
    const { engine } = service;
    const snapshot = engine.snapshot;
    this.replace({
      playlistId,
      item: service.currentItem,
      playing: snapshot.playing,
      position: snapshot.position,
      duration: snapshot.duration ?? 0,
    });
    const subscription = new Subscription();
    subscription.add(service.currentItem$.subscribe((item) => this.emit({ item })));
    subscription.add(
      service.sessionState$
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.emit({ playing })),
    );
    subscription.add(engine.position$.subscribe((position) => this.emit({ position })));
    subscription.add(
      engine.duration$.subscribe((duration) => this.emit({ duration: duration ?? 0 })),
    );
    this.serviceSubscription = subscription;
  }

  private unfollow(): void {
    this.serviceSubscription?.unsubscribe();
    this.serviceSubscription = undefined;
    this.followed = undefined;
  }
}
