// The player's services on the native adapters, over the model of the platform's audio module:
// what must hold with the screen off, where JS timers stop but native events keep coming.
import { expoAudioModel as model } from '../platform/audioEngine/testing/expoAudioModel';
import { LifecycleState } from '../platform/lifecycle/types';
import { seededRandom } from '../lib/testing/seededRandom';
import { phone, press } from './testing/phoneAudioStack';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';
const B = '/audioplayer_2';
const TRACK_MS = 4 * 60_000;
const MINUTE = 60_000;

beforeEach(() => {
  jest.useFakeTimers();
  model.reset({ platform: 'android', durationMs: TRACK_MS });
});
afterEach(() => jest.useRealTimers());

describe.each(['android', 'ios'] as const)('the player with the screen off (%s)', (platform) => {
  beforeEach(() => model.reset({ platform, durationMs: TRACK_MS }));

  it('a 30-minute sleep timer set before the screen goes off pauses within one status interval of its deadline', async () => {
    const { screen } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(2_000);
    s.sleepTimer.setRemaining(30 * MINUTE);
    const startedAt = Date.now();
    s.sleepTimer.start();

    model.background(true);
    await model.advance(30 * MINUTE);
    expect(model.active.isPlaying).toBe(true);
    expect(s.sleepTimer.state.running).toBe(true);
    // The deadline is a second after the count-down reaches zero; then one status interval.
    await model.advance(1_000 + 500);
    expect(model.active.isPlaying).toBe(false);
    expect(s.sleepTimer.state.running).toBe(false);
    expect(Date.now() - startedAt).toBeLessThanOrEqual(30 * MINUTE + 1_000 + 500);
    expect(s.controller.state.playing).toBe(false);
  });

  it('a 10 s fade-out is at half volume 5 s before the pause and full again after it, with timers frozen', async () => {
    const { screen } = phone();
    const s = await screen(A, { sleepTimer: { fadeOutMs: 10_000 } });
    await press(s);
    await model.advance(2_000);
    s.sleepTimer.setRemaining(MINUTE - 1_000);
    s.sleepTimer.start();
    const pauseAt = Date.now() + MINUTE;

    model.background(true);
    await model.advance(MINUTE - 10_000);
    expect(model.active.modelVolume).toBe(1);
    await model.advance(5_000);
    expect(Date.now()).toBe(pauseAt - 5_000);
    expect(model.active.modelVolume).toBeCloseTo(0.5, 1);
    expect(model.active.isPlaying).toBe(true);
    await model.advance(5_000 + 500);
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    expect(model.active.modelVolume).toBe(1);
  });

  it('"Finish current track" pauses at the end of the track playing at the deadline, not at the deadline, with timers frozen', async () => {
    const { screen } = phone();
    const s = await screen(A, { sleepTimer: { finishTrack: true } });
    await press(s);
    await model.advance(MINUTE);
    s.sleepTimer.setFinishTrack(true);
    s.sleepTimer.setRemaining(29_000);
    s.sleepTimer.start();

    model.background(true);
    // The deadline passes at 1:30 into the first track: it plays on.
    await model.advance(MINUTE);
    expect(model.active.isPlaying).toBe(true);
    expect(model.active.modelIndex).toBe(0);
    await model.advance(TRACK_MS - 2 * MINUTE - 1_000);
    expect(model.active.isPlaying).toBe(true);
    await model.advance(1_500);
    // Paused at the end of the first track, on the next one's start at the latest.
    expect(model.active.isPlaying).toBe(false);
    expect(s.controller.state.playing).toBe(false);
    const { modelIndex, modelPositionMs } = model.active;
    expect(
      (modelIndex === 0 && modelPositionMs >= TRACK_MS - 250) ||
        (modelIndex === 1 && modelPositionMs <= 250),
    ).toBe(true);
    expect(s.sleepTimer.state.running).toBe(false);
  });

  it('the lock screen follows each track with its own picture or the default icon, never the one before', async () => {
    const { screen, files } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(2_000);
    const icon = files.urlFor(`${files.tempDir()}/music.png`);
    const shown = () => [
      model.lockScreen.shown?.metadata?.title,
      model.lockScreen.shown?.metadata?.artworkUrl,
    ];
    expect(shown()).toEqual(['Track 1', icon]);

    model.background(true);
    const seen: (string | undefined)[][] = [];
    for (let track = 2; track <= 8; track += 1) {
      await model.advance(TRACK_MS - 1_000);
      seen.push(shown());
      await model.advance(1_000);
    }
    // At each change the new title with the default icon; the picture a moment later, read
    // on the status events while timers are frozen.
    const expected = [2, 3, 4, 5, 6, 7, 8].map((n) => [
      `Track ${n}`,
      n % 2 === 0 ? files.urlFor(`${files.tempDir()}/imageTrack ${n}.jpg`) : icon,
    ]);
    expect(seen).toEqual(expected);
    const changes = model.lockScreen.calls.filter((c) => c.op === 'update');
    for (const [n, call] of changes.entries()) {
      if (call.op !== 'update') continue;
      const title = call.metadata.title;
      const previous = changes[n - 1];
      if (previous?.op === 'update' && previous.metadata.title !== title) {
        // The first update for a new title never carries the track before's picture.
        expect(call.metadata.artworkUrl).toBe(icon);
      }
    }
  });

  it('shuffled, the native playlist plays every track once in the shuffle order with the screen off, and the lock screen follows it', async () => {
    const { screen, holder } = phone({ random: seededRandom(11) });
    const s = await screen(A);
    await s.controller.selectItem(2);
    await s.controller.toggleShuffle();
    await press(s);
    await model.advance(2_000);
    const order = holder.service!.engine.snapshot.shuffleOrder;
    expect(order[0]).toBe(2);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(order).not.toEqual([2, 3, 4, 5, 6, 7, 0, 1]);
    const titles = order.map((i) => `Track ${i + 1}`);
    const shown = () => model.lockScreen.shown?.metadata?.title;

    model.background(true);
    const heard = [shown()];
    for (let k = 1; k < 8; k += 1) {
      await model.advance(TRACK_MS);
      heard.push(shown());
    }
    expect(heard).toEqual(titles);
    // One native playlist all along: the order was set before its first track opened.
    expect(model.playlists).toHaveLength(1);

    model.press('previous');
    await model.advance(1_000);
    expect(shown()).toBe(titles[6]);
    expect(s.controller.state.currentItem?.title).toBe(titles[6]);
    model.press('next');
    await model.advance(1_000);
    expect(shown()).toBe(titles[7]);
  });

  it('a picture that is due with the app in the background is read when it comes back', async () => {
    const { screen, lifecycle, files } = phone();
    const s = await screen(A);
    await press(s);
    await model.advance(2_000);
    await s.controller.pause();
    await model.settle();
    await s.controller.skipToNext();
    await model.settle();
    // Paused: no status events, and timers frozen.
    model.background(true);
    jest.setSystemTime(Date.now() + 5_000);
    expect(model.lockScreen.shown?.metadata?.artworkUrl).not.toContain('imageTrack 2');
    model.background(false);
    lifecycle.emit(LifecycleState.resumed);
    await model.settle();
    expect(model.lockScreen.shown?.metadata?.artworkUrl).toBe(
      files.urlFor(`${files.tempDir()}/imageTrack 2.jpg`),
    );
  });
});

describe('a superseded screen on the phone', () => {
  it('50 switches between two playlists leave one live player; each one before is released once', async () => {
    const { screen } = phone();
    const a = await screen(A);
    const b = await screen(B);
    for (let i = 0; i < 50; i += 1) {
      await press(i % 2 === 0 ? a : b);
      await model.advance(1_000);
    }
    expect(model.playlists).toHaveLength(50);
    expect(model.liveObjects).toBe(1);
    expect(model.playlists.map((p) => p.releaseCount)).toEqual([...Array(49).fill(1), 0]);
    expect(model.active.isPlaying).toBe(true);
  });

  it('a controller that is no longer the active one sends nothing to the new playlist', async () => {
    const { screen, tracker } = phone();
    const a = await screen(A);
    const b = await screen(B);
    await press(a);
    await model.advance(1_000);
    await press(b);
    await model.advance(1_000);
    expect(tracker.activePlaylistId).toBe(B);
    expect(model.liveObjects).toBe(1);
    const playing = model.active;
    const at = playing.modelPositionMs;
    await a.controller.pause();
    await a.controller.seek(90_000);
    await a.controller.skipToNext();
    await a.controller.setSpeed(2);
    await model.advance(1_000);
    expect(playing.isPlaying).toBe(true);
    expect(playing.modelIndex).toBe(0);
    expect(playing.modelRate).toBe(1);
    expect(playing.modelPositionMs).toBeGreaterThan(at);
  });
});
