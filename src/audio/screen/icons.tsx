/*
 * Wraps Material icons as small components that take a size and a colour, gathered in one table
 * under the role each plays in the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];
export type IconRender = (props: { size: number; color: string }) => React.ReactNode;

/**
 * Builds the component once per call, so it must be called at module level, not during a render.
 * The icon is hidden from screen readers, which leaves the naming to the control around it.
 */
function glyph(name: GlyphName, mirrorInRtl = false): IconRender {
  function PlayerGlyph({ size, color }: { size: number; color: string }) {
    // Only glyphs that ask for it are flipped, and only in a right-to-left layout; here that is
    // the playlist glyph.
    const mirrored = mirrorInRtl && I18nManager.isRTL;
    return (
      <MaterialIcons
        name={name}
        size={size}
        color={color}
        aria-hidden
        style={mirrored ? styles.mirrored : undefined}
      />
    );
  }
  return PlayerGlyph;
}

/** The player's glyphs; one stable component each, so rebuilds do not remount them. */
export const glyphs = {
  musicNote: glyph('music-note'),
  repeat: glyph('repeat'),
  shuffle: glyph('shuffle'),
  previous: glyph('skip-previous'),
  next: glyph('skip-next'),
  playlist: glyph('queue-music', true),
  sleep: glyph('nights-stay'),
  sleepRunning: glyph('cancel'),
  up: glyph('keyboard-arrow-up'),
  down: glyph('keyboard-arrow-down'),
  play: glyph('play-arrow'),
  pause: glyph('pause'),
  ringtone: glyph('ring-volume'),
  notification: glyph('notifications-active'),
  alarm: glyph('alarm'),
} as const;

/**
 * A horizontal scale of -1 mirrors the glyph in place without changing its size.
 */
const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
