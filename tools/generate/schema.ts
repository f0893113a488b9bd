/*
 * Defines what an app description may contain, as zod schemas that build up from single values
 * (colours, ids, file names) through styles and screens to descriptionSchema. Parsing checks the
 * shape, refuses unknown keys, fills in defaults and turns colour strings into numbers. A last
 * pass over the parsed result then checks what no single field can know: that names and ids refer
 * to something present and that ids are not repeated. The describe and meta texts document the
 * fields for a JSON Schema, and the exported types give the parsed form, not the written one.
 */
import { z } from 'zod';

import { FONT_FACES, unknownFontFamilyMessage } from '../../src/app/theme/fontFamilies';

/** "0xAARRGGBB" in the description, a 32-bit number after parsing. */
const color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'must be a colour written 0xAARRGGBB')
  .transform((s) => Number.parseInt(s.slice(2), 16));

/** The families the app ships; an editor offers them. */
const FONT_FAMILIES = Object.keys(FONT_FACES) as [string, ...string[]];
/**
 * The allowed names are the keys of FONT_FACES, so a family added there is accepted here without a
 * change. The match is exact, including upper and lower case.
 */
const fontFamily = z.enum(FONT_FAMILIES, {
  // Returning undefined hands the message back to zod, so a missing or non-string family gets the
  // ordinary type error and only a misspelt name gets the special one.
  error: (issue) =>
    typeof issue.input === 'string' ? unknownFontFamilyMessage(issue.input) : undefined,
});

// A weight the family does not ship is drawn with the nearest one it does.
const fontWeight = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900], {
  error: 'must be a font weight 100, 200, ... 900',
});

/**
 * Zero is refused: this is for sizes, where 0 would leave nothing to draw.
 */
const positive = z.number().positive();
/**
 * Zero is accepted, so a border can have no width or square corners; a negative number is refused.
 */
const nonNegative = z.number().nonnegative();

/** kind word, 10-digit Unix seconds, 10 lower-case hex digits. */
function generatedId(kind: string) {
  // The kind goes into the pattern unescaped, so it must be a plain word without regex characters.
  // For 'dashboard' the pattern is ^dashboard_\d{10}_[0-9a-f]{10}$; the backslashes are doubled
  // because a template string would otherwise drop them. Both anchors matter, since an id also
  // names a folder and nothing may stand before or after it.
  return z
    .string()
    .regex(
      new RegExp(`^${kind}_\\d{10}_[0-9a-f]{10}$`),
      `must be ${kind}_<10-digit seconds>_<10 lower-case hex digits>`,
    );
}

/**
 * The fixed form leaves no room for a folder or a "..". For example, file_1700000000000.mp3
 * passes, while file_1700000000.mp3 has only 10 digits and fails.
 */
const trackFile = z
  .string()
  .regex(/^file_\d{13}\.mp3$/, 'must be file_<13-digit milliseconds>.mp3');
/**
 * Only the ending .jpg in lower case passes; .jpeg and .JPG are refused. The check is on the name
 * alone and doesn't look into the file.
 */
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
/**
 * Stricter than webUrl: plain http is refused too.
 */
const httpsUrl = z
  .string()
  .refine((s) => s.startsWith('https://') && URL.canParse(s), 'must be an https URL');
/**
 * Nothing is trimmed, so the rule concerns length only: '' fails and a single space passes.
 */
const text = z.string().min(1, 'must not be empty');

/**
 * All four fields are required here, unlike in slotStyle, because there is no surrounding table to
 * take a family or weight from. The colour comes out as an unsigned number: "0xFF112233" loses its
 * first two characters and becomes 4279312947. That is above the signed 32-bit range, so a bitwise
 * operation on it can give a negative result.
 */
const textStyle = z.strictObject({
  family: fontFamily.describe('Font family.'),
  weight: fontWeight.describe('Font weight, 100 to 900.'),
  size: positive.describe('Font size in logical pixels.'),
  color: color.describe('Text colour, 0xAARRGGBB; 0x00… (transparent) is not drawn.'),
});

/** A text-theme entry: family and weight default to the table's. */
const slotStyle = z.strictObject({
  size: positive.describe('Font size in logical pixels.'),
  color: color.describe('Text colour, 0xAARRGGBB.'),
  family: fontFamily.optional().describe("Font family; the text theme's family when left out."),
  weight: fontWeight.optional().describe("Font weight; the text theme's weight when left out."),
});

/**
 * as const keeps the names as literal types, so the enum built from this list accepts these names
 * and the parsed styles are typed by them. A slot missing from the list is refused as an unknown
 * key in a description.
 */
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

/**
 * partialRecord lets a description set only some slots, where a plain record over an enum would
 * demand all of them. The family and weight here are not copied into the slots during parsing: a
 * slot that names none stays without one, and whoever reads the result has to apply the table's
 * value.
 */
const textTheme = z.strictObject({
  family: fontFamily.describe('Font family of the slots that name none.'),
  weight: fontWeight.describe('Font weight of the slots that name none.'),
  styles: z
    .partialRecord(z.enum(TEXT_SLOTS), slotStyle)
    .describe('Text styles by slot (displayLarge … labelSmall); a slot left out is not set.'),
});

/**
 * The container and variant colours stay undefined when left out; parsing puts no default in their
 * place, so a reader must handle their absence. The other colours and the brightness are required,
 * and leaving one out fails the parse.
 */
const colorScheme = z.strictObject({
  brightness: z
    .enum(['light', 'dark'])
    .describe('Light or dark scheme; dark uses the surface for primary areas.'),
  primary: color.describe('Primary colour, 0xAARRGGBB.'),
  onPrimary: color.describe('Text and icons on the primary colour.'),
  primaryContainer: color
    .optional()
    .describe("Primary container colour; the toolkit's default when left out."),
  primaryVariant: color
    .optional()
    .describe("Primary variant colour; the toolkit's default when left out."),
  secondary: color.describe('Secondary (accent) colour.'),
  onSecondary: color.describe('Text and icons on the secondary colour.'),
  secondaryContainer: color
    .optional()
    .describe("Secondary container colour; the toolkit's default when left out."),
  secondaryVariant: color
    .optional()
    .describe("Secondary variant colour; the toolkit's default when left out."),
  error: color.describe('Error colour.'),
  onError: color.describe('Text and icons on the error colour.'),
  background: color.describe('Screen background (canvas, scaffold, dialogs).'),
  onBackground: color.describe(
    'Text and icons on the background; the colour of all text-theme text.',
  ),
  surface: color.describe('Cards and bottom bars.'),
  onSurface: color.describe('Text and icons on the surface.'),
});

/**
 * Width and radius are both required even when they are 0, so a description has to state a
 * borderless or square shape outright.
 */
const border = z.strictObject({
  color: color.describe('Border colour.'),
  width: nonNegative.describe('Border width in logical pixels.'),
  cornerRadius: nonNegative.describe('Corner radius in logical pixels.'),
});

/**
 * Holds no icon colour, because the two uses differ: the app theme extends this object with a
 * required iconColor, while the activities' bar uses it as it is and each playlist or dashboard
 * may set appBarIconColor. A field added here reaches both bars.
 */
const appBar = z.strictObject({
  backgroundColor: color.describe("The app bar's background colour."),
  iconSize: positive.describe("Size of the app bar's icons in logical pixels."),
  title: textStyle.describe("The app bar's title style."),
  systemBarStyle: z
    .enum(['light', 'dark'])
    .describe(
      '"light": light system-bar icons, for a dark bar; "dark": dark icons, for a light one.',
    ),
});

/**
 * The insets are a tuple, so exactly four numbers are needed and their order carries the meaning:
 * [8, 4, 8, 0] is 8 left, 4 top, 8 right and 0 bottom. The column span must be a whole number of
 * at least 1; no upper limit is checked here.
 */
const tileStyle = z.strictObject({
  columnSpan: z.number().int().positive().describe('Grid columns a tile covers.'),
  insets: z
    .tuple([nonNegative, nonNegative, nonNegative, nonNegative])
    .describe("The tile's inner insets: left, top, right, bottom."),
  border: border.describe("The tile's outline."),
  captionStyle: textStyle.describe(
    "The caption's style, drawn over the tile's picture; a transparent colour shows no name (for pictures that carry it).",
  ),
  secondStyle: textStyle.describe('The second text style of a tile.'),
});

/** "null" is drawn like "backButton". */
const navigationButton = (fallback: 'backButton' | 'drawer' | 'null') =>
  z
    .enum(['drawer', 'backButton', 'none', 'null'])
    .default(fallback)
    .describe(
      '"drawer": the app bar opens the drawer; "backButton": a back button when the screen can go back; "none": no leading button; "null": as "backButton".',
    );

/**
 * Shared by the playlist and dashboard schemas. It stays undefined when left out, since the value
 * it falls back to lies in another part of the description that this field can't see.
 */
const appBarIconColor = color
  .optional()
  .describe("The app bar's icon colour; the app theme's app-bar icon colour when left out.");

/**
 * The kind literal is what the activities union uses to pick this schema, so it must differ from
 * the other screens' kinds. After parsing, navigationButton and each track's artist are present
 * even if they were not written ("backButton" and an empty string), but a missing tile caption
 * stays undefined and the reader has to fall back to the title.
 */
const audioPlayer = z.strictObject({
  kind: z.literal('audioPlayer').describe('A playlist screen.'),
  id: generatedId('audioplayer').describe(
    'Unique id: audioplayer_<10-digit Unix seconds>_<10 lower-case hex digits>; names its asset folder.',
  ),
  title: text.describe('Shown in the app bar, on the drawer line and in search results.'),
  appBarIconColor,
  // "drawer" lets a playlist that opens the app reach the others.
  navigationButton: navigationButton('backButton'),
  // The caption names the tile for a screen reader too; the playlist's title when absent.
  tile: z
    .strictObject({
      image: imageFile.describe(
        "The tile's picture: file_<13-digit milliseconds>.jpg (a JPEG), in the playlist's folder.",
      ),
      caption: z
        .string()
        .optional()
        .describe("The tile's text and its name for a screen reader; the title when left out."),
    })
    .describe("The playlist's dashboard tile."),
  tracks: z
    .array(
      z
        .strictObject({
          file: trackFile.describe(
            "The MP3: file_<13-digit milliseconds>.mp3, in the playlist's folder.",
          ),
          title: text.describe("The track's title."),
          artist: z.string().default('').describe("The track's artist line."),
        })
        .describe('One track.'),
    )
    .min(1, 'must list at least one track')
    .describe('The tracks, in playing order.'),
});

/**
 * linkTiles becomes an empty array when left out, which lets the checks at the end of
 * descriptionSchema loop over it and read its length without testing for undefined. That there is
 * just one dashboard, and that link keys are not repeated, can't be told from a single screen and
 * is checked there.
 */
const dashboard = z.strictObject({
  kind: z.literal('dashboard').describe('The home grid of tiles.'),
  id: generatedId('dashboard').describe(
    'Unique id: dashboard_<10-digit Unix seconds>_<10 lower-case hex digits>; names its asset folder.',
  ),
  title: text.describe('Shown in the app bar and on the drawer line.'),
  appBarIconColor,
  navigationButton: navigationButton('drawer'),
  search: z.boolean().default(true).describe("The dashboard's app bar offers Search."),
  linkTiles: z
    .array(
      z
        .strictObject({
          key: generatedId('linkcard').describe(
            'Unique key: linkcard_<10-digit Unix seconds>_<10 lower-case hex digits>.',
          ),
          caption: z.string().describe("The tile's text."),
          image: imageFile.describe("The tile's picture (a JPEG), in the dashboard's folder."),
          url: webUrl.describe('The page a tap opens (http or https).'),
        })
        .describe('A tile that opens a link.'),
    )
    .default([])
    .describe('Link tiles, after the playlist tiles.'),
});

/**
 * Has no id field: the fixed word "about" stands for it wherever an activity is named. That word
 * can't collide with another screen's id, because those begin with audioplayer_ or dashboard_.
 */
const about = z.strictObject({
  kind: z.literal('about').describe('The About screen.'),
  title: text.describe('Shown in the app bar and on the drawer line.'),
  navigationButton: navigationButton('null'),
  publisherName: z.string().describe("The publisher's name."),
  publisherUrl: webUrl.describe("The publisher's web page, opened from the About screen."),
});

/** Listening comforts beyond the plain player; each is off unless the description turns it on. */
const player = z
  .strictObject({
    resume: z
      .boolean()
      .default(false)
      .describe('Each playlist reopens at its last track and position.'),
    sleepTimer: z
      .strictObject({
        fadeOutSeconds: z
          .number()
          .int()
          .min(0)
          .max(600)
          .default(0)
          .describe(
            "The volume falls over this many seconds before the timer's pause; 0 is no fade.",
          ),
        finishTrack: z
          .boolean()
          .default(false)
          .describe(
            'The sheet offers to pause at the end of the track playing when the time is up.',
          ),
        outlivesScreen: z
          .boolean()
          .default(false)
          .describe(
            'The timer belongs to the playback, not the player screen: it runs on after the screen is left, shows again when it is reopened, and ends when playback stops or another playlist starts.',
          ),
      })
      .prefault({})
      .describe('The sleep timer.'),
    normalizeLoudness: z
      .boolean()
      .default(false)
      .describe(
        "Each playlist's louder tracks are turned down to its quietest, measured at build time.",
      ),
    nowPlayingBar: z
      .boolean()
      .default(false)
      .describe(
        'While a playlist plays, every other screen shows it in a bar at the bottom of the frame.',
      ),
    shuffle: z
      .boolean()
      .default(false)
      .describe("The player's bottom row offers a shuffle toggle."),
  })
  .prefault({})
  .describe('Listening comforts beyond the plain player; each is off unless turned on.');

/** The ads SDK's own network, which iOS must be able to attribute installs to. */
export const ADS_SDK_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
/**
 * Applies only when the field is absent. An empty string is not replaced by this text but refused,
 * because the field must not be empty.
 */
export const DEFAULT_TRACKING_USAGE =
  'Your data will be used to deliver ads that are more relevant to you.';
/**
 * Applies only when a ratePrompt section is present without a message. An empty message is a valid
 * choice of its own and is kept as written, so it must not be treated as missing.
 */
export const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
/** A drawer line: an activity's id ("about" for the About activity), or a divider. */
export const DRAWER_DIVIDER = 'divider';

/** What JSON Schema can say of an activity id (the generator checks that one is there). */
const ACTIVITY_ID_FORMS = [
  { const: 'about' },
  { pattern: '^(audioplayer|dashboard)_\\d{10}_[0-9a-f]{10}$' },
];

/**
 * Sections left out behave in two ways. analytics, web and player are filled with defaults, so
 * readers can use them directly; adSwitch, adPublisher, ratePrompt, privacyPolicy and firebase
 * stay undefined, and their absence carries a meaning readers must test for. The default of
 * analytics and web is a complete value, while player passes an empty object through its own
 * schema to collect the inner defaults. The checks in superRefine see the result with defaults
 * applied.
 */
export const descriptionSchema = z
  .strictObject({
    $schema: z.string().optional().describe('The JSON Schema an editor checks this file against.'),
    assets: z
      .string()
      .min(1)
      .refine((s) => !/^([A-Za-z]:)?[\\/]/.test(s), 'must be a folder relative to the description')
      .default('assets')
      .describe('The folder of the tracks and images, from the description folder.'),
    app: z
      .strictObject({
        title: text.describe("The app's name on the phone and in the stores."),
        slug: z
          .string()
          .regex(/^[a-z0-9][a-z0-9-]*$/, 'must be lower-case letters, digits and -')
          .describe("The app's short name: lower-case letters, digits and -."),
        // A pre-release ("1.2.0-beta.1") is a test build: test ad units are expected there.
        version: z
          .string()
          .regex(
            /^\d+\.\d+\.\d+(-[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*)?$/,
            'must be a version like 1.2.3 or 1.2.3-beta.1',
          )
          .describe(
            'The version, like 1.2.3; a pre-release (1.2.3-beta.1) may use test ad units, and the stores get 1.2.3.',
          ),
        versionCode: z
          .number()
          .int()
          .positive()
          .describe(
            'The build number: Android versionCode and iOS build, higher for every upload.',
          ),
        applicationId: z
          .string()
          .regex(
            /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
            'must be a reverse-domain id like com.example.app',
          )
          .describe(
            'Android package and iOS bundle id, like com.example.app; also the store id of the rate prompt.',
          ),
        builderVersion: z
          .string()
          .regex(/^\d+\.\d+\.\d+$/, 'must be a version like 1.2.3')
          .describe('The version of the builder that made the app, like 1.2.3 (crash-report tag).'),
        projectId: z
          .string()
          .regex(/^\d+$/, 'must be decimal digits')
          .describe("The builder's project number, in decimal digits (crash-report tag)."),
        interstitialIntervalMs: z
          .number()
          .int()
          .nonnegative()
          .default(120_000)
          .describe(
            'Least time between two interstitials, in milliseconds, until the ad switch sends its own.',
          ),
      })
      .describe('The app as the stores know it.'),
    analytics: z
      .strictObject({
        androidKey: z
          .string()
          .regex(/^[A-Z0-9]*$/, 'must be upper-case letters and digits')
          .describe('The usage-analytics key of the Android app; empty: no usage analytics.'),
        iosKey: z
          .string()
          .regex(/^[A-Z0-9]*$/, 'must be upper-case letters and digits')
          .describe('The usage-analytics key of the iOS app; empty: no usage analytics.'),
      })
      .default({ androidKey: '', iosKey: '' })
      .describe('Usage analytics; left out, or either key empty: no usage analytics.'),
    adSwitch: z
      .strictObject({
        baseUrl: z
          .string()
          .regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'must be an https origin')
          .describe(
            "The builder's ad-switch service, an https origin; only its host name is used.",
          ),
        appKey: z
          .string()
          .regex(
            /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
            'must be a UUID in its 36-character form',
          )
          .describe('The app key that names the app to the service, a UUID.'),
        signingKey: z
          .string()
          .regex(/^\d{8}$/, 'must be 8 decimal digits')
          .describe('The key that signs impression reports: 8 decimal digits.'),
        enabled: z
          .boolean()
          .default(true)
          .describe('Whether ads are on until the service answers.'),
      })
      .optional()
      .describe('The remote ad switch; left out: no switch, and no request to the service.'),
    crashReport: z
      .strictObject({
        userId: z
          .string()
          .regex(/^\d+$/, 'must be decimal digits')
          .describe('The user id of crash reports, in decimal digits.'),
        dsn: httpsUrl.describe("The crash-report service's DSN, an https URL with its key."),
      })
      .describe('Crash reports.'),
    adPublisher: z
      .strictObject({
        publisherId: text.describe("The ad network's publisher id."),
        privacyUrl: webUrl.describe("The publisher's privacy page."),
      })
      .optional()
      .describe('The ad publisher; read by no screen.'),
    ads: z
      .strictObject({
        androidAppId: z
          .string()
          .regex(/^ca-app-pub-\d+~\d+$/, 'must be an AdMob app id')
          .describe("The ad network's app id of the Android app (ca-app-pub-…~…)."),
        iosAppId: z
          .string()
          .regex(/^ca-app-pub-\d+~\d+$/, 'must be an AdMob app id')
          .describe("The ad network's app id of the iOS app (ca-app-pub-…~…)."),
        trackingUsageDescription: text
          .default(DEFAULT_TRACKING_USAGE)
          .describe("The text of iOS's tracking prompt."),
        skAdNetworkIds: z
          .array(z.string().regex(/^[a-z0-9]+\.skadnetwork$/, 'must be an SKAdNetwork id'))
          .min(1)
          .default([ADS_SDK_SKADNETWORK_ID])
          .describe(
            "The ad networks iOS may attribute installs to; the ads SDK's own network first.",
          ),
        interstitialUnits: z
          .array(
            z
              .strictObject({
                network: z
                  .literal('adMobInterstitial')
                  .describe('The ad network: "adMobInterstitial".'),
                androidUnitId: z
                  .string()
                  .regex(/^ca-app-pub-\d+\/\d+$/, 'must be an AdMob unit id')
                  .describe('The unit id on Android (ca-app-pub-…/…).'),
                iosUnitId: z
                  .string()
                  .regex(/^ca-app-pub-\d+\/\d+$/, 'must be an AdMob unit id')
                  .describe('The unit id on iOS (ca-app-pub-…/…).'),
              })
              .describe('One interstitial unit.'),
          )
          .default([])
          .describe('Full-screen ads between screens; none: no interstitials.'),
      })
      .describe('Advertising.'),
    ratePrompt: z
      .strictObject({
        enabled: z.boolean().default(true).describe('The prompt is switched on.'),
        minDays: z
          .number()
          .int()
          .nonnegative()
          .default(1)
          .describe('Days after the first start before the first prompt.'),
        remindDays: z
          .number()
          .int()
          .nonnegative()
          .default(1)
          .describe('Days to wait after a "later" answer before prompting again.'),
        message: z
          .string()
          .default(DEFAULT_RATE_MESSAGE)
          .describe("The dialog's text; empty: the dialog's two default lines."),
      })
      .optional()
      .describe('The rate-this-app prompt; left out: no prompt.'),
    privacyPolicy: z
      .strictObject({
        title: text.describe("The policy dialog's title."),
        htmlFile: plainFileName('html').describe(
          'The policy as an HTML file in the description folder.',
        ),
      })
      .optional()
      .describe('The privacy policy to accept before use; left out: no agreement is asked for.'),
    firebase: z
      .strictObject({
        googleServices: plainFileName('json').describe(
          'google-services.json of the Android app, in the description folder.',
        ),
        googleServiceInfo: plainFileName('plist').describe(
          'GoogleService-Info.plist of the iOS app, in the description folder.',
        ),
      })
      .optional()
      .describe("The native builds' Firebase files; left out: placeholders."),
    drawer: z
      .strictObject({
        headerTitle: z.string().describe("The drawer header's first text."),
        headerSubtitle: z.string().default('').describe("The drawer header's second text."),
        headerImage: imageFile.describe(
          'The header picture: file_<13-digit milliseconds>.jpg in downloaded_assets.',
        ),
        entries: z
          .array(
            z
              .string()
              .meta({ anyOf: [{ const: DRAWER_DIVIDER }, ...ACTIVITY_ID_FORMS] })
              .describe('An activity id ("about" for About) or "divider".'),
          )
          .min(1)
          .optional()
          .describe(
            "The drawer's lines in order; left out: the dashboard, a divider, the playlists.",
          ),
        colorScheme: z
          .string()
          .describe("The drawer's colour scheme: a name in theme.colorSchemes."),
        textTheme: textTheme.describe("The drawer's own text styles, drawn in their own colours."),
        iconStyle: z
          .strictObject({
            color: color.describe("The drawer's icon colour."),
            size: positive.describe("The drawer's icon size in logical pixels."),
            opacity: z.number().min(0).max(1).describe("The drawer's icon opacity, 0 to 1."),
          })
          .describe("The drawer's icons."),
      })
      .describe('The navigation drawer.'),
    images: z
      .strictObject({
        appIcon: plainFileName('png').describe('The app icon, a PNG in the asset folder.'),
        splash: plainFileName('png').describe('The splash picture, a PNG in the asset folder.'),
        defaultArtwork: plainFileName('png').describe(
          'The artwork of a track without a picture, a PNG in the asset folder.',
        ),
        favicon: plainFileName('png')
          .optional()
          .describe("The web build's favicon, a PNG; the icon's when left out."),
      })
      .describe('Pictures of the app.'),
    theme: z
      .strictObject({
        colorSchemes: z
          .record(
            z.string().regex(/^[A-Za-z][A-Za-z0-9]*$/, 'must be a word'),
            colorScheme.describe('A colour scheme.'),
          )
          .describe('The colour schemes by name, for colorScheme fields to name.'),
        app: z
          .strictObject({
            colorScheme: z
              .string()
              .describe("The app theme's colour scheme: a name in theme.colorSchemes."),
            textTheme: textTheme.describe(
              "The app's text styles; their text is drawn in the scheme's onBackground.",
            ),
            iconSize: positive.describe('Icon size in logical pixels.'),
            card: z
              .strictObject({
                color: color.describe('Card colour.'),
                border: border.describe("The cards' outline."),
              })
              .describe("The cards' colour and outline."),
            appBar: appBar
              .extend({ iconColor: color.describe("The app bar's icon colour.") })
              .describe('The app bar of screens with the app theme (About).'),
          })
          .describe('The app theme: About and what has no theme of its own.'),
        activity: z
          .strictObject({
            colorScheme: z
              .string()
              .describe("The activities' colour scheme: a name in theme.colorSchemes."),
            appBar: appBar.describe('The app bar of the dashboard and the playlists.'),
          })
          .describe('The theme of the dashboard and the playlists.'),
      })
      .describe('Colours and styles.'),
    tileStyles: z
      .strictObject({
        activity: tileStyle.describe("The playlists' tiles."),
        link: tileStyle
          .optional()
          .describe('The link tiles; needed only by a dashboard with link tiles.'),
      })
      .describe('How dashboard tiles look.'),
    activities: z
      .array(z.discriminatedUnion('kind', [audioPlayer, dashboard, about]).describe('One screen.'))
      .min(1, 'must list at least one activity')
      .describe(
        'The screens: playlists, one dashboard and About; the dashboard shows the playlists in this order.',
      ),
    initialActivity: z
      .string()
      .meta({ anyOf: ACTIVITY_ID_FORMS })
      .describe('The id of the activity the app opens on.'),
    web: z
      .strictObject({
        precacheTracks: z
          .enum(['all', 'onPlay'])
          .default('all')
          .describe(
            '"all": every track is cached for offline use at install; "onPlay": each when it first plays.',
          ),
      })
      .default({ precacheTracks: 'all' })
      .describe("The web build's offline cache."),
    player,
  })
  .superRefine((d, ctx) => {
    // Records a problem and goes on, so one parse can report several broken references together.
    // The path leads to the field in the description, for example ['activities', 3] for the fourth
    // screen.
    const issue = (path: (string | number)[], message: string) =>
      ctx.addIssue({ code: 'custom', path, message });

    const schemes = Object.keys(d.theme.colorSchemes);
    // Each field that names a colour scheme, paired with its path. A new field of that sort has to
    // be added here, or a misspelt name would get through parsing, since the field itself accepts
    // any string.
    const schemeRefs: [(string | number)[], string][] = [
      [['theme', 'app', 'colorScheme'], d.theme.app.colorScheme],
      [['theme', 'activity', 'colorScheme'], d.theme.activity.colorScheme],
      [['drawer', 'colorScheme'], d.drawer.colorScheme],
    ];
    for (const [path, name] of schemeRefs) {
      // The comparison is exact, so 'Light' doesn't find a scheme called 'light'.
      if (!schemes.includes(name)) {
        // Lists the names that do exist: with schemes main and side, asking for 'dark' reports "no
        // colour scheme 'dark' in theme.colorSchemes (main, side)".
        issue(path, `no colour scheme '${name}' in theme.colorSchemes (${schemes.join(', ')})`);
      }
    }

    // Maps an activity id to the position where it first appears. The initialActivity and drawer
    // checks below look ids up in it, so the loop that fills it must run before them.
    const firstIndex = new Map<string, number>();
    d.activities.forEach((a, i) => {
      // Every About entry gets the same key, so a second one is reported as a duplicate; this is
      // what limits the description to one About screen.
      const id = a.kind === 'about' ? 'about' : a.id;
      const first = firstIndex.get(id);
      // Compared with undefined because index 0 is a valid position and would count as false. Only
      // the first position is stored: an id at 0, 2 and 5 gives issues at 2 and 5, both pointing
      // to activities[0].
      if (first !== undefined)
        issue(['activities', i], `duplicate activity '${id}' (also activities[${first}])`);
      else firstIndex.set(id, i);
    });
    const dashboards = d.activities.filter((a) => a.kind === 'dashboard').length;
    // None and several are both errors. The path is the whole list, because with no dashboard
    // there is no entry to point at.
    if (dashboards !== 1)
      issue(['activities'], `must hold exactly one dashboard, found ${dashboards}`);

    // One set serves the whole description rather than one per dashboard, so a key repeated across
    // two dashboards is found even when the dashboard count is already wrong.
    const linkKeys = new Set<string>();
    d.activities.forEach((a, i) => {
      if (a.kind !== 'dashboard') return;
      a.linkTiles.forEach((t, j) => {
        // The lookup comes before the add; the other way round, each key would find itself and be
        // reported. The first use of a key passes and each later one gets its own issue.
        if (linkKeys.has(t.key))
          issue(['activities', i, 'linkTiles', j, 'key'], `duplicate link tile key '${t.key}'`);
        linkKeys.add(t.key);
      });
    });

    // "about" is accepted only when an About screen is listed, since the map holds no key for a
    // screen that isn't there.
    if (!firstIndex.has(d.initialActivity)) {
      issue(['initialActivity'], `no activity with id '${d.initialActivity}'`);
    }

    // Nothing is checked when entries is left out. The index counts dividers too, so the path
    // points to the line as written. A repeated divider or activity id is accepted here.
    d.drawer.entries?.forEach((entry, i) => {
      if (entry !== DRAWER_DIVIDER && !firstIndex.has(entry))
        issue(['drawer', 'entries', i], `no activity with id '${entry}' (or "${DRAWER_DIVIDER}")`);
    });

    // The link style is optional on its own and becomes required once a dashboard has a link tile;
    // an empty linkTiles list doesn't ask for it. The issue is placed on the missing style, and
    // its message names the screen that needs it.
    if (d.tileStyles.link === undefined) {
      d.activities.forEach((a, i) => {
        if (a.kind === 'dashboard' && a.linkTiles.length > 0)
          issue(['tileStyles', 'link'], `missing (activities[${i}] has link tiles)`);
      });
    }
  });

/**
 * The form after parsing: colours are numbers and defaulted fields are present. Code that handles
 * a description before parsing can't use this type, because there colours are still strings and
 * those fields may be missing.
 */
export type Description = z.output<typeof descriptionSchema>;
export type TextStyleSpec = z.output<typeof textStyle>;
/**
 * styles may lack any slot, and a slot's own family and weight may be undefined, so a reader needs
 * the table's family and weight beside each slot it draws.
 */
export type TextThemeSpec = z.output<typeof textTheme>;
export type ColorSchemeSpec = z.output<typeof colorScheme>;
/**
 * insets keeps its tuple type of four numbers, so it can be destructured as left, top, right and
 * bottom without length checks.
 */
export type TileStyleSpec = z.output<typeof tileStyle>;
/**
 * The plain bar without an icon colour. The app theme's bar has one more field and can still be
 * passed where this type is expected.
 */
export type AppBarSpec = z.output<typeof appBar>;
/**
 * No field is optional here, nested ones included: a description without a player section yields
 * false for each switch and a sleepTimer with fadeOutSeconds 0. The fade is in whole seconds, from
 * 0 to 600.
 */
export type PlayerSpec = z.output<typeof player>;
