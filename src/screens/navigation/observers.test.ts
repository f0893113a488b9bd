/*
 * Drives two route observers, first by direct calls and then through diffRoutes and
 * notifyObservers, which is how stack changes reach them. One observer sets the screen orientation
 * and republishes the active playlist; the other reports back navigations through a
 * NavigationService. Every test builds its own objects with setup and reads the outcome from
 * fakes. Reports and refused orientation settings surface asynchronously, so those tests call
 * flush before they assert.
 */
import { UsageEventLogger } from '../../analytics/UsageEventLogger';
import { ActivePlaylistTracker } from '../../audio/ActivePlaylistTracker';
import { FakeScreenOrientation } from '../../platform/orientation/fake';
import { FakeUsageAnalytics } from '../../platform/usageAnalytics/fake';
import { ActivityObserver, activitiesByRoute } from './ActivityObserver';
import { diffRoutes, notifyObservers } from './diffRoutes';
import { NavigationService } from './NavigationService';
import { ALL_ORIENTATIONS, NowPlayingObserver, PLAYER_ORIENTATIONS } from './NowPlayingObserver';
import { about, dashboard, playlist, RecordingListener } from './testActivities';
import type { RouteInfo } from './types';

/**
 * Sets no key, so the stack tests spread one in; unless both routes have a key, diffRoutes falls
 * back to comparing name and isPage.
 */
const page = (name?: string): RouteInfo => ({ name, isPage: true });
/**
 * Resolves in a setImmediate callback, which runs after the promise callbacks already queued and
 * those they queue in turn, so a rejection has reached its handler by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const errors: unknown[] = [];
  // The event logger and both observers share this one list, so a test that expects a single error
  // also shows that none of the others reported one.
  const reportError = (e: unknown) => errors.push(e);
  const analytics = new FakeUsageAnalytics();
  const service = new NavigationService(new UsageEventLogger(analytics, reportError));
  const listener = new RecordingListener('interstitials');
  service.addListener(listener);
  const tracker = new ActivePlaylistTracker();
  const orientation = new FakeScreenOrientation();
  const nowPlaying = new NowPlayingObserver(tracker, orientation, reportError);
  // Just these three routes count as activities here. The test with '/licenses' relies on that
  // route being absent.
  const activityObserver = new ActivityObserver(
    service,
    activitiesByRoute([playlist, dashboard, about]),
    reportError,
  );
  return { errors, analytics, listener, tracker, orientation, nowPlaying, activityObserver };
}

describe('NowPlayingObserver', () => {
  // The '/Audio' row expects every orientation, so a case-blind match on "audio" would fail here.
  // The empty name also gets a setting, unlike the missing name in the next test.
  it.each([
    ['/audioplayer_1700000000_0a1b2c3d4e', PLAYER_ORIENTATIONS],
    ['/podcast_1', PLAYER_ORIENTATIONS],
    ['/my-radio', PLAYER_ORIENTATIONS],
    ['/Audio', ALL_ORIENTATIONS],
    ['/about', ALL_ORIENTATIONS],
    ['/dashboard_1700000000_5f6a7b8c9d', ALL_ORIENTATIONS],
    ['', ALL_ORIENTATIONS],
  ])('a push of %j allows %j', (name, expected) => {
    const { nowPlaying, orientation } = setup();
    nowPlaying.didPush(page(name), page('/x'));
    // The whole list is compared, so a push that set the orientations twice would fail as well.
    expect(orientation.settings).toEqual([expected]);
  });

  it('on a pop applies the route now on top, and leaves orientations alone with none', () => {
    const { nowPlaying, orientation } = setup();
    // A pop passes the route that left first and the one now on top second. Here the playlist
    // leaves and the dashboard decides, which gives the one expected setting; the next two calls,
    // with no route below and with a nameless page, add none.
    nowPlaying.didPop(page(playlist.route), page(dashboard.route));
    nowPlaying.didPop(page(dashboard.route), undefined);
    nowPlaying.didPush(page(), undefined);
    expect(orientation.settings).toEqual([ALL_ORIENTATIONS]);
  });

  it('turns "stopped" into "" and otherwise republishes the current playlist', () => {
    const { nowPlaying, tracker } = setup();
    const seen: (string | undefined)[] = [];
    // Set before subscribing, so the first entry in seen is the current value handed over on
    // subscription rather than a change.
    tracker.setActive('stopped');
    tracker.observe().subscribe((s) => seen.push(s.activePlaylistId));

    // The pop finds "stopped" and publishes "", the second entry in seen. The third comes from
    // setActive and the fourth from the push, which republishes the same id.
    nowPlaying.didPop(page(playlist.route), page(dashboard.route));
    tracker.setActive(playlist.route);
    // A page without a name sets no orientation, yet the playlist is still republished: the two
    // effects do not depend on each other.
    nowPlaying.didPush(page(), undefined);

    expect(seen).toEqual(['stopped', '', playlist.route, playlist.route]);
  });

  it('hands a refused orientation setting to the error handler', async () => {
    const { nowPlaying, orientation, errors } = setup();
    const refusal = new Error('unsupported lock');
    orientation.failNext(refusal);
    nowPlaying.didPush(page('/about'), undefined);
    await flush();
    expect(errors).toEqual([refusal]);
  });
});

describe('ActivityObserver', () => {
  it('reports nothing for pushes, and never the first route', async () => {
    const { activityObserver, analytics } = setup();
    activityObserver.didPush(page(dashboard.route), undefined);
    activityObserver.didPush(page(playlist.route), page(dashboard.route));
    // The dashboard is a known activity, so what keeps this pop silent is the undefined previous
    // route: nothing lies below the first route to go back to.
    activityObserver.didPop(page(dashboard.route), undefined);
    await flush();
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['a playlist', playlist, 'AudioPlayerActivity'],
    ['About', about, 'AboutActivity'],
  ])('going back from %s reports that activity', async (_, closed, kind) => {
    const { activityObserver, analytics, listener } = setup();
    activityObserver.didPush(page(dashboard.route), undefined);
    activityObserver.didPush(page(closed.route), page(dashboard.route));
    activityObserver.didPop(page(closed.route), page(dashboard.route));
    await flush();
    // The event names the activity that was closed, not the dashboard that is on top again.
    expect(analytics.eventsNamed('v3-navigation')).toEqual([{ to: kind }]);
    // Going back passes through the service's listeners: the listener is asked first and, as it
    // answers false by default, is then told that the navigation proceeds.
    expect(listener.asked).toEqual([closed]);
    expect(listener.navigated).toEqual([closed]);
  });

  it('ignores a closed dialog and routes that are no activity', async () => {
    const { activityObserver, analytics } = setup();
    activityObserver.didPush(page(playlist.route), page(dashboard.route));
    // A dialog is no page and carries no name. The playlist below it stays open, so it must not be
    // reported as closed.
    activityObserver.didPop({ isPage: false }, page(playlist.route));
    activityObserver.didPush(page('/licenses'), page(playlist.route));
    activityObserver.didPop(page('/licenses'), page(playlist.route));
    await flush();
    expect(analytics.events).toEqual([]);
  });

  it('hands a failed report to the error handler without waiting for it', async () => {
    const { activityObserver, listener, errors } = setup();
    const failure = new Error('intercept failed');
    listener.error = failure;
    activityObserver.didPush(page(playlist.route), page(dashboard.route));
    activityObserver.didPop(page(playlist.route), page(dashboard.route));
    // Checked before flush on purpose: didPop has returned while the failure is still on its way,
    // which shows that the observer does not wait for the report.
    expect(errors).toEqual([]);
    await flush();
    expect(errors).toEqual([failure]);
  });
});

describe('observers on navigator stack changes', () => {
  it('open a playlist and go back: portrait, then free again, and one report', async () => {
    const { nowPlaying, activityObserver, orientation, analytics } = setup();
    const observers = [nowPlaying, activityObserver];
    // The key is the identity diffRoutes compares. page returns no key of its own, so the spread
    // cannot overwrite it.
    const home = { key: 'k1', ...page(dashboard.route) };
    const player = { key: 'k2', ...page(playlist.route) };

    // The three calls yield a push of home, a push of player above home, and a pop of player with
    // home as previous.
    notifyObservers(diffRoutes([], [home]), observers);
    notifyObservers(diffRoutes([home], [home, player]), observers);
    notifyObservers(diffRoutes([home, player], [home]), observers);
    await flush();

    // One setting per change: home allows all orientations, the player restricts them, and the pop
    // applies home again. Only that pop counts as going back, hence the single event.
    expect(orientation.settings).toEqual([ALL_ORIENTATIONS, PLAYER_ORIENTATIONS, ALL_ORIENTATIONS]);
    expect(analytics.eventsNamed('v3-navigation')).toEqual([{ to: 'AudioPlayerActivity' }]);
  });

  // The first row turns [k1, k2] into [k1, k3], a single replace of k2. In the second, an empty
  // after stands for the stack [k3]: no route is shared, so k2 is removed and k1 is replaced by
  // k3. Neither yields a pop.
  it.each([
    ['the top replaced', ['k2'], ['k3']],
    ['the stack reset to another route', ['k2'], []],
  ])('%s: nothing is reported and the orientations stay', async (_, before, after) => {
    const { nowPlaying, activityObserver, orientation, analytics, listener } = setup();
    const observers = [nowPlaying, activityObserver];
    const routes: Record<string, RouteInfo> = {
      k1: { key: 'k1', ...page(dashboard.route) },
      k2: { key: 'k2', ...page(playlist.route) },
      k3: { key: 'k3', ...page(about.route) },
    };
    const start = [routes.k1, ...before.map((k) => routes[k])];
    const end = after.length > 0 ? [routes.k1, ...after.map((k) => routes[k])] : [routes.k3];
    notifyObservers(diffRoutes([], [routes.k1]), observers);
    notifyObservers(diffRoutes([routes.k1], start), observers);
    // The two opening pushes have already set orientations, so the count is taken here and only
    // settings added by the replacement would change it.
    const settings = orientation.settings.length;
    notifyObservers(diffRoutes(start, end), observers);
    await flush();

    expect(orientation.settings).toHaveLength(settings);
    expect(analytics.eventsNamed('v3-navigation')).toEqual([]);
    expect(listener.asked).toEqual([]);
  });
});
