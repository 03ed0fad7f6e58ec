// The eight categories of the home grid, in grid order, and the labels' size for each text
// size. Plain data: the build also draws the grid from it into the app document's first frame.
import { HOME_GRID_CATEGORIES } from '../../../shared/handbook_categories.ts';

export const HOME_MENU_ITEMS = HOME_GRID_CATEGORIES;

/** A label's font size in px for each of the reader's text sizes. */
export const HOME_LABEL_SIZES: Readonly<Record<string, number>> = { s: 15, m: 15.9996, l: 19.9992 };
