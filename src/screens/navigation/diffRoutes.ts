import type { RouteInfo, RouteObserver } from './types';

export type RouteChange =
  | { readonly type: 'push'; readonly route: RouteInfo; readonly previous: RouteInfo | undefined }
  | { readonly type: 'pop'; readonly route: RouteInfo; readonly previous: RouteInfo | undefined }
  | { readonly type: 'replace'; readonly route: RouteInfo; readonly old: RouteInfo }
  | {
      readonly type: 'remove';
      readonly route: RouteInfo;
      readonly previous: RouteInfo | undefined;
    };

function sameRoute(a: RouteInfo, b: RouteInfo): boolean {
  if (a.key !== undefined && b.key !== undefined) return a.key === b.key;
  return a.name === b.name && a.isPage === b.isPage;
}

/**
 * The observer calls that turn stack `prev` (bottom first) into `next`. Only a stack that grew
 * on top pushes, and only one cut back to a part of itself pops (the back navigation). When the
 * stacks part below both tops, routes were replaced: each new one takes the place of the old
 * one at its height, the old ones above are removed from the top down, and the new ones above
 * are pushed bottom up. Replacing and removing are not back navigations.
 */
export function diffRoutes(prev: readonly RouteInfo[], next: readonly RouteInfo[]): RouteChange[] {
  let common = 0;
  while (common < prev.length && common < next.length && sameRoute(prev[common], next[common])) {
    common += 1;
  }
  const changes: RouteChange[] = [];
  const below = (stack: readonly RouteInfo[], i: number) => (i > 0 ? stack[i - 1] : undefined);
  if (common === next.length) {
    for (let i = prev.length - 1; i >= common; i -= 1) {
      changes.push({ type: 'pop', route: prev[i], previous: below(prev, i) });
    }
    return changes;
  }
  const paired = common === prev.length ? common : Math.min(prev.length, next.length);
  for (let i = prev.length - 1; i >= paired; i -= 1) {
    changes.push({ type: 'remove', route: prev[i], previous: below(prev, i) });
  }
  for (let i = common; i < paired; i += 1) {
    changes.push({ type: 'replace', route: next[i], old: prev[i] });
  }
  for (let i = paired; i < next.length; i += 1) {
    changes.push({ type: 'push', route: next[i], previous: below(next, i) });
  }
  return changes;
}

/** Hands one change to one observer; replace and remove go only to those that listen for them. */
export function tellObserver(observer: RouteObserver, change: RouteChange): void {
  switch (change.type) {
    case 'push':
      return observer.didPush(change.route, change.previous);
    case 'pop':
      return observer.didPop(change.route, change.previous);
    case 'replace':
      return observer.didReplace?.(change.route, change.old);
    case 'remove':
      return observer.didRemove?.(change.route, change.previous);
  }
}

/** Hands each change to the observers, in their order. */
export function notifyObservers(
  changes: readonly RouteChange[],
  observers: readonly RouteObserver[],
): void {
  for (const change of changes) {
    for (const observer of observers) tellObserver(observer, change);
  }
}
