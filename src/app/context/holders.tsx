import { createContext, type ReactNode, useContext } from 'react';

import type { ActivePlaylistTracker } from '../../audio/ActivePlaylistTracker';
import type { AppConfig } from '../config/AppConfig';
import type { NavigatorKey } from './hooks';

const AppConfigContext = createContext<AppConfig | null>(null);
const TrackerContext = createContext<ActivePlaylistTracker | null>(null);
const NavigatorKeyContext = createContext<NavigatorKey | null>(null);

export interface RootHoldersProps {
  readonly appConfig: AppConfig;
  readonly tracker: ActivePlaylistTracker;
  readonly navigatorKey: NavigatorKey;
  readonly children: ReactNode;
}

/** Publishes the configuration and the active-playlist tracker to every screen, in that order. */
export function RootHolders({ appConfig, tracker, navigatorKey, children }: RootHoldersProps) {
  return (
    <AppConfigContext.Provider value={appConfig}>
      <TrackerContext.Provider value={tracker}>
        <NavigatorKeyContext.Provider value={navigatorKey}>{children}</NavigatorKeyContext.Provider>
      </TrackerContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** The configuration above this screen; a screen outside the root is a programming error. */
export function useAppConfig(): AppConfig {
  const appConfig = useContext(AppConfigContext);
  if (appConfig === null) throw new Error('useAppConfig() is used outside the root application');
  return appConfig;
}

export function useActivePlaylistTracker(): ActivePlaylistTracker {
  const tracker = useContext(TrackerContext);
  if (tracker === null) {
    throw new Error('useActivePlaylistTracker() is used outside the root application');
  }
  return tracker;
}

/** The root navigator's key, for work that runs outside a screen's own navigation. */
export function useNavigatorKey(): NavigatorKey {
  const key = useContext(NavigatorKeyContext);
  if (key === null) throw new Error('useNavigatorKey() is used outside the root application');
  return key;
}
