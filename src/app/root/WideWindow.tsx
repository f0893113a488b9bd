import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Wider windows show the phone layout in a centred column of at most this many pixels. */
export const COLUMN_MAX_WIDTH = 600;

/**
 * The app's column: the full width up to 600 logical pixels, centred beyond that. Overlays drawn
 * inside it (the test interstitial) cover the column; dialogs in their own window are centred
 * on it, as the column is on the window.
 */
export function WideWindow({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
