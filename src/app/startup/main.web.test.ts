/*
 * Runs `main` with the platform analytics that `createPlatformAnalytics` returns here instead of
 * the fake, to check that its failing `init` costs only the navigation listener.
 */
import { devLog } from '../../lib/log';
import { createPlatformAnalytics } from '../../platform/platformAnalytics';
import { main } from './main';
import { flush, startupHarness } from './startupHarness';

describe('main in the browser', () => {
  afterEach(() => devLog.setSink(null));

  it('writes the platform analytics failure as two developer-log lines and goes on', async () => {
    const lines: string[] = [];
    devLog.setSink((line) => lines.push(line));
    const h = startupHarness({ platformAnalytics: createPlatformAnalytics() });

    await main(h.deps);
    await flush();

    // The whole list is compared, so any further developer-log line during start-up fails the
    // test.
    expect(lines).toEqual([
      'Firebase init(analytics) failed',
      'Error: Firebase is not available on web',
    ]);
    expect(h.roots).toHaveLength(1);
    expect(h.runtime.navigationService.listeners).toEqual([]);
  });
});
