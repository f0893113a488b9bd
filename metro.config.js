// Metro config: Expo's defaults, plus its graph optimisation and tree shaking for web exports.

/** The platforms this Expo CLI run was asked for with -p/--platform (none: the app's own). */
function requestedPlatforms(argv = process.argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

// SDK 56 ships these as opt-in flags, read by Expo CLI after it has loaded this file. Production
// bundles then keep only the exports that are imported (and modules that are used or have side
// effects), which roughly halves the web bundle. Web-only runs only: native release bundles are
// left as they were. An explicit value in the environment wins (0 turns them off).
const platforms = requestedPlatforms();
if (platforms.length > 0 && platforms.every((p) => p === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const fs = require('node:fs');
const path = require('node:path');

/**
 * APP_CONFIG_OUT names the output folder of `npm run generate -- --out DIR`, which mirrors the
 * project's generated folder: the build then takes its modules in place of the committed ones,
 * and their own imports resolve as if they sat in the project (so they reach the runtime, and the
 * asset requires the generator wrote from there). Only the chosen app's assets are then bundled.
 */
function generatedRedirect(out, next) {
  const generated = path.join(__dirname, 'src/app/config/generated');
  const replacement = path.join(path.resolve(__dirname, out), 'src/app/config/generated');
  const inside = (file, dir) => file.startsWith(dir + path.sep);
  const isModule = (file) => /\.(?:[cm]?[jt]sx?|json)$/.test(file);
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    // A file the generator wrote beside its modules (the first screen's face cuts) is the output
    // folder's own: the project's folder may hold another app's, or none.
    if (inside(origin, replacement) && moduleName.startsWith('./')) {
      const own = path.join(path.dirname(origin), moduleName);
      if (inside(own, replacement) && !isModule(own) && fs.existsSync(own)) {
        return next(context, moduleName, platform);
      }
    }
    const from = inside(origin, replacement)
      ? { ...context, originModulePath: path.join(generated, path.relative(replacement, origin)) }
      : context;
    const resolution = next(from, moduleName, platform);
    if (resolution.type === 'sourceFile' && inside(resolution.filePath, generated)) {
      return {
        ...resolution,
        filePath: path.join(replacement, path.relative(generated, resolution.filePath)),
      };
    }
    return resolution;
  };
}

// The Material toolkit draws its own few icons (its app bar's back arrow) from the community icon
// set, whose glyph map alone is 50 KB gzip; in the app's web bundle they come from the Material
// icon font instead (src/platform/icons/paperDefaultIcon.tsx). The bench's reference pages, which
// load this file, are built the same way, so that they differ from the app only by its own code.
const appRoot = __dirname;
const referencePages = path.join(appRoot, 'bench', 'blank') + path.sep;
// Each name the toolkit tries in turn; Expo resolves the last one to the first.
const toolkitIcons = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const toolkitDir = path.join(appRoot, 'node_modules', 'react-native-paper') + path.sep;
const paperDefaultIcon = path.join(appRoot, 'src/platform/icons/paperDefaultIcon.tsx');
// Its shadow helper (every dialog, menu and sheet) imports its old colour palette as one object,
// for one colour: it gets that colour alone (src/platform/toolkit/shadowColors.ts).
const toolkitShadow = path.join(toolkitDir, 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(appRoot, 'src/platform/toolkit/shadowColors.ts');

// In the web build each font file with a WOFF2 copy under assets/web-fonts (same name; written by
// `npm run generate`, tools/web-fonts) is bundled as that copy: the faces download beside the main
// script, and a third of the bytes lets the script arrive sooner. Phones keep the TTF files.
const webFontDir = path.join(appRoot, 'assets', 'web-fonts');
// The Material icon set's own face is cut to the glyphs the bars draw (tools/web-fonts): that is
// the face the first screen waits for. The whole font is asked for by name from the app's code
// (the later parts), which gets the whole copy.
const iconSetDir = path.join(appRoot, 'node_modules', '@expo', 'vector-icons') + path.sep;
const firstIconFace = path.join(webFontDir, 'MaterialIcons.first-screen.woff2');
function webFontTwin(resolution, origin) {
  if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const [file] = resolution.filePaths;
  if (path.extname(file) !== '.ttf') return resolution;
  const name = path.basename(file, '.ttf');
  if (name === 'MaterialIcons' && origin.startsWith(iconSetDir) && fs.existsSync(firstIconFace)) {
    return { type: 'assetFiles', filePaths: [firstIconFace] };
  }
  const twin = path.join(webFontDir, `${name}.woff2`);
  return fs.existsSync(twin) ? { type: 'assetFiles', filePaths: [twin] } : resolution;
}

// Otherwise nothing of Metro's own options changes: Metro merges this over the defaults of the tool
// that loads it (Expo CLI's for the project, or the artwork harness's and the bench pages' own),
// and a resolver they set keeps answering every other request.
module.exports = (defaults) => {
  const upstream = defaults.resolver?.resolveRequest;
  const base = (context, moduleName, platform) =>
    upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  const resolve = process.env.APP_CONFIG_OUT
    ? generatedRedirect(process.env.APP_CONFIG_OUT, base)
    : base;
  const cwd = path.resolve(process.cwd());
  const forApp = cwd === appRoot || (cwd + path.sep).startsWith(referencePages);
  return {
    resolver: {
      assetExts: [...(defaults.resolver?.assetExts ?? []), 'woff2'],
      resolveRequest: (context, moduleName, platform) => {
        if (
          platform === 'web' &&
          toolkitIcons.includes(moduleName) &&
          forApp &&
          context.originModulePath.startsWith(toolkitDir)
        ) {
          return { type: 'sourceFile', filePath: paperDefaultIcon };
        }
        if (
          platform === 'web' &&
          forApp &&
          moduleName === './themes/v2/colors' &&
          context.originModulePath === toolkitShadow
        ) {
          return { type: 'sourceFile', filePath: shadowColors };
        }
        const resolution = resolve(context, moduleName, platform);
        return platform === 'web' && forApp
          ? webFontTwin(resolution, context.originModulePath)
          : resolution;
      },
    },
  };
};
