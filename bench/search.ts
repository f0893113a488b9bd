// One search keystroke over 1,000 activities with 30 search tags each: our scorer against
// fuse.js (a dev dependency of the bench only, 7.5) on the same keys in the same run. Two rows:
// both sides rebuilding their index per keystroke, and both keeping the index built once (as
// the app's search does between keystrokes). Goals: at most 1.1x fuse.js under 8 ms rebuilt,
// at most 0.5x fuse.js with the index built once.
// Run alone with `npx tsx bench/search.ts`.
import Fuse from 'fuse.js';

import { SearchIndex, searchActivities } from '../src/screens/search/searchActivities';
import { median } from './lib/common';

interface Activity {
  readonly title: string;
  readonly searchTags: readonly string[];
}

const ACTIVITIES = 1000;
const TAGS = 30;
const SAMPLES = Number(process.env.BENCH_SEARCH_SAMPLES ?? 200);
// The keystrokes of typing one word, and a miss.
const QUERIES = ['m', 'mo', 'mor', 'morn', 'morni', 'mornin', 'morning', 'audio pl', 'zzqx'];

const WORDS = (
  'morning light tidal drift copper rain slow orbit velvet static paper lanterns northern ' +
  'glass amber fields quiet harbour silver echo distant shore hollow pines winter bloom ' +
  'golden hour midnight train river song open road soft thunder city lights'
).split(' ');

function makeActivities(): Activity[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const word = () => WORDS[Math.floor(next() * WORDS.length)];
  return Array.from({ length: ACTIVITIES }, (_, i) => {
    const tags = ['audio', 'player'];
    while (tags.length < TAGS) {
      const title = `${word()} ${word()}`;
      tags.push(title, title, `${word()} ensemble, volume ${i % 7}`);
    }
    return { title: `Playlist ${i + 1}`, searchTags: tags.slice(0, TAGS) };
  });
}

/** fuse.js over the same keys as ours, scoring as close to ours as it allows. */
function fuseIndex(activities: readonly Activity[]) {
  const index = new Map<string, Activity[]>();
  for (const activity of activities) {
    if (activity.searchTags.length === 0) continue;
    const key = activity.searchTags.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  const keys = [...index.keys()];
  const fuse = new Fuse(keys, {
    includeScore: true,
    threshold: 0.3,
    location: 0,
    distance: 100,
    ignoreFieldNorm: true,
    isCaseSensitive: false,
    shouldSort: true,
  });
  return (query: string) => {
    const found = new Set<Activity>();
    for (const { refIndex } of fuse.search(query)) {
      for (const activity of index.get(keys[refIndex])!) found.add(activity);
    }
    return [...found];
  };
}

/** The same keystroke with fuse.js as the matcher, its index built for this keystroke. */
function fuseKeystroke(query: string, activities: readonly Activity[]) {
  return fuseIndex(activities)(query);
}

/** Medians of `ours` and `theirs` over the queries, alternated so machine drift hits both. */
async function alternate(
  ours: (query: string) => Promise<number> | number,
  theirs: (query: string) => number,
) {
  const a: number[] = [];
  const b: number[] = [];
  let sink = 0;
  for (let round = -20; round < SAMPLES; round++) {
    const query = QUERIES[(round + 20) % QUERIES.length];
    let start = performance.now();
    sink += await ours(query);
    const da = performance.now() - start;
    start = performance.now();
    sink += theirs(query);
    const db = performance.now() - start;
    if (round >= 0) {
      a.push(da);
      b.push(db);
    }
  }
  if (sink < 0) console.log(sink);
  return { value: median(a), reference: median(b) };
}

export async function searchKeystroke() {
  const activities = makeActivities();
  const config = { activities: activities.map((activity) => ({ activity })) };
  const source = () => config;

  const rebuilt = await alternate(
    async (query) => (await searchActivities(query, source)).length,
    (query) => fuseKeystroke(query, activities).length,
  );
  const kept = new SearchIndex<Activity>();
  const fuseOnce = fuseIndex(activities);
  const once = await alternate(
    (query) => kept.search(query, source).length,
    (query) => fuseOnce(query).length,
  );
  return [
    {
      name: `search keystroke, ${ACTIVITIES} activities x ${TAGS} tags, both rebuilding (median)`,
      ...rebuilt,
      unit: 'ms',
      ratio: rebuilt.value / rebuilt.reference,
      goal: '<= 1.1x, < 8 ms',
    },
    {
      name: 'search vs fuse.js index built once',
      ...once,
      unit: 'ms',
      ratio: once.value / once.reference,
      goal: '<= 0.5x',
    },
  ];
}

if (require.main === module) {
  void searchKeystroke().then((rows) => console.table(rows));
}
