/*
 * Runs main with the result of createPlatformAnalytics in place of the harness's fake, and
 * captures devLog output through a sink to check what start-up logs with the development flag as
 * it stands and with it off.
 */
import { devLog } from '../../lib/log';
import { createPlatformAnalytics } from '../../platform/platformAnalytics';
import { main } from './main';
import { flush, startupHarness } from './startupHarness';

describe('main in the browser', () => {
  // The sink outlives a test, so without this reset later log lines would still go to a finished
  // test's array.
  afterEach(() => devLog.setSink(null));

  it('skips the analytics back-end the browser lacks: one development line, no failure', async () => {
    const lines: string[] = [];
    devLog.setSink((line) => lines.push(line));
    const h = startupHarness({ platformAnalytics: createPlatformAnalytics() });

    await main(h.deps);
    await flush();

    expect(lines).toEqual(['Analytics back-end skipped: there is no Firebase on the web']);
    expect(lines.join('\n')).not.toMatch(/fail|error/i);
    expect(h.roots).toHaveLength(1);
    expect(h.runtime.navigationService.listeners).toEqual([]);
  });

  it('says nothing of it in a release build', async () => {
    const lines: string[] = [];
    devLog.setSink((line) => lines.push(line));
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    // The flag is global: it must be off before main runs, and finally restores it even when an
    // expectation throws.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      const h = startupHarness({ platformAnalytics: createPlatformAnalytics() });
      await main(h.deps);
      await flush();
      expect(lines).toEqual([]);
      expect(h.roots).toHaveLength(1);
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
