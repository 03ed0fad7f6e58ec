import { useSyncExternalStore } from 'react';
import { fontSizePreference } from './font_size_preference.ts';

export interface ScreenSize {
  width: number;
  height: number;
  /** At least 768 CSS pixels wide. */
  isTablet: boolean;
  /** Wider than high. */
  isLandscape: boolean;
}

let current: ScreenSize | null = null;
// The window's size is read again only after a resize or a rotation: reading it while the
// document has pending changes forces a synchronous layout, and every screen that renders asks.
let stale = true;
if (typeof window !== 'undefined') {
  // Added before any screen subscribes, so it runs first and the screens' listeners read afresh.
  const invalidate = () => {
    stale = true;
  };
  window.addEventListener('resize', invalidate);
  window.addEventListener('orientationchange', invalidate);
}

function measure(): ScreenSize {
  if (current && !stale) return current;
  stale = false;
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  if (current && current.width === width && current.height === height) return current;
  current = { width, height, isTablet: fontSizePreference.isTablet(width), isLandscape: width > height };
  return current;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The screen's size and kind; re-renders on resize and rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, measure);
}

export function currentScreenSize(): ScreenSize {
  return measure();
}
