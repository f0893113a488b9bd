/*
 * Draws the player's track list and slides it open and shut. Rows and the marked row come from the
 * controller's state through `panelRows` and `markedRow`; a tap goes back through `tapRow`, and
 * the mark moves when the changed state arrives. The panel animation supplies two things: its
 * value sets the visible height without a render per frame, and its status decides whether the
 * list can be touched, read and focused.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import {
  Animated,
  type HostInstance,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { currentProps, hiddenProps } from '../../lib/a11y';
import { useFrameState } from '../screen/frameBatch';
import type { QueueItem } from '../model';
import { playerLook, type PlayerLook } from '../screen/look';
import { rebuildWhen } from '../screen/playerRules';
import { usePlayer } from '../screen/PlayerContext';
import { panelCurve } from './PanelAnimation';
import { usePanelFocus } from './panelFocus';
import { INITIAL_SCROLL_OFFSET, markedRow, panelRows, rowText, tapRow } from './rows';

/**
 * A minimum, not a fixed height, so a row can grow when the system text size is large.
 */
const ROW_HEIGHT = 48;

interface RowProps {
  readonly index: number;
  readonly item: QueueItem;
  readonly selected: boolean;
  readonly look: PlayerLook;
  readonly textStyle: TextStyle | undefined;
  /**
   * Takes the index so that one function serves every row; a closure per row would change on each
   * render and defeat the `memo`.
   */
  readonly onTap: (index: number) => void;
}

/** One line "title - artist"; redrawn only when its own item or mark changes. */
const Row = memo(function Row({ index, item, selected, look, textStyle, onTap }: RowProps) {
  const text = rowText(item);
  return (
    <View role="listitem">
      {index > 0 && <View style={[styles.divider, { backgroundColor: look.divider }]} />}
      <Pressable
        onPress={() => onTap(index)}
        accessibilityRole="button"
        accessibilityLabel={text}
        {...currentProps(selected)}
        style={({ pressed }) => [
          styles.row,
          selected
            ? { backgroundColor: look.primary }
            : pressed && { backgroundColor: look.highlight },
        ]}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[textStyle, { color: selected ? look.onPrimary : look.foreground }]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The track list that slides over the artwork area. It stays mounted while closed, so its
 * scroll position survives closing and reopening; closed, it is hidden from touch and readers.
 */
export const PlaylistPanel = memo(function PlaylistPanel({ height }: { height: number }) {
  const { controller, panel, theme } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.panel);
  // Renders again only on entering or leaving 'dismissed'. The status held here can therefore lag,
  // for example still 'forward' once the panel is fully open, so use it only to tell closed from
  // not closed.
  const { status } = useFrameState(
    panel,
    (a, b) => (a.status === 'dismissed') !== (b.status === 'dismissed'),
  );
  // Both are memoized because they are row props: a new object on each render would redraw the
  // whole list.
  const look = useMemo(() => playerLook(theme), [theme]);
  const rowStyle = useMemo(() => theme.textTheme.bodyLarge?.toTextStyle(), [theme]);
  const scroll = useRef<ScrollViewInstance>(null);
  // A ref, since setting it must not cause a render; it lasts as long as the mounted panel.
  const scrolledInitially = useRef(false);
  const closed = status === 'dismissed';
  const view = useRef<HostInstance>(null);
  // Must keep its identity: on the web the focus effect depends on it, and a new function would
  // run the effect again, pulling the focus back to the current row.
  const hide = useCallback(() => panel.hide(), [panel]);
  usePanelFocus(view, !closed, hide);

  // The linear value is bent by the curve here: halfway in time (0.5) the curve gives about 0.78,
  // so a 400-high panel already shows about 310.
  const visibleHeight = useMemo(
    () =>
      panel.value.interpolate({
        inputRange: [0, 1],
        outputRange: [0, height],
        easing: panelCurve,
        extrapolate: 'clamp',
      }),
    [panel, height],
  );

  // The keys below join index and id, so a track that is queued twice still gets two distinct
  // keys.
  const rows = panelRows(state);
  const marked = markedRow(state);
  const onTap = useCallback((i: number) => void tapRow(controller, i), [controller]);

  // The outer view grows from the bottom edge and clips; the inner one keeps the full height, so
  // the list is not laid out again during the slide.
  return (
    <Animated.View
      ref={view}
      style={[styles.panel, { height: visibleHeight, backgroundColor: look.background }]}
      pointerEvents={closed ? 'none' : 'auto'}
      {...hiddenProps(closed)}
    >
      <View style={{ height }}>
        <ScrollView
          ref={scroll}
          accessibilityLabel="Tracks"
          role="list"
          onContentSizeChange={() => {
            // The size also changes when the queue does; only the first report may scroll, or the
            // user's own position would be lost.
            if (scrolledInitially.current) return;
            scrolledInitially.current = true;
            scroll.current?.scrollTo({ y: INITIAL_SCROLL_OFFSET, animated: false });
          }}
        >
          {rows.map((item, i) => (
            <Row
              key={`${i}:${item.id}`}
              index={i}
              item={item}
              selected={i === marked}
              look={look}
              textStyle={rowStyle}
              onTap={onTap}
            />
          ))}
        </ScrollView>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
