/*
 * Shows the model's current snack message in a bar at the bottom layer's wrapper and tells the
 * model when it is dismissed. The serial is the key, so a new message mounts a fresh bar, and it
 * goes back to dismissSnack() so that a late dismissal cannot remove a newer message.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useFrameState } from './frameBatch';
import { playerLook } from './look';
import { SNACK_BAR_MS } from './playerRules';
import { usePlayer } from './PlayerContext';

/** The last playback error, in the theme's error colours, for four seconds. */
export function ErrorSnackBar() {
  const { model, theme } = usePlayer();
  // Comparing by identity is enough, since showSnack() builds a new object even for a repeated
  // text.
  const { snack } = useFrameState(model, (a, b) => a.snack !== b.snack);
  const look = useMemo(() => playerLook(theme), [theme]);
  return (
    <Snackbar
      key={snack?.serial}
      visible={snack !== undefined}
      duration={SNACK_BAR_MS}
      onDismiss={() => snack && model.dismissSnack(snack.serial)}
      style={{ backgroundColor: look.error }}
      wrapperStyle={styles.wrapper}
    >
      <Text style={{ color: look.onError }}>{snack?.message ?? ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
