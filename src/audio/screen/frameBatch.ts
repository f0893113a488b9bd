import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';

import type { Observed } from '../../lib/hooks/useHolder';

type RequestFrame = (run: () => void) => unknown;

/** The most redraws React sees in one transition without taking them for a misused store. */
const TRANSITION_SLICE = 10;

/**
 * Collects the screen's redraws and applies them together at the next frame, the way a frame
 * rebuilds what was marked dirty since the last one. Playback publishes a burst of states when it
 * starts; drawing each at once, in one piece, would hold up the audio element's own events.
 */
export class FrameBatch {
  private readonly pending = new Map<object, () => void>();
  private scheduled = false;
  /** No redraw at the coming frame; the one after it draws what is pending. */
  private holding = false;

  constructor(
    private readonly requestFrame: RequestFrame = (run) => globalThis.requestAnimationFrame(run),
  ) {}

  /** Runs `apply` at the next frame; a later call with the same key replaces it. */
  schedule(key: object, apply: () => void): void {
    this.pending.set(key, apply);
    if (this.scheduled) return;
    this.scheduled = true;
    this.requestFrame(() => {
      if (!this.holding) this.flush();
    });
  }

  /**
   * Leaves the coming frame to the platform: what is pending is drawn at the frame after it.
   * A tap on Play asks for it, since the audio element reports its start on this thread.
   */
  holdNextFrame(): void {
    if (this.holding) return;
    this.holding = true;
    this.requestFrame(() =>
      this.requestFrame(() => {
        this.holding = false;
        if (this.scheduled) this.flush();
      }),
    );
  }

  cancel(key: object): void {
    this.pending.delete(key);
  }

  private flush(): void {
    this.scheduled = false;
    const work = [...this.pending.values()];
    this.pending.clear();
    // Drawn as a transition, which yields to the browser between slices of the work. React
    // takes more than ten parts updated in one transition for a store misused, and says so;
    // transitions begun in one task share one lane, so slices of ten still draw as one.
    for (let i = 0; i < work.length; i += TRANSITION_SLICE) {
      const slice = work.slice(i, i + TRANSITION_SLICE);
      startTransition(() => slice.forEach((apply) => apply()));
    }
  }
}

/** Without a batch around it, a part redraws at once. */
export const FrameBatchContext = createContext<FrameBatch | null>(null);
export const FrameBatchProvider = FrameBatchContext.Provider;

/**
 * The holder's state, redrawn at the next frame when `rebuildWhen` holds. It compares the new
 * record with the one to be drawn (`shown`), or with the record published just before it
 * (`consecutive`), which suits a rule with an exception ("every new state, except one whose only
 * news is X"): there a skipped record must not keep blocking the ones after it.
 */
export function useFrameState<S>(
  holder: Observed<S>,
  rebuildWhen: (previous: S, next: S) => boolean = () => true,
  compare: 'shown' | 'consecutive' = 'shown',
): S {
  const batch = useContext(FrameBatchContext);
  const [shown, setShown] = useState(() => ({ holder, state: holder.state }));
  const condition = useRef(rebuildWhen);
  const rendered = useRef(shown);
  useEffect(() => {
    condition.current = rebuildWhen;
    rendered.current = shown;
  });

  useEffect(() => {
    const key = {};
    const start = rendered.current.holder === holder ? rendered.current.state : holder.state;
    let previous = start;
    let accepted = start;
    const subscription = holder.observe().subscribe((next) => {
      if (next === previous) return;
      const rebuild = condition.current(compare === 'shown' ? accepted : previous, next);
      previous = next;
      if (!rebuild) return;
      accepted = next;
      const apply = () => setShown({ holder, state: next });
      if (batch) batch.schedule(key, apply);
      else apply();
    });
    return () => {
      subscription.unsubscribe();
      batch?.cancel(key);
    };
  }, [holder, batch, compare]);

  return shown.holder === holder ? shown.state : holder.state;
}
