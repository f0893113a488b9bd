import type { AudioPlayerState, QueueItem } from '../model';

/** Rows follow the running queue while active, the loaded tracks otherwise. */
export function panelRows(s: AudioPlayerState): readonly QueueItem[] {
  return s.isActive ? s.queue : s.loadedItems;
}

export function markedRow(s: AudioPlayerState): number {
  return s.isActive ? s.currentIndex : s.selectedIndex;
}

/** "title - artist", or the title alone for an item without an artist. */
export function rowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The part of the controller a row tap uses. */
export interface RowTapTarget {
  readonly state: AudioPlayerState;
  jumpToItem(index: number): Promise<void>;
  play(): Promise<void>;
  selectItem(index: number): Promise<void>;
}

/** Active: start that row's track at once. Inactive: choose it for the next play. */
export async function tapRow(controller: RowTapTarget, index: number): Promise<void> {
  if (controller.state.isActive) {
    await controller.jumpToItem(index);
    await controller.play();
  } else {
    await controller.selectItem(index);
  }
}

/** The list opens scrolled down by this much. */
export const INITIAL_SCROLL_OFFSET = 56;
export const PANEL_ANIMATION_MS = 200;
