/*
 * Checks the mapping between routes and browser addresses in both directions, then what is built
 * on it. The tables cover the plain string functions first. The later tests feed their results
 * into stacks, the linking options and the start address, so a failure in the tables usually
 * explains failures further down. No browser is needed, since the window is a small fake that
 * records history writes.
 */
import {
  browserLinking,
  pathOfRoute,
  routeOfPath,
  stackOfRoute,
  takeStartAddress,
} from './addresses';

const HOME = '/dashboard_1';
const ROUTES = [HOME, '/audioplayer_1', '/audioplayer_2', '/about', '/odd name', '/a/b'];

describe('addresses', () => {
  test.each([
    [HOME, '/'],
    ['/about', '/about'],
    ['/audioplayer_1', '/audioplayer_1'],
    ['/odd name', '/odd%20name'],
    ['/a/b', '/a/b'],
    ['no-slash', '/no-slash'],
  ])('route %s has the address %s', (route, path) => {
    expect(pathOfRoute(route, HOME)).toBe(path);
  });

  // Each segment is decoded and encoded again before comparison, so `/a%2Fb` stays one segment and
  // does not match `/a/b`. The broken escape makes decoding throw, which gives the first screen.
  // `HOME` as an address matches no route, because its own address is `/`, and arrives there by
  // the same fallback.
  test.each([
    ['/', HOME],
    ['', HOME],
    ['/about', '/about'],
    ['/about/', '/about'],
    ['/about?x=1#top', '/about'],
    ['/audioplayer_2', '/audioplayer_2'],
    ['/odd%20name', '/odd name'],
    ['/a/b', '/a/b'],
    ['/a%2Fb', HOME],
    ['/about/more', HOME],
    ['/ABOUT', HOME],
    ['/%E0%A4%A', HOME],
    ['/nothing', HOME],
    [HOME, HOME],
  ])('the address %s opens %s', (path, route) => {
    expect(routeOfPath(path, ROUTES, HOME)).toBe(route);
  });

  test('every route comes back from its own address', () => {
    for (const route of ROUTES) {
      expect(routeOfPath(pathOfRoute(route, HOME), ROUTES, HOME)).toBe(route);
    }
  });

  test('an address stands for the first screen with the addressed one over it', () => {
    expect(stackOfRoute(HOME, HOME)).toEqual({ index: 0, routes: [{ name: HOME }] });
    expect(stackOfRoute('/about', HOME, 'home-key')).toEqual({
      index: 1,
      routes: [{ name: HOME, key: 'home-key' }, { name: '/about' }],
    });
  });

  test('the linking options keep the first screen in place and name the top screen', () => {
    let key: string | undefined = 'k0';
    const linking = browserLinking(ROUTES, HOME, () => key);
    expect(linking.getStateFromPath!('/audioplayer_1', undefined)).toEqual({
      index: 1,
      routes: [{ name: HOME, key: 'k0' }, { name: '/audioplayer_1' }],
    });
    // The key is asked for on each call, so this change reaches the linking object already built.
    // The unknown `/x` falls back to the first screen, leaving one route at index 0.
    key = undefined;
    expect(linking.getStateFromPath!('/x', undefined)).toEqual({
      index: 0,
      routes: [{ name: HOME }],
    });
    const state = { index: 1, routes: [{ name: HOME }, { name: '/about' }] };
    expect(linking.getPathFromState!(state as never, undefined)).toBe('/about');
    // Without an index the last route counts as the top one.
    expect(linking.getPathFromState!({ routes: [{ name: HOME }] } as never, undefined)).toBe('/');
  });

  describe('takeStartAddress', () => {
    function page(pathname: string, state: unknown = null) {
      const writes: [unknown, string][] = [];
      return {
        writes,
        win: {
          location: { pathname, search: '?q=1', hash: '' },
          history: {
            state,
            replaceState: (s: unknown, _t: string, url: string) => writes.push([s, url]),
          },
        } as unknown as Pick<Window, 'location' | 'history'>,
      };
    }

    test('a new visit to a screen is put at / and answers the route to push', () => {
      const p = page('/audioplayer_2');
      expect(takeStartAddress(p.win, ROUTES, HOME)).toBe('/audioplayer_2');
      // Only the path is replaced: the query stays, and the null state is written back.
      expect(p.writes).toEqual([[null, '/?q=1']]);
    });

    test.each([
      ['the first screen', '/', null],
      ['an unknown address', '/nope', null],
      ['an entry the app wrote (a reload)', '/about', { id: 'x' }],
    ])('%s is left to the navigator', (_name, path, state) => {
      const p = page(path, state);
      expect(takeStartAddress(p.win, ROUTES, HOME)).toBeNull();
      expect(p.writes).toEqual([]);
    });
  });
});
