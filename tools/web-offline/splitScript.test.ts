/*
 * Checks that a bundle cut into several scripts still runs as the whole did and that its source
 * maps still point to the same places. Small fake bundles are generated as text, cut with
 * `splitBundle` or `scriptParts`, and executed in a fresh VM context behind a minimal module
 * system. For the maps, `slicedMap` gets the line range of each part, and lookups in the result
 * are compared with lookups in the map of the whole. The last group covers complete output files:
 * names, map addresses, debug ids, and when a script is left whole.
 */
import { createContext, runInContext } from 'node:vm';
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { slicedMap, type SourceMap } from './sourceMaps';
import { PART_BYTES, scriptParts, SPLIT_ABOVE, splitBundle, withoutTrailer } from './splitScript';

// A bundle as the export writes it: the module system comes in a script of its own, then each
// module's definition starts a line, then the calls that run the entry.
const RUNTIME = `
var modules = {}, cache = {}, log = [];
function __d(factory, id, deps) { modules[id] = { factory, deps }; }
function __r(id) {
  if (id in cache) return cache[id].exports;
  const m = { exports: {} }; cache[id] = m;
  modules[id].factory((d) => __r(modules[id].deps[d]), m, m.exports);
  return m.exports;
}`;

/** A module definition of about `size` bytes over several lines. */
function moduleLine(id: number, deps: number[], size: number): string {
  // `require` takes an index into `deps`, not a module id: with deps [4], `require(0)` loads
  // module 4. A module without dependencies adds 0.
  const uses = deps.map((_, d) => `require(${d}).value`).join(' + ') || '0';
  // A line of the module's text that looks like the start of a definition: only a parser tells.
  const text = `\`line one\n__d(function () {}, 99, []);\n${'x'.repeat(size)}\``;
  return `__d(function (require, module, exports) {\n  /* module ${id} */\n  exports.value = ${id} + ${uses};\n  exports.text = ${text}.length;\n}, ${id}, [${deps.join(', ')}]);`;
}

/**
 * Chains the modules, each requiring the one before it, and lets the entry, id 0, log the last
 * value. Running the entry therefore reaches each definition, and one lost in a cut makes `__r`
 * throw.
 */
function bundle(count: number, size: number): string {
  const lines = [];
  for (let id = 1; id <= count; id++) lines.push(moduleLine(id, id > 1 ? [id - 1] : [], size));
  lines.push(`__d(function (require) { log.push(require(0).value); }, 0, [${count}]);`);
  lines.push('__r(0);');
  return lines.join('\n');
}

/** What the scripts log, run one after the other in one page. */
function run(...scripts: string[]): unknown[] {
  // A new context per call keeps the modules, cache and log of one run out of the next. The
  // scripts within a call share its globals, as script tags on a page do.
  const page = createContext({});
  runInContext(RUNTIME, page);
  for (const script of scripts) runInContext(script, page);
  return runInContext('log', page) as unknown[];
}

describe('a bundle in parts', () => {
  const body = bundle(12, 2_000);

  it.each([2, 3, 5])(
    'runs in %i parts as it did whole, each cut at a definition on a line of its own',
    (count) => {
      const parts = splitBundle(body, count)!;
      expect(parts).toHaveLength(count);
      expect(run(...parts.map((p) => p.code))).toEqual(run(body));
      // Module n exports n plus the value of module n - 1, so twelve modules log 1 + 2 + ... + 12
      // = 78.
      expect(run(body)).toEqual([78]);
      // The line break at a cut belongs to neither part, so joining with one restores the body
      // exactly.
      expect(parts.map((p) => p.code).join('\n')).toBe(body);
      const lines = body.split('\n');
      for (const part of parts) {
        // `fromLine` counts from zero and `toLine` is exclusive, the same range that `slicedMap`
        // takes.
        expect(part.code).toBe(lines.slice(part.fromLine, part.toLine).join('\n'));
        // Neither the entry's definition, which takes only `require`, nor the lookalike line
        // inside the template text matches this prefix.
        expect(part.code.startsWith('__d(function (require, module')).toBe(true);
      }
      // The calls that run the modules come after every definition.
      expect(parts.slice(0, -1).some((p) => p.code.includes('__r(0)'))).toBe(false);
      // Parts of about the same size.
      const sizes = parts.map((p) => p.code.length);
      // Cuts fall between modules, so sizes cannot be equal: twelve modules in five parts differ
      // by at least one module, a little over 2,000 characters, against a limit of about 5,000.
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThan(body.length / count);
    },
  );

  // Each of these would behave differently or has no clear place to cut; a directive, for one,
  // governs only the script it stands in.
  it.each([
    ['a directive over the whole script', `'use strict';\n${body}`],
    ['a declaration, which the whole script sees', `function helper() {}\n${body}`],
    ['a definition after a run', `${body}\n__d(function () {}, 50, []);`],
    ['no run', body.replace('__r(0);', '')],
  ])('stays whole with %s', (_, code) => {
    expect(splitBundle(code, 3)).toBeUndefined();
  });
});

/** An index map with one section per module, each mapping its lines to a source of its own. */
function indexMap(code: string): SourceMap {
  const lines = code.split('\n');
  // The longer prefix skips the lookalike line in the template text, which has no `require`
  // parameter. The closing `__r(0)` falls into the last section.
  const starts = lines.flatMap((line, i) => (line.startsWith('__d(function (require') ? [i] : []));
  return {
    version: 3,
    sections: starts.map((start, s) => {
      const end = starts[s + 1] ?? lines.length;
      // Generated and source lines both count from the start of the section; its offset places
      // them in the script.
      const mappings = lines
        .slice(start, end)
        .map((line, i) =>
          [0, 7, Math.floor(line.length / 2)].map((col): SourceMapSegment => [col, 0, i, col]),
        );
      return {
        offset: { line: start, column: 0 },
        map: { version: 3, sources: [`m${s}.js`], names: [], mappings: encode(mappings) },
      };
    }),
  } as SourceMap;
}

/** A plain map of the same code, its lines to two sources in turn. */
function plainMap(code: string): SourceMap {
  // Alternating sources make a slice that is off by one line show up as a wrong file, not just a
  // wrong line.
  const mappings = code
    .split('\n')
    .map((line, i) => [0, 5, line.length - 1].map((col): SourceMapSegment => [col, i % 2, i, col]));
  return { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: encode(mappings) } as never;
}

describe('source maps', () => {
  const body = bundle(8, 300);

  it.each([
    ['an index map', indexMap],
    ['a plain map', plainMap],
  ])('of the parts map every position where %s of the whole did', (_, mapOf) => {
    const whole = new AnyMap(mapOf(body) as never);
    const parts = splitBundle(body, 3)!;
    let checked = 0;
    for (const part of parts) {
      const map = new AnyMap(slicedMap(mapOf(body), part.fromLine, part.toLine) as never);
      part.code.split('\n').forEach((line, i) => {
        for (let column = 0; column < line.length; column += 3) {
          // Lookups take lines from 1 and columns from 0, hence the `+ 1` on the zero-based line
          // numbers.
          const at = originalPositionFor(map, { line: i + 1, column });
          expect(at).toEqual(originalPositionFor(whole, { line: part.fromLine + i + 1, column }));
          // Two lookups that both find nothing are equal too, so only real hits are counted for
          // the check at the end.
          if (at.source !== null) checked++;
        }
      });
    }
    expect(checked).toBeGreaterThan(100);
  });

  it('of a section cut in its middle keep its lines below the cut, without its first column', () => {
    const whole = indexMap('__d(function (require) {\na;\nb;\nc;\n}, 1, []);');
    const [section] = (whole as { sections: readonly { map: unknown }[] }).sections;
    const map = { version: 3, sections: [{ offset: { line: 0, column: 4 }, map: section.map }] };
    const sliced = new AnyMap(slicedMap(map as unknown as SourceMap, 1, 5) as never);
    expect(originalPositionFor(sliced, { line: 1, column: 0 })).toMatchObject({
      source: 'm0.js',
      line: 2,
      column: 0,
    });
  });
});

describe('a large first script', () => {
  // Larger than SPLIT_ABOVE, in modules smaller than a part.
  const body = bundle(Math.ceil((SPLIT_ABOVE * 1.6) / 20_000), 20_000);
  // The map is built from the body alone, as these closing comments are not part of what gets cut.
  const code = `${body}\n//# sourceMappingURL=/js/index-abc123.js.map\n//# debugId=1-2-3-4-5`;

  it('is cut into parts with a map, a debug id and a name of their own', () => {
    const parts = scriptParts('index-abc123.js', code, JSON.stringify(indexMap(body)), '/js')!;
    expect(parts.length).toBe(Math.ceil(body.length / PART_BYTES));
    expect(new Set(parts.map((p) => p.name)).size).toBe(parts.length);
    const ids = new Set<string>();
    for (const part of parts) {
      expect(part.name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      const { body: partBody, mapUrl, debugId } = withoutTrailer(part.code);
      expect(mapUrl).toBe(`/js/${part.name}.map`);
      expect(debugId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(JSON.parse(part.map!).debugId).toBe(debugId);
      ids.add(debugId!);
      // This bound is what lets the step run again on its own output without cutting further.
      expect(Buffer.byteLength(partBody)).toBeLessThan(SPLIT_ABOVE);
      // Cut again, a part stays whole.
      expect(scriptParts(part.name, part.code, part.map, '/js')).toBeUndefined();
    }
    expect(ids.size).toBe(parts.length);
    expect(run(...parts.map((p) => p.code))).toEqual(run(body));
  });

  it('without a map gets none, nor a map comment', () => {
    const parts = scriptParts('index-abc123.js', body, undefined, '/js')!;
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      expect(part.map).toBeUndefined();
      // Rules out a debug id comment as well as the map's address.
      expect(part.code).not.toContain('//# ');
    }
  });

  it('stays whole when small', () => {
    expect(scriptParts('index-1.js', bundle(3, 100), undefined, '/js')).toBeUndefined();
  });
});
