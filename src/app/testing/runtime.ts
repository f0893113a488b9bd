/*
 * Composes an app runtime for tests with fakes in place of the platform services. One set of fakes
 * goes to both the audio stack and composeRuntime, so a test that changes or inspects a fake works
 * on the object the app code was given. The clock passed in is systemClock, not a fake.
 */
import { systemClock } from '../../lib/clock';
import { readFirstPicture } from '../../audio/artwork/id3';
import { createAudioStack } from '../../audio/audioStack';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeAudioEngineFactory } from '../../platform/audioEngine/fake';
import { FakeCrashReporting } from '../../platform/crashReporting/fake';
import { FakeTempFiles } from '../../platform/files/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeUrlOpener } from '../../platform/linking/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { FakeStoragePermission } from '../../platform/permissions/fake';
import { FakeRingtonePlugin } from '../../platform/ringtone/fake';
import { FakeScreenOrientation } from '../../platform/orientation/fake';
import { FakeSystemBars } from '../../platform/systemBars/fake';
import { FakeUsageAnalytics } from '../../platform/usageAnalytics/fake';
import { FakeByteWorker } from '../../platform/worker/fake';
import type { AudioStack } from '../../audio/audioStack';
import type { AppRuntime } from '../context/runtime';
// The app's chunk of later parts, named to the registry as the root names it.
import '../root/laterParts';
import { composeRuntime, type RuntimeOverrides } from '../runtime';

/**
 * Typed as the concrete fakes, so tests can use members such as store.loads or assets.add
 * directly.
 */
export interface TestFakes {
  readonly linking: FakeUrlOpener;
  readonly orientation: FakeScreenOrientation;
  readonly systemBars: FakeSystemBars;
  readonly crashReporting: FakeCrashReporting;
  readonly usageAnalytics: FakeUsageAnalytics;
  readonly store: FakeKeyValueStore;
  readonly lifecycle: FakeLifecycle;
  readonly audioEngines: FakeAudioEngineFactory;
  readonly mediaSession: FakeMediaSession;
  readonly assets: FakeAssetLoader;
  readonly tempFiles: FakeTempFiles;
  readonly pictureWorker: FakeByteWorker;
  readonly ringtones: FakeRingtonePlugin;
  readonly storagePermission: FakeStoragePermission;
}

/**
 * Still an AppRuntime, so it fits wherever the app expects one while the test keeps hold of the
 * fakes behind it.
 */
export interface TestRuntime extends AppRuntime {
  readonly fakes: TestFakes;
  /** The audio stack that the playlist screens load, on the fakes. */
  readonly audioStack: AudioStack;
}

/** A fresh runtime on fakes, for component and service tests; `store` seeds stored values. */
export function createTestRuntime(
  options: { store?: Record<string, unknown>; overrides?: RuntimeOverrides } = {},
): TestRuntime {
  // Created anew on each call, so one runtime's fakes record nothing of another's. The picture
  // worker is given the app's own readFirstPicture.
  const fakes: TestFakes = {
    linking: new FakeUrlOpener(),
    orientation: new FakeScreenOrientation(),
    systemBars: new FakeSystemBars(),
    crashReporting: new FakeCrashReporting(),
    usageAnalytics: new FakeUsageAnalytics(),
    store: new FakeKeyValueStore(options.store),
    lifecycle: new FakeLifecycle(),
    audioEngines: new FakeAudioEngineFactory(),
    mediaSession: new FakeMediaSession(),
    assets: new FakeAssetLoader(),
    tempFiles: new FakeTempFiles(),
    pictureWorker: new FakeByteWorker(readFirstPicture),
    ringtones: new FakeRingtonePlugin(),
    storagePermission: new FakeStoragePermission(),
  };
  // Created once per runtime and captured by loadAudioPlayer below, so each load hands out the
  // same stack the test sees as audioStack.
  const audioStack = createAudioStack(fakes);
  const runtime = composeRuntime(
    {
      linking: fakes.linking,
      orientation: fakes.orientation,
      systemBars: fakes.systemBars,
      crashReporting: fakes.crashReporting,
      usageAnalytics: fakes.usageAnalytics,
      storeLoader: fakes.store,
      clock: systemClock,
      lifecycle: fakes.lifecycle,
      assets: fakes.assets,
      // The screens are imported when this is called, not when this module loads, so a test that
      // never loads the player does not pull them in from here.
      loadAudioPlayer: async () => {
        const { AudioPlayerScreen } = await import('../../audio/screen/AudioPlayerScreen');
        const { NowPlayingBar } = await import('../../audio/nowPlaying/NowPlayingBar');
        return { audio: audioStack, AudioPlayerScreen, NowPlayingBar };
      },
    },
    options.overrides,
  );
  // The spread copies own enumerable properties only; a method living on a prototype would be
  // lost. The two test members come last, so they win over any of the same name.
  return { ...runtime, fakes, audioStack };
}
