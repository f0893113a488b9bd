/*
 * Holds the values a screen is drawn with in one frozen object and derives a first version of it
 * from a colour scheme. `themeFromScheme` takes the colours from `schemeParts`, adds the type set,
 * text themes and icon themes, and gives the whole to the constructor. Variants come from
 * `copyWith`, which lays a patch over the current values and constructs another theme, so a theme
 * already in use does not change.
 */
import { type Argb, withOpacity } from './color';
import type { Brightness, ColorSchemeConfig } from './colorScheme';
import {
  type AppBarThemeConfig,
  type CardThemeConfig,
  type DividerThemeConfig,
  IconStyleConfig,
} from './styles';
import { TextThemeConfig } from './textStyle';

/**
 * Recorded in `Typography` alone; the derived colours do not depend on it.
 */
export type TargetPlatform = 'android' | 'ios' | 'web';

/** The 2018 Material type set, as the toolkit draws it on one platform. */
export class Typography {
  readonly set = 'material2018' as const;

  /**
   * `platform` and `set` are both assigned before this body runs, so the freeze comes after the
   * last write.
   */
  constructor(readonly platform: TargetPlatform) {
    Object.freeze(this);
  }
}

/**
 * The plain form of a theme: the constructor takes it and `copyWith` takes any part of it. The
 * last three members are optional and `schemeParts` leaves them out, so a theme made from a scheme
 * has none of them until a copy adds them.
 */
export interface ThemeFields {
  readonly colorScheme: ColorSchemeConfig;
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly typography: Typography;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconTheme: IconStyleConfig;
  readonly primaryIconTheme: IconStyleConfig;
  readonly cardTheme?: CardThemeConfig;
  readonly appBarTheme?: AppBarThemeConfig;
  readonly dividerTheme?: DividerThemeConfig;
}

/** Everything a screen is drawn with. Immutable; `copyWith` makes variants. */
export class ThemeConfig implements ThemeFields {
  readonly colorScheme: ColorSchemeConfig;
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly typography: Typography;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconTheme: IconStyleConfig;
  readonly primaryIconTheme: IconStyleConfig;
  readonly cardTheme?: CardThemeConfig;
  readonly appBarTheme?: AppBarThemeConfig;
  readonly dividerTheme?: DividerThemeConfig;

  constructor(fields: ThemeFields) {
    this.colorScheme = fields.colorScheme;
    this.brightness = fields.brightness;
    this.primaryColor = fields.primaryColor;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.dialogBackgroundColor = fields.dialogBackgroundColor;
    this.cardColor = fields.cardColor;
    this.bottomAppBarColor = fields.bottomAppBarColor;
    this.dividerColor = fields.dividerColor;
    this.indicatorColor = fields.indicatorColor;
    this.errorColor = fields.errorColor;
    this.applyElevationOverlayColor = fields.applyElevationOverlayColor;
    this.typography = fields.typography;
    this.textTheme = fields.textTheme;
    this.primaryTextTheme = fields.primaryTextTheme;
    this.iconTheme = fields.iconTheme;
    this.primaryIconTheme = fields.primaryIconTheme;
    this.cardTheme = fields.cardTheme;
    this.appBarTheme = fields.appBarTheme;
    this.dividerTheme = fields.dividerTheme;
    // Must stay last, since assigning to a frozen object throws in module code. The freeze is
    // shallow: it fixes the references held here, not the contents of the objects they point to.
    Object.freeze(this);
  }

  /** A new theme with the given parts replaced; parts not given keep their value. */
  copyWith(patch: Partial<ThemeFields>): ThemeConfig {
    // The patch is spread second, so its keys win. Nothing is derived again: `copyWith({
    // colorScheme: dark })` keeps the old `brightness` and `cardColor` unless `schemeParts(dark)`
    // is spread into the patch too. A key present with the value undefined counts as given, so `{
    // cardTheme: undefined }` removes the card theme while `{}` keeps it.
    return new ThemeConfig({ ...this.fields(), ...patch });
  }

  /** The parts that follow from a colour scheme alone. */
  static schemeParts(
    scheme: ColorSchemeConfig,
  ): Omit<
    ThemeFields,
    'typography' | 'textTheme' | 'primaryTextTheme' | 'iconTheme' | 'primaryIconTheme'
  > {
    // `primaryColor` and `indicatorColor` come from the matching pair `primarySurface` and
    // `onPrimarySurface`, so changing one source means changing the other. The divider is the
    // scheme's `onSurface` at an opacity of 0.12 and therefore follows light and dark by itself.
    return {
      colorScheme: scheme,
      brightness: scheme.brightness,
      primaryColor: scheme.primarySurface,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      backgroundColor: scheme.background,
      dialogBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      bottomAppBarColor: scheme.surface,
      dividerColor: withOpacity(scheme.onSurface, 0.12),
      indicatorColor: scheme.onPrimarySurface,
      errorColor: scheme.error,
      applyElevationOverlayColor: scheme.isDark,
    };
  }

  /**
   * Has to list every member of `ThemeFields`. The compiler reports a required one that is left
   * out, but an optional one such as `dividerTheme` would be lost without a message on each
   * `copyWith`; the same holds for the assignments in the constructor.
   */
  private fields(): ThemeFields {
    return {
      colorScheme: this.colorScheme,
      brightness: this.brightness,
      primaryColor: this.primaryColor,
      canvasColor: this.canvasColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      backgroundColor: this.backgroundColor,
      dialogBackgroundColor: this.dialogBackgroundColor,
      cardColor: this.cardColor,
      bottomAppBarColor: this.bottomAppBarColor,
      dividerColor: this.dividerColor,
      indicatorColor: this.indicatorColor,
      errorColor: this.errorColor,
      applyElevationOverlayColor: this.applyElevationOverlayColor,
      typography: this.typography,
      textTheme: this.textTheme,
      primaryTextTheme: this.primaryTextTheme,
      iconTheme: this.iconTheme,
      primaryIconTheme: this.primaryIconTheme,
      cardTheme: this.cardTheme,
      appBarTheme: this.appBarTheme,
      dividerTheme: this.dividerTheme,
    };
  }
}

/** Toolkit default icon size. */
const DEFAULT_ICON_SIZE = 24;

/**
 * The theme a colour scheme alone gives: the derived colours and the platform's type set.
 * Text themes start empty and icon themes at the toolkit's defaults.
 */
export function themeFromScheme(scheme: ColorSchemeConfig, platform: TargetPlatform): ThemeConfig {
  // The five parts named here are exactly those `schemeParts` omits, so the spread and the rest
  // never overlap. Icons are opaque white on a dark scheme and black with alpha 0xdd on a light
  // one: 221 of 255, about 87%. The primary icons use `onPrimarySurface` because `primaryColor` is
  // `primarySurface`.
  return new ThemeConfig({
    ...ThemeConfig.schemeParts(scheme),
    typography: new Typography(platform),
    textTheme: new TextThemeConfig(),
    primaryTextTheme: new TextThemeConfig(),
    iconTheme: new IconStyleConfig(scheme.isDark ? 0xffffffff : 0xdd000000, DEFAULT_ICON_SIZE, 1),
    primaryIconTheme: new IconStyleConfig(scheme.onPrimarySurface, DEFAULT_ICON_SIZE, 1),
  });
}
