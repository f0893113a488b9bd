/*
 * Checks queue behaviour (loading, moving between tracks, looping, shuffling, errors, stop and
 * release) on an in-memory engine without a native player. Tests load three sources, issue
 * commands, then push playback along by hand with advance or finishTrack and read the snapshot or
 * the streams. Real timers are used, so after a track ends a test waits one setImmediate turn for
 * the engine's pending promises before it looks at the next track.
 */
import { LoopSetting, ProcessingPhase } from '../../audio/model';
import { FakeAudioEngine } from './fake';
import type { EnginePlaybackError } from './types';

const uris = ['asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3'];

/**
 * The options are spread last, so a durationOf given there replaces the 10 s default.
 */
async function loaded(initialIndex = 0, options = {}) {
  const engine = new FakeAudioEngine<string>({ durationOf: () => 10_000, ...options });
  await engine.load(
    uris.map((u) => engine.source(u, u)),
    initialIndex,
  );
  return engine;
}

describe('queue engine (on the fake backend)', () => {
  it('loads at the initial index and publishes index, sequence and duration', async () => {
    const engine = await loaded(2);
    const durations: (number | undefined)[] = [];
    // Subscribing after the load yields exactly one value, the known duration, with no undefined
    // before it.
    engine.duration$.subscribe((d) => durations.push(d));
    expect(engine.snapshot).toMatchObject({
      phase: ProcessingPhase.ready,
      currentIndex: 2,
      playing: false,
      duration: 10_000,
    });
    expect(engine.openUri).toBe(uris[2]);
    expect(durations).toEqual([10_000]);
    let sequence: string[] = [];
    engine.sequenceState$.subscribe((s) => (sequence = s.sequence.map((x) => x.tag)));
    expect(sequence).toEqual(uris);
  });

  it('plays once loaded when play came first, also after a failed load and a working retry', async () => {
    const engine = new FakeAudioEngine<string>();
    const sources = uris.map((u) => engine.source(u, u));
    engine.failLoadAt(2);
    // Playing is only a wish at this point, since nothing is loaded. It has to survive the
    // rejected load, so that the retry at index 0 sounds without a second play.
    await engine.play();
    expect(engine.snapshot.playing).toBe(true);
    await expect(engine.load(sources, 2)).rejects.toThrow();
    await engine.load(sources, 0);
    expect(engine.snapshot).toMatchObject({
      currentIndex: 0,
      playing: true,
      phase: ProcessingPhase.ready,
    });
    expect(engine.audible).toBe(true);
  });

  it('rejects a load whose initial source fails and stays idle', async () => {
    const engine = new FakeAudioEngine<string>();
    // The failing index must equal the initial index of the load, as that is the source whose
    // opening decides whether load rejects.
    engine.failLoadAt(1);
    await expect(
      engine.load(
        uris.map((u) => engine.source(u, u)),
        1,
      ),
    ).rejects.toThrow('Cannot open');
    expect(engine.snapshot.phase).toBe(ProcessingPhase.idle);
  });

  // The columns are start index, loop setting, command and expected index. None of these cases
  // calls play, so the moves have to work on a paused engine too.
  it.each([
    ['next at the end', 2, LoopSetting.off, 'next', 2],
    ['previous at the start', 0, LoopSetting.off, 'previous', 0],
    ['next', 0, LoopSetting.off, 'next', 1],
    ['next at the end, looping all', 2, LoopSetting.all, 'next', 0],
    ['previous at the start, looping all', 0, LoopSetting.all, 'previous', 2],
  ] as const)('%s', async (_, from, loop, command, to) => {
    const engine = await loaded(from);
    await engine.setLoop(loop);
    await engine[command]();
    expect(engine.snapshot.currentIndex).toBe(to);
  });

  it('advances at the end of a track and keeps playing, scaled by the speed', async () => {
    const engine = await loaded(0);
    await engine.setSpeed(2);
    await engine.play();
    // At speed 2, 4 s of time cover 8 s of the track; one more second reaches 10 s, the end, and
    // the engine moves to track 1 at position 0.
    engine.advance(4_000);
    expect(engine.snapshot.position).toBe(8_000);
    engine.advance(1_000);
    // Promise callbacks that are already queued run before setImmediate, so opening the next track
    // has finished when the checks start.
    await new Promise((r) => setImmediate(r));
    expect(engine.snapshot).toMatchObject({
      currentIndex: 1,
      position: 0,
      playing: true,
      phase: ProcessingPhase.ready,
    });
    expect(engine.audible).toBe(true);
  });

  it('completes at the end of the last track with playing still set', async () => {
    const engine = await loaded(2);
    await engine.play();
    engine.finishTrack();
    await new Promise((r) => setImmediate(r));
    // Completion leaves playing set and the position at the full 10 s; index 2 stays current
    // because looping is off.
    expect(engine.snapshot).toMatchObject({
      currentIndex: 2,
      phase: ProcessingPhase.completed,
      playing: true,
      position: 10_000,
    });
  });

  it('repeats the track when looping one', async () => {
    const engine = await loaded(1);
    await engine.setLoop(LoopSetting.one);
    await engine.play();
    // Moves to 9 s first, so that position 0 afterwards proves a real rewind and not a track that
    // never moved.
    engine.advance(9_000);
    engine.finishTrack();
    await new Promise((r) => setImmediate(r));
    expect(engine.snapshot).toMatchObject({
      currentIndex: 1,
      position: 0,
      phase: ProcessingPhase.ready,
    });
    expect(engine.audible).toBe(true);
  });

  it('follows the shuffle order when shuffling', async () => {
    const engine = await loaded(0);
    // Fixes the order that the following shuffle call will take, so it has to come before it. With
    // 0, 2, 1 the first next goes from 0 to 2, the second to 1, and the third stays on 1, the end
    // of the order, although track 2 exists in the list.
    engine.setNextShuffleOrder([0, 2, 1]);
    await engine.shuffle();
    await engine.setShuffleEnabled(true);
    await engine.next();
    expect(engine.snapshot.currentIndex).toBe(2);
    await engine.next();
    expect(engine.snapshot.currentIndex).toBe(1);
    await engine.next();
    expect(engine.snapshot.currentIndex).toBe(1);
  });

  it('reports a track that fails to open while playing on, and plays it again on play', async () => {
    const engine = await loaded(0);
    const errors: EnginePlaybackError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    // Set after the load, so track 0 opens normally and the failure is met on the automatic move
    // to track 1.
    engine.failLoadAt(1);
    await engine.play();
    engine.finishTrack();
    await new Promise((r) => setImmediate(r));
    expect(errors).toEqual([{ code: 'load', message: `Cannot open ${uris[1]}` }]);
    // Unlike a rejected load, which keeps an earlier play wish, a failure while playing on clears
    // playing. The index stays on the failed track, so a later play knows what to open.
    expect(engine.snapshot).toMatchObject({
      currentIndex: 1,
      phase: ProcessingPhase.idle,
      playing: false,
    });
    engine.clearLoadFailures();
    // Play by itself opens track 1 again from idle; no new load or seek is needed.
    await engine.play();
    expect(engine.snapshot).toMatchObject({
      currentIndex: 1,
      phase: ProcessingPhase.ready,
      playing: true,
    });
  });

  it('stops to idle and plays again from there', async () => {
    const engine = await loaded(1);
    await engine.play();
    engine.advance(3_000);
    await engine.stop();
    // Stop goes back to idle but keeps the index and the position reached, 3 s, so play can open
    // the same track again.
    expect(engine.snapshot).toMatchObject({
      phase: ProcessingPhase.idle,
      playing: false,
      position: 3_000,
    });
    await engine.play();
    expect(engine.snapshot).toMatchObject({
      phase: ProcessingPhase.ready,
      playing: true,
      currentIndex: 1,
    });
  });

  it('follows the platform pausing and resuming by itself', async () => {
    const engine = await loaded(0);
    const playing: boolean[] = [];
    engine.playing$.subscribe((p) => playing.push(p));
    await engine.play();
    // These calls stand for the platform changing playback without any engine command; the playing
    // stream has to report them like the engine's own changes.
    engine.setPlayingFromOutside(false);
    engine.setPlayingFromOutside(true);
    // The first false is the value on subscribing, the first true comes from play, and the last
    // two from outside.
    expect(playing).toEqual([false, true, false, true]);
  });

  it('does nothing after release and completes its streams', async () => {
    const engine = await loaded(0);
    let completed = false;
    engine.position$.subscribe({ complete: () => (completed = true) });
    await engine.release();
    await engine.play();
    // The second argument is a track index. The index checked below is still 0, which shows that
    // the seek was ignored.
    await engine.seek(5_000, 2);
    // Completion tells subscribers that no more values will come, so they need not unsubscribe
    // after a release.
    expect(completed).toBe(true);
    expect(engine.audible).toBe(false);
    expect(engine.snapshot).toMatchObject({
      phase: ProcessingPhase.idle,
      playing: false,
      currentIndex: 0,
    });
  });
});
