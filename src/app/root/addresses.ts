import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a route: the first screen at `/`, every other one under its own name. */
export function pathOfRoute(route: string, initialRoute: string): string {
  if (route === initialRoute) return '/';
  const segments = route.split('/').filter((s) => s !== '');
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

/** The path part of an address, without query, hash or trailing slash; null when malformed. */
function canonicalPath(path: string): string | null {
  const bare = path.split(/[?#]/)[0] ?? '';
  try {
    const segments = bare
      .split('/')
      .filter((s) => s !== '')
      .map((s) => encodeURIComponent(decodeURIComponent(s)));
    return `/${segments.join('/')}`;
  } catch {
    return null;
  }
}

/**
 * The route an address opens. Anything that is not a route's address (a mistyped or stale link,
 * a malformed escape) opens the first screen.
 */
export function routeOfPath(path: string, routes: Iterable<string>, initialRoute: string): string {
  const wanted = canonicalPath(path);
  if (wanted === null) return initialRoute;
  for (const route of routes) {
    if (pathOfRoute(route, initialRoute) === wanted) return route;
  }
  return initialRoute;
}

/** The stack an address stands for: the first screen, and the addressed screen over it. */
export function stackOfRoute(
  route: string,
  initialRoute: string,
  bottomKey?: string,
): PartialState<NavigationState> {
  const bottom = { name: initialRoute, ...(bottomKey !== undefined && { key: bottomKey }) };
  const routes = route === initialRoute ? [bottom] : [bottom, { name: route }];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

function topRoute(state: AnyState): string | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index]?.name;
}

/**
 * The browser's history for the root stack: each screen pushed is an entry under its address,
 * and the browser's back pops it as the frame's Back does. `bottomKey` answers the key of the
 * first screen now shown, so an entry from before a reload keeps that screen in place.
 */
export function browserLinking(
  routes: readonly string[],
  initialRoute: string,
  bottomKey: () => string | undefined,
): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    getStateFromPath: (path) =>
      stackOfRoute(routeOfPath(path, routes, initialRoute), initialRoute, bottomKey()),
    getPathFromState: (state) => pathOfRoute(topRoute(state) ?? initialRoute, initialRoute),
  };
}

/**
 * At start, a page newly opened on a screen's address is put at `/` (where the first screen is)
 * and answers the route to push once the navigator is ready, so the first screen lies under it
 * in the browser's history as in the stack, and Back from it stays in the app. An entry the app
 * wrote before (a reload) keeps its place: the navigator opens its stack from the address.
 */
export function takeStartAddress(
  win: Pick<Window, 'location' | 'history'>,
  routes: readonly string[],
  initialRoute: string,
): string | null {
  const { pathname, search, hash } = win.location;
  const route = routeOfPath(pathname, routes, initialRoute);
  if (route === initialRoute || win.history.state != null) return null;
  win.history.replaceState(win.history.state, '', `/${search}${hash}`);
  return route;
}
