// The side menu panel: every category of the handbook and the settings entry. The hosting
// screen owns the open flag, the dimming layer and the slide (see SideMenuHost).
import { queryClient } from '../query_client';
import { useNavigator } from '../navigation/navigator_context';
import { routeForPage } from '../navigation/page_route';
import { Routes } from '../navigation/route_names';
import { directStaticPageQuery } from '../../features/menu/state/menu_queries';
import { assetUrl } from '../asset_url';
import { CATEGORIES, HOME_GRID_CATEGORIES } from '../handbook_categories';
import { useFontSize } from '../state/font_size_store';
import { useScreenSize } from '../use_screen_size';
import { sideMenuLabelSize } from './font_sizes';
import styles from './side_menu.module.css';

export interface SideMenuItem {
  id?: number;
  imagePath: string;
  label: string;
}

/** The entries in display order: Reference (9) comes before Abbreviations (8). */
export const SIDE_MENU_ITEMS: readonly SideMenuItem[] = [
  // The grid's categories up to Editorial Board, then Reference, which the grid does not show.
  ...HOME_GRID_CATEGORIES.slice(0, HOME_GRID_CATEGORIES.indexOf(CATEGORIES.abbreviations)),
  CATEGORIES.reference,
  CATEGORIES.abbreviations,
  CATEGORIES.importantNotices,
  CATEGORIES.contactUs,
  CATEGORIES.howToCite,
  { imagePath: 'assets/app/menu/icon_setting.svg', label: 'Setting' },
];

type Navigator = ReturnType<typeof useNavigator>;

/**
 * Opens a category: its only page directly when it holds exactly one, otherwise its menu.
 * Shared by the side menu and the home grid. Errors are printed and nothing opens.
 */
export async function openCategory(navigator: Navigator, categoryId: number, categoryName: string): Promise<void> {
  try {
    const page = await queryClient.fetchQuery(directStaticPageQuery(categoryId));
    if (page == null) navigator.push(Routes.menu, { categoryId, categoryName });
    else navigator.open(routeForPage(page));
  } catch (error) {
    console.error(error);
  }
}

export interface SideMenuProps {
  isOpen: boolean;
  /** An entry was chosen: its screen has been opened (or its address, outside the app). */
  onChosen: () => void;
}

export function SideMenu({ isOpen, onChosen }: SideMenuProps) {
  const navigator = useNavigator();
  const fontSize = useFontSize();
  const { isTablet } = useScreenSize();
  const iconSize = isTablet ? 22 : 16;
  const rowPadding = isTablet ? 22 : 14;

  // The menu closes once the entry has opened: an entry whose page is an address opens outside
  // the app and leaves this screen on top, which must not stay covered.
  const onEntry = async (item: SideMenuItem) => {
    if (item.id === undefined) navigator.push(Routes.setting);
    else await openCategory(navigator, item.id, item.label);
    onChosen();
  };

  return (
    <div className={styles.content} data-open={isOpen}>
      <img className={styles.headerPicture} src={assetUrl('assets/app/menu/nav_header.png')} alt="" aria-hidden="true" draggable={false} />
      <ul className={styles.list}>
        {SIDE_MENU_ITEMS.map((item) => (
          <li key={item.label}>
            <button
              type="button"
              className={styles.entry}
              style={{ paddingTop: rowPadding, paddingBottom: rowPadding }}
              onClick={() => void onEntry(item)}
            >
              <img src={assetUrl(item.imagePath)} alt="" aria-hidden="true" width={iconSize} height={iconSize} draggable={false} />
              <span className={styles.label} style={{ fontSize: sideMenuLabelSize(fontSize) }}>
                {item.label}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
