import { isExpandedWindow } from './layout';

describe('isExpandedWindow', () => {
  it.each([
    ['web', 1280, 800, true],
    ['web', 840, 480, true],
    ['web', 839, 800, false],
    ['web', 1280, 479, false],
    // A phone's browser turned sideways.
    ['web', 915, 412, false],
    ['web', 390, 844, false],
    // Phones and tablets fill the screen in any orientation.
    ['android', 1280, 800, false],
    ['ios', 1366, 1024, false],
  ] as const)('%s at %dx%d: %s', (os, width, height, expanded) => {
    expect(isExpandedWindow(width, height, os)).toBe(expanded);
  });
});
