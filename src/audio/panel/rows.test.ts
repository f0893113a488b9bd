/*
 * Checks which list the panel shows, which row it marks and what a tap does, before the first play
 * and while a playlist is active. The taps run against a real controller on a fake audio stack,
 * with `settle` letting pending work finish before the state is read.
 */
import { FakeAudioStack, playlistTracks, settle } from '../testing/fakeAudioStack';
import { QueueItem } from '../model';
import { markedRow, panelRows, rowText, tapRow } from './rows';

const A = '/audioplayer_1';

/**
 * Loads eight tracks but plays nothing, so the state is still inactive.
 */
async function openScreen(stack: FakeAudioStack) {
  const c = stack.controller(A);
  await c.loadTracks({ tracks: playlistTracks(A, 8) });
  return c;
}

describe('panel rows', () => {
  // An empty artist counts as none, which keeps a dangling " - " off the row.
  it.each([
    [{ id: 'a', title: 'Song', artist: 'Band' }, 'Song - Band'],
    [{ id: 'a', title: 'Song' }, 'Song'],
    [{ id: 'a', title: 'Song', artist: '' }, 'Song'],
  ])('%j shows %s', (fields, text) => {
    expect(rowText(new QueueItem(fields))).toBe(text);
  });

  it('before the first play lists the loaded tracks; row 4 marks row 4 and does not play', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    expect(panelRows(c.state).map((i) => i.title)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Track ${i + 1}`),
    );
    expect(markedRow(c.state)).toBe(0);

    await tapRow(c, 3);
    await settle();
    expect(markedRow(c.state)).toBe(3);
    expect(c.state.selectedItem?.title).toBe('Track 4');
    // Choosing a row must not start the playback service.
    expect(stack.holder.service).toBeUndefined();

    // Play then starts from the chosen row.
    await c.playPressed(c.playlistId, c.state.loadedItems);
    await settle();
    expect(c.state.currentItem?.title).toBe('Track 4');
  });

  it('while active, a tap starts that track at once and marks it', async () => {
    const stack = new FakeAudioStack();
    const c = await openScreen(stack);
    await c.playPressed(c.playlistId, c.state.loadedItems);
    await settle();
    // Paused is still active, so the tap below takes the jump branch; the sound at the end proves
    // that `play` follows the jump.
    await c.pause();
    await settle();

    await tapRow(c, 5);
    await settle();
    // `toBe` checks identity: the rows are the queue itself, not a copy.
    expect(panelRows(c.state)).toBe(c.state.queue);
    expect(markedRow(c.state)).toBe(5);
    expect(c.state.currentItem?.title).toBe('Track 6');
    expect(stack.engine.audible).toBe(true);
  });
});
