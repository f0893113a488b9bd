import { expoAudioModel as model } from '../audioEngine/testing/expoAudioModel';
import { createMediaSession } from './native';
import type { MediaSessionConfig, MediaSessionHandler } from './types';

jest.mock('expo-audio', () =>
  jest
    .requireActual<typeof import('../audioEngine/testing/expoAudioModel')>(
      '../audioEngine/testing/expoAudioModel',
    )
    .expoAudioModule(),
);

const handler = { engine: {} } as MediaSessionHandler;
const config = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as MediaSessionConfig;

// The audio mode is set once per process, so this file holds one test.
it('sets the audio mode once for concurrent starts, and builds each handler after it', async () => {
  model.reset();
  model.holdAudioMode();
  const builds: string[] = [];
  const starts = [createMediaSession(), createMediaSession()].map((session, i) =>
    session.start(() => (builds.push(`handler ${i}`), handler), config),
  );
  await model.settle();
  expect(builds).toEqual([]);
  model.releaseAudioMode();
  await Promise.all(starts);
  expect(builds).toEqual(['handler 0', 'handler 1']);
  await createMediaSession().start(() => handler, config);
  expect(model.audioModeCalls).toEqual([
    expect.objectContaining({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
    }),
  ]);
});
