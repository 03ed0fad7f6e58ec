// The home grid: eight categories in two columns and four rows that fill the grid box.
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { AppConfig } from '../../../config/app_config';
import { openCategory } from '../../../shared/presentation/side_menu';
import { useScreenSize } from '../../../shared/use_screen_size';
import { HomeButton } from './home_button';
import styles from './home_menu.module.css';

export const HOME_MENU_ITEMS = [
  { id: 1, imagePath: 'assets/app/menu/icon_chapters.svg', label: 'Chapters' },
  { id: 2, imagePath: 'assets/app/menu/icon_tables_and_figures.svg', label: 'Tables & Figures' },
  { id: 3, imagePath: 'assets/app/menu/icon_calculator.svg', label: 'Calculator' },
  { id: 4, imagePath: 'assets/app/menu/icon_antibiograms.svg', label: 'Antibiograms' },
  { id: 5, imagePath: 'assets/app/menu/icon_foreword.svg', label: 'Foreword' },
  { id: 6, imagePath: 'assets/app/menu/icon_preface.svg', label: 'Preface' },
  { id: 7, imagePath: 'assets/app/menu/icon_editorial_board.svg', label: 'Editorial Board' },
  { id: 8, imagePath: 'assets/app/menu/icon_abbreviations.svg', label: 'Abbreviations' },
] as const;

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
