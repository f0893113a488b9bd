import {
  type ComponentType,
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

import type { EventLogger } from '../analytics/types';
import { UsageEventLogger } from '../analytics/UsageEventLogger';
import { ActivePlaylistTracker } from '../audio/ActivePlaylistTracker';
import type { ServiceLauncher } from '../audio/AudioPlayerController';
import type { PlaybackServiceHolder } from '../audio/PlaybackServiceHolder';
import type { NowPlayingBarProps } from '../audio/nowPlaying/NowPlayingBar';
import type { AudioPlayerScreenProps } from '../audio/screen/AudioPlayerScreen';
import type { AudioPlayerActivity } from './config/activities';
import type { Clock } from '../lib/clock';
import { devLog, errorText, reportableError } from '../lib/log';
import type { AssetLoader } from '../platform/assets/types';
import type { AudioEngineFactory } from '../platform/audioEngine/types';
import type { CrashReporting } from '../platform/crashReporting/types';
import { stackOf } from '../platform/errors/stack';
import type { TempFiles } from '../platform/files/types';
import type { MediaSession } from '../platform/mediaSession/types';
import type { StoragePermission } from '../platform/permissions/types';
import type { RingtonePlugin } from '../platform/ringtone/types';
import type { KeyValueStoreLoader } from '../platform/keyValueStore/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { UrlOpener } from '../platform/linking/types';
import type { ScreenOrientation } from '../platform/orientation/types';
import type { SystemBars } from '../platform/systemBars/types';
import type { UsageAnalytics } from '../platform/usageAnalytics/types';
import type { ByteWorker } from '../platform/worker/types';
import { LinkOpeners } from '../screens/links/linkOpeners';
import { NavigationService } from '../screens/navigation/NavigationService';

/** The platform side of the runtime: one adapter per capability. */
export interface RuntimePorts {
  readonly linking: UrlOpener;
  readonly orientation: ScreenOrientation;
  /** The status and navigation bars, styled per screen from its app-bar theme. */
  readonly systemBars: SystemBars;
  readonly crashReporting: CrashReporting;
  readonly usageAnalytics: UsageAnalytics;
  readonly storeLoader: KeyValueStoreLoader;
  readonly clock: Clock;
  /** The app's moves between foreground and background. */
  readonly lifecycle: AppLifecycle;
  /** The assets shipped in the application package. */
  readonly assets: AssetLoader;
  /** Loads the playlist screen's code with the audio it plays on; called once per process. */
  readonly loadAudioPlayer: () => Promise<AudioPlayerChunk>;
}

/** The platform's audio adapters. */
export interface AudioPorts {
  /** Makes the engine of each new playback service. */
  readonly audioEngines: AudioEngineFactory;
  /** The background media session: notification, lock screen and headset controls. */
  readonly mediaSession: MediaSession;
  /** The application's temporary directory (artwork files for the notification). */
  readonly tempFiles: TempFiles;
  /** The one background worker that reads tag pictures. */
  readonly pictureWorker: ByteWorker;
  /** Sets the phone's ringtone, notification and alarm sounds. */
  readonly ringtones: RingtonePlugin;
  readonly storagePermission: StoragePermission;
}

/** The process's audio: its adapters, the one slot of the running service, and the launcher. */
export interface AudioStack extends AudioPorts {
  readonly playbackHolder: PlaybackServiceHolder;
  /**
   * Starts playback services; the notification channel is the app's identifier, and the
   * playlist's title is the album a browser's media session shows.
   */
  readonly playbackLauncher: (applicationId: string, albumTitle?: string) => ServiceLauncher;
}

/**
 * What a playlist screen needs and the first screen does not, loaded together when a playlist
 * is first opened (the audio code and rxjs stay out of the first script).
 */
export interface AudioPlayerChunk {
  readonly audio: AudioStack;
  readonly AudioPlayerScreen: ComponentType<AudioPlayerScreenProps>;
  /** The bar that shows the running service on the other screens. */
  readonly NowPlayingBar: ComponentType<NowPlayingBarProps>;
}

/** The process-wide single instances: created once by main, provided to screens by the root. */
export interface AppRuntime extends RuntimePorts {
  readonly navigationService: NavigationService;
  readonly eventLogger: EventLogger;
  readonly tracker: ActivePlaylistTracker;
  readonly links: LinkOpeners;
  /** The playlist screen and the process's one audio stack: loaded on first use, then kept. */
  readonly audioPlayer: () => Promise<AudioPlayerChunk>;
  /** The playlist screen on that stack; it suspends until the first load is done. */
  readonly AudioPlayerScreen: ComponentType<{ readonly activity: AudioPlayerActivity }>;
  /** The one error handler: everything nothing else caught goes to crash reporting. */
  readonly reportError: (error: unknown, stack?: string) => void;
}

export type RuntimeOverrides = Partial<AppRuntime>;

/** Builds the services on the given ports; an override replaces the port or service it names. */
export function composeRuntime(ports: RuntimePorts, overrides: RuntimeOverrides = {}): AppRuntime {
  const given: RuntimePorts & RuntimeOverrides = { ...ports, ...overrides };
  const { crashReporting } = given;
  // One failure, one report: a shared rejection (the one store load, say) reaches the handler
  // from every caller that waited for it, always as the same object.
  const reported = new WeakSet<object>();
  const reportError =
    given.reportError ??
    ((error: unknown, stack?: string) => {
      try {
        if ((typeof error === 'object' && error !== null) || typeof error === 'function') {
          if (reported.has(error)) return;
          reported.add(error);
        }
        const reportable = reportableError(error);
        crashReporting.captureException(reportable, stack ?? stackOf(reportable));
      } catch (failure) {
        // The handler must never throw back into whoever reported.
        devLog.write(`Crash report failed: ${errorText(failure)}`);
      }
    });
  const audioPlayer = given.audioPlayer ?? loadOnce(given.loadAudioPlayer);
  const eventLogger = given.eventLogger ?? new UsageEventLogger(given.usageAnalytics, reportError);
  return {
    ...given,
    reportError,
    eventLogger,
    navigationService: given.navigationService ?? new NavigationService(eventLogger),
    tracker: given.tracker ?? new ActivePlaylistTracker(),
    links: given.links ?? new LinkOpeners(given.linking),
    audioPlayer,
    AudioPlayerScreen: given.AudioPlayerScreen ?? lazyAudioPlayerScreen(audioPlayer),
  };
}

/** One load shared by every caller; a failed one (a chunk fetched offline) is tried again. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The playlist screen, drawn once its chunk has loaded (nothing before). A failed load is thrown
 * to the route's boundary, whose "Try again" mounts this anew and so loads again; `lazy` would
 * keep the failure for good.
 */
function lazyAudioPlayerScreen(load: () => Promise<AudioPlayerChunk>) {
  let loaded: AudioPlayerChunk | undefined;
  return function LazyAudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivity }) {
    const [chunk, setChunk] = useState(loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (chunk) return;
      let live = true;
      load().then(
        (next) => {
          loaded = next;
          if (live) setChunk(next);
        },
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [chunk]);
    if (failure) throw failure.error;
    return chunk ? createElement(chunk.AudioPlayerScreen, { activity, audio: chunk.audio }) : null;
  };
}

const RuntimeContext = createContext<AppRuntime | null>(null);

export function RuntimeProvider({
  runtime,
  children,
}: {
  runtime: AppRuntime;
  children?: ReactNode;
}) {
  return createElement(RuntimeContext.Provider, { value: runtime }, children);
}

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (runtime === null) throw new Error('useRuntime() is used outside RuntimeProvider');
  return runtime;
}
