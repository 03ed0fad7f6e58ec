/** qSOFA: the number of the three bedside criteria met (0 to 3). */

export interface QSOFAScoreInput {
  readonly respiratoryRate: boolean;
  readonly alteredMentalStatus: boolean;
  readonly systolicBloodPressure: boolean;
}

export interface QSOFAScoreCalculationResult {
  /** 0 to 3. */
  readonly score: number;
}

export class QsofaLogic {
  static calculate(input: QSOFAScoreInput): QSOFAScoreCalculationResult {
    const answers = [input.respiratoryRate, input.alteredMentalStatus, input.systolicBloodPressure];
    // Counts strict true values only, so an answer that is missing at run time adds nothing. Yes,
    // No, Yes gives 2; the frozen result cannot be altered by callers.
    return Object.freeze({ score: answers.filter((answer) => answer === true).length });
  }
}
