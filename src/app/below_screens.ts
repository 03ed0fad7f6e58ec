// Screens that start under the top one (Home under a page opened by its address) are hidden, so
// drawing them in the app's first render would only lengthen the task that draws the screen the
// reader is waiting for. They are drawn in a task of their own once the top screen is on screen
// and the browser has a moment. From then on every screen is drawn as it comes (a screen
// prepared ahead of its push must not wait), and one that reaches the top earlier is drawn then.

let released = false;
let scheduled = false;
const waiting = new Set<() => void>();

// At the latest this long after the top screen's first frame, even on a page that keeps busy.
const LATEST_MS = 1500;

/** Whether a screen that is not on top may be drawn now. */
export function belowScreensMayDraw(): boolean {
  return released;
}

/** Runs `draw` once screens under the top one may be drawn; the returned function cancels it. */
export function whenBelowScreensMayDraw(draw: () => void): () => void {
  if (released) {
    draw();
    return () => {};
  }
  waiting.add(draw);
  return () => {
    waiting.delete(draw);
  };
}

/** Called once the top screen has been drawn: the screens under it follow when the browser is idle. */
export function releaseBelowScreensSoon(): void {
  if (scheduled || released) return;
  scheduled = true;
  const release = () => {
    released = true;
    for (const draw of [...waiting]) draw();
    waiting.clear();
  };
  // After the frame that paints the top screen; then in idle time.
  requestAnimationFrame(() => {
    window.setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(release, { timeout: LATEST_MS });
      else window.setTimeout(release, 100);
    }, 0);
  });
}
