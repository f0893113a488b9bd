/*
 * Draws a small component through `useHolder` and pushes the speed of each render into an array,
 * so the tests can check how often it drew as well as what it shows. Changes to the holder go
 * through `act`, which flushes the resulting updates before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateHolder } from '../StateHolder';
import { useHolder } from './useHolder';

class Player extends StateHolder<{ speed: number; position: number }> {
  constructor(speed = 1) {
    super({ speed, position: 0 });
  }
  set(patch: Partial<{ speed: number; position: number }>) {
    this.emit(patch);
  }
}

function Speed({ holder, renders }: { holder: Player; renders: number[] }) {
  // The condition looks at speed alone, while the text also shows position. Positions 10 and 20
  // therefore draw nothing, and the change to speed 2 brings position 20 onto the screen with it.
  const { speed, position } = useHolder(holder, (a, b) => a.speed !== b.speed);
  renders.push(speed);
  return <Text>{`speed ${speed} at ${position}`}</Text>;
}

describe('useHolder', () => {
  it('re-renders only when the condition over shown and next state holds', () => {
    const holder = new Player();
    const renders: number[] = [];
    render(<Speed holder={holder} renders={renders} />);
    act(() => holder.set({ position: 10 }));
    act(() => holder.set({ position: 20 }));
    expect(renders).toEqual([1]);
    // Skipped records are compared against what is shown, so a later change still counts.
    act(() => holder.set({ speed: 2 }));
    expect(screen.getByText('speed 2 at 20')).toBeTruthy();
    expect(renders).toEqual([1, 2]);
  });

  it('follows a new holder and lets go of the old one', () => {
    const first = new Player(1);
    const second = new Player(3);
    const renders: number[] = [];
    const view = render(<Speed holder={first} renders={renders} />);
    view.rerender(<Speed holder={second} renders={renders} />);
    // While the stored record still belongs to `first`, the hook returns `second.state` directly,
    // so no emission is needed here.
    expect(screen.getByText('speed 3 at 0')).toBeTruthy();
    act(() => first.set({ speed: 9 }));
    expect(screen.getByText('speed 3 at 0')).toBeTruthy();
    view.unmount();
    expect(() => act(() => second.set({ speed: 4 }))).not.toThrow();
  });
});
