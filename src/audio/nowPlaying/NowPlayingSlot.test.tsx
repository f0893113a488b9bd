/*
 * Runs the whole app with the slot plugged into its frame, once with the nowPlayingBar setting on
 * and once off. The test opens a playlist's player, starts it, checks the bar is absent there,
 * then goes back and looks for it on the previous screen. The bar is recognised by its button
 * label, which carries the track title.
 */
import '../../app/testing/jestNative';
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ActivityConfig, AudioPlayerActivity } from '../../app/config/activities';
import { AppConfig } from '../../app/config/AppConfig';
import { PlayerSettings } from '../../app/config/services';
import { createTestAppConfig } from '../../app/config/testing';
import { renderRoot } from '../../app/testing/root';
import type { FakeAudioEngine } from '../../platform/audioEngine/fake';
import { settle } from '../testing/fakeAudioStack';
import { NowPlayingSlot } from './NowPlayingSlot';

const slots = {
  renderNowPlaying: (activity: ActivityConfig) => <NowPlayingSlot activity={activity} />,
};

function config(nowPlayingBar: boolean): AppConfig {
  const base = createTestAppConfig();
  // The override comes last in the spread, so it wins over the base setting while the rest of the
  // player settings are kept.
  return new AppConfig({ ...base, player: new PlayerSettings({ ...base.player, nowPlayingBar }) });
}

describe.each([
  ['on', true],
  ['off', false],
])('the now-playing slot with the bar %s', (_, on) => {
  it(`${on ? 'shows' : 'never shows'} the playing playlist on the other screens, never on its own player`, async () => {
    const appConfig = config(on);
    const harness = await renderRoot({ appConfig, frameSlots: slots });
    const playlist = appConfig.activities.find((e) => e.activity.kind === 'AudioPlayerActivity')!
      .activity as AudioPlayerActivity;
    act(() => harness.navigator.dispatch(StackActions.push(playlist.route)));
    await screen.findByText(playlist.title);
    fireEvent.press(await screen.findByLabelText('Play'));
    // Settling inside act lets React apply the state updates that the start of playback causes
    // before the assertions run.
    await act(settle);
    const engine = harness.runtime.fakes.audioEngines.engines[0] as FakeAudioEngine<unknown>;
    expect(engine.audible).toBe(true);
    const title = playlist.trackSource.tracks[0].metadata.title;
    // With the bar on or off, the playlist's own player must not show it.
    expect(screen.queryByLabelText(`Pause ${title}`)).toBeNull();

    // Leaving the player does not stop playback, which gives the bar something to show on the
    // screen beneath.
    act(() => harness.navigator.dispatch(CommonActions.goBack()));
    await act(settle);
    if (!on) {
      expect(screen.queryByLabelText(`Pause ${title}`)).toBeNull();
      return;
    }
    fireEvent.press(await screen.findByLabelText(`Pause ${title}`));
    await waitFor(() => expect(engine.audible).toBe(false));
    // The bar pauses the service it found; it started none.
    expect(harness.runtime.fakes.audioEngines.engines).toHaveLength(1);
    // A pause leaves the bar in place with its label flipped, so playback can be resumed from it.
    expect(await screen.findByLabelText(`Play ${title}`)).toBeTruthy();
  });
});
