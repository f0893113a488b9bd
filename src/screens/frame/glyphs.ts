import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialGlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Material glyphs are configured by code point, but those code points come from a different
 * Material icon table than the font that ships with vector-icons (there 0xE567 is
 * "add-location", not search). So the configured points are named here and drawn through the
 * vector-icons glyph map.
 */
const MATERIAL_BY_CODE_POINT: ReadonlyMap<number, MaterialGlyphName> = new Map<
  number,
  MaterialGlyphName
>([
  [0xe567, 'search'],
  [0xe33d, 'info'],
  [0xe093, 'arrow-back'],
  // The playlist's sound actions.
  [0xee3b, 'menu-open'],
  [0xe4c9, 'ring-volume'],
  [0xee78, 'notifications-active'],
  [0xe072, 'alarm'],
]);

/** The vector-icons name of a configured Material code point; undefined when unknown. */
export function materialGlyphName(codePoint: number): MaterialGlyphName | undefined {
  return MATERIAL_BY_CODE_POINT.get(codePoint);
}

/** Material code points the frame uses. */
export const MaterialCodePoint = {
  search: 0xe567,
  info: 0xe33d,
  arrowBack: 0xe093,
} as const;
