// A finger on the screen: touch gestures sent as the browser's own touch input (the app sees
// touch pointer events), and checks of what is painted on top rather than what is in the DOM.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

// The last time stamp given to a page's touch events (seconds): stamps never go back.
const lastStamp = new WeakMap<Page, number>();

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point, timestamp?: number): Promise<void> {
  const t = Math.max(timestamp ?? Date.now() / 1000, (lastStamp.get(page) ?? 0) + 0.001);
  lastStamp.set(page, t);
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [], timestamp: t });
}

/**
 * A stroke of the finger along `points`, stamped 16 ms apart, then held still for 200 ms at the
 * last point before it lifts, so that it leaves no fling running (a fling swallows the next tap).
 * The stamps end now: the stroke is told as just finished, so later taps, stamped with the
 * browser's clock, come after it.
 */
async function stroke(page: Page, points: Point[]): Promise<void> {
  const step = 0.016;
  const hold = 0.2;
  let t = Math.max(Date.now() / 1000 - (step * (points.length - 1) + hold + step), (lastStamp.get(page) ?? 0) + 0.001);
  await touch(page, 'touchStart', points[0], t);
  for (const at of points.slice(1)) await touch(page, 'touchMove', at, (t += step));
  await touch(page, 'touchMove', points[points.length - 1], (t += hold));
  await touch(page, 'touchEnd', undefined, t + step);
}

/** The centre of `target` once it has come to rest (a screen may still be sliding in), as a finger aims. */
async function centreOf(target: Locator): Promise<Point> {
  let last = '';
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    }, { message: 'the target comes to rest on screen', intervals: [100] })
    .toBe(true);
  const box = JSON.parse(last) as { x: number; y: number; width: number; height: number };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down on the centre of `target` (and kept there until `lift`). */
export async function pressDown(target: Locator): Promise<Point> {
  const at = await centreOf(target);
  await touch(target.page(), 'touchStart', at);
  return at;
}

/** The finger moves from `from` by (dx, dy) in a few steps. */
export async function slide(page: Page, from: Point, dx: number, dy: number, steps = 5): Promise<Point> {
  let at = from;
  for (let i = 1; i <= steps; i++) {
    at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await touch(page, 'touchMove', at);
  }
  return at;
}

export async function lift(page: Page): Promise<void> {
  await touch(page, 'touchEnd');
}

/** A horizontal swipe across `target`, from 20% to 80% of its width (or back), by finger. */
export async function swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'right' ? [box.x + box.width * 0.2, box.x + box.width * 0.8] : [box.x + box.width * 0.8, box.x + box.width * 0.2];
  const page = target.page();
  const steps = 8;
  await stroke(page, Array.from({ length: steps + 1 }, (_, i) => ({ x: from + ((to - from) * i) / steps, y })));
}

/** A finger drag over `target` that scrolls what is under it by about `distance` px (positive: towards the end). */
export async function scrollByFinger(target: Locator, distance: number): Promise<void> {
  const start = await centreOf(target);
  const page = target.page();
  const steps = 10;
  await stroke(page, Array.from({ length: steps + 1 }, (_, i) => ({ x: start.x, y: start.y - (distance * i) / steps })));
}

/** Whether the element painted at the centre of `target` is `target` (or inside it). */
export async function isPaintedAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

export async function expectPaintedAtCentre(target: Locator): Promise<void> {
  await expect.poll(() => isPaintedAtCentre(target), { message: 'the control is painted on top' }).toBe(true);
}

/**
 * Every part of a side menu (panel or dimming layer), on any screen of the stack, that is drawn
 * inside the viewport. A drawer may be inert and so never hit by elementFromPoint; what counts
 * is whether it is painted: its effective visibility and opacity, and where it is.
 */
export async function paintedDrawers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="side-menu"], [data-testid="side-menu-dim"]')) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
      if (w > 0.5 && h > 0.5) found.push(`${el.dataset.testid} on ${el.closest('[data-route]')?.getAttribute('data-route')} (${Math.round(w)}×${Math.round(h)})`);
    }
    return found;
  });
}

/** No side menu is drawn on screen (it may still be sliding away: wait for that). */
export async function expectNoDrawerPainted(page: Page): Promise<void> {
  await expect.poll(() => paintedDrawers(page), { message: 'no side menu is drawn over the screen' }).toEqual([]);
}

// ---- Taps on a still screen ----------------------------------------------------------------
// A touch becomes a click a moment after it lands, where the screen then is: while the frame's
// header slides in or out after a scroll (or a scroll glides to a result), what is under the
// finger moves. A finger taps a still screen, so these do too.

/** Resolves once no transition runs and the element has kept its place over three frames. */
async function stillOnScreen(locator: Locator): Promise<void> {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const frame = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.left},${box.top},${box.width},${box.height}`;
          const moving = document.getAnimations().some((animation) => animation.playState === 'running');
          still = !moving && place === last ? still + 1 : 0;
          last = place;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Waits until the element is in view and the screen around it is still. It is brought into view
 * again once still: brought there while a group was still opening, it may have been only partly
 * shown, and a tap that scrolled it the rest of the way would slide the header away under the
 * finger as it lands.
 */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await stillOnScreen(locator);
  const before = await locator.boundingBox();
  await locator.scrollIntoViewIfNeeded();
  const after = await locator.boundingBox();
  if (before?.x !== after?.x || before?.y !== after?.y) await stillOnScreen(locator);
}

/** Taps the element once the screen under it is still. */
export async function tap(locator: Locator): Promise<void> {
  await untilStill(locator);
  await locator.tap();
}

/**
 * Taps an element of the page in `frame` as a reader does: brought to the middle of the frame
 * first, then tapped once the screen is still. Scrolling moves the frame's header and page bar,
 * which slide over the frame's edges: an element at an edge is then under the bar.
 */
export async function tapInFrame(frame: Locator, target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await untilStill(frame);
  await untilStill(target);
  await target.tap();
}

/** Taps a field, deletes what it holds and types `text` key by key, all through the keyboard. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await tap(field);
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/** Two quick taps of one finger on the centre of `target`, as a reader double-taps to zoom. */
export async function doubleTap(target: Locator): Promise<void> {
  const at = await centreOf(target);
  const page = target.page();
  for (let i = 0; i < 2; i++) {
    await touch(page, 'touchStart', at);
    await touch(page, 'touchEnd');
  }
}

/** Two fingers put down `gap` px apart across the centre of `target`, spread by `spread` px each, then lifted. */
export async function pinch(target: Locator, gap: number, spread: number): Promise<void> {
  const at = await centreOf(target);
  const page = target.page();
  const cdp = await session(page);
  const fingers = (d: number) => [
    { x: at.x - gap / 2 - d, y: at.y, id: 0 },
    { x: at.x + gap / 2 + d, y: at.y, id: 1 },
  ];
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers((spread * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
