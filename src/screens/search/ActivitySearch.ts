import { StateHolder } from '../../lib/StateHolder';
import type { SearchableActivity } from './searchActivities';

export type SearchState<A> =
  | { readonly kind: 'SearchIdle'; readonly results: readonly A[]; readonly loading: false }
  | { readonly kind: 'SearchResults'; readonly results: readonly A[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly A[]; readonly loading: false };

/** Whether the screen shows the result overlay in place of its body. */
export function showsSearchResults(state: SearchState<unknown>): boolean {
  return state.kind !== 'SearchIdle';
}

export type ActivitySearcher<A> = (query: string) => Promise<A[]>;

/** The search of one screen: its state, and the last result list it published. */
export class ActivitySearch<A extends SearchableActivity> extends StateHolder<SearchState<A>> {
  private lastResults: readonly A[] = [];
  private latest = 0;

  /**
   * `searcher` does the matching (`activitySearcher` over the configuration); a searcher that
   * fails shows as a failed search.
   */
  constructor(private readonly searcher: ActivitySearcher<A>) {
    super({ kind: 'SearchIdle', results: [], loading: false });
  }

  /** Searches the whole text of the field; completes once the outcome is published. */
  async search(query: string): Promise<void> {
    if (query === '') {
      this.latest += 1;
      this.replace({ kind: 'SearchIdle', results: [], loading: false });
      return;
    }
    // A trailing space never starts a search, so the results stay while a word is begun.
    if (query.length > 1 && query.endsWith(' ')) return;
    // Searches overlap; only the newest may publish, or an older query's list could replace
    // the one for the text now in the field.
    const mine = ++this.latest;
    this.replace({ kind: 'SearchResults', results: this.lastResults, loading: true });
    try {
      const results = await this.searcher(query);
      if (mine !== this.latest) return;
      this.lastResults = results;
      this.replace({ kind: 'SearchResults', results, loading: false });
    } catch {
      if (mine !== this.latest) return;
      this.replace({ kind: 'SearchFailed', results: [], loading: false });
    }
  }
}
