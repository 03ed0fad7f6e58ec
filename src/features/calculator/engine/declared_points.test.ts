// The points a declaration gives each answer are shown in the working; the score comes from the
// calculator's logic. For every answer (every combination where there are few), the sum the
// working shows must be the score the logic gives, so that the two can never drift apart.
import { describe, expect, it } from 'vitest';
import { childPugh } from '../calculators/child_pugh/child_pugh_calculator.tsx';
import { feverPain } from '../calculators/feverpain/feverpain_calculator.tsx';
import { pneumoniaSeverityIndex } from '../calculators/pneumonia_severity_index/pneumonia_severity_index_calculator.tsx';
import { bisap, ranson } from '../calculators/ranson_bisap/ranson_bisap_calculator.tsx';
import { inputsOf, type CalculatorDeclaration } from './declaration.ts';
import { engineCompute } from './engine_form.ts';
import type { ChoiceValue } from './cycle_form.ts';

type Answers = Record<string, ChoiceValue>;

/** Every combination of the answers of a declaration's choices (the options a row shows for the answers before it). */
function everyAnswer(declaration: CalculatorDeclaration): Answers[] {
  let combos: Answers[] = [{}];
  for (const field of inputsOf(declaration.fields)) {
    if (field.kind === 'yesNo') combos = combos.flatMap((a) => [true, false].map((v) => ({ ...a, [field.key]: v })));
    if (field.kind === 'radio') {
      combos = combos.flatMap((a) => {
        const labels = field.rows ? field.rows(a).flat() : field.options.map((o) => o.label);
        return labels.map((label) => {
          const option = field.options.find((o) => o.label === label);
          return { ...a, [field.key]: option?.value ?? label };
        });
      });
    }
  }
  return combos;
}

/** The total line's terms added up, and the value it claims. */
function totalLine(working: readonly string[]): { sum: number; value: string } {
  const line = working[working.length - 1];
  const [, terms, value] = /= (.+) = (\S+)$/.exec(line) ?? [];
  const sum = terms
    .replaceAll('−', '-')
    .split(' ')
    .reduce((acc, token, i, all) => (token === '+' || token === '-' ? acc : acc + (all[i - 1] === '-' ? -Number(token) : Number(token))), 0);
  return { sum, value };
}

function check(declaration: CalculatorDeclaration, texts: Record<string, string>, answers: Answers) {
  const out = engineCompute(declaration)({ texts, selects: {}, choices: answers });
  if (out === null || 'fieldErrors' in out) throw new Error('no result');
  const { sum, value } = totalLine(out.working ?? []);
  expect(value).toBe(out.results[declaration.total as string]);
  expect(sum, JSON.stringify(answers)).toBe(Number(value));
}

describe('declared points agree with the logic', () => {
  it.each([
    ['FeverPAIN', feverPain, 192],
    ['Child-Pugh', childPugh, 486],
    ['BISAP', bisap, 32],
    ["Ranson's criteria", ranson, 2048],
  ] as const)('%s: every combination of answers', (_, declaration, count) => {
    const combos = everyAnswer(declaration);
    expect(combos).toHaveLength(count);
    for (const answers of combos) check(declaration, {}, answers);
  });

  it.each(['30', '50.2', '80', '200'])('pneumonia severity index: age %s, each finding alone, either sex', (age) => {
    const findings = inputsOf(pneumoniaSeverityIndex.fields).filter((f) => f.kind === 'yesNo').map((f) => f.key);
    for (const sex of ['Male', 'Female']) {
      const none = Object.fromEntries(findings.map((key) => [key, false]));
      check(pneumoniaSeverityIndex, { age }, { ...none, sex });
      for (const key of findings) check(pneumoniaSeverityIndex, { age }, { ...none, sex, [key]: true });
    }
  });
});
