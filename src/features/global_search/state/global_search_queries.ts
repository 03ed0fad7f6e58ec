// The search screen's process-wide pieces: the query text, which outlives the screen so that
// coming back shows the last query; the results, cached per text (a text searched before is
// shown at once, without a new search), the last MAX_CACHED_SEARCHES texts only; and the
// handbook's vocabulary and abbreviations.
// A text's results are its ranked list (ids, titles, categories of every matching page) with
// the rows of the first slice, answered as soon as the first slice is final and completed when
// the ranking is done; the rows of the later slices are read as the list scrolls to them, each
// slice its own entry under the text's.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryClient } from '../../../shared/query_client.ts';
import { ObservableState, useObservable } from '../../../shared/observable_state.ts';
import type { SearchResult } from '../../menu/data/menu_repository.ts';
import type { SearchHit } from '../../menu/data/search_ranking.ts';
import { menuRepository } from '../../menu/state/menu_queries.ts';
import { searchTermsOf } from '../../menu/data/search_terms.ts';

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
  slice: (text: string, index: number) => [...globalSearchKeys.result(text), 'slice', index] as const,
  vocabulary: () => [...globalSearchKeys.all, 'vocabulary'] as const,
  abbreviations: () => [...globalSearchKeys.all, 'abbreviations'] as const,
};

/** How many texts keep their results; a pasted stream of texts cannot fill the memory. */
export const MAX_CACHED_SEARCHES = 30;

/** Drops the results of the oldest texts beyond the limit (with their slices), except those on screen. */
export function trimSearchCache(client: QueryClient = queryClient, keep: number = MAX_CACHED_SEARCHES): void {
  const cache = client.getQueryCache();
  const depth = globalSearchKeys.result('').length;
  const entries = cache
    .findAll({ queryKey: globalSearchKeys.results() })
    .filter((query) => query.queryKey.length === depth)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of entries.slice(keep)) {
    if (query.getObserversCount() !== 0 || query.state.fetchStatus !== 'idle') continue;
    for (const part of cache.findAll({ queryKey: query.queryKey })) cache.remove(part);
  }
}

/** Rows read at a time: the first slice comes with the ranking, the others as the list reaches them. */
export const SEARCH_SLICE = 30;

/**
 * What a text's search answers: its terms, the matching pages in rank order, and the rows of
 * the first slice. The answer comes as soon as the first slice is final; until the ranking of
 * the later pages is done (`whole`), `hits` holds the first slice's pages only.
 */
export interface SearchAnswer {
  terms: string[];
  hits: SearchHit[];
  first: SearchResult[];
  whole: boolean;
}

/** The ranking of the later pages of a text whose first slice is answered already. */
let finishing: { text: string; controller: AbortController } | null = null;

/** Stops the later pages' ranking of another text: the database is for the text now typed. */
function stopFinishingOtherThan(text: string): void {
  if (finishing && finishing.text !== text) finishing.controller.abort(new DOMException('typed past', 'AbortError'));
}

/**
 * The ranked pages for a query text; a newer text cancels it (its signal stops the ranking).
 * The answer is given at the first slice; the entry is then completed with every page once
 * the ranking is done, or, when a newer text stops that, marked for a new search.
 */
export function globalSearchQuery(text: string) {
  return queryOptions({
    queryKey: globalSearchKeys.result(text),
    // The client's defaults keep results for the app's life; trimSearchCache bounds them.
    queryFn: async ({ signal, client }): Promise<SearchAnswer> => {
      stopFinishingOtherThan(text);
      const repository = menuRepository();
      const controller = new AbortController();
      const stop = () => controller.abort(signal.reason);
      signal.addEventListener('abort', stop, { once: true });
      let screen!: (value: { hits: SearchHit[] }) => void;
      const settled = new Promise<{ hits: SearchHit[] }>((resolve) => (screen = resolve));
      const ranking = repository.rankSearch(text, { signal: controller.signal, firstScreen: { rows: SEARCH_SLICE, settled: (hits) => screen({ hits }) } });
      const terms = searchTermsOf(text);
      // Set once the ranking has read every page.
      const done: { hits: SearchHit[] | null } = { hits: null };
      ranking.then(({ hits }) => (done.hits = hits), () => undefined);
      try {
        const { hits } = await Promise.race([settled, ranking]);
        const first = await repository.searchPages(hits.slice(0, SEARCH_SLICE));
        // After this entry has its data, so that it counts as the newest.
        setTimeout(() => trimSearchCache(), 0);
        if (done.hits !== null) return { terms, hits: done.hits, first, whole: true };
        finishRanking(client, text, ranking, controller);
        return { terms, hits, first, whole: false };
      } catch (error) {
        controller.abort(error);
        ranking.catch(() => undefined);
        throw error;
      } finally {
        signal.removeEventListener('abort', stop);
      }
    },
  });
}

function finishRanking(client: QueryClient, text: string, ranking: Promise<{ hits: SearchHit[] }>, controller: AbortController): void {
  finishing = { text, controller };
  const key = globalSearchKeys.result(text);
  // A task later: the entry holds the first slice's answer by then.
  const afterAnswer = () => new Promise((resolve) => setTimeout(resolve, 0));
  ranking
    .then(
      async ({ hits }) => {
        await afterAnswer();
        client.setQueryData<SearchAnswer>(key, (answer) => answer && { ...answer, hits, whole: true });
      },
      // Searched again when it is next shown.
      async () => {
        await afterAnswer();
        await client.invalidateQueries({ queryKey: key, exact: true });
      },
    )
    .finally(() => {
      if (finishing?.controller === controller) finishing = null;
    });
}

/** The rows of slice `index` (from 1) of a text's ranked pages, once the ranking is whole. */
export function searchSliceQuery(text: string, answer: SearchAnswer, index: number) {
  return queryOptions({
    queryKey: globalSearchKeys.slice(text, index),
    queryFn: () => menuRepository().searchPages(answer.hits.slice(index * SEARCH_SLICE, (index + 1) * SEARCH_SLICE)),
    enabled: answer.whole,
  });
}

/** The handbook's abbreviations and their meanings, read once. */
export function searchAbbreviationsQuery() {
  return queryOptions({
    queryKey: globalSearchKeys.abbreviations(),
    queryFn: () => menuRepository().getAbbreviations(),
  });
}

/** The handbook's words with their frequencies, read once. */
export function searchVocabularyQuery() {
  return queryOptions({
    queryKey: globalSearchKeys.vocabulary(),
    queryFn: () => menuRepository().getSearchVocabulary(),
  });
}
