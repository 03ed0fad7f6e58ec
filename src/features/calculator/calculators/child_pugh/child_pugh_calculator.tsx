// Child-Pugh score: five items of 1 to 3 points each; the primary biliary cirrhosis answer
// selects which bilirubin ranges apply. Total 5 to 15 and grade A, B or C.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type RadioField, type RadioOption } from '../../engine/declaration.ts';
import { TextBlock } from '../../presentation/components/index.ts';
import { CHILD_PUGH_POINTS, ChildPughLogic, type ChildPughInput } from './child_pugh_logic.ts';

/** The buttons left to right, each with the points its row of the score gives it. */
function scored(labels: readonly string[], row: readonly string[]): RadioOption[] {
  return labels.map((label) => ({ label, points: row.indexOf(label) + 1 }));
}

function item(key: string, label: string, name: string, labels: readonly string[], row: readonly string[]): RadioField {
  return { kind: 'radio', key, label, name, options: scored(labels, row) };
}

const BILIRUBIN = CHILD_PUGH_POINTS.bilirubin;
const BILIARY_CIRRHOSIS_BILIRUBIN = CHILD_PUGH_POINTS.bilirubinWithBiliaryCirrhosis;

export const childPugh = defineCalculator({
  fields: [
    item('encephalopathy', 'Encephalopathy', 'Encephalopathy', CHILD_PUGH_POINTS.encephalopathy, CHILD_PUGH_POINTS.encephalopathy),
    item('ascites', 'Ascites', 'Ascites', CHILD_PUGH_POINTS.ascites, CHILD_PUGH_POINTS.ascites),
    { kind: 'yesNo', key: 'primaryBiliaryCirrhosis', label: 'Known primary biliary cirrhosis' },
    {
      kind: 'radio',
      key: 'bilirubin',
      label: 'Bilirubin (µmol/L) (N.B. 1 mg/dL = 17.1 µmol/L)',
      name: 'Bilirubin',
      options: [...scored(BILIRUBIN, BILIRUBIN), ...scored(BILIARY_CIRRHOSIS_BILIRUBIN, BILIARY_CIRRHOSIS_BILIRUBIN)],
      // The ranges of the answer given; both rows until there is one.
      rows: ({ primaryBiliaryCirrhosis }) =>
        primaryBiliaryCirrhosis === true
          ? [BILIARY_CIRRHOSIS_BILIRUBIN]
          : primaryBiliaryCirrhosis === false
            ? [BILIRUBIN]
            : [BILIRUBIN, BILIARY_CIRRHOSIS_BILIRUBIN],
      // Either answer (the same one again too) unsets the range, since the ranges differ.
      resetBy: 'primaryBiliaryCirrhosis',
      gapBefore: 30,
    },
    item('albumin', 'Albumin (g/L)', 'Albumin', ['<28', '28-35', '>35'], CHILD_PUGH_POINTS.albumin),
    item('prothrombinTime', 'Prothrombin time (seconds prolonged)', 'Prothrombin time', CHILD_PUGH_POINTS.prothrombinTime, CHILD_PUGH_POINTS.prothrombinTime),
  ],
  results: [
    { key: 'total', heading: 'Total Child-Pugh score:' },
    { key: 'grade', heading: 'Child-Pugh grade:' },
  ],
  total: 'total',
  compute(v) {
    const { totalScore, grade } = ChildPughLogic.calculate({
      encephalopathy: v.choice('encephalopathy'),
      ascites: v.choice('ascites'),
      primaryBiliaryCirrhosis: v.yes('primaryBiliaryCirrhosis'),
      bilirubin: v.choice('bilirubin'),
      albumin: v.choice('albumin'),
      prothrombinTime: v.choice('prothrombinTime'),
    } as ChildPughInput);
    return { results: { total: String(totalScore), grade } };
  },
  formula: (
    <>
      <TextBlock text={'Child-Pugh Grades:\n'} />
      <TextBlock text={'A: 5-6 points\n\nB: 7-9 points\n\nC: 10-15 points'} />
    </>
  ),
  references: [
    {
      text: 'Transection of the oesophagus for bleeding oesophageal varices. ',
      journal: 'British Journal of Surgery',
      details: '. 1973;60(8):646-649. doi:',
      doi: '10.1002/bjs.1800600817',
    },
  ],
});

export function ChildPughCalculator() {
  return <CalculatorView declaration={childPugh} />;
}
