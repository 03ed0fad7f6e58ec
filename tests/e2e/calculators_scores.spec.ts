// The five score calculators (Centor, FeverPAIN, pneumonia severity index, Child-Pugh and
// BISAP/Ranson), each opened from the Calculator menu: Calculate with nothing entered, a full
// entry with its result, Reset.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { openCalculatorFromMenu } from './support/open_calculator.ts';
import { tap, tapAndType } from './support/finger.ts';

// Each test is a reader's whole session, tapped and typed key by key: on a loaded machine it
// may take minutes.
test.describe.configure({ timeout: 180_000 });

/**
 * Locators scoped to one calculator form. (The shared CalculatorPage looks up page-wide, which
 * cannot tell the two forms of the BISAP/Ranson screen apart.)
 */
class ScoreForm {
  /**
   * Playwright locators are looked up again on each use, so one instance stays valid while the
   * form redraws, for example when the bilirubin rows change. All lookups below start from this
   * root, which keeps identical labels in two forms apart.
   */
  constructor(readonly root: Locator) {}

  /**
   * Radios are found by their accessible name, so `name` has to be the criterion's full label as
   * the form spells it, units and symbols included. The match is exact because Playwright
   * otherwise accepts any name that contains the text, whatever its case.
   */
  yes(name: string): Locator {
    return this.root.getByRole('radio', { name: `Yes for ${name}`, exact: true });
  }
  no(name: string): Locator {
    return this.root.getByRole('radio', { name: `No for ${name}`, exact: true });
  }
  /** An option of the radio group named `group`. */
  option(group: string, label: string): Locator {
    // The label alone is not enough, so the group is found first. Exact matching matters here: a
    // loose search for "Male" would also find "Female", and tapping a locator that matches two
    // elements fails.
    return this.root.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { name: label, exact: true });
  }
  result(heading: string): Locator {
    // Results are text boxes, so tests read them with toHaveValue, and an empty value means that
    // no result is shown.
    return this.root.getByRole('textbox', { name: heading, exact: true });
  }
  message(text: string): Locator {
    // Compares the element's whole text, so a message with extra words around it does not count as
    // found.
    return this.root.getByText(text, { exact: true });
  }
  get calculate(): Locator {
    return this.root.getByRole('button', { name: 'Calculate', exact: true });
  }
  get reset(): Locator {
    return this.root.getByRole('button', { name: 'Reset', exact: true });
  }
  get checked(): Locator {
    // Counts one radio per answered group, whichever option was chosen. Zero therefore means a
    // fully cleared form, and eleven means all of Ranson's criteria are answered.
    return this.root.locator('[role="radio"][aria-checked="true"]');
  }

  /**
   * Waits for the messages one after another. Each text must match a single element in the form,
   * since toBeVisible fails on a locator with several matches.
   */
  async expectMessages(messages: readonly string[]): Promise<void> {
    for (const text of messages) await expect(this.message(text)).toBeVisible();
  }
  /**
   * A count of zero asks that the message be absent from the page, not merely hidden. It passes as
   * soon as nothing matches, so after a press that should bring up other messages, wait for those
   * first and then call this.
   */
  async expectNoMessages(messages: readonly string[]): Promise<void> {
    for (const text of messages) await expect(this.message(text)).toHaveCount(0);
  }
}

/**
 * Opens the calculator by its menu group and entry title, then waits until a Calculate button is
 * drawn, so that a test does not start tapping on a screen that is still loading.
 */
async function openFromMenu(page: Page, group: string, title: string): Promise<FramePage> {
  await openCalculatorFromMenu(page, group, title);
  const frame = new FramePage(page);
  // The pancreatitis screen has two Calculate buttons, and without first() this check would fail
  // there for matching both.
  await expect(frame.screen.getByRole('button', { name: 'Calculate' }).first()).toBeVisible();
  return frame;
}

/**
 * Returns the forms in page order, which on the pancreatitis screen is BISAP and then Ranson.
 * Screens with one form take just the first element; the second locator does no harm there because
 * nothing is looked up until it is used.
 */
function forms(frame: FramePage): [ScoreForm, ScoreForm] {
  return [new ScoreForm(frame.screen.locator('form').nth(0)), new ScoreForm(frame.screen.locator('form').nth(1))];
}

/** The page title that the frame shows above the calculator. */
function pageTitle(frame: FramePage, title: string): Locator {
  return frame.screen.getByRole('heading', { level: 2, name: title, exact: true });
}

async function screenshot(page: Page, name: string): Promise<void> {
  // The picture goes to the running test's own output folder, so names need to be unique only
  // within a test. It is not compared with anything. test.info() works only while a test is
  // running.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('score calculators', () => {
  // Runs the form through an empty press, a total of −1, a total of 5, Reset, and then an entry
  // completed in two steps. Later steps rely on the answers left by earlier ones, so the order
  // matters.
  test('Centor score: choice messages, a full entry, Reset', async ({ page }) => {
    const frame = await openFromMenu(page, 'Scoring System for Streptococcal Pharyngitis', 'Centor Score (McIsaac Modification)');
    const [form] = forms(frame);
    // The age message must stay first, because the test refers to it as messages[0] and to the
    // rest as slice(1). The texts are not always the group labels: the fever message leaves out
    // the temperature limits that the label carries.
    const messages = [
      'Age range (in years) field is required',
      'Exudate of swelling on tonsils field is required',
      'Tender/swollen anterior cervical lymph nodes field is required',
      'Fever field is required',
      'Cough present field is required',
    ];
    await tap(form.calculate);
    await form.expectMessages(messages);
    await expect(form.result('Total Centor score')).toHaveValue('');

    // "≥45" stores ">=45" and is drawn selected; with cough present the score is −1.
    await tap(form.option('Age range (in years)', '≥45'));
    await expect(form.option('Age range (in years)', '≥45')).toHaveAttribute('aria-checked', 'true');
    // The message goes as soon as its question is answered, before Calculate is pressed again.
    await expect(form.message(messages[0])).toHaveCount(0);
    await tap(form.no('Exudate of swelling on tonsils'));
    await tap(form.no('Tender/swollen anterior cervical lymph nodes'));
    await tap(form.no('Fever (Temparature >38°C OR 100.4°F)'));
    await tap(form.yes('Cough present'));
    await tap(form.calculate);
    // Age ≥45 takes one point away, and the three "No" answers and the cough add nothing: −1 + 0 +
    // 0 + 0 + 0 = −1.
    await expect(form.result('Total Centor score')).toHaveValue('-1');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('1-2.5%');

    // No Reset is needed between the two entries, since choosing another radio in a group replaces
    // the earlier choice. Age 3-14, exudate, lymph nodes, fever and no cough give one point each,
    // which makes 5.
    await tap(form.option('Age range (in years)', '3-14'));
    await tap(form.yes('Exudate of swelling on tonsils'));
    await tap(form.yes('Tender/swollen anterior cervical lymph nodes'));
    await tap(form.yes('Fever (Temparature >38°C OR 100.4°F)'));
    await tap(form.no('Cough present'));
    await tap(form.calculate);
    await expect(form.result('Total Centor score')).toHaveValue('5');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('51-53%');
    await screenshot(page, 'centor-result');

    await tap(form.reset);
    await expect(form.checked).toHaveCount(0);
    await expect(form.result('Total Centor score')).toHaveValue('');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('');
    // No message was showing before Reset, so this checks that emptying the answers does not
    // itself bring up the "required" messages.
    await form.expectNoMessages(messages);

    // With only the age range missing, only its message appears and no result is shown.
    await tap(form.yes('Exudate of swelling on tonsils'));
    await tap(form.yes('Tender/swollen anterior cervical lymph nodes'));
    await tap(form.no('Fever (Temparature >38°C OR 100.4°F)'));
    await tap(form.no('Cough present'));
    await tap(form.calculate);
    // The visible message is awaited first. It proves that the press has been handled, which gives
    // meaning to the absence checks that follow.
    await expect(form.message(messages[0])).toBeVisible();
    await form.expectNoMessages(messages.slice(1));
    await expect(form.result('Total Centor score')).toHaveValue('');
    // "15-44" adds nothing: exudate, lymph nodes and no cough give 3.
    await tap(form.option('Age range (in years)', '15-44'));
    // The four answers given before the failed press are still in place, so the age range alone
    // completes the form.
    await tap(form.calculate);
    await expect(form.result('Total Centor score')).toHaveValue('3');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('28-35%');
  });

  // Leaves one question out on the first real press, then completes the entry, to show that a
  // partial entry gives one message and no total.
  test('FeverPAIN score: choice messages, a full entry, Reset', async ({ page }) => {
    const frame = await openFromMenu(page, 'Scoring System for Streptococcal Pharyngitis', 'FeverPAIN Score');
    const [form] = forms(frame);
    const messages = [
      'Cough or cold symptoms field is required',
      'History of fever in last 24 hours field is required',
      'Onset of illness field is required',
      'Inflamed tonsils field is required',
      'Pus on tonsils field is required',
    ];
    await tap(form.calculate);
    await form.expectMessages(messages);

    // The options of this group and of the inflamed tonsils group carry their own wording, "None
    // for …" and "Severe for …", which yes() and no() cannot find, so they go through option().
    await tap(form.option('Cough or cold symptoms', 'None for cough or cold symptoms'));
    await tap(form.yes('History of fever in last 24 hours'));
    await tap(form.option('Inflamed tonsils', 'Severe for inflamed tonsils'));
    await tap(form.no('Pus on tonsils'));
    // Only the onset is missing: only its message remains.
    await tap(form.calculate);
    await expect(form.message('Onset of illness field is required')).toBeVisible();
    await form.expectNoMessages(messages.filter((m) => m !== 'Onset of illness field is required'));
    await expect(form.result('Total FeverPAIN score')).toHaveValue('');

    // The group's label includes "(in days)", while its message does not.
    await tap(form.option('Onset of illness (in days)', '4-7'));
    await tap(form.calculate);
    // No cough or cold symptoms, fever and severely inflamed tonsils give one point each. No pus
    // and an onset of 4-7 days add nothing, so the total is 3.
    await expect(form.result('Total FeverPAIN score')).toHaveValue('3');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('34-40%');
    await screenshot(page, 'feverpain-result');

    await tap(form.reset);
    await expect(form.checked).toHaveCount(0);
    await expect(form.result('Total FeverPAIN score')).toHaveValue('');
    await expect(form.result('Probability of streptococcal pharyngitis')).toHaveValue('');
    await form.expectNoMessages(messages);
  });

  // The steps build on one another: the age table in the middle needs all criteria answered "No",
  // and the Reset at the end needs an age message still on screen.
  test('pneumonia severity index: every message at once, a full entry, an invalid age keeps the result, Reset', async ({ page }) => {
    const frame = await openFromMenu(page, 'Severity Scores for Pneumonia', 'Pneumonia Severity Index (PSI)');
    const [form] = forms(frame);
    // Pairs the label used to find the radios with the message shown when the question is
    // unanswered. The two differ where the label holds a limit, as in "Sodium <130 mEq/L". `as
    // const` keeps each row a fixed pair, so both parts can be destructured with exact types.
    const criteria = [
      ['Nursing home resident', 'Nursing home resident field is required'],
      ['Neoplastic disease', 'Neoplastic disease field is required'],
      ['Liver disease', 'Liver disease field is required'],
      ['Congestive heart failure', 'Congestive heart failure field is required'],
      ['Cerebrovascular disease', 'Cerebrovascular disease field is required'],
      ['Renal disease', 'Renal disease field is required'],
      ['Altered mental status', 'Altered mental status field is required'],
      ['Respiratory rate', 'Respiratory rate field is required'],
      ['Systolic blood pressure', 'Systolic blood pressure field is required'],
      ['Temperature', 'Temperature field is required'],
      ['Pulse', 'Pulse field is required'],
      ['Arterial pH <7.35', 'Arterial pH field is required'],
      ['Blood urea nitrogen ≥30 mg/dL (11 mmol/L)', 'Blood urea nitrogen field is required'],
      ['Sodium <130 mEq/L', 'Sodium field is required'],
      ['Glucose ≥250 mg/dL (14 mmol/L)', 'Glucose field is required'],
      ['Hematocrit <30%', 'Hematocrit field is required'],
      ['Partial pressure of arterial oxygen <60 mmHg³', 'Partial pressure of arterial oxygen field is required'],
      ['Pleural effusion (on x-ray)', 'Pleural effusion field is required'],
    ] as const;
    // Age, sex and the eighteen criteria make twenty messages.
    const messages = ['Age field is required', 'Sex field is required', ...criteria.map(([, message]) => message)];

    // The age and all nineteen choice messages in one press.
    await tap(form.calculate);
    await form.expectMessages(messages);
    await screenshot(page, 'psi-messages');

    const age = form.root.getByRole('textbox', { name: 'Age', exact: true });
    await tapAndType(page, age, '80');
    await tap(form.option('Sex', 'Male'));
    // Answers "No" throughout, then the next two taps turn two of the answers into "Yes". Each of
    // those findings is worth 30 points.
    for (const [name] of criteria) await tap(form.no(name));
    await tap(form.yes('Neoplastic disease'));
    await tap(form.yes('Arterial pH <7.35'));
    await tap(form.calculate);
    await form.expectNoMessages(messages);
    // 80 + 30 + 30
    await expect(form.result('Total criteria point count')).toHaveValue('140');
    // Class V begins above 130 points, so 140 falls in it.
    await expect(form.result('Class')).toHaveValue('V');
    await expect(form.result('Mortality')).toHaveValue('27.0 - 29.2');
    // The working: the age, then each finding with its points, and their sum.
    await tap(form.root.getByText('Show the working', { exact: true }));
    const working = form.root.locator('details li');
    await expect(working.first()).toHaveText('Age: 80 years → 80 points');
    await expect(working.filter({ hasText: 'Neoplastic disease: Yes → 30 points' })).toHaveCount(1);
    // The terms follow the form's order: age 80, male 0, nursing home 0, neoplastic disease 30.
    // The pattern skips the middle terms, among them the 30 for arterial pH, and then checks the
    // sum at the end.
    await expect(working.last()).toHaveText(/^Total criteria point count = 80 \+ 0 \+ 0 \+ 30 .* = 140$/);

    // Class I looks at the age itself: female 55 is class II with 45 points.
    await tapAndType(page, age, '55');
    await tap(form.option('Sex', 'Female'));
    await tap(form.no('Neoplastic disease'));
    await tap(form.no('Arterial pH <7.35'));
    await tap(form.calculate);
    // The new age has to replace the 80 in the box, not be added to it. Being female takes off 10
    // points: 55 − 10 = 45. Although the points are below 50, the age is above 50, which rules out
    // class I.
    await expect(form.result('Total criteria point count')).toHaveValue('45');
    await expect(form.result('Class')).toHaveValue('II');
    await expect(form.result('Mortality')).toHaveValue('0.6');

    // Age limits, format and rounding, male with every answer "No": an accepted age gives its
    // points (ceiling of the age) and class; a rejected one shows its message and keeps the
    // previous result.
    const ageMessages = ['Age field is required', 'double required', 'Age is too low! Range: 0-200', 'Age is too High! Range: 0-200'];
    await tap(form.option('Sex', 'Male'));
    // A text on the right is the message for a rejected age; a triple is the total, class and
    // mortality of an accepted one. 0 and 200 are inside the limits, outer spaces are ignored and
    // a comma is no decimal sign. 49.5 rounds up to 50 and stays in class I, while 50.2 becomes 51
    // and class II. Rejected rows follow accepted ones on purpose: "200.5" must leave 200
    // standing, and the three after " 49.5 " must leave 50.
    for (const [text, expected] of [
      ['200', ['200', 'V', '27.0 - 29.2']],
      ['200.5', 'Age is too High! Range: 0-200'],
      [' 49.5 ', ['50', 'I', '0.1']],
      ['-0.5', 'Age is too low! Range: 0-200'],
      ['5,5', 'double required'],
      ['', 'Age field is required'],
      ['50.2', ['51', 'II', '0.6']],
      ['0', ['0', 'I', '0.1']],
    ] as const) {
      // Read before typing, since this is the value a rejected age must keep. inputValue reads
      // once without waiting for a change, which suffices because the previous round ended with
      // awaited checks on the result.
      const before = await form.result('Total criteria point count').inputValue();
      await tapAndType(page, age, text);
      await tap(form.calculate);
      if (typeof expected === 'string') {
        await expect(form.message(expected)).toBeVisible();
        // The four age messages exclude one another, so a message left from the previous row must
        // have gone too.
        await form.expectNoMessages(ageMessages.filter((m) => m !== expected));
        await expect(form.result('Total criteria point count')).toHaveValue(before);
      } else {
        await form.expectNoMessages(ageMessages);
        await expect(form.result('Total criteria point count')).toHaveValue(expected[0]);
        await expect(form.result('Class')).toHaveValue(expected[1]);
        await expect(form.result('Mortality')).toHaveValue(expected[2]);
      }
    }
    // Leave a message showing for Reset to clear.
    await tapAndType(page, age, '200.5');
    await tap(form.calculate);

    // A collapsible note opens under its title.
    const tile = form.root.getByRole('button', { name: /Altered mental status²/ });
    // Follows the header's aria-controls to the note and measures it in the page. A missing note
    // gives −1, so it cannot be mistaken for a collapsed one, whose height is 0.
    const noteHeight = () =>
      tile.evaluate((header) => document.getElementById(header.getAttribute('aria-controls') ?? '')?.getBoundingClientRect().height ?? -1);
    await expect(tile).toHaveAttribute('aria-expanded', 'false');
    expect(await noteHeight()).toBe(0);
    await tap(tile);
    await expect(tile).toHaveAttribute('aria-expanded', 'true');
    // Polled because the note may still be opening when aria-expanded has already changed.
    await expect.poll(noteHeight).toBeGreaterThan(0);
    await expect(form.root.getByText(/^² Altered mental status is defined as/)).toBeInViewport();
    await screenshot(page, 'psi-note');

    await tap(form.reset);
    await expect(age).toHaveValue('');
    await expect(form.checked).toHaveCount(0);
    await expect(form.result('Total criteria point count')).toHaveValue('');
    await expect(form.result('Class')).toHaveValue('');
    await expect(form.result('Mortality')).toHaveValue('');
    // The range message is added by hand, as it is not one of the "required" messages in the list.
    await form.expectNoMessages([...messages, 'Age is too High! Range: 0-200']);
  });

  // The bilirubin question has two sets of ranges, and the biliary cirrhosis answer decides which
  // are offered. The test goes through unanswered, "Yes", "Yes" again, "No" and Reset.
  test('Child-Pugh score: bilirubin rows follow the biliary cirrhosis answer, a full entry, Reset', async ({ page }) => {
    const frame = await openFromMenu(page, 'Child-Pugh Score', 'Child-Pugh Score');
    const [form] = forms(frame);
    const bilirubinGroup = 'Bilirubin (µmol/L) (N.B. 1 mg/dL = 17.1 µmol/L)';
    // Covers whichever range buttons are on screen at the moment of the check. Comparing it with a
    // list checks their number, order and texts together.
    const bilirubinButtons = form.root.getByRole('radiogroup', { name: bilirubinGroup, exact: true }).getByRole('radio');
    const messages = [
      'Encephalopathy field is required',
      'Ascites field is required',
      'Known primary biliary cirrhosis field is required',
      'Bilirubin field is required',
      'Albumin field is required',
      'Prothrombin time field is required',
    ];
    await tap(form.calculate);
    await form.expectMessages(messages);

    // Unanswered: both rows; "Yes": only the biliary cirrhosis ranges.
    await expect(bilirubinButtons).toHaveText(['<34', '34-50', '>50', '<68', '68-170', '>170']);
    await tap(form.yes('Known primary biliary cirrhosis'));
    await expect(bilirubinButtons).toHaveText(['<68', '68-170', '>170']);

    // Answering again unselects the range; the bilirubin message stays until it is chosen.
    await tap(form.option(bilirubinGroup, '>170'));
    await tap(form.yes('Known primary biliary cirrhosis'));
    // The same "Yes" was tapped a second time, so it is the act of answering that clears the
    // range, not a change of answer.
    await expect(form.option(bilirubinGroup, '>170')).toHaveAttribute('aria-checked', 'false');

    await tap(form.option('Encephalopathy', 'I and II'));
    await tap(form.option('Ascites', 'Mild'));
    await tap(form.option('Albumin (g/L)', '<28'));
    await tap(form.option('Prothrombin time (seconds prolonged)', '4-6'));
    await tap(form.calculate);
    await expect(form.message('Bilirubin field is required')).toBeVisible();
    // The other five questions are answered here, so the cleared range alone holds back the total.
    await expect(form.result('Total Child-Pugh score:')).toHaveValue('');

    await tap(form.option(bilirubinGroup, '>170'));
    await tap(form.calculate);
    // 2 + 2 + 3 + 3 + 2
    await expect(form.result('Total Child-Pugh score:')).toHaveValue('12');
    // The points above are encephalopathy, ascites, bilirubin, albumin and prothrombin time in
    // that order; the cirrhosis answer has none of its own. Grade C covers 10 to 15.
    await expect(form.result('Child-Pugh grade:')).toHaveValue('C');

    // Changing to "No" takes the ">170" button away with its row, so a range from the other row
    // has to be chosen before the next press.
    await tap(form.no('Known primary biliary cirrhosis'));
    await expect(bilirubinButtons).toHaveText(['<34', '34-50', '>50']);
    await tap(form.option(bilirubinGroup, '<34'));
    await tap(form.option('Encephalopathy', 'None'));
    await tap(form.option('Ascites', 'Absent'));
    await tap(form.option('Albumin (g/L)', '>35'));
    await tap(form.option('Prothrombin time (seconds prolonged)', '<4'));
    await tap(form.calculate);
    // Each of the five scored answers is the mildest option and gives 1 point, so 5 is the lowest
    // possible total, in grade A.
    await expect(form.result('Total Child-Pugh score:')).toHaveValue('5');
    await expect(form.result('Child-Pugh grade:')).toHaveValue('A');
    await screenshot(page, 'child-pugh-result');

    await tap(form.reset);
    await expect(form.checked).toHaveCount(0);
    // With the cirrhosis question unanswered again, both rows of three ranges are back.
    await expect(bilirubinButtons).toHaveCount(6);
    await expect(form.result('Total Child-Pugh score:')).toHaveValue('');
    await expect(form.result('Child-Pugh grade:')).toHaveValue('');
    await form.expectNoMessages(messages);
  });

  // Both forms stay on one screen throughout, and after an action on one form the test looks at
  // the other for side effects.
  test("BISAP and Ranson's criteria: two forms calculate and reset independently", async ({ page }) => {
    const frame = await openFromMenu(page, 'Acute Pancreatitis Scores', "Ranson's Criteria");
    await expect(pageTitle(frame, "Ranson's Criteria")).toBeVisible();
    // Depends on BISAP being the first form on the page, even though the page was opened under
    // Ranson's title.
    const [bisap, ranson] = forms(frame);
    const bisapCriteria = [
      ['BUN >25mg/dL (8.9 mmol/L)', 'BUN field is required'],
      ['Impaired mental status (Glasgow coma score <15)', 'Impaired mental status field is required'],
      [
        'Evidence of SIRS (Severe Inflammatory Response Syndrome)(any 2 of the 4 criteria below)',
        'Evidence of SIRS field is required',
      ],
      ['Age >60 years', 'Age field is required'],
      ['Pleural effusion', 'Pleural effusion field is required'],
    ] as const;
    // The order matters: the test takes the first three rows and then the next three by position.
    const ransonCriteria = [
      ['Age >55 years', 'Age field is required'],
      ['WBC >16,000/µL', 'WBC field is required'],
      ['Glucose >11.1 mmol/L (>200 mg/dL)', 'Glucose field is required'],
      ['LDH >350 IU/L', 'LDH field is required'],
      ['AST >250 IU/L', 'AST field is required'],
      ['Haematocrit decrease >10%', 'Haematocrit decrease field is required'],
      ['BUN increase >1.8 mmol/L (>5mg/dL)', 'BUN increase field is required'],
      ['Calcium <2 mmol/L (<8 mg/dL)', 'Calcium field is required'],
      ['PaO2 <60 mmHg', 'PaO2 field is required'],
      ['Base deficit >4 mEq/L', 'Base deficit field is required'],
      ['Fluid sequestration >6 L', 'Fluid sequestration field is required'],
    ] as const;
    const bisapMessages = bisapCriteria.map(([, m]) => m);
    const ransonMessages = ransonCriteria.map(([, m]) => m);

    // The SIRS criteria: four bullet rows between its label and its buttons.
    await expect(bisap.root.getByRole('listitem')).toHaveCount(4);

    await tap(bisap.calculate);
    await bisap.expectMessages(bisapMessages);
    // "Age field is required" is in both lists, so this check works only because each lookup stays
    // inside its own form.
    await ranson.expectNoMessages(ransonMessages);

    // Two "Yes": 1.9–2.1% (en dash).
    for (const [name] of bisapCriteria) await tap(bisap.no(name));
    await tap(bisap.yes('BUN >25mg/dL (8.9 mmol/L)'));
    await tap(bisap.yes('Age >60 years'));
    await tap(bisap.calculate);
    await expect(bisap.result('BISAP score')).toHaveValue('2');
    // Both forms have a result named "Mortality rate"; the form's root decides which one is read.
    await expect(bisap.result('Mortality rate')).toHaveValue('1.9–2.1%');

    // Ranson with nothing answered: its eleven messages only; BISAP keeps its result.
    await tap(ranson.calculate);
    await ranson.expectMessages(ransonMessages);
    await bisap.expectNoMessages(bisapMessages);
    await expect(bisap.result('BISAP score')).toHaveValue('2');

    for (const [name] of ransonCriteria) await tap(ranson.no(name));
    // Turns the first three answers to "Yes": age, WBC and glucose, for a score of 3.
    for (const [name] of ransonCriteria.slice(0, 3)) await tap(ranson.yes(name));
    await tap(ranson.calculate);
    await expect(ranson.result("Ranson's score")).toHaveValue('3');
    await expect(ranson.result('Mortality rate')).toHaveValue('15%-20%');
    // The earlier three stay at "Yes", so rows 3 to 5 (LDH, AST and haematocrit) raise the score
    // from 3 to 6 and move the mortality to the next figure tested.
    for (const [name] of ransonCriteria.slice(3, 6)) await tap(ranson.yes(name));
    await tap(ranson.calculate);
    await expect(ranson.result("Ranson's score")).toHaveValue('6');
    await expect(ranson.result('Mortality rate')).toHaveValue('40%');
    await screenshot(page, 'ranson-result');

    // Resetting BISAP leaves Ranson's answers and results.
    await tap(bisap.reset);
    await expect(bisap.checked).toHaveCount(0);
    await expect(bisap.result('BISAP score')).toHaveValue('');
    await expect(bisap.result('Mortality rate')).toHaveValue('');
    // One chosen radio for each of the eleven criteria, "Yes" and "No" alike.
    await expect(ranson.checked).toHaveCount(11);
    await expect(ranson.result("Ranson's score")).toHaveValue('6');

    // And the other way round.
    await tap(bisap.yes('Pleural effusion'));
    await tap(bisap.calculate);
    // With one of five criteria answered, four messages are expected. They are left on screen for
    // the check after Ranson's reset.
    await bisap.expectMessages(bisapMessages.filter((m) => m !== 'Pleural effusion field is required'));
    await tap(ranson.reset);
    await expect(ranson.checked).toHaveCount(0);
    await expect(ranson.result("Ranson's score")).toHaveValue('');
    await expect(ranson.result('Mortality rate')).toHaveValue('');
    // Repeated after the other form's Reset: BISAP's messages must survive it, as must its single
    // answer below.
    await bisap.expectMessages(bisapMessages.filter((m) => m !== 'Pleural effusion field is required'));
    await expect(bisap.checked).toHaveCount(1);
  });

  // Reaches the pancreatitis screen through its other menu entry and checks the address, the title
  // and the number of forms, without calculating anything.
  test('page 40 shows the BISAP title over the same two forms', async ({ page }) => {
    const frame = await openFromMenu(page, 'Acute Pancreatitis Scores', 'BISAP Score');
    // The pattern is anchored at the end, so an id such as 401 or a further parameter would not
    // pass.
    await expect(page).toHaveURL(/\/calculator\?id=40$/);
    // The menu entry says "BISAP Score"; page 40 shows the full title.
    await expect(pageTitle(frame, 'Bedside Index of Severity in Acute Pancreatitis (BISAP) score')).toBeVisible();
    // Looks at level 2 headings only, so the same words elsewhere on the screen would not fail it.
    await expect(pageTitle(frame, 'BISAP Score')).toHaveCount(0);
    await expect(frame.screen.locator('form')).toHaveCount(2);
    await screenshot(page, 'bisap-top');
  });
});
