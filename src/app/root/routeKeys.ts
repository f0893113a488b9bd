import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

// The actions for which the stack router coins a key for a new route.
const COINING = new Set(['PUSH', 'NAVIGATE', 'REPLACE', 'PRELOAD']);

type AnyState = NavigationState | PartialState<NavigationState>;
interface KeyedRoute {
  readonly key?: string;
  readonly name: string;
}

function keysOf(state: AnyState): string[] {
  const preloaded = (state as { preloadedRoutes?: readonly KeyedRoute[] }).preloadedRoutes ?? [];
  return [...state.routes, ...preloaded].flatMap((route) => (route.key ? [route.key] : []));
}

/**
 * Router overrides for the root stack: a route new in the stack takes the first key of its
 * name (`name-0`, `name-1`, …) that no route of the stack holds or held before this step, in
 * place of a fresh random one.
 * The navigator's event emitter keeps an entry per event type for every route key ever listened
 * to (it empties the list of a removed route and keeps the key), so fresh keys grew the heap with
 * every screen opened; reused ones find their old, empty entries.
 */
export function recycleRouteKeys<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || !COINING.has(action.type)) return next;
      const before = new Set(keysOf(state));
      // Never a key of the state before: a route replaced in this step must not pass its key on,
      // or the new screen would be taken for the old one.
      const taken = new Set([...before, ...keysOf(next)]);
      const recycle = <R extends KeyedRoute>(route: R): R => {
        if (route.key === undefined || before.has(route.key)) return route;
        taken.delete(route.key);
        let n = 0;
        while (taken.has(`${route.name}-${n}`)) n += 1;
        const key = `${route.name}-${n}`;
        taken.add(key);
        return { ...route, key };
      };
      const preloaded = (next as { preloadedRoutes?: readonly KeyedRoute[] }).preloadedRoutes;
      return {
        ...next,
        routes: next.routes.map(recycle),
        ...(preloaded && { preloadedRoutes: preloaded.map(recycle) }),
      } as typeof next;
    },
  };
}
