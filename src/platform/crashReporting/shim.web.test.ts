/*
 * Runs `CaptureShim` in its browser setup over the real SDK, whose events land in a list instead
 * of on a network. Captures and route changes go into the shim, and after hand-over the SDK
 * samples them and its transport appends the events to `sent`. Nothing arrives there until a load
 * has been started, by the first screen or a retry, and the gate is open; `settled` is awaited
 * before the list is read. The SDK's client, `Math.random` and the log sink are shared by the
 * tests, so hooks set and undo them around each one.
 */
import { crashReportOptions, crashReportScope } from '../../analytics/crashReport';
import { devLog } from '../../lib/log';
import { BURST_QUIET_MS, CAPTURE_QUEUE_MAX, CaptureShim } from './shim';
import type { CrashReportBackend, CrashReportOptions } from './types';

const config = {
  crashReport: { userId: '40219', dsn: 'https://publickey123@o1.ingest.example.io/42' },
  applicationId: 'com.example.player',
  version: '1.1.0',
  versionCode: 1003,
  builderVersion: '2.45.0',
};

interface SentEvent {
  release?: string;
  tags?: Record<string, unknown>;
  user?: { id?: string };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { category?: string; message?: string }[];
}
type Envelope = [unknown, [{ type: string }, unknown][]];

const valueOf = (event: SentEvent) => event.exception?.values?.[0]?.value;
const navigationOf = (event: SentEvent) =>
  event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.message);

/** A small seeded generator, so a sampled run gives the same count every time. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The result stays from 0 up to but not including 1, like `Math.random`. Seed 7 gives the
    // state 1282168116 first, so the first draw is about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

// The browser SDK sets timers up at init; faked timers that follow the clock end with the tests.
let createBrowserBackend: typeof import('./browserSdk').createBrowserBackend;
let sdk: typeof import('@sentry/browser');
beforeAll(() => {
  // `advanceTimers` moves the faked clock along with real time, so `nextFrame` resolves by itself,
  // while the burst test can still jump ahead by hand.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['queueMicrotask'] });
  /* eslint-disable @typescript-eslint/no-require-imports */
  sdk = require('@sentry/browser');
  // Required only now, not imported at the top, so that the modules are loaded with the faked
  // timers already in place.
  ({ createBrowserBackend } = require('./browserSdk'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => jest.useRealTimers());

/**
 * The browser's shim over the real browser SDK with its network replaced by a list; the SDK
 * "arrives" when the test opens the gate, as a dynamic import would.
 */
function browserShim(
  options: { failFirstLoad?: boolean; retryWhen?: (retry: () => void) => void } = {},
) {
  const sent: SentEvent[] = [];
  const transport = () => ({
    send: async (envelope: Envelope) => {
      // An envelope may carry items other than events; keeping only events leaves one entry in
      // `sent` per report.
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') sent.push(payload as SentEvent);
      }
      return {};
    },
    flush: async () => true,
  });
  let open: () => void = () => {};
  // The promise runs its callback at once, so `open` is already the real resolver when it is
  // returned. Once opened, the gate stays open, and a second load passes straight through.
  const gate = new Promise<void>((resolve) => (open = resolve));
  let loads = 0;
  let failNext = options.failFirstLoad ?? false;
  const load = async (settings: CrashReportOptions): Promise<CrashReportBackend> => {
    // Counted before the gate, so `loads()` is 1 while the SDK is still on its way, and a failed
    // load counts too.
    loads += 1;
    await gate;
    if (failNext) {
      failNext = false;
      throw new Error('chunk failed to load');
    }
    return createBrowserBackend(settings, { transport });
  };
  const shim = new CaptureShim(load, { loadOnFirstScreen: true, retryWhen: options.retryWhen });
  return { shim, sent, open, loads: () => loads };
}

/** Lets the frame, the timer after it and the promise callbacks run. */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the capture shim in the browser', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    devLog.setSink((line) => lines.push(line));
    // A draw of 0.05 is below the sample rate of 0.1, so events are kept unless a test replaces
    // the draw.
    jest.spyOn(Math, 'random').mockReturnValue(0.05);
  });
  afterEach(async () => {
    devLog.setSink(null);
    jest.restoreAllMocks();
    // The client is global to the SDK; closing it keeps one test's client from working on into the
    // next.
    await sdk.getClient()?.close();
  });

  it('holds everything until the first screen, then sends each capture once with scope and release', async () => {
    const { shim, sent, open, loads } = browserShim();
    const observer = shim.createNavigationObserver();
    // No settings exist yet, so the shim can only hold this one.
    shim.captureException(new Error('before init'));
    await shim.init(crashReportOptions(config), () => {
      shim.configureScope(crashReportScope(config));
      shim.captureException(new Error('during start-up'));
      observer.didPush({ key: 'd-1', name: '/dashboard', isPage: true }, undefined);
    });
    await nextFrame();
    expect(loads()).toBe(0);

    shim.firstScreenDrawn();
    await nextFrame();
    expect(loads()).toBe(1);
    // Between the start of the load and its arrival.
    shim.captureException(new Error('while loading'));
    observer.didPush({ key: 'a-1', name: '/about', isPage: true }, undefined);
    expect(sent).toEqual([]);

    open();
    await shim.settled();
    shim.captureException(new Error('after hand-over'));
    // A second signal (the root built again) loads nothing more.
    shim.firstScreenDrawn();
    await nextFrame();
    await shim.settled();

    expect(loads()).toBe(1);
    expect(sent.map(valueOf)).toEqual([
      'before init',
      'during start-up',
      'while loading',
      'after hand-over',
    ]);
    // Even 'before init', captured before there was a user, tag or release, carries them: the
    // hand-over sets the scope before it replays what was held.
    for (const event of sent) {
      expect(event.release).toBe('com.example.player+1.1.0+1003@2.45.0');
      expect(event.user).toEqual({ id: '40219' });
      expect(event.tags).toMatchObject({ builderVersion: '2.45.0', versionCode: '1003' });
    }
    // The last event was captured after both route changes, so it shows both, in the order they
    // were made.
    expect(navigationOf(sent[3])).toEqual(['Navigation to /dashboard', 'Navigation to /about']);
    expect(lines).toEqual([]);
  });

  it('sends a hostile thrown value with its type, never failing the report', async () => {
    // Reading a property of a revoked proxy throws, and so does `instanceof` on it; only `typeof`
    // still answers, with 'object'.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    const throwing = (on: object, key: string) =>
      Object.defineProperty(on, key, {
        enumerable: true,
        get() {
          throw new Error('no');
        },
      });
    // Each value is paired with the type name its report must show. An unreadable `cause` is
    // enough to lose the text, even where the message 'x' could be read.
    const hostile: [unknown, string][] = [
      [Symbol('s'), 'symbol'],
      [revoked.proxy, 'object'],
      [throwing(new TypeError('x'), 'message'), 'TypeError'],
      [throwing(new RangeError('x'), 'cause'), 'RangeError'],
      [new Error('x', { cause: Symbol('why') }), 'Error'],
      [throwing({}, 'field'), 'Object'],
    ];
    const { shim, sent, open } = browserShim();
    await shim.init(crashReportOptions(config), () => {});
    shim.firstScreenDrawn();
    open();
    await nextFrame();
    await shim.settled();
    for (const [value] of hostile) shim.captureException(value, 'Error\n    at f (a.js:1:1)');
    shim.captureException(new Error('after them'));
    await shim.settled();
    expect(sent.map(valueOf)).toEqual([
      ...hostile.map(([, type]) => `a thrown ${type} whose text cannot be read`),
      'after them',
    ]);
  });

  it('samples each held event once, in the SDK', async () => {
    jest.spyOn(Math, 'random').mockImplementation(seededRandom(7));
    const { shim, sent, open } = browserShim();
    await shim.init(crashReportOptions(config), () => {});
    // Exactly as many as the shim holds, so a missing event was sampled out, not dropped.
    for (let i = 0; i < 1000; i += 1) shim.captureException(new Error(`held ${i}`));
    shim.firstScreenDrawn();
    open();
    await nextFrame();
    await shim.settled();
    // One draw per event at 0.1: about 100 of 1000. Sampled twice would leave about 10.
    expect(sent.length).toBeGreaterThan(70);
    expect(sent.length).toBeLessThan(130);
    // Distinct texts as many as events: none was sent twice.
    expect(new Set(sent.map(valueOf)).size).toBe(sent.length);
  });

  it('drops what is held beyond its limit with one line for the burst, and sends the rest', async () => {
    const { shim, sent, open } = browserShim();
    await shim.init(crashReportOptions(config), () => {});
    for (let i = 0; i < CAPTURE_QUEUE_MAX; i += 1) shim.captureException(new Error(`f ${i}`));
    // The burst goes on for 5 s, one error every 10 ms: still one line, at its end.
    for (let i = 0; i < 500; i += 1) {
      shim.captureException(new Error(`late ${i}`));
      jest.advanceTimersByTime(10);
    }
    expect(lines).toEqual([]);
    // Counted from the first drop, the last one comes at 4990 ms and the loop ends at 5000. The
    // check re-arms itself until 1000 ms have passed since the last drop, so the line is written
    // at 5990, within this advance.
    jest.advanceTimersByTime(BURST_QUIET_MS);
    expect(lines).toEqual([`Crash reports dropped: 500 (more than ${CAPTURE_QUEUE_MAX} waiting)`]);
    shim.firstScreenDrawn();
    open();
    await nextFrame();
    await shim.settled();
    expect(sent).toHaveLength(CAPTURE_QUEUE_MAX);
    // The earliest captures are the ones kept; the late ones are dropped.
    expect(valueOf(sent[0])).toBe('f 0');
  });

  it('keeps what it holds when the SDK fails to load, and sends it on the next try', async () => {
    const { shim, sent, open, loads } = browserShim({ failFirstLoad: true });
    await shim.init(crashReportOptions(config), () => {});
    shim.captureException(new Error('kept'));
    shim.firstScreenDrawn();
    open();
    await nextFrame();
    expect(lines).toEqual(['Crash reporting did not load: Error: chunk failed to load']);

    // The failed load left no backend and no pending load, so a second signal starts a new one.
    shim.firstScreenDrawn();
    await nextFrame();
    await shim.settled();
    expect(loads()).toBe(2);
    expect(sent.map(valueOf)).toEqual(['kept']);
  });

  it.each([
    ['the next capture', (s: CaptureShim) => s.captureException(new Error('next'))],
    ['the retry signal (the network is back)', (_: CaptureShim, retry: () => void) => retry()],
  ])('after a failed load, %s tries again, with no new first screen', async (_, trigger) => {
    let retry: () => void = () => {};
    const { shim, sent, open, loads } = browserShim({
      failFirstLoad: true,
      // The shim's constructor calls this at once, so `retry` is the real one before the test goes
      // on.
      retryWhen: (r) => (retry = r),
    });
    await shim.init(crashReportOptions(config), () => {});
    shim.captureException(new Error('kept'));
    shim.firstScreenDrawn();
    open();
    await nextFrame();
    expect(loads()).toBe(1);

    trigger(shim, retry);
    await nextFrame();
    await shim.settled();
    expect(loads()).toBe(2);
    // The capture trigger also sends 'next', so the list may hold more than 'kept'; the line below
    // checks that 'kept' came once.
    expect(sent.map(valueOf)).toEqual(expect.arrayContaining(['kept']));
    expect(sent.map(valueOf).filter((v) => v === 'kept')).toHaveLength(1);
  });
});
