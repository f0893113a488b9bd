import * as fs from 'node:fs';
import * as path from 'node:path';

import { ASSET_FOLDER } from './emit';
import { type LoadedDescription, listedAssets } from './description';
import { GOOGLE_SERVICE_INFO_PLIST, GOOGLE_SERVICES_JSON } from './nativeConfig';
import { type ColorSchemeSpec, type Description, TEXT_SLOTS, type TextStyleSpec } from './schema';

/** The ad network's published test units for interstitials (plain and video). */
export const TEST_INTERSTITIAL_UNITS: ReadonlySet<string> = new Set([
  'ca-app-pub-3940256099942544/1033173712',
  'ca-app-pub-3940256099942544/8691691433',
  'ca-app-pub-3940256099942544/4411468910',
  'ca-app-pub-3940256099942544/5135589807',
]);

const hex = (argb: number) => '0x' + (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Relative luminance of an opaque sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast ratio of `text` over `background`. A translucent text colour is blended over the
 * background, a translucent background over black (the window behind every screen).
 */
export function contrastRatio(text: number, background: number): number {
  const [ba, ...bg] = channels(background);
  const under = bg.map((c) => (c * ba) / 255);
  const [ta, ...fg] = channels(text);
  const over = fg.map((c, i) => (c * ta + under[i] * (255 - ta)) / 255);
  const [l1, l2] = [luminance(over), luminance(under)].sort((a, b) => b - a);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** 18 pt, or 14 pt bold, in logical pixels. */
export function isLargeText(size: number, weight: number): boolean {
  return size >= 24 || (size >= 18.66 && weight >= 700);
}

interface TextOnBackground {
  where: string;
  text: number;
  background: number;
  large: boolean;
}

function schemePairs(name: string, s: ColorSchemeSpec): TextOnBackground[] {
  const pairs: [keyof ColorSchemeSpec, keyof ColorSchemeSpec][] = [
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onError', 'error'],
    ['onBackground', 'background'],
    ['onSurface', 'surface'],
  ];
  return pairs.map(([fg, bg]) => ({
    where: `$.theme.colorSchemes.${name}.${fg} on ${bg}`,
    text: s[fg] as number,
    background: s[bg] as number,
    large: false,
  }));
}

/**
 * The drawer's own text styles keep their colours (the app's and activities' slots are drawn in
 * their scheme's "on" colours, whatever is configured), over the drawer's background. The header
 * title is drawn over the header picture, which has no one colour to measure.
 */
function drawerTextPairs(d: Description): TextOnBackground[] {
  const { weight, styles } = d.drawer.textTheme;
  const background = d.theme.colorSchemes[d.drawer.colorScheme]?.background;
  if (background === undefined) return [];
  return TEXT_SLOTS.filter((slot) => slot !== 'headlineSmall').flatMap((slot) => {
    const style = styles[slot];
    if (style === undefined) return [];
    return [
      {
        where: `$.drawer.textTheme.styles.${slot}`,
        text: style.color,
        background,
        large: isLargeText(style.size, style.weight ?? weight),
      },
    ];
  });
}

/**
 * The pairs the screens draw for certain: each scheme's "on" colours over their colours, the
 * app-bar titles over their bars and the drawer's text styles over the drawer.
 */
function textPairs(d: Description): TextOnBackground[] {
  const out: TextOnBackground[] = [];
  for (const [name, s] of Object.entries(d.theme.colorSchemes)) out.push(...schemePairs(name, s));
  const title = (where: string, t: TextStyleSpec, background: number) =>
    out.push({ where, text: t.color, background, large: isLargeText(t.size, t.weight) });
  title('$.theme.app.appBar.title', d.theme.app.appBar.title, d.theme.app.appBar.backgroundColor);
  title(
    '$.theme.activity.appBar.title',
    d.theme.activity.appBar.title,
    d.theme.activity.appBar.backgroundColor,
  );
  out.push(...drawerTextPairs(d));
  return out;
}

/** A text colour that is fully transparent is not drawn, so it has no contrast to keep. */
function contrastWarnings(d: Description): string[] {
  return textPairs(d).flatMap(({ where, text, background, large }) => {
    if (channels(text)[0] === 0) return [];
    const ratio = contrastRatio(text, background);
    const needed = large ? 3 : 4.5;
    if (ratio >= needed) return [];
    return [
      `${where}: text ${hex(text)} on ${hex(background)} has contrast ${ratio.toFixed(2)}:1, below ${needed}:1${large ? ' for large text' : ''}`,
    ];
  });
}

function filesUnder(dir: string, rel = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return [];
    const r = rel === '' ? e.name : `${rel}/${e.name}`;
    return e.isDirectory() ? filesUnder(path.join(dir, e.name), r) : [r];
  });
}

/** Files of the asset folder nobody lists: shipped with the app for nothing, or forgotten. */
function unlistedWarnings(l: LoadedDescription, root: string): string[] {
  const listed = new Set(listedAssets(l.description).map((a) => a.file));
  const shown = path.relative(root, l.assetDir).split(path.sep).join('/') || '.';
  return filesUnder(l.assetDir)
    .filter((f) => !listed.has(f) && (f.startsWith(`${ASSET_FOLDER}/`) || !f.includes('/')))
    .map((f) => `${shown}/${f} is in the asset folder but the description does not list it`);
}

function testUnitWarnings(d: Description): string[] {
  if (d.app.version.includes('-')) return [];
  return d.ads.interstitialUnits.flatMap((u, i) =>
    (['androidUnitId', 'iosUnitId'] as const)
      .filter((k) => TEST_INTERSTITIAL_UNITS.has(u[k]))
      .map(
        (k) =>
          `$.ads.interstitialUnits[${i}].${k}: ${u[k]} is one of the ad network's test units, in version ${d.app.version} (not a pre-release)`,
      ),
  );
}

function firebaseWarnings(l: LoadedDescription): string[] {
  if (l.firebase) {
    const { googleServices, googleServiceInfo } = l.firebase;
    return googleServices.includes('PLACEHOLDER') || googleServiceInfo.includes('PLACEHOLDER')
      ? ['the Firebase files named in $.firebase are the generated placeholders']
      : [];
  }
  return [
    `${GOOGLE_SERVICES_JSON} and ${GOOGLE_SERVICE_INFO_PLIST} are placeholders: the native builds reach no Firebase project (name your own files in $.firebase)`,
  ];
}

/** What an app maker wants to hear before shipping; none of it stops the generator. */
export function checkShipping(l: LoadedDescription, root: string): string[] {
  return [
    ...contrastWarnings(l.description),
    ...unlistedWarnings(l, root),
    ...testUnitWarnings(l.description),
    ...firebaseWarnings(l),
  ];
}
