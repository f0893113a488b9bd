/*
 * Exercises the in-memory browser files with a fake maker of blob: URLs that records which are
 * live and which were revoked.
 */
import { BrowserTempFiles, type BlobUrls } from './index.web';

class CountingUrls implements BlobUrls {
  readonly live = new Map<string, Blob>();
  readonly revoked: string[] = [];
  /**
   * Counting up means no URL is handed out twice, so a changed URL proves that a new one was made.
   */
  private next = 1;
  create(blob: Blob): string {
    const url = `blob:http://127.0.0.1/${this.next++}`;
    this.live.set(url, blob);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
    this.revoked.push(url);
  }
}

describe('BrowserTempFiles', () => {
  it('keeps one blob: URL per file and revokes it when the file is written again', async () => {
    const urls = new CountingUrls();
    const files = new BrowserTempFiles(urls);
    const path = await files.writeBytes('image Song.jpg', Uint8Array.of(1, 2));
    expect(path).toBe('/tmp/image Song.jpg');

    const first = files.urlFor(path);
    expect(files.urlFor(path)).toBe(first);
    expect(urls.live.get(first)?.type).toBe('image/jpeg');

    // This write already revokes the first URL; its successor is made only by the `urlFor` call
    // that follows.
    await files.writeBytes('image Song.jpg', Uint8Array.of(3));
    const second = files.urlFor(path);
    expect(urls.revoked).toEqual([first]);
    expect(second).not.toBe(first);
    expect([...urls.live.keys()]).toEqual([second]);
    expect(files.read(path)).toEqual(Uint8Array.of(3));

    const icon = files.urlFor(await files.writeBytes('music.png', Uint8Array.of(9)));
    expect(urls.live.get(icon)?.type).toBe('image/png');
  });

  it('refuses names that are not plain and paths it never wrote', async () => {
    const files = new BrowserTempFiles(new CountingUrls());
    // `writeBytes` is async, so its refusal arrives as a rejection, while `urlFor` throws at once
    // and has to be wrapped in a function.
    await expect(files.writeBytes('../music.png', Uint8Array.of(1))).rejects.toThrow(
      'Not a plain file name',
    );
    expect(() => files.urlFor('/tmp/missing.jpg')).toThrow('No file at /tmp/missing.jpg');
  });
});
