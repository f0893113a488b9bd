/*
 * Turns a theme into the flat set of CSS colour strings, plus one icon size, that the player draws
 * with. The result depends on the theme argument alone and nothing is cached, so a changed theme
 * needs a new call.
 */
import { type Argb, type ThemeConfig, toCss, withOpacity } from '../../app/theme';

/** The toolkit's default highlight colours behind a pressed or toggled control. */
const HIGHLIGHT_DARK: Argb = 0x40cccccc;
/**
 * Alpha is the first byte: 0x66 is 102 of 255, or 40% opaque, against 0x40, about 25%, on dark.
 */
const HIGHLIGHT_LIGHT: Argb = 0x66bcbcbc;

/** The CSS colours the player draws with, from its activity's theme. */
export interface PlayerLook {
  readonly foreground: string;
  readonly faded: string;
  readonly disabled: string;
  readonly highlight: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly track: string;
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
  readonly onError: string;
  readonly divider: string;
  /**
   * Never below 24: a theme size of 18 gives 24, while 32 stays 32.
   */
  readonly iconSize: number;
}

export function playerLook(theme: ThemeConfig): PlayerLook {
  const scheme = theme.colorScheme;
  const foreground = theme.iconTheme.color;
  return {
    foreground: toCss(foreground),
    faded: toCss(withOpacity(scheme.onBackground, 0.24)),
    disabled: toCss(withOpacity(scheme.onBackground, 0.38)),
    highlight: toCss(scheme.isDark ? HIGHLIGHT_DARK : HIGHLIGHT_LIGHT),
    primary: toCss(scheme.primary),
    onPrimary: toCss(scheme.onPrimary),
    track: toCss(withOpacity(scheme.primary, 0.24)),
    background: toCss(theme.backgroundColor),
    surface: toCss(scheme.surface),
    onSurface: toCss(scheme.onSurface),
    error: toCss(theme.errorColor),
    onError: toCss(scheme.onError),
    divider: toCss(theme.dividerColor),
    iconSize: Math.max(theme.iconTheme.size, 24),
  };
}
