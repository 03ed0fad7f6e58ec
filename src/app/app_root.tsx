// The application root: runs the start-up tasks (stored font size, push permission), owns
// the navigator with its history bridge, the system-bar mode per orientation, and draws the
// stack of screens with the snack-bar host.
import { useEffect, useMemo, useRef, useState } from 'react';
import { DatabaseOwnerGate } from '../shared/database/database_owner_gate.tsx';
import { releaseFirstFrame } from './first_frame/first_frame.ts';
import { NoticeStack } from '../shared/components/notice_stack.tsx';
import { SnackBarHost } from '../shared/components/snack_bar.tsx';
import { HandbookUpdateHost } from '../features/handbook_update/presentation/handbook_update_host.tsx';
import { UpdateProgressNotice } from '../features/handbook_update/presentation/update_progress_notice.tsx';
import { useScreenSize } from '../shared/use_screen_size.ts';
import { listenToHardwareBack } from '../platform/back_button.ts';
import { applySystemBarsFor } from '../platform/system_ui.ts';
import { addressRows } from './address_row.ts';
import { Navigator, rootNavigator } from '../shared/navigation/navigator.ts';
import { NavigatorContext } from '../shared/navigation/navigator_context.tsx';
import { Routes } from '../shared/navigation/route_names.ts';
import { pageIndex } from './page_index.ts';
import { preloadScreen } from './route_table.tsx';
import { HandbookInstallGate } from './handbook_install_gate.tsx';
import { HandbookPreload } from './handbook_preload.tsx';
import { StackView } from './stack_view.tsx';
import { attachHistory, needsRestore, stackFromUrl } from './url_state.ts';
import { StartupContext } from './startup_context.ts';
import { initializeApp } from './startup.ts';
import { recordRecentlyViewed } from '../features/global_search/data/recently_viewed.ts';

/**
 * Rendering starts at once with isInitialized false; start-up runs in an effect, and its end
 * reaches the screens through StartupContext, together with the route to go to next.
 */
export function App() {
  const [isInitialized, setInitialized] = useState(false);
  // The empty dependency list keeps one navigator across renders. The effect below is keyed on it,
  // so a new object would detach the history bridge and attach it again, with a stack read afresh
  // from the URL.
  const nav = useMemo(() => {
    const stack = stackFromUrl(window.location.pathname, window.location.search);
    // A restored page's screen code and the page index start loading now, alongside the
    // database lookup.
    for (const entry of stack) {
      if (!needsRestore(entry.args)) continue;
      void preloadScreen(entry.name);
      void pageIndex();
    }
    // With addressRows, a static page whose fileName begins with "http" counts as a route that
    // leaves the app; one such as "intro.html" does not.
    return new Navigator(stack, addressRows, (name) => void preloadScreen(name));
  }, []);
  const mounted = useRef(true);
  const { isLandscape } = useScreenSize();

  useEffect(() => {
    rootNavigator.current = nav;
    const detach = attachHistory(nav);
    const stopRecording = recordRecentlyViewed(nav);
    void listenToHardwareBack(nav);
    return () => {
      detach();
      stopRecording();
      // Cleared only while it still points at this navigator, so a late cleanup cannot wipe out
      // one registered since.
      if (rootNavigator.current === nav) rootNavigator.current = null;
    };
  }, [nav]);

  useEffect(() => {
    // Set again on every run, because React's Strict Mode in development runs the effect, its
    // cleanup and the effect again on the same ref; left false, it would keep isInitialized from
    // ever turning true.
    mounted.current = true;
    initializeApp().then(
      () => mounted.current && setInitialized(true),
      (error: unknown) => {
        console.error(`Initialization error: ${String(error)}`);
        // A failed start-up also counts as finished: the error is logged and the app goes on,
        // rather than waiting for good.
        if (mounted.current) setInitialized(true);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      applySystemBarsFor(isLandscape).catch((error: unknown) => console.error(`System bar error: ${String(error)}`));
    });
    // If the orientation flips again before the frame runs, the outdated request is dropped and
    // only the newer mode is applied.
    return () => cancelAnimationFrame(frame);
  }, [isLandscape]);

  // The notices and the update host sit outside both gates, so they are drawn whatever the gates
  // do with the screens inside them.
  return (
    <NavigatorContext.Provider value={nav}>
      <StartupContext.Provider value={{ isInitialized, nextRoute: Routes.home }}>
        <DatabaseOwnerGate onNoticeShown={releaseFirstFrame}>
          <HandbookInstallGate>
            <StackView nav={nav} />
            <HandbookPreload />
          </HandbookInstallGate>
        </DatabaseOwnerGate>
        <NoticeStack>
          <UpdateProgressNotice />
          <SnackBarHost />
        </NoticeStack>
        <HandbookUpdateHost />
      </StartupContext.Provider>
    </NavigatorContext.Provider>
  );
}
