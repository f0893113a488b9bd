import { StyleSheet, View } from 'react-native';

/**
 * The activity frame's bottom slot. Activities name a banner network, but no banner is shown:
 * the slot is an empty placeholder that takes no space.
 */
export function BannerSlot() {
  return <View style={styles.slot} testID="banner-slot" />;
}

const styles = StyleSheet.create({ slot: { width: 0, height: 0 } });
