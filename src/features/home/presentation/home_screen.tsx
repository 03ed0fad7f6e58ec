// The home screen: the top bar, the grid of the eight main categories, and the side menu.
import { useCallback, useEffect, useState } from 'react';
import type { RouteArgs } from '../../../shared/navigation/route_args';
import { Routes } from '../../../shared/navigation/route_names';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { assetUrl } from '../../../shared/asset_url';
import { useDrawnLater } from '../../../shared/presentation/drawn_later';
import { SideMenuHost } from '../../../shared/presentation/side_menu_host';
import { useHorizontalSwipe } from '../../../shared/presentation/swipe';
import { TopBar } from '../../../shared/presentation/top_bar';
import { HomeMenu } from './home_menu';
import styles from './home_screen.module.css';

export function HomeScreen(_props: { args: RouteArgs | undefined }) {
  const navigator = useNavigator();
  const [isSideMenuOpen, setSideMenuOpen] = useState(false);
  const toggle = useCallback(() => setSideMenuOpen((open) => !open), []);
  const close = useCallback(() => setSideMenuOpen(false), []);
  // At start the grid is drawn in the task after the bar (under the first frame, which shows it).
  const gridDrawn = useDrawnLater();
  // Every category opens its menu: its code is fetched once the grid has drawn.
  useEffect(() => navigator.preloadScreensWhenIdle([Routes.menu]), [navigator]);
  const swipe = useHorizontalSwipe((direction) => {
    if (direction === 'right' && !isSideMenuOpen) setSideMenuOpen(true);
    else if (direction === 'left' && isSideMenuOpen) setSideMenuOpen(false);
  });

  return (
    <div className={styles.screen} data-testid="home-screen">
      <TopBar variant="home" isSideMenuOpen={isSideMenuOpen} onMenuToggle={toggle} />
      <main className={styles.body} {...swipe}>
        <img className={styles.background} src={assetUrl('assets/app/home/home_bg.png')} alt="" aria-hidden="true" draggable={false} decoding="async" />
        <h1 className={styles.srOnly}>TALVIR</h1>
        {gridDrawn && <HomeMenu />}
      </main>
      <SideMenuHost isOpen={isSideMenuOpen} onClose={close} panelBackground="var(--light-green)" />
    </div>
  );
}
