import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

/** What the generated configuration says the native projects must carry. */
export interface Expected {
  readonly applicationId: string;
  /** As the stores take it: numbers only, without a pre-release label. */
  readonly version: string;
  readonly versionCode: number;
  readonly adMobAndroidAppId: string;
  readonly adMobIosAppId: string;
  readonly userTrackingPermission: string;
  readonly skAdNetworkIds: readonly string[];
  readonly backgroundAudio: boolean;
  /** "light": light system-bar icons (a dark bar); "dark": dark icons (a light bar). */
  readonly systemBarStyle: 'light' | 'dark';
}

/** The generated native files the check reads, as text; a missing file is null. */
export interface AndroidFiles {
  readonly manifest: string;
  readonly appBuildGradle: string;
  readonly googleServices: string | null;
  readonly sentryProperties: string | null;
  /** app/src/main/res/values/styles.xml */
  readonly styles: string;
}

/**
 * Only the two files that may be null get a "missing" message. The others must be supplied, as
 * they are parsed or searched straight away.
 */
export interface IosFiles {
  readonly infoPlist: string;
  readonly pbxproj: string;
  readonly googleServiceInfo: string | null;
  readonly sentryProperties: string | null;
  readonly podfileProperties: string;
  readonly appDelegate: string;
}

const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WRITE_SETTINGS',
];
const ADS_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';

type Attrs = Record<string, string | undefined>;
/**
 * The shape the XML parser returns: attributes under `$`, and child elements grouped by tag name
 * into arrays.
 */
interface Element {
  $?: Attrs;
  [child: string]: unknown;
}

/**
 * Gives an empty list for a missing node or tag, so a manifest without an application element
 * leads to reported problems and not to an exception.
 */
const children = (node: Element | undefined, name: string): Element[] =>
  (node?.[name] as Element[] | undefined) ?? [];
const attr = (node: Element, name: string) => node.$?.[`android:${name}`];

/** Problems found in the Android project; empty when it carries everything. */
export async function androidProblems(files: AndroidFiles, expected: Expected): Promise<string[]> {
  const problems: string[] = [];
  const parsed = (await XML.parseXMLAsync(files.manifest)) as { manifest?: Element };
  const manifest = parsed.manifest;
  const application = children(manifest, 'application')[0];

  const permissions = new Set(children(manifest, 'uses-permission').map((p) => attr(p, 'name')));
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!permissions.has(permission)) problems.push(`AndroidManifest.xml: no ${permission}`);
  }

  if (expected.backgroundAudio) {
    const playback = children(application, 'service').some((s) =>
      (attr(s, 'foregroundServiceType') ?? '').split('|').includes('mediaPlayback'),
    );
    if (!playback) problems.push('AndroidManifest.xml: no media-playback foreground service');
  }

  // The themes' system bar style on both bars: "true" is the dark-icon style.
  const darkIcons = String(expected.systemBarStyle === 'dark');
  for (const item of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
    const value = new RegExp(`<item name="${item}">([^<]*)</item>`).exec(files.styles)?.[1];
    expectEqual(problems, `styles.xml ${item}`, value, darkIcons);
  }

  const adsId = children(application, 'meta-data').find((m) => attr(m, 'name') === ADS_APP_ID);
  if (adsId === undefined) problems.push(`AndroidManifest.xml: no ${ADS_APP_ID} meta-data`);
  else if (attr(adsId, 'value') !== expected.adMobAndroidAppId) {
    problems.push(`AndroidManifest.xml: ${ADS_APP_ID} is ${attr(adsId, 'value')}`);
  }

  const gradle = (key: string) =>
    new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(files.appBuildGradle)?.[1];
  expectEqual(
    problems,
    'app/build.gradle applicationId',
    gradle('applicationId'),
    expected.applicationId,
  );
  expectEqual(
    problems,
    'app/build.gradle versionCode',
    gradle('versionCode'),
    String(expected.versionCode),
  );
  expectEqual(problems, 'app/build.gradle versionName', gradle('versionName'), expected.version);

  if (files.googleServices === null) problems.push('app/google-services.json is missing');
  else {
    const clients = (JSON.parse(files.googleServices) as GoogleServices).client ?? [];
    const packages = clients.map((c) => c.client_info?.android_client_info?.package_name);
    if (!packages.includes(expected.applicationId)) {
      problems.push(`app/google-services.json has no client for ${expected.applicationId}`);
    }
  }
  problems.push(...tokenProblems('android/sentry.properties', files.sentryProperties));
  return problems;
}

interface GoogleServices {
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

/** Problems found in the iOS project; empty when it carries everything. */
export function iosProblems(files: IosFiles, expected: Expected): string[] {
  const problems: string[] = [];
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;

  expectEqual(
    problems,
    'Info.plist UIStatusBarStyle',
    info.UIStatusBarStyle,
    expected.systemBarStyle === 'dark'
      ? 'UIStatusBarStyleDarkContent'
      : 'UIStatusBarStyleLightContent',
  );
  if (expected.backgroundAudio) {
    const modes = info.UIBackgroundModes;
    if (!Array.isArray(modes) || !modes.includes('audio')) {
      problems.push('Info.plist: UIBackgroundModes has no audio');
    }
  }
  expectEqual(
    problems,
    'Info.plist NSUserTrackingUsageDescription',
    info.NSUserTrackingUsageDescription,
    expected.userTrackingPermission,
  );
  expectEqual(
    problems,
    'Info.plist GADApplicationIdentifier',
    info.GADApplicationIdentifier,
    expected.adMobIosAppId,
  );
  const networks = Array.isArray(info.SKAdNetworkItems)
    ? (info.SKAdNetworkItems as { SKAdNetworkIdentifier?: unknown }[]).map(
        (item) => item.SKAdNetworkIdentifier,
      )
    : [];
  for (const id of expected.skAdNetworkIds) {
    if (!networks.includes(id)) problems.push(`Info.plist: SKAdNetworkItems has no ${id}`);
  }
  expectEqual(
    problems,
    'Info.plist CFBundleShortVersionString',
    info.CFBundleShortVersionString,
    expected.version,
  );
  expectEqual(
    problems,
    'Info.plist CFBundleVersion',
    info.CFBundleVersion,
    String(expected.versionCode),
  );

  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== expected.applicationId)) {
    problems.push(
      `project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ') || 'missing'}`,
    );
  }

  if (files.googleServiceInfo === null) problems.push('GoogleService-Info.plist is missing');
  else {
    const firebase = plist.parse(files.googleServiceInfo) as Record<string, unknown>;
    expectEqual(
      problems,
      'GoogleService-Info.plist BUNDLE_ID',
      firebase.BUNDLE_ID,
      expected.applicationId,
    );
  }
  problems.push(...tokenProblems('ios/sentry.properties', files.sentryProperties));
  problems.push(...firebaseLaunchProblems(files.appDelegate));

  const pods = JSON.parse(files.podfileProperties) as Record<string, unknown>;
  expectEqual(
    problems,
    'Podfile.properties.json ios.useFrameworks',
    pods['ios.useFrameworks'],
    'static',
  );
  return problems;
}

/** Firebase is configured at launch, before the app delegate hands over to React Native. */
function firebaseLaunchProblems(appDelegate: string): string[] {
  const configure = appDelegate.indexOf('FirebaseApp.configure()');
  // Gives -1 when the launch return is not found; the order is then not judged.
  const handOver = appDelegate.search(/return super\.application\(application, didFinishLaunching/);
  if (configure < 0) return ['AppDelegate.swift: no FirebaseApp.configure()'];
  // The pattern needs a whole line, so the name inside a comment or a longer import does not
  // count.
  if (!/^import FirebaseCore$/m.test(appDelegate))
    return ['AppDelegate.swift: no import FirebaseCore'];
  // Compares positions in the text: a configure call placed below the return statement would not
  // run before the hand-over.
  if (handOver >= 0 && configure > handOver) {
    return ['AppDelegate.swift: FirebaseApp.configure() comes after the launch hands over'];
  }
  return [];
}

/** The crash-report SDK's build settings must name no auth token: it comes from the environment. */
function tokenProblems(file: string, text: string | null): string[] {
  if (text === null) return [`${file} is missing`];
  // Matches only a line that begins with the setting, so a comment that mentions the token
  // variable is accepted. The message leaves out the value, which keeps the token out of the
  // output.
  return /^\s*auth\.token\s*=/m.test(text) ? [`${file} carries an auth token`] : [];
}

function expectEqual(problems: string[], what: string, actual: unknown, expected: unknown): void {
  // Strict, with no conversion: the string "1003" and the number 1003 differ, so callers bring
  // both sides to the same type first.
  if (actual !== expected) {
    problems.push(`${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** The manifests a release build merges: the main one and the release build type's own. */
export interface ReleaseManifests {
  readonly manifest: string;
  /** app/src/release/AndroidManifest.xml */
  readonly releaseManifest: string | null;
}

const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * What the app asks for on Android beyond its features: the CPU kept awake while playing, the
 * placeholder notification of the playback service on Android 13+, no microphone, and no
 * drawing over other apps in a release build (only React Native's debug overlays need it).
 */
export async function permissionPolicyProblems(
  files: ReleaseManifests,
  expected: Pick<Expected, 'backgroundAudio'>,
): Promise<string[]> {
  const problems: string[] = [];
  const permissions = await usesPermissions(files.manifest);
  const asked = (name: string) => permissions.some((p) => p.name === name && p.node !== 'remove');
  const required = ['android.permission.WAKE_LOCK'];
  if (expected.backgroundAudio) required.push('android.permission.POST_NOTIFICATIONS');
  for (const name of required) {
    if (!asked(name)) problems.push(`AndroidManifest.xml: no ${name}`);
  }
  for (const name of ['android.permission.RECORD_AUDIO', OVERLAY_PERMISSION]) {
    if (asked(name)) problems.push(`AndroidManifest.xml asks for ${name}`);
  }
  const removed =
    files.releaseManifest !== null &&
    (await usesPermissions(files.releaseManifest)).some(
      (p) => p.name === OVERLAY_PERMISSION && p.node === 'remove',
    );
  if (!removed) {
    problems.push(`app/src/release/AndroidManifest.xml does not remove ${OVERLAY_PERMISSION}`);
  }
  return problems;
}

async function usesPermissions(manifest: string): Promise<{ name?: string; node?: string }[]> {
  const parsed = (await XML.parseXMLAsync(manifest)) as { manifest?: Element };
  return children(parsed.manifest, 'uses-permission').map((p) => ({
    name: attr(p, 'name'),
    node: p.$?.['tools:node'],
  }));
}

/** A library's PrivacyInfo.xcprivacy, named by its package. */
export interface LibraryPrivacyManifest {
  readonly library: string;
  readonly text: string;
}

export interface IosPrivacyFiles {
  readonly infoPlist: string;
  readonly pbxproj: string;
  /** The app target's PrivacyInfo.xcprivacy. */
  readonly privacyInfo: string | null;
}

interface PrivacyManifest {
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
}

/**
 * No microphone text (the app never records), and an app privacy manifest, built into the app,
 * that gives every reason the linked libraries' own manifests give for a required-reason API:
 * their code is linked into the app's binary (static frameworks).
 */
export function iosPrivacyProblems(
  files: IosPrivacyFiles,
  libraries: readonly LibraryPrivacyManifest[],
): string[] {
  const problems: string[] = [];
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  if (info.NSMicrophoneUsageDescription !== undefined) {
    problems.push('Info.plist has NSMicrophoneUsageDescription');
  }
  if (files.privacyInfo === null) return [...problems, 'PrivacyInfo.xcprivacy is missing'];
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(files.pbxproj)) {
    problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not among the resources');
  }
  const app = reasonsOf(plist.parse(files.privacyInfo) as PrivacyManifest);
  for (const { library, text } of libraries) {
    for (const [api, reasons] of reasonsOf(plist.parse(text) as PrivacyManifest)) {
      for (const reason of reasons) {
        if (!app.get(api)?.has(reason)) {
          problems.push(`PrivacyInfo.xcprivacy: no ${api} reason ${reason} (${library})`);
        }
      }
    }
  }
  return problems;
}

function reasonsOf(manifest: PrivacyManifest): Map<string, Set<string>> {
  const reasons = new Map<string, Set<string>>();
  for (const type of manifest.NSPrivacyAccessedAPITypes ?? []) {
    if (!type.NSPrivacyAccessedAPIType) continue;
    const set = reasons.get(type.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of type.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
    reasons.set(type.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

/** The installed expo-audio sources the postinstall patch changes. */
export interface ExpoAudioSources {
  /** android/src/main/java/expo/modules/audio/AudioPlaylist.kt */
  readonly playlistKt: string;
  /** ios/AudioUtils.swift */
  readonly audioUtilsSwift: string;
}

const UNPATCHED = ' (patches/ not applied: npx patch-package)';

/**
 * The patch of patches/ is applied: the playlist's ExoPlayer keeps a local wake lock, and every
 * iOS item is made with the single player's pitch algorithm.
 */
export function expoAudioPatchProblems(sources: ExpoAudioSources): string[] {
  const problems: string[] = [];
  const builder = /ExoPlayer\.Builder\(context\)[\s\S]*?\.build\(\)/.exec(sources.playlistKt)?.[0];
  if (
    !builder ||
    !/\.setWakeMode\((androidx\.media3\.common\.)?C\.WAKE_MODE_LOCAL\)/.test(builder)
  ) {
    problems.push(
      `node_modules/expo-audio AudioPlaylist.kt: the player has no WAKE_MODE_LOCAL${UNPATCHED}`,
    );
  }
  const start = sources.audioUtilsSwift.indexOf('func createAVPlayerItem(');
  const end = sources.audioUtilsSwift.indexOf('\n  static func ', start + 1);
  const body = start < 0 ? '' : sources.audioUtilsSwift.slice(start, end < 0 ? undefined : end);
  if (!/\.audioTimePitchAlgorithm = \.timeDomain\b/.test(body)) {
    problems.push(
      `node_modules/expo-audio AudioUtils.swift: items have no time-domain pitch${UNPATCHED}`,
    );
  }
  return problems;
}
