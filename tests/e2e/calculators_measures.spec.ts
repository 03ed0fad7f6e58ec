// The measurement calculators (SAAG, Light's criteria, time above MIC, corrected CSF WBC,
// modified Marshall, SOFA, body surface area, ideal and adjusted body weight, MELD 3.0), each
// opened from the Calculator menu: Calculate with nothing entered, a full entry with its
// result, a unit change that leaves the result alone until the next Calculate, Reset.
import { expect, test, type Page } from '@playwright/test';
import { CalculatorPage } from './pages/calculator_page.ts';
import { openCalculatorFromMenu } from './support/open_calculator.ts';
import { tap } from './support/finger.ts';

// Each test is a reader's whole session, tapped and typed key by key: on a loaded machine it
// may take minutes.
test.describe.configure({ timeout: 180_000 });

/**
 * Opens a calculator the way a reader does and waits for its Calculate button, so a test never
 * starts typing before the form is there.
 */
async function openFromMenu(page: Page, group: string, title: string): Promise<CalculatorPage> {
  await openCalculatorFromMenu(page, group, title);
  const calculator = new CalculatorPage(page);
  await expect(calculator.calculateButton).toBeVisible();
  return calculator;
}

/** A picture of the result box, for review. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The result box can lie below the fold, and the screenshot takes in the viewport only, so it is
  // scrolled into view first.
  await page.getByRole('region', { name: 'Result', exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Space between the result box and the formula section, and between that and the reference section. */
async function sectionGaps(page: Page): Promise<{ formula: number; reference: number }> {
  // Measured in one go: the frame's header may be sliding, which moves everything between two reads.
  return page.locator('[data-top="true"]').evaluate((screen) => {
    // Finds a heading by its exact trimmed text within this screen. The cast checks nothing at run
    // time: if no heading matches, reading its parent below throws and the test fails there.
    const headingOf = (title: string) =>
      [...screen.querySelectorAll('h1, h2, h3, h4, [role="heading"]')].find((h) => h.textContent?.trim() === title) as HTMLElement;
    const box = (screen.querySelector('section[aria-label="Result"]') as HTMLElement).getBoundingClientRect().bottom;
    // The heading's parent stands for the whole section, so the gap is measured between section
    // edges and not between lines of text. Wrapping the heading in another element would change
    // what is measured.
    const formula = (headingOf('Formula').parentElement as HTMLElement).getBoundingClientRect();
    const reference = (headingOf('Reference').parentElement as HTMLElement).getBoundingClientRect();
    // Rounded to whole pixels so that the callers can compare with exact numbers: a gap of 19.98
    // counts as 20.
    return { formula: Math.round(formula.top - box), reference: Math.round(reference.top - formula.bottom) };
  });
}

async function expectMessages(calculator: CalculatorPage, messages: readonly string[]): Promise<void> {
  // The same text may stand under more than one field, and a strict locator would fail on two
  // matches, hence first().
  for (const text of messages) await expect(calculator.message(text).first()).toBeVisible();
}
async function expectNoMessages(calculator: CalculatorPage, messages: readonly string[]): Promise<void> {
  // A count of 0 rules out every copy of the message, also one that is in the document but hidden.
  for (const text of messages) await expect(calculator.message(text)).toHaveCount(0);
}

test.describe('measurement calculators', () => {
  test('SAAG: messages, 15.00 and 11.00, the same-unit rule, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Serum-Ascites Albumin Gradient', 'Serum-Ascites Albumin Gradient (SAAG)');
    // Calculate on the untouched form comes first, because the required messages can be seen only
    // while the fields are empty.
    await c.calculate();
    await expectMessages(c, ['Serum Albumin field is required', 'Ascites Albumin field is required']);

    await c.type('Serum Albumin', '35');
    await c.type('Ascites Albumin', '20');
    await c.calculate();
    await expect(c.result('SAAG (g/L)')).toHaveValue('15.00');
    await c.showWorking();
    await expect(c.workingLine('SAAG = Serum Albumin − Ascites Albumin = 35 − 20 = 15.00 g/L')).toBeVisible();
    await screenshot(page, 'saag-result');

    // One unit changed: nothing moves until Calculate, which then asks for the same unit.
    await c.chooseUnit('Serum Albumin unit', 'g/dL');
    // The stale 15.00 is expected here. Picking a unit must not recompute, or the reader would see
    // a number never asked for.
    await expect(c.result('SAAG (g/L)')).toHaveValue('15.00');
    await c.calculate();
    // Two matches because the message belongs to both fields: neither unit is wrong by itself.
    await expect(c.message('Serum Albumin and Ascites Albumin Unit must be the same.')).toHaveCount(2);
    // In this calculator a refused Calculate keeps the last good result. The corrected CSF count
    // below empties it instead, so the two must not be unified by mistake.
    await expect(c.result('SAAG (g/L)')).toHaveValue('15.00');

    await c.chooseUnit('Ascites Albumin unit', 'g/dL');
    await c.type('Serum Albumin', '3.0');
    await c.type('Ascites Albumin', '1.9');
    await c.calculate();
    // 3.0 − 1.9 = 1.1 g/dL, shown as 11.00 because the result stays in g/L whatever the input
    // unit.
    await expect(c.result('SAAG (g/L)')).toHaveValue('11.00');
    await expectNoMessages(c, ['Serum Albumin and Ascites Albumin Unit must be the same.']);

    // Zero is the excluded end of the range ">0": it must be refused as too low, not taken for an
    // empty field.
    await c.type('Serum Albumin', '0');
    await c.calculate();
    await expect(c.message('Serum Albumin is too low! Range: >0')).toBeVisible();
    await expect(c.result('SAAG (g/L)')).toHaveValue('11.00');

    await c.reset();
    await expect(c.field('Serum Albumin')).toHaveValue('');
    await expect(c.result('SAAG (g/L)')).toHaveValue('');
    // Both units were left at g/dL above, so finding g/L proves that Reset restores the pickers as
    // well as the numbers.
    expect(await c.pickerValue('Serum Albumin unit')).toBe('g/L');
    expect(await c.pickerValue('Ascites Albumin unit')).toBe('g/L');
    await expectNoMessages(c, ['Serum Albumin is too low! Range: >0']);
  });

  test("Light's criteria: messages, met and not met, g/L protein, Reset", async ({ page }) => {
    const c = await openFromMenu(page, "Light's Criteria", "Light's Criteria for Pleural Effusion");
    // The field's label is longer than the name used in its required message, so the two texts are
    // kept apart.
    const upper = 'Upper limit of normal serum LDH (based on laboratory reference range)';
    await c.calculate();
    await expectMessages(c, [
      'Pleural fluid protein field is required',
      'Serum protein field is required',
      'Pleural fluid lactate dehydrogenase (LDH) field is required',
      'Serum LDH field is required',
      'Upper limit of normal serum LDH field is required',
    ]);

    const met = "The Light's criteria has been met, with a study showing 98% sensitivity of exudative pleural effusion.";
    const notMet = "The Light's criteria has not been met, suggesting that the pleural effusion is likely transudative.";
    // Only the protein ratio meets a criterion here: 3.5 / 6.0 = 0.58 is above 0.5, while LDH 100
    // / 200 = 0.5 is not above 0.6, and 100 is below two thirds of 250. The verdict therefore
    // hangs on the protein unit changed later.
    await c.type('Pleural fluid protein', '3.5');
    await c.type('Serum protein', '6.0');
    await c.type('Pleural fluid lactate dehydrogenase (LDH)', '100');
    await c.type('Serum LDH', '200');
    await c.type(upper, '250');
    // The verdict is a sentence in a status region, not a number in a field, so it is checked by
    // its text and is empty text after Reset.
    const verdict = page.getByRole('status', { name: 'Result', exact: true });
    await c.calculate();
    await expect(verdict).toHaveText(met);
    await screenshot(page, 'lights-result');
    // A gap of 20 before the formula section and before the reference section.
    expect(await sectionGaps(page)).toEqual({ formula: 20, reference: 20 });

    // 3.5 read as g/L is 0.35 g/dL: the verdict changes only at the next Calculate.
    await c.chooseUnit('Pleural fluid protein unit', 'g/L');
    await expect(verdict).toHaveText(met);
    await c.calculate();
    // 0.35 / 6.0 is about 0.06, far under 0.5, and neither LDH criterion holds, so nothing is left
    // to meet the criteria.
    await expect(verdict).toHaveText(notMet);

    await c.reset();
    await expect(verdict).toHaveText('');
    expect(await c.pickerValue('Pleural fluid protein unit')).toBe('g/dL');
    await expect(c.field(upper)).toHaveValue('');
  });

  test('Time above MIC: messages, 76.98, a half-life of 0, a negative value, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Time Above MIC', 'Time Above MIC');
    await c.calculate();
    await expectMessages(c, [
      'Dose field is required',
      'Serum half-life field is required',
      'Volume of distribution field is required',
      'Body weight field is required',
      'Dosing interval field is required',
      'Minimal inhibitory concentration field is required',
    ]);
    const result = c.result('Time above MIC (T > MIC)');
    await c.type('Dose', '1000');
    await c.type('Serum half-life, T1/2', '1');
    await c.type('Volume of distribution, Vd', '0.2');
    await c.type('Body weight', '70');
    await c.type('Dosing interval', '8');
    await c.type('Minimal inhibitory concentration, MIC', '1');
    await c.calculate();
    // 1000 / (0.2 × 70 × 1) = 71.43 times the MIC. Its natural logarithm 4.269, divided by ln 2
    // and times a half-life of 1 h, gives 6.16 h, which is 76.98 % of 8 h.
    await expect(result).toHaveValue('76.98');
    await screenshot(page, 'mic-result');
    expect(await sectionGaps(page)).toEqual({ formula: 20, reference: 20 });

    // The lower bound is inclusive, so −1 is refused and 0 is accepted. The refused value leaves
    // 76.98 standing.
    await c.type('Serum half-life, T1/2', '-1');
    await c.calculate();
    await expect(c.message('Serum half-life is too low! Range: ≥0')).toBeVisible();
    await expect(result).toHaveValue('76.98');
    await c.type('Serum half-life, T1/2', '0');
    await c.calculate();
    // With a half-life of 0 the time factor is 0, and so is the result: a real 0.00, not an empty
    // field.
    await expect(result).toHaveValue('0.00');

    await c.type('Dose', '100');
    await c.type('Serum half-life, T1/2', '1.5');
    await c.type('Volume of distribution, Vd', '0.3');
    await c.type('Minimal inhibitory concentration, MIC', '8');
    await c.calculate();
    // The starting concentration is 100 / (0.3 × 70) = 4.76, under the MIC of 8, so the logarithm
    // is negative and the share is −14.03 %. The number is shown unclamped, and the message
    // explains it.
    await expect(result).toHaveValue('-14.03');
    await expect(c.message('The concentration never reaches the MIC during the dosing interval')).toBeVisible();
    await c.type('Dose', '10000');
    await c.calculate();
    // A hundredfold dose starts at 476, about 59.5 times the MIC. The 8.84 h above it outlast the
    // 8 h interval, hence more than 100 %.
    await expect(result).toHaveValue('110.54');
    await expect(c.message('The concentration stays above the MIC for the whole dosing interval')).toBeVisible();
    // The two explanations exclude each other, so the earlier one must leave when the result
    // changes sides.
    await expect(c.message('The concentration never reaches the MIC during the dosing interval')).toHaveCount(0);

    await c.reset();
    await expect(result).toHaveValue('');
    await expect(c.field('Dose')).toHaveValue('');
  });

  test('Corrected CSF WBC: messages, 91.11, "/mL", a failed Calculate empties the result, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Corrected CSF White Cell Count', 'Corrected CSF White Cell Count');
    await c.calculate();
    await expectMessages(c, [
      'WBC in CSF field is required',
      'WBC in blood field is required',
      'RBC in CSF field is required',
      'RBC in blood field is required',
    ]);
    const result = c.result('Corrected CSF WBC count (x10^6/mL)');
    await c.type('WBC in CSF', '100');
    await c.type('WBC in blood', '8');
    await c.type('RBC in CSF', '5000');
    await c.type('RBC in blood', '4500');
    await c.calculate();
    // 100 − 8 × 5000 / 4500 = 100 − 8.89 = 91.11: the white cells counted, less those that the
    // blood brought in.
    await expect(result).toHaveValue('91.11');

    // The same count in "/mL": unchanged until Calculate, then the same result.
    await c.type('WBC in CSF', '100000000');
    await c.chooseUnit('WBC in CSF unit', '/mL');
    await expect(result).toHaveValue('91.11');
    await c.calculate();
    await expect(result).toHaveValue('91.11');
    await screenshot(page, 'csf-result');
    await expect(c.message('The blood in the sample accounts for all the white cells')).toHaveCount(0);

    // More white cells brought in by blood than the CSF holds: the number, and what it means.
    await c.type('WBC in blood', '100');
    await c.calculate();
    // 100 − 100 × 5000 / 4500 = −11.11. The negative count is kept as computed and not cut to 0.
    await expect(result).toHaveValue('-11.11');
    await expect(c.message('The blood in the sample accounts for all the white cells')).toBeVisible();
    // Goes back to a normal result first, so that the empty field below can come only from the
    // refused Calculate.
    await c.type('WBC in blood', '8');
    await c.calculate();

    await c.type('RBC in blood', '');
    await c.calculate();
    await expect(c.message('RBC in blood field is required')).toBeVisible();
    // Unlike SAAG or the body surface area, this calculator clears its result when a field is
    // missing.
    await expect(result).toHaveValue('');

    await c.reset();
    // The first of these units was switched to "/mL" above; the loop also catches a Reset that
    // restores that one and disturbs another.
    for (const name of ['WBC in CSF unit', 'WBC in blood unit', 'RBC in CSF unit', 'RBC in blood unit']) {
      expect(await c.pickerValue(name)).toBe('×10^6/mL');
    }
    await expectNoMessages(c, ['RBC in blood field is required']);
  });

  test('Modified Marshall: live ratio, kPa, messages, scores and organ failure, Reset @tablet', async ({ page }) => {
    const c = await openFromMenu(page, 'Acute Pancreatitis Scores', 'Modified Marshall Score');
    const ratio = c.result('PaO₂/FiO₂ (mmHg)');
    // The button's name begins with the label and may go on with the chosen value. Anchoring only
    // the start keeps the locator valid before and after a choice.
    const renal = page.getByRole('button', { name: /^Renal \(serum creatinine\)/ });
    const cardiovascular = page.getByRole('button', { name: /^Cardiovascular \(off inotropic support\)/ });

    await c.calculate();
    await expectMessages(c, [
      'Respiratory field is required',
      'Fraction of inhaled oxygen field is required',
      'Renal field is required',
      'Cardiovascular field is required',
    ]);

    // The ratio follows typing and the unit, without Calculate.
    await c.type('Partial pressure of oxygen, PaO₂', '60');
    await expect(ratio).toHaveValue('');
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '21');
    // 60 / 0.21 = 285.7, shown as 286. The field asks for a percentage, so 21 is divided by 100
    // before use.
    await expect(ratio).toHaveValue('286');
    await c.type('Partial pressure of oxygen, PaO₂', '8');
    await expect(ratio).toHaveValue('38');
    await c.chooseUnit('Unit of Partial pressure of oxygen, PaO₂', 'kPa');
    // 8 kPa is about 60 mmHg, so the ratio returns to 286. Taken as mmHg, the same 8 gave 8 / 0.21
    // = 38.
    await expect(ratio).toHaveValue('286');
    // Above 100 % there is no valid ratio, so the live field empties instead of keeping the last
    // one. The 21 is put back for the scores below.
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '101');
    await expect(ratio).toHaveValue('');
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '21');

    await tap(renal);
    await tap(c.wheel.getByRole('option', { name: '170-310 μmol/L (1.9-3.6 mg/dL)', exact: true }));
    // A choice is finished with Done. The wheel must be closed before the next picker is tapped.
    await tap(c.doneButton);
    await tap(cardiovascular);
    await tap(c.wheel.getByRole('option', { name: 'SBP ≥90 mmHg', exact: true }));
    await tap(c.doneButton);
    await c.calculate();
    await expect(c.result('Modified Marshall scores for respiratory system')).toHaveValue('2');
    await expect(c.result('Modified Marshall scores for renal system')).toHaveValue('2');
    await expect(c.result('Modified Marshall scores for cardiovascular system')).toHaveValue('0');
    // Two systems score 2, respiratory and renal, and that makes the failure "multiple".
    await expect(c.result('Organ failure')).toHaveValue('multiple');
    await screenshot(page, 'marshall-result');

    // The unit back to mmHg: the ratio follows at once, the scores only at Calculate.
    await c.chooseUnit('Unit of Partial pressure of oxygen, PaO₂', 'mmHg');
    await expect(ratio).toHaveValue('38');
    await c.type('Partial pressure of oxygen, PaO₂', '90');
    await expect(ratio).toHaveValue('429');
    // At this point the screen holds a ratio of 429 beside a score of 2 that belongs to the
    // earlier 286. This is intended: the live ratio and the calculated scores follow different
    // rules.
    await expect(c.result('Modified Marshall scores for respiratory system')).toHaveValue('2');
    await c.calculate();
    await expect(c.result('Modified Marshall scores for respiratory system')).toHaveValue('0');
    // 429 lowers the respiratory score to 0. The renal 2 remains, so one failing system is left.
    await expect(c.result('Organ failure')).toHaveValue('single');

    // FiO₂ 0 passes validation but gives no ratio: the results stay, out of date, and the
    // field says why.
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '0');
    await expect(ratio).toHaveValue('');
    await c.calculate();
    await expect(c.result('Organ failure')).toHaveValue('single');
    await expect(c.message('Fraction of inhaled oxygen is too low! Range: >0')).toBeVisible();
    await expect(c.staleNotice).toBeVisible();
    // An out-of-date result may still be read, but it must not be copied into a record.
    await expect(c.copyButton).toBeDisabled();

    // A fraction typed for a percentage is accepted, with a warning under the field.
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '0.5');
    await c.calculate();
    await expect(c.staleNotice).toHaveCount(0);
    await expect(c.field('Fraction of inhaled oxygen, FiO₂ (%)')).toHaveAccessibleDescription(
      'Below room air (21 %): enter a percentage (40), not a fraction (0.4)',
    );
    await c.type('Fraction of inhaled oxygen, FiO₂ (%)', '40');
    await c.calculate();
    // 40 % is above room air, so the warning has to go at the next Calculate.
    await expect(c.field('Fraction of inhaled oxygen, FiO₂ (%)')).toHaveAccessibleDescription('');

    await c.reset();
    await expect(ratio).toHaveValue('');
    await expect(c.result('Organ failure')).toHaveValue('');
    expect(await c.pickerValue('Unit of Partial pressure of oxygen, PaO₂')).toBe('mmHg');
    // One pressure alone must give no ratio. If Reset had cleared only the display and kept the
    // old oxygen fraction, a number would appear here.
    await c.type('Partial pressure of oxygen, PaO₂', '90');
    await expect(ratio).toHaveValue('');
  });

  test('SOFA: messages, the MAP row, a score, a unit change, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Sepsis Scores', 'SOFA Score');
    const score = c.result('SOFA score');
    const sbp = 'SBP (mmHg) (optional, for MAP calculation)';
    const dbp = 'DBP (mmHg) (optional, for MAP calculation)';
    const outerMessages = [
      'Partial pressure of oxygen field is required',
      'Fraction of inhaled oxygen field is required',
      'Platelet count field is required',
      'Bilirubin field is required',
      'Blood pressure option is required',
      'Glasgow coma scale score field is required',
      'Creatinine field is required',
      'Urine output field is required',
    ];
    await c.calculate();
    await expectMessages(c, outerMessages);
    // The two pressures feed the separate MAP row alone, so the main Calculate must not ask for
    // them.
    await expectNoMessages(c, ['SBP field is required', 'DBP field is required']);

    const mapButton = page.getByRole('button', { name: 'Calculate MAP', exact: true });
    await c.type(sbp, '120');
    await tap(mapButton);
    // SBP is filled and DBP is not, so the MAP button has to name just the missing one and give no
    // partial result.
    await expect(c.message('DBP field is required')).toBeVisible();
    await expect(c.result('MAP')).toHaveValue('');
    await c.type(dbp, '80');
    await tap(mapButton);
    // (120 + 2 × 80) / 3 = 93.3.
    await expect(c.result('MAP')).toHaveValue('93.3');

    await c.type('Partial pressure of oxygen, PaO₂', '60');
    await c.type('Fraction of inhaled oxygen, FiO₂', '21');
    // Just under 150, the limit below which platelets score a point; 150 itself would give none
    // and the total would be 9.
    await c.type('Platelet count', '149.9');
    await c.type('Bilirubin', '20');
    await tap(c.option('C'));
    await c.type('Glasgow coma scale score', '14.5');
    await c.type('Creatinine', '440');
    await c.type('Urine output', '600');
    await c.calculate();
    await expect(c.message('Glasgow coma scale score should be integer')).toBeVisible();
    // The score is still empty because no Calculate has succeeded yet: one invalid field holds
    // back the whole sum.
    await expect(score).toHaveValue('');
    await c.type('Glasgow coma scale score', '14');
    await c.calculate();
    // 2 (ratio 285.7) + 1 (platelets) + 1 (bilirubin) + 2 (C) + 1 (GCS 14) + 3 (creatinine 440) = 10.
    await expect(score).toHaveValue('10');
    // The main Calculate leaves the MAP row as it was.
    await expect(c.result('MAP')).toHaveValue('93.3');
    await screenshot(page, 'sofa-result');

    // 440 read as mg/dL scores 4 creatinine points, but only at the next Calculate.
    await c.chooseUnit('Creatinine unit', 'mg/dL');
    await expect(score).toHaveValue('10');
    await c.calculate();
    // Creatinine goes from 3 points to 4 and the other parts stay, so 10 becomes 11.
    await expect(score).toHaveValue('11');

    await c.reset();
    await expect(score).toHaveValue('');
    await expect(c.result('MAP')).toHaveValue('');
    await expect(c.field(sbp)).toHaveValue('');
    expect(await c.pickerValue('Unit of Partial pressure of oxygen, PaO₂')).toBe('mmHg');
    expect(await c.pickerValue('Platelet count unit')).toBe('×10^9/L');
    expect(await c.pickerValue('Bilirubin unit')).toBe('µmol/L');
    expect(await c.pickerValue('Creatinine unit')).toBe('µmol/L');
    // Searches the whole page, so the blood pressure choice C must be cleared and no other option
    // may be left selected.
    await expect(page.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
  });

  test('SOFA: a MAP whose pressures changed says so until "Calculate MAP" is pressed again', async ({ page }) => {
    const c = await openFromMenu(page, 'Sepsis Scores', 'SOFA Score');
    const dbp = 'DBP (mmHg) (optional, for MAP calculation)';
    const map = c.result('MAP');
    // Matched by its exact text, because this notice belongs to the MAP button and differs from
    // the one that asks for Calculate.
    const notice = page.getByText('Pressures changed — press Calculate MAP', { exact: true });
    const mapButton = page.getByRole('button', { name: 'Calculate MAP', exact: true });
    await c.type('SBP (mmHg) (optional, for MAP calculation)', '120');
    await c.type(dbp, '80');
    await tap(mapButton);
    await expect(map).toHaveValue('93.3');
    await expect(notice).toHaveCount(0);

    // 93.3 no longer belongs to a DBP of 40 (whose MAP, 66.7, is below 70).
    await c.type(dbp, '40');
    await expect(map).toHaveValue('93.3');
    await expect(notice).toBeVisible();
    // The notice is also tied to the MAP field as its description, so the warning is heard
    // together with the number it concerns.
    await expect(map).toHaveAccessibleDescription('Pressures changed — press Calculate MAP');

    await tap(mapButton);
    // (120 + 2 × 40) / 3 = 66.7. This falls on the other side of 70, which is why an old 93.3 must
    // not pass as current.
    await expect(map).toHaveValue('66.7');
    await expect(notice).toHaveCount(0);
    await expect(map).toHaveAccessibleDescription('');
  });

  test('Body surface area: messages, 1.81 in both systems, labels follow the picker, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Body Surface Area', 'Body Surface Area (DuBois)');
    const result = c.result('BSA (m²)');
    await c.calculate();
    await expectMessages(c, ['Height field is required', 'Weight field is required']);

    await c.type('Height', '67');
    await c.type('Weight', '154');
    await c.calculate();
    // 67 inches and 154 lb are about 170.2 cm and 69.9 kg. DuBois gives 0.007184 × 69.9^0.425 ×
    // 170.2^0.725 = 1.81.
    await expect(result).toHaveValue('1.81');
    // An exact match is needed, since "lb" or "inch" could also be part of a longer text on the
    // screen.
    await expect(page.getByText('inch', { exact: true })).toBeVisible();
    await expect(page.getByText('lb', { exact: true })).toBeVisible();

    // The labels change at once; numbers are not converted and the result waits for Calculate.
    await c.chooseUnit('Units', 'SI(metric)');
    await expect(page.getByText('cm', { exact: true })).toBeVisible();
    await expect(page.getByText('kg', { exact: true })).toBeVisible();
    await expect(c.field('Height')).toHaveValue('67');
    await expect(result).toHaveValue('1.81');
    await c.type('Height', '180');
    await c.type('Weight', '100');
    await c.calculate();
    // 180 cm and 100 kg give 2.195, shown as 2.20. New numbers are typed because 67 and 154 keep
    // their digits under the new unit.
    await expect(result).toHaveValue('2.20');
    await screenshot(page, 'bsa-result');

    await c.type('Weight', '0');
    await c.calculate();
    await expect(c.message('Weight is too low! Range: >0')).toBeVisible();
    await expect(result).toHaveValue('2.20');

    await c.reset();
    await expect(result).toHaveValue('');
    expect(await c.pickerValue('Units')).toBe('Conventional(U.S.)');
    await expect(page.getByText('inch', { exact: true })).toBeVisible();
  });

  test('Ideal and adjusted body weight: messages, results, the 60-inch rule, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'Ideal and Adjusted Body Weight', 'Ideal and Adjusted Body Weight');
    await c.calculate();
    await expectMessages(c, ['Sex field is required', 'Weight field is required', 'Height field is required']);
    // The sex error line has 8 above and 8 below.
    const sexError = c.message('Sex field is required');
    await expect(sexError).toHaveCSS('padding-top', '8px');
    await expect(sexError).toHaveCSS('padding-bottom', '8px');

    await tap(c.option('Female'));
    // This message goes as soon as a sex is chosen, without waiting for Calculate.
    await expect(c.message('Sex field is required')).toHaveCount(0);
    await c.type('Weight', '70');
    await c.type('Height', '165');
    await c.calculate();
    // 165 cm is 64.96 inches, so a woman gets 45.5 + 2.3 × 4.96 = 56.91. Times 1.3 that is 73.98,
    // and 56.91 + 0.4 × (70 − 56.91) = 62.15.
    await expect(c.result('IBW (kg)')).toHaveValue('56.91');
    await expect(c.result('IBW + 30% (kg)')).toHaveValue('73.98');
    await expect(c.result('ABW (kg)')).toHaveValue('62.15');
    await screenshot(page, 'ibw-result');

    // 165 read as inches: the results wait for Calculate.
    await tap(c.option('Male'));
    await c.type('Height', '70');
    await c.chooseUnit('Height unit', 'inch');
    await c.type('Weight', '80');
    await expect(c.result('IBW (kg)')).toHaveValue('56.91');
    await c.calculate();
    // A man of 70 inches gets 50 + 2.3 × 10 = 73.00, then 94.90 with 30 % added, and 73 + 0.4 × 7
    // = 75.80.
    await expect(c.result('IBW (kg)')).toHaveValue('73.00');
    await expect(c.result('IBW + 30% (kg)')).toHaveValue('94.90');
    await expect(c.result('ABW (kg)')).toHaveValue('75.80');

    // A tenth of an inch under the limit must be refused, while the limit itself, 152.4 / 2.54 =
    // 60 inches, must pass after conversion.
    await c.type('Height', '59.9');
    await c.calculate();
    await expect(c.message('Height is too low! Range: ≥60 inches/152.4cm')).toBeVisible();
    await c.chooseUnit('Height unit', 'cm');
    await c.type('Height', '152.4');
    await c.calculate();
    await expect(c.message('Height is too low! Range: ≥60 inches/152.4cm')).toHaveCount(0);
    // At exactly 60 inches nothing is added, so the bare male base of 50 shows.
    await expect(c.result('IBW (kg)')).toHaveValue('50.00');

    await c.reset();
    await expect(c.result('IBW (kg)')).toHaveValue('');
    expect(await c.pickerValue('Weight unit')).toBe('kg');
    expect(await c.pickerValue('Height unit')).toBe('cm');
    await expect(c.option('Male')).toHaveAttribute('aria-checked', 'false');
  });

  test('MELD 3.0: messages, 27 and 82.9, INR rewritten to 1, unit equivalence, Reset', async ({ page }) => {
    const c = await openFromMenu(page, 'MELD 3.0', 'MELD 3.0 Score');
    // The two questions share the answers Yes and No, so the question's text is what tells their
    // options apart.
    const two = 'Did the patient receive two or more dialysis treatments within 7 days prior to the serum creatinine test?';
    const cvvhd = 'Did the patient receive 24 hours of continuous veno-venous hemodialysis (CVVHD) prior to the serum creatine test?';
    const score = c.result('MELD 3.0 Score');
    const survival = c.result('Estimated 90-day Survival %');
    await c.calculate();
    await expectMessages(c, [
      'Gender field is required',
      'Serum creatinine field is required',
      'Serum bilirubin field is required',
      'INR field is required',
      'Sodium field is required',
      'Serum albumin field is required',
    ]);
    // These two come from the dialysis questions, whose message does not name its field; the count
    // stands in for the names.
    await expect(c.message('This field is required')).toHaveCount(2);

    await tap(c.option('Male'));
    await c.type('Serum creatinine', '2.0');
    await c.type('Serum bilirubin', '3.0');
    await c.type('INR', '1.5');
    await c.type('Sodium', '130');
    await c.type('Serum albumin', '2.8');
    // The albumin unit starts as g/L, so 2.8 has to be switched to g/dL before it is scored.
    await c.chooseUnit('Serum albumin unit', 'g/dL');
    await tap(c.no(two));
    await tap(c.no(cvvhd));
    await c.calculate();
    // The terms add up to about 26.72, rounded to 27, with creatinine 2.0, bilirubin 3.0, INR 1.5,
    // sodium 130 and albumin 2.8.
    await expect(score).toHaveValue('27');
    await expect(survival).toHaveValue('82.9');
    await screenshot(page, 'meld-result');

    await tap(c.yes(cvvhd));
    await c.calculate();
    // With dialysis the creatinine counts as 3.0 whatever was typed. That lifts the sum to about
    // 30.72, shown as 31.
    await expect(score).toHaveValue('31');
    await expect(survival).toHaveValue('68.3');
    // Put back without Calculate, so 31 stays on the screen. The unit changes below are then
    // checked against a score that differs from the expected 27.
    await tap(c.no(cvvhd));

    // The same patient in SI units: nothing changes until Calculate, then the same score.
    await c.chooseUnit('Serum creatinine unit', 'µmol/L');
    // 176.8 / 88.4 = 2.0 mg/dL, 51.3 µmol/L is about 3.0 mg/dL and 28 g/L is 2.8 g/dL.
    await c.type('Serum creatinine', '176.8');
    await c.chooseUnit('Serum bilirubin unit', 'µmol/L');
    await c.type('Serum bilirubin', '51.3');
    await c.chooseUnit('Serum albumin unit', 'g/L');
    await c.type('Serum albumin', '28');
    await expect(score).toHaveValue('31');
    await c.calculate();
    await expect(score).toHaveValue('27');
    await expect(survival).toHaveValue('82.9');

    // An INR below 1 is saved, shown and scored as 1.
    await c.type('INR', '0.8');
    await c.calculate();
    await expect(c.field('INR')).toHaveValue('1');
    await c.type('INR', '1');
    await c.calculate();
    // The score for a typed 1 is taken from the screen and not written out, so the check below
    // compares the two inputs with each other.
    const withOne = await score.inputValue();
    await c.type('INR', '0.8');
    await c.calculate();
    await expect(score).toHaveValue(withOne);

    // The working names each limit applied.
    await c.type('INR', '0.8');
    await c.type('Sodium', '120');
    await c.calculate();
    await c.showWorking();
    await expect(c.workingLine('INR 0.8 → 1.0 (lower limit)')).toBeVisible();
    await expect(c.workingLine('Sodium 120 → 125 (lower limit)')).toBeVisible();
    // The leading 0 is the sex term for a man. The bilirubin shows as 2.99951 because 51.3 µmol/L
    // converts to slightly less than 3. INR 1 adds ln 1 = 0, and the sum of about 25.8 rounds to
    // 26.
    await expect(c.workingLine(/^MELD 3\.0 = 1\.33 × 0 \+ 4\.56 × ln\(2\.99951\) .* = 26$/)).toBeVisible();
    await screenshot(page, 'meld-working');

    // A decimal comma is refused as a format error, so it can be read neither as 13 nor as 130.
    await c.type('Sodium', '13,0');
    await c.calculate();
    await expect(c.message('Invalid number format')).toBeVisible();

    await c.reset();
    await expect(score).toHaveValue('');
    await expect(survival).toHaveValue('');
    await expect(c.field('INR')).toHaveValue('');
    // The three units changed above return to their defaults, albumin to g/L and not to the g/dL
    // first chosen in this test.
    expect(await c.pickerValue('Serum creatinine unit')).toBe('mg/dL');
    expect(await c.pickerValue('Serum bilirubin unit')).toBe('mg/dL');
    expect(await c.pickerValue('Sodium unit')).toBe('mmol/L');
    expect(await c.pickerValue('Serum albumin unit')).toBe('g/L');
    await expectNoMessages(c, ['Invalid number format', 'Gender field is required']);
  });
});
