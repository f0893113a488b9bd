import { useMemo } from 'react';
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import type { DashboardTile } from '../../app/config/tiles';
import { toCss } from '../../app/theme/color';
import type { ThemeConfig } from '../../app/theme/ThemeConfig';
import { CoverImage } from '../frame/CoverImage';
import { pressTints } from '../frame/pressTint';
import { RippleArea } from '../frame/RippleArea';

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly theme: ThemeConfig;
  readonly image?: ImageSourcePropType;
  readonly onPress: () => void;
}

/**
 * One tile: a card with its image, a tap area over all of it, and the caption box. The card is a
 * plain box: the toolkit's card adds an animated surface and theme lookups per tile for a look
 * that every style here overrides.
 */
export function DashboardTileView({ tile, theme, image, onPress }: DashboardTileViewProps) {
  const { insets, shape } = tile;
  const captionStyle =
    tile.captionStyle?.toTextStyle() ??
    theme.textTheme.titleLarge?.recolor(theme.colorScheme.onSurface).toTextStyle();
  const tints = useMemo(() => pressTints(theme.colorScheme.onSurface), [theme]);

  // The card fills the grid's cell, which has the tile's size; few boxes, as every tile draws
  // in the first frame.
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: insets.left,
          marginTop: insets.top,
          marginRight: insets.right,
          marginBottom: insets.bottom,
          backgroundColor: toCss(tile.backgroundColor),
          borderColor: toCss(shape.borderColor),
          borderWidth: shape.borderWidth,
          borderRadius: shape.cornerRadius,
        },
      ]}
    >
      {image !== undefined && <CoverImage source={image} />}
      <RippleArea
        rippleColor={tints.ripple}
        hoverColor={tints.hover}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={tile.caption}
        style={styles.tapArea}
      >
        <View style={[styles.captionBox, { backgroundColor: toCss(tile.secondColor) }]}>
          <Text style={captionStyle}>{tile.caption}</Text>
        </View>
      </RippleArea>
    </View>
  );
}

const styles = StyleSheet.create({
  // The border is drawn inside the card's box, and everything is clipped to its corners.
  card: { flex: 1, overflow: 'hidden' },
  // The caption box sits at the bottom of the tap area.
  tapArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  captionBox: {
    alignSelf: 'stretch',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    // 2.5 below the caption's line, then the box's own 15.
    paddingBottom: 17.5,
    alignItems: 'flex-start',
  },
});
