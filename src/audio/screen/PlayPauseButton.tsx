/*
 * Draws two glyphs on top of each other, cross-faded by one animated value, inside a ring that
 * either stands still or spins. The rendered controller state decides the glyph, the label and the
 * ring. A press asks the controller to pause or play but does not flip the glyph itself; that
 * turns once the controller's state has changed.
 */
import { memo, startTransition, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { FrameBatchContext, useFrameState } from './frameBatch';
import { glyphs } from './icons';
import { playerLook } from './look';
import { playTap, rebuildWhen, ringIndeterminate, showsPause } from './playerRules';
import { usePlayer } from './PlayerContext';

const SIZE = 72;
const GLYPH = 40;
const RING = 3;
const MORPH_MS = 200;

/** Play/pause inside its progress ring; the glyph turns from play into pause and back. */
export const PlayPauseButton = memo(function PlayPauseButton() {
  const { controller, activity, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.playPause);
  const frames = useContext(FrameBatchContext);
  const look = useMemo(() => playerLook(theme), [theme]);
  // 0 shows the play glyph and 1 the pause glyph. The state initialiser creates the value once, so
  // a redraw does not reset a running animation.
  const [morph] = useState(() => new Animated.Value(0));
  const pause = showsPause(state);

  // Every rebuild animates the glyph towards what the state shows (if it is not there yet).
  const shown = useRef(0);
  useEffect(() => {
    const target = pause ? 1 : 0;
    // The ref holds the last target, not the position reached, so a redraw halfway through does
    // not start the animation again. The effect has no dependency list and relies on this check.
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(morph, {
      toValue: target,
      duration: MORPH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // If the target flips midway, the new timing takes over the same value and runs back from
    // where it stands, without a jump.
    animation.start();
  });

  const onPress = () => {
    // Read from the controller at the moment of the press rather than from the rendered `state`,
    // which belongs to the last redraw.
    const now = controller.state;
    // The screen's updates wait behind the start of playback instead of rendering first.
    startTransition(() => {
      // The pause branch returns early, so only a start holds back a frame. Without a frame batch
      // in the context, playback still starts.
      if (playTap(now) === 'pause') {
        void controller.pause();
        return;
      }
      // The element's start, and its events, come before the screen's redraw.
      frames?.holdNextFrame();
      void controller.playPressed(activity.route, now.loadedItems);
    });
  };

  // Play fades out in the first half and pause fades in during the second, so the two are not
  // visible together: at 0.25 play has opacity 0.5 and pause 0, at 0.75 the reverse.
  const playStyle = {
    opacity: morph.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] }),
    transform: [
      { rotate: morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) },
    ],
  };
  // Starts a quarter turn back and ends upright, so both glyphs rotate in the same direction.
  const pauseStyle = {
    opacity: morph.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
    transform: [
      { rotate: morph.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] }) },
    ],
  };

  return (
    <View style={styles.root}>
      <Ring spinning={ringIndeterminate(state)} color={look.primary} track={look.track} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={pause ? 'Pause' : 'Play'}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: look.highlight }]}
      >
        <Animated.View style={[styles.glyph, playStyle]}>
          {glyphs.play({ size: GLYPH, color: look.foreground })}
        </Animated.View>
        <Animated.View style={[styles.glyph, pauseStyle]}>
          {glyphs.pause({ size: GLYPH, color: look.foreground })}
        </Animated.View>
      </Pressable>
    </View>
  );
});

/** A full circle, or a spinning arc over a faint track while the player waits for audio. */
function Ring({ spinning, color, track }: { spinning: boolean; color: string; track: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    // A ring that spins again starts from the top instead of from where the last spin stopped.
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this cleanup the endless loop would keep running after the ring stands still or is
    // unmounted.
    return () => loop.stop();
  }, [spinning, turn]);

  if (!spinning) {
    // This early return has to stay below the hooks, which must run in the same order on each
    // render.
    return <View pointerEvents="none" style={[styles.ring, { borderColor: color }]} />;
  }
  // 0 and 360 degrees look alike, so the loop restarts without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.ring, { borderColor: track }]} />
      <Animated.View
        testID="play-ring-spinning"
        style={[
          styles.ring,
          {
            borderColor: color,
            borderTopColor: 'transparent',
            borderLeftColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

/**
 * The button is 72 - 2 * 3 - 4 = 62 wide, which leaves a gap of 2 between it and the ring on each
 * side. Glyphs are absolute so that they overlap instead of standing one below the other.
 */
const styles = StyleSheet.create({
  root: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: SIZE / 2,
    borderWidth: RING,
  },
  button: {
    width: SIZE - 2 * RING - 4,
    height: SIZE - 2 * RING - 4,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { position: 'absolute' },
});
