// A page entry of a list (the category menu, the bookmarks): a brand-green dot and the page's
// title (organism names in italics). A tap opens the page — `/calculator` for a calculator
// page, `/static-page` otherwise — with the arguments every opener passes.
import { useNavigator } from '../../app/navigator_context';
import { queryClient } from '../../app/query_client';
import type { RouteArgs } from '../../app/route_args';
import { Routes } from '../../app/route_names';
import type { ChildMenuModel } from '../../features/menu/data/models/child_menu_model';
import type { ParentMenuModel } from '../../features/menu/data/models/parent_menu_model';
import { categoryNameByGroupParentIdProvider } from '../../features/menu/provider/menu_provider';
import { calculatorSuffixOf } from '../calculator_suffix';
import { isBookmarkableCategory, isCalculatorCategory } from '../handbook_facts';
import { Helper } from '../helper';
import styles from './page_row.module.css';

type Navigator = ReturnType<typeof useNavigator>;

/** The `/calculator` or `/static-page` arguments of a page row. */
export function pageRowRoute(page: ChildMenuModel, group: ParentMenuModel, categoryName: string): { name: string; args: RouteArgs } {
  if (isCalculatorCategory(group.categoryId)) {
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
      needBookmark: isBookmarkableCategory(group.categoryId),
    },
  };
}

/** The `/static-page` arguments of a single-page group: its first page under the group's name. */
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
    needBookmark: isBookmarkableCategory(group.categoryId),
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

export function PageRow({ page, group, fontSize, rowClassName }: { page: ChildMenuModel; group: ParentMenuModel; fontSize: number; rowClassName?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={[styles.row, rowClassName].filter(Boolean).join(' ')}
      data-testid="page-row"
      data-page-id={page.id}
      onClick={() => void openPageRow(navigator, page, group)}
    >
      <span className={styles.dotBox} style={{ width: fontSize, height: fontSize * 1.5 }} aria-hidden="true">
        <span className={styles.dot} />
      </span>
      <span className={styles.rowTitle}>{Helper.buildSubMenuItemTitle(page, fontSize, 1)}</span>
    </button>
  );
}
