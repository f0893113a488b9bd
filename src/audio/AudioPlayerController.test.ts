/*
 * Exercises the playlist screen's controller against a fake audio stack, covering track loading,
 * starting or attaching to a service, following what it publishes, the rewind at the end of the
 * list, and closing. Each test builds its own stack and takes controllers from it by route;
 * controllers of one stack share its tracker and service slot, which is how two screens compete
 * for playback. Commands go in through the controller, and results are read from its state, the
 * fake engine's call log and the service. Several steps in the controller are not awaited, so
 * tests call settle before checking what follows from them.
 */
import { serviceStartError, type AudioPlayerController } from './AudioPlayerController';
import { FakeAudioStack, playlistTracks, settle } from './testing/fakeAudioStack';
import {
  ActivePlayerStatus,
  AudioPlayerState,
  LoopSetting,
  ProcessingPhase,
  TracksStatus,
} from './model';
import { trackError } from './PlaybackService';
import { AudioSourceType } from '../app/config/track';

const A = '/audioplayer_1';
const B = '/audioplayer_2';
/**
 * The track length the expectations rely on; with the 200 ms end margin, the end of a track counts
 * from 59,800 ms.
 */
const MINUTE = 60_000;

/**
 * Loading selects item 0 but starts nothing. With the default of five tracks the last index is 4,
 * which the end-of-playlist tests depend on.
 */
async function openScreen(stack: FakeAudioStack, route = A, n = 5): Promise<AudioPlayerController> {
  const c = stack.controller(route);
  await c.loadTracks({ tracks: playlistTracks(route, n) });
  return c;
}

/**
 * The wait after the press matters when the service is already loaded: the controller then calls
 * the service's play without awaiting it.
 */
async function pressPlay(c: AudioPlayerController): Promise<void> {
  await c.playPressed(c.playlistId, c.state.loadedItems);
  await settle();
}

/**
 * Records the status held at the moment of subscribing, then each change. Consecutive repeats are
 * collapsed, because patches to other fields publish the state again with the same status.
 */
function statuses(c: AudioPlayerController): TracksStatus[] {
  const seen: TracksStatus[] = [];
  c.observe().subscribe((s) => {
    if (seen[seen.length - 1] !== s.tracksStatus) seen.push(s.tracksStatus);
  });
  return seen;
}

describe('loadTracks', () => {
  // The conversion to queue items rejects this track, so loadTracks takes its catch branch instead
  // of reaching the empty-list check.
  const broken = {
    tracks: [
      { sourceType: AudioSourceType.file, path: 'x.mp3', metadata: { title: 'X', artist: '' } },
    ],
  };

  // Columns are the test name, the source, the final status and the error. A successful load never
  // writes the error field, so its row expects the initial blank one.
  it.each([
    [
      'one track',
      { tracks: playlistTracks(A, 1) },
      TracksStatus.tracksLoaded,
      { title: '', message: '' },
    ],
    [
      'no tracks',
      { tracks: [] },
      TracksStatus.tracksEmpty,
      {
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
    ],
    [
      'an unplayable track',
      broken,
      TracksStatus.tracksError,
      { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    ],
  ])('%s', async (_, source, outcome, error) => {
    const stack = new FakeAudioStack();
    const c = stack.controller(A);
    const seen = statuses(c);
    await c.loadTracks(source);
    expect(seen).toEqual([TracksStatus.initial, TracksStatus.tracksLoading, outcome]);
    expect(c.state.error).toEqual(error);
    // Only a failed conversion writes to the debug log; an empty list is an ordinary outcome with
    // its own message.
    expect(stack.debugLines).toEqual(
      outcome === TracksStatus.tracksError ? ['FormatError: Wrong audio type'] : [],
    );
  });

  it('selects the first item, and a retry after an error passes through loading again', async () => {
    const c = new FakeAudioStack().controller(A);
    await c.loadTracks(broken);
    // Subscribed after the failed load, so the first recorded status is the error left behind by
    // it.
    const seen = statuses(c);
    await c.loadTracks({ tracks: playlistTracks(A, 1) });
    expect(seen).toEqual([
      TracksStatus.tracksError,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    // Compared by identity: the selection is the very object in the loaded list, not a copy of it.
    expect(c.state.selectedItem).toBe(c.state.loadedItems[0]);
    expect(c.state.selectedIndex).toBe(0);
  });
});

describe('starting playback', () => {
  // An inactive playlist starts from selectedIndex, not currentIndex. No other playlist has run
  // here, so the tracker changes from unset to this route.
  it('play on an inactive playlist with row 3 selected starts the service at 3 and sets the tracker', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await c.selectItem(3);
    expect(c.state.selectedItem).toBe(c.state.loadedItems[3]);
    await pressPlay(c);
    expect(stack.tracker.activePlaylistId).toBe(A);
    // The engine is told to play before its load, so the open itself starts playback.
    expect(stack.engine.calls).toEqual(['play', 'load 3']);
    expect(stack.engine.audible).toBe(true);
    expect(c.state).toMatchObject<Partial<AudioPlayerState>>({
      isActive: true,
      playing: true,
      currentIndex: 3,
      selectedIndex: 3,
      processingPhase: ProcessingPhase.ready,
      duration: MINUTE,
    });
    // The start first shows a placeholder item with duration 0. Identity with the queue entry
    // proves that the combined subscription has since replaced it with the service's own item.
    expect(c.state.currentItem).toBe(stack.service.queue[3]);
  });

  // Stopping the engine directly leaves the tracker on this route, so the playlist is active but
  // idle. The controller then looks up the current item's id in the loaded list, finds it at 2 and
  // starts a fresh service there.
  it('play while active with the engine idle starts a new service at currentIndex', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    await c.jumpToItem(2);
    // Kept now because the stack's service getter refers to the new one after the second press.
    const first = stack.service;
    await stack.engine.stop();
    expect(c.state).toMatchObject({
      isActive: true,
      processingPhase: ProcessingPhase.idle,
      currentIndex: 2,
    });
    await pressPlay(c);
    expect(stack.service).not.toBe(first);
    expect((first.engine as typeof stack.engine).isReleased).toBe(true);
    expect(stack.engine.calls).toEqual(['play', 'load 2']);
    expect(c.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
  });

  it('play while active and loaded just resumes the engine', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    await c.pause();
    expect(c.state.playing).toBe(false);
    await pressPlay(c);
    // A single engine shows that the press took the plain play branch and did not go through a new
    // start.
    expect(stack.engines.engines).toHaveLength(1);
    expect(stack.engine.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(c.state.playing).toBe(true);
  });

  it('after a stop from the notification every playlist is inactive and play starts at the selected index', async () => {
    const stack = new FakeAudioStack();
    const a = await openScreen(stack, A);
    const b = await openScreen(stack, B);
    await pressPlay(a);
    await a.jumpToItem(2);
    await stack.session.handler.stop();
    // This value matches no playlist's route, so every controller comparing it with its own id
    // turns inactive.
    expect(stack.tracker.activePlaylistId).toBe('stopped');
    expect([a.state.isActive, b.state.isActive]).toEqual([false, false]);
    // While the service was followed, each update set selectedIndex along with currentIndex. The
    // jump to 2 therefore survives the stop and decides where the next start begins.
    expect(a.state.selectedIndex).toBe(2);
    await pressPlay(a);
    expect(stack.engines.engines).toHaveLength(2);
    expect(stack.engine.calls).toEqual(['play', 'load 2']);
    expect(a.state.isActive).toBe(true);
  });

  it('starting a second playlist makes the first inactive and disposes its service', async () => {
    const stack = new FakeAudioStack();
    const a = await openScreen(stack, A);
    const b = await openScreen(stack, B);
    await pressPlay(a);
    const first = stack.engine;
    await pressPlay(b);
    expect(stack.tracker.activePlaylistId).toBe(B);
    expect([a.state.isActive, b.state.isActive]).toEqual([false, true]);
    // Stopped and released once, before the new one opens.
    expect(first.calls.slice(first.calls.indexOf('pause'))).toEqual([
      'pause',
      'seek 0',
      'stop',
      'release',
    ]);
    expect(first.isReleased).toBe(true);
    expect(stack.engine.sequence[0].uri).toContain('audioplayer_2');
  });

  // Preparation runs after a load and after a row selection, and is skipped while the playlist is
  // active or starting. That gives item 0 from the load and item 3 from the selection, and nothing
  // for row 1, chosen during playback.
  it('an inactive playlist has the track Play would start prepared; a playing one prepares nothing', async () => {
    const stack = new FakeAudioStack();
    const a = await openScreen(stack, A);
    const ids = a.state.loadedItems.map((item) => item.id);
    expect(stack.engines.prepared).toEqual([ids[0]]);
    await a.selectItem(3);
    expect(stack.engines.prepared).toEqual([ids[0], ids[3]]);
    await pressPlay(a);
    await a.selectItem(1);
    const again = await openScreen(stack, A);
    expect(again.state.isActive).toBe(true);
    expect(stack.engines.prepared).toEqual([ids[0], ids[3]]);
    // Another playlist's screen prepares its own track and leaves this one playing.
    const b = await openScreen(stack, B);
    expect(stack.engines.prepared.at(-1)).toBe(b.state.loadedItems[0].id);
    expect(stack.engine.audible).toBe(true);
  });

  // The first press runs synchronously until it waits for the old service's release, so the start
  // is already recorded when the second press arrives. Without that record the second press would
  // launch another service.
  it('a second tap while the start is in flight joins it: one service, one engine', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    const first = c.playPressed(A, c.state.loadedItems);
    const second = c.playPressed(A, c.state.loadedItems);
    await Promise.all([first, second]);
    await settle();
    expect(stack.session.starts).toBe(1);
    expect(stack.engines.engines).toHaveLength(1);
    expect(stack.engine.audible).toBe(true);
  });

  // Joining a start works only within one controller, so both playlists launch. Each puts its
  // service into the shared slot when ready, which releases the one already there; the later start
  // wins both slot and tracker.
  it('two playlists started at once leave one service; the other is stopped and released', async () => {
    const stack = new FakeAudioStack();
    const a = await openScreen(stack, A);
    const b = await openScreen(stack, B);
    await Promise.all([
      a.playPressed(A, a.state.loadedItems),
      b.playPressed(B, b.state.loadedItems),
    ]);
    await settle();
    const [ea, eb] = stack.engines.engines;
    expect(stack.engine).toBe(eb);
    expect([ea.isReleased, eb.isReleased]).toEqual([true, false]);
    expect(stack.tracker.activePlaylistId).toBe(B);
  });

  it('a superseded controller sends nothing to the service of another playlist', async () => {
    const stack = new FakeAudioStack();
    const a = await openScreen(stack, A);
    const b = await openScreen(stack, B);
    await pressPlay(a);
    await pressPlay(b);
    // Copied so that calls logged later cannot change the expected list as well.
    const calls = [...stack.engine.calls];
    // The controller still remembers its old service, but its service getter compares that with
    // the shared slot and the tracker and yields undefined, so these commands have no target.
    await a.play();
    await a.pause();
    await a.seek(5_000);
    await a.setSpeed(2);
    await a.toggleRepeat();
    await a.jumpToItem(3);
    await a.skipToNext();
    await a.refreshArtwork();
    await settle();
    expect(stack.engine.calls).toEqual(calls);
    expect(stack.service.currentItem?.artUri).toBeUndefined();
  });

  // The new controller begins from the initial state, so 1.5 and repeat one can only come from the
  // engine snapshot read while attaching. Closing the first controller leaves the service running.
  it("a controller attaching to a running service shows the engine's speed and repeat", async () => {
    const stack = new FakeAudioStack();
    const first = await openScreen(stack);
    await pressPlay(first);
    await first.setSpeed(1.5);
    await first.toggleRepeat();
    first.close();
    const again = await openScreen(stack);
    await settle();
    expect(again.state).toMatchObject({ speed: 1.5, loopSetting: LoopSetting.one, isActive: true });
  });

  it('when no track can be opened the screen shows Play and a track error', async () => {
    const stack = new FakeAudioStack();
    // Set before the press because the engine is created during the start; all eight tracks then
    // fail to open.
    stack.engines.onCreate = (e) => e.failLoadAt(0, 1, 2, 3, 4, 5, 6, 7);
    const c = await openScreen(stack, A, 8);
    await pressPlay(c);
    // The start reports playing at once, before the first open finishes. When the service turns
    // out not to be playable, the controller takes that back so the button offers Play again.
    expect(c.state).toMatchObject({
      playing: false,
      activeStatus: ActivePlayerStatus.error,
      error: { ...trackError, track: 'Track 1' },
    });
    expect(stack.engine.audible).toBe(false);
  });

  it('a controller created for the playing playlist attaches without restarting', async () => {
    const stack = new FakeAudioStack();
    const first = await openScreen(stack);
    await pressPlay(first);
    await first.jumpToItem(2);
    stack.engine.advance(5_000);
    first.close();
    const again = await openScreen(stack);
    await settle();
    expect(stack.engines.engines).toHaveLength(1);
    expect(stack.engine.calls).not.toContain('load 2');
    expect(again.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 2,
      position: 5_000,
      duration: MINUTE,
    });
    // Shows that the new controller follows the engine live and did not just copy one snapshot:
    // 5,000 plus 1,000 gives 6,000.
    stack.engine.advance(1_000);
    expect(again.state.position).toBe(6_000);
  });

  it('a service that fails to start leaves the error state, the debug line and no playback', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    stack.session.failNextStart();
    await pressPlay(c);
    expect(stack.holder.service).toBeUndefined();
    expect(c.state).toMatchObject({
      activeStatus: ActivePlayerStatus.error,
      error: serviceStartError,
      playing: false,
    });
    expect(serviceStartError).toEqual({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(stack.debugLines).toEqual(['audioHandler is null, TRY RUNNING IN RELEASE MODE']);
    // Without a service these commands must resolve quietly; a rejection would fail the test.
    await c.seek(1_000);
    await c.jumpToItem(1);
  });
});

describe('following the service', () => {
  it('shows a playback error once and hands it back to the service', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    const handled: unknown[] = [];
    // Bound before the replacement below, so the wrapper can record the call and still let the
    // service handle it.
    const customAction = stack.service.customAction.bind(stack.service);
    stack.service.customAction = (name, extras) => {
      handled.push([name, extras]);
      return customAction(name, extras);
    };
    // The controller relays every defined error it receives, so the single handled entry means the
    // service's error stream publishes the repeated failure once.
    stack.engine.emitPlaybackError();
    stack.engine.emitPlaybackError();
    const named = { ...trackError, track: 'Track 1' };
    expect(c.state).toMatchObject({ activeStatus: ActivePlayerStatus.error, error: named });
    expect(handled).toEqual([['handleError', { error: named }]]);
  });

  it('relays speed, repeat, seek and the track length to the service', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    await c.setSpeed(1.5);
    await c.toggleRepeat();
    expect(c.state).toMatchObject({ speed: 1.5, loopSetting: LoopSetting.one });
    expect(stack.engine.snapshot).toMatchObject({ speed: 1.5, loop: LoopSetting.one });
    await c.toggleRepeat();
    expect(stack.engine.snapshot.loop).toBe(LoopSetting.off);
    await c.seek(30_000);
    expect(c.state.position).toBe(30_000);
    await c.reportTrackDuration();
    expect(stack.service.currentItem?.duration).toBe(MINUTE);
    // Once the item has a length, reporting returns before sending anything, so the queue must
    // remain the same array.
    const queue = stack.service.queue;
    await c.reportTrackDuration();
    expect(stack.service.queue).toBe(queue);
    await c.skipToNext();
    expect(c.state.currentIndex).toBe(1);
    await c.skipToPrevious();
    expect(c.state.currentIndex).toBe(0);
  });

  // Each subscription has a named slot, and filling it cancels the previous occupant. Leftovers
  // from the earlier attachments would publish the same position again, adding further 1,000
  // entries.
  it('subscribing again in a slot replaces the subscription there', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    await c.attachToService();
    await c.attachToService();
    const positions: number[] = [];
    c.observe().subscribe((s) => positions.push(s.position));
    stack.engine.advance(1_000);
    expect(positions).toEqual([0, 1_000]);
  });

  it('reads the artwork once the current item has settled for a second', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    let reads = 0;
    // Replacing the method on the instance works because the settle deadline looks it up when it
    // fires, not when it is created.
    c.refreshArtwork = async () => {
      reads += 1;
    };
    await pressPlay(c);
    // The item changes at 300, 600 and 900 ms, and each change restarts the one-second wait. The
    // read is therefore due at 1,900 ms, not at 1,000.
    for (let i = 0; i < 3; i += 1) {
      stack.clock.advance(300);
      await c.skipToNext();
    }
    await c.reportTrackDuration();
    stack.clock.advance(999);
    expect(reads).toBe(0);
    stack.clock.advance(1);
    expect(reads).toBe(1);
    stack.clock.advance(5_000);
    expect(reads).toBe(1);
  });

  it('with timers frozen (screen off) the artwork is read on the first status event a second after the change', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    let reads = 0;
    c.refreshArtwork = async () => {
      reads += 1;
    };
    await pressPlay(c);
    stack.clock.advance(1_000);
    expect(reads).toBe(1);
    await c.skipToNext();
    // Skipping moves the time without running timers, so only engine events can notice the
    // deadline. After 600 ms the event comes too early; after another 600 ms the wait is over, and
    // the further event must not read again.
    stack.clock.skip(600);
    stack.engine.advance(250);
    expect(reads).toBe(1);
    stack.clock.skip(600);
    stack.engine.advance(250);
    stack.engine.advance(250);
    expect(reads).toBe(2);
  });
});

describe('the end of the playlist', () => {
  async function playLast(stack: FakeAudioStack) {
    const c = await openScreen(stack);
    await c.selectItem(4);
    await pressPlay(c);
    return c;
  }

  it('pauses and rewinds to the first item at normal speed, once', async () => {
    const stack = new FakeAudioStack();
    const c = await playLast(stack);
    await c.setSpeed(2);
    stack.engine.advance(29_910);
    stack.engine.finishTrack();
    await settle();
    expect(c.state).toMatchObject({
      playing: false,
      currentIndex: 0,
      speed: 1,
      position: 0,
      isActive: true,
    });
    expect(stack.engine.snapshot).toMatchObject({
      currentIndex: 0,
      playing: false,
      speed: 1,
      position: 0,
    });
    // The finished flag is set before the asynchronous rewind begins, so position events arriving
    // meanwhile cannot start a second one.
    expect(stack.engine.calls.filter((x) => x === 'seek 0 @0')).toHaveLength(1);
    // Playing again clears the mark: the next end is handled too.
    await pressPlay(c);
    await c.jumpToItem(4);
    stack.engine.finishTrack();
    await settle();
    expect(stack.engine.calls.filter((x) => x === 'seek 0 @0')).toHaveLength(2);
  });

  it('does not rewind with repeat one on', async () => {
    const stack = new FakeAudioStack();
    const c = await playLast(stack);
    await c.toggleRepeat();
    // 59,900 is past the 59,800 threshold on the last item, so repeat being on is the only
    // condition that holds the rewind back.
    stack.engine.advance(59_900);
    stack.engine.finishTrack();
    await settle();
    expect(c.state).toMatchObject({ playing: true, currentIndex: 4 });
    expect(stack.engine.calls).not.toContain('pause');
  });

  // With an unknown length the threshold would be 0 - 200 = -200, which any position passes. The
  // explicit check for a zero length is what keeps playback going at 1,000 ms.
  it('does not fire while the duration is 0', async () => {
    const stack = new FakeAudioStack({ durationOf: () => undefined });
    const c = await playLast(stack);
    stack.engine.advance(1_000);
    await settle();
    expect(c.state).toMatchObject({ duration: 0, position: 1_000, playing: true });
    expect(stack.engine.calls).not.toContain('pause');
  });

  it('does not fire before the last item', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await c.selectItem(3);
    await pressPlay(c);
    // Close enough to the track's end, but index 3 + 1 is 4 and the queue holds 5 items, so this
    // is not the end of the playlist.
    stack.engine.advance(59_900);
    await settle();
    expect(c.state.playing).toBe(true);
    expect(stack.engine.calls).not.toContain('pause');
  });
});

describe('closing', () => {
  it('drops every later state change and cancels every subscription', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await pressPlay(c);
    const closed = c.state;
    let handled = 0;
    // Wraps the protected method to count attempts to publish. Checking the state alone would not
    // reveal a live subscription, since a closed controller drops changes anyway.
    const emit = (c as unknown as { emit: (p: object) => void }).emit.bind(c);
    (c as unknown as { emit: (p: object) => void }).emit = (p) => {
      handled += 1;
      emit(p);
    };
    c.close();
    stack.engine.advance(2_000);
    await stack.service.skipToNext();
    stack.engine.emitPlaybackError();
    stack.tracker.setActive(B);
    stack.clock.advance(5_000);
    await settle();
    expect(handled).toBe(0);
    // Calls the controller directly, so it does attempt to publish; it comes after the count check
    // for that reason. The state must remain the same object.
    await c.loadTracks({ tracks: [] });
    expect(c.state).toBe(closed);
  });

  it('a close while the service is starting leaves no subscription behind', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    const pressed = c.playPressed(A, c.state.loadedItems);
    // Closing does not abort the start. The later subscribe calls see the closed controller and
    // return without creating anything.
    c.close();
    await pressed;
    await settle();
    const closed = c.state;
    stack.engine.advance(2_000);
    expect(c.state).toBe(closed);
    // The service belongs to the shared slot, not to the screen, so playback begins even though
    // its controller is gone.
    expect(stack.engine.audible).toBe(true);
  });
});
