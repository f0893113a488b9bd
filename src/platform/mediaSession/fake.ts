import { combineLatest, Subscription } from 'rxjs';

import type {
  MediaItemView,
  MediaSession,
  MediaSessionConfig,
  MediaSessionHandler,
  SessionPlaybackState,
} from './types';

/** What the fake notification shows at the moment. */
export interface ShownSession {
  readonly state: SessionPlaybackState;
  readonly item: MediaItemView | undefined;
  readonly queue: readonly MediaItemView[];
}

/**
 * An in-memory notification: it shows what the bound handler publishes, and the test presses
 * its buttons with `handler` (the commands the real notification sends).
 */
export class FakeMediaSession implements MediaSession {
  readonly configs: MediaSessionConfig[] = [];
  starts = 0;
  private bound: MediaSessionHandler | null = null;
  private binding: Subscription | null = null;
  private startError: Error | null = null;
  private latest: ShownSession | null = null;

  async start<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    this.starts += 1;
    if (this.startError) {
      const e = this.startError;
      this.startError = null;
      throw e;
    }
    this.configs.push(config);
    const handler = build();
    this.binding?.unsubscribe();
    this.bound = handler;
    this.latest = null;
    this.binding = combineLatest([
      handler.sessionState$,
      handler.currentItem$,
      handler.queue$,
    ]).subscribe(([state, item, queue]) => {
      this.latest = { state, item, queue };
    });
    return handler;
  }

  /** The next start fails with this error. */
  failNextStart(error = new Error('media session unavailable')): void {
    this.startError = error;
  }

  /** The handler the notification sends its commands to. */
  get handler(): MediaSessionHandler {
    if (!this.bound) throw new Error('No session has been started');
    return this.bound;
  }

  get shown(): ShownSession | null {
    return this.latest;
  }
}
