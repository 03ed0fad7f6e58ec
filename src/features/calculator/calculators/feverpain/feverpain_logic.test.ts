/*
 * Checks the FeverPAIN score together with its probability band. The cases start from one patient
 * who scores 0 and override only the findings named in the row, so the expected score can be read
 * from the change alone. A last test covers an option text outside the allowed list.
 */
import { describe, expect, it } from 'vitest';
import { FeverPainLogic, type FeverPAINScoreInput } from './feverpain_logic.ts';

// Every finding absent.
const absent: FeverPAINScoreInput = {
  coughOrColdSymptoms: 'Mild',
  feverInLast24Hours: false,
  inflamedTonsils: 'Moderate',
  onsetOfIllness: '>7',
  pusOnTonsils: false,
};

describe('FeverPainLogic', () => {
  // The scores 0 to 5 all occur, which puts a case on both sides of each band change: 1 to 2 and 3
  // to 4.
  it.each<[string, Partial<FeverPAINScoreInput>, number, string]>([
    ['every finding absent', {}, 0, '13-18%'],
    ['fever only', { feverInLast24Hours: true }, 1, '13-18%'],
    ['fever, pus', { feverInLast24Hours: true, pusOnTonsils: true }, 2, '34-40%'],
    ['no cough or cold, onset 0-3, severe tonsils', { coughOrColdSymptoms: 'None', onsetOfIllness: '0-3', inflamedTonsils: 'Severe' }, 3, '34-40%'],
    ['all but pus', { coughOrColdSymptoms: 'None', onsetOfIllness: '0-3', inflamedTonsils: 'Severe', feverInLast24Hours: true }, 4, '62-65%'],
    ['all five', { coughOrColdSymptoms: 'None', onsetOfIllness: '0-3', inflamedTonsils: 'Severe', feverInLast24Hours: true, pusOnTonsils: true }, 5, '62-65%'],
    // Only "None" symptoms, onset "0-3" and "Severe" tonsils score among the radio options.
    ['severe cough or cold symptoms add nothing', { coughOrColdSymptoms: 'Severe' }, 0, '13-18%'],
    ['moderate cough or cold symptoms add nothing', { coughOrColdSymptoms: 'Moderate' }, 0, '13-18%'],
    ['onset 4-7 adds nothing', { onsetOfIllness: '4-7' }, 0, '13-18%'],
    ['tonsils None add nothing', { inflamedTonsils: 'None' }, 0, '13-18%'],
    ['tonsils Mild add nothing', { inflamedTonsils: 'Mild' }, 0, '13-18%'],
  ])('%s', (_name, change, score, probability) => {
    // The change is spread last so that it replaces the baseline's values; an empty change leaves
    // the patient at 0.
    expect(FeverPainLogic.calculate({ ...absent, ...change })).toEqual({ score, probability });
  });

  // The text here has an en dash where the stored value has a hyphen. Without the check it would
  // simply fail to equal "0-3" and lose the onset point unnoticed.
  it('refuses an option it does not know', () => {
    expect(() => FeverPainLogic.calculate({ ...absent, onsetOfIllness: '0–3' as never })).toThrow(RangeError);
  });
});
