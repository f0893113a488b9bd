import { fuzzyMatch } from './matcher';

/** What search needs of an activity record. */
export interface SearchableActivity {
  readonly title: string;
  readonly searchTags: readonly string[];
}

/** What search needs of the configuration: the activities in their order. */
export interface SearchSource<A extends SearchableActivity> {
  readonly activities: readonly { readonly activity: A }[];
}

/**
 * The search keys of one activity list: one key per distinct joined tag text, listing its
 * activities in order. Built once per list and kept while the list is the same object (the
 * configuration's activities never change), so a keystroke only runs the matcher.
 */
export class SearchIndex<A extends SearchableActivity> {
  private built:
    | {
        readonly activities: SearchSource<A>['activities'];
        readonly keys: readonly string[];
        readonly byKey: readonly (readonly A[])[];
      }
    | undefined;

  search(query: string, source: () => SearchSource<A>): A[] {
    if (query === '') return [];
    const { keys, byKey } = this.indexOf(source().activities);
    if (keys.length === 0) return [];
    const found = new Set<A>();
    for (const { index: at } of fuzzyMatch(query, keys)) {
      for (const activity of byKey[at]) found.add(activity);
    }
    return [...found];
  }

  private indexOf(activities: SearchSource<A>['activities']) {
    if (this.built?.activities === activities) return this.built;
    const index = new Map<string, A[]>();
    for (const { activity } of activities) {
      if (activity.searchTags.length === 0) continue;
      const key = activity.searchTags.join(' ');
      const list = index.get(key);
      if (list) list.push(activity);
      else index.set(key, [activity]);
    }
    this.built = { activities, keys: [...index.keys()], byKey: [...index.values()] };
    return this.built;
  }
}

/** A searcher over `source` that keeps its index between queries. */
export function activitySearcher<A extends SearchableActivity>(
  source: () => SearchSource<A>,
): (query: string) => Promise<A[]> {
  const index = new SearchIndex<A>();
  return (query) => searchActivities(query, source, index);
}

/** Finds activities whose joined search tags match `query`, best first. */
export async function searchActivities<A extends SearchableActivity>(
  query: string,
  source: () => SearchSource<A>,
  index: SearchIndex<A> = new SearchIndex(),
): Promise<A[]> {
  return index.search(query, source);
}
