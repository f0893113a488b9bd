import {
  asyncScheduler,
  debounceTime,
  distinctUntilChanged,
  type Observable,
  type SchedulerLike,
  startWith,
  type Subscription,
} from 'rxjs';

import { detach } from '../../lib/detach';
import { debugPrint, errorText, type LogSink } from '../../lib/log';
import { safeFileName } from '../../platform/files/safeFileName';
import type { TempFiles } from '../../platform/files/types';
import { ActivePlayerStatus, type AudioPlayerState, type QueueItem } from '../model';
import type { PictureReader } from './ArtworkReader';

/** How long the current item must stay the same before its picture is read. */
export const ARTWORK_SETTLE_MS = 1000;
export const DEFAULT_ARTWORK_FILE = 'music.png';
export const LOAD_BACKGROUND_IMAGE = 'loadBackgroundImage';

/** The file a track's picture is written to: "image" + title + ".jpg", the title made safe. */
export function pictureFileName(title: string): string {
  return `image${safeFileName(title)}.jpg`;
}

/** What the artwork publishes into the player state. */
export interface ArtworkPatch {
  readonly activeStatus: ActivePlayerStatus;
  readonly artwork?: Uint8Array;
}

export interface ArtworkServiceDeps {
  /** The controller's current state. */
  readonly state: () => AudioPlayerState;
  /** Publishes into the controller's state. */
  readonly publish: (patch: ArtworkPatch) => void;
  /** Sends the held playback service a custom action and waits for it. */
  readonly sendCustomAction: (name: string, extras: Record<string, unknown>) => Promise<void>;
  readonly reader: PictureReader;
  readonly files: TempFiles;
  /** The bytes of the bundled default icon. */
  readonly loadDefaultIcon: () => Promise<Uint8Array>;
  /** Where a failure of the default icon goes; the debug print channel unless given. */
  readonly onDefaultArtworkError?: (error: unknown) => void;
  readonly debugLog?: LogSink;
}

/**
 * The current track's artwork for one controller: the default icon in the notification, and the
 * picture from the track's tag for the screen and the notification once it is read.
 */
export class ArtworkService {
  private readonly onDefaultArtworkError: (error: unknown) => void;

  constructor(private readonly deps: ArtworkServiceDeps) {
    const log = deps.debugLog ?? debugPrint.write;
    this.onDefaultArtworkError =
      deps.onDefaultArtworkError ?? ((e) => log(`Default artwork not set: ${errorText(e)}`));
  }

  /**
   * Writes the default icon to "music.png" in the temporary directory and makes it the
   * notification artwork. Never rejects: a failure goes to `onDefaultArtworkError` and the
   * answer is false.
   */
  async setDefaultArtwork(): Promise<boolean> {
    try {
      const { files } = this.deps;
      const path = await files.writeBytes(DEFAULT_ARTWORK_FILE, await this.deps.loadDefaultIcon());
      await this.deps.sendCustomAction(LOAD_BACKGROUND_IMAGE, {
        path: files.urlFor(path),
        default: true,
      });
      return true;
    } catch (error) {
      this.onDefaultArtworkError(error);
      return false;
    }
  }

  /**
   * Reads the current item's picture and publishes it. Network items have none; every failure
   * ends in `imageError` with the default icon left in the notification. A read that finishes
   * after the current item has changed is dropped: the new item's own read follows.
   */
  async refreshArtwork(): Promise<void> {
    const { publish } = this.deps;
    const id = this.deps.state().currentItem?.id;
    if (id === undefined || id.startsWith('https://') || id.startsWith('http://')) {
      publish({ activeStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      await this.setDefaultArtwork();
      publish({ activeStatus: ActivePlayerStatus.imageLoading });
      const picture = await this.deps.reader.readPicture(id);
      const item = this.deps.state().currentItem;
      if (item?.id !== id) return;
      if (!picture) {
        publish({ activeStatus: ActivePlayerStatus.imageError });
        return;
      }
      const { files } = this.deps;
      const path = await files.writeBytes(pictureFileName(item.title), picture);
      // Named by id: the picture stays with its track if another one has started meanwhile.
      await this.deps.sendCustomAction(LOAD_BACKGROUND_IMAGE, { path: files.urlFor(path), id });
      if (this.deps.state().currentItem?.id !== id) return;
      publish({ activeStatus: ActivePlayerStatus.imageChanged, artwork: picture });
    } catch {
      publish({ activeStatus: ActivePlayerStatus.imageError });
    }
  }
}

const SUBSCRIBED = Symbol('subscribed');

/**
 * Runs `refresh` once each time `settleMs` pass without a new current item, counting from the
 * subscription and from every new item. Items with the id of the one before (the same track with
 * a new duration or artwork) do not count.
 */
export function subscribeArtwork(
  currentItem$: Observable<QueueItem | undefined>,
  refresh: () => unknown,
  options: { settleMs?: number; scheduler?: SchedulerLike; onError?: (e: unknown) => void } = {},
): Subscription {
  const { settleMs = ARTWORK_SETTLE_MS, scheduler = asyncScheduler } = options;
  const onError = options.onError ?? ((e: unknown) => debugPrint.write(errorText(e)));
  const idOf = (v: QueueItem | undefined | typeof SUBSCRIBED) => (v === SUBSCRIBED ? v : v?.id);
  return currentItem$
    .pipe(
      startWith<QueueItem | undefined | typeof SUBSCRIBED>(SUBSCRIBED),
      distinctUntilChanged((a, b) => idOf(a) === idOf(b)),
      debounceTime(settleMs, scheduler),
    )
    .subscribe(() => detach(refresh, onError));
}
