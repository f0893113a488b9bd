import * as fs from 'node:fs';
import * as path from 'node:path';

import type { z } from 'zod';

import { emit, GENERATED_DIR } from './emit';
import { NATIVE_CONFIG_DIR } from './nativeConfig';
import { type Description, descriptionSchema } from './schema';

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

function describeIssue(raw: unknown, issue: z.core.$ZodIssue): string {
  const where = jsonPath(issue.path);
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
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return { ok: false, errors: [`$: not valid JSON (${(e as Error).message})`] };
  }
  const result = descriptionSchema.safeParse(raw);
  if (!result.success) {
    return {
      ok: false,
      errors: result.error.issues.flatMap((i) => describeIssue(raw, i).split('\n')),
    };
  }
  return { ok: true, description: result.data };
}

/** The folders the generator owns: whatever else is in them is not generated. */
const OUTPUT_DIRS = [GENERATED_DIR, NATIVE_CONFIG_DIR];

export type Formatter = (content: string, filePath: string) => Promise<string>;

export interface GenerateOptions {
  /** The project root holding app-description/, assets/ and src/. */
  root: string;
  /** Compare with the files on disk instead of writing. */
  check: boolean;
  format: Formatter;
  log: (line: string) => void;
  warn: (line: string) => void;
  error: (line: string) => void;
}

/** Runs the generator; resolves to the process exit code. Nothing is written unless all is valid. */
export async function runGenerator(o: GenerateOptions): Promise<number> {
  const descriptionDir = path.join(o.root, DESCRIPTION_DIR);
  let text: string;
  try {
    text = fs.readFileSync(path.join(descriptionDir, DESCRIPTION_FILE), 'utf8');
  } catch (e) {
    o.error(`Cannot read ${DESCRIPTION_DIR}/${DESCRIPTION_FILE}: ${(e as Error).message}`);
    return 1;
  }
  const parsed = parseDescription(text);
  const errors = parsed.ok ? [] : [...parsed.errors];

  let policyHtml = '';
  if (parsed.ok) {
    const policyFile = path.join(descriptionDir, parsed.description.privacyPolicy.htmlFile);
    try {
      policyHtml = fs.readFileSync(policyFile, 'utf8');
    } catch {
      errors.push(
        `$.privacyPolicy.htmlFile: cannot read ${DESCRIPTION_DIR}/${parsed.description.privacyPolicy.htmlFile}`,
      );
    }
  }
  if (!parsed.ok || errors.length > 0) {
    o.error(`${DESCRIPTION_DIR}/${DESCRIPTION_FILE} is not valid (${errors.length} errors):`);
    for (const line of errors) o.error('  ' + line);
    return 1;
  }

  const { files, assets } = emit({ description: parsed.description, policyHtml });
  const formatted = new Map<string, string>();
  for (const [file, content] of files) {
    // The formatter knows the code and JSON files; property lists are written as they are.
    const known = /\.(ts|json)$/.test(file);
    formatted.set(file, known ? await o.format(content, path.join(o.root, file)) : content);
  }

  const missing = assets.filter((a) => !fs.existsSync(path.join(o.root, ASSET_DIR, a)));
  if (missing.length > 0) {
    o.warn(
      `warning: ${missing.length} assets are not under ${ASSET_DIR}/ yet, e.g. ${ASSET_DIR}/${missing[0]}`,
    );
  }

  const onDisk = OUTPUT_DIRS.flatMap((dir) => {
    const full = path.join(o.root, dir);
    return fs.existsSync(full) ? fs.readdirSync(full).map((f) => `${dir}/${f}`) : [];
  });
  const extra = onDisk.filter((f) => !formatted.has(f));

  if (o.check) {
    const stale = [...formatted].filter(([file, content]) => {
      const full = path.join(o.root, file);
      return !fs.existsSync(full) || fs.readFileSync(full, 'utf8') !== content;
    });
    const names = [...stale.map(([f]) => f), ...extra.map((f) => `${f} (not generated)`)];
    if (names.length > 0) {
      o.error('Generated configuration is stale; run `npm run generate`:');
      for (const n of names) o.error('  ' + n);
      return 1;
    }
    o.log('Generated configuration is up to date.');
    return 0;
  }

  for (const dir of OUTPUT_DIRS) fs.mkdirSync(path.join(o.root, dir), { recursive: true });
  for (const f of extra) fs.rmSync(path.join(o.root, f), { recursive: true, force: true });
  for (const [file, content] of formatted) fs.writeFileSync(path.join(o.root, file), content);
  o.log(`Wrote ${[...formatted.keys()].join(', ')}`);
  return 0;
}
