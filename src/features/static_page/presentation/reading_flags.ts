// The reading flags of a page: which way the reader scrolls, whether the page is at its top
// or bottom, and whether it fits the screen. They decide when the frame shows its header and
// the previous/next bar. Scrolls the page makes itself (an anchor jump, a return to the
// reader's place) move no flag; the page tells of them through the bridge.
import { useCallback, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../../platform/debug_log';
import type { ReadingFlags } from '../../../shared/presentation/core_layout';
import type { PageWindow } from './page_bridge';

const INITIAL_FLAGS: ReadingFlags = { isScrollingDown: false, isScrollingUp: false, isAtTop: true, isAtBottom: false, isContentFitScreen: false };

/** Scroll events closer together than this move the flags once. */
const SCROLL_SAMPLE_MS = 200;

export function useReadingFlags(pageWindow: () => PageWindow | null, mounted: { readonly current: boolean }) {
  const [flags, setFlags] = useState<ReadingFlags>(INITIAL_FLAGS);
  const isProgrammaticScroll = useRef(false);
  const lastScrollY = useRef(0);
  const pageHeight = useRef(0);
  const viewportHeight = useRef(0);
  const scrollEndTimer = useRef<number | null>(null);
  const lastScrollDetectionTime = useRef<number | null>(null);

  const setFlag = useCallback(<K extends keyof ReadingFlags>(key: K, value: ReadingFlags[K]) => {
    setFlags((old) => (old[key] === value ? old : { ...old, [key]: value }));
  }, []);

  const checkDisplayFullScreen = useCallback(() => {
    if (pageHeight.current > 0 && viewportHeight.current > 0) {
      setFlag('isContentFitScreen', viewportHeight.current >= pageHeight.current - 50);
    }
  }, [setFlag]);

  const handleScrollDetection = useCallback(
    (y: number) => {
      if (isProgrammaticScroll.current) {
        lastScrollY.current = y;
        return;
      }
      const now = Date.now();
      if (lastScrollDetectionTime.current !== null && now - lastScrollDetectionTime.current < SCROLL_SAMPLE_MS) {
        lastScrollY.current = y;
        return;
      }
      lastScrollDetectionTime.current = now;
      const last = lastScrollY.current;
      setFlag('isScrollingDown', y > last);
      setFlag('isScrollingUp', y < last);
      setFlag('isAtTop', y <= 5);
      setFlag('isAtBottom', pageHeight.current > 0 && viewportHeight.current > 0 && pageHeight.current - (y + viewportHeight.current) <= 30);
      lastScrollY.current = y;
    },
    [setFlag],
  );

  /** The page scrolled (its scroll event). */
  const onPageScroll = useCallback(() => {
    const win = pageWindow();
    if (!win || !mounted.current) return;
    if (scrollEndTimer.current !== null) window.clearTimeout(scrollEndTimer.current);
    scrollEndTimer.current = window.setTimeout(() => {
      scrollEndTimer.current = null;
      if (mounted.current) isProgrammaticScroll.current = false;
    }, SCROLL_SAMPLE_MS);
    // The page reports its offsets in its own CSS pixels, which are page pixels already. A scroll
    // the page script runs moves no flag, even before its notice has arrived.
    let byScript = false;
    try {
      byScript = win.isScrollingByScript?.() === true;
    } catch {
      /* a page without the script's functions */
    }
    if (byScript) lastScrollY.current = win.scrollY;
    else if (!isProgrammaticScroll.current) handleScrollDetection(win.scrollY);
  }, [handleScrollDetection, pageWindow, mounted]);

  /** Once the page is drawn: its height and the viewport's, and a watch on the page's height. */
  const measurePage = useCallback(() => {
    const win = pageWindow();
    if (!win) return;
    try {
      const doc = win.document;
      const height = Math.max(doc.body?.scrollHeight ?? 0, doc.documentElement.scrollHeight);
      pageHeight.current = Number(height) || 0;
      viewportHeight.current = Number(win.innerHeight) || 0;
    } catch (error) {
      debugLog(`Error getting page dimensions: ${String(error)}`);
    }
    try {
      win.observeScrollHeight?.((height: number) => {
        void win.TalvirBridge?.callHandler('PageHeightChangedHandler', height);
      });
    } catch (error) {
      debugLog(`Error observing page height: ${String(error)}`);
    }
    checkDisplayFullScreen();
  }, [pageWindow, checkDisplayFullScreen]);

  /** A scroll the page or the screen starts itself. */
  const onScriptedScrollStart = useCallback(() => {
    isProgrammaticScroll.current = true;
    lastScrollDetectionTime.current = null;
  }, []);

  const onScriptedScrollEnd = useCallback(() => {
    let position = 0;
    try {
      const value: unknown = pageWindow()?.scrollY;
      position = typeof value === 'number' ? value : Number.parseFloat(String(value)) || 0;
    } catch {
      position = 0;
    }
    isProgrammaticScroll.current = false;
    lastScrollY.current = position;
    lastScrollDetectionTime.current = Date.now();
  }, [pageWindow]);

  const onPageHeight = useCallback(
    (value: unknown) => {
      const height = Number(value);
      pageHeight.current = Number.isFinite(height) ? height : 0;
      checkDisplayFullScreen();
    },
    [checkDisplayFullScreen],
  );

  const dispose = useCallback(() => {
    if (scrollEndTimer.current !== null) window.clearTimeout(scrollEndTimer.current);
    scrollEndTimer.current = null;
  }, []);

  return useMemo(
    () => ({ flags, onPageScroll, measurePage, onScriptedScrollStart, onScriptedScrollEnd, onPageHeight, dispose }),
    [flags, onPageScroll, measurePage, onScriptedScrollStart, onScriptedScrollEnd, onPageHeight, dispose],
  );
}
