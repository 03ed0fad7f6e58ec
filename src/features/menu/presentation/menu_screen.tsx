// The category menu: the groups of one category as expandable headers, each listing its pages.
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { queryClient } from '../../../shared/query_client';
import type { RouteArgs } from '../../../shared/navigation/route_args';
import { Routes } from '../../../shared/navigation/route_names';
import { readMenuParams } from '../../../shared/navigation/route_params';
import { GroupTile } from '../../../shared/components/group_tile';
import { SINGLE_PAGE_GROUP_IDS } from '../../../shared/handbook_facts';
import { useOpenGroup } from '../../../shared/components/open_group';
import { ErrorMessage } from '../../../shared/components/error_message';
import { PageRow, singlePageGroupPage } from '../../../shared/components/page_row';
import { routeForPage } from '../../../shared/navigation/page_route';
import { MenuLayout } from '../../../shared/presentation/menu_layout';
import { bodySize } from '../../../shared/presentation/font_sizes';
import { ProgressRing } from '../../../shared/presentation/progress_ring';
import { useFontSize } from '../../../shared/state/font_size_store';
import type { ParentMenuModel } from '../data/models/parent_menu_model';
import { categoryNameByCategoryIdQuery, categoryNameByGroupParentIdQuery, menuQuery, subMenuQuery } from '../state/menu_queries';
import { categoryIconPath } from '../../../shared/category_icon.ts';
import styles from './menu_screen.module.css';


/**
 * Reads the pages of one group through the same cache entry that toggleExpansion fetches for
 * single-page groups, so whichever asks first fills it for the other.
 */
function SubMenuList({ group, fontSize }: { group: ParentMenuModel; fontSize: number }) {
  const pages = useQuery(subMenuQuery(group.id));
  // A tap on a row needs the category's name: asked for while the list is shown, so that the
  // tap pushes the page without a database round trip first.
  useEffect(() => {
    // The promise can be dropped: prefetchQuery resolves even when the query fails, so no
    // rejection goes unhandled here.
    void queryClient.prefetchQuery(categoryNameByGroupParentIdQuery(group.id));
  }, [group.id]);
  // Pending and error are both ruled out before the list is drawn; only then does the type of
  // pages.data exclude undefined.
  if (pages.isPending) {
    return (
      <div className={styles.waiting}>
        <ProgressRing size={24} label="Loading pages" />
      </div>
    );
  }
  if (pages.isError) return <ErrorMessage text={`Error: ${String(pages.error)}`} />;
  return (
    <ul className={styles.pages}>
      {pages.data.map((page) => (
        <li key={page.id}>
          <PageRow page={page} group={group} fontSize={fontSize} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Turns a throw from readMenuParams into null, so that bad arguments lead to the message in
 * MenuScreen instead of breaking the render.
 */
function readOrNull(args: RouteArgs | undefined) {
  try {
    return readMenuParams(args);
  } catch {
    return null;
  }
}

/**
 * Settles the category's id and name before anything of the menu is drawn. Hooks may not be
 * skipped, so the name lookup is declared even without an id: -1 then only fills its key, and the
 * enabled flag keeps it from running.
 */
export function MenuScreen({ args }: { args: RouteArgs | undefined }) {
  const params = readOrNull(args);
  const categoryId = params?.categoryId;
  const givenName = params?.categoryName;
  // A reload rebuilds /menu from its address, which carries only the category id.
  const nameLookup = useQuery({ ...categoryNameByCategoryIdQuery(categoryId ?? -1), enabled: givenName === undefined && categoryId !== undefined });
  // A name passed by the caller wins, and the lookup then stays disabled.
  const categoryName = givenName ?? nameLookup.data;
  const navigator = useNavigator();
  // A menu that cannot be drawn has no frame either: the way Home is on the message.
  const goHome = () => navigator.pushAndRemoveAll(Routes.home);
  // The id is tested before the name. Without an id the lookup never runs, so the name test below
  // would return null and leave the screen blank instead of showing this message.
  if (categoryId === undefined) {
    return <ErrorMessage layout="screen" text="This menu cannot be shown: the category is missing." onHome={goHome} />;
  }
  // No name yet means one of two things: the lookup failed, which shows the message, or it is
  // still running, which draws nothing for the moment.
  if (categoryName === undefined) {
    return nameLookup.isError ? <ErrorMessage layout="screen" text="This menu cannot be shown." onHome={goHome} /> : null;
  }
  return <CategoryMenu categoryId={categoryId} categoryName={categoryName} />;
}

/**
 * A component of its own, so that its hooks, the menu query among them, run only once both id and
 * name are known.
 */
function CategoryMenu({ categoryId, categoryName }: { categoryId: number; categoryName: string }) {
  const navigator = useNavigator();
  const fontSize = useFontSize();
  // Goes to the page rows only; the group headers get the unscaled fontSize.
  const size = bodySize(fontSize, 13.333);
  const menu = useQuery(menuQuery(categoryId));
  const openGroup = useOpenGroup();

  // Handles a tap on a group header. A group listed in SINGLE_PAGE_GROUP_IDS also opens its page
  // directly; every other group only expands or collapses.
  const toggleExpansion = (group: ParentMenuModel) => {
    if (SINGLE_PAGE_GROUP_IDS.has(group.id)) {
      void (async () => {
        try {
          // Uses the cached pages when they are still fresh, otherwise waits for the repository.
          const pages = await queryClient.fetchQuery(subMenuQuery(group.id));
          // An empty group opens nothing, and the check keeps pages[0] from being undefined.
          if (pages.length > 0) navigator.open(routeForPage(singlePageGroupPage(pages[0], group, categoryName)));
        } catch (error) {
          // Nothing awaits this async function, so a failed fetch has to be caught here; the user
          // stays on the menu.
          console.error(error);
        }
      })();
    }
    // Runs without waiting for the fetch above, and for single-page groups too.
    openGroup.toggle(group.id);
  };

  // Undefined until the menu has loaded; the layout with its title and icon is drawn meanwhile.
  const groups = menu.data;
  return (
    <MenuLayout title={categoryName} categoryName={categoryName} categoryIcon={categoryIconPath(categoryName)} isMenuExpanded={openGroup.lastTapOpened}>
      {groups && (
        <div className={styles.groups} data-testid="group-list">
          {groups.map((group, index) => (
            <div key={group.id}>
              {index > 0 && (
                <div className={styles.divider} aria-hidden="true">
                  <span />
                </div>
              )}
              <GroupTile group={group} isExpanded={openGroup.openId === group.id} fontSize={fontSize} onToggle={() => toggleExpansion(group)}>
                <SubMenuList group={group} fontSize={size} />
              </GroupTile>
            </div>
          ))}
        </div>
      )}
    </MenuLayout>
  );
}
