// WOFF2 copies of the font files the web build loads. The browser fetches its faces beside the
// main script, so every byte of them delays that script; WOFF2 holds the same outlines in about a
// third of the bytes. Phones keep the TTF files. The Metro config (metro.config.js) hands a web
// bundle the copy in place of each TTF file that has one, found by the file's name alone.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { compress } from 'wawoff2';

import { FIRST_ICON_FACE, firstIconFace } from './iconSubset';

export const TWIN_DIR = 'assets/web-fonts';

/** The icon fonts the app's own code draws with (the bars' Material glyphs, the drawer's). */
const ICON_FONTS = [
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
];

/** The generated modules that import the text faces of the configuration. */
const FACE_MODULES = [
  'src/app/config/generated/fonts.ts',
  'src/app/config/generated/laterFonts.ts',
];

/** Where the copy of `ttf` goes, under the project root. */
export function twinPath(ttf: string): string {
  return join(TWIN_DIR, `${basename(ttf, '.ttf')}.woff2`);
}

/**
 * The TTF files, as paths under the project root: each face the font modules import (a module of a
 * face package, `@scope/family/700Bold`, whose file is `<Face>.ttf` beside it) and the icon fonts.
 */
export function fontFiles(root: string, faceModules: readonly string[] = FACE_MODULES): string[] {
  const files = new Set<string>();
  for (const module of faceModules) {
    const text = readFileSync(join(root, module), 'utf8');
    for (const m of text.matchAll(/^import \{ (\w+) \} from '([^']+)';$/gm)) {
      files.add(join('node_modules', m[2], `${m[1]}.ttf`));
    }
  }
  for (const icon of ICON_FONTS) files.add(join('node_modules', icon));
  const list = [...files].sort();
  for (const file of list) {
    if (!existsSync(join(root, file))) throw new Error(`no font file ${file}`);
  }
  // One copy per name: two files of one name would take each other's place.
  const names = new Map<string, string>();
  for (const file of list) {
    const clash = names.get(twinPath(file));
    if (clash) throw new Error(`${clash} and ${file} would share ${twinPath(file)}`);
    names.set(twinPath(file), file);
  }
  return list;
}

/** The copy of each font file: path under the root to its bytes. */
export async function twins(root: string, files: readonly string[]): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const file of files) {
    out.set(twinPath(file), Buffer.from(await compress(readFileSync(join(root, file)))));
  }
  return out;
}

/** The copies that are missing, stale, or no longer named by any font file. */
export function staleTwins(
  root: string,
  expected: ReadonlyMap<string, Buffer>,
  present: readonly string[],
): string[] {
  const stale = [...expected]
    .filter(([path, bytes]) => {
      const file = join(root, path);
      return !existsSync(file) || !readFileSync(file).equals(bytes);
    })
    .map(([path]) => path);
  const extra = present.filter((path) => !expected.has(path));
  return [...stale, ...extra].sort();
}

/**
 * Writes the copies of the project's font files (and removes those of files no longer loaded);
 * with `check`, writes nothing and returns the paths that are missing or stale.
 */
export async function syncWebFonts(root: string, check: boolean): Promise<string[]> {
  const expected = await twins(root, fontFiles(root));
  expected.set(FIRST_ICON_FACE, await firstIconFace(root));
  const dir = join(root, TWIN_DIR);
  const present = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.woff2'))
        .map((name) => join(TWIN_DIR, name))
    : [];
  const stale = staleTwins(root, expected, present);
  if (check) return stale;
  mkdirSync(dir, { recursive: true });
  for (const path of present) if (!expected.has(path)) rmSync(join(root, path));
  for (const [path, bytes] of expected) writeFileSync(join(root, path), bytes);
  return [];
}
