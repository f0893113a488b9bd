/*
 * Runs addPlaylist against real files on disk and checks both its outcomes: a playlist that is
 * added, and a refusal that leaves the description untouched. Each test builds its own temporary
 * copy of the example description with three MP3s beside it, so the tests share only the list of
 * folders to delete at the end. A fixed clock and random string make the ids and file names
 * predictable. The success case goes on to reload the description and run the generator over it,
 * while the refusal cases compare the whole description folder before and after the call.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Formatter } from '../generate/generate';
import { loadDescription, runGenerator } from '../generate/generate';
import { addPlaylist } from './addPlaylist';

const REPO = path.resolve(__dirname, '../..');
const EXAMPLE = path.join(REPO, 'examples/evening-radio');
const SAMPLE_TRACKS = path.join(REPO, 'assets/downloaded_assets/audioplayer_1712345678_2dd272d137');
/**
 * Hands the generated content back unchanged, so the generator run depends on no code formatter.
 */
const identity: Formatter = async (content) => content;

const roots: string[] = [];
afterAll(() => roots.forEach((r) => fs.rmSync(r, { recursive: true, force: true })));

/** A root with the example as its description, and a folder of new MP3s beside it. */
function fixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'add-playlist-'));
  // Registered before anything is copied, so the folder is still removed when a later step of the
  // fixture throws.
  roots.push(root);
  const description = path.join(root, 'my-app');
  // A copy, because addPlaylist writes into the description folder and one refusal case edits
  // app.json itself.
  fs.cpSync(EXAMPLE, description, { recursive: true });
  const incoming = path.join(root, 'incoming');
  fs.mkdirSync(incoming);
  // Untagged (its audio without the tag), ID3v2.3 with a picture, ID3v2.3 without one.
  const tagged = fs.readFileSync(path.join(SAMPLE_TRACKS, 'file_1712345844895.mp3'));
  // An ID3v2 size is four bytes of seven bits each and leaves out the ten-byte header. Bytes 0, 0,
  // 2, 1 give (2 << 7) | 1 = 257, so the audio would start at 267.
  const tagEnd = 10 + ((tagged[6] << 21) | (tagged[7] << 14) | (tagged[8] << 7) | tagged[9]);
  // With the tag cut off, the title can come only from the file name, which is why this one has a
  // readable name.
  fs.writeFileSync(path.join(incoming, 'Highway Hum.mp3'), tagged.subarray(tagEnd));
  fs.copyFileSync(path.join(SAMPLE_TRACKS, 'file_1712345922309.mp3'), path.join(incoming, 'b.mp3'));
  fs.copyFileSync(path.join(SAMPLE_TRACKS, 'file_1712345931417.mp3'), path.join(incoming, 'c.mp3'));
  // The order is part of the fixture: the tests pick files by index and expect the new names to be
  // numbered in this order.
  const tracks = ['Highway Hum.mp3', 'b.mp3', 'c.mp3'].map((f) => path.join(incoming, f));
  return { root, description, incoming, tracks };
}

/** Every file under `dir` with its bytes, so "nothing written" is a comparison. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      // Keys are paths relative to `dir`, and base64 lets the bytes be compared as plain strings.
      if (e.isDirectory()) walk(full);
      else out[path.relative(dir, full)] = fs.readFileSync(full).toString('base64');
    }
  };
  walk(dir);
  return out;
}

/**
 * The playlist id takes this time in whole seconds, 1735030000, while the file names take the
 * milliseconds and count up from 1735030000000.
 */
const fixed = { now: () => 1_735_030_000_000, random: () => '0123456789' };

describe('add-playlist', () => {
  it('adds three MP3s as a playlist that validates and generates, the rest of the description byte for byte', async () => {
    const f = fixture();
    const file = path.join(f.description, 'app.json');
    const before = fs.readFileSync(file, 'utf8');
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      tracks: f.tracks,
      ...fixed,
    });
    expect(r).toMatchObject({ ok: true, id: 'audioplayer_1735030000_0123456789' });

    const after = fs.readFileSync(file, 'utf8');
    // The new activity is the only difference: after the last one, before the list closes.
    const at = before.lastIndexOf('}', before.indexOf('"initialActivity"'));
    // The bracket that closes the activity list. Only white space may stand between it and the
    // brace at `at`, which proves that this brace really ends the last activity.
    const closing = before.lastIndexOf(']', before.indexOf('"initialActivity"'));
    expect(after.slice(0, at + 1)).toBe(before.slice(0, at + 1));
    // Together with the check of the start, this shows a pure insertion: the old text up to `at`
    // and the old text after it both survive, with the new activity between them.
    expect(after.endsWith(before.slice(at + 1))).toBe(true);
    expect(before.slice(at + 1, closing).trim()).toBe('');

    // Read again from disk, so the written file is what gets validated, not the result held in
    // memory.
    const loaded = loadDescription(f.root, f.description);
    if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
    const added = loaded.description.activities.at(-1)!;
    // The tile takes number 0 and the tracks 1 to 3. addPlaylist writes no artist for the untagged
    // file, so the empty string comes from loading the description.
    expect(added).toMatchObject({
      kind: 'audioPlayer',
      title: 'Night Drive',
      tile: { image: 'file_1735030000000.jpg' },
      tracks: [
        // No tag: the file name, and no artist.
        { file: 'file_1735030000001.mp3', title: 'Highway Hum', artist: '' },
        {
          file: 'file_1735030000002.mp3',
          title: 'Coffee and Strings',
          artist: 'Lumen Harbor Acoustic Trio',
        },
        {
          file: 'file_1735030000003.mp3',
          title: 'Open Window Waltz',
          artist: 'Lumen Harbor Acoustic Trio',
        },
      ],
    });
    const folder = path.join(f.description, 'assets/downloaded_assets', r.ok ? r.id : '');
    // The copy keeps its tag: the bytes equal those of the source. Number 2 is the second track,
    // index 1 of the fixture.
    expect(fs.readFileSync(path.join(folder, 'file_1735030000002.mp3'))).toEqual(
      fs.readFileSync(f.tracks[1]),
    );
    // No --tile: the first track picture stands in (a JPEG).
    expect([
      ...fs.readFileSync(path.join(folder, 'file_1735030000000.jpg')).subarray(0, 3),
    ]).toEqual([0xff, 0xd8, 0xff]);

    const code = await runGenerator({
      root: f.root,
      description: f.description,
      check: false,
      format: identity,
      log: () => {},
      warn: () => {},
      // Throwing puts the generator's own message into the test failure, where the exit code alone
      // would not tell the cause.
      error: (l) => {
        throw new Error(l);
      },
    });
    expect(code).toBe(0);
  });

  // Each case gets a fresh fixture, may change it, and returns the arguments that should be
  // refused, with a pattern for the error.
  it.each<[string, (f: ReturnType<typeof fixture>) => { tracks: string[]; tile?: string }, RegExp]>(
    [
      [
        'a file that is not an MP3',
        (f) => {
          // A JPEG under an .mp3 name shows that the content decides, not the extension. The valid
          // track before it must not be written either.
          const jpeg = path.join(f.description, 'assets/downloaded_assets/file_1735020000101.jpg');
          const fake = path.join(f.incoming, 'cover.mp3');
          fs.copyFileSync(jpeg, fake);
          return { tracks: [f.tracks[0], fake] };
        },
        /cover\.mp3: not an MPEG audio \(MP3\) file/,
      ],
      [
        'a duplicate among the files',
        (f) => ({ tracks: [f.tracks[1], f.tracks[2], f.tracks[1]] }),
        /b\.mp3: a duplicate of .*b\.mp3/,
      ],
      [
        'a duplicate of a track the app has',
        (f) => ({
          tracks: [
            f.tracks[1],
            path.join(
              f.description,
              'assets/downloaded_assets/audioplayer_1735020000_5e1d0c2b9a/file_1735020000211.mp3',
            ),
          ],
        }),
        /a duplicate of Porch Songs \/ Screen Door/,
      ],
      [
        'a tile that is not a JPEG',
        (f) => ({ tracks: f.tracks, tile: f.tracks[1] }),
        /the tile must be a JPEG image/,
      ],
      [
        'a description that does not validate',
        (f) => {
          // Turns the number 7 into the string "7". The replacement relies on this exact text in
          // the example's app.json.
          const file = path.join(f.description, 'app.json');
          fs.writeFileSync(
            file,
            fs.readFileSync(file, 'utf8').replace('"versionCode": 7', '"versionCode": "7"'),
          );
          return { tracks: f.tracks };
        },
        /\$\.app\.versionCode: Invalid input: expected number, received string/,
      ],
    ],
  )('refuses %s, and writes nothing', (_, make, message) => {
    const f = fixture();
    const args = make(f);
    // Taken after `make`, since a case may have edited app.json and that edit must not count as
    // something addPlaylist wrote.
    const before = tree(f.description);
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      ...args,
      ...fixed,
    });
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.errors.join('\n')).toMatch(message);
    expect(tree(f.description)).toEqual(before);
  });
});
