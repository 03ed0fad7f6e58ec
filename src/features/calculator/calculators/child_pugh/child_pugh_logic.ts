/** Child-Pugh score and grade of chronic liver disease. */

export type ChildPughEncephalopathy = 'None' | 'I and II' | 'III and IV';
export type ChildPughAscites = 'Absent' | 'Mild' | 'Moderate';
/** Bilirubin (µmol/L) ranges without primary biliary cirrhosis. */
export type ChildPughBilirubin = '<34' | '34-50' | '>50';
/** Bilirubin (µmol/L) ranges with known primary biliary cirrhosis. */
export type ChildPughBiliaryCirrhosisBilirubin = '<68' | '68-170' | '>170';
export type ChildPughAlbumin = '<28' | '28-35' | '>35';
export type ChildPughProthrombinTime = '<4' | '4-6' | '>6';

export interface ChildPughInput {
  readonly encephalopathy: ChildPughEncephalopathy;
  readonly ascites: ChildPughAscites;
  readonly primaryBiliaryCirrhosis: boolean;
  /** Must come from the row that `primaryBiliaryCirrhosis` selects. */
  readonly bilirubin: ChildPughBilirubin | ChildPughBiliaryCirrhosisBilirubin;
  readonly albumin: ChildPughAlbumin;
  readonly prothrombinTime: ChildPughProthrombinTime;
}

export interface ChildPughCalculationResult {
  /** 5 to 15. */
  readonly totalScore: number;
  /** "A", "B" or "C". */
  readonly grade: string;
}

/** The options of each item in the order 1, 2, 3 points. */
export const CHILD_PUGH_POINTS = {
  encephalopathy: ['None', 'I and II', 'III and IV'],
  ascites: ['Absent', 'Mild', 'Moderate'],
  bilirubin: ['<34', '34-50', '>50'],
  bilirubinWithBiliaryCirrhosis: ['<68', '68-170', '>170'],
  // Scored in the reverse order of its buttons ("<28", "28-35", ">35").
  albumin: ['>35', '28-35', '<28'],
  prothrombinTime: ['<4', '4-6', '>6'],
} as const satisfies Record<string, readonly [string, string, string]>;

export class ChildPughLogic {
  static calculate(input: ChildPughInput): ChildPughCalculationResult {
    const totalScore =
      pointsOf(CHILD_PUGH_POINTS.encephalopathy, input.encephalopathy, 'encephalopathy') +
      pointsOf(CHILD_PUGH_POINTS.ascites, input.ascites, 'ascites') +
      pointsOf(
        input.primaryBiliaryCirrhosis
          ? CHILD_PUGH_POINTS.bilirubinWithBiliaryCirrhosis
          : CHILD_PUGH_POINTS.bilirubin,
        input.bilirubin,
        'bilirubin',
      ) +
      pointsOf(CHILD_PUGH_POINTS.albumin, input.albumin, 'albumin') +
      pointsOf(CHILD_PUGH_POINTS.prothrombinTime, input.prothrombinTime, 'prothrombin time');
    return Object.freeze({ totalScore, grade: gradeFor(totalScore) });
  }
}

function gradeFor(total: number): string {
  if (total >= 5 && total <= 6) return 'A';
  if (total >= 7 && total <= 9) return 'B';
  return 'C';
}

/**
 * 1, 2 or 3 points by the option's position. An option outside the row (such as a
 * biliary-cirrhosis bilirubin range with the answer "No") is refused rather than scored 0.
 */
function pointsOf(row: readonly string[], value: string, what: string): number {
  const index = row.indexOf(value);
  if (index < 0) throw new RangeError(`Option "${value}" is not a ${what} option here`);
  return index + 1;
}
