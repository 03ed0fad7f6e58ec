// One handbook page: its HTML file in a same-origin iframe (the "web view") inside CoreLayout,
// with the two-way bridge to the page (seven named messages in, scripts run in the page out),
// the navigation interception after load, the reading flags for the frame, and the media
// dialogs. Nothing a page or a link supplies is ever turned into script text: the screen calls
// the page's functions and works on the page's window directly.
import { calculatorSuffixOf } from '../../../shared/calculator_suffix.ts';
import { categoryIconPath } from '../../../shared/category_icon.ts';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRouteEntry } from '../../../app/navigator_context';
import { readBool, readInt, readText, RouteArgumentError, type RouteArgs } from '../../../app/route_args';
import { Routes } from '../../../app/route_names';
import { whenFontSizeKnown } from '../../../app/startup';
import { debugLog } from '../../../platform/debug_log';
import { canOpenExternal, openExternal } from '../../../platform/external_link';
import { assetUrl } from '../../../shared/asset_url';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { CoreLayout } from '../../../shared/presentation/core_layout';
import type { WebViewController } from '../../../shared/presentation/web_view_controller';
import { fontSizeProvider, useFontSize } from '../../../shared/provider/font_size_provider';
import { themeProvider } from '../../../shared/provider/theme_provider';
import { MenuRepository } from '../../menu/data/menu_repository';
import { ImagePreloader, imageUrl } from '../services/image_preloader';
import {
  assetPathOfFileUrl,
  CONTENT_FOLDER,
  isPageLink,
  isParseableUri,
  ownAssetUrlAsFileUrl,
  pageImageList,
  pageLinkParts,
  schemeOf,
  splitFileName,
} from './link_target';
import { applyPageTheme, usePageTheme, useReadingPlace } from './page_comforts';
import styles from './static_page_screen.module.css';
import { FindBar, FindInPageButton } from './find_bar';
import { useFindInPage } from './find_in_page';
import headerStyles from '../../../shared/presentation/frame_header.module.css';

const PhotoViewDialog = lazy(() => import('./photo_view_dialog').then((m) => ({ default: m.PhotoViewDialog })));
const PdfViewerDialog = lazy(() => import('./pdf_viewer_dialog').then((m) => ({ default: m.PdfViewerDialog })));

/** The page's side of the bridge, as the screen uses it. */
interface PageWindow extends Window {
  TalvirBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  changeFontSize?: (key: string) => void;
  removeMargins?: () => void;
  observeScrollHeight?: (callback: (height: number) => void) => void;
}

/** The Navigation API where the engine has it (absent in older WebViews). */
function navigationOf(win: Window | null): Navigation | null {
  return win && 'navigation' in win && win.navigation ? win.navigation : null;
}

interface BridgeMessage {
  talvir: 1;
  id: number;
  name: string;
  args: unknown[];
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Partial<BridgeMessage>;
  return m.talvir === 1 && typeof m.id === 'number' && typeof m.name === 'string' && Array.isArray(m.args);
}

/** The prefix under which the page script keeps a page's keys in the origin's storage. */
const PAGE_STORAGE_PREFIX = 'talvir.page:';

/**
 * The page's `localStorage.clear()`. A handbook page sees the page script's prefixed view, whose
 * clear() removes the page keys only. Any other document the frame may show by now (an image or
 * a PDF it was sent to) sees the origin's whole storage: of that, too, only the page keys go.
 */
function clearPageStorage(win: Window): void {
  const storage = win.localStorage;
  if (!(storage instanceof (win as Window & typeof globalThis).Storage)) {
    // The page script's view (typed as Storage, it is not one).
    (storage as { clear(): void }).clear();
    return;
  }
  for (let i = storage.length - 1; i >= 0; i--) {
    const key = storage.key(i);
    if (key?.startsWith(PAGE_STORAGE_PREFIX)) storage.removeItem(key);
  }
}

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

export interface StaticPageArgs {
  parentId: number;
  id: number;
  title: string;
  fileName: string;
  categoryId: number;
  categoryName: string;
  parentTitle: string;
  contentText: string;
  needBookmark: boolean;
}

export function readStaticPageArgs(args: RouteArgs | undefined): StaticPageArgs {
  return {
    parentId: readInt(args, 'parentId'),
    id: readInt(args, 'id'),
    title: readText(args, 'title'),
    fileName: readText(args, 'fileName'),
    categoryId: readInt(args, 'categoryId'),
    categoryName: readText(args, 'categoryName'),
    parentTitle: readText(args, 'parentTitle'),
    contentText: readText(args, 'contentText'),
    needBookmark: readBool(args, 'needBookmark'),
  };
}

export function StaticPageScreen({ args }: { args: RouteArgs | undefined }) {
  let page: StaticPageArgs;
  try {
    page = readStaticPageArgs(args);
  } catch (error) {
    if (error instanceof RouteArgumentError) {
      return (
        <div role="alert" className={styles.argumentError}>
          {error.message}
        </div>
      );
    }
    throw error;
  }
  // A search result or a link to an anchor goes to its target; any other opening returns to
  // where the reader left the page. Words to find on arrival: a search result opens its page at
  // the first match.
  const findText = typeof args?.findText === 'string' ? args.findText : '';
  return <StaticPageView {...page} returnToPlace={args?.returnToPlace !== false} findText={findText} />;
}

type Dialog = { kind: 'photo'; src: string } | { kind: 'pdf'; path: string } | null;

/** The reading flags, each stored only when it changes. */
interface Flags {
  isScrollingDown: boolean;
  isScrollingUp: boolean;
  isAtTop: boolean;
  isAtBottom: boolean;
  isContentFitScreen: boolean;
}

const INITIAL_FLAGS: Flags = { isScrollingDown: false, isScrollingUp: false, isAtTop: true, isAtBottom: false, isContentFitScreen: false };

function StaticPageView(props: StaticPageArgs & { returnToPlace: boolean; findText: string }) {
  const { parentId, id, title, fileName, categoryId, categoryName, parentTitle, contentText, needBookmark, returnToPlace } = props;
  const navigator = useNavigator();
  const { isTop } = useRouteEntry();
  const fontSize = useFontSize();

  const iframeRef = useRef<HTMLIFrameElement>(null);
  // The controller reads the iframe when called, so it exists from the first render on: the
  // screen is drawn once, not once more when the web view has been created.
  const controller = useMemo<WebViewController>(
    () => ({
      async canGoBack() {
        return navigationOf(iframeRef.current?.contentWindow ?? null)?.canGoBack === true;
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
  const [flags, setFlags] = useState<Flags>(INITIAL_FLAGS);
  const [dialog, setDialog] = useState<Dialog>(null);

  // Screen state that never shows on screen lives in refs (no rebuild needed).
  const mounted = useRef(false);
  const isPageLoading = useRef(true);
  const appliedFontSize = useRef('');
  const isProgrammaticScroll = useRef(false);
  const lastScrollY = useRef(0);
  const pageHeight = useRef(0);
  const viewportHeight = useRef(0);
  const scrollEndTimer = useRef<number | null>(null);
  const anchorTimer = useRef<number | null>(null);
  const lastScrollDetectionTime = useRef<number | null>(null);
  /** The one navigation the screen itself asked for (a mapped asset), let through once. */
  const allowedNavigation = useRef<string | null>(null);

  const { path: loadPath, anchor } = useMemo(() => splitFileName(fileName), [fileName]);
  const src = fileName === '' ? undefined : fileName.startsWith('http') ? fileName : assetUrl(CONTENT_FOLDER + loadPath);
  usePageTheme(controller);

  const setFlag = useCallback(<K extends keyof Flags>(key: K, value: Flags[K]) => {
    setFlags((old) => (old[key] === value ? old : { ...old, [key]: value }));
  }, []);

  const pageWindow = useCallback((): PageWindow | null => {
    try {
      return (iframeRef.current?.contentWindow as PageWindow | null) ?? null;
    } catch {
      return null;
    }
  }, []);

  const find = useFindInPage(pageWindow, props.findText);
  const [findFocus, setFindFocus] = useState(false);

  const showErrorMessage = useCallback((text: string) => {
    if (mounted.current) showSnackBar(text);
  }, []);

  const markScriptedScroll = useCallback(() => {
    isProgrammaticScroll.current = true;
    lastScrollDetectionTime.current = null;
  }, []);
  const place = useReadingPlace(iframeRef, src && !fileName.startsWith('http') ? loadPath : null, returnToPlace && anchor === '', markScriptedScroll);

  // ---- Reading state -----------------------------------------------------------------------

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
      if (lastScrollDetectionTime.current !== null && now - lastScrollDetectionTime.current < 200) {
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

  const onPageScroll = useCallback(() => {
    const win = pageWindow();
    if (!win || !mounted.current) return;
    if (scrollEndTimer.current !== null) window.clearTimeout(scrollEndTimer.current);
    scrollEndTimer.current = window.setTimeout(() => {
      scrollEndTimer.current = null;
      if (mounted.current) isProgrammaticScroll.current = false;
    }, 200);
    // The page reports its offsets in its own CSS pixels, which are page pixels already.
    if (!isProgrammaticScroll.current) handleScrollDetection(win.scrollY);
    place.onPageScrolled();
  }, [handleScrollDetection, pageWindow, place]);

  const updatePageDimensions = useCallback(() => {
    const win = pageWindow();
    if (!win) return;
    try {
      const doc = win.document;
      const height = Math.max(doc.body?.scrollHeight ?? 0, doc.documentElement.scrollHeight);
      const inner = win.innerHeight;
      pageHeight.current = Number(height) || 0;
      viewportHeight.current = Number(inner) || 0;
    } catch (error) {
      debugLog(`Error getting page dimensions: ${String(error)}`);
    }
  }, [pageWindow]);

  const setupResizeObserver = useCallback(() => {
    const win = pageWindow();
    if (!win) return;
    try {
      win.observeScrollHeight?.((height: number) => {
        void win.TalvirBridge?.callHandler('PageHeightChangedHandler', height);
      });
    } catch (error) {
      debugLog(`Error observing page height: ${String(error)}`);
    }
  }, [pageWindow]);

  // ---- Links and media ------------------------------------------------------------------------

  const handleLink = useCallback(
    async (url: string): Promise<void> => {
      if (!isParseableUri(url)) {
        showErrorMessage(`無效的連結格式: ${url}`);
        return;
      }
      // On the web an address on the app's own origin under /assets/ is the file:// URL of a
      // native web view: it is looked up in the handbook, never opened outside.
      const link = ownAssetUrlAsFileUrl(url, window.location.origin, import.meta.env.BASE_URL ?? '/') ?? url;
      const scheme = schemeOf(link);
      if (scheme === 'http' || scheme === 'https' || scheme === 'mailto' || scheme === 'tel') {
        const opened = (await canOpenExternal(link)) && (await openExternal(link));
        if (!opened) showErrorMessage(`Unable to open link: ${url}`);
        return;
      }
      if (!isPageLink(link)) return;
      const { file, anchor: linkAnchor } = pageLinkParts(link);
      let model = null;
      try {
        model = await new MenuRepository().getPageByFilename(file);
      } catch (error) {
        debugLog(`Error finding page: ${String(error)}`);
      }
      if (!model || !mounted.current) {
        if (scheme !== 'file' && mounted.current) showErrorMessage(`找不到頁面: ${file}`);
        return;
      }
      const map: RouteArgs = { ...model.toMap() };
      const suffix = calculatorSuffixOf(model.fileName);
      if (model.categoryId === 3 || suffix !== null) {
        // A calculator page opens its calculator, not its HTML file.
        map.calculatorSuffix = suffix ?? '';
        map.needBookmark = true;
        navigator.push(Routes.calculator, map);
        return;
      }
      if (linkAnchor !== '') map.fileName = `${file}#${linkAnchor}`;
      navigator.push(Routes.staticPage, map);
    },
    [navigator, showErrorMessage],
  );

  const handleImageClick = useCallback((imageSrc: string) => {
    const path = /^https?:/i.test(imageSrc) ? imageSrc : CONTENT_FOLDER + imageSrc;
    const cached = ImagePreloader.getProvider(path);
    setDialog({ kind: 'photo', src: cached ? cached.url : imageUrl(path) });
  }, []);

  const handlePdfClick = useCallback((pdfPath: string) => {
    setDialog({ kind: 'pdf', path: /^https?:/i.test(pdfPath) ? pdfPath : CONTENT_FOLDER + pdfPath });
  }, []);

  /** A navigation the page asked for after load: dealt with here, then cancelled. */
  const onNavigationRequest = useCallback(
    async (url: string) => {
      const link = ownAssetUrlAsFileUrl(url, window.location.origin, import.meta.env.BASE_URL ?? '/') ?? url;
      if (schemeOf(link) !== 'file' || link.includes('.html')) {
        await handleLink(url);
        return;
      }
      const asset = assetPathOfFileUrl(link);
      const win = pageWindow();
      if (asset && win) {
        const target = assetUrl(asset);
        allowedNavigation.current = new URL(target, window.location.href).href;
        isPageLoading.current = true;
        win.location.replace(target);
      }
    },
    [handleLink, pageWindow],
  );

  // ---- Bridge: the seven handlers -------------------------------------------------------------

  const handlers = useMemo(() => {
    const first = (args: unknown[]) => (args.length > 0 ? String(args[0]) : null);
    const table = new Map<string, (args: unknown[]) => unknown>();
    table.set('GetFontSizeHandler', () => (mounted.current ? fontSizeProvider.state : undefined));
    table.set('GetThemeHandler', () => (mounted.current ? themeProvider.resolved : undefined));
    table.set('ImageClickHandler', (args) => {
      const value = first(args);
      if (value !== null && mounted.current) handleImageClick(value);
    });
    table.set('LinkHandler', async (args) => {
      const value = first(args);
      if (value !== null && mounted.current) await handleLink(value);
    });
    table.set('PdfClickHandler', (args) => {
      const value = first(args);
      if (value !== null && mounted.current) handlePdfClick(value);
    });
    table.set('PageHeightChangedHandler', (args) => {
      if (!mounted.current) return;
      const height = args.length > 0 ? Number(args[0]) : 0;
      pageHeight.current = Number.isFinite(height) ? height : 0;
      checkDisplayFullScreen();
    });
    table.set('ProgrammaticScrollStartHandler', () => {
      if (!mounted.current) return;
      isProgrammaticScroll.current = true;
      lastScrollDetectionTime.current = null;
    });
    table.set('FindResultHandler', (args) => {
      if (mounted.current) find.onResult(args);
    });
    table.set('ProgrammaticScrollEndHandler', () => {
      if (!mounted.current) return;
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
    });
    return table;
  }, [checkDisplayFullScreen, handleImageClick, handleLink, handlePdfClick, pageWindow, find]);

  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  }, [handlers]);

  // Web view created: controller, handlers (registered before the page can post), storage
  // clearing and cache release when the screen closes.
  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (!iframe) return;
    mounted.current = true;
    let registered: Map<string, (args: unknown[]) => unknown> | null = handlersRef.current;

    const onMessage = (event: MessageEvent) => {
      if (!registered || !mounted.current) return;
      const own = iframe.contentWindow;
      if (own === null || event.source !== own || !isBridgeMessage(event.data)) return;
      const { id: callId, name, args } = event.data;
      const handler = handlersRef.current.get(name);
      const reply = (body: Record<string, unknown>) => {
        try {
          own.postMessage({ talvir: 1, id: callId, ...body }, event.origin && event.origin !== 'null' ? event.origin : '*');
        } catch {
          /* the page has gone */
        }
      };
      if (!handler) {
        reply({ error: `No handler named ${name}` });
        return;
      }
      Promise.resolve()
        .then(() => handler(args))
        .then(
          (result) => {
            if (mounted.current) reply({ result: result ?? null });
          },
          (error: unknown) => {
            if (mounted.current) reply({ error: String(error) });
          },
        );
    };
    window.addEventListener('message', onMessage);

    isPageLoading.current = true;

    return () => {
      try {
        const win = iframe.contentWindow;
        if (win) clearPageStorage(win);
        window.removeEventListener('message', onMessage);
        registered = null;
        if (scrollEndTimer.current !== null) window.clearTimeout(scrollEndTimer.current);
        scrollEndTimer.current = null;
      } catch (error) {
        debugLog(`Error clearing localStorage: ${String(error)}`);
      }
      window.removeEventListener('message', onMessage);
      if (anchorTimer.current !== null) window.clearTimeout(anchorTimer.current);
      mounted.current = false;
      ImagePreloader.clearCache();
    };
  }, []);

  // ---- Load finished --------------------------------------------------------------------------

  const installInterception = useCallback(
    (win: PageWindow) => {
      const nav = navigationOf(win);
      if (nav) {
        nav.addEventListener('navigate', (e) => {
          if (isPageLoading.current) return;
          const destination = e.destination.url;
          if (allowedNavigation.current === destination) {
            allowedNavigation.current = null;
            return;
          }
          // A move to a fragment of the same document (an in-page anchor) is the page's own.
          if (destination.split('#')[0] === win.location.href.split('#')[0]) return;
          if (!e.cancelable) return;
          e.preventDefault();
          void onNavigationRequest(destination);
        });
      } else {
        win.addEventListener('click', (event) => {
          if (event.defaultPrevented || isPageLoading.current) return;
          const anchorEl = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchorEl) return;
          if (anchorEl.href.split('#')[0] === win.location.href.split('#')[0]) return;
          event.preventDefault();
          void onNavigationRequest(anchorEl.href);
        });
        win.addEventListener('submit', (event) => event.preventDefault(), true);
      }
      win.addEventListener('scroll', onPageScroll, { passive: true });
    },
    [onNavigationRequest, onPageScroll],
  );

  const handleAnchorJumpAfterFontApplied = useCallback(
    (ctl: WebViewController) => {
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
      installInterception(win);
    } catch (error) {
      // A page of another origin: shown, but the screen cannot reach into it.
      debugLog(`Error reaching the page: ${String(error)}`);
      return;
    }

    // Sent once the stored size is known (a page opened by its address can load before that).
    appliedFontSize.current = '';
    void whenFontSizeKnown().then(() => {
      if (!mounted.current || pageWindow() !== win) return;
      appliedFontSize.current = fontSizeProvider.state;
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
      updatePageDimensions();
      setupResizeObserver();
      checkDisplayFullScreen();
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
  }, [src, controller, pageWindow, installInterception, updatePageDimensions, handleAnchorJumpAfterFontApplied, setupResizeObserver, checkDisplayFullScreen, place, find, anchor]);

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
      parentId={parentId}
      id={id}
      title={parentTitle}
      categoryId={categoryId}
      categoryName={categoryName}
      categoryIcon={categoryIconPath(categoryName)}
      contentText={contentText}
      isWebContent
      needBookmark={needBookmark}
      isScrollingDown={flags.isScrollingDown}
      isScrollingUp={flags.isScrollingUp}
      isAtTop={flags.isAtTop}
      isAtBottom={flags.isAtBottom}
      isContentFitScreen={flags.isContentFitScreen}
      webViewController={controller}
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
        <iframe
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
