import type { TextStyle } from 'react-native';

import { type Argb, toCss } from './color';
import type { FontProvider } from './fontFamilies';

export interface TextStyleFields {
  readonly color?: Argb;
  /** Logical pixels. */
  readonly fontSize?: number;
  /** 100 to 900. */
  readonly fontWeight?: number;
  /** The family name as configured ("Roboto"). */
  readonly family?: string;
  /** The loaded face that draws `family` at `fontWeight` ("Roboto_300Light"). */
  readonly fontFamily?: string;
}

export class TextStyleConfig implements TextStyleFields {
  /** Always true: unset properties come from the surrounding text. */
  readonly inherit = true;
  readonly fontStyle = 'normal' as const;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly family?: string;
  readonly fontFamily?: string;

  constructor(fields: TextStyleFields) {
    this.color = fields.color;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.family = fields.family;
    this.fontFamily = fields.fontFamily;
    Object.freeze(this);
  }

  copyWith(patch: Partial<TextStyleFields>): TextStyleConfig {
    return new TextStyleConfig({ ...this.fields(), ...patch });
  }

  recolor(color: Argb): TextStyleConfig {
    return this.copyWith({ color });
  }

  /**
   * The React Native style. The weight is carried by the face itself: giving a weight too
   * would make Android and browsers embolden an already bold face.
   */
  toTextStyle(): TextStyle {
    return {
      fontStyle: 'normal',
      ...(this.color !== undefined && { color: toCss(this.color) }),
      ...(this.fontSize !== undefined && { fontSize: this.fontSize }),
      ...(this.fontFamily !== undefined && { fontFamily: this.fontFamily }),
    };
  }

  private fields(): TextStyleFields {
    return {
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      family: this.family,
      fontFamily: this.fontFamily,
    };
  }
}

/** A configured style: the family is resolved to its loaded face now, so an unknown one fails here. */
export function textStyle(
  fonts: FontProvider,
  spec: {
    readonly family: string;
    readonly weight: number;
    readonly size: number;
    readonly color: Argb;
  },
): TextStyleConfig {
  return new TextStyleConfig({
    color: spec.color,
    fontSize: spec.size,
    fontWeight: spec.weight,
    family: spec.family,
    fontFamily: fonts(spec.family, spec.weight),
  });
}

export const TEXT_THEME_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];

export type TextThemeFields = { readonly [slot in TextThemeSlot]?: TextStyleConfig };

/** Slots that `apply` paints with the display colour; the rest get the body colour. */
const DISPLAY_SLOTS: ReadonlySet<TextThemeSlot> = new Set<TextThemeSlot>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

/** Fifteen optional named text styles. */
export class TextThemeConfig implements TextThemeFields {
  readonly displayLarge?: TextStyleConfig;
  readonly displayMedium?: TextStyleConfig;
  readonly displaySmall?: TextStyleConfig;
  readonly headlineLarge?: TextStyleConfig;
  readonly headlineMedium?: TextStyleConfig;
  readonly headlineSmall?: TextStyleConfig;
  readonly titleLarge?: TextStyleConfig;
  readonly titleMedium?: TextStyleConfig;
  readonly titleSmall?: TextStyleConfig;
  readonly bodyLarge?: TextStyleConfig;
  readonly bodyMedium?: TextStyleConfig;
  readonly bodySmall?: TextStyleConfig;
  readonly labelLarge?: TextStyleConfig;
  readonly labelMedium?: TextStyleConfig;
  readonly labelSmall?: TextStyleConfig;

  constructor(fields: TextThemeFields = {}) {
    this.displayLarge = fields.displayLarge;
    this.displayMedium = fields.displayMedium;
    this.displaySmall = fields.displaySmall;
    this.headlineLarge = fields.headlineLarge;
    this.headlineMedium = fields.headlineMedium;
    this.headlineSmall = fields.headlineSmall;
    this.titleLarge = fields.titleLarge;
    this.titleMedium = fields.titleMedium;
    this.titleSmall = fields.titleSmall;
    this.bodyLarge = fields.bodyLarge;
    this.bodyMedium = fields.bodyMedium;
    this.bodySmall = fields.bodySmall;
    this.labelLarge = fields.labelLarge;
    this.labelMedium = fields.labelMedium;
    this.labelSmall = fields.labelSmall;
    Object.freeze(this);
  }

  /** The present slots, in slot order. */
  entries(): [TextThemeSlot, TextStyleConfig][] {
    const out: [TextThemeSlot, TextStyleConfig][] = [];
    for (const slot of TEXT_THEME_SLOTS) {
      const style = this[slot];
      if (style) out.push([slot, style]);
    }
    return out;
  }

  /** Recolours every present slot: display colour for the display group, body colour for the rest. */
  apply(colors: { readonly bodyColor: Argb; readonly displayColor: Argb }): TextThemeConfig {
    return this.map((slot, style) =>
      style.recolor(DISPLAY_SLOTS.has(slot) ? colors.displayColor : colors.bodyColor),
    );
  }

  map(f: (slot: TextThemeSlot, style: TextStyleConfig) => TextStyleConfig): TextThemeConfig {
    const fields: { [slot in TextThemeSlot]?: TextStyleConfig } = {};
    for (const [slot, style] of this.entries()) fields[slot] = f(slot, style);
    return new TextThemeConfig(fields);
  }
}
