/*
 * Tests the browser implementation by swapping window.screen.orientation for small objects, from a
 * working lock to none at all. The implementation looks the object up on each call, so a
 * replacement takes effect at once.
 */
import { createScreenOrientation, DeviceOrientation } from '.';

const portrait = [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown];
const all = [
  DeviceOrientation.landscapeRight,
  DeviceOrientation.landscapeLeft,
  DeviceOrientation.portraitUp,
  DeviceOrientation.portraitDown,
];

function withOrientation(value: unknown) {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window.screen, 'orientation', { configurable: true, value });
}

describe('browser screen orientation', () => {
  afterEach(() => withOrientation(undefined));

  it('locks through the Screen Orientation API where it exists', async () => {
    const locks: string[] = [];
    withOrientation({ lock: async (type: string) => void locks.push(type) });
    const orientation = createScreenOrientation();
    await orientation.setPreferredOrientations(portrait);
    await orientation.setPreferredOrientations(all);
    // Two portraits map to 'portrait'; a mix of portrait and landscape maps to 'any'.
    expect(locks).toEqual(['portrait', 'any']);
  });

  it.each([
    ['no API', undefined],
    ['no lock', {}],
    ['a refused lock', { lock: () => Promise.reject(new DOMException('not full screen')) }],
    [
      'a throwing lock',
      {
        // Throws at the call instead of returning a rejected promise; the call sits inside the try
        // block, so the same catch handles both.
        lock: () => {
          throw new TypeError('lock is not supported');
        },
      },
    ],
  ])('with %s it does nothing and never fails', async (_, api) => {
    withOrientation(api);
    await expect(
      createScreenOrientation().setPreferredOrientations(portrait),
    ).resolves.toBeUndefined();
  });
});
