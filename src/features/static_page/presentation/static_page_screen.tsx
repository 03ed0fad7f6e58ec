// One handbook page: its HTML file in a same-origin iframe (the "web view") inside CoreLayout.
// The parts: the bridge to the page (page_bridge.ts), the reading flags that move the header
// and the page bar (reading_flags.ts), where links lead and the guard on the frame's own
// navigations (page_links.ts), the reader's place and theme (page_comforts.ts), find in page
// (find_in_page.ts). This file joins them: the handler table, the page's load (font size,
// anchor jump, first-paint work) and the view with its media dialogs.
import { categoryIconPath } from '../../../shared/category_icon.ts';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRouteEntry } from '../../../shared/navigation/navigator_context';
import { RouteArgumentError, type RouteArgs } from '../../../shared/navigation/route_args';
import { readStaticPageParams, type StaticPageParams } from '../../../shared/navigation/route_params';
import { Routes } from '../../../shared/navigation/route_names';
import { ScreenErrorView } from '../../../app/screen_error_boundary';
import { whenFontSizeKnown } from '../../../app/startup';
import { debugLog } from '../../../platform/debug_log';
import { assetUrl } from '../../../shared/asset_url';
import { CoreLayout } from '../../../shared/presentation/core_layout';
import type { PageFrameController } from '../../../shared/presentation/page_frame_controller';
import { fontSizeStore, useFontSize } from '../../../shared/state/font_size_store';
import { themeStore } from '../../../shared/state/theme_store';
import { ImagePreloader, imageUrl } from '../services/image_preloader';
import { CONTENT_FOLDER, pageImageList, splitFileName } from './link_target';
import { usePageBridge, type PageWindow } from './page_bridge';
import { applyPageTheme, usePageTheme, useReadingPlace } from './page_comforts';
import { navigationOf, usePageLinks } from './page_links';
import { useReadingFlags } from './reading_flags';
import styles from './static_page_screen.module.css';
import { FindBar, FindInPageButton } from './find_bar';
import { PageUnavailable } from './page_unavailable';
import { useEscapeClosesFind } from './find_escape';
import { useFindInPage } from './find_in_page';
import headerStyles from '../../../shared/presentation/frame_header.module.css';

const PhotoViewDialog = lazy(() => import('./photo_view_dialog').then((m) => ({ default: m.PhotoViewDialog })));
const PdfViewerDialog = lazy(() => import('./pdf_viewer_dialog').then((m) => ({ default: m.PdfViewerDialog })));

/** Longest wait for a page's first contentful paint (a page with nothing to paint has none). */
const FIRST_PAINT_WAIT_MS = 300;

/**
 * Runs `run` once the page's first contentful paint has been presented (as the page's own
 * paint timing reports it), or after FIRST_PAINT_WAIT_MS when none comes.
 */
function afterFirstPaint(win: Window, run: () => void): void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    window.clearTimeout(fallback);
    window.setTimeout(run, 0);
  };
  const fallback = window.setTimeout(finish, FIRST_PAINT_WAIT_MS);
  try {
    const Observer = (win as Window & typeof globalThis).PerformanceObserver;
    if (win.performance.getEntriesByName('first-contentful-paint').length > 0) {
      finish();
      return;
    }
    observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    observer.observe({ type: 'paint' });
  } catch {
    /* no paint timing in this engine: the fallback runs it */
  }
}

type StaticPageArgs = Omit<StaticPageParams, 'returnToPlace' | 'findText' | 'toPreviousPage' | 'toNextPage' | 'calculatorSuffix'>;

export function StaticPageScreen({ args }: { args: RouteArgs | undefined }) {
  const navigator = useNavigator();
  let page: StaticPageParams;
  try {
    page = readStaticPageParams(args);
  } catch (error) {
    if (error instanceof RouteArgumentError) {
      return <ScreenErrorView message={error.message} onHome={() => navigator.pushAndRemoveAll(Routes.home)} />;
    }
    throw error;
  }
  const { returnToPlace, findText, toPreviousPage: _previous, toNextPage: _next, calculatorSuffix: _suffix, ...shown } = page;
  // A search result or a link to an anchor goes to its target; any other opening returns to
  // where the reader left the page. Words to find on arrival: a search result opens its page at
  // the first match.
  return <StaticPageView {...shown} returnToPlace={returnToPlace !== false} findText={findText ?? ''} />;
}

type Dialog = { kind: 'photo'; src: string } | { kind: 'pdf'; path: string } | null;

function StaticPageView(props: StaticPageArgs & { returnToPlace: boolean; findText: string }) {
  const { parentId, id, title, fileName, categoryId, categoryName, parentTitle, needBookmark, returnToPlace } = props;
  const { isTop } = useRouteEntry();
  const navigator = useNavigator();
  const fontSize = useFontSize();

  const iframeRef = useRef<HTMLIFrameElement>(null);
  // The controller reads the iframe when called, so it exists from the first render on: the
  // screen is drawn once, not once more when the web view has been created.
  const controller = useMemo<PageFrameController>(
    () => ({
      async canGoBack() {
        try {
          return navigationOf(iframeRef.current?.contentWindow ?? null)?.canGoBack === true;
        } catch {
          // A frame the screen cannot reach into: Back leaves the screen.
          return false;
        }
      },
      async goBack() {
        iframeRef.current?.contentWindow?.history.back();
      },
      async evaluate<T>(fn: (win: Window) => T | Promise<T>): Promise<T> {
        const win = iframeRef.current?.contentWindow;
        if (!win) throw new Error('The page has gone');
        return await fn(win);
      },
    }),
    [],
  );
  const [dialog, setDialog] = useState<Dialog>(null);
  // The page's file could not be loaded (offline and never stored); a retry loads the frame anew.
  const [unavailable, setUnavailable] = useState(false);
  const [frameKey, setFrameKey] = useState(0);

  // Screen state that never shows on screen lives in refs (no rebuild needed).
  const mounted = useRef(false);
  const isPageLoading = useRef(true);
  const appliedFontSize = useRef('');
  const anchorTimer = useRef<number | null>(null);
  const allowedNavigation = useRef<string | null>(null);

  const { path: loadPath, anchor } = useMemo(() => splitFileName(fileName), [fileName]);
  const src = fileName === '' ? undefined : fileName.startsWith('http') ? fileName : assetUrl(CONTENT_FOLDER + loadPath);
  usePageTheme(controller);

  const pageWindow = useCallback((): PageWindow | null => {
    try {
      return (iframeRef.current?.contentWindow as PageWindow | null) ?? null;
    } catch {
      return null;
    }
  }, []);

  const find = useFindInPage(pageWindow, props.findText);
  const [findFocus, setFindFocus] = useState(false);
  useEscapeClosesFind(find.state.isOpen, isTop, find.close, iframeRef);
  const reading = useReadingFlags(pageWindow, mounted);
  const place = useReadingPlace(iframeRef, src && !fileName.startsWith('http') ? loadPath : null, returnToPlace && anchor === '', reading.onScriptedScrollStart);
  const { handleLink, guardNavigation } = usePageLinks({ mounted, isPageLoading, allowedNavigation, pageWindow });

  const handleImageClick = useCallback((imageSrc: string) => {
    const path = /^https?:/i.test(imageSrc) ? imageSrc : CONTENT_FOLDER + imageSrc;
    const cached = ImagePreloader.getCached(path);
    setDialog({ kind: 'photo', src: cached ? cached.url : imageUrl(path) });
  }, []);

  const handlePdfClick = useCallback((pdfPath: string) => {
    setDialog({ kind: 'pdf', path: /^https?:/i.test(pdfPath) ? pdfPath : CONTENT_FOLDER + pdfPath });
  }, []);

  // ---- Bridge: the handlers the page calls by name ------------------------------------------

  const handlers = useMemo(() => {
    const first = (args: unknown[]) => (args.length > 0 ? String(args[0]) : null);
    const live = <A extends unknown[]>(run: (...a: A) => unknown) => (...a: A) => (mounted.current ? run(...a) : undefined);
    const table = new Map<string, (args: unknown[]) => unknown>();
    table.set('GetFontSizeHandler', live(() => fontSizeStore.state));
    table.set('GetThemeHandler', live(() => themeStore.resolved));
    table.set('ImageClickHandler', live((args: unknown[]) => {
      const value = first(args);
      if (value !== null) handleImageClick(value);
    }));
    table.set('LinkHandler', live(async (args: unknown[]) => {
      const value = first(args);
      if (value !== null) await handleLink(value);
    }));
    table.set('PdfClickHandler', live((args: unknown[]) => {
      const value = first(args);
      if (value !== null) handlePdfClick(value);
    }));
    table.set('PageHeightChangedHandler', live((args: unknown[]) => reading.onPageHeight(args.length > 0 ? args[0] : 0)));
    table.set('ProgrammaticScrollStartHandler', live(() => reading.onScriptedScrollStart()));
    table.set('ProgrammaticScrollEndHandler', live(() => reading.onScriptedScrollEnd()));
    table.set('FindResultHandler', live((args: unknown[]) => find.onResult(args)));
    return table;
  }, [handleImageClick, handleLink, handlePdfClick, reading, find]);

  const { dispose: disposeReading } = reading;
  const onClose = useCallback(() => {
    disposeReading();
    if (anchorTimer.current !== null) window.clearTimeout(anchorTimer.current);
    ImagePreloader.clearCache();
  }, [disposeReading]);
  usePageBridge(iframeRef, handlers, mounted, onClose);

  // ---- Load finished --------------------------------------------------------------------------

  const handleAnchorJumpAfterFontApplied = useCallback(
    (ctl: PageFrameController) => {
      if (anchor === '') return;
      const fragment = anchor;
      if (anchorTimer.current !== null) window.clearTimeout(anchorTimer.current);
      anchorTimer.current = window.setTimeout(() => {
        anchorTimer.current = null;
        void ctl
          .evaluate((w) => {
            const win = w as PageWindow;
            // The fragment is an argument here, never script text.
            const element = win.document.getElementById(fragment);
            if (element) {
              void win.TalvirBridge?.callHandler('ProgrammaticScrollStartHandler', true);
              element.scrollIntoView({ behavior: 'smooth', block: 'start' });
            } else {
              // Like setting location.hash, without a new entry in the browser's history. The
              // address is absolute: a relative one would resolve against the app's document.
              win.location.replace(`${win.location.href.split('#')[0]}#${fragment}`);
            }
          })
          .catch((error: unknown) => debugLog(`Error jumping to anchor: ${String(error)}`));
      }, 100);
    },
    [anchor],
  );

  const onLoad = useCallback(() => {
    if (!src || !mounted.current) return;
    isPageLoading.current = false;
    const win = pageWindow();
    if (!win) return;
    let doc: Document;
    try {
      doc = win.document;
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
      if (!src.startsWith('http')) setUnavailable(true);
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

    handleAnchorJumpAfterFontApplied(controller);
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
  }, [src, controller, pageWindow, guardNavigation, reading, handleAnchorJumpAfterFontApplied, place, find, anchor]);

  const onIframeLoad = onLoad;

  // ---- Font size changes: sent once per change to the open page -------------------------------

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

  // ---- View -----------------------------------------------------------------------------------

  const closeDialog = useCallback(() => setDialog(null), []);

  return (
    <>
    <CoreLayout
      page={{ parentId, id, title: parentTitle, categoryId, categoryName, categoryIcon: categoryIconPath(categoryName), cardName: title, needBookmark }}
      web={{ reading: reading.flags, controller }}
      headerActions={
        <FindInPageButton
          className={headerStyles.iconButton}
          onClick={() => {
            find.open();
            setFindFocus(true);
          }}
        />
      }
    >
      <div className={styles.webView} data-testid="static-page">
        {find.state.isOpen && <FindBar find={find} autoFocus={findFocus} />}
        {unavailable && (
          <PageUnavailable
            onRetry={() => {
              setUnavailable(false);
              setFrameKey((key) => key + 1);
            }}
            onBack={() => (navigator.canPop() ? navigator.pop() : navigator.pushAndRemoveAll(Routes.home))}
          />
        )}
        <iframe
          key={frameKey}
          ref={iframeRef}
          className={styles.frame}
          src={src}
          title={title}
          name={`talvir-page-${id}`}
          onLoad={onIframeLoad}
          tabIndex={isTop ? 0 : -1}
          data-testid="static-page-frame"
          data-file={fileName}
          data-font-size={fontSize}
          data-theme={themeStore.resolved}
        />
      </div>
    </CoreLayout>
      {dialog && (
        <Suspense fallback={null}>
          {dialog.kind === 'photo' ? <PhotoViewDialog src={dialog.src} onClose={closeDialog} /> : <PdfViewerDialog path={dialog.path} onClose={closeDialog} />}
        </Suspense>
      )}
    </>
  );
}
