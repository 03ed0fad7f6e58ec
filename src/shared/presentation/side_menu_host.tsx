// Hosts the side menu over a screen: the dimming layer, the sliding panel and its close tab.
import { useEffect, useRef, useState } from 'react';
import { useRouteEntry } from '../navigation/navigator_context';
import { AppConfig } from '../../config/app_config';
import { LineIcon } from '../components/line_icon';
import { useScreenSize } from '../use_screen_size';
import { SideMenu } from './side_menu';
import { useHorizontalSwipe } from './swipe';
import styles from './side_menu_host.module.css';

export interface SideMenuHostProps {
  isOpen: boolean;
  onClose: () => void;
  /** The panel's own colour behind the menu (light green on the home screen). */
  panelBackground?: string;
}

export function SideMenuHost({ isOpen, onClose, panelBackground = 'var(--surface-raised)' }: SideMenuHostProps) {
  const { width, height } = useScreenSize();
  const panelWidth = AppConfig.getSideMenuWidth(width, height);
  const tabWidth = AppConfig.getCloseButtonWidth(width, height);
  const panel = useRef<HTMLElement>(null);
  // The entries (and their pictures) are drawn from the first opening on: a screen's start does
  // not pay for a menu that stays closed.
  const [hasOpened, setHasOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setHasOpened(true);
  const closeOnLeft = useHorizontalSwipe((direction) => {
    if (direction === 'left') onClose();
  });

  // Whatever leaves this screen (an entry of the menu, a notice's tap, the browser's Forward)
  // closes the menu: a screen below the top is never drawn with its menu open, and the reader
  // who comes back finds the screen as it was before the menu.
  const { isTop } = useRouteEntry();
  useEffect(() => {
    if (!isTop && isOpen) onClose();
  }, [isTop, isOpen, onClose]);

  // Keyboard: move focus into the panel when it opens and keep it there (the screen under the
  // dimming layer is out of reach, as it is for a finger); Escape closes it. On closing, focus
  // goes back to where it was before (the Menu button, or the element the swipe started from).
  useEffect(() => {
    if (!isOpen) return;
    const opener = document.activeElement;
    const nav = panel.current;
    const focusables = () => Array.from(nav?.querySelectorAll<HTMLElement>('button') ?? []);
    focusables()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables();
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const inside = document.activeElement instanceof Node && nav?.contains(document.activeElement);
      if (!inside || (event.shiftKey && document.activeElement === first)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // Only when the panel itself closed: a screen pushed over it keeps it open underneath.
      if (!nav?.contains(document.activeElement) && document.activeElement !== document.body) return;
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [isOpen, onClose]);

  return (
    <>
      {isOpen && <div className={styles.dim} data-testid="side-menu-dim" onClick={onClose} {...closeOnLeft} />}
      <nav
        ref={panel}
        aria-label="Side menu"
        className={`${styles.panel} ${isOpen ? styles.open : ''}`}
        style={{ width: panelWidth, background: panelBackground, transform: `translateX(${isOpen ? 0 : -panelWidth}px)` }}
        data-open={isOpen}
        data-testid="side-menu"
        inert={!isOpen}
        {...closeOnLeft}
      >
        <div className={styles.scroll}>
          {hasOpened && <SideMenu isOpen={isOpen} onChosen={onClose} />}
        </div>
        <button
          type="button"
          className={styles.closeTab}
          style={{ width: tabWidth, left: isOpen ? panelWidth : panelWidth - tabWidth }}
          aria-label="Close"
          title="Close the side menu"
          onClick={onClose}
        >
          <LineIcon path="assets/app/icon/icon_close.svg" size={24} />
        </button>
      </nav>
    </>
  );
}
