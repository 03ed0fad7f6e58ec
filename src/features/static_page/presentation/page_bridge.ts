// The two-way bridge between the page screen and the handbook page in its frame. The page
// posts { talvir: 1, id, name, args } to the app; the bridge answers with { talvir: 1, id,
// result } or { talvir: 1, id, error }. Only messages whose source is the screen's own frame
// are taken; a handler is looked up by name in the table the screen gives (the handler names
// are the page script's contract). Out of the app, nothing is ever turned into script text:
// the screen calls the page's own functions on its window.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { debugLog } from '../../../platform/debug_log';

/** The page's side of the bridge, as the screen uses it. */
export interface PageWindow extends Window {
  TalvirBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  changeFontSize?: (key: string) => void;
  removeMargins?: () => void;
  observeScrollHeight?: (callback: (height: number) => void) => void;
  /** True while a scroll of the page script's own runs (its notices may still be on their way). */
  isScrollingByScript?: () => boolean;
}

export type BridgeHandlers = ReadonlyMap<string, (args: unknown[]) => unknown>;

interface BridgeMessage {
  talvir: 1;
  id: number;
  name: string;
  args: unknown[];
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Partial<BridgeMessage>;
  return m.talvir === 1 && typeof m.id === 'number' && typeof m.name === 'string' && Array.isArray(m.args);
}

/** The prefix under which the page script keeps a page's keys in the origin's storage. */
const PAGE_STORAGE_PREFIX = 'talvir.page:';

/**
 * The page's `localStorage.clear()`. A handbook page sees the page script's prefixed view, whose
 * clear() removes the page keys only. Any other document the frame may show by now (an image or
 * a PDF it was sent to) sees the origin's whole storage: of that, too, only the page keys go.
 */
function clearPageStorage(win: Window): void {
  const storage = win.localStorage;
  if (!(storage instanceof (win as Window & typeof globalThis).Storage)) {
    // The page script's view (typed as Storage, it is not one).
    (storage as { clear(): void }).clear();
    return;
  }
  for (let i = storage.length - 1; i >= 0; i--) {
    const key = storage.key(i);
    if (key?.startsWith(PAGE_STORAGE_PREFIX)) storage.removeItem(key);
  }
}

/**
 * Registers the bridge for the frame of `iframeRef` from the first layout on (before the page
 * can post), with the latest `handlers` at each call, for whichever frame element the ref
 * holds when a message comes. `mounted` is true while it is
 * registered. When the screen closes: the page's keys are cleared from storage, the listener
 * is removed, then `onClose` runs.
 */
export function usePageBridge(iframeRef: RefObject<HTMLIFrameElement | null>, handlers: BridgeHandlers, mounted: RefObject<boolean>, onClose: () => void): void {
  const handlersRef = useRef(handlers);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
    onCloseRef.current = onClose;
  }, [handlers, onClose]);

  useLayoutEffect(() => {
    const first = iframeRef.current;
    if (!first) return;
    mounted.current = true;
    let registered = true;
    // The frame as it is now: a retry puts a new frame element in place of the first, and the
    // page in it talks to the same bridge.
    const frameWindow = () => (iframeRef.current ?? first).contentWindow;

    const onMessage = (event: MessageEvent) => {
      if (!registered || !mounted.current) return;
      const own = frameWindow();
      if (own === null || event.source !== own || !isBridgeMessage(event.data)) return;
      const { id: callId, name, args } = event.data;
      const handler = handlersRef.current.get(name);
      const reply = (body: Record<string, unknown>) => {
        try {
          own.postMessage({ talvir: 1, id: callId, ...body }, event.origin && event.origin !== 'null' ? event.origin : '*');
        } catch {
          /* the page has gone */
        }
      };
      if (!handler) {
        reply({ error: `No handler named ${name}` });
        return;
      }
      Promise.resolve()
        .then(() => handler(args))
        .then(
          (result) => {
            if (mounted.current) reply({ result: result ?? null });
          },
          (error: unknown) => {
            if (mounted.current) reply({ error: String(error) });
          },
        );
    };
    window.addEventListener('message', onMessage);

    return () => {
      try {
        const win = frameWindow();
        if (win) clearPageStorage(win);
      } catch (error) {
        debugLog(`Error clearing localStorage: ${String(error)}`);
      }
      window.removeEventListener('message', onMessage);
      registered = false;
      mounted.current = false;
      onCloseRef.current();
    };
  }, [iframeRef, mounted]);
}
