import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { BY_TOOLKIT_NAME } from '../../platform/icons/toolkitGlyphs';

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

/** The glyphs the bars draw by name: the leading buttons, the overflow button, the fallback. */
export const BAR_GLYPHS: readonly MaterialGlyphName[] = [
  'menu',
  'arrow-back',
  'more-vert',
  'help-outline',
];

/**
 * What the web build's first icon face holds (tools/web-fonts): the glyph of every configured
 * code point, the bars' own and the toolkit's (its dialogs and bars). Only the player's controls
 * need the whole font, which its screen waits for.
 */
export function subsetGlyphNames(): MaterialGlyphName[] {
  return [
    ...new Set([
      ...MATERIAL_BY_CODE_POINT.values(),
      ...BAR_GLYPHS,
      ...Object.values(BY_TOOLKIT_NAME),
    ]),
  ];
}
