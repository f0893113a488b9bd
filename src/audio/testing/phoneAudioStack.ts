// Test support: the player's services wired as on a phone, on the native audio adapters. A test
// file that uses it mocks 'expo-audio' with the model (see expoAudioModel.ts).
import { systemClock } from '../../lib/clock';
import { createAudioEngineFactory } from '../../platform/audioEngine/native';
import { expoAudioModel as model } from '../../platform/audioEngine/testing/expoAudioModel';
import { FakeTempFiles } from '../../platform/files/fake';
import type { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { NativeMediaSession } from '../../platform/mediaSession/native';
import { ActivePlaylistTracker } from '../ActivePlaylistTracker';
import { AudioPlayerController } from '../AudioPlayerController';
import { playlistTracks } from './fakeAudioStack';
import { PlaybackServiceLauncher } from '../PlaybackService';
import { PlaybackServiceHolder } from '../PlaybackServiceHolder';
import { PlaybackSleepTimer } from '../PlaybackSleepTimer';
import { ResumeStore } from '../resume';
import { PlayerScreenModel } from '../screen/PlayerScreenModel';
import type { SleepTimerOptions } from '../screen/SleepTimer';

const ICON = new Uint8Array([1]);

/**
 * The process-wide audio objects as the runtime wires them on a phone; `screen(route)` opens a
 * playlist screen of 8 tracks (odd ones with a picture in their tag). With `store`, playlists
 * remember where they were left.
 */
export function phone({
  random,
  store,
  playbackSleepTimer,
}: {
  random?: () => number;
  store?: FakeKeyValueStore;
  /** The sleep timer belongs to the playback, with these options, and outlives each screen. */
  playbackSleepTimer?: SleepTimerOptions;
} = {}) {
  const tracker = new ActivePlaylistTracker();
  const holder = new PlaybackServiceHolder();
  const files = new FakeTempFiles();
  const lifecycle = new FakeLifecycle();
  const launcher = new PlaybackServiceLauncher({
    mediaSession: new NativeMediaSession(),
    engines: createAudioEngineFactory({
      random,
      checkSource: (target) => model.checkFile(target),
      platform: model.platform,
    }),
    applicationId: 'com.example.player',
  });
  // Odd tracks carry a picture; the others have none and show the default icon.
  const pictureOf = (id: string) => {
    const n = Number(/file_\d*?(\d)\.mp3$/.exec(id)?.[1]);
    return n % 2 === 1 ? new Uint8Array([10 + n]) : null;
  };
  const sleepTimer =
    playbackSleepTimer &&
    holder.playbackSleepTimer(
      () =>
        new PlaybackSleepTimer({
          holder,
          tracker,
          clock: systemClock,
          lifecycle,
          options: playbackSleepTimer,
        }),
    );
  const screen = async (
    route: string,
    options: { sleepTimer?: SleepTimerOptions; gains?: readonly (number | undefined)[] } = {},
  ) => {
    const controller = new AudioPlayerController({
      playlistId: route,
      tracker,
      holder,
      launcher,
      clock: systemClock,
      debugLog: () => {},
      lifecycle,
      resume: store && new ResumeStore(store),
      artwork: {
        reader: { readPicture: async (id) => pictureOf(id) },
        files,
        loadDefaultIcon: async () => ICON,
      },
    });
    const screenModel = new PlayerScreenModel({
      controller,
      clock: systemClock,
      lifecycle,
      sleepTimer: options.sleepTimer,
      playbackSleepTimer: sleepTimer,
    });
    const tracks = playlistTracks(route, 8).map((t, i) => {
      const gain = options.gains?.[i];
      return gain === undefined ? t : { ...t, gain };
    });
    screenModel.start({ tracks });
    await model.settle();
    return screenModel;
  };
  return { tracker, holder, files, lifecycle, screen, sleepTimer };
}

export const press = (s: PlayerScreenModel) =>
  s.controller.playPressed(s.controller.playlistId, s.controller.state.loadedItems);
