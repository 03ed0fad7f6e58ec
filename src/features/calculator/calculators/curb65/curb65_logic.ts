/** CURB-65: the number of the five criteria met (0 to 5). */

export interface CURB65Input {
  readonly confusion: boolean;
  readonly urea: boolean;
  readonly respiratoryRate: boolean;
  readonly bloodPressure: boolean;
  readonly age: boolean;
}

export interface CURB65Result {
  /** 0 to 5. */
  readonly score: number;
}

export class Curb65Logic {
  /**
   * Each criterion weighs one point, so only the count matters: urea and blood pressure alone give
   * 2.
   */
  static calculate(input: CURB65Input): CURB65Result {
    const answers = [input.confusion, input.urea, input.respiratoryRate, input.bloodPressure, input.age];
    // The strict comparison counts nothing but a real true; an undefined answer adds no point.
    return Object.freeze({ score: answers.filter((answer) => answer === true).length });
  }
}
