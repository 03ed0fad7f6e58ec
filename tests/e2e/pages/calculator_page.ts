// Page object of a calculator screen: locators by label and role, as a person finds them, and
// actions as a finger does them: taps, and typing key by key into the field that has focus.
import { expect, type Locator, type Page } from '@playwright/test';
import { tap, tapAndType } from '../support/finger.ts';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class CalculatorPage {
  constructor(readonly page: Page) {}

  /** Opens a calculator by its page id through its address (`/calculator?id=…`). */
  async openById(id: number): Promise<void> {
    await this.page.goto(`/calculator?id=${id}`);
    await expect(this.calculateButton).toBeVisible();
  }

  /** Home → Calculator → group → page, as a reader does. */
  async openFromMenu(groupName: string, pageTitle: string): Promise<void> {
    await this.page.goto('/');
    const calculator = this.page.getByRole('button', { name: 'Calculator', exact: true });
    await expect(calculator).toBeVisible({ timeout: 15_000 });
    await tap(calculator);
    const group = this.page.getByRole('button', { name: groupName, exact: true });
    await expect(group).toBeVisible();
    await tap(group);
    // A group of one page may open it directly.
    const pageRow = this.page.getByTestId('page-row').and(this.page.getByRole('button', { name: pageTitle, exact: true }));
    await Promise.race([
      this.calculateButton.waitFor({ state: 'visible' }),
      pageRow.waitFor({ state: 'visible' }).then(() => tap(pageRow)),
    ]);
    await expect(this.calculateButton).toBeVisible();
    // The menu stays drawn under the calculator while it slides in, and not after.
    await expect(this.page.locator('[data-route="/menu"]')).toBeHidden();
  }

  /**
   * Stores the font-size preference ("s", "m", "l") and reloads. The app must have started
   * once on this origin (it creates its preference store on start).
   */
  async setFontSize(key: 's' | 'm' | 'l'): Promise<void> {
    await this.page.evaluate(
      (value) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('talvir');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('preferences', 'readwrite');
            tx.objectStore('preferences').put(value, 'font_size');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      key,
    );
    await this.page.reload();
    await expect(this.calculateButton).toBeVisible();
  }

  /**
   * The title above the calculator, on the top screen: while the calculator slides in, the
   * menu row it was opened from (the same words) is still drawn beneath it.
   */
  title(text: string): Locator {
    return this.page.locator('[data-route][data-top]').getByText(text, { exact: true }).filter({ visible: true });
  }

  get calculateButton(): Locator {
    return this.page.getByRole('button', { name: 'Calculate', exact: true });
  }
  get resetButton(): Locator {
    return this.page.getByRole('button', { name: 'Reset', exact: true });
  }
  get copyButton(): Locator {
    return this.page.getByRole('button', { name: 'Copy result', exact: true });
  }

  /** The result box (a region named "Result"; the first one on screens with two). */
  get resultBox(): Locator {
    return this.page.getByRole('region', { name: 'Result', exact: true }).first();
  }
  /** The mark of a result box whose results no longer belong to the inputs. */
  get staleNotice(): Locator {
    return this.resultBox.getByText('Inputs changed — press Calculate', { exact: true });
  }
  /** The same notice above Calculate, held at the screen's bottom edge while Calculate is below. */
  get editingNotice(): Locator {
    return this.page.getByTestId('editing-stale-notice').first();
  }

  /** Opens "Show the working" under the result. */
  async showWorking(): Promise<void> {
    const toggle = this.page.getByText('Show the working', { exact: true });
    await tap(toggle);
    await expect(this.page.locator('details').filter({ has: toggle })).toHaveAttribute('open', '');
  }
  /** A line of the working, exactly. */
  workingLine(text: string | RegExp): Locator {
    return this.page.locator('details li').filter({ hasText: text });
  }

  async calculate(): Promise<void> {
    await tap(this.calculateButton);
  }
  async reset(): Promise<void> {
    await tap(this.resetButton);
  }

  /** A free-text field by its label. */
  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }
  /**
   * Taps the field and types `text` key by key, after deleting what it holds. The keys go to
   * whatever has focus after the tap, as a keyboard's do: a field that loses its focus to the
   * tap gets nothing.
   */
  async type(label: string, text: string): Promise<void> {
    await tapAndType(this.page, this.field(label), text);
  }

  /** A read-only result field by its accessible name (heading or caption). */
  result(name: string): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  yes(name: string): Locator {
    return this.page.getByRole('radio', { name: `Yes for ${name}`, exact: true });
  }
  no(name: string): Locator {
    return this.page.getByRole('radio', { name: `No for ${name}`, exact: true });
  }
  /** A radio option by its label (or semantic label). */
  option(label: string): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  /** A validation message, exactly. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The select field (unit picker) named `name`; its accessible name is the name and the value. */
  picker(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)} `) });
  }
  async pickerValue(name: string): Promise<string> {
    const label = (await this.picker(name).getAttribute('aria-labelledby')) ?? '';
    const valueId = label.split(' ')[1];
    return (await this.page.locator(`[id="${valueId}"]`).textContent()) ?? '';
  }

  /** The open picker popup's wheel. */
  get wheel(): Locator {
    return this.page.getByRole('listbox');
  }
  get doneButton(): Locator {
    return this.page.getByRole('button', { name: 'Done', exact: true });
  }

  /** Opens the picker, taps `option`, closes it with "Done". */
  async chooseUnit(name: string, option: string): Promise<void> {
    await tap(this.picker(name));
    await tap(this.wheel.getByRole('option', { name: option, exact: true }));
    await expect(this.picker(name)).toHaveAccessibleName(`${name} ${option}`);
    await tap(this.doneButton);
    await expect(this.wheel).toBeHidden();
  }
}
