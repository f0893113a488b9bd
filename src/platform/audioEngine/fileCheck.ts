import { Asset } from 'expo-asset';
import { File, FileMode } from 'expo-file-system';

import type { SourceCheck } from './types';

/** How many bytes the verdict reads from the start of a file. */
export const HEADER_BYTES = 12;

const text = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * Whether a file of `size` bytes that begins with `head` can be audio. A missing or empty file
 * cannot, nor can a text file (an HTML error page or JSON saved in a track's place). Anything
 * else may be a format the player knows, so it is given its chance rather than passed over.
 */
export function mayBeAudio(head: Uint8Array, size: number): boolean {
  if (size <= 0 || head.length === 0) return false;
  // ID3v2, MPEG/ADTS frame sync, RIFF, FLAC, Ogg, MP4 (ftyp at 4), CAF, AIFF.
  if (text(head, 0, 3) === 'ID3') return true;
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return true;
  if (['RIFF', 'fLaC', 'OggS', 'caff', 'FORM'].includes(text(head, 0, 4))) return true;
  if (text(head, 4, 8) === 'ftyp') return true;
  const printable = head.every(
    (b) => b === 0x09 || b === 0x0a || b === 0x0d || (b >= 0x20 && b < 0x7f),
  );
  return !printable;
}

// Native only; the web typecheck reads expo-file-system's browser typings, which lack these.
interface NativeHandle {
  readBytesSync(length: number): Uint8Array;
  close(): void;
}
interface NativeFile {
  readonly exists: boolean;
  readonly size: number | null;
  open(mode: FileMode): NativeHandle;
}

async function localUriOf(target: string | number): Promise<string | undefined> {
  if (typeof target === 'number') {
    const asset = Asset.fromModule(target);
    await asset.downloadAsync();
    return asset.localUri ?? undefined;
  }
  return target.startsWith('file://') ? target : undefined;
}

/**
 * Looks at the first bytes of a local file; a stream (http, https) is not checked here, the
 * player reports it itself. On iOS a bundled track is a file of the app bundle, read in place.
 */
export const checkAudioFile: SourceCheck = async (target) => {
  const uri = await localUriOf(target);
  if (uri === undefined) return true;
  const file = new File(uri) as unknown as NativeFile;
  if (!file.exists) return false;
  const size = file.size ?? 0;
  if (size <= 0) return false;
  // A track inside the iOS app bundle can only be opened for reading.
  const handle = file.open(FileMode.ReadOnly);
  try {
    return mayBeAudio(handle.readBytesSync(Math.min(HEADER_BYTES, size)), size);
  } finally {
    handle.close();
  }
};

/**
 * The check the native engine runs before its queue reaches a track. iOS needs it: a playlist
 * item that fails there sends nothing, and with the screen off no JS timer runs while nothing
 * plays. Android reports a failing track itself, and would have to copy each bundled track out
 * of the package to read it.
 */
export function platformSourceCheck(os: string): SourceCheck | undefined {
  return os === 'ios' ? checkAudioFile : undefined;
}
