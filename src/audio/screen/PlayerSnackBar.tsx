/*
 * Shows the model's current snack message for the duration the message itself carries, and reports
 * its dismissal by serial. That serial is also the key, so each message gets a fresh bar with its
 * own timing, and a late dismissal leaves a newer message alone.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { useFrameState } from './frameBatch';
import { playerLook } from './look';
import { usePlayer } from './PlayerContext';

/** The screen's last message; errors in the theme's error colours. */
export function PlayerSnackBar() {
  const { model, theme } = usePlayer();
  // Each message is a new object, so a change of identity catches a repeated text too.
  const { snack } = useFrameState(model, (a, b) => a.snack !== b.snack);
  const look = useMemo(() => playerLook(theme), [theme]);
  const paper = useTheme();
  // Messages that are not errors take the inverse colours of the Paper theme, as does the empty
  // bar when there is no message.
  const colors = snack?.error
    ? { background: look.error, text: look.onError }
    : { background: paper.colors.inverseSurface, text: paper.colors.inverseOnSurface };
  return (
    <Snackbar
      key={snack?.serial}
      visible={snack !== undefined}
      duration={snack?.durationMs}
      onDismiss={() => snack && model.dismissSnack(snack.serial)}
      style={{ backgroundColor: colors.background }}
      wrapperStyle={styles.wrapper}
    >
      <Text style={{ color: colors.text }}>{snack?.message ?? ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
