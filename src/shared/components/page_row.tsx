// A page entry of a list (the category menu, the bookmarks): a brand-green dot and the page's
// title (organism names in italics). A tap opens the page (`routeForPage`).
import type { PointerEvent } from 'react';
import { useNavigator } from '../navigation/navigator_context';
import { queryClient } from '../query_client';
import { routeForPage, type PageToOpen } from '../navigation/page_route';
import type { ChildMenuModel } from '../../features/menu/data/models/child_menu_model';
import type { ParentMenuModel } from '../../features/menu/data/models/parent_menu_model';
import { categoryNameByGroupParentIdQuery } from '../../features/menu/state/menu_queries';
import { pageRowTitle } from '../page_title';
import styles from './page_row.module.css';

type Navigator = ReturnType<typeof useNavigator>;

/** A page of a list, as `routeForPage` takes it: under its group and category. */
export function listedPage(page: ChildMenuModel, group: ParentMenuModel, categoryName: string): PageToOpen {
  return {
    id: page.id,
    parentId: page.groupParentId,
    parentTitle: group.groupName,
    title: page.title,
    categoryId: group.categoryId,
    categoryName,
    fileName: page.fileName,
    contentText: page.content,
  };
}

/** The page of a single-page group: its first page, under the group's name. */
export function singlePageGroupPage(first: ChildMenuModel, group: ParentMenuModel, categoryName: string): PageToOpen {
  return { ...listedPage(first, group, categoryName), parentId: group.id, title: group.groupName };
}

async function openPageRow(navigator: Navigator, page: ChildMenuModel, group: ParentMenuModel): Promise<void> {
  try {
    const categoryName = await queryClient.fetchQuery(categoryNameByGroupParentIdQuery(page.groupParentId));
    navigator.open(routeForPage(listedPage(page, group, categoryName)));
  } catch (error) {
    console.error(`Cannot open page ${page.id}: ${String(error)}`);
  }
}

/**
 * A press held this long draws its screen ahead of the tap (a finger's tap lasts 50 to 100 ms);
 * a quicker click is not held up by drawing it.
 */
const PREPARE_AFTER_MS = 20;

/**
 * Draws the row's screen while the pointer is down (its page starts loading then), when the
 * category's name is known already; the tap's push then shows that screen.
 */
function prepareOnPress(navigator: Navigator, page: ChildMenuModel, group: ParentMenuModel, event: PointerEvent<HTMLButtonElement>): void {
  if (!event.isPrimary || event.button !== 0) return;
  const categoryName = queryClient.getQueryData(categoryNameByGroupParentIdQuery(page.groupParentId).queryKey);
  if (categoryName === undefined) return;
  const route = routeForPage(listedPage(page, group, categoryName));
  let key: number | null = null;
  // A scroll that began on the row, or a pointer that slid off it while pressed: no tap follows.
  // (A lifted finger leaves the row too, before its click: that one is not pressed any more.)
  const target = event.currentTarget;
  const watch = new AbortController();
  const timer = window.setTimeout(() => (key = navigator.prepare(route)), PREPARE_AFTER_MS);
  watch.signal.addEventListener('abort', () => window.clearTimeout(timer));
  const drop = () => {
    if (key !== null) navigator.discard(key);
    watch.abort();
  };
  target.addEventListener('pointercancel', drop, { signal: watch.signal });
  target.addEventListener('pointerleave', (e) => (e as globalThis.PointerEvent).buttons !== 0 && drop(), { signal: watch.signal });
  target.addEventListener('pointerup', () => watch.abort(), { signal: watch.signal });
}

export function PageRow({ page, group, fontSize, rowClassName }: { page: ChildMenuModel; group: ParentMenuModel; fontSize: number; rowClassName?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={[styles.row, rowClassName].filter(Boolean).join(' ')}
      data-testid="page-row"
      data-page-id={page.id}
      onPointerDown={(event) => prepareOnPress(navigator, page, group, event)}
      onClick={() => void openPageRow(navigator, page, group)}
    >
      <span className={styles.dotBox} style={{ width: fontSize, height: fontSize * 1.5 }} aria-hidden="true">
        <span className={styles.dot} />
      </span>
      <span className={styles.rowTitle}>{pageRowTitle(page, fontSize)}</span>
    </button>
  );
}
