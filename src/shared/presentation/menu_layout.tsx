// The frame of a list screen (a category menu, the bookmarks): top bar, sliding header with
// back or clear-all, the list card on the decorative background, and the side menu.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_context';
import { Routes } from '../navigation/route_names';
import { AppConfig } from '../../config/app_config';
import { useFontSize } from '../state/font_size_store';
import { useScreenSize } from '../use_screen_size';
import { BackButton } from './back_button';
import { ClearBookmarksDialog } from './clear_bookmarks_dialog';
import { DecorativeBackground } from './decorative_background';
import { titleSize } from './font_sizes';
import { FrameHeader } from './frame_header';
import headerStyles from './frame_header.module.css';
import { useScrollHeader } from './scroll_header';
import { SideMenuHost } from './side_menu_host';
import { Sliding } from './sliding';
import { useHorizontalSwipe } from './swipe';
import { TopBar } from './top_bar';
import styles from './frame.module.css';

export interface MenuLayoutProps {
  children: ReactNode;
  title: string;
  /** The value "Bookmarks" marks the bookmarks screen. */
  categoryName: string;
  categoryIcon: string;
  onClearBookmarks?: () => void;
  /** The expanded state of the group toggled last; absent before any toggle. */
  isMenuExpanded?: boolean;
}

function DeleteOutlineIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 3.5h6M4.5 6.5h15M7 6.5l.8 12.2a1.6 1.6 0 0 0 1.6 1.5h5.2a1.6 1.6 0 0 0 1.6-1.5L17 6.5M10.2 10v6.5M13.8 10v6.5"
        fill="none"
        style={{ stroke: 'var(--brand-text)' }}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function MenuLayout({ children, title, categoryName, categoryIcon, onClearBookmarks, isMenuExpanded }: MenuLayoutProps) {
  const navigator = useNavigator();
  const fontSize = useFontSize();
  const { width, height } = useScreenSize();
  const [, , , contentTop] = AppConfig.getLandscapeAdjustingParams(width, height);
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  const [isHeaderVisible, setHeaderVisible] = useState(true);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = useScrollHeader(scrollRef, setHeaderVisible);

  // A list opens pages and calculators: their screens' code is fetched while the list is read,
  // so that a tap on a row draws the page at once.
  useEffect(() => navigator.preloadScreensWhenIdle([Routes.staticPage, Routes.calculator]), [navigator]);

  // A build in which the last toggled group was closed shows the header again: the list may
  // have become too short to scroll.
  if (isMenuExpanded === false && !isHeaderVisible) setHeaderVisible(true);

  const toggleSideMenu = useCallback(() => setSideMenuOpen((open) => !open), []);
  const closeSideMenu = useCallback(() => setSideMenuOpen(false), []);
  const swipe = useHorizontalSwipe((direction) => {
    if (direction === 'right' && !isSideMenuOpen) setSideMenuOpen(true);
    else if (direction === 'left' && isSideMenuOpen) setSideMenuOpen(false);
  });

  const onBack = () => {
    try {
      navigator.pop();
    } catch (error) {
      console.error('Back: ', error);
    }
  };

  const isBookmarks = categoryName === 'Bookmarks' && onClearBookmarks !== undefined;

  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable]')) active.blur();
  };

  return (
    <div className={styles.frame} data-testid="menu-layout">
      <TopBar variant="list" isSideMenuOpen={isSideMenuOpen} onMenuToggle={toggleSideMenu} />
      <main className={styles.main}>
        <Sliding visible={isHeaderVisible} edge="top" testId="header-slide">
          <div {...swipe} className={styles.swipeZone}>
            <FrameHeader icon={categoryIcon} title={title} titleSize={titleSize(fontSize, 30)}>
              {isBookmarks ? (
                <button type="button" className={headerStyles.clearButton} aria-label="Clear All Bookmarks" title="Clear All Bookmarks" onClick={() => setDialogOpen(true)}>
                  <DeleteOutlineIcon />
                </button>
              ) : (
                <BackButton onClick={onBack} hint="Back to previous page" />
              )}
            </FrameHeader>
          </div>
        </Sliding>
        <div ref={scrollRef} className={styles.scrollArea} onScroll={onScroll} data-testid="frame-scroll" {...swipe} onClick={blur}>
          <div className={styles.scrollContent} style={{ paddingTop: contentTop }}>
            <DecorativeBackground />
            <section className={`${styles.card} ${styles.menuCard}`} aria-label={title}>
              {children}
            </section>
            <div className={styles.bottomGap} />
          </div>
        </div>
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={closeSideMenu} />
      {isBookmarks && (
        <ClearBookmarksDialog
          open={isDialogOpen}
          onCancel={() => setDialogOpen(false)}
          onConfirm={() => {
            setDialogOpen(false);
            onClearBookmarks?.();
          }}
        />
      )}
    </div>
  );
}
