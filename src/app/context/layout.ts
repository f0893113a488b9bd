import { Platform, useWindowDimensions } from 'react-native';

/** Wider windows show the phone layout in a centred column of at most this many pixels. */
export const COLUMN_MAX_WIDTH = 600;

/** Material's expanded window size class: at least this wide and this high. */
export const EXPANDED_MIN_WIDTH = 840;
export const EXPANDED_MIN_HEIGHT = 480;

/**
 * A browser window of Material's expanded size (a desktop), where the app keeps the phone
 * layout in a column with its bar pinned. A phone or tablet, and a phone's browser turned
 * sideways, fill the screen as the frame is drawn everywhere else.
 */
export function isExpandedWindow(width: number, height: number, os = Platform.OS): boolean {
  return os === 'web' && width >= EXPANDED_MIN_WIDTH && height >= EXPANDED_MIN_HEIGHT;
}

export function useExpandedWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return isExpandedWindow(width, height);
}
