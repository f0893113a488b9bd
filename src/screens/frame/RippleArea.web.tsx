import { useCallback } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet } from 'react-native';

import type { RippleAreaProps } from './rippleAreaProps';

const RIPPLE_MARK = 'data-ripple';

/** A growing disc from the touch (or the centre) in a clipped layer laid over `area`. */
function startRipple(
  area: HTMLElement,
  touch: { x: number; y: number } | null,
  centered: boolean,
  color: string,
): void {
  const box = area.getBoundingClientRect();
  const corners = window.getComputedStyle(area);
  const at = centered || !touch ? { x: box.width / 2, y: box.height / 2 } : touch;
  // A centred ripple only needs to cover the box; one from a touch must reach the far side.
  const size = centered
    ? Math.min(box.width, box.height) * 1.5
    : Math.max(box.width, box.height) * 2;

  const layer = document.createElement('span');
  layer.setAttribute(RIPPLE_MARK, '');
  Object.assign(layer.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const disc = document.createElement('span');
  Object.assign(disc.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${at.x}px`,
    top: `${at.y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  layer.appendChild(disc);
  area.appendChild(layer);
  // The start state must be drawn once before the transition to the end state.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      Object.assign(disc.style, {
        transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
        opacity: '1',
      });
    }),
  );
}

function fadeRipples(area: HTMLElement): void {
  const layers = Array.from(area.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]`));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const layer of layers) {
        Object.assign((layer.firstChild as HTMLElement).style, {
          transitionDuration: '250ms',
          opacity: '0',
        });
        setTimeout(() => layer.remove(), 500);
      }
    }),
  );
}

function touchPoint(event: GestureResponderEvent): { x: number; y: number } | null {
  const { touches, changedTouches } = event.nativeEvent;
  const touch = touches?.[0] ?? changedTouches?.[0];
  return touch ? { x: touch.locationX ?? touch.pageX, y: touch.locationY ?? touch.pageY } : null;
}

/** A tap area that tints under the pointer and answers a press with a ripple. */
export function RippleArea({
  rippleColor,
  hoverColor,
  borderless = false,
  centered = false,
  style,
  children,
  onPressIn,
  onPressOut,
  ...rest
}: RippleAreaProps) {
  const pressIn = useCallback(
    (event: GestureResponderEvent) => {
      onPressIn?.(event);
      // The ripple is drawn in the page; a press without an element (a test's) has none.
      const area: unknown = event.currentTarget;
      if (area instanceof HTMLElement) startRipple(area, touchPoint(event), centered, rippleColor);
    },
    [onPressIn, centered, rippleColor],
  );
  const pressOut = useCallback(
    (event: GestureResponderEvent) => {
      onPressOut?.(event);
      const area: unknown = event.currentTarget;
      if (area instanceof HTMLElement) fadeRipples(area);
    },
    [onPressOut],
  );
  return (
    <Pressable
      {...rest}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={(state) => [
        styles.area,
        borderless && styles.clipped,
        (state as { hovered?: boolean }).hovered && { backgroundColor: hoverColor },
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'relative',
    cursor: 'pointer',
    // @ts-expect-error The browser's own transition, which react-native's style types lack.
    transition: '150ms background-color',
  },
  clipped: { overflow: 'hidden' },
});
