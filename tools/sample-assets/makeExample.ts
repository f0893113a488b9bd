// Makes the short tracks and the images of a small example description (examples/<name>/app.json)
// into its own assets folder. Run: npx tsx tools/sample-assets/makeExample.ts examples/evening-radio
// Needs ffmpeg (libmp3lame) and ImageMagick's convert; the outputs are committed.
//
// Every track is 3 s. The second track of the first playlist has no tag at all (the player shows
// the default artwork); the first of the second playlist has an ID3v2.4 tag with unsynchronisation
// and a picture; the others ID3v2.3 with a picture.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildV23, buildV24Unsync, type Frame, pictureFrame, textFrame } from './id3';
import {
  drawCover,
  drawDefaultArtwork,
  drawDrawerHeader,
  drawIcon,
  drawPlaylistTile,
  drawSplash,
  magick,
} from './images';
import { composePiece, hashString, SAMPLE_RATE, type Style, toPcm16 } from './synth';

interface Track {
  file: string;
  title: string;
  artist?: string;
}
interface Description {
  assets?: string;
  app: { title: string };
  drawer: { headerImage: string };
  images: { appIcon: string; splash: string; defaultArtwork: string };
  activities: {
    kind: string;
    id?: string;
    title: string;
    tile?: { image: string };
    tracks?: Track[];
  }[];
}

const SECONDS = 3;
const STYLES: Style[] = ['piano', 'lofi'];
const HUES = [205, 280];

function encodeMp3(samples: Float32Array, work: string): Buffer {
  const out = path.join(work, 'audio.mp3');
  // The same encoder settings as the sample app: mono, 22.05 kHz, 40 kbit/s, untagged, bit-exact.
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 's16le', '-ar', `${SAMPLE_RATE}`],
      ...['-ac', '1', '-i', 'pipe:0', '-map_metadata', '-1', '-c:a', 'libmp3lame', '-b:a', '40k'],
      ...['-id3v2_version', '0', '-write_id3v1', '0', '-fflags', '+bitexact'],
      ...['-flags:a', '+bitexact', '-f', 'mp3', out],
    ],
    { input: toPcm16(samples), stdio: ['pipe', 'ignore', 'inherit'] },
  );
  return readFileSync(out);
}

function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'examples/evening-radio');
  const d = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')) as Description;
  const assets = path.resolve(dir, d.assets ?? 'assets');
  const downloaded = path.join(assets, 'downloaded_assets');
  const work = mkdtempSync(path.join(tmpdir(), 'example-assets-'));
  try {
    const playlists = d.activities.filter((a) => a.kind === 'audioPlayer');
    playlists.forEach((p, i) => {
      const folder = path.join(downloaded, p.id!);
      mkdirSync(folder, { recursive: true });
      (p.tracks ?? []).forEach((t, j) => {
        const seed = hashString(t.file);
        const audio = encodeMp3(
          composePiece({ style: STYLES[i % 2], seed, seconds: SECONDS }),
          work,
        );
        let tag: Buffer = Buffer.alloc(0);
        const untagged = i === 0 && j === 1;
        if (!untagged) {
          const cover = path.join(work, 'cover.jpg');
          const artist = t.artist ?? '';
          drawCover({
            title: t.title,
            artist,
            hue: HUES[i % 2] + j * 40,
            size: 160,
            back: false,
            out: cover,
          });
          const v24 = i === 1 && j === 0;
          const frames: Frame[] = [
            textFrame('TIT2', t.title, v24 ? 'utf8' : 'latin1'),
            ...(artist ? [textFrame('TPE1', artist, v24 ? 'utf8' : 'latin1')] : []),
            textFrame('TALB', p.title, v24 ? 'utf8' : 'latin1'),
            pictureFrame({
              mime: 'image/jpeg',
              type: 3,
              description: '',
              descriptionEncoding: 'latin1',
              data: readFileSync(cover),
            }),
          ];
          tag = v24 ? buildV24Unsync(frames, 64).tag : buildV23(frames, { padding: 64 });
        }
        writeFileSync(path.join(folder, t.file), Buffer.concat([tag, audio]));
        console.log(
          `${p.id}/${t.file} ${untagged ? 'untagged' : i === 1 && j === 0 ? 'v2.4' : 'v2.3'}`,
        );
      });
      // Tiles are drawn at 600 px and kept at 300: small in the repository, sharp on a phone grid.
      const tile = path.join(folder, p.tile!.image);
      drawPlaylistTile(p.title, d.app.title, HUES[i % 2], tile);
      magick([tile, '-resize', '300x300', '-strip', '-quality', '80', tile]);
    });
    const header = path.join(downloaded, d.drawer.headerImage);
    drawDrawerHeader(d.app.title, header);
    magick([header, '-resize', '400x200', '-strip', '-quality', '80', header]);
    drawDefaultArtwork(path.join(assets, d.images.defaultArtwork));
    drawIcon(path.join(assets, d.images.appIcon));
    drawSplash(d.app.title, path.join(assets, d.images.splash));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
