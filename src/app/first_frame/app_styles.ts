// The app's stylesheets arrive as preloads (so that they do not hold up the document's first
// frame, which has its own inline style); the app applies them before it draws anything.

import { LABEL_FONT } from './first_frame_markup.ts';

/** How long the first screen waits for the home labels' font at most (the face's own block period). */
const FONT_WAIT_MS = 3000;

/** Marks the preloaded stylesheets in the app document (written by the build). */
export const APP_STYLE_ATTRIBUTE = 'data-app-style';

/** Applies the document's preloaded stylesheets; resolves once each has loaded or failed. */
export function applyAppStyles(): Promise<void> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>(`link[${APP_STYLE_ATTRIBUTE}]`));
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          link.removeAttribute(APP_STYLE_ATTRIBUTE);
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}

/** Resolves once the home labels' font has loaded (or failed), or after FONT_WAIT_MS. */
export function labelFontLoaded(): Promise<void> {
  if (typeof document.fonts?.load !== 'function') return Promise.resolve();
  const loaded = document.fonts.load(LABEL_FONT).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, new Promise<void>((done) => window.setTimeout(done, FONT_WAIT_MS))]);
}
