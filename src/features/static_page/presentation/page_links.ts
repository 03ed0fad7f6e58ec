// Where a page's links lead. A link the page reports (the bridge's LinkHandler) or a
// navigation the frame starts by itself after the page has loaded (caught by the navigation
// guard and cancelled) goes: to another handbook page or its calculator (`routeForPage`), to
// the system for web, mail and phone addresses, or, for a picture or PDF of the handbook, into
// the frame; a malformed or unknown link says so in a snack bar.
import { useCallback, type RefObject } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { routeForPage } from '../../../shared/navigation/page_route';
import { debugLog } from '../../../platform/debug_log';
import { canOpenExternal, openExternal } from '../../../platform/external_link';
import { assetUrl } from '../../../shared/asset_url';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { MenuRepository } from '../../menu/data/menu_repository';
import { assetPathOfFileUrl, isPageLink, isParseableUri, ownAssetUrlAsFileUrl, pageLinkParts, schemeOf } from './link_target';
import type { PageWindow } from './page_bridge';

/** The Navigation API where the engine has it (absent in older WebViews). */
export function navigationOf(win: Window | null): Navigation | null {
  return win && 'navigation' in win && win.navigation ? win.navigation : null;
}

const ownFileUrl = (url: string) => ownAssetUrlAsFileUrl(url, window.location.origin, import.meta.env.BASE_URL ?? '/') ?? url;

export interface PageLinkState {
  mounted: RefObject<boolean>;
  /** True while the frame loads its page: navigations then are the page's own. */
  isPageLoading: RefObject<boolean>;
  /** The one navigation the screen itself asked for (a mapped asset), let through once. */
  allowedNavigation: RefObject<string | null>;
  pageWindow: () => PageWindow | null;
}

export function usePageLinks({ mounted, isPageLoading, allowedNavigation, pageWindow }: PageLinkState) {
  const navigator = useNavigator();

  const showErrorMessage = useCallback(
    (text: string) => {
      if (mounted.current) showSnackBar(text);
    },
    [mounted],
  );

  const handleLink = useCallback(
    async (url: string): Promise<void> => {
      if (!isParseableUri(url)) {
        showErrorMessage(`無效的連結格式: ${url}`);
        return;
      }
      // On the web an address on the app's own origin under /assets/ is the file:// URL of a
      // native web view: it is looked up in the handbook, never opened outside.
      const link = ownFileUrl(url);
      const scheme = schemeOf(link);
      if (scheme === 'http' || scheme === 'https' || scheme === 'mailto' || scheme === 'tel') {
        const opened = (await canOpenExternal(link)) && (await openExternal(link));
        if (!opened) showErrorMessage(`Unable to open link: ${url}`);
        return;
      }
      if (!isPageLink(link)) return;
      const { file, anchor } = pageLinkParts(link);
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
      // A calculator page opens its calculator, not its HTML file.
      navigator.open(routeForPage(model, { from: 'link', anchor }));
    },
    [navigator, showErrorMessage, mounted],
  );

  /** A navigation the page asked for after load: dealt with here, then cancelled. */
  const onNavigationRequest = useCallback(
    async (url: string) => {
      const link = ownFileUrl(url);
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
    [handleLink, pageWindow, allowedNavigation, isPageLoading],
  );

  /**
   * The navigation guard, installed on each loaded page: after load, every navigation of the
   * frame to another document is cancelled and routed by `onNavigationRequest`; moves within
   * the page (its anchors) and the one navigation the screen allowed pass.
   */
  const guardNavigation = useCallback(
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
    },
    [onNavigationRequest, isPageLoading, allowedNavigation],
  );

  return { handleLink, guardNavigation };
}
