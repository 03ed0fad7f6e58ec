// The ranked results of a search: rows under their category headings, read a slice at a time
// as the list scrolls to its end. A tap on a row opens its page (at the first match) or its
// calculator.
import { useQueries } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { queryClient } from '../../../shared/query_client';
import { routeForPage } from '../../../shared/navigation/page_route';
import type { RouteTarget } from '../../../shared/navigation/route_params';
import type { SearchResult } from '../../menu/data/menu_repository';
import type { ChildMenuModel } from '../../menu/data/models/child_menu_model';
import { categoryIdByGroupParentIdQuery, categoryNameByGroupParentIdQuery, parentTitleByParentIdQuery } from '../../menu/state/menu_queries';
import { SEARCH_SLICE, searchSliceQuery, type SearchAnswer } from '../state/global_search_queries';
import { excerptSpans, highlightSpans, type TextSpan } from './search_highlight';
import styles from './global_search_menu_screen.module.css';

type Navigator = ReturnType<typeof useNavigator>;

interface PageContext {
  categoryId: number;
  categoryName: string;
  parentTitle: string;
}

/** The route a search result opens: its calculator, or its content page at the first match of `findText`. */
export function searchResultRoute(page: ChildMenuModel, { categoryId, categoryName, parentTitle }: PageContext, findText = ''): RouteTarget {
  const target = { id: page.id, parentId: page.groupParentId, parentTitle, title: page.title, categoryId, categoryName, fileName: page.fileName, contentText: page.content };
  return routeForPage(target, { from: 'search', findText });
}

export async function openResult(navigator: Navigator, page: ChildMenuModel, findText: string): Promise<void> {
  try {
    // In this order, each awaited before the route is pushed.
    const categoryId = await queryClient.fetchQuery(categoryIdByGroupParentIdQuery(page.groupParentId));
    const categoryName = await queryClient.fetchQuery(categoryNameByGroupParentIdQuery(page.groupParentId));
    const parentTitle = await queryClient.fetchQuery(parentTitleByParentIdQuery(page.groupParentId));
    navigator.open(searchResultRoute(page, { categoryId, categoryName, parentTitle }, findText));
  } catch (error) {
    // The reader stays on the search screen.
    console.error('Search result: ', error);
  }
}

function Spans({ spans }: { spans: TextSpan[] }) {
  return (
    <>
      {spans.map((span, i) =>
        span.match ? (
          <mark key={i} className={styles.mark}>
            {span.text}
          </mark>
        ) : (
          span.text
        ),
      )}
    </>
  );
}

function ResultRow({ page, terms, text, base }: { page: ChildMenuModel; terms: readonly string[]; text: string; base: number }) {
  const navigator = useNavigator();
  const excerptId = useId();
  const excerpt = useMemo(() => excerptSpans(page.content, terms, { title: page.title }), [page.content, page.title, terms]);
  // The button's name is the title; the excerpt under it describes it, and a tap anywhere on
  // the row (the button stretches over it) opens the page.
  return (
    <div className={styles.row} data-testid="search-result" data-page-id={page.id}>
      <button
        type="button"
        className={styles.rowButton}
        style={{ fontSize: base }}
        aria-describedby={excerpt.length > 0 ? excerptId : undefined}
        onClick={() => void openResult(navigator, page, text)}
      >
        <Spans spans={highlightSpans(page.title, terms)} />
      </button>
      {excerpt.length > 0 && (
        <span id={excerptId} className={styles.excerpt} style={{ fontSize: Math.max(11, base * 0.9) }}>
          <Spans spans={excerpt} />
        </span>
      )}
    </div>
  );
}

/** Consecutive results of one category: a heading wherever the category changes. */
function byCategoryRuns(results: readonly SearchResult[]): { categoryName: string; results: SearchResult[] }[] {
  const runs: { categoryName: string; results: SearchResult[] }[] = [];
  for (const result of results) {
    const last = runs[runs.length - 1];
    if (last && last.categoryName === result.categoryName) last.results.push(result);
    else runs.push({ categoryName: result.categoryName, results: [result] });
  }
  return runs;
}

/**
 * The rows read so far: the first slice, then each later slice once it has been asked for (the
 * list reaching its end) and read, which waits for the whole ranking; a slice still on its way
 * ends the list for now.
 */
function useLoadedResults(answer: SearchAnswer, text: string, slices: number): { results: SearchResult[]; read: number; complete: boolean } {
  const later = useQueries({
    queries: Array.from({ length: Math.max(0, slices - 1) }, (_, k) => searchSliceQuery(text, answer, k + 1)),
  });
  const results = [...answer.first];
  let read = 1;
  for (const slice of later) {
    if (!slice.data) break;
    results.push(...slice.data);
    read += 1;
  }
  return { results, read, complete: answer.whole && read * SEARCH_SLICE >= answer.hits.length };
}

/** Calls `onReached` whenever the element comes within a screen of the visible part of its scrolling area. */
function useReached(onReached: () => void): (element: HTMLElement | null) => void {
  const callback = useRef(onReached);
  callback.current = onReached;
  return useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && callback.current(), {
      root: element.closest('[data-testid="search-results"]'),
      rootMargin: '100% 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

export function ResultList({ answer, text, base }: { answer: SearchAnswer; text: string; base: number }) {
  const [slices, setSlices] = useState(1);
  const { results, read, complete } = useLoadedResults(answer, text, slices);
  const terms = answer.terms;
  const runs = byCategoryRuns(results);
  // The end of the list coming into reach asks for the next slice (once the last one asked for is read).
  const end = useReached(() => {
    if (!complete && read === slices) setSlices((n) => n + 1);
  });
  return (
    <div className={styles.list}>
      {runs.map((run, i) => (
        <section key={`${i}-${run.categoryName}`} className={styles.run} aria-label={run.categoryName}>
          <h2 className={styles.heading} style={{ fontSize: base + 4 }}>
            {run.categoryName}
          </h2>
          <ul className={styles.rows}>
            {run.results.map(({ childMenu }) => (
              <li key={childMenu.id}>
                <ResultRow page={childMenu} terms={terms} text={text} base={base} />
              </li>
            ))}
          </ul>
        </section>
      ))}
      {!complete && (
        <p ref={end} key={results.length} className={styles.more} style={{ fontSize: base }} role="status">
          Loading more results…
        </p>
      )}
    </div>
  );
}

