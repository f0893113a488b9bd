import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, StyleSheet, Text } from 'react-native';

import type { IconGlyph } from '../../app/config/activities';
import { materialGlyphName } from './glyphs';

export interface MaterialGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
}

/** A configured Material code point, drawn through the vector-icons glyph map. */
export function MaterialGlyph({ codePoint, size, color }: MaterialGlyphProps) {
  const name = materialGlyphName(codePoint) ?? 'help-outline';
  return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
}

export interface FontGlyphProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
}

/**
 * A configured glyph of an icon font. Font Awesome glyphs are drawn by code point
 * (`String.fromCodePoint`) in the font family named by the configuration, which the root loads
 * under that very name before the first screen.
 */
export function FontGlyph({ glyph, size, color }: FontGlyphProps) {
  if (glyph.fontFamily === 'MaterialIcons') {
    return <MaterialGlyph codePoint={glyph.codePoint} size={size} color={color} />;
  }
  const mirrored = glyph.matchTextDirection && I18nManager.isRTL;
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        styles.glyph,
        { fontFamily: glyph.fontFamily, fontSize: size, lineHeight: size, color },
        mirrored && styles.mirrored,
      ]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
