// The app's code is asked for by the first script, not by the document itself: on a first visit
// it waits until the first frame is on screen, so that the frame's own files are asked for
// first and the browser paints the frame before it runs the bundle (once the offline worker
// serves the app, the code is asked for at once). The build names the
// bundle and the modules it imports at once on the first script's element (data-app-script,
// data-app-preloads); with no script the page shows its first frame only, as before.

/** The app's entry module and the modules it imports at once, as the build named them. */
export interface AppCode {
  script: string;
  preloads: string[];
}

/** The longest the app's code waits for the first frame (a stuck store must not hold the app). */
export const FRAME_WAIT_MS = 800;

/** The app's code as named on the first script's element, or null when it names none. */
export function appCodeOf(element: Element | null): AppCode | null {
  const script = element?.getAttribute('data-app-script');
  if (!script) return null;
  const preloads = (element?.getAttribute('data-app-preloads') ?? '').split(' ').filter(Boolean);
  return { script, preloads };
}

/** Adds the app's module preloads and its entry module to the document. */
export function loadAppCode({ script, preloads }: AppCode): void {
  for (const href of preloads) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
  const element = document.createElement('script');
  element.type = 'module';
  element.crossOrigin = '';
  element.src = script;
  document.head.append(element);
}

/** Resolves once a frame has been painted after this call (a task queued from a frame callback runs after its paint). */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => window.setTimeout(done, 0)));
}

/** Resolves once the browser has reported the document's first contentful paint (it reports it when the frame is on screen). */
function firstPaintReported(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((done) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Resolves when `ready` has and the frame drawn then is on screen, or after FRAME_WAIT_MS (a
 * hidden tab paints no frame). A frame is on screen some time after it is painted: the second
 * frame after the first contentful paint was reported is.
 */
export function whenFrameDrawn(ready: Promise<unknown>): Promise<void> {
  const drawn = ready
    .then(afterNextPaint, afterNextPaint)
    .then(firstPaintReported)
    .then(afterNextPaint);
  return Promise.race([drawn, new Promise<void>((done) => window.setTimeout(done, FRAME_WAIT_MS))]);
}
