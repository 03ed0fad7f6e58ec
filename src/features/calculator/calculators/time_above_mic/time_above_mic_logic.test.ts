import { describe, expect, it } from 'vitest';
import { TimeAboveMicLogic, formatTimeAboveMic, timeAboveMicMeaning } from './time_above_mic_logic.ts';

describe('TimeAboveMicLogic', () => {
  it.each<[string, string, string, string, string, string, string]>([
    // dose, half-life, Vd, weight, interval, MIC, shown
    ['1000', '1', '0.2', '70', '8', '1', '76.98'],
    ['500', '2', '0.3', '70', '12', '2', '59.56'],
    // Dose below Vd × BW × MIC: negative, shown with its sign.
    ['100', '1.5', '0.3', '70', '8', '8', '-14.03'],
    // A half-life of 0 is accepted and gives 0 (never "-0.00", even with a negative logarithm).
    ['1000', '0', '0.2', '70', '8', '1', '0.00'],
    ['100', '0', '0.3', '70', '8', '8', '0.00'],
    // Not limited to 100: ln(2000 / 14) × (12 / ln 2) × (100 / 4) = 4.96184 × 17.31234 × 25 = 2147.53…
    ['2000', '12', '0.2', '70', '4', '1', '2147.53'],
  ])('dose %s, T½ %s, Vd %s, BW %s, DI %s, MIC %s → %s', (dose, halfLife, vd, weight, interval, mic, shown) => {
    const result = TimeAboveMicLogic.calculate({
      dose,
      serumHalfLife: halfLife,
      volumeOfDistribution: vd,
      bodyWeight: weight,
      dosingInterval: interval,
      mic,
    });
    expect(formatTimeAboveMic(result)).toBe(shown);
  });
});

describe('what a time above MIC outside 0–100 % means', () => {
  it.each([
    ['-14.03', 'The concentration never reaches the MIC during the dosing interval'],
    ['-0.01', 'The concentration never reaches the MIC during the dosing interval'],
    ['0.00', null],
    ['76.98', null],
    ['100.00', null],
    ['100.01', 'The concentration stays above the MIC for the whole dosing interval'],
    ['252.45', 'The concentration stays above the MIC for the whole dosing interval'],
  ])('%s', (shown, meaning) => {
    expect(timeAboveMicMeaning(shown)).toBe(meaning);
  });
});
