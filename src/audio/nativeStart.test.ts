// The first start on a phone, over the model of the platform's audio module. The audio mode is
// set once per process, so this file holds the one test that sees that first, slow set-up.
import { expoAudioModel as model } from '../platform/audioEngine/testing/expoAudioModel';
import { phone, press } from './testing/phoneAudioStack';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../platform/audioEngine/testing/expoAudioModel')>(
      '../platform/audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const A = '/audioplayer_1';
const TRACK_MS = 4 * 60_000;

beforeEach(() => {
  jest.useFakeTimers();
  model.reset({ platform: 'android', durationMs: TRACK_MS });
});
afterEach(() => jest.useRealTimers());

describe('the first start on the phone', () => {
  it('two taps on Play during a slow audio-mode set-up make one service and one player', async () => {
    const { screen, holder } = phone();
    const s = await screen(A);
    model.holdAudioMode();
    const first = press(s);
    const second = press(s);
    await model.settle();
    model.releaseAudioMode();
    await Promise.all([first, second]);
    await model.advance(1_000);
    expect(model.liveObjects).toBe(1);
    expect(model.audioModeCalls).toHaveLength(1);
    expect(holder.service).toBeDefined();
    expect(model.active.isPlaying).toBe(true);
  });
});
