// Serum-ascites albumin gradient: serum minus ascites albumin in g/L; both values in one unit.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField, type Plausible } from '../../engine/declaration.ts';
import { shown } from '../../engine/working.ts';
import { TextBlock } from '../../presentation/components/index.ts';
import type { FieldContext } from '../../engine/cycle_form.ts';
import { SaagLogic, formatSaag, SAAG_UNITS } from './saag_logic.ts';
import { ASCITES_ALBUMIN, SERUM_ALBUMIN } from '../../services/plausible_ranges.ts';

const SAAG_SAME_UNIT = 'Serum Albumin and Ascites Albumin Unit must be the same.';

/** After each field's own checks: both albumin values use one unit. */
const sameUnit = (_: number, { selects }: FieldContext) => (selects.serumUnit !== selects.ascitesUnit ? SAAG_SAME_UNIT : null);

/**
 * Builds both albumin inputs, so they share the unit list, the lower limit of 0 and the unit
 * check; only the key, label and plausible range differ.
 */
const albumin = (key: string, label: string, plausible: Plausible): NumberField => ({ kind: 'number', key, label, range: { min: 0 }, units: SAAG_UNITS, check: sameUnit, plausible });

export const saag = defineCalculator({
  fields: [albumin('serum', 'Serum Albumin', SERUM_ALBUMIN), albumin('ascites', 'Ascites Albumin', ASCITES_ALBUMIN)],
  results: [{ key: 'saag', heading: 'SAAG (g/L)' }],
  compute(v) {
    // SaagLogic.calculate throws on mixed units, so this call relies on the sameUnit check having
    // passed first.
    const saag = formatSaag(
      SaagLogic.calculate({ serumAlbumin: v.number('serum'), serumUnit: v.unit('serum'), ascitesAlbumin: v.number('ascites'), ascitesUnit: v.unit('ascites') }),
    );
    const [serum, ascites] = [shown(v.number('serum')), shown(v.number('ascites'))];
    // Repeats the unit branch of SaagLogic.calculate as text, so the two must change together.
    // Serum 3 and ascites 1.9 in g/dL give (3 − 1.9) × 10 = 11.00 g/L; in g/L there is no factor.
    // Asking for the serum unit is enough, because both units are equal by now.
    const difference = v.unit('serum') === 'g/dL' ? `(${serum} − ${ascites}) × 10` : `${serum} − ${ascites}`;
    // The working ends in the same formatted text as the result box, so the two cannot show
    // different roundings.
    return { results: { saag }, working: [`SAAG = Serum Albumin − Ascites Albumin = ${difference} = ${saag} g/L`] };
  },
  formula: (
    <TextBlock
      text={
        'SAAG (g/L) = Serum Albumin - Ascites Albumin\n\nSAAG ≥11 suggests presence of portal hypertension in patients with a transudative ascites.\n\nSAAG <11 suggests absence of significant portal hypertension in patients with exudate ascites.'
      }
    />
  ),
  references: [
    {
      text: 'Serum-ascites albumin concentration gradient: A physiologic approach to the differential diagnosis of ascites. ',
      journal: 'Gastroenterology',
      details: '. 1983;85(2):240-244. doi:',
      doi: '10.1016/0016-5085(83)90306-2',
    },
  ],
});

export function SaagCalculator() {
  return <CalculatorView declaration={saag} />;
}
