import { ActivePlaylistTracker } from '../../audio/ActivePlaylistTracker';
import { QueueItem } from '../../audio/model';
import { mediaSessionConfig, PlaybackService } from '../../audio/PlaybackService';
import { createAudioEngineFactory } from '../audioEngine/native';
import { expoAudioModel as model } from '../audioEngine/testing/expoAudioModel';
import { NativeMediaSession } from './native';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../audioEngine/testing/expoAudioModel')>(
      '../audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const TRACK_MS = 10_000;
// Odd tracks have no picture, except track 3, whose text and picture repeat track 2's.
const items = Array.from(
  { length: 8 },
  (_, i) =>
    new QueueItem({
      id: `file:///music/t${i}.mp3`,
      title: i === 3 ? 'Track 2' : `Track ${i}`,
      artist: 'Artist',
      artUri: i === 3 ? 'file:///art/t2.png' : i % 2 === 0 ? `file:///art/t${i}.png` : undefined,
    }),
);

async function started() {
  const session = new NativeMediaSession();
  const engines = createAudioEngineFactory();
  const service = await session.start(
    () =>
      new PlaybackService({
        tracker: new ActivePlaylistTracker(),
        initialIndex: 0,
        items,
        engines,
      }),
    mediaSessionConfig('app.test'),
  );
  await service.initialised;
  return service;
}

beforeEach(() => {
  jest.useFakeTimers();
  model.reset({ platform: 'android', durationMs: TRACK_MS });
});
afterEach(() => jest.useRealTimers());

describe('native media session', () => {
  it('shows previous and next, and each track’s text and picture with the screen off', async () => {
    const service = await started();
    await service.play();
    await model.settle();
    const [first] = model.lockScreen.calls;
    expect(first).toMatchObject({
      op: 'activate',
      metadata: { title: 'Track 0', artist: 'Artist', artworkUrl: 'file:///art/t0.png' },
      options: { showNextTrack: true, showPreviousTrack: true, seekForwardIntervalSeconds: 10 },
    });

    model.background(true);
    const shown: (string | undefined)[][] = [];
    for (let i = 1; i < 8; i += 1) {
      await model.advance(TRACK_MS);
      const m = model.lockScreen.shown?.metadata;
      shown.push([m?.title, m?.artworkUrl]);
    }
    expect(shown).toEqual(items.slice(1).map((item) => [item.title, item.artUri]));
    // One update per track change, the repeated text included.
    expect(model.lockScreen.calls.filter((c) => c.op === 'update')).toHaveLength(7);
  });

  it('clears the lock screen on stop and shows it again on play', async () => {
    const service = await started();
    await service.play();
    await model.advance(1000);
    expect(model.lockScreen.shown).not.toBeNull();
    await service.stop();
    expect(model.lockScreen.shown).toBeNull();
    await service.play();
    await model.settle();
    expect(model.lockScreen.shown?.metadata?.title).toBe('Track 0');
  });

  it('leaves nothing on the lock screen and no live player after dispose', async () => {
    const service = await started();
    await service.play();
    await model.advance(1000);
    await service.customAction('dispose');
    await model.settle();
    expect(model.lockScreen.shown).toBeNull();
    expect(model.liveObjects).toBe(0);
    expect(model.playlists.map((p) => p.releaseCount)).toEqual([1]);
  });
});
