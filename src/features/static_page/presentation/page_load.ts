// A page's load in its frame: the navigation guard and scroll watch on the new document, the
// stored font size, the viewport and margins, theme and reader's place, the jump to the anchor
// once the font size is applied, and the work that waits for the first paint. Later font size
// changes are sent to the open page once each.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { whenFontSizeKnown } from '../../../app/startup';
import { debugLog } from '../../../platform/debug_log';
import type { PageFrameController } from '../../../shared/presentation/page_frame_controller';
import { fontSizeStore } from '../../../shared/state/font_size_store';
import { ImagePreloader } from '../services/image_preloader';
import { afterFirstPaint } from './first_paint';
import type { FindController } from './find_in_page';
import { pageImageList } from './link_target';
import type { PageWindow } from './page_bridge';
import { applyPageTheme, type useReadingPlace } from './page_comforts';
import type { useReadingFlags } from './reading_flags';

/** How long after the font size is sent the page is scrolled to its anchor. */
const ANCHOR_JUMP_DELAY_MS = 100;

export interface PageLoadParts {
  /** The frame's address; undefined for a page without a file. */
  src: string | undefined;
  anchor: string;
  fontSize: string;
  mounted: RefObject<boolean>;
  isPageLoading: RefObject<boolean>;
  pageWindow: () => PageWindow | null;
  controller: PageFrameController;
  guardNavigation: (win: PageWindow) => void;
  reading: ReturnType<typeof useReadingFlags>;
  place: ReturnType<typeof useReadingPlace>;
  find: FindController;
  /** The frame holds no page of the app's own origin (the browser's error page). */
  onUnreachable: () => void;
}

/** The frame's document came with an error status (where the browser reports the status). */
function failedResponse(win: PageWindow): boolean {
  const [navigation] = win.performance?.getEntriesByType?.('navigation') ?? [];
  const status = (navigation as (PerformanceEntry & { responseStatus?: number }) | undefined)?.responseStatus;
  return typeof status === 'number' && status >= 400;
}

export function usePageLoad({ src, anchor, fontSize, mounted, isPageLoading, pageWindow, controller, guardNavigation, reading, place, find, onUnreachable }: PageLoadParts) {
  const appliedFontSize = useRef('');
  const anchorTimer = useRef<number | null>(null);

  const cancelAnchorJump = useCallback(() => {
    if (anchorTimer.current !== null) window.clearTimeout(anchorTimer.current);
    anchorTimer.current = null;
  }, []);

  const jumpToAnchorAfterFontApplied = useCallback(
    (ctl: PageFrameController) => {
      if (anchor === '') return;
      const fragment = anchor;
      cancelAnchorJump();
      anchorTimer.current = window.setTimeout(() => {
        anchorTimer.current = null;
        void ctl
          .evaluate((w) => {
            const win = w as PageWindow;
            // The fragment is an argument here, never script text.
            const element = win.document.getElementById(fragment);
            if (element) {
              void win.TalvirBridge?.callHandler('ProgrammaticScrollStartHandler', true);
              // A jump instead of a smooth scroll for a reader who asked for reduced motion.
              const reduced = win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
              element.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
            } else {
              // Like setting location.hash, without a new entry in the browser's history. The
              // address is absolute: a relative one would resolve against the app's document.
              win.location.replace(`${win.location.href.split('#')[0]}#${fragment}`);
            }
          })
          .catch((error: unknown) => debugLog(`Error jumping to anchor: ${String(error)}`));
      }, ANCHOR_JUMP_DELAY_MS);
    },
    [anchor, cancelAnchorJump],
  );

  const onLoad = useCallback(() => {
    if (!src || !mounted.current) return;
    isPageLoading.current = false;
    const win = pageWindow();
    if (!win) return;
    let doc: Document;
    try {
      doc = win.document;
      // The server (or the offline worker) answered with an error: the frame holds its error
      // text, not the page (a file missing from the handbook).
      if (failedResponse(win)) {
        onUnreachable();
        return;
      }
      guardNavigation(win);
      win.addEventListener(
        'scroll',
        () => {
          reading.onPageScroll();
          place.onPageScrolled();
        },
        { passive: true },
      );
    } catch (error) {
      // A handbook page is of the app's own origin: out of reach, the frame holds the
      // browser's error page instead. A page of another origin is shown as it is.
      if (!src.startsWith('http')) onUnreachable();
      debugLog(`Error reaching the page: ${String(error)}`);
      return;
    }

    // Sent once the stored size is known (a page opened by its address can load before that).
    appliedFontSize.current = '';
    void whenFontSizeKnown().then(() => {
      if (!mounted.current || pageWindow() !== win) return;
      appliedFontSize.current = fontSizeStore.state;
      try {
        win.changeFontSize?.(appliedFontSize.current);
      } catch (error) {
        debugLog(`Error applying the font size: ${String(error)}`);
      }
    });
    try {
      const meta = doc.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'width=device-width, initial-scale=1.0, user-scalable=no';
      doc.getElementsByTagName('head')[0]?.appendChild(meta);
      if (doc.body) {
        doc.body.style.overflowY = 'auto';
        doc.body.style.overflowX = 'hidden';
      }
      doc.documentElement.style.overflowY = 'auto';
      doc.documentElement.style.overflowX = 'hidden';
      win.removeMargins?.();
    } catch (error) {
      debugLog(`Error applying the font size: ${String(error)}`);
    }
    applyPageTheme(win);
    place.onPageLoaded(win);

    jumpToAnchorAfterFontApplied(controller);
    find.onPageLoaded({ scroll: anchor === '' });

    // What the page's first paint does not need waits until that paint is on screen: reading the
    // page's height (a forced layout), and decoding the images and fetching the photo view's code
    // (work that would compete with drawing the page).
    afterFirstPaint(win, () => {
      if (!mounted.current || pageWindow() !== win) return;
      reading.measurePage();
      try {
        const images = pageImageList(doc);
        if (images.length > 0) {
          void ImagePreloader.preloadAndCache(images, win);
          void import('./photo_view_dialog');
        }
      } catch (error) {
        debugLog(`Error listing images: ${String(error)}`);
      }
    });
  }, [src, mounted, isPageLoading, controller, pageWindow, guardNavigation, reading, jumpToAnchorAfterFontApplied, place, find, anchor, onUnreachable]);

  useEffect(() => {
    // Before the first load there is nothing to change (the load applies the size then), and
    // reaching into the frame's empty start document would only build a script context for it.
    if (appliedFontSize.current === '' || fontSize === appliedFontSize.current) return;
    appliedFontSize.current = fontSize;
    void controller
      .evaluate((w) => {
        (w as PageWindow).changeFontSize?.(fontSize);
      })
      .catch(() => undefined);
  }, [controller, fontSize]);

  return { onLoad, cancelAnchorJump };
}
