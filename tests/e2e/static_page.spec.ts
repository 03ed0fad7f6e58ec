// The content page screen in a real browser: the page in its iframe with the real page script,
// the bridge both ways, links, anchors, the media dialogs and the reading flags of the frame.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { doubleTap, expectPaintedAtCentre, pinch, tap, tapInFrame } from './support/finger.ts';
import { openBlankOnOrigin, readPreference, writePreference } from './support/preferences.ts';

/** The page screen on top of the stack. */
class StaticPage extends FramePage {
  /**
   * The iframe element as the app sees it: its attributes are set by the screen, and evaluate on
   * it runs in the app's window and reaches into the page from there.
   */
  readonly iframe: Locator;
  /**
   * The document inside that iframe. Like the other locators it is resolved at each use, so one
   * StaticPage can be used again after Back has returned to its screen.
   */
  readonly content: FrameLocator;
  /**
   * The bar with the previous and next page; its data-visible tells whether it is slid in.
   */
  readonly navigationSlide: Locator;
  /**
   * Counts the links added by tapNewLink, so that a second link on the same page gets an id of its
   * own.
   */
  private added = 0;

  constructor(page: Page) {
    super(page);
    this.iframe = this.screen.getByTestId('static-page-frame');
    this.content = this.iframe.contentFrame();
    this.navigationSlide = this.screen.getByTestId('navigation-slide');
  }

  /** Opens a page by its address and waits for its text. */
  async open(id: number, anchor?: string): Promise<void> {
    // Encoding keeps a character such as "&" or "#" inside the anchor: "a&b" travels as "a%26b"
    // and does not start a new parameter. An empty anchor is left out like a missing one.
    await this.page.goto(`/static-page?id=${id}${anchor ? `&anchor=${encodeURIComponent(anchor)}` : ''}`);
    await this.loaded();
  }

  /** The page has loaded and the screen has run its load sequence (margins removed). */
  async loaded(): Promise<void> {
    await expect(this.content.locator('html.talvir-embedded')).toHaveCount(1);
  }

  /** Runs a function on the page's own window (from the app's side, as the screen does). */
  inPage<A>(fn: (win: Window & Record<string, unknown>, arg: A) => unknown, arg: A): Promise<unknown> {
    // A function cannot be passed to the browser as a value, so its source text is sent and built
    // again there. It therefore sees nothing of the test around it: whatever it needs has to come
    // in through arg, which must be serialisable. A promise it returns is awaited by evaluate, so
    // an async fn gives its result.
    return this.iframe.evaluate((el, [source, a]) => {
      const win = (el as HTMLIFrameElement).contentWindow as Window & Record<string, unknown>;
      // Built in the app's realm: the page's own policy allows no eval.
      return (new Function(`return (${source});`)() as (w: typeof win, x: unknown) => unknown)(win, a);
    }, [fn.toString(), arg] as const);
  }

  /**
   * Adds a link to the page, as a page would carry it, and taps it. The link is pinned in view:
   * put into the flow above the reader's place, it would move the page (the browser keeps the
   * text in view by scrolling), the screen would take that for the reader's scroll and slide its
   * header while the tap comes down, and the tap would miss the link.
   */
  async tapNewLink(href: string, text = 'the added link'): Promise<void> {
    // The counter is raised before use, so the ids run added-link-1, added-link-2 and so on.
    const linkId = `added-link-${++this.added}`;
    await this.iframe.evaluate(
      (el, [h, t, i]) => {
        // The element is created by the page's own document, so a relative href is resolved
        // against the page's address and not the app's.
        const doc = (el as HTMLIFrameElement).contentDocument!;
        const a = doc.createElement('a');
        a.href = h;
        a.textContent = t;
        a.id = i;
        // The last one added is drawn on top of those before it.
        Object.assign(a.style, { position: 'fixed', top: '0', left: '0', zIndex: '10', display: 'block', padding: '12px', background: 'Canvas' });
        doc.body.append(a);
      },
      [href, text, linkId] as const,
    );
    // The link is looked up by id, because several added links may carry the same text.
    await this.content.locator(`#${linkId}`).click();
  }

  scrollY(): Promise<number> {
    // Read from the app's side, so the page needs no help from its own script to report its place.
    return this.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.scrollY);
  }
}

async function snackBar(page: Page): Promise<Locator> {
  // The locator is resolved when a check uses it, so it may be fetched before the message has
  // appeared; the check then waits for it.
  return page.getByRole('status');
}

test.describe('content page', () => {
  test('opens from the menu and shows its text at the stored font size; closing keeps preferences and bookmarks', async ({ page }) => {
    // The size is stored before the app starts, so the page has to be drawn at "l" from the
    // preference and not from a change made in the app.
    await openBlankOnOrigin(page);
    await writePreference(page, 'font_size', 'l');
    const home = new HomePage(page);
    await home.open();
    await home.category('Chapters').click();
    const menu = new MenuPage(page);
    await menu.groupHeader('Respiratory tract infections').click();
    await menu.pageRow('Community-acquired pneumonia').click();

    const screen = new StaticPage(page);
    await screen.loaded();
    await expect(screen.iframe).toHaveAttribute('title', 'Community-acquired pneumonia');
    await expect(screen.content.getByRole('heading', { level: 1 })).toHaveText('Community-acquired pneumonia');
    await expect(screen.content.locator('html')).toHaveAttribute('data-font-size', 'l');
    // The attribute on the root shows that the choice arrived; the computed size of a paragraph
    // shows that the style sheet acts on it.
    const bodySize = await screen.content.locator('main p').first().evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    expect(bodySize).toBeGreaterThan(16);
    // No sideways scrolling: the page is as wide as its frame.
    const widths = await screen.iframe.evaluate((el) => {
      const doc = (el as HTMLIFrameElement).contentDocument!;
      return { scroll: doc.documentElement.scrollWidth, client: doc.documentElement.clientWidth };
    });
    // Content wider than the frame would make scrollWidth exceed clientWidth, for example 420
    // against 390.
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);

    // The page keeps something in its storage; the app's keys are not the page's to clear.
    await page.evaluate(() => localStorage.setItem('outside-key', 'kept'));
    // Written through the page's own window, so it goes the way a script of the page would take.
    // It is looked up further down under the prefix talvir.page:.
    await screen.inPage((w) => w.localStorage.setItem('page-key', 'x'), null);

    const toggle = screen.header.getByRole('button', { name: 'Toggle Bookmark' });
    await toggle.click();
    // Waiting for the pressed state before leaving makes sure that the tap was handled; Back
    // straight after the click could close the screen first.
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await screen.header.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    expect(await page.evaluate(() => localStorage.getItem('outside-key'))).toBe('kept');
    // The page's key has to be gone once its screen is closed, while outside-key and the font size
    // in the same store stay.
    expect(await page.evaluate(() => localStorage.getItem('talvir.page:page-key'))).toBeNull();
    expect(await readPreference(page, 'font_size')).toBe('l');

    // The page is opened again through the menu as a new screen, so the pressed bookmark cannot be
    // left over from the button tapped before.
    await new MenuPage(page).pageRow('Community-acquired pneumonia').click();
    const again = new StaticPage(page);
    await again.loaded();
    await expect(again.header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The root's text size in the page's first frame (a callback queued at the document's start
  // runs before that frame): a page that grew at load would move all its text under the reader.
  for (const [stored, firstFrame] of [[undefined, '17.5px'], ['l', '21px'], ['s', '16px']] as const) {
    // One test is made for each row. The row without a stored value has to behave like "m", which
    // is 17.5px at the root.
    test(`a page opened by its address paints its first frame at the stored text size (${stored ?? 'none stored'})`, async ({ page }) => {
      await page.addInitScript(() => {
        // An init script runs in the app's window as well as in its frames; the path lets through
        // just the documents of the content folder.
        if (!location.pathname.includes('/new_content_html/')) return;
        // The size is noted when the first frame is due and kept on the window. A later correction
        // cannot hide a wrong first frame, because the noted value does not change with it.
        requestAnimationFrame(() => {
          (window as Window & { firstFrameFontSize?: string }).firstFrameFontSize = getComputedStyle(document.documentElement).fontSize;
        });
      });
      // For the undefined row nothing is written, so the app has to find an empty preference and
      // fall back by itself.
      if (stored) {
        await openBlankOnOrigin(page);
        await writePreference(page, 'font_size', stored);
      }
      const screen = new StaticPage(page);
      await screen.open(105);
      await expect(screen.iframe).toHaveAttribute('data-font-size', stored ?? 'm');
      // Read after the load is complete, but the value dates from the first frame.
      expect(await screen.inPage((w) => w.firstFrameFontSize, null)).toBe(firstFrame);
    });
  }

  test('on a dark device a page opened by its address is dark from its first frame', async ({ page }) => {
    // The colour scheme is set before the page is opened, so the app and the page meet a dark
    // device from their first script on.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(() => {
      if (!location.pathname.includes('/new_content_html/')) return;
      requestAnimationFrame(() => {
        // If the attribute were set after the first frame, null would be noted here and the check
        // at the end would fail.
        (window as Window & { firstFrameTheme?: string | null }).firstFrameTheme = document.documentElement.getAttribute('data-theme');
      });
    });
    const screen = new StaticPage(page);
    await screen.open(105);
    await expect(screen.iframe).toHaveAttribute('data-theme', 'dark');
    expect(await screen.inPage((w) => w.firstFrameTheme, null)).toBe('dark');
  });

  test('a font size change in the settings reaches the page underneath once', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // The page's changeFontSize is replaced by a wrapper that notes the size and then calls the
    // original, so the page still changes. It is put in after loading, so calls made during the
    // load are not counted.
    await screen.inPage((w) => {
      const original = w.changeFontSize as (k: string) => void;
      const calls: string[] = [];
      // The list lives on the page's window: if the change made the frame load anew, the list
      // would be lost and the last check would fail.
      w.__calls = calls;
      w.changeFontSize = (k: string) => {
        calls.push(k);
        original(k);
      };
    }, null);
    const before = await screen.content.locator('html').getAttribute('data-font-size');
    // The target has to differ from the present size, or the slider would not move: "m" leads to
    // "l", and "l" leads to "s".
    const target = before === 'l' ? 's' : 'l';

    await screen.control('Menu').click();
    await screen.sideMenuEntry('Setting').click();
    const slider = page.locator('[data-top="true"]').getByRole('slider');
    await slider.focus();
    // End takes a slider to its highest value and Home to its lowest, here "l" and "s", whatever
    // the starting place.
    await page.keyboard.press(target === 'l' ? 'End' : 'Home');
    await expect.poll(() => readPreference(page, 'font_size')).toBe(target);

    // The settings are on top now, so the page is found by its route; the screen object looks for
    // the frame of the top screen.
    const pageBelow = page.locator('[data-route="/static-page"]').getByTestId('static-page-frame');
    await expect(pageBelow.contentFrame().locator('html')).toHaveAttribute('data-font-size', target);
    const calls = await pageBelow.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as unknown as { __calls: string[] }).__calls);
    // The comparison with a list of one fails for a second call with the same size as well as for
    // a missing one.
    expect(calls).toEqual([target]);
  });

  test('a link to another page pushes it and Back returns @tablet', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // The text may link to that page in several places, and a click on a locator with more than
    // one match is an error in Playwright, hence first().
    await screen.content.getByRole('link', { name: 'Hospital-acquired and ventilator-associated pneumonia' }).first().click();
    await expect(page).toHaveURL(/\/static-page\?id=\d+$/);
    const next = new StaticPage(page);
    await next.loaded();
    await expect(next.content.getByRole('heading', { level: 1 })).toHaveText(/Hospital-acquired/);
    await page.goBack();
    // The pattern ends after 105, so the address has to be that of the first page without an
    // anchor or another argument.
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    await expect(new StaticPage(page).content.getByRole('heading', { level: 1 })).toHaveText('Community-acquired pneumonia');
  });

  test('an anchor link scrolls to its section after load; a missing id sets the hash', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // The link names the file that is already open. It still opens as a new screen with the anchor
    // in its address instead of scrolling the present one.
    await screen.tapNewLink('community_acquired_pneumonia.html#investigations');
    await expect(page).toHaveURL(/anchor=investigations/);
    const target = new StaticPage(page);
    await target.loaded();
    // The scroll may still be under way when the load is done, so the section's distance from the
    // top of the frame is polled until it is under 20 px.
    await expect.poll(() => target.iframe.evaluate((el) => Math.round((el as HTMLIFrameElement).contentDocument!.getElementById('investigations')!.getBoundingClientRect().top))).toBeLessThan(20);
    // A section near the start of the page could pass the check above without a scroll; more than
    // 100 px shows that the page really moved.
    expect(await target.scrollY()).toBeGreaterThan(100);

    await target.tapNewLink('community_acquired_pneumonia.html#no-such-section');
    await expect(page).toHaveURL(/anchor=no-such-section/);
    const missing = new StaticPage(page);
    await missing.loaded();
    // No element has this id, so there is no place to measure; the hash in the frame's address is
    // what shows that the anchor was handed on.
    await expect.poll(() => missing.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.hash)).toBe('#no-such-section');
  });

  test('a link to a file not in the handbook says so; a quote in a fragment runs no script', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    await screen.tapNewLink('no_such_page.html#part');
    // The message says that the page was not found, and names the file without its fragment.
    await expect(await snackBar(page)).toContainText('找不到頁面: no_such_page.html');

    let dialogs = 0;
    // Once a listener is set, Playwright leaves the dialog to it, and one left open would block
    // the page; so it is counted and then dismissed.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    // If the fragment were pasted between quotes into a script, the quote and bracket would end
    // the call, and the rest would run: it sets a mark on the top window and opens an alert.
    await screen.tapNewLink(`community_acquired_pneumonia.html#x');window.top.__pwned=1;alert(1);//`);
    const opened = new StaticPage(page);
    await opened.loaded();
    // Waiting for the fragment to reach the hash comes first. Checked earlier, the absence of a
    // mark and of a dialog would say nothing, since the fragment might not have been handled yet.
    await expect.poll(() => opened.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.hash)).toContain('__pwned');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
  });

  test('an image opens the zoomable dialog: zoom in and out, a tap toggles the close button @tablet', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(102);
    await screen.content.locator('img').first().click();
    const dialog = page.getByRole('dialog', { name: 'Photo view dialog' });
    await expect(dialog).toBeVisible();
    const image = dialog.getByTestId('photo-image');
    await expect(image).toBeVisible();
    // The size at opening is the measure for the zoom: scale() gives the present width divided by
    // this one, so 1 means as opened.
    const start = (await image.boundingBox())!;

    const scale = async () => (await image.boundingBox())!.width / start.width;
    const box = (await dialog.boundingBox())!;
    // A wheel event goes to what lies under the mouse, so the mouse is first put on the middle of
    // the dialog.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await expect.poll(scale).toBeGreaterThan(1.2);
    // Scrolling back five times as far as before shows that zooming out stops at the size the
    // image opened with, not below it.
    await page.mouse.wheel(0, 3000);
    await expect.poll(scale).toBeCloseTo(1, 1);

    const close = dialog.getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    // A spot near the lower left corner, so that the tap lands on the dialog and not on the Close
    // button.
    await dialog.getByTestId('media-dialog').click({ position: { x: 30, y: box.height - 30 } });
    await expect(close).toBeHidden();
    // The second tap at the same spot has to undo the first, which makes it a toggle.
    await dialog.getByTestId('media-dialog').click({ position: { x: 30, y: box.height - 30 } });
    await expect(close).toBeVisible();
    await close.click();
    await expect(dialog).toBeHidden();
  });

  test('a PDF link opens the PDF dialog with its first page drawn', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    await tapInFrame(screen.iframe, screen.content.locator('a[href$=".pdf"]').first());
    const dialog = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
    await expect(dialog).toBeVisible();
    const canvas = dialog.locator('.page canvas').first();
    // A canvas is visible before something is drawn on it, so its pixels are examined next.
    await expect(canvas).toBeVisible();
    await expect
      .poll(() =>
        canvas.evaluate((c) => {
          const el = c as HTMLCanvasElement;
          const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
          let dark = 0;
          // The data holds four bytes per pixel, so a step of 16 looks at every fourth pixel. It
          // counts when its red value is under 128 and it is not fully transparent. An untouched
          // canvas is zero throughout: 0 is dark, but its alpha of 0 keeps it out, while a black
          // 0, 0, 0, 255 counts.
          for (let i = 0; i < data.length; i += 16) if (data[i] < 128 && data[i + 3] > 0) dark++;
          return dark;
        }),
      )
      .toBeGreaterThan(50);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  // A retry puts a new frame in place of the one that failed: the page in it still talks to the
  // screen (its text size, its links, its PDFs).
  test('a page that could not load opens on Try again, and its PDF link still opens the PDF dialog', async ({ page }) => {
    // The route is set before the page is opened, so the very first request for the file fails as
    // it would with no network.
    await page.route('**/new_content_html/community_acquired_pneumonia.html', (route) => route.abort('internetdisconnected'));
    await page.goto('/static-page?id=105');
    const unavailable = page.locator('[data-top="true"]').getByTestId('page-unavailable');
    await expect(unavailable.getByRole('alert')).toBeVisible();
    // The file has to be reachable again before Try again is tapped, or the retry would fail like
    // the first load.
    await page.unroute('**/new_content_html/community_acquired_pneumonia.html');
    // Playwright's tap needs a context with touch enabled.
    await unavailable.getByRole('button', { name: 'Try again' }).tap();
    await expect(unavailable).toBeHidden();

    const screen = new StaticPage(page);
    await screen.loaded();
    // The PDF dialog belongs to the app, so it opens just when the link inside the new frame
    // reaches the screen around it.
    await tapInFrame(screen.iframe, screen.content.locator('a[href$=".pdf"]').first());
    await expect(page.getByRole('dialog', { name: 'Pdf viewer dialog' })).toBeVisible();
  });

  test('a linked page whose file the server does not have says it could not be loaded; Back goes back to the page', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // Set after page 105 has loaded, and for one file, so the first page stays whole and the
    // linked one fails with an answer from the server instead of a broken connection.
    await page.route('**/new_content_html/hap_vap.html', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }));
    await tapInFrame(screen.iframe, screen.content.locator('a[href="hap_vap.html"]').first());
    const unavailable = page.locator('[data-top="true"]').getByTestId('page-unavailable');
    await expect(unavailable.getByRole('alert')).toHaveText('This page could not be loaded.');
    await expectPaintedAtCentre(unavailable.getByRole('button', { name: 'Try again' }));
    // This is the Back button of the error itself, not the one in the header.
    await tap(unavailable.getByRole('button', { name: 'Back' }));
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    // The first page has to be there and loaded when the failed one is gone.
    await screen.loaded();
  });

  test('an https link opens outside the app, never in the page frame', async ({ page, context }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // Noted before the tap, to show at the end that the frame has not moved to another document.
    const frameUrl = await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href);
    // No network here: the outside site answers from the test.
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    // The wait starts before the tap and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = context.waitForEvent('page');
    await screen.tapNewLink('https://example.org/guidance');
    const opened = await popup;
    expect(opened.url()).toContain('example.org/guidance');
    await opened.close();
    // Opening the tab is half of the rule; the other half is that the frame and the app's address
    // stay as they were.
    expect(await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href)).toBe(frameUrl);
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
  });

  test('scrolling down hides the header and shows the page bar in Chapters; back up shows the header', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    await expect(screen.headerSlide).toHaveAttribute('data-visible', 'true');
    await expect(screen.navigationSlide).toHaveAttribute('data-visible', 'false');
    // The frame's place with the header shown. It gives the point for the wheel and, further down,
    // the height against which the frame has to move up.
    const box = (await screen.iframe.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await expect(screen.headerSlide).toHaveAttribute('data-visible', 'false');
    await expect(screen.navigationSlide).toHaveAttribute('data-visible', 'true');
    // The page takes the room the header leaves.
    await expect.poll(async () => (await screen.iframe.boundingBox())!.y).toBeLessThan(box.y - 20);
    await expect
      .poll(async () => {
        // A small step up is repeated on each poll, because the distance that brings the header
        // back is not fixed here; one step of 40 may not be enough.
        await page.mouse.wheel(0, -40);
        return screen.headerSlide.getAttribute('data-visible');
      })
      .toBe('true');
  });

  test('Tables & Figures never shows the page bar; a short page that fits shows header and bar', async ({ page }) => {
    const table = new StaticPage(page);
    // This page belongs to Tables & Figures, where the bar stays away even when the same scroll
    // would bring it in a chapter.
    await table.open(203);
    // Long enough to scroll, whatever the page holds today.
    await table.inPage((w) => {
      // Sixty paragraphs are added straight to the loaded page, so the screen also has to cope
      // with a page that grows after its load.
      const main = w.document.querySelector('main')!;
      for (let i = 0; i < 60; i++) main.append(Object.assign(w.document.createElement('p'), { textContent: `Row ${i}: dose adjustment notes.` }));
    }, null);
    const box = (await table.iframe.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // The hidden header proves that the scroll was noticed, so the missing bar in the next check
    // is a decision and not merely a delay.
    await expect(table.headerSlide).toHaveAttribute('data-visible', 'false');
    await expect(table.navigationSlide).toHaveAttribute('data-visible', 'false');

    // A short chapter page: the whole page fits, so both show.
    const short = new StaticPage(page);
    await short.open(56);
    await short.inPage((w) => {
      // Everything but the first child of main is removed, which leaves a page shorter than its
      // frame. No wheel is turned after this: the bar has to come from the page's new height
      // alone.
      w.document.querySelectorAll('main > *:not(:first-child)').forEach((n) => n.remove());
    }, null);
    await expect(short.headerSlide).toHaveAttribute('data-visible', 'true');
    await expect(short.navigationSlide).toHaveAttribute('data-visible', 'true');
  });

  test('every kind of link: malformed ones say so, a calculator page opens its calculator, mail leaves the frame alone', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // Compared after the mail link, which must leave the document in the frame as it was.
    const frameUrl = await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href);

    // The bracket of the host is not closed, so the address cannot be parsed as a URL.
    await screen.tapNewLink('http://[::1');
    // The message calls the link format invalid and repeats the link as it was written.
    await expect(await snackBar(page)).toContainText('無效的連結格式: http://[::1');
    // A stray "%" is no escape: the link cannot be read, whatever the handbook holds.
    await screen.tapNewLink('dosing%zz.html');
    await expect(await snackBar(page)).toContainText('無效的連結格式: dosing%zz.html');

    await screen.tapNewLink('mailto:ward@example.org');
    // Nothing visible in the app tells that the mail link was handled, so the test checks what
    // must not happen: no new screen and no other document in the frame.
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    expect(await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href)).toBe(frameUrl);

    // Only the piece after the first "#" is the anchor.
    await screen.tapNewLink('community_acquired_pneumonia.html#investigations#more');
    // The pattern ends after the anchor, so an address that still carried "#more" in some form
    // would fail.
    await expect(page).toHaveURL(/anchor=investigations$/);
    const anchored = new StaticPage(page);
    await anchored.loaded();
    // The file and the anchor are joined again for the frame, with the second "#" and what follows
    // it dropped.
    await expect(anchored.iframe).toHaveAttribute('data-file', 'community_acquired_pneumonia.html#investigations');
    // The next link has to be tapped on page 105 again, so the screen just opened is closed first.
    await page.goBack();
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    await screen.loaded();

    // The link names an HTML file, but the file name stands for a calculator, so the calculator
    // screen opens in place of a content page.
    await screen.tapNewLink('calculator_4_1.html');
    await expect(page).toHaveURL(/\/calculator\?/);
    await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/calculator');
    // A frame in the top screen would mean that the file had been shown as a page after all.
    await expect(page.locator('[data-top="true"]').getByTestId('static-page-frame')).toHaveCount(0);
  });

  test('the bridge takes the messages of its own page only; mistyped arguments and unknown names do no harm', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // A message in the form of a link call. Were it accepted from one of the two windows below,
    // the page it names would open on top.
    const toPkPd = { talvir: 1, id: 1, name: 'LinkHandler', args: ['pk_pd.html'] };
    // Other windows of the app's origin: the app's own, and a frame beside the page.
    await page.evaluate((message) => {
      window.postMessage(message, '*');
      // A frame without an address holds a blank document of the app's own origin, so the origin
      // alone cannot tell it from the page's frame.
      const beside = document.createElement('iframe');
      beside.name = 'beside';
      document.body.append(beside);
    }, toPkPd);
    // Playwright learns of the new frame a moment after it is added, so the test waits until it
    // can be found by name.
    await expect.poll(() => page.frame({ name: 'beside' }) !== null).toBe(true);
    // Run inside the frame beside the page, so the message reaches the app with that frame as its
    // source, not the page's.
    await page.frame({ name: 'beside' })!.evaluate((message) => window.parent.postMessage(message, '*'), toPkPd);

    const answers = await screen.inPage(async (w) => {
      const bridge = w.TalvirBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
      // A rejected call is turned into a value with its message, so one failure does not end the
      // list and the answers can be compared in one go.
      const call = (name: string, ...args: unknown[]) => bridge.callHandler(name, ...args).then((result) => ['ok', result], (error: Error) => ['error', error.message]);
      // Each call is awaited before the next one, so the answers keep this order. The first four
      // use known names with an object, null, a text for a height and no argument. The last name
      // exists on ordinary objects by inheritance, so a careless lookup by name would find
      // something there.
      return [await call('LinkHandler', { href: 'pk_pd.html' }), await call('LinkHandler', null), await call('PageHeightChangedHandler', 'tall'), await call('ImageClickHandler'), await call('NoSuchHandler'), await call('__proto__')];
    }, null);
    expect(answers).toEqual([['ok', null], ['ok', null], ['ok', null], ['ok', null], ['error', 'No handler named NoSuchHandler'], ['error', 'No handler named __proto__']]);
    // The image call without an argument was answered, but it must not have opened the photo view.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The page's own link goes through, after every message above: the page under it is still 105.
    await screen.inPage((w) => (w.TalvirBridge as { callHandler(name: string, arg: string): Promise<unknown> }).callHandler('LinkHandler', 'antibacterial_classes.html'), null);
    await expect(page).toHaveURL(/\/static-page\?id=202$/);
    // A single Back has to reach 105. A screen pushed by one of the earlier messages would lie in
    // between and show up here.
    await page.goBack();
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
  });

  test('a link that leads out of the content folder says its page is not found and opens nothing', async ({ page, context }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    const frameUrl = await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href);
    // Notes each tab that opens during the test, so the empty list at the end covers the three
    // links together.
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    // Two links climb out of the folder with "..", the third starts at the root of the site; the
    // root does have an index.html of its own to lead to.
    for (const href of ['../x.html', '../../index.html', '/index.html#top']) {
      await screen.tapNewLink(href, href);
      // The message names the link without its fragment, so "/index.html#top" is reported as
      // "/index.html". The three names differ, so a message left from the link before does not
      // satisfy the check.
      await expect(await snackBar(page)).toContainText(`找不到頁面: ${href.split('#')[0]}`);
    }
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    expect(await screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href)).toBe(frameUrl);
    expect(opened).toEqual([]);
  });

  test('a page the frame left for a PDF: the PDF shows in the frame, and closing clears only the page keys', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const screen = new StaticPage(page);
    await screen.open(105);
    await page.evaluate(() => localStorage.setItem('outside-key', 'kept'));
    // Both keys are set while the page is still a page, since the PDF that follows offers no
    // script to set them with.
    await screen.inPage((w) => w.localStorage.setItem('page-key', 'x'), null);
    // The page's own script sends its frame to a file that is no page.
    const pageFrame = (await (await screen.iframe.elementHandle())!.contentFrame())!;
    await pageFrame.evaluate(() => {
      // The move is put off by a timer so that evaluate can return first; leaving the document at
      // once could cut off the call that asked for it.
      setTimeout(() => {
        window.location.href = 'pdfs/cap_checklist.pdf';
      }, 0);
    });
    // The relative address is resolved against the page's folder, which is why the path ends under
    // new_content_html.
    await expect.poll(() => screen.iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.pathname)).toMatch(/\/assets\/new_content_html\/pdfs\/cap_checklist\.pdf$/);
    await expect(page).toHaveURL(/\/static-page\?id=105$/);

    await screen.header.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-top="true"]').getByTestId('static-page-frame')).toHaveCount(0);
    // When the screen closes, its frame no longer holds the page's document, so clearing the
    // page's keys cannot depend on the page's script.
    expect(await page.evaluate(() => localStorage.getItem('talvir.page:page-key'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('outside-key'))).toBe('kept');
  });

  test('a scroll by the page script leaves the header where it was; the reader\'s own scroll moves it again', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    // A bare fragment is a jump inside the open page: it scrolls this frame and opens no new
    // screen.
    await screen.tapNewLink('#empirical-antibiotic-treatment', 'jump down');
    await expect.poll(() => screen.scrollY()).toBeGreaterThan(300);
    // Wait until the scripted scroll has come to rest.
    let last = -1;
    // Two readings 300 ms apart that agree count as at rest. The start value of -1 cannot equal a
    // scroll position at rest, so the first reading does not pass by itself.
    await expect
      .poll(async () => {
        const now = await screen.scrollY();
        const still = now === last;
        last = now;
        return still;
      }, { intervals: [300] })
      .toBe(true);
    // The page has moved down by more than 300 px, a distance that hides the header when the
    // reader scrolls it.
    await expect(screen.headerSlide).toHaveAttribute('data-visible', 'true');
    // The jump counts as the page script's own until its end is told (at the scroll's end, or
    // after a quiet second): the reader's scroll comes after that.
    await expect
      .poll(() => screen.iframe.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as Window & { isScrollingByScript(): boolean }).isScrollingByScript()))
      .toBe(false);
    const box = (await screen.iframe.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // Hidden now, which shows that the jump did not switch off the reaction to scrolling for good.
    await expect(screen.headerSlide).toHaveAttribute('data-visible', 'false');
  });

  test('a font size change reaches each open page once', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    await screen.content.getByRole('link', { name: 'Hospital-acquired and ventilator-associated pneumonia' }).first().click();
    await new StaticPage(page).loaded();
    const frames = page.locator('[data-route="/static-page"]').getByTestId('static-page-frame');
    // The page underneath stays in the document. The count is also waited for because all(), used
    // next, takes what is there at that moment without waiting.
    await expect(frames).toHaveCount(2);
    for (const frame of await frames.all()) {
      // Each page has its own window, so each gets its own wrapper and its own list; a call meant
      // for one cannot be counted for the other.
      await frame.evaluate((el) => {
        const w = (el as HTMLIFrameElement).contentWindow as unknown as { changeFontSize: (k: string) => void; __calls: string[] };
        const original = w.changeFontSize;
        w.__calls = [];
        w.changeFontSize = (k: string) => {
          w.__calls.push(k);
          original(k);
        };
      });
    }
    const before = await frames.first().contentFrame().locator('html').getAttribute('data-font-size');
    // The size must really change: "s" goes to "l", and "m" or "l" goes to "s".
    const target = before === 's' ? 'l' : 's';

    const top = new StaticPage(page);
    await top.control('Menu').click();
    await top.sideMenuEntry('Setting').click();
    const slider = page.locator('[data-top="true"]').getByRole('slider');
    await slider.focus();
    await page.keyboard.press(target === 'l' ? 'End' : 'Home');
    await expect.poll(() => readPreference(page, 'font_size')).toBe(target);

    // With the settings on top both pages are covered, and still both have to be told, one time
    // each.
    for (const frame of await frames.all()) {
      await expect(frame.contentFrame().locator('html')).toHaveAttribute('data-font-size', target);
      expect(await frame.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as unknown as { __calls: string[] }).__calls)).toEqual([target]);
    }
  });

  test('the photo view zooms no further than twice the covering scale; an image that cannot load shows the error icon @tablet', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(102);
    await screen.content.locator('img').first().click();
    const dialog = page.getByRole('dialog', { name: 'Photo view dialog' });
    const image = dialog.getByTestId('photo-image');
    await expect(image).toBeVisible();
    const view = (await dialog.getByTestId('photo-view').boundingBox())!;
    const natural = await image.evaluate((img) => ({ width: (img as HTMLImageElement).naturalWidth, height: (img as HTMLImageElement).naturalHeight }));
    // contain fits the whole image, cover fills the whole view. For a view of 400 by 800 and an
    // image of 800 by 400, contain is min(0.5, 2) = 0.5 and cover is max(0.5, 2) = 2.
    const contain = Math.min(view.width / natural.width, view.height / natural.height);
    const cover = Math.max(view.width / natural.width, view.height / natural.height);
    const start = (await image.boundingBox())!;
    // Opens contained: as wide or as high as the view, and inside it.
    expect(start.width / natural.width).toBeCloseTo(contain, 2);

    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    const scale = async () => (await image.boundingBox())!.width / start.width;
    let previous = 0;
    // Zooms in further on each poll until the scale no longer changes by 0.001 or more, which
    // means that the limit is reached. The pause lets a step take effect before it is measured.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -1500);
        await page.waitForTimeout(150);
        const now = await scale();
        const settled = Math.abs(now - previous) < 0.001;
        previous = now;
        return settled;
      })
      .toBe(true);
    // The scale is measured against the contained size, so the limit of twice cover is divided by
    // contain. With the numbers above that is 2 * 2 / 0.5 = 8.
    expect(previous).toBeCloseTo((2 * cover) / contain, 1);

    // The close button fades over 200 ms; hidden, it cannot be hit: a tap where it was only
    // brings it back.
    const close = dialog.getByRole('button', { name: 'Close' });
    expect(await close.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0\.2s/);
    // The button's place is noted while it is shown, to tap the same spot once it is hidden.
    const closeBox = (await close.boundingBox())!;
    await dialog.getByTestId('media-dialog').click({ position: { x: 30, y: view.height - 30 } });
    await expect(close).toBeHidden();
    // The mouse is used directly, because a click through the locator would wait for the hidden
    // button to become visible. Had the button still been hit, the dialog would be closed.
    await page.mouse.click(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
    await expect(dialog).toBeVisible();
    await expect(close).toBeVisible();
    await close.click();
    await expect(dialog).toBeHidden();
    // The page's image call is made by hand with a file that does not exist, so the dialog opens
    // but has nothing to show.
    await screen.inPage((w) => (w.TalvirBridge as { callHandler(n: string, a: string): Promise<unknown> }).callHandler('ImageClickHandler', 'images/no_such_figure.png'), null);
    const failed = page.getByRole('dialog', { name: 'Photo view dialog' });
    const icon = failed.getByTestId('media-error').locator('svg');
    await expect(icon).toBeVisible();
    const iconBox = (await icon.boundingBox())!;
    // The icon is drawn 50 px wide, and the fill checked below is white.
    expect(iconBox.width).toBe(50);
    expect(await icon.locator('path').getAttribute('fill')).toBe('#ffffff');
  });

  test('the photo view by finger: a double tap zooms in and a second one back out; two fingers spread zoom in @tablet', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(102);
    await tapInFrame(screen.iframe, screen.content.locator('img').first());
    const dialog = page.getByRole('dialog', { name: 'Photo view dialog' });
    const image = dialog.getByTestId('photo-image');
    await expect(image).toBeVisible();
    const start = (await image.boundingBox())!;
    const scale = async () => (await image.boundingBox())!.width / start.width;
    const view = dialog.getByTestId('photo-view');

    // One step of 2 from the contained scale of 1 (the limit is well above it on both screens).
    await doubleTap(view);
    await expect.poll(scale).toBeCloseTo(3, 1);
    // The second double tap has to return to the contained size, not zoom by another step.
    await doubleTap(view);
    await expect.poll(scale).toBeCloseTo(1, 2);

    // Spreading from 60 to 100 is a ratio of about 1.67, so the limit of 1.5 below leaves some
    // room.
    await pinch(view, 60, 100);
    await expect.poll(scale).toBeGreaterThan(1.5);
    // A double tap is two taps: the close button is where it was.
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  test('the PDF view: pages one below the other on black in one scroll, text selectable', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(105);
    await screen.content.locator('a[href$="cap_checklist.pdf"]').first().click();
    const dialog = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
    const view = dialog.getByTestId('pdf-view');
    // The pages are counted and measured after the view reports itself ready; earlier there might
    // be fewer, or their sizes might still change.
    await expect(view).toHaveAttribute('data-phase', 'ready');
    await expect(view.locator('.page')).toHaveCount(2);
    const [first, second] = [(await view.locator('.page').nth(0).boundingBox())!, (await view.locator('.page').nth(1).boundingBox())!];
    // The second page has to begin where the first one ends, give or take a pixel of rounding: a
    // first page at 10 with a height of 500 needs a second one beyond 509.
    expect(second.y).toBeGreaterThan(first.y + first.height - 1);
    expect(Math.abs(second.x - first.x)).toBeLessThan(1);
    expect(await view.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The content is taller than the view, so the view itself is the one scroll that holds both
    // pages.
    expect(await view.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Back to the top, because the word selected next is looked for from the start of the
    // document.
    await view.evaluate((el) => el.scrollTo(0, 0));

    // The page is painted on a canvas, which has no text to select; the words are found in the
    // text layer that goes with it.
    const word = view.locator('.textLayer span').filter({ hasText: /^1\. Diagnosis$/ }).first();
    await word.dblclick();
    // A double click may take a neighbouring space into the selection, so the text is trimmed and
    // searched for the word.
    await expect.poll(() => page.evaluate(() => String(getSelection()).trim())).toMatch(/Diagnosis/);
  });
});

test.describe('content page accessibility', () => {
  test('a page of wide tables has no serious violations: each table that scrolls can take keyboard focus @tablet', async ({ page }) => {
    const screen = new StaticPage(page);
    await screen.open(202);
    const tables = screen.content.locator('table');
    // A page without tables would pass the checks below without testing what this test is about.
    expect(await tables.count()).toBeGreaterThan(0);
    // @axe-core/playwright is typed against its own copy of playwright-core.
    type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    // The check is limited to the top screen, so a covered screen adds nothing to the result.
    const results = await new AxeBuilder({ page: page as unknown as AxePage }).include('[data-top="true"]').analyze();
    // Findings of lower impact are left out; serious and critical ones fail the test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // The findings are turned into text with their rule and elements, so a failure names what to
    // look at instead of just a count.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    const wide = screen.content.locator('table[data-talvir-scrolls]');
    // Whether a table is wider than the page depends on the screen, so on a wide one there may be
    // none that scrolls, and the keyboard part is then skipped.
    if ((await wide.count()) > 0) {
      await wide.first().focus();
      // The arrow key goes to the element with focus. The table moves sideways just when it could
      // take the focus, which is how a reader without a pointer gets to its hidden columns.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => wide.first().evaluate((t) => t.scrollLeft)).toBeGreaterThan(0);
    }
  });
});

