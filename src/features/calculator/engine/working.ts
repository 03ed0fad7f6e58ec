// Helpers for the lines of "Show the working": numbers as a reader checks them by hand.

/** A number with at most `decimals` decimals and no trailing zeros (1.00003 → "1", 69.8533 → "69.8533"). */
export function shown(value: number, decimals = 4): string {
  const rounded = Number(value.toFixed(decimals));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** "Serum creatinine 88.4 µmol/L → 1 mg/dL"; null when nothing was converted. */
export function conversionLine(name: string, value: number, from: string, converted: number, to: string, decimals = 4): string | null {
  return from === to ? null : `${name} ${shown(value, decimals)} ${from} → ${shown(converted, decimals)} ${to}`;
}

/** The lines that are not null. */
export function lines(...items: readonly (string | null | false | undefined)[]): string[] {
  return items.filter((item): item is string => typeof item === 'string' && item !== '');
}

/** One input that carries points: its name, the answer given and the points it adds. */
export interface Criterion {
  readonly name: string;
  readonly answer: string;
  readonly points: number;
}

/** A number of points with a true minus sign ("−1"). */
function signed(points: number): string {
  return points < 0 ? `−${-points}` : String(points);
}

function pointsText(points: number): string {
  return `${signed(points)} ${Math.abs(points) === 1 ? 'point' : 'points'}`;
}

/** "Confusion: Yes → 1 point" for each criterion, then "<total> = 0 + 1 − 1 = 0" when a total is named. */
export function pointsLines(criteria: readonly Criterion[], total?: { readonly name: string; readonly value: string }): string[] {
  const out = criteria.map(({ name, answer, points }) => `${name}: ${answer} → ${pointsText(points)}`);
  if (total && criteria.length > 0) {
    const terms = criteria.map(({ points }, index) => (index === 0 ? signed(points) : points < 0 ? `− ${-points}` : `+ ${points}`));
    out.push(`${total.name} = ${terms.join(' ')} = ${total.value}`);
  }
  return out;
}
