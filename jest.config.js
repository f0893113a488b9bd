// watchPlugins and passWithNoTests are top-level options only; keep them out of the projects.
const { watchPlugins: _w1, passWithNoTests: _p1, ...ios } = require('jest-expo/ios/jest-preset');
const { watchPlugins: _w2, passWithNoTests: _p2, ...web } = require('jest-expo/web/jest-preset');

// Packages shipped untranspiled (ESM or Flow) that Jest must run through Babel.
const transformIgnorePatterns = [
  'node_modules/(?!(?:.pnpm/)?((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|react-native-paper|react-native-drawer-layout|react-native-google-mobile-ads|react-native-flurry-sdk|@react-native-firebase/.*|@noble/.*|@scure/.*|mpg123-decoder|@wasm-audio-decoders/.*|simple-yenc|@eshaz/.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype))',
];

// Checks the generated configuration through the app's own records, which load the UI toolkit.
const GENERATED_CONFIG_TEST = 'tools/generate/output.test.ts';

const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  clearMocks: true,
  resolver: '<rootDir>/tools/jest/resolver.js',
};

module.exports = {
  // Read only at the top level; a project's copy is an unknown option.
  testTimeout: 30_000,
  projects: [
    {
      ...ios,
      ...common,
      displayName: 'native',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', `<rootDir>/${GENERATED_CONFIG_TEST}`],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...web,
      ...common,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // The tools run in Node: no React Native preset, its globals or its resolver.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts'],
      transformIgnorePatterns,
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, GENERATED_CONFIG_TEST],
      clearMocks: true,
    },
  ],
};
