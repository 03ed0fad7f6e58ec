/*
 * Drives the app in a real browser to check how it starts and how an address turns into a stack of
 * screens. A screen is found by its data-route, and the one on top by data-top; a covered screen
 * can stay in the document, so a locator without data-top may match one the reader cannot see.
 * Playwright gives each test a fresh browser context, so a stored preference is there just when
 * the test wrote it, and it has to be written from a blank page of the origin before the app is
 * opened. Where the app acts after the load event, the checks retry or poll instead of reading
 * once.
 */
import { expect, test } from '@playwright/test';
import { openBlankOnOrigin, readPreference, writePreference } from './support/preferences.ts';

test.describe('start-up', () => {
  test('a first start shows the welcome picture, with its progress ring while start-up runs, then Home @tablet', async ({ page }) => {
    await page.goto('/');
    const welcome = page.locator('[data-route="/welcome"]');
    await expect(welcome.getByRole('img', { name: 'TALVIR' })).toBeVisible();
    // Built while start-up still ran, the screen holds 3 s and shows the ring; built after it
    // (a fast start), 2 s without one. Which it was depends on the machine, not on the test.
    const hold = await page.getByTestId('welcome-screen').getAttribute('data-hold-seconds');
    if (hold === '3') await expect(welcome.getByRole('progressbar')).toBeVisible();
    else expect([hold, await welcome.getByRole('progressbar').count()]).toEqual(['2', 0]);
    // The limit of 8 s leaves room for start-up followed by the longer hold of 3 s.
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
    // The welcome screen has to leave the document; a screen merely covered by Home would still
    // count as one here.
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
    // Read once, without polling: the default has to be stored by the time Home has replaced the
    // welcome screen.
    expect(await readPreference(page, 'font_size')).toBe('m');
  });

  test('Back on Home does not return to the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });
    await page.goBack();
    // The address is already /home before Back, so the check below could pass too early. The pause
    // gives a wrong return to the welcome screen time to show itself.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
  });

  test('a stored font size that is not s, m or l becomes m', async ({ page }) => {
    // The value has to be in the store before the app's own start reads it, so it is written from
    // a blank page on the same origin.
    await openBlankOnOrigin(page);
    await writePreference(page, 'font_size', 'xl');
    await page.goto('/home');
    // The app corrects the stored value on its own time after the load event, so the value is
    // polled until "xl" has turned into "m".
    await expect.poll(() => readPreference(page, 'font_size')).toBe('m');
  });

  test('a stored font size survives and is applied at start', async ({ page }) => {
    await openBlankOnOrigin(page);
    await writePreference(page, 'font_size', 'l');
    await page.goto('/home');
    await expect.poll(() => readPreference(page, 'font_size')).toBe('l');
  });

  test('a missing file under /assets/ is a 404, any other path is the app', async ({ request }) => {
    // Without the 404 a missing page would be answered with the app's own HTML and status 200, and
    // the app would be loaded inside the page's frame.
    const missing = await request.get('/assets/new_content_html/no_such_page.html');
    expect(missing.status()).toBe(404);
    const deep = await request.get('/menu?categoryId=1');
    expect(deep.status()).toBe(200);
    // The root element tells the app's document from another answer with status 200.
    expect(await deep.text()).toContain('<div id="root">');
  });
});

test.describe('screen addresses', () => {
  test('a reload restores the page on top with its arguments, and Back leads Home', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Chapters', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    // A goto loads a new document, so the stack built by the click above is gone and the screen
    // has to come from the address alone.
    await page.goto('/static-page?id=105');
    const top = page.locator('[data-top="true"]');
    await expect(top).toHaveAttribute('data-route', '/static-page');
    await expect(top.getByTestId('static-page-frame')).toHaveAttribute('title', 'Community-acquired pneumonia');
    await page.reload();
    await expect(top.getByTestId('static-page-frame')).toHaveAttribute('title', 'Community-acquired pneumonia');
    // The address visited just before this page was the menu, yet Back has to end on Home: the app
    // decides what lies under a page opened by its address.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/home');
  });

  test('under a page opened by its address Home is drawn hidden once the page is up, and Back at any time shows it whole', async ({ page }) => {
    // Back as soon as the page is named: Home may not have been drawn under it yet.
    await page.goto('/static-page?id=105');
    // A locator is looked up again at each use, so after Back this same constant stands for Home.
    const top = page.locator('[data-top="true"]');
    await expect(top.getByTestId('static-page-frame')).toHaveAttribute('title', 'Community-acquired pneumonia');
    await page.goBack();
    await expect(top).toHaveAttribute('data-route', '/home');
    await expect(top.getByRole('button', { name: 'Antibiograms', exact: true })).toBeVisible();

    // Left alone, the page gets Home under it, hidden from sight and from input.
    await page.goto('/static-page?id=105');
    await expect(top.getByTestId('static-page-frame')).toHaveAttribute('title', 'Community-acquired pneumonia');
    const below = page.locator('[data-route="/home"]:not([data-top])');
    // The count comes before the hidden check, because toBeHidden also passes for an element that
    // does not exist.
    await expect(below.getByTestId('home-screen')).toHaveCount(1);
    // The inert attribute keeps focus and clicks away from the covered Home; being invisible is
    // checked separately.
    await expect(below).toHaveAttribute('inert', '');
    await expect(below).toBeHidden();
    await page.goBack();
    await expect(top).toHaveAttribute('data-route', '/home');
    await expect(top.getByRole('button', { name: 'Antibiograms', exact: true })).toBeVisible();
  });

  test('a page by its address is drawn from the page index while the database starts; without the index the database restores it alone', async ({ page, context }) => {
    // The database engine is held back: the page must be drawn and loaded without it.
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver before a request for
    // the engine can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/static-page?id=105');
    const top = page.locator('[data-top="true"][data-route="/static-page"]');
    const frame = top.getByTestId('static-page-frame');
    // At this point the engine's request is still waiting, so the title cannot have come from the
    // database.
    await expect(frame).toHaveAttribute('title', 'Community-acquired pneumonia');
    await expect(frame.contentFrame().locator('html.talvir-embedded')).toHaveCount(1);
    // The content card is named by the page's title, known from the index already.
    const content = top.getByRole('region');
    await expect(content).toHaveAttribute('aria-label', 'Community-acquired pneumonia');
    // A document gets its timeOrigin when it is created. The same number after the database has
    // started proves that the frame still holds the same document; a reload would give a new one.
    const loadedAt = await frame.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.performance.timeOrigin);
    release();
    // The database answers (the previous/next lookups find their pages), and the page is not loaded again.
    await expect(top.getByTestId('page-navigation-bar').locator('[data-state="found"]')).toHaveCount(2);
    await expect(content).toHaveAttribute('aria-label', 'Community-acquired pneumonia');
    expect(await frame.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.performance.timeOrigin)).toBe(loadedAt);
    await context.unroute('**/*.wasm');
    // One tab at a time holds the database.
    await page.close();

    const other = await context.newPage();
    // The body ends before its outer array and object are closed, so parsing it as JSON fails even
    // though the status is 200. The screen then has no index to work from.
    await other.route('**/page_index.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"pages": [[105, "x"]' }));
    await other.goto('/static-page?id=104');
    // The file name can come just from the database here, since the index could not be read.
    await expect(other.locator('[data-top="true"]').getByTestId('static-page-frame')).toHaveAttribute('data-file', /\.html$/);
    await expect(other.locator('[data-top="true"]').getByRole('region')).toHaveAttribute('aria-label', 'Duration of therapy and oral switch');
  });

  test('a calculator and a category menu come back from their addresses @tablet', async ({ page }) => {
    await page.goto('/calculator?id=40');
    await expect(page.locator('[data-top="true"]').getByText('Bedside Index of Severity in Acute Pancreatitis (BISAP) score')).toBeVisible();
    await page.goto('/menu?categoryId=4');
    await expect(page.locator('[data-top="true"]').getByRole('heading', { name: 'Antibiograms' })).toBeVisible();
  });

  test('an address of a page that is not in the handbook shows a small error, not a broken app', async ({ page }) => {
    // The id has the form of a valid one but names no page, so the failure comes from the lookup
    // and not from reading the address.
    await page.goto('/static-page?id=999999');
    await expect(page.getByRole('heading', { name: 'This screen could not be shown.' })).toBeVisible();
    // The error has to leave a way out that works: its button goes Home without a reload by hand.
    await page.getByRole('button', { name: 'Go to home page' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('browser Back and Forward follow the stack', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Chapters', exact: true }).click();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    await page.goBack();
    await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/home');
    await page.goForward();
    // Forward has to rebuild the menu that Back took off the stack, with its argument: the address
    // check below expects categoryId=1 again.
    await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/menu');
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
  });
});
