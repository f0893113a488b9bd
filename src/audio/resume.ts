import type { KeyValueStoreLoader } from '../platform/keyValueStore/types';
import type { QueueItem, ResumePoint } from './model';

const KEY_PREFIX = 'player_resume_';

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** The entry as stored, if it still fits the playlist; anything else is undefined. */
export function parseResumePoint(
  text: string,
  items: readonly QueueItem[],
): ResumePoint | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object') return undefined;
  const { index, id, position, duration, shuffle } = v as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined;
  if (index >= items.length || items[index].id !== id) return undefined;
  if (!isCount(position) || !isCount(duration)) return undefined;
  if (duration > 0 && position > duration) return undefined;
  // Entries from before the shuffle toggle carry no flag.
  if (shuffle !== undefined && typeof shuffle !== 'boolean') return undefined;
  const flag = shuffle ? { shuffle } : {};
  // A length of 0 was not known yet: a position that cannot be checked against it would be
  // shown as it is and sought past the end, so the track is kept and starts from its top.
  const length = duration > 0 ? duration : (items[index].duration ?? 0);
  if (length <= 0) return { index, position: 0, duration: 0, ...flag };
  return { index, position: Math.min(position, length), duration: length, ...flag };
}

/**
 * The last track and position of each playlist, in the key-value store. Writes are sent without
 * waiting and their failures dropped: playback never waits on the store. An entry that no
 * longer fits its playlist is removed when read.
 */
export class ResumeStore {
  constructor(private readonly loader: KeyValueStoreLoader) {}

  async read(playlistId: string, items: readonly QueueItem[]): Promise<ResumePoint | undefined> {
    const key = KEY_PREFIX + playlistId;
    try {
      const store = await this.loader.load();
      let text: string | null | undefined;
      try {
        text = store.getString(key);
      } catch {
        // A value of another type: dropped like any other that does not fit.
        text = undefined;
      }
      // "" is a dropped entry.
      if (text === null || text === '') return undefined;
      const point = typeof text === 'string' ? parseResumePoint(text, items) : undefined;
      if (!point) void store.setString(key, '').catch(() => {});
      return point;
    } catch {
      return undefined;
    }
  }

  write(playlistId: string, item: QueueItem, point: ResumePoint): void {
    const text = JSON.stringify({
      index: point.index,
      id: item.id,
      position: Math.max(0, Math.floor(point.position)),
      duration: Math.max(0, Math.floor(point.duration)),
      ...(point.shuffle ? { shuffle: true } : {}),
    });
    this.loader
      .load()
      .then((store) => store.setString(KEY_PREFIX + playlistId, text))
      .catch(() => {});
  }
}
