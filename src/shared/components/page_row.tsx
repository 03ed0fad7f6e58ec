// A page entry of a list (the category menu, the bookmarks): a brand-green dot and the page's
// title (organism names in italics). A tap opens the page — `/calculator` for a calculator
// page, `/static-page` otherwise — with the arguments every opener passes.
import type { PointerEvent } from 'react';
import { useNavigator } from '../../app/navigator_context';
import { queryClient } from '../../app/query_client';
import type { RouteArgs } from '../../app/route_args';
import { Routes } from '../../app/route_names';
import type { ChildMenuModel } from '../../features/menu/data/models/child_menu_model';
import type { ParentMenuModel } from '../../features/menu/data/models/parent_menu_model';
import { categoryNameByGroupParentIdProvider } from '../../features/menu/provider/menu_provider';
import { calculatorSuffixOf } from '../calculator_suffix';
import { Helper } from '../helper';
import styles from './page_row.module.css';

type Navigator = ReturnType<typeof useNavigator>;

/** The `/calculator` or `/static-page` arguments of a page row. */
export function pageRowRoute(page: ChildMenuModel, group: ParentMenuModel, categoryName: string): { name: string; args: RouteArgs } {
  if (group.categoryId === 3) {
    return {
      name: Routes.calculator,
      args: {
        parentId: page.groupParentId,
        id: page.id,
        title: page.title,
        parentTitle: group.groupName,
        categoryId: group.categoryId,
        categoryName,
        calculatorSuffix: calculatorSuffixOf(page.fileName) ?? '',
        contentText: page.content,
        needBookmark: true,
      },
    };
  }
  return {
    name: Routes.staticPage,
    args: {
      parentId: page.groupParentId,
      id: page.id,
      parentTitle: group.groupName,
      title: page.title,
      categoryId: group.categoryId,
      categoryName,
      fileName: page.fileName,
      contentText: page.content ?? '',
      needBookmark: group.categoryId < 5,
    },
  };
}

/** The `/static-page` arguments of a single-page group (17, 20): its first page under the group's name. */
export function singlePageGroupArgs(first: ChildMenuModel, group: ParentMenuModel, categoryName: string): RouteArgs {
  return {
    parentId: group.id,
    id: first.id,
    parentTitle: group.groupName,
    title: group.groupName,
    categoryId: group.categoryId,
    categoryName,
    fileName: first.fileName,
    contentText: first.content ?? '',
    needBookmark: group.categoryId < 5,
  };
}

async function openPageRow(navigator: Navigator, page: ChildMenuModel, group: ParentMenuModel): Promise<void> {
  try {
    const categoryName = await queryClient.fetchQuery(categoryNameByGroupParentIdProvider(page.groupParentId));
    const route = pageRowRoute(page, group, categoryName);
    navigator.push(route.name, route.args);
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
  const categoryName = queryClient.getQueryData(categoryNameByGroupParentIdProvider(page.groupParentId).queryKey);
  if (categoryName === undefined) return;
  const route = pageRowRoute(page, group, categoryName);
  let key: number | null = null;
  // A scroll that began on the row, or a pointer that slid off it while pressed: no tap follows.
  // (A lifted finger leaves the row too, before its click: that one is not pressed any more.)
  const target = event.currentTarget;
  const watch = new AbortController();
  const timer = window.setTimeout(() => (key = navigator.prepare(route.name, route.args)), PREPARE_AFTER_MS);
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
      <span className={styles.rowTitle}>{Helper.buildSubMenuItemTitle(page, fontSize, 1)}</span>
    </button>
  );
}
