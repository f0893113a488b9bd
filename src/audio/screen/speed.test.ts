/*
 * Checks the text made from a speed and the menu's list, which write double speed differently.
 */
import { speedEntries, speedLabel } from './speed';

describe('speedLabel', () => {
  it.each([
    [1.0, '1.0x'],
    [2.0, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%p is %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('offers eight entries, and choosing "2x" labels the button 2.0x', () => {
    expect(speedEntries.map((e) => e.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The button's label is computed from the number, so 2 gains a decimal that the menu entry
    // lacks.
    const twice = speedEntries.find((e) => e.label === '2x')!;
    expect(speedLabel(twice.value)).toBe('2.0x');
  });
});
