import { useEffect, useRef, useState } from 'react';
import type { Stream } from '../stream';

/** Anything that has a current state and publishes each new one. */
export interface Observed<S> {
  readonly state: S;
  observe(): Stream<S>;
}

/**
 * The holder's state, re-rendering only when `rebuildWhen(shown, next)` says so, where `shown`
 * is the record the screen last rendered. Without a condition every new record re-renders.
 */
export function useHolder<S>(
  holder: Observed<S>,
  rebuildWhen?: (previous: S, next: S) => boolean,
): S {
  const [shown, setShown] = useState(() => ({ holder, state: holder.state }));
  const condition = useRef(rebuildWhen);
  useEffect(() => {
    condition.current = rebuildWhen;
  });

  useEffect(() => {
    const subscription = holder.observe().subscribe((next) => {
      setShown((current) => {
        if (current.holder !== holder) return { holder, state: next };
        if (next === current.state) return current;
        const rebuild = condition.current ? condition.current(current.state, next) : true;
        return rebuild ? { holder, state: next } : current;
      });
    });
    return () => subscription.unsubscribe();
  }, [holder]);

  // A new holder shows its own state from the first render on.
  return shown.holder === holder ? shown.state : holder.state;
}
