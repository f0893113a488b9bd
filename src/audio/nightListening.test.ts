// A night of listening on a phone, on the native adapters over the model of the platform's audio
// module: the sleep timer, audio focus, starts in mid-track and tracks that fail, with the
// screen off. Android freezes JS timers in the background; iOS keeps them while audio plays.
import {
  expoAudioModel as model,
  type ModelPlatform,
} from '../platform/audioEngine/testing/expoAudioModel';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import { SessionShuffleMode } from '../platform/mediaSession/types';
import { ActivePlayerStatus, LoopSetting } from './model';
import { phone, press } from './testing/phoneAudioStack';
import type { PlayerScreenModel } from './screen/PlayerScreenModel';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';
const MINUTE = 60_000;
const TRACK_MS = 4 * MINUTE;
const STATUS_MS = 250;
const platforms: ModelPlatform[] = ['android', 'ios'];
const uriOf = (route: string, n: number) =>
  `asset:///downloaded_assets/${route.slice(1)}/file_${1700000000000 + n}.mp3`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function playing(
  platform: ModelPlatform,
  options: Parameters<ReturnType<typeof phone>['screen']>[1] = {},
) {
  model.reset({ platform, durationMs: TRACK_MS });
  const stack = phone();
  const s = await stack.screen(A, options);
  await press(s);
  await model.advance(1_000);
  expect(model.active.isPlaying).toBe(true);
  return { ...stack, s };
}

/** Sounds that began after the `from`th. */
const soundsSince = (from: number) => model.sounds.slice(from);

describe.each(platforms)('the sleep timer at night (%s)', (platform) => {
  it.each([
    ['its screen is closed', (s: PlayerScreenModel) => s.close()],
    ['Cancel', (s: PlayerScreenModel) => s.sleepTimer.cancel()],
    [
      'the playlist stops being active',
      (s: PlayerScreenModel) => void s.controller.tracker.setActive('stopped'),
    ],
  ])(
    'a 30-minute timer with a 10 s fade closed mid-fade by %s restores full volume',
    async (_, close) => {
      const { s } = await playing(platform, { sleepTimer: { fadeOutMs: 10_000 } });
      s.sleepTimer.setRemaining(30 * MINUTE);
      s.sleepTimer.start();
      model.background(true);
      await model.advance(30 * MINUTE + 1_000 - 5_000);
      expect(model.active.modelVolume).toBeCloseTo(0.5, 1);

      close(s);
      await model.advance(1_000);
      expect(model.active.modelVolume).toBe(1);
      await model.advance(MINUTE);
      expect(model.active.modelVolume).toBe(1);
    },
  );

  // The track's length puts its last status `before` ms ahead of its end at the given speed.
  it.each([
    [1, 250],
    [1, 150],
    [1, 10],
    [2, 250],
    [2, 150],
    [2, 10],
  ])(
    '"Finish current track" with repeat one at %dx, last status %d ms before the end, pauses at the end of the loop playing at the deadline',
    async (speed, before) => {
      model.reset({ platform });
      const length = 240 * STATUS_MS * speed + before;
      model.setDuration(uriOf(A, 0), length);
      const { screen } = phone();
      const s = await screen(A, { sleepTimer: { finishTrack: true, fadeOutMs: 5_000 } });
      await press(s);
      await model.settle();
      await s.controller.toggleRepeat();
      await s.controller.setSpeed(speed);
      expect(s.controller.state.loopSetting).toBe(LoopSetting.one);
      s.sleepTimer.setFinishTrack(true);
      // The deadline falls in the third loop.
      const loopMs = length / speed;
      s.sleepTimer.setRemaining(Math.round(2.5 * loopMs) - 1_000);
      s.sleepTimer.start();
      model.background(true);
      await model.advance(Math.round(2.5 * loopMs) + STATUS_MS);
      expect(model.active.isPlaying).toBe(true);
      const heard = model.sounds.length;
      const left = (length - model.active.modelPositionMs) / speed;

      await model.advance(Math.max(0, left - 2 * STATUS_MS));
      expect(model.active.isPlaying).toBe(true);
      // The fade runs down to this end, with no jump back to full volume at a restart.
      expect(model.active.modelVolume).toBeLessThan(0.25);
      await model.advance(4 * STATUS_MS);
      expect(model.active.isPlaying).toBe(false);
      expect(model.active.modelPositionMs).toBeGreaterThanOrEqual(length - STATUS_MS * speed);
      expect(s.controller.state.playing).toBe(false);
      expect(s.sleepTimer.state.running).toBe(false);
      await model.advance(2 * loopMs);
      expect(soundsSince(heard)).toEqual([]);
      expect(model.active.modelVolume).toBe(1);
    },
  );

  it('"Finish current track" at a normal track change: the next track never sounds, and the lock screen keeps the track that ended', async () => {
    const { s } = await playing(platform, { sleepTimer: { finishTrack: true } });
    s.sleepTimer.setFinishTrack(true);
    s.sleepTimer.setRemaining(MINUTE);
    s.sleepTimer.start();
    model.background(true);
    await model.advance(TRACK_MS + 5_000);
    expect(model.active.isPlaying).toBe(false);
    expect(model.sounds.filter((sound) => sound.index !== 0)).toEqual([]);
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 1');
    expect(s.controller.state.currentItem?.title).toBe('Track 1');
    expect(s.controller.state.playing).toBe(false);
    expect(s.sleepTimer.state.running).toBe(false);
    // Play in the morning goes on with the next track.
    model.background(false);
    await press(s);
    await model.advance(2_000);
    expect(model.active.isPlaying).toBe(true);
    expect(s.controller.state.currentItem?.title).toBe('Track 2');
  });

  it('"Finish current track" cancelled while it waits: the queue goes on past the track', async () => {
    const { s } = await playing(platform, { sleepTimer: { finishTrack: true } });
    s.sleepTimer.setFinishTrack(true);
    s.sleepTimer.setRemaining(MINUTE);
    s.sleepTimer.start();
    model.background(true);
    await model.advance(2 * MINUTE);
    expect(s.sleepTimer.state.running).toBe(true);
    s.sleepTimer.cancel();
    await model.advance(TRACK_MS);
    expect(model.active.isPlaying).toBe(true);
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 2');
    expect(s.controller.state.currentItem?.title).toBe('Track 2');
  });

  it('a timer that falls due during a call pauses at its end, after one status of sound, and stays paused', async () => {
    const { s } = await playing(platform);
    s.sleepTimer.setRemaining(MINUTE);
    s.sleepTimer.start();
    model.background(true);
    await model.advance(30_000);
    model.beginInterruption();
    // Nothing of the app runs during the call: the deadline passes unseen.
    await model.advance(MINUTE);
    const heard = model.sounds.length;
    const at = model.active.modelPositionMs;
    model.endInterruption({ mayResume: true });
    await model.advance(MINUTE);
    expect(model.playlists.some((p) => !p.isReleased && p.isPlaying)).toBe(false);
    expect(model.active.modelPositionMs).toBeLessThanOrEqual(at + STATUS_MS);
    expect(soundsSince(heard)).toHaveLength(1);
    expect(s.controller.state.playing).toBe(false);
    expect(s.sleepTimer.state.running).toBe(false);
  });

  it('a call while "Finish current track" waits keeps it armed: the call ends, the track plays to its end and nothing after it', async () => {
    const { s } = await playing(platform, { sleepTimer: { finishTrack: true } });
    s.sleepTimer.setFinishTrack(true);
    s.sleepTimer.setRemaining(MINUTE);
    s.sleepTimer.start();
    model.background(true);
    await model.advance(2 * MINUTE);
    model.beginInterruption();
    await model.advance(30_000);
    expect(model.active.isPlaying).toBe(false);
    expect(s.sleepTimer.state.running).toBe(true);
    model.endInterruption({ mayResume: true });
    await model.advance(1_000);
    expect(model.active.isPlaying).toBe(true);

    await model.advance(TRACK_MS);
    expect(model.active.isPlaying).toBe(false);
    expect(model.sounds.filter((sound) => sound.index !== 0)).toEqual([]);
    expect(s.sleepTimer.state.running).toBe(false);
  });
});

describe.each(platforms)('our own pause and the platform (%s)', (platform) => {
  it.each([
    ['the pause button', (s: PlayerScreenModel) => s.controller.pause()],
    [
      'the sleep timer',
      async (s: PlayerScreenModel) => {
        s.sleepTimer.setRemaining(0);
        s.sleepTimer.start();
        await jest.advanceTimersByTimeAsync(1_000);
      },
    ],
  ])(
    'paused by %s during a call, the call ending with "should resume" does not start playback',
    async (_, pauseIt) => {
      const { s } = await playing(platform);
      model.beginInterruption();
      await model.advance(1_000);
      await pauseIt(s);
      await model.advance(1_000);
      model.endInterruption({ mayResume: true });
      await model.advance(5_000);
      expect(model.active.isPlaying).toBe(false);
      expect(s.controller.state.playing).toBe(false);
      // A lock screen remains to play from.
      expect(model.lockScreen.shown?.metadata?.title).toBe('Track 1');
      await press(s);
      await model.advance(1_000);
      expect(model.active.isPlaying).toBe(true);
    },
  );
});

describe('audio focus on Android', () => {
  it('holds the focus as a music player: a podcast our start paused stays paused when the sleep timer pauses us', async () => {
    model.reset({ platform: 'android', durationMs: TRACK_MS });
    model.otherAppPlays();
    const { screen } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(1_000);
    expect(model.otherApp.playing).toBe(false);
    s.sleepTimer.setRemaining(0);
    s.sleepTimer.start();
    await model.advance(2_000);
    expect(model.active.isPlaying).toBe(false);
    expect(model.holdsFocus).toBe(false);
    expect(model.otherApp.playing).toBe(false);
  });

  it.each([
    ['the first Play', false],
    ['Play after a pause', true],
  ])('a refused focus request on %s leaves Play showing and no error', async (_, pausedFirst) => {
    model.reset({ platform: 'android', durationMs: TRACK_MS });
    const { screen, holder } = phone();
    const s = await screen(A);
    if (pausedFirst) {
      await press(s);
      await model.advance(1_000);
      await s.controller.pause();
      await model.advance(1_000);
    }
    model.answerFocus('refused');
    await press(s);
    await model.advance(3_000);
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    expect(holder.service?.sessionState.playing).toBe(false);
    expect(s.controller.state.activeStatus).not.toBe(ActivePlayerStatus.error);
    expect(s.state.snack).toBeUndefined();
  });

  it('focus that arrives late starts playback then, and the screen follows', async () => {
    model.reset({ platform: 'android', durationMs: TRACK_MS });
    const { screen } = phone();
    const s = await screen(A);
    model.answerFocus('delayed');
    await press(s);
    await model.advance(3_000);
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    model.grantFocus();
    await model.advance(1_000);
    expect(model.active.isPlaying).toBe(true);
    expect(s.controller.state.playing).toBe(true);
  });
});

describe.each(platforms)('a start in mid-track (%s)', (platform) => {
  it('a playlist resumed at 12 s first sounds at 12 s', async () => {
    model.reset({ platform, durationMs: TRACK_MS });
    const store = new FakeKeyValueStore({
      [`player_resume_${A}`]: JSON.stringify({
        index: 2,
        id: uriOf(A, 2),
        position: 12_000,
        duration: TRACK_MS,
      }),
    });
    const { screen } = phone({ store });
    const s = await screen(A);
    await model.settle();
    expect(s.controller.state.selectedIndex).toBe(2);
    await press(s);
    await model.advance(2_000);
    expect(model.active.isPlaying).toBe(true);
    expect(model.sounds[0]).toMatchObject({ index: 2, fromMs: 12_000 });
  });

  it('a rebuild after a change of the shuffle order sounds from where it was', async () => {
    const { holder } = await playing(platform);
    await model.advance(29_000);
    const heard = model.sounds.length;
    const at = model.active.modelPositionMs;
    await holder.service!.setShuffleMode(SessionShuffleMode.all);
    await model.advance(1_000);
    expect(model.active.isPlaying).toBe(true);
    expect(soundsSince(heard)).toEqual([expect.objectContaining({ index: 0, fromMs: at })]);
  });
});

describe.each([
  ['android', 'a file that is not audio', 'breakFile'],
  ['android', 'a file ExoPlayer fails on', 'failOpen'],
  ['ios', 'a file that is not audio', 'breakFile'],
] as const)('a track that fails at night (%s: %s)', (platform, _, how) => {
  it('is skipped within 15 s on native events; the lock screen and the foreground service stay', async () => {
    model.reset({ platform, durationMs: TRACK_MS });
    model[how](uriOf(A, 1));
    const { screen } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(1_000);
    model.background(true);
    await model.advance(TRACK_MS - 1_000 + 15_000);
    expect(model.active.isPlaying).toBe(true);
    expect(s.controller.state.currentItem?.title).toBe('Track 3');
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 3');
    if (platform === 'android') expect(model.foregroundService).toBe(true);
    expect(model.sounds.map((sound) => sound.index)).not.toContain(1);
    // It keeps playing through the night.
    await model.advance(2 * TRACK_MS);
    expect(model.active.isPlaying).toBe(true);
    expect(s.controller.state.currentItem?.title).toBe('Track 5');
  });

  it('when no track after it can play, playback stops with the notification paused on the track that failed', async () => {
    model.reset({ platform, durationMs: TRACK_MS });
    for (let n = 1; n < 8; n += 1) model[how](uriOf(A, n));
    const { screen } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(1_000);
    model.background(true);
    await model.advance(TRACK_MS - 1_000 + 15_000);
    expect(model.playlists.some((p) => !p.isReleased && p.isPlaying)).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 2');
    if (platform === 'android') expect(model.foregroundService).toBe(true);
    expect(model.sounds.map((sound) => sound.index)).toEqual([0]);
  });
});
