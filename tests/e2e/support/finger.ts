// A finger's actions. A touch becomes a click a moment after it lands, where the screen then
// is: while the frame's header slides in or out after a scroll (or a scroll glides to a
// result), what is under the finger moves. A finger taps a still screen, so these do too.
import type { Locator, Page } from '@playwright/test';

/** Waits until no transition runs and the element has kept its place over three frames. */
export async function untilStill(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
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

/** Taps the element once the screen under it is still. */
export async function tap(locator: Locator): Promise<void> {
  await untilStill(locator);
  await locator.tap();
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
