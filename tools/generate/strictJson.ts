/**
 * JSON as the description must be written: RFC 8259 text, with every duplicate key reported
 * (JSON.parse keeps the last one silently) and syntax errors placed at a line and column.
 */

export class JsonSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly column: number,
    detail: string,
  ) {
    super(`line ${line}, column ${column}: ${detail}`);
  }
}

export interface StrictJson {
  readonly value: unknown;
  /** The paths of keys given twice in one object, as segments; the last value is kept. */
  readonly duplicates: readonly (readonly (string | number)[])[];
}

/** Deeper than any description; it keeps a hostile file from exhausting the stack. */
const MAX_DEPTH = 512;

/**
 * A recursive-descent reader over one shared cursor: `at` is the offset of the next unread
 * character, and each reading helper below leaves it just past what it consumed. A syntax error
 * throws from fail and ends the parse, whereas a repeated key is only recorded and reading goes
 * on.
 */
export function parseStrictJson(text: string): StrictJson {
  let at = 0;
  const duplicates: (string | number)[][] = [];

  const fail = (detail: string, position = at): never => {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < position && i < text.length; i++) {
      if (text[i] === '\n') {
        line += 1;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(line, position - lineStart + 1, detail);
  };
  const shown = (position: number) =>
    position >= text.length ? 'end of text' : JSON.stringify(text[position]);

  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const expect = (char: string) => {
    if (text[at] !== char) fail(`expected '${char}', found ${shown(at)}`);
    at += 1;
  };

  const string = (): string => {
    const start = at;
    expect('"');
    while (true) {
      // Reported at the opening quote, since the end of the text would not show which string was
      // left open.
      if (at >= text.length) fail('unterminated string', start);
      const c = text[at];
      if (c === '"') break;
      if (c < ' ') fail('control character in a string');
      if (c === '\\') {
        const e = text[at + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) fail('bad \\u escape');
          at += 6;
          continue;
        }
        if (e === undefined || !'"\\/bfnrt'.includes(e)) fail('bad escape');
        at += 2;
        continue;
      }
      at += 1;
    }
    at += 1;
    // The loop only checks the escapes and finds the closing quote; decoding the quoted slice is
    // left to JSON.parse, which accepts whatever passed the loop.
    return JSON.parse(text.slice(start, at)) as string;
  };

  const number = (): number => {
    // The match stops at the first character that cannot continue a number, so 01 reads as 0 and
    // the caller then rejects the 1.
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    if (!match) fail(`unexpected ${shown(at)}`);
    at += match![0].length;
    return Number(match![0]);
  };

  const word = (w: string, v: unknown): unknown => {
    if (text.startsWith(w, at)) {
      at += w.length;
      return v;
    }
    return fail(`unexpected ${shown(at)}`);
  };

  const value = (path: (string | number)[]): unknown => {
    // The path has one segment per enclosing object or array, so its length is the nesting depth,
    // 0 for the root.
    if (path.length > MAX_DEPTH) fail('nested too deeply');
    space();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const out: Record<string, unknown> = {};
      const seen = new Set<string>();
      space();
      if (text[at] === '}') {
        at += 1;
        return out;
      }
      while (true) {
        space();
        const key = string();
        if (seen.has(key)) duplicates.push([...path, key]);
        seen.add(key);
        space();
        expect(':');
        // An own property even for "__proto__", as JSON.parse makes it.
        Object.defineProperty(out, key, {
          value: value([...path, key]),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        space();
        if (text[at] === ',') {
          // The next turn demands a key, so a comma before the closing brace is an error.
          at += 1;
          continue;
        }
        expect('}');
        return out;
      }
    }
    if (c === '[') {
      at += 1;
      const out: unknown[] = [];
      space();
      if (text[at] === ']') {
        at += 1;
        return out;
      }
      while (true) {
        out.push(value([...path, out.length]));
        space();
        if (text[at] === ',') {
          at += 1;
          continue;
        }
        expect(']');
        return out;
      }
    }
    if (c === '"') return string();
    if (c === 't') return word('true', true);
    if (c === 'f') return word('false', false);
    if (c === 'n') return word('null', null);
    return number();
  };

  const result = value([]);
  space();
  if (at < text.length) fail(`unexpected ${shown(at)} after the value`);
  return { value: result, duplicates };
}
