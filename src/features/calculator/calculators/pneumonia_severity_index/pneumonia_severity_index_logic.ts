/** Pneumonia severity index (PORT prediction rule): points, risk class and 30-day mortality. */

export type PortSex = 'Male' | 'Female';

export interface PneumoniaPortInput {
  /** The age text as typed (years; fractional ages count as the next whole year). */
  readonly age: number;
  readonly sex: PortSex;
  readonly nursingHomeResident: boolean;
  // Comorbid illnesses.
  readonly neoplasticDisease: boolean;
  readonly liverDisease: boolean;
  readonly congestiveHeartFailure: boolean;
  readonly cerebrovascularDisease: boolean;
  readonly renalDisease: boolean;
  // Physical examination findings.
  readonly alteredMentalStatus: boolean;
  readonly respiratoryRate: boolean;
  readonly systolicBloodPressure: boolean;
  readonly temperature: boolean;
  readonly pulse: boolean;
  // Laboratory and radiographic findings.
  readonly arterialPH: boolean;
  readonly bloodUreaNitrogen: boolean;
  readonly sodium: boolean;
  readonly glucose: boolean;
  readonly hematocrit: boolean;
  readonly partialPressureOfArterialOxygen: boolean;
  readonly pleuralEffusion: boolean;
}

export interface PneumoniaPortResult {
  /** −1 when there is no valid total. */
  readonly totalPoints: number;
  /** "I" to "V", or "N/A" / "Error". */
  readonly riskClass: string;
  /** For example "0.9 - 2.8%", or "N/A" / "Error in calculation". */
  readonly mortality: string;
}

export const NO_VALID_TOTAL = -1;

const ERROR_RESULT: PneumoniaPortResult = Object.freeze({
  totalPoints: NO_VALID_TOTAL,
  riskClass: 'Error',
  mortality: 'Error in calculation',
});

const OUT_OF_RANGE_RESULT: PneumoniaPortResult = Object.freeze({
  totalPoints: NO_VALID_TOTAL,
  riskClass: 'N/A',
  mortality: 'N/A',
});

export class PneumoniaSeverityIndexLogic {
  static calculate(input: PneumoniaPortInput): PneumoniaPortResult {
    const { age } = input;
    if (!Number.isFinite(age)) return ERROR_RESULT;
    // An age of 50.2 counts as 51.
    const ageCeil = Math.ceil(age);

    const agePoints = input.sex === 'Female' ? ageCeil - 10 : ageCeil;
    const comorbidityPoints =
      points(input.neoplasticDisease, 30) +
      points(input.liverDisease, 20) +
      points(input.congestiveHeartFailure, 10) +
      points(input.cerebrovascularDisease, 10) +
      points(input.renalDisease, 10);
    const examinationPoints =
      points(input.alteredMentalStatus, 20) +
      points(input.respiratoryRate, 20) +
      points(input.systolicBloodPressure, 20) +
      points(input.temperature, 15) +
      points(input.pulse, 10);
    const laboratoryPoints =
      points(input.arterialPH, 30) +
      points(input.bloodUreaNitrogen, 20) +
      points(input.sodium, 20) +
      points(input.glucose, 10) +
      points(input.hematocrit, 10) +
      points(input.partialPressureOfArterialOxygen, 10) +
      points(input.pleuralEffusion, 10);
    const total =
      agePoints +
      points(input.nursingHomeResident, 10) +
      comorbidityPoints +
      examinationPoints +
      laboratoryPoints;

    if (ageCeil < 0 || ageCeil > 200) return OUT_OF_RANGE_RESULT;

    // Class I looks at the age itself; sex, nursing home and laboratory findings do not matter.
    if (comorbidityPoints === 0 && examinationPoints === 0 && ageCeil <= 50) {
      return result(total, 'I', '0.1%');
    }
    if (total <= 70) return result(total, 'II', '0.6%');
    if (total <= 90) return result(total, 'III', '0.9 - 2.8%');
    if (total <= 130) return result(total, 'IV', '8.2 - 9.3%');
    return result(total, 'V', '27.0 - 29.2%');
  }
}

function points(answeredYes: boolean, value: number): number {
  return answeredYes ? value : 0;
}

function result(totalPoints: number, riskClass: string, mortality: string): PneumoniaPortResult {
  return Object.freeze({ totalPoints, riskClass, mortality });
}
