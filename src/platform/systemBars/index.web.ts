import type { SystemBars } from './types';

export type { SystemBarLook, SystemBars } from './types';

/** A browser page has no system bars of its own to style. */
export function createSystemBars(): SystemBars {
  return { apply: () => {} } satisfies SystemBars;
}
