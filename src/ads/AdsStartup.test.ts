/*
 * Tests the start-up of the ads with fakes for the SDK, device, tracking, network, lifecycle and
 * navigation. The harness wraps methods of these fakes so that their calls add steps to one shared
 * journal, and the tests compare the journal and the fakes' own records with the expected course
 * on each platform. Time stands still until the clock is advanced, so a start-up that waits for a
 * slow SDK goes on only when a test moves it. Answers and faults are set on the fakes before the
 * start-up runs.
 */
import { FakeAdsSdk } from '../platform/ads/fake';
import { ConsentStatus } from '../platform/ads/types';
import { FakeDevice } from '../platform/device/fake';
import type { DeviceOs } from '../platform/device/types';
import { FakeHttp } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { LifecycleState } from '../platform/lifecycle/types';
import { FakeTracking } from '../platform/tracking/fake';
import type { NavigationListener } from '../screens/navigation/types';
import { ADS_INIT_TIMEOUT_MS, AdsStartup } from './AdsStartup';
import type { AdsConfig } from './config';
import { InterstitialAdUnit } from '../app/config/interstitialAdUnit';
import { InterstitialManager } from './InterstitialManager';
import type { NavigationAdManager, NavigationAdUnit } from './NavigationAdManager';
import { queryOf, TEST_AD_SWITCH } from './testing/adSwitchHarness';
import { flushAsync, ManualClock } from './testing/ManualClock';
import { FakeNavigationService, RecordingEventLogger } from './testing/navigation';

const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';

/**
 * The patch is spread last, so a member given as undefined replaces its default: adSwitch:
 * undefined really leaves the start-up without an ad switch. Each call builds a new ad unit, so
 * tests do not share a unit and the manager linked to it.
 */
function adsConfig(patch: Partial<AdsConfig> = {}): AdsConfig {
  return {
    adSwitch: TEST_AD_SWITCH,
    interstitialAdUnits: [new InterstitialAdUnit('ca-app-pub-3940256099942544/1033173712')],
    navigationAdUnits: [],
    startupAdUnits: [],
    interstitialIntervalMs: 120_000,
    consentTestDeviceId: TEST_DEVICE,
    ...patch,
  };
}

function harness(os: DeviceOs, options: { sdkLevel?: number | null; draw?: number } = {}) {
  const clock = new ManualClock();
  const http = new FakeHttp(clock);
  const ads = new FakeAdsSdk(clock);
  const device = new FakeDevice(os, options.sdkLevel);
  const tracking = new FakeTracking();
  const events = new RecordingEventLogger();
  const navigation = new FakeNavigationService(events);
  const lines: string[] = [];
  const lifecycle = new FakeLifecycle();
  let freshSources = 0;
  // Each step the start-up takes on a collaborator, in the order taken.
  const journal: string[] = [];
  // Replaces a method on the object itself with one that writes the step and then calls the
  // original with the same object and arguments. The step is written first, so the journal shows
  // the order in which calls begin, not the order in which they finish.
  const note = <T extends object, K extends keyof T>(target: T, method: K, step: string) => {
    const original = target[method] as (...args: unknown[]) => unknown;
    target[method] = ((...args: unknown[]) => {
      journal.push(step);
      return original.apply(target, args);
    }) as T[K];
  };
  // No client exists yet whose get could be wrapped, so each one is wrapped as it is handed out.
  // The original is bound first, because the next statement replaces it.
  const newClient = http.newClient.bind(http);
  http.newClient = () => {
    const client = newClient();
    note(client, 'get', 'request');
    return client;
  };
  note(device, 'androidSdkLevel', 'sdk level');
  note(tracking, 'request', 'tracking');
  note(ads, 'getConsentStatus', 'consent status');
  note(ads, 'showConsentDialog', 'consent dialog');
  note(ads, 'initialize', 'sdk init');
  note(ads, 'loadInterstitial', 'load');
  note(navigation, 'addListener', 'listener');
  const startup = new AdsStartup({
    navigation,
    events,
    ads,
    device,
    tracking,
    http,
    lifecycle,
    clock,
    random: Math.random,
    // Noted when a source of random numbers is asked for, not when a number is drawn. Each source
    // repeats one fixed draw, so the threshold is known beforehand.
    newRandom: () => {
      journal.push('threshold');
      freshSources += 1;
      return () => options.draw ?? 0.5;
    },
    log: (line) => lines.push(line),
    devLog: () => {},
  });
  const pings = () => http.requests.filter((r) => r.url.includes('/v3/ping/'));
  return {
    clock,
    http,
    ads,
    device,
    tracking,
    navigation,
    lines,
    startup,
    pings,
    lifecycle,
    journal,
    // A function, because a plain value would stay at the 0 it had when the harness was returned.
    freshSources: () => freshSources,
  };
}

/** Runs the start-up to completion on the manual clock. */
async function run(h: ReturnType<typeof harness>, config = adsConfig()) {
  // Each round moves the clock by one full initialisation limit, and the loop stops once the
  // start-up is done. Ten rounds of 3 s stay far below the 30 minutes of a follow-up, so no second
  // ping slips in.
  let done = false;
  const running = h.startup.run(config).then(() => (done = true));
  for (let i = 0; i < 10 && !done; i++) await h.clock.advance(ADS_INIT_TIMEOUT_MS);
  // If the start-up fails, done stays false and this await passes the error on to the test. The
  // flush then finishes work that nobody awaits, such as a ping, whose promise the ad switch does
  // not hand out.
  await running;
  await flushAsync();
}

describe('AdsStartup', () => {
  it('sets everything up in order on a current Android device', async () => {
    const h = harness('android', { draw: 0.6 });
    // Queued before the run, so the first request, the ping, takes it. Its 60,000 differs from the
    // configured 120,000, which shows where the final interval came from.
    h.http.enqueue({ body: '{"interstitialDelay": 60000}' });
    const unit = new InterstitialAdUnit('ca-app-pub-3940256099942544/1033173712');
    await run(h, adsConfig({ interstitialAdUnits: [unit] }));

    const manager = h.startup.interstitialManager!;
    expect(h.navigation.listeners).toEqual([manager]);
    expect(manager.units).toEqual([unit]);
    expect(unit.manager).toBe(manager);
    expect(h.ads.loads.map((l) => l.adUnitId)).toEqual([unit.adUnitId]);
    expect(manager.threshold).toBe(4);
    expect(h.freshSources()).toBe(1);
    // The remote interval arrived after the configured one was in place.
    expect(manager.interval).toBe(60_000);
    expect(manager.adSwitch).toBe(h.startup.adSwitch);
    expect(h.pings()).toHaveLength(1);
    expect(h.tracking.requests).toBe(0);
    expect(h.ads.dialogs).toEqual([{ testMode: false, testDeviceId: TEST_DEVICE }]);
    expect(h.ads.initCalls).toBe(1);
    // The ping leaves before the device is asked for its level, so it also goes out on devices
    // that get no ads. The manager is listening before its unit loads.
    expect(h.journal).toEqual([
      'request',
      'sdk level',
      'consent dialog',
      'sdk init',
      'listener',
      'load',
      'threshold',
    ]);
  });

  it.each<[string, Partial<AdsConfig>, boolean]>([
    ['with units', {}, true],
    ['without units', { interstitialAdUnits: [] }, false],
  ])(
    'without an ad switch: no request to the service, and the units alone decide (%s)',
    async (_, patch, listens) => {
      const h = harness('android');
      await run(h, adsConfig({ adSwitch: undefined, ...patch }));
      await h.clock.advance(31 * 60_000);
      expect(h.http.requests).toEqual([]);
      expect(h.journal).not.toContain('request');
      expect(h.startup.adSwitch).toBeUndefined();
      const manager = h.startup.interstitialManager!;
      // The start-up has no ad switch, yet the manager must hold an object that reports ads as
      // enabled; with undefined the optional access would fail this check.
      expect(manager.adSwitch?.adsEnabled).toBe(true);
      expect(h.navigation.listeners.includes(manager)).toBe(listens);
    },
  );

  it('takes its steps in order on iOS', async () => {
    const h = harness('ios');
    h.ads.consentStatus = ConsentStatus.required;
    await run(h);
    expect(h.journal).toEqual([
      'request',
      'tracking',
      'consent status',
      'consent dialog',
      'sdk init',
      'listener',
      'load',
      'threshold',
    ]);
  });

  it('pings at creation and again when the tracking prompt hands back (inactive to active)', async () => {
    const h = harness('ios');
    const answer = h.tracking.request.bind(h.tracking);
    h.tracking.request = () => {
      // The system prompt makes the app inactive; closing it makes it active again.
      h.lifecycle.emit(LifecycleState.other);
      // No pause was reported, so the second ping carries "f" = 0 too; its "l" is 0 because the
      // ping at creation has spent the launch flag.
      h.lifecycle.emit(LifecycleState.resumed);
      return answer();
    };
    await run(h);
    expect(h.tracking.requests).toBe(1);
    expect(h.pings().map((r) => queryOf(r.url).filter(([k]) => k === 'l' || k === 'f'))).toEqual([
      [
        ['l', '1'],
        ['f', '0'],
      ],
      [
        ['l', '0'],
        ['f', '0'],
      ],
    ]);
  });

  it('sets the ads up from Android API level 20', async () => {
    const h = harness('android', { sdkLevel: 20 });
    await run(h);
    expect(h.ads.dialogs).toHaveLength(1);
    expect(h.ads.initCalls).toBe(1);
    expect(h.ads.loads).toHaveLength(1);
    expect(h.navigation.listeners).toHaveLength(1);
  });

  // 19 lies just below the lowest accepted level, 20, and null is treated the same way. The ping
  // is still expected because it goes out before the level is read.
  it.each([19, null])('stops after the ad switch on Android API level %p', async (level) => {
    const h = harness('android', { sdkLevel: level });
    await run(h);
    expect(h.journal).toEqual(['request', 'sdk level']);
    expect(h.pings()).toHaveLength(1);
    expect(h.ads.dialogs).toHaveLength(0);
    expect(h.ads.initCalls).toBe(0);
    expect(h.ads.loads).toHaveLength(0);
    expect(h.navigation.listeners).toHaveLength(0);
  });

  it.each<DeviceOs>(['android', 'ios', 'web'])(
    'asks for nothing without ad units on %s, and the ad switch still runs',
    async (os) => {
      const h = harness(os);
      await run(h, adsConfig({ interstitialAdUnits: [] }));
      expect(h.tracking.requests).toBe(0);
      expect(h.ads.dialogs).toHaveLength(0);
      expect(h.ads.statusRequests).toHaveLength(0);
      expect(h.ads.initCalls).toBe(0);
      expect(h.navigation.listeners).toHaveLength(0);
      expect(h.pings()).toHaveLength(1);
    },
  );

  it.each([
    [ConsentStatus.obtained, false],
    [ConsentStatus.notRequired, false],
    [ConsentStatus.unknown, true],
    [ConsentStatus.required, true],
  ])('on iOS with consent %s shows the form: %p', async (status, shown) => {
    const h = harness('ios');
    h.ads.consentStatus = status;
    await run(h);
    expect(h.tracking.requests).toBe(1);
    expect(h.ads.statusRequests).toEqual([{ testMode: false, testDeviceId: TEST_DEVICE }]);
    expect(h.ads.dialogs).toHaveLength(shown ? 1 : 0);
    expect(h.lines.includes('GDPR dialog value is true')).toBe(shown);
  });

  it('shows the consent dialog on Android at every start, whatever the stored consent', async () => {
    // A new harness for each answer keeps the records apart. The answer is written to the log, and
    // the stored consent has no influence because Android does not request the status at all.
    for (const answer of [false, true]) {
      const h = harness('android');
      h.ads.consentStatus = ConsentStatus.obtained;
      h.ads.dialogAnswer = answer;
      await run(h);
      expect(h.ads.statusRequests).toHaveLength(0);
      expect(h.ads.dialogs).toHaveLength(1);
      expect(h.lines).toContain(`GDPR dialog value is ${answer}`);
    }
  });

  it('writes a consent failure and goes on with the SDK and the units', async () => {
    const h = harness('ios');
    // Unlike a failed device or tracking request, a consent failure does not end the start-up: it
    // becomes a log line, and the SDK and the units follow.
    h.ads.consentError = new Error('consent form unavailable');
    await run(h);
    expect(h.lines).toContain('Error: consent form unavailable');
    expect(h.ads.initCalls).toBe(1);
    expect(h.ads.loads).toHaveLength(1);
  });

  it('prints each adapter of an SDK that initialises in time', async () => {
    const h = harness('android');
    h.ads.adapters = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', ready: true },
      { name: 'com.example.Mediation', description: 'Timeout', ready: false },
    ];
    await run(h);
    const from = h.lines.indexOf(':::Admob adapters:::');
    expect(h.lines.slice(from, from + 4)).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Mediation::Timeout',
    ]);
    expect(h.lines).not.toContain(':::Admob initialize timeout:::');
  });

  it('goes on after 3 s when the SDK is slower, writing the time-out once', async () => {
    const h = harness('android');
    h.ads.initDelayMs = 10_000;
    h.ads.adapters = [{ name: 'late', description: 'Ready', ready: true }];
    let done = false;
    const running = h.startup.run(adsConfig()).then(() => (done = true));
    // Advanced by hand instead of through run, to stop one millisecond short: at 2,999 ms the
    // start-up still waits, at 3,000 ms it goes on without the SDK.
    await h.clock.advance(ADS_INIT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await h.clock.advance(1);
    expect(done).toBe(true);
    await running;
    expect(h.ads.loads).toHaveLength(1);
    // Takes the clock to 23 s, past the end of the initialisation at 10 s. The late result must
    // neither print its adapter nor write the time-out again.
    await h.clock.advance(20_000);
    expect(h.lines.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(1);
    expect(h.lines).not.toContain('late::Ready');
  });

  it('treats a failed SDK initialisation like a time-out', async () => {
    const h = harness('ios');
    h.ads.initError = new Error('init failed');
    await run(h);
    expect(h.lines.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(1);
    expect(h.navigation.listeners).toHaveLength(1);
  });

  // The rows fit 2 + floor(draw × 4): 0.3 gives 2 + 1 = 3, 0.6 gives 2 + 2 = 4, and a draw just
  // below 1 gives 5, not 6.
  it.each([
    [0, 2],
    [0.3, 3],
    [0.6, 4],
    [0.999_999, 5],
  ])('draws the threshold from 2 to 5 (draw %d gives %d)', async (draw, threshold) => {
    const h = harness('web', { draw });
    await run(h);
    expect(h.startup.interstitialManager!.threshold).toBe(threshold);
  });

  it.each<[string, DeviceOs, (h: ReturnType<typeof harness>) => void]>([
    ['device information', 'android', (h) => (h.device.error = new Error('unreadable'))],
    ['tracking authorisation', 'ios', (h) => (h.tracking.error = new Error('unreadable'))],
  ])('ends with the error of a failed %s request', async (_name, os, breakIt) => {
    const h = harness(os);
    breakIt(h);
    await expect(h.startup.run(adsConfig())).rejects.toThrow('unreadable');
    expect(h.navigation.listeners).toHaveLength(0);
  });

  it('hands start-up and navigation units to their managers in order', async () => {
    const calls: string[] = [];
    const navUnit = (name: string): NavigationAdUnit => ({
      // Records how many units the manager knows at the moment of attaching; 2 for both units
      // means the whole list is in place before the first attach.
      attach: (m: NavigationAdManager) => calls.push(`${name}.attach:${m.units.length}`),
      navigationNotice: () => calls.push(`${name}.notice`),
    });
    const h = harness('android');
    const analytics: NavigationListener = {
      intercept: () => Promise.resolve(false),
      onNavigated: () => {},
    };
    await run(
      h,
      adsConfig({
        startupAdUnits: [
          { load: () => calls.push('s1.load') },
          { load: () => calls.push('s2.load') },
        ],
        navigationAdUnits: [navUnit('n1'), navUnit('n2')],
      }),
    );
    h.navigation.addListener(analytics);

    expect(h.startup.startupAdManager!.units).toHaveLength(2);
    const navigationManager = h.startup.navigationAdManager!;
    expect(h.navigation.listeners).toEqual([
      h.startup.interstitialManager,
      navigationManager,
      analytics,
    ]);
    expect(h.startup.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(calls).toEqual(['s1.load', 's2.load', 'n1.attach:2', 'n2.attach:2']);
    await expect(navigationManager.intercept()).resolves.toBe(false);
    // The first four calls came from the start-up, so the slice leaves what intercept did: one
    // notice per unit, in order.
    expect(calls.slice(4)).toEqual(['n1.notice', 'n2.notice']);
  });
});
