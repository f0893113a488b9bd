/*
 * Drives real controllers over the fake audio stack and checks that a NowPlayingModel mirrors
 * whichever service runs and controls it. One test attaches the model before anything plays, the
 * other after. Each step settles before it asserts, because the service's changes arrive
 * asynchronously.
 */
import { FakeAudioStack, playlistTracks, settle } from '../testing/fakeAudioStack';
import { NowPlayingModel } from './NowPlayingModel';

const A = '/audioplayer_1';
const B = '/audioplayer_2';

/**
 * Starts the route's first of four tracks the way a screen does, and returns the controller so a
 * test can close it or watch it.
 */
async function playing(stack: FakeAudioStack, route: string) {
  const controller = stack.controller(route);
  await controller.loadTracks({ tracks: playlistTracks(route, 4) });
  await controller.playPressed(route, controller.state.loadedItems);
  await settle();
  return controller;
}

describe('NowPlayingModel', () => {
  it('follows the running service across a start, another playlist and a stop, and never starts one', async () => {
    const stack = new FakeAudioStack();
    const bar = new NowPlayingModel(stack.tracker, stack.holder);
    expect(bar.state.playlistId).toBeUndefined();

    const a = await playing(stack, A);
    expect(bar.state).toMatchObject({ playlistId: A, playing: true, position: 0 });
    expect(bar.state.item?.title).toBe('Track 1');
    stack.engine.advance(15_000);
    await settle();
    expect(bar.state).toMatchObject({ position: 15_000, duration: 60_000 });
    // The screen closed: the bar still follows what plays.
    a.close();
    await stack.service.skipToNext();
    await settle();
    expect(bar.state.item?.title).toBe('Track 2');

    await playing(stack, B);
    expect(bar.state.playlistId).toBe(B);
    expect(bar.state.item?.id).toBe(stack.service.currentItem?.id);
    // Track titles repeat between playlists, so the id is what proves the bar moved to the second
    // one.
    expect(bar.state.item?.id).toContain('audioplayer_2');

    await stack.service.stop();
    await settle();
    // toEqual ignores undefined properties, so this also requires that no playlist or item is left
    // over.
    expect(bar.state).toEqual({ playing: false, position: 0, duration: 0 });
    bar.pause();
    bar.play();
    // One engine for each of the two playlists started. After the stop the model follows no
    // service, so both calls return early and the count stays at two.
    expect(stack.engines.engines).toHaveLength(2);
    bar.close();
  });

  it('pauses and plays the service, and every screen of that playlist follows', async () => {
    const stack = new FakeAudioStack();
    const screen = await playing(stack, A);
    // Made after playback began, so the pause below works only if the model picks up the service
    // already running.
    const bar = new NowPlayingModel(stack.tracker, stack.holder);
    bar.pause();
    await settle();
    expect(stack.engine.audible).toBe(false);
    expect(screen.state.playing).toBe(false);
    expect(bar.state.playing).toBe(false);
    bar.play();
    await settle();
    expect(stack.engine.audible).toBe(true);
    expect(screen.state.playing).toBe(true);
    bar.close();
  });
});
