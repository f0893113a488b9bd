/*
 * Tests the phone implementation with spies on the native module underneath
 * expo-screen-orientation, so the library's own JavaScript still runs and the recorded arguments
 * are the numbers handed to the native side. Each platform test replaces Platform.OS before it
 * sets an orientation, because the code reads it on every call.
 */
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { Platform as ExpoPlatform } from 'expo-modules-core';
import { Platform } from 'react-native';

import { createScreenOrientation, DeviceOrientation } from '.';
import { androidConstantFor } from './android';

const native = ExpoScreenOrientation as unknown as Record<
  'lockAsync' | 'lockPlatformAsync',
  (arg: unknown) => Promise<void>
>;

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;

/** The native module's calls, answered by `answer` (undefined resolves). */
function recordNative(answer: (args: unknown) => Error | undefined = () => undefined) {
  const calls: [string, unknown][] = [];
  // Both methods write to one list, so the expectations also fix the order of calls across them.
  for (const method of ['lockAsync', 'lockPlatformAsync'] as const) {
    jest.spyOn(native, method).mockImplementation(async (arg: unknown) => {
      // Recorded before the answer is worked out, so refused calls appear in the list too.
      calls.push([method, arg]);
      const error = answer(arg);
      if (error) throw error;
    });
  }
  return calls;
}

describe('native screen orientation', () => {
  // Puts back the replaced Platform.OS as well as the spies; otherwise the next test would run on
  // the previous one's platform.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [[landscapeRight, landscapeLeft, portraitUp, portraitDown], 13],
    [[portraitUp, portraitDown], 12],
    [[landscapeLeft, landscapeRight], 11],
    [[], -1],
    [[portraitUp], undefined],
  ])('on Android %j is the constant %s (the rotation lock is honoured)', (set, constant) => {
    expect(androidConstantFor(set)).toBe(constant);
  });

  it('on Android locks by constant, or a single orientation by its lock', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The code under test reads React Native's Platform while the Expo library reads this one, so
    // both have to say android.
    jest.replaceProperty(ExpoPlatform, 'OS', 'android');
    const calls = recordNative();
    const orientation = createScreenOrientation();
    await orientation.setPreferredOrientations([portraitUp, portraitDown]);
    await orientation.setPreferredOrientations([landscapeLeft]);
    // The portrait pair becomes constant 12. A lone landscapeLeft has no constant, so it goes
    // through SINGLE_LOCK and arrives as 6, the value of OrientationLock.LANDSCAPE_LEFT.
    expect(calls).toEqual([
      ['lockPlatformAsync', 12],
      ['lockAsync', 6],
    ]);
  });

  it('on iOS drops upside-down portrait when the device refuses it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Refuses any list holding 2, which is Orientation.PORTRAIT_DOWN: [1, 2] fails and the retry
    // with [1] passes.
    const calls = recordNative((arg) =>
      Array.isArray(arg) && arg.includes(2) ? new Error('unsupported orientation lock') : undefined,
    );
    await createScreenOrientation().setPreferredOrientations([portraitUp, portraitDown]);
    expect(calls).toEqual([
      ['lockPlatformAsync', [1, 2]],
      ['lockPlatformAsync', [1]],
    ]);
  });

  it('on iOS passes any other refusal on', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const refusal = new Error('no view controller');
    // With no portraitDown to drop there is no retry, and toBe checks that the very same error
    // object comes out.
    recordNative(() => refusal);
    await expect(
      createScreenOrientation().setPreferredOrientations([landscapeLeft, landscapeRight]),
    ).rejects.toBe(refusal);
  });
});
