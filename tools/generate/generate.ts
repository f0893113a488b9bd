import * as fs from 'node:fs';
import * as path from 'node:path';
import type { z } from 'zod';

import {
  assetKind,
  CANNOT_READ,
  isMpegAudio,
  readRegularFile,
  reservedKeyPaths,
} from '../files/safeFiles';
import { checkShipping } from './checks';
import { type LoadedDescription, listedAssets } from './description';
import { ASSET_FOLDER, emit, faceModule, firstScreenTexts, GENERATED_DIR } from './emit';
import { measurePlaylist } from '../loudness/trackGains';
import { NATIVE_CONFIG_DIR } from './nativeConfig';
import { type Description, descriptionSchema } from './schema';
import { JsonSyntaxError, parseStrictJson } from './strictJson';
import { faceFile, textCuts } from '../web-fonts/textCuts';

export const DESCRIPTION_DIR = 'app-description';
export const DESCRIPTION_FILE = 'app.json';
export const ASSET_DIR = 'assets';

/** "$.activities[0].tracks[2].file" */
export function jsonPath(segments: readonly PropertyKey[]): string {
  let out = '$';
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`;
    else if (typeof s === 'string' && /^[A-Za-z_$][\w$]*$/.test(s)) out += `.${s}`;
    else out += `[${JSON.stringify(String(s))}]`;
  }
  return out;
}

function valueAt(root: unknown, segments: readonly PropertyKey[]): unknown {
  let v: unknown = root;
  for (const s of segments) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[s];
  }
  return v;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** A range or whole-number error in the description's words; undefined for any other issue. */
function rangeMessage(issue: z.core.$ZodIssue): string | undefined {
  // A message of the schema's own is kept; only the library's defaults are put in other words.
  if (!/^(Too small|Too big|Invalid input: expected int)/.test(issue.message)) return undefined;
  if (issue.code === 'invalid_type') return 'must be a whole number';
  if (issue.code !== 'too_small' && issue.code !== 'too_big') return undefined;
  const small = issue.code === 'too_small';
  const bound = Number(small ? issue.minimum : issue.maximum);
  const inclusive = issue.inclusive !== false;
  if (issue.origin === 'array' || issue.origin === 'set')
    return `must list ${small ? 'at least' : 'at most'} ${plural(bound, 'item')}`;
  if (issue.origin === 'string')
    return bound === 1 && small
      ? 'must not be empty'
      : `must be ${small ? 'at least' : 'at most'} ${plural(bound, 'character')} long`;
  if (small) return inclusive ? `must be at least ${bound}` : `must be greater than ${bound}`;
  return inclusive ? `must be at most ${bound}` : `must be less than ${bound}`;
}

function describeIssue(raw: unknown, issue: z.core.$ZodIssue): string {
  const where = jsonPath(issue.path);
  const range = rangeMessage(issue);
  if (range !== undefined) return `${where}: ${range}`;
  if (issue.code === 'invalid_type' && valueAt(raw, issue.path) === undefined) {
    return `${where}: missing (expected ${issue.expected})`;
  }
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((k) => `${jsonPath([...issue.path, k])}: unknown field`).join('\n');
  }
  return `${where}: ${issue.message}`;
}

export type ParseResult = { ok: true; description: Description } | { ok: false; errors: string[] };

/** Parses and validates the description text; every problem is reported, each with its path. */
export function parseDescription(text: string): ParseResult {
  let raw: unknown;
  let duplicates: readonly (readonly (string | number)[])[];
  try {
    ({ value: raw, duplicates } = parseStrictJson(text));
  } catch (e) {
    if (!(e instanceof JsonSyntaxError)) throw e;
    return { ok: false, errors: [`$: not valid JSON (${e.message})`] };
  }
  const errors = [
    ...duplicates.map((p) => `${jsonPath(p)}: duplicate key`),
    ...reservedKeyPaths(raw).map(
      (p) =>
        `${jsonPath(p)}: "${String(p[p.length - 1])}" is a reserved name, not allowed as a key`,
    ),
  ];
  const result = descriptionSchema.safeParse(raw);
  if (!result.success) {
    errors.push(...result.error.issues.flatMap((i) => describeIssue(raw, i).split('\n')));
  }
  if (errors.length > 0 || !result.success) return { ok: false, errors };
  return { ok: true, description: result.data };
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * The text of a file of the description folder: it must lie inside the folder once every
 * symbolic link is followed, and be UTF-8 (a byte-order mark is allowed and dropped). The error
 * names the file as the description does.
 */
export function readDescriptionText(
  descriptionDir: string,
  name: string,
  shownDir: string = DESCRIPTION_DIR,
): { text: string } | { error: string } {
  const shown = `${shownDir}/${name}`;
  const read = readRegularFile(
    path.join(descriptionDir, name),
    name.endsWith('.json') ? 'json' : 'text',
    {
      inside: descriptionDir,
      insideShown: shownDir,
    },
  );
  if ('reason' in read) {
    return {
      error: read.reason === CANNOT_READ ? `cannot read ${shown}` : `${shown} ${read.reason}`,
    };
  }
  const bytes = read.bytes;
  const bom = UTF8_BOM.every((b, i) => bytes[i] === b) ? UTF8_BOM.length : 0;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(bom)) };
  } catch {
    return { error: `${shown} is not valid UTF-8` };
  }
}

/** The folders the generator owns: whatever else is in them is not generated. */
const OUTPUT_DIRS = [GENERATED_DIR, NATIVE_CONFIG_DIR];

export type Formatter = (content: string, filePath: string) => Promise<string>;

export interface GenerateOptions {
  /** The project root: app.config.ts reads the generated app info here, its paths are from here. */
  root: string;
  /** The description folder, from the root; app-description/ when absent. */
  description?: string;
  /** Where src/app/config/generated/ and native-config/ are written; the root when absent. */
  out?: string;
  /** Compare with the files on disk instead of writing. */
  check: boolean;
  format: Formatter;
  log: (line: string) => void;
  warn: (line: string) => void;
  error: (line: string) => void;
}

export type LoadResult =
  ({ ok: true } & LoadedDescription) | { ok: false; shown: string; errors: string[] };

/** Shown paths use forward slashes and stay relative when they can. */
function shownPath(root: string, full: string): string {
  const rel = path.relative(root, full);
  return (rel === '' ? '.' : rel.startsWith('..') || path.isAbsolute(rel) ? full : rel)
    .split(path.sep)
    .join('/');
}

/** Reads, parses and validates the description in `dir`, and every file it lists. */
export function loadDescription(root: string, dir: string): LoadResult {
  const full = path.resolve(root, dir);
  const shown = shownPath(root, full);
  const read = readDescriptionText(full, DESCRIPTION_FILE, shown);
  if ('error' in read) return { ok: false, shown, errors: [read.error] };
  const parsed = parseDescription(read.text);
  if (!parsed.ok) return { ok: false, shown, errors: parsed.errors };

  const d = parsed.description;
  const errors: string[] = [];
  let policyHtml: string | undefined;
  if (d.privacyPolicy) {
    const policy = readDescriptionText(full, d.privacyPolicy.htmlFile, shown);
    if ('error' in policy) errors.push(`$.privacyPolicy.htmlFile: ${policy.error}`);
    else policyHtml = policy.text;
  }
  let firebase: LoadedDescription['firebase'];
  if (d.firebase) {
    const json = readDescriptionText(full, d.firebase.googleServices, shown);
    const plist = readDescriptionText(full, d.firebase.googleServiceInfo, shown);
    if ('error' in json) errors.push(`$.firebase.googleServices: ${json.error}`);
    if ('error' in plist) errors.push(`$.firebase.googleServiceInfo: ${plist.error}`);
    if ('text' in json && 'text' in plist)
      firebase = { googleServices: json.text, googleServiceInfo: plist.text };
  }
  const assetDir = path.resolve(full, d.assets);
  if (!fs.existsSync(assetDir) || !fs.statSync(assetDir).isDirectory()) {
    errors.push(`$.assets: no folder ${shownPath(root, assetDir)}`);
  } else {
    // A missing file would otherwise surface only when the app is bundled, far from its cause.
    for (const { file, where } of listedAssets(d)) {
      const full = path.join(assetDir, file);
      const shownFile = shownPath(root, full);
      if (!fs.existsSync(full)) {
        errors.push(`${where}: missing file ${shownFile}`);
        continue;
      }
      const kind = assetKind(file);
      const read = readRegularFile(full, kind, {
        inside: assetDir,
        insideShown: shownPath(root, assetDir),
      });
      if ('reason' in read) errors.push(`${where}: ${shownFile} ${read.reason}`);
      else if (kind === 'track' && !isMpegAudio(read.bytes)) {
        errors.push(`${where}: ${shownFile} is not MPEG audio (MP3)`);
      }
    }
  }
  if (errors.length > 0) return { ok: false, shown, errors };
  return { ok: true, description: d, policyHtml, dir: full, assetDir, shown, firebase };
}

/** Runs the generator; resolves to the process exit code. Nothing is written unless all is valid. */
export async function runGenerator(o: GenerateOptions): Promise<number> {
  const loaded = loadDescription(o.root, o.description ?? DESCRIPTION_DIR);
  if (!loaded.ok) {
    o.error(
      `${loaded.shown}/${DESCRIPTION_FILE} is not valid (${plural(loaded.errors.length, 'error')}):`,
    );
    for (const line of loaded.errors) o.error('  ' + line);
    return 1;
  }
  const out = path.resolve(o.root, o.out ?? '.');

  // Shipping warnings come with generating; the check only asks whether the output is current,
  // so the test run stays free of the same known warnings on every run.
  if (!o.check) for (const line of checkShipping(loaded, o.root)) o.warn(`warning: ${line}`);

  const trackGains = await measureLoudness(loaded, o.root, o.check ? () => {} : o.warn);
  // The faces come from the font packages this tool has installed, whichever root it writes.
  const textCutsOf = await textCuts(firstScreenTexts(loaded.description), (face) =>
    faceFile(face, faceModule(face)),
  );
  const { files, binaries } = emit({
    description: loaded.description,
    policyHtml: loaded.policyHtml,
    // Metro resolves the files of another output folder as if they were the project's own.
    assetsFromGenerated: toPosix(path.relative(path.join(o.root, GENERATED_DIR), loaded.assetDir)),
    assetsFromRoot: toPosix(path.relative(o.root, loaded.assetDir)),
    nativeConfigFromRoot: toPosix(path.relative(o.root, path.join(out, NATIVE_CONFIG_DIR))),
    firebase: loaded.firebase,
    trackGains,
    textCuts: textCutsOf,
  });
  const formatted = new Map<string, string>();
  for (const [file, content] of files) {
    // The formatter knows the code and JSON files; property lists are written as they are.
    const known = /\.(ts|json)$/.test(file);
    formatted.set(file, known ? await o.format(content, path.join(out, file)) : content);
  }

  const onDisk = OUTPUT_DIRS.flatMap((dir) => {
    const full = path.join(out, dir);
    return fs.existsSync(full) ? fs.readdirSync(full).map((f) => `${dir}/${f}`) : [];
  });
  const extra = onDisk.filter((f) => !formatted.has(f) && !binaries.has(f));
  const current = (file: string, content: string | Buffer) => {
    const full = path.join(out, file);
    if (!fs.existsSync(full)) return false;
    return typeof content === 'string'
      ? fs.readFileSync(full, 'utf8') === content
      : fs.readFileSync(full).equals(content);
  };

  if (o.check) {
    const stale = [...formatted, ...binaries].filter(([file, content]) => !current(file, content));
    const names = [...stale.map(([f]) => f), ...extra.map((f) => `${f} (not generated)`)];
    if (names.length > 0) {
      o.error('Generated configuration is stale; run `npm run generate`:');
      for (const n of names) o.error('  ' + n);
      return 1;
    }
    o.log('Generated configuration is up to date.');
    return 0;
  }

  for (const dir of OUTPUT_DIRS) fs.mkdirSync(path.join(out, dir), { recursive: true });
  for (const f of extra) fs.rmSync(path.join(out, f), { recursive: true, force: true });
  for (const [file, content] of [...formatted, ...binaries]) {
    fs.writeFileSync(path.join(out, file), content);
  }
  o.log(`Wrote ${[...formatted.keys(), ...binaries.keys()].join(', ')}`);
  return 0;
}

/** Each playlist's track gains, when the description asks for one loudness. */
async function measureLoudness(
  loaded: LoadedDescription,
  root: string,
  warn: (line: string) => void,
): Promise<Map<string, Map<string, number>> | undefined> {
  const d = loaded.description;
  if (!d.player.normalizeLoudness) return undefined;
  const out = new Map<string, Map<string, number>>();
  for (const a of d.activities) {
    if (a.kind !== 'audioPlayer') continue;
    const folder = path.join(loaded.assetDir, ASSET_FOLDER, a.id);
    const measured = await measurePlaylist({
      shown: shownPath(root, folder),
      folder,
      files: a.tracks.map((t) => t.file),
    });
    for (const line of measured.warnings) warn(`warning: ${line}`);
    out.set(a.id, measured.gains);
  }
  return out;
}

const toPosix = (p: string) => p.split(path.sep).join('/');
