const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Build output, installed packages and generated native projects are not ours to lint.
    ignores: [
      '**/*.json',
      '**/dist/**',
      '**/dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
]);
