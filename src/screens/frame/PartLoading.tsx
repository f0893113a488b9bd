import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export const LOADING_LABEL = 'Loading';

/**
 * Stands where a part that comes after the first screen will be drawn (the drawer's lines, the
 * About screen), so a slow link shows a part on its way, never a blank panel.
 */
export function PartLoading() {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={theme.colors.primary} aria-label={LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
