/*
 * Checks the arithmetic that brings small controls up to 48 dp, comparing each table row with
 * exact values and then with the rule they must satisfy.
 */
import { grownStrip, hitSlopFor } from './targetSize';

describe('48 dp hit areas', () => {
  it.each([
    // The controls as drawn: Repeat and Playlist, speed, Sleep timer, a dialog button.
    [40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
    [64, 38, { top: 5, bottom: 5, left: 0, right: 0 }],
    [120, 40, { top: 4, bottom: 4, left: 0, right: 0 }],
    [48, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
    [200, 56, { top: 0, bottom: 0, left: 0, right: 0 }],
    // An odd shortfall rounds up: 16 + 2 * 16 = 48, 47 + 2 * 1 = 49.
    [30, 16, { top: 16, bottom: 16, left: 9, right: 9 }],
    [47, 47, { top: 1, bottom: 1, left: 1, right: 1 }],
  ])('a control of %dx%d gets %o', (width, height, slop) => {
    const got = hitSlopFor(width, height);
    expect(got).toEqual(slop);
    // A lower bound, since long sides stay as drawn (64 stays 64) and odd shortfalls overshoot by
    // one.
    expect(width + got.left + got.right).toBeGreaterThanOrEqual(48);
    expect(height + got.top + got.bottom).toBeGreaterThanOrEqual(48);
  });

  it.each([
    [40, { height: 48, marginVertical: -4 }],
    [46, { height: 48, marginVertical: -1 }],
    [48, { height: 48, marginVertical: 0 }],
    [56, { height: 56, marginVertical: 0 }],
  ])('a strip %d high grows to %o and takes no more room', (height, strip) => {
    const got = grownStrip(height);
    // `toEqual` tells 0 from -0, so the 48 and 56 rows need a margin of plain 0.
    expect(got).toEqual(strip);
    // Negative margins cancel the growth: 48 + 2 * -1 = 46.
    expect(got.height + 2 * got.marginVertical).toBe(height);
  });
});
