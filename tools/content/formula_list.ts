// The formula and table images that calculator screens show, and the source each is drawn from
// (in the formulas/ folder of the content sources). Paths are relative to the assets folder.
export interface FormulaOutput {
  output: string; // relative to the page content folder, or to assets/ when `outsideContent`
  source: string; // file name in formulas/
  outsideContent?: boolean;
  /** The suffix of the calculator whose screen shows the image. */
  suffix: string;
}

export const FORMULA_OUTPUTS: FormulaOutput[] = [
  { output: 'images/calculator/1_1_01.png', source: '1_1_01.tex', suffix: '_1_1' },
  { output: 'images/calculator/1_1_02.png', source: '1_1_02.tex', suffix: '_1_1' },
  { output: 'images/calculator/1_1_03.png', source: '1_1_03.tex', suffix: '_1_1' },
  { output: 'images/calculator/12_1_1.png', source: '12_1_1.tex', suffix: '_12_1' },
  { output: 'images/calculator/8_2_01.png', source: '8_2_01.table.yaml', suffix: '_8_2' },
  { output: 'images/calculator/14_1_01.png', source: '14_1_01.tex', suffix: '_14_1' },
  { output: 'images/calculator/14_1_02.png', source: '14_1_02.tex', suffix: '_14_1' },
  { output: 'calculator/image004.jpg', source: 'sofa.table.yaml', outsideContent: true, suffix: '_9_2' },
];
