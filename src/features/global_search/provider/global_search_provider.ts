// The search screen's process-wide pieces: the query text, which outlives the screen so that
// coming back shows the last query; the results, cached per text (a text searched before is
// shown at once, without a new search), the last MAX_CACHED_SEARCHES texts only; and the
// handbook's vocabulary for spelling suggestions.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryClient } from '../../../app/query_client.ts';
import { ObservableState, useObservable } from '../../../shared/observable_state.ts';
import { menuRepository } from '../../menu/provider/menu_provider.ts';

/** The query text of the search screen; "" until the reader types. */
export class SearchTextStore extends ObservableState<string> {
  constructor() {
    super('');
  }

  setText(text: string): void {
    this.set(text);
  }

  clear(): void {
    this.set('');
  }
}

export const searchTextStore = new SearchTextStore();

export function useGlobalSearchText(): string {
  return useObservable(searchTextStore);
}

export const globalSearchKeys = {
  all: ['global-search'] as const,
  // The text as typed is the key: each text has its own entry, compared by value.
  results: () => [...globalSearchKeys.all, 'result'] as const,
  result: (text: string) => [...globalSearchKeys.results(), text] as const,
  vocabulary: () => [...globalSearchKeys.all, 'vocabulary'] as const,
};

/** How many texts keep their results; a pasted stream of texts cannot fill the memory. */
export const MAX_CACHED_SEARCHES = 30;

/** Drops the results of the oldest texts beyond the limit, except those on screen. */
export function trimSearchCache(client: QueryClient = queryClient, keep: number = MAX_CACHED_SEARCHES): void {
  const cache = client.getQueryCache();
  const entries = cache.findAll({ queryKey: globalSearchKeys.results() }).sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of entries.slice(keep)) {
    if (query.getObserversCount() === 0 && query.state.fetchStatus === 'idle') cache.remove(query);
  }
}

/** The ranked pages for a query text, each with its category name. */
export function globalSearchQuery(text: string) {
  return queryOptions({
    queryKey: globalSearchKeys.result(text),
    // The client's defaults keep results for the app's life; trimSearchCache bounds them.
    queryFn: async () => {
      const results = await menuRepository().searchSubMenuByContent(text);
      // After this entry has its data, so that it counts as the newest.
      setTimeout(() => trimSearchCache(), 0);
      return results;
    },
  });
}

/** The handbook's words with their frequencies, read once. */
export function searchVocabularyQuery() {
  return queryOptions({
    queryKey: globalSearchKeys.vocabulary(),
    queryFn: () => menuRepository().getSearchVocabulary(),
  });
}
