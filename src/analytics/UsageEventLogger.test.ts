/*
 * Checks that the logger passes events on synchronously and unchanged, and that a throwing
 * hand-over reaches the error callback instead of the caller. Both tests run it on the fake
 * service and read back what that recorded.
 */
import { FakeUsageAnalytics } from '../platform/usageAnalytics/fake';
import { UsageEventLogger } from './UsageEventLogger';

describe('UsageEventLogger', () => {
  it('hands name and parameters over unchanged, in call order', () => {
    const analytics = new FakeUsageAnalytics();
    // Rethrowing turns an unexpected failure into a failed test, because `logEvent` calls the
    // handler inside its catch block and lets the handler's own throw out.
    const logger = new UsageEventLogger(analytics, (e) => {
      throw e;
    });
    logger.logEvent('v3-app-launch', {
      builderVersion: '2.45.0',
      packageName: 'com.example.player',
      projectId: '1234567',
    });
    logger.logEvent('v3-navigation', { to: 'AboutActivity' });

    expect(analytics.events).toEqual([
      {
        name: 'v3-app-launch',
        params: {
          builderVersion: '2.45.0',
          packageName: 'com.example.player',
          projectId: '1234567',
        },
      },
      { name: 'v3-navigation', params: { to: 'AboutActivity' } },
    ]);
    // `toEqual` ignores the order of object keys, so parameter order needs its own check.
    expect(Object.keys(analytics.events[0].params)).toEqual([
      'builderVersion',
      'packageName',
      'projectId',
    ]);
  });

  it('sends a failed hand-over to the error handler and lets the caller go on', () => {
    const analytics = new FakeUsageAnalytics();
    const errors: unknown[] = [];
    const logger = new UsageEventLogger(analytics, (e) => errors.push(e));
    const missing = new Error('native module missing');
    analytics.failNextEvent(missing);

    expect(() => logger.logEvent('v3-navigation', { to: 'AboutActivity' })).not.toThrow();
    // Sent after the failure to show that the logger keeps working.
    logger.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });

    expect(errors).toEqual([missing]);
    expect(analytics.eventsNamed('v3-imp-interstitial-ad')).toEqual([
      { name: 'adMobInterstitial' },
    ]);
  });
});
