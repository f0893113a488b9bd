import { seekKeyTarget, seekValueText } from './seekKeys';

describe('seek bar keys', () => {
  // A 3:20 track, at 1:05.
  const max = 200_000;
  it.each([
    ['ArrowRight', 65_000, 70_000],
    ['ArrowUp', 65_000, 70_000],
    ['increment', 65_000, 70_000],
    ['ArrowLeft', 65_000, 60_000],
    ['ArrowDown', 65_000, 60_000],
    ['decrement', 65_000, 60_000],
    ['PageUp', 65_000, 95_000],
    ['PageDown', 65_000, 35_000],
    ['Home', 65_000, 0],
    ['End', 65_000, max],
    // Kept within the track at both ends.
    ['ArrowRight', 198_000, max],
    ['PageUp', 180_000, max - 1_000],
    // A page never reaches the end, which would start the next track; nor does it go back.
    ['PageUp', 199_500, 199_500],
    ['PageUp', 199_000, 199_000],
    ['ArrowLeft', 3_000, 0],
    ['PageDown', 10_000, 0],
    // A position between whole milliseconds seeks to a whole one.
    ['ArrowRight', 1_000.6, 6_001],
  ])('%s from %d ms goes to %d ms', (key, value, target) => {
    expect(seekKeyTarget(key, value, max)).toBe(target);
  });

  // Null must stay distinct from 0, which is the valid target of Home.
  it('takes no other key', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a', 'Escape']) {
      expect(seekKeyTarget(key, 65_000, max)).toBeNull();
    }
  });

  // At most one leading zero goes: 01:05 is read as 1:05, while 10:05 stays whole.
  it.each([
    [65_000, 200_000, '1:05 of 3:20'],
    [0, 0, '0:00 of 0:00'],
    [5_000, 60_000, '0:05 of 1:00'],
    [3_723_000, 7_200_000, '1:02:03 of 2:00:00'],
    [605_000, 1_200_000, '10:05 of 20:00'],
  ])('reads %d of %d as "%s"', (value, total, text) => {
    expect(seekValueText(value, total)).toBe(text);
  });
});
