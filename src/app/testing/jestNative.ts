// Import first in a component test that renders frames: the drawer's animation and gesture
// libraries, and the safe-area provider, need their Jest stand-ins before they load.
/* eslint-disable @typescript-eslint/no-require-imports -- Jest factories load stand-ins lazily */
import 'react-native-gesture-handler/jestSetup';

// The stand-in drives animation frames from timers; each frame's updates are flushed as one
// act() scope, as a real frame would be, so animations do not warn of updates outside act().
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => frame((time) => act(() => callback(time)));
  return mock;
});
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The stand-in native animation module ends each animation from a timer, which may fire in the
// turn the test runner leaves before unmounting (a closed menu animates out when it mounts); the
// end reaches React in an act() scope, as the frames above do.
{
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { NativeModules } = require('react-native') as typeof import('react-native');
  type EndCallback = (result: { finished: boolean }) => void;
  const animated = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock<void, [number, number, object, EndCallback]>;
  };
  const start = animated.startAnimatingNode.getMockImplementation()!;
  animated.startAnimatingNode.mockImplementation((id, tag, config, end) =>
    start(id, tag, config, (result) => act(() => end(result))),
  );
}
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The drawer reads the deprecated InteractionManager only on React Native before 0.82, which the
// test platform's constants claim to be; the app runs on a newer one, where it is absent.
jest.mock(
  '../../../node_modules/react-native-drawer-layout/lib/module/views/InteractionManager.native.js',
  () => ({
    InteractionManager: undefined,
  }),
);
