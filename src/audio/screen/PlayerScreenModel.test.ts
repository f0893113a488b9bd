import { FakeAudioStack, playlistTracks, settle } from '../fakeAudioStack';
import { PlayerScreenModel } from './PlayerScreenModel';

const A = '/audioplayer_1';
const B = '/audioplayer_2';

async function openScreen(stack: FakeAudioStack, route = A) {
  const model = new PlayerScreenModel({ controller: stack.controller(route), clock: stack.clock });
  model.start({ tracks: playlistTracks(route, 3) });
  await settle();
  return model;
}

async function play(model: PlayerScreenModel) {
  const c = model.controller;
  await c.playPressed(c.playlistId, c.state.loadedItems);
  await settle();
}

describe('PlayerScreenModel', () => {
  it('is loaded once the tracks are, and shows a playback error once as a snack bar', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    expect(model.state).toEqual({ tracksLoaded: true });
    await play(model);

    stack.engine.emitPlaybackError();
    await settle();
    const snack = model.state.snack;
    expect(snack?.message).toBe('An error has occurred while trying to play audio tack');
    model.dismissSnack(snack!.serial);
    expect(model.state).toEqual({ tracksLoaded: true });
  });

  it('a sleep timer started at 0 pauses the engine at its first tick', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    await play(model);
    expect(stack.engine.audible).toBe(true);

    model.sleepTimer.start();
    stack.clock.advance(1000);
    await settle();
    expect(stack.engine.audible).toBe(false);
    expect(model.controller.state.playing).toBe(false);
    expect(model.sleepTimer.state.running).toBe(false);
  });

  it('cancels the sleep timer when another playlist takes over', async () => {
    const stack = new FakeAudioStack();
    const first = await openScreen(stack, A);
    await play(first);
    first.sleepTimer.setRemaining(5000);
    first.sleepTimer.start();

    const second = await openScreen(stack, B);
    await play(second);
    expect(first.controller.state.isActive).toBe(false);
    expect(first.sleepTimer.state.running).toBe(false);
    stack.clock.advance(10_000);
    await settle();
    // The timer of the first screen must not pause the second playlist.
    expect(second.controller.state.playing).toBe(true);
  });

  it('closing the screen closes the controller and stops the timer, not the service', async () => {
    const stack = new FakeAudioStack();
    const model = await openScreen(stack);
    await play(model);
    model.sleepTimer.start();
    model.close();
    stack.clock.advance(5000);
    await settle();
    expect(model.controller.isClosed).toBe(true);
    expect(stack.engine.audible).toBe(true);
  });
});
