/*
 * Runs the kept transport against a scripted host, with a store in memory and a faked clock. A
 * test sends reports, moves the clock with `pass`, then checks what the host took, what the store
 * still holds and which developer-log lines were written. The host asks for its answer at each
 * request, so a test can turn a failing host into a working one midway.
 */
import { TextDecoder, TextEncoder } from 'node:util';
import { createEnvelope, parseEnvelope } from '@sentry/core/browser';

import { devLog } from '../../lib/log';
import {
  makeKeptTransport,
  REQUEST_TIMEOUT_MS,
  RETRY_FIRST_MS,
  RETRY_LONGEST_MS,
} from './keptTransport';
import { MemoryReportStore } from './reportStore';

// The SDK's envelope text goes through these, which the test DOM leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * A number is a plain HTTP status; 'offline' rejects at once, as a fetch without network does;
 * 'hang' stays open until the request is aborted.
 */
type Answer = number | 'hang' | 'offline' | { status: number; retryAfter: string };

/**
 * A crash-report host that answers each request as `answer` says at that moment; `taken` lists the
 * reports it answered with 2xx, in order.
 */
function host(answer: () => Answer) {
  const taken: string[] = [];
  let requests = 0;
  const fetch = (async (_url: string, init: RequestInit) => {
    requests += 1;
    const a = answer();
    if (a === 'offline') throw new TypeError('Failed to fetch');
    if (a === 'hang') {
      // Settles only through the abort signal, so it is the transport's own time-out that ends the
      // request.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
      );
    }
    const { status, retryAfter } = typeof a === 'number' ? { status: a, retryAfter: '' } : a;
    if (status < 300) {
      const [, items] = parseEnvelope(init.body as string);
      for (const [header, payload] of items) {
        if (header.type === 'event') taken.push((payload as { message: string }).message);
      }
    }
    // An empty `retryAfter` leaves the header out, so the transport falls back on its own doubling
    // delay.
    return { status, headers: new Headers(retryAfter ? { 'Retry-After': retryAfter } : {}) };
  }) as unknown as typeof globalThis.fetch;
  return { fetch, taken, requests: () => requests };
}

/**
 * The message doubles as the event id, so a report can be told apart by its text in `taken`.
 */
const report = (message: string) =>
  createEnvelope({ event_id: message }, [
    [{ type: 'event' }, { event_id: message, message }],
  ] as never);

/**
 * Building the transport already starts a send of whatever `store` holds, before any report is
 * handed over.
 */
function transport(
  store: MemoryReportStore,
  fetch: typeof globalThis.fetch,
  dropped: number[] = [],
) {
  let online = () => {};
  const make = makeKeptTransport({
    store,
    fetch,
    onDropped: (n) => dropped.push(n),
    onOnline: (callback) => (online = callback),
  });
  const t = make({
    url: 'https://ingest.example.io/api/1/envelope/',
    recordDroppedEvent: () => {},
  } as never);
  // Wrapped so that the callback is looked up at call time: `online` is an empty function until
  // `make` registers the real one.
  return { t, online: () => online() };
}

/** Lets timers and the promise callbacks after them run. */
async function pass(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('crash reports kept until the host has taken them', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    lines = [];
    devLog.setSink((line) => lines.push(line));
  });
  afterEach(() => {
    devLog.setSink(null);
    jest.useRealTimers();
  });

  it.each<[string, Answer]>([
    ['500', 500],
    ['503', 503],
    ['429 without a readable wait', 429],
    ['no network', 'offline'],
    ['no answer at all', 'hang'],
  ])(
    'a host answering %s for a while, then 200, gets every report once, in order',
    async (_, failing) => {
      let down = true;
      const h = host(() => (down ? failing : 200));
      const store = new MemoryReportStore();
      const { t } = transport(store, h.fetch);
      for (let i = 0; i < 10; i += 1) await t.send(report(`r${i}`));
      // 45 s in all. A host that fails at once is asked at 0, 5, 15 and 35 s; a hanging one is
      // given up at 30 s and asked again at 35 s, so that second request is still open here.
      await pass(REQUEST_TIMEOUT_MS + 3 * RETRY_FIRST_MS);
      expect(h.taken).toEqual([]);
      expect(store.size).toBe(10);

      down = false;
      // Long enough for any wait still running: the hanging request ends at 65 s, and the try
      // after its 10 s delay gets the 200.
      await pass(RETRY_LONGEST_MS);
      expect(h.taken).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
      expect(store.size).toBe(0);
      // Putting a report off writes no log line; only a dropped report or a failing store does.
      expect(lines).toEqual([]);
    },
  );

  it('waits as long as a readable Retry-After says, and drops nothing it deferred', async () => {
    let first = true;
    const h = host(() => {
      if (!first) return 200;
      first = false;
      return { status: 429, retryAfter: '120' };
    });
    const { t } = transport(new MemoryReportStore(), h.fetch);
    for (let i = 0; i < 5; i += 1) await t.send(report(`r${i}`));
    // One second short of the 120 s asked for. The transport takes the longer of that wait and its
    // own 5 s delay, so no second request has gone out yet.
    await pass(119_000);
    expect(h.requests()).toBe(1);
    await pass(2_000);
    expect(h.taken).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('backs off while the host stays down, and is back at once when the network is', async () => {
    const h = host(() => 'offline');
    const { t, online } = transport(new MemoryReportStore(), h.fetch);
    await t.send(report('r'));
    // 5, 10, 20, 40 s: five tries in the first 75 s, not one a second.
    await pass(75_000 + 100);
    expect(h.requests()).toBe(5);
    // The fifth failure left an 80 s timer. Coming online cancels it, as the host asked for no
    // wait, and the sixth request goes out at once.
    online();
    await pass(0);
    expect(h.requests()).toBe(6);
  });

  it('a report sent again at the next start when the page closed before the host answered', async () => {
    const store = new MemoryReportStore();
    const hung = host(() => 'hang');
    const first = transport(store, hung.fetch);
    await first.t.send(report('left behind'));
    // Well under the request time-out, so the first request is still open and its report has not
    // been removed from the store.
    await pass(1_000);
    // The page closes here: a new run on the same store, with a host that answers.
    const h = host(() => 200);
    transport(store, h.fetch);
    await pass(0);
    expect(h.taken).toEqual(['left behind']);
  });

  it('a report the host refuses (4xx) is dropped with one line, and the next goes on', async () => {
    let n = 0;
    // A 400 counts as an answer, not as a reason to wait: the entry is removed and the loop goes
    // straight on to the next report.
    const h = host(() => (n++ === 0 ? 400 : 200));
    const store = new MemoryReportStore();
    const { t } = transport(store, h.fetch);
    await t.send(report('bad'));
    await t.send(report('good'));
    await pass(0);
    expect(h.taken).toEqual(['good']);
    expect(store.size).toBe(0);
    expect(lines).toEqual(['Crash report refused by the host: HTTP 400']);
  });

  it('drops a kept entry that no longer reads, with one line, and sends the ones behind it', async () => {
    const h = host(() => 200);
    const store = new MemoryReportStore();
    // Added first, so it has the lowest key and stands in front of the good report.
    await store.add('not an envelope');
    const { t } = transport(store, h.fetch);
    await t.send(report('behind it'));
    await pass(0);
    expect(h.taken).toEqual(['behind it']);
    expect(lines).toEqual(['Crash report dropped: its kept copy cannot be read']);
  });

  it('keeps the newest reports up to its cap and says how many of the oldest went', async () => {
    const h = host(() => 503);
    const store = new MemoryReportStore(5);
    const dropped: number[] = [];
    const { t } = transport(store, h.fetch, dropped);
    for (let i = 0; i < 8; i += 1) await t.send(report(`r${i}`));
    expect(store.size).toBe(5);
    // The sixth, seventh and eighth reports each push out one: r0, r1 and r2 go, and r3 is now the
    // oldest.
    expect(dropped.reduce((a, b) => a + b, 0)).toBe(3);
    expect(parseEnvelope((await store.oldest())!.body)[1][0][1]).toMatchObject({ message: 'r3' });
  });
});
