import type { Argb } from '../theme/color';
import { IconStyleConfig, type RoundedRectShape } from '../theme/styles';
import type { TextStyleConfig } from '../theme/textStyle';
import type { ActivityConfig } from './activity';
import type { AssetImage } from './assets';

export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    Object.freeze(this);
  }
}

/** A tile's extent in grid cells; a cell is as long as a column is wide. */
export interface GridSize {
  readonly columns: number;
  readonly cells: number;
}

export interface DashboardTileFields {
  /** Identity of the tile among its siblings (a React key). */
  readonly key: string;
  readonly columnSpan: number;
  readonly insets: EdgeInsets;
  readonly shape: RoundedRectShape;
  readonly image?: AssetImage;
  readonly caption: string;
  /** Absent: the theme's title-large style in the scheme's on-surface colour. */
  readonly captionStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly rowSpan?: number;
  readonly backgroundColor?: Argb;
  readonly secondColor?: Argb;
  readonly unnamedFlag?: boolean;
  readonly iconStyle?: IconStyleConfig;
}

const DEFAULT_TILE_ICON_STYLE = new IconStyleConfig(0xff000000, 20.0, 1.0);

/** One cell group of the dashboard grid; what a tap does depends on the kind. */
export abstract class DashboardTile {
  abstract readonly kind: 'ActivityTile' | 'LinkTile';
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly gridSize: GridSize;
  readonly insets: EdgeInsets;
  readonly shape: RoundedRectShape;
  readonly backgroundColor: Argb;
  readonly image?: AssetImage;
  readonly caption: string;
  readonly captionStyle?: TextStyleConfig;
  readonly secondStyle?: TextStyleConfig;
  readonly secondColor: Argb;
  readonly unnamedFlag: boolean;
  readonly iconStyle: IconStyleConfig;

  protected constructor(f: DashboardTileFields) {
    this.key = f.key;
    this.columnSpan = f.columnSpan;
    this.rowSpan = f.rowSpan ?? 1;
    this.gridSize = Object.freeze({ columns: f.columnSpan, cells: 1.0 });
    this.insets = f.insets;
    this.shape = f.shape;
    this.backgroundColor = f.backgroundColor ?? 0x00b5daea;
    this.image = f.image;
    this.caption = f.caption;
    this.captionStyle = f.captionStyle;
    this.secondStyle = f.secondStyle;
    this.secondColor = f.secondColor ?? 0x00f1f7f5;
    this.unnamedFlag = f.unnamedFlag ?? false;
    this.iconStyle = f.iconStyle ?? DEFAULT_TILE_ICON_STYLE;
  }
}

/** A tile that opens `target` through navigation. */
export class ActivityTile extends DashboardTile {
  readonly kind = 'ActivityTile' as const;
  readonly target: ActivityConfig;

  constructor(f: DashboardTileFields & { readonly target: ActivityConfig }) {
    super(f);
    this.target = f.target;
    Object.freeze(this);
  }
}

/** A tile that opens an external link. */
export class LinkTile extends DashboardTile {
  readonly kind = 'LinkTile' as const;
  readonly url: string;
  /** Repeat the tile's spans; read by nothing. */
  readonly linkColumnSpan: number;
  readonly linkRowSpan: number;

  constructor(f: DashboardTileFields & { readonly url: string }) {
    super(f);
    this.url = f.url;
    this.linkColumnSpan = this.columnSpan;
    this.linkRowSpan = this.rowSpan;
    Object.freeze(this);
  }
}
