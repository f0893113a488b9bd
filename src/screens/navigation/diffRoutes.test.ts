/*
 * Specifies how two snapshots of a route stack turn into an ordered list of push, pop, remove and
 * replace changes. Each case is a before and after stack with the expected changes as short
 * strings.
 */
import { diffRoutes } from './diffRoutes';
import type { RouteInfo } from './types';

const r = (key: string, name = key): RouteInfo => ({ key, name, isPage: true });
const D = r('d', '/dashboard');
const P = r('p', '/audioplayer');
const Q = r('q', '/about');
/**
 * Shares its name with P but not its key, so swapping them must count as a replace.
 */
const P2 = r('p2', '/audioplayer');

/**
 * A dash stands for no route underneath, as in "push d over -".
 */
const summary = (prev: RouteInfo[], next: RouteInfo[]) =>
  diffRoutes(prev, next).map((c) =>
    c.type === 'replace'
      ? `replace ${c.old.key} with ${c.route.key}`
      : `${c.type} ${c.route.key} over ${c.previous?.key ?? '-'}`,
  );

describe('diffRoutes', () => {
  it.each([
    ['first route', [], [D], ['push d over -']],
    ['push', [D], [D, P], ['push p over d']],
    ['pop', [D, P], [D], ['pop p over d']],
    ['replace of the top', [D, P], [D, Q], ['replace p with q']],
    ['same name, new route', [D, P], [D, P2], ['replace p with p2']],
    ['replace of the only route', [D], [Q], ['replace d with q']],
    ['replace under a push', [D, P], [D, Q, P2], ['replace p with q', 'push p2 over q']],
    ['replace of two by one', [D, P, Q], [D, P2], ['remove q over p', 'replace p with p2']],
    ['pop of two', [D, P, Q], [D], ['pop q over p', 'pop p over d']],
    ['push of two', [D], [D, P, Q], ['push p over d', 'push q over p']],
    ['reset', [D, P], [Q], ['remove p over d', 'replace d with q']],
    ['no change', [D, P], [D, P], []],
  ])('%s', (_, prev, next, expected) => {
    expect(summary(prev, next)).toEqual(expected);
  });

  // The spread makes a new object, so /a can be recognised only by its name; otherwise a replace
  // would appear before the push.
  it('tells routes without keys apart by name', () => {
    const a = { name: '/a', isPage: true };
    const b = { name: '/b', isPage: true };
    expect(diffRoutes([a], [{ ...a }, b]).map((c) => c.type)).toEqual(['push']);
  });
});
