// The frames' `_scrollListener`: hide the header while the user scrolls towards the end,
// show it again when the user scrolls back (unless already at offset 0).
import { useCallback, useRef } from 'react';
import type { UIEvent } from 'react';

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** What the listener does with the header for one scroll change. */
export function headerVisibilityAfterScroll(direction: ScrollDirection, offset: number): boolean | null {
  if (direction === 'reverse' && offset !== 0) return true;
  if (direction === 'forward') return false;
  return null;
}

/**
 * An `onScroll` handler that derives the user's scroll direction. Offset changes that come from
 * the viewport changing size (the header sliding away) are not the user's and are ignored.
 */
export function useScrollHeader(setVisible: (visible: boolean) => void): (event: UIEvent<HTMLElement>) => void {
  const last = useRef<{ top: number; height: number } | null>(null);
  return useCallback(
    (event: UIEvent<HTMLElement>) => {
      const el = event.currentTarget;
      const top = Math.max(0, el.scrollTop);
      const height = el.clientHeight;
      const previous = last.current;
      last.current = { top, height };
      if (!previous || previous.height !== height) return;
      const direction: ScrollDirection = top > previous.top ? 'forward' : top < previous.top ? 'reverse' : 'idle';
      const next = headerVisibilityAfterScroll(direction, top);
      if (next !== null) setVisible(next);
    },
    [setVisible],
  );
}
