import { assertPlainName, type TempFiles } from './types';

/**
 * An in-memory temporary directory that answers URIs the way the native one does. `failWrites`
 * makes the next writes fail; `writes` lists every write in order.
 */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: { path: string; bytes: Uint8Array }[] = [];
  private failing = 0;

  constructor(private readonly dir = '/data/user/0/com.example/cache') {}

  tempDir(): string {
    return this.dir;
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<string> {
    assertPlainName(name);
    if (this.failing > 0) {
      this.failing -= 1;
      throw new Error('Disk full');
    }
    const path = `${this.dir}/${name}`;
    this.files.set(path, bytes);
    this.writes.push({ path, bytes });
    return path;
  }

  urlFor(path: string): string {
    return `file:///${path}`;
  }

  failWrites(count = 1): void {
    this.failing += count;
  }
}
