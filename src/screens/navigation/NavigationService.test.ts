/*
 * Pins down the order and the hold rules of NavigationService. Recording listeners, a wrapped
 * event logger and the push function all write into one shared journal, so a test can compare the
 * sequence across them as plain lines. A navigation first asks the listeners one by one; the
 * continuation then logs, notifies and pushes, either at once or when a holder runs it later.
 */
import { UsageEventLogger } from '../../analytics/UsageEventLogger';
import type { EventLogger } from '../../analytics/types';
import { FakeUsageAnalytics } from '../../platform/usageAnalytics/fake';
import { NavigationService } from './NavigationService';
import { about, playlist, RecordingListener } from './testActivities';

function setup(listenerCount = 2) {
  const journal: string[] = [];
  const analytics = new FakeUsageAnalytics();
  // Rethrowing keeps a logging failure from being swallowed by the handler.
  const inner = new UsageEventLogger(analytics, (e) => {
    throw e;
  });
  // The wrapper notes the event in the journal before forwarding it, which places logging in
  // sequence with the listener calls.
  const logger: EventLogger = {
    logEvent: (name, params) => {
      journal.push(`event ${name} ${JSON.stringify(params)}`);
      inner.logEvent(name, params);
    },
  };
  const service = new NavigationService(logger);
  const listeners = Array.from({ length: listenerCount }, (_, i) => {
    const listener = new RecordingListener(`L${i + 1}`, journal);
    service.addListener(listener);
    return listener;
  });
  const push = (route: string) => journal.push(`push ${route}`);
  return { service, listeners, journal, analytics, push };
}

describe('NavigationService', () => {
  it('asks every listener in order, then logs, tells every listener and pushes', async () => {
    const { service, listeners, journal, analytics, push } = setup();

    await service.navigate(playlist, push);

    expect(service.listeners).toEqual(listeners);
    expect(journal).toEqual([
      'L1.intercept',
      'L1 answered false',
      'L2.intercept',
      'L2 answered false',
      'event v3-navigation {"to":"AudioPlayerActivity"}',
      'L1.onNavigated',
      'L2.onNavigated',
      `push ${playlist.route}`,
    ]);
    expect(analytics.eventsNamed('v3-navigation')).toEqual([{ to: 'AudioPlayerActivity' }]);
  });

  it('waits for each answer before asking the next listener', async () => {
    const { service, listeners, push } = setup();
    listeners[0].holdAnswer();

    const done = service.navigate(about, push);
    // These two turns of the microtask queue give navigate a chance to go on to L2 if it did not
    // await L1's answer.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners[1].asked).toEqual([]);

    listeners[0].release();
    await done;
    expect(listeners[1].asked).toEqual([about]);
  });

  // One true answer is enough to hold, yet the loop has no early exit, so all three listeners are
  // asked once.
  it('holds the navigation when a listener answers true, still asking the rest', async () => {
    const { service, listeners, journal, push } = setup(3);
    listeners[0].answer = true;

    await service.navigate(playlist, push);

    expect(listeners.map((l) => l.asked.length)).toEqual([1, 1, 1]);
    expect(
      journal.filter((line) => !line.includes('intercept') && !line.includes('answered')),
    ).toEqual([]);

    // The holder lets it proceed later, e.g. when its ad closes.
    listeners[0].continuations[0]();
    // The continuation runs synchronously, so nothing is awaited here. It adds five lines: one
    // event, three onNavigated calls and one push.
    expect(journal.slice(-5)).toEqual([
      'event v3-navigation {"to":"AudioPlayerActivity"}',
      'L1.onNavigated',
      'L2.onNavigated',
      'L3.onNavigated',
      `push ${playlist.route}`,
    ]);
  });

  // Both holders receive the same continuation, whose done flag turns the second run into a no-op;
  // without it the screen would be pushed twice.
  it('proceeds once even when two holders each run the continuation', async () => {
    const { service, listeners, journal, push } = setup();
    listeners[0].answer = true;
    listeners[1].answer = true;

    await service.navigate(playlist, push);
    listeners[0].continuations[0]();
    listeners[1].continuations[0]();

    expect(journal.filter((line) => line.startsWith('push'))).toHaveLength(1);
    expect(listeners[0].navigated).toHaveLength(1);
  });

  // The rejection leaves the loop before the continuation is reached, so no event is logged and
  // nothing is pushed. The journal lacks even the "answered" line for L1.
  it('ends the report with an error from intercept, before the rest are asked', async () => {
    const { service, listeners, journal, push } = setup();
    const failure = new Error('pacing rules broke');
    listeners[0].error = failure;

    await expect(service.navigate(playlist, push)).rejects.toBe(failure);

    expect(listeners[1].asked).toEqual([]);
    expect(journal).toEqual(['L1.intercept']);
  });

  // The done flag and the target belong to one report call, not to the service. Running the second
  // continuation first therefore pushes /about and still leaves the playlist free to proceed.
  it('keeps held navigations apart: each continuation proceeds to its own activity', async () => {
    const { service, listeners, journal, push } = setup(1);
    listeners[0].answer = true;

    await service.navigate(playlist, push);
    await service.navigate(about, push);
    listeners[0].continuations[1]();
    listeners[0].continuations[0]();

    expect(journal.filter((line) => line.startsWith('push'))).toEqual([
      'push /about',
      `push ${playlist.route}`,
    ]);
  });
});
