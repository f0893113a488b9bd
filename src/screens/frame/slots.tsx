import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { ActivityConfig } from '../../app/config/activities';

/** The open/closed search mode of one frame. */
export interface SearchMode {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/** The search pieces one frame shows. */
export interface FrameSearch {
  readonly mode: SearchMode;
  /** True while the result overlay replaces the frame's content. */
  readonly showsResults: boolean;
  /** Laid over the app bar while the mode is open. */
  readonly field?: ReactNode;
  /** The second child of the content cross-fade. */
  readonly overlay?: ReactNode;
}

/**
 * Creates a frame's search state for the frame's lifetime; called as a hook, once per frame
 * build, with the frame's activity.
 */
export type UseFrameSearch = (activity: ActivityConfig) => FrameSearch;

/** Pieces that other parts of the app plug into every frame. */
export interface FrameSlots {
  readonly useFrameSearch: UseFrameSearch;
  /** The bottom slot's content (a banner); absent, the slot has no height. */
  readonly renderBottom?: (activity: ActivityConfig) => ReactNode;
  /** Above the bottom slot: what plays (the now-playing bar); absent, nothing. */
  readonly renderNowPlaying?: (activity: ActivityConfig) => ReactNode;
}

/** A bare search mode: it opens and closes, with no field or results of its own. */
export const useBareSearch: UseFrameSearch = () => {
  const [isOpen, setOpen] = useState(false);
  const mode = useMemo<SearchMode>(
    () => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }),
    [isOpen],
  );
  return { mode, showsResults: false };
};

export const defaultFrameSlots: FrameSlots = Object.freeze({ useFrameSearch: useBareSearch });

const FrameSlotsContext = createContext<FrameSlots>(defaultFrameSlots);

export function FrameSlotsProvider({
  slots,
  children,
}: {
  readonly slots?: Partial<FrameSlots>;
  readonly children: ReactNode;
}) {
  const value = useMemo<FrameSlots>(() => ({ ...defaultFrameSlots, ...slots }), [slots]);
  return <FrameSlotsContext.Provider value={value}>{children}</FrameSlotsContext.Provider>;
}

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
