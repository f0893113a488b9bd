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
 * Finds activities whose joined search tags match `query`, best first. The index is built
 * afresh for every query: one key per distinct tag text, listing its activities in order.
 */
export async function searchActivities<A extends SearchableActivity>(
  query: string,
  source: () => SearchSource<A>,
): Promise<A[]> {
  if (query === '') return [];
  const index = new Map<string, A[]>();
  for (const { activity } of source().activities) {
    if (activity.searchTags.length === 0) continue;
    const key = activity.searchTags.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const found = new Set<A>();
  for (const { index: at } of fuzzyMatch(query, keys)) {
    for (const activity of index.get(keys[at])!) found.add(activity);
  }
  return [...found];
}
