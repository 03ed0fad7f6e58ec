// Work a page's first paint does not need waits until that paint is on screen.

/** Longest wait for a page's first contentful paint (a page with nothing to paint has none). */
const FIRST_PAINT_WAIT_MS = 300;

/**
 * Runs `run` once the page's first contentful paint has been presented (as the page's own
 * paint timing reports it), or after FIRST_PAINT_WAIT_MS when none comes.
 */
export function afterFirstPaint(win: Window, run: () => void): void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    window.clearTimeout(fallback);
    window.setTimeout(run, 0);
  };
  const fallback = window.setTimeout(finish, FIRST_PAINT_WAIT_MS);
  try {
    const Observer = (win as Window & typeof globalThis).PerformanceObserver;
    if (win.performance.getEntriesByName('first-contentful-paint').length > 0) {
      finish();
      return;
    }
    observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    observer.observe({ type: 'paint' });
  } catch {
    /* no paint timing in this engine: the fallback runs it */
  }
}
