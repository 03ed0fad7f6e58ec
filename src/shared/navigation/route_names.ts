/**
 * Fixes the path text of every route; `as const` keeps the literals RouteName is built from.
 */
export const Routes = {
  welcome: '/welcome',
  home: '/home',
  menu: '/menu',
  staticPage: '/static-page',
  calculator: '/calculator',
  bookmarkMenu: '/bookmark-menu',
  setting: '/setting',
  globalSearch: '/global-search',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
