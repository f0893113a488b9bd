/*
 * Checks that `NativeProcessErrors` hooks both the global error handler and the promise rejection
 * tracker, and passes what they report to the installed handler. `nativeGlobals` keeps each
 * registered hook in `seen`, and the test calls the hooks by hand as the runtime would.
 */
import { NativeProcessErrors } from './native';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface Tracker {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/** The two globals React Native offers for this, as in-memory stand-ins. */
function nativeGlobals() {
  const seen: { globalHandler?: GlobalHandler; tracker?: Tracker } = {};
  const globals = {
    seen,
    ErrorUtils: {
      setGlobalHandler: (handler: GlobalHandler) => void (seen.globalHandler = handler),
      getGlobalHandler: () => seen.globalHandler ?? (() => {}),
    },
    HermesInternal: {
      enablePromiseRejectionTracker: (options: Tracker) => void (seen.tracker = options),
    },
  };
  return globals;
}

describe('native process errors', () => {
  it('routes global errors and every unhandled rejection to the handler', () => {
    const globals = nativeGlobals();
    const seen: [unknown, string | undefined][] = [];
    new NativeProcessErrors(globals).install((e, stack) => seen.push([e, stack]));

    const fatal = new Error('fatal');
    globals.seen.globalHandler?.(fatal, true);
    globals.seen.tracker?.onUnhandled(1, 'rejected with text');

    expect(globals.seen.tracker?.allRejections).toBe(true);
    // An Error brings its own stack; a rejected string has none, so the handler gets undefined.
    expect(seen).toEqual([
      [fatal, fatal.stack],
      ['rejected with text', undefined],
    ]);
  });

  it('installs without a rejection tracker (not Hermes)', () => {
    // The spread keeps `ErrorUtils` working and overrides the tracker's host with null, so install
    // must cope without it.
    const globals = { ...nativeGlobals(), HermesInternal: null };
    expect(() => new NativeProcessErrors(globals).install(() => {})).not.toThrow();
  });
});
