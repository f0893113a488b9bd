import { Platform, type ViewStyle } from 'react-native';

/**
 * Keeps a vertical scroll bar on screen. Native scroll views take `persistentScrollbar`
 * (Android); browsers show an idle bar only when the box scrolls "scroll" rather than "auto".
 */
export const alwaysShownScrollbar: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflowY: 'scroll' } as unknown as ViewStyle) : null;
