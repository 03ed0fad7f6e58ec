// A handbook row whose file is a web address (its `filename` begins with "http") is a page
// on the web, not a handbook page: the site would refuse to be framed, so it opens outside
// the app, like the web links inside pages.
import { openExternal } from '../platform/external_link.ts';
import { showSnackBar } from '../shared/components/snack_bar.tsx';
import type { OutsideRoutes } from '../shared/navigation/navigator.ts';
import type { RouteArgs } from '../shared/navigation/route_args.ts';
import { Routes } from '../shared/navigation/route_names.ts';

export function addressOf(name: string, args: RouteArgs | undefined): string | null {
  if (name !== Routes.staticPage) return null;
  const file = args?.fileName;
  return typeof file === 'string' && file.startsWith('http') ? file : null;
}

/** Address rows as the navigator's routes that leave the app. */
export const addressRows: OutsideRoutes = {
  leavesApp: (name, args) => addressOf(name, args) !== null,
  open(name, args) {
    const address = addressOf(name, args);
    if (address === null) return;
    const failed = () => showSnackBar(`Unable to open link: ${address}`);
    void openExternal(address).then((opened) => {
      if (!opened) failed();
    }, failed);
  },
};
