import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../../lib/a11y';
import { useFrameState } from './frameBatch';
import { playerLook } from './look';
import { rebuildWhen, shownItem } from './playerRules';
import { usePlayer } from './PlayerContext';

/** Title and artist of the playing item while active, of the selected one otherwise. */
export const TrackTitles = memo(function TrackTitles() {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.titles);
  const look = useMemo(() => playerLook(theme), [theme]);
  const item = shownItem(state);

  // A new track is told to a screen reader (the titles change where its focus is not); the
  // first one shown with the screen is not news.
  const shownId = useRef(item?.id);
  useEffect(() => {
    if (item === undefined || shownId.current === item.id) return;
    const first = shownId.current === undefined;
    shownId.current = item.id;
    if (!first) announce(item.artist ? `${item.title}, ${item.artist}` : item.title);
  }, [item]);
  return (
    <View style={styles.root}>
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          { color: look.foreground },
          theme.textTheme.headlineSmall?.toTextStyle(),
        ]}
        testID="track-title"
      >
        {item?.title ?? ''}
      </Text>
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          styles.artist,
          { color: look.foreground },
          theme.textTheme.titleMedium?.toTextStyle(),
        ]}
        testID="track-artist"
      >
        {item?.artist ?? ''}
      </Text>
    </View>
  );
});

/**
 * Both lines share the text style; the theme's styles come later in the arrays and win where they
 * overlap.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  text: { textAlign: 'center' },
  artist: { marginTop: 4 },
});
