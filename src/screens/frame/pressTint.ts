import type { Argb } from '../../app/theme/color';

/** What a press and a hovering pointer lay over a control drawn in one colour. */
export interface PressTints {
  readonly ripple: string;
  readonly hover: string;
}

const RIPPLE_ALPHA = 0.12;

function withAlpha(argb: Argb, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The colour, whatever its own alpha, at a faint 12 % for a press and half that for hover. */
export function pressTints(argb: Argb): PressTints {
  return { ripple: withAlpha(argb, RIPPLE_ALPHA), hover: withAlpha(argb, RIPPLE_ALPHA / 2) };
}
