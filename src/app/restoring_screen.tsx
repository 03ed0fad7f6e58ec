// After a reload of /static-page?id=… or /calculator?id=…, only the page id is known: the
// full argument map is rebuilt from the database before the screen is drawn.
import { useEffect, useState } from 'react';
import { pageByIdProvider } from '../features/menu/provider/menu_provider.ts';
import { calculatorSuffixOf } from '../shared/calculator_suffix.ts';
import { useNavigator } from './navigator_context.tsx';
import type { RouteEntry } from './navigator.ts';
import { queryClient } from './query_client.ts';
import type { RouteArgs } from './route_args.ts';
import { Routes } from './route_names.ts';
import { preloadScreen } from './route_table.tsx';
import { ScreenErrorView } from './screen_error_boundary.tsx';
import { RESTORE_ANCHOR, RESTORE_ID } from './url_state.ts';
import styles from './stack_view.module.css';

export async function rebuildArgs(name: string, args: RouteArgs): Promise<RouteArgs | null> {
  const id = args[RESTORE_ID] as number;
  const page = await queryClient.fetchQuery(pageByIdProvider(id));
  if (!page) return null;
  const map = page.toMap() as RouteArgs;
  if (name === Routes.calculator) {
    map.calculatorSuffix = calculatorSuffixOf(page.fileName) ?? '';
    map.needBookmark = true;
  }
  const anchor = args[RESTORE_ANCHOR];
  if (name === Routes.staticPage && typeof anchor === 'string' && anchor) {
    map.fileName = `${page.fileName.split('#')[0]}#${anchor}`;
  }
  return map;
}

export function RestoringScreen({ entry }: { entry: RouteEntry }) {
  const nav = useNavigator();
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The screen's code loads while the database is asked, so that the screen is drawn at once
    // with the rebuilt arguments (a first render that suspends is held back by React).
    Promise.all([rebuildArgs(entry.name, entry.args ?? {}), preloadScreen(entry.name)]).then(
      ([args]) => {
        if (!live) return;
        if (args) nav.updateArgs(entry.key, args);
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
