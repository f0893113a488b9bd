import type { RouteInfo, RouteObserver } from './types';

export type RouteChange =
  | { readonly type: 'push'; readonly route: RouteInfo; readonly previous: RouteInfo | undefined }
  | { readonly type: 'pop'; readonly route: RouteInfo; readonly previous: RouteInfo | undefined };

function sameRoute(a: RouteInfo, b: RouteInfo): boolean {
  if (a.key !== undefined && b.key !== undefined) return a.key === b.key;
  return a.name === b.name && a.isPage === b.isPage;
}

/**
 * The observer calls that turn stack `prev` (bottom first) into `next`: the routes above the
 * common base are popped from the top down, then the new ones pushed bottom up. A replaced top
 * is therefore a pop followed by a push.
 */
export function diffRoutes(prev: readonly RouteInfo[], next: readonly RouteInfo[]): RouteChange[] {
  let common = 0;
  while (common < prev.length && common < next.length && sameRoute(prev[common], next[common])) {
    common += 1;
  }
  const changes: RouteChange[] = [];
  for (let i = prev.length - 1; i >= common; i -= 1) {
    changes.push({ type: 'pop', route: prev[i], previous: i > 0 ? prev[i - 1] : undefined });
  }
  for (let i = common; i < next.length; i += 1) {
    changes.push({ type: 'push', route: next[i], previous: i > 0 ? next[i - 1] : undefined });
  }
  return changes;
}

/** Hands each change to the observers, in their order. */
export function notifyObservers(
  changes: readonly RouteChange[],
  observers: readonly RouteObserver[],
): void {
  for (const change of changes) {
    for (const observer of observers) {
      if (change.type === 'push') observer.didPush(change.route, change.previous);
      else observer.didPop(change.route, change.previous);
    }
  }
}
