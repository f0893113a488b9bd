/*
 * Checks that the browser adapter accepts a set-up and an event without throwing; there are no
 * recorded calls to compare.
 */
import { createUsageAnalytics } from '.';

describe('browser usage analytics', () => {
  it('sets up and logs nothing, without failing', () => {
    const analytics = createUsageAnalytics();
    expect(() => {
      analytics.setUp({ androidApiKey: 'A', iosApiKey: 'I', projectId: '1', builderVersion: '2' });
      analytics.logEvent('v3-navigation', { to: 'AboutActivity' });
    }).not.toThrow();
  });
});
