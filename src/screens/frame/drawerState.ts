import { type ReactNode, useEffect, useState } from 'react';

import type { AppDrawerProps } from './AppDrawer';

export const DRAWER_LABEL = 'Navigation menu';
export const DRAWER_WIDTH = 304;

/** A little longer than the drawer's closing slide. */
export const DRAWER_CLOSE_MS = 400;

export interface FrameDrawerProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly onError: (error: unknown) => void;
  /** What the drawer's lines are drawn from. */
  readonly lines: AppDrawerProps;
  /** The screen the drawer slides over. */
  readonly children: ReactNode;
}

/**
 * True while the drawer is open or still sliding: its lines exist only then, so a closed drawer
 * offers nothing to touch or to read aloud.
 */
export function useDrawerShown(open: boolean): [boolean, () => void] {
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    if (open) return;
    // A covered screen runs no closing transition, so do not wait for one to end.
    const timer = setTimeout(() => setMoving(false), DRAWER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return [open || moving, () => setMoving(true)];
}
