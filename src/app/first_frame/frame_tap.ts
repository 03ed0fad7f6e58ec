// Taps on the first frame. On a slow phone the frame shows Home (or a page's top bar) for a few
// hundred ms before the app's code has run; a reader who knows where Calculator is taps it in
// that time. The first script keeps the last such tap (and dims what was tapped, so the reader
// sees it was taken), and the app, once the frame is gone, taps the same control of its own
// screen as soon as that control is drawn (a page's screen draws its bar a little after the
// frame has gone), unless the reader has touched the screen or pressed a key meanwhile. Each
// control of the frame names its counterpart: "grid:<label>" for a cell of the home grid,
// "bar:<label>" for a control of the top bar (the labels are the app's buttons' accessible
// names, from the same data).
import { inNextTask } from '../../shared/next_task.ts';

/** The attribute that names the app's control a part of the frame stands for. */
export const FRAME_TAP = 'data-frame-tap';
/** Set on the part of the frame that was tapped. */
const FRAME_TAPPED = 'data-frame-tapped';

export const gridTap = (label: string) => `grid:${label}`;
export const barTap = (label: string) => `bar:${label}`;

/** Where the app draws the counterparts, on its top screen. */
const SCOPES = new Map([
  ['grid', '[data-top] ul[aria-label="Categories"]'],
  ['bar', '[data-top] [data-testid="top-bar"]'],
]);

/**
 * Keeps the last tap on a part of the frame `frameId` in `keep` (first script). The listener
 * stays: once the frame is gone, no tap lands on it.
 */
export function keepFrameTaps(frameId: string, keep: (tap: string) => void): void {
  document.addEventListener(
    'click',
    (event) => {
      const part = event.target instanceof Element ? event.target.closest(`#${frameId} [${FRAME_TAP}]`) : null;
      const tap = part?.getAttribute(FRAME_TAP);
      if (!part || !tap) return;
      part.ownerDocument.querySelector(`[${FRAME_TAPPED}]`)?.removeAttribute(FRAME_TAPPED);
      part.setAttribute(FRAME_TAPPED, '');
      keep(tap);
    },
    true,
  );
}

/** The app's control a kept tap stands for, on the top screen as now drawn; null when it has none. */
export function appControlFor(tap: string, root: ParentNode = document): HTMLElement | null {
  const split = tap.indexOf(':');
  const scope = split < 0 ? undefined : SCOPES.get(tap.slice(0, split));
  if (!scope) return null;
  const label = tap.slice(split + 1);
  return Array.from(root.querySelectorAll<HTMLElement>(`${scope} button`)).find((button) => button.getAttribute('aria-label') === label) ?? null;
}

/** How long a kept tap waits for its control to be drawn; a screen without it (a notice) drops it. */
const CARRY_OUT_WITHIN_MS = 5000;

/** Taps the app's counterpart of a kept tap once it is drawn, in a task of its own (its screen's handlers are in place by then). */
export function carryOutFrameTap(tap: string, root: Document = document): void {
  let over = false;
  const end = () => {
    over = true;
    observer.disconnect();
    window.clearTimeout(timer);
    root.removeEventListener('pointerdown', end, true);
    root.removeEventListener('keydown', end, true);
  };
  const attempt = () => {
    if (over || !appControlFor(tap, root)) return;
    end();
    inNextTask(() => appControlFor(tap, root)?.click());
  };
  const observer = new MutationObserver(attempt);
  observer.observe(root, { childList: true, subtree: true });
  const timer = window.setTimeout(end, CARRY_OUT_WITHIN_MS);
  // The reader's own next touch or key is what counts from then on.
  root.addEventListener('pointerdown', end, true);
  root.addEventListener('keydown', end, true);
  attempt();
}
