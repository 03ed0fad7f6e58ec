import { useSyncExternalStore } from 'react';
import { FontSizeManager } from './font_size_manager.ts';

export interface ScreenSize {
  width: number;
  height: number;
  /** At least 768 CSS pixels wide. */
  isTablet: boolean;
  /** Wider than high. */
  isLandscape: boolean;
}

let current: ScreenSize | null = null;

function measure(): ScreenSize {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  if (current && current.width === width && current.height === height) return current;
  current = { width, height, isTablet: FontSizeManager.isTablet(width), isLandscape: width > height };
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
