// Calls, other apps and unplugged headphones: the platform pauses (and may resume) by itself, and
// the player's state follows it. On native the module does the work (see expoAudioModel.ts); on
// the fakes the engine reports what the platform did.
import { expoAudioModel as model } from '../platform/audioEngine/testing/expoAudioModel';
import { FakeAudioStack, playlistTracks, settle } from './testing/fakeAudioStack';
import { phone, press } from './testing/phoneAudioStack';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';

describe.each(['android', 'ios'] as const)('interruptions on the native model (%s)', (platform) => {
  beforeEach(() => {
    jest.useFakeTimers();
    model.reset({ platform, durationMs: 4 * 60_000 });
  });
  afterEach(() => jest.useRealTimers());

  async function playing() {
    const { screen } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(1_000);
    expect(s.controller.state.playing).toBe(true);
    return s;
  }

  it.each([
    ['may resume', true, true],
    ['no hint to resume', false, false],
  ])(
    'a call pauses and the screen shows it; its end with %s plays on: %s',
    async (_, mayResume, resumes) => {
      const s = await playing();
      // With the screen off: the module's handling is native, the status events still reach JS.
      model.background(true);
      model.beginInterruption();
      await model.advance(500);
      expect(model.active.isPlaying).toBe(false);
      expect(s.controller.state.playing).toBe(false);
      const at = s.controller.state.position;

      await model.advance(30_000);
      expect(s.controller.state.position).toBe(at);
      model.endInterruption({ mayResume });
      await model.advance(1_000);
      expect(model.active.isPlaying).toBe(resumes);
      expect(s.controller.state.playing).toBe(resumes);
    },
  );

  it('a playlist paused before the call stays paused after it', async () => {
    const s = await playing();
    await s.controller.pause();
    await model.advance(500);
    model.beginInterruption();
    await model.advance(500);
    model.endInterruption({ mayResume: true });
    await model.advance(1_000);
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
  });

  it('headphones unplugged pause, and nothing resumes by itself', async () => {
    const s = await playing();
    model.background(true);
    model.becomeNoisy();
    await model.advance(60_000);
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    // Play starts again from where it stopped.
    const at = s.controller.state.position;
    await press(s);
    await model.advance(1_000);
    expect(s.controller.state.playing).toBe(true);
    expect(s.controller.state.position).toBeGreaterThan(at);
    expect(s.controller.state.currentIndex).toBe(0);
  });
});

describe('interruptions on the engine fakes', () => {
  async function playing() {
    const stack = new FakeAudioStack();
    const controller = stack.controller(A);
    await controller.loadTracks({ tracks: playlistTracks(A, 3) });
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    stack.engine.advance(5_000);
    return { stack, controller };
  }

  it.each([
    ['playing, may resume', true, true, true],
    ['playing, no hint', true, false, false],
    ['paused before, may resume', false, true, false],
  ])('begin pauses; end: %s', async (_, wasPlaying, mayResume, resumes) => {
    const { stack, controller } = await playing();
    if (!wasPlaying) await controller.pause();
    stack.engine.beginInterruption();
    await settle();
    expect(controller.state.playing).toBe(false);
    expect(stack.service.sessionState.playing).toBe(false);
    expect(stack.engine.audible).toBe(false);
    stack.engine.endInterruption({ mayResume });
    await settle();
    expect(controller.state.playing).toBe(resumes);
    expect(stack.service.sessionState.playing).toBe(resumes);
    expect(stack.engine.audible).toBe(resumes);
  });

  it('becoming noisy pauses, and the next Play goes on from there', async () => {
    const { stack, controller } = await playing();
    stack.engine.becomeNoisy();
    await settle();
    expect(controller.state.playing).toBe(false);
    stack.engine.endInterruption({ mayResume: true });
    await settle();
    expect(controller.state.playing).toBe(false);
    await controller.playPressed(A, controller.state.loadedItems);
    await settle();
    expect(stack.engine.audible).toBe(true);
    expect(stack.engine.snapshot.position).toBe(5_000);
  });
});
