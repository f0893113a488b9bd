/*
 * Chooses what the player shows for the state of the track list and lays out the loaded player.
 * The subscription to the controller sits at the top and passes down only whether playback is
 * active; the titles, seek bar and buttons are given no state from here. The artwork area measures
 * its own height, which sizes the artwork card and is handed to the playlist panel.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppConfig } from '../../app/context/holders';
import { TracksStatus } from '../model';
import { PlaylistPanel } from '../panel/PlaylistPanel';
import { ErrorView, LoadingView } from '../panel/TrackListViews';
import { ArtworkView } from './ArtworkView';
import { ControlsRow, ShuffleButton } from './ControlsRow';
import { useFrameState } from './frameBatch';
import { glyphs } from './icons';
import { playerLook } from './look';
import { rebuildWhen } from './playerRules';
import { usePlayer } from './PlayerContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackTitles } from './TrackTitles';

const MUSIC_NOTE = 160;
/** Room the artwork card leaves inside the area. */
const ARTWORK_MARGIN = 24;
/** The width of an icon button, for the empty slot at the right of the bottom row. */
const ICON_BUTTON = 48;

/** Music note, artwork and the playlist panel, one over the other. */
function ArtworkArea({ isActive }: { isActive: boolean }) {
  const { theme } = usePlayer();
  const look = useMemo(() => playerLook(theme), [theme]);
  const { width } = useWindowDimensions();
  // Zero until the first layout event, so the first render has an artwork size of 0 and gives the
  // panel a height of 0.
  const [height, setHeight] = useState(0);
  // The smaller of the two limits wins. At a width of 390 the first is 300: an area 400 high
  // allows 376, so the card is 300, while one 200 high allows 176. The outer max keeps the
  // unmeasured height from giving -24.
  const size = Math.max(0, Math.min(width / 1.3, height - ARTWORK_MARGIN));
  // The centring layers cover the whole area, so they must not catch touches themselves: the note
  // ignores them, and the artwork's layer takes none outside its child. The panel comes last and
  // so lies on top.
  return (
    <View style={styles.area} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <View style={styles.centred} pointerEvents="none">
        {glyphs.musicNote({ size: MUSIC_NOTE, color: look.faded })}
      </View>
      {isActive && (
        <View style={styles.centred} pointerEvents="box-none">
          <ArtworkView size={size} />
        </View>
      )}
      <PlaylistPanel height={height} />
    </View>
  );
}

function LoadedBody({ isActive }: { isActive: boolean }) {
  // Only the button depends on this setting. Its slot stays in the row either way, because with
  // space-between a missing third child would push the sleep-timer button to the right edge.
  const offersShuffle = useAppConfig().player.shuffle;
  return (
    <View style={styles.body}>
      <ArtworkArea isActive={isActive} />
      <TrackTitles />
      <SeekBar />
      <ControlsRow />
      <View style={styles.bottomRow}>
        <SpeedMenu />
        <SleepTimerButton />
        <View style={styles.iconSlot}>{offersShuffle && <ShuffleButton />}</View>
      </View>
    </View>
  );
}

/** The body by track-list status: the player, a loading ring, or the error panel. */
export const PlayerBody = memo(function PlayerBody() {
  const { controller } = usePlayer();
  const state = useFrameState(controller, rebuildWhen.body, 'consecutive');
  // There is no default case, so a status added to TracksStatus needs its own branch here.
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return <LoadedBody isActive={state.isActive} />;
    // The time before loading starts looks the same as loading, so the ring is there from the
    // first render.
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return <LoadingView />;
    // An empty list is treated like a failed one; the error in the state is what tells the panel
    // which of the two to explain.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return <ErrorView error={state.error} />;
  }
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  area: { flex: 1, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 12,
  },
  iconSlot: {
    width: ICON_BUTTON,
    height: ICON_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
