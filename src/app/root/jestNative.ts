// Import first in a component test that renders frames: the drawer's animation and gesture
// libraries, and the safe-area provider, need their Jest stand-ins before they load.
/* eslint-disable @typescript-eslint/no-require-imports -- Jest factories load stand-ins lazily */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
