/**
 * Generates the Android and iOS projects with `expo prebuild`, offline, in a temporary copy of
 * the project, and checks that they carry the permissions, entries and settings the app needs.
 * Without arguments: the app the project is generated for, then every app under examples/;
 * `--description DIR`: that app alone, generated into the copy. The working tree is never
 * touched; the temporary folder is removed at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  type AndroidFiles,
  androidProblems,
  type ExpoAudioSources,
  expoAudioPatchProblems,
  type Expected,
  type IosFiles,
  type IosPrivacyFiles,
  iosPrivacyProblems,
  iosProblems,
  type LibraryPrivacyManifest,
  permissionPolicyProblems,
  type ReleaseManifests,
} from './assertions';
import { runGenerator } from '../generate/generate';

const ROOT = path.resolve(__dirname, '../..');
/** Not part of what prebuild reads: installed packages (linked instead), output, history. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'test-results',
  'playwright-report',
  'coverage',
  'bench',
]);
/**
 * When this runs out, spawn sends the child SIGTERM, and the failure then names that signal
 * instead of an exit code.
 */
const PREBUILD_TIMEOUT_MS = 180_000;

const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Gives null for a file a generated project may lack; files fetched with `read` are required, and
 * their absence throws.
 */
const readIfThere = (file: string) => (fs.existsSync(file) ? read(file) : null);

/** The values the app runs with (generated configuration) and what its native build takes. */
export function readExpected(root: string): Expected {
  const config = read(path.join(root, 'src/app/config/generated/config.ts'));
  const field = (name: string, value: string) => {
    const found = new RegExp(`\\b${name}: ${value},`).exec(config)?.[1];
    if (found === undefined) throw new Error(`generated config.ts has no ${name}`);
    return found;
  };
  const quoted = `['"]([^'"]*)['"]`;
  const info = JSON.parse(read(path.join(root, 'src/app/config/generated/appInfo.json')));
  return {
    applicationId: field('applicationId', quoted),
    // What the native build takes: the generator strips a pre-release label for the stores.
    version: info.version,
    versionCode: Number(field('versionCode', '(\\d+)')),
    adMobAndroidAppId: info.adMobAndroidAppId,
    adMobIosAppId: info.adMobIosAppId,
    userTrackingPermission: info.userTrackingPermission,
    skAdNetworkIds: info.skAdNetworkIds,
    backgroundAudio: info.backgroundAudio,
    systemBarStyle: info.systemBarStyle,
  };
}

function copyProject(root: string, target: string): void {
  fs.mkdirSync(target);
  for (const entry of fs.readdirSync(root)) {
    // Names are compared at the top level only; a nested folder called `android` or `dist` is
    // still copied.
    if (LEFT_OUT.has(entry) || entry.startsWith('dist-')) continue;
    fs.cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Runs prebuild in `project`; a failure carries its output. */
function prebuild(project: string, started: (child: ChildProcess) => void): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const child = spawn(
    process.execPath,
    // The project template is the one inside the installed expo package.
    [cli, 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: PREBUILD_TIMEOUT_MS,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
        CI: '1',
      },
    },
  );
  // Hands over the child before anything is awaited, so a signal arriving during the run can find
  // and stop it.
  started(child);
  // Both pipes have to be read while the child runs, or it could stall on a full one.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // `close` comes after both output streams have ended, so the message holds all of the output. A
  // child killed by a signal has a null code and counts as failed.
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo prebuild ended with ${signal ?? `code ${code}`}:\n${output}`)),
    );
  });
}

function androidFiles(project: string): AndroidFiles {
  const android = path.join(project, 'android');
  return {
    manifest: read(path.join(android, 'app/src/main/AndroidManifest.xml')),
    appBuildGradle: read(path.join(android, 'app/build.gradle')),
    googleServices: readIfThere(path.join(android, 'app/google-services.json')),
    sentryProperties: readIfThere(path.join(android, 'sentry.properties')),
    styles: read(path.join(android, 'app/src/main/res/values/styles.xml')),
  };
}

/** The iOS app's folder and its Xcode project, as prebuild names them after the app. */
function iosFolders(project: string): { ios: string; app: string; xcodeproj: string } {
  const ios = path.join(project, 'ios');
  const entries = fs.readdirSync(ios);
  const app = entries.find((e) => fs.existsSync(path.join(ios, e, 'Info.plist')));
  const xcodeproj = entries.find((e) => e.endsWith('.xcodeproj'));
  if (app === undefined || xcodeproj === undefined) throw new Error('prebuild made no iOS app');
  return { ios, app, xcodeproj };
}

function iosFiles(project: string): IosFiles {
  const { ios, app, xcodeproj } = iosFolders(project);
  return {
    infoPlist: read(path.join(ios, app, 'Info.plist')),
    pbxproj: read(path.join(ios, xcodeproj, 'project.pbxproj')),
    googleServiceInfo: readIfThere(path.join(ios, app, 'GoogleService-Info.plist')),
    sentryProperties: readIfThere(path.join(ios, 'sentry.properties')),
    podfileProperties: read(path.join(ios, 'Podfile.properties.json')),
    appDelegate: read(path.join(ios, app, 'AppDelegate.swift')),
  };
}

function releaseManifests(project: string): ReleaseManifests {
  const src = path.join(project, 'android/app/src');
  return {
    manifest: read(path.join(src, 'main/AndroidManifest.xml')),
    releaseManifest: readIfThere(path.join(src, 'release/AndroidManifest.xml')),
  };
}

function iosPrivacyFiles(project: string): IosPrivacyFiles {
  const { ios, app, xcodeproj } = iosFolders(project);
  return {
    infoPlist: read(path.join(ios, app, 'Info.plist')),
    pbxproj: read(path.join(ios, xcodeproj, 'project.pbxproj')),
    privacyInfo: readIfThere(path.join(ios, app, 'PrivacyInfo.xcprivacy')),
  };
}

/** Folders of a package that never reach the iOS build. */
const NOT_LINKED = new Set([
  'node_modules',
  'android',
  'example',
  'examples',
  'Tests',
  '__tests__',
]);

/**
 * The privacy manifests that installed packages with an iOS part (a podspec at the top or in
 * ios/ or apple/) ship, as the reasons their code needs; nested packages are left out.
 */
export function libraryPrivacyManifests(root: string): LibraryPrivacyManifest[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`)
        : name.startsWith('.')
          ? []
          : [name],
    );
  const found: LibraryPrivacyManifest[] = [];
  const walk = (library: string, dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !NOT_LINKED.has(entry.name)) {
        walk(library, path.join(dir, entry.name));
      } else if (entry.isFile() && entry.name.endsWith('.xcprivacy')) {
        found.push({ library, text: read(path.join(dir, entry.name)) });
      }
    }
  };
  for (const library of packages) {
    const dir = path.join(modules, library);
    const isDir = fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() ?? false;
    if (isDir && ['.', 'ios', 'apple'].some((d) => hasPodspec(path.join(dir, d)))) {
      walk(library, dir);
    }
  }
  return found;
}

const hasPodspec = (dir: string) =>
  fs.existsSync(dir) && fs.readdirSync(dir).some((f) => f.endsWith('.podspec'));

function expoAudioSources(root: string): ExpoAudioSources {
  const dir = path.dirname(require.resolve('expo-audio/package.json', { paths: [root] }));
  return {
    playlistKt: read(path.join(dir, 'android/src/main/java/expo/modules/audio/AudioPlaylist.kt')),
    audioUtilsSwift: read(path.join(dir, 'ios/AudioUtils.swift')),
  };
}

/** One app to check: the project's own (no description), or a description generated into the copy. */
interface Target {
  readonly description?: string;
}

const USAGE = 'Usage: npm run check:native -- [--description DIR]';

function targetsOf(argv: readonly string[]): Target[] | string {
  if (argv.length === 0) {
    const examples = path.join(ROOT, 'examples');
    const found = fs.existsSync(examples)
      ? fs
          .readdirSync(examples)
          .sort()
          .map((name) => path.join(examples, name))
          .filter((dir) => fs.existsSync(path.join(dir, 'app.json')))
      : [];
    return [{}, ...found.map((description) => ({ description }))];
  }
  const [flag, inline] = argv[0].includes('=') ? argv[0].split(/=(.*)/s, 2) : [argv[0]];
  const value = inline ?? argv[1];
  if (flag !== '--description' || !value || argv.length > (inline === undefined ? 2 : 1)) {
    return `Unknown arguments ${argv.join(' ')}. ${USAGE}`;
  }
  // Folders are named from where the command runs; npm runs scripts from the project root.
  return [{ description: path.resolve(process.env.INIT_CWD ?? process.cwd(), value) }];
}

/** The description's path in the copy when it lies in the project, so its assets are copied too. */
function inCopy(project: string, description: string): string {
  const rel = path.relative(ROOT, description);
  return rel.startsWith('..') || path.isAbsolute(rel) ? description : path.join(project, rel);
}

/** Writes the description's generated files into the copy; the generator's errors are the problems. */
async function generateInto(project: string, description: string): Promise<string[]> {
  const errors: string[] = [];
  const code = await runGenerator({
    root: project,
    description: inCopy(project, description),
    check: false,
    format: async (content) => content,
    log: () => {},
    // Shipping warnings are the generator's to give; this check is about the native projects.
    warn: () => {},
    error: (line) => errors.push(line),
  });
  return code === 0 ? [] : errors.length > 0 ? errors : [`generating ${description} failed`];
}

async function checkTarget(
  target: Target,
  project: string,
  started: (child: ChildProcess) => void,
): Promise<boolean> {
  const begun = Date.now();
  copyProject(ROOT, project);
  const shown = target.description ? path.relative(ROOT, target.description) || '.' : '';
  if (target.description) {
    const errors = await generateInto(project, target.description);
    if (errors.length > 0) {
      for (const line of errors) console.error(line);
      return false;
    }
  }
  try {
    await prebuild(project, started);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return false;
  }
  const expected = readExpected(project);
  const problems = [
    ...(await androidProblems(androidFiles(project), expected)),
    ...iosProblems(iosFiles(project), expected),
    ...(await permissionPolicyProblems(releaseManifests(project), expected)),
    ...iosPrivacyProblems(iosPrivacyFiles(project), libraryPrivacyManifests(ROOT)),
    ...expoAudioPatchProblems(expoAudioSources(ROOT)),
  ];
  const seconds = ((Date.now() - begun) / 1000).toFixed(1);
  const app = `${expected.applicationId} ${expected.version} (${expected.versionCode})${shown && ` from ${shown}`}`;
  if (problems.length > 0) {
    const things = problems.length === 1 ? '1 thing' : `${problems.length} things`;
    console.error(`The generated native projects of ${app} lack ${things}:`);
    for (const p of problems) console.error('  ' + p);
    return false;
  }
  console.log(`Native projects for ${app} carry what the app needs (${seconds} s).`);
  return true;
}

async function main(): Promise<number> {
  const targets = targetsOf(process.argv.slice(2));
  if (typeof targets === 'string') {
    console.error(targets);
    return 2;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  const cleanUp = () => fs.rmSync(work, { recursive: true, force: true });
  // An interrupted run stops prebuild and cleans up too.
  let child: ChildProcess | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      const exit = () => {
        cleanUp();
        process.exit(1);
      };
      if (child && child.exitCode === null && child.signalCode === null) {
        child.once('close', exit);
        child.kill('SIGTERM');
      } else exit();
    });
  }
  try {
    let ok = true;
    for (const [i, target] of targets.entries()) {
      const project = path.join(work, `project-${i}`);
      ok = (await checkTarget(target, project, (c) => (child = c))) && ok;
    }
    return ok ? 0 : 1;
  } finally {
    cleanUp();
  }
}

// Importing `readExpected` from another module does not start a check.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
