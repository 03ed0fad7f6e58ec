// The find bar over a page: the words, how many matches the page holds and which one is shown,
// previous, next and close. Enter goes to the next match, Shift+Enter to the previous one,
// Escape closes the bar.
import { useEffect, useId, useRef } from 'react';
import type { FindController } from './find_in_page';
import styles from './find_bar.module.css';

/**
 * While the words are blank or the search has not settled the text is empty, so no outdated number
 * is shown or announced. The current match counts from 0: current 0 with count 5 reads "1 of 5".
 */
function countText({ text, count, current, isSettled }: FindController['state']): string {
  if (text.trim() === '' || !isSettled) return '';
  if (count === 0) return 'No matches';
  return `${current + 1} of ${count}`;
}

/**
 * The bar holds no search state of its own. Typing goes to find.setText, and the words, the count
 * and the current match come back through find.state.
 */
export function FindBar({ find, autoFocus }: { find: FindController; autoFocus: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // The focus is set in an effect because the ref is filled only once the input is in the page.
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  const { state } = find;
  // This disables the previous and next buttons until a settled search has found something. The
  // Enter key does not pass through it, so find.next and find.previous can also be called with no
  // match.
  const hasMatches = state.isSettled && state.count > 0;
  // The buttons receive the controller's functions bare, so these run without their object as
  // "this" and get the click event as an argument.
  return (
    <div className={styles.bar} role="search" aria-label="Find in page" data-testid="find-bar">
      <label htmlFor={id} className="visually-hidden">
        Find in page
      </label>
      <input
        ref={input}
        id={id}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder="Find in page"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={state.text}
        onChange={(event) => find.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            if (event.shiftKey) find.previous();
            else find.next();
          } else if (event.key === 'Escape') {
            // Some browsers clear a search field on Escape by themselves; preventing that leaves
            // closing the bar as the key's only effect here.
            event.preventDefault();
            find.close();
          }
        }}
      />
      <output className={styles.count} aria-live="polite" htmlFor={id}>
        {countText(state)}
      </output>
      <button type="button" className={styles.button} aria-label="Previous match" title="Previous match" disabled={!hasMatches} onClick={find.previous}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6 15l6-6 6 6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button type="button" className={styles.button} aria-label="Next match" title="Next match" disabled={!hasMatches} onClick={find.next}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button type="button" className={styles.button} aria-label="Close find bar" title="Close" onClick={find.close}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The frame's "Find in page" button. */
export function FindInPageButton({ onClick, className }: { onClick: () => void; className?: string }) {
  // The drawing is hidden from screen readers, so aria-label gives the button its name. The
  // strokes use currentColor and so take the colour set on the svg.
  return (
    <button type="button" className={className} aria-label="Find in page" title="Find in page" onClick={onClick}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color: 'var(--brand-text)' }}>
        <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M15 15l5 5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
