import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readFirstPicture } from '../../src/audio/artwork/id3';
import { readTagText } from '../../src/audio/artwork/id3Text';
import { ASSET_FOLDER } from '../generate/emit';
import { DESCRIPTION_FILE, loadDescription, parseDescription } from '../generate/generate';
import type { Description } from '../generate/schema';
import { isMpegAudio, readRegularFile } from '../files/safeFiles';
import { measurePlaylist } from '../loudness/trackGains';

export interface AddPlaylistOptions {
  root: string;
  /** The description folder, from the root or absolute. */
  description: string;
  title: string;
  tracks: readonly string[];
  tile?: string;
  /** Adds the playlist even when another one has the same title. */
  allowDuplicateTitle?: boolean;
  /** Time and randomness of the fresh ids; the clock and crypto when absent. */
  now?: () => number;
  random?: () => string;
  /** Writes one file; fs.writeFileSync when absent (tests make it fail). */
  writeFile?: (file: string, data: Uint8Array, flag: 'w' | 'wx') => void;
}

export type AddPlaylistResult =
  | {
      ok: true;
      id: string;
      files: string[];
      notes: string[];
      warnings: string[];
      /** The new playlist's folder and tracks, and whether the description evens out loudness. */
      folder: string;
      tracks: { file: string; title: string }[];
      normalizeLoudness: boolean;
    }
  | { ok: false; errors: string[] };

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

/** The span of each element of the array at `keys` (object keys from the top), or null. */
function arrayElementSpans(
  text: string,
  keys: readonly string[],
): { start: number; end: number }[] | null {
  let i = 0;
  const ws = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const str = () => {
    const start = i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  // Skips one value; at the wanted path, collects the spans of the array's elements.
  const value = (path: readonly string[]): { start: number; end: number }[] | null => {
    ws();
    const c = text[i];
    if (c === '"') return (str(), null);
    if (c === '{') {
      i++;
      let found: { start: number; end: number }[] | null = null;
      for (ws(); text[i] !== '}' && i < text.length; ws()) {
        if (text[i] === ',') {
          i++;
          continue;
        }
        const key = str();
        ws();
        i++; // ':'
        const inner = value(path.length > 0 && path[0] === key ? path.slice(1) : ['\u0000']);
        found ??= path.length > 0 && path[0] === key ? inner : null;
      }
      i++;
      return found;
    }
    if (c === '[') {
      i++;
      const spans: { start: number; end: number }[] = [];
      for (ws(); text[i] !== ']' && i < text.length; ws()) {
        if (text[i] === ',') {
          i++;
          continue;
        }
        const start = i;
        value(['\u0000']);
        spans.push({ start, end: i });
      }
      i++;
      return path.length === 0 ? spans : null;
    }
    while (i < text.length && /[^\s,\]}]/.test(text[i])) i++;
    return null;
  };
  return value(keys);
}

/** Puts `id` into $.drawer.entries right after the element at `after`, spaced like its neighbours. */
function withDrawerEntry(text: string, after: number, id: string): string | null {
  const spans = arrayElementSpans(text, ['drawer', 'entries']);
  if (!spans || !spans[after]) return null;
  const gapFrom = after > 0 ? spans[after - 1].end : text.lastIndexOf('[', spans[after].start) + 1;
  const gap = text.slice(gapFrom, spans[after].start).replace(/^,/, '');
  const at = spans[after].end;
  return text.slice(0, at) + ',' + gap + JSON.stringify(id) + text.slice(at);
}

/** The drawer's change for a new playlist, as text, with what to tell the app maker. */
function drawerPlan(d: Description, text: string, id: string): { text: string; note: string } {
  const entries = d.drawer.entries;
  if (entries === undefined)
    return {
      text,
      note: 'The drawer lists every playlist ($.drawer.entries is left out): it shows the new one.',
    };
  const players = d.activities.flatMap((a) => (a.kind === 'audioPlayer' ? [a.id] : []));
  const last = entries.findLastIndex((e) => players.includes(e));
  if (players.some((p) => !entries.includes(p)) || last < 0)
    return {
      text,
      note: `$.drawer.entries does not list every playlist: add "${id}" there to show it in the drawer.`,
    };
  const updated = withDrawerEntry(text, last, id);
  if (updated === null)
    return { text, note: `$.drawer.entries: add "${id}" there to show it in the drawer.` };
  return {
    text: updated,
    note: `Added it to the drawer after ${entries[last]} ($.drawer.entries).`,
  };
}

const sameTitle = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Writes the new files, then the description; on any failure removes what it wrote and puts the
 * description back as it was. Answers the one-line reason of a failure.
 */
function writeAllOrNothing(
  write: NonNullable<AddPlaylistOptions['writeFile']>,
  folder: string,
  files: readonly (readonly [string, Uint8Array])[],
  descriptionFile: string,
  original: Buffer,
  updated: string,
  shown: (file: string) => string,
): string | undefined {
  let created: string | undefined;
  const written: string[] = [];
  let target = folder;
  let touched = false;
  try {
    created = fs.mkdirSync(folder, { recursive: true });
    for (const [name, bytes] of files) {
      target = path.join(folder, name);
      write(target, bytes, 'wx');
      written.push(target);
    }
    target = descriptionFile;
    touched = true;
    write(descriptionFile, Buffer.from(updated, 'utf8'), 'w');
    return undefined;
  } catch (error) {
    let restored = true;
    if (touched) {
      try {
        write(descriptionFile, original, 'w');
      } catch {
        restored =
          fs.existsSync(descriptionFile) && fs.readFileSync(descriptionFile).equals(original);
      }
    }
    const code = (error as NodeJS.ErrnoException).code;
    // A write cut short leaves its file; one refused as existing was never ours.
    if (!touched && target !== folder && code !== 'EEXIST') written.push(target);
    for (const file of written.reverse()) fs.rmSync(file, { force: true });
    if (created !== undefined) fs.rmSync(created, { recursive: true, force: true });
    const reason = code ?? (error instanceof Error ? error.message : String(error));
    return `cannot write ${shown(target)} (${reason})${restored ? '' : `; ${shown(descriptionFile)} could not be put back`}`;
  }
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
  const namesake = loaded.description.activities.findIndex(
    (a) => a.kind === 'audioPlayer' && sameTitle(a.title, o.title),
  );
  if (namesake >= 0 && !o.allowDuplicateTitle && o.title.trim() !== '')
    errors.push(
      `--title "${o.title}": $.activities[${namesake}] has that title already (--allow-duplicate-title adds it anyway)`,
    );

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
  const original = fs.readFileSync(descriptionFile);
  const text = original.toString('utf8');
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
  const withActivity =
    text.slice(0, end.lastEnd) +
    ',\n' +
    end.indent +
    indented(activity, end.indent) +
    text.slice(end.lastEnd);
  const drawer = drawerPlan(loaded.description, withActivity, id);
  const updated = drawer.text;
  const parsed = parseDescription(updated);
  if (!parsed.ok)
    return { ok: false, errors: ['the playlist would not validate:', ...parsed.errors] };

  const folder = path.join(loaded.assetDir, ASSET_FOLDER, id);
  const files: [string, Uint8Array][] = [
    [activity.tile.image, tile],
    ...tracks.map((t, i): [string, Uint8Array] => [activity.tracks[i].file, t.bytes]),
  ];
  const failure = writeAllOrNothing(
    o.writeFile ?? ((file, data, flag) => fs.writeFileSync(file, data, { flag })),
    folder,
    files,
    descriptionFile,
    original,
    updated,
    // Named as the description's own messages name its folder.
    (file) => {
      const rel = path.relative(loaded.dir, file);
      return rel.startsWith('..') ? file : `${loaded.shown}/${rel.split(path.sep).join('/')}`;
    },
  );
  if (failure !== undefined) return { ok: false, errors: [failure] };

  const warnings: string[] = [];
  const captionColor = loaded.description.tileStyles.activity.captionStyle.color;
  if (o.tile === undefined && captionColor >>> 24 === 0)
    warnings.push(
      "$.tileStyles.activity.captionStyle.color is transparent, so the tile shows no name: a track's picture stands in for the tile; give a --tile that carries the name, or a visible caption colour",
    );
  return {
    ok: true,
    id,
    files: files.map(([name]) => name),
    notes: [drawer.note],
    warnings,
    folder,
    tracks: activity.tracks.map(({ file, title }) => ({ file, title })),
    normalizeLoudness: loaded.description.player.normalizeLoudness,
  };
}

/**
 * What the generator will make of the added tracks' loudness: a line per track with its reading
 * and the volume it will play at, and a warning for each track it cannot measure.
 */
export async function loudnessReport(
  folder: string,
  tracks: readonly { file: string; title: string }[],
): Promise<{ notes: string[]; warnings: string[] }> {
  const measured = await measurePlaylist({
    shown: folder,
    folder,
    files: tracks.map((t) => t.file),
  });
  const notes = tracks.flatMap(({ file, title }) => {
    const lufs = measured.loudness.get(file);
    if (lufs === null || lufs === undefined) return [];
    const gain = measured.gains.get(file) ?? 1;
    return [`${title}: ${lufs.toFixed(1)} LUFS, played at ${Math.round(gain * 100)} % volume`];
  });
  return { notes, warnings: measured.warnings };
}
