// The app's side of the first frame (see first_frame_markup.ts): which frame the document is
// showing, how far the welcome picture's fade-in has come, and the frame's removal once the
// app's own screen is drawn under it, with a tap made on the frame carried out on the app's
// screen. The removal happens in the commit that draws that screen
// (a layout effect), so that no frame is painted between the two.
import type { FirstFrameKind } from './early_start.ts';
import { FIRST_FRAME_ID } from './first_frame_markup.ts';
import { carryOutFrameTap } from './frame_tap.ts';

function frameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID);
}

/** The frame the document is showing now, or null once it is gone (or was never there). */
export function shownFirstFrame(): FirstFrameKind | null {
  if (!frameElement()) return null;
  const kind = document.documentElement.dataset.firstFrame;
  return kind === 'home' || kind === 'page' || kind === 'none' ? kind : 'welcome';
}

/** How long the first frame's welcome picture has been drawn, in ms; 0 when it is not shown. */
export function welcomeShownForMs(): number {
  if (shownFirstFrame() !== 'welcome') return 0;
  const picture = frameElement()?.querySelector('.ff-welcome-picture');
  const time = picture?.getAnimations()[0]?.currentTime;
  if (typeof time === 'number') return time;
  // The fade-in has ended (or cannot be read): the frame has been there since the page started.
  return performance.now();
}

/**
 * Removes the first frame; the app's screen (or notice) is in the document from now on. A tap
 * the reader made on the frame is then made on the same control of the app's screen once it is
 * drawn (frame_tap.ts).
 */
export function releaseFirstFrame(): void {
  const frame = frameElement();
  if (!frame) return;
  frame.remove();
  const early = window.talvirEarlyStart;
  const tap = early?.tap;
  if (!early || !tap) return;
  delete early.tap;
  carryOutFrameTap(tap);
}
