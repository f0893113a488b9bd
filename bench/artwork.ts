// The embedded-picture reader: our parser against music-metadata on a 10 MB MP3 with a 2 MB
// picture, the main thread of Chromium while the picture is read through the Web Worker, and
// the copy a native worklet runtime makes of the bytes on the way in.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readFirstPicture } from '../src/audio/artwork/id3';

export interface BenchItem {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly reference: number;
  readonly ratio: number;
  readonly goal?: string;
}

const MB = 1024 * 1024;

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return s >>> 0;
  };
}

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const latin1 = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/**
 * An ID3v2.3 tag (title, then a 2 MB JPEG-looking front cover) before MPEG-1 Layer III frames
 * (128 kbit/s, 44.1 kHz, 417 bytes each) up to 10 MB.
 */
export function _bigTrack(): { file: Uint8Array; picture: Uint8Array } {
  const next = random(0x5eed);
  const picture = new Uint8Array(2 * MB);
  for (let i = 0; i < picture.length; i++) picture[i] = next() & 0xff;
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  picture.set([0xff, 0xd9], picture.length - 2);

  const title = [0, ...latin1('Ten Megabytes')];
  const apicHead = [0, ...latin1('image/jpeg'), 0, 3, ...latin1('cover'), 0];
  const frames = [
    ...latin1('TIT2'),
    ...u32(title.length),
    0,
    0,
    ...title,
    ...latin1('APIC'),
    ...u32(apicHead.length + picture.length),
    0,
    0,
    ...apicHead,
  ];
  const padding = 1024;
  const tagSize = frames.length + picture.length + padding;
  const file = new Uint8Array(10 * MB);
  let at = 0;
  file.set([...latin1('ID3'), 3, 0, 0, ...syncsafe(tagSize)], at);
  at += 10;
  file.set(frames, at);
  at += frames.length;
  file.set(picture, at);
  at += picture.length + padding;
  const FRAME = 417;
  for (; at + FRAME <= file.length; at += FRAME) {
    file.set([0xff, 0xfb, 0x90, 0x64], at);
    for (let i = 4; i < FRAME; i++) file[at + i] = next() & 0xff;
  }
  return { file, picture };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const WARM_UP = 20;

/**
 * Medians of each piece of work, every one warmed up the same number of times first and then
 * run in turn, so the JIT and the machine's drift treat them alike.
 */
async function timeEach(runs: number, works: readonly (() => unknown)[]): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) for (const work of works) await work();
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (const [k, work] of works.entries()) {
      const started = performance.now();
      await work();
      times[k].push(performance.now() - started);
    }
  }
  return times.map(median);
}

const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

async function parseAgainstReference(file: Uint8Array, picture: Uint8Array): Promise<BenchItem[]> {
  const { parseBuffer } = await import('music-metadata');
  const ours = readFirstPicture(file);
  const theirs = (await parseBuffer(file, 'audio/mpeg', { duration: false })).common.picture?.[0]
    ?.data;
  if (!ours || !same(ours, picture)) throw new Error('our reader missed the picture');
  if (!theirs || !same(theirs, picture)) throw new Error('music-metadata missed the picture');

  // Our reader answers a view; the worker copies it on its own thread before sending it back.
  const [reference, value, withCopy] = await timeEach(50, [
    () => parseBuffer(file, 'audio/mpeg', { duration: false }),
    () => readFirstPicture(file),
    () => readFirstPicture(file)?.slice(),
  ]);
  return [
    {
      name: 'artwork: first picture of a 10 MB MP3 with a 2 MB picture, vs music-metadata parseBuffer',
      value,
      unit: 'ms',
      reference,
      ratio: value / reference,
      goal: '<= 0.1x (10x faster)',
    },
    {
      name: 'artwork: the same with a copy of the picture (as the worker sends it), vs music-metadata parseBuffer',
      value: withCopy,
      unit: 'ms',
      reference,
      ratio: withCopy / reference,
    },
  ];
}

/**
 * What a worklet runtime does with an ArrayBuffer argument: one native copy of its bytes (and one
 * of the answer on the way back), against the parse itself.
 */
async function handOverCopy(label: string, file: Uint8Array): Promise<BenchItem> {
  const [value, reference] = await timeEach(30, [
    () => {
      const copy = new Uint8Array(file.length);
      copy.set(file);
      return copy;
    },
    () => readFirstPicture(file),
  ]);
  return {
    name: `artwork, native hand-over: one copy of ${label} (a worklet runtime copies its argument), vs our parse of it`,
    value,
    unit: 'ms',
    reference,
    ratio: value / reference,
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** For each "artwork read" window, the longest main-thread task that overlaps it, in ms. */
export function _longestTasks(events: readonly TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter((e) => e.tid === main?.tid && e.ph === 'X' && e.name === 'RunTask');
  const starts = events.filter((e) => e.name === 'artwork read' && e.ph === 'b');
  const ends = events.filter((e) => e.name === 'artwork read' && e.ph === 'e');
  return starts.map((start, i) => {
    const end = ends[i];
    const overlapping = tasks.filter((t) => t.ts < end.ts && t.ts + (t.dur ?? 0) > start.ts);
    return Math.max(0, ...overlapping.map((t) => (t.dur ?? 0) / 1000));
  });
}

async function mainThreadInChromium(file: Uint8Array): Promise<BenchItem[]> {
  const { chromium } = await import('@playwright/test');
  const { chromiumArgs, chromiumPath } = await import('../e2e/chromium');
  const { serveFolder } = await import('../e2e/harness/server');
  const folder = await mkdtemp(join(tmpdir(), 'artwork-bench-'));
  const ROUNDS = 3;
  const PER_ROUND = 11;
  const READS = 1 + ROUNDS * PER_ROUND;
  try {
    await promisify(execFile)('node', [
      join(__dirname, '../e2e/artwork-harness/build.mjs'),
      folder,
    ]);
    await writeFile(join(folder, 'big.mp3'), file);
    const served = await serveFolder(folder);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--js-flags=--expose-gc'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${served.url}/index.html`);
      await page.waitForFunction(() => document.title === 'artwork harness ready');
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
        ],
      });
      const result = await page.evaluate(
        (reads) => window.artwork.readsForTrace('/big.mp3', reads),
        READS,
      );
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      if (result.pictureLength !== 2 * MB) throw new Error('the worker missed the picture');
      const [coldTask, ...warmTasks] = _longestTasks(trace.traceEvents);
      if (warmTasks.length !== READS - 1) throw new Error('the trace lost some reads');
      const [coldRead, ...warmReads] = result.readMs;
      // A round's figure is its longest task; the median of the rounds keeps one task that the
      // machine's other work stretched from standing for the reader.
      const rounds = Array.from({ length: ROUNDS }, (_, r) =>
        Math.max(...warmTasks.slice(r * PER_ROUND, (r + 1) * PER_ROUND)),
      );
      const warmTask = median(rounds);
      const warmRead = median(warmReads);
      return [
        {
          name: `artwork, Chromium: longest main-thread task while the worker reads the picture (trace; median of ${ROUNDS} rounds of ${PER_ROUND} reads after the first, rounds ${rounds.map((r) => r.toFixed(2)).join('/')} ms; Long Tasks API entries: ${result.longTasksMs.length}), vs the read's time`,
          value: warmTask,
          unit: 'ms',
          reference: warmRead,
          ratio: warmTask / warmRead,
          goal: '< 2 ms',
        },
        {
          name: 'artwork, Chromium: the same for the first read, which also starts the worker',
          value: coldTask,
          unit: 'ms',
          reference: coldRead,
          ratio: coldTask / coldRead,
        },
      ];
    } finally {
      await browser.close();
      await served.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function artworkReader(): Promise<BenchItem[]> {
  const { file, picture } = _bigTrack();
  const parse = await parseAgainstReference(file, picture);
  const sample = new Uint8Array(
    await readFile(
      join(
        __dirname,
        '../assets/downloaded_assets/audioplayer_1712345678_2dd272d137/file_1712345922309.mp3',
      ),
    ),
  );
  return [
    ...parse,
    await handOverCopy('the 10 MB file', file),
    await handOverCopy(`a ${Math.round(sample.length / 1024)} KB sample track`, sample),
    ...(await mainThreadInChromium(file)),
  ];
}
