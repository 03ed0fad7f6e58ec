// The frame of a single page: a content page (web view, it scrolls by itself) or a calculator
// (panel mode: the frame scrolls). Top bar, sliding header with back, "Note" and bookmark toggle,
// the content card on the decorative background (the reader's notes at its top), the
// previous/next bar, and the side menu.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator_context';
import { AppConfig } from '../../config/app_config';
import { BookmarkModel } from '../../features/bookmark/data/models/bookmark_model';
import { addBookmarkMutation, deleteBookmarkMutation, isBookmarkedQuery } from '../../features/bookmark/state/bookmark_queries';
import { NoteAction } from '../../features/note/presentation/note_action';
import { PageNotePanel } from '../../features/note/presentation/page_note_panel';
import { usePageNote } from '../../features/note/presentation/use_page_note';
import { assetUrl } from '../asset_url';
import { ADJACENT_PAGE_CATEGORY_IDS } from '../handbook_facts';
import { useFontSize } from '../state/font_size_store';
import { useScreenSize } from '../use_screen_size';
import { BackButton } from './back_button';
import { DecorativeBackground } from './decorative_background';
import { titleSize } from './font_sizes';
import { FrameHeader } from './frame_header';
import headerStyles from './frame_header.module.css';
import { PageNavigationBar } from './page_navigation_bar';
import { useScrollHeader } from './scroll_header';
import { SideMenuHost } from './side_menu_host';
import { Sliding } from './sliding';
import { useHorizontalSwipe } from './swipe';
import { TopBar } from './top_bar';
import type { PageFrameController } from './page_frame_controller';
import styles from './frame.module.css';

/** The page the frame shows: its ids, its heading (category and title) and its bookmark toggle. */
export interface FramePage {
  parentId: number;
  id: number;
  title: string;
  categoryId: number;
  categoryName: string;
  categoryIcon: string;
  /**
   * The name of the content card for assistive technology: a content page's own title (the
   * header shows its category, `title` its group). The title when left out.
   */
  cardName?: string;
  needBookmark: boolean;
}

/** Where the reader is in a content page: these flags move the header and the previous/next bar. */
export interface ReadingFlags {
  isScrollingDown: boolean;
  isScrollingUp: boolean;
  isAtTop: boolean;
  isAtBottom: boolean;
  isContentFitScreen: boolean;
}

/** A content page in its web view: its reading flags and its frame (to go back inside the page). */
export interface WebContent {
  reading: ReadingFlags;
  controller: PageFrameController;
}

export interface CoreLayoutProps {
  page: FramePage;
  /** Given for a content page (the web view scrolls by itself); left out for a calculator (the frame scrolls). */
  web?: WebContent;
  /** Extra buttons of the page's header, before the bookmark toggle. */
  headerActions?: ReactNode;
  children: ReactNode;
}

/** Header visibility of a content page from its reading state. */
export function webHeaderVisible(s: { isContentFitScreen: boolean; isScrollingUp: boolean; isAtTop: boolean }): boolean {
  return s.isContentFitScreen || s.isScrollingUp || s.isAtTop;
}

/** Whether a content page shows the previous/next bar (Chapters and Antibiograms only). */
export function navigationBarVisible(s: { categoryId: number; isContentFitScreen: boolean; isScrollingDown: boolean; isAtBottom: boolean }): boolean {
  return ADJACENT_PAGE_CATEGORY_IDS.has(s.categoryId) && (s.isContentFitScreen || s.isScrollingDown || s.isAtBottom);
}

function useBookmarkToggle(enabled: boolean, parentId: number, id: number) {
  const [isBookmarked, setBookmarked] = useState(false);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  // A second tap while a write runs would act on the state from before it (and could store
  // the pair twice): it is ignored until the new state has been read back.
  const writing = useRef(false);

  const refresh = useCallback(async () => {
    let answer = false;
    try {
      answer = await isBookmarkedQuery(new BookmarkModel(parentId, id));
    } catch (error) {
      console.error(error);
    }
    if (live.current) setBookmarked(answer === true);
  }, [parentId, id]);

  useEffect(() => {
    live.current = true;
    if (enabled) void refresh();
    return () => {
      live.current = false;
    };
  }, [enabled, refresh]);

  const toggle = useCallback(async () => {
    if (writing.current) return;
    writing.current = true;
    setBusy(true);
    try {
      const model = new BookmarkModel(parentId, id);
      if (isBookmarked) await deleteBookmarkMutation(model);
      else await addBookmarkMutation(model);
    } catch (error) {
      console.error(error);
    }
    await refresh();
    writing.current = false;
    if (live.current) setBusy(false);
  }, [isBookmarked, parentId, id, refresh]);

  return { isBookmarked, busy, toggle };
}

export function CoreLayout({ page, web, headerActions, children }: CoreLayoutProps) {
  const { parentId, id, title, categoryId, categoryName, categoryIcon, cardName, needBookmark } = page;
  const isWebContent = web !== undefined;
  const pageFrame = web?.controller;
  const navigator = useNavigator();
  const fontSize = useFontSize();
  const { width, height } = useScreenSize();
  const [, , , contentTop] = AppConfig.getLandscapeAdjustingParams(width, height);
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  const [isHeaderVisible, setHeaderVisible] = useState(true);
  const bookmark = useBookmarkToggle(needBookmark, parentId, id);
  const note = usePageNote(id);
  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = useScrollHeader(scrollRef, setHeaderVisible);

  const toggleSideMenu = useCallback(() => setSideMenuOpen((open) => !open), []);
  const closeSideMenu = useCallback(() => setSideMenuOpen(false), []);
  const swipe = useHorizontalSwipe((direction) => {
    if (direction === 'right' && !isSideMenuOpen) setSideMenuOpen(true);
    else if (direction === 'left' && isSideMenuOpen) setSideMenuOpen(false);
  });

  const onBack = async () => {
    try {
      if (pageFrame && (await pageFrame.canGoBack())) {
        await pageFrame.evaluate((win) => {
          const bridge = (win as Window & { TalvirBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } }).TalvirBridge;
          return bridge?.callHandler('ProgrammaticScrollStartHandler', true);
        });
        await pageFrame.goBack();
        return;
      }
      navigator.pop();
    } catch (error) {
      console.error('Back: ', error);
    }
  };

  const headerVisible = web ? webHeaderVisible(web.reading) : isHeaderVisible;
  const showNavigation = web !== undefined && navigationBarVisible({ categoryId, ...web.reading });

  const header = (
    <Sliding visible={headerVisible} edge="top" testId="header-slide">
      <div {...swipe} className={styles.swipeZone}>
        <FrameHeader icon={categoryIcon} title={categoryName} titleSize={titleSize(fontSize, 30)}>
          <BackButton onClick={() => void onBack()} hint="Back to previous page" />
          {headerActions}
          <NoteAction note={note} className={headerStyles.iconButton} />
          {needBookmark && (
            <button
              type="button"
              className={headerStyles.iconButton}
              aria-label="Toggle Bookmark"
              aria-pressed={bookmark.isBookmarked}
              title="Add or remove bookmark"
              data-bookmarked={bookmark.isBookmarked}
              aria-busy={bookmark.busy || undefined}
              onClick={() => void bookmark.toggle()}
            >
              <img
                src={assetUrl(bookmark.isBookmarked ? 'assets/app/icon/nav_bookmark_active.svg' : 'assets/app/icon/nav_bookmark.svg')}
                alt={bookmark.isBookmarked ? 'Remove from Bookmark' : 'Add to Bookmark'}
                width={24}
                height={24}
                draggable={false}
              />
            </button>
          )}
        </FrameHeader>
      </div>
    </Sliding>
  );

  // A tap outside the focused field closes the keyboard. The tap that focused the field (on it
  // or on its label) reaches here too, after the focus: that one keeps it.
  const blur = (event: MouseEvent<HTMLElement>) => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !active.matches('input, textarea, select, [contenteditable]')) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target && (active.contains(target) || target.closest('label')?.control === active)) return;
    active.blur();
  };

  return (
    <div className={styles.frame} data-testid="core-layout" data-mode={isWebContent ? 'web' : 'panel'}>
      <TopBar variant="page" isSideMenuOpen={isSideMenuOpen} onMenuToggle={toggleSideMenu} />
      {/* Named for its category: a content page inside has a main part of its own. */}
      <main className={styles.main} aria-label={categoryName}>
        {header}
        {isWebContent ? (
          <>
            <div className={styles.webArea} style={{ paddingTop: contentTop }}>
              <DecorativeBackground height={200} />
              <section className={`${styles.card} ${styles.webCard}`} aria-label={cardName || title || categoryName}>
                <div className={styles.noteSlot}>
                  <PageNotePanel note={note} />
                </div>
                {children}
              </section>
            </div>
            <Sliding visible={showNavigation} edge="bottom" testId="navigation-slide">
              <PageNavigationBar categoryId={categoryId} id={id} />
            </Sliding>
          </>
        ) : (
          <div ref={scrollRef} className={styles.scrollArea} onScroll={onScroll} data-testid="frame-scroll" {...swipe} onClick={blur}>
            <div className={styles.scrollContent} style={{ paddingTop: contentTop }}>
              <DecorativeBackground />
              <section className={styles.card} aria-label={title}>
                <h2 className={styles.panelTitle} style={{ fontSize: titleSize(fontSize, 24) }}>
                  {title}
                </h2>
                <PageNotePanel note={note} />
                <div role="group" aria-label={cardName || title}>
                  {children}
                </div>
              </section>
              <div className={styles.bottomGap} />
            </div>
          </div>
        )}
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={closeSideMenu} />
    </div>
  );
}
