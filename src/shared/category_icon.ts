/** The header icon of a category: "Tables & Figures" gives assets/app/menu/icon_tables_and_figures.svg. */
export function categoryIconPath(categoryName: string): string {
  return `assets/app/menu/icon_${categoryName.toLowerCase().replaceAll(' ', '_').replaceAll('&', 'and')}.svg`;
}
