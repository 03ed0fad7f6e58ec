// After a reload of /static-page?id=… or /calculator?id=…, only the page id is known: the
// page's route is rebuilt from the database before the screen is drawn.
import { useEffect, useState } from 'react';
import { pageByIdProvider } from '../features/menu/provider/menu_provider.ts';
import { useNavigator } from './navigator_context.tsx';
import type { RouteEntry } from './navigator.ts';
import { queryClient } from './query_client.ts';
import type { RouteArgs } from './route_args.ts';
import { routeForPage } from './page_route.ts';
import { Routes } from './route_names.ts';
import { RESTORE_ANCHOR, RESTORE_ID, type RouteTarget } from './route_params.ts';
import { preloadScreen } from './route_table.tsx';
import { ScreenErrorView } from './screen_error_boundary.tsx';
import styles from './stack_view.module.css';

/**
 * The route of a page known by its id (an address, a recently viewed entry), with the anchor
 * the address carries; null when the handbook has no such page.
 */
export async function rebuildRoute(args: RouteArgs): Promise<RouteTarget | null> {
  const id = args[RESTORE_ID] as number;
  const page = await queryClient.fetchQuery(pageByIdProvider(id));
  if (!page) return null;
  const anchor = args[RESTORE_ANCHOR];
  return routeForPage(page, { from: 'link', anchor: typeof anchor === 'string' ? anchor : '' });
}

export function RestoringScreen({ entry }: { entry: RouteEntry }) {
  const nav = useNavigator();
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The screen's code loads while the database is asked, so that the screen is drawn at once
    // with the rebuilt arguments (a first render that suspends is held back by React).
    Promise.all([rebuildRoute(entry.args ?? {}), preloadScreen(entry.name)]).then(
      ([route]) => {
        if (!live) return;
        if (route) nav.updateArgs(entry.key, route.params as RouteArgs, route.name);
        else setFailed('The page of this address is not in the handbook.');
      },
      (error: unknown) => live && setFailed(String((error as Error)?.message ?? error)),
    );
    return () => {
      live = false;
    };
  }, [entry, nav]);

  if (failed) return <ScreenErrorView message={failed} onHome={() => nav.pushAndRemoveAll(Routes.home)} />;
  return <div className={styles.loading} role="progressbar" aria-label="Loading page" />;
}
