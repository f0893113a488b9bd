// Bundles the artwork harness page with Metro and the project's Expo configuration (the web
// export's transformer and minifier), into the folder given, with the assets it requires.
// Run as its own process: node e2e/artwork-harness/build.mjs <folder>
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = resolve(process.argv[2] ?? '');
await mkdir(out, { recursive: true });
process.env.NODE_ENV = 'production';

const { getDefaultConfig } = require('expo/metro-config');
const Metro = require('metro');

const expoConfig = getDefaultConfig(root);
// What the Expo CLI adds for web bundles: the web platform (.web.ts files), the browser's main
// fields, and react-native pointed at react-native-web.
const resolveRequest = (context, moduleName, platform) =>
  platform === 'web'
    ? context.resolveRequest(
        { ...context, preferNativePlatform: false, mainFields: ['browser', 'module', 'main'] },
        moduleName === 'react-native' ? 'react-native-web' : moduleName,
        platform,
      )
    : context.resolveRequest(context, moduleName, platform);
const config = await Metro.loadConfig(
  { cwd: root },
  {
    ...expoConfig,
    resolver: {
      ...expoConfig.resolver,
      platforms: [...expoConfig.resolver.platforms, 'web'],
      resolveRequest,
    },
    reporter: { update() {} },
  },
);
const result = await Metro.runBuild(config, {
  entry: 'e2e/artwork-harness/entry.ts',
  platform: 'web',
  dev: false,
  minify: true,
  assets: true,
  out: join(out, 'harness.js'),
});
for (const asset of result.assets ?? []) {
  const folder = join(out, asset.httpServerLocation);
  await mkdir(folder, { recursive: true });
  await copyFile(asset.files[0], join(folder, `${asset.name}.${asset.type}`));
}
await writeFile(
  join(out, 'index.html'),
  '<!doctype html><meta charset="utf-8"><title>loading</title><script src="/harness.js"></script>',
);
console.log(
  JSON.stringify((result.assets ?? []).map((a) => `${a.httpServerLocation}/${a.name}.${a.type}`)),
);
