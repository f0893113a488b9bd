import { cloneElement, type ReactElement, useCallback, useEffect, useState } from 'react';
import { type HostInstance, Platform, View } from 'react-native';

import { laterParts } from '../../app/context/laterParts';
import type { Spot } from './TooltipTip';

const SHOW_AFTER_MS = 500;
const HIDE_AFTER_MS = 1500;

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

/** A failed load is the later parts' users' to report; a tooltip then just does not show. */
const ignore = () => {};

/**
 * A short label shown below a control on hover (web) or long press (native). Unlike the toolkit's
 * tooltip it wraps the control in nothing focusable, so the control stays the only focus stop.
 * The label comes with the later parts: one asked for before then shows when they arrive.
 */
export function Tooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement<{ onLongPress?: () => void; onPressOut?: () => void }>;
}) {
  // An object rather than refs: the long-press handlers are handed to the control in render.
  const [tip] = useState(() => new TipTimer());
  const [spot, setSpot] = useState<Spot | null>(null);
  useEffect(() => () => tip.clear(), [tip]);

  const show = useCallback(() => tip.measure(setSpot), [tip]);
  const hide = useCallback(() => setSpot(null), []);
  const parts = laterParts.use(spot !== null, ignore);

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
      {spot && parts && <parts.TooltipTip title={title} spot={spot} />}
    </>
  );
}
