// The bookmarks list: the groups that hold bookmarked pages, in category and group order, under
// a heading wherever the category changes, then the reader's notes. A page opens its content
// page or calculator; the frame's header clears every bookmark after asking.
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { queryClient } from '../../../shared/query_client';
import type { RouteArgs } from '../../../shared/navigation/route_args';
import { debugLog } from '../../../platform/debug_log';
import { GroupTile } from '../../../shared/components/group_tile';
import { SINGLE_PAGE_GROUP_IDS } from '../../../shared/handbook_facts';
import { useOpenGroup } from '../../../shared/components/open_group';
import { ErrorMessage } from '../../../shared/components/error_message';
import { PageRow, singlePageGroupPage } from '../../../shared/components/page_row';
import { routeForPage } from '../../../shared/navigation/page_route';
import { bodySize } from '../../../shared/presentation/font_sizes';
import { MenuLayout } from '../../../shared/presentation/menu_layout';
import { ProgressRing } from '../../../shared/presentation/progress_ring';
import { useFontSize } from '../../../shared/state/font_size_store';
import type { ParentMenuModel } from '../../menu/data/models/parent_menu_model';
import { categoryNameByCategoryIdQuery, subMenuQuery } from '../../menu/state/menu_queries';
import { bookmarkedMenuQuery, bookmarkedSubMenuQuery, clearAllBookmarksMutation } from '../state/bookmark_queries';
import { NoteListSection } from '../../note/presentation/note_list_section';
import styles from './bookmark_menu_screen.module.css';

type Navigator = ReturnType<typeof useNavigator>;

/**
 * Opens the first page of a group directly, with the category name its route needs. A group
 * without pages opens nothing, and a failed lookup is only logged, so the reader stays on the list
 * and the caller need not handle a rejection.
 */
async function openFirstPage(navigator: Navigator, group: ParentMenuModel): Promise<void> {
  try {
    // All pages of the group, not only the bookmarked ones.
    const pages = await queryClient.fetchQuery(subMenuQuery(group.id));
    if (pages.length === 0) return;
    const categoryName = await queryClient.fetchQuery(categoryNameByCategoryIdQuery(group.categoryId));
    navigator.open(routeForPage(singlePageGroupPage(pages[0], group, categoryName)));
  } catch (error) {
    debugLog(`Bookmark: cannot open group ${group.id}: ${String(error)}`);
  }
}

/** The category name of a group's category; the group's own name if the lookup fails. */
function CategoryHeading({ group, base, first }: { group: ParentMenuModel; base: number; first: boolean }) {
  // While the name loads, text is undefined and the heading's box is drawn without a title; on
  // failure the group's own name stands in.
  const name = useQuery(categoryNameByCategoryIdQuery(group.categoryId));
  const text = name.isError ? group.groupName : name.data;
  return (
    <div className={first ? styles.firstHeading : styles.heading}>
      {text !== undefined && (
        <h2 className={styles.headingText} style={{ fontSize: base * 1.25 }}>
          {text}
        </h2>
      )}
    </div>
  );
}

/** One group's tile; its bookmarked pages are asked for even while it is collapsed. */
function BookmarkGroup({ group, isOpen, fontSize, base, onTap }: { group: ParentMenuModel; isOpen: boolean; fontSize: string; base: number; onTap: () => void }) {
  // Each group has its own query, so one that is slow or fails shows its ring or error inside its
  // own tile and leaves the others usable.
  const pages = useQuery(bookmarkedSubMenuQuery(group.id));
  let children;
  if (pages.isPending) {
    children = (
      <div className={styles.waiting}>
        <ProgressRing size={24} label="Loading pages" />
      </div>
    );
  } else if (pages.isError) {
    children = <ErrorMessage text={`Error: ${String(pages.error)}`} />;
  } else {
    children = (
      <ul className={styles.pages}>
        {pages.data.map((page) => (
          <li key={page.id}>
            <PageRow page={page} group={group} fontSize={base} rowClassName={styles.row} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <GroupTile group={group} isExpanded={isOpen} fontSize={fontSize} onToggle={onTap}>
      {children}
    </GroupTile>
  );
}

function BookmarkList({ fontSize, base }: { fontSize: string; base: number }) {
  // These hooks must all run before the early returns below, so that their order is the same on
  // every render.
  const navigator = useNavigator();
  const menu = useQuery(bookmarkedMenuQuery());
  const openGroup = useOpenGroup();

  // A failure is never shown as an empty list: the error is checked first.
  if (menu.isError) {
    return <ErrorMessage layout="centred" text="Error loading bookmarks" fontSize={base} />;
  }
  // Pending means there is no data yet. A refetch of a list already loaded keeps the old groups on
  // screen instead of going back to the ring.
  if (menu.isPending) {
    return (
      <div className={styles.waiting}>
        <ProgressRing size={24} label="Loading bookmarks" />
      </div>
    );
  }
  const groups = menu.data;
  // Returning here also guarantees that groups[0], used for the first heading below, exists.
  if (groups.length === 0) {
    return (
      <p className={styles.empty} style={{ fontSize: base }}>
        No bookmarks yet
      </p>
    );
  }

  // A tap on a single-page group both starts opening its page and toggles its tile. The opening is
  // not awaited, so the tile reacts at once while the page and category name are still being
  // fetched.
  const toggleExpansion = (group: ParentMenuModel) => {
    if (SINGLE_PAGE_GROUP_IDS.has(group.id)) void openFirstPage(navigator, group);
    openGroup.toggle(group.id);
  };

  // The first heading is always drawn; later ones appear only where a group's category differs
  // from that of the group before it. This relies on the query returning groups of one category
  // next to each other. For example, groups 15 and 16 in one category followed by 17 in another
  // give headings above 15 and 17 only; if they came as 15, 17, 16, the first category would be
  // headed twice. A single openId decides which tile is expanded, so at most one is open at a
  // time.
  return (
    <div className={styles.groups} data-testid="group-list">
      <CategoryHeading group={groups[0]} base={base} first />
      {groups.map((group, index) => (
        <div key={group.id}>
          {index > 0 && (
            <>
              <div className={styles.divider} aria-hidden="true">
                <span />
              </div>
              {group.categoryId !== groups[index - 1].categoryId && <CategoryHeading group={group} base={base} first={false} />}
            </>
          )}
          <BookmarkGroup group={group} isOpen={openGroup.openId === group.id} fontSize={fontSize} base={base} onTap={() => toggleExpansion(group)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The notes section sits beside the bookmark list, not inside it, so it is rendered even when the
 * list is empty, loading or failed.
 */
export function BookmarkMenuScreen(_props: { args: RouteArgs | undefined }) {
  const fontSize = useFontSize();
  const base = bodySize(fontSize, 13.333);
  // The layout's callback drops the promise, so a failure is caught and logged here; otherwise it
  // would surface as an unhandled rejection.
  const clearAll = async () => {
    try {
      await clearAllBookmarksMutation();
    } catch (error) {
      console.error('Clear All Bookmarks: ', error);
    }
  };
  return (
    <MenuLayout title="Bookmarks" categoryName="Bookmarks" categoryIcon="assets/app/star.svg" isMenuExpanded={false} onClearBookmarks={() => void clearAll()}>
      <BookmarkList fontSize={fontSize} base={base} />
      <NoteListSection base={base} />
    </MenuLayout>
  );
}
