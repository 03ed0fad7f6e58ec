// Parts of a screen drawn in the task after the rest of it, while the document's first frame still
// lies over the app. The app's first render is one task, and a long one holds the page's thread
// (a tap waits for it); split in two, neither half is long. Nothing of this is seen: the first
// frame covers the app until the last part is in, and it is removed in the commit that draws that
// part. Once the first frame is gone, every part is drawn at once.
import { useLayoutEffect, useState } from 'react';
import { useRouteEntry } from '../navigation/navigator_context';
import { inNextTask } from '../next_task';

interface Cover {
  /** Whether the document's first frame still lies over the app. */
  isShown(): boolean;
  release(): void;
}

let cover: Cover = { isShown: () => false, release: () => {} };
let held = 0;
let releaseAsked = false;

/** Told by the app at start: how it knows its first frame is shown, and how it removes it. */
export function setFirstFrameCover(next: Cover): void {
  cover = next;
}

/**
 * Removes the first frame now, or, while a part of the top screen is still to be drawn, in the
 * commit that draws the last of them. Called in the commit that draws the top screen.
 */
export function releaseFirstFrameWhenDrawn(): void {
  if (held === 0) cover.release();
  else releaseAsked = true;
}

function letGo(): void {
  held -= 1;
  if (held === 0 && releaseAsked) {
    releaseAsked = false;
    cover.release();
  }
}

/**
 * False in a screen's first render while the first frame is shown, then true from the next task
 * on: the part it guards is drawn then. On the top screen the first frame waits for it.
 */
export function useDrawnLater(): boolean {
  const { isTop } = useRouteEntry();
  // Only the first render's place on the stack decides whether the first frame waits.
  const [holds] = useState(isTop);
  const [drawn, setDrawn] = useState(() => !cover.isShown());

  // A layout effect: it runs before the screen host's, which asks for the first frame's release.
  useLayoutEffect(() => {
    if (drawn) return;
    if (holds) held += 1;
    const cancel = inNextTask(() => setDrawn(true));
    return () => {
      cancel();
      // Drawn (this commit draws the part) or gone before it: either way the frame need not wait.
      if (holds) letGo();
    };
  }, [drawn, holds]);

  return drawn;
}
