// Each track's loudness gain, applied as the engine's volume and multiplied with the sleep
// timer's fade, on the native adapters over the model of the platform's audio module: the
// playlist advances natively with the screen off, and the next track's level follows.
import {
  expoAudioModel as model,
  type ModelPlatform,
} from '../platform/audioEngine/testing/expoAudioModel';
import { phone, press } from './testing/phoneAudioStack';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';
const TRACK_MS = 60_000;
const STATUS_MS = 250;
const GAINS = [0.5, undefined, 0.8];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each<ModelPlatform>(['android', 'ios'])(
  'one loudness for every track (%s)',
  (platform) => {
    it('plays each track at its own gain from its start, with the screen off', async () => {
      model.reset({ platform, durationMs: TRACK_MS });
      const s = await phone().screen(A, { gains: GAINS });
      await press(s);
      await model.advance(STATUS_MS);
      expect(model.active.isPlaying).toBe(true);
      // Set before the first sound, not on the first status after it.
      expect(model.sounds[0]).toMatchObject({ index: 0, fromMs: 0 });
      expect(model.active.modelVolume).toBe(0.5);

      model.background(true);
      await model.advance(TRACK_MS);
      expect(s.controller.state.currentItem?.title).toBe('Track 2');
      expect(model.active.modelVolume).toBe(1);
      await model.advance(TRACK_MS);
      expect(s.controller.state.currentItem?.title).toBe('Track 3');
      expect(model.active.modelVolume).toBe(0.8);
    });

    it("multiplies the gain with the sleep timer's fade, and restores the gain when the timer closes", async () => {
      model.reset({ platform, durationMs: TRACK_MS });
      const s = await phone().screen(A, { gains: GAINS, sleepTimer: { fadeOutMs: 10_000 } });
      await press(s);
      await model.advance(STATUS_MS);
      s.sleepTimer.setRemaining(30_000);
      s.sleepTimer.start();
      model.background(true);
      // Half way through the fade.
      await model.advance(25_000);
      expect(model.active.modelVolume).toBeCloseTo(0.25, 1);
      s.sleepTimer.cancel();
      await model.advance(STATUS_MS);
      expect(model.active.modelVolume).toBe(0.5);
    });
  },
);
