// Line-level edits of a script's source map: the export writes index maps (one section per
// module, each at the start of its line), other tools write plain ones; both are handled.
import { decode, encode } from '@jridgewell/sourcemap-codec';

interface PlainMap {
  readonly version: 3;
  readonly mappings: string;
  readonly [field: string]: unknown;
}

interface Section {
  readonly offset: { readonly line: number; readonly column: number };
  readonly map: PlainMap;
}

interface IndexMap {
  readonly version: 3;
  readonly sections: readonly Section[];
  readonly [field: string]: unknown;
}

export type SourceMap = PlainMap | IndexMap;

const isIndexMap = (map: SourceMap): map is IndexMap => Array.isArray(map.sections);

/** The lines `from` to `to` (exclusive) of a plain map's generated code. */
function slicedPlainMap(map: PlainMap, from: number, to: number): PlainMap {
  return { ...map, mappings: encode(decode(map.mappings).slice(from, to)) };
}

/** `map` for the lines `from` to `to` (exclusive) of its script, as a script of their own. */
export function slicedMap(map: SourceMap, from: number, to: number): SourceMap {
  if (!isIndexMap(map)) return slicedPlainMap(map, from, to);
  const sections: Section[] = [];
  map.sections.forEach((section, i) => {
    const start = section.offset.line;
    const end = map.sections[i + 1]?.offset.line ?? Infinity;
    if (start >= to || end <= from) return;
    if (start >= from) {
      sections.push({ ...section, offset: { line: start - from, column: section.offset.column } });
    } else {
      // A section that began above the cut: its first line, the only one the offset's column
      // applies to, is gone.
      sections.push({
        offset: { line: 0, column: 0 },
        map: slicedPlainMap(section.map, from - start, to - start),
      });
    }
  });
  return { ...map, sections };
}
