import { useState } from 'react';

/**
 * False until `visible` is first true, then true for good. A host of a dialog that may never
 * open mounts nothing until then: a Material portal registers with its host when it mounts,
 * which costs the first screen a second, synchronous pass. Once shown it stays mounted, so a
 * dialog that closes still plays its way out.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  // Adjusting state while rendering: React re-renders at once, before anything is committed.
  if (visible && !shown) setShown(true);
  return shown || visible;
}
