/** The smallest touch target, in dp (logical pixels), in both directions. */
export const MIN_TARGET = 48;

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Half of what `size` lacks of `min`, rounded up so two halves never fall short. */
function halfShort(size: number, min: number): number {
  return size >= min ? 0 : Math.ceil((min - size) / 2);
}

/**
 * The touch slop on each side that makes a control drawn `width` by `height` at least 48 by
 * 48 to a finger; nothing on a side that is long enough already.
 */
export function hitSlopFor(width: number, height: number, min = MIN_TARGET): Insets {
  const x = halfShort(width, min);
  const y = halfShort(height, min);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * A touch strip `height` high grown to 48 without moving anything around it: the extra height
 * is taken back by negative margins above and below (the drawing inside stays centred).
 */
export function grownStrip(height: number, min = MIN_TARGET) {
  const y = halfShort(height, min);
  return { height: height + 2 * y, marginVertical: y === 0 ? 0 : -y };
}
