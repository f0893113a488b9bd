/*
 * Checks crash reporting against the real Sentry SDK with only the network end replaced. One setup
 * records the events the client hands over; the other runs the SDK's own transport against a slow
 * host, to show what a burst of errors loses. Captures are followed by a wait for the shim to
 * settle before the events and the lines written to `devLog` are compared. The SDK modules are
 * loaded once and shared by the tests, so the client is closed after each test.
 */
import { crashReportOptions, crashReportScope } from '../../analytics/crashReport';
import { devLog } from '../../lib/log';
import type { SentryBackendOptions } from './sentry';
import { CaptureShim } from './shim';

/**
 * The release expected below is joined from these values as
 * applicationId+version+versionCode@builderVersion, so a change here has to be made there too.
 */
const config = {
  crashReport: { userId: '40219', dsn: 'https://publickey123@o1.ingest.example.io/42' },
  applicationId: 'com.example.player',
  version: '1.1.0',
  versionCode: 1003,
  builderVersion: '2.45.0',
};

/**
 * Payloads are cast to this shape without a check, hence the optional fields.
 */
interface SentEvent {
  message?: string;
  release?: string;
  tags?: Record<string, unknown>;
  user?: { id?: string };
  exception?: { values?: { type?: string; value?: string; stacktrace?: unknown }[] };
  breadcrumbs?: { category?: string; message?: string }[];
}

/**
 * An envelope header, then a list of items, each a pair of item header and payload.
 */
type Envelope = [unknown, [{ type: string }, unknown][]];
type Transport = ReturnType<typeof core.createTransport>;

/** Crash reporting as the phones start it, over a transport of the test's. */
function onPhoneSdk(options: { transport: unknown }) {
  // Call this from a test, not while the file loads: `SentryBackend` and `reactNativeSdk` have no
  // value until `beforeAll` has run.
  return new CaptureShim(
    (settings) =>
      new SentryBackend(reactNativeSdk, settings, {
        transport: options.transport as SentryBackendOptions['transport'],
      }),
    { loadOnFirstScreen: false },
  );
}

/** The SDK's real client with the network replaced by a list of the events it would send. */
function sdkWithRecordedTransport() {
  const sent: SentEvent[] = [];
  const transport = () => ({
    send: async (envelope: Envelope) => {
      for (const [header, payload] of envelope[1]) {
        // An envelope can carry other kinds of items, which would upset the counts the tests
        // compare.
        if (header.type === 'event') sent.push(payload as SentEvent);
      }
      return {};
    },
    flush: async () => true,
  });
  const crash = onPhoneSdk({ transport });
  const flush = () => crash.settled();
  return { crash, sent, flush };
}

/**
 * The SDK's own transport with its bounded buffer, over a host that answers each request a few
 * milliseconds later: what does not fit the buffer is dropped, as on the phones.
 */
function sdkWithSlowHost() {
  const received: SentEvent[] = [];
  const transport = (options: Parameters<typeof core.createTransport>[0]): Transport =>
    core.createTransport(options, async (request) => {
      // The delay keeps requests open side by side, so a burst can really fill the transport's
      // buffer.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const body =
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = body.split('\n');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if ((JSON.parse(lines[i]) as { type: string }).type === 'event') {
          received.push(JSON.parse(lines[i + 1]) as SentEvent);
        }
      }
      return { statusCode: 200 };
    });
  const crash = onPhoneSdk({ transport });
  return { crash, received };
}

/**
 * Undefined when the event carries no exception, so a comparison fails with a readable difference
 * instead of a thrown error.
 */
const errorOf = (event: SentEvent) => event.exception?.values?.[0];

// The SDK starts timers at load and at init that outlive the tests; faked timers that follow
// the clock end with them. The SDK is loaded only once they are in place.
let sdk: typeof import('@sentry/react-native');
let core: typeof import('@sentry/core');
let SentryBackend: typeof import('./sentry').SentryBackend;
let reactNativeSdk: typeof import('./reactNativeSdk').reactNativeSdk;
let CAPTURE_QUEUE_MAX: number;
beforeAll(() => {
  jest.useFakeTimers({ advanceTimers: true });
  /* eslint-disable @typescript-eslint/no-require-imports */
  sdk = require('@sentry/react-native');
  core = require('@sentry/core');
  ({ SentryBackend, CAPTURE_QUEUE_MAX } = require('./sentry'));
  ({ reactNativeSdk } = require('./reactNativeSdk'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => jest.useRealTimers());

describe('crash reporting on the SDK', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects what would be logged; an empty list at the end of a test shows that nothing was
    // reported as dropped or failed.
    devLog.setSink((line) => lines.push(line));
    // Sampling draws from Math.random: below 0.1 every event is kept, above none is.
    jest.spyOn(Math, 'random').mockReturnValue(0.05);
  });
  afterEach(async () => {
    devLog.setSink(null);
    jest.restoreAllMocks();
    // Ends this test's client before the next `init`; the optional call covers a test that left
    // none.
    await sdk.getClient()?.close();
  });

  // First: the SDK sets its integrations up once per process.
  it('leaves the process error handler in place', async () => {
    // React Native's global holder of the handler for uncaught errors. The test installs its own
    // and expects the very same function after `init`.
    const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
    const ours = () => {};
    errorUtils.setGlobalHandler(ours);
    const { crash } = sdkWithRecordedTransport();
    await crash.init(crashReportOptions(config), () => {});
    expect(errorUtils.getGlobalHandler()).toBe(ours);
  });

  it('sends a captured error with the release, user, tags and navigation of the app', async () => {
    const { crash, sent, flush } = sdkWithRecordedTransport();
    const order: string[] = [];
    await crash.init(crashReportOptions(config), () => void order.push('runner'));
    crash.configureScope(crashReportScope(config));
    const observer = crash.createNavigationObserver();
    observer.didPush({ key: 'd-1', name: '/dashboard', isPage: true }, undefined);
    observer.didPush({ key: 'a-1', name: '/about', isPage: true }, undefined);
    // A pop names the closed page first and the page shown again second. The breadcrumb names the
    // second, hence the third entry, "Navigation to /dashboard".
    observer.didPop(
      { key: 'a-1', name: '/about', isPage: true },
      { key: 'd-1', name: '/dashboard', isPage: true },
    );

    crash.captureException(new TypeError('x is undefined'));
    await flush();

    expect(order).toEqual(['runner']);
    expect(sent).toHaveLength(1);
    const [event] = sent;
    expect(errorOf(event)).toMatchObject({ type: 'TypeError', value: 'x is undefined' });
    expect(errorOf(event)?.stacktrace).toBeDefined();
    expect(event.release).toBe('com.example.player+1.1.0+1003@2.45.0');
    expect(event.user).toEqual({ id: '40219' });
    // Tags are text: the number 1003 of the config arrives as '1003'.
    expect(event.tags).toMatchObject({
      builderVersion: '2.45.0',
      appId: 'com.example.player',
      appVersion: '1.1.0',
      versionCode: '1003',
    });
    // This tag appears only when a capture's hint names an activity, as in the next test.
    expect(event.tags).not.toHaveProperty('activity');
    expect(
      event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.message),
    ).toEqual(['Navigation to /dashboard', 'Navigation to /about', 'Navigation to /dashboard']);
    expect(lines).toEqual([]);
  });

  it('tags the activity a capture names in its hint', async () => {
    const { crash, sent, flush } = sdkWithRecordedTransport();
    await crash.init(crashReportOptions(config), () => {});
    // Goes straight to the SDK, because the second argument here is the SDK's hint, while the shim
    // takes a stack in that place.
    sdk.captureException(new Error('in about'), { data: 'AboutActivity' });
    await flush();
    expect(sent[0].tags).toMatchObject({ activity: 'AboutActivity' });
  });

  it.each([
    [0.05, 20],
    [0.5, 0],
  ])('with sampling drawing %d, %d of 20 identical errors are sent', async (draw, count) => {
    // Replaces the 0.05 set before each test. The first case also shows that repeats are not
    // merged: 20 equal errors arrive as 20 events.
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const { crash, sent, flush } = sdkWithRecordedTransport();
    await crash.init(crashReportOptions(config), () => {});
    for (let i = 0; i < 20; i += 1) crash.captureException(new Error('same failure'));
    await flush();
    expect(sent).toHaveLength(count);
  });

  it('sends every one of 100 errors captured in one tick, in order', async () => {
    const { crash, received } = sdkWithSlowHost();
    await crash.init(crashReportOptions(config), () => {});
    for (let i = 0; i < 100; i += 1) crash.captureException(new Error(`burst ${i}`));
    await crash.settled();
    // Comparing the whole list checks the order as well as the count; a single lost or swapped
    // report fails it.
    expect(received.map((e) => errorOf(e)?.value)).toEqual(
      Array.from({ length: 100 }, (_, i) => `burst ${i}`),
    );
    expect(lines).toEqual([]);
  });

  it('drops what waits beyond its queue with one line saying how many', async () => {
    const { crash, received } = sdkWithSlowHost();
    await crash.init(crashReportOptions(config), () => {});
    // The first capture goes to the SDK at once; the queue holds the next ones.
    const total = 1 + CAPTURE_QUEUE_MAX + 7;
    for (let i = 0; i < total; i += 1) crash.captureException(new Error(`flood ${i}`));
    await crash.settled();
    expect(received).toHaveLength(1 + CAPTURE_QUEUE_MAX);
    // One line covers all 7 drops, so a flood of errors does not become a flood of log lines.
    expect(lines).toEqual([`Crash reports dropped: 7 (more than ${CAPTURE_QUEUE_MAX} waiting)`]);
  });

  it('gives a thrown non-error the stack it came with', async () => {
    const { crash, sent, flush } = sdkWithRecordedTransport();
    await crash.init(crashReportOptions(config), () => {});
    // A string has no stack of its own, so it is passed beside it; the function name `play` in the
    // sent frames shows that it was parsed.
    crash.captureException('plain text', 'Error: plain text\n    at play (player.js:10:5)');
    await flush();
    expect(JSON.stringify(errorOf(sent[0])?.stacktrace)).toContain('play');
  });

  it('runs the app runner after a failing options callback and logs no option', async () => {
    const { crash } = sdkWithRecordedTransport();
    const order: string[] = [];
    await crash.init(
      (options) => {
        // The options are filled in before the throw, so their values are there to leak into the
        // log if anything printed them.
        crashReportOptions(config)(options);
        order.push('options');
        throw new Error('bad release');
      },
      async () => void order.push('runner'),
    );
    expect(order).toEqual(['options', 'runner']);
    // The exact match is what proves no option is logged: only the fixed line and the error's own
    // text may appear, not the user id or any other setting.
    expect(lines).toEqual(['Error in options configuration.', 'Error: bad release']);
  });
});

/**
 * Just the two functions the handler test needs from the global, which is reached through a cast.
 */
interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown) => void): void;
  getGlobalHandler(): (error: unknown) => void;
}
