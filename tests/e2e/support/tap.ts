// A finger's tap: the element must be what is painted at its centre (nothing covers it) first.
import { expect, type Locator } from '@playwright/test';

export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === element || element.contains(top));
      }),
    )
    .toBe(true);
  await target.tap();
}
