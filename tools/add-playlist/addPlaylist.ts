import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readFirstPicture } from '../../src/audio/artwork/id3';
import { readTagText } from '../../src/audio/artwork/id3Text';
import { ASSET_FOLDER } from '../generate/emit';
import { DESCRIPTION_FILE, loadDescription, parseDescription } from '../generate/generate';
import { isMpegAudio, readRegularFile } from '../files/safeFiles';

export interface AddPlaylistOptions {
  root: string;
  /** The description folder, from the root or absolute. */
  description: string;
  title: string;
  tracks: readonly string[];
  tile?: string;
  /** Time and randomness of the fresh ids; the clock and crypto when absent. */
  now?: () => number;
  random?: () => string;
}

export type AddPlaylistResult =
  { ok: true; id: string; files: string[]; notes: string[] } | { ok: false; errors: string[] };

export { isMpegAudio };

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** Where the top-level "activities" array of the description text ends, and its elements' indent. */
function activitiesEnd(text: string): { lastEnd: number; indent: string } | null {
  let depth = 0;
  let i = 0;
  let inActivities = false;
  let lastEnd = -1;
  let indent = '    ';
  let pendingKey: string | null = null;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      const s = JSON.parse(text.slice(start, i + 1)) as string;
      i++;
      if (depth === 1) pendingKey = s;
      if (inActivities && depth === 2) lastEnd = i;
      continue;
    }
    if (c === '{' || c === '[') {
      if (depth === 1 && pendingKey === 'activities' && c === '[') inActivities = true;
      else if (inActivities && depth === 2) {
        const lineStart = text.lastIndexOf('\n', i) + 1;
        const lead = text.slice(lineStart, i);
        if (/^\s*$/.test(lead)) indent = lead;
      }
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (inActivities && depth === 2) lastEnd = i + 1;
      if (inActivities && depth === 1) return lastEnd < 0 ? null : { lastEnd, indent };
    } else if (inActivities && depth === 2 && /[^\s,:]/.test(c)) {
      lastEnd = i + 1;
    } else if (depth === 1 && c === ',') pendingKey = null;
    i++;
  }
  return null;
}

/** JSON of `value` at the nesting of `indent`, two spaces a level, as the descriptions are written. */
function indented(value: unknown, indent: string): string {
  return JSON.stringify(value, null, 2)
    .split('\n')
    .join('\n' + indent);
}

/**
 * Adds a playlist to a description: copies the MP3s (and the tile) into its asset folder under
 * fresh names and writes the activity at the end of its activity list; every other byte of the
 * description stays. Refuses, writing nothing, a file that is not an MP3, a duplicate (of another
 * argument or of a track the description has), and a description that does not validate before
 * or after.
 */
export function addPlaylist(o: AddPlaylistOptions): AddPlaylistResult {
  const now = o.now ?? Date.now;
  const random = o.random ?? (() => randomBytes(5).toString('hex'));
  const loaded = loadDescription(o.root, o.description);
  if (!loaded.ok) {
    return {
      ok: false,
      errors: [
        `${loaded.shown}/${DESCRIPTION_FILE} is not valid:`,
        ...loaded.errors.map((e) => '  ' + e),
      ],
    };
  }
  const errors: string[] = [];
  if (o.title.trim() === '') errors.push('--title must not be empty');
  if (o.tracks.length === 0) errors.push('no MP3 files given');

  const known = new Map<string, string>();
  for (const a of loaded.description.activities) {
    if (a.kind !== 'audioPlayer') continue;
    for (const t of a.tracks) {
      const read = readRegularFile(path.join(loaded.assetDir, ASSET_FOLDER, a.id, t.file), 'track');
      // The generator's check has read each of them already.
      if ('bytes' in read) known.set(sha256(read.bytes), `${a.title} / ${t.title}`);
    }
  }
  const tracks: { source: string; bytes: Buffer; title: string; artist?: string }[] = [];
  for (const source of o.tracks) {
    const read = readRegularFile(source, 'track');
    if ('reason' in read) {
      errors.push(`${source}: ${read.reason}`);
      continue;
    }
    const bytes = read.bytes;
    if (!isMpegAudio(bytes)) {
      errors.push(`${source}: not an MPEG audio (MP3) file`);
      continue;
    }
    const hash = sha256(bytes);
    const same = known.get(hash);
    if (same !== undefined) {
      errors.push(`${source}: a duplicate of ${same}`);
      continue;
    }
    known.set(hash, source);
    const tag = readTagText(bytes);
    tracks.push({
      source,
      bytes,
      title: tag?.title ?? path.basename(source).replace(/\.mp3$/i, ''),
      ...(tag?.artist !== undefined && { artist: tag.artist }),
    });
  }

  let tile: Uint8Array | undefined;
  if (o.tile !== undefined) {
    const read = readRegularFile(o.tile, 'image');
    if ('reason' in read) errors.push(`${o.tile}: ${read.reason}`);
    else if (!isJpeg(read.bytes)) errors.push(`${o.tile}: the tile must be a JPEG image`);
    else tile = read.bytes;
  } else {
    // The first embedded JPEG picture stands in for a tile nobody gave.
    tile =
      tracks.map((t) => readFirstPicture(t.bytes)).find((p) => p !== null && isJpeg(p)) ??
      undefined;
    if (tracks.length > 0 && !tile) errors.push('no --tile given, and no track has a JPEG picture');
  }

  const descriptionFile = path.join(loaded.dir, DESCRIPTION_FILE);
  const text = fs.readFileSync(descriptionFile, 'utf8');
  const end = activitiesEnd(text);
  if (!end) errors.push(`${loaded.shown}/${DESCRIPTION_FILE}: no activity list to add to`);
  if (errors.length > 0 || !end || !tile) return { ok: false, errors };

  const ids = new Set(
    loaded.description.activities.map((a) => (a.kind === 'about' ? 'about' : a.id)),
  );
  let id: string;
  do id = `audioplayer_${Math.floor(now() / 1000)}_${random()}`;
  while (ids.has(id));
  // File names are milliseconds; consecutive ones keep them distinct and in order.
  const base = now();
  const name = (n: number) => `file_${String(base + n).padStart(13, '0')}`;
  const activity = {
    kind: 'audioPlayer',
    id,
    title: o.title,
    tile: { image: `${name(0)}.jpg` },
    tracks: tracks.map((t, i) => ({
      file: `${name(i + 1)}.mp3`,
      title: t.title,
      ...(t.artist !== undefined && { artist: t.artist }),
    })),
  };
  const updated =
    text.slice(0, end.lastEnd) +
    ',\n' +
    end.indent +
    indented(activity, end.indent) +
    text.slice(end.lastEnd);
  const parsed = parseDescription(updated);
  if (!parsed.ok)
    return { ok: false, errors: ['the playlist would not validate:', ...parsed.errors] };

  const folder = path.join(loaded.assetDir, ASSET_FOLDER, id);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, activity.tile.image), tile);
  tracks.forEach((t, i) => fs.writeFileSync(path.join(folder, activity.tracks[i].file), t.bytes));
  fs.writeFileSync(descriptionFile, updated);

  const notes: string[] = [];
  if (loaded.description.drawer.entries)
    notes.push(
      `$.drawer.entries lists the drawer's lines: add "${id}" there to show it in the drawer`,
    );
  return {
    ok: true,
    id,
    files: [activity.tile.image, ...activity.tracks.map((t) => t.file)],
    notes,
  };
}
