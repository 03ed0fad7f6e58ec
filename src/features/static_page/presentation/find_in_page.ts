// The page screen's find controller: which words the find bar looks for, and what the page
// reported back. The page does the finding and the highlighting (page script findInPage,
// findNext, findPrevious, clearFind) and answers each with FindResultHandler(count, current).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { boundSearchQuery, extractSearchTerms } from '../../menu/data/search_terms';

/** The page's find functions, as the screen calls them. */
export interface FindWindow extends Window {
  findInPage?: (terms: string[], options?: { scroll?: boolean }) => void;
  findNext?: () => void;
  findPrevious?: () => void;
  clearFind?: () => void;
}

export interface FindState {
  isOpen: boolean;
  text: string;
  /** Matches in the page, and the current one (from 0; -1 for none). */
  count: number;
  current: number;
  /** The page has answered for the current text. */
  isSettled: boolean;
}

export interface FindController {
  state: FindState;
  open(): void;
  close(): void;
  setText(text: string): void;
  next(): void;
  previous(): void;
  /** The page has loaded: look for the words again. `scroll` false when an anchor decides. */
  onPageLoaded(options: { scroll: boolean }): void;
  /** The page's FindResultHandler message. */
  onResult(args: unknown[]): void;
}

/** The words the page looks for: the search's own terms of the text. */
export function findTermsOf(text: string): string[] {
  return extractSearchTerms(boundSearchQuery(text).text);
}

const TYPING_DELAY_MS = 150;

export function useFindInPage(pageWindow: () => FindWindow | null, initialText: string): FindController {
  const [state, setState] = useState<FindState>({ isOpen: initialText.trim() !== '', text: initialText, count: 0, current: -1, isSettled: false });
  const textRef = useRef(initialText);
  const isLoaded = useRef(false);
  const timer = useRef<number | null>(null);

  const run = useCallback(
    (text: string, scroll: boolean) => {
      if (!isLoaded.current) return;
      try {
        const win = pageWindow();
        const terms = findTermsOf(text);
        if (terms.length === 0) win?.clearFind?.();
        else win?.findInPage?.(terms, { scroll });
      } catch {
        /* the page has gone */
      }
    },
    [pageWindow],
  );

  const cancelTimer = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);

  const call = useCallback(
    (name: 'findNext' | 'findPrevious' | 'clearFind') => {
      try {
        pageWindow()?.[name]?.();
      } catch {
        /* the page has gone */
      }
    },
    [pageWindow],
  );

  const setText = useCallback(
    (text: string) => {
      textRef.current = text;
      setState((s) => ({ ...s, text, isSettled: false }));
      cancelTimer();
      timer.current = window.setTimeout(() => {
        timer.current = null;
        run(text, true);
      }, TYPING_DELAY_MS);
    },
    [run],
  );

  return useMemo<FindController>(
    () => ({
      state,
      open: () => setState((s) => ({ ...s, isOpen: true })),
      close: () => {
        cancelTimer();
        textRef.current = '';
        call('clearFind');
        setState({ isOpen: false, text: '', count: 0, current: -1, isSettled: false });
      },
      setText,
      next: () => call('findNext'),
      previous: () => call('findPrevious'),
      onPageLoaded: ({ scroll }) => {
        isLoaded.current = true;
        if (textRef.current.trim() !== '') run(textRef.current, scroll);
      },
      onResult: (args) => {
        const count = Number(args[0]);
        const current = Number(args[1]);
        if (!Number.isInteger(count) || count < 0) return;
        setState((s) => ({ ...s, count, current: Number.isInteger(current) ? current : -1, isSettled: true }));
      },
    }),
    [state, setText, run, call],
  );
}
