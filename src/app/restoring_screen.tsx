// After a reload of /static-page?id=… or /calculator?id=…, only the page id is known: the
// full argument map is rebuilt from the database. The compiled page index answers first (the
// database may still be starting), so the screen is drawn from it and its page starts loading
// at once; the database's answer then completes the arguments.
import { useEffect, useState } from 'react';
import { pageByIdProvider } from '../features/menu/provider/menu_provider.ts';
import { calculatorSuffixOf } from '../shared/calculator_suffix.ts';
import { useNavigator } from './navigator_context.tsx';
import type { RouteEntry } from './navigator.ts';
import { queryClient } from './query_client.ts';
import type { RouteArgs } from './route_args.ts';
import { Routes } from './route_names.ts';
import { argsFromIndex, pageIndex } from './page_index.ts';
import { preloadScreen } from './route_table.tsx';
import { ScreenErrorView } from './screen_error_boundary.tsx';
import { whenFontSizeKnown } from './startup.ts';
import { RESTORE_ANCHOR, RESTORE_ID } from './url_state.ts';
import styles from './stack_view.module.css';

/** The anchor of the address, put back on the page's file name. */
function withAnchor(name: string, map: RouteArgs, args: RouteArgs): RouteArgs {
  const anchor = args[RESTORE_ANCHOR];
  if (name === Routes.staticPage && typeof anchor === 'string' && anchor && typeof map.fileName === 'string') {
    map.fileName = `${map.fileName.split('#')[0]}#${anchor}`;
  }
  return map;
}

export async function rebuildArgs(name: string, args: RouteArgs): Promise<RouteArgs | null> {
  const id = args[RESTORE_ID] as number;
  const page = await queryClient.fetchQuery(pageByIdProvider(id));
  if (!page) return null;
  const map = page.toMap() as RouteArgs;
  if (name === Routes.calculator) {
    map.calculatorSuffix = calculatorSuffixOf(page.fileName) ?? '';
    map.needBookmark = true;
  }
  return withAnchor(name, map, args);
}

/** The arguments from the page index, without the page's text; null when it has no such page. */
export async function indexedArgs(name: string, args: RouteArgs): Promise<RouteArgs | null> {
  const page = (await pageIndex()).get(args[RESTORE_ID] as number);
  return page ? withAnchor(name, argsFromIndex(name, page), args) : null;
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
    void Promise.all([indexedArgs(entry.name, given), code, whenFontSizeKnown()]).then(([args]) => {
      if (!live || answered || !args) return;
      drawn = true;
      nav.updateArgs(entry.key, args);
    });
    Promise.all([rebuildArgs(entry.name, given), code]).then(
      ([args]) => {
        answered = true;
        // Once drawn from the index, this screen has made way for the page: the database's
        // answer still completes its arguments. A page the database lacks stays as drawn.
        if (args && (live || drawn)) nav.updateArgs(entry.key, args);
        else if (!args && live) setFailed('The page of this address is not in the handbook.');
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
