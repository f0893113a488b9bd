/*
 * Drives the whole root application on fake platform services and checks what the user sees and
 * what the services were told. Most tests call renderRoot, act through screen labels or the
 * navigator, then read the navigator's state, the collected errors and the runtime's fakes.
 * Expected routes and tiles are taken from a test configuration, so they follow it. Two module
 * mocks let a test break one route's screen or hold back the fonts; both are steered through
 * shared state that must be cleared afterwards.
 */
import './testing/jestNative';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ALL_ORIENTATIONS, PLAYER_ORIENTATIONS } from '../screens/navigation/NowPlayingObserver';
import { ActivityEntry } from './config/AppConfig';
import { ActivityTile, LinkTile } from './config/tiles';
import { createTestAppConfig, FakeAssetResolver } from './config/testing';
import { buildRouteTable } from './root/routeTable';
import { renderRoot } from './testing/root';
import { RootApplication } from './RootApplication';
import { createAppState } from './startup/AppState';
import { createTestRuntime } from './testing/runtime';

// The browser build's test fault, so a test can make one route's screen fail to build.
jest.mock('./root/testFault', () => jest.requireActual('./root/testFault.web'));
/**
 * A route stored here makes that route's screen throw while it builds. Being on globalThis, it
 * outlasts a test unless it is deleted.
 */
const faults = globalThis as { __appShellTestFault?: string };

// A test may hold the faces' load.
const mockFontLoad: { next?: Promise<void> } = {};
jest.mock('../platform/fonts', () => {
  const actual = jest.requireActual('../platform/fonts');
  return {
    ...actual,
    // mockFontLoad is read on each call, not when the factory runs, because jest hoists the mock
    // above that constant; its mock prefix is what lets the factory refer to it. With next unset,
    // the real loader runs.
    loadFontFaces: (...args: unknown[]) => mockFontLoad.next ?? actual.loadFontFaces(...args),
  };
});

const base = createTestAppConfig();
const dashboard = base.requireEntry(base.initialRoute).activity;
const playlists = base.activities.filter((e) => e.activity.kind === 'AudioPlayerActivity');
const playlist = playlists[0].activity;
/**
 * Queries afresh on each call and looks inside the grid only, so buttons in the bar are not
 * counted.
 */
const tiles = () => within(screen.getByTestId('dashboard-grid')).getAllByRole('button');

describe('buildRouteTable', () => {
  it('keeps one route per name, the later entry replacing the earlier', () => {
    // Repeats a route that is already in the table, so the size must stay at 6 while the lookup
    // gives this later object.
    const copy = new ActivityEntry(playlist);
    const table = buildRouteTable([...base.activities, copy]);
    expect(table.size).toBe(6);
    expect(table.get(playlist.route)).toBe(copy);
  });
});

describe('RootApplication', () => {
  it('opens on the initial route alone, with one route per activity', async () => {
    const { navigator } = await renderRoot();
    const state = navigator.getRootState()!;
    // Sorting both sides compares the names without regard to their order; the spread keeps sort
    // from reordering the navigator's own array.
    expect([...state.routeNames].sort()).toEqual(
      base.activities.map((e) => e.activity.route).sort(),
    );
    expect(state.routeNames).toContain('/about');
    expect(state.routes.map((r) => r.name)).toEqual([base.initialRoute]);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
  });

  it('reports a push of an unknown route and stays where it is', async () => {
    const { navigator, errors } = await renderRoot();
    // Goes straight to the navigator, whose unhandled-action callback turns the unknown name into
    // the error expected below.
    act(() => navigator.dispatch(StackActions.push('/nowhere')));
    expect(errors).toEqual([new Error("No route named '/nowhere' in the route table")]);
    expect(navigator.getCurrentRoute()?.name).toBe(base.initialRoute);
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
  });

  it('starts the rate prompt and then the agreement check, once, across rebuilds', async () => {
    const calls: string[] = [];
    const appConfig = createTestAppConfig();
    const harness = await renderRoot({
      appConfig,
      hooks: {
        initRatePrompt: (config) => {
          calls.push(config === appConfig ? 'rate' : 'rate with another config');
        },
        checkAgreement: () => {
          calls.push('agreement');
        },
      },
    });
    harness.rerender();
    harness.rerender();
    // One call each after two rebuilds, because the root marks its start-up work as done in a ref.
    expect(calls).toEqual(['rate', 'agreement']);
  });

  it('tells the observers of the first route, of pushes and of pops', async () => {
    const { runtime, navigator } = await renderRoot();
    const { orientation, crashReporting, usageAnalytics } = runtime.fakes;
    // The first route already counts as a push, so the observers have acted before any tap.
    expect(orientation.current).toEqual(ALL_ORIENTATIONS);
    expect(crashReporting.navigation.map((n) => [n.type, n.route.name])).toEqual([
      ['push', base.initialRoute],
    ]);

    fireEvent.press(screen.getByLabelText(playlist.title));
    expect(navigator.getCurrentRoute()?.name).toBe(playlist.route);
    expect(orientation.current).toEqual(PLAYER_ORIENTATIONS);

    // The route is current before the player's screen has loaded, so the Back button has to be
    // waited for.
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(navigator.getCurrentRoute()?.name).toBe(base.initialRoute);
    expect(orientation.current).toEqual(ALL_ORIENTATIONS);
    // A push names the route that was opened, a pop the one that was left, not the one it
    // uncovers.
    expect(crashReporting.navigation.map((n) => [n.type, n.route.name])).toEqual([
      ['push', base.initialRoute],
      ['push', playlist.route],
      ['pop', playlist.route],
    ]);
    // One report for the tap, one for the screen that the back navigation closed.
    expect(usageAnalytics.eventsNamed('v3-navigation')).toEqual([
      { to: 'AudioPlayerActivity' },
      { to: 'AudioPlayerActivity' },
    ]);
  });
});

describe('overlays', () => {
  it('come with the first screen, not while its faces load', async () => {
    let release!: () => void;
    mockFontLoad.next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const runtime = createTestRuntime();
    try {
      render(
        <RootApplication
          runtime={runtime}
          appConfig={createTestAppConfig()}
          appState={createAppState(runtime.storeLoader)}
          overlays={<Text>over every screen</Text>}
        />,
      );
      // Lets pending effects and promises settle, so the overlay is missing because the fonts are
      // held and not because nothing has run yet.
      await act(async () => {});
      expect(screen.queryByText('over every screen')).toBeNull();
      await act(async () => release());
      expect(await screen.findByText('over every screen')).toBeTruthy();
      expect(screen.getByTestId('dashboard-grid')).toBeTruthy();
    } finally {
      // Cleared even when an expectation fails, or later tests would get this promise in place of
      // the real load.
      mockFontLoad.next = undefined;
    }
  });
});

describe('dashboard', () => {
  it('shows the configured tiles in order', async () => {
    await renderRoot();
    // The kind check narrows the type. Were it to fail, the empty list would be caught by the
    // length check, so two empty lists cannot pass as equal.
    const expected = dashboard.kind === 'DashboardActivity' ? dashboard.resolveTiles(base) : [];
    expect(expected).toHaveLength(5);
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(expected.map((t) => t.caption));
    // Four activity tiles and then the link: this order is why the link tests press tiles()[4].
    expect(expected.slice(0, 4).every((t) => t instanceof ActivityTile)).toBe(true);
    expect(expected[4]).toBeInstanceOf(LinkTile);
  });

  it('opens the link tile outside the app, reporting no navigation', async () => {
    const { runtime, navigator, appConfig } = await renderRoot();
    const link = appConfig.requireEntry(appConfig.initialRoute).tiles;
    const url = [...link.values()].find((t): t is LinkTile => t instanceof LinkTile)!.url;
    fireEvent.press(tiles()[4]);
    // The link is opened asynchronously, so the press alone need not show in the record yet.
    await act(async () => {});
    expect(runtime.fakes.linking.opened.map((o) => o.url)).toEqual([url]);
    expect(navigator.getCurrentRoute()?.name).toBe(appConfig.initialRoute);
    expect(runtime.fakes.usageAnalytics.eventsNamed('v3-navigation')).toEqual([]);
  });

  it('hands a link that cannot be opened to the error handler', async () => {
    const { runtime, errors } = await renderRoot();
    runtime.fakes.linking.openable = () => false;
    fireEvent.press(tiles()[4]);
    await act(async () => {});
    expect(errors).toHaveLength(1);
    // Matches only the start of the message, so the test holds for whichever https link is
    // configured.
    expect(String(errors[0])).toMatch(/^Error: Could not launch https:\/\//);
    expect(runtime.fakes.linking.opened).toEqual([]);
  });

  it('replaces only the body of a screen that fails to build, and the app goes on', async () => {
    // Throws for paths ending in .jpg, except those containing the name below, and resolves other
    // assets as usual. That breaks the grid but leaves the frame around it able to draw.
    class MissingTileImages extends FakeAssetResolver {
      override resolve(path: string): number {
        if (path.endsWith('.jpg') && !path.includes('file_1712347575797')) {
          throw new Error(`No bundled asset at '${path}'`);
        }
        return super.resolve(path);
      }
    }
    const appConfig = createTestAppConfig({ assets: new MissingTileImages() });
    // React logs the error the boundary catches; it is the point of this test.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { errors, navigator } = await renderRoot({ appConfig });
    logged.mockRestore();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(String(errors[0])).toMatch(/No bundled asset/);

    fireEvent.press(screen.getByLabelText('About'));
    expect(navigator.getCurrentRoute()?.name).toBe('/about');
    expect(await screen.findByText('VERSION 2.45.0 / 1.1.0')).toBeTruthy();
  });
});

describe('a first screen that fails to build', () => {
  // React logs each error a boundary catches; here those are the point of the test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  // Runs after a failed test as well, so neither the fault nor the silenced console reaches the
  // next one.
  afterEach(() => {
    delete faults.__appShellTestFault;
    jest.restoreAllMocks();
  });

  it('offers Try again and the drawer, and reports each failure once', async () => {
    faults.__appShellTestFault = base.initialRoute;
    const fault = `Error: Test fault while building '${base.initialRoute}'`;
    const { errors, navigator } = await renderRoot();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(errors.map(String)).toEqual([fault]);

    // Still broken: a second failure, a second report.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(errors.map(String)).toEqual([fault, fault]);

    // The drawer is there as on the dashboard itself, and leads on.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    const drawer = await screen.findByTestId('app-drawer');
    // Looks inside the drawer, since the screen's own bar has a button with the same label.
    fireEvent.press(within(drawer).getByLabelText('About'));
    expect(navigator.getCurrentRoute()?.name).toBe('/about');
    fireEvent.press(await screen.findByLabelText('Back'));
    // Going to About and back adds no report: the failed screen is built again only by Try again.
    expect(errors).toHaveLength(2);

    delete faults.__appShellTestFault;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByTestId('dashboard-grid')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(errors).toHaveLength(2);
    // The retry rebuilds the screen in place, so the stack still holds one route and not a second
    // copy on top.
    expect(navigator.getRootState()?.routes.map((r) => r.name)).toEqual([base.initialRoute]);
  });

  it('keeps Back on a later screen and rebuilds it on Try again', async () => {
    // The fault names the playlist's route alone, so the dashboard builds normally and the failure
    // comes with the push.
    faults.__appShellTestFault = playlist.route;
    const { errors, navigator } = await renderRoot();
    act(() => navigator.dispatch(StackActions.push(playlist.route)));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(errors).toHaveLength(1);
    delete faults.__appShellTestFault;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The player's code loads now, as it ships: its first build never got that far.
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(navigator.getCurrentRoute()?.name).toBe(base.initialRoute);
  });
});

describe('About', () => {
  it('shows the versions, title and publisher, and opens the developer page', async () => {
    const { runtime, appConfig } = await renderRoot();
    fireEvent.press(screen.getByLabelText('About'));
    const about = appConfig.requireEntry('/about').activity;
    // The builder version comes first and the app's own second, as in "VERSION 2.45.0 / 1.1.0".
    expect(
      await screen.findByText(`VERSION ${appConfig.builderVersion} / ${appConfig.version}`),
    ).toBeTruthy();
    expect(screen.getByText(appConfig.title)).toBeTruthy();
    // The kind check gives access to the publisher's name; for another kind the expression is
    // false and the expectation fails.
    expect(about.kind === 'AboutActivity' && screen.getByText(about.publisherName)).toBeTruthy();
    // Its own bar offers no way to itself.
    expect(screen.queryByLabelText('About')).toBeNull();

    fireEvent.press(screen.getByLabelText("DEVELOPER'S PAGE (AD)"));
    await act(async () => {});
    expect(runtime.fakes.linking.opened.map((o) => o.url)).toEqual([
      about.kind === 'AboutActivity' ? about.publisherUrl : '',
    ]);
  });
});
