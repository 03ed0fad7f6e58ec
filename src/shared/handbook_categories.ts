// The handbook's categories as the home grid and the side menu show them: the category id,
// its icon and its label. Plain data: the build also reads it to draw the first frame.
export const CATEGORIES = {
  chapters: { id: 1, imagePath: 'assets/app/menu/icon_chapters.svg', label: 'Chapters' },
  tablesAndFigures: { id: 2, imagePath: 'assets/app/menu/icon_tables_and_figures.svg', label: 'Tables & Figures' },
  calculator: { id: 3, imagePath: 'assets/app/menu/icon_calculator.svg', label: 'Calculator' },
  antibiograms: { id: 4, imagePath: 'assets/app/menu/icon_antibiograms.svg', label: 'Antibiograms' },
  foreword: { id: 5, imagePath: 'assets/app/menu/icon_foreword.svg', label: 'Foreword' },
  preface: { id: 6, imagePath: 'assets/app/menu/icon_preface.svg', label: 'Preface' },
  editorialBoard: { id: 7, imagePath: 'assets/app/menu/icon_editorial_board.svg', label: 'Editorial Board' },
  abbreviations: { id: 8, imagePath: 'assets/app/menu/icon_abbreviations.svg', label: 'Abbreviations' },
  reference: { id: 9, imagePath: 'assets/app/menu/icon_reference.svg', label: 'Reference' },
  importantNotices: { id: 10, imagePath: 'assets/app/menu/icon_important_notices.svg', label: 'Important Notices' },
  contactUs: { id: 11, imagePath: 'assets/app/menu/icon_contact_us.svg', label: 'Contact Us' },
  howToCite: { id: 12, imagePath: 'assets/app/menu/icon_how_to_cite_talvir.svg', label: 'How to cite TALVIR' },
} as const;

/** The home grid's eight categories, in grid order. */
export const HOME_GRID_CATEGORIES = [
  CATEGORIES.chapters,
  CATEGORIES.tablesAndFigures,
  CATEGORIES.calculator,
  CATEGORIES.antibiograms,
  CATEGORIES.foreword,
  CATEGORIES.preface,
  CATEGORIES.editorialBoard,
  CATEGORIES.abbreviations,
] as const;
