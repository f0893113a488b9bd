import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DashboardTile } from '../../app/config/tiles';

export interface GridCell {
  readonly tile: DashboardTile;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places tiles on a staggered grid with no spacing: each tile goes to the leftmost run of
 * `columnSpan` columns whose lowest edge is highest, and is `cells` column widths long.
 */
export function layoutGrid(
  tiles: readonly DashboardTile[],
  columnCount: number,
  width: number,
): { cells: GridCell[]; height: number } {
  const columns = Math.max(1, columnCount);
  const column = width / columns;
  const bottoms = new Array<number>(columns).fill(0);
  const cells: GridCell[] = [];
  for (const tile of tiles) {
    const span = Math.min(columns, Math.max(1, tile.gridSize.columns));
    let best = 0;
    let bestTop = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...bottoms.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    const height = tile.gridSize.cells * column;
    cells.push({ tile, x: best * column, y: bestTop, width: span * column, height });
    for (let i = best; i < best + span; i++) bottoms[i] = bestTop + height;
  }
  return { cells, height: Math.max(0, ...bottoms) };
}

export interface DashboardGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  readonly renderTile: (cell: GridCell) => ReactNode;
}

export function DashboardGrid({ tiles, columnCount, renderTile }: DashboardGridProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // A screen covered by a pushed one is hidden and measures 0 wide (web): keeping the last width
  // spares two renders and the tiles collapsing and springing back when the screen shows again.
  // An unchanged width is not set either: React keeps such an update queued until the next
  // render, and the grid may not render again for a long time.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const { cells, height } = layoutGrid(tiles, columnCount, width);
  return (
    <View style={[styles.grid, { height }]} onLayout={onLayout} role="list" testID="dashboard-grid">
      {cells.map((cell) => (
        <View
          key={cell.tile.key}
          role="listitem"
          style={[
            styles.cell,
            { left: cell.x, top: cell.y, width: cell.width, height: cell.height },
          ]}
        >
          {renderTile(cell)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  cell: { position: 'absolute' },
});
