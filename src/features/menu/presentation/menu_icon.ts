/** The header icon of a category: "Tables & Figures" gives assets/app/menu/icon_tables_and_figures.svg. */
export function categoryIconPath(categoryName: string): string {
  return `assets/app/menu/icon_${categoryName.toLowerCase().replaceAll(' ', '_').replaceAll('&', 'and')}.svg`;
}

/** The calculator suffix of a page file name: "calculator_9_2.html" gives "_9_2". */
export function calculatorSuffixOf(fileName: string): string {
  const start = fileName.indexOf('calculator');
  if (start < 0) return '';
  const from = start + 'calculator'.length;
  const end = fileName.indexOf('.html');
  return end >= from ? fileName.slice(from, end) : fileName.slice(from);
}
