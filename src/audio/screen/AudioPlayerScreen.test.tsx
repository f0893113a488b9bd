/*
 * Renders the app from the test configuration, pushes the route of its first audio playlist and
 * drives the player through labels and roles as a user or a screen reader would. Fake audio
 * engines stand behind the runtime, so the tests press a control, let the work settle, and then
 * compare the screen with the engine's own state. The helpers share one playlist record, from
 * which the route and the expected texts are taken. The cases cover choosing and playing rows,
 * playback errors, an empty list, seeking by accessibility actions and the sleep-timer sheet.
 */
import '../../app/testing/jestNative';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AudioPlayerActivity, TrackSource } from '../../app/config/activities';
import { ActivityEntry, AppConfig } from '../../app/config/AppConfig';
import { createTestAppConfig } from '../../app/config/testing';
import { renderRoot } from '../../app/testing/root';
import type { FakeAudioEngine } from '../../platform/audioEngine/fake';
import { settle } from '../testing/fakeAudioStack';

/**
 * Read once for the route, title and track texts the assertions expect; withTracks builds a fresh
 * configuration instead of changing this one.
 */
const base = createTestAppConfig();
/**
 * The configuration must hold at least one audio playlist: without one, find returns undefined and
 * reading its activity throws while the file loads, before a test runs.
 */
const playlist = base.activities.find((e) => e.activity.kind === 'AudioPlayerActivity')!
  .activity as AudioPlayerActivity;
const tracks = playlist.trackSource.tracks;

/**
 * Copies the test configuration with another track list in the playlist. Only the activity with
 * the playlist's route is replaced, and it keeps that route, its title and its tiles, so
 * openPlaylist reaches it in the same way as the original.
 */
function withTracks(list: TrackSource): AppConfig {
  const config = createTestAppConfig();
  return new AppConfig({
    ...config,
    activities: config.activities.map((e) =>
      e.activity.route === playlist.route
        ? new ActivityEntry(new AudioPlayerActivity({ ...playlist, trackSource: list }), e.tiles)
        : e,
    ),
  });
}

/**
 * Waits for the playlist's title before returning, so callers start with the screen mounted. The
 * harness is handed back because the tests read the fake engines and the tracker from its runtime.
 */
async function openPlaylist(appConfig?: AppConfig) {
  const harness = await renderRoot({ appConfig });
  act(() => harness.navigator.dispatch(StackActions.push(playlist.route)));
  await screen.findByText(playlist.title);
  return harness;
}

/** Waits until every fade on screen has ended: the drawn opacities hold still between two looks. */
async function drawOn() {
  // An empty start cannot equal the first look, since JSON of an array has at least its two
  // brackets. At least two looks are therefore taken before the wait can end.
  let last = '';
  await waitFor(() => {
    const now = JSON.stringify(
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
        (node) => StyleSheet.flatten(node.props.style)?.opacity,
      ),
    );
    // Only host nodes are compared, and a node without an opacity counts as null in the JSON, so a
    // node that appears or vanishes also makes two looks differ.
    const still = now === last;
    // Stored before the assertion: a failed expect throws and makes waitFor look again, and that
    // next look has to be compared with this one.
    last = now;
    expect(still).toBe(true);
  });
}

/**
 * The label a playlist row carries. The index counts from zero, so rowLabel(3) names the fourth
 * track.
 */
const rowLabel = (i: number) => `${tracks[i].metadata.title} - ${tracks[i].metadata.artist}`;

describe('AudioPlayerScreen', () => {
  it('chooses a row while inactive, then plays from it through the runtime audio stack', async () => {
    const { runtime } = await openPlaylist();
    expect(await screen.findByTestId('track-title')).toHaveTextContent(tracks[0].metadata.title);
    expect(screen.getByTestId('track-artist')).toHaveTextContent(tracks[0].metadata.artist);
    fireEvent.press(screen.getByLabelText('Playlist'));
    await waitFor(() => expect(screen.getByLabelText(rowLabel(0))).toBeSelected());

    fireEvent.press(screen.getByLabelText(rowLabel(3)));
    await waitFor(() => expect(screen.getByLabelText(rowLabel(3))).toBeSelected());
    expect(screen.getByTestId('track-title')).toHaveTextContent(tracks[3].metadata.title);
    // Choosing a row while idle only moves the selection; no playback service may exist yet.
    expect(runtime.audioStack.playbackHolder.service).toBeUndefined();
    // The fourth row has tracks before it, so the button is disabled here because nothing plays,
    // not because of the position. The same button is expected enabled after Play, with the same
    // track chosen.
    expect(screen.getByLabelText('Previous track')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Play'));
    await act(settle);
    // Play has created the first engine by now, and it is this one the screen's Pause must silence
    // below.
    const engine = runtime.fakes.audioEngines.engines[0] as FakeAudioEngine<unknown>;
    expect(engine.audible).toBe(true);
    expect(runtime.tracker.activePlaylistId).toBe(playlist.route);
    await waitFor(() => expect(screen.getByLabelText('Pause')).toBeTruthy());
    await waitFor(() => expect(screen.getByLabelText('Previous track')).toBeEnabled());
    expect(screen.getByTestId('track-title')).toHaveTextContent(tracks[3].metadata.title);

    fireEvent.press(screen.getByLabelText('Pause'));
    expect(engine.audible).toBe(false);
  });

  it('shows a playback error in a snack bar', async () => {
    const { runtime } = await openPlaylist();
    fireEvent.press(await screen.findByLabelText('Play'));
    await act(settle);
    const engine = runtime.fakes.audioEngines.engines[0] as FakeAudioEngine<unknown>;
    // The error comes from the engine while the first track plays, as no other row was chosen, so
    // the message must carry the title of track 0.
    act(() => engine.emitPlaybackError());
    await act(settle);
    expect(
      await screen.findByText(
        `An error has occurred while trying to play audio track: ${tracks[0].metadata.title}`,
      ),
    ).toBeTruthy();
  });

  it('an empty playlist shows the error panel, and "Try again" loads it again', async () => {
    await openPlaylist(withTracks(new TrackSource([])));
    const panel = await screen.findByTestId('track-list-error');
    expect(within(panel).getByText('No audio tracks found')).toBeTruthy();
    expect(
      within(panel).getByText(
        'No audio tracks have been added yet. Please, contact the developer.',
      ),
    ).toBeTruthy();
    // The reload reads the same empty list, so the same panel text is expected afterwards.
    fireEvent.press(within(panel).getByText('Try again'));
    expect(await screen.findByText('No audio tracks found')).toBeTruthy();
  });

  it('the seek bar steps 5 s per accessibility increment or decrement, within the track', async () => {
    const { runtime } = await openPlaylist();
    // Looks the slider up at each call, so every assertion reads the props of the latest render.
    const seek = () => screen.getByRole('slider', { name: 'Seek' });
    // Idle, there is nothing to seek: no actions offered.
    expect(
      (await screen.findByRole('slider', { name: 'Seek' })).props.accessibilityActions,
    ).toEqual([]);

    fireEvent.press(screen.getByLabelText('Play'));
    await act(settle);
    const engine = runtime.fakes.audioEngines.engines[0] as FakeAudioEngine<unknown>;
    // Paused before seeking, so that the position changes through the steps alone and exact values
    // can be expected.
    fireEvent.press(await screen.findByLabelText('Pause'));
    await act(settle);
    // The slider counts in seconds and the engine in milliseconds: the 60 here is a track of one
    // minute, and a step to 5 on the slider is 5,000 in the engine.
    await waitFor(() => expect(seek().props['aria-valuemax']).toBe(60));
    expect(seek().props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);

    // Calls the slider's handler with the event shape React Native delivers, then lets the seek
    // settle before the caller looks at the engine.
    const act11y = async (actionName: string) => {
      await act(async () => seek().props.onAccessibilityAction({ nativeEvent: { actionName } }));
      await act(settle);
    };
    await act11y('increment');
    expect(engine.snapshot.position).toBe(5_000);
    await waitFor(() => expect(seek().props['aria-valuenow']).toBe(5));
    expect(seek().props['aria-valuetext']).toBe('0:05 of 1:00');
    await act11y('increment');
    await waitFor(() => expect(engine.snapshot.position).toBe(10_000));
    await waitFor(() => expect(seek().props['aria-valuenow']).toBe(10));
    await act11y('decrement');
    await waitFor(() => expect(engine.snapshot.position).toBe(5_000));
    await waitFor(() => expect(seek().props['aria-valuenow']).toBe(5));
    await act11y('decrement');
    await waitFor(() => expect(seek().props['aria-valuenow']).toBe(0));
    // At the start a decrement stays at the start.
    await act11y('decrement');
    // The steps ran 0, 5,000, 10,000, 5,000, 0, and the last decrement is held at 0 instead of
    // reaching -5,000.
    expect(engine.snapshot.position).toBe(0);
    await drawOn();
  });

  it('the sleep-timer sheet is a modal window whose columns adjust by accessibility actions', async () => {
    const { runtime } = await openPlaylist();
    fireEvent.press(await screen.findByLabelText('Play'));
    await act(settle);
    expect(runtime.fakes.audioEngines.engines).toHaveLength(1);
    await screen.findByLabelText('Pause');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' })));
    await drawOn();
    const minutes = await screen.findByRole('spinbutton', { name: 'Minutes' });
    // The sheet's layer holds the screen reader; its arrows are for the pointer only.
    let layer = minutes.parent;
    // Climbs from the spin button to the nearest ancestor marked as modal. If there is none the
    // loop ends at null, which the next assertion rejects.
    while (layer && layer.props.accessibilityViewIsModal !== true) layer = layer.parent;
    expect(layer).not.toBeNull();
    // The picker labels its upper arrow with the column's unit, which is "min" for the minutes.
    expect(screen.queryByLabelText('More min')).toBeNull();
    expect(minutes.props['aria-valuenow']).toBe(0);
    // Zero wraps backwards to 59, the column's maximum, and the increment below wraps 59 forward
    // to 0 again.
    act(() => minutes.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    const wrapped = screen.getByRole('spinbutton', { name: 'Minutes' });
    expect(wrapped.props['aria-valuenow']).toBe(59);
    expect(wrapped.props['aria-valuemax']).toBe(59);
    act(() => wrapped.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    expect(screen.getByRole('spinbutton', { name: 'Minutes' }).props['aria-valuenow']).toBe(0);
    await drawOn();
  });
});
