import { pairwise, startWith, type Subscription } from 'rxjs';

import type { Clock } from '../../lib/clock';
import { StateHolder } from '../../lib/StateHolder';
import type { AudioPlayerController } from '../AudioPlayerController';
import type { TrackList } from '../trackToQueueItems';
import { reactToState } from './playerRules';
import { SleepTimer } from './SleepTimer';

export interface SnackMessage {
  readonly message: string;
  /** A new number for every snack bar, so the same text twice shows twice. */
  readonly serial: number;
}

export interface PlayerScreenState {
  /** True while the tracks are loaded: the app bar then offers the ringtone entries. */
  readonly tracksLoaded: boolean;
  /** The error snack bar to show, if any. */
  readonly snack?: SnackMessage;
}

/**
 * What one player screen keeps besides its controller: the tracks-loaded flag, the error snack
 * bar and the sleep timer, which runs only while the playlist is active.
 */
export class PlayerScreenModel extends StateHolder<PlayerScreenState> {
  readonly controller: AudioPlayerController;
  readonly sleepTimer: SleepTimer;
  private subscription: Subscription | undefined;
  private serial = 0;

  constructor(deps: { readonly controller: AudioPlayerController; readonly clock?: Clock }) {
    super({ tracksLoaded: false });
    this.controller = deps.controller;
    this.sleepTimer = new SleepTimer({
      pause: () => void this.controller.pause(),
      clock: deps.clock,
    });
  }

  /** Loads the playlist and starts following the controller. */
  start(tracks: TrackList): void {
    if (this.subscription || this.isClosed) return;
    const controller = this.controller;
    this.subscription = controller
      .observe()
      .pipe(startWith(controller.state), pairwise())
      .subscribe(([previous, next]) => {
        this.sleepTimer.setActive(next.isActive);
        const reaction = reactToState(previous, next);
        if (!reaction) return;
        if (reaction.snackMessage === undefined) {
          this.emit({ tracksLoaded: reaction.tracksLoaded });
        } else {
          this.serial += 1;
          this.emit({
            tracksLoaded: reaction.tracksLoaded,
            snack: { message: reaction.snackMessage, serial: this.serial },
          });
        }
      });
    void controller.loadTracks(tracks);
  }

  dismissSnack(serial: number): void {
    if (this.state.snack?.serial === serial)
      this.replace({ tracksLoaded: this.state.tracksLoaded });
  }

  /** Ends the screen: the controller, its subscriptions and a running sleep timer. */
  override close(): void {
    this.subscription?.unsubscribe();
    this.sleepTimer.close();
    this.controller.close();
    super.close();
  }
}
