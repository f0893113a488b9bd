/*
 * Runs the player controller on fake audio objects to check how shuffle changes what is heard,
 * what the queue shows and what is stored. The tests build a stack through `open`, drive it
 * through the controller or the service, and call `settle` before reading state, since the effects
 * arrive through promise chains. Two numberings meet here: a track's place in the playlist, which
 * `titleIndex` recovers from its title, and its place in the current queue, which shuffling
 * rearranges. The seeded random source makes a shuffled order the same on each run.
 */
import { seededRandom } from '../lib/testing/seededRandom';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { FakeAudioStack, playlistTracks, settle } from './testing/fakeAudioStack';
import { ResumeStore } from './resume';

const A = '/audioplayer_1';
const KEY = `player_resume_${A}`;
const N = 8;

/** A playlist screen of 8 tracks on a stack whose engines shuffle with a seeded random source. */
async function open({
  seed = 7,
  store,
  shuffle = true,
}: { seed?: number; store?: FakeKeyValueStore; shuffle?: boolean } = {}) {
  // A stack belongs to one `open` call, so two calls share nothing but the `store` passed to both,
  // which is how a restart is imitated below.
  const stack = new FakeAudioStack({ random: seededRandom(seed) });
  const controller = stack.controller(A, store && new ResumeStore(store), { shuffle });
  await controller.loadTracks({ tracks: playlistTracks(A, N) });
  await settle();
  return { stack, controller };
}

/**
 * Titles count from 1 and indexes from 0: "Track 3" gives 2. A missing title gives NaN, which
 * matches no index in the expected lists.
 */
const titleIndex = (title: string | undefined) => Number(title?.replace('Track ', '')) - 1;

/** The tracks heard, by playlist index, as each one ends and the next begins. */
async function playThrough(
  stack: FakeAudioStack,
  controller: { state: { currentItem?: { title: string } } },
) {
  // The track already playing counts as the first one heard, so the loop ends only N - 1 = 7
  // tracks to reach 8 entries. Ending the eighth would go past the end of the queue.
  const heard = [titleIndex(controller.state.currentItem?.title)];
  for (let k = 1; k < N; k += 1) {
    stack.engine.finishTrack();
    await settle();
    heard.push(titleIndex(controller.state.currentItem?.title));
  }
  return heard;
}

describe('shuffle', () => {
  it.each([1, 7, 42])(
    'on at track 3 (seed %i): every track once, from track 3 on, in the order the queue shows',
    async (seed) => {
      const { stack, controller } = await open({ seed });
      await controller.selectItem(2);
      await controller.playPressed(A, controller.state.loadedItems);
      await settle();
      await controller.toggleShuffle();
      await settle();
      expect(controller.state.shuffle).toBe(true);
      // Read before any track ends, so the comparison below tests the order announced in advance
      // and not one adjusted along the way.
      const shown = controller.state.queue.map((item) => titleIndex(item.title));
      const heard = await playThrough(stack, controller);
      expect(heard[0]).toBe(2);
      expect([...heard].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(heard).toEqual(shown);
      // This is the unshuffled order merely started at index 2. Without this check a queue that
      // was only rotated would pass, and a new seed must not happen to produce that order.
      expect(heard).not.toEqual([2, 3, 4, 5, 6, 7, 0, 1]);
    },
  );

  it('off again: the playlist order from the current track, and next/previous (the lock screen) follow each order', async () => {
    const { stack, controller } = await open();
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    await controller.toggleShuffle();
    await settle();
    // Maps a queue place to a playlist index: `order[1]` is the playlist index of the track heard
    // second.
    const order = stack.engine.snapshot.shuffleOrder;
    // The media session's next and previous are the service's commands.
    await stack.service.skipToNext();
    await settle();
    expect(titleIndex(controller.state.currentItem?.title)).toBe(order[1]);
    // From queue place 1 these three commands go to 0, 1 and 2, so the track expected next is
    // `order[2]`.
    await stack.service.skipToPrevious();
    await stack.service.skipToNext();
    await stack.service.skipToNext();
    await settle();
    const at = order[2];
    expect(titleIndex(controller.state.currentItem?.title)).toBe(at);

    await controller.toggleShuffle();
    await settle();
    expect(controller.state.queue.map((i) => titleIndex(i.title))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    // With the queue back in playlist order, queue place and playlist index coincide, so the same
    // track is now found at `at`.
    expect(controller.state.currentIndex).toBe(at);
    await stack.service.skipToNext();
    await settle();
    // On the last track, index 7, there is no next one and the current track stays; from index 4
    // it would be 5.
    expect(titleIndex(controller.state.currentItem?.title)).toBe(at + 1 < N ? at + 1 : at);
  });

  it('chosen before Play: the service starts shuffled at the chosen track, with no second load', async () => {
    const { stack, controller } = await open();
    await controller.selectItem(5);
    await controller.toggleShuffle();
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    const calls = stack.engine.calls;
    // Shuffle has to reach the engine before the load, so that the first load already uses the
    // shuffled order. The exact list on the next line rules out a reload.
    expect(calls.indexOf('shuffle on')).toBeLessThan(calls.indexOf('load 5'));
    expect(calls.filter((c) => c.startsWith('load'))).toEqual(['load 5']);
    expect(stack.engine.snapshot.shuffleOrder[0]).toBe(5);
    // `currentIndex` counts queue places: track 5 leads the shuffled queue, so it stands at 0 and
    // not at 5.
    expect(controller.state).toMatchObject({ shuffle: true, currentIndex: 0 });
  });

  it('Play on an idle active playlist restarts the track that was current, not the one at its queue place', async () => {
    const { stack, controller } = await open();
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    await controller.toggleShuffle();
    await stack.service.skipToNext();
    await settle();
    // Remembered by id, because after a shuffle the same number means different tracks in the
    // queue and in the playlist.
    const current = controller.state.currentItem!.id;
    await stack.engine.stop();
    await settle();
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    expect(stack.service.currentItem?.id).toBe(current);
  });

  it('is kept with the resume point: a restart reopens shuffled at the track it was on', async () => {
    const store = new FakeKeyValueStore();
    const first = await open({ store });
    await first.controller.playPressed(A, first.controller.state.loadedItems);
    await settle();
    await first.controller.toggleShuffle();
    await first.stack.service.skipToNext();
    await settle();
    const current = first.controller.state.currentItem!;
    await first.controller.pause();
    await settle();
    const stored = JSON.parse(store.values.get(KEY) as string);
    // The playlist's own place of the track, not its place in the shuffled queue.
    expect(stored).toMatchObject({
      index: titleIndex(current.title),
      id: current.id,
      shuffle: true,
    });

    // A new stack with the same store: whatever it knows of the earlier session can come only from
    // the saved record.
    const second = await open({ store });
    expect(second.controller.state).toMatchObject({
      shuffle: true,
      selectedIndex: titleIndex(current.title),
    });
    await second.controller.playPressed(A, second.controller.state.loadedItems);
    await settle();
    expect(second.stack.engine.snapshot).toMatchObject({ shuffleEnabled: true });
    expect(second.stack.service.currentItem?.id).toBe(current.id);

    // A player that no longer offers shuffle plays the stored track in the playlist's order.
    const third = await open({ store, shuffle: false });
    expect(third.controller.state).toMatchObject({ shuffle: false });
  });
});
