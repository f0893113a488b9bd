import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { AppConfig } from '../config/AppConfig';
import type { ActivityConfig } from '../config/activities';

/** The root navigator's key: the container ref, usable outside the screen tree. */
export type NavigatorKey = NavigationContainerRefWithCurrent<ParamListBase>;

/** What a frame hands to the work that follows its drawing. */
export interface FrameDrawnContext {
  readonly activity: ActivityConfig;
  readonly navigatorKey: NavigatorKey;
}

/**
 * Optional work that other parts of the app hang on the root and the frames. Each is read from
 * the runtime's `hooks` when present and skipped when absent.
 */
export interface RootHooks {
  /** Runs after every frame build has been drawn (the rate prompt check). */
  readonly onFrameDrawn?: (context: FrameDrawnContext) => void;
  /** Started once when the root is first inserted, before the agreement check. */
  readonly initRatePrompt?: (appConfig: AppConfig) => void;
  /** Started once when the root is first inserted; not awaited. */
  readonly checkAgreement?: (
    navigatorKey: NavigatorKey,
    appConfig: AppConfig,
  ) => void | Promise<void>;
}
