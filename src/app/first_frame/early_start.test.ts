/*
 * Pins down which first frame an address gets by running sample paths through firstFrameFor with
 * the real route values, as the first script does.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../shared/navigation/route_names.ts';
import { firstFrameFor } from './early_start.ts';

const screens = Object.values(Routes);

describe('firstFrameFor', () => {
  // Trailing slashes are stripped before matching: '//' becomes empty, falls back to '/' and gives
  // 'welcome', while '/home/' becomes '/home'.
  it.each([
    ['/', 'welcome'],
    ['', 'welcome'],
    ['//', 'welcome'],
    ['/welcome', 'welcome'],
    ['/home', 'home'],
    ['/home/', 'home'],
    // An address that is no screen shows Home.
    ['/no-such-screen', 'home'],
    ['/static-page', 'page'],
    ['/static-page/', 'page'],
    ['/calculator', 'none'],
    ['/menu', 'none'],
    ['/bookmark-menu', 'none'],
    ['/setting', 'none'],
    ['/global-search', 'none'],
  ])('%s draws %s', (path, frame) => {
    expect(firstFrameFor(path, screens)).toBe(frame);
  });
});
