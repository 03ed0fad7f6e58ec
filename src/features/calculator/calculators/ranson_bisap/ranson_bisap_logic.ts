/** BISAP score and Ranson's criteria for acute pancreatitis: each the number of criteria met. */

export interface BISAPInput {
  /**
   * The names must equal the field keys of the form, which builds this object from them through a
   * cast: a key renamed on one side only would still compile, read as undefined and count as No.
   * The same holds for RansonInput.
   */
  readonly bun: boolean;
  readonly impairedMentalStatus: boolean;
  readonly sirs: boolean;
  readonly ageOver60: boolean;
  readonly pleuralEffusion: boolean;
}

export interface BISAPCalculationResult {
  /** 0 to 5. */
  readonly score: number;
  readonly mortalityRate: string;
}

export interface RansonInput {
  // At admission.
  readonly ageOver55: boolean;
  readonly wbc: boolean;
  readonly glucose: boolean;
  readonly ldh: boolean;
  readonly ast: boolean;
  // During the initial 48 hours.
  readonly haematocritDecrease: boolean;
  readonly bunIncrease: boolean;
  readonly calcium: boolean;
  readonly pao2: boolean;
  readonly baseDeficit: boolean;
  readonly fluidSequestration: boolean;
}

export interface RansonScoreCalculationResult {
  /** 0 to 11. */
  readonly score: number;
  readonly mortalityRate: string;
}

/** BISAP. */
export class BisapLogic {
  static calculate(input: BISAPInput): BISAPCalculationResult {
    // The criteria are listed by hand, so a field added to the input changes nothing until it is
    // listed here too.
    const score = countYes([
      input.bun,
      input.impairedMentalStatus,
      input.sirs,
      input.ageOver60,
      input.pleuralEffusion,
    ]);
    return Object.freeze({ score, mortalityRate: bisapMortality(score) });
  }
}

/** Ranson's criteria. */
export class RansonLogic {
  static calculate(input: RansonInput): RansonScoreCalculationResult {
    const score = countYes([
      input.ageOver55,
      input.wbc,
      input.glucose,
      input.ldh,
      input.ast,
      input.haematocritDecrease,
      input.bunIncrease,
      input.calcium,
      input.pao2,
      input.baseDeficit,
      input.fluidSequestration,
    ]);
    return Object.freeze({ score, mortalityRate: ransonMortality(score) });
  }
}

function countYes(answers: readonly boolean[]): number {
  // Any truthy answer counts, so the score lies between 0 and the length of the list.
  return answers.filter((answer) => answer).length;
}

// The result texts use an en dash (U+2013), unlike the hyphens of the formula tables.
function bisapMortality(score: number): string {
  if (score <= 1) return '0.1\u20130.7%';
  if (score === 2) return '1.9\u20132.1%';
  if (score === 3) return '5.3\u20138.3%';
  if (score === 4) return '12.7\u201319.3%';
  // Reached with score 5 only, since calculate passes five answers.
  return '22.5\u201326.7%';
}

function ransonMortality(score: number): string {
  // The order of the checks carries the lower limits: 4 fails this one, passes <= 5 and gives
  // '15%-20%', so the 3 is never written out.
  if (score <= 2) return '~1%';
  if (score <= 5) return '15%-20%';
  if (score === 6) return '40%';
  // Scores 7 to 11.
  return '100% (associated with more systemic complications)';
}
