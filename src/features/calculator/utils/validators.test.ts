/*
 * Runs free-text validators against typed input and expects either one message or null for valid
 * text. The two number validators share one sequence: empty check, parse, then the range rules,
 * stopping at the first failure. Select fields have a plain validator that only tests for
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { atLeast, atMost, decimalValidator, greaterThan, integerValidator, requiredSelection } from './validators.ts';

/**
 * Both limits are inclusive: 0 and 137 pass, -1 and 138 do not.
 */
const age = integerValidator({
  required: 'Age field is required',
  ranges: [atLeast(0, 'Age is too low! Range: 0-137'), atMost(137, 'Age is too high! Range: 0-137')],
});
const height = decimalValidator({ required: 'Height field is required', ranges: [greaterThan(0, 'Height is too low! Range: >0')] });

describe('validators give the first message that applies: required, format, range', () => {
  it.each([
    [age, '', 'Age field is required'],
    [age, undefined, 'Age field is required'],
    [age, ' ', 'Integer required'], // blanks are text, not empty
    [age, '45.5', 'Integer required'],
    [age, '-1', 'Age is too low! Range: 0-137'],
    [age, '0', null],
    [age, '137', null],
    [age, '138', 'Age is too high! Range: 0-137'],
    [height, '', 'Height field is required'],
    [height, '1,7', 'double required'],
    [height, '0', 'Height is too low! Range: >0'],
    [height, '-2', 'Height is too low! Range: >0'],
    [height, ' 170 ', null],
    [height, '1.7e2', null],
  ])('%#: %j → %j', (validator, text, message) => {
    expect(validator(text)).toBe(message);
  });

  it('uses a calculator’s own format message when given', () => {
    const v = decimalValidator({ required: 'X field is required', format: 'Number required' });
    expect(v('abc')).toBe('Number required');
  });

  it('checks range rules in their order', () => {
    // 11 passes atLeast(0), so the loop moves on to atMost(10) and returns 'high'.
    const v = decimalValidator({ required: 'r', ranges: [atLeast(0, 'low'), atMost(10, 'high')] });
    expect(v('-1')).toBe('low');
    expect(v('11')).toBe('high');
  });
});

describe('requiredSelection', () => {
  it.each([
    ['', 'Required Field'],
    [undefined, 'Required Field'],
    ['kg', null],
  ])('%j → %j', (text, message) => {
    // requiredSelection is itself a validator, not a factory, so it takes the text directly.
    expect(requiredSelection(text)).toBe(message);
  });
});
