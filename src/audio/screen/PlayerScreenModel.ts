import { pairwise, startWith, type Subscription } from 'rxjs';

import type { AppBarActionSpec } from '../../app/config/activities';
import { toObservable } from '../../lib/rxStream';
import type { Clock } from '../../lib/clock';
import type { LogSink } from '../../lib/log';
import { LifecycleState, type AppLifecycle } from '../../platform/lifecycle/types';
import { StateHolder } from '../../lib/StateHolder';
import type { StoragePermission } from '../../platform/permissions/types';
import type { RingtonePlugin } from '../../platform/ringtone/types';
import type { AudioPlayerController } from '../AudioPlayerController';
import type { RingtoneKind } from '../model';
import {
  type RingtoneAction,
  type RingtoneMenuEntry,
  type RingtoneOptions,
  ringtoneAction,
} from '../ringtone/ringtoneMenu';
import { RingtoneSetter, type SoundSnackBar } from '../ringtone/RingtoneSetter';
import type { TrackList } from '../trackToQueueItems';
import { reactToState, SNACK_BAR_MS } from './playerRules';
import { SleepTimer, type SleepTimerOptions } from './SleepTimer';

export interface SnackMessage {
  readonly message: string;
  /** In the theme's error colours. */
  readonly error: boolean;
  readonly durationMs: number;
  /** A new number for every snack bar, so the same text twice shows twice. */
  readonly serial: number;
}

export interface PlayerScreenState {
  /** True while the tracks are loaded: the app bar then offers the ringtone entries. */
  readonly tracksLoaded: boolean;
  /** The snack bar to show, if any. */
  readonly snack?: SnackMessage;
  /** The menu of the sound entries is open. */
  readonly soundMenuOpen: boolean;
}

export interface PlayerScreenDeps {
  readonly controller: AudioPlayerController;
  readonly clock?: Clock;
  /** Setting a track as a phone sound; without it the app bar offers no sound entries. */
  readonly sounds?: {
    readonly plugin: RingtonePlugin;
    readonly permission: StoragePermission;
    readonly options: RingtoneOptions;
  };
  readonly debugLog?: LogSink;
  /** The app's return to the foreground, when a running sleep timer catches up. */
  readonly lifecycle?: AppLifecycle;
  /** The sleep timer's fade-out and "Finish current track"; both off when absent. */
  readonly sleepTimer?: SleepTimerOptions;
  /** The playback's own timer, which outlives the screen; absent: the screen has its own. */
  readonly playbackSleepTimer?: SleepTimer;
}

/**
 * What one player screen keeps besides its controller: the tracks-loaded flag, the snack bar,
 * the sound menu and the sleep timer, which runs only while the playlist is active (unless the
 * timer is the playback's, which outlives the screen).
 */
export class PlayerScreenModel extends StateHolder<PlayerScreenState> {
  readonly controller: AudioPlayerController;
  readonly sleepTimer: SleepTimer;
  /** The app-bar actions for the phone sounds, offered while the tracks are loaded. */
  readonly soundActions: readonly AppBarActionSpec[];
  /** The entries of the sound menu, when the action is a menu. */
  readonly soundEntries: readonly RingtoneMenuEntry[];
  /** The timer is the screen's own, and ends with it. */
  private readonly ownsTimer: boolean;
  private readonly setter: RingtoneSetter | undefined;
  private subscription: Subscription | undefined;
  private unsubscribeLifecycle: (() => void) | undefined;
  private serial = 0;

  constructor(deps: PlayerScreenDeps) {
    super({ tracksLoaded: false, soundMenuOpen: false });
    this.controller = deps.controller;
    const controller = deps.controller;
    this.ownsTimer = deps.playbackSleepTimer === undefined;
    this.sleepTimer =
      deps.playbackSleepTimer ??
      new SleepTimer({
        pause: () => void controller.pause(),
        clock: deps.clock,
        options: deps.sleepTimer,
        playback: () => controller.state,
        setVolume: (volume) => void controller.setVolume(volume),
        stopAfterCurrent: (on) => controller.stopAfterCurrent(on),
      });
    const sounds = deps.sounds;
    this.setter =
      sounds &&
      new RingtoneSetter({
        state: () => this.controller.state,
        plugin: sounds.plugin,
        permission: sounds.permission,
        showSnackBar: (snack) => this.showSnack(snack),
        debugLog: deps.debugLog,
      });
    const action = sounds && ringtoneAction(sounds.options);
    this.soundActions = action ? [this.soundAction(action)] : [];
    this.soundEntries = action?.type === 'menu' ? action.entries : [];
    // The playback's timer follows the playback and the lifecycle itself.
    if (this.ownsTimer) {
      this.unsubscribeLifecycle = deps.lifecycle?.subscribe((state) => {
        if (state === LifecycleState.resumed) this.sleepTimer.check();
      });
    }
  }

  /** Loads the playlist and starts following the controller. */
  start(tracks: TrackList): void {
    if (this.subscription || this.isClosed) return;
    const controller = this.controller;
    this.subscription = toObservable(controller.observe())
      .pipe(startWith(controller.state), pairwise())
      .subscribe(([previous, next]) => {
        if (this.ownsTimer) {
          this.sleepTimer.setActive(next.isActive);
          // Every playback status event passes through here, with the screen off too.
          this.sleepTimer.check();
        }
        const reaction = reactToState(previous, next);
        if (!reaction) return;
        this.emit({ tracksLoaded: reaction.tracksLoaded });
        if (reaction.snackMessage !== undefined) {
          this.showSnack({ text: reaction.snackMessage, error: true, durationMs: SNACK_BAR_MS });
        }
      });
    void controller.loadTracks(tracks);
  }

  showSnack(snack: SoundSnackBar): void {
    this.serial += 1;
    this.emit({
      snack: {
        message: snack.text,
        error: snack.error,
        durationMs: snack.durationMs,
        serial: this.serial,
      },
    });
  }

  dismissSnack(serial: number): void {
    if (this.state.snack?.serial !== serial) return;
    const { tracksLoaded, soundMenuOpen } = this.state;
    this.replace({ tracksLoaded, soundMenuOpen });
  }

  openSoundMenu(): void {
    this.emit({ soundMenuOpen: true });
  }

  closeSoundMenu(): void {
    this.emit({ soundMenuOpen: false });
  }

  /**
   * Sets the current track as the phone sound of `kind`. Chosen from the menu, the menu stays
   * open until the outcome is known and closes then.
   */
  async setSound(kind: RingtoneKind, fromMenu: boolean): Promise<void> {
    await this.setter?.setSound(kind, fromMenu ? { close: () => this.closeSoundMenu() } : {});
  }

  /** Ends the screen: the controller, its subscriptions and a running sleep timer. */
  override close(): void {
    this.subscription?.unsubscribe();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    if (this.ownsTimer) this.sleepTimer.close();
    this.controller.close();
    super.close();
  }

  private soundAction(action: RingtoneAction): AppBarActionSpec {
    if (action.type === 'menu') {
      return {
        id: 'sounds',
        icon: action.icon,
        menuText: action.menuText,
        onPress: () => this.openSoundMenu(),
      };
    }
    return {
      id: 'sounds',
      icon: action.icon,
      menuText: action.menuText,
      onPress: () => void this.setSound(action.kind, false),
    };
  }
}
