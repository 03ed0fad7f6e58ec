/**
 * The calculator a page file stands for: the text after the first "calculator" up to ".html"
 * ("calculator_4_1.html" → "_4_1", "bisap_calculator_8_1.html" → "_8_1"). Null when the
 * name holds no such part.
 */
export function calculatorSuffixOf(fileName: string): string | null {
  const start = fileName.indexOf('calculator');
  if (start < 0) return null;
  const rest = fileName.slice(start + 'calculator'.length);
  const end = rest.indexOf('.html');
  return end < 0 ? null : rest.slice(0, end);
}
