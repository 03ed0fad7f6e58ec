// The search screen: one field whose every change runs the handbook's search, and the ranked
// pages under their category headings. The text lives in a process-wide holder, so leaving
// and coming back shows the last query and its (cached) results again.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../../app/navigator_context';
import { queryClient } from '../../../app/query_client';
import type { RouteArgs } from '../../../app/route_args';
import { Routes } from '../../../app/route_names';
import { assetUrl } from '../../../shared/asset_url';
import { calculatorSuffixOf } from '../../../shared/calculator_suffix';
import { bodySize } from '../../../shared/presentation/font_sizes';
import { SideMenuHost } from '../../../shared/presentation/side_menu_host';
import { useHorizontalSwipe } from '../../../shared/presentation/swipe';
import { TopBar } from '../../../shared/presentation/top_bar';
import { useFontSize } from '../../../shared/provider/font_size_provider';
import type { SearchResult } from '../../menu/data/menu_repository';
import type { ChildMenuModel } from '../../menu/data/models/child_menu_model';
import { extractSearchTerms } from '../../menu/data/search_terms';
import { categoryIdByGroupParentIdProvider, categoryNameByGroupParentIdProvider, parentTitleByParentIdProvider } from '../../menu/provider/menu_provider';
import { globalSearchProvider, globalSearchTextProvider, useGlobalSearchText } from '../provider/global_search_provider';
import { excerptSpans, highlightSpans, type TextSpan } from './search_highlight';
import styles from './global_search_menu_screen.module.css';

type Navigator = ReturnType<typeof useNavigator>;

interface PageContext {
  categoryId: number;
  categoryName: string;
  parentTitle: string;
}

/** The route a search result opens: its calculator, or its content page. */
export function searchResultRoute(page: ChildMenuModel, { categoryId, categoryName, parentTitle }: PageContext): { name: string; args: RouteArgs } {
  if (categoryId === 3) {
    const suffix = calculatorSuffixOf(page.fileName);
    if (suffix === null) throw new Error(`${page.fileName}: not a calculator file name`);
    return {
      name: Routes.calculator,
      args: { parentId: page.groupParentId, id: page.id, title: page.title, parentTitle, categoryId: 3, categoryName, calculatorSuffix: suffix, needBookmark: true },
    };
  }
  return {
    name: Routes.staticPage,
    args: {
      parentId: page.groupParentId,
      id: page.id,
      parentTitle,
      title: page.title,
      categoryId,
      categoryName,
      fileName: page.fileName,
      contentText: page.content ?? '',
      needBookmark: categoryId < 5,
      // A result opens at the top of its page, not where the reader last left it.
      returnToPlace: false,
    },
  };
}

async function openResult(navigator: Navigator, page: ChildMenuModel): Promise<void> {
  try {
    // In this order, each awaited before the route is pushed.
    const categoryId = await queryClient.fetchQuery(categoryIdByGroupParentIdProvider(page.groupParentId));
    const categoryName = await queryClient.fetchQuery(categoryNameByGroupParentIdProvider(page.groupParentId));
    const parentTitle = await queryClient.fetchQuery(parentTitleByParentIdProvider(page.groupParentId));
    const route = searchResultRoute(page, { categoryId, categoryName, parentTitle });
    navigator.push(route.name, route.args);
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

function ResultRow({ page, terms, base }: { page: ChildMenuModel; terms: readonly string[]; base: number }) {
  const navigator = useNavigator();
  const excerptId = useId();
  const excerpt = useMemo(() => excerptSpans(page.content, terms), [page.content, terms]);
  // The button's name is the title; the excerpt under it describes it, and a tap anywhere on
  // the row (the button stretches over it) opens the page.
  return (
    <div className={styles.row} data-testid="search-result" data-page-id={page.id}>
      <button
        type="button"
        className={styles.rowButton}
        style={{ fontSize: base }}
        aria-describedby={excerpt.length > 0 ? excerptId : undefined}
        onClick={() => void openResult(navigator, page)}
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

function ResultList({ results, text, base }: { results: readonly SearchResult[]; text: string; base: number }) {
  const terms = useMemo(() => extractSearchTerms(text), [text]);
  const runs = byCategoryRuns(results);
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
                <ResultRow page={childMenu} terms={terms} base={base} />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

function SearchField({ text, base }: { text: string; base: number }) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  return (
    <form
      role="search"
      className={styles.form}
      onSubmit={(event) => {
        // Enter puts the keyboard away; the search already ran on the last change.
        event.preventDefault();
        input.current?.blur();
      }}
    >
      <label htmlFor={id} className="visually-hidden">
        Keywords
      </label>
      <div className={styles.field}>
        <input
          ref={input}
          id={id}
          className={styles.input}
          style={{ fontSize: base }}
          type="search"
          enterKeyHint="search"
          placeholder="Keywords"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(event) => globalSearchTextProvider.setText(event.target.value)}
        />
        {text === '' ? (
          <img className={styles.fieldIcon} src={assetUrl('assets/app/icon/nav_search.svg')} alt="" aria-hidden="true" width={22} height={22} draggable={false} />
        ) : (
          <button
            type="button"
            className={styles.clear}
            aria-label="Clear"
            title="Clear"
            onClick={() => {
              globalSearchTextProvider.clear();
              input.current?.focus();
            }}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" style={{ stroke: 'var(--text-muted)' }} strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    </form>
  );
}

function SearchResults({ text, base }: { text: string; base: number }) {
  const result = useQuery({ ...globalSearchProvider(text), enabled: text !== '' });
  let body;
  if (text !== '' && result.data && result.data.length > 0) {
    body = <ResultList results={result.data} text={text} base={base} />;
  } else if (text === '') {
    body = (
      <p className={styles.message} style={{ fontSize: base }}>
        Please enter keywords to search
      </p>
    );
  } else {
    // Still running, failed, or nothing found.
    body = (
      <p className={styles.message} style={{ fontSize: base }}>
        {`Your search "${text}" did not match any documents`}
      </p>
    );
  }
  return (
    <section className={styles.results} aria-label="Search result" aria-busy={result.isFetching || undefined} tabIndex={0} data-testid="search-results">
      {body}
    </section>
  );
}

export function GlobalSearchMenuScreen(_props: { args: RouteArgs | undefined }) {
  const text = useGlobalSearchText();
  const base = bodySize(useFontSize(), 14);
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  const toggle = useCallback(() => setSideMenuOpen((open) => !open), []);
  const close = useCallback(() => setSideMenuOpen(false), []);
  const swipe = useHorizontalSwipe((direction) => {
    if (direction === 'right' && !isSideMenuOpen) setSideMenuOpen(true);
    else if (direction === 'left' && isSideMenuOpen) setSideMenuOpen(false);
  });
  // A drag inside the field selects text; it is not a swipe.
  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.target instanceof Element && event.target.closest('input')) return;
    if ('onPointerDown' in swipe) swipe.onPointerDown(event);
  };

  return (
    <div className={styles.screen} data-testid="global-search-screen">
      <TopBar variant="list" isSideMenuOpen={isSideMenuOpen} onMenuToggle={toggle} />
      <main className={styles.body} {...swipe} onPointerDown={onPointerDown}>
        <h1 className="visually-hidden">Search</h1>
        <SearchField text={text} base={base} />
        <SearchResults text={text} base={base} />
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={close} />
    </div>
  );
}
