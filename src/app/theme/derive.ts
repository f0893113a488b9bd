import { type Argb, withOpacity } from './color';
import type { ColorSchemeConfig } from './colorScheme';
import {
  AppBarThemeConfig,
  type CardThemeConfig,
  DividerThemeConfig,
  IconStyleConfig,
  type SystemBarStyle,
} from './styles';
import { type TextStyleConfig, TextThemeConfig, type TextThemeSlot } from './textStyle';
import { type TargetPlatform, type ThemeConfig, themeFromScheme, Typography } from './ThemeConfig';

/** The configured app bar of a theme; its icons and actions share one style. */
export interface AppBarSpec {
  readonly backgroundColor: Argb;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly titleTextStyle: TextStyleConfig;
  readonly systemBarStyle: SystemBarStyle;
}

export interface AppThemeSpec {
  readonly scheme: ColorSchemeConfig;
  readonly platform: TargetPlatform;
  /** The configured styles; their colours are replaced by the scheme's. */
  readonly textTheme: TextThemeConfig;
  readonly iconSize: number;
  readonly cardTheme: CardThemeConfig;
  readonly appBar: AppBarSpec;
}

export interface ActivityThemeSpec {
  readonly scheme: ColorSchemeConfig;
  readonly appBar: AppBarSpec;
}

/** What the drawer contributes to its theme (a `DrawerConfig` has these). */
export interface DrawerStyle {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
}

function appBarTheme(spec: AppBarSpec): AppBarThemeConfig {
  const icons = new IconStyleConfig(spec.iconColor, spec.iconSize, 1);
  return new AppBarThemeConfig({
    backgroundColor: spec.backgroundColor,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: spec.titleTextStyle,
    systemBarStyle: spec.systemBarStyle,
  });
}

function allIn(color: Argb) {
  return { bodyColor: color, displayColor: color };
}

/** `AppConfig.theme`: all text in the scheme's on-background colour. */
export function buildAppTheme(spec: AppThemeSpec): ThemeConfig {
  const { scheme } = spec;
  return themeFromScheme(scheme, spec.platform).copyWith({
    typography: new Typography(spec.platform),
    textTheme: spec.textTheme.apply(allIn(scheme.onBackground)),
    primaryTextTheme: spec.textTheme.apply(allIn(scheme.onPrimarySurface)),
    iconTheme: new IconStyleConfig(scheme.onBackground, spec.iconSize, 1),
    primaryIconTheme: new IconStyleConfig(scheme.onPrimarySurface, spec.iconSize, 1),
    cardTheme: spec.cardTheme,
    appBarTheme: appBarTheme(spec.appBar),
  });
}

/** An activity's own theme: the app theme re-derived for `scheme` with its own app bar. */
export function buildActivityTheme(app: ThemeConfig, spec: ActivityThemeSpec): ThemeConfig {
  const { scheme } = spec;
  const derived = themeFromScheme(scheme, app.typography.platform);
  return app.copyWith({
    colorScheme: derived.colorScheme,
    brightness: derived.brightness,
    primaryColor: derived.primaryColor,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    backgroundColor: derived.backgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    cardColor: derived.cardColor,
    bottomAppBarColor: derived.bottomAppBarColor,
    dividerColor: derived.dividerColor,
    indicatorColor: derived.indicatorColor,
    errorColor: derived.errorColor,
    applyElevationOverlayColor: derived.applyElevationOverlayColor,
    textTheme: app.textTheme.apply(allIn(scheme.onBackground)),
    primaryTextTheme: app.textTheme.apply(allIn(scheme.onPrimarySurface)),
    iconTheme: app.iconTheme.recolor(scheme.onBackground),
    primaryIconTheme: app.iconTheme.recolor(scheme.onPrimarySurface),
    appBarTheme: appBarTheme(spec.appBar),
  });
}

/** The slots the drawer styles; the other two stay absent in its text theme. */
export const DRAWER_TEXT_SLOTS: readonly TextThemeSlot[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

const DRAWER_PRIMARY_SLOTS: readonly TextThemeSlot[] = ['headlineSmall', 'titleMedium'];

function pick(
  slots: readonly TextThemeSlot[],
  own: TextThemeConfig,
  fallback: TextThemeConfig,
  fallbackColor: Argb,
): TextThemeConfig {
  const fields: { [slot in TextThemeSlot]?: TextStyleConfig } = {};
  for (const slot of slots) {
    const style = own[slot] ?? fallback[slot]?.recolor(fallbackColor);
    if (style) fields[slot] = style;
  }
  return new TextThemeConfig(fields);
}

/**
 * The drawer's theme, derived from the theme of the screen that shows it. Cheap enough to
 * run on every build of the drawer; nothing is kept.
 */
export function drawerTheme(screen: ThemeConfig, drawer: DrawerStyle): ThemeConfig {
  const scheme = drawer.colorScheme;
  const platform = screen.typography.platform;
  return themeFromScheme(scheme, platform).copyWith({
    typography: new Typography(platform),
    textTheme: pick(DRAWER_TEXT_SLOTS, drawer.textTheme, screen.textTheme, scheme.onBackground),
    primaryTextTheme: pick(
      DRAWER_PRIMARY_SLOTS,
      drawer.textTheme,
      screen.primaryTextTheme,
      scheme.onPrimarySurface,
    ),
    iconTheme: drawer.iconStyle,
    dividerTheme: new DividerThemeConfig(withOpacity(scheme.onBackground, 0.24), 0.75, 15),
  });
}
