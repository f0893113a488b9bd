export { type Argb, alphaOf, isOpaque, toCss, withOpacity } from './color';
export { Brightness, ColorSchemeConfig, type ColorSchemeFields } from './colorScheme';
export {
  type ActivityThemeSpec,
  type AppBarSpec,
  type AppThemeSpec,
  buildActivityTheme,
  buildAppTheme,
  DRAWER_TEXT_SLOTS,
  type DrawerStyle,
  drawerTheme,
} from './derive';
export {
  FONT_FACES,
  type FontProvider,
  fontFamily,
  isKnownFontFamily,
  unknownFontFamilyMessage,
} from './fontFamilies';
export { fontAssets } from './fonts';
export { toPaperTheme } from './paper';
export {
  AppBarThemeConfig,
  type AppBarThemeFields,
  CardThemeConfig,
  DividerThemeConfig,
  IconStyleConfig,
  RoundedRectShape,
  SystemBarStyle,
} from './styles';
export {
  TEXT_THEME_SLOTS,
  TextStyleConfig,
  type TextStyleFields,
  TextThemeConfig,
  type TextThemeFields,
  type TextThemeSlot,
  textStyle,
} from './textStyle';
export {
  type TargetPlatform,
  ThemeConfig,
  type ThemeFields,
  themeFromScheme,
  Typography,
} from './ThemeConfig';
