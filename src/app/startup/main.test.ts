/*
 * Runs `main` on the harness's fakes and checks the order of the steps, when usage analytics is
 * set up, and where each kind of failure ends. `main` resolves as soon as its guarded body has
 * been started, so the tests flush before they look at what the later steps did. Every test builds
 * its own harness, while the two log sinks are shared by the whole module and are reset after each
 * test.
 */
import { debugPrint, devLog } from '../../lib/log';
import { FakePlatformAnalytics } from '../../platform/platformAnalytics/fake';
import { main } from './main';
import { analyticsListener, flush, LAUNCH_CONFIG, startupHarness } from './startupHarness';

let devLines: string[];
beforeEach(() => {
  devLines = [];
  devLog.setSink((line) => devLines.push(line));
});
// `main` puts its own sink on `debugPrint`, so both hooks are cleared here or they would carry
// over into the next test.
afterEach(() => {
  devLog.setSink(null);
  debugPrint.setSink(null);
});

describe('main', () => {
  it('runs the start-up steps in their fixed order', async () => {
    const h = startupHarness();
    let adsDone = false;
    // The flag turns true only after a timer, so a `main` that did not wait for the ads would
    // journal `false` at the root step.
    h.deps.startAds = async () => {
      h.journal.push(`ads (crash initialised: ${h.crash.initialised})`);
      await flush();
      adsDone = true;
    };
    // The harness's own step is kept and called, since it writes the root entry and records the
    // props.
    const runRoot = h.deps.runRoot;
    h.deps.runRoot = (props) => {
      h.journal.push(`ads done before root: ${adsDone}`);
      runRoot(props);
    };

    await main(h.deps);
    // The ads step holds start-up back by a timer of its own; the second flush gives the steps
    // behind it their turn.
    await flush();
    await flush();

    // The values in brackets prove the order between fakes: one store load before the
    // configuration is built, the error handler installed before crash reporting starts, and no
    // usage event yet when the root runs.
    expect(h.journal).toEqual([
      'config (store loads: 1)',
      'crash options (zone guarded: true)',
      'crash scope',
      'ads (crash initialised: true)',
      'ads done before root: true',
      'root (events: 0)',
    ]);
    expect(h.runtime.fakes.usageAnalytics.setUps).toEqual([
      {
        androidApiKey: LAUNCH_CONFIG.analyticsAndroidKey,
        iosApiKey: LAUNCH_CONFIG.analyticsIosKey,
        projectId: '1234567',
        builderVersion: '2.45.0',
      },
    ]);
    expect(h.runtime.fakes.usageAnalytics.events).toEqual([
      {
        name: 'v3-app-launch',
        params: {
          builderVersion: '2.45.0',
          packageName: LAUNCH_CONFIG.applicationId,
          projectId: '1234567',
        },
      },
    ]);
    const [root] = h.roots;
    expect(root.runtime).toBe(h.runtime);
    expect(root.appConfig).toEqual(LAUNCH_CONFIG);
    await expect(root.appState.storeLoading).resolves.toBe(await h.runtime.storeLoader.load());
    expect(h.runtime.navigationService.listeners).toEqual([analyticsListener]);
  });

  // One missing key of the two is enough to skip both the set-up and the launch event. The root
  // still appears because it runs before that check.
  it.each([
    ['android', { analyticsAndroidKey: '' }],
    ['iOS', { analyticsIosKey: '' }],
  ])('with an empty %s key starts normally without set-up or launch event', async (_, config) => {
    const h = startupHarness({ config });
    await main(h.deps);
    await flush();
    expect(h.roots).toHaveLength(1);
    expect(h.runtime.fakes.usageAnalytics.setUps).toEqual([]);
    expect(h.runtime.fakes.usageAnalytics.events).toEqual([]);
  });

  // The rejection is handled inside the analytics step, which writes the two lines and does not
  // pass the error on; that is why nothing is captured at the end.
  it('logs a failed platform analytics set-up and navigates without its listener', async () => {
    const platformAnalytics = new FakePlatformAnalytics();
    platformAnalytics.failWith(new Error('no google-services file'));
    const h = startupHarness({ platformAnalytics });

    await main(h.deps);
    await flush();

    expect(devLines).toEqual(['Firebase init(analytics) failed', 'Error: no google-services file']);
    expect(h.runtime.navigationService.listeners).toEqual([]);
    const pushed: string[] = [];
    await h.runtime.navigationService.navigate(
      {
        route: '/about',
        kind: 'AboutActivity',
        interstitialOnOpen: false,
        interstitialNetworks: [],
        bannerNetworks: [],
      },
      (route) => pushed.push(route),
    );
    expect(pushed).toEqual(['/about']);
    expect(h.crash.captured).toEqual([]);
  });

  // `runApp` catches the rejection, reports it and carries on, so the root and the launch event
  // both still follow.
  it('still starts the root when the ads start-up fails, and reports the failure', async () => {
    const failure = new Error('consent SDK crashed');
    const h = startupHarness({ startAds: () => Promise.reject(failure) });

    await main(h.deps);
    await flush();

    expect(h.roots).toHaveLength(1);
    expect(h.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(h.runtime.fakes.usageAnalytics.eventsNamed('v3-app-launch')).toHaveLength(1);
  });

  it('reports an error nobody caught after start-up, and the app goes on', async () => {
    const h = startupHarness();
    await main(h.deps);
    await flush();

    const late = new Error('timer callback failed');
    // Goes to the handler that `runGuarded` installed; the stack given here takes precedence over
    // one derived from the error.
    h.processErrors.raise(late, late.stack);

    expect(h.crash.captured).toEqual([{ error: late, stack: late.stack }]);
    expect(h.processErrors.installs).toBe(1);
  });

  // The scope, ads and root steps all sit in the callback given to `init`, so a failed `init`
  // leaves no root. The rejection leaves the guarded body and reaches the same error handler.
  it('reports a failing crash-reporting initialisation through the zone', async () => {
    const h = startupHarness();
    const failure = new Error('init failed');
    h.crash.failInit(failure);
    await main(h.deps);
    await flush();
    expect(h.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(h.roots).toEqual([]);
  });

  it('silences the debug print hook', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const h = startupHarness();
    await main(h.deps);
    // No flush is needed: `main` silences the hook before it starts the guarded body.
    debugPrint.write('verbose package output');
    expect(debug).not.toHaveBeenCalled();
  });
});
