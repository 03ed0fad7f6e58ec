// Escape closes the find bar from anywhere on the page screen: the bar's own field, the header,
// or the page itself (its frame is a document of its own, so its keys are heard there too).
// An Escape meant for something else on top is left to it: the side menu, a viewer dialog.
import { useEffect, useRef, type RefObject } from 'react';

const DIALOG = 'dialog[open]';
const OWN_ESCAPE = `nav[aria-label="Side menu"], ${DIALOG}`;

export function useEscapeClosesFind(isOpen: boolean, isTop: boolean, close: () => void, frame: RefObject<HTMLIFrameElement | null>): void {
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const iframe = frame.current;
    if (!isOpen || !isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target;
      if (target instanceof Element && target.closest(OWN_ESCAPE)) return;
      if (document.querySelector(DIALOG)) return;
      event.preventDefault();
      closeRef.current();
    };
    // The page's own window, again after each load of the frame.
    let page: Window | null = null;
    const listenInPage = () => {
      page?.removeEventListener('keydown', onKey);
      page = null;
      try {
        const win = iframe?.contentWindow ?? null;
        win?.addEventListener('keydown', onKey);
        page = win;
      } catch {
        // A page of another origin cannot be reached: only the app's own keys count then.
      }
    };
    listenInPage();
    iframe?.addEventListener('load', listenInPage);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      iframe?.removeEventListener('load', listenInPage);
      page?.removeEventListener('keydown', onKey);
    };
  }, [isOpen, isTop, frame]);
}
