/*
 * Runs the native audio engine against a simulated expo-audio, mostly on both platforms, and
 * checks what its snapshot and streams report against what the simulated playlist does. The
 * simulation is one shared object: resetting it comes before building an engine, and tests then
 * move playback by advancing its clock instead of waiting. Faults, lock screen presses and
 * backgrounding are injected through that same object. Counts of live native objects run through
 * the tests, so a leaked playlist fails them even when playback looks right.
 */
import { LoopSetting, ProcessingPhase } from '../../audio/model';
import { expoAudioModel as model, type ModelPlatform } from './testing/expoAudioModel';
import { NativeAudioEngine, OPEN_TIMEOUT_MS } from './native';
import type { EnginePlaybackError } from './types';

// Jest hoists this call above the imports, so the factory loads the model itself instead of using
// the imported binding. Both resolve to the same module instance, which is why state set through
// `model` reaches the engine.
jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('./testing/expoAudioModel')>('./testing/expoAudioModel')
    .expoAudioModule(),
);

const TRACK_MS = 10_000;
const uris = Array.from({ length: 8 }, (_, i) => `file:///music/t${i}.mp3`);
const platforms: ModelPlatform[] = ['ios', 'android'];

/**
 * The reset has to come first: the model is shared by the tests, and the platform given to it must
 * match the one given to the engine.
 */
function engineOn(platform: ModelPlatform): NativeAudioEngine<string> {
  model.reset({ platform, durationMs: TRACK_MS });
  return new NativeAudioEngine<string>({ platform });
}

/**
 * Resolves once the load has finished, with playback not yet started, so each test decides what
 * happens before `play`.
 */
async function loaded(platform: ModelPlatform, count = 3, initialIndex = 0) {
  const engine = engineOn(platform);
  await engine.load(
    uris.slice(0, count).map((u) => engine.source(u, u)),
    initialIndex,
  );
  return engine;
}

// Installed before any engine exists, so timers started in a test run on the fake clock and a
// timeout costs no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(platforms)('native engine on the %s playlist', (platform) => {
  it('plays through 8 tracks with the screen off, on native events alone', async () => {
    const engine = await loaded(platform, 8, 0);
    const indices: (number | undefined)[] = [];
    // The subscription comes after the load, yet the expected list starts with 0: a late
    // subscriber must still get the current index, and no index may be reported twice.
    engine.currentIndex$.subscribe((i) => indices.push(i));
    const jsTimer = jest.fn();
    setInterval(jsTimer, 1000);
    await engine.setSpeed(1.5);
    await engine.play();
    model.background(true);

    // At speed 1.5, 80,000 ms of audio lasts about 53,333 ms; the extra second lets the last track
    // complete.
    await model.advance((8 * TRACK_MS) / 1.5 + 1000);

    // Android freezes JS timers; iOS runs them while the audio plays, and stops when it ends.
    const ticks = jsTimer.mock.calls.length;
    // On iOS at least 53 ticks are due, the whole seconds in 53,333 ms. It is a lower bound
    // because the extra second may add another.
    if (platform === 'android') expect(ticks).toBe(0);
    else expect(ticks).toBeGreaterThanOrEqual(Math.floor((8 * TRACK_MS) / 1.5 / 1000));
    // Playback is over, so a further minute in the background must add no tick on either platform.
    await model.advance(60_000);
    expect(jsTimer).toHaveBeenCalledTimes(ticks);
    expect(indices).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(engine.snapshot).toMatchObject({
      currentIndex: 7,
      phase: ProcessingPhase.completed,
      playing: true,
      position: TRACK_MS,
      duration: TRACK_MS,
    });
    // Everything came from status events, not from blocking reads of the player.
    expect(model.propertyReads).toBe(0);
    expect(model.liveObjects).toBe(1);
  });

  // The columns are the loop mode, the index expected at the end, and whether playback completes
  // instead of carrying on.
  it.each([
    ['off: completes on the last track, and a seek plays it again', LoopSetting.off, 2, true],
    ['one: the last track starts again', LoopSetting.one, 2, false],
    ['all: back to the first track', LoopSetting.all, 0, false],
  ] as const)('at the end of the last track, repeat %s', async (_, loop, index, completes) => {
    const engine = await loaded(platform, 3, 2);
    await engine.setLoop(loop);
    await engine.play();
    // Two seconds past the end of the track: a repeating mode is then about 2,000 ms into its next
    // pass, inside the 0 to 3,000 window checked below.
    await model.advance(TRACK_MS + 2000);

    if (completes) {
      expect(engine.snapshot).toMatchObject({
        currentIndex: 2,
        phase: ProcessingPhase.completed,
        playing: true,
        position: TRACK_MS,
      });
      // The snapshot still says `playing` while the native player has stopped: at completion that
      // flag holds the wish to play, which lets the seek below resume sound without another
      // `play`.
      expect(model.active.isPlaying).toBe(false);
      // What the controller does at the end: a jump back (iOS holds no item any more).
      await engine.seek(0);
      await model.advance(1000);
    }
    expect(engine.snapshot).toMatchObject({
      currentIndex: index,
      phase: ProcessingPhase.ready,
      playing: true,
    });
    expect(engine.snapshot.position).toBeGreaterThan(0);
    expect(engine.snapshot.position).toBeLessThan(3000);
    expect(model.active.isPlaying).toBe(true);
    // The part of the loop value after the dot picks the native mode name; `one` is called
    // `single` there.
    expect(model.active.loop).toBe({ off: 'none', one: 'single', all: 'all' }[loop.split('.')[1]]);
  });

  // The columns are the starting index, the loop mode, the command and the index expected. Without
  // repeat, a command past either end leaves the index alone; with repeat all, previous from 0
  // wraps to 2.
  it.each([
    ['previous at the first track', 0, LoopSetting.off, 'previous', 0],
    ['next at the last track', 2, LoopSetting.off, 'next', 2],
    ['previous at the first track, repeating all', 0, LoopSetting.all, 'previous', 2],
    ['next', 0, LoopSetting.off, 'next', 1],
  ] as const)('%s', async (_, from, loop, command, to) => {
    const engine = await loaded(platform, 3, from);
    await engine.setLoop(loop);
    await engine.play();
    await engine[command]();
    await model.advance(500);
    expect(engine.snapshot).toMatchObject({ currentIndex: to, playing: true });
    expect(model.active.modelIndex).toBe(to);
    expect(model.active.isPlaying).toBe(true);
  });

  it('follows the lock screen: its next, previous and pause move the native playlist', async () => {
    const engine = await loaded(platform, 3, 0);
    engine.lockScreen.show(
      { title: 't0' },
      {
        showNextTrack: true,
        showPreviousTrack: true,
        showSeekForward: true,
        showSeekBackward: true,
      },
    );
    await engine.play();
    model.background(true);
    model.press('next');
    await model.advance(1000);
    expect(engine.snapshot).toMatchObject({ currentIndex: 1, playing: true });
    model.press('pause');
    await model.settle();
    expect(engine.snapshot.playing).toBe(false);
    // The model's previous goes to the track before, as AudioPlaylist.kt:128-134 and
    // AudioPlaylist.swift:122-132 do when called. A headset's previous on Android reaches
    // Media3's own `seekToPrevious`, whose default restarts a track played for more than 3 s
    // instead: that rule lives in Media3, not in the package's sources, and is not modelled, so
    // a fault behind it cannot show here.
    model.press('previous');
    model.press('play');
    await model.advance(1000);
    expect(engine.snapshot).toMatchObject({ currentIndex: 0, playing: true });
  });

  // Shuffle is turned on in the middle of track 1, so that track must lead the order and keep its
  // position instead of restarting.
  it('plays the shuffle order natively, the current track kept', async () => {
    const engine = await loaded(platform, 4, 1);
    await engine.play();
    await model.advance(3000);
    await engine.shuffle();
    await engine.setShuffleEnabled(true);
    await model.advance(500);
    const order = engine.snapshot.shuffleOrder;
    expect(order[0]).toBe(1);
    expect(engine.snapshot.currentIndex).toBe(1);
    expect(model.active.modelPositionMs).toBeGreaterThanOrEqual(3000);
    const visited: (number | undefined)[] = [];
    engine.currentIndex$.subscribe((i) => visited.push(i));
    // About 3.5 s of the first track has played, so the four tracks need some 36.5 s more and 40 s
    // covers them all. The subscription supplies the current track as the first visited entry.
    await model.advance(4 * TRACK_MS);
    expect(visited).toEqual(order);
    expect(model.liveObjects).toBe(1);
  });

  // The last column is how long the rejection may take. A failed open is noticed at once on
  // Android, but on iOS only the open timeout reveals it.
  it.each([
    ['never reports loaded', 'neverLoad', OPEN_TIMEOUT_MS],
    ['fails to open', 'failOpen', platform === 'android' ? 0 : OPEN_TIMEOUT_MS],
  ] as const)('rejects a load whose source %s', async (_, arrange, after) => {
    const engine = engineOn(platform);
    model[arrange](uris[1]);
    let outcome: Error | undefined;
    // Both results become an `Error` stored in `outcome`, so the test can look while the load is
    // pending: `undefined` means not settled, and the message `resolved` marks an unwanted
    // success.
    const loading = engine
      .load(
        uris.slice(0, 3).map((u) => engine.source(u, u)),
        1,
      )
      .then(
        () => new Error('resolved'),
        (e: Error) => e,
      )
      .then((e) => (outcome = e));
    await model.settle();
    if (after > 0) {
      // Stops 250 ms short of the deadline to show that the load does not give up early; the next
      // advance reaches it exactly.
      await model.advance(after - 250);
      expect(outcome).toBeUndefined();
    }
    await model.advance(250);
    await loading;
    expect(outcome?.message).not.toBe('resolved');
    expect(engine.snapshot.phase).toBe(ProcessingPhase.idle);
    // The retry of the service opens another index on a new playlist; the old one is freed.
    await engine.load(
      uris.slice(0, 3).map((u) => engine.source(u, u)),
      0,
    );
    expect(engine.snapshot.phase).toBe(ProcessingPhase.ready);
    expect(model.liveObjects).toBe(1);
  });

  it.each([
    [
      'a load at 6 s, with play sent before it',
      async (engine: NativeAudioEngine<string>) => {
        // Nothing is loaded yet, so the engine has to remember this request and start sound once
        // the load is ready.
        await engine.play();
        await engine.load(
          uris.slice(0, 3).map((u) => engine.source(u, u)),
          0,
          6_000,
        );
      },
      0,
    ],
    [
      'a jump to the second track at 6 s while playing',
      async (engine: NativeAudioEngine<string>) => {
        await engine.load(
          uris.slice(0, 3).map((u) => engine.source(u, u)),
          0,
        );
        await engine.play();
        await model.advance(3_000);
        await engine.seek(6_000, 1);
      },
      1,
    ],
  ] as const)('%s first sounds at 6 s', async (_, start, index) => {
    const engine = engineOn(platform);
    await start(engine);
    await model.advance(2_000);
    // The jump case also sounds track 0, hence the filter. Exactly one entry is expected, so a
    // short burst from 0 ms before the seek takes effect would fail.
    const sounds = model.sounds.filter((sound) => sound.index === index);
    expect(sounds).toEqual([expect.objectContaining({ index, fromMs: 6_000 })]);
    expect(engine.snapshot.playing).toBe(true);
  });

  it.each([
    [
      'passes over it to the next',
      3,
      { currentIndex: 2, phase: ProcessingPhase.ready, playing: true },
    ],
    [
      'stops on it, paused, when it is the last',
      2,
      { currentIndex: 1, phase: ProcessingPhase.ready, playing: false },
    ],
  ] as const)(
    'reports a track that never opens while playing on, and %s',
    async (_, count, after) => {
      const engine = await loaded(platform, count, 0);
      const errors: EnginePlaybackError[] = [];
      engine.errors$.subscribe((e) => errors.push(e));
      // Set after the load, so opening track 0 succeeds and the fault is met only when playback
      // moves on to track 1.
      model.neverLoad(uris[1]);
      await engine.play();
      // Covers the whole first track, then the full open timeout on the second, plus a second for
      // the engine to react.
      await model.advance(TRACK_MS + OPEN_TIMEOUT_MS + 1000);
      expect(errors).toEqual([{ code: 'load', message: `Timed out opening ${uris[1]}` }]);
      expect(engine.snapshot).toMatchObject(after);
      expect(model.playlists.some((p) => !p.isReleased && p.isPlaying)).toBe(after.playing);
      expect(model.liveObjects).toBe(1);
    },
  );
});

describe('native engine release', () => {
  it('frees each native playlist exactly once; 50 cycles leave none alive', async () => {
    // Reset once, outside the loop, so the playlist and release counts add up over all 50 cycles.
    model.reset({ platform: 'android', durationMs: TRACK_MS });
    for (let k = 0; k < 50; k += 1) {
      const engine = new NativeAudioEngine<string>({ platform: 'android' });
      await engine.load(
        uris.map((u) => engine.source(u, u)),
        k % 8,
      );
      engine.lockScreen.show(
        { title: `t${k}` },
        {
          showNextTrack: true,
          showPreviousTrack: true,
          showSeekForward: true,
          showSeekBackward: true,
        },
      );
      await engine.play();
      await model.advance(500);
      // A shuffle rebuilds the native playlist in the new order.
      if (k % 5 === 0) await engine.setShuffleEnabled(true);
      await engine.release();
      // The second release must do nothing: the final check wants a release count of exactly 1 per
      // playlist.
      await engine.release();
      // After release every command is a no-op (the model throws on a released playlist).
      await engine.play();
      await engine.seek(1000, 2);
      await engine.next();
      engine.lockScreen.update({ title: 'late' });
      // The late `update` must not bring back the lock screen entry that the release removed.
      expect(model.lockScreen.shown).toBeNull();
    }
    expect(model.liveObjects).toBe(0);
    // Ten of the cycles (k = 0, 5, … 45) shuffle, and each rebuild adds a playlist to the one from
    // its load. A total above 50 shows that replaced playlists are counted in the release check
    // too.
    expect(model.playlists.length).toBeGreaterThan(50);
    expect(model.playlists.every((p) => p.releaseCount === 1 && p.destroyed)).toBe(true);
  });
});
