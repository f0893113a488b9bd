/*
 * Checks that a playlist's last track and position survive a restart, and that a stored entry
 * which no longer fits is dropped. A restart is played by building a second audio stack and
 * controller on the same key-value store, so whatever carries over must have gone through the
 * store. Time moves only when a test advances the fake clock and engine, and the engine's recorded
 * calls show where playback really began.
 */
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeAudioStack, playlistTracks, queueItems, settle } from './testing/fakeAudioStack';
import { ResumeStore } from './resume';
import { seekBarView } from './screen/timeText';

const A = '/audioplayer_1';
/**
 * Must match the key `ResumeStore` builds from its prefix and the playlist id, or the seeded
 * entries would never be read.
 */
const KEY = `player_resume_${A}`;
/**
 * One second; positions and lengths are in milliseconds.
 */
const S = 1000;

/**
 * The engine logs "load 2 at 12000" for a start inside a track and "load 5" for one from the top,
 * so the text shows both the row and the offset.
 */
const firstLoad = (calls: readonly string[]) => calls.find((c) => c.startsWith('load'));

/** One run of the app: a new runtime's audio objects on the given store. */
async function run(store: FakeKeyValueStore, { resume = true } = {}) {
  // Everything but the store is new on each call, so no state leaks from one run into the next.
  const stack = new FakeAudioStack();
  const controller = stack.controller(A, resume ? new ResumeStore(store) : undefined);
  await controller.loadTracks({ tracks: playlistTracks(A, 8) });
  await settle();
  return { stack, controller };
}

describe('resume where the playlist was left', () => {
  it('a playlist played to track 3 at 0:12 reopens there after a restart, and Play starts there', async () => {
    const store = new FakeKeyValueStore();
    const first = await run(store);
    await first.controller.playPressed(A, first.controller.state.loadedItems);
    await settle();
    await first.controller.jumpToItem(2);
    await settle();
    for (let i = 0; i < 12; i += 1) {
      first.stack.clock.advance(S);
      first.stack.engine.advance(S);
    }
    await settle();
    // Nothing made it pause: the writes while playing (every 5 s) hold 0:10 ...
    expect(JSON.parse(store.values.get(KEY) as string)).toMatchObject({
      index: 2,
      position: 10 * S,
    });
    // ... and the pause stores the moment.
    await first.controller.pause();
    // The store write is not awaited by `pause`, so it needs this to land before the next run
    // reads it.
    await settle();

    const second = await run(store);
    const s = second.controller.state;
    expect(s).toMatchObject({ isActive: false, selectedIndex: 2 });
    expect(s.selectedItem?.title).toBe('Track 3');
    // The bar is right before anything plays: 12 s of a 60 s track leaves 48 s.
    expect(seekBarView(s)).toEqual({
      max: 60 * S,
      value: 12 * S,
      elapsed: '00:12',
      remaining: '00:48',
    });

    await second.controller.playPressed(A, s.loadedItems);
    await settle();
    expect(firstLoad(second.stack.engine.calls)).toBe(`load 2 at ${12 * S}`);
    expect(second.controller.state).toMatchObject({
      playing: true,
      currentIndex: 2,
      position: 12 * S,
    });
    expect(second.stack.engine.audible).toBe(true);
    // The point is used up once playback starts; from then on the live position counts.
    expect(second.controller.state.resume).toBeNull();
  });

  it('another row chosen before Play starts that row from its beginning', async () => {
    // The id has to be that of the track at index 2, or the entry would be dropped and the test
    // would pass without a resume point to override.
    const store = new FakeKeyValueStore({
      [KEY]: JSON.stringify({
        index: 2,
        id: queueItems(A, 8)[2].id,
        position: 12 * S,
        duration: 60 * S,
      }),
    });
    const { stack, controller } = await run(store);
    await controller.selectItem(5);
    // The stored 0:12 belongs to track 3, so choosing another row must clear it from the bar as
    // well.
    expect(seekBarView(controller.state)).toMatchObject({ max: 0, elapsed: '00:00' });
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    expect(firstLoad(stack.engine.calls)).toBe('load 5');
  });

  // A valid id for index 2, so that the bad entries below fail for the reason they name and not
  // for a wrong id.
  const item2 = queueItems(A, 8)[2].id;
  it('a position stored while the length was unknown is never shown or sought past the end', async () => {
    // 2,500,000,000 hours: shown as it was, then sought, the track would be skipped.
    const store = new FakeKeyValueStore({
      [KEY]: JSON.stringify({ index: 2, id: item2, position: 9e15, duration: 0 }),
    });
    const { stack, controller } = await run(store);
    expect(controller.state.selectedIndex).toBe(2);
    // With no length in the entry or on the item, `parseResumePoint` keeps the track but sets the
    // position to 0.
    expect(seekBarView(controller.state)).toMatchObject({ value: 0, elapsed: '00:00' });
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    expect(firstLoad(stack.engine.calls)).toBe('load 2');
  });

  // Each entry breaks one rule: index 9 is outside a list of 8, 61 s lies past a 60 s track, and
  // an array parses as an object but has no `index`.
  it.each<[string, unknown]>([
    [
      'a track beyond the list (fewer tracks now)',
      JSON.stringify({ index: 9, id: item2, position: 5, duration: 60 }),
    ],
    [
      'another track at that place',
      JSON.stringify({ index: 3, id: item2, position: 5, duration: 60 }),
    ],
    [
      'a position past the track length',
      JSON.stringify({ index: 2, id: item2, position: 61 * S, duration: 60 * S }),
    ],
    [
      'a negative position',
      JSON.stringify({ index: 2, id: item2, position: -1, duration: 60 * S }),
    ],
    ['an index that is text', JSON.stringify({ index: '2', id: item2, position: 5, duration: 60 })],
    ['not JSON', '{index: 2'],
    ['JSON of another shape', '[2, 5]'],
    ['a stored number', 42],
    ['a stored flag', true],
  ])('drops %s, never an error', async (_, stored) => {
    const store = new FakeKeyValueStore({ [KEY]: stored });
    const { controller } = await run(store);
    expect(controller.state).toMatchObject({ selectedIndex: 0, resume: null });
    expect(controller.state.tracksStatus).toBe('TracksStatus.tracksLoaded');
    // A dropped entry is overwritten with "", which `read` takes as no entry, so the next start
    // does not parse it again.
    expect(store.values.get(KEY)).toBe('');
  });

  it('stores nothing with the setting off', async () => {
    const store = new FakeKeyValueStore();
    // With the setting off the controller gets no `ResumeStore` at all.
    const { stack, controller } = await run(store, { resume: false });
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    for (let i = 0; i < 20; i += 1) stack.engine.advance(S);
    await controller.pause();
    await settle();
    expect(store.writes).toEqual([]);
  });

  it('stores at most every 5 s while playing, and at each track change and pause; playback never waits on a write', async () => {
    const store = new FakeKeyValueStore();
    // Held writes are still recorded but do not complete, so a controller that awaited one would
    // hang here.
    store.holdWrites();
    const { stack, controller } = await run(store);
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    // Leaves out whatever was written when playback started.
    const before = store.writes.length;
    // Eleven seconds reach the writes at 5 s and 10 s but not the one due at 15 s.
    for (let i = 0; i < 11; i += 1) {
      stack.clock.advance(S);
      stack.engine.advance(S);
    }
    await settle();
    const playingWrites = store.writes
      .slice(before)
      .map(([, v]) => JSON.parse(v as string).position);
    expect(playingWrites).toEqual([5 * S, 10 * S]);
    await controller.skipToNext();
    await settle();
    // The newest write already names the next track at 0, although the earlier ones are still
    // pending.
    expect(JSON.parse(store.writes.at(-1)![1] as string)).toMatchObject({ index: 1, position: 0 });
    await controller.pause();
    await settle();
    // The pause took effect while its own write was held.
    expect(stack.engine.audible).toBe(false);
    expect(JSON.parse(store.writes.at(-1)![1] as string)).toMatchObject({ index: 1 });
    store.releaseWrites();
  });
});
