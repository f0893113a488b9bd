// The sleep timer that belongs to the playback, on the native adapters over the model of the
// platform's audio module: set on a screen that is then left, with the screen off. Android
// freezes JS timers in the background; iOS keeps them while audio plays.
import {
  expoAudioModel as model,
  type ModelPlatform,
} from '../platform/audioEngine/testing/expoAudioModel';
import { LifecycleState } from '../platform/lifecycle/types';
import { phone, press } from './testing/phoneAudioStack';
import type { SleepTimerOptions } from './screen/SleepTimer';
import { sleepTimerLabel } from './screen/SleepTimer';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';
const B = '/audioplayer_2';
const MINUTE = 60_000;
const TRACK_MS = 4 * MINUTE;
const platforms: ModelPlatform[] = ['android', 'ios'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A playing with a playback's timer of `minutes` set on its screen, which is then closed. */
async function leftRunning(platform: ModelPlatform, minutes: number, options: SleepTimerOptions) {
  model.reset({ platform, durationMs: TRACK_MS });
  const stack = phone({ playbackSleepTimer: options });
  const s = await stack.screen(A);
  await press(s);
  await model.advance(1_000);
  expect(model.active.isPlaying).toBe(true);
  const timer = stack.sleepTimer!;
  expect(s.sleepTimer).toBe(timer);
  if (options.finishTrack) timer.setFinishTrack(true);
  timer.setRemaining(minutes * MINUTE);
  timer.start();
  s.close();
  model.background(true);
  return { ...stack, timer };
}

describe.each(platforms)('a sleep timer that outlives its screen (%s)', (platform) => {
  it('counts on with the screen closed and off, shows again on the reopened screen, fades and pauses', async () => {
    const { timer, screen } = await leftRunning(platform, 30, { fadeOutMs: 10_000 });
    await model.advance(10 * MINUTE);
    expect(timer.state.running).toBe(true);
    expect(model.active.isPlaying).toBe(true);

    model.background(false);
    const again = await screen(A);
    expect(again.sleepTimer).toBe(timer);
    expect(again.controller.state.isActive).toBe(true);
    expect(sleepTimerLabel(timer.state)).toMatch(/^(19 min : 5\d|20 min : 0) sec$/);
    again.close();
    model.background(true);

    await model.advance(20 * MINUTE + 1_000 - 5_000 - 10 * 1_000);
    expect(model.active.modelVolume).toBe(1);
    await model.advance(10_000);
    expect(model.active.modelVolume).toBeCloseTo(0.5, 1);
    await model.advance(6_000);
    expect(model.active.isPlaying).toBe(false);
    expect(timer.state.running).toBe(false);
    // The next Play is at full volume.
    expect(model.active.modelVolume).toBe(1);
    const heard = model.sounds.length;
    await model.advance(MINUTE);
    expect(model.sounds.slice(heard)).toEqual([]);
  });

  it('"Finish current track" with no screen: the pause at the end of the track, nothing after it', async () => {
    const { timer } = await leftRunning(platform, 1, { finishTrack: true });
    await model.advance(TRACK_MS + 5_000);
    expect(model.active.isPlaying).toBe(false);
    expect(model.sounds.filter((sound) => sound.index !== 0)).toEqual([]);
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 1');
    expect(timer.state.running).toBe(false);
  });

  it("another playlist's screen leaves it running; that playlist's start ends it mid-fade, and it plays on at full volume", async () => {
    const { timer, screen } = await leftRunning(platform, 1, { fadeOutMs: 10_000 });
    await model.advance(55_000);
    expect(model.active.modelVolume).toBeLessThan(1);
    model.background(false);
    const b = await screen(B);
    expect(timer.state.running).toBe(true);
    expect(b.controller.state.isActive).toBe(false);

    await press(b);
    await model.advance(1_000);
    expect(timer.state.running).toBe(false);
    expect(b.controller.state.isActive).toBe(true);
    model.background(true);
    await model.advance(2 * MINUTE);
    expect(model.active.isPlaying).toBe(true);
    expect(model.active.modelVolume).toBe(1);
    expect(b.controller.state.playing).toBe(true);
  });

  it("the notification's stop ends it mid-fade with the volume restored; its play then plays on", async () => {
    const { timer, holder } = await leftRunning(platform, 1, { fadeOutMs: 10_000 });
    await model.advance(55_000);
    expect(model.active.modelVolume).toBeLessThan(1);
    const service = holder.service!;
    await service.stop();
    await model.advance(1_000);
    expect(timer.state.running).toBe(false);
    expect(model.active.modelVolume).toBe(1);

    await service.play();
    await model.advance(2 * MINUTE);
    expect(model.active.isPlaying).toBe(true);
    expect(model.active.modelVolume).toBe(1);
  });

  it('falling due while the listener has paused, it ends at the return to the foreground', async () => {
    const { timer, holder, lifecycle } = await leftRunning(platform, 1, {});
    await holder.service!.pause();
    await model.advance(2 * MINUTE);
    if (platform === 'android') expect(timer.state.running).toBe(true);
    model.background(false);
    lifecycle.emit(LifecycleState.resumed);
    expect(timer.state.running).toBe(false);
    expect(model.active.isPlaying).toBe(false);
  });
});
