// The frames' `_scrollListener`: hide the header while the user scrolls towards the end,
// show it again when the user scrolls back (unless already at offset 0).
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject, UIEvent } from 'react';

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** What the listener does with the header for one scroll change (null: nothing). */
export function headerVisibilityAfterScroll(direction: ScrollDirection, offset: number): boolean | null {
  if (direction === 'reverse' && offset !== 0) return true;
  if (direction === 'forward') return false;
  return null;
}

export interface ScrollMetrics {
  top: number;
  height: number;
  scrollHeight: number;
}

/**
 * The user's scroll direction between two looks at a scroll area, or null when the change is
 * not the user's: while the viewport or the content changes size (the header sliding), an
 * offset pinned back to the end is the browser clamping it. Clamping only ever lowers the
 * offset, so a move towards the end is the user's even then (a reader who reaches the end of
 * a list while the header is still sliding in).
 */
export function scrollDirectionBetween(previous: ScrollMetrics, now: ScrollMetrics): ScrollDirection | null {
  const resized = previous.height !== now.height || previous.scrollHeight !== now.scrollHeight;
  const atEnd = now.top >= now.scrollHeight - now.height - 1;
  if (resized && atEnd && now.top <= previous.top) return null;
  return now.top > previous.top ? 'forward' : now.top < previous.top ? 'reverse' : 'idle';
}

/**
 * Whether an area no longer scrolls. A header hidden over it must come back: hiding it gave
 * the area its height, which may be all the area lacked to hold its content, and an area that
 * cannot scroll can never be scrolled back to show it.
 */
export function cannotScroll(metrics: ScrollMetrics): boolean {
  return metrics.scrollHeight - metrics.height <= 1;
}

/**
 * An `onScroll` handler that derives the user's scroll direction for the element in `ref`.
 * Offset changes that come from the viewport changing size (the header sliding away, the list
 * growing or shrinking) are not the user's: a resize observer moves the baseline, and a
 * clamped offset during a resize is ignored. A header hidden over an area that can no longer
 * scroll comes back (see `cannotScroll`).
 */
export function useScrollHeader(ref: RefObject<HTMLElement | null>, setVisible: (visible: boolean) => void): (event: UIEvent<HTMLElement>) => void {
  const last = useRef<ScrollMetrics | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rebase = () => {
      last.current = { top: Math.max(0, el.scrollTop), height: el.clientHeight, scrollHeight: el.scrollHeight };
    };
    rebase();
    const observer = new ResizeObserver(() => {
      rebase();
      if (last.current && cannotScroll(last.current)) setVisible(true);
    });
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [ref, setVisible]);

  return useCallback(
    (event: UIEvent<HTMLElement>) => {
      const el = event.currentTarget;
      const now = { top: Math.max(0, el.scrollTop), height: el.clientHeight, scrollHeight: el.scrollHeight };
      const previous = last.current;
      last.current = now;
      if (!previous) return;
      const direction = scrollDirectionBetween(previous, now);
      if (direction === null) return;
      const next = headerVisibilityAfterScroll(direction, now.top);
      if (next !== null) setVisible(next);
    },
    [setVisible],
  );
}
