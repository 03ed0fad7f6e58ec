// The eight categories of the home grid, in grid order, and the labels' size for each text
// size. Plain data: the build also draws the grid from it into the app document's first frame.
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

/** A label's font size in px for each of the reader's text sizes. */
export const HOME_LABEL_SIZES: Readonly<Record<string, number>> = { s: 15, m: 15.9996, l: 19.9992 };
