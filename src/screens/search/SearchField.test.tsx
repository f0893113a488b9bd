/*
 * Drives the search field and the result overlay together over a real search, a real mode
 * controller and a small list of activities. Typed text goes through the controller to the search,
 * whose state the overlay draws, and pressing a row records its route. Timers are faked, so the
 * 400 ms fades advance only when a test moves the clock. The last group renders the overlay alone,
 * with searchers that wait or fail on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ActivitySearch } from './ActivitySearch';
import { SearchField } from './SearchField';
import { SearchMode, SearchModeController } from './SearchModeController';
import { SearchResultsOverlay } from './SearchResultsOverlay';
import { activitySearcher } from './searchActivities';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async form lets promise callbacks run as time moves, and act applies the state updates they
 * cause; even advance(0) is enough for a finished search to be drawn.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const activity = (title: string, tags: string[]) => ({
  title,
  searchTags: tags,
  route: `/${title}`,
});
/**
 * The titles of 70 and 71 characters lie on either side of the length at which a title is cut, and
 * their tags let one query, "long", find both.
 */
const ACTIVITIES = [
  activity('Playlist 1', ['audio', 'player', 'morning']),
  activity('Playlist 2', ['audio', 'player', 'evening']),
  activity('x'.repeat(70), ['long title']),
  activity('y'.repeat(71), ['long title too']),
  activity('Home', []),
];

function setup() {
  const search = new ActivitySearch(
    activitySearcher(() => ({ activities: ACTIVITIES.map((a) => ({ activity: a })) })),
  );
  const controller = new SearchModeController((q) => search.search(q));
  const opened: string[] = [];
  render(
    <PaperProvider>
      <SearchField controller={controller} />
      <SearchResultsOverlay search={search} onOpen={(a) => opened.push(a.route)} />
    </PaperProvider>,
  );
  return { search, controller, opened };
}

/**
 * The search has to be opened first, since no field is mounted to type in before that. The 400 ms
 * let the fade in finish, and the final advance lets the results arrive.
 */
async function typed(text: string) {
  const t = setup();
  act(() => t.controller.openSearch());
  await advance(400);
  fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await advance(0);
  return t;
}

describe('SearchField with the result overlay', () => {
  it('shows no field while closed', () => {
    setup();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('fades only once opened: in, then out until the field is gone', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { controller } = setup();
    expect(timing).not.toHaveBeenCalled();
    act(() => controller.openSearch());
    await advance(400);
    act(() => controller.closeSearch());
    // Closing only starts the fade out; the field stays mounted until that animation has finished.
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    await advance(400);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    // One fade to 1 and one to 0: the first render, closed and never opened, must not add a fade
    // of its own.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0]);
    timing.mockRestore();
  });

  it('closes on Escape in the field, as on the system back; other keys type on', async () => {
    const t = await typed('audio');
    fireEvent(screen.getByPlaceholderText('Search'), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(t.controller.state.mode).toBe(SearchMode.open);
    fireEvent(screen.getByPlaceholderText('Search'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    expect(t.controller.state.mode).not.toBe(SearchMode.open);
  });

  it('lists the matches of each keystroke and opens a row through the injected opener', async () => {
    const t = await typed('audio');
    expect(screen.getByText('Playlist 1')).toBeTruthy();
    expect(screen.getByText('Playlist 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Playlist 2'));
    expect(t.opened).toEqual(['/Playlist 2']);
    expect(t.search.state.kind).toBe('SearchResults');
  });

  it('cuts titles beyond 70 characters', async () => {
    await typed('long');
    expect(screen.getByText('x'.repeat(70))).toBeTruthy();
    // The 70-character title passes whole, while the one of 71 is shown as its first 69 characters
    // and three dots.
    expect(screen.getByText(`${'y'.repeat(69)}...`)).toBeTruthy();
  });

  it('says when nothing matches', async () => {
    await typed('xylophone');
    expect(screen.getByText('No matches found')).toBeTruthy();
  });

  it.each(['Close search', 'Search'])(
    'the %s button empties the field and hides it',
    async (label) => {
      const t = await typed('audio');
      fireEvent.press(screen.getByLabelText(label));
      await advance(400);
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(screen.queryByText('Playlist 1')).toBeNull();
      expect(t.controller.state.text).toBe('');
    },
  );
});

describe('SearchResultsOverlay states', () => {
  it('shows progress while loading: alone when empty, above the last list otherwise', async () => {
    type Activity = (typeof ACTIVITIES)[number];
    // Each search leaves its resolver here in call order, so a test can hold a search in its
    // loading state and finish it by index.
    const pending: ((list: Activity[]) => void)[] = [];
    const search = new ActivitySearch<Activity>(
      () => new Promise((resolve) => pending.push(resolve)),
    );
    render(
      <PaperProvider>
        <SearchResultsOverlay search={search} onOpen={() => undefined} />
      </PaperProvider>,
    );
    // The resolved promise is just a starting value; the real one is assigned inside act. The
    // loading state is published before the search first awaits, so the progress bar can be
    // checked right after.
    let first = Promise.resolve();
    act(() => {
      first = search.search('a');
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    await act(async () => {
      pending[0]([ACTIVITIES[0]]);
      await first;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    let second = Promise.resolve();
    act(() => {
      second = search.search('ab');
    });
    // The second search is still pending, so this row comes from the first one's list, which is
    // kept on show while loading.
    expect(screen.getByText('Playlist 1')).toBeTruthy();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // Settles the second search inside act, so that no state update is left to arrive after the
    // test.
    await act(async () => {
      pending[1]([]);
      await second;
    });
  });

  it('tells of a failed search', async () => {
    const search = new ActivitySearch(
      activitySearcher(() => {
        // The searcher is called and awaited within one try, so the error ends as a failed state
        // and the promise of search still resolves.
        throw new Error('no configuration');
      }),
    );
    render(
      <PaperProvider>
        <SearchResultsOverlay search={search} onOpen={() => undefined} />
      </PaperProvider>,
    );
    await act(() => search.search('a'));
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
  });
});
