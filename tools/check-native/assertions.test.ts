/*
 * Tests the functions that search generated native projects for problems, the config plugin that
 * writes the Firebase launch call, and the reader of expected values. The checks take file texts
 * and give back a list of messages, so an empty list means a pass. Builder functions make a full
 * set of texts that passes, and table rows patch one part of it and compare the whole list, so an
 * extra message fails a test as surely as a lacking one. The last tests leave the fixtures: they
 * read installed packages and run the generator on real descriptions, so they need installed
 * dependencies and a writable temp directory.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  type AndroidFiles,
  androidProblems,
  expoAudioPatchProblems,
  type Expected,
  type IosFiles,
  iosPrivacyProblems,
  iosProblems,
  permissionPolicyProblems,
} from './assertions';
import { libraryPrivacyManifests, readExpected } from './check';
import { runGenerator } from '../generate/generate';
import { ADS_SDK_SKADNETWORK_ID, DEFAULT_TRACKING_USAGE } from '../generate/schema';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { addFirebaseConfigure } = require('../../plugins/withFirebaseConfigure') as {
  addFirebaseConfigure: (source: string) => string;
};

/**
 * The fixtures below agree with these values partly by reference and partly by literal. The
 * Android ads id and the ad network ids are read from here, but the application id, 1.1.0, 1003,
 * the iOS ads id and the tracking text are typed again in the builders. Change both places
 * together, or the passing cases fail.
 */
const expected: Expected = {
  applicationId: 'com.example.player',
  version: '1.1.0',
  versionCode: 1003,
  adMobAndroidAppId: 'ca-app-pub-1~2',
  adMobIosAppId: 'ca-app-pub-1~3',
  userTrackingPermission: 'Ads that fit you.',
  skAdNetworkIds: ['cstr6suwn9.skadnetwork', 'abc123.skadnetwork'],
  backgroundAudio: true,
  systemBarStyle: 'light',
};
/**
 * Differs from `expected` in the bar style alone, so a result that changes between the two comes
 * from the icon style.
 */
const darkBars: Expected = { ...expected, systemBarStyle: 'dark' };

/**
 * Short names, since `manifest()` puts `android.permission.` in front. The list must cover what
 * `androidProblems` requires: a name lost here would add a message to nearly every Android case.
 */
const PERMISSIONS = [
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'WRITE_SETTINGS',
];

/**
 * A `permissions` argument replaces the default list and does not add to it, so callers that want
 * more spread PERMISSIONS first. The `= {}` default lets `manifest()` be called with no argument.
 */
function manifest({
  permissions = PERMISSIONS,
  serviceType = 'mediaPlayback',
  adsId = expected.adMobAndroidAppId,
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('\n  ')}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adsId}"/>
    <service android:name="audio.Service" android:foregroundServiceType="${serviceType}"/>
  </application>
</manifest>`;
}

/**
 * The arguments are strings because the check compares the text between the item tags. 'false'
 * means light icons: Android's "light bar" flags describe the bar, which then gets dark icons.
 * Each item stays on its own line, as one row below deletes the status-bar line with a pattern
 * that ends at the line break.
 */
function styles(lightStatusIcons = 'false', lightNavigationIcons = 'false'): string {
  return `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowLightStatusBar">${lightStatusIcons}</item>
    <item name="android:windowLightNavigationBar">${lightNavigationIcons}</item>
  </style>
</resources>`;
}

/**
 * The patch is spread last, so a given file text replaces the default one whole. The default
 * sentry.properties mentions SENTRY_AUTH_TOKEN in a comment on purpose: the token check must match
 * just a line that starts with `auth.token =`, not that mention.
 */
const android = (patch: Partial<AndroidFiles> = {}): AndroidFiles => ({
  manifest: manifest(),
  appBuildGradle: `android {\n  defaultConfig {\n    applicationId 'com.example.player'\n    versionCode 1003\n    versionName "1.1.0"\n  }\n}`,
  googleServices: JSON.stringify({
    client: [{ client_info: { android_client_info: { package_name: 'com.example.player' } } }],
  }),
  sentryProperties:
    'defaults.url=https://sentry.io/\n# Using SENTRY_AUTH_TOKEN environment variable',
  styles: styles(),
  ...patch,
});

/**
 * Patch values are raw plist XML and must bring their own tags, such as `<string>1</string>`. A
 * key that is not among the defaults is added, which is how the microphone text gets in further
 * down.
 */
function infoPlist(patch: Record<string, string> = {}): string {
  const entries: Record<string, string> = {
    CFBundleShortVersionString: '<string>1.1.0</string>',
    CFBundleVersion: '<string>1003</string>',
    GADApplicationIdentifier: '<string>ca-app-pub-1~3</string>',
    NSUserTrackingUsageDescription: '<string>Ads that fit you.</string>',
    SKAdNetworkItems: `<array>${expected.skAdNetworkIds
      .map((id) => `<dict><key>SKAdNetworkIdentifier</key><string>${id}</string></dict>`)
      .join('')}</array>`,
    UIBackgroundModes: '<array><string>audio</string></array>',
    UIStatusBarStyle: '<string>UIStatusBarStyleLightContent</string>',
    ...patch,
  };
  // An empty value means "leave this key out". Without the filter, the key would be written with
  // no value after it, instead of being absent and read back as undefined.
  const body = Object.entries(entries)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `<key>${k}</key>${v}`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
}

/** The launch method of the project template's Swift app delegate, as prebuild writes it. */
const TEMPLATE_APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    reactNativeFactory = factory
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

/**
 * The bundle id appears once quoted and once bare because the check has to read both spellings.
 * The app delegate is the plugin's real output for the template, so a plugin change that the check
 * no longer recognises fails the passing case here.
 */
const ios = (patch: Partial<IosFiles> = {}): IosFiles => ({
  infoPlist: infoPlist(),
  pbxproj:
    'PRODUCT_BUNDLE_IDENTIFIER = "com.example.player";\nPRODUCT_BUNDLE_IDENTIFIER = com.example.player;',
  googleServiceInfo:
    '<plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.example.player</string></dict></plist>',
  sentryProperties: 'defaults.url=https://sentry.io/',
  podfileProperties: JSON.stringify({ 'ios.useFrameworks': 'static' }),
  appDelegate: addFirebaseConfigure(TEMPLATE_APP_DELEGATE),
  ...patch,
});

describe('Android project check', () => {
  it('passes a project that carries everything', async () => {
    expect(await androidProblems(android(), expected)).toEqual([]);
  });

  // Each row breaks one thing and names the single message it must cause. In the version row, the
  // quoted "1.1.0" becomes "1.0"; the Gradle pattern captures 1.0 without quotes, and the message
  // shows quotes again because values are printed as JSON. An item that is missing altogether is
  // printed as undefined.
  it.each<[string, Partial<AndroidFiles>, string]>([
    [
      'a missing permission',
      { manifest: manifest({ permissions: PERMISSIONS.filter((p) => p !== 'WRITE_SETTINGS') }) },
      'AndroidManifest.xml: no android.permission.WRITE_SETTINGS',
    ],
    [
      'a service of another type',
      { manifest: manifest({ serviceType: 'dataSync' }) },
      'AndroidManifest.xml: no media-playback foreground service',
    ],
    [
      'another ads app id',
      { manifest: manifest({ adsId: 'ca-app-pub-9~9' }) },
      'AndroidManifest.xml: com.google.android.gms.ads.APPLICATION_ID is ca-app-pub-9~9',
    ],
    [
      'another version name',
      { appBuildGradle: android().appBuildGradle.replace('"1.1.0"', '"1.0"') },
      'app/build.gradle versionName is "1.0", expected "1.1.0"',
    ],
    [
      'Firebase config of another app',
      { googleServices: android().googleServices!.replace('com.example.player', 'com.other') },
      'app/google-services.json has no client for com.example.player',
    ],
    [
      'an auth token',
      { sentryProperties: 'defaults.url=https://sentry.io/\nauth.token=abc' },
      'android/sentry.properties carries an auth token',
    ],
    [
      'dark navigation-bar icons',
      { styles: styles('false', 'true') },
      'styles.xml android:windowLightNavigationBar is "true", expected "false"',
    ],
    [
      'no status-bar icon style',
      { styles: styles().replace(/.*windowLightStatusBar.*\n/, '') },
      'styles.xml android:windowLightStatusBar is undefined, expected "false"',
    ],
  ])('finds %s', async (_, patch, problem) => {
    // Compares the full list, so a patch that also upsets another check fails the row.
    expect(await androidProblems(android(patch), expected)).toEqual([problem]);
  });

  // Both bars follow one setting but are checked separately. With 'true' and 'false', the status
  // bar passes and the navigation bar alone is reported.
  it('takes the dark-icon style on both bars when the description asks for it', async () => {
    expect(await androidProblems(android({ styles: styles('true', 'true') }), darkBars)).toEqual(
      [],
    );
    expect(await androidProblems(android({ styles: styles('true', 'false') }), darkBars)).toEqual([
      'styles.xml android:windowLightNavigationBar is "false", expected "true"',
    ]);
  });
});

describe('iOS project check', () => {
  it('passes a project that carries everything', () => {
    expect(iosProblems(ios(), expected)).toEqual([]);
  });

  // The bundle-id row replaces `com.example.player;` with its semicolon, which matches just the
  // bare spelling: in the quoted one a quote comes before the semicolon. The message then lists
  // both ids. The last row swaps the configure call and the return line, so the call is still
  // present and only its position is wrong. The row with the import alone shows that importing
  // FirebaseCore does not count as configuring it.
  it.each<[string, Partial<IosFiles>, string]>([
    [
      'dark status-bar icons',
      {
        infoPlist: infoPlist({ UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>' }),
      },
      'Info.plist UIStatusBarStyle is "UIStatusBarStyleDarkContent", expected "UIStatusBarStyleLightContent"',
    ],
    [
      'no background audio',
      { infoPlist: infoPlist({ UIBackgroundModes: '<array><string>fetch</string></array>' }) },
      'Info.plist: UIBackgroundModes has no audio',
    ],
    [
      'no tracking text',
      { infoPlist: infoPlist({ NSUserTrackingUsageDescription: '' }) },
      'Info.plist NSUserTrackingUsageDescription is undefined, expected "Ads that fit you."',
    ],
    [
      'a missing ad network',
      {
        infoPlist: infoPlist({
          SKAdNetworkItems:
            '<array><dict><key>SKAdNetworkIdentifier</key><string>cstr6suwn9.skadnetwork</string></dict></array>',
        }),
      },
      'Info.plist: SKAdNetworkItems has no abc123.skadnetwork',
    ],
    [
      'another build number',
      { infoPlist: infoPlist({ CFBundleVersion: '<string>1</string>' }) },
      'Info.plist CFBundleVersion is "1", expected "1003"',
    ],
    [
      'one target with another bundle id',
      { pbxproj: ios().pbxproj.replace('com.example.player;', 'org.reactjs.native.example;') },
      'project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is com.example.player, org.reactjs.native.example',
    ],
    ['no Firebase config', { googleServiceInfo: null }, 'GoogleService-Info.plist is missing'],
    [
      'dynamic frameworks',
      { podfileProperties: '{}' },
      'Podfile.properties.json ios.useFrameworks is undefined, expected "static"',
    ],
    [
      'Firebase never configured (the import alone)',
      {
        appDelegate: TEMPLATE_APP_DELEGATE.replace(
          'import React',
          'import FirebaseCore\nimport React',
        ),
      },
      'AppDelegate.swift: no FirebaseApp.configure()',
    ],
    [
      'Firebase configured after the launch hands over',
      {
        appDelegate: addFirebaseConfigure(TEMPLATE_APP_DELEGATE).replace(
          /(\s*FirebaseApp\.configure\(\))(\n.*return super[^\n]*)/,
          '$2$1',
        ),
      },
      'AppDelegate.swift: FirebaseApp.configure() comes after the launch hands over',
    ],
  ])('finds %s', (_, patch, problem) => {
    expect(iosProblems(ios(patch), expected)).toEqual([problem]);
  });

  // Checks both directions: dark content passes under the dark setting, and the default light
  // plist, which passes elsewhere, is reported under it.
  it('takes dark status-bar icons when the description asks for them', () => {
    const dark = infoPlist({ UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>' });
    expect(iosProblems(ios({ infoPlist: dark }), darkBars)).toEqual([]);
    expect(iosProblems(ios(), darkBars)).toEqual([
      'Info.plist UIStatusBarStyle is "UIStatusBarStyleLightContent", expected "UIStatusBarStyleDarkContent"',
    ]);
  });
});

describe('Firebase launch plugin', () => {
  it('configures Firebase right before the launch hands over, once', () => {
    const once = addFirebaseConfigure(TEMPLATE_APP_DELEGATE);
    // The match includes the indentation and the line break, so nothing may stand between the
    // configure call and the return.
    expect(once).toContain(
      '    FirebaseApp.configure()\n    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    );
    expect(once).toMatch(/^internal import Expo\nimport FirebaseCore$/m);
    // A second run over its own output must give the identical text, so that repeating the plugin
    // adds no second import or call.
    expect(addFirebaseConfigure(once)).toBe(once);
  });

  // With no launch return to anchor the call, the plugin must throw. Returning the source
  // unchanged would leave an app that never configures Firebase, with no sign of it at this step.
  it('refuses an app delegate it has no place in', () => {
    expect(() => addFirebaseConfigure('class AppDelegate {}')).toThrow(
      'AppDelegate.swift: no launch return to put FirebaseApp.configure() before',
    );
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { RELEASE_MANIFEST } = require('../../plugins/withoutOverlayPermissionInRelease') as {
  RELEASE_MANIFEST: string;
};

describe('Android permission policy', () => {
  // Adds the two permissions the policy wants to the basic list, so the result passes by itself.
  // `extra` is for permissions the policy forbids.
  const policyManifest = (extra: string[] = []) =>
    manifest({ permissions: [...PERMISSIONS, 'WAKE_LOCK', 'POST_NOTIFICATIONS', ...extra] });

  it("passes the main manifest with the release build type's removal", async () => {
    const files = { manifest: policyManifest(), releaseManifest: RELEASE_MANIFEST };
    expect(await permissionPolicyProblems(files, expected)).toEqual([]);
  });

  // The columns are the case name, main manifest, release manifest, background audio flag and
  // expected messages in order. The order is that of the check's own lists: the microphone is
  // reported before the overlay although the row asks for them the other way round. The second and
  // last rows use the same manifests and differ in the flag alone, which decides whether
  // POST_NOTIFICATIONS is required.
  it.each<[string, string, string | null, boolean, string[]]>([
    [
      'no wake lock',
      manifest({ permissions: [...PERMISSIONS, 'POST_NOTIFICATIONS'] }),
      RELEASE_MANIFEST,
      true,
      ['AndroidManifest.xml: no android.permission.WAKE_LOCK'],
    ],
    [
      'no notification permission with background audio',
      manifest({ permissions: [...PERMISSIONS, 'WAKE_LOCK'] }),
      RELEASE_MANIFEST,
      true,
      ['AndroidManifest.xml: no android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'the overlay and the microphone asked for, and no release manifest',
      policyManifest(['SYSTEM_ALERT_WINDOW', 'RECORD_AUDIO']),
      null,
      true,
      [
        'AndroidManifest.xml asks for android.permission.RECORD_AUDIO',
        'AndroidManifest.xml asks for android.permission.SYSTEM_ALERT_WINDOW',
        'app/src/release/AndroidManifest.xml does not remove android.permission.SYSTEM_ALERT_WINDOW',
      ],
    ],
    [
      'a release manifest that asks for the overlay instead of removing it',
      policyManifest(),
      RELEASE_MANIFEST.replace(' tools:node="remove"', ''),
      true,
      [
        'app/src/release/AndroidManifest.xml does not remove android.permission.SYSTEM_ALERT_WINDOW',
      ],
    ],
    [
      'no notification permission without background audio (none needed)',
      manifest({ permissions: [...PERMISSIONS, 'WAKE_LOCK'] }),
      RELEASE_MANIFEST,
      false,
      [],
    ],
  ])('finds %s', async (_, main, release, backgroundAudio, problems) => {
    const files = { manifest: main, releaseManifest: release };
    expect(await permissionPolicyProblems(files, { backgroundAudio })).toEqual(problems);
  });
});

/**
 * Maps each API category to its reasons and writes them in the plist shape the check parses. It
 * serves for the app's manifest and the libraries' alike.
 */
function privacyManifest(types: Record<string, string[]>): string {
  const entries = Object.entries(types)
    .map(
      ([api, reasons]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${api}</string>` +
        `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons
          .map((r) => `<string>${r}</string>`)
          .join('')}</array></dict>`,
    )
    .join('');
  return `<plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array>${entries}</array></dict></plist>`;
}

describe('iOS privacy check', () => {
  const TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';
  const DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';
  const libraries = [
    { library: 'files-lib', text: privacyManifest({ [TIMESTAMP]: ['C617.1', '0A2A.1'] }) },
    { library: 'store-lib', text: privacyManifest({ [DEFAULTS]: ['CA92.1'] }) },
  ];
  // The app manifest lists the timestamp reasons in the opposite order to files-lib, because
  // reasons are compared as sets. The project text is just the fragment the resources pattern
  // looks for.
  const files = (patch: Partial<Parameters<typeof iosPrivacyProblems>[0]> = {}) => ({
    infoPlist: infoPlist(),
    pbxproj: '/* PrivacyInfo.xcprivacy in Resources */',
    privacyInfo: privacyManifest({ [DEFAULTS]: ['CA92.1'], [TIMESTAMP]: ['0A2A.1', 'C617.1'] }),
    ...patch,
  });

  it("passes an app manifest with every library's reasons, and no microphone text", () => {
    expect(iosPrivacyProblems(files(), libraries)).toEqual([]);
  });

  // A missing app manifest ends the check early, so that row gets one message and none for the
  // libraries' reasons. In the last row the app keeps C617.1 alone: files-lib then lacks 0A2A.1,
  // and store-lib's whole category is absent, which counts as each of its reasons missing.
  it.each<[string, Partial<Parameters<typeof iosPrivacyProblems>[0]>, string[]]>([
    [
      'a microphone text',
      { infoPlist: infoPlist({ NSMicrophoneUsageDescription: '<string>Record</string>' }) },
      ['Info.plist has NSMicrophoneUsageDescription'],
    ],
    ['no app manifest', { privacyInfo: null }, ['PrivacyInfo.xcprivacy is missing']],
    [
      'a manifest left out of the build',
      { pbxproj: '' },
      ['project.pbxproj: PrivacyInfo.xcprivacy is not among the resources'],
    ],
    [
      "a library's reason and a whole category missing",
      { privacyInfo: privacyManifest({ [TIMESTAMP]: ['C617.1'] }) },
      [
        `PrivacyInfo.xcprivacy: no ${TIMESTAMP} reason 0A2A.1 (files-lib)`,
        `PrivacyInfo.xcprivacy: no ${DEFAULTS} reason CA92.1 (store-lib)`,
      ],
    ],
  ])('finds %s', (_, patch, problems) => {
    expect(iosPrivacyProblems(files(patch), libraries)).toEqual(problems);
  });

  it('reads the manifests the installed iOS libraries ship', () => {
    const found = libraryPrivacyManifests(path.resolve(__dirname, '../..'));
    const names = new Set(found.map((m) => m.library));
    // A sample of libraries that must be found; others may be present too.
    for (const name of [
      'react-native',
      'expo-file-system',
      '@react-native-async-storage/async-storage',
    ]) {
      expect(names).toContain(name);
    }
    // `every` is true for an empty list, so this line proves something only because the names
    // above have already been found.
    expect(found.every((m) => m.text.includes('NSPrivacyAccessedAPITypes'))).toBe(true);
  });
});

describe('expo-audio patch check', () => {
  // The builder and item factory as expo-audio 58.0.12 ships them.
  const UPSTREAM_KT = `  player = ExoPlayer.Builder(context)
    .setLooper(context.mainLooper)
    .setHandleAudioBecomingNoisy(true)
    .build(),
  appContext = appContext,
  // later: player.setWakeMode(C.WAKE_MODE_LOCAL) outside the builder does not count
`;
  // The pitch line sits in `other()` on purpose. The check cuts the text at the next `static func`
  // with two spaces of indentation, so a setting outside `createAVPlayerItem` must not count. Keep
  // that indentation, or the cut moves.
  const UPSTREAM_SWIFT = `  static func createAVPlayerItem(from source: AudioSource?) -> AVPlayerItem? {
    return AVPlayerItem(asset: asset, automaticallyLoadedAssetKeys: [.tracks, .duration])
  }

  static func other() {
    item.audioTimePitchAlgorithm = .timeDomain
  }
`;

  it('passes the installed, patched sources', () => {
    // Resolving package.json finds the package wherever it is installed. This test depends on the
    // state of node_modules: it fails when the patch has not been applied there.
    const dir = path.dirname(require.resolve('expo-audio/package.json'));
    const sources = {
      playlistKt: fs.readFileSync(
        path.join(dir, 'android/src/main/java/expo/modules/audio/AudioPlaylist.kt'),
        'utf8',
      ),
      audioUtilsSwift: fs.readFileSync(path.join(dir, 'ios/AudioUtils.swift'), 'utf8'),
    };
    expect(expoAudioPatchProblems(sources)).toEqual([]);
  });

  it('finds the upstream sources unpatched', () => {
    expect(
      expoAudioPatchProblems({ playlistKt: UPSTREAM_KT, audioUtilsSwift: UPSTREAM_SWIFT }),
    ).toEqual([
      'node_modules/expo-audio AudioPlaylist.kt: the player has no WAKE_MODE_LOCAL (patches/ not applied: npx patch-package)',
      'node_modules/expo-audio AudioUtils.swift: items have no time-domain pitch (patches/ not applied: npx patch-package)',
    ]);
  });
});

describe('expected values', () => {
  const root = path.resolve(__dirname, '../..');
  const outs: string[] = [];
  // Runs after all cases, failed ones included, and `force` keeps a directory that is already gone
  // from raising an error.
  afterAll(() => outs.forEach((o) => fs.rmSync(o, { recursive: true, force: true })));

  // The example is a pre-release with dark system-bar icons: what the stores get differs there.
  it.each([
    ['app-description', '1.1.0', 'light'],
    ['examples/evening-radio', '0.3.0', 'dark'],
  ])('are those of %s as generated for its native build', async (name, version, bars) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'expected-'));
    // Recorded before the generator runs, so the directory is removed even when generation throws.
    outs.push(out);
    // Generates into the temp directory with formatting and ordinary output switched off. The
    // error callback throws, so a reported error brings its own text and not just a non-zero code.
    const code = await runGenerator({
      root,
      description: name,
      out,
      check: false,
      format: async (content) => content,
      log: () => {},
      warn: () => {},
      error: (line) => {
        throw new Error(line);
      },
    });
    expect(code).toBe(0);
    // Read from the description itself, not from the generated output, so the comparison below
    // covers the way from description through generator to `readExpected`.
    const d = JSON.parse(fs.readFileSync(path.join(root, name, 'app.json'), 'utf8'));
    // Version, bar style and background audio are literals, while the rest comes from the
    // description. Where it gives no tracking text or ad network ids, the schema's defaults must
    // appear. `??` falls back for null or undefined alone, so an empty text in the description
    // would be expected as it is.
    expect(readExpected(out)).toEqual({
      applicationId: d.app.applicationId,
      version,
      versionCode: d.app.versionCode,
      adMobAndroidAppId: d.ads.androidAppId,
      adMobIosAppId: d.ads.iosAppId,
      userTrackingPermission: d.ads.trackingUsageDescription ?? DEFAULT_TRACKING_USAGE,
      skAdNetworkIds: d.ads.skAdNetworkIds ?? [ADS_SDK_SKADNETWORK_ID],
      backgroundAudio: true,
      systemBarStyle: bars,
    });
    // Ties the table's literal to the description: if someone changes the bar style there, the row
    // has to change with it.
    expect(d.theme.app.appBar.systemBarStyle).toBe(bars);
  });
});
