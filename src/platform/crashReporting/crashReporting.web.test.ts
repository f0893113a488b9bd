// The SDK starts a cleanup timer when it loads; loaded under faked timers, it ends with the test
// instead of keeping the worker alive.
let createCrashReporting: typeof import('.').createCrashReporting;
beforeAll(() => {
  jest.useFakeTimers({ advanceTimers: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ createCrashReporting } = require('.') as typeof import('.'));
});
afterAll(() => jest.useRealTimers());

type Globals = { __E2E__?: unknown; __captures?: string[] };
const globals = globalThis as unknown as Globals;

describe('browser crash reporting, test observation', () => {
  afterEach(() => {
    delete globals.__E2E__;
    delete globals.__captures;
  });

  it.each([
    ['no flag', undefined, undefined],
    ['a flag that is not true', 'true', undefined],
    ['the flag', true, ['TypeError: x is undefined', 'rejected']],
  ])('with %s keeps %j', (_, flag, kept) => {
    if (flag !== undefined) globals.__E2E__ = flag;
    const crash = createCrashReporting();
    crash.captureException(new TypeError('x is undefined'));
    crash.captureException('rejected');
    expect(globals.__captures).toEqual(kept);
  });
});
