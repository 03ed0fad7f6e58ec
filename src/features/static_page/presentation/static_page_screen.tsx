// One handbook page: its HTML file in a same-origin iframe (the "web view") inside CoreLayout.
// The parts: the frame and its controller (page_frame.ts), the bridge to the page
// (page_bridge.ts) with the handlers it calls (page_handlers.ts), the page's load
// (page_load.ts), the reading flags that move the header and the page bar (reading_flags.ts),
// where links lead and the guard on the frame's own navigations (page_links.ts), the reader's
// place and theme (page_comforts.ts), find in page (find_in_page.ts) and the media dialogs
// (page_media.tsx). This file joins them into the view.
import { categoryIconPath } from '../../../shared/category_icon.ts';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigator, useRouteEntry } from '../../../shared/navigation/navigator_context';
import { RouteArgumentError, type RouteArgs } from '../../../shared/navigation/route_args';
import { readStaticPageParams, type StaticPageParams } from '../../../shared/navigation/route_params';
import { Routes } from '../../../shared/navigation/route_names';
import { ScreenErrorView } from '../../../app/screen_error_boundary';
import { assetUrl } from '../../../shared/asset_url';
import { CoreLayout } from '../../../shared/presentation/core_layout';
import { useFontSize } from '../../../shared/state/font_size_store';
import { themeStore } from '../../../shared/state/theme_store';
import { ImagePreloader } from '../services/image_preloader';
import { CONTENT_FOLDER, splitFileName } from './link_target';
import { usePageBridge } from './page_bridge';
import { usePageTheme, useReadingPlace } from './page_comforts';
import { usePageFrame } from './page_frame';
import { usePageHandlers } from './page_handlers';
import { usePageLinks } from './page_links';
import { usePageLoad } from './page_load';
import { PageMediaDialog, usePageMedia } from './page_media';
import { useReadingFlags } from './reading_flags';
import styles from './static_page_screen.module.css';
import { FindBar, FindInPageButton } from './find_bar';
import { PageUnavailable } from './page_unavailable';
import { useEscapeClosesFind } from './find_escape';
import { useFindInPage } from './find_in_page';
import headerStyles from '../../../shared/presentation/frame_header.module.css';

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

function StaticPageView(props: StaticPageArgs & { returnToPlace: boolean; findText: string }) {
  const { parentId, id, title, fileName, categoryId, categoryName, parentTitle, needBookmark, returnToPlace } = props;
  const { isTop } = useRouteEntry();
  const navigator = useNavigator();
  const fontSize = useFontSize();
  const { iframeRef, controller, pageWindow } = usePageFrame();
  const media = usePageMedia();
  // The page's file could not be loaded (offline and never stored); a retry loads the frame anew.
  const [unavailable, setUnavailable] = useState(false);
  const [frameKey, setFrameKey] = useState(0);

  // Screen state that never shows on screen lives in refs (no rebuild needed).
  const mounted = useRef(false);
  const isPageLoading = useRef(true);
  const allowedNavigation = useRef<string | null>(null);

  const { path: loadPath, anchor } = useMemo(() => splitFileName(fileName), [fileName]);
  const src = fileName === '' ? undefined : fileName.startsWith('http') ? fileName : assetUrl(CONTENT_FOLDER + loadPath);
  usePageTheme(controller);

  const find = useFindInPage(pageWindow, props.findText);
  const [findFocus, setFindFocus] = useState(false);
  useEscapeClosesFind(find.state.isOpen, isTop, find.close, iframeRef);
  const reading = useReadingFlags(pageWindow, mounted);
  const place = useReadingPlace(iframeRef, src && !fileName.startsWith('http') ? loadPath : null, returnToPlace && anchor === '', reading.onScriptedScrollStart);
  const { handleLink, guardNavigation } = usePageLinks({ mounted, isPageLoading, allowedNavigation, pageWindow });
  const handlers = usePageHandlers({ mounted, openImage: media.openImage, openPdf: media.openPdf, handleLink, reading, find });
  const onUnreachable = useCallback(() => setUnavailable(true), []);
  const { onLoad, cancelAnchorJump } = usePageLoad({ src, anchor, fontSize, mounted, isPageLoading, pageWindow, controller, guardNavigation, reading, place, find, onUnreachable });

  const { dispose: disposeReading } = reading;
  const onClose = useCallback(() => {
    disposeReading();
    cancelAnchorJump();
    ImagePreloader.clearCache();
  }, [disposeReading, cancelAnchorJump]);
  usePageBridge(iframeRef, handlers, mounted, onClose);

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
          onLoad={onLoad}
          tabIndex={isTop ? 0 : -1}
          data-testid="static-page-frame"
          data-file={fileName}
          data-font-size={fontSize}
          data-theme={themeStore.resolved}
        />
      </div>
    </CoreLayout>
      <PageMediaDialog dialog={media.dialog} onClose={media.close} />
    </>
  );
}
