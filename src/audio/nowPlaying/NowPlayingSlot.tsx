import { createElement, useEffect, useState } from 'react';

import type { ActivityConfig, AudioPlayerActivity } from '../../app/config/activities';
import type { AppConfig } from '../../app/config/AppConfig';
import { useActivePlaylistTracker, useAppConfig } from '../../app/context/holders';
import { type AudioPlayerChunk, useRuntime } from '../../app/context/runtime';
import { useHolder } from '../../lib/hooks/useHolder';
import { useActivityNavigation } from '../../screens/frame/useActivityNavigation';

/** The playlist the tracker names, if it is one of the app's players. */
export function playingPlaylist(
  appConfig: AppConfig,
  activePlaylistId: string | undefined,
): AudioPlayerActivity | undefined {
  if (!activePlaylistId) return undefined;
  const activity = appConfig.entryFor(activePlaylistId)?.activity;
  return activity?.kind === 'AudioPlayerActivity' ? activity : undefined;
}

/**
 * The frame's now-playing slot: while a playlist plays, every screen but that playlist's own
 * player shows the bar. The bar's code comes with the player's, which is in by then (a playlist
 * plays only once its screen has loaded it); until then, and with the setting off, nothing.
 */
export function NowPlayingSlot({ activity }: { readonly activity: ActivityConfig }) {
  const appConfig = useAppConfig();
  const tracker = useActivePlaylistTracker();
  const runtime = useRuntime();
  const { navigateTo } = useActivityNavigation();
  const { activePlaylistId } = useHolder(
    tracker,
    (a, b) => a.activePlaylistId !== b.activePlaylistId,
  );
  const playlist = playingPlaylist(appConfig, activePlaylistId);
  const shown =
    appConfig.player.nowPlayingBar && playlist !== undefined && playlist.route !== activity.route;
  const [chunk, setChunk] = useState<AudioPlayerChunk>();
  useEffect(() => {
    if (!shown || chunk) return;
    let live = true;
    runtime.audioPlayer().then((loaded) => live && setChunk(loaded), runtime.reportError);
    return () => {
      live = false;
    };
  }, [shown, chunk, runtime]);
  if (!shown || !chunk) return null;
  return createElement(chunk.NowPlayingBar, {
    tracker,
    holder: chunk.audio.playbackHolder,
    playlist,
    theme: appConfig.themeFor(activity),
    // Through the navigation service, as a tile or a drawer line opens a playlist.
    onOpen: () => navigateTo(playlist),
  });
}
