// What the first script (first_frame_script.ts) hands over to the app: which first frame the
// document shows, the stored look it has read, and the requests it has already started.
import { Routes } from '../../shared/navigation/route_names.ts';

/** The frame the HTML draws for an address before the app has run. */
export type FirstFrameKind = 'welcome' | 'home' | 'page' | 'none';

/** The stored theme choice and text size as the first script read them (unchecked values). */
export interface StoredLook {
  theme?: unknown;
  fontSize?: unknown;
  /** True when the look came from the look hint's cookie, not from the preference store (the app checks it against the store). */
  fromHint?: boolean;
}

export interface EarlyStart {
  /** The stored look, from the look hint or read from the preference store before the first frame is shown (web only). */
  look?: Promise<StoredLook>;
  /** The page index's parsed JSON (null when it could not be had), fetched for a page address. */
  pageIndex?: Promise<unknown>;
  /** The last tap on the first frame, as the frame names the control it stands for (frame_tap.ts); the app carries it out once. */
  tap?: string;
}

declare global {
  interface Window {
    talvirEarlyStart?: EarlyStart;
  }
}

/** Which frame an address shows first: the welcome screen at the root, Home for Home and for an unknown address, a page's frame for a content page, none for the other screens. */
export function firstFrameFor(pathname: string, screens: readonly string[]): FirstFrameKind {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/' || path === '/welcome') return 'welcome';
  if (path === Routes.staticPage) return 'page';
  return screens.includes(path) && path !== '/home' ? 'none' : 'home';
}

/** The look the first script read; empty when it read none or the read failed. */
export async function earlyStoredLook(): Promise<StoredLook> {
  try {
    return (await (typeof window === 'undefined' ? undefined : window.talvirEarlyStart?.look)) ?? {};
  } catch {
    return {};
  }
}
