// Reading the files an app maker names, so that no file can hang or exhaust a tool: only regular
// files, each within the size limit of its kind, and the description's own files only inside
// their folder once every link is followed.
import * as fs from 'node:fs';
import * as path from 'node:path';

const MB = 1024 * 1024;

/** The largest file of each kind the tools read. */
export const SIZE_LIMITS = {
  track: 100 * MB,
  image: 20 * MB,
  json: 5 * MB,
  text: 5 * MB,
} as const;

export type FileKind = keyof typeof SIZE_LIMITS;

const KIND_NAMES: Record<FileKind, string> = {
  track: 'tracks',
  image: 'images',
  json: 'JSON files',
  text: 'text files',
};

/** The kind of an asset file, by its name. */
export function assetKind(file: string): FileKind {
  return /\.mp3$/i.test(file) ? 'track' : 'image';
}

function notRegular(stat: fs.Stats): string {
  if (stat.isDirectory()) return 'a directory';
  if (stat.isFIFO()) return 'a FIFO';
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return 'a device';
  if (stat.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** The reason given for a file that is missing or cannot be opened. */
export const CANNOT_READ = 'cannot be read';

export interface ReadOptions {
  /** The file must lie in this folder once links are followed. */
  readonly inside?: string;
  /** How the folder is named in a message. */
  readonly insideShown?: string;
}

/**
 * The bytes of `file`, or why they are not read: the text of the reason follows the file's name
 * in a message ("is a FIFO, not a regular file").
 */
export function readRegularFile(
  file: string,
  kind: FileKind,
  options: ReadOptions = {},
): { bytes: Buffer } | { reason: string } {
  let real: string;
  try {
    real = fs.realpathSync(file);
  } catch {
    return { reason: CANNOT_READ };
  }
  if (options.inside !== undefined) {
    let dir: string;
    try {
      dir = fs.realpathSync(options.inside);
    } catch {
      return { reason: CANNOT_READ };
    }
    if (!real.startsWith(dir + path.sep)) {
      return { reason: `resolves outside ${options.insideShown ?? options.inside}/` };
    }
  }
  const limit = SIZE_LIMITS[kind];
  let fd: number;
  try {
    // Non-blocking: opening a FIFO would otherwise wait for a writer forever.
    fd = fs.openSync(real, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch {
    return { reason: CANNOT_READ };
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return { reason: `is ${notRegular(stat)}, not a regular file` };
    const tooLarge = {
      reason: `is larger than ${limit / MB} MB, the limit for ${KIND_NAMES[kind]}`,
    };
    if (stat.size > limit) return tooLarge;
    // Never more than the limit, even from a file that grows while it is read.
    const buffer = Buffer.alloc(Math.min(stat.size, limit) + 1);
    let length = 0;
    while (length < buffer.length) {
      const n = fs.readSync(fd, buffer, length, buffer.length - length, length);
      if (n === 0) break;
      length += n;
    }
    if (length > limit) return tooLarge;
    return { bytes: buffer.subarray(0, length) };
  } catch {
    return { reason: CANNOT_READ };
  } finally {
    fs.closeSync(fd);
  }
}

/** Bit rates (kbit/s) of MPEG-1 and MPEG-2/2.5 Layer III; index 0 ("free") and 15 are refused. */
const V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/** The length of the MPEG Layer III frame at `at`, or 0 when no valid frame header is there. */
function frameLength(b: Uint8Array, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b[at + 1] >> 1) & 3; // 1: Layer III
  const rateIndex = b[at + 2] >> 4;
  const sampleIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3)
    return 0;
  const rates = [[11025, 12000, 8000], [], [22050, 24000, 16000], [44100, 48000, 32000]];
  const sampleRate = rates[version][sampleIndex];
  const bitrate = (version === 3 ? V1_L3 : V2_L3)[rateIndex] * 1000;
  const padding = (b[at + 2] >> 1) & 1;
  return Math.floor(((version === 3 ? 144 : 72) * bitrate) / sampleRate) + padding;
}

/** An MP3: after any ID3v2 tag, two MPEG Layer III frames in a row (one header alone can be chance). */
export function isMpegAudio(b: Uint8Array): boolean {
  const start = id3v2Size(b);
  // A little slack for encoders that pad between the tag and the first frame.
  for (let at = start; at < Math.min(b.length, start + 4096); at++) {
    const first = frameLength(b, at);
    if (first > 0 && frameLength(b, at + first) > 0) return true;
  }
  return false;
}

/** Names that, as keys of a map, would reach an object's prototype machinery. */
export const RESERVED_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

/** The paths of every key of `value` (at any depth) that is a reserved name. */
export function reservedKeyPaths(
  value: unknown,
  at: (string | number)[] = [],
): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => reservedKeyPaths(v, [...at, i]));
  return Object.keys(value).flatMap((key) => [
    ...(RESERVED_KEYS.includes(key) ? [[...at, key]] : []),
    ...reservedKeyPaths((value as Record<string, unknown>)[key], [...at, key]),
  ]);
}
