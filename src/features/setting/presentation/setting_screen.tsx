// The settings screen: font size, theme, push notifications, clearing all bookmarks, backing up
// and restoring bookmarks and notes, offline storage and the installed handbook edition, in one
// card inside the screen's own frame (top bar, sliding header, decorative background, side menu).
// Every change takes effect at once; the screen itself keeps no setting.
import { useCallback, useId, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import type { RouteArgs } from '../../../shared/navigation/route_args';
import { debugLog } from '../../../platform/debug_log';
import { BackButton } from '../../../shared/presentation/back_button';
import { ClearBookmarksDialog } from '../../../shared/presentation/clear_bookmarks_dialog';
import { DecorativeBackground } from '../../../shared/presentation/decorative_background';
import { bodySize, titleSize } from '../../../shared/presentation/font_sizes';
import frameStyles from '../../../shared/presentation/frame.module.css';
import { FrameHeader } from '../../../shared/presentation/frame_header';
import { useScrollHeader } from '../../../shared/presentation/scroll_header';
import { SideMenuHost } from '../../../shared/presentation/side_menu_host';
import { Sliding } from '../../../shared/presentation/sliding';
import { useHorizontalSwipe } from '../../../shared/presentation/swipe';
import { TopBar } from '../../../shared/presentation/top_bar';
import { fontSizeStore, useFontSize } from '../../../shared/state/font_size_store';
import { clearAllBookmarksMutation } from '../../bookmark/state/bookmark_queries';
import { BackupRows } from '../../backup/presentation/backup_rows';
import { PushRow } from './push_row';
import styles from './setting_screen.module.css';
import { EditionRefusalRow } from './edition_refusal_row';
import { EditionRow } from './edition_row';
import { OfflineRow } from './offline_row';
import { ThemeRow } from './theme_row';
import { UpdateRow } from './update_row';

/**
 * The index in this list is the slider's value, and STOP_LABELS, MARK_SIZES and the marks' left
 * positions are read by the same index. A further stop needs an entry in each of them, and also a
 * new max and a new fill step in FontSizeRow.
 */
const STOPS = ['s', 'm', 'l'] as const;
const STOP_LABELS = ['Small', 'Medium', 'Large'] as const;
const MARK_SIZES = [12, 18, 24] as const;

/** The slider stop of a font-size key: 0, 1, 2 for "s", "m", "l"; 0 for any other key. */
export function stopOfFontSize(key: string): number {
  // The cast only satisfies indexOf's parameter type. At run time the key may be any string, and
  // one outside the list gives -1, which lies below the slider's minimum.
  const stop = STOPS.indexOf(key as (typeof STOPS)[number]);
  return stop < 0 ? 0 : stop;
}

/**
 * The slider is controlled: it shows the stored key's stop, except while a choice is being
 * written, when the local one wins. The thumb therefore follows the finger without waiting for the
 * store.
 */
function FontSizeRow({ base }: { base: number }) {
  const key = useFontSize();
  const id = useId();
  // The stop the reader moved to, shown until the stored key catches up.
  const [moving, setMoving] = useState<number | null>(null);
  // This has to be ?? and not ||, because stop 0 (Small) is a real choice that || would pass over
  // in favour of the stored key.
  const stop = moving ?? stopOfFontSize(key);

  // Moves can overlap while the store is still writing, so each one clears only its own stop.
  // After moving to 1 and then quickly to 2, the end of the first write finds 2 and leaves it, and
  // the end of the second sets null. A failed write is logged and cleared the same way, so the
  // slider falls back to the stored key.
  const choose = (next: number) => {
    setMoving(next);
    fontSizeStore
      .setFontSize(STOPS[next])
      .catch((error: unknown) => console.error('Font size: ', error))
      .finally(() => setMoving((current) => (current === next ? null : current)));
  };

  // The fill is stop * 50 per cent, so stops 0, 1 and 2 give 0%, 50% and 100%.
  return (
    <div className={`${styles.row} ${styles.column}`}>
      <label htmlFor={id} className={styles.label} style={{ fontSize: base }}>
        Font Size
      </label>
      <div className={styles.sliderBox}>
        <input
          id={id}
          className={styles.slider}
          type="range"
          min={0}
          max={2}
          step={1}
          value={stop}
          aria-valuetext={STOP_LABELS[stop]}
          style={{ '--fill': `${stop * 50}%` } as CSSProperties}
          onChange={(event) => choose(Number(event.target.value))}
        />
      </div>
      <div className={styles.marks}>
        {MARK_SIZES.map((size, i) => (
          <span key={size} className={styles.mark} role="img" aria-label={STOP_LABELS[i]} style={{ fontSize: size, left: ['20px', '50%', 'calc(100% - 20px)'][i] }}>
            A
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The button only opens the dialog; the bookmarks stay untouched until the reader confirms there.
 */
function ClearBookmarksRow({ base }: { base: number }) {
  const id = useId();
  const [isDialogOpen, setDialogOpen] = useState(false);
  return (
    <div className={styles.row}>
      <span id={id} className={styles.label} style={{ fontSize: base }}>
        Clear All Bookmarks
      </span>
      <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={id} onClick={() => setDialogOpen(true)}>
        Clear
      </button>
      <ClearBookmarksDialog
        open={isDialogOpen}
        onCancel={() => setDialogOpen(false)}
        onConfirm={() => {
          // The dialog closes before the clearing has finished. A failure is therefore reported in
          // the console only, and the dialog does not come back.
          setDialogOpen(false);
          clearAllBookmarksMutation().catch((error: unknown) => console.error('Clear All Bookmarks: ', error));
        }}
      />
    </div>
  );
}

export function SettingScreen(_props: { args: RouteArgs | undefined }) {
  const navigator = useNavigator();
  const fontSize = useFontSize();
  // One base size is worked out here and handed to the rows, so moving the font slider resizes the
  // settings themselves, through useFontSize.
  const base = bodySize(fontSize, 16);
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  const [isHeaderVisible, setHeaderVisible] = useState(true);
  // The same ref goes to the header hook and to the scrolling div, and the hook's onScroll must
  // sit on that div too. What the hook reports through setHeaderVisible slides the header in or
  // out.
  const scrollRef = useRef<HTMLDivElement>(null);
  const onScroll = useScrollHeader(scrollRef, setHeaderVisible);
  // The updater form reads the latest value, so the callback needs no dependencies and stays the
  // same function between renders.
  const toggleSideMenu = useCallback(() => setSideMenuOpen((open) => !open), []);
  const closeSideMenu = useCallback(() => setSideMenuOpen(false), []);
  // A swipe acts only when it would change something: right opens a closed menu, left closes an
  // open one, and the other combinations do nothing.
  const swipe = useHorizontalSwipe((direction) => {
    if (direction === 'right' && !isSideMenuOpen) setSideMenuOpen(true);
    else if (direction === 'left' && isSideMenuOpen) setSideMenuOpen(false);
  });
  // Dragging the slider is not a swipe.
  const onPointerDown = (event: ReactPointerEvent) => {
    // closest also looks at the ancestors, so a press on the thumb inside a switch counts as a
    // press on the switch. Returning here keeps the swipe from ever seeing the start of the
    // gesture.
    if (event.target instanceof Element && event.target.closest('input, [role="switch"], [role="radio"]')) return;
    // In the scroll area this handler is written after the spread of swipe and so replaces the
    // hook's own onPointerDown, which must be passed the event by hand. The check is there because
    // the hook's result may come without that handler.
    if ('onPointerDown' in swipe) swipe.onPointerDown(event);
  };

  // If pop throws, the error is logged and the reader stays on this screen.
  const onBack = () => {
    try {
      navigator.pop();
    } catch (error) {
      debugLog(`Back: ${String(error)}`);
    }
  };

  // A tap on the body puts away the on-screen keyboard.
  const blur = () => {
    // Only text fields match the selector. The range slider, the switch and the theme buttons keep
    // their focus after a tap, so they can still be worked with the arrow keys or the space bar.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input[type="text"], input[type="search"], textarea, [contenteditable]')) active.blur();
  };

  // OfflineRow, EditionRow, UpdateRow and EditionRefusalRow can each draw nothing, so they take
  // the divider's class and draw the line themselves; a divider placed here would be left standing
  // alone. The header zone takes swipe unchanged, as it holds no slider or switch.
  return (
    <div className={frameStyles.frame} data-testid="setting-screen">
      <TopBar variant="list" isSideMenuOpen={isSideMenuOpen} onMenuToggle={toggleSideMenu} />
      <main className={frameStyles.main}>
        <Sliding visible={isHeaderVisible} edge="top" testId="header-slide">
          <div {...swipe} className={frameStyles.swipeZone}>
            <FrameHeader icon="assets/app/menu/icon_setting.svg" title="Setting" titleSize={titleSize(fontSize, 30)}>
              <BackButton onClick={onBack} hint="Back" />
            </FrameHeader>
          </div>
        </Sliding>
        <div ref={scrollRef} className={frameStyles.scrollArea} onScroll={onScroll} data-testid="frame-scroll" {...swipe} onPointerDown={onPointerDown} onClick={blur}>
          <div className={frameStyles.scrollContent} style={{ paddingTop: 5 }}>
            <DecorativeBackground />
            <section className={styles.card} aria-label="Setting">
              <FontSizeRow base={base} />
              <div className={styles.divider} aria-hidden="true" />
              <ThemeRow base={base} />
              <div className={styles.divider} aria-hidden="true" />
              <PushRow base={base} />
              <div className={styles.divider} aria-hidden="true" />
              <ClearBookmarksRow base={base} />
              <BackupRows base={base} divider={styles.divider} />
              <OfflineRow base={base} divider={styles.divider} />
              <EditionRow base={base} divider={styles.divider} />
              <UpdateRow base={base} divider={styles.divider} />
              <EditionRefusalRow base={base} divider={styles.divider} />
            </section>
          </div>
        </div>
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={closeSideMenu} />
    </div>
  );
}
