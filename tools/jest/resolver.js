// The React Native preset's resolver, with reanimated's and worklets' in front of it: their Jest
// mocks load web builds of a few of their modules, which only their resolver finds.
const reanimated = require('react-native-reanimated/jest/resolver');
const preset = require('jest-expo/ios/jest-preset').resolver;
const presetResolve = require(preset);

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, inner) =>
      presetResolve(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
