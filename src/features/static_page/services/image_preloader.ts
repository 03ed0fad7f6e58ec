// Decodes the images of an open page right after it has loaded and holds them while the page
// is open, so that a tap opens the zoomable view without a loading delay. Process-wide, shared
// by every open page screen; every page screen empties it when it closes.
//
// The decoding elements belong to the page's own document when it is given: an image element
// stays registered with its document's viewport listeners for the document's whole life, so
// elements made in the app's document would pile up there, one set per page ever opened. Made
// in the page's document, they go with it when the page closes.
import { debugLog } from '../../../platform/debug_log';
import { assetUrl } from '../../../shared/asset_url';

/** An image ready for the photo dialog: its address and, once decoded, the pinned element. */
export interface CachedImage {
  readonly path: string;
  readonly url: string;
  /** The element that keeps the decoded image in memory while it is held. */
  readonly element: HTMLImageElement;
}

const cachedImages = new Map<string, CachedImage>();
const keepAlive = new Map<string, HTMLImageElement>();

/** The address of an image path as the page screen names it. */
export function imageUrl(path: string): string {
  return /^https?:/i.test(path) || path.startsWith('blob:') || path.startsWith('data:') ? path : assetUrl(path);
}

function createImage(owner: Window | undefined): HTMLImageElement {
  try {
    if (owner && !owner.closed && owner.document) return owner.document.createElement('img');
  } catch {
    /* a page of another origin, or one that has gone: the app's own document */
  }
  return new Image();
}

export const ImagePreloader = {
  /**
   * Decodes one path after the other; completes when every path has been tried. `owner` is
   * the window of the page the images come from (default: the app's own).
   */
  async preloadAndCache(paths: readonly string[], owner?: Window): Promise<void> {
    for (const path of paths) {
      try {
        if (!path.startsWith('assets/')) continue;
        const element = createImage(owner);
        element.decoding = 'async';
        const entry: CachedImage = { path, url: imageUrl(path), element };
        // Stored before decoding, so a later tap finds it even if decoding fails.
        cachedImages.set(path, entry);
        // Resolved against the app's address, whichever document the element belongs to.
        element.src = new URL(entry.url, document.baseURI).href;
        await element.decode();
        if (cachedImages.get(path) === entry) keepAlive.set(path, element);
      } catch (error) {
        debugLog(`Error precaching image: ${String(error)}`);
      }
    }
  },

  getCached(path: string): CachedImage | undefined {
    return cachedImages.get(path);
  },

  /** Releases every held image. */
  clearCache(): void {
    for (const key of [...keepAlive.keys()]) {
      const element = keepAlive.get(key);
      if (element) element.removeAttribute('src');
    }
    for (const entry of cachedImages.values()) entry.element.removeAttribute('src');
    cachedImages.clear();
    keepAlive.clear();
    debugLog('Image cache cleared');
  },

  /** How many images are held (diagnostics and benchmarks). */
  get size(): number {
    return cachedImages.size;
  },
};

// A read-only view for the benchmark and the end-to-end tests, which drive the built app.
Object.defineProperty(globalThis, '__talvirImageCache', {
  configurable: true,
  get: () => ({ size: cachedImages.size, decoded: keepAlive.size }),
});
