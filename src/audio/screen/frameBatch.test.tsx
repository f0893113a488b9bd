/*
 * Tests how useFrameState and FrameBatch turn published states into redraws, with frames that run
 * only when a test calls for them. A test publishes through Holder, checks that the screen is
 * still the old one, lets a frame run and checks the text again. The list of renders shows that
 * nothing was drawn more often than needed; its first entry is the mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { StateHolder } from '../../lib/StateHolder';
import { FrameBatch, FrameBatchProvider, useFrameState } from './frameBatch';

interface S {
  readonly isActive: boolean;
  readonly position: number;
}

/**
 * Makes emit callable from a test. A patch changes only the fields it names: setting isActive and
 * then position in two calls ends in "active at 5".
 */
class Holder extends StateHolder<S> {
  set(patch: Partial<S>) {
    this.emit(patch);
  }
}

/** Frames that come when the test says. */
class Frames {
  private queue: (() => void)[] = [];
  /**
   * An arrow property, so it can be handed to FrameBatch as a bare function and still find its
   * queue.
   */
  readonly request = (run: () => void) => this.queue.push(run);
  next() {
    // Empties the queue before running it, so a callback requested during this frame waits for the
    // following call. The two nested requests of holdNextFrame depend on that to span two frames.
    const runs = this.queue.splice(0);
    // Running inside act lets React finish the transitions the frame started before the test looks
    // at the screen.
    act(() => runs.forEach((run) => run()));
  }
}

// Every new state except one whose only news is isActive.
const exceptActivity = (a: S, b: S) => a.isActive === b.isActive;

/**
 * Records every state it renders with, so the length of renders is the number of draws including
 * the mount.
 */
function Part({ holder, renders }: { holder: Holder; renders: S[] }) {
  const s = useFrameState(holder, exceptActivity, 'consecutive');
  renders.push(s);
  return <Text>{`${s.isActive ? 'active' : 'inactive'} at ${s.position}`}</Text>;
}

function setUp() {
  const holder = new Holder({ isActive: false, position: 0 });
  const frames = new Frames();
  const renders: S[] = [];
  const batch = new FrameBatch(frames.request);
  render(
    <FrameBatchProvider value={batch}>
      <Part holder={holder} renders={renders} />
    </FrameBatchProvider>,
  );
  return { holder, frames, renders, batch };
}

describe('useFrameState', () => {
  it('draws a burst of states once, at the next frame, with the latest', () => {
    // The three states share one key in the batch, so each replaces the last and a single frame is
    // requested. Two renders are expected: the mount at 0 and the draw at 3.
    const { holder, frames, renders } = setUp();
    act(() => {
      holder.set({ position: 1 });
      holder.set({ position: 2 });
      holder.set({ position: 3 });
    });
    expect(screen.getByText('inactive at 0')).toBeTruthy();
    frames.next();
    expect(screen.getByText('inactive at 3')).toBeTruthy();
    expect(renders).toHaveLength(2);
  });

  it('compared with the state before, a skipped record does not block the next one', () => {
    const { holder, frames, renders } = setUp();
    // The rule refuses this state, because isActive went from false to true, so no frame is
    // requested and the text stays.
    act(() => holder.set({ isActive: true }));
    frames.next();
    expect(screen.getByText('inactive at 0')).toBeTruthy();
    // Compared with what is shown, isActive would differ here too and block every later state.
    act(() => holder.set({ position: 5 }));
    frames.next();
    // The second state is compared with the skipped one: isActive is true in both, so it is
    // accepted, and the draw brings the skipped change along.
    expect(screen.getByText('active at 5')).toBeTruthy();
    expect(renders).toHaveLength(2);
  });

  // A tap on Play leaves the coming frame to the audio element; nothing is lost or redrawn twice.
  it.each([
    ['published before the hold', true],
    ['published after it', false],
  ])('a held frame draws a state %s at the frame after', (_, before) => {
    // Traces the same way in both rows. At the first frame the batch's own callback finds the hold
    // on and draws nothing, while the hold asks for one more frame; there it ends and draws
    // position 2. The second holdNextFrame returns at once and does not lengthen the wait.
    const { holder, frames, renders, batch } = setUp();
    act(() => {
      if (before) holder.set({ position: 1 });
      batch.holdNextFrame();
      batch.holdNextFrame();
      holder.set({ position: 2 });
    });
    frames.next();
    expect(screen.getByText('inactive at 0')).toBeTruthy();
    frames.next();
    expect(screen.getByText('inactive at 2')).toBeTruthy();
    expect(renders).toHaveLength(2);
    // The hold is over: the next state is drawn at its own frame.
    act(() => holder.set({ position: 3 }));
    frames.next();
    expect(screen.getByText('inactive at 3')).toBeTruthy();
  });

  // Playback starting redraws a dozen parts of the player in one frame.
  it('draws many parts in one commit, without the warning for store subscriptions', () => {
    // Sixteen parts exceed one slice of ten, so the flush starts two transitions, of ten and six.
    // The commits list shows that they still reach the screen as one update after the mount.
    const holder = new Holder({ isActive: false, position: 0 });
    const frames = new Frames();
    const commits: string[] = [];
    const warn = jest.spyOn(console, 'warn');
    render(
      <Profiler id="player" onRender={(_, phase) => commits.push(phase)}>
        <FrameBatchProvider value={new FrameBatch(frames.request)}>
          {Array.from({ length: 16 }, (_, i) => (
            <Part key={i} holder={holder} renders={[]} />
          ))}
        </FrameBatchProvider>
      </Profiler>,
    );
    act(() => holder.set({ position: 7 }));
    frames.next();
    expect(screen.getAllByText('inactive at 7')).toHaveLength(16);
    expect(commits).toEqual(['mount', 'update']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
