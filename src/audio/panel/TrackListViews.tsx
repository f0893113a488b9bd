/*
 * Draws what stands in for the track list while it loads or after it has failed. Both views take
 * the theme from the player context and derive their colours from it, and neither keeps state of
 * its own: the retry hands the screen's track source back to the controller and drops the promise,
 * so its outcome is not handled here.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { PlayerError } from '../model';
import { playerLook } from '../screen/look';
import { usePlayer } from '../screen/PlayerContext';

/** While the track list is loading: a ring in the middle of the body. */
export function LoadingView() {
  const { theme } = usePlayer();
  const look = useMemo(() => playerLook(theme), [theme]);
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={look.primary} size="large" accessibilityLabel="Loading tracks" />
    </View>
  );
}

/** An empty or failed track list: the error in a panel of the screen, with a retry. */
export function ErrorView({ error }: { error: PlayerError }) {
  const { controller, activity, theme } = usePlayer();
  const look = useMemo(() => playerLook(theme), [theme]);
  // Undefined when the theme lacks the style; the sizes in the style sheet below then apply.
  // Otherwise the theme's values win, as they come later in the style array, and the colour comes
  // last of all.
  const titleStyle = theme.textTheme.titleLarge?.toTextStyle();
  const messageStyle = theme.textTheme.bodyMedium?.toTextStyle();
  return (
    <View style={styles.centre}>
      <View
        style={[styles.panel, { backgroundColor: look.surface }]}
        role="alert"
        testID="track-list-error"
      >
        <Text style={[styles.title, titleStyle, { color: look.onSurface }]} role="heading">
          {error.title}
        </Text>
        <Text style={[styles.message, messageStyle, { color: look.onSurface }]}>
          {error.message}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="text"
            textColor={look.primary}
            onPress={() => void controller.loadTracks(activity.trackSource)}
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The error panel stretches to the width inside the 24 padding, up to 560: a 400-wide body gives
 * 400 - 48 = 352.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    alignSelf: 'stretch',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    maxWidth: 560,
    elevation: 3,
  },
  title: { fontSize: 24, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
