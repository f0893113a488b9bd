import { z } from 'zod';

import { isKnownFontFamily, unknownFontFamilyMessage } from '../../src/app/theme/fontFamilies';

/** "0xAARRGGBB" in the description, a 32-bit number after parsing. */
const color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour written 0xAARRGGBB')
  .transform((s) => Number.parseInt(s.slice(2), 16));

const fontFamily = z.string().superRefine((family, ctx) => {
  if (!isKnownFontFamily(family))
    ctx.addIssue({ code: 'custom', message: unknownFontFamilyMessage(family) });
});

const fontWeight = z
  .number()
  .int()
  .refine((w) => w >= 100 && w <= 900 && w % 100 === 0, 'must be a font weight 100, 200, ... 900');

const positive = z.number().positive();
const nonNegative = z.number().nonnegative();

/** kind word, 10-digit Unix seconds, 10 lower-case hex digits. */
function generatedId(kind: string) {
  return z
    .string()
    .regex(
      new RegExp(`^${kind}_\\d{10}_[0-9a-f]{10}$`),
      `must be ${kind}_<10-digit seconds>_<10 lower-case hex digits>`,
    );
}

const trackFile = z
  .string()
  .regex(/^file_\d{13}\.mp3$/, 'must be file_<13-digit milliseconds>.mp3');
const imageFile = z
  .string()
  .regex(/^file_\d{13}\.jpg$/, 'must be file_<13-digit milliseconds>.jpg');
/** A plain file name of the description folder or the asset folder: no folders, no "..". */
const plainFileName = (ext: string) =>
  z
    .string()
    .regex(
      new RegExp(`^[A-Za-z0-9_-][A-Za-z0-9_.-]*\\.${ext}$`),
      `must be a plain .${ext} file name`,
    )
    .refine((s) => !s.includes('..'), 'must be a plain file name');

const webUrl = z
  .string()
  .refine((s) => /^https?:\/\//.test(s) && URL.canParse(s), 'must be an http(s) URL');
const httpsUrl = z
  .string()
  .refine((s) => s.startsWith('https://') && URL.canParse(s), 'must be an https URL');
const text = z.string().min(1, 'must not be empty');

const textStyle = z.strictObject({
  family: fontFamily,
  weight: fontWeight,
  size: positive,
  color,
});

/** A text-theme entry: family and weight default to the table's. */
const slotStyle = z.strictObject({
  size: positive,
  color,
  family: fontFamily.optional(),
  weight: fontWeight.optional(),
});

export const TEXT_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

const textTheme = z.strictObject({
  family: fontFamily,
  weight: fontWeight,
  styles: z.partialRecord(z.enum(TEXT_SLOTS), slotStyle),
});

const colorScheme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: color,
  onPrimary: color,
  primaryContainer: color.optional(),
  primaryVariant: color.optional(),
  secondary: color,
  onSecondary: color,
  secondaryContainer: color.optional(),
  secondaryVariant: color.optional(),
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

const border = z.strictObject({ color, width: nonNegative, cornerRadius: nonNegative });

const appBar = z.strictObject({
  backgroundColor: color,
  iconSize: positive,
  title: textStyle,
  // "light": light system-bar icons, for a dark bar; "dark" for a light one.
  systemBarStyle: z.enum(['light', 'dark']),
});

const tileStyle = z.strictObject({
  columnSpan: z.number().int().positive(),
  insets: z.tuple([nonNegative, nonNegative, nonNegative, nonNegative]),
  border,
  captionStyle: textStyle,
  secondStyle: textStyle,
});

const audioPlayer = z.strictObject({
  kind: z.literal('audioPlayer'),
  id: generatedId('audioplayer'),
  title: text,
  /** The app bar's icon colour; the app theme's app-bar icon colour when absent. */
  appBarIconColor: color.optional(),
  /** "drawer" lets a playlist that opens the app reach the others. */
  navigationButton: z.enum(['backButton', 'drawer', 'none']).default('backButton'),
  // The caption names the tile for a screen reader too; the playlist's title when absent.
  tile: z.strictObject({ image: imageFile, caption: z.string().optional() }),
  tracks: z
    .array(z.strictObject({ file: trackFile, title: text, artist: z.string().default('') }))
    .min(1, 'must list at least one track'),
});

const dashboard = z.strictObject({
  kind: z.literal('dashboard'),
  id: generatedId('dashboard'),
  title: text,
  appBarIconColor: color.optional(),
  /** The Search action of the dashboard's app bar. */
  search: z.boolean().default(true),
  linkTiles: z
    .array(
      z.strictObject({
        key: generatedId('linkcard'),
        caption: z.string(),
        image: imageFile,
        url: webUrl,
      }),
    )
    .default([]),
});

const about = z.strictObject({
  kind: z.literal('about'),
  title: text,
  publisherName: z.string(),
  publisherUrl: webUrl,
});

/** Listening comforts beyond the plain player; each is off unless the description turns it on. */
const player = z
  .strictObject({
    // Each playlist reopens at its last track and position.
    resume: z.boolean().default(false),
    sleepTimer: z
      .strictObject({
        // The volume falls over this many seconds before the timer's pause; 0 is no fade.
        fadeOutSeconds: z.number().int().min(0).max(600).default(0),
        // The sheet offers to pause at the end of the track playing when the time is up.
        finishTrack: z.boolean().default(false),
      })
      .prefault({}),
    // Each playlist's louder tracks are turned down to its quietest, measured at build time.
    normalizeLoudness: z.boolean().default(false),
    // While a playlist plays, every other screen shows it in a bar at the bottom of the frame.
    nowPlayingBar: z.boolean().default(false),
    // The player's bottom row offers a shuffle toggle.
    shuffle: z.boolean().default(false),
  })
  .prefault({});

/** The ads SDK's own network, which iOS must be able to attribute installs to. */
export const ADS_SDK_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
export const DEFAULT_TRACKING_USAGE =
  'Your data will be used to deliver ads that are more relevant to you.';
export const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
/** A drawer line: an activity's id ("about" for the About activity), or a divider. */
export const DRAWER_DIVIDER = 'divider';

export const descriptionSchema = z
  .strictObject({
    /** The JSON Schema an editor checks this file against. */
    $schema: z.string().optional(),
    /** The folder of the tracks and images, from the description folder. */
    assets: z
      .string()
      .min(1)
      .refine((s) => !/^([A-Za-z]:)?[\\/]/.test(s), 'must be a folder relative to the description')
      .default('assets'),
    app: z.strictObject({
      title: text,
      slug: z.string().regex(/^[a-z0-9][a-z0-9-]*$/, 'must be lower-case letters, digits and -'),
      // A pre-release ("1.2.0-beta.1") is a test build: test ad units are expected there.
      version: z
        .string()
        .regex(
          /^\d+\.\d+\.\d+(-[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*)?$/,
          'must be a version like 1.2.3 or 1.2.3-beta.1',
        ),
      versionCode: z.number().int().positive(),
      applicationId: z
        .string()
        .regex(
          /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
          'must be a reverse-domain id like com.example.app',
        ),
      builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, 'must be a version like 1.2.3'),
      projectId: z.string().regex(/^\d+$/, 'must be decimal digits'),
      interstitialIntervalMs: z.number().int().nonnegative().default(120_000),
    }),
    // Left out, or either key empty: usage analytics is left out.
    analytics: z
      .strictObject({
        androidKey: z.string().regex(/^[A-Z0-9]*$/, 'must be upper-case letters and digits'),
        iosKey: z.string().regex(/^[A-Z0-9]*$/, 'must be upper-case letters and digits'),
      })
      .default({ androidKey: '', iosKey: '' }),
    // Left out: no ad switch, and no request to the builder's service.
    adSwitch: z
      .strictObject({
        baseUrl: z
          .string()
          .regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'must be an https origin'),
        appKey: z
          .string()
          .regex(
            /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
            'must be a UUID in its 36-character form',
          ),
        signingKey: z.string().regex(/^\d{8}$/, 'must be 8 decimal digits'),
        enabled: z.boolean().default(true),
      })
      .optional(),
    crashReport: z.strictObject({
      userId: z.string().regex(/^\d+$/, 'must be decimal digits'),
      dsn: httpsUrl,
    }),
    adPublisher: z.strictObject({ publisherId: text, privacyUrl: webUrl }).optional(),
    ads: z.strictObject({
      androidAppId: z.string().regex(/^ca-app-pub-\d+~\d+$/, 'must be an AdMob app id'),
      iosAppId: z.string().regex(/^ca-app-pub-\d+~\d+$/, 'must be an AdMob app id'),
      trackingUsageDescription: text.default(DEFAULT_TRACKING_USAGE),
      // The ad networks iOS may attribute installs to; the ads SDK's own network first.
      skAdNetworkIds: z
        .array(z.string().regex(/^[a-z0-9]+\.skadnetwork$/, 'must be an SKAdNetwork id'))
        .min(1)
        .default([ADS_SDK_SKADNETWORK_ID]),
      interstitialUnits: z
        .array(
          z.strictObject({
            network: z.literal('adMobInterstitial'),
            androidUnitId: z.string().regex(/^ca-app-pub-\d+\/\d+$/, 'must be an AdMob unit id'),
            iosUnitId: z.string().regex(/^ca-app-pub-\d+\/\d+$/, 'must be an AdMob unit id'),
          }),
        )
        .default([]),
    }),
    // Left out: no rate prompt.
    ratePrompt: z
      .strictObject({
        enabled: z.boolean().default(true),
        minDays: z.number().int().nonnegative().default(1),
        remindDays: z.number().int().nonnegative().default(1),
        message: text.default(DEFAULT_RATE_MESSAGE),
      })
      .optional(),
    // Left out: the app asks for no agreement, and the gate does not run.
    privacyPolicy: z.strictObject({ title: text, htmlFile: plainFileName('html') }).optional(),
    // The Firebase files of the native builds, in the description folder; placeholders without.
    firebase: z
      .strictObject({
        googleServices: plainFileName('json'),
        googleServiceInfo: plainFileName('plist'),
      })
      .optional(),
    drawer: z.strictObject({
      headerTitle: z.string(),
      headerSubtitle: z.string().default(''),
      headerImage: imageFile,
      /** Activity ids ("about" for About) and "divider"; the dashboard, a divider, the playlists when absent. */
      entries: z.array(z.string()).min(1).optional(),
      colorScheme: z.string(),
      textTheme,
      iconStyle: z.strictObject({ color, size: positive, opacity: z.number().min(0).max(1) }),
    }),
    images: z.strictObject({
      appIcon: plainFileName('png'),
      splash: plainFileName('png'),
      defaultArtwork: plainFileName('png'),
      favicon: plainFileName('png').optional(),
    }),
    theme: z.strictObject({
      colorSchemes: z.record(
        z.string().regex(/^[A-Za-z][A-Za-z0-9]*$/, 'must be a word'),
        colorScheme,
      ),
      app: z.strictObject({
        colorScheme: z.string(),
        textTheme,
        iconSize: positive,
        card: z.strictObject({ color, border }),
        appBar: appBar.extend({ iconColor: color }),
      }),
      activity: z.strictObject({ colorScheme: z.string(), appBar }),
    }),
    // The link style is needed only by a dashboard with link tiles.
    tileStyles: z.strictObject({ activity: tileStyle, link: tileStyle.optional() }),
    activities: z
      .array(z.discriminatedUnion('kind', [audioPlayer, dashboard, about]))
      .min(1, 'must list at least one activity'),
    initialActivity: z.string(),
    // The web export's offline cache: every track at install, or each track when it first plays.
    web: z
      .strictObject({ precacheTracks: z.enum(['all', 'onPlay']).default('all') })
      .default({ precacheTracks: 'all' }),
    player,
  })
  .superRefine((d, ctx) => {
    const issue = (path: (string | number)[], message: string) =>
      ctx.addIssue({ code: 'custom', path, message });

    const schemes = Object.keys(d.theme.colorSchemes);
    const schemeRefs: [(string | number)[], string][] = [
      [['theme', 'app', 'colorScheme'], d.theme.app.colorScheme],
      [['theme', 'activity', 'colorScheme'], d.theme.activity.colorScheme],
      [['drawer', 'colorScheme'], d.drawer.colorScheme],
    ];
    for (const [path, name] of schemeRefs) {
      if (!schemes.includes(name)) {
        issue(path, `no colour scheme '${name}' in theme.colorSchemes (${schemes.join(', ')})`);
      }
    }

    const firstIndex = new Map<string, number>();
    d.activities.forEach((a, i) => {
      const id = a.kind === 'about' ? 'about' : a.id;
      const first = firstIndex.get(id);
      if (first !== undefined)
        issue(['activities', i], `duplicate activity '${id}' (also activities[${first}])`);
      else firstIndex.set(id, i);
    });
    const dashboards = d.activities.filter((a) => a.kind === 'dashboard').length;
    if (dashboards !== 1)
      issue(['activities'], `must hold exactly one dashboard, found ${dashboards}`);

    const linkKeys = new Set<string>();
    d.activities.forEach((a, i) => {
      if (a.kind !== 'dashboard') return;
      a.linkTiles.forEach((t, j) => {
        if (linkKeys.has(t.key))
          issue(['activities', i, 'linkTiles', j, 'key'], `duplicate link tile key '${t.key}'`);
        linkKeys.add(t.key);
      });
    });

    if (!firstIndex.has(d.initialActivity)) {
      issue(['initialActivity'], `no activity with id '${d.initialActivity}'`);
    }

    d.drawer.entries?.forEach((entry, i) => {
      if (entry !== DRAWER_DIVIDER && !firstIndex.has(entry))
        issue(['drawer', 'entries', i], `no activity with id '${entry}' (or "${DRAWER_DIVIDER}")`);
    });

    if (d.tileStyles.link === undefined) {
      d.activities.forEach((a, i) => {
        if (a.kind === 'dashboard' && a.linkTiles.length > 0)
          issue(['tileStyles', 'link'], `missing (activities[${i}] has link tiles)`);
      });
    }
  });

export type Description = z.output<typeof descriptionSchema>;
export type TextStyleSpec = z.output<typeof textStyle>;
export type TextThemeSpec = z.output<typeof textTheme>;
export type ColorSchemeSpec = z.output<typeof colorScheme>;
export type TileStyleSpec = z.output<typeof tileStyle>;
export type AppBarSpec = z.output<typeof appBar>;
export type PlayerSpec = z.output<typeof player>;
