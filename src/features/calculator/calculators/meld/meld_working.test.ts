/*
 * Checks the wording and order of the lines that explain a MELD 3.0 score. A local helper sends
 * typed texts and units through the real save limits, calculation and formatting before
 * meldWorking builds the lines, so a change in those steps can show up here too. The cases cover
 * limits applied on save, unit conversions with the limits that follow them, dialysis, and values
 * that need none of these.
 */
import { describe, expect, it } from 'vitest';
import { MeldLogic, formatMeld, meldSavedText, type MeldNumberField } from './meld_logic.ts';
import { meldWorking } from './meld_working.ts';

const FIELDS: MeldNumberField[] = ['creatinine', 'bilirubin', 'inr', 'sodium', 'albumin'];

function working(typed: Record<MeldNumberField, string>, units: Record<MeldNumberField, string>, dialysis = false) {
  const saved = Object.fromEntries(FIELDS.map((f) => [f, meldSavedText(f, typed[f], units[f])])) as Record<MeldNumberField, string>;
  const input = { sex: 'Male' as const, ...saved, creatinineUnit: units.creatinine, bilirubinUnit: units.bilirubin, albuminUnit: units.albumin, dialysis };
  const { score, survival } = formatMeld(MeldLogic.calculate(input));
  return meldWorking({ typed, saved, units, used: MeldLogic.usedValues(input), score, survival });
}

const MG = { creatinine: 'mg/dL', bilirubin: 'mg/dL', inr: '', sodium: 'mmol/L', albumin: 'g/dL' };

describe('the working of a MELD 3.0 score', () => {
  it('names each limit applied, in the unit shown', () => {
    const lines = working({ creatinine: '0.5', bilirubin: '2', inr: '0.8', sodium: '120', albumin: '4' }, MG);
    expect(lines.slice(0, 4)).toEqual([
      'Serum creatinine 0.5 → 1.0 (lower limit)',
      'INR 0.8 → 1.0 (lower limit)',
      'Sodium 120 → 125 (lower limit)',
      'Serum albumin 4 → 3.5 (upper limit)',
    ]);
    expect(lines.at(-2)).toMatch(/^MELD 3\.0 = 1\.33 × 0 \+ 4\.56 × ln\(2\) \+ 0\.82 × \(137 − 125\) .* = \d+$/);
    expect(lines.at(-1)).toMatch(/^Estimated 90-day survival = 0\.946 \^ exp\(0\.17698 × \d+ − 3\.56\) × 100 = [\d.]+ %$/);
  });

  it('shows each conversion, the formula limit after it, and dialysis', () => {
    const lines = working(
      { creatinine: '88.4', bilirubin: '34.2', inr: '1.5', sodium: '130', albumin: '30' },
      { creatinine: 'µmol/L', bilirubin: 'µmol/L', inr: '', sodium: 'mEq/L', albumin: 'g/L' },
      true,
    );
    // Creatinine gets two lines: 88.4 × 113.12 / 10000 = 0.99998 is a conversion that lands just
    // under the limit of 1.0. Albumin gets one, as 30 / 10 = 3 is within its limits.
    expect(lines.slice(0, 6)).toEqual([
      'Serum creatinine 88.4 µmol/L → 0.99998 mg/dL',
      'Serum creatinine 0.99998 → 1.0 mg/dL (lower limit)',
      'Serum bilirubin 34.2 µmol/L → 1.99967 mg/dL',
      'Serum albumin 30 g/L → 3 g/dL',
      'Dialysis: serum creatinine counted as 3.0 mg/dL',
      expect.stringContaining('11.14 × ln(3)'),
    ]);
  });

  it('says nothing of limits when every value lies inside them', () => {
    // The two lines that remain are the formula and the survival estimate, which meldWorking adds
    // whatever the input.
    const lines = working({ creatinine: '2', bilirubin: '3', inr: '1.5', sodium: '130', albumin: '3' }, MG);
    expect(lines).toHaveLength(2);
  });
});
