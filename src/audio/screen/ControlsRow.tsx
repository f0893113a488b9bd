/*
 * Draws the player's transport buttons and, for the bottom row, the shuffle toggle. Each button
 * takes the controller or the panel from the player context and subscribes with its own
 * comparison, so a change redraws just the buttons it concerns. Presses go straight to the
 * controller or panel, and the new look comes back through the subscribed state rather than from
 * anything kept here. The skip buttons also pass the track's length on to the controller.
 */
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HitArea, hitSlopFor, toggleProps } from '../../lib/a11y';
import { useFrameState } from './frameBatch';
import { LoopSetting } from '../model';
import { glyphs } from './icons';
import { playerLook } from './look';
import { nextEnabled, previousEnabled, rebuildWhen, repeatEnabled } from './playerRules';
import { usePlayer } from './PlayerContext';
import { PlayPauseButton } from './PlayPauseButton';

const DIMMED = 0.7;
/** The toolkit's icon button is drawn 40 by 40 (its own slop already reaches 48 on phones). */
const ICON_SLOP = hitSlopFor(40, 40);

const RepeatButton = memo(function RepeatButton() {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.repeat);
  const look = useMemo(() => playerLook(theme), [theme]);
  // Every setting but off counts as on, so the highlight and the pressed state don't tell the
  // repeating modes apart.
  const on = state.loopSetting !== LoopSetting.off;
  return (
    <HitArea slop={ICON_SLOP}>
      <IconButton
        icon={glyphs.repeat}
        size={look.iconSize}
        iconColor={on ? look.primary : look.foreground}
        style={!on && styles.dimmed}
        disabled={!repeatEnabled(state)}
        onPress={() => void controller.toggleRepeat()}
        accessibilityLabel="Repeat"
        {...toggleProps(on, !repeatEnabled(state))}
      />
    </HitArea>
  );
});

/** The bottom row's toggle: the playlist in a random order from the current track on. */
export const ShuffleButton = memo(function ShuffleButton() {
  // Unlike repeat, this toggle has no disabled state: it can be pressed before playback starts.
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, (a, b) => a.shuffle !== b.shuffle);
  const look = useMemo(() => playerLook(theme), [theme]);
  const on = state.shuffle;
  return (
    <IconButton
      icon={glyphs.shuffle}
      size={look.iconSize}
      iconColor={on ? look.primary : look.foreground}
      style={[styles.inSlot, !on && styles.dimmed]}
      onPress={() => void controller.toggleShuffle()}
      accessibilityLabel="Shuffle"
      {...toggleProps(on)}
    />
  );
});

/**
 * One component for both sides: the direction picks the enabling rule, the glyph, the controller
 * call and the label. These four have to stay in step when a direction is changed.
 */
const SkipButton = memo(function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.skip);
  const look = useMemo(() => playerLook(theme), [theme]);
  // Both rules read the same state, so one subscription serves either direction.
  const enabled = direction === 'previous' ? previousEnabled(state) : nextEnabled(state);

  // Each build in the enabled state gives the current item its length, once the engine knows it.
  useEffect(() => {
    // The effect has no dependency list on purpose. With [enabled] it would run only when the
    // button becomes enabled and could miss a length the engine learns later. The call is
    // therefore repeated for the same track, and comes from both buttons when both are enabled.
    if (enabled) void controller.reportTrackDuration();
  });

  return (
    <IconButton
      icon={direction === 'previous' ? glyphs.previous : glyphs.next}
      size={look.iconSize + 8}
      iconColor={look.foreground}
      disabled={!enabled}
      onPress={() =>
        void (direction === 'previous' ? controller.skipToPrevious() : controller.skipToNext())
      }
      accessibilityLabel={direction === 'previous' ? 'Previous track' : 'Next track'}
    />
  );
});

const PlaylistButton = memo(function PlaylistButton() {
  const { panel, theme } = usePlayer();
  // Rebuilt when the panel starts opening and when it has closed.
  const { status } = useFrameState(
    panel,
    (a, b) => (a.status === 'dismissed') !== (b.status === 'dismissed'),
  );
  const look = useMemo(() => playerLook(theme), [theme]);
  // Opening and closing count as shown, so the highlight and aria-expanded stay on from the start
  // of the opening until the panel is fully dismissed.
  const shown = status !== 'dismissed';
  return (
    <HitArea slop={ICON_SLOP}>
      <IconButton
        icon={glyphs.playlist}
        size={look.iconSize}
        iconColor={look.foreground}
        containerColor={shown ? look.highlight : undefined}
        onPress={() => panel.toggle()}
        accessibilityLabel="Playlist"
        aria-expanded={shown}
      />
    </HitArea>
  );
});

/** Repeat, previous, play/pause, next and the playlist button, spread evenly. */
export function ControlsRow() {
  // The row itself subscribes to nothing and its children are memoized, so a render of the parent
  // doesn't redraw the buttons. ShuffleButton is left out because the bottom row places it.
  return (
    <View style={styles.row}>
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <PlaylistButton />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  dimmed: { opacity: DIMMED },
  // The slot it sits in is as wide as an icon button.
  inSlot: { margin: 0 },
});
