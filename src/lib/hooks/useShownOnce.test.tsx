/*
 * Feeds `useShownOnce` a sequence of `visible` values, one per render, and compares the results
 * render by render with the expected sequence.
 */
import { renderHook } from '@testing-library/react-native';

import { useShownOnce } from './useShownOnce';

it.each([
  ['never shown', [false, false, false], [false, false, false]],
  ['shown at once, then hidden', [true, false, false], [true, true, true]],
  [
    'shown later, then hidden and shown again',
    [false, true, false, true],
    [false, true, true, true],
  ],
])('%s: false until first visible, then true for good', (_, visible, mounted) => {
  const { result, rerender } = renderHook(({ v }: { v: boolean }) => useShownOnce(v), {
    initialProps: { v: visible[0] },
  });
  // The first render already used `visible[0]`, hence the loop from index 1.
  const seen = [result.current];
  for (const v of visible.slice(1)) {
    rerender({ v });
    seen.push(result.current);
  }
  expect(seen).toEqual(mounted);
});
