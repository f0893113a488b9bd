import { assertPlainName, type TempFiles } from './types';

export type { TempFiles } from './types';
export { safeFileName } from './safeFileName';

/** Makes and drops blob: URLs; the browser's own by default. */
export interface BlobUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

function typeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return (ext && TYPES[ext]) || 'application/octet-stream';
}

/**
 * A browser has no temporary directory the page can write, so this one keeps the bytes in memory
 * under their paths and shows them through blob: URLs: one URL per file, made when first asked
 * for; writing the file again revokes it.
 */
export class BrowserTempFiles implements TempFiles {
  private readonly files = new Map<string, { bytes: Uint8Array; url: string | null }>();

  constructor(
    private readonly urls: BlobUrls = browserUrls,
    private readonly dir = '/tmp',
  ) {}

  tempDir(): string {
    return this.dir;
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<string> {
    assertPlainName(name);
    const path = `${this.dir}/${name}`;
    const old = this.files.get(path);
    if (old?.url) this.urls.revoke(old.url);
    this.files.set(path, { bytes, url: null });
    return path;
  }

  urlFor(path: string): string {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    file.url ??= this.urls.create(
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: typeOf(path) }),
    );
    return file.url;
  }

  /** The bytes last written at `path`. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes;
  }
}

export const createTempFiles = (): TempFiles => new BrowserTempFiles();
