import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH, useExpandedWindow } from '../context/layout';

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
