/*
 * Checks the contrast formula against known ratios, then the two ring bands chosen from it for a
 * range of page colours.
 */
import { BLACK, contrastRatio, focusRingColours, WHITE } from './contrast';

describe('focus ring colours', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio(0x777777, WHITE)).toBeCloseTo(4.48, 2);
    expect(contrastRatio(0xff2400, 0x161f1d)).toBeCloseTo(4.41, 2);
  });

  // The app's page, app bar, dark tiles, the light drawer and mid greys.
  it.each([0x233830, 0x890caa, 0x08084d, 0xb5daea, 0x161f1d, 0x777777, 0x808080, 0xffffff])(
    'on page colour %d one band stands out at least 3:1 from the page and from anything beneath',
    (page) => {
      // For 0x777777 white reaches about 4.48 and black about 4.69, so the ring is black and the
      // halo white.
      const { ring, halo } = focusRingColours(page);
      expect(contrastRatio(ring, page)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ring, halo)).toBeCloseTo(21, 5);
      for (let grey = 0; grey <= 0xff; grey += 0x11) {
        // Repeats one byte in all three channels: 0x22 becomes 0x222222.
        const beneath = grey * 0x010101;
        expect(
          Math.max(contrastRatio(ring, beneath), contrastRatio(halo, beneath)),
        ).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
