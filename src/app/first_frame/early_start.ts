// What the first script (first_frame_script.ts) hands over to the app: which first frame the
// document shows, and the requests it has already started for the address.

/** The frame the HTML draws for an address before the app has run. */
export type FirstFrameKind = 'welcome' | 'home' | 'none';

export interface EarlyStart {
  /** The page index's parsed JSON (null when it could not be had), fetched for a page address. */
  pageIndex?: Promise<unknown>;
}

declare global {
  interface Window {
    talvirEarlyStart?: EarlyStart;
  }
}

/** Which frame an address shows first: the welcome screen at the root, Home for Home and for an unknown address, none for the other screens. */
export function firstFrameFor(pathname: string, screens: readonly string[]): FirstFrameKind {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/' || path === '/welcome') return 'welcome';
  return screens.includes(path) && path !== '/home' ? 'none' : 'home';
}
