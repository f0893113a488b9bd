import type { Argb } from './color';
import type { TextStyleConfig } from './textStyle';

export class IconStyleConfig {
  constructor(
    readonly color: Argb,
    readonly size: number,
    readonly opacity: number,
  ) {
    Object.freeze(this);
  }

  recolor(color: Argb): IconStyleConfig {
    return new IconStyleConfig(color, this.size, this.opacity);
  }
}

/** A rounded rectangle with a solid border drawn inside the shape. */
export class RoundedRectShape {
  readonly borderStyle = 'solid' as const;
  readonly borderAlign = 'inside' as const;

  constructor(
    readonly borderColor: Argb,
    readonly borderWidth: number,
    readonly cornerRadius: number,
  ) {
    Object.freeze(this);
  }
}

export class CardThemeConfig {
  constructor(
    readonly color: Argb,
    readonly shape: RoundedRectShape,
  ) {
    Object.freeze(this);
  }
}

/** How the system bars are drawn over a bar of this theme. */
export class SystemBarStyle {
  constructor(
    readonly statusBarIcons: 'light' | 'dark',
    /** iOS status-bar brightness: 'dark' means a dark bar behind light icons. */
    readonly statusBarBrightness: 'light' | 'dark',
    readonly navigationBarColor: Argb,
    readonly navigationBarIcons: 'light' | 'dark',
  ) {
    Object.freeze(this);
  }

  /** Light icons on a dark status bar, black navigation bar with light icons. */
  static readonly light = new SystemBarStyle('light', 'dark', 0xff000000, 'light');
  /** Dark icons on a light status bar, white navigation bar with dark icons. */
  static readonly dark = new SystemBarStyle('dark', 'light', 0xffffffff, 'dark');
}

export interface AppBarThemeFields {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconStyleConfig;
  readonly actionsIconTheme?: IconStyleConfig;
  readonly titleTextStyle?: TextStyleConfig;
  readonly systemBarStyle?: SystemBarStyle;
}

export class AppBarThemeConfig implements AppBarThemeFields {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconStyleConfig;
  readonly actionsIconTheme?: IconStyleConfig;
  readonly titleTextStyle?: TextStyleConfig;
  readonly systemBarStyle?: SystemBarStyle;

  constructor(fields: AppBarThemeFields) {
    this.backgroundColor = fields.backgroundColor;
    this.iconTheme = fields.iconTheme;
    this.actionsIconTheme = fields.actionsIconTheme;
    this.titleTextStyle = fields.titleTextStyle;
    this.systemBarStyle = fields.systemBarStyle;
    Object.freeze(this);
  }
}

export class DividerThemeConfig {
  constructor(
    readonly color: Argb,
    readonly thickness: number,
    readonly indent: number,
  ) {
    Object.freeze(this);
  }
}
