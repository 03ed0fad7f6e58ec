// The search screen: one field whose changes run the handbook's search once typing pauses,
// and the ranked pages under their category headings. The text lives in a process-wide holder,
// so leaving and coming back shows the last query and its (cached) results again. With an
// empty field it lists the pages opened last; when nothing matches it offers the nearest
// handbook words.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../../shared/navigation/navigator_context';
import { queryClient } from '../../../shared/query_client';
import type { RouteArgs } from '../../../shared/navigation/route_args';
import { Routes } from '../../../shared/navigation/route_names';
import { assetUrl } from '../../../shared/asset_url';
import { ErrorMessage } from '../../../shared/components/error_message';
import { bodySize, inputSize } from '../../../shared/presentation/font_sizes';
import { SideMenuHost } from '../../../shared/presentation/side_menu_host';
import { useHorizontalSwipe } from '../../../shared/presentation/swipe';
import { TopBar } from '../../../shared/presentation/top_bar';
import { useFontSize } from '../../../shared/state/font_size_store';
import { boundSearchQuery, extractSearchTerms, MAX_QUERY_LENGTH, MAX_QUERY_WORDS } from '../../menu/data/search_terms';
import { errorText, userMessageOf } from '../../../shared/database/database_error';
import { RESTORE_ID } from '../../../shared/navigation/route_params';
import { recentlyViewedStore, useRecentlyViewed, type RecentEntry } from '../data/recently_viewed';
import { suggestQuery } from '../data/spelling';
import { globalSearchQuery, searchTextStore, searchVocabularyQuery, useGlobalSearchText } from '../state/global_search_queries';
import { NoteSearchSection } from '../../note/presentation/note_search_section';
import { ResultList } from './search_result_list';
import { SearchOffers } from './search_offers';
import styles from './global_search_menu_screen.module.css';

type Navigator = ReturnType<typeof useNavigator>;

function SearchField({ text, base }: { text: string; base: number }) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // Search opens ready for typing: the field has focus as soon as the screen is first on top.
  // Coming back to the results from a page leaves it as it was (a phone's keyboard stays down).
  const { isTop } = useRouteEntry();
  const focused = useRef(false);
  useEffect(() => {
    if (!isTop || focused.current) return;
    focused.current = true;
    input.current?.focus({ preventScroll: true });
  }, [isTop]);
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
          style={{ fontSize: inputSize(base) }}
          type="search"
          enterKeyHint="search"
          placeholder="Keywords"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(event) => searchTextStore.setText(event.target.value)}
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
              searchTextStore.clear();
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

/** `value`, once it has stayed the same for `delay` ms (an emptied value at once). */
function useSettledValue(value: string, delay: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === '') {
      setSettled('');
      return;
    }
    const timer = window.setTimeout(() => setSettled(value), delay);
    return () => window.clearTimeout(timer);
  }, [value, delay]);
  return value === '' ? '' : settled;
}

/** Typing pauses this long before the search runs. */
const TYPING_DELAY_MS = 150;

function Message({ base, children, role }: { base: number; children: ReactNode; role?: 'status' }) {
  return (
    <p className={styles.message} style={{ fontSize: base }} role={role}>
      {children}
    </p>
  );
}

function openRecent(navigator: Navigator, entry: RecentEntry): void {
  // Only the id is kept: the page's arguments are rebuilt from the handbook, as after a reload.
  navigator.push(entry.kind === 'calculator' ? Routes.calculator : Routes.staticPage, { [RESTORE_ID]: entry.id });
}

function RecentlyViewed({ base }: { base: number }) {
  const navigator = useNavigator();
  const recent = useRecentlyViewed();
  if (recent.length === 0) return null;
  return (
    <section className={styles.recent} aria-label="Recently viewed">
      <div className={styles.recentHeader}>
        <h2 className={styles.heading} style={{ fontSize: base + 4 }}>
          Recently viewed
        </h2>
        <button type="button" className={styles.textButton} style={{ fontSize: base }} onClick={() => void recentlyViewedStore.clear()}>
          Clear
        </button>
      </div>
      <ul className={styles.rows}>
        {recent.map((entry) => (
          <li key={`${entry.kind}-${entry.id}`}>
            <div className={styles.row}>
              <button type="button" className={styles.rowButton} style={{ fontSize: base }} onClick={() => openRecent(navigator, entry)}>
                {entry.title}
              </button>
              {entry.categoryName !== '' && (
                <span className={styles.excerpt} style={{ fontSize: Math.max(11, base * 0.9) }}>
                  {entry.categoryName}
                </span>
              )}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

function DidYouMean({ text, base }: { text: string; base: number }) {
  const vocabulary = useQuery(searchVocabularyQuery());
  const suggestion = useMemo(() => (vocabulary.data ? suggestQuery(text, vocabulary.data) : null), [text, vocabulary.data]);
  if (suggestion === null) return null;
  return (
    <Message base={base}>
      {'Did you mean: '}
      <button type="button" className={styles.suggestion} style={{ fontSize: base }} onClick={() => searchTextStore.setText(suggestion)}>
        {suggestion}
      </button>
      ?
    </Message>
  );
}

function SearchResults({ text, base }: { text: string; base: number }) {
  const settled = useSettledValue(text, TYPING_DELAY_MS);
  // What is searched: the settled text, cut to a bounded length. Each searched text has its own
  // cached entry, and the screen shows only the entry of the current one: a late answer for an
  // older text never replaces it.
  const bounded = useMemo(() => boundSearchQuery(settled), [settled]);
  const searched = bounded.text;
  const isCurrent = settled === text;
  const result = useQuery({ ...globalSearchQuery(searched), enabled: searched !== '' });
  // A newer text supersedes this one: an answer still on its way is not kept.
  // Its slices still on their way are dropped with it.
  useEffect(() => {
    const key = globalSearchQuery(searched).queryKey;
    return () => void queryClient.cancelQueries({ queryKey: key });
  }, [searched]);
  let body;
  if (text === '') {
    body = (
      <>
        <Message base={base}>Please enter keywords to search</Message>
        <RecentlyViewed base={base} />
      </>
    );
  } else if (isCurrent && result.data && result.data.hits.length > 0) {
    body = <ResultList key={searched} answer={result.data} text={searched} base={base} />;
  } else if (isCurrent && result.isError) {
    // A failure is never shown as "nothing matched".
    body = <ErrorMessage layout="centred" text="Search is not available" detail={userMessageOf(result.error) ?? errorText(result.error)} fontSize={base} />;
  } else if (isCurrent && (result.data || extractSearchTerms(searched).length === 0)) {
    body = (
      <>
        <Message base={base}>{`Your search "${searched}" did not match any documents`}</Message>
        <DidYouMean text={searched} base={base} />
      </>
    );
  } else {
    body = <Message base={base} role="status">Searching…</Message>;
  }
  return (
    <section className={styles.results} aria-label="Search result" aria-busy={!isCurrent || result.isFetching || undefined} tabIndex={0} data-testid="search-results">
      {text !== '' && isCurrent && bounded.truncated && (
        <p className={styles.notice} style={{ fontSize: Math.max(11, base * 0.9) }} role="status">
          {`Long text: only its first ${MAX_QUERY_WORDS} words (at most ${MAX_QUERY_LENGTH} characters) are searched.`}
        </p>
      )}
      {text !== '' && isCurrent && (
        // What is offered besides the results, above them.
        <div className={styles.lead}>
          <SearchOffers text={searched} answer={result.data} base={base} />
        </div>
      )}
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
        <NoteSearchSection text={text} base={base} />
        <SearchResults text={text} base={base} />
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={close} />
    </div>
  );
}
