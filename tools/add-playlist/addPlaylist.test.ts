/*
 * Runs addPlaylist on throwaway copies of an example description, checking what it writes and that
 * a refusal or a failed write leaves the description as it was. Tests build their own copy with
 * fixture, so no edit carries over from one to the next; tree turns a folder into a snapshot that
 * can be compared, and fixed pins the clock and the random part so that ids and file names can be
 * spelled out. Expected ids, titles and drawer entries are taken from the example, so editing that
 * description can break tests here.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Formatter } from '../generate/generate';
import { loadDescription, runGenerator } from '../generate/generate';
import { addPlaylist, loudnessReport } from './addPlaylist';

const REPO = path.resolve(__dirname, '../..');
const EXAMPLE = path.join(REPO, 'examples/evening-radio');
const SAMPLE_TRACKS = path.join(REPO, 'assets/downloaded_assets/audioplayer_1712345678_2dd272d137');
/**
 * Hands the content back unchanged, so the generator run below does not depend on a real
 * formatter.
 */
const identity: Formatter = async (content) => content;

/**
 * Each fixture call adds its temporary root here; they are removed together once all tests have
 * finished.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((r) => fs.rmSync(r, { recursive: true, force: true })));

/** A root with the example as its description, and a folder of new MP3s beside it. */
function fixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'add-playlist-'));
  roots.push(root);
  const description = path.join(root, 'my-app');
  // addPlaylist edits app.json in place, so it must work on a copy and not on the example itself.
  fs.cpSync(EXAMPLE, description, { recursive: true });
  // Kept outside the description folder, so that files a test puts here do not show up in
  // tree(f.description).
  const incoming = path.join(root, 'incoming');
  fs.mkdirSync(incoming);
  // Untagged (its audio without the tag), ID3v2.3 with a picture, ID3v2.3 without one.
  const tagged = fs.readFileSync(path.join(SAMPLE_TRACKS, 'file_1712345844895.mp3'));
  // An ID3v2 header is 10 bytes, and bytes 6 to 9 hold the tag's size with 7 bits in each, the
  // header not counted. Bytes 0, 0, 2, 1 would give 2 * 128 + 1 = 257, so the audio would start at
  // 267.
  const tagEnd = 10 + ((tagged[6] << 21) | (tagged[7] << 14) | (tagged[8] << 7) | tagged[9]);
  fs.writeFileSync(path.join(incoming, 'Highway Hum.mp3'), tagged.subarray(tagEnd));
  fs.copyFileSync(path.join(SAMPLE_TRACKS, 'file_1712345922309.mp3'), path.join(incoming, 'b.mp3'));
  fs.copyFileSync(path.join(SAMPLE_TRACKS, 'file_1712345931417.mp3'), path.join(incoming, 'c.mp3'));
  // The order matters: the tests use index 0 for the untagged file, and the new file names are
  // numbered in this order.
  const tracks = ['Highway Hum.mp3', 'b.mp3', 'c.mp3'].map((f) => path.join(incoming, f));
  return { root, description, incoming, tracks };
}

/** Every folder and file under `dir` with its bytes, so "nothing written" is a comparison. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) {
        // Folders get an entry of their own, ending in a slash, so that even an empty playlist
        // folder left behind makes two snapshots differ.
        out[path.relative(dir, full) + '/'] = '';
        walk(full);
      } else out[path.relative(dir, full)] = fs.readFileSync(full).toString('base64');
    }
  };
  walk(dir);
  return out;
}

/**
 * The id takes the time in seconds, giving audioplayer_1735030000_0123456789, while file names
 * take milliseconds: the tile gets file_1735030000000 and the tracks 0001, 0002 and so on.
 * addPlaylist draws again while an id is taken, and these constants would repeat the same one, so
 * the example must not contain it.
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
    // The drawer lists every playlist: the new one follows the last, on a line of its own.
    const lastEntry = '"audioplayer_1735020000_5e1d0c2b9a",';
    // Builds the expected text by hand from the old one. A string pattern replaces the first match
    // only.
    const drawn = before.replace(lastEntry, `${lastEntry}\n      "${r.ok && r.id}",`);
    // Replace returns its input when nothing matches, so this shows that the drawer entry was
    // really found.
    expect(drawn).not.toBe(before);
    // The new activity is the only other difference: after the last one, before the list closes.
    const at = drawn.lastIndexOf('}', drawn.indexOf('"initialActivity"'));
    // The brace at `at` closes the last activity and this bracket closes the list. The text after
    // the call must begin with everything up to that brace and end with everything behind it,
    // which leaves the inserted activity as the one thing between.
    const closing = drawn.lastIndexOf(']', drawn.indexOf('"initialActivity"'));
    expect(after.slice(0, at + 1)).toBe(drawn.slice(0, at + 1));
    expect(after.endsWith(drawn.slice(at + 1))).toBe(true);
    // Only white space may lie between the two; otherwise `at` would not be the end of the last
    // activity.
    expect(drawn.slice(at + 1, closing).trim()).toBe('');
    expect(r.ok && r.notes).toEqual([
      'Added it to the drawer after audioplayer_1735020000_5e1d0c2b9a ($.drawer.entries).',
    ]);
    // The example's captions are transparent and no --tile was given.
    expect(r.ok && r.warnings).toEqual([
      expect.stringMatching(/captionStyle\.color is transparent/),
    ]);

    // Reads the result back from disk through the generator's own loader, so the written file is
    // validated again and not just the text held in memory.
    const loaded = loadDescription(f.root, f.description);
    if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
    const added = loaded.description.activities.at(-1)!;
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
    expect(fs.readFileSync(path.join(folder, 'file_1735030000002.mp3'))).toEqual(
      fs.readFileSync(f.tracks[1]),
    );
    // No --tile: the first track picture stands in (a JPEG).
    expect([
      ...fs.readFileSync(path.join(folder, 'file_1735030000000.jpg')).subarray(0, 3),
    ]).toEqual([0xff, 0xd8, 0xff]);

    // Validating is not enough: the generator must also finish with code 0 on the new description.
    // Throwing from the error callback puts its message into the test failure, where a bare exit
    // code would say nothing.
    const code = await runGenerator({
      root: f.root,
      description: f.description,
      check: false,
      format: identity,
      log: () => {},
      warn: () => {},
      error: (l) => {
        throw new Error(l);
      },
    });
    expect(code).toBe(0);
  });

  // Each row has a name, a function that prepares the fixture and returns the arguments, and the
  // message expected in the refusal. The function may also edit app.json.
  it.each<[string, (f: ReturnType<typeof fixture>) => { tracks: string[]; tile?: string }, RegExp]>(
    [
      [
        'a file that is not an MP3',
        (f) => {
          const jpeg = path.join(f.description, 'assets/downloaded_assets/file_1735020000101.jpg');
          const fake = path.join(f.incoming, 'cover.mp3');
          // The name ends in .mp3 but the bytes are a JPEG, so the refusal has to come from the
          // content.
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
        'a title another playlist has (whatever its case)',
        (f) => {
          // Titles are compared trimmed and in lower case, so "night drive " with its trailing
          // space equals "Night Drive".
          const file = path.join(f.description, 'app.json');
          fs.writeFileSync(
            file,
            fs.readFileSync(file, 'utf8').replace('"Night Shift"', '"night drive "'),
          );
          return { tracks: f.tracks };
        },
        /--title "Night Drive": \$\.activities\[1\] has that title already \(--allow-duplicate-title adds it anyway\)/,
      ],
      [
        'a description that does not validate',
        (f) => {
          const file = path.join(f.description, 'app.json');
          // A string where the schema wants a number makes loadDescription fail, so addPlaylist
          // returns before it looks at any track.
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
    // Taken after make, because some rows change app.json themselves; an earlier snapshot would
    // blame addPlaylist for that edit.
    const before = tree(f.description);
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      ...args,
      ...fixed,
    });
    expect(r.ok).toBe(false);
    // Errors are gathered rather than stopping at the first, so the message is looked for in all
    // of them joined.
    if (!r.ok) expect(r.errors.join('\n')).toMatch(message);
    expect(tree(f.description)).toEqual(before);
  });

  // "Night Shift" is a title the example already has, so without the flag this call would be
  // refused.
  it('adds a second playlist of the same title when told to', () => {
    const f = fixture();
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Shift',
      tracks: f.tracks,
      allowDuplicateTitle: true,
      ...fixed,
    });
    expect(r.ok).toBe(true);
  });

  // The function maps the example's drawer entries to those under test, with undefined meaning
  // that the key is removed. The last value says whether the new id must end up in the list:
  // addPlaylist edits the list only if it already names every playlist.
  it.each<[string, (entries: string[]) => string[] | undefined, RegExp, boolean]>([
    ['no drawer list', () => undefined, /the drawer lists every playlist .* left out/i, false],
    [
      'a drawer list without every playlist',
      (e) => e.filter((x) => x !== 'audioplayer_1735020000_5e1d0c2b9a'),
      /does not list every playlist: add "audioplayer_1735030000_0123456789" there/,
      false,
    ],
    [
      'a drawer list on one line',
      (e) => e,
      /Added it to the drawer after audioplayer_1735020000_5e1d0c2b9a/,
      true,
    ],
  ])('says what it did with the drawer: %s', (_, entries, note, listed) => {
    const f = fixture();
    const file = path.join(f.description, 'app.json');
    const d = JSON.parse(fs.readFileSync(f.description + '/app.json', 'utf8'));
    const changed = entries(d.drawer.entries);
    if (changed === undefined) delete d.drawer.entries;
    else d.drawer.entries = changed;
    // Compact: the entries' line is one line, which the new entry keeps.
    fs.writeFileSync(file, JSON.stringify(d));
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      tracks: f.tracks,
      ...fixed,
    });
    expect(r.ok && r.notes.join('\n')).toMatch(note);
    const after = JSON.parse(fs.readFileSync(file, 'utf8'));
    // With the list removed, the optional chain gives undefined, which counts as not listed.
    expect(after.drawer.entries?.includes('audioplayer_1735030000_0123456789') ?? false).toBe(
      listed,
    );
    // The new id goes behind the last playlist, not at the end: it follows index 1 and pushes the
    // divider and the dashboard back by one.
    if (listed)
      expect(after.drawer.entries).toEqual([
        'audioplayer_1735020001_a7f3e6d5c4',
        'audioplayer_1735020000_5e1d0c2b9a',
        'audioplayer_1735030000_0123456789',
        'divider',
        'dashboard_1735020002_0b9c8d7e6f',
      ]);
  });

  it('gives no caption warning when a tile is given', () => {
    const f = fixture();
    // Any JPEG will do. The warning is about a track's picture standing in for a missing tile, so
    // passing one is enough to silence it, though the captions stay transparent.
    const tile = path.join(f.description, 'assets/downloaded_assets/file_1735020000101.jpg');
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      tracks: f.tracks,
      tile,
      ...fixed,
    });
    expect(r.ok && r.warnings).toEqual([]);
  });

  it("says each added track's loudness and the volume it will play at", async () => {
    const f = fixture();
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      tracks: f.tracks,
      ...fixed,
    });
    if (!r.ok) throw new Error(r.errors.join('\n'));
    expect(r.normalizeLoudness).toBe(true);
    // Measures the copies in the new playlist folder, so it can only run after addPlaylist has
    // succeeded. The louder tracks are turned down to the quietest: 0.3 dB less is a factor of
    // 10^(-0.3/20), about 0.966, shown as 97 %.
    const report = await loudnessReport(r.folder, r.tracks);
    // Measured at -15.1, -15.1 and -15.4 LUFS: the third is the quietest.
    expect(report).toEqual({
      notes: [
        'Highway Hum: -15.1 LUFS, played at 97 % volume',
        `${r.tracks[1].title}: -15.1 LUFS, played at 97 % volume`,
        `${r.tracks[2].title}: -15.4 LUFS, played at 100 % volume`,
      ],
      warnings: [],
    });
  });

  // The tests may run as root, whom file modes do not stop: the writes fail through the writer.
  it.each<[string, (file: string) => boolean, RegExp]>([
    [
      'app.json cannot be written',
      (file) => file.endsWith('app.json'),
      /^cannot write .*my-app\/app\.json \(EACCES\)$/,
    ],
    [
      'the disk fills at the second track',
      (file) => file.endsWith('0002.mp3'),
      /^cannot write .*file_1735030000002\.mp3 \(ENOSPC\)$/,
    ],
    [
      'app.json is cut short, then restored',
      (file) => file.endsWith('app.json'),
      /^cannot write .*app\.json \(ENOSPC\)$/,
    ],
  ])('leaves the folder byte for byte as it was when %s', (name, fails, message) => {
    const f = fixture();
    const before = tree(f.description);
    // Only the first matching write fails. addPlaylist restores app.json through this same writer,
    // so failing each time would block the restoring as well.
    let failed = false;
    const r = addPlaylist({
      root: f.root,
      description: f.description,
      title: 'Night Drive',
      tracks: f.tracks,
      ...fixed,
      writeFile: (file, data, flag) => {
        if (fails(file) && !failed) {
          failed = true;
          const cut = name.includes('cut short') || name.includes('disk');
          // Leaves the first 100 bytes on disk before failing, as a full disk might. The cut track
          // must then be deleted and the cut app.json written back in full; in the EACCES case the
          // file is not touched at all.
          if (cut) fs.writeFileSync(file, data.subarray(0, 100));
          throw Object.assign(new Error('failed'), {
            code: cut ? 'ENOSPC' : 'EACCES',
          });
        }
        // Passing the flag on matters: new files are written with 'wx', which refuses to replace
        // an existing one.
        fs.writeFileSync(file, data, { flag });
      },
    });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.errors).toEqual([expect.stringMatching(message)]);
    // The tile and the first track were already written when the second track fails, so this also
    // covers removing finished files and the new folder.
    expect(tree(f.description)).toEqual(before);
  });
});
