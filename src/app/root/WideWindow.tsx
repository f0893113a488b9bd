import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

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

/**
 * The app's column: in an expanded browser window at most 600 logical pixels wide and centred,
 * the full window otherwise. What slides outside it (the closed drawer) is cut off. Overlays
 * drawn inside it (the test interstitial) cover the column; dialogs in their own window are
 * centred on the window.
 */
export function WideWindow({ children }: { readonly children: ReactNode }) {
  const expanded = useExpandedWindow();
  return (
    <View style={styles.window}>
      <View style={[styles.column, expanded && styles.narrow]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
  narrow: { maxWidth: COLUMN_MAX_WIDTH },
});
