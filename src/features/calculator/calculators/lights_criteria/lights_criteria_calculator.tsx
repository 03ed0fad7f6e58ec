// Light's criteria: whether a pleural effusion is exudative, shown as a sentence.
import { useId } from 'react';
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField, type Plausible, type Values } from '../../engine/declaration.ts';
import { TextBlock, ResultHeading } from '../../presentation/components/index.ts';
import { conversionLine, lines, shown } from '../../engine/working.ts';
import { LightsCriteriaLogic, LIGHTS_PROTEIN_UNITS, toGramsPerDecilitre } from './lights_criteria_logic.ts';
import styles from './lights_criteria.module.css';
import { LDH, LDH_UPPER_LIMIT, PLEURAL_PROTEIN, SERUM_PROTEIN } from '../../services/plausible_ranges.ts';

/** The verdict grows to as many lines as it needs, under the heading "Result". */
function Verdict({ text }: { text: string }) {
  // Ties the output element to the visible heading, which gives it the accessible name "Result".
  // The generated id keeps the link unique if the component is rendered more than once on a page.
  const headingId = useId();
  return (
    <>
      <ResultHeading text="Result" id={headingId} />
      <div className={styles.verdictRow}>
        <output className={styles.verdict} aria-labelledby={headingId}>
          <TextBlock text={text} />
        </output>
      </div>
    </>
  );
}

/**
 * Each protein field has its own unit picker, so the two proteins may be entered in different
 * units and have to be converted before their ratio is taken.
 */
const protein = (key: string, label: string, plausible: Plausible): NumberField => ({ kind: 'number', key, label, range: { min: 0 }, units: LIGHTS_PROTEIN_UNITS, plausible });
/**
 * LDH has one fixed unit, so its values are compared without conversion. The optional name is a
 * shorter wording for a label that holds a line break and an explanation, as the upper limit's
 * does.
 */
const ldh = (key: string, label: string, plausible: Plausible, name?: string): NumberField => ({
  kind: 'number',
  key,
  label,
  name,
  range: { min: 0 },
  unit: 'IU/L',
  sideWidth: 60,
  plausible,
});

/** Each criterion with its numbers, in g/dL for the proteins, and whether it is met. */
function lightsWorking(v: Values): string[] {
  // Inside this function the name hides the field builder of the same name above. It returns the
  // converted number for the ratio along with the line that shows the conversion.
  const protein = (key: string, name: string) => {
    const value = v.number(key);
    // Uses the logic's own conversion, so the working and the verdict start from the same g/dL
    // values: 35 g/L becomes 3.5.
    const gDl = toGramsPerDecilitre(value, v.unit(key));
    return { gDl, line: conversionLine(name, value, v.unit(key), gDl, 'g/dL') };
  };
  const pleural = protein('pleuralProtein', 'Pleural fluid protein');
  const serum = protein('serumProtein', 'Serum protein');
  // The names on the left follow the order of the keys on the right; swapping one without the
  // other would mix up the LDH values.
  const [pleuralLdh, serumLdh, upper] = ['pleuralLdh', 'serumLdh', 'upperLimitLdh'].map((key) => v.number(key));
  const met = (yes: boolean) => (yes ? 'met' : 'not met');
  // The criteria are worked out again here because the logic returns only a sentence. The limits
  // 0.5, 0.6 and 2/3 and the strict comparisons must stay equal to those in verdictOf, or the
  // working could contradict the verdict.
  const proteinRatio = pleural.gDl / serum.gDl;
  const ldhRatio = pleuralLdh / serumLdh;
  // Same order of operations as in verdictOf, so both get the same floating-point limit: 225 gives
  // 450 / 3 = 150.
  const twoThirds = (upper * 2) / 3;
  // The met or not met remarks compare the unformatted numbers; shown only affects the printed
  // text. With 3.5 and 6 g/dL the ratio is about 0.583, so the protein line says met.
  return lines(
    pleural.line,
    serum.line,
    `Protein ratio = ${shown(pleural.gDl)} ÷ ${shown(serum.gDl)} = ${shown(proteinRatio)} (> 0.5: ${met(proteinRatio > 0.5)})`,
    `LDH ratio = ${shown(pleuralLdh)} ÷ ${shown(serumLdh)} = ${shown(ldhRatio)} (> 0.6: ${met(ldhRatio > 0.6)})`,
    `Pleural fluid LDH ${shown(pleuralLdh)} IU/L against 2/3 × ${shown(upper)} = ${shown(twoThirds)} IU/L (above: ${met(pleuralLdh > twoThirds)})`,
  );
}

export const lightsCriteria = defineCalculator({
  fields: [
    protein('pleuralProtein', 'Pleural fluid protein', PLEURAL_PROTEIN),
    protein('serumProtein', 'Serum protein', SERUM_PROTEIN),
    ldh('pleuralLdh', 'Pleural fluid lactate dehydrogenase (LDH)', LDH),
    ldh('serumLdh', 'Serum LDH', LDH),
    ldh('upperLimitLdh', 'Upper limit of normal serum LDH\n(based on laboratory reference range)', LDH_UPPER_LIMIT, 'Upper limit of normal serum LDH'),
  ],
  results: [{ key: 'verdict', accessibleName: 'Result', render: (text) => <Verdict text={text} /> }],
  // Passes each protein with the unit chosen for it and leaves the conversion to the logic. The
  // working is built from the same v, so it describes the values behind this verdict.
  compute(v) {
    const { verdict } = LightsCriteriaLogic.calculate({
      pleuralFluidProtein: v.number('pleuralProtein'),
      pleuralFluidProteinUnit: v.unit('pleuralProtein'),
      serumProtein: v.number('serumProtein'),
      serumProteinUnit: v.unit('serumProtein'),
      pleuralFluidLdh: v.number('pleuralLdh'),
      serumLdh: v.number('serumLdh'),
      upperLimitLdh: v.number('upperLimitLdh'),
    });
    return { results: { verdict }, working: lightsWorking(v) };
  },
  formula: (
    <>
      <TextBlock text={"The effusion is exudative if one of the Light's criteria has been met:\n"} />
      <TextBlock
        text={
          'Pleural fluid protein/serum protein ratio >0.5.\nPleural fluid LDH/serum LDH ratio >0.6.\nPleural fluid LDH level >2/3 of upper limit of normal LDH level in serum.'
        }
        type="bullet"
      />
    </>
  ),
  references: [
    {
      text: 'Pleural effusion. ',
      journal: 'New England Journal of Medicine',
      details: '. 2002;346(25):1971-1977. doi:',
      doi: '10.1056/nejmcp010731',
    },
  ],
});

export function LightsCriteriaCalculator() {
  return <CalculatorView declaration={lightsCriteria} />;
}
