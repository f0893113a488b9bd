/*
 * Assembles one playlist's player and places it inside the activity frame. The controller, screen
 * model, panel animation and frame batch are built once per mount, then passed down by context, so
 * the parts of the body share the same instances. An effect starts the model with the activity's
 * track source and closes model and panel on the way out. State flows back through the model: once
 * its tracks are loaded, its sound actions join the frame's own actions.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AudioPlayerActivity } from '../../app/config/activities';
import { useActivePlaylistTracker, useAppConfig } from '../../app/context/holders';
import { useRuntime } from '../../app/context/runtime';
import type { AudioStack } from '../audioStack';
import { FrameBatch, FrameBatchProvider, useFrameState } from './frameBatch';
import { debugPrint } from '../../lib/log';
import { ActivityFrame } from '../../screens/frame/ActivityFrame';
import { AudioPlayerController } from '../AudioPlayerController';
import { PanelAnimation } from '../panel/PanelAnimation';
import { PlaybackSleepTimer } from '../PlaybackSleepTimer';
import { ResumeStore } from '../resume';
import { controllerArtwork } from './playerArtwork';
import { PlayerBody } from './PlayerBody';
import { type PlayerScope, PlayerScopeProvider } from './PlayerContext';
import { PlayerScreenModel } from './PlayerScreenModel';
import { PlayerSnackBar } from './PlayerSnackBar';
import { SoundMenu } from './SoundMenu';

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivity;
  /** The process's one audio stack, loaded with this screen. */
  readonly audio: AudioStack;
}

/** One playlist: the activity frame around the player, with its own controller. */
export function AudioPlayerScreen({ activity, audio }: AudioPlayerScreenProps) {
  const runtime = useRuntime();
  const appConfig = useAppConfig();
  const tracker = useActivePlaylistTracker();
  // The initializer runs for the first render only, so the controller and everything built on it
  // keep their identity across renders. Values read in here, such as the route, title and player
  // settings, are fixed from then on; a later change of the props does not reach them.
  const [parts] = useState(() => {
    const controller = new AudioPlayerController({
      playlistId: activity.route,
      tracker,
      holder: audio.playbackHolder,
      launcher: audio.playbackLauncher(appConfig.applicationId, activity.title),
      clock: runtime.clock,
      debugLog: debugPrint.write,
      artwork: controllerArtwork({ ...audio, assets: runtime.assets }, appConfig.assets),
      lifecycle: runtime.lifecycle,
      resume: appConfig.player.resume ? new ResumeStore(runtime.storeLoader) : undefined,
      shuffle: appConfig.player.shuffle,
    });
    // One options object for both timers, so the model's sleep timer and the one kept by the
    // holder fade out and finish the track by the same settings.
    const sleepTimer = {
      fadeOutMs: appConfig.player.sleepFadeOutMs,
      finishTrack: appConfig.player.sleepFinishTrack,
    };
    // The holder belongs to the process's audio stack, not to this screen. With
    // sleepOutlivesScreen it is given a function that builds the timer rather than a finished one;
    // without the setting the model receives undefined.
    const holder = audio.playbackHolder;
    return {
      model: new PlayerScreenModel({
        controller,
        clock: runtime.clock,
        sounds: {
          plugin: audio.ringtones,
          permission: audio.storagePermission,
          // Read from the configured record: the frame's copy has both options off.
          options: activity,
        },
        debugLog: debugPrint.write,
        lifecycle: runtime.lifecycle,
        sleepTimer,
        playbackSleepTimer: appConfig.player.sleepOutlivesScreen
          ? holder.playbackSleepTimer(
              () =>
                new PlaybackSleepTimer({
                  holder,
                  tracker,
                  clock: runtime.clock,
                  lifecycle: runtime.lifecycle,
                  options: sleepTimer,
                }),
            )
          : undefined,
      }),
      panel: new PanelAnimation(),
      frames: new FrameBatch(),
    };
  });
  const { model, panel, frames } = parts;

  // Started in an effect, so loading begins after the first render is on screen. The model and
  // panel never change during a mount, which leaves a new trackSource object as the one thing that
  // reruns this.
  useEffect(() => {
    model.start(activity.trackSource);
    return () => {
      model.close();
      panel.close();
    };
  }, [model, panel, activity.trackSource]);

  const theme = appConfig.themeFor(activity);
  // Context consumers render again when the value's identity changes, so a fresh object on each
  // render would redraw all of them.
  const scope = useMemo<PlayerScope>(
    () => ({ activity, theme, model, controller: model.controller, panel }),
    [activity, theme, model, panel],
  );

  // The comparison says when to render again: only when tracksLoaded flips. Other changes of the
  // model leave the whole frame alone.
  const { tracksLoaded } = useFrameState(model, (a, b) => a.tracksLoaded !== b.tracksLoaded);
  // The sound actions come before the activity's own. Until the tracks are loaded there is no
  // sound to set, so the frame shows the activity's actions alone.
  const frameActivity = useMemo(
    () =>
      activity.copyWithActions([...(tracksLoaded ? model.soundActions : []), ...activity.actions]),
    [activity, model, tracksLoaded],
  );

  return (
    <ActivityFrame activity={frameActivity}>
      <PlayerScopeProvider value={scope}>
        <FrameBatchProvider value={frames}>
          <View style={styles.root}>
            <PlayerBody />
            <PlayerSnackBar />
            <SoundMenu />
          </View>
        </FrameBatchProvider>
      </PlayerScopeProvider>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
