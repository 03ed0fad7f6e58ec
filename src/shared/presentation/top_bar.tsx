// The top bar of every screen after the welcome screen: Menu at the left, the logo in the
// centre, Home, Share, Bookmark and Search at the right.
import { useRef } from 'react';
import type { Ref } from 'react';
import { useNavigator, useRouteEntry } from '../navigation/navigator_context';
import { Routes } from '../navigation/route_names';
import { AppConfig } from '../../config/app_config';
import { assetUrl } from '../asset_url';
import { LineIcon } from '../components/line_icon';
import { useScreenSize } from '../use_screen_size';
import { shareContent } from './share_action';
import { BOOKMARK, HOME, LOGO, MENU, SEARCH, SHARE, type Control } from './top_bar_controls';
import styles from './top_bar.module.css';

/**
 * `page`: the bar of `CoreLayout` (tooltips and hints describe each action).
 * `list`: the bar of `MenuLayout`, the search and settings screens (tooltips are the labels).
 * `home`: the home screen's bar (full height in every orientation, as nothing on Home scrolls
 * under it; Home does nothing; Search keeps the home screen below it).
 */
export type TopBarVariant = 'page' | 'list' | 'home';

export interface TopBarProps {
  variant: TopBarVariant;
  isSideMenuOpen: boolean;
  onMenuToggle: () => void;
}


/** Top-bar height for a variant at a screen size. */
export function topBarHeight(variant: TopBarVariant, width: number, height: number): number {
  return variant === 'home' ? 56 : AppConfig.getLandscapeAdjustingParams(width, height)[0];
}

/** Logo width, a share of the screen width: smaller on a tablet, and halved in a phone's landscape bar (except on home), which is half as high. */
export function logoWidth(variant: TopBarVariant, width: number, height: number): number {
  if (AppConfig.isTablet(width)) return width * 0.15;
  const halve = variant !== 'home' && AppConfig.isLandscape(width, height);
  return width * (halve ? 0.1 : 0.2);
}

export function TopBar({ variant, isSideMenuOpen, onMenuToggle }: TopBarProps) {
  const navigator = useNavigator();
  const route = useRouteEntry();
  const { width, height, isTablet } = useScreenSize();
  const shareButton = useRef<HTMLButtonElement>(null);
  const barHeight = topBarHeight(variant, width, height);
  const toolbarHeight = variant === 'home' ? 56 : AppConfig.getLandscapeAdjustingParams(width, height)[1];
  const tooltip = (control: Control) => (variant === 'page' ? control.hint : control.label);

  const goHome = () => {
    if (variant === 'home') return;
    navigator.pushAndRemoveAll(Routes.home);
  };
  const goBookmarks = () => {
    if (variant !== 'home' && route.name === Routes.bookmarkMenu) return;
    navigator.pushAndRemoveAll(Routes.bookmarkMenu);
  };
  const goSearch = () => {
    // The search screen is already where Search leads.
    if (variant !== 'home' && route.name === Routes.globalSearch) return;
    if (variant === 'home') navigator.push(Routes.globalSearch);
    else navigator.pushAndRemoveAll(Routes.globalSearch);
  };

  const button = (control: Control, onClick: () => void, extra?: { ref?: Ref<HTMLButtonElement>; expanded?: boolean }) => (
    <button
      type="button"
      ref={extra?.ref}
      className={styles.control}
      aria-label={control.label}
      title={tooltip(control)}
      aria-expanded={extra?.expanded}
      onClick={onClick}
    >
      <LineIcon path={control.icon} size={control.size} />
    </button>
  );

  return (
    <header className={styles.bar} style={{ height: barHeight }} data-testid="top-bar">
      <div className={styles.toolbar} style={{ height: Math.min(toolbarHeight, barHeight) }}>
        <div className={styles.left}>{button(MENU, onMenuToggle, { expanded: isSideMenuOpen })}</div>
        <img
          className={styles.logo}
          src={assetUrl(LOGO)}
          alt="TALVIR Logo"
          style={{ width: logoWidth(variant, width, height), maxHeight: barHeight }}
          draggable={false}
        />
        <div className={styles.right} style={{ gap: isTablet ? 15 : 0 }}>
          {button(HOME, goHome)}
          {button(SHARE, () => void shareContent(shareButton.current), { ref: shareButton })}
          {button(BOOKMARK, goBookmarks)}
          {button(SEARCH, goSearch)}
        </div>
      </div>
    </header>
  );
}
