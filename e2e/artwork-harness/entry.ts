// A page that reads pictures through the browser worker, bundled by Metro the way the web export
// bundles the app, so the worker gets the parser's source as the export transforms it.
import { readFirstPicture } from '../../src/audio/artwork/id3';
import { ServedAssets } from '../../src/platform/assets/index.web';
import { BrowserByteWorker } from '../../src/platform/worker/index.web';

// Two pictures, the first of which is answered; bundled the way the app bundles its tracks.
const bundled = {
  twoPictures: require('../../assets/downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712345922309.mp3'),
} as const;

const created: string[] = [];
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    created.push(String(url));
  }
};

const worker = new BrowserByteWorker(readFirstPicture);

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ReadResult {
  readonly sha256: string | null;
  readonly length: number | null;
  /** The input buffer was transferred, not copied. */
  readonly detached: boolean;
}

async function readThroughWorker(buffer: ArrayBuffer): Promise<ReadResult> {
  const out = await worker.run(buffer);
  return {
    sha256: out ? await sha256(out) : null,
    length: out ? out.length : null,
    detached: buffer.byteLength === 0,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ReadsResult {
  /** Durations of the tasks the Long Tasks API reported (it reports those over 50 ms). */
  readonly longTasksMs: number[];
  /** Time of each read through the worker, in ms. */
  readonly readMs: number[];
  readonly pictureLength: number | null;
}

const harness = {
  async read(url: string): Promise<ReadResult> {
    return readThroughWorker(await (await fetch(url)).arrayBuffer());
  },
  /** A bundled track read through the assets port and the worker. */
  async readBundled(name: keyof typeof bundled): Promise<ReadResult> {
    return readThroughWorker(await new ServedAssets().loadBytes(bundled[name]));
  },
  workers: () => created.slice(),
  /**
   * Reads the picture of `url` `runs` times through the worker, each read alone in its window
   * (a user-timing measure "artwork read", for a performance trace): the read starts in a task of
   * its own and the page does nothing else until it has the picture.
   */
  async readsForTrace(url: string, runs: number): Promise<ReadsResult> {
    const file = await (await fetch(url)).arrayBuffer();
    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // With --expose-gc the page collects before each read, so that a collection its own 10 MB
    // copies call for does not land in a read's window.
    const collect = (globalThis as { gc?: () => void }).gc;
    const readMs: number[] = [];
    let pictureLength: number | null = null;
    for (let i = 0; i < runs; i++) {
      const copy = file.slice(0); // the worker takes its buffer, so each read gets its own
      collect?.();
      await sleep(50);
      const started = performance.now();
      const out = await worker.run(copy);
      readMs.push(performance.now() - started);
      performance.measure('artwork read', { start: started });
      pictureLength = out ? out.length : null;
      await sleep(50);
    }
    await sleep(100);
    observer.disconnect();
    return { longTasksMs, readMs, pictureLength };
  },
};

export type ArtworkHarness = typeof harness;

declare global {
  interface Window {
    artwork: ArtworkHarness;
  }
}

window.artwork = harness;
document.title = 'artwork harness ready';
