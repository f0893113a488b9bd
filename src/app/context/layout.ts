import { Platform, useWindowDimensions } from 'react-native';

import { EXPANDED_MIN_HEIGHT, EXPANDED_MIN_WIDTH } from './windowSizes';

export { COLUMN_MAX_WIDTH, EXPANDED_MIN_HEIGHT, EXPANDED_MIN_WIDTH } from './windowSizes';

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
