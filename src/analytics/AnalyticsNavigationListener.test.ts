/*
 * Checks that the platform-analytics listener starts enabled, follows its stored switch once that
 * is read, and neither holds a navigation nor sends an event. listenerWith builds the listener
 * over a fake store and collects the errors it reports. The store arrives through a promise, so
 * the tests flush before they look at the outcome.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeUsageAnalytics } from '../platform/usageAnalytics/fake';
import { NavigationService } from '../screens/navigation/NavigationService';
import type { NavigationTarget } from '../app/config/model';
import type { NavigationListener } from '../screens/navigation/types';
import { ANALYTICS_ENABLED_KEY, AnalyticsNavigationListener } from './AnalyticsNavigationListener';
import { UsageEventLogger } from './UsageEventLogger';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the listener's then and catch
 * have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const handle = Object.freeze({ kind: 'analytics' });

const about: NavigationTarget = {
  route: '/about',
  kind: 'AboutActivity',
  interstitialOnOpen: false,
  interstitialNetworks: [],
  bannerNetworks: [],
};

function listenerWith(store: FakeKeyValueStore) {
  const errors: unknown[] = [];
  const listener = new AnalyticsNavigationListener(handle, store.load(), (e) => errors.push(e));
  return { listener, errors };
}

describe('AnalyticsNavigationListener', () => {
  it.each([
    ['absent', {}, true],
    ['stored true', { [ANALYTICS_ENABLED_KEY]: true }, true],
    ['stored false', { [ANALYTICS_ENABLED_KEY]: false }, false],
  ])('starts enabled and takes the stored switch once read (%s)', async (_, stored, after) => {
    const { listener, errors } = listenerWith(new FakeKeyValueStore(stored));
    // Read before the flush, when no promise callback can have run yet, so even the stored false
    // case still shows the initial true.
    expect(listener.enabled).toBe(true);
    await flush();
    expect(listener.enabled).toBe(after);
    expect(listener.analytics).toBe(handle);
    expect(errors).toEqual([]);
  });

  it('stays enabled and reports the error when the switch cannot be read', async () => {
    const wrongType = listenerWith(new FakeKeyValueStore({ [ANALYTICS_ENABLED_KEY]: 'no' }));
    const failing = new FakeKeyValueStore();
    // listenerWith calls load at once, so the failure has to be set up first.
    failing.failLoad(new Error('store unavailable'));
    const unloaded = listenerWith(failing);
    await flush();

    expect(wrongType.listener.enabled).toBe(true);
    // The stored string makes the boolean read fail inside the then callback, and the catch
    // chained after it passes the TypeError on.
    expect(wrongType.errors).toEqual([expect.any(TypeError)]);
    expect(unloaded.listener.enabled).toBe(true);
    expect(unloaded.errors).toEqual([new Error('store unavailable')]);
  });

  it.each([true, false])(
    'with the switch %s, a navigation goes through at once and sends only the usage event',
    async (enabled) => {
      const usage = new FakeUsageAnalytics();
      const service = new NavigationService(
        new UsageEventLogger(usage, (e) => {
          // Rethrows, so the logger does not quietly drop a failed hand-over.
          throw e;
        }),
      );
      const told: string[] = [];
      const before: NavigationListener = {
        intercept: async () => false,
        onNavigated: (a) => void told.push(a.kind),
      };
      service.addListener(before);
      const { listener } = listenerWith(
        new FakeKeyValueStore({ [ANALYTICS_ENABLED_KEY]: enabled }),
      );
      await flush();
      service.addListener(listener);
      const pushed: string[] = [];

      await service.navigate(about, (route) => pushed.push(route));
      expect(await listener.intercept()).toBe(false);

      expect(pushed).toEqual(['/about']);
      expect(told).toEqual(['AboutActivity']);
      // The single event is the one the navigation service logs; a second entry would mean the
      // listener had sent its own.
      expect(usage.events).toEqual([{ name: 'v3-navigation', params: { to: 'AboutActivity' } }]);
      expect(service.listeners.at(-1)).toBe(listener);
    },
  );
});
