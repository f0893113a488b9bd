/*
 * Runs queries against small made-up activity lists and checks what comes back at each level of
 * the search. The first suites cover which activities match, their order and when the index is
 * rebuilt. The next follow the published state through loading, empty, failed and overtaken
 * searches. The last connect the mode controller to a search, so that text changes drive it, and
 * check focus, system back and title shortening.
 */
import { ActivitySearch, showsSearchResults, type SearchState } from './ActivitySearch';
import { SearchMode, SearchModeController } from './SearchModeController';
import {
  activitySearcher,
  SearchIndex,
  searchActivities,
  type SearchableActivity,
} from './searchActivities';
import { resultTitle } from './titles';

interface Activity extends SearchableActivity {
  readonly route: string;
}

const ARTIST = 'Quiet Harbour Ensemble, Sample Album 2024';
/**
 * The joined key opens with "audio player ", so the first track starts at character 13, within the
 * matcher's reach of 30. That track stands twice before the artist and pushes the artist out of
 * reach: in Playlist 2 it starts at 13 + 2 × 12 = 37.
 */
const playlist = (n: number, tracks: string[]): Activity => ({
  route: `/audioplayer_${n}`,
  title: `Playlist ${n}`,
  searchTags: ['audio', 'player', ...tracks.flatMap((t) => [t, t, ARTIST])],
});
const PLAYLISTS = [
  playlist(1, ['Morning Light', 'Tidal Drift']),
  playlist(2, ['Copper Rain', 'Slow Orbit']),
  playlist(3, ['Velvet Static', 'Paper Lanterns']),
  playlist(4, ['Northern Glass', 'Amber Fields']),
];
const OTHERS: Activity[] = [
  { route: '/dashboard', title: 'Home', searchTags: [] },
  { route: '/about', title: 'About', searchTags: [] },
];
/**
 * Each call maps a new array, and the index compares lists by identity, so every non-empty query
 * against APP builds its keys anew.
 */
const config = (activities: Activity[]) => () => ({
  activities: activities.map((activity) => ({ activity })),
});
const APP = config([...PLAYLISTS, ...OTHERS]);
const titles = (list: readonly Activity[]) => list.map((a) => a.title);
const ALL = ['Playlist 1', 'Playlist 2', 'Playlist 3', 'Playlist 4'];

describe('searchActivities', () => {
  // "audoi" becomes the "audi" at the start of each key by dropping its "o": one edit in five
  // letters scores 0.2, under the limit of 0.3. The four keys tie, which keeps the list's order.
  it.each([
    ['audio', ALL],
    ['AUDIO', ALL],
    ['Player', ALL],
    ['pLaYeR', ALL],
    ['audoi', ALL],
    ['morning', ['Playlist 1']],
    // Only more than 30 characters into every key, with nothing like it near the start.
    ['harbour', []],
    ['xylophone', []],
    ['', []],
  ])('%p finds %p', async (query, expected) => {
    expect(titles(await searchActivities(query, APP))).toEqual(expected);
  });

  it('never finds activities without tags, even by a space', async () => {
    // The first space of every tagged key is at character 5, a score of 0.05. Activities without
    // tags get no key at all.
    expect(titles(await searchActivities(' ', APP))).toEqual(ALL);
    expect(await searchActivities(' ', config(OTHERS))).toEqual([]);
  });

  it('lists activities with identical tags in their order', async () => {
    // Equal tags join to one key that holds both activities, so one match yields the two in list
    // order.
    const twin = { ...PLAYLISTS[0], route: '/twin', title: 'Twin' };
    const found = await searchActivities('morning', config([twin, PLAYLISTS[1], PLAYLISTS[0]]));
    expect(titles(found)).toEqual(['Twin', 'Playlist 1']);
  });

  it('puts better matches first', async () => {
    const found = await searchActivities('velvet', APP);
    expect(titles(found)).toEqual(['Playlist 3']);
    // "slow" starts at 10 + 1 = 11 in A's key, a score of 0.11, and at 0 in B's, so B wins
    // although A is listed first.
    const a = { route: '/a', title: 'A', searchTags: ['zzzzzzzzzz', 'slow'] };
    const b = { route: '/b', title: 'B', searchTags: ['slow'] };
    expect(titles(await searchActivities('slow', config([a, b])))).toEqual(['B', 'A']);
  });
});

describe('SearchIndex', () => {
  it('kept between keystrokes answers as one built afresh, and rebuilds for a new list', async () => {
    let tagReads = 0;
    const counted = (list: Activity[]) => ({
      activities: list.map((a) => ({
        activity: {
          ...a,
          // Replaces the copied field and counts its reads, which happen only while keys are
          // built: two for a tagged activity (length, then join) and one for an untagged one, so 4
          // × 2 + 2 = 10 for the full list.
          get searchTags() {
            tagReads += 1;
            return a.searchTags;
          },
        },
      })),
    });
    let current = counted([...PLAYLISTS, ...OTHERS]);
    const kept = new SearchIndex<Activity>();
    let readsOfOneBuild = 0;
    for (const query of ['m', 'mo', 'mor', 'morning', 'audoi', 'xylophone', 'velvet', '']) {
      expect(titles(kept.search(query, () => current))).toEqual(
        titles(await searchActivities(query, APP)),
      );
      // Stops assigning once it is non-zero, so it holds the count after the first query; any
      // later rebuild would push tagReads past it.
      readsOfOneBuild ||= tagReads;
    }
    expect(readsOfOneBuild).toBeGreaterThan(0);
    expect(tagReads).toBe(readsOfOneBuild);
    current = counted([PLAYLISTS[2]]);
    expect(titles(kept.search('morning', () => current))).toEqual([]);
    expect(titles(kept.search('velvet', () => current))).toEqual(['Playlist 3']);
  });
});

describe('ActivitySearch', () => {
  const idle: SearchState<Activity> = { kind: 'SearchIdle', results: [], loading: false };

  it('publishes loading with the last list, then the new list', async () => {
    const search = new ActivitySearch(activitySearcher(APP));
    const states: SearchState<Activity>[] = [];
    // Subscribed before the first search, since the expected list begins with the idle state.
    search.observe().subscribe((s) => states.push(s));
    await search.search('audio');
    await search.search('morning');
    expect(states.map((s) => [s.kind, s.loading, titles(s.results)])).toEqual([
      ['SearchIdle', false, []],
      ['SearchResults', true, []],
      ['SearchResults', false, ALL],
      ['SearchResults', true, ALL],
      ['SearchResults', false, ['Playlist 1']],
    ]);
  });

  it('keeps the results on a trailing space but searches a single space', async () => {
    const search = new ActivitySearch(activitySearcher(APP));
    await search.search('morning');
    const shown = search.state;
    await search.search('morning ');
    // Compares identity: a trailing space must leave the very same state object in place, not an
    // equal copy.
    expect(search.state).toBe(shown);
    await search.search(' ');
    expect(titles(search.state.results)).toEqual(ALL);
  });

  it('shows "no matches" as an empty finished list and goes idle on empty text', async () => {
    const search = new ActivitySearch(activitySearcher(APP));
    await search.search('xylophone');
    expect(search.state).toEqual({ kind: 'SearchResults', results: [], loading: false });
    expect(showsSearchResults(search.state)).toBe(true);
    await search.search('');
    expect(search.state).toEqual(idle);
    expect(showsSearchResults(search.state)).toBe(false);
  });

  it('fails when the configuration cannot be looked up, and searches again next time', async () => {
    let present = false;
    const search = new ActivitySearch(
      activitySearcher(() => {
        // The source is called again for each non-empty query, so setting `present` takes effect
        // on the next one. Thrown inside an async function, the error reaches the search as a
        // rejected promise.
        if (!present) throw new Error('no AppConfig above this screen');
        return APP();
      }),
    );
    await search.search('audio');
    expect(search.state).toEqual({ kind: 'SearchFailed', results: [], loading: false });
    present = true;
    await search.search('audi');
    expect(titles(search.state.results)).toEqual(ALL);
  });

  it('publishes only the newest search when an older one finishes last', async () => {
    const pending = new Map<string, (list: Activity[]) => void>();
    const search = new ActivitySearch<Activity>(
      (query) => new Promise((resolve) => pending.set(query, resolve)),
    );
    const first = search.search('a');
    const second = search.search('au');
    pending.get('au')!([PLAYLISTS[1]]);
    await second;
    pending.get('a')!(PLAYLISTS);
    await first;
    expect(titles(search.state.results)).toEqual(['Playlist 2']);

    const third = search.search('aud');
    // Nothing resolves a query for the empty text, so this await ends only if going idle does not
    // wait for the searcher. The late "aud" list must then change nothing.
    await search.search('');
    pending.get('aud')!(PLAYLISTS);
    await third;
    expect(search.state).toEqual(idle);
  });
});

describe('SearchModeController', () => {
  function setup() {
    const search = new ActivitySearch(activitySearcher(APP));
    const controller = new SearchModeController((q) => search.search(q));
    const focus: string[] = [];
    controller.state.focus.attach({
      focus: () => focus.push('focus'),
      blur: () => focus.push('blur'),
    });
    return { search, controller, focus };
  }
  // changeText does not return the search's promise, so the tests wait one timer turn, which lets
  // the queued promise callbacks run first.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('opens with the focus requested and searches every change of the text', async () => {
    const { search, controller, focus } = setup();
    controller.openSearch();
    expect(controller.state.mode).toBe(SearchMode.open);
    expect(focus).toEqual(['focus']);
    controller.changeText('a');
    controller.changeText('au');
    await settle();
    expect(titles(search.state.results)).toEqual(ALL);
  });

  it.each([
    ['the start button', (c: SearchModeController) => c.clearAndClose()],
    ['the end button', (c: SearchModeController) => c.submitAndClose()],
  ])('%s closes, empties the field and brings the body back', async (_name, press) => {
    const { search, controller, focus } = setup();
    controller.openSearch();
    controller.changeText('audio');
    await settle();
    press(controller);
    await settle();
    expect(controller.state).toMatchObject({ mode: SearchMode.closed, text: '' });
    // Both buttons end in one closeSearch, the only step that blurs, hence a single "blur". It
    // also searches the empty text last, so the end button's repeated "audio" search cannot bring
    // results back.
    expect(focus).toEqual(['focus', 'blur']);
    expect(search.state).toEqual({ kind: 'SearchIdle', results: [], loading: false });
  });
});

describe('SearchModeController back and focus', () => {
  it('takes the system back only while open', () => {
    const controller = new SearchModeController(() => undefined);
    expect(controller.handleBack()).toBe(false);
    controller.openSearch();
    expect(controller.handleBack()).toBe(true);
    expect(controller.state.mode).toBe(SearchMode.closed);
  });

  it('focuses a field that mounts after the request, but not after a close', () => {
    const controller = new SearchModeController(() => undefined);
    const calls: string[] = [];
    const input = { focus: () => calls.push('focus'), blur: () => calls.push('blur') };
    controller.openSearch();
    controller.state.focus.attach(input);
    expect(calls).toEqual(['focus']);
    // With no input attached, the next request is only remembered, and closing forgets it, so the
    // input attached afterwards stays unfocused.
    controller.state.focus.attach(null);
    controller.openSearch();
    controller.closeSearch();
    controller.state.focus.attach(input);
    expect(calls).toEqual(['focus']);
  });
});

describe('resultTitle', () => {
  // 70 is the longest title shown whole; at 71, two characters go and three dots follow.
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['short', 'short'],
  ])('%p', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
