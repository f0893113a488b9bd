import { diffRoutes } from './diffRoutes';
import type { RouteInfo } from './types';

const r = (key: string, name = key): RouteInfo => ({ key, name, isPage: true });
const D = r('d', '/dashboard');
const P = r('p', '/audioplayer');
const Q = r('q', '/about');
const P2 = r('p2', '/audioplayer');

const summary = (prev: RouteInfo[], next: RouteInfo[]) =>
  diffRoutes(prev, next).map((c) => `${c.type} ${c.route.key} over ${c.previous?.key ?? '-'}`);

describe('diffRoutes', () => {
  it.each([
    ['first route', [], [D], ['push d over -']],
    ['push', [D], [D, P], ['push p over d']],
    ['pop', [D, P], [D], ['pop p over d']],
    ['replace of the top', [D, P], [D, Q], ['pop p over d', 'push q over d']],
    ['same name, new route', [D, P], [D, P2], ['pop p over d', 'push p2 over d']],
    ['pop of two', [D, P, Q], [D], ['pop q over p', 'pop p over d']],
    ['push of two', [D], [D, P, Q], ['push p over d', 'push q over p']],
    ['reset', [D, P], [Q], ['pop p over d', 'pop d over -', 'push q over -']],
    ['no change', [D, P], [D, P], []],
  ])('%s', (_, prev, next, expected) => {
    expect(summary(prev, next)).toEqual(expected);
  });

  it('tells routes without keys apart by name', () => {
    const a = { name: '/a', isPage: true };
    const b = { name: '/b', isPage: true };
    expect(diffRoutes([a], [{ ...a }, b]).map((c) => c.type)).toEqual(['push']);
  });
});
