import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { toCss } from './color';
import { TEXT_THEME_SLOTS } from './textStyle';
import type { ThemeConfig } from './ThemeConfig';

type PaperFonts = MD3Theme['fonts'];
type PaperVariant = Exclude<keyof PaperFonts, 'default'>;

/**
 * The Paper (MD3) theme of one of our themes: scheme colours and text sizes and faces.
 * Paper has no per-slot text colour, app-bar or card theme: screens read those from the
 * `ThemeConfig` itself.
 */
export function toPaperTheme(theme: ThemeConfig): MD3Theme {
  const scheme = theme.colorScheme;
  const base = scheme.isDark ? MD3DarkTheme : MD3LightTheme;
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: toCss(scheme.primary),
    onPrimary: toCss(scheme.onPrimary),
    secondary: toCss(scheme.secondary),
    onSecondary: toCss(scheme.onSecondary),
    error: toCss(scheme.error),
    onError: toCss(scheme.onError),
    background: toCss(scheme.background),
    onBackground: toCss(scheme.onBackground),
    surface: toCss(scheme.surface),
    onSurface: toCss(scheme.onSurface),
    // Raised surfaces (dialogs, menus) in the configured surface colour, not the toolkit's own
    // tints: what a dialog's text stands on is then a colour the app maker chose and can check.
    elevation: {
      ...base.colors.elevation,
      level1: toCss(scheme.surface),
      level2: toCss(scheme.surface),
      level3: toCss(scheme.surface),
      level4: toCss(scheme.surface),
      level5: toCss(scheme.surface),
    },
  };
  if (scheme.primaryContainer !== undefined) {
    colors.primaryContainer = toCss(scheme.primaryContainer);
  }
  if (scheme.secondaryContainer !== undefined) {
    colors.secondaryContainer = toCss(scheme.secondaryContainer);
  }

  const fonts = { ...base.fonts } as Record<PaperVariant, PaperFonts[PaperVariant]>;
  for (const slot of TEXT_THEME_SLOTS) {
    const style = theme.textTheme[slot];
    if (!style) continue;
    const variant = fonts[slot];
    const fontSize = style.fontSize ?? variant.fontSize;
    fonts[slot] = {
      ...variant,
      fontSize,
      lineHeight: Math.round((fontSize * variant.lineHeight) / variant.fontSize),
      // The loaded face carries its weight; see TextStyleConfig.toTextStyle.
      ...(style.fontFamily !== undefined
        ? { fontFamily: style.fontFamily, fontWeight: 'normal' }
        : {}),
      fontStyle: 'normal',
    };
  }

  return {
    ...base,
    dark: scheme.isDark,
    colors,
    fonts: fonts as PaperFonts,
  };
}
