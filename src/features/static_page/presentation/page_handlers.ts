// The handlers the page calls by name through the bridge (the names are the page script's
// contract). Each acts only while the screen's bridge is registered.
import { useMemo, type RefObject } from 'react';
import { fontSizeStore } from '../../../shared/state/font_size_store';
import { themeStore } from '../../../shared/state/theme_store';
import type { BridgeHandlers } from './page_bridge';
import type { FindController } from './find_in_page';
import type { useReadingFlags } from './reading_flags';

export interface PageHandlerTargets {
  mounted: RefObject<boolean>;
  openImage: (src: string) => void;
  openPdf: (path: string) => void;
  handleLink: (url: string) => Promise<void>;
  reading: ReturnType<typeof useReadingFlags>;
  find: FindController;
}

/**
 * `find` is a new object whenever the find state changes, so the table is rebuilt then too; the
 * bridge reads its latest handlers at each message and needs no new registration.
 */
export function usePageHandlers({ mounted, openImage, openPdf, handleLink, reading, find }: PageHandlerTargets): BridgeHandlers {
  return useMemo(() => {
    // Null means the page sent no argument at all; any value it did send becomes text.
    const first = (args: unknown[]) => (args.length > 0 ? String(args[0]) : null);
    // Reads `mounted` at call time, not when the table is built, so a late call after closing does
    // nothing.
    const live = <A extends unknown[]>(run: (...a: A) => unknown) => (...a: A) => (mounted.current ? run(...a) : undefined);
    const table = new Map<string, (args: unknown[]) => unknown>();
    table.set('GetFontSizeHandler', live(() => fontSizeStore.state));
    table.set('GetThemeHandler', live(() => themeStore.resolved));
    table.set('ImageClickHandler', live((args: unknown[]) => {
      const value = first(args);
      if (value !== null) openImage(value);
    }));
    // The bridge awaits this promise, so the page gets its answer only once the link has been
    // dealt with, or an error if that rejects.
    table.set('LinkHandler', live(async (args: unknown[]) => {
      const value = first(args);
      if (value !== null) await handleLink(value);
    }));
    table.set('PdfClickHandler', live((args: unknown[]) => {
      const value = first(args);
      if (value !== null) openPdf(value);
    }));
    // The height goes on unconverted, with 0 when the page sent none.
    table.set('PageHeightChangedHandler', live((args: unknown[]) => reading.onPageHeight(args.length > 0 ? args[0] : 0)));
    table.set('ProgrammaticScrollStartHandler', live(() => reading.onScriptedScrollStart()));
    table.set('ProgrammaticScrollEndHandler', live(() => reading.onScriptedScrollEnd()));
    // Takes the whole list: [3, 0] means three matches with the first one current.
    table.set('FindResultHandler', live((args: unknown[]) => find.onResult(args)));
    return table;
  }, [mounted, openImage, openPdf, handleLink, reading, find]);
}
