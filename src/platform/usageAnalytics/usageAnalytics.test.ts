/*
 * Drives the native adapter through the real SDK JavaScript and compares the calls that reach the
 * recorded native module. The recorder import must stay first, because the SDK picks up the native
 * module while loading.
 */
import { nativeCalls } from './flurryNativeRecorder';

import { Platform } from 'react-native';

import { createUsageAnalytics } from '.';

const settings = {
  androidApiKey: 'ANDROIDKEY0123456789',
  iosApiKey: 'IOSKEY01234567890123',
  projectId: '1234567',
  builderVersion: '2.45.0',
};

describe('native usage analytics', () => {
  // Emptied in place, since the recorder keeps pushing to this same array.
  beforeEach(() => nativeCalls.splice(0));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', settings.iosApiKey],
    ['android', settings.androidApiKey],
  ] as const)('on %s starts with that key, then applies the settings in order', (os, key) => {
    jest.replaceProperty(Platform, 'OS', os);
    const analytics = createUsageAnalytics();
    analytics.setUp(settings);
    // The second set-up repeats the settings but not the builder, which is why only the first
    // seven calls are compared and initBuilder is counted over the whole list.
    analytics.setUp(settings);
    expect(nativeCalls.slice(0, 7)).toEqual([
      ['initBuilder'],
      ['build', key],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '1234567'],
      ['setVersionName', '2.45.0'],
    ]);
    expect(nativeCalls.filter(([method]) => method === 'initBuilder')).toHaveLength(1);
  });

  it('hands events over with their parameters', () => {
    // Frozen parameters show that the hand-over does not depend on changing the caller's object.
    createUsageAnalytics().logEvent('v3-navigation', Object.freeze({ to: 'AboutActivity' }));
    expect(nativeCalls).toEqual([['logEventParams', 'v3-navigation', { to: 'AboutActivity' }]]);
  });

  it('does nothing on other platforms', () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    const analytics = createUsageAnalytics();
    analytics.setUp(settings);
    analytics.logEvent('v3-navigation', { to: 'AboutActivity' });
    expect(nativeCalls).toEqual([]);
  });
});
