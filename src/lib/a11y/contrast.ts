/** WCAG relative luminance of an opaque sRGB colour 0xRRGGBB (alpha ignored). */
export function luminance(rgb: number): number {
  const channel = (shift: number) => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const WHITE = 0xffffff;
export const BLACK = 0x000000;

/**
 * The focus ring's two bands for a page colour: the outer band in the one of white and black
 * that stands out more from the page, the inner band in the other. Whatever lies under the ring
 * (a dark tile picture, a light drawer), one of the two bands stands out from it by at least
 * 4.5:1, and they stand out 21:1 from each other.
 */
export function focusRingColours(page: number): { readonly ring: number; readonly halo: number } {
  return contrastRatio(WHITE, page) >= contrastRatio(BLACK, page)
    ? { ring: WHITE, halo: BLACK }
    : { ring: BLACK, halo: WHITE };
}
