/*
 * Draws the playing position as a slider and turns touches, keys and accessibility actions into
 * seeks on the controller. During a drag the finger's value lives in local state and is shown in
 * place of the played position; the controller is asked to seek only when the gesture ends. The
 * released value then stays on show until a new player state arrives. Keys and accessibility
 * actions skip the drag state and seek straight away.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { grownStrip, keyboardProps } from '../../lib/a11y';
import { useFrameState } from './frameBatch';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';
import { playerLook } from './look';
import { seekKeyTarget, seekValueText } from './seekKeys';
import { seekBarView } from './timeText';

/**
 * The thumb's centre can travel only from THUMB / 2 to width - THUMB / 2, so the touch, fill and
 * thumb positions all reckon with a usable width of width - THUMB.
 */
const THUMB = 16;
const TRACK = 4;
/** The height the bar is drawn in. */
const STRIP = 40;

/**
 * The value is on the scale of the track, from 0 to its maximum, not in pixels.
 */
interface Drag {
  readonly value: number;
  /** False once released: the value stays shown until the next state arrives. */
  readonly active: boolean;
}

/** The slider over the current track with elapsed and remaining time below it. */
export const SeekBar = memo(function SeekBar() {
  const { controller, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.seekBar);
  const look = useMemo(() => playerLook(theme), [theme]);
  const text = theme.textTheme.bodySmall?.toTextStyle();
  const [drag, setDrag] = useState<Drag | null>(null);
  const [width, setWidth] = useState(0);
  const view = seekBarView(state, drag?.value);

  // A released drag value is dropped on the next redraw of a new state.
  useEffect(() => {
    // An active drag survives new states, so playback progress does not pull the thumb from the
    // finger. The drag must stay out of the dependencies, or a released value would be dropped at
    // once and the thumb would jump back.
    setDrag((d) => (d && !d.active ? null : d));
  }, [state]);

  // The responder is built once per controller, so its handlers would keep the maximum and width
  // of that first render, when the width is still 0. They read this ref, refreshed on every
  // render, instead.
  const live = useRef({ max: view.max, width, startX: 0 });
  live.current.max = view.max;
  live.current.width = width;
  const enabled = view.max > 0;

  const responder = useMemo(() => {
    // Maps a touch to a track value, clamped to the ends. With a width of 316 and a maximum of
    // 300000, x = 158 gives (158 - 8) / 300 = 0.5, so 150000. The lower bound of 1 avoids dividing
    // by zero before layout.
    const valueAt = (x: number) => {
      const { max, width: w } = live.current;
      const usable = Math.max(1, w - THUMB);
      return (Math.min(Math.max(x - THUMB / 2, 0), usable) / usable) * max;
    };
    // The end handler gets no position of its own, so the last value is kept here; the drag state
    // is out of reach of these memoised handlers.
    let last = 0;
    const change = (x: number) => {
      last = valueAt(x);
      setDrag({ value: last, active: true });
    };
    // Also serves a terminated gesture, so an interrupted drag still seeks to where it had come.
    const end = () => {
      setDrag({ value: last, active: false });
      void controller.seek(Math.round(last));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => live.current.max > 0,
      onMoveShouldSetPanResponder: () => live.current.max > 0,
      // Keeps the gesture when another responder, such as a scrolling parent, asks for it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        // Later positions are this start plus the distance moved. The track and thumb take no
        // pointer events, so the start is measured within the touch area itself.
        live.current.startX = e.nativeEvent.locationX;
        change(live.current.startX);
      },
      onPanResponderMove: (_, g) => change(live.current.startX + g.dx),
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, [controller]);

  // Keys and accessibility actions step from what the bar shows, and seek at once.
  const stepTo = (key: string): boolean => {
    // The result tells the caller whether the key was used: false when there is nothing to seek or
    // the key has no target.
    if (!enabled) return false;
    const target = seekKeyTarget(key, view.value, view.max);
    if (target === null) return false;
    void controller.seek(target);
    return true;
  };
  const onAction = (e: AccessibilityActionEvent) => {
    stepTo(e.nativeEvent.actionName);
  };

  const fraction = view.max > 0 ? view.value / view.max : 0;
  // Before layout the width is 0 and the difference would be negative. At 316 wide and half way,
  // the thumb's left is 150 and the fill is 158 wide, ending under the thumb's centre.
  const usable = Math.max(0, width - THUMB);
  return (
    <View style={styles.root}>
      <View
        style={styles.touch}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        role="slider"
        aria-label="Seek"
        aria-disabled={!enabled}
        aria-valuemin={0}
        aria-valuemax={Math.round(view.max / 1000)}
        aria-valuenow={Math.round(view.value / 1000)}
        aria-valuetext={seekValueText(view.value, view.max)}
        accessibilityActions={enabled ? [{ name: 'increment' }, { name: 'decrement' }] : []}
        onAccessibilityAction={onAction}
        {...keyboardProps(stepTo)}
        // A bar with nothing to seek is no tab stop.
        focusable={enabled}
        {...responder.panHandlers}
      >
        <View pointerEvents="none" style={[styles.track, { backgroundColor: look.track }]}>
          <View
            style={[
              styles.filled,
              { width: THUMB / 2 + usable * fraction, backgroundColor: look.primary },
            ]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: usable * fraction,
              backgroundColor: enabled ? look.primary : look.disabled,
              transform: [{ scale: drag?.active ? 1.25 : 1 }],
            },
          ]}
        />
      </View>
      <View style={styles.times} pointerEvents="none">
        <Text style={[styles.time, { color: look.foreground }, text]}>{view.elapsed}</Text>
        <Text style={[styles.time, { color: look.foreground }, text]}>{view.remaining}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16 },
  // The bar is drawn in a 40 high strip; a finger has 48 of it.
  touch: { ...grownStrip(STRIP), justifyContent: 'center', cursor: 'pointer' },
  track: {
    height: TRACK,
    borderRadius: TRACK / 2,
    marginHorizontal: 0,
    overflow: 'hidden',
  },
  filled: { height: TRACK },
  thumb: {
    position: 'absolute',
    top: (grownStrip(STRIP).height - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -4 },
  time: { fontVariant: ['tabular-nums'] },
});
