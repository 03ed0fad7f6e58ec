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

/**
 * An `onScroll` handler that derives the user's scroll direction for the element in `ref`.
 * Offset changes that come from the viewport changing size (the header sliding away, the list
 * growing or shrinking) are not the user's: a resize observer moves the baseline, and a
 * clamped offset during a resize is ignored.
 */
export function useScrollHeader(ref: RefObject<HTMLElement | null>, setVisible: (visible: boolean) => void): (event: UIEvent<HTMLElement>) => void {
  const last = useRef<{ top: number; height: number; scrollHeight: number } | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rebase = () => {
      last.current = { top: Math.max(0, el.scrollTop), height: el.clientHeight, scrollHeight: el.scrollHeight };
    };
    rebase();
    const observer = new ResizeObserver(rebase);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [ref]);

  return useCallback(
    (event: UIEvent<HTMLElement>) => {
      const el = event.currentTarget;
      const now = { top: Math.max(0, el.scrollTop), height: el.clientHeight, scrollHeight: el.scrollHeight };
      const previous = last.current;
      last.current = now;
      if (!previous) return;
      // While the viewport or the content changes size, an offset pinned at the end is the
      // browser clamping it, not the user scrolling.
      const resized = previous.height !== now.height || previous.scrollHeight !== now.scrollHeight;
      if (resized && now.top >= now.scrollHeight - now.height - 1) return;
      const direction: ScrollDirection = now.top > previous.top ? 'forward' : now.top < previous.top ? 'reverse' : 'idle';
      const next = headerVisibilityAfterScroll(direction, now.top);
      if (next !== null) setVisible(next);
    },
    [setVisible],
  );
}
