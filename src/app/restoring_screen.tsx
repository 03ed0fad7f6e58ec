// After a reload of /static-page?id=… or /calculator?id=…, only the page id is known: the
// page's route is rebuilt from the database. The compiled page index answers first (the
// database may still be starting), so the screen is drawn from it and its page starts loading
// at once; the database's answer then completes the arguments.
import { useEffect, useState } from 'react';
import { pageByIdQuery } from '../features/menu/state/menu_queries.ts';
import { useNavigator } from '../shared/navigation/navigator_context.tsx';
import type { RouteEntry } from '../shared/navigation/navigator.ts';
import { queryClient } from '../shared/query_client.ts';
import type { RouteArgs } from '../shared/navigation/route_args.ts';
import { Routes } from '../shared/navigation/route_names.ts';
import { pageIndex, routeFromIndex } from './page_index.ts';
import { routeForPage, type PageOpening } from '../shared/navigation/page_route.ts';
import { RESTORE_ANCHOR, RESTORE_ID, type RouteTarget } from '../shared/navigation/route_params.ts';
import { preloadScreen } from './route_table.tsx';
import { ScreenErrorView } from './screen_error_boundary.tsx';
import { whenFontSizeKnown } from './startup.ts';
import styles from './stack_view.module.css';

function openingOf(args: RouteArgs): PageOpening {
  const anchor = args[RESTORE_ANCHOR];
  return { from: 'link', anchor: typeof anchor === 'string' ? anchor : '' };
}

/**
 * The route of a page known by its id (an address, a recently viewed entry), with the anchor
 * the address carries; null when the handbook has no such page.
 */
export async function rebuildRoute(args: RouteArgs): Promise<RouteTarget | null> {
  const page = await queryClient.fetchQuery(pageByIdQuery(args[RESTORE_ID] as number));
  return page ? routeForPage(page, openingOf(args)) : null;
}

/** The route from the page index, without the page's text; null when it has no such page. */
export async function indexedRoute(args: RouteArgs): Promise<RouteTarget | null> {
  const page = (await pageIndex()).get(args[RESTORE_ID] as number);
  return page ? routeFromIndex(page, openingOf(args)) : null;
}

export function RestoringScreen({ entry }: { entry: RouteEntry }) {
  const nav = useNavigator();
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let drawn = false;
    let answered = false;
    const given = entry.args ?? {};
    // The screen's code loads while the index and the database are asked, so that the screen is
    // drawn at once with the arguments (a first render that suspends is held back by React).
    const code = preloadScreen(entry.name);
    // Drawn once the reader's text size is known too: the page then paints at that size from its
    // first frame instead of growing under the reader's eyes.
    void Promise.all([indexedRoute(given), code, whenFontSizeKnown()]).then(([route]) => {
      if (!live || answered || !route) return;
      drawn = true;
      nav.updateArgs(entry.key, route.params as RouteArgs, route.name);
    });
    Promise.all([rebuildRoute(given), code]).then(
      ([route]) => {
        answered = true;
        // Once drawn from the index, this screen has made way for the page: the database's
        // answer still completes its arguments. A page the database lacks stays as drawn.
        if (route && (live || drawn)) nav.updateArgs(entry.key, route.params as RouteArgs, route.name);
        else if (!route && live) setFailed('The page of this address is not in the handbook.');
      },
      (error: unknown) => {
        answered = true;
        if (live) setFailed(String((error as Error)?.message ?? error));
      },
    );
    return () => {
      live = false;
    };
  }, [entry, nav]);

  if (failed) return <ScreenErrorView message={failed} onHome={() => nav.pushAndRemoveAll(Routes.home)} />;
  return <div className={styles.loading} role="progressbar" aria-label="Loading page" />;
}
