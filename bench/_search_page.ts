// The browser half of bench/search.ts: runs the searches through the real database worker
// (OPFS storage pool) exactly as the search screen does: the ranking, then the rows of the first
// slice drawn into the page (title and excerpt, as the result rows show them), then the later
// slices. This page exists only in the benchmark's own build; the app never ships it.
import { MenuRepository } from '../src/features/menu/data/menu_repository.ts';
import { SEARCH_SLICE } from '../src/features/global_search/state/global_search_queries.ts';
import { excerptSpans } from '../src/features/global_search/presentation/search_highlight.ts';
import { handbookDatabase } from '../src/shared/database/database_helper.ts';
import type { SearchHit } from '../src/features/menu/data/search_ranking.ts';
import { searchTermsOf } from '../src/features/menu/data/search_terms.ts';

export interface SearchTimes {
  /** Per query and round: from the start of the search to the first slice painted. */
  first: number[];
  /** The same, to the last slice read. */
  whole: number[];
  results: number[];
}

declare global {
  interface Window {
    talvirSearchBench?: (queries: string[], rounds: number) => Promise<SearchTimes>;
    talvirInterruptBench?: (older: string, newer: string, afterMs: number, stepPages: number) => Promise<{ waited: number; olderAlone: number }>;
    talvirCacheSize?: () => Promise<{ cacheKib: number; deviceMemory: number | null }>;
  }
}

const repository = new MenuRepository();
const list = document.createElement('ol');
document.body.append(list);

// The frame that draws the rows: its animation callback, then the task after its paint.
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/**
 * One search as the screen runs it: the rows of the first slice drawn as soon as the ranking
 * has settled them, then the rest of the ranking and the later slices; the times of its first
 * painted slice and of its whole list.
 */
async function search(query: string, signal?: AbortSignal, stepPages?: number): Promise<{ first: number; whole: number; results: number }> {
  const started = performance.now();
  let settled!: (hits: SearchHit[]) => void;
  const screen = new Promise<SearchHit[]>((resolve) => (settled = resolve));
  const ranking = repository.rankSearch(query, { signal, stepPages, firstScreen: { rows: SEARCH_SLICE, settled } });
  const firstHits = await Promise.race([screen, ranking.then(({ hits }) => hits)]);
  const terms = searchTermsOf(query);
  const firstRows = await repository.searchPages(firstHits.slice(0, SEARCH_SLICE));
  list.replaceChildren(
    ...firstRows.map(({ childMenu }) => {
      const item = document.createElement('li');
      item.textContent = `${childMenu.title} ${excerptSpans(childMenu.content, terms, { title: childMenu.title }).map((s) => s.text).join('')}`;
      return item;
    }),
  );
  await painted();
  const first = performance.now() - started;
  const { hits } = await ranking;
  for (let from = SEARCH_SLICE; from < hits.length; from += SEARCH_SLICE) await repository.searchPages(hits.slice(from, from + SEARCH_SLICE));
  return { first, whole: performance.now() - started, results: hits.length };
}

window.talvirSearchBench = async (queries, rounds) => {
  const results: number[] = [];
  // A first pass warms the worker and the page cache; it is not timed.
  for (const query of queries) results.push((await search(query)).results);
  const times: SearchTimes = { first: [], whole: [], results };
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const { first, whole } = await search(query);
      times.first.push(first);
      times.whole.push(whole);
    }
  }
  return times;
};

// A newer text typed `afterMs` after the older one's ranking has sent its first statement to
// the worker: how long the newer one waits for its first slice, the older one aborted as the
// screen aborts it.
window.talvirInterruptBench = async (older, newer, afterMs, stepPages) => {
  const olderAlone = (await search(older, undefined, stepPages)).whole;
  const db = await handbookDatabase.database;
  let ranking!: () => void;
  const rankingSent = new Promise<void>((resolve) => (ranking = resolve));
  const watched = new MenuRepository(async () => ({
    ...db,
    query: (sql, params) => {
      if (sql.startsWith('WITH searched')) ranking();
      return db.query(sql, params);
    },
  }));
  const controller = new AbortController();
  const running = watched.rankSearch(older, { signal: controller.signal, stepPages }).catch(() => null);
  await rankingSent;
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  controller.abort(new DOMException('typed past', 'AbortError'));
  const { first: waited } = await search(newer);
  await running;
  return { waited, olderAlone };
};

window.talvirCacheSize = async () => {
  const db = await handbookDatabase.database;
  const [row] = await db.query<{ cache_size: number }>('PRAGMA cache_size');
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return { cacheKib: -row.cache_size, deviceMemory: memory ?? null };
};
