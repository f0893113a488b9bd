import { cloneElement, type ReactElement, useCallback, useEffect, useState } from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

const SHOW_AFTER_MS = 500;
const HIDE_AFTER_MS = 1500;

interface Spot {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The anchor and the one pending show or hide of a tooltip. */
class TipTimer {
  private anchor: HostInstance | null = null;
  private pending: ReturnType<typeof setTimeout> | undefined;

  attach(view: HostInstance | null): void {
    this.anchor = view;
  }

  later(run: () => void, ms: number): void {
    this.clear();
    this.pending = setTimeout(run, ms);
  }

  clear(): void {
    clearTimeout(this.pending);
  }

  measure(then: (spot: Spot) => void): void {
    this.anchor?.measureInWindow((x, y, width, height) => then({ x, y, width, height }));
  }
}

/**
 * A short label shown below a control on hover (web) or long press (native). Unlike the toolkit's
 * tooltip it wraps the control in nothing focusable, so the control stays the only focus stop.
 */
export function Tooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement<{ onLongPress?: () => void; onPressOut?: () => void }>;
}) {
  const theme = useTheme();
  // An object rather than refs: the long-press handlers are handed to the control in render.
  const [tip] = useState(() => new TipTimer());
  const [spot, setSpot] = useState<Spot | null>(null);
  useEffect(() => () => tip.clear(), [tip]);

  const show = useCallback(() => tip.measure(setSpot), [tip]);
  const hide = useCallback(() => setSpot(null), []);

  const control =
    Platform.OS === 'web'
      ? children
      : cloneElement(children, {
          onLongPress: show,
          onPressOut: () => tip.later(hide, HIDE_AFTER_MS),
        });

  return (
    <>
      <View
        ref={(view) => tip.attach(view)}
        collapsable={false}
        // Pointer hover only: a mouse over the control, never a focus stop of its own.
        {...(Platform.OS === 'web'
          ? {
              onPointerEnter: () => tip.later(show, SHOW_AFTER_MS),
              onPointerLeave: () => tip.later(hide, 0),
            }
          : {})}
      >
        {control}
      </View>
      {spot && (
        <Portal>
          <View
            pointerEvents="none"
            style={[
              styles.tip,
              {
                top: spot.y + spot.height + 4,
                left: Math.max(4, spot.x + spot.width / 2 - 60),
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
              },
            ]}
            testID="tooltip-container"
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={{ color: theme.colors.surface }}
              aria-hidden
            >
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    minWidth: 120,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
