/*
 * Runs the generator and `addPlaylist` on temporary copies of the example project in which one
 * file has been swapped for something that should not be read, such as a FIFO, a device, a link
 * leading out, an oversized or truncated track, or JSON with a reserved key. `fixture` builds each
 * copy and `generate` or `run` times a single call on it. The tests then check the exact reason,
 * the file it names and that the answer came within a second. Both folders of a fixture are
 * recorded in `roots` and removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { addPlaylist } from '../add-playlist/addPlaylist';
import { type Formatter, runGenerator } from '../generate/generate';

const REPO = path.resolve(__dirname, '../..');
const EXAMPLE = path.join(REPO, 'examples/evening-radio');
/**
 * A real MP3 from the project's own assets, so a test that passes it on unchanged can only fail
 * for another reason.
 */
const SAMPLE_TRACK = path.join(
  REPO,
  'assets/downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712345922309.mp3',
);
const identity: Formatter = async (content) => content;

/**
 * Filled by `fixture` and emptied from the disk once at the end, so a failed test leaves nothing
 * behind either.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((r) => fs.rmSync(r, { recursive: true, force: true })));

/** A project root with the example as its description; `first` is its first playlist's first track. */
function fixture() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'safe-files-'));
  roots.push(root);
  const dir = path.join(root, 'app-description');
  fs.cpSync(EXAMPLE, dir, { recursive: true });
  const d = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8'));
  const player = d.activities.find((a: { kind: string }) => a.kind === 'audioPlayer');
  // Tracks lie in a folder named after their player's id, so the path is built from the
  // description instead of being fixed here.
  const first = path.join(dir, 'assets/downloaded_assets', player.id, player.tracks[0].file);
  // A sibling of the project root, not a child: whatever a test puts here resolves outside the
  // asset folder.
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'safe-files-outside-'));
  roots.push(outside);
  return { root, dir, first, outside };
}

/**
 * Changes the track at `file`; the fixture is passed along for cases that also need the outside
 * folder.
 */
type Hostile = (file: string, f: ReturnType<typeof fixture>) => void;
/**
 * Removes the track before making its substitute, because mkfifo, mkdir and symlink all fail on a
 * path that exists.
 */
const replace = (make: (file: string) => void) => (file: string) => {
  fs.rmSync(file);
  make(file);
};

/**
 * The short and text tracks are regular files within the size limit, so their content has to give
 * them away. An MP3 needs two frame headers in a row: at 128 kbit/s and 44.1 kHz a frame takes 417
 * bytes, more than the 100 kept here. The text runs to 5500 bytes, past the 4096 searched for a
 * first frame, and has no 0xFF byte to start one.
 */
const kinds: Record<string, Hostile> = {
  'a FIFO': replace((file) => execFileSync('mkfifo', [file])),
  'a directory': replace((file) => fs.mkdirSync(file)),
  'a zero-byte track': replace((file) => fs.writeFileSync(file, '')),
  'a 100-byte track': replace((file) =>
    fs.writeFileSync(file, fs.readFileSync(SAMPLE_TRACK).subarray(0, 100)),
  ),
  'a text track': replace((file) => fs.writeFileSync(file, 'not a song\n'.repeat(500))),
  // Sparse: as large as it says, with nothing on the disk.
  'a track past the size limit': replace((file) => {
    // `truncateSync` opens an existing file, and `replace` has just deleted this one.
    fs.writeFileSync(file, '');
    // One megabyte over the 100 MB limit; the size is compared before a buffer is allocated, so
    // the refusal costs no memory.
    fs.truncateSync(file, 101 * 1024 * 1024);
  }),
};

/**
 * Runs in check mode, which compares the output with what is on the disk. The time covers the
 * generator alone, not the copying done by `fixture`.
 */
async function generate(root: string) {
  const errors: string[] = [];
  const started = Date.now();
  const code = await runGenerator({
    root,
    check: true,
    format: identity,
    log: () => {},
    warn: () => {},
    // Detail lines are indented; trimming lets the patterns below anchor on `^` and `$`.
    error: (l) => errors.push(l.trim()),
  });
  return { code, errors, ms: Date.now() - started };
}

describe('the generator opens only regular files of their kind', () => {
  // Both links expect "resolves outside", even the one to a device: the folder check works on the
  // resolved path and comes before the file is opened.
  it.each<[string, Hostile, RegExp]>([
    ['a FIFO', kinds['a FIFO'], /is a FIFO, not a regular file$/],
    ['a directory', kinds['a directory'], /is a directory, not a regular file$/],
    ['a zero-byte track', kinds['a zero-byte track'], /is not MPEG audio \(MP3\)$/],
    ['a 100-byte track', kinds['a 100-byte track'], /is not MPEG audio \(MP3\)$/],
    ['a text track', kinds['a text track'], /is not MPEG audio \(MP3\)$/],
    [
      'a track past the size limit',
      kinds['a track past the size limit'],
      /is larger than 100 MB, the limit for tracks$/,
    ],
    [
      'a link to /dev/zero',
      replace((file) => fs.symlinkSync('/dev/zero', file)),
      /resolves outside .*assets\/$/,
    ],
    [
      'a link to a track outside the project',
      (file, f) => {
        // A valid MP3, so its location is the only ground for refusing it.
        const elsewhere = path.join(f.outside, 'song.mp3');
        fs.copyFileSync(SAMPLE_TRACK, elsewhere);
        fs.rmSync(file);
        fs.symlinkSync(elsewhere, file);
      },
      /resolves outside .*assets\/$/,
    ],
  ])('refuses %s as a track, naming it, within a second', async (_, make, message) => {
    const f = fixture();
    make(f.first, f);
    const r = await generate(f.root);
    expect(r.code).toBe(1);
    // Undefined when no line matches, which makes the next expectation fail.
    const line = r.errors.find((e) => message.test(e));
    expect(line).toContain(`${path.basename(f.first)} `);
    // The activity's index is left open because `fixture` looks the player up by kind, but the
    // track must be the first.
    expect(line).toMatch(/^\$\.activities\[\d+\]\.tracks\[0\]\.file: /);
    expect(r.ms).toBeLessThan(1000);
  });

  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a FIFO as app.json',
      (dir) => {
        fs.rmSync(path.join(dir, 'app.json'));
        execFileSync('mkfifo', [path.join(dir, 'app.json')]);
      },
      /app\.json is a FIFO, not a regular file/,
    ],
    [
      'a reserved name as a colour scheme',
      (dir) => {
        const file = path.join(dir, 'app.json');
        const text = fs.readFileSync(file, 'utf8');
        const d = JSON.parse(text);
        // A copy of a valid scheme, so that the key is the only thing wrong with the entry.
        const scheme = JSON.stringify(Object.values(d.theme.colorSchemes)[0]);
        // Edited as text: assigning `__proto__` on the parsed object would set its prototype, and
        // `JSON.stringify` would then leave the key out.
        fs.writeFileSync(
          file,
          text.replace('"colorSchemes": {', `"colorSchemes": { "__proto__": ${scheme},`),
        );
      },
      /colorSchemes.*__proto__.*: "__proto__" is a reserved name, not allowed as a key$/,
    ],
  ])('refuses %s within a second', async (_, make, message) => {
    const f = fixture();
    make(f.dir);
    const r = await generate(f.root);
    expect(r.code).toBe(1);
    expect(r.errors.some((e) => message.test(e))).toBe(true);
    expect(r.ms).toBeLessThan(1000);
  });

  it('still takes a track linked to a file inside its asset folder', async () => {
    const f = fixture();
    // Stays in the track's own folder. File and folder are both resolved before they are compared,
    // so a temporary directory that is itself reached through a link makes no difference.
    const copy = path.join(path.dirname(f.first), 'copy.bin');
    fs.renameSync(f.first, copy);
    fs.symlinkSync(copy, f.first);
    // Valid: the check then only finds the fixture's output missing.
    const { errors } = await generate(f.root);
    // Being the first error, it shows that no complaint about the track came before it.
    expect(errors[0]).toMatch(/^Generated configuration is stale/);
  });
});

describe('add-playlist opens only regular files of their kind', () => {
  const run = (f: ReturnType<typeof fixture>, tracks: string[], tile?: string) => {
    const started = Date.now();
    const r = addPlaylist({ root: f.root, description: f.dir, title: 'Night', tracks, tile });
    return { r, ms: Date.now() - started };
  };

  // Each row makes its file and returns the path the message must start with. These tracks come
  // from outside the project, which is no ground for refusal here, so the link to /dev/zero is
  // reported as a device.
  it.each<[string, (f: ReturnType<typeof fixture>) => string, string]>([
    [
      'a FIFO',
      (f) => {
        const file = path.join(f.outside, 'fifo.mp3');
        execFileSync('mkfifo', [file]);
        return file;
      },
      'is a FIFO, not a regular file',
    ],
    ['/dev/zero', () => '/dev/zero', 'is a device, not a regular file'],
    [
      'a link to /dev/zero',
      (f) => {
        const file = path.join(f.outside, 'zero.mp3');
        fs.symlinkSync('/dev/zero', file);
        return file;
      },
      'is a device, not a regular file',
    ],
    [
      'a directory',
      (f) => {
        // Named like a track, so the extension cannot be what gets it refused.
        const file = path.join(f.outside, 'folder.mp3');
        fs.mkdirSync(file);
        return file;
      },
      'is a directory, not a regular file',
    ],
    [
      'a zero-byte track',
      (f) => {
        const file = path.join(f.outside, 'empty.mp3');
        fs.writeFileSync(file, '');
        return file;
      },
      'not an MPEG audio (MP3) file',
    ],
  ])('refuses %s as a track, naming it, within a second', (_, make, reason) => {
    const f = fixture();
    const file = make(f);
    const { r, ms } = run(f, [file], SAMPLE_TRACK);
    expect(r.ok).toBe(false);
    // `!r.ok &&` narrows the result to the failed form that has `errors`; on a success the value
    // is `false` and the expectation fails. Other errors may stand beside this one.
    expect(!r.ok && r.errors).toContain(`${file}: ${reason}`);
    expect(ms).toBeLessThan(1000);
  });

  it('refuses /dev/urandom as the tile within a second', () => {
    const f = fixture();
    // The track is valid, leaving the tile as the argument under test.
    const { r, ms } = run(f, [SAMPLE_TRACK], '/dev/urandom');
    expect(!r.ok && r.errors).toContain('/dev/urandom: is a device, not a regular file');
    expect(ms).toBeLessThan(1000);
  });

  it('refuses a description with a reserved name as a key', () => {
    const f = fixture();
    const file = path.join(f.dir, 'app.json');
    const text = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(
      file,
      text.replace('"colorSchemes": {', '"colorSchemes": { "constructor": {},'),
    );
    const { r, ms } = run(f, [SAMPLE_TRACK]);
    expect(r.ok).toBe(false);
    // Joined because the message may be on any line and is matched only in part.
    expect(!r.ok && r.errors.join('\n')).toMatch(/"constructor" is a reserved name/);
    expect(ms).toBeLessThan(1000);
  });
});
