/*
 * Describes the drawer's content and looks as records frozen at construction. The list mixes lines
 * that open an activity with dividers, kept in the order given and told apart by `kind`. Only the
 * scroll offset is meant to change afterwards, so it sits in its own unfrozen object.
 */
import type { ColorSchemeConfig, DrawerStyle, IconStyleConfig, TextThemeConfig } from '../theme';
import type { ActivityConfig } from './activity';
import type { AssetImage } from './assets';

/** A drawer line that opens its activity. */
export class DrawerEntry {
  readonly kind = 'DrawerEntry' as const;

  constructor(
    readonly activity: ActivityConfig,
    readonly unnamedFlag1 = true,
    readonly unnamedFlag2 = false,
  ) {
    Object.freeze(this);
  }
}

export class DrawerDivider {
  readonly kind = 'DrawerDivider' as const;
  readonly height = 10.0;
  readonly thickness = 1.0;
  readonly indent = 15.0;

  constructor() {
    Object.freeze(this);
  }
}

/**
 * Checking the literal `kind` narrows an item to its class, so `activity` is reachable only on an
 * entry.
 */
export type DrawerItem = DrawerEntry | DrawerDivider;

/**
 * The drawer list's scroll offset, shared by the list and its scroll bar so the drawer reopens
 * where it was left. Mutable on purpose; one per drawer record.
 */
export class ScrollPosition {
  offset = 0;
}

export interface DrawerFields {
  readonly entries: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly headerImage: AssetImage;
  readonly textTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
}

export class DrawerConfig implements DrawerStyle {
  readonly entries: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly headerImage: AssetImage;
  readonly textTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
  readonly scrollPosition = new ScrollPosition();

  constructor(f: DrawerFields) {
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach the drawer.
    this.entries = Object.freeze([...f.entries]);
    this.headerTitle = f.headerTitle;
    this.headerSubtitle = f.headerSubtitle;
    this.colorScheme = f.colorScheme;
    this.headerImage = f.headerImage;
    this.textTheme = f.textTheme;
    this.iconStyle = f.iconStyle;
    // The freeze is shallow: `scrollPosition` can't be replaced, but its `offset` can still be
    // written. Assign new fields above this line, since a later assignment throws.
    Object.freeze(this);
  }
}
