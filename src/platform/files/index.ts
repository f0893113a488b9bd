import { File, Paths } from 'expo-file-system';

import { pathOfFileUri } from './fileUri';
import { assertPlainName, type TempFiles } from './types';

export type { TempFiles } from './types';
export { safeFileName } from './safeFileName';

// This file is native only, but the web typecheck reads expo-file-system's browser typings, which
// lack these members; they are named here from what we use.
interface NativeDirectory {
  readonly uri: string;
}
interface NativeFile {
  write(bytes: Uint8Array): void;
}

/** The app's cache directory through expo-file-system. */
export class CacheFiles implements TempFiles {
  tempDir(): string {
    return pathOfFileUri((Paths.cache as unknown as NativeDirectory).uri);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<string> {
    assertPlainName(name);
    // Writing replaces the file's contents, creating it when missing.
    (new File(Paths.cache, name) as unknown as NativeFile).write(bytes);
    return `${this.tempDir()}/${name}`;
  }

  urlFor(path: string): string {
    return `file:///${path}`;
  }
}

export const createTempFiles = (): TempFiles => new CacheFiles();
