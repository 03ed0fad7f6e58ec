// Two reading comforts of the page screen, kept apart from its bridge: the page is drawn in the
// app's theme (told through the page script's changeTheme, and again on every change), and the
// reader's place in the page is remembered and, when the page is reopened, returned to.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { debugLog } from '../../../platform/debug_log';
import type { PageFrameController } from '../../../shared/presentation/page_frame_controller';
import { themeStore, useResolvedTheme } from '../../../shared/state/theme_store';
import { asReadingPlace, readingPlaces, type ReadingPlace } from '../../../shared/reading_places';

/** The page functions these comforts call (the page script defines them). */
interface ComfortWindow extends Window {
  changeTheme?: (theme: string) => void;
  readingPlace?: () => unknown;
  restoreReadingPlace?: (place: ReadingPlace) => void;
}

/** Draws a freshly loaded page in the app's theme. */
export function applyPageTheme(win: Window): void {
  try {
    (win as ComfortWindow).changeTheme?.(themeStore.resolved);
  } catch (error) {
    debugLog(`Error applying the theme: ${String(error)}`);
  }
}

/** Sends every later change of the theme to the open page (the load applies the first). */
export function usePageTheme(controller: PageFrameController): void {
  const theme = useResolvedTheme();
  const sent = useRef(theme);
  useEffect(() => {
    if (sent.current === theme) return;
    sent.current = theme;
    void controller.evaluate((win) => (win as ComfortWindow).changeTheme?.(theme)).catch(() => undefined);
  }, [controller, theme]);
}

/** Quiet time after the last scroll before the place is measured and stored. */
const SAVE_AFTER_MS = 300;

/**
 * Remembers where the reader is in `file` (null: a page that is not the handbook's) and, when
 * `returnToPlace` is set, takes a freshly loaded page back to the place remembered for it
 * (`onScriptedScroll` runs first: the scroll is not the reader's). The place is stored after
 * scrolling comes to rest and when the screen closes.
 */
export function useReadingPlace(iframeRef: RefObject<HTMLIFrameElement | null>, file: string | null, returnToPlace: boolean, onScriptedScroll: () => void) {
  const ready = useRef(false);
  const saveTimer = useRef<number | null>(null);

  const save = useCallback(
    (win: Window | null | undefined) => {
      if (!file || !ready.current || !win) return;
      let place: ReadingPlace | null = null;
      try {
        place = asReadingPlace((win as ComfortWindow).readingPlace?.());
      } catch {
        place = null;
      }
      if (place) void readingPlaces.remember(file, place);
    },
    [file],
  );

  /** Called once the page has loaded and its text size is applied. */
  const onPageLoaded = useCallback(
    (win: Window) => {
      ready.current = false;
      if (!file || !returnToPlace) {
        ready.current = true;
        return;
      }
      void readingPlaces
        .placeOf(file)
        .then((place) => {
          if (!place || iframeRef.current?.contentWindow !== win) return;
          // The scroll back is the app's, not the reader's: the header and the page bar stay put.
          if (place.y > 0) onScriptedScroll();
          (win as ComfortWindow).restoreReadingPlace?.(place);
        })
        .catch((error: unknown) => debugLog(`Error returning to the reading place: ${String(error)}`))
        .finally(() => {
          ready.current = true;
        });
    },
    [file, returnToPlace, iframeRef, onScriptedScroll],
  );

  /** Called on every scroll of the page. */
  const onPageScrolled = useCallback(() => {
    if (!ready.current) return;
    if (saveTimer.current !== null) window.clearTimeout(saveTimer.current);
    saveTimer.current = window.setTimeout(() => {
      saveTimer.current = null;
      save(iframeRef.current?.contentWindow);
    }, SAVE_AFTER_MS);
  }, [save, iframeRef]);

  // The place where the reader leaves the page, measured while the page is still there.
  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    return () => {
      if (saveTimer.current !== null) window.clearTimeout(saveTimer.current);
      saveTimer.current = null;
      save(iframe?.contentWindow);
    };
  }, [save, iframeRef]);

  return useMemo(() => ({ onPageLoaded, onPageScrolled }), [onPageLoaded, onPageScrolled]);
}
