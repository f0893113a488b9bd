/*
 * Draws the content of the navigation drawer: a header, a scrolling list of configured entries and
 * dividers, and an About line that stays below the list. Its look comes from a theme derived from
 * both the showing screen's theme and the drawer's configuration. It neither navigates nor closes
 * itself; taps leave through the two callbacks, and the frame acts on them. The list's offset is
 * written back into the drawer's configuration, so it survives when this component is unmounted.
 */
import { type ReactNode, useMemo } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../../app/config/activities';
import type { DrawerConfig, DrawerDivider, ScrollPosition } from '../../app/config/drawer';
import { toCss } from '../../app/theme/color';
import { drawerTheme } from '../../app/theme/derive';
import { toPaperTheme } from '../../app/theme/paper';
import type { ThemeConfig } from '../../app/theme/ThemeConfig';
import { iconColor } from './appBarLook';
import { CoverImage } from './CoverImage';
import { FontGlyph, MaterialGlyph } from './Glyph';
import { MaterialCodePoint } from './glyphs';
import { alwaysShownScrollbar } from './scrollbar';

/**
 * Height without the top inset, which is added to both height and padding. With an inset of 24 the
 * header is 184 high and its padding is 40, so the titles keep clear of the status bar.
 */
const HEADER_HEIGHT = 160;
/**
 * A minimum, so a line can grow with larger text.
 */
const LINE_HEIGHT = 56;

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  /** The theme of the screen that shows the drawer. */
  readonly screenTheme: ThemeConfig;
  /**
   * Left undefined when the configured asset does not exist; the header then shows its plain
   * primary colour.
   */
  readonly headerImage?: ImageSourcePropType;
  readonly onEntry: (activity: ActivityConfig) => void;
  readonly onAbout: () => void;
}

/** The drawer keeps its list's offset, so it reopens where it was left. */
function remember(position: ScrollPosition, offset: number): void {
  // Changes the configuration object in place and so causes no render. The value is read as the
  // list's contentOffset when the drawer is next mounted.
  position.offset = offset;
}

/**
 * The height is the whole space taken and the thickness is the line centred in it: 16 and 1 leave
 * 7.5 above and below.
 */
function Divider({ item, color }: { item: DrawerDivider; color: string }) {
  return (
    <View style={{ height: item.height, justifyContent: 'center' }} role="separator">
      <View style={{ height: item.thickness, marginStart: item.indent, backgroundColor: color }} />
    </View>
  );
}

/** The app's drawer: header image and titles, the configured lines, and a fixed About line. */
export function AppDrawer({ drawer, screenTheme, headerImage, onEntry, onAbout }: AppDrawerProps) {
  // The second memo depends on the first. If the derived theme were rebuilt on each render, the
  // Paper theme would be too, and everything reading it from the provider would render again.
  const theme = useMemo(() => drawerTheme(screenTheme, drawer), [screenTheme, drawer]);
  const paperTheme = useMemo(() => toPaperTheme(theme), [theme]);
  const insets = useSafeAreaInsets();
  const scheme = theme.colorScheme;

  const icon = theme.iconTheme;
  const glyphColor = iconColor(icon);
  const lineTitle = theme.textTheme.titleMedium?.toTextStyle();
  // A colour in the divider theme wins over the theme's general divider colour.
  const dividerColor = toCss(theme.dividerTheme?.color ?? theme.dividerColor);
  // A shared minimum width lines the titles up. An icon size of 24 gives 29, so with the padding
  // and margin of 16 each a title starts 61 from the edge.
  const leadingBox = { minWidth: icon.size + 5 };

  // Builds a line for both the configured entries and About. It is called as a function, not used
  // as a component, so the key is passed in; entry keys include the index and stay unique even
  // when a route is listed twice.
  const line = (key: string, title: string, leading: ReactNode, onPress: () => void) => (
    <TouchableRipple
      key={key}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.line}
    >
      <View style={styles.lineRow}>
        <View style={[styles.leading, leadingBox]}>{leading}</View>
        <Text numberOfLines={1} style={[styles.lineTitle, lineTitle]}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );

  // The provider gives the ripples inside the drawer its derived theme instead of the screen's.
  return (
    <ThemeProvider theme={paperTheme}>
      <View
        style={[styles.drawer, { backgroundColor: toCss(theme.canvasColor) }]}
        role="navigation"
        aria-label="Navigation menu"
        testID="app-drawer"
      >
        <View
          style={[
            styles.header,
            { backgroundColor: toCss(scheme.primary), height: HEADER_HEIGHT + insets.top },
            { paddingTop: 16 + insets.top },
          ]}
        >
          {headerImage !== undefined && <CoverImage source={headerImage} />}
          <Text style={theme.primaryTextTheme.headlineSmall?.toTextStyle()}>
            {drawer.headerTitle}
          </Text>
          {drawer.headerSubtitle !== '' && (
            <Text style={theme.primaryTextTheme.titleMedium?.toTextStyle()}>
              {drawer.headerSubtitle}
            </Text>
          )}
        </View>
        <ScrollView
          style={[styles.list, alwaysShownScrollbar]}
          persistentScrollbar
          showsVerticalScrollIndicator
          contentOffset={{ x: 0, y: drawer.scrollPosition.offset }}
          scrollEventThrottle={32}
          onScroll={(e) => remember(drawer.scrollPosition, e.nativeEvent.contentOffset.y)}
        >
          {drawer.entries.map((item, index) =>
            item.kind === 'DrawerDivider' ? (
              <Divider key={`divider-${index}`} item={item} color={dividerColor} />
            ) : (
              line(
                `${index}-${item.activity.route}`,
                item.activity.title,
                <FontGlyph glyph={item.activity.icon} size={icon.size} color={glyphColor} />,
                () => onEntry(item.activity),
              )
            ),
          )}
        </ScrollView>
        <View
          role="separator"
          style={[styles.thinDivider, { backgroundColor: toCss(scheme.onBackground) }]}
        />
        <View style={{ paddingBottom: insets.bottom }}>
          {line(
            'about',
            'About',
            <MaterialGlyph
              codePoint={MaterialCodePoint.info}
              size={icon.size}
              color={toCss(scheme.primaryContainer ?? scheme.primary)}
            />,
            onAbout,
          )}
        </View>
      </View>
    </ThemeProvider>
  );
}

/**
 * The list takes the height left over by header and About, which keeps About at the bottom however
 * few entries there are. The header clips its cover image and pushes the titles to its lower edge.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, alignItems: 'stretch' },
  header: {
    marginBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  list: { flex: 1 },
  line: { minHeight: LINE_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 16 },
  lineTitle: { flexShrink: 1 },
  thinDivider: { height: 0.4 },
});
