import type { TextStyle } from 'react-native';

import { type Argb, isOpaque, toCss } from '../../app/theme/color';
import type { IconStyleConfig } from '../../app/theme/styles';
import type { ThemeConfig } from '../../app/theme/ThemeConfig';
import { pressTints, type PressTints } from './pressTint';

export const TOOLBAR_HEIGHT = 56;

export interface IconLook {
  readonly color: string;
  readonly size: number;
  /** The button's press and hover tints, from the icon's colour. */
  readonly tints: PressTints;
}

/** How a theme draws the app bar. */
export interface AppBarLook {
  readonly backgroundColor: string;
  /** A bar that is not fully opaque casts no shadow. */
  readonly elevated: boolean;
  readonly leadingIcon: IconLook;
  readonly actionIcon: IconLook;
  readonly titleStyle: TextStyle;
}

/** The colour with its alpha scaled by `opacity`. */
function withAlphaScaled(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The CSS colour of an icon style, its opacity folded into the alpha. */
export function iconColor(style: IconStyleConfig): string {
  return toCss(withAlphaScaled(style.color, style.opacity));
}

function iconLook(style: IconStyleConfig): IconLook {
  return { color: iconColor(style), size: style.size, tints: pressTints(style.color) };
}

export function appBarBackground(theme: ThemeConfig): Argb {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

export function appBarLook(theme: ThemeConfig): AppBarLook {
  const bar = theme.appBarTheme;
  const background = appBarBackground(theme);
  const leading = bar?.iconTheme ?? theme.primaryIconTheme;
  const actions = bar?.actionsIconTheme ?? leading;
  const title = bar?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  return {
    backgroundColor: toCss(background),
    elevated: isOpaque(background),
    leadingIcon: iconLook(leading),
    actionIcon: iconLook(actions),
    titleStyle: title ? title.toTextStyle() : {},
  };
}
