/*
 * Turns the state of a NowPlayingModel into a thin strip with a progress line, and sends the
 * button's presses back to that model. The model is built from the tracker and the holder, and its
 * changes reach the view through useHolder, with redraw deciding which of them are worth a render.
 * The model publishes the new playing flag at once on a press, so the icon need not wait for the
 * service's own report. The sleep timer bypasses the model: it comes from the holder and has its
 * own subscription in SleepTimeLeft, so a tick redraws only the small label.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AudioPlayerActivity } from '../../app/config/activities';
import type { ThemeConfig } from '../../app/theme';
import { useHolder } from '../../lib/hooks/useHolder';
import { RippleArea } from '../../screens/frame/RippleArea';
import type { ActivePlaylistTracker } from '../ActivePlaylistTracker';
import type { PlaybackServiceHolder } from '../PlaybackServiceHolder';
import { glyphs } from '../screen/icons';
import { playerLook } from '../screen/look';
import { type SleepTimer, sleepTimerLabel } from '../screen/SleepTimer';
import { NowPlayingModel, type NowPlayingState } from './NowPlayingModel';

/**
 * The tracker and holder are used to build the model once, on mount. The playlist only supplies
 * the title in the accessibility hint; the track shown comes from the model's state.
 */
export interface NowPlayingBarProps {
  readonly tracker: ActivePlaylistTracker;
  readonly holder: PlaybackServiceHolder;
  /** The playlist that plays. */
  readonly playlist: AudioPlayerActivity;
  /** The theme of the screen the bar is drawn on. */
  readonly theme: ThemeConfig;
  /** Opens the playlist's player. */
  readonly onOpen: () => void;
}

/**
 * With the 4 px of vertical padding above and below it, the thumbnail fills the touch target
 * exactly: 40 + 4 + 4 = 48. A larger value makes the area taller than its minimum.
 */
const THUMB = 40;
/** The least size of a touch target. */
const TARGET = 48;
/**
 * Shared by the line and its fill, so that the fill covers the full height of the line.
 */
const PROGRESS = 2;

/** How far the track has played, 0 to 1. */
export function progressOf(s: Pick<NowPlayingState, 'position' | 'duration'>): number {
  // Written as a negation so that NaN is caught along with zero. The model reports 0 while the
  // length is unknown, and dividing by it would give NaN or Infinity as a width.
  if (!(s.duration > 0)) return 0;
  // 15,000 of 60,000 ms gives 0.25; a position of 60,200 ms, just past the end, is held at 1 so
  // the fill cannot outgrow the line.
  return Math.max(0, Math.min(s.position / s.duration, 1));
}

/** What a change of state redraws: the progress line moves in steps of a thousandth. */
const redraw = (a: NowPlayingState, b: NowPlayingState) =>
  a.item !== b.item ||
  a.playing !== b.playing ||
  a.playlistId !== b.playlistId ||
  Math.round(progressOf(a) * 1000) !== Math.round(progressOf(b) * 1000);

/**
 * The playing track at the bottom of a screen: its artwork, title and artist, play/pause and a
 * progress line; a tap opens its player. It follows the running service and starts none.
 */
export function NowPlayingBar({ tracker, holder, playlist, theme, onOpen }: NowPlayingBarProps) {
  // The initialiser form builds one model per mount. A plain argument would construct, and
  // subscribe, a new one on every render.
  const [model] = useState(() => new NowPlayingModel(tracker, holder));
  // Closing on unmount ends the model's subscriptions to the tracker and to the service; playback
  // itself goes on.
  useEffect(() => () => model.close(), [model]);
  const state = useHolder(model, redraw);
  const look = useMemo(() => playerLook(theme), [theme]);
  const item = state.item;
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The item is checked as well because a followed service may have no
  // current item.
  if (state.playlistId === undefined || !item) return null;

  const title = item.title;
  const artist = item.artist ?? '';
  // The fill uses the exact fraction and the accessibility value a whole percentage: 0.2504 draws
  // 25.04% wide and is announced as 25.
  const progress = progressOf(state);
  // The trim drops the trailing space left by an empty title, giving just "Play" or "Pause".
  const toggleLabel = `${state.playing ? 'Pause' : 'Play'} ${title}`.trim();
  return (
    <View
      style={[styles.bar, { backgroundColor: look.surface }]}
      role="group"
      aria-label="Now playing"
      testID="now-playing-bar"
    >
      <View
        style={[styles.progress, { backgroundColor: look.track }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Track progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <View
          style={[styles.fill, { backgroundColor: look.primary, width: `${progress * 100}%` }]}
        />
      </View>
      <View style={styles.row}>
        <RippleArea
          style={styles.open}
          rippleColor={look.highlight}
          hoverColor={look.highlight}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={artist ? `${title}, ${artist}` : title}
          accessibilityHint={`Opens ${playlist.title}`}
        >
          <View style={styles.thumb}>
            {item.artUri ? (
              <Image source={{ uri: item.artUri }} style={styles.thumbImage} aria-hidden />
            ) : (
              glyphs.musicNote({ size: 28, color: look.faded })
            )}
          </View>
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              style={[{ color: look.onSurface }, theme.textTheme.titleSmall?.toTextStyle()]}
            >
              {title}
            </Text>
            {artist !== '' && (
              <Text
                numberOfLines={1}
                style={[{ color: look.onSurface }, theme.textTheme.bodySmall?.toTextStyle()]}
              >
                {artist}
              </Text>
            )}
          </View>
        </RippleArea>
        {holder.sleepTimer && <SleepTimeLeft timer={holder.sleepTimer} color={look.onSurface} />}
        <RippleArea
          style={styles.toggle}
          rippleColor={look.highlight}
          hoverColor={look.highlight}
          borderless
          centered
          onPress={() => (state.playing ? model.pause() : model.play())}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
        >
          {(state.playing ? glyphs.pause : glyphs.play)({ size: 28, color: look.onSurface })}
        </RippleArea>
      </View>
    </View>
  );
}

/** The playback's running sleep timer: what is left of it, redrawn once a second. */
function SleepTimeLeft({ timer, color }: { readonly timer: SleepTimer; readonly color: string }) {
  // Comparing the label texts skips timer changes that would draw the same words. The running flag
  // is compared too, so that a start or a cancel shows even when the label stays equal.
  const state = useHolder(
    timer,
    (a, b) => a.running !== b.running || sleepTimerLabel(a) !== sleepTimerLabel(b),
  );
  if (!state.running) return null;
  const label = sleepTimerLabel(state);
  return (
    <View style={styles.sleep} role="timer" aria-label={`Sleep timer ${label}`}>
      {glyphs.sleepRunning({ size: 16, color })}
      <Text style={[styles.sleepText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The texts take the spare width and are cut to one line, while the sleep label may not shrink, so
 * a long title never squeezes the time left. Tabular digits share one width, which keeps the row
 * from shifting as the time counts down.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  progress: { height: PROGRESS, alignSelf: 'stretch' },
  fill: { height: PROGRESS },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TARGET,
    paddingVertical: 4,
    paddingLeft: 12,
    paddingRight: 8,
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: THUMB, height: THUMB },
  texts: { flex: 1, marginLeft: 12 },
  sleep: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginHorizontal: 4 },
  sleepText: { fontSize: 12, marginLeft: 4, fontVariant: ['tabular-nums'] },
  toggle: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
