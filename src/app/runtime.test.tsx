import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RuntimeProvider, useRuntime } from './runtime';
import { createTestRuntime } from './testing';

describe('runtime', () => {
  it('is provided to screens and refused outside its provider', () => {
    const runtime = createTestRuntime();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
    );
    expect(renderHook(() => useRuntime(), { wrapper }).result.current).toBe(runtime);

    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useRuntime())).toThrow(/outside RuntimeProvider/);
  });

  it('routes reported errors, with their stack, and failed events to crash reporting', () => {
    const runtime = createTestRuntime();
    const error = new Error('late');
    runtime.reportError(error);
    runtime.fakes.usageAnalytics.failNextEvent(new Error('no SDK'));
    runtime.eventLogger.logEvent('v3-navigation', { to: 'AboutActivity' });

    expect(runtime.fakes.crashReporting.captured).toEqual([
      { error, stack: error.stack },
      { error: new Error('no SDK'), stack: expect.any(String) },
    ]);
  });

  it('builds its services on overridden ports', async () => {
    const runtime = createTestRuntime();
    runtime.fakes.linking.openable = () => false;
    await expect(runtime.links.openExternalLink('tel:123')).rejects.toThrow(
      'Could not launch tel:123',
    );
    await runtime.navigationService.navigate(
      {
        route: '/about',
        kind: 'AboutActivity',
        interstitialOnOpen: false,
        interstitialNetworks: [],
        bannerNetworks: [],
      },
      () => {},
    );
    expect(runtime.fakes.usageAnalytics.eventsNamed('v3-navigation')).toEqual([
      { to: 'AboutActivity' },
    ]);
  });
});
