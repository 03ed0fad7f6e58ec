// Ideal body weight, IBW + 30% and adjusted body weight (kg), for persons 60 inches or taller.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { TextBlock, Gap } from '../../presentation/components/index.ts';
import { conversionLine, lines, shown } from '../../engine/working.ts';
import { BODY_HEIGHT_UNITS, BODY_WEIGHT_UNITS, BodyWeightLogic, formatBodyWeight, heightInInches, weightInKg } from './body_weight_logic.ts';
import { BODY_HEIGHT, BODY_WEIGHT } from '../../services/plausible_ranges.ts';

/**
 * States one limit in both units, since 60 × 2.54 = 152.4. The number 60 is also written in the
 * height check and in BodyWeightLogic.calculate, so the three must change together.
 */
const HEIGHT_TOO_LOW = 'Height is too low! Range: ≥60 inches/152.4cm';

/**
 * The height field has a check instead of a range because its limit depends on the chosen unit:
 * 152.4 passes in cm, while in inches 60 is enough. The check uses the same conversion as the
 * logic, so both agree on which heights are too low; for those the logic would give three empty
 * texts.
 */
export const bodyWeight = defineCalculator({
  fields: [
    { kind: 'radio', key: 'sex', label: 'Sex', options: [{ label: 'Male' }, { label: 'Female' }] },
    { kind: 'number', key: 'weight', label: 'Weight', range: { min: 0 }, units: BODY_WEIGHT_UNITS, plausible: BODY_WEIGHT },
    {
      kind: 'number',
      key: 'height',
      label: 'Height',
      units: BODY_HEIGHT_UNITS,
      plausible: BODY_HEIGHT,
      // At least 60 inches, in the unit shown when Calculate is pressed.
      check: (height, { selects }) => (heightInInches(height, selects.heightUnit) < 60 ? HEIGHT_TOO_LOW : null),
    },
  ],
  results: [
    { key: 'ibw', heading: 'IBW (kg)' },
    { key: 'ibwPlus30', heading: 'IBW + 30% (kg)' },
    { key: 'abw', heading: 'ABW (kg)' },
  ],
  // For a female of 165 cm and 70 kg the height is about 64.96 inches, so IBW = 45.5 + 2.3 × 4.96
  // = 56.91, IBW + 30% = 73.98 and ABW = 62.15.
  compute(v) {
    // Compares with the label text of the Sex option. Any other value counts as male, so renaming
    // that label without this line would silently switch females to the base of 50.
    const female = v.choice('sex') === 'Female';
    const [height, weight] = [v.number('height'), v.number('weight')];
    // The order must follow the tuple of formatBodyWeight, as all three are plain texts and a swap
    // would go unnoticed by the type checker. Height and weight are passed unconverted, with their
    // units, because the logic converts them.
    const [ibw, ibwPlus30, abw] = formatBodyWeight(
      BodyWeightLogic.calculate({ sex: female ? 'Female' : 'Male', height, heightUnit: v.unit('height'), weight, weightUnit: v.unit('weight') }),
    );
    const inches = heightInInches(height, v.unit('height'));
    const kg = weightInKg(weight, v.unit('weight'));
    // The working prints the rounded IBW, whereas the logic carries on with the unrounded one.
    // Redoing the printed sums by hand can therefore differ from the results in the last decimal.
    return {
      results: { ibw, ibwPlus30, abw },
      working: lines(
        conversionLine('Height', height, v.unit('height'), inches, 'inch'),
        conversionLine('Weight', weight, v.unit('weight'), kg, 'kg'),
        `IBW (${female ? 'female' : 'male'}) = ${female ? '45.5' : '50'} + 2.3 × (${shown(inches)} − 60) = ${ibw} kg`,
        `IBW + 30% = ${ibw} × 1.3 = ${ibwPlus30} kg`,
        `ABW = ${ibw} + 0.4 × (${shown(kg)} − ${ibw}) = ${abw} kg`,
      ),
    };
  },
  formula: (
    <>
      <TextBlock text="IBW" type="sub_title" />
      <TextBlock text="Estimated ideal body weight in (kg)" />
      <TextBlock
        text={'Males: IBW = 50 kg + 2.3 kg for each inch over 5 feet.\nFemales: IBW = 45.5 kg + 2.3 kg for each inch over 5 feet.'}
        type="bold"
      />
      <Gap size={10} />
      <TextBlock text="ABW" type="sub_title" />
      <TextBlock
        text={
          'Estimated adjusted body weight in (kg)\nIf the actual body weight is greater than 30% of the calculated IBW, calculate the adjusted body weight (ABW):'
        }
      />
      <TextBlock text={'ABW = IBW + 0.4 (actual weight - IBW)\n'} type="bold" />
      <TextBlock
        text={
          'The IBW and ABW are used to calculate medication dosages when the patient is obese.\n\nThis formula only applies to persons 60 inches (152.4 cm) or taller.'
        }
      />
    </>
  ),
  references: [
    {
      text: 'Gentamicin therapy. ',
      journal: 'Drug Intelligence & Clinical Pharmacy',
      details: '. 1974;8(11):650-655. doi:',
      doi: '10.1177/106002807400801104',
    },
    {
      text: 'Influence of weight on aminoglycoside pharmacokinetics in normal weight and morbidly obese patients. ',
      journal: 'European Journal of Clinical Pharmacology',
      details: '. 1983;24(5):643-647. doi:',
      doi: '10.1007/bf00542215',
    },
  ],
});

export function BodyWeightCalculator() {
  return <CalculatorView declaration={bodyWeight} />;
}
