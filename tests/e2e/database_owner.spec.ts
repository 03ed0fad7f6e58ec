import { expect, test, type Page } from '@playwright/test';

// One tab owns the database (the OPFS storage pool allows one holder). A second tab of the
// same browser offers to take it over; the first then shows the notice.
test('a second tab takes the database over, and the first can take it back', async ({ context, page }) => {
  await page.goto('/menu?categoryId=1');
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/menu?categoryId=4');
  await expect(second.getByRole('heading', { name: 'TALVIR is open in another tab' })).toBeVisible();
  await second.getByRole('button', { name: 'Use TALVIR here' }).click();
  // The database opens in the second tab: its menu is read from it.
  await expect(second.getByRole('heading', { name: 'TALVIR is open in another tab' })).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Gram-positive organisms' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TALVIR is open in another tab' })).toBeVisible();

  await page.getByRole('button', { name: 'Use TALVIR here' }).click();
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use TALVIR here' })).toBeVisible();
});

// A window that has just closed lets go of the ownership lock at once but of the storage pool
// only when its database worker is gone. Here a worker of another page at the origin holds
// every file of the pool (as a closing tab's worker does): the next tab waits for it, and a
// hold longer than that wait gives a plain notice with "Try again", never an endless wait.
const HOLDER = `
  const handles = [];
  async function take() {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for (;;) {
      try {
        for await (const [, file] of pool) if (file.kind === 'file') handles.push(await file.createSyncAccessHandle());
        return handles.length;
      } catch {
        for (const h of handles.splice(0)) h.close();
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }
  onmessage = async (event) => {
    if (event.data === 'take') postMessage(await take());
    else { for (const h of handles.splice(0)) h.close(); postMessage(0); }
  };`;

/** Takes every file of the pool from a worker of `page` (once its present holder lets go). */
async function holdPool(page: Page): Promise<void> {
  const held = await page.evaluate(async (code) => {
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    (window as unknown as { holder: Worker }).holder = worker;
    return new Promise<number>((resolve) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.postMessage('take');
    });
  }, HOLDER);
  expect(held, 'files of the pool held').toBeGreaterThan(0);
}

async function letGo(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const { holder } = window as unknown as { holder: Worker };
        holder.onmessage = resolve;
        holder.postMessage('release');
      }),
  );
}

test('the storage held by a closing window: the next tab waits for it, or says so with "Try again"', async ({ context, page }) => {
  test.setTimeout(120_000);
  await page.goto('/menu?categoryId=1');
  const menuOf = (tab: Page) => tab.getByText('Principles of antimicrobial therapy');
  await expect(menuOf(page)).toBeVisible();
  await page.close();
  // Not a page of the app: it takes no ownership lock.
  const other = await context.newPage();
  await other.goto('/icons/icon-192.png');

  // Let go of a moment later: the tab opens the handbook as if nothing had held it.
  await holdPool(other);
  const next = await context.newPage();
  await next.goto('/menu?categoryId=1');
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  await letGo(other);
  await expect(menuOf(next)).toBeVisible();
  await expect(next.getByRole('heading', { level: 1, name: 'TALVIR could not open its handbook' })).toHaveCount(0);
  await next.close();

  // Held for longer than a start waits: the plain notice, and "Try again" once it is free.
  await holdPool(other);
  const last = await context.newPage();
  await last.goto('/menu?categoryId=1');
  await expect(last.getByRole('heading', { level: 1, name: 'TALVIR could not open its handbook' })).toBeVisible({ timeout: 45_000 });
  await letGo(other);
  await last.getByRole('button', { name: 'Try again' }).tap();
  await expect(menuOf(last)).toBeVisible();
});
