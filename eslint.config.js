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
  {
    // The generated cuts of the first screen's faces are WOFF2 files, an asset type of the web
    // build (metro.config.js) that the preset's list of asset requires leaves out.
    files: ['src/app/config/generated/textCuts.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
