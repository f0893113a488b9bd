import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CROSS_FADE_MS, CrossFade } from './CrossFade';

/** A child with state of its own, to tell a kept child from one built again. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function fade(showSecond: boolean) {
  return (
    <CrossFade
      showSecond={showSecond}
      first={<Counter name="first" />}
      second={<Counter name="second" />}
    />
  );
}

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the second child when it is first shown and keeps both, with their state', () => {
    const view = render(fade(false));
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();

    view.rerender(fade(true));
    fireEvent.press(screen.getByText('second 0'));
    act(() => jest.advanceTimersByTime(CROSS_FADE_MS));
    view.rerender(fade(false));
    act(() => jest.advanceTimersByTime(CROSS_FADE_MS));
    // Hidden again, the second keeps its state, and the first kept its own throughout.
    expect(screen.getByText('second 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('first 0')).toBeTruthy();
  });
});
