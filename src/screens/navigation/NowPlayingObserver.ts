/*
 * Reacts to stack changes by setting the allowed screen orientations and refreshing the active
 * playlist marker. A push and a pop both end in the same step, which differs only in the route
 * name it is given: the new route for a push, the uncovered one for a pop.
 */
import type { ActivePlaylistTracker } from '../../audio/ActivePlaylistTracker';
import { detach } from '../../lib/detach';
import { DeviceOrientation, type ScreenOrientation } from '../../platform/orientation/types';
import type { RouteInfo, RouteObserver } from './types';

const PLAYER_ROUTE_WORDS = ['audio', 'podcast', 'radio'];

export const PLAYER_ORIENTATIONS: readonly DeviceOrientation[] = [
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
];

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  DeviceOrientation.landscapeRight,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
];

/** The orientations a route allows; undefined leaves the current setting alone. */
export function orientationsFor(
  routeName: string | undefined,
): readonly DeviceOrientation[] | undefined {
  // An empty name is not null, so it falls through and allows all orientations.
  if (routeName == null) return undefined;
  // The match is a case-sensitive substring test: "/audioplayer" contains "audio" and stays
  // portrait, while "/about" may rotate.
  return PLAYER_ROUTE_WORDS.some((word) => routeName.includes(word))
    ? PLAYER_ORIENTATIONS
    : ALL_ORIENTATIONS;
}

/**
 * Players stay portrait, every other screen may rotate; and any navigation turns a "stopped"
 * playlist marker into "" (or republishes the current one).
 */
export class NowPlayingObserver implements RouteObserver {
  constructor(
    private readonly tracker: ActivePlaylistTracker,
    private readonly orientation: ScreenOrientation,
    private readonly reportError: (error: unknown) => void,
  ) {}

  didPush(route: RouteInfo, _previous?: RouteInfo): void {
    this.apply(route.name);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    this.apply(previous?.name);
  }

  private apply(routeName: string | undefined): void {
    const orientations = orientationsFor(routeName);
    if (orientations) {
      // The orientation call is not awaited; the marker below is updated without waiting for it,
      // and a failure goes to reportError.
      detach(() => this.orientation.setPreferredOrientations(orientations), this.reportError);
    }
    // This runs even when the route has no name and the orientation is left alone.
    if (this.tracker.activePlaylistId === 'stopped') this.tracker.setActive('');
    else this.tracker.setActive();
  }
}
