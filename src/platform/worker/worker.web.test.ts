import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readFirstPicture } from '../../audio/artwork/id3';
import { BrowserByteWorker, workerSource } from './index.web';

const sampleFile = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../assets/downloaded_assets', name)));
// Two pictures (the first one is answered) and none.
const twoPictures = sampleFile('audioplayer_1712345678_2dd272d137/file_1712345922309.mp3');
const noPicture = sampleFile('audioplayer_1712345678_2dd272d137/file_1712346008059.mp3');
/**
 * Makes a new buffer per call, so handing one over never touches the shared samples.
 */
const bufferOf = (bytes: Uint8Array) => Uint8Array.from(bytes).buffer;

type Posted = { data: { id: number; buffer: ArrayBuffer | null }; transfer?: Transferable[] };

/** Runs a worker script with nothing in scope but `self`, as a worker does. */
function runScript(source: string) {
  const posted: Posted[] = [];
  const self: { onmessage?: (e: { data: unknown }) => void; postMessage: unknown } = {
    postMessage: (data: Posted['data'], transfer?: Transferable[]) =>
      posted.push({ data, transfer }),
  };
  // A function built this way sees globals but not this module's scope, so a parser that leaned on
  // an import or outer variable would fail here. Running it installs onmessage on the fake self,
  // which send relies on.
  new Function('self', source)(self);
  return { send: (data: unknown) => self.onmessage!({ data }), posted };
}

describe('the worker script', () => {
  it('holds the parser whole: run alone it answers the first picture, transferred back', () => {
    const worker = runScript(workerSource(readFirstPicture));
    worker.send({ id: 7, buffer: bufferOf(twoPictures) });
    worker.send({ id: 8, buffer: bufferOf(noPicture) });

    const [picture, none] = worker.posted;
    expect(picture.data.id).toBe(7);
    expect(new Uint8Array(picture.data.buffer!)).toEqual(readFirstPicture(twoPictures));
    // The transfer list must name the very buffer in the reply, so that it moves instead of being
    // copied.
    expect(picture.transfer).toEqual([picture.data.buffer]);
    expect(none.data).toEqual({ id: 8, buffer: null });
  });

  it('sends a view as exactly its bytes and a throw as null', () => {
    const worker = runScript(
      workerSource((bytes) => {
        // The first byte picks the case: 9 goes on to the view, 0 throws.
        if (bytes[0] === 0) throw new Error('no');
        return bytes.subarray(1, 3);
      }),
    );
    worker.send({ id: 1, buffer: Uint8Array.of(9, 8, 7, 6).buffer });
    worker.send({ id: 2, buffer: Uint8Array.of(0).buffer });
    expect(Array.from(new Uint8Array(worker.posted[0].data.buffer!))).toEqual([8, 7]);
    // The view 8, 7 sits inside a four-byte buffer; a length of 2 proves the script sliced it
    // before sending.
    expect(worker.posted[0].data.buffer!.byteLength).toBe(2);
    expect(worker.posted[1].data).toEqual({ id: 2, buffer: null });
  });
});

/** A stand-in for the browser's Worker: runs the Blob's script on this thread, a turn later. */
class ScriptWorker {
  static created: ScriptWorker[] = [];
  static blobs = new Map<string, string>();
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  private readonly script: ReturnType<typeof runScript>;

  constructor(url: string) {
    ScriptWorker.created.push(this);
    this.script = runScript(ScriptWorker.blobs.get(url)!);
  }

  postMessage(data: { id: number; buffer: ArrayBuffer }): void {
    setTimeout(() => {
      // Checked when the timer fires, so a message already queued at termination gets no reply.
      if (this.terminated) return;
      this.script.send(data);
      // Taking the replies out of the list delivers each one once, even when several messages
      // share the script.
      for (const reply of this.script.posted.splice(0)) this.onmessage?.({ data: reply.data });
    }, 0);
  }

  crash(): void {
    this.onerror?.({ preventDefault: () => undefined });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('BrowserByteWorker', () => {
  // Captured while the suite is being defined, before any replacement is in place.
  const saved = {
    Worker: globalThis.Worker,
    create: URL.createObjectURL,
    revoke: URL.revokeObjectURL,
  };
  const revoked: string[] = [];

  beforeEach(() => {
    ScriptWorker.created = [];
    ScriptWorker.blobs.clear();
    revoked.length = 0;
    globalThis.Worker = ScriptWorker as unknown as typeof Worker;
    URL.createObjectURL = () => {
      const url = `blob:test/${ScriptWorker.blobs.size + 1}`;
      // A Blob's text can only be read asynchronously, so the script is built again here instead.
      // This holds only while the tests in this block use readFirstPicture as their function.
      ScriptWorker.blobs.set(url, workerSource(readFirstPicture));
      return url;
    };
    URL.revokeObjectURL = (url: string) => revoked.push(url);
  });

  afterEach(() => {
    globalThis.Worker = saved.Worker;
    URL.createObjectURL = saved.create;
    URL.revokeObjectURL = saved.revoke;
  });

  it('answers each run its own result from one worker', async () => {
    const worker = new BrowserByteWorker(readFirstPicture);
    // All three runs start before any reply arrives, so the results come out right only if replies
    // are matched by id.
    const [a, b, c] = await Promise.all([
      worker.run(bufferOf(noPicture)),
      worker.run(bufferOf(twoPictures)),
      worker.run(bufferOf(noPicture)),
    ]);
    expect([a, c]).toEqual([null, null]);
    expect(b).toEqual(readFirstPicture(twoPictures));
    expect(ScriptWorker.created).toHaveLength(1);
  });

  it('answers null to the runs a failed worker leaves, and starts afresh for the next', async () => {
    const worker = new BrowserByteWorker(readFirstPicture);
    const waiting = worker.run(bufferOf(twoPictures));
    // The worker already exists here because run starts it synchronously, before its promise
    // settles. The crash comes ahead of the reply timer, so the run is still pending and is
    // answered null.
    ScriptWorker.created[0].crash();
    await expect(waiting).resolves.toBeNull();
    expect(ScriptWorker.created[0].terminated).toBe(true);
    // Closing also releases the script's URL, and the next run creates a new one.
    expect(revoked).toEqual(['blob:test/1']);

    await expect(worker.run(bufferOf(twoPictures))).resolves.toEqual(readFirstPicture(twoPictures));
    expect(ScriptWorker.created).toHaveLength(2);
  });

  it('parses on this thread where there are no workers', async () => {
    // With Worker undefined the class finds no worker support and calls the parser directly after
    // a timer turn.
    globalThis.Worker = undefined as unknown as typeof Worker;
    const worker = new BrowserByteWorker(readFirstPicture);
    await expect(worker.run(bufferOf(twoPictures))).resolves.toEqual(readFirstPicture(twoPictures));
  });
});
