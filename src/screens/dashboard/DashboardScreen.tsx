/*
 * Connects the dashboard's configured tiles to the grid that places them and to the action behind
 * each tap. The activity yields the tiles and the column count, the grid works out the cells, and
 * each cell is drawn with the shared theme and its own image.
 */
import type { DashboardActivity } from '../../app/config/activities';
import { ActivityTile, type DashboardTile, LinkTile } from '../../app/config/tiles';
import { useAppConfig } from '../../app/context/holders';
import { useRuntime } from '../../app/context/runtime';
import { openLinkOnTap } from '../links/linkOpeners';
import { DashboardFrame } from '../frame/ActivityFrame';
import { useActivityNavigation } from '../frame/useActivityNavigation';
import { DashboardGrid } from './DashboardGrid';
import { DashboardTileView } from './DashboardTileView';

export interface DashboardScreenProps {
  readonly activity: DashboardActivity;
}

/** The home grid under an app bar that scrolls away with it. */
export function DashboardScreen({ activity }: DashboardScreenProps) {
  const appConfig = useAppConfig();
  const runtime = useRuntime();
  const { navigateTo } = useActivityNavigation();
  const theme = appConfig.themeFor(activity);
  // Resolved on the first build and cached in the activity for the rest of the process.
  const tiles = activity.resolveTiles(appConfig);

  // The class of the tile decides, so a plain object copied from a tile matches neither branch and
  // its tap does nothing.
  const onTap = (tile: DashboardTile) => {
    if (tile instanceof ActivityTile) navigateTo(tile.target);
    else if (tile instanceof LinkTile) openLinkOnTap(runtime.links, tile.url, runtime.reportError);
  };

  // A tile without an image passes undefined, and its view then shows the background colour alone.
  return (
    <DashboardFrame activity={activity}>
      <DashboardGrid
        tiles={tiles}
        columnCount={activity.columnCount}
        renderTile={({ tile }) => (
          <DashboardTileView
            tile={tile}
            theme={theme}
            image={tile.image ? appConfig.assets.resolve(tile.image.assetPath) : undefined}
            onPress={() => onTap(tile)}
          />
        )}
      />
    </DashboardFrame>
  );
}
