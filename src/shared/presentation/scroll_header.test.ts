/*
 * Checks the pure rules behind the sliding header with plain numbers, without a DOM or the hook.
 * Two looks at a scroll area give a direction, a direction and an offset give show, hide or leave
 * alone, and a last rule tells when an area cannot scroll.
 */
import { describe, expect, it } from 'vitest';
import { cannotScroll, headerVisibilityAfterScroll, scrollDirectionBetween, type ScrollMetrics } from './scroll_header';

/**
 * The defaults put the largest offset at 500 (800 - 300).
 */
const at = (top: number, height = 300, scrollHeight = 800): ScrollMetrics => ({ top, height, scrollHeight });

describe('scrollDirectionBetween', () => {
  // In the first null case the end moves to 800 - 340 = 460, so the drop from 500 is clamping. In
  // the last case 200 is far from that end, so the drop is the user's.
  it.each([
    ['the user scrolls on', at(100), at(300), 'forward'],
    ['the user scrolls back', at(300), at(240), 'reverse'],
    ['nothing moved', at(300), at(300), 'idle'],
    // The header slid away, the viewport grew, and the browser pulled the offset in.
    ['clamped back at the end while the viewport grows', at(500, 300), at(460, 340), null],
    ['at the end while the content shrinks', at(500, 300, 800), at(400, 300, 700), null],
    // A reader who reaches the end while the header is still sliding in: the header goes.
    ['forward to the end while the viewport shrinks', at(140, 340), at(500, 300), 'forward'],
    ['back, away from the end, while resizing', at(400, 300), at(200, 340), 'reverse'],
  ] as const)('%s', (_case, previous, now, expected) => {
    expect(scrollDirectionBetween(previous, now)).toBe(expected);
  });
});

describe('headerVisibilityAfterScroll', () => {
  it.each([
    ['forward', 120, false],
    ['reverse', 120, true],
    ['reverse', 0, null],
    ['idle', 50, null],
  ] as const)('%s at %d', (direction, offset, expected) => {
    expect(headerVisibilityAfterScroll(direction, offset)).toBe(expected);
  });
});

describe('cannotScroll', () => {
  // A difference of one pixel, 301 - 300, still counts as fitting.
  it.each([
    ['content taller than the area', at(0, 300, 800), false],
    ['content that fits once the header has gone', at(0, 771, 771), true],
    ['a rounding pixel over', at(0, 300, 301), true],
  ] as const)('%s', (_case, metrics, expected) => {
    expect(cannotScroll(metrics)).toBe(expected);
  });
});
