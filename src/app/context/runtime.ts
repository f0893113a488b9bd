import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  useContext,
} from 'react';

import type { EventLogger } from '../../analytics/types';
import type { ActivePlaylistTracker } from '../../audio/ActivePlaylistTracker';
import type { AudioStack } from '../../audio/audioStack';
import type { NowPlayingBarProps } from '../../audio/nowPlaying/NowPlayingBar';
import type { Clock } from '../../lib/clock';
import type { AssetLoader } from '../../platform/assets/types';
import type { CrashReporting } from '../../platform/crashReporting/types';
import type { KeyValueStoreLoader } from '../../platform/keyValueStore/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { UrlOpener } from '../../platform/linking/types';
import type { ScreenOrientation } from '../../platform/orientation/types';
import type { SystemBars } from '../../platform/systemBars/types';
import type { UsageAnalytics } from '../../platform/usageAnalytics/types';
import type { LinkOpeners } from '../../screens/links/linkOpeners';
import type { NavigationService } from '../../screens/navigation/NavigationService';
import type { AudioPlayerActivity } from '../config/activities';
import type { RootHooks } from './hooks';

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

/**
 * What a playlist screen needs and the first screen does not, loaded together when a playlist
 * is first opened (the audio code and rxjs stay out of the first script).
 */
export interface AudioPlayerChunk {
  readonly audio: AudioStack;
  readonly AudioPlayerScreen: ComponentType<{
    readonly activity: AudioPlayerActivity;
    readonly audio: AudioStack;
  }>;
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
  /** The playlist screen on that stack; it draws nothing until the first load is done. */
  readonly AudioPlayerScreen: ComponentType<{ readonly activity: AudioPlayerActivity }>;
  /** The one error handler: everything nothing else caught goes to crash reporting. */
  readonly reportError: (error: unknown, stack?: string) => void;
  /** The work other parts hang on the root and the frames. */
  readonly hooks: RootHooks;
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
