import { useEffect, useRef, useState } from 'react';

import type { Observed } from '../../lib/hooks/useHolder';

/**
 * The holder's state, re-rendering when `rebuildWhen(previous, next)` holds for two records
 * published one after the other. Unlike `useHolder`, which compares with the record last shown,
 * this suits a rule with an exception ("every new state, except one whose only news is X"): a
 * skipped record does not keep blocking the ones after it.
 */
export function useRebuild<S>(
  holder: Observed<S>,
  rebuildWhen: (previous: S, next: S) => boolean,
): S {
  const [shown, setShown] = useState(() => ({ holder, state: holder.state }));
  const condition = useRef(rebuildWhen);
  const rendered = useRef(shown);
  useEffect(() => {
    condition.current = rebuildWhen;
    rendered.current = shown;
  });

  useEffect(() => {
    let previous = rendered.current.holder === holder ? rendered.current.state : holder.state;
    const subscription = holder.observe().subscribe((next) => {
      if (next === previous) return;
      const rebuild = condition.current(previous, next);
      previous = next;
      if (rebuild) setShown({ holder, state: next });
    });
    return () => subscription.unsubscribe();
  }, [holder]);

  return shown.holder === holder ? shown.state : holder.state;
}
