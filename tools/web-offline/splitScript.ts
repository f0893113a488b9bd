// The page's first script in parts: the browser parses each script it downloads on a thread of its
// own, and the first script's evaluation waits for its parse. One 1 MB script kept evaluation
// waiting about 50 ms after it had arrived; in four parts the parses run side by side.
import { createHash } from 'node:crypto';
import { parse } from 'acorn';

import { type SourceMap, slicedMap } from './sourceMaps';

/** A script is cut into parts of about this size... */
export const PART_BYTES = 256 * 1024;
/** ...when it is larger than this: no part of a cut script is, unless one module alone is. */
export const SPLIT_ABOVE = 2 * PART_BYTES;

export interface ScriptPart {
  /** The part's code, without the trailing source map and debug id comments. */
  readonly code: string;
  /** The first and the last-plus-one line of the whole script that the part holds. */
  readonly fromLine: number;
  readonly toLine: number;
}

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=(.*)$/;

/** The script without its trailing `//# sourceMappingURL=` and `//# debugId=` lines, and those. */
export function withoutTrailer(code: string): {
  body: string;
  mapUrl?: string;
  debugId?: string;
} {
  const lines = code.split('\n');
  const found: Record<string, string> = {};
  while (lines.length > 0) {
    const m = TRAILER.exec(lines[lines.length - 1]);
    if (!m) {
      if (lines[lines.length - 1] === '' && lines.length > 1) {
        lines.pop();
        continue;
      }
      break;
    }
    found[m[1]] = m[2].trim();
    lines.pop();
  }
  return { body: lines.join('\n'), mapUrl: found.sourceMappingURL, debugId: found.debugId };
}

type Call = { type: string; callee?: { type: string; name?: string } };

/** Whether a top-level statement defines (`__d(...)`) or runs (`__r(...)`) a bundled module. */
function moduleCall(statement: { type: string; expression?: Call }, name: '__d' | '__r'): boolean {
  const call = statement.expression;
  return (
    statement.type === 'ExpressionStatement' &&
    call?.type === 'CallExpression' &&
    call.callee?.type === 'Identifier' &&
    call.callee.name === name
  );
}

/**
 * `body` in about `count` parts that, run one after the other as scripts of their own, do what it
 * did; undefined when it cannot be cut safely. Only a bundle of module definitions followed by the
 * calls that run them is cut: its definitions only register code, so they may run in any script,
 * while the calls stay in the last part, after every definition. Any other statement (a
 * directive, a declaration, which would be hoisted over the whole script) leaves it whole. Each
 * cut is at the start of a line, so that a source map can be cut by lines.
 */
export function splitBundle(body: string, count: number): ScriptPart[] | undefined {
  if (count < 2) return undefined;
  const program = parse(body, { ecmaVersion: 'latest', sourceType: 'script' });
  const statements = program.body as unknown as {
    type: string;
    start: number;
    expression?: Call;
  }[];
  const firstRun = statements.findIndex((s) => moduleCall(s, '__r'));
  if (firstRun <= 0) return undefined;
  const defines = statements.slice(0, firstRun);
  const runs = statements.slice(firstRun);
  if (!defines.every((s) => moduleCall(s, '__d')) || !runs.every((s) => moduleCall(s, '__r'))) {
    return undefined;
  }
  // Where a part may begin: a definition other than the first, at the start of a line.
  const starts = defines
    .slice(1)
    .map((s) => s.start)
    .filter((at) => body[at - 1] === '\n');
  const cuts: number[] = [];
  for (let k = 1; k < count; k++) {
    const ideal = (body.length * k) / count;
    let best: number | undefined;
    for (const at of starts) {
      if (at <= (cuts[cuts.length - 1] ?? 0)) continue;
      if (best === undefined || Math.abs(at - ideal) < Math.abs(best - ideal)) best = at;
    }
    if (best !== undefined) cuts.push(best);
  }
  if (cuts.length === 0) return undefined;
  const lineOf = (at: number) => body.slice(0, at).split('\n').length - 1;
  const bounds = [0, ...cuts, body.length];
  return bounds.slice(0, -1).map((from, i) => ({
    code: body.slice(from, bounds[i + 1]).replace(/\n$/, ''),
    fromLine: lineOf(from),
    toLine: i + 1 < bounds.length - 1 ? lineOf(bounds[i + 1]) : lineOf(body.length) + 1,
  }));
}

/** A debug id from a part's content hash, as the bundler derives one for a whole script. */
function debugIdOf(h: string): string {
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface WrittenPart {
  /** The part's file name: the script's name before its hash, then the hash of the part. */
  readonly name: string;
  readonly code: string;
  readonly map?: string;
}

/**
 * The parts of the script `name` (`<stem>-<hash>.js`) with their trailers and maps, or undefined
 * when it stays whole: no larger than `SPLIT_ABOVE`, or not a bundle that can be cut.
 */
export function scriptParts(
  name: string,
  code: string,
  map: string | undefined,
  urlDir: string,
): WrittenPart[] | undefined {
  if (Buffer.byteLength(code) <= SPLIT_ABOVE) return undefined;
  const { body, mapUrl, debugId } = withoutTrailer(code);
  const parts = splitBundle(body, Math.ceil(Buffer.byteLength(body) / PART_BYTES));
  if (!parts) return undefined;
  const stem = name.replace(/-[0-9a-f]+\.js$|\.js$/, '');
  const whole = map === undefined ? undefined : (JSON.parse(map) as SourceMap);
  return parts.map((part) => {
    const hash = createHash('md5').update(part.code).digest('hex');
    const partName = `${stem}-${hash}.js`;
    const id = debugId === undefined ? undefined : debugIdOf(hash);
    const trailer = [
      ...(mapUrl !== undefined && whole ? [`//# sourceMappingURL=${urlDir}/${partName}.map`] : []),
      ...(id === undefined ? [] : [`//# debugId=${id}`]),
    ];
    const partMap = whole && {
      ...slicedMap(whole, part.fromLine, part.toLine),
      ...(id === undefined ? {} : { debugId: id }),
    };
    return {
      name: partName,
      code: [part.code, ...trailer].join('\n'),
      map: partMap && JSON.stringify(partMap),
    };
  });
}
