// What went into a MELD 3.0 score, as "Show the working" lists it: each value limited on save
// (in the unit shown beside it, so the line names no unit), each conversion, dialysis, then the formula with the numbers used.
import { shown } from '../../engine/working.ts';
import { parseDecimal } from '../../utils/number_parsing.ts';
import type { MeldNumberField, MeldUsedValues } from './meld_logic.ts';

const NAMES: Readonly<Record<MeldNumberField, string>> = {
  creatinine: 'Serum creatinine',
  bilirubin: 'Serum bilirubin',
  inr: 'INR',
  sodium: 'Sodium',
  albumin: 'Serum albumin',
};

/** A limit as the rules write it: one decimal below 10 ("1.0", "3.5"), as it is otherwise ("125", "88.4"). */
function limitText(value: number): string {
  return value < 10 ? value.toFixed(1) : String(value);
}

export interface MeldWorkingInput {
  /** The texts as typed and as saved (limited), and the unit shown beside each. */
  readonly typed: Readonly<Record<MeldNumberField, string>>;
  readonly saved: Readonly<Record<MeldNumberField, string>>;
  readonly units: Readonly<Record<MeldNumberField, string>>;
  readonly used: MeldUsedValues;
  readonly score: string;
  readonly survival: string;
}

export function meldWorking({ typed, saved, units, used, score, survival }: MeldWorkingInput): string[] {
  const lines: string[] = [];
  for (const field of Object.keys(NAMES) as MeldNumberField[]) {
    const before = parseDecimal(typed[field]);
    const after = parseDecimal(saved[field]);
    if (before === null || after === null || before === after) continue;
    lines.push(`${NAMES[field]} ${shown(before)} → ${limitText(after)} (${after > before ? 'lower' : 'upper'} limit)`);
  }
  // Conversions to the formula's units, then its own limits on the converted value.
  const conversions: [MeldNumberField, string, (value: number) => number, number][] = [
    ['creatinine', 'mg/dL', (v) => (v * 113.12) / 10000, used.creatinine],
    ['bilirubin', 'mg/dL', (v) => (v * 584.7) / 10000, used.bilirubin],
    ['albumin', 'g/dL', (v) => v / 10, used.albumin],
  ];
  for (const [field, to, convert, value] of conversions) {
    const from = parseDecimal(saved[field]);
    if (from === null) continue;
    const converted = units[field] === to ? from : convert(from);
    // Five decimals: a conversion just under a limit (88.4 µmol/L is 0.99998 mg/dL) shows as such.
    if (units[field] !== to) lines.push(`${NAMES[field]} ${shown(from)} ${units[field]} → ${shown(converted, 5)} ${to}`);
    if (converted !== value) {
      lines.push(`${NAMES[field]} ${shown(converted, 5)} → ${limitText(value)} ${to} (${value > converted ? 'lower' : 'upper'} limit)`);
    }
  }
  if (used.dialysis) lines.push('Dialysis: serum creatinine counted as 3.0 mg/dL');
  const [b, i, c, na, alb] = [used.bilirubin, used.inr, used.dialysis ? 3 : used.creatinine, used.sodium, used.albumin].map((v) => shown(v, 5));
  lines.push(
    `MELD 3.0 = 1.33 × ${used.female} + 4.56 × ln(${b}) + 0.82 × (137 − ${na}) − 0.24 × (137 − ${na}) × ln(${b}) + 9.09 × ln(${i}) + 11.14 × ln(${c}) + 1.85 × (3.5 − ${alb}) − 1.83 × (3.5 − ${alb}) × ln(${c}) + 6 = ${score}`,
    `Estimated 90-day survival = 0.946 ^ exp(0.17698 × ${score} − 3.56) × 100 = ${survival} %`,
  );
  return lines;
}
