// The calculator screen as a clinician uses it: CURB-65, qSOFA and creatinine clearance opened
// from the Calculator menu, the calculate/reset cycle, the unit picker, font sizes, accessibility.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { CalculatorPage } from './pages/calculator_page.ts';
import { scrollByFinger, tap } from './support/finger.ts';

// Each test is a reader's whole session, tapped and typed key by key: on a loaded machine it
// may take minutes.
test.describe.configure({ timeout: 180_000 });

/**
 * Each name is the label by which the choice is found, each message what appears when it is
 * unanswered. They differ for the age, whose message leaves out the threshold. Age must stay last:
 * one test answers only the first four.
 */
const CURB65 = [
  { name: 'Confusion', message: 'Confusion field is required' },
  { name: 'Urea', message: 'Urea field is required' },
  { name: 'Respiratory rate', message: 'Respiratory rate field is required' },
  { name: 'Blood pressure', message: 'Blood pressure field is required' },
  { name: 'Age ≥65 years', message: 'Age field is required' },
];
/**
 * The order matters: the score table in the qSOFA test matches its answers to these entries by
 * position, and SBP must stay last for the test that leaves it open.
 */
const QSOFA = [
  { name: 'Respiratory rate ≥22/minute', message: 'Respiratory rate field is required' },
  { name: 'Altered mental status', message: 'Altered mental status field is required' },
  { name: 'SBP ≤100 mmHg', message: 'SBP field is required' },
];
/**
 * Labels of the two result fields; one Calculate fills both from the same inputs.
 */
const CG = 'Creatinine Clearance result under Cockroft & Gault Formula';
const SC = 'Creatinine Clearance result under Salazar & Corcoran Formula';
/**
 * One message per input of the creatinine calculator, in the state where nothing has been filled
 * in.
 */
const CRCL_MESSAGES = [
  'Serum creatinine field is required',
  'Age field is required',
  'Total Body Weight field is required',
  'Height field is required',
  'Gender field is required',
];

/**
 * Fails on serious and critical axe findings only, for the page as it stands at the call. The
 * findings are turned into texts so that the failure names the rule and the elements.
 */
async function expectNoSeriousViolations(page: import('@playwright/test').Page) {
  // @axe-core/playwright is typed against its own copy of playwright-core.
  type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
  // The cast changes only the type; the same page object is passed on. It goes through unknown
  // because the two Page types are not assignable to each other.
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('CURB-65', () => {
  test('from the menu: all messages at once, scores 0 and 5, reset @tablet', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openFromMenu('Severity Scores for Pneumonia', 'CURB-65 Score');
    await expect(calc.title('CURB-65 Score')).toBeVisible();

    await calc.calculate();
    for (const input of CURB65) await expect(calc.message(input.message)).toBeVisible();
    // With inputs missing no score is shown, not even 0, which would be a real result.
    await expect(calc.result('CURB-65 score')).toHaveValue('');

    // Answering one input removes its message at once; the others stay.
    await tap(calc.no('Confusion'));
    await expect(calc.message('Confusion field is required')).toHaveCount(0);
    await expect(calc.message('Urea field is required')).toBeVisible();

    // Confusion is already on No; tapping it again leaves it answered, so the loop can run over
    // all five.
    for (const input of CURB65) await tap(calc.no(input.name));
    await calc.calculate();
    await expect(calc.result('CURB-65 score')).toHaveValue('0');
    for (const input of CURB65) await expect(calc.message(input.message)).toHaveCount(0);

    for (const input of CURB65) await tap(calc.yes(input.name));
    await expect(calc.result('CURB-65 score')).toHaveValue('0'); // not until Calculate
    await calc.calculate();
    await expect(calc.result('CURB-65 score')).toHaveValue('5');
    await expect(calc.yes('Confusion')).toHaveAttribute('aria-checked', 'true');

    await calc.reset();
    // After a reset neither Yes nor No is checked. Unanswered is a state of its own, distinct from
    // No, and it is what brings the messages up.
    await expect(calc.result('CURB-65 score')).toHaveValue('');
    for (const input of CURB65) {
      await expect(calc.yes(input.name)).toHaveAttribute('aria-checked', 'false');
      await expect(calc.no(input.name)).toHaveAttribute('aria-checked', 'false');
    }
    await expectNoSeriousViolations(page);
  });

  test('only the age unanswered: one message, the previous score stays', async ({ page }) => {
    const calc = new CalculatorPage(page);
    // Opens the same calculator by its id and skips the menu, which the test above has covered.
    await calc.openById(34);
    for (const input of CURB65) await tap(calc.yes(input.name));
    // Five times Yes, then Urea back to No: 5 − 1 = 4.
    await tap(calc.no('Urea'));
    await calc.calculate();
    await expect(calc.result('CURB-65 score')).toHaveValue('4');
    await calc.reset();
    // Leaves out the fifth entry, the age, so exactly one input is missing.
    for (const input of CURB65.slice(0, 4)) await tap(calc.no(input.name));
    await calc.calculate();
    await expect(calc.message('Age field is required')).toBeVisible();
    // Counts every text on the page with this ending, so a message of another input would fail the
    // test as well.
    await expect(page.getByText(/field is required$/)).toHaveCount(1);
    // The four No answers given before the failed Calculate are still in place, so the score
    // becomes 0 + 0 + 0 + 0 + 1 = 1.
    await tap(calc.yes('Age ≥65 years'));
    await expect(calc.message('Age field is required')).toHaveCount(0);
    await calc.calculate();
    await expect(calc.result('CURB-65 score')).toHaveValue('1');
  });

  test('copy result copies score, band and inputs', async ({ page, context }) => {
    // The read permission is for the test itself, which reads the clipboard back to compare it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const calc = new CalculatorPage(page);
    await calc.openById(34);
    // Before the first result the button is absent, not merely disabled.
    await expect(calc.copyButton).toHaveCount(0);
    for (const input of CURB65) await tap(calc.no(input.name));
    // Two of the five No answers are changed to Yes, which gives the score 2 and the band expected
    // below.
    await tap(calc.yes('Respiratory rate'));
    await tap(calc.yes('Age ≥65 years'));
    await calc.calculate();
    await tap(calc.copyButton);
    // Writing to the clipboard is asynchronous; reading it before this notice could return the old
    // content.
    await expect(page.getByRole('status').filter({ hasText: 'Result copied' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The whole text is compared, blank lines included: score and band, then the answers, then the
    // working with one line per input and the sum.
    expect(copied).toBe(
      [
        'CURB-65 score: 2',
        '2: Mortality intermediate (9.2%). Consider hospital supervised treatment. (Options may include (a) short stay inpatient; (b) hospital supervised outpatient.)',
        '',
        'Confusion: No',
        'Urea: No',
        'Respiratory rate: Yes',
        'Blood pressure: No',
        'Age ≥65 years: Yes',
        '',
        'Working:',
        'Confusion: No → 0 points',
        'Urea: No → 0 points',
        'Respiratory rate: Yes → 1 point',
        'Blood pressure: No → 0 points',
        'Age ≥65 years: Yes → 1 point',
        'CURB-65 score = 0 + 0 + 1 + 0 + 1 = 2',
      ].join('\n'),
    );
  });

  test('the band that applies shows under the score and is marked in the list; the working shows the points @tablet', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(34);
    // The same text is expected twice: under the score and in the marked entry of the list of
    // bands.
    const intermediate =
      '2: Mortality intermediate (9.2%). Consider hospital supervised treatment. (Options may include (a) short stay inpatient; (b) hospital supervised outpatient.)';
    for (const input of CURB65) await tap(calc.no(input.name));
    await tap(calc.yes('Respiratory rate'));
    await tap(calc.yes('Age ≥65 years'));
    await calc.calculate();
    await expect(calc.resultBox.getByText(intermediate, { exact: true })).toBeVisible();
    // The locator is looked up afresh at each use, so the checks further down see whichever entry
    // carries the mark at that moment.
    const marked = page.locator('li[aria-current="true"]');
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText(intermediate);

    // The working stays out of sight until the reader asks for it.
    await expect(calc.workingLine('Respiratory rate: Yes → 1 point')).toBeHidden();
    await calc.showWorking();
    await expect(calc.workingLine('Respiratory rate: Yes → 1 point')).toBeVisible();
    await expect(calc.workingLine('CURB-65 score = 0 + 0 + 1 + 0 + 1 = 2')).toBeVisible();
    // Saved with the test's output for looking at; it is not compared with anything.
    await page.getByRole('region', { name: 'Result', exact: true }).screenshot({ path: test.info().outputPath('curb65-working.png') });

    // Another score moves the mark.
    await tap(calc.yes('Confusion'));
    await calc.calculate();
    // One more Yes takes the score from 2 to 3, where the next band begins.
    await expect(marked).toContainText('≥3: Mortality high (22%).');
    await calc.reset();
    await expect(marked).toHaveCount(0);
  });
});

test.describe('qSOFA', () => {
  test('from the menu: thresholds, messages, reset', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openFromMenu('Sepsis Scores', 'qSOFA Score');

    await calc.calculate();
    for (const input of QSOFA) await expect(calc.message(input.message)).toBeVisible();

    // Reset also removes the messages of a failed Calculate, even though there has been no result
    // yet.
    await calc.reset();
    for (const input of QSOFA) await expect(calc.message(input.message)).toHaveCount(0);
    await tap(calc.yes(QSOFA[0].name));
    await tap(calc.no(QSOFA[1].name));
    await calc.calculate();
    await expect(calc.message('SBP field is required')).toBeVisible();
    await expect(page.getByText(/field is required$/)).toHaveCount(1);
    // Two of three answers give no partial score; the field stays empty until all are there.
    await expect(calc.result('qSOFA score')).toHaveValue('');

    // There is no reset between the rows: each row answers all three inputs again, so nothing
    // carries over. For example, true, false, true gives 1 + 0 + 1 = 2.
    for (const [answers, score] of [
      [[false, false, false], '0'],
      [[true, false, false], '1'],
      [[true, false, true], '2'],
      [[true, true, true], '3'],
    ] as const) {
      // Choosing between two methods detaches the chosen one from its object; call(calc, …) gives
      // it back its this.
      for (const [index, answer] of answers.entries()) await tap((answer ? calc.yes : calc.no).call(calc, QSOFA[index].name));
      await calc.calculate();
      await expect(calc.result('qSOFA score')).toHaveValue(score);
    }

    await calc.reset();
    await expect(calc.result('qSOFA score')).toHaveValue('');
    // Looks at the whole page, so a radio of any input left checked would be found.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });
});

test.describe('Creatinine clearance', () => {
  test('from the menu: every message at once, results, kept on a later invalid entry, reset @tablet', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openFromMenu('Creatinine Clearance', 'Creatinine Clearance');

    await calc.calculate();
    for (const message of CRCL_MESSAGES) await expect(calc.message(message)).toBeVisible();
    // The message is also tied to its field, so a screen reader reads it out with the field.
    await expect(calc.field('Serum creatinine')).toHaveAccessibleDescription('Serum creatinine field is required');

    // The spaces are deliberate: the results below come out as for 88.4, so blanks around a number
    // do no harm.
    await calc.type('Serum creatinine', ' 88.4 ');
    await calc.type('Age', '60');
    await calc.type('Total Body Weight', '70');
    await calc.type('Height', '170');
    await tap(calc.option('Male'));
    await expect(calc.message('Gender field is required')).toHaveCount(0);
    await calc.calculate();
    // 88.4 µmol/L is 1 mg/dL, so for a man (140 − 60) × 70 / (72 × 1) = 77.78.
    await expect(calc.result(CG)).toHaveValue('77.78');
    // For a man (137 − 60) × (0.285 × 70 + 12.1 × 1.7²) / (51 × 1) = 77 × 54.919 / 51 = 82.92. The
    // height goes in as metres, so the 170 cm are converted first.
    await expect(calc.result(SC)).toHaveValue('82.92');
    for (const message of CRCL_MESSAGES) await expect(calc.message(message)).toHaveCount(0);

    // A later invalid entry keeps the old results and shows its message.
    await calc.type('Age', '138');
    await calc.calculate();
    // 138 is the first whole number above the range, so this checks the limit itself.
    await expect(calc.message('Age is too high! Range: 0-137')).toBeVisible();
    await expect(calc.result(CG)).toHaveValue('77.78');
    await calc.type('Age', '45.5');
    // The age takes whole numbers only, and the height does not take a comma as the decimal sign.
    // Both errors show together, each with its own wording.
    await calc.type('Height', '1,7');
    await calc.calculate();
    await expect(calc.message('Integer required')).toBeVisible();
    await expect(calc.message('double required')).toBeVisible();
    await expect(calc.result(SC)).toHaveValue('82.92');

    // Other units: female, 1.2 mg/dL, 154 lb, 1.6 m, age 45.
    await calc.type('Serum creatinine', '1.2');
    // The unit is chosen after the number is typed and does not convert it: the results below are
    // those of 1.2 mg/dL.
    await calc.chooseUnit('Serum creatinine unit', 'mg/dL');
    await calc.type('Age', '45');
    await calc.type('Total Body Weight', '154');
    await calc.chooseUnit('Total Body Weight unit', 'lb');
    await calc.type('Height', '1.6');
    await calc.chooseUnit('Height unit', 'm');
    await tap(calc.option('Female'));
    await calc.calculate();
    // 154 lb is 69.85 kg, so for a woman (140 − 45) × 69.85 / (72 × 1.2) × 0.85 = 65.29.
    await expect(calc.result(CG)).toHaveValue('65.29');
    // For a woman (146 − 45) × (0.287 × 69.85 + 9.74 × 1.6²) / (60 × 1.2) = 63.10. Mixing up the
    // units or the two sexes' constants would show in either result.
    await expect(calc.result(SC)).toHaveValue('63.10');

    // An emptied field counts as missing, not as a malformed number, so it gets the "required"
    // message.
    await calc.type('Height', '');
    await calc.calculate();
    await expect(calc.message('Height field is required')).toBeVisible();

    await calc.reset();
    for (const label of ['Serum creatinine', 'Age', 'Total Body Weight', 'Height']) await expect(calc.field(label)).toHaveValue('');
    await expect(calc.result(CG)).toHaveValue('');
    await expect(calc.result(SC)).toHaveValue('');
    // Covers all three kinds of message at once: missing input, wrong number format and value out
    // of range.
    await expect(page.getByText(/field is required$|required$|Range:/)).toHaveCount(0);
    // Reset puts the units back to their defaults too. The picker's accessible name is its label
    // followed by the current unit, so one check covers both.
    await expect(calc.picker('Serum creatinine unit')).toHaveAccessibleName('Serum creatinine unit µmol/L');
    await expect(calc.picker('Total Body Weight unit')).toHaveAccessibleName('Total Body Weight unit kg');
    await expect(calc.picker('Height unit')).toHaveAccessibleName('Height unit cm');
    await expect(calc.option('Female')).toHaveAttribute('aria-checked', 'false');
    await expectNoSeriousViolations(page);
  });

  test('inputs ask for the right keyboard and have the formula images', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    // Decimal brings up a keyboard with a decimal sign; the age takes whole numbers only, so
    // numeric is enough for it.
    await expect(calc.field('Serum creatinine')).toHaveAttribute('inputmode', 'decimal');
    await expect(calc.field('Age')).toHaveAttribute('inputmode', 'numeric');
    await expect(calc.field('Age')).toHaveAttribute('enterkeyhint', 'done');
    for (const alt of ['Cockroft & Gault formula', 'Salazar-Corcoran formula for male patient', 'Salazar-Corcoran formula for female patient']) {
      const image = page.getByRole('img', { name: alt, exact: true });
      await expect(image).toBeVisible();
      // complete is also true for an image that failed to load; only a natural width above 0 shows
      // that there is a picture.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });

  test('the unit picker opens on the current unit, writes the field as the wheel settles, closes with Done', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    // Moves away from the first unit beforehand. Otherwise a wheel that merely opened at its top
    // row would look the same as one that opens on the current unit.
    await calc.chooseUnit('Serum creatinine unit', 'mg/dL');

    await tap(calc.picker('Serum creatinine unit'));
    await expect(calc.wheel).toBeVisible();
    await expect(calc.wheel.getByRole('option', { selected: true })).toHaveText('mg/dL');
    const rowHeight = await calc.wheel.getByRole('option').first().evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(rowHeight).toBe(32);
    // Every row, not only the centre one, is drawn in the dark text colour.
    for (const option of await calc.wheel.getByRole('option').all()) {
      await expect(option).toHaveCSS('color', 'rgb(34, 34, 34)');
    }

    // Scroll the wheel back to the first row: the field changes before "Done".
    await calc.wheel.evaluate((el) => el.scrollTo({ top: 0 }));
    // The wheel is still open here, so the field was written by the scrolling and not by the
    // closing.
    await expect(calc.picker('Serum creatinine unit')).toHaveAccessibleName('Serum creatinine unit µmol/L');
    await expect(calc.wheel.getByRole('option', { selected: true })).toHaveText('µmol/L');

    // Keys move the selection too.
    await calc.wheel.focus();
    // One step down from the first row, µmol/L, to the second, mg/dL.
    await page.keyboard.press('ArrowDown');
    await expect(calc.picker('Serum creatinine unit')).toHaveAccessibleName('Serum creatinine unit mg/dL');
    await expect(calc.wheel).toHaveAccessibleName('Serum creatinine unit');
    await expectNoSeriousViolations(page);

    // Done only closes the wheel; the unit selected by key before it stays.
    await tap(calc.doneButton);
    await expect(calc.wheel).toBeHidden();
    await expect(calc.picker('Serum creatinine unit')).toHaveAccessibleName('Serum creatinine unit mg/dL');
  });

  test('"Done" tapped as soon as the wheel comes to rest keeps the unit under the lens', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    const picker = calc.picker('Serum creatinine unit');
    await tap(picker);
    await expect(calc.wheel.getByRole('option', { selected: true })).toHaveText('µmol/L');
    // Serves both as the length of the finger's push and as the grid on which the wheel can come
    // to rest.
    const rowHeight = await calc.wheel.getByRole('option').first().evaluate((el) => (el as HTMLElement).offsetHeight);

    // The finger pushes the wheel up by one row; the reader taps "Done" as soon as it stands
    // still on a row. A push whose moves were coalesced on a busy machine may come up short and
    // snap back to the first row: the finger pushes again.
    const restingRow = () =>
      calc.wheel.evaluate(
        (wheel, height) =>
          new Promise<number>((resolve) => {
            // No scroll position is −1, so the first frame can never count as still.
            let last = -1;
            let still = 0;
            const frame = () => {
              // Within one pixel of a whole number of rows. With rows of 32, a position of 31.5
              // belongs to row 1 and is 0.5 away, so it counts; 20 is 12 away from row 1 and does
              // not.
              const atRow = Math.abs(wheel.scrollTop - Math.round(wheel.scrollTop / height) * height) < 1;
              // Both conditions are needed: a wheel may pause between rows before it snaps, or
              // pass exactly over a row while moving. Either case sets the count back to 0.
              still = wheel.scrollTop === last && atRow ? still + 1 : 0;
              last = wheel.scrollTop;
              // Two still frames in a row mean three equal readings. The promise then gives the
              // row number, counted from 0.
              if (still >= 2) resolve(Math.round(wheel.scrollTop / height));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
        rowHeight,
      );
    let row = 0;
    // Stops as soon as the wheel rests on row 1 and gives up after three pushes; the check below
    // then reports the row it reached.
    for (let push = 0; push < 3 && row !== 1; push++) {
      await scrollByFinger(calc.wheel, rowHeight);
      row = await restingRow();
    }
    expect(row).toBe(1);
    // Playwright's own tap, straight after the resting frames, so that Done comes as early as a
    // quick reader could press it.
    await calc.doneButton.tap();
    await expect(calc.wheel).toBeHidden();
    await expect(picker).toHaveAccessibleName('Serum creatinine unit mg/dL');
  });

  test('font sizes "s", "l" and "m" size texts, fields, formula images and wheel rows @tablet', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    // Heading and image have names that differ only in the capital F, so role and exact match are
    // both needed to tell them apart.
    const title = page.getByRole('heading', { name: 'Cockroft & Gault Formula', exact: true });
    const image = page.getByRole('img', { name: 'Cockroft & Gault formula', exact: true });
    const male = page.getByRole('img', { name: 'Salazar-Corcoran formula for male patient', exact: true });
    const fontSize = (l: import('@playwright/test').Locator) => l.evaluate((el) => getComputedStyle(el).fontSize);
    const height = (l: import('@playwright/test').Locator) => l.evaluate((el) => el.getBoundingClientRect().height);

    await calc.setFontSize('s');
    // Read once without a retry, here and below, so setFontSize must not return before the new
    // size is drawn.
    expect(await fontSize(title)).toBe('15px');
    expect(await fontSize(calc.calculateButton)).toBe('12px');
    // Fields a reader types into never go under 16 (a smaller one makes mobile Safari zoom).
    expect(await fontSize(calc.field('Age'))).toBe('16px');
    // One decimal place allows a difference of less than 0.05 px. At "s" the formula images have
    // their base heights, 34 and 36.
    expect(await height(image)).toBeCloseTo(34, 1);
    expect(await height(male)).toBeCloseTo(36, 1);

    await calc.setFontSize('l');
    // 13 × 1.6666 = 21.6658. The small size does not follow such a factor: there the title is 15.
    expect(parseFloat(await fontSize(title))).toBeCloseTo(21.6658, 2);
    expect(parseFloat(await fontSize(calc.calculateButton))).toBeCloseTo(16.666, 2);
    // At "l" the field's own size, 16.666, is above the floor of 16, so it applies unchanged.
    expect(parseFloat(await fontSize(calc.field('Age')))).toBeCloseTo(16.666, 2);
    expect(await height(image)).toBeCloseTo(34 * 1.6666, 1);
    expect(await height(male)).toBeCloseTo(36 * 1.6666, 1);

    // Calculating with nothing entered brings up the message that is measured next.
    await calc.calculate();
    // Choice error lines stay at 12 whatever the preference.
    expect(await fontSize(calc.message('Gender field is required'))).toBe('12px');

    await tap(calc.picker('Height unit'));
    // Twice the 32 that a row measures when no size has been chosen, so anything that turns a
    // scroll position into a row has to use the measured height.
    expect(await calc.wheel.getByRole('option').first().evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(64);
    await tap(calc.doneButton);
    await calc.setFontSize('m');
    expect(parseFloat(await fontSize(title))).toBeCloseTo(17.3329, 2);
    // At "m" the floor of 16 still holds for the fields, as it does at "s".
    expect(await fontSize(calc.field('Age'))).toBe('16px');
    expect(await fontSize(calc.result(CG))).toBe('16px');
    expect(await height(image)).toBeCloseTo(34 * 1.3333, 1);
  });
});

test.describe('host screen', () => {
  test('the BISAP page shows the BISAP title', async ({ page }) => {
    // Loads the page straight by its id and checks only that this id leads to the right
    // calculator.
    await page.goto('/calculator?id=40');
    await expect(new CalculatorPage(page).title('Bedside Index of Severity in Acute Pancreatitis (BISAP) score')).toBeVisible();
  });
});

test.describe('results that match their inputs', () => {
  test('with the CPU slowed 6×, twenty alternating unit taps all stick', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    const picker = calc.picker('Serum creatinine unit');
    await tap(picker);
    await expect(calc.wheel).toBeVisible();

    // Every text the field shows from now on, in order.
    const valueId = ((await picker.getAttribute('aria-labelledby')) ?? '').split(' ')[1];
    // The observer runs inside the page and keeps its list on window, where the last step reads
    // it. A navigation in between would lose it.
    await page.evaluate((id) => {
      const target = document.getElementById(id) as HTMLElement;
      const seen: string[] = [];
      (window as unknown as { seenUnits: string[] }).seenUnits = seen;
      // Watches both replaced nodes and changed text, so it does not matter how the field is
      // updated. Repeats of the same text in a row are recorded once.
      new MutationObserver(() => {
        const text = target.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }).observe(target, { childList: true, characterData: true, subtree: true });
    }, valueId);

    // The DevTools protocol is available in Chromium only, so this test needs that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const taps: string[] = [];
    for (let turn = 0; turn < 20; turn++) {
      // Starts with the unit that is not selected, so each of the twenty taps is a real change.
      // The last turn, 19, is odd and ends on µmol/L.
      const unit = turn % 2 === 0 ? 'mg/dL' : 'µmol/L';
      taps.push(unit);
      // Straight after the last one, while the wheel still glides: no wait for a still screen.
      await calc.wheel.getByRole('option', { name: unit, exact: true }).tap();
      // Each selection has to show before the next tap, so a failure points to the very tap that
      // was lost.
      await expect(calc.wheel.getByRole('option', { selected: true })).toHaveText(unit);
    }
    // Long enough for any settle still pending to write.
    await page.waitForTimeout(1_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await expect(picker).toHaveAccessibleName('Serum creatinine unit µmol/L');
    // The final unit alone would not be enough: a late settle that wrote an older unit and was
    // then corrected would leave extra entries. The list must hold the twenty taps in order and
    // nothing else.
    expect(await page.evaluate(() => (window as unknown as { seenUnits: string[] }).seenUnits)).toEqual(taps);
  });

  test('an edit or a failed Calculate marks the result out of date; the next Calculate clears the mark @tablet', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    await calc.type('Serum creatinine', '88.4');
    await calc.type('Age', '60');
    await calc.type('Total Body Weight', '70');
    await calc.type('Height', '170');
    await tap(calc.option('Male'));
    await calc.calculate();
    await expect(calc.result(CG)).toHaveValue('77.78');
    await expect(calc.staleNotice).toHaveCount(0);
    // A fresh result is the only state in which copying is possible.
    await expect(calc.copyButton).toBeEnabled();

    // An edit: the old result stays, dimmed and said to be out of date, with nothing to copy.
    await calc.type('Age', '70');
    await expect(calc.staleNotice).toBeVisible();
    await expect(calc.result(CG)).toHaveValue('77.78');
    // The notice is tied to both the value and the box around it, so a screen reader meets the
    // warning wherever it enters the result.
    await expect(calc.result(CG)).toHaveAccessibleDescription('Inputs changed — press Calculate');
    await expect(calc.resultBox).toHaveAccessibleDescription('Inputs changed — press Calculate');
    // With an outdated result the button is there but disabled; with no result at all it is
    // absent, as after the reset below.
    await expect(calc.copyButton).toBeDisabled();
    await page.getByRole('region', { name: 'Result', exact: true }).screenshot({ path: test.info().outputPath('stale-after-edit.png') });

    await calc.calculate();
    // Only the age has changed, from 60 to 70: (140 − 70) × 70 / 72 = 68.06.
    await expect(calc.result(CG)).toHaveValue('68.06');
    await expect(calc.staleNotice).toHaveCount(0);
    await expect(calc.result(CG)).not.toHaveAccessibleDescription('Inputs changed — press Calculate');
    await expect(calc.copyButton).toBeEnabled();

    // A unit change and a failed Calculate mark it too.
    await calc.chooseUnit('Serum creatinine unit', 'mg/dL');
    // The number in the field is untouched, but in another unit it means another amount, so the
    // result no longer matches.
    await expect(calc.staleNotice).toBeVisible();
    await calc.calculate();
    await expect(calc.staleNotice).toHaveCount(0);
    await calc.type('Age', '138');
    await calc.calculate();
    await expect(calc.message('Age is too high! Range: 0-137')).toBeVisible();
    // Typing the age has already set the mark; the failed Calculate must not clear it, because the
    // result shown is still that of the earlier inputs.
    await expect(calc.staleNotice).toBeVisible();
    await expect(calc.copyButton).toBeDisabled();

    await calc.reset();
    // With the result gone there is nothing left to be out of date, so reset removes the mark as
    // well.
    await expect(calc.staleNotice).toHaveCount(0);
    await expect(calc.result(CG)).toHaveValue('');
    await expect(calc.copyButton).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });
});
