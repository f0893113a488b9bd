/**
 * Under Jest, `import()` must become a `require` (Jest runs CommonJS and has no dynamic import
 * without a Node flag). The CommonJS transform does that once a file carries this mark, which is
 * all `@babel/plugin-transform-dynamic-import` sets. Metro keeps `import()` for its async chunks.
 */
function markDynamicImportForCommonJs() {
  return {
    name: 'mark-dynamic-import-for-commonjs',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro builds are "development" or "production".
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [markDynamicImportForCommonJs] : [],
  };
};
