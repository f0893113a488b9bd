import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { DashboardTile } from '../../app/config/tiles';
import { toCss } from '../../app/theme/color';
import type { ThemeConfig } from '../../app/theme/ThemeConfig';
import { CoverImage } from '../frame/CoverImage';

export interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly theme: ThemeConfig;
  readonly image?: ImageSourcePropType;
  /** The cell's outer size, before the tile's insets. */
  readonly width: number;
  readonly height: number;
  readonly onPress: () => void;
}

/**
 * One tile: a card with its image, a tap area over all of it, and the caption box. The card is a
 * plain box: the toolkit's card adds an animated surface and theme lookups per tile for a look
 * that every style here overrides.
 */
export function DashboardTileView({
  tile,
  theme,
  image,
  width,
  height,
  onPress,
}: DashboardTileViewProps) {
  const { insets, shape } = tile;
  const captionStyle =
    tile.captionStyle?.toTextStyle() ??
    theme.textTheme.titleLarge?.recolor(theme.colorScheme.onSurface).toTextStyle();

  return (
    <View style={{ width, height }}>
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
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={tile.caption}
          style={styles.tapArea}
          borderless={false}
        >
          <View style={styles.content}>
            <View style={[styles.captionBox, { backgroundColor: toCss(tile.secondColor) }]}>
              <Text style={captionStyle}>{tile.caption}</Text>
              <View style={styles.gap} />
            </View>
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The border is drawn inside the card's box, and everything is clipped to its corners.
  card: { flex: 1, overflow: 'hidden' },
  tapArea: { flex: 1 },
  content: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  captionBox: {
    alignSelf: 'stretch',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignItems: 'flex-start',
  },
  gap: { height: 2.5 },
});
