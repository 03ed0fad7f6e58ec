// Decodes the images of an open page right after it has loaded and holds them while the page
// is open, so that a tap opens the zoomable view without a loading delay. Process-wide, shared
// by every open page screen; every page screen empties it when it closes.
import { debugLog } from '../../../platform/debug_log';
import { assetUrl } from '../../../shared/asset_url';

/** An image ready for the photo dialog: its address and, once decoded, the pinned element. */
export interface CachedImage {
  readonly path: string;
  readonly url: string;
  /** The element that keeps the decoded image in memory while it is held. */
  readonly element: HTMLImageElement;
}

const cachedProviders = new Map<string, CachedImage>();
const keepAlive = new Map<string, HTMLImageElement>();

/** The address of an image path as the page screen names it. */
export function imageUrl(path: string): string {
  return /^https?:/i.test(path) || path.startsWith('blob:') || path.startsWith('data:') ? path : assetUrl(path);
}

export const ImagePreloader = {
  /** Decodes one path after the other; completes when every path has been tried. */
  async preloadAndCache(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        if (!path.startsWith('assets/')) continue;
        const element = new Image();
        element.decoding = 'async';
        const entry: CachedImage = { path, url: imageUrl(path), element };
        // Stored before decoding, so a later tap finds it even if decoding fails.
        cachedProviders.set(path, entry);
        element.src = entry.url;
        await element.decode();
        if (cachedProviders.get(path) === entry) keepAlive.set(path, element);
      } catch (error) {
        debugLog(`Error precaching image: ${String(error)}`);
      }
    }
  },

  getProvider(path: string): CachedImage | undefined {
    return cachedProviders.get(path);
  },

  /** Releases every held image. */
  clearCache(): void {
    for (const key of [...keepAlive.keys()]) {
      const element = keepAlive.get(key);
      if (element) element.removeAttribute('src');
    }
    for (const entry of cachedProviders.values()) entry.element.removeAttribute('src');
    cachedProviders.clear();
    keepAlive.clear();
    debugLog('Image cache cleared');
  },

  /** How many images are held (diagnostics and benchmarks). */
  get size(): number {
    return cachedProviders.size;
  },
};

// A read-only view for the benchmark and the end-to-end tests, which drive the built app.
Object.defineProperty(globalThis, '__talvirImageCache', {
  configurable: true,
  get: () => ({ size: cachedProviders.size, decoded: keepAlive.size }),
});
