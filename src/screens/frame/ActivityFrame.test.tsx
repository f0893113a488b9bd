/*
 * Tests the frame around the screens by rendering the whole app root with fakes and driving it
 * through presses and navigator dispatches. It covers which app-bar actions stay visible, the
 * leading button, the search slot, the after-draw hook, the drawer and the system bars. Most cases
 * start on the dashboard and push a second screen; those about the bar's buttons first swap in an
 * altered playlist.
 */
import '../../app/testing/jestNative';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  type AppBarActionSpec,
  AudioPlayerActivity,
  type NavigationButton,
} from '../../app/config/activities';
import { ActivityEntry, AppConfig } from '../../app/config/AppConfig';
import { createTestAppConfig } from '../../app/config/testing';
import type { FrameDrawnContext } from '../../app/context/hooks';
import { renderRoot } from '../../app/testing/root';
import type { UseFrameSearch } from './slots';

const base = createTestAppConfig();
/**
 * The `!` only quiets the type checker: were there no audio player in the test configuration, the
 * next line would throw while the module loads and no test here would run.
 */
const playlistEntry = base.activities.find((e) => e.activity.kind === 'AudioPlayerActivity')!;
const playlist = playlistEntry.activity as AudioPlayerActivity;

/** The app's configuration with the first playlist changed. */
function withPlaylist(change: (p: AudioPlayerActivity) => AudioPlayerActivity): AppConfig {
  // `change` receives the shared `playlist`, and its result replaces the entry with the same
  // route. The result has to keep that route, because openPlaylist pushes `playlist.route`.
  const config = createTestAppConfig();
  return new AppConfig({
    ...config,
    activities: config.activities.map((e) =>
      e.activity.route === playlist.route ? new ActivityEntry(change(playlist), e.tiles) : e,
    ),
  });
}

/**
 * Labels count from 1, so a count of 2 gives Own 1 and Own 2. The tooltip becomes the button's
 * accessibility label, which is how the tests find it. Each press adds its id to the caller's
 * array.
 */
function ownActions(count: number, pressed: string[]): AppBarActionSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `own${i + 1}`,
    icon: 0xe567,
    tooltip: `Own ${i + 1}`,
    menuText: `Own ${i + 1}`,
    onPress: () => pressed.push(`own${i + 1}`),
  }));
}

/**
 * Waits for the title after the push, so callers begin with the playlist's bar drawn. The tracks
 * may still be loading at that point.
 */
async function openPlaylist(appConfig: AppConfig) {
  const harness = await renderRoot({ appConfig });
  act(() => harness.navigator.dispatch(StackActions.push(playlist.route)));
  await screen.findByText(playlist.title);
  return harness;
}

// The rows pin down where the overflow begins. With one own action, the sound action, Own 1 and
// About all have buttons. A second one does not simply push About out: just two buttons are
// expected beside More options, and a third own action leaves that unchanged.
describe('ActivityFrame app bar', () => {
  // Once its tracks are loaded a playlist puts its sound action in front of its own (a single
  // "Set as ringtone" here: the copy with new actions clears the other two sound options).
  it.each([
    [1, ['Set as ringtone', 'Own 1', 'About'], false],
    [2, ['Set as ringtone', 'Own 1'], true],
    [3, ['Set as ringtone', 'Own 1'], true],
  ])('with %i own actions shows %j, overflow: %s', async (count, buttons, overflow) => {
    const pressed: string[] = [];
    const appConfig = withPlaylist((p) => p.copyWithActions(ownActions(count, pressed)));
    await openPlaylist(appConfig);
    // The sound action arrives only with the loaded tracks. Checking sooner would see a bar with
    // one action fewer, which may not overflow yet.
    await screen.findByLabelText('Set as ringtone');

    for (const label of buttons) expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Own 1'));
    // Comparing the whole array also proves that one press runs the action once.
    expect(pressed).toEqual(['own1']);
    if (!overflow) {
      expect(screen.queryByLabelText('More options')).toBeNull();
      return;
    }
    expect(screen.queryByLabelText('About')).toBeNull();
    // Paper's menu needs real layout to open; its lines are checked in the browser tests.
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });

  // The third value is the string 'null', not a missing value, and on a pushed screen it gives the
  // same Back button as 'backButton'.
  it.each<[NavigationButton, boolean]>([
    ['none', false],
    ['backButton', true],
    ['null', true],
  ])('a pushed screen with button "%s" shows Back: %s', async (navigationButton, back) => {
    // `navigationButton` has to follow the spread, or the playlist's own value would win.
    const appConfig = withPlaylist(
      (p) => new AudioPlayerActivity({ ...p, navigationButton, actions: p.actions }),
    );
    await openPlaylist(appConfig);
    expect(screen.queryByLabelText('Back') !== null).toBe(back);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  });

  it('opens the search slot from Search and fades its results in over the content', async () => {
    // A stand-alone search slot whose open flag drives everything: pressing Search ends in `open`,
    // which brings in the field and makes the frame fade to the overlay. The overlay is supplied
    // even while search is closed.
    const useSearch: UseFrameSearch = () => {
      const [isOpen, setOpen] = useState(false);
      return {
        mode: { isOpen, open: () => setOpen(true), close: () => setOpen(false) },
        showsResults: isOpen,
        field: isOpen ? <Text>search field</Text> : undefined,
        overlay: <Text>results</Text>,
      };
    };
    await renderRoot({ frameSlots: { useFrameSearch: useSearch } });
    expect(screen.queryByText('search field')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByText('search field')).toBeTruthy();
    // Both children stay mounted, so the grid keeps its state; only the results are reachable.
    expect(screen.getByText('results')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-grid')).toBeNull();
    expect(screen.getByTestId('dashboard-grid', { includeHiddenElements: true })).toBeTruthy();
  });

  it('calls the after-draw hook with the frame of each drawn screen', async () => {
    const drawn: string[] = [];
    // Records routes in the order the hook reports them. The checks use toContain, so repeated
    // calls for one screen do not fail the test.
    const onFrameDrawn = (context: FrameDrawnContext) => {
      drawn.push(context.activity.route);
    };
    const { navigator } = await renderRoot({ hooks: { onFrameDrawn } });
    await waitFor(() => expect(drawn).toContain(base.initialRoute));
    act(() => navigator.dispatch(StackActions.push('/about')));
    await waitFor(() => expect(drawn).toContain('/about'));
  });
});

describe('drawer', () => {
  it('closes before an entry navigates through the navigation service', async () => {
    const { navigator, runtime } = await renderRoot();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    const drawer = await screen.findByTestId('app-drawer');
    fireEvent.press(within(drawer).getByLabelText(playlist.title));
    expect(navigator.getCurrentRoute()?.name).toBe(playlist.route);
    // The event carries the kind of the target activity, not its route, and the exact match allows
    // just one event per tap.
    expect(runtime.fakes.usageAnalytics.eventsNamed('v3-navigation')).toEqual([
      { to: 'AudioPlayerActivity' },
    ]);

    // Back on the dashboard (once the player's code is in), the drawer is closed.
    fireEvent.press(await screen.findByLabelText('Back'));
    // Hidden elements are included so that a drawer merely out of sight, but still mounted, would
    // not pass as closed.
    await waitFor(() =>
      expect(screen.queryByTestId('app-drawer', { includeHiddenElements: true })).toBeNull(),
    );
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
  });

  it('opens About directly from its last line, reporting nothing', async () => {
    const { navigator, runtime } = await renderRoot();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    const drawer = await screen.findByTestId('app-drawer');
    // The search is limited to the drawer because the dashboard's app bar has an About button too,
    // and getByLabelText throws on two matches.
    fireEvent.press(within(drawer).getByLabelText('About'));
    expect(navigator.getCurrentRoute()?.name).toBe('/about');
    // The drawer's About line pushes the route directly instead of going through navigateTo, hence
    // no navigation event.
    expect(runtime.fakes.usageAnalytics.eventsNamed('v3-navigation')).toEqual([]);
  });
});

describe('system bars', () => {
  it('are styled by the app-bar theme of each screen that comes on top', async () => {
    const { runtime, navigator } = await renderRoot();
    // This is the fake's live list, so the later length checks see entries added after this line.
    const bars = runtime.fakes.systemBars.applied;
    // Light icons on a dark status bar, black navigation bar with light icons.
    const light = {
      statusBarIcons: 'light',
      navigationBarColor: 0xff000000,
      navigationBarIcons: 'light',
    };
    expect(bars).toEqual([expect.objectContaining(light)]);

    fireEvent.press(screen.getByLabelText('About'));
    await screen.findByText(`VERSION ${base.builderVersion} / ${base.version}`);
    expect(bars).toHaveLength(2);
    act(() => navigator.goBack());
    // Going back applies the bars again for the uncovered dashboard: one entry at the start, two
    // with About on top, three after the return.
    await waitFor(() => expect(bars).toHaveLength(3));
    expect(bars.every((b) => b.statusBarIcons === 'light')).toBe(true);
  });
});
