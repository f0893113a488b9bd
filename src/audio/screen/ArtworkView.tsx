import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hiddenProps } from '../../lib/a11y';
import { useFrameState } from './frameBatch';
import { ActivePlayerStatus } from '../model';
import { artworkUri } from './artworkUri';
import { playerLook } from './look';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';

const FADE_MS = 500;
const fadeCurve = Easing.bezier(0, 0, 0.58, 1);

function Picture({ uri, title }: { uri: string; title: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => () => opacity.stopAnimation(), [opacity]);
  // One image for a screen reader: the box is named, the picture in it is not (the browser
  // build would otherwise expose its drawn picture and its hidden copy both).
  const fadeIn = () =>
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: fadeCurve,
      useNativeDriver: false,
    }).start();
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={title ? `Artwork of ${title}` : 'Artwork'}
    >
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onLoad={fadeIn}
        {...(hiddenProps(true) as object)}
      />
    </Animated.View>
  );
}

/** The current track's picture on a card, a progress ring while it is read, else nothing. */
export const ArtworkView = memo(function ArtworkView({ size }: { size: number }) {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.artwork);
  const look = useMemo(() => playerLook(theme), [theme]);
  const bytes = state.artwork;
  // Converted again just when the bytes object changes, not on each render.
  const uri = useMemo(() => (bytes ? artworkUri(bytes) : undefined), [bytes]);

  if (state.isActive && state.activeStatus === ActivePlayerStatus.imageLoading) {
    return <ActivityIndicator color={look.primary} accessibilityLabel="Loading artwork" />;
  }
  // The status alone is not enough: without bytes there is no uri, and the view stays empty.
  if (state.isActive && state.activeStatus === ActivePlayerStatus.imageChanged && uri) {
    return (
      <View style={[styles.card, { width: size, height: size, backgroundColor: look.surface }]}>
        {/* A new picture is a new image, so each one fades in from transparent. */}
        <Picture key={uri} uri={uri} title={state.currentItem?.title ?? ''} />
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
