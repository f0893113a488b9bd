import type { ReactNode } from 'react';

import type { Insets } from './targetSize';

export interface HitAreaProps {
  /** What the control lacks of 48 dp on each side (native: the control's own hit slop). */
  readonly slop: Insets;
  readonly children: ReactNode;
}

/**
 * Native: the control itself takes `slop` as its hit slop (its caller passes it on), so the
 * wrapper adds nothing.
 */
export function HitArea({ children }: HitAreaProps) {
  return children;
}
