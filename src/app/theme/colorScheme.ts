/*
 * Holds the palette that the theme code derives from: a light or dark brightness plus named ARGB
 * colours, copied from a plain fields object into a frozen instance. Themes share that instance by
 * reference. The getters use the brightness to pick a matching pair of bar colour and content
 * colour.
 */
import type { Argb } from './color';

export enum Brightness {
  light = 'Brightness.light',
  dark = 'Brightness.dark',
}

export interface ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * When left undefined, `toPaperTheme` keeps the Paper base theme's container colour.
   */
  readonly primaryContainer?: Argb;
  readonly primaryVariant?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer?: Argb;
  readonly secondaryVariant?: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** A brightness and its named colours; colours not given take the toolkit's defaults. */
export class ColorSchemeConfig implements ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer?: Argb;
  readonly primaryVariant?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer?: Argb;
  readonly secondaryVariant?: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;

  constructor(fields: ColorSchemeFields) {
    this.brightness = fields.brightness;
    this.primary = fields.primary;
    this.onPrimary = fields.onPrimary;
    this.primaryContainer = fields.primaryContainer;
    this.primaryVariant = fields.primaryVariant;
    this.secondary = fields.secondary;
    this.onSecondary = fields.onSecondary;
    this.secondaryContainer = fields.secondaryContainer;
    this.secondaryVariant = fields.secondaryVariant;
    this.error = fields.error;
    this.onError = fields.onError;
    this.background = fields.background;
    this.onBackground = fields.onBackground;
    this.surface = fields.surface;
    this.onSurface = fields.onSurface;
    // Must stay last: an assignment after the freeze would throw in module code. The fields are
    // numbers and strings, so a shallow freeze makes the whole scheme immutable.
    Object.freeze(this);
  }

  get isDark(): boolean {
    return this.brightness === Brightness.dark;
  }

  /** Surface on a dark scheme, primary on a light one: the colour of bars and headers. */
  get primarySurface(): Argb {
    return this.isDark ? this.surface : this.primary;
  }

  /** The content colour on `primarySurface`. */
  get onPrimarySurface(): Argb {
    // Has to branch exactly as `primarySurface` does; otherwise a dark scheme could put on-primary
    // content over its surface colour.
    return this.isDark ? this.onSurface : this.onPrimary;
  }
}
