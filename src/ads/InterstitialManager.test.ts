/*
 * Checks when an interstitial is shown ahead of a navigation, how that navigation is held, and
 * what releases it. `setup` wires a real `InterstitialManager` to a fake ads SDK, a fake
 * navigation service and a clock the tests advance themselves, so time limits can be checked to
 * the millisecond. Each test then drives the manager through `go`, which navigates, and `close`,
 * which ends the ad on screen. Changing the SDK's load mode between navigations decides how the
 * next load turns out.
 */
import { FakeAdsSdk, type LoadMode } from '../platform/ads/fake';
import type { NavigationTarget } from '../app/config/model';
import { FAILED_LOAD_BLOCK_MS, InterstitialAdUnit } from '../app/config/interstitialAdUnit';
import { drawThreshold, InterstitialManager } from './InterstitialManager';
import { flushAsync, ManualClock } from './testing/ManualClock';
import { FakeNavigationService, playlistTarget, RecordingEventLogger } from './testing/navigation';

/**
 * Stands in for the remote switch. The manager reads `adsEnabled` afresh at each navigation that
 * gets as far as its units, so a test can flip it midway.
 */
class FakeAdSwitch {
  adsEnabled = true;
  reports = 0;
  reportInterstitialImpression(): Promise<void> {
    this.reports += 1;
    return Promise.resolve();
  }
}

async function setup(
  options: { threshold?: number; unitIds?: string[]; loadMode?: LoadMode; enabled?: boolean } = {},
) {
  const clock = new ManualClock();
  const ads = new FakeAdsSdk(clock);
  // Must be set before `adoptUnit`, which starts each unit's first load at once.
  ads.loadMode = options.loadMode ?? 'succeed';
  const events = new RecordingEventLogger();
  const devLines: string[] = [];
  const manager = new InterstitialManager({
    ads,
    events,
    clock,
    devLog: (line) => devLines.push(line),
    intervalMs: 120_000,
  });
  const adSwitch = new FakeAdSwitch();
  adSwitch.adsEnabled = options.enabled ?? true;
  // With no switch at all the manager counts ads as disabled and would never show one.
  manager.adSwitch = adSwitch;
  const navigation = new FakeNavigationService(events);
  navigation.addListener(manager);
  const units = (options.unitIds ?? ['unit-a']).map((id) => new InterstitialAdUnit(id));
  for (const unit of units) manager.addUnit(unit);
  for (const unit of units) manager.adoptUnit(unit);
  // Zero lets the very first navigation show an ad. Left alone, the threshold would be
  // `THRESHOLD_MAX`, and the first five navigations would pass without one.
  manager.threshold = options.threshold ?? 0;
  await flushAsync();

  /** Navigates and says whether an interstitial was shown for it. */
  const go = async (target: NavigationTarget = playlistTarget) => {
    // Summed over all ads, because a unit gets a new ad object with each load; a higher total
    // after navigating means this navigation brought up an ad.
    const shows = ads.ads.reduce((n, ad) => n + ad.shows, 0);
    await navigation.navigate(target);
    await flushAsync();
    return ads.ads.reduce((n, ad) => n + ad.shows, 0) > shows;
  };
  /** The ad on screen is closed by the user. */
  const close = async () => {
    // Skips ads already shown and disposed of, so it finds the one now open. With none open, the
    // next line throws and the test fails.
    const ad = ads.ads.find((a) => a.shows > 0 && !a.disposed)!;
    ad.impression();
    ad.dismiss();
    await flushAsync();
    return ad;
  };
  return { clock, ads, events, devLines, manager, adSwitch, navigation, units, go, close };
}

describe('InterstitialManager pacing', () => {
  it('shows nothing before the threshold of proceeded navigations', async () => {
    // The count is compared before the navigation is counted: the first three see 0, 1 and 2, all
    // below 3, and pass. The fourth sees 3 and is held behind the ad, so `pushed` stays at three.
    const { go, navigation, manager } = await setup({ threshold: 3 });
    expect([await go(), await go(), await go()]).toEqual([false, false, false]);
    expect(navigation.pushed).toHaveLength(3);
    expect(manager.navigationCount).toBe(3);
    expect(await go()).toBe(true);
    expect(navigation.pushed).toHaveLength(3);
  });

  it('measures the interval from the show: none at 119 999 ms, one at 120 000 ms', async () => {
    const { clock, go, close, navigation } = await setup();
    // The clock must not start at 0 here, since the manager reads a `lastShown` of 0 as "never
    // shown" and would skip the interval check.
    const shownAt = clock.now();
    expect(await go()).toBe(true);
    // Closing a minute after the show proves that the close does not restart the interval.
    await clock.advance(60_000);
    await close();
    expect(navigation.pushed).toHaveLength(1);

    await clock.advanceTo(shownAt + 119_999);
    expect(await go()).toBe(false);
    expect(navigation.pushed).toHaveLength(2);
    await clock.advanceTo(shownAt + 120_000);
    // A single unit shows again once it has reloaded and the interval has passed.
    expect(await go()).toBe(true);
  });

  it('follows a remote interval', async () => {
    const { clock, go, close, manager } = await setup();
    manager.setInterval(60_000);
    expect(await go()).toBe(true);
    await close();
    await clock.advance(60_000);
    expect(await go()).toBe(true);
  });

  it.each<[string, Partial<NavigationTarget>]>([
    ['interstitialOnOpen false', { interstitialOnOpen: false }],
    ['no interstitial networks', { interstitialNetworks: [] }],
    ['another network only', { interstitialNetworks: ['otherNetwork'] }],
  ])('never shows or loads for a destination with %s', async (_name, patch) => {
    // The failed first load leaves the unit idle, and the advance ends its load block. Reaching
    // the unit loop would therefore start a second load, so a count of one proves the manager
    // turned back earlier.
    const { clock, ads, go, navigation } = await setup({ loadMode: 'fail' });
    await clock.advance(FAILED_LOAD_BLOCK_MS);
    ads.loadMode = 'succeed';
    expect(await go({ ...playlistTarget, ...patch })).toBe(false);
    expect(ads.loads).toHaveLength(1);
    expect(navigation.pushed).toEqual(['/playlist-1']);
  });

  it('lets the navigation go on at once when nothing is loaded, and shows the next time', async () => {
    const { clock, ads, go, navigation } = await setup({ loadMode: 'fail' });
    await clock.advance(FAILED_LOAD_BLOCK_MS);
    ads.loadMode = 'manual';
    expect(await go()).toBe(false);
    expect(navigation.pushed).toHaveLength(1);
    expect(ads.openLoads).toHaveLength(1);
    ads.openLoads[0].succeed();
    expect(await go()).toBe(true);
  });

  it('shows nothing while the remote switch is off, but keeps loading', async () => {
    const { clock, ads, adSwitch, go, navigation } = await setup({
      loadMode: 'fail',
      enabled: false,
    });
    await clock.advance(FAILED_LOAD_BLOCK_MS);
    ads.loadMode = 'succeed';
    expect(await go()).toBe(false);
    // The failed first load plus one started by this navigation: the manager starts loads before
    // it looks at the switch.
    expect(ads.loads).toHaveLength(2);
    expect(await go()).toBe(false);
    expect(navigation.pushed).toHaveLength(2);
    adSwitch.adsEnabled = true;
    expect(await go()).toBe(true);
  });

  it('blocks loads for 30 000 ms after a failed load, with no retry of its own', async () => {
    const { clock, ads, go, units } = await setup({ loadMode: 'fail' });
    const failedAt = units[0].lastFailedLoad;
    expect(failedAt).toBe(clock.now());
    await clock.advanceTo(failedAt + 29_999);
    await go();
    expect(ads.loads).toHaveLength(1);
    await clock.advanceTo(failedAt + 30_000);
    await go();
    expect(ads.loads).toHaveLength(2);
    // Ten block lengths, 300 000 ms, pass without a navigation, and no load starts: only a
    // navigation leads to a new attempt.
    await clock.advance(10 * FAILED_LOAD_BLOCK_MS);
    expect(ads.loads).toHaveLength(2);
  });

  it('counts a load that throws at once as a failed load, and the navigation goes on', async () => {
    const { clock, ads, go, units, navigation } = await setup({ loadMode: 'throw' });
    const [unit] = units;
    expect(unit.loading).toBe(false);
    expect(unit.lastFailedLoad).toBe(clock.now());
    expect(await go()).toBe(false);
    expect(navigation.pushed).toEqual([playlistTarget.route]);
    // The usual block after a failure, then a new attempt that works.
    await clock.advance(FAILED_LOAD_BLOCK_MS);
    ads.loadMode = 'succeed';
    // The load finishes too late for this navigation, which goes on without an ad. Had it shown
    // one, the interval would block the next.
    await go();
    expect(ads.loads).toHaveLength(2);
    expect(unit.loaded).toBe(true);
    expect(await go()).toBe(true);
  });

  it('prefers a ready unit other than the one shown last, and falls back to it', async () => {
    const { clock, ads, go, close } = await setup({ unitIds: ['a', 'b'] });
    const shownUnits: string[] = [];
    // With both units ready, the first pass takes "a". On the second, "a" was shown last and is
    // only kept as a fallback, so "b" wins; the third returns to "a". Each advance is exactly one
    // interval, which is enough.
    for (let i = 0; i < 3; i++) {
      expect(await go()).toBe(true);
      shownUnits.push((await close()).adUnitId);
      await clock.advance(120_000);
    }
    expect(shownUnits).toEqual(['a', 'b', 'a']);

    // Only the last unit is ready: it is shown again.
    ads.loadMode = 'manual';
    expect(await go()).toBe(true);
    const last = await close();
    expect(last.adUnitId).toBe('b');
    await clock.advance(120_000);
    ads.openLoads.find((l) => l.adUnitId === 'b')!.succeed();
    expect(await go()).toBe(true);
    expect(ads.ads.at(-1)!.adUnitId).toBe('b');
  });
});

describe('InterstitialManager held navigation', () => {
  it.each(['closed', 'failed to show'] as const)(
    'runs the held navigation only when the ad is %s, then disposes and reloads',
    async (ending) => {
      const { ads, events, go, navigation, manager } = await setup();
      await go();
      const ad = ads.ads[0];
      expect(ad.shows).toBe(1);
      expect(navigation.pushed).toEqual([]);
      expect(manager.holdsNavigation).toBe(true);

      if (ending === 'closed') {
        ad.impression();
        // The impression alone must not release the navigation; the user is still looking at the
        // ad.
        expect(navigation.pushed).toEqual([]);
        ad.dismiss();
      } else {
        ad.failToShow();
      }
      await flushAsync();
      expect(events.names).toEqual(
        ending === 'closed' ? ['v3-imp-interstitial-ad', 'v3-navigation'] : ['v3-navigation'],
      );

      expect(navigation.pushed).toEqual(['/playlist-1']);
      // A held navigation counts towards the threshold only once it has gone ahead.
      expect(manager.navigationCount).toBe(1);
      expect(ad.disposed).toBe(true);
      expect(ads.loads).toHaveLength(2);
      // A late second callback of the same ad runs nothing again.
      ad.dismiss();
      // `runPendingNavigation` clears the held callback before calling it, so a repeat finds
      // nothing to run.
      expect(navigation.pushed).toHaveLength(1);
    },
  );

  it('reports the impression as an event, a signed report and a developer-log line', async () => {
    const { ads, events, devLines, adSwitch, go } = await setup();
    await go();
    ads.ads[0].impression();
    expect(events.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(adSwitch.reports).toBe(1);
    expect(devLines).toEqual([
      'Admob interstitial imp FakeInterstitial(unit-a) loaded: com.example.FakeAdapter',
    ]);
  });

  it('writes "null" for an ad without a mediation adapter', async () => {
    const { ads, devLines, go, units } = await setup({ loadMode: 'manual' });
    ads.openLoads[0].succeed(null);
    expect(units[0].loaded).toBe(true);
    await go();
    ads.ads[0].impression();
    expect(devLines).toEqual(['Admob interstitial imp FakeInterstitial(unit-a) loaded: null']);
  });
});

// The four results from 2 to 5 share the range of draws equally: 0.25 × 4 = 1 gives 2 + 1 = 3, and
// 0.999999 × 4 rounds down to 3, giving 5.
describe('drawThreshold', () => {
  it.each([
    [0, 2],
    [0.25, 3],
    [0.5, 4],
    [0.999_999, 5],
  ])('maps the draw %d to %d', (draw, threshold) => {
    expect(drawThreshold(() => draw)).toBe(threshold);
  });
});
