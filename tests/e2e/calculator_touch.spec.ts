// The calculators under a finger on a phone: a tapped field takes the typing, a new result comes
// into view painted on top, the out-of-date notice is where the reader edits, Ranson's entry
// opens at its form, and a value that does not fit its unit is flagged.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CalculatorPage } from './pages/calculator_page.ts';
import { openCalculatorFromMenu } from './support/open_calculator.ts';
import { tap } from './support/finger.ts';

/** Whether the element lies inside the viewport and is what is drawn at its own centre. */
function shownOnTop(locator: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only what it defines itself. The rectangle
  // and elementFromPoint share viewport coordinates, which lets the two be compared without adding
  // any scroll offset.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Within half a pixel: a box aligned with an edge may end on a fraction past it.
    const edge = 0.5;
    // A height of 0 means nothing is drawn, although its edges could still pass the range test. In
    // a 640 px high window a bottom of 640.4 passes and 640.6 fails.
    if (box.height === 0 || box.top < -edge || box.bottom > window.innerHeight + edge || box.left < -edge || box.right > window.innerWidth + edge) return false;
    // Being inside the viewport does not prove visibility, because a header or sheet may be
    // painted over the box. The hit test at the centre returns whatever is in front there.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A node contains itself, so a hit on the element or on a child such as its text counts. A hit
    // on an ancestor or on a covering sibling does not.
    return top !== null && element.contains(top);
  });
}

/** Every calculator with a number field: its page and its first number field. */
const FIRST_FIELDS = [
  { id: 30, calculator: 'creatinine clearance', field: 'Serum creatinine' },
  { id: 33, calculator: "Light's criteria", field: 'Pleural fluid protein' },
  { id: 35, calculator: 'pneumonia severity index', field: 'Age' },
  { id: 36, calculator: 'SAAG', field: 'Serum Albumin' },
  { id: 39, calculator: 'modified Marshall', field: 'Partial pressure of oxygen, PaO₂' },
  { id: 44, calculator: 'SOFA', field: 'Partial pressure of oxygen, PaO₂' },
  { id: 45, calculator: 'body surface area', field: 'Height' },
  { id: 46, calculator: 'body weight', field: 'Weight' },
  { id: 47, calculator: 'time above MIC', field: 'Dose' },
  { id: 48, calculator: 'corrected CSF WBC', field: 'WBC in CSF' },
  { id: 49, calculator: 'MELD 3.0', field: 'Serum creatinine' },
] as const;

test.describe('a tapped field takes the typing', () => {
  // The loop runs while the file loads and registers one test per row, so a failure names its
  // calculator and a new row needs no other code.
  for (const { id, calculator, field } of FIRST_FIELDS) {
    test(`${calculator}: tap "${field}", type 110 key by key`, async ({ page }) => {
      const calc = new CalculatorPage(page);
      await calc.openById(id);
      const input = calc.field(field);
      await tap(input);
      // The keyboard call below types into whatever holds the focus, not into a given locator.
      // Checking focus first separates a tap that missed the field from keys that were lost.
      await expect(input).toBeFocused();
      await page.keyboard.type('110');
      await expect(input).toHaveValue('110');
      // At the default text size, at least 16 px: mobile Safari does not zoom into it.
      expect(parseFloat(await input.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16);
    });
  }

  test("the search field is at least 16 px too (the app's other text field that zoomed)", async ({ page }) => {
    await page.goto('/global-search');
    // The search is limited to the element marked as top, so a search box elsewhere in the
    // document cannot be matched instead.
    const box = page.locator('[data-top="true"]').getByRole('searchbox');
    await expect(box).toBeVisible();
    // The font size is read once, without retries, which is why the box is awaited as visible
    // first. parseFloat drops the unit: "16px" becomes 16.
    expect(parseFloat(await box.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16);
  });

  test('a tap outside the field still closes the keyboard', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    const age = calc.field('Age');
    await tap(age);
    await page.keyboard.type('6');
    // Focus has to be proven before the second tap, or the later "not focused" check would also
    // pass for a field that never had it.
    await expect(age).toBeFocused();
    // A heading takes no typing, so the tap gives the focus no other field to move to. The 6 typed
    // before must survive the blur.
    await tap(page.getByRole('heading', { level: 2, name: 'Creatinine Clearance', exact: true }));
    await expect(age).not.toBeFocused();
    await expect(age).toHaveValue('6');
  });
});

/**
 * Fills the form but leaves Calculate to the caller. 88.4 µmol/L is 1 mg/dL, so a man of 60
 * weighing 70 kg gets (140 − 60) × 70 / 72 = 77.78. Height does not enter that figure.
 */
async function enterCreatinineClearance(calc: CalculatorPage): Promise<void> {
  await calc.type('Serum creatinine', '88.4');
  await calc.type('Age', '60');
  await calc.type('Total Body Weight', '70');
  await calc.type('Height', '170');
  await tap(calc.option('Male'));
}

test.describe('the result is where the eyes are', () => {
  test('after Calculate the result box is on the screen, on top, and announced', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    // The box must start out of view. Without this the later check could pass on a screen tall
    // enough to show it all along, and prove nothing about scrolling.
    await expect.poll(() => shownOnTop(calc.resultBox)).toBe(false);
    await enterCreatinineClearance(calc);
    await calc.calculate();
    await expect(calc.result('Creatinine Clearance result under Cockroft & Gault Formula')).toHaveValue('77.78');
    // Polled because the box may still be scrolling into place when its value is already there.
    await expect.poll(() => shownOnTop(calc.resultBox)).toBe(true);
    // The live region has to carry the formula's name and the number with its unit, since a screen
    // reader speaks this text and not the field above it.
    await expect(calc.resultBox.locator('[aria-live="polite"]')).toHaveText(/Cockroft & Gault Formula 77\.78 mL\/minute/);
    await page.screenshot({ path: test.info().outputPath('result-in-view.png') });
  });

  test('the out-of-date notice stands where the reader edits', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    await enterCreatinineClearance(calc);
    await calc.calculate();
    await expect.poll(() => shownOnTop(calc.resultBox)).toBe(true);
    // The baseline for the steps below: straight after Calculate there is no notice, so the one
    // that appears later comes from the edit.
    await expect(calc.editingNotice).toHaveCount(0);

    // Back at the first field, far above the result box: the notice is on the screen there.
    await calc.type('Serum creatinine', '90');
    await expect(calc.staleNotice).toHaveCount(1);
    await expect(calc.editingNotice).toHaveText('Inputs changed — press Calculate');
    // The field and the notice are both checked, so the notice cannot pass by pushing the field
    // being edited off the screen or by covering its centre.
    await expect.poll(() => shownOnTop(calc.field('Serum creatinine'))).toBe(true);
    await expect.poll(() => shownOnTop(calc.editingNotice)).toBe(true);
    // The button carries the same text as its description, so a reader who reaches it without
    // seeing the notice still learns why to press it.
    await expect(calc.calculateButton).toHaveAccessibleDescription('Inputs changed — press Calculate');
    await page.screenshot({ path: test.info().outputPath('stale-while-editing.png') });

    await calc.calculate();
    await expect(calc.editingNotice).toHaveCount(0);
    await expect(calc.staleNotice).toHaveCount(0);
  });
});

test.describe('with reduced motion', () => {
  // Applies to this group alone; the tests above run with the project's own motion setting and
  // therefore poll for the scroll to end.
  test.use({ reducedMotion: 'reduce' });

  test('the result box is in view at once, without a smooth scroll', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    await enterCreatinineClearance(calc);
    await calc.calculate();
    await expect(calc.result('Creatinine Clearance result under Cockroft & Gault Formula')).toHaveValue('77.78');
    // No polling: the jump came with the result, before it was painted.
    expect(await shownOnTop(calc.resultBox)).toBe(true);
  });
});

test.describe("Ranson's criteria and BISAP", () => {
  // A single read with no retry. Callers first poll until the wanted element is in view, so the
  // number is not taken before the opening scroll has happened.
  async function scrollTop(page: Page): Promise<number> {
    return page.locator('[data-top="true"]').getByTestId('frame-scroll').evaluate((el) => el.scrollTop);
  }

  test("the Ranson entry opens at Ranson's form, BISAP above it", async ({ page }) => {
    await openCalculatorFromMenu(page, 'Acute Pancreatitis Scores', "Ranson's Criteria");
    const calc = new CalculatorPage(page);
    await expect(calc.yes('Age >55 years')).toBeVisible();
    // toBeVisible also accepts an element that is scrolled out of the viewport, so the position
    // needs this separate check.
    await expect.poll(() => shownOnTop(calc.yes('Age >55 years'))).toBe(true);
    // More than one heading may bear this name; last() takes the final one in document order.
    await expect.poll(() => shownOnTop(page.getByRole('heading', { name: "Ranson's Criteria", exact: true }).last())).toBe(true);
    // An offset above 0 shows that the screen really scrolled to the form, with content left above
    // it, and that the form was not simply first on the page.
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('ranson-entry.png') });
  });

  test('the BISAP entry opens at the top', async ({ page }) => {
    await openCalculatorFromMenu(page, 'Acute Pancreatitis Scores', 'BISAP Score');
    const calc = new CalculatorPage(page);
    await expect.poll(() => shownOnTop(calc.yes('BUN >25mg/dL (8.9 mmol/L)'))).toBe(true);
    // The counterpart of the Ranson entry: same menu group, but an offset of exactly 0.
    expect(await scrollTop(page)).toBe(0);
  });
});

test.describe('a value that does not fit its unit', () => {
  test('is computed as typed, with a warning under its field', async ({ page }) => {
    const calc = new CalculatorPage(page);
    await calc.openById(30);
    await calc.type('Serum creatinine', '110');
    await calc.type('Age', '60');
    await calc.type('Total Body Weight', '70');
    await calc.type('Height', '170');
    await tap(calc.option('Male'));
    await calc.calculate();
    // 110 µmol/L is about 1.244 mg/dL, and 77.78 / 1.244 gives 62.51. It is an ordinary value, so
    // the empty description below shows that no warning is raised without cause.
    await expect(calc.result('Creatinine Clearance result under Cockroft & Gault Formula')).toHaveValue('62.51');
    await expect(calc.field('Serum creatinine')).toHaveAccessibleDescription('');

    // The number stays 110, now read as mg/dL: accepted, computed, and flagged.
    await calc.chooseUnit('Serum creatinine unit', 'mg/dL');
    await calc.calculate();
    // Read as mg/dL the same 110 divides 77.78 directly: 77.78 / 110 = 0.71. A converted field
    // would have kept 62.51.
    await expect(calc.result('Creatinine Clearance result under Cockroft & Gault Formula')).toHaveValue('0.71');
    const warning = '110 mg/dL is far above any measured creatinine: check the unit';
    await expect(calc.field('Serum creatinine')).toHaveAccessibleDescription(warning);
    await expect(calc.message(warning)).toBeVisible();
    // A flagged value still counts as calculated: the warning must not leave the result marked as
    // out of date.
    await expect(calc.staleNotice).toHaveCount(0);
  });
});

test.describe('a narrow phone at the largest text size', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Whether the picker's chosen text is drawn whole inside the field: nothing of it clipped or elided. */
  function valueShownWhole(picker: Locator): Promise<boolean> {
    return picker.evaluate((button) => {
      // The label list holds two ids, the picker's label and then its chosen value, and the second
      // is measured. If that order changes, the wrong text is measured; if the second id is
      // missing, the call throws and the test fails.
      const value = document.getElementById((button.getAttribute('aria-labelledby') ?? '').split(' ')[1]) as HTMLElement;
      const box = value.getBoundingClientRect();
      const field = button.getBoundingClientRect();
      const inside = box.left >= field.left - 0.5 && box.right <= field.right + 0.5 && box.top >= field.top - 0.5 && box.bottom <= field.bottom + 0.5;
      // Lying inside the field is not enough, because a box can be narrower than its own text. A
      // scroll size above the client size means that part of the text is cut off.
      return inside && value.scrollWidth <= value.clientWidth && value.scrollHeight <= value.clientHeight;
    });
  }

  test('a warning under a field is read whole, up to its last words', async ({ page }) => {
    await openCalculatorFromMenu(page, 'Corrected CSF White Cell Count', 'Corrected CSF White Cell Count');
    const calc = new CalculatorPage(page);
    await calc.type('WBC in CSF', '10');
    await calc.type('WBC in blood', '7');
    await calc.type('RBC in CSF', '2000');
    // 5 ×10^6/mL is what a count of 5 ×10^12/L becomes when typed in the wrong unit.
    await calc.type('RBC in blood', '5');
    await calc.calculate();
    // 10 − 7 × 2000 / 5 = 10 − 2800 = −2790. The implausible count is still computed, and the
    // warning comes beside it.
    await expect(calc.result('Corrected CSF WBC count (x10^6/mL)')).toHaveValue('-2790.00');
    const warning = calc.message('5 ×10^6/mL is far below any measured blood red cell count: check the unit');
    await expect(warning).toBeVisible();
    expect(await warning.evaluate((line) => line.scrollHeight <= line.clientHeight && line.scrollWidth <= line.clientWidth)).toBe(true);
  });

  const CHOICES = [
    { group: 'Sepsis Scores', title: 'SOFA Score', picker: 'Platelet count unit', option: '×10^3/µL' },
    { group: 'Acute Pancreatitis Scores', title: 'Modified Marshall Score', picker: 'Cardiovascular (off inotropic support)', option: 'SBP <90 mmHg, not fluid responsive' },
  ] as const;
  for (const { group, title, picker, option } of CHOICES) {
    test(`${title}: the chosen "${option}" is shown whole`, async ({ page }) => {
      await openCalculatorFromMenu(page, group, title);
      const calc = new CalculatorPage(page);
      // The name matches as a substring, so the button must also open a list box; this keeps other
      // buttons with similar names out.
      const field = page.getByRole('button', { name: picker }).and(page.locator('[aria-haspopup="listbox"]'));
      await tap(field);
      await tap(calc.wheel.getByRole('option', { name: option, exact: true }));
      await tap(calc.doneButton);
      // The wheel has to be gone before measuring, so that the text read is the committed choice
      // in its settled layout.
      await expect(calc.wheel).toBeHidden();
      // The name joins the label and the chosen value, which proves that the choice was taken over
      // before its drawing is judged.
      await expect(field).toHaveAccessibleName(`${picker} ${option}`);
      expect(await valueShownWhole(field)).toBe(true);
    });
  }
});
