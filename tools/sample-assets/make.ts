// Makes the sample tracks and images of the concrete app from app-description/app.json.
// Run from anywhere: npx tsx tools/sample-assets/make.ts
// Needs ffmpeg (libmp3lame) and ImageMagick's convert; the outputs are committed, so only a person
// changing the samples runs this.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

import {
  buildV1,
  buildV23,
  buildV24Unsync,
  Frame,
  pictureFrame,
  textFrame,
  TextEncoding,
} from './id3';
import {
  drawCover,
  drawDefaultArtwork,
  drawDrawerHeader,
  drawFavicon,
  drawIcon,
  drawLinkTile,
  drawPlaylistTile,
  drawSplash,
} from './images';
import { composePiece, hashString, SAMPLE_RATE, seededRandom, Style, toPcm16 } from './synth';

/**
 * Paths are taken from this script's own folder, not from the working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const DOWNLOADED = path.join(ASSETS, 'downloaded_assets');
const HERE = __dirname;

interface TrackDescription {
  file: string;
  title: string;
  artist: string;
}
interface ActivityDescription {
  kind: string;
  /**
   * Names the folder under `downloaded_assets`, so an audio player, or a dashboard with link
   * tiles, must have one.
   */
  id?: string;
  title: string;
  tile?: { image: string; caption: string };
  tracks?: TrackDescription[];
  linkTiles?: { caption: string; image: string }[];
}
interface AppDescription {
  app: { title: string };
  drawer: { headerTitle: string; headerImage: string };
  images: { appIcon: string; splash: string; defaultArtwork: string };
  activities: ActivityDescription[];
}

/**
 * These strings are also written to variants.json and the README table, so renaming one changes
 * the generated files.
 */
export type TagVariant = 'v2.3' | 'v2.3-ext' | 'v2.4-unsync' | 'v1-only';

/**
 * What to write for one track. `crc` counts only for 'v2.3-ext', `utf16Description` affects the
 * first picture alone, and `padding` has no effect on 'v1-only'.
 */
interface TrackPlan {
  tag: TagVariant;
  pictures: 0 | 1 | 2;
  crc?: boolean;
  utf16Description?: boolean;
  padding: number;
}

// The unusual tags sit early in the first playlist so a test reaches them with a few skips.
// Keys are "<playlist>.<track>", both counted from 1.
const SPECIAL: Record<string, Partial<TrackPlan>> = {
  '1.2': { pictures: 2, padding: 0 },
  '1.3': { pictures: 0 },
  '1.4': { tag: 'v1-only', pictures: 0 },
  '1.5': { tag: 'v2.4-unsync', utf16Description: true, padding: 128 },
  '1.6': { tag: 'v2.3-ext', padding: 300 },
  '2.3': { tag: 'v2.3-ext', crc: true, utf16Description: true, padding: 64 },
};
/**
 * Same key form as in `SPECIAL`, but it changes the length of the audio and leaves the tag at the
 * default.
 */
const SHORT_TRACK = '1.8';
/**
 * Styles and hues are chosen by playlist position and start over after the fourth playlist.
 */
const STYLES: Style[] = ['acoustic', 'piano', 'lofi', 'road'];
const PLAYLIST_HUES = [32, 245, 192, 350];

/**
 * One record per track, in playlist order. The list is saved as variants.json and also feeds the
 * README table.
 */
export interface VariantRecord {
  path: string;
  playlist: number;
  track: number;
  title: string;
  artist: string;
  tag: TagVariant;
  pictures: number;
  /**
   * Null when the track has no picture; otherwise the same as the first entry of `pictureSha256`.
   */
  firstPictureSha256: string | null;
  pictureSha256: string[];
  /**
   * The length asked of `composePiece`, not one measured from the MP3.
   */
  seconds: number;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Each call overwrites the same audio.mp3 in the work folder, so the bytes are read back before
 * returning.
 */
function encodeMp3(samples: Float32Array, work: string): Buffer {
  const out = path.join(work, 'audio.mp3');
  // Raw PCM has no header, so the format, rate and channel options must match what `toPcm16`
  // produces: 16-bit little-endian mono at `SAMPLE_RATE`. Metadata and both tag kinds are turned
  // off because `buildTag` supplies the tag, and the bitexact flags keep encoder version text out
  // of the output.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      's16le',
      '-ar',
      `${SAMPLE_RATE}`,
      '-ac',
      '1',
      '-i',
      'pipe:0',
      '-map_metadata',
      '-1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '40k',
      '-id3v2_version',
      '0',
      '-write_id3v1',
      '0',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-f',
      'mp3',
      out,
    ],
    { input: toPcm16(samples), stdio: ['pipe', 'ignore', 'inherit'] },
  );
  const mp3 = readFileSync(out);
  // The caller puts its own tag in front of these bytes; a leading tag from ffmpeg would end up as
  // a second one behind it and spoil the test variant.
  if (mp3.subarray(0, 3).toString('latin1') === 'ID3')
    throw new Error('ffmpeg wrote a tag; expected none');
  return mp3;
}

/**
 * Returns the bytes to put before and after the audio. ID3v2 goes in front and ID3v1 at the very
 * end, so one side is an empty buffer.
 */
function buildTag(
  plan: TrackPlan,
  track: TrackDescription,
  album: string,
  index: number,
  pictures: Buffer[],
): { prefix: Buffer; suffix: Buffer } {
  if (plan.tag === 'v1-only') {
    return {
      prefix: Buffer.alloc(0),
      suffix: buildV1({
        title: track.title,
        artist: track.artist,
        album,
        year: '2024',
        track: index,
      }),
    };
  }
  // UTF-8 text exists in ID3 only from version 2.4 on, so the 2.3 variants stay with Latin-1.
  const text: TextEncoding = plan.tag === 'v2.4-unsync' ? 'utf8' : 'latin1';
  const frames: Frame[] = [
    textFrame('TIT2', track.title, text),
    textFrame('TPE1', track.artist, text),
    textFrame('TALB', album, text),
    textFrame('TRCK', `${index}/8`, text),
  ];
  // Picture type 3 is the front cover and 4 the back cover. The two descriptions differ because
  // ID3v2 doesn't allow two picture frames with the same description in one tag.
  pictures.forEach((data, i) => {
    const utf16 = i === 0 && plan.utf16Description;
    frames.push(
      pictureFrame({
        mime: 'image/jpeg',
        type: i === 0 ? 3 : 4,
        // Non-Latin-1 characters make the UTF-16 text real, not ASCII in disguise.
        description: utf16 ? `Cover – ${track.title} ♪` : i === 0 ? '' : 'Back cover',
        descriptionEncoding: utf16 ? 'utf16' : 'latin1',
        data,
      }),
    );
  });
  if (plan.tag === 'v2.4-unsync') {
    const { tag, inserted } = buildV24Unsync(frames, plan.padding);
    // Without an inserted byte the file would not exercise unsynchronisation at all, so the run
    // stops instead of recording a variant that tests nothing.
    if (inserted === 0) throw new Error(`${track.file}: unsynchronisation inserted nothing`);
    return { prefix: tag, suffix: Buffer.alloc(0) };
  }
  // Undefined means no extended header. Track 1.6 gets `{ crc: false }` and track 2.3 gets `{ crc:
  // true }`.
  const extendedHeader = plan.tag === 'v2.3-ext' ? { crc: plan.crc === true } : undefined;
  return {
    prefix: buildV23(frames, { padding: plan.padding, extendedHeader }),
    suffix: Buffer.alloc(0),
  };
}

/**
 * For each track: plan, audio, covers, tag, file, record. It also creates the playlist folders
 * that `main` later writes the tiles into.
 */
function makeTracks(playlists: ActivityDescription[], work: string): VariantRecord[] {
  const records: VariantRecord[] = [];
  playlists.forEach((playlist, p) => {
    const dir = path.join(DOWNLOADED, playlist.id!);
    mkdirSync(dir, { recursive: true });
    (playlist.tracks ?? []).forEach((track, t) => {
      const key = `${p + 1}.${t + 1}`;
      // The special entry overrides the defaults field by field: '1.2' keeps the tag 'v2.3' but
      // gets two pictures and no padding.
      const plan: TrackPlan = { tag: 'v2.3', pictures: 1, padding: 256, ...SPECIAL[key] };
      // The seed comes from the file name alone, so renaming a file changes its music while a new
      // title changes only the cover and tag.
      const seed = hashString(track.file);
      // Ordinary tracks get 16 to 26 whole seconds. This generator is a separate one;
      // `composePiece` starts its own from the same seed, so the draw here does not shift the
      // piece.
      const seconds = key === SHORT_TRACK ? 3.5 : Math.round(16 + seededRandom(seed)() * 10);
      const mp3 = encodeMp3(
        composePiece({ style: STYLES[p % STYLES.length], seed, seconds }),
        work,
      );

      // Steps of 45 degrees give eight tracks eight different hues before the colours repeat.
      const hue = PLAYLIST_HUES[p % PLAYLIST_HUES.length] + t * 45;
      const pictures: Buffer[] = [];
      for (let i = 0; i < plan.pictures; i++) {
        const out = path.join(work, `cover${i}.jpg`);
        drawCover({ title: track.title, artist: track.artist, hue, size: 300, back: i > 0, out });
        pictures.push(readFileSync(out));
      }
      const { prefix, suffix } = buildTag(plan, track, playlist.title, t + 1, pictures);
      const file = path.join(dir, track.file);
      writeFileSync(file, Buffer.concat([prefix, mp3, suffix]));

      // Hashed before embedding, so for 'v2.4-unsync' they match the picture after
      // unsynchronisation is undone, not the bytes as stored in the file.
      const hashes = pictures.map(sha256);
      records.push({
        path: path.relative(ROOT, file),
        playlist: p + 1,
        track: t + 1,
        title: track.title,
        artist: track.artist,
        tag: plan.tag,
        pictures: pictures.length,
        firstPictureSha256: hashes[0] ?? null,
        pictureSha256: hashes,
        seconds,
      });
      console.log(
        `${key} ${plan.tag} pictures=${pictures.length} ${seconds}s ${records.at(-1)!.path}`,
      );
    });
  });
  return records;
}

/**
 * A track with an empty note is an ordinary one: it gets no row and is only counted in the closing
 * sentence. With 32 tracks, the six special ones and the short one make 7 rows and leave 25 to
 * count.
 */
function variantTable(records: VariantRecord[]): string {
  const note = (r: VariantRecord) => {
    const key = `${r.playlist}.${r.track}`;
    // The record holds neither the CRC nor the UTF-16 choice, so both are looked up in `SPECIAL`
    // again.
    const plan = SPECIAL[key] ?? {};
    const parts: string[] = [];
    if (r.pictures === 2) parts.push('two pictures: front cover, then a different back cover');
    if (r.pictures === 0 && r.tag !== 'v1-only') parts.push('ID3v2.3 tag without a picture');
    if (r.tag === 'v1-only') parts.push('ID3v1.1 tag at the end, no ID3v2');
    if (r.tag === 'v2.4-unsync')
      parts.push('tag and frame unsynchronisation, syncsafe frame sizes, UTF-8 text');
    if (r.tag === 'v2.3-ext')
      parts.push(plan.crc ? 'extended header with CRC-32' : 'extended header without CRC');
    if (plan.utf16Description) parts.push('UTF-16 picture description');
    if (key === SHORT_TRACK) parts.push(`short: ${r.seconds} s`);
    return parts.join('; ');
  };
  const rows = records
    .filter((r) => note(r) !== '')
    .map(
      (r) =>
        `| ${r.playlist}.${r.track} | ${r.title} | \`${r.path}\` | ${r.tag} | ${r.pictures} | ${note(r)} |`,
    );
  // The padding and length named in the last sentence are plain text; they have to be changed
  // together with the defaults in `makeTracks`.
  return [
    '| playlist.track | title | file | tag | pictures | notes |',
    '|---|---|---|---|---|---|',
    ...rows,
    '',
    `Every other track (${records.length - rows.length} files): ID3v2.3, one front-cover JPEG, 256 bytes of padding, ` +
      '16-26 s.',
  ].join('\n');
}

// Generated text goes through the repository's formatter so a rerun leaves no style diff.
async function writeFormatted(file: string, text: string): Promise<void> {
  // `resolveConfig` gives null when no configuration applies. The `filepath` option lets Prettier
  // choose the parser from the extension, here JSON or Markdown.
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(text, { ...options, filepath: file }));
}

/**
 * Replaces only what stands between the two markers and keeps the markers themselves, so the next
 * run finds them again.
 */
async function updateReadme(records: VariantRecord[]): Promise<void> {
  const file = path.join(HERE, 'README.md');
  const start = '<!-- variants:start -->';
  const end = '<!-- variants:end -->';
  const readme = readFileSync(file, 'utf8');
  const a = readme.indexOf(start);
  const b = readme.indexOf(end);
  // `b < a` also covers a missing end marker, since `b` is then -1.
  if (a < 0 || b < a) throw new Error('README.md lacks the variants markers');
  await writeFormatted(
    file,
    `${readme.slice(0, a + start.length)}\n\n${variantTable(records)}\n\n${readme.slice(b)}`,
  );
}

async function main(): Promise<void> {
  const app = JSON.parse(
    readFileSync(path.join(ROOT, 'app-description', 'app.json'), 'utf8'),
  ) as AppDescription;
  const playlists = app.activities.filter((a) => a.kind === 'audioPlayer');
  const work = mkdtempSync(path.join(tmpdir(), 'sample-assets-'));
  try {
    // Must run before the tiles are drawn, because it creates the playlist folders.
    const records = makeTracks(playlists, work);

    playlists.forEach((playlist, p) => {
      if (!playlist.tile) return;
      // The subtitle is the first track's artist, or empty for a playlist without tracks.
      const artist = playlist.tracks?.[0]?.artist ?? '';
      drawPlaylistTile(
        playlist.title,
        artist,
        PLAYLIST_HUES[p % PLAYLIST_HUES.length],
        path.join(DOWNLOADED, playlist.id!, playlist.tile.image),
      );
    });
    for (const dashboard of app.activities.filter((a) => a.kind === 'dashboard')) {
      for (const link of dashboard.linkTiles ?? []) {
        // `makeTracks` makes folders for audio players only, so a dashboard needs its own.
        mkdirSync(path.join(DOWNLOADED, dashboard.id!), { recursive: true });
        drawLinkTile(link.caption, path.join(DOWNLOADED, dashboard.id!, link.image));
      }
    }
    drawDrawerHeader(app.app.title, path.join(DOWNLOADED, app.drawer.headerImage));
    drawDefaultArtwork(path.join(ASSETS, app.images.defaultArtwork));
    const icon = path.join(ASSETS, app.images.appIcon);
    drawIcon(icon);
    drawSplash(app.drawer.headerTitle, path.join(ASSETS, app.images.splash));
    // Scaled down from the icon file, so it has to follow `drawIcon`.
    drawFavicon(icon, path.join(ASSETS, 'favicon.png'));

    // Written after all audio and images, so a failure while making those leaves the old records
    // and README in place.
    await writeFormatted(path.join(HERE, 'variants.json'), JSON.stringify(records, null, 2));
    await updateReadme(records);
  } finally {
    // Runs after a failure too, so no covers or audio stay behind in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

// Sets a failing exit status, so a calling script notices the error.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
