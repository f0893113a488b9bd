/*
 * Checks that the hook compares each record with the one published just before it. A small
 * component records every state it renders, so the test can count redraws as well as read the
 * text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateHolder } from '../../lib/StateHolder';
import { useRebuild } from './useRebuild';

interface S {
  readonly isActive: boolean;
  readonly position: number;
}

class Holder extends StateHolder<S> {
  set(patch: Partial<S>) {
    this.emit(patch);
  }
}

function Body({ holder, renders }: { holder: Holder; renders: S[] }) {
  // Every new state except one whose only news is isActive.
  const s = useRebuild(holder, (a, b) => a.isActive === b.isActive);
  renders.push(s);
  return <Text>{`${s.isActive ? 'active' : 'inactive'} at ${s.position}`}</Text>;
}

describe('useRebuild', () => {
  it('skips a record by its own news only: the next record shows it', () => {
    const holder = new Holder({ isActive: false, position: 0 });
    const renders: S[] = [];
    render(<Body holder={holder} renders={renders} />);
    act(() => holder.set({ isActive: true }));
    expect(screen.getByText('inactive at 0')).toBeTruthy();
    // isActive is already true in the previous record, so the rule passes. Compared with the drawn
    // record, still inactive, it would block this one too.
    act(() => holder.set({ position: 5 }));
    expect(screen.getByText('active at 5')).toBeTruthy();
    expect(renders).toHaveLength(2);
  });
});
