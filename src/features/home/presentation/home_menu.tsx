// The home grid: eight categories in two columns and four rows that fill the grid box.
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { AppConfig } from '../../../config/app_config';
import { openCategory } from '../../../shared/presentation/side_menu';
import { useScreenSize } from '../../../shared/use_screen_size';
import { HomeButton } from './home_button';
import { HOME_MENU_ITEMS } from './home_menu_items';
import styles from './home_menu.module.css';

export { HOME_MENU_ITEMS };

/** Grid box height: most of the screen, leaving room below the top bar (a phone's bar takes a larger share). */
export function homeMenuHeight(width: number, height: number): number {
  return height * (AppConfig.isTablet(width) ? 0.85 : 0.8);
}

export function HomeMenu() {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const menuHeight = homeMenuHeight(width, height);
  const cellWidth = (width * 0.8 - 10) / 2;
  const cellHeight = (menuHeight - 30) / 4;

  return (
    <div className={styles.box} style={{ maxHeight: menuHeight, paddingLeft: width * 0.1, paddingRight: width * 0.1 }} data-testid="home-menu">
      <ul className={styles.grid} aria-label="Categories" style={{ gridTemplateColumns: `repeat(2, ${cellWidth}px)`, gridAutoRows: cellHeight }}>
        {HOME_MENU_ITEMS.map((item) => (
          <li key={item.id} className={styles.cell}>
            <HomeButton
              imagePath={item.imagePath}
              imageType={item.imagePath.slice(item.imagePath.lastIndexOf('.') + 1)}
              label={item.label}
              menuHeight={menuHeight}
              onTap={() => void openCategory(navigator, item.id, item.label)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
