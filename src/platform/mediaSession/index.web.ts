import { combineLatest, Subscription } from 'rxjs';

import {
  isStopped,
  type MediaItemView,
  type MediaSession,
  type MediaSessionConfig,
  type MediaSessionHandler,
} from './types';

export type { MediaSession, MediaSessionConfig, MediaSessionHandler } from './types';

/** The parts of the browser's Media Session API used here. */
export interface BrowserMediaSessionApi {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

const actions: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/** Browsers cannot show file:// images; blob:, data: and http(s) artwork pass. */
function artworkOf(item: MediaItemView): MediaImage[] {
  const uri = item.artUri;
  if (!uri || uri.startsWith('file:')) return [];
  return [{ src: uri }];
}

/** The picture's size and type, for a browser that picks among artworks by them. */
export type ArtworkProbe = (src: string) => Promise<MediaImage>;

function mimeOf(contentType: string | null | undefined): string | undefined {
  const type = contentType?.split(';')[0]?.trim();
  return type ? type : undefined;
}

/** Reads the picture: its pixel size once it has loaded, its type from the data or the answer. */
export const probeArtwork: ArtworkProbe = async (src) => {
  const data = /^data:([^;,]+)/.exec(src);
  const typed = data
    ? Promise.resolve(mimeOf(data[1]))
    : fetch(src).then(
        (answer) => mimeOf(answer.headers.get('content-type')),
        () => undefined,
      );
  const sized = new Promise<string | undefined>((resolve) => {
    const image = new Image();
    image.onload = () =>
      resolve(image.naturalWidth > 0 ? `${image.naturalWidth}x${image.naturalHeight}` : undefined);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
  const [type, sizes] = await Promise.all([typed, sized]);
  return { src, ...(sizes && { sizes }), ...(type && { type }) };
};

/**
 * The browser's media notification and lock screen (and the hardware media keys) through the
 * Media Session API.
 */
export class BrowserMediaSession implements MediaSession {
  private binding: Subscription | null = null;

  constructor(
    private readonly api: BrowserMediaSessionApi | undefined = globalThis.navigator?.mediaSession,
    private readonly makeMetadata: (init: MediaMetadataInit) => MediaMetadata = (init) =>
      new MediaMetadata(init),
    private readonly probe: ArtworkProbe = probeArtwork,
  ) {}

  /**
   * The notification settings are for native platforms: the browser draws its own, with the
   * playlist's title as the album.
   */
  async start<H extends MediaSessionHandler>(
    build: () => H,
    config: MediaSessionConfig,
  ): Promise<H> {
    const handler = build();
    this.bind(handler, config.albumTitle ?? '');
    return handler;
  }

  private bind(handler: MediaSessionHandler, albumTitle: string): void {
    this.binding?.unsubscribe();
    this.binding = null;
    const api = this.api;
    if (!api) return;

    const run = (command: () => Promise<void>) => {
      command().catch(() => {
        // The command failed in the engine; the published state shows the outcome.
      });
    };
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => run(() => handler.play()),
      pause: () => run(() => handler.pause()),
      stop: () => run(() => handler.stop()),
      previoustrack: () => run(() => handler.skipToPrevious()),
      nexttrack: () => run(() => handler.skipToNext()),
      seekto: (d) => {
        if (d.seekTime !== undefined) run(() => handler.seek(d.seekTime! * 1000));
      },
      seekbackward: () => run(() => handler.rewind()),
      seekforward: () => run(() => handler.fastForward()),
    };
    for (const action of actions) {
      try {
        api.setActionHandler(action, handlers[action]);
      } catch {
        // This browser does not know the action.
      }
    }

    let shownId: string | undefined;
    let shownArt: string | undefined;
    this.binding = combineLatest([handler.currentItem$, handler.sessionState$]).subscribe(
      ([item, state]) => {
        if (!item || isStopped(state)) {
          api.metadata = null;
          api.playbackState = 'none';
          shownId = undefined;
          api.setPositionState?.();
          return;
        }
        if (item.id !== shownId || item.artUri !== shownArt) {
          const show = (artwork: MediaImage[]) =>
            (api.metadata = this.makeMetadata({
              title: item.title,
              artist: item.artist ?? '',
              album: item.album || albumTitle,
              artwork,
            }));
          const artwork = artworkOf(item);
          show(artwork);
          shownId = item.id;
          shownArt = item.artUri;
          // Shown at once; its size and type follow when read, unless another item came meanwhile.
          const [image] = artwork;
          if (image) {
            void this.probe(image.src).then(
              (described) => {
                if (shownId === item.id && shownArt === item.artUri) show([described]);
              },
              () => {},
            );
          }
        }
        api.playbackState = state.playing ? 'playing' : 'paused';
        const duration = item.duration ?? handler.engine.snapshot.duration;
        if (duration !== undefined && duration > 0 && api.setPositionState) {
          try {
            api.setPositionState({
              duration: duration / 1000,
              position: Math.min(Math.max(state.position, 0), duration) / 1000,
              playbackRate: state.speed > 0 ? state.speed : 1,
            });
          } catch {
            // Out-of-range values from a source that is still opening; the next state fixes it.
          }
        }
      },
    );
  }
}

export function createMediaSession(): MediaSession {
  return new BrowserMediaSession();
}
