/*
 * Shares the objects of one player screen with the components below its provider, through React
 * context instead of props.
 */
import { createContext, useContext } from 'react';

import type { AudioPlayerActivity } from '../../app/config/activities';
import type { ThemeConfig } from '../../app/theme';
import type { AudioPlayerController } from '../AudioPlayerController';
import type { PanelAnimation } from '../panel/PanelAnimation';
import type { PlayerScreenModel } from './PlayerScreenModel';

/** What every part of one player screen reads. */
export interface PlayerScope {
  readonly activity: AudioPlayerActivity;
  readonly theme: ThemeConfig;
  readonly model: PlayerScreenModel;
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
}

/**
 * Null stands for a missing provider. usePlayer() turns it into an error at once, so its callers
 * get a complete scope and need no null check.
 */
const PlayerContext = createContext<PlayerScope | null>(null);

export const PlayerScopeProvider = PlayerContext.Provider;

export function usePlayer(): PlayerScope {
  const scope = useContext(PlayerContext);
  if (scope === null) throw new Error('usePlayer() is used outside a player screen');
  return scope;
}
