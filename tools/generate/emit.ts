import {
  GOOGLE_SERVICE_INFO_PLIST,
  GOOGLE_SERVICES_JSON,
  googleServiceInfoPlist,
  googleServicesJson,
} from './nativeConfig';
import { fontFamily } from '../../src/app/theme/fontFamilies';
import type {
  AppBarSpec,
  ColorSchemeSpec,
  Description,
  TextStyleSpec,
  TextThemeSpec,
  TileStyleSpec,
} from './schema';
import { DEFAULT_RATE_MESSAGE, DRAWER_DIVIDER, TEXT_SLOTS } from './schema';
import { cutFileName, type TextCut, unicodeRange } from '../web-fonts/textCuts';

export const HEADER =
  '// generated — do not edit. `npm run generate` writes this file from app-description/.';

/** Where the generated modules sit, relative to the project root. */
export const GENERATED_DIR = 'src/app/config/generated';

const ICON_FONT = 'FontAwesome5_Solid';
const ICON_PACKAGE = '@expo/vector-icons';
const ICONS = { audioPlayer: 0xf001, dashboard: 0xf00a, about: 0xf129 } as const;
const ABOUT_ROUTE = '/about';
export const ASSET_FOLDER = 'downloaded_assets';
/** The dashboard's grid columns. */
const DASHBOARD_COLUMNS = 2;
const BANNER = 'adMobBanner';
const INTERSTITIAL = 'adMobInterstitial';

const str = (s: string) => JSON.stringify(s);
const hex = (n: number) => '0x' + n.toString(16).padStart(8, '0');
const list = (items: string[]) => `[${items.join(', ')}]`;

/** Stands for a key that only another platform's bundle carries: set, but not readable here. */
export const KEY_IN_OTHER_BUNDLE = '(in its own platform bundle)';

/**
 * A key that only `platform`'s bundle carries: the bundler inlines `process.env.EXPO_OS` and
 * drops the branch of every other platform, literal and all. Elsewhere the field is still
 * non-empty when the key is set, so "both keys set" reads the same on every platform.
 */
export function platformOnly(platform: 'android' | 'ios', key: string): string {
  if (key === '') return str('');
  return `process.env.EXPO_OS === ${str(platform)} ? ${str(key)} : ${str(KEY_IN_OTHER_BUNDLE)}`;
}

function camel(snake: string): string {
  return snake.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

type AudioPlayerSpec = Extract<Description['activities'][number], { kind: 'audioPlayer' }>;
type DashboardSpec = Extract<Description['activities'][number], { kind: 'dashboard' }>;
type AboutSpec = Extract<Description['activities'][number], { kind: 'about' }>;

/** One record initialiser: an exported function and the call that builds it once. */
interface Initialiser {
  name: string;
  params: string[];
  returns: string;
  body: string;
  /** Arguments of the one call in createAppConfig. */
  args: string[];
}

class Emitter {
  readonly inits: Initialiser[] = [];
  /** The loaded font faces the text styles draw with, in first-use order. */
  readonly faces = new Set<string>();
  /** Asset path -> path relative to the asset folder, in first-use order. */
  readonly assets = new Map<string, string>();

  add(init: Initialiser): string {
    this.inits.push(init);
    return camel(init.name);
  }

  asset(assetPath: string): string {
    this.assets.set(assetPath, assetPath);
    return assetPath;
  }
}

/** Every text style of the configuration passes here, so the faces it needs are known. */
let usedFaces: Set<string> = new Set();

function textStyleExpr(s: TextStyleSpec): string {
  usedFaces.add(fontFamily(s.family, s.weight));
  return `textStyle(env.fonts, { family: ${str(s.family)}, weight: ${s.weight}, size: ${s.size}, color: ${hex(s.color)} })`;
}

function textThemeExpr(t: TextThemeSpec): string {
  const slots = TEXT_SLOTS.flatMap((slot) => {
    const s = t.styles[slot];
    if (!s) return [];
    const style = {
      family: s.family ?? t.family,
      weight: s.weight ?? t.weight,
      size: s.size,
      color: s.color,
    };
    return [`${slot}: ${textStyleExpr(style)}`];
  });
  return `new TextThemeConfig({ ${slots.join(', ')} })`;
}

function schemeExpr(s: ColorSchemeSpec): string {
  const fields = [`brightness: Brightness.${s.brightness}`];
  for (const [k, v] of Object.entries(s)) {
    if (k !== 'brightness' && typeof v === 'number') fields.push(`${k}: ${hex(v)}`);
  }
  return `new ColorSchemeConfig({ ${fields.join(', ')} })`;
}

function appBarExpr(a: Omit<AppBarSpec, 'iconColor'>, iconColor: number): string {
  return `{ backgroundColor: ${hex(a.backgroundColor)}, iconColor: ${hex(iconColor)}, iconSize: ${a.iconSize}, titleTextStyle: ${textStyleExpr(a.title)}, systemBarStyle: SystemBarStyle.${a.systemBarStyle} }`;
}

function tileFields(style: TileStyleSpec, key: string, caption: string, image: string): string {
  const [l, t, r, b] = style.insets;
  const { border } = style;
  return [
    `key: ${str(key)}`,
    `columnSpan: ${style.columnSpan}`,
    `insets: new EdgeInsets(${l}, ${t}, ${r}, ${b})`,
    `shape: new RoundedRectShape(${hex(border.color)}, ${border.width}, ${border.cornerRadius})`,
    `image: new AssetImage(${str(image)})`,
    `caption: ${str(caption)}`,
    `captionStyle: ${textStyleExpr(style.captionStyle)}`,
    `secondStyle: ${textStyleExpr(style.secondStyle)}`,
  ].join(', ');
}

const ELLIPSIS = '\u2026';

/**
 * What a dashboard start draws in each face: its bar's title and each tile's caption (a tile draws
 * no text in its second style). The title is one line, so a long one ends in an ellipsis.
 */
export function firstScreenTexts(d: Description): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  const initial = d.activities.find(
    (a) => (a.kind === 'about' ? 'about' : a.id) === d.initialActivity,
  );
  if (initial?.kind !== 'dashboard') return texts;
  const draw = (style: TextStyleSpec, text: string) => {
    const face = fontFamily(style.family, style.weight);
    texts.set(face, [...(texts.get(face) ?? []), text]);
  };
  draw(d.theme.activity.appBar.title, initial.title);
  draw(d.theme.activity.appBar.title, ELLIPSIS);
  for (const a of d.activities) {
    if (a.kind === 'audioPlayer')
      draw(d.tileStyles.activity.captionStyle, a.tile.caption ?? a.title);
  }
  for (const t of initial.linkTiles) draw(d.tileStyles.link!.captionStyle, t.caption);
  return texts;
}

/** The faces of the texts a dashboard draws: its bar's title and its tiles' captions. */
function dashboardFaces(d: EmitInput['description']): string[] {
  const tiles = [d.tileStyles.activity, ...(d.tileStyles.link ? [d.tileStyles.link] : [])];
  return [
    d.theme.activity.appBar.title,
    ...tiles.flatMap((t) => [t.captionStyle, t.secondStyle]),
  ].map((s) => fontFamily(s.family, s.weight));
}

function icon(codePoint: number): string {
  return `new IconGlyph(0x${codePoint.toString(16)}, ${str(ICON_FONT)}, ${str(ICON_PACKAGE)}, false)`;
}

/** "audio", "player", then per track: title, title, artist. */
export function searchTags(tracks: AudioPlayerSpec['tracks']): string[] {
  return ['audio', 'player', ...tracks.flatMap((t) => [t.title, t.title, t.artist])];
}

export function routeOf(a: Description['activities'][number]): string {
  return a.kind === 'about' ? ABOUT_ROUTE : '/' + a.id;
}

function activityAds(interstitial: boolean): string {
  return interstitial
    ? `interstitialOnOpen: true, bannerNetworks: [${str(BANNER)}], interstitialNetworks: [${str(INTERSTITIAL)}]`
    : 'interstitialOnOpen: false, bannerNetworks: [], interstitialNetworks: []';
}

export interface EmitInput {
  description: Description;
  /** The privacy policy's HTML, as read from the description folder; none without a policy. */
  policyHtml: string | undefined;
  /** The asset folder from the project's GENERATED_DIR (generated files resolve as if there). */
  assetsFromGenerated: string;
  /** The asset folder and the native-config folder from the project root. */
  assetsFromRoot: string;
  nativeConfigFromRoot: string;
  /** The Firebase files the description brings, as text; placeholders when absent. */
  firebase?: { googleServices: string; googleServiceInfo: string };
  /** Playlist id -> track file -> gain under 1, when loudness is normalised. */
  trackGains?: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** Face -> its cut to the texts `firstScreenTexts` names, for the web first screen. */
  textCuts?: ReadonlyMap<string, TextCut>;
}

/** "./x/y" from "x/y"; relative paths of the app config start with "./". */
const dotted = (p: string) => (p.startsWith('.') ? p : `./${p}`);
const joined = (dir: string, file: string) => (dir === '' ? file : `${dir}/${file}`);

/** The package module of a loaded face: Lato_700Bold -> @expo-google-fonts/lato/700Bold. */
export function faceModule(face: string): string {
  const [family, weight] = face.split('_');
  return `@expo-google-fonts/${family.toLowerCase()}/${weight}`;
}

export interface EmitOutput {
  /** Path relative to the project root -> content (unformatted). */
  files: Map<string, string>;
  /** Asset paths relative to the asset folder. */
  assets: string[];
  /** Path relative to the project root -> bytes: the first screen's face cuts. */
  binaries: Map<string, Buffer>;
}

export function emit(input: EmitInput): EmitOutput {
  const { description: d, policyHtml } = input;
  const e = new Emitter();
  usedFaces = e.faces;

  // Colour schemes, each built once and shared.
  const schemeVar = new Map<string, string>();
  for (const [name, s] of Object.entries(d.theme.colorSchemes)) {
    schemeVar.set(
      name,
      e.add({
        name: `colorScheme_${name}`,
        params: [],
        returns: 'ColorSchemeConfig',
        body: schemeExpr(s),
        args: [],
      }),
    );
  }
  const appScheme = schemeVar.get(d.theme.app.colorScheme)!;
  const activityScheme = schemeVar.get(d.theme.activity.colorScheme)!;
  const drawerScheme = schemeVar.get(d.drawer.colorScheme)!;

  const app = d.theme.app;
  const appTheme = e.add({
    name: 'theme_app',
    params: ['env: ConfigEnv', 'scheme: ColorSchemeConfig'],
    returns: 'ThemeConfig',
    body: `buildAppTheme({ scheme, platform: env.platform, textTheme: ${textThemeExpr(app.textTheme)}, iconSize: ${app.iconSize}, cardTheme: new CardThemeConfig(${hex(app.card.color)}, new RoundedRectShape(${hex(app.card.border.color)}, ${app.card.border.width}, ${app.card.border.cornerRadius})), appBar: ${appBarExpr(app.appBar, app.appBar.iconColor)} })`,
    args: ['env', appScheme],
  });

  // Stable record names: playlist1.., dashboard, about.
  let playlistNo = 0;
  const names = d.activities.map((a) =>
    a.kind === 'audioPlayer' ? `playlist${++playlistNo}` : a.kind,
  );

  const dashboardSpec = d.activities.find((a): a is DashboardSpec => a.kind === 'dashboard')!;
  const dashboardRoute = routeOf(dashboardSpec);
  const players = d.activities
    .map((a, i) => ({ a, name: names[i] }))
    .filter((x): x is { a: AudioPlayerSpec; name: string } => x.a.kind === 'audioPlayer');

  const activityVar = new Map<string, string>();
  const entryVar: string[] = [];
  let dashboardVar = '';

  const activityTheme = (name: string, iconColor: number) =>
    e.add({
      name: `theme_${name}`,
      params: ['env: ConfigEnv', 'app: ThemeConfig', 'scheme: ColorSchemeConfig'],
      returns: 'ThemeConfig',
      body: `buildActivityTheme(app, { scheme, appBar: ${appBarExpr(d.theme.activity.appBar, iconColor)} })`,
      args: ['env', appTheme, activityScheme],
    });

  // Audio players first: the dashboard's tile refs and the drawer point at them.
  for (const { a, name } of players) {
    const route = routeOf(a);
    const folder = `${ASSET_FOLDER}/${a.id}`;
    const theme = activityTheme(name, a.appBarIconColor ?? app.appBar.iconColor);
    const gains = input.trackGains?.get(a.id);
    const gain = (file: string) => {
      const g = gains?.get(file);
      return g === undefined ? '' : `, gain: ${g}`;
    };
    const tracks = e.add({
      name: `tracks_${name}`,
      params: [],
      returns: 'TrackSource',
      body: `new TrackSource(${list(
        a.tracks.map(
          (t) =>
            `{ sourceType: AudioSourceType.assets, path: ${str(e.asset(`${folder}/${t.file}`))}, metadata: { title: ${str(t.title)}, artist: ${str(t.artist)} }${gain(t.file)} }`,
        ),
      )})`,
      args: [],
    });
    const activity = e.add({
      name: `activity_${name}`,
      params: ['theme: ThemeConfig', 'trackSource: TrackSource'],
      returns: 'AudioPlayerActivity',
      body: `new AudioPlayerActivity({ route: ${str(route)}, icon: ${icon(ICONS.audioPlayer)}, title: ${str(a.title)}, searchType: SearchType.none, searchTags: ${list(searchTags(a.tracks).map(str))}, navigationButton: ${str(a.navigationButton)}, theme, ${activityAds(true)}, trackSource, notificationOption: true, alarmOption: true })`,
      args: [theme, tracks],
    });
    activityVar.set(name, activity);
  }

  const linkStyle = d.tileStyles.link!;
  const linkTiles = dashboardSpec.linkTiles.map((t, i) =>
    e.add({
      name: `linkTile_${i + 1}`,
      params: ['env: ConfigEnv'],
      returns: 'LinkTile',
      body: `new LinkTile({ ${tileFields(linkStyle, t.key, t.caption, e.asset(`${ASSET_FOLDER}/${dashboardSpec.id}/${t.image}`))}, url: ${str(t.url)} })`,
      args: ['env'],
    }),
  );

  for (let i = 0; i < d.activities.length; i++) {
    const a = d.activities[i];
    const name = names[i];
    if (a.kind === 'audioPlayer') {
      const tile = e.add({
        name: `tile_${name}`,
        params: ['env: ConfigEnv', 'target: AudioPlayerActivity'],
        returns: 'ActivityTile',
        body: `new ActivityTile({ ${tileFields(d.tileStyles.activity, `tile:${routeOf(a)}@${dashboardRoute}`, a.tile.caption ?? a.title, e.asset(`${ASSET_FOLDER}/${a.id}/${a.tile.image}`))}, target })`,
        args: ['env', activityVar.get(name)!],
      });
      entryVar.push(
        e.add({
          name: `entry_${name}`,
          params: ['activity: AudioPlayerActivity', 'tile: ActivityTile'],
          returns: 'ActivityEntry',
          body: `new ActivityEntry(activity, [[${str(dashboardRoute)}, tile]])`,
          args: [activityVar.get(name)!, tile],
        }),
      );
    } else if (a.kind === 'dashboard') {
      const theme = activityTheme(name, a.appBarIconColor ?? app.appBar.iconColor);
      const refs = [
        ...players.map(({ a: p }) => `new TileRef(${str(routeOf(p))}, ${str(dashboardRoute)})`),
        ...a.linkTiles.map((t) => `new TileRef(${str(dashboardRoute)}, ${str(t.key)})`),
      ];
      dashboardVar = e.add({
        name: `activity_${name}`,
        params: ['theme: ThemeConfig'],
        returns: 'DashboardActivity',
        body: `new DashboardActivity({ route: ${str(dashboardRoute)}, icon: ${icon(ICONS.dashboard)}, title: ${str(a.title)}, searchType: SearchType.${a.search ? 'activityTags' : 'none'}, searchTags: [], navigationButton: ${str(a.navigationButton)}, theme, ${activityAds(true)}, tileRefs: ${list(refs)}, columnCount: ${DASHBOARD_COLUMNS} })`,
        args: [theme],
      });
      const tileParams = linkTiles.map((_, j) => `linkTile${j + 1}: LinkTile`);
      entryVar.push(
        e.add({
          name: `entry_${name}`,
          params: ['activity: DashboardActivity', ...tileParams],
          returns: 'ActivityEntry',
          body: `new ActivityEntry(activity, ${list(a.linkTiles.map((t, j) => `[${str(t.key)}, linkTile${j + 1}]`))})`,
          args: [dashboardVar, ...linkTiles],
        }),
      );
    } else {
      const about: AboutSpec = a;
      const activity = e.add({
        name: `activity_${name}`,
        params: [],
        returns: 'AboutActivity',
        body: `new AboutActivity({ route: ${str(ABOUT_ROUTE)}, icon: ${icon(ICONS.about)}, title: ${str(about.title)}, searchType: SearchType.none, searchTags: [], navigationButton: ${str(about.navigationButton)}, ${activityAds(false)}, publisherName: ${str(about.publisherName)}, publisherUrl: ${str(about.publisherUrl)} })`,
        args: [],
      });
      activityVar.set(name, activity);
      entryVar.push(
        e.add({
          name: `entry_${name}`,
          params: ['activity: AboutActivity'],
          returns: 'ActivityEntry',
          body: 'new ActivityEntry(activity)',
          args: [activity],
        }),
      );
    }
  }

  const dr = d.drawer;
  const idOf = (a: Description['activities'][number]) => (a.kind === 'about' ? 'about' : a.id);
  const varOf = new Map(
    d.activities.map((a, i) => [
      idOf(a),
      a.kind === 'dashboard' ? dashboardVar : activityVar.get(names[i])!,
    ]),
  );
  const drawerLines = dr.entries ?? [
    dashboardSpec.id,
    DRAWER_DIVIDER,
    ...players.map(({ a }) => a.id),
  ];
  // The activities the drawer lists, each passed once to its initialiser.
  const drawerActivities = [...new Set(drawerLines.filter((l) => l !== DRAWER_DIVIDER))];
  const drawerParam = (id: string) => `activity${drawerActivities.indexOf(id) + 1}`;
  const drawer = e.add({
    name: 'drawer_app',
    params: [
      'env: ConfigEnv',
      'scheme: ColorSchemeConfig',
      ...drawerActivities.map((id) => `${drawerParam(id)}: ActivityConfig`),
    ],
    returns: 'DrawerConfig',
    body: `new DrawerConfig({ entries: ${list(drawerLines.map((l) => (l === DRAWER_DIVIDER ? 'new DrawerDivider()' : `new DrawerEntry(${drawerParam(l)})`)))}, headerTitle: ${str(dr.headerTitle)}, headerSubtitle: ${str(dr.headerSubtitle)}, colorScheme: scheme, headerImage: new AssetImage(${str(e.asset(`${ASSET_FOLDER}/${dr.headerImage}`))}), textTheme: ${textThemeExpr(dr.textTheme)}, iconStyle: new IconStyleConfig(${hex(dr.iconStyle.color)}, ${dr.iconStyle.size}, ${dr.iconStyle.opacity}) })`,
    args: ['env', drawerScheme, ...drawerActivities.map((id) => varOf.get(id)!)],
  });

  const pp = d.privacyPolicy;
  const privacyPolicy =
    pp &&
    e.add({
      name: 'privacyPolicy_app',
      params: [],
      returns: 'PrivacyPolicy',
      body: `new PrivacyPolicy(${str(pp.title)}, ${str(Buffer.from(policyHtml ?? '', 'utf8').toString('base64'))})`,
      args: [],
    });
  const as = d.adSwitch;
  const adSwitch =
    as &&
    e.add({
      name: 'adSwitch_app',
      params: [],
      returns: 'AdSwitchConfig',
      body: `new AdSwitchConfig({ baseUrl: ${str(as.baseUrl)}, appKey: ${str(as.appKey)}, signingKey: ${str(as.signingKey)}, enabled: ${as.enabled} })`,
      args: [],
    });
  // Left out, the prompt is configured off: the service then never asks.
  const rp = d.ratePrompt ?? {
    enabled: false,
    minDays: 1,
    remindDays: 1,
    message: DEFAULT_RATE_MESSAGE,
  };
  const ratePrompt = e.add({
    name: 'ratePrompt_app',
    params: [],
    returns: 'RatePromptConfig',
    body: `new RatePromptConfig({ enabled: ${rp.enabled}, minDays: ${rp.minDays}, remindDays: ${rp.remindDays}, storeIdentifier: ${str(d.app.applicationId)}, message: ${str(rp.message)} })`,
    args: [],
  });
  const crashReport = e.add({
    name: 'crashReport_app',
    params: [],
    returns: 'CrashReportConfig',
    body: `new CrashReportConfig(${str(d.crashReport.userId)}, ${str(d.crashReport.dsn)})`,
    args: [],
  });
  const adPublisher = e.add({
    name: 'adPublisher_app',
    params: [],
    returns: 'AdPublisherConfig',
    body: `new AdPublisherConfig(${str(d.adPublisher?.publisherId ?? '')}, ${str(d.adPublisher?.privacyUrl ?? '')})`,
    args: [],
  });
  const interstitialAdUnits = e.add({
    name: 'interstitialAdUnits_app',
    params: ['env: ConfigEnv'],
    returns: 'InterstitialAdUnit[]',
    body: list(
      d.ads.interstitialUnits.map(
        (u) =>
          `new InterstitialAdUnit(env.platform === 'ios' ? ${str(u.iosUnitId)} : ${str(u.androidUnitId)})`,
      ),
    ),
    args: ['env'],
  });

  const pl = d.player;
  const player = e.add({
    name: 'player_app',
    params: [],
    returns: 'PlayerSettings',
    body: `new PlayerSettings({ resume: ${pl.resume}, sleepFadeOutMs: ${pl.sleepTimer.fadeOutSeconds * 1000}, sleepFinishTrack: ${pl.sleepTimer.finishTrack}, sleepOutlivesScreen: ${pl.sleepTimer.outlivesScreen}, nowPlayingBar: ${pl.nowPlayingBar}, shuffle: ${pl.shuffle} })`,
    args: [],
  });

  const initial = d.activities.find(
    (a) => (a.kind === 'about' ? 'about' : a.id) === d.initialActivity,
  )!;
  const defaultArtwork = e.asset(d.images.defaultArtwork);

  const config = [
    HEADER,
    "import { AudioSourceType } from '../track';",
    'import { Brightness, buildActivityTheme, buildAppTheme, CardThemeConfig, ColorSchemeConfig, type FontProvider, IconStyleConfig, RoundedRectShape, SystemBarStyle, type TargetPlatform, TextThemeConfig, textStyle, type ThemeConfig } from "../../theme";',
    'import { AboutActivity, type ActivityConfig, ActivityEntry, ActivityTile, AdPublisherConfig, AdSwitchConfig, AppConfig, AssetImage, type AssetResolver, AudioPlayerActivity, CrashReportConfig, DashboardActivity, DrawerConfig, DrawerDivider, DrawerEntry, EdgeInsets, IconGlyph, InterstitialAdUnit, LinkTile, PlayerSettings, PrivacyPolicy, RatePromptConfig, SearchType, TileRef, TrackSource } from "../model";',
    '',
    '/** What one build of the configuration depends on. */',
    'export interface ConfigEnv { readonly platform: TargetPlatform; readonly fonts: FontProvider; readonly assets: AssetResolver }',
    '',
    `/** The asset path of the artwork shown when a track has none. */`,
    `export const DEFAULT_ARTWORK = ${str(defaultArtwork)};`,
    '',
    ...e.inits.map(
      (i) =>
        `export function ${i.name}(${i.params.join(', ')}): ${i.returns} { return ${i.body}; }\n`,
    ),
    '/** Builds every record once, sharing the ones that several records refer to. */',
    'export function createAppConfig(env: ConfigEnv): AppConfig {',
    ...e.inits.map((i) => `const ${camel(i.name)} = ${i.name}(${i.args.join(', ')});`),
    'return new AppConfig({',
    [
      `title: ${str(d.app.title)}`,
      `version: ${str(d.app.version)}`,
      `versionCode: ${d.app.versionCode}`,
      `applicationId: ${str(d.app.applicationId)}`,
      `builderVersion: ${str(d.app.builderVersion)}`,
      `activities: ${list(entryVar)}`,
      `theme: ${appTheme}`,
      `drawer: ${drawer}`,
      `interstitialAdUnits: ${interstitialAdUnits}`,
      'navigationAdUnits: []',
      'startupAdUnits: []',
      `interstitialIntervalMs: ${d.app.interstitialIntervalMs}`,
      'unnamedFlag1: true',
      'unnamedRecord: { int1: 0, int2: 0, flag: false }',
      ...(privacyPolicy ? [`privacyPolicy: ${privacyPolicy}`] : []),
      `initialRoute: ${str(routeOf(initial))}`,
      ...(adSwitch ? [`adSwitch: ${adSwitch}`] : []),
      `analyticsAndroidKey: ${platformOnly('android', d.analytics.androidKey)}`,
      `analyticsIosKey: ${platformOnly('ios', d.analytics.iosKey)}`,
      `ratePrompt: ${ratePrompt}`,
      `crashReport: ${crashReport}`,
      `projectId: ${str(d.app.projectId)}`,
      `adPublisher: ${adPublisher}`,
      'unnamedFlag2: true',
      'assets: env.assets',
      `player: ${player}`,
    ].join(',\n') + ',',
    '});',
    '}',
    '',
  ].join('\n');

  const assets = [...e.assets.keys()];
  const assetModule = [
    HEADER,
    '// Metro bundles only what a static require names, so every asset is listed here.',
    "import type { AssetModule } from '../assets';",
    '',
    'export const assetModules: Readonly<Record<string, AssetModule>> = Object.freeze({',
    ...assets.map(
      (p) => `${str(p)}: require(${str(dotted(joined(input.assetsFromGenerated, p)))}),`,
    ),
    '});',
    '',
  ].join('\n');

  const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const faces = [...e.faces].sort();
  // A dashboard start draws only its bar's title and its tiles' texts: the other faces of the text
  // styles load once it is drawn. Any other first screen waits for every face.
  const firstScreen =
    initial.kind === 'dashboard' ? new Set(dashboardFaces(d)) : new Set<string>(faces);
  const faceModuleText = (comment: string, name: string, list: string[]) =>
    [
      HEADER,
      comment,
      ...list.map((f) => `import { ${f} } from ${str(faceModule(f))};`),
      '',
      `export const ${name} = Object.freeze(${list.length > 0 ? `{ ${list.join(', ')} }` : '{}'});`,
      '',
    ].join('\n');
  const firstScreenFaces = faces.filter((f) => firstScreen.has(f));
  const fontModule = faceModuleText(
    '// The faces the first screen draws with; each other face here would be one more download before it shows.',
    'fontAssets',
    firstScreenFaces,
  );
  const laterFontModule = faceModuleText(
    '// The other faces the text styles draw with, loaded once the first screen is drawn.',
    'laterFontAssets',
    faces.filter((f) => !firstScreen.has(f)),
  );

  // The web first screen waits for these cuts in place of their whole faces; the cut files are
  // written beside this module, so an output folder's build takes its own.
  const cuts = [...(input.textCuts ?? [])].filter(([f]) => firstScreenFaces.includes(f));
  const cutModule = [
    HEADER,
    "// The web first screen's faces cut to the characters it draws in them, each with exactly",
    '// those characters as a CSS unicode-range.',
    `export const textCuts = Object.freeze(${
      cuts.length > 0
        ? `{ ${cuts.map(([f, c]) => `${f}: { file: require(${str(`./${cutFileName(f)}`)}) as number, unicodeRange: ${str(unicodeRange(c.codePoints))} }`).join(', ')} }`
        : '{}'
    });`,
    '',
  ].join('\n');

  const fromRoot = (file: string) => dotted(joined(input.assetsFromRoot, file));
  const firstScreenTiles = [
    ...players.map(({ a }) => ({
      image: fromRoot(`${ASSET_FOLDER}/${a.id}/${a.tile.image}`),
      columnSpan: d.tileStyles.activity.columnSpan,
    })),
    ...dashboardSpec.linkTiles.map((t) => ({
      image: fromRoot(`${ASSET_FOLDER}/${dashboardSpec.id}/${t.image}`),
      columnSpan: linkStyle.columnSpan,
    })),
  ];
  const nativeConfig = (file: string) => dotted(joined(input.nativeConfigFromRoot, file));
  const appBrightness = d.theme.colorSchemes[d.theme.app.colorScheme].brightness;
  const appInfo = {
    _generated:
      'generated — do not edit. `npm run generate` writes this file from app-description/.',
    name: d.app.title,
    slug: d.app.slug,
    // The stores take numbers only; a pre-release label stays in the runtime's version.
    version: d.app.version.replace(/-.*$/, ''),
    androidPackage: d.app.applicationId,
    versionCode: d.app.versionCode,
    iosBundleIdentifier: d.app.applicationId,
    buildNumber: String(d.app.versionCode),
    icon: fromRoot(d.images.appIcon),
    splash: fromRoot(d.images.splash),
    ...(d.images.favicon && { favicon: fromRoot(d.images.favicon) }),
    userInterfaceStyle: appBrightness,
    systemBarStyle: d.theme.app.appBar.systemBarStyle,
    adMobAndroidAppId: d.ads.androidAppId,
    adMobIosAppId: d.ads.iosAppId,
    userTrackingPermission: d.ads.trackingUsageDescription,
    skAdNetworkIds: d.ads.skAdNetworkIds,
    // Playlists keep playing with the screen off.
    backgroundAudio: d.activities.some((a) => a.kind === 'audioPlayer'),
    androidGoogleServicesFile: nativeConfig(GOOGLE_SERVICES_JSON.split('/').pop()!),
    iosGoogleServicesFile: nativeConfig(GOOGLE_SERVICE_INFO_PLIST.split('/').pop()!),
    // The web export's manifest colours (#RRGGBB) and offline cache setting.
    web: {
      themeColor: cssColor(d.theme.activity.appBar.backgroundColor),
      backgroundColor: cssColor(d.theme.colorSchemes[d.theme.app.colorScheme].background),
      precacheTracks: d.web.precacheTracks,
      // The first screen's grid, its tiles' pictures in order: the export's page asks for them
      // with its first script.
      firstScreenGrid:
        initial.kind === 'dashboard'
          ? { columnCount: DASHBOARD_COLUMNS, tiles: firstScreenTiles }
          : null,
    },
  };

  const files = new Map<string, string>([
    [`${GENERATED_DIR}/config.ts`, config],
    [`${GENERATED_DIR}/assets.ts`, assetModule],
    [`${GENERATED_DIR}/fonts.ts`, fontModule],
    [`${GENERATED_DIR}/laterFonts.ts`, laterFontModule],
    [`${GENERATED_DIR}/textCuts.ts`, cutModule],
    [`${GENERATED_DIR}/appInfo.json`, JSON.stringify(appInfo, null, 2) + '\n'],
    [GOOGLE_SERVICES_JSON, input.firebase?.googleServices ?? googleServicesJson(d)],
    [GOOGLE_SERVICE_INFO_PLIST, input.firebase?.googleServiceInfo ?? googleServiceInfoPlist(d)],
  ]);
  const binaries = new Map(cuts.map(([f, c]) => [`${GENERATED_DIR}/${cutFileName(f)}`, c.bytes]));
  return { files, assets, binaries };
}
