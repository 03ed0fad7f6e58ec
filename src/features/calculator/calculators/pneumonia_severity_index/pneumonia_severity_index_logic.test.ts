import { describe, expect, it } from 'vitest';
import { PneumoniaSeverityIndexLogic, type PneumoniaPortInput } from './pneumonia_severity_index_logic.ts';

/**
 * The baseline sits on the edge of class I: 50 is the highest age the rule admits, and Male keeps
 * the age points equal to the age. Changing it shifts the expected totals of the rows that give no
 * age.
 */
const allNo: PneumoniaPortInput = {
  age: 50,
  sex: 'Male',
  nursingHomeResident: false,
  neoplasticDisease: false,
  liverDisease: false,
  congestiveHeartFailure: false,
  cerebrovascularDisease: false,
  renalDisease: false,
  alteredMentalStatus: false,
  respiratoryRate: false,
  systolicBloodPressure: false,
  temperature: false,
  pulse: false,
  arterialPH: false,
  bloodUreaNitrogen: false,
  sodium: false,
  glucose: false,
  hematocrit: false,
  partialPressureOfArterialOxygen: false,
  pleuralEffusion: false,
};

/**
 * Adds up to 110 points, so age 40 with this set totals 150, which would be class V by points
 * alone.
 */
const allLaboratory: Partial<PneumoniaPortInput> = {
  arterialPH: true, // 30
  bloodUreaNitrogen: true, // 20
  sodium: true, // 20
  glucose: true, // 10
  hematocrit: true, // 10
  partialPressureOfArterialOxygen: true, // 10
  pleuralEffusion: true, // 10
};

/**
 * The later spread wins, so a row's values replace the baseline's and the shared object stays
 * unchanged.
 */
const calculate = (change: Partial<PneumoniaPortInput>) => PneumoniaSeverityIndexLogic.calculate({ ...allNo, ...change });

describe('PneumoniaSeverityIndexLogic', () => {
  // Columns: name, change, points, class, mortality. Age 0 for a female gives 0 − 10 = −10: a
  // total may be negative and is not clamped.
  it.each<[string, Partial<PneumoniaPortInput>, number, string, string]>([
    ['male 50, all No', {}, 50, 'I', '0.1%'],
    // The class I rule looks at the age itself (55 > 50), not at the female points.
    ['female 55, all No', { age: 55, sex: 'Female' }, 45, 'II', '0.6%'],
    // Laboratory findings do not bar class I.
    ['age 40, every laboratory finding', { age: 40, ...allLaboratory }, 150, 'I', '0.1%'],
    // Nor does nursing home residence.
    ['age 50 in a nursing home', { nursingHomeResident: true }, 60, 'I', '0.1%'],
    // 49.5 counts as 50, still class I; 50.2 counts as 51 and leaves it.
    ['age 49.5 counts as 50', { age: 49.5 }, 50, 'I', '0.1%'],
    ['age 50.2 counts as 51', { age: 50.2 }, 51, 'II', '0.6%'],
        // A comorbidity or an examination finding bars class I at any age.
    ['age 30 with renal disease', { age: 30, renalDisease: true }, 40, 'II', '0.6%'],
    ['age 30 with a pulse ≥125', { age: 30, pulse: true }, 40, 'II', '0.6%'],
    // Band boundaries (age 51 keeps the class I rule out).
    ['total 70', { age: 60, renalDisease: true }, 70, 'II', '0.6%'],
    ['total 71', { age: 61, renalDisease: true }, 71, 'III', '0.9 - 2.8%'],
    ['total 90', { age: 70, alteredMentalStatus: true }, 90, 'III', '0.9 - 2.8%'],
    ['total 91', { age: 71, respiratoryRate: true }, 91, 'IV', '8.2 - 9.3%'],
    ['total 130', { age: 100, neoplasticDisease: true }, 130, 'IV', '8.2 - 9.3%'],
    ['total 131', { age: 101, neoplasticDisease: true }, 131, 'V', '27.0 - 29.2%'],
    ['female: 10 points off the age', { age: 81, sex: 'Female', neoplasticDisease: true }, 101, 'IV', '8.2 - 9.3%'],
    ['age 200 is accepted', { age: 200 }, 200, 'V', '27.0 - 29.2%'],
    ['age 0', { age: 0, sex: 'Female' }, -10, 'I', '0.1%'],
    [
      'every finding',
      {
        age: 80,
        nursingHomeResident: true,
        neoplasticDisease: true,
        liverDisease: true,
        congestiveHeartFailure: true,
        cerebrovascularDisease: true,
        renalDisease: true,
        alteredMentalStatus: true,
        respiratoryRate: true,
        systolicBloodPressure: true,
        temperature: true,
        pulse: true,
        ...allLaboratory,
      },
      // 80 + 10 + 80 comorbidity + 85 examination + 110 laboratory
      365,
      'V',
      '27.0 - 29.2%',
    ],
  ])('%s', (_name, change, totalPoints, riskClass, mortality) => {
    expect(calculate(change)).toEqual({ totalPoints, riskClass, mortality });
  });

  // Rounding up comes before the range check, so 200.5 becomes 201 and is refused, while 200
  // itself passes.
  it.each([200.5, -1])('age %s outside 0-200 gives N/A', (age) => {
    expect(calculate({ age })).toEqual({ totalPoints: -1, riskClass: 'N/A', mortality: 'N/A' });
  });

  // Infinity also lies above 200, but the finite check runs first, so it gets the error texts and
  // not N/A.
  it.each([Number.NaN, Infinity])('age %s that is no number gives the error result', (age) => {
    expect(calculate({ age })).toEqual({ totalPoints: -1, riskClass: 'Error', mortality: 'Error in calculation' });
  });
});
