/** A colour as a 32-bit ARGB number, e.g. 0xFF233830. */
export type Argb = number;

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function isOpaque(argb: Argb): boolean {
  return alphaOf(argb) === 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded to the nearest step. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** CSS text for React Native and the browser: "rgba(r, g, b, a)". */
export function toCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = a === 0xff ? '1' : a === 0 ? '0' : String(Number((a / 255).toFixed(4)));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
