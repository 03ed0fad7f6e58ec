// The category menu: the groups of one category as expandable headers, each listing its pages.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useState } from 'react';
import { useNavigator } from '../../../app/navigator_context';
import { queryClient } from '../../../app/query_client';
import type { RouteArgs } from '../../../app/route_args';
import { Routes } from '../../../app/route_names';
import { CustomExpansionTile, SINGLE_PAGE_GROUP_IDS } from '../../../shared/components/custom_expansion_tile';
import { Helper } from '../../../shared/helper';
import { MenuLayout } from '../../../shared/presentation/menu_layout';
import { bodySize } from '../../../shared/presentation/font_sizes';
import { ProgressRing } from '../../../shared/presentation/progress_ring';
import { useFontSize } from '../../../shared/provider/font_size_provider';
import type { ChildMenuModel } from '../data/models/child_menu_model';
import type { ParentMenuModel } from '../data/models/parent_menu_model';
import { categoryNameByCategoryIdProvider, categoryNameByGroupParentIdProvider, menuProvider, subMenuProvider } from '../provider/menu_provider';
import { calculatorSuffixOf } from '../../../shared/calculator_suffix.ts';
import { categoryIconPath } from '../../../shared/category_icon.ts';
import styles from './menu_screen.module.css';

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

async function openPage(navigator: Navigator, page: ChildMenuModel, group: ParentMenuModel) {
  try {
    const categoryName = await queryClient.fetchQuery(categoryNameByGroupParentIdProvider(page.groupParentId));
    const route = pageRowRoute(page, group, categoryName);
    navigator.push(route.name, route.args);
  } catch (error) {
    console.error(error);
  }
}

function PageRow({ page, group, fontSize }: { page: ChildMenuModel; group: ParentMenuModel; fontSize: number }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.row} data-testid="page-row" data-page-id={page.id} onClick={() => void openPage(navigator, page, group)}>
      <span className={styles.dotBox} style={{ width: fontSize, height: fontSize * 1.5 }} aria-hidden="true">
        <span className={styles.dot} />
      </span>
      <span className={styles.rowTitle}>{Helper.buildSubMenuItemTitle(page, fontSize, 1)}</span>
    </button>
  );
}

function SubMenuList({ group, fontSize }: { group: ParentMenuModel; fontSize: number }) {
  const pages = useQuery(subMenuProvider(group.id));
  // A tap on a row needs the category's name: asked for while the list is shown, so that the
  // tap pushes the page without a database round trip first.
  useEffect(() => {
    void queryClient.prefetchQuery(categoryNameByGroupParentIdProvider(group.id));
  }, [group.id]);
  if (pages.isPending) {
    return (
      <div className={styles.waiting}>
        <ProgressRing size={24} label="Loading pages" />
      </div>
    );
  }
  if (pages.isError) return <p className={styles.error}>Error: {String(pages.error)}</p>;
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

function positiveInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

export function MenuScreen({ args }: { args: RouteArgs | undefined }) {
  const categoryId = positiveInteger(args?.categoryId);
  const givenName = typeof args?.categoryName === 'string' ? args.categoryName : undefined;
  // A reload rebuilds /menu from its address, which carries only the category id.
  const nameLookup = useQuery({ ...categoryNameByCategoryIdProvider(categoryId ?? -1), enabled: givenName === undefined && categoryId !== undefined });
  const categoryName = givenName ?? nameLookup.data;
  if (categoryId === undefined) {
    return <p className={styles.error}>This menu cannot be shown: the category is missing.</p>;
  }
  if (categoryName === undefined) {
    return nameLookup.isError ? <p className={styles.error}>This menu cannot be shown.</p> : null;
  }
  return <CategoryMenu categoryId={categoryId} categoryName={categoryName} />;
}

function CategoryMenu({ categoryId, categoryName }: { categoryId: number; categoryName: string }) {
  const navigator = useNavigator();
  const fontSize = useFontSize();
  const size = bodySize(fontSize, 13.333);
  const menu = useQuery(menuProvider(categoryId));
  const [isMenuExpanded, setMenuExpanded] = useState<boolean | undefined>(undefined);
  // The groups' `isExpanded` flags live on the cached models; this re-renders after a toggle.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const toggleExpansion = (groups: ParentMenuModel[], index: number) => {
    const group = groups[index];
    if (SINGLE_PAGE_GROUP_IDS.has(group.id)) {
      void (async () => {
        try {
          const pages = await queryClient.fetchQuery(subMenuProvider(group.id));
          if (pages.length > 0) navigator.push(Routes.staticPage, singlePageGroupArgs(pages[0], group, categoryName));
        } catch (error) {
          console.error(error);
        }
      })();
    }
    const expanded = !group.isExpanded;
    groups.forEach((other, i) => {
      other.isExpanded = i === index ? expanded : false;
    });
    setMenuExpanded(expanded);
    rebuild();
  };

  const groups = menu.data;
  return (
    <MenuLayout title={categoryName} categoryName={categoryName} categoryIcon={categoryIconPath(categoryName)} isMenuExpanded={isMenuExpanded}>
      {groups && (
        <div className={styles.groups} data-testid="group-list">
          {groups.map((group, index) => (
            <div key={group.id}>
              {index > 0 && (
                <div className={styles.divider} aria-hidden="true">
                  <span />
                </div>
              )}
              <CustomExpansionTile parentMenu={group} isExpanded={group.isExpanded} fontSize={fontSize} onTap={() => toggleExpansion(groups, index)}>
                <SubMenuList group={group} fontSize={size} />
              </CustomExpansionTile>
            </div>
          ))}
        </div>
      )}
    </MenuLayout>
  );
}
