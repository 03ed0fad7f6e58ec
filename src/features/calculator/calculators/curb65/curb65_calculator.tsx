// CURB-65 score: five yes/no criteria; the score is the number of criteria met, and its band
// gives the 30-day mortality.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { Curb65Logic } from './curb65_logic.ts';

/** The band a score falls in: 0–1, 2, ≥3. */
export function curb65Band(score: number): number {
  // The number is a position in the list of band lines below, so the order of that list must
  // match: 0 and 1 give position 0, 2 gives 1, and 3, 4 and 5 give 2.
  return score <= 1 ? 0 : score === 2 ? 1 : 2;
}

/**
 * Each criterion carries 1 point, so the total runs from 0 to 5. The points declared here appear
 * in the working, while the score comes from the logic, so a changed weight has to be changed in
 * both. The short names keep the long definitions out of the working lines.
 */
export const curb65 = defineCalculator({
  fields: [
    {
      kind: 'yesNo',
      key: 'confusion',
      label: 'Confusion\n(defined as an Abbreviated Mental Test score (AMT) of 8 or less, or new disorientation in person, place or time).',
      name: 'Confusion',
      points: 1,
    },
    { kind: 'yesNo', key: 'urea', label: 'Urea >7 mmol/L\n(for patients being seen in hospital)', name: 'Urea', points: 1 },
    { kind: 'yesNo', key: 'respiratoryRate', label: 'Respiratory rate ≥30/minute', name: 'Respiratory rate', points: 1 },
    {
      kind: 'yesNo',
      key: 'bloodPressure',
      label: 'Blood pressure\n(systolic BP <90 mmHg or diastolic BP ≤60 mmHg)',
      name: 'Blood pressure',
      points: 1,
    },
    { kind: 'yesNo', key: 'age', label: 'Age ≥65 years', required: 'Age field is required', points: 1 },
  ],
  results: [{ key: 'score', heading: 'CURB-65 score' }],
  total: 'score',
  // No working is returned here; the engine builds those lines from the declared points and the
  // answers, ending in a sum such as 0 + 0 + 1 + 0 + 1 = 2.
  compute(v) {
    const { score } = Curb65Logic.calculate({
      confusion: v.yes('confusion'),
      urea: v.yes('urea'),
      respiratoryRate: v.yes('respiratoryRate'),
      bloodPressure: v.yes('bloodPressure'),
      age: v.yes('age'),
    });
    // The result is handed over as text, but the band is chosen from the number.
    return { results: { score: String(score) }, band: curb65Band(score) };
  },
  bands: {
    intro: 'CURB-65 score for stratification of CAP patients (30-day mortality)\n',
    lines: [
      '0–1: Mortality low (1.5%). Likely suitable for home treatment.',
      '2: Mortality intermediate (9.2%). Consider hospital supervised treatment. (Options may include (a) short stay inpatient; (b) hospital supervised outpatient.)',
      '≥3: Mortality high (22%). Manage in hospital as severe pneumonia. (Assess for ICU admission especially if CURB-65 score = 4 or 5.)',
    ],
  },
  references: [
    {
      text: 'Defining community acquired pneumonia severity on presentation to hospital: an international derivation and validation study. ',
      journal: 'Thorax',
      details: '. 2003;58(5):377-382. doi:',
      doi: '10.1136/thorax.58.5.377',
    },
  ],
});

export function Curb65Calculator() {
  // The same declaration object is what the tests run through the engine, so they cover what this
  // view is given.
  return <CalculatorView declaration={curb65} />;
}
