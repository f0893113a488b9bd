import type { PlaybackService } from './PlaybackService';
import type { PlaybackSleepTimer } from './PlaybackSleepTimer';

/** The one slot for the running service, and for a sleep timer that belongs to it. */
export class PlaybackServiceHolder {
  private held: PlaybackService | undefined;
  private timer: PlaybackSleepTimer | undefined;

  get service(): PlaybackService | undefined {
    return this.held;
  }

  /** The playback's sleep timer, once a player has made it. */
  get sleepTimer(): PlaybackSleepTimer | undefined {
    return this.timer;
  }

  /** The playback's sleep timer: one per process, made by the first player that asks. */
  playbackSleepTimer(make: () => PlaybackSleepTimer): PlaybackSleepTimer {
    this.timer ??= make();
    return this.timer;
  }

  /**
   * Holds `service` in place of the held one, which is stopped and released (and waited for):
   * a replaced service never lives on with its native player.
   */
  async replace(service: PlaybackService | undefined): Promise<void> {
    const old = this.held;
    this.held = service;
    if (!old || old === service) return;
    await old.stop();
    await old.customAction('dispose');
  }
}
