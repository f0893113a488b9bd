import { errorText, type LogSink } from '../lib/log';
import { PlayerError, playerError, QueueItem } from './model';
import { AudioSourceType, type AudioTrack } from '../app/config/track';

/** The part of a playlist's configuration that track loading reads. */
export interface TrackList {
  readonly tracks: readonly AudioTrack[];
}

/** A malformed input, as the conversion reports it. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A request that ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A connection that failed or broke. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export const ASSET_URI_PREFIX = 'asset:///';

/** Turns the configured tracks into queue items, in order; an unknown source fails it all. */
export async function trackToQueueItems(source: TrackList): Promise<QueueItem[]> {
  return source.tracks.map((track) => {
    const path = track.path.trim();
    let id: string;
    switch (track.sourceType) {
      case AudioSourceType.assets:
        id = ASSET_URI_PREFIX + path;
        break;
      case AudioSourceType.network:
        id = path;
        break;
      default:
        throw new FormatError('Wrong audio type');
    }
    return new QueueItem({
      id,
      title: track.metadata.title,
      album: '',
      artist: track.metadata.artist,
      playable: true,
      gain: track.gain,
    });
  });
}

export const noTracksError = playerError(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);

const timeoutError = playerError(
  'Network error',
  'Failed to get audio tracks. Is the device online?.',
);
const socketError = playerError(
  'Network error',
  'Failed to get audio track. Is the device online?.',
);
const otherError = playerError('Error', 'There was an error while trying to open audio tracks.');

function isSocketFailure(e: unknown): boolean {
  if (e instanceof SocketError) return true;
  const code = (e as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /^E(CONNREFUSED|CONNRESET|CONNABORTED|NOTFOUND|PIPE|HOSTUNREACH|NETUNREACH)$/.test(code)
  );
}

/** The error pair shown for a failed track load; other failures go to the debug log first. */
export function trackLoadError(e: unknown, debugLog: LogSink): PlayerError {
  if (e instanceof Error && e.name === 'TimeoutError') return timeoutError;
  if (isSocketFailure(e)) return socketError;
  debugLog(errorText(e));
  return otherError;
}
