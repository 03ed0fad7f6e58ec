// The screen's hold on its frame: the frame element, the page's window in it, and the
// controller the frame's chrome (Back, the page bar) drives the page with.
import { useCallback, useMemo, useRef } from 'react';
import type { PageFrameController } from '../../../shared/presentation/page_frame_controller';
import type { PageWindow } from './page_bridge';
import { navigationOf } from './page_links';

export function usePageFrame() {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  // The controller reads the iframe when called, so it exists from the first render on: the
  // screen is drawn once, not once more when the web view has been created.
  const controller = useMemo<PageFrameController>(
    () => ({
      async canGoBack() {
        try {
          return navigationOf(iframeRef.current?.contentWindow ?? null)?.canGoBack === true;
        } catch {
          // A frame the screen cannot reach into: Back leaves the screen.
          return false;
        }
      },
      async goBack() {
        iframeRef.current?.contentWindow?.history.back();
      },
      async evaluate<T>(fn: (win: Window) => T | Promise<T>): Promise<T> {
        const win = iframeRef.current?.contentWindow;
        if (!win) throw new Error('The page has gone');
        return await fn(win);
      },
    }),
    [],
  );

  const pageWindow = useCallback((): PageWindow | null => {
    try {
      return (iframeRef.current?.contentWindow as PageWindow | null) ?? null;
    } catch {
      return null;
    }
  }, []);

  return { iframeRef, controller, pageWindow };
}
