/*
 * Exercises PlaybackService against a fake engine that records its calls as strings, so a test can
 * check both what the engine was told and what the service published. Tests mostly build a service
 * through makeService, wait for its first load, send commands, then read the engine's call list or
 * snapshot and the service's session state, queue and current item. That path covers loading with
 * retries, session state, shuffle and seek arithmetic, custom actions, stop, dispose and error
 * reporting. The last tests cover swapping services in a holder and starting one inside a fake
 * media session. Expected call lists include the initial load, so some tests slice it off first.
 */
import { FakeAudioEngine, FakeAudioEngineFactory } from '../platform/audioEngine/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import {
  MediaAction,
  SessionPlaybackState,
  SessionRepeatMode,
  SessionShuffleMode,
} from '../platform/mediaSession/types';
import { ActivePlaylistTracker } from './ActivePlaylistTracker';
import { queueItems, settle } from './testing/fakeAudioStack';
import { LoopSetting, PlayerError, ProcessingPhase, QueueItem } from './model';
import {
  mediaSessionConfig,
  PlaybackService,
  PlaybackServiceLauncher,
  sourceError,
  trackError,
} from './PlaybackService';
import { PlaybackServiceHolder } from './PlaybackServiceHolder';

const MINUTE = 60_000;

/**
 * Builds a service whose tracks all last one minute and returns it once initialisation has run. An
 * explicit items list replaces the n generated ones, so n then has no effect.
 */
async function makeService(
  n = 3,
  initialIndex = 0,
  arrange: (engine: FakeAudioEngine<unknown>) => void = () => {},
  items: readonly QueueItem[] = queueItems('/audioplayer_1', n),
) {
  const engines = new FakeAudioEngineFactory({ durationOf: () => MINUTE });
  // Has to be set before the service is constructed: the constructor creates the engine and starts
  // loading at once, so a failure arranged later would miss the first load.
  engines.onCreate = arrange;
  const tracker = new ActivePlaylistTracker();
  const service = new PlaybackService({ tracker, initialIndex, items, engines });
  const engine = engines.last as FakeAudioEngine<QueueItem>;
  const errors: PlayerError[] = [];
  // The error stream replays its latest value on subscription. That delivers a source error
  // published while the constructor was still running, and the truthiness check drops the initial
  // undefined.
  service.errors$.subscribe((e) => e && errors.push(e));
  await service.initialised;
  return { service, engine, tracker, errors, items };
}

describe('PlaybackService initialisation', () => {
  it('publishes the items, loads at the initial index and follows the engine', async () => {
    const { service, engine, items } = await makeService(3, 2);
    expect(engine.calls).toEqual(['load 2']);
    expect(service.queue).toEqual(items);
    // Identity matters here: following the engine's sequence looks items up by id and keeps the
    // queue's own objects, so the current item and the queue entry are one object.
    expect(service.currentItem).toBe(service.queue[2]);
    expect(engine.sequence.map((s) => s.tag)).toEqual(items);
    expect(service.sessionState).toMatchObject({
      processingPhase: ProcessingPhase.ready,
      queueIndex: 2,
    });
    await service.skipToPrevious();
    expect(service.currentItem).toBe(items[1]);
  });

  // The broken track is reported like any other (naming it); when no retry opens anything, the
  // engine is left paused and the service not playable.
  it.each([
    ['the first retry works', 5, 3, [3], ['load 3', 'load 0'], true],
    [
      'retries run on to the first good index',
      5,
      3,
      [3, 0, 1],
      ['load 3', 'load 0', 'load 1', 'load 2'],
      true,
    ],
    [
      'at most six retries',
      8,
      3,
      [0, 1, 2, 3, 4, 5, 6, 7],
      ['load 3', 'load 0', 'load 1', 'load 2', 'load 3', 'load 4', 'load 5', 'pause'],
      false,
    ],
    ['no retry beyond the sources', 2, 1, [0, 1], ['load 1', 'load 0', 'load 1', 'pause'], false],
    [
      'tracks 1 to 6 of 8 unreachable',
      8,
      0,
      [0, 1, 2, 3, 4, 5],
      ['load 0', 'load 0', 'load 1', 'load 2', 'load 3', 'load 4', 'load 5', 'pause'],
      false,
    ],
  ])(
    'a failed first load is reported and retried from index 0: %s',
    async (_, n, initial, failing, loads, playable) => {
      // The arrange callback makes these engine indices fail on load, including when a retry
      // reaches the same index again.
      const { service, engine, errors } = await makeService(n, initial, (e) =>
        e.failLoadAt(...failing),
      );
      // Retries start at index 0 and number the smaller of six and the source count. With 2
      // sources, both failing, the first load at 1 is followed by min(6, 2) = 2 retries at 0 and
      // 1, then a pause. With 8 sources the retries end at index 5, so good tracks at 6 and 7 are
      // not reached.
      expect(engine.calls).toEqual(loads);
      // Only the first failure is published. It clears the reporting flag, and failed retries are
      // swallowed, so the error names the track at the initial index even when a later index
      // opens.
      expect(errors).toEqual([
        {
          title: 'Track Error',
          message: 'An error has occurred while trying to play audio track',
          track: `Track ${initial + 1}`,
        },
      ]);
      expect(service.playable).toBe(playable);
      expect(engine.snapshot.playing).toBe(false);
    },
  );

  // All sources are built before the first load, so one bad item rejects the whole playlist. The
  // second case has a valid first item, but "no uri here" has no scheme and aborts the build.
  it.each([
    [
      'the engine refuses a source',
      (e: FakeAudioEngine<unknown>) => e.failSourceBuild(),
      queueItems('/p', 2),
    ],
    [
      'an id is not a URI',
      () => {},
      [...queueItems('/p', 1), new QueueItem({ id: 'no uri here', title: 'x' })],
    ],
  ])('publishes "Player Error" and loads nothing when %s', async (_, arrange, items) => {
    const { engine, errors } = await makeService(items.length, 0, arrange, items);
    expect(errors).toEqual([sourceError]);
    // Unlike exhausted retries, a failed source build returns without even pausing the engine.
    expect(engine.calls).toEqual([]);
  });
});

describe('session state', () => {
  const labels = (s: SessionPlaybackState) => s.controls.map((c) => c.label);

  it('shows previous, play or pause, stop and next, with the compact three and seek', async () => {
    const { service, engine } = await makeService();
    expect(labels(service.sessionState)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await service.play();
    engine.advance(1_500);
    await service.setSpeed(1.5);
    const s = service.sessionState;
    expect(labels(s)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact indices point into the controls array: 0, 1 and 3 pick previous, play or pause,
    // and next, skipping Stop at 2. Reordering the controls means changing those indices too.
    expect(s.compactActionIndices.map((i) => s.controls[i].action)).toEqual([
      MediaAction.skipToPrevious,
      MediaAction.pause,
      MediaAction.skipToNext,
    ]);
    expect([...s.systemActions]).toEqual([MediaAction.seek]);
    expect(s).toMatchObject({
      playing: true,
      position: 1_500,
      bufferedPosition: MINUTE,
      speed: 1.5,
      queueIndex: 0,
    });
  });

  // Group has no loop setting of its own. It falls into the default branch as "all", and since the
  // shown mode is derived from the engine's loop, it comes back as "all".
  it.each([
    [SessionRepeatMode.none, LoopSetting.off, SessionRepeatMode.none],
    [SessionRepeatMode.one, LoopSetting.one, SessionRepeatMode.one],
    [SessionRepeatMode.all, LoopSetting.all, SessionRepeatMode.all],
    [SessionRepeatMode.group, LoopSetting.all, SessionRepeatMode.all],
  ])('repeat mode %s sets the loop %s and shows %s', async (mode, loop, shown) => {
    const { service, engine } = await makeService();
    await service.setRepeatMode(mode);
    expect(engine.snapshot.loop).toBe(loop);
    expect(service.sessionState.repeatMode).toBe(shown);
  });

  it('shuffles on with a new order and off again', async () => {
    const { service, engine } = await makeService();
    await service.setShuffleMode(SessionShuffleMode.group);
    // The new order is made before shuffling is switched on, so the engine does not first play
    // through the old one. The slice drops the initial load.
    expect(engine.calls.slice(1)).toEqual(['reshuffle', 'shuffle on']);
    // The engine event carries only an on/off flag, so a group request is shown as "all".
    expect(service.sessionState.shuffleMode).toBe(SessionShuffleMode.all);
    await service.setShuffleMode(SessionShuffleMode.none);
    expect(service.sessionState.shuffleMode).toBe(SessionShuffleMode.none);
  });
});

describe('commands', () => {
  // Valid positions for three items are 0 to 2, so these are the nearest values outside the range
  // on either side. Both return before any seek.
  it.each([-1, 3])('jump to item %i does nothing', async (index) => {
    const { service, engine } = await makeService(3, 1);
    await service.skipToQueueItem(index);
    expect(engine.calls).toEqual(['load 1']);
  });

  // Queue positions and engine indices differ while shuffling. With order [0, 3, 1, 2], queue
  // position 1 means engine index 3, so the jump seeks there. The duration update maps back: index
  // 3 is found at position 1 of the order.
  it('jumps through the shuffle order and keeps the current item in the shuffled queue', async () => {
    const { service, engine, items } = await makeService(4, 0, (e) =>
      e.setNextShuffleOrder([0, 3, 1, 2]),
    );
    await engine.setShuffleEnabled(true);
    expect(service.queue).toEqual([items[0], items[3], items[1], items[2]]);
    await service.skipToQueueItem(1);
    expect(engine.snapshot.currentIndex).toBe(3);
    expect(service.currentItem).toBe(items[3]);
    await service.customAction('updateTrackDuration', { duration: 1000 });
    expect(service.queue[1]).toMatchObject({ id: items[3].id, duration: 1000 });
    // Position 3 holds items[2]. It would have received the duration if the engine index had been
    // used directly as a queue position.
    expect(service.queue[3].duration).toBeUndefined();
  });

  // The step is 10 seconds, clamped to the track: 55,000 + 10,000 = 65,000 is cut to 60,000, and
  // 4,000 - 10,000 = -6,000 is raised to 0.
  it.each([
    ['fast forward near the end stops at the duration', 55_000, 'fastForward', MINUTE],
    ['fast forward', 20_000, 'fastForward', 30_000],
    ['rewind in the first 10 s goes to 0', 4_000, 'rewind', 0],
    ['rewind', 25_000, 'rewind', 15_000],
  ] as const)('%s', async (_, from, command, to) => {
    const { service, engine } = await makeService();
    await engine.seek(from);
    // The table's "as const" keeps the command a literal method name, which is what lets it index
    // the service with type checking.
    await service[command]();
    expect(engine.snapshot.position).toBe(to);
  });

  // Without a duration there is no upper bound to clamp to, so the relative seek returns early.
  // The service is built by hand because makeService gives every track a duration.
  it('does not seek relatively while the engine knows no duration', async () => {
    const engines = new FakeAudioEngineFactory({ durationOf: () => undefined });
    const service = new PlaybackService({
      tracker: new ActivePlaylistTracker(),
      initialIndex: 0,
      items: queueItems('/p', 1),
      engines,
    });
    await service.initialised;
    await service.fastForward();
    expect((engines.last as FakeAudioEngine<unknown>).calls).toEqual(['load 0']);
  });

  it('relays transport commands to the engine', async () => {
    const { service, engine } = await makeService(3, 1);
    await service.play();
    await service.seek(12_000);
    await service.skipToNext();
    // Already on the last track, this call is still forwarded to the engine, which stays at index
    // 2.
    await service.skipToNext();
    await service.pause();
    expect(engine.calls).toEqual(['load 1', 'play', 'seek 12000', 'next', 'next', 'pause']);
    expect(engine.snapshot.currentIndex).toBe(2);
  });
});

describe('custom actions', () => {
  // The value is turned into text and trimmed before parsing, so numbers and padded strings give
  // the same result.
  it.each([180000, '180000', ' 180000 '])(
    '"updateTrackDuration" %p gives the current item 3 minutes and republishes queue and item',
    async (duration) => {
      const { service } = await makeService(3, 1);
      const queues: (readonly QueueItem[])[] = [];
      const current: (QueueItem | undefined)[] = [];
      service.queue$.subscribe((q) => queues.push(q));
      service.currentItem$.subscribe((i) => current.push(i));
      await service.customAction('updateTrackDuration', { duration });
      expect(service.currentItem?.duration).toBe(3 * MINUTE);
      // One copy goes to both the queue and the current item; separate copies would break later
      // identity checks between the two.
      expect(service.queue[1]).toBe(service.currentItem);
      expect(service.queue[0].duration).toBeUndefined();
      // One value is the replay on subscription, the other the single republish.
      expect(queues).toHaveLength(2);
      expect(current).toHaveLength(2);
    },
  );

  // Missing and null values are rejected up front; "3.5" and "soon" fail the whole-integer
  // pattern, so nothing is truncated to 3.
  it.each([[{}], [{ duration: '3.5' }], [{ duration: 'soon' }], [{ duration: null }]])(
    '"updateTrackDuration" with %p changes nothing',
    async (extras) => {
      const { service, items } = await makeService();
      await service.customAction('updateTrackDuration', extras);
      expect(service.queue).toEqual(items);
    },
  );

  it('"loadBackgroundImage" sets the current item\'s artwork; "handleError" and unknown names do nothing', async () => {
    const { service } = await makeService(3, 2);
    const before = service.queue;
    await service.customAction('handleError', { error: trackError });
    await service.customAction('somethingElse');
    // The same array object shows that nothing was republished, not merely that the contents are
    // equal.
    expect(service.queue).toBe(before);
    // Without an id the picture goes to the track playing now. The path is checked as a URI but
    // stored as given, spaces included.
    await service.customAction('loadBackgroundImage', { path: 'file:////tmp/image Track 3.jpg' });
    expect(service.currentItem).toMatchObject({
      title: 'Track 3',
      artUri: 'file:////tmp/image Track 3.jpg',
    });
    expect(service.queue[2]).toBe(service.currentItem);
  });

  it('a new track shows its own picture or the default icon, never the one before', async () => {
    const { service } = await makeService(3);
    const shown: (string | undefined)[] = [];
    service.currentItem$.subscribe((item) => shown.push(item?.artUri));
    const icon = 'file:////tmp/music.png';
    // Marked as default, the icon is remembered for later tracks as well as set on the current
    // one.
    await service.customAction('loadBackgroundImage', { path: icon, default: true });
    await service.customAction('loadBackgroundImage', {
      path: 'file:////tmp/imageTrack 1.jpg',
      id: service.queue[0].id,
    });
    await service.skipToNext();
    // A picture read for track 1 that arrives once track 2 plays stays with track 1.
    await service.customAction('loadBackgroundImage', {
      path: 'file:////tmp/imageTrack 1 (late).jpg',
      id: service.queue[0].id,
    });
    await service.skipToPrevious();
    // The late picture adds no entry of its own, since replacing an item that is not current only
    // updates the queue. It appears when track 1 becomes current again.
    expect(shown).toEqual([
      undefined,
      icon,
      'file:////tmp/imageTrack 1.jpg',
      icon,
      'file:////tmp/imageTrack 1 (late).jpg',
    ]);
    // Track 3 has no picture because the default icon is filled in only when an item becomes
    // current.
    expect(service.queue.map((item) => item.artUri)).toEqual([
      'file:////tmp/imageTrack 1 (late).jpg',
      icon,
      undefined,
    ]);
  });

  // Idle is published after the engine subscriptions are dropped, so no later engine event can
  // overwrite it.
  it('"dispose" releases the engine, drops the subscriptions and shows idle', async () => {
    const { service, engine } = await makeService();
    await service.play();
    await service.customAction('dispose');
    expect(engine.isReleased).toBe(true);
    expect(service.sessionState.processingPhase).toBe(ProcessingPhase.idle);
    await service.play();
    expect(engine.audible).toBe(false);
  });

  it('"dispose" during the initial load keeps the service from subscribing', async () => {
    const engines = new FakeAudioEngineFactory();
    const service = new PlaybackService({
      tracker: new ActivePlaylistTracker(),
      initialIndex: 0,
      items: queueItems('/p', 2),
      engines,
    });
    // Sent before waiting for initialisation, while the load started by the constructor is
    // pending. Once the load ends, the service sees it is disposed and returns before subscribing,
    // so no current item is set.
    await service.customAction('dispose');
    await service.initialised;
    expect(service.currentItem).toBeUndefined();
    expect(service.sessionState.processingPhase).toBe(ProcessingPhase.idle);
  });
});

describe('stop', () => {
  it('marks the tracker stopped, pauses, rewinds, stops the engine and shows idle', async () => {
    const { service, engine, tracker } = await makeService(3, 1);
    tracker.setActive('/audioplayer_1');
    await service.play();
    engine.advance(5_000);
    await service.stop();
    expect(tracker.activePlaylistId).toBe('stopped');
    // The slice drops the load and play calls. The seek passes no index, so the engine stays on
    // the same track.
    expect(engine.calls.slice(2)).toEqual(['pause', 'seek 0', 'stop']);
    expect(service.sessionState).toMatchObject({
      processingPhase: ProcessingPhase.idle,
      playing: false,
      position: 0,
    });
    // Stopping keeps the engine and its subscriptions, unlike disposing, so play works again from
    // track index 1.
    await service.play();
    expect(engine.snapshot).toMatchObject({
      playing: true,
      phase: ProcessingPhase.ready,
      currentIndex: 1,
    });
  });

  it('does not pause an engine that is not playing', async () => {
    const { service, engine } = await makeService();
    await service.stop();
    expect(engine.calls).toEqual(['load 0', 'seek 0', 'stop']);
  });
});

describe('error reporting', () => {
  // The first error clears the reporting flag, so the second is ignored. The late listener is
  // served by the stream's replay of its latest value.
  it('publishes one "Track Error" for errors in a row, and a new listener gets it at once', async () => {
    const { service, engine, errors } = await makeService();
    engine.emitPlaybackError('decoder failed');
    engine.emitPlaybackError('decoder failed again');
    expect(errors).toEqual([{ ...trackError, track: 'Track 1' }]);
    let late: PlayerError | undefined;
    service.errors$.subscribe((e) => (late = e));
    expect(late).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio track',
      track: 'Track 1',
    });
  });
});

describe('PlaybackServiceHolder and start', () => {
  it('holds the new service at once, then stops and releases the old one and waits for it', async () => {
    const holder = new PlaybackServiceHolder();
    const a = await makeService();
    const b = await makeService();
    await holder.replace(a.service);
    await a.service.play();
    const replaced = holder.replace(b.service);
    // Checked before awaiting the replacement: callers see the new service while the old one is
    // still shutting down.
    expect(holder.service).toBe(b.service);
    await replaced;
    // Pause appears because the old service was playing. Release has to come last, after the stop
    // sequence has used the engine.
    expect(a.engine.calls.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'release']);
    expect(a.service.sessionState.processingPhase).toBe(ProcessingPhase.idle);
    // Replacing a service with itself must not release it, or the held service would lose its
    // engine.
    await holder.replace(b.service);
    expect(b.engine.calls).not.toContain('release');
  });

  it('starts the service inside the media session with the configuration table', async () => {
    const session = new FakeMediaSession();
    const launcher = new PlaybackServiceLauncher({
      mediaSession: session,
      engines: new FakeAudioEngineFactory(),
      applicationId: 'com.example.player',
    });
    const items = queueItems('/p', 2);
    const service = await launcher.start(new ActivePlaylistTracker(), 1, items);
    // Constructing the service only begins the load, so its end is awaited separately.
    await service.initialised;
    expect(session.handler).toBe(service);
    // The launcher got no album title, so that key is left out of the configuration. Both
    // intervals come from the same constant as the service's own seek step.
    expect(session.configs).toEqual([
      {
        resumeOnNotificationTap: true,
        notificationChannelId: 'com.example.player',
        notificationChannelName: 'Audio Service Demo',
        notificationIcon: 'mipmap/ic_launcher',
        showNotificationBadge: false,
        notificationTapOpensApp: true,
        notificationOngoing: true,
        stopForegroundOnPause: true,
        fastForwardInterval: 10_000,
        rewindInterval: 10_000,
        preloadArtwork: false,
      },
    ]);
    expect(mediaSessionConfig('x').notificationChannelDescription).toBeUndefined();
    await settle();
    expect(session.shown?.item).toBe(items[1]);
  });
});
