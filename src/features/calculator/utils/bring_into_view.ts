// Moves a part of the calculator into the reader's view: a smooth scroll, or a jump when the
// reader has asked for reduced motion.

/** "smooth", or "auto" (a jump) when the reader asked for reduced motion. */
export function scrollBehavior(): ScrollBehavior {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
}

/**
 * Scrolls the least that shows the element whole; one taller than the view is shown from its
 * top, where the result is.
 */
export function bringIntoView(element: HTMLElement): void {
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: scrollBehavior() });
}

/** Puts the element at the top of the view at once (a screen opened at one of its sections). */
export function startAt(element: HTMLElement): void {
  element.scrollIntoView({ block: 'start', inline: 'nearest', behavior: 'auto' });
}

/** The nearest ancestor that scrolls vertically (the frame's scroll area), or null. */
export function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
