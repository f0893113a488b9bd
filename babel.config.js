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

/**
 * The Material toolkit's index requires every component that any chunk imports through it (and
 * its List, Drawer and Avatar namespaces whatever is imported), all before the first screen. In
 * web bundles each named import goes to the module that defines it instead, so a component loads
 * with the chunk that uses it. Under Jest and on native the index stays: there the toolkit
 * resolves to other builds of itself, and two copies would not share their theme and portals.
 * Not the toolkit's own plugin (`react-native-paper/babel`): its table has no entry for the names
 * the index re-exports wholesale (the MD3 themes), so their import keeps the index, and with it
 * its Avatar, Drawer and List namespaces, in the first script (2.3% more of it, gzip).
 */
const TOOLKIT = 'react-native-paper';
const TOOLKIT_MODULES = 'react-native-paper/lib/module/';
/** Name → [module under lib/module, export of that module ('default', '*' or a name)]. */
const toolkitExports = {
  ActivityIndicator: ['components/ActivityIndicator', 'default'],
  Appbar: ['components/Appbar', 'default'],
  Button: ['components/Button/Button', 'default'],
  Dialog: ['components/Dialog/Dialog', 'default'],
  IconButton: ['components/IconButton/IconButton', 'default'],
  List: ['components/List/List', '*'],
  MD3DarkTheme: ['styles/themes/v3/DarkTheme', 'MD3DarkTheme'],
  MD3LightTheme: ['styles/themes/v3/LightTheme', 'MD3LightTheme'],
  Menu: ['components/Menu/Menu', 'default'],
  PaperProvider: ['core/PaperProvider', 'default'],
  Portal: ['components/Portal/Portal', 'default'],
  ProgressBar: ['components/ProgressBar', 'default'],
  Snackbar: ['components/Snackbar', 'default'],
  Switch: ['components/Switch/Switch', 'default'],
  Text: ['components/Typography/Text', 'default'],
  ThemeProvider: ['core/theming', 'ThemeProvider'],
  TouchableRipple: ['components/TouchableRipple/TouchableRipple', 'default'],
  useTheme: ['core/theming', 'useTheme'],
};

function toolkitImportsByModule({ types: t }) {
  return {
    name: 'toolkit-imports-by-module',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== TOOLKIT || node.importKind === 'type') return;
        const imports = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            throw path.buildCodeFrameError(`Import named exports of ${TOOLKIT} only.`);
          }
          if (specifier.importKind === 'type') continue;
          const name = specifier.imported.name ?? specifier.imported.value;
          const target = toolkitExports[name];
          if (!target) {
            throw path.buildCodeFrameError(
              `${name} of ${TOOLKIT} has no module in babel.config.js's toolkitExports: add it.`,
            );
          }
          const [module, exported] = target;
          const local = t.identifier(specifier.local.name);
          const imported =
            exported === 'default'
              ? t.importDefaultSpecifier(local)
              : exported === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(exported));
          imports.push(t.importDeclaration([imported], t.stringLiteral(TOOLKIT_MODULES + module)));
        }
        if (imports.length > 0) path.replaceWithMultiple(imports);
        else path.remove();
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro builds are "development" or "production".
  const underJest = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [markDynamicImportForCommonJs] : web ? [toolkitImportsByModule] : [],
  };
};

// For the test that checks each entry against the toolkit's own index.
module.exports.toolkitExports = toolkitExports;
module.exports.toolkitImportsByModule = toolkitImportsByModule;
