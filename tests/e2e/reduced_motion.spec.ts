// A reader who asked the device for reduced motion: what would slide or grow across the screen
// (the side menu, the sliding header, a group of the category menu opening, a page scrolled to a
// section) is drawn at once in its new place, with no frame on the way there.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { scrollByFinger, tap } from './support/finger.ts';

type Measure = 'left' | 'height';

interface Recording {
  samples: number[];
  stop: boolean;
}

/** Starts noting, on every frame the browser draws, where `target` is (its left edge or its height). */
async function recordFrames(target: Locator, measure: Measure): Promise<void> {
  await target.evaluate((el, m) => {
    const w = window as unknown as { __frames?: Recording };
    const rec: Recording = { samples: [], stop: false };
    w.__frames = rec;
    const step = () => {
      if (rec.stop) return;
      rec.samples.push(el.getBoundingClientRect()[m]);
      requestAnimationFrame(step);
    };
    step();
  }, measure);
}

/** Waits until the part has moved and come to rest (five frames alike), then returns what each frame showed. */
async function framesUntilRest(page: Page): Promise<number[]> {
  const recorded = () => page.evaluate(() => (window as unknown as { __frames: Recording }).__frames.samples.slice());
  await expect
    .poll(
      async () => {
        const samples = await recorded();
        const last = samples.slice(-5);
        return last.length === 5 && last.every((v) => v === last[0]) && Math.abs(last[0] - samples[0]) > 0.5;
      },
      { message: 'the part has moved and come to rest' },
    )
    .toBe(true);
  await page.evaluate(() => void ((window as unknown as { __frames: Recording }).__frames.stop = true));
  return recorded();
}

/** The frames that showed the part neither where it started nor where it ended. */
function framesOnTheWay(samples: number[]): number[] {
  const start = samples[0];
  const end = samples[samples.length - 1];
  const [low, high] = [Math.min(start, end), Math.max(start, end)];
  return samples.filter((v) => v > low + 0.5 && v < high - 0.5);
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the side menu opens and closes without sliding @tablet', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const panel = home.screen.getByTestId('side-menu');
    const width = (await panel.boundingBox())!.width;

    await recordFrames(panel, 'left');
    await tap(home.control('Menu'));
    const opening = await framesUntilRest(page);
    expect(opening[0]).toBeCloseTo(-width, 0);
    expect(opening[opening.length - 1]).toBeCloseTo(0, 0);
    expect(framesOnTheWay(opening)).toEqual([]);

    await recordFrames(panel, 'left');
    await tap(home.closeTab);
    const closing = await framesUntilRest(page);
    expect(closing[closing.length - 1]).toBeCloseTo(-width, 0);
    expect(framesOnTheWay(closing)).toEqual([]);
  });

  test("a calculator's header hides and comes back without sliding", async ({ page }) => {
    await page.goto('/calculator?id=35');
    const frame = new FramePage(page);
    await expect(frame.title).toHaveText('Calculator');
    const height = (await frame.headerSlide.boundingBox())!.height;
    expect(height).toBeGreaterThan(40);

    await recordFrames(frame.headerSlide, 'height');
    await scrollByFinger(frame.scrollArea, 300);
    const hiding = await framesUntilRest(page);
    expect(hiding[hiding.length - 1]).toBe(0);
    expect(framesOnTheWay(hiding)).toEqual([]);

    await recordFrames(frame.headerSlide, 'height');
    await scrollByFinger(frame.scrollArea, -120);
    const showing = await framesUntilRest(page);
    expect(showing[showing.length - 1]).toBeCloseTo(height, 0);
    expect(framesOnTheWay(showing)).toEqual([]);
  });

  test('a group of the category menu opens and closes without growing', async ({ page }) => {
    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    const group = menu.group('Respiratory tract infections');
    await expect(group).toBeVisible();
    const closed = (await group.boundingBox())!.height;
    // Opened once before, so that its pages are known: what is watched is the opening itself,
    // not the pages arriving.
    await tap(menu.groupHeader('Respiratory tract infections'));
    await expect(menu.pageRow('Community-acquired pneumonia')).toBeVisible();
    await tap(menu.groupHeader('Respiratory tract infections'));
    await expect.poll(async () => (await group.boundingBox())!.height).toBeCloseTo(closed, 0);

    await recordFrames(group, 'height');
    await tap(menu.groupHeader('Respiratory tract infections'));
    const opening = await framesUntilRest(page);
    await expect(menu.pageRow('Community-acquired pneumonia')).toBeVisible();
    expect(opening[opening.length - 1]).toBeGreaterThan(closed + 100);
    expect(framesOnTheWay(opening)).toEqual([]);

    await recordFrames(group, 'height');
    await tap(menu.groupHeader('Respiratory tract infections'));
    const closing = await framesUntilRest(page);
    expect(closing[closing.length - 1]).toBeCloseTo(closed, 0);
    expect(framesOnTheWay(closing)).toEqual([]);
  });

  // A page scrolled to one of its sections: opened at it, or by a link to it on the same page.
  // Every frame of the page notes how far it is scrolled, from its first script on.
  const SECTIONS = [
    {
      how: 'a page opened at a section',
      address: '/static-page?id=126',
      go: async () => {},
    },
    {
      how: 'a link to a section of the same page',
      address: '/static-page?id=125',
      go: async (page: Page) => {
        const content = new FramePage(page).screen.getByTestId('static-page-frame').contentFrame();
        // A link to the page's own section, as a publisher writes one, put at the top of the page.
        await content.locator('main').evaluate((main) => {
          const link = main.ownerDocument.createElement('a');
          link.href = '#vancomycin';
          link.textContent = 'To the vancomycin section';
          main.prepend(link);
        });
        await tap(content.getByRole('link', { name: 'To the vancomycin section' }));
      },
    },
  ];
  for (const { how, address, go } of SECTIONS) {
    test(`${how} is shown at the section at once, without a smooth scroll`, async ({ page }) => {
      await page.addInitScript(() => {
        if (!location.pathname.includes('/new_content_html/')) return;
        const rec = { samples: [] as number[], stop: false };
        (window as unknown as { __frames: typeof rec }).__frames = rec;
        const step = () => {
          rec.samples.push(window.scrollY);
          if (!rec.stop) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await page.goto(address);
      const iframe = new FramePage(page).screen.getByTestId('static-page-frame');
      const content = iframe.contentFrame();
      await expect(content.locator('html.talvir-embedded')).toHaveCount(1);
      await go(page);
      const recorded = () => iframe.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as unknown as { __frames: Recording }).__frames.samples.slice());
      await expect
        .poll(async () => {
          const samples = await recorded();
          const last = samples.slice(-5);
          return last.length === 5 && last.every((v) => v === last[0]) && last[0] > 100;
        }, { message: 'the page has come to rest at the section' })
        .toBe(true);
      await expect.poll(() => content.locator('#vancomycin').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(40);
      expect(framesOnTheWay(await recorded())).toEqual([]);
    });
  }
});
