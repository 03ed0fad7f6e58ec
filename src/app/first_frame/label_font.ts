// The home labels' font: the app's first screen is drawn once it is there, as the first frame's
// labels are (see first_frame_script.ts).
import { LABEL_FONT } from './first_frame_markup.ts';

/** How long the first screen waits for the home labels' font at most (the face's own block period). */
const FONT_WAIT_MS = 3000;

/** Resolves once the home labels' font has loaded (or failed), or after FONT_WAIT_MS. */
export function labelFontLoaded(): Promise<void> {
  if (typeof document.fonts?.load !== 'function') return Promise.resolve();
  const loaded = document.fonts.load(LABEL_FONT).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, new Promise<void>((done) => window.setTimeout(done, FONT_WAIT_MS))]);
}
