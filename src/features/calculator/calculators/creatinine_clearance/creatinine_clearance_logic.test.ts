/*
 * Tests both clearance formulas, their unit conversions and the two-step rounding of the displayed
 * value. A helper fills in a 60-year-old man of 170 cm and 70 kg with a creatinine of 1 mg/dL, and
 * each case names just what differs from him. The inputs go in as texts, so parsing is exercised
 * along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { CreatinineClearanceLogic, formatClearance, roundClearance } from './creatinine_clearance_logic.ts';

// calculate(age, gender, height, heightUnit, serum, serumUnit, weight, weightUnit)
const calc = (p: { age?: string; gender?: string; height?: string; hu?: string; scr?: string; su?: string; w?: string; wu?: string }) =>
  CreatinineClearanceLogic.calculate(p.age ?? '60', p.gender ?? 'Male', p.height ?? '170', p.hu ?? 'cm', p.scr ?? '1', p.su ?? 'mg/dL', p.w ?? '70', p.wu ?? 'kg');

describe('CreatinineClearanceLogic', () => {
  it.each([
    // Hand-computed from the formulas: CG = (140 − age) × W × F / (Scr × 72);
    // SC male = (137 − age)(0.285 W + 12.1 H²) / (51 Scr); SC female = (146 − age)(0.287 W + 9.74 H²) / (60 Scr).
    ['male, mg/dL', {}, (80 * 70) / 72, (77 * (0.285 * 70 + 12.1 * 1.7 * 1.7)) / 51],
    ['female', { gender: 'Female' }, (80 * 70 * 0.85) / 72, (86 * (0.287 * 70 + 9.74 * 1.7 * 1.7)) / 60],
    ['any gender other than "Female" counts as male', { gender: 'female' }, (80 * 70) / 72, (77 * (0.285 * 70 + 12.1 * 1.7 * 1.7)) / 51],
    ['age 0', { age: '0' }, (140 * 70) / 72, (137 * (0.285 * 70 + 12.1 * 1.7 * 1.7)) / 51],
    ['age 137 male: Salazar-Corcoran is 0', { age: '137' }, (3 * 70) / 72, 0],
  ])('%s', (_name, input, cockcroftGault, salazarCorcoran) => {
    const r = calc(input);
    // The expected values are written as expressions whose operations may run in another order
    // than in the logic, so the last bits can differ; hence a tolerance instead of exact equality.
    expect(r.cockcroftGault).toBeCloseTo(cockcroftGault, 12);
    expect(r.salazarCorcoran).toBeCloseTo(salazarCorcoran, 12);
  });

  it('converts 88.4 µmol/L to 0.9999808 mg/dL, not exactly 1', () => {
    const r = calc({ scr: '88.4', su: 'µmol/L' });
    // 88.4 × 0.011312 = 0.9999808, which gives about 77.7793 instead of 77.7778. Both display as
    // 77.78, so the difference shows up only in the unrounded values.
    const scr = 0.9999808;
    expect(r.cockcroftGault).toBeCloseTo((80 * 70) / (scr * 72), 12);
    expect(r.cockcroftGault).not.toBe(calc({}).cockcroftGault);
    expect(formatClearance(r.cockcroftGault)).toBe('77.78');
  });

  it('gives the same Salazar-Corcoran result for 170 cm and 1.7 m', () => {
    // Exact equality holds because 170 / 100 yields the same floating-point number as 1.7.
    expect(calc({ height: '1.7', hu: 'm' }).salazarCorcoran).toBe(calc({ height: '170', hu: 'cm' }).salazarCorcoran);
  });

  it('divides a weight in lb by 2.20462 for both formulas', () => {
    const r = calc({ w: '154', wu: 'lb' });
    const w = 154 / 2.20462;
    expect(r.cockcroftGault).toBeCloseTo((80 * w) / 72, 12);
    expect(r.salazarCorcoran).toBeCloseTo((77 * (0.285 * w + 12.1 * 1.7 * 1.7)) / 51, 12);
  });

  it('does not convert the height for the Cockcroft-Gault formula', () => {
    // Cockcroft-Gault has no height term, so neither the height nor its unit may alter the result,
    // not even in the last bit.
    expect(calc({ height: '1.7', hu: 'm' }).cockcroftGault).toBe(calc({}).cockcroftGault);
  });

  it('accepts blanks around numbers, as the validators do', () => {
    expect(calc({ age: ' 60 ', scr: ' 1 ' })).toEqual(calc({}));
  });

  // The error comes from parsing, before any formula runs: age must be a whole number, and a comma
  // is not accepted as the decimal sign.
  it('refuses texts the validators would reject', () => {
    expect(() => calc({ age: '45.5' })).toThrow(RangeError);
    expect(() => calc({ scr: '1,2' })).toThrow(RangeError);
  });
});

// 2.005 has no exact binary form and is stored slightly below its decimal value, so the expected
// 2.01 also requires the second rounding to treat it as a true half.
describe('clearance display: 4 decimals first, then 2', () => {
  it.each([
    [1.234951, '1.24'], // a single rounding to 2 decimals would give 1.23
    [1.23449, '1.23'],
    [0, '0.00'],
    [77.77777777777777, '77.78'],
    [66.11111111111111, '66.11'],
    [2.00499, '2.01'], // 2.005 after the first rounding
  ])('%d → %j', (value, text) => {
    expect(formatClearance(value)).toBe(text);
  });

  it('rounds twice', () => {
    expect(roundClearance(1.234951)).toBe(1.24);
  });
});
