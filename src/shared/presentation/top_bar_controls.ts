// The top bar's controls: label, hint, icon and drawn size. Plain data: the build also draws the
// home screen's bar from it into the app document's first frame.
export interface Control {
  label: string;
  hint: string;
  icon: string;
  size: number;
}

export const MENU: Control = { label: 'Menu', hint: 'Open the menu', icon: 'assets/app/icon/menu.svg', size: 24 };
export const HOME: Control = { label: 'Home', hint: 'Go to home page', icon: 'assets/app/icon/nav_home.svg', size: 28 };
export const SHARE: Control = { label: 'Share', hint: 'Share content', icon: 'assets/app/icon/nav_share.svg', size: 24 };
export const BOOKMARK: Control = { label: 'Bookmark', hint: 'Go to bookmark page', icon: 'assets/app/icon/nav_bookmark.svg', size: 24 };
export const SEARCH: Control = { label: 'Search', hint: 'Search content', icon: 'assets/app/icon/nav_search.svg', size: 24 };

export const LOGO = 'assets/app/icon/logo_center.svg';
