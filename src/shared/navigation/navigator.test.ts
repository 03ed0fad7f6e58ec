/*
 * Drives a Navigator without any screens or browser history and looks at its stack, its entry keys
 * and what its listeners hear. The first groups cover the choice of transition and the basic stack
 * moves. The last follows a prepared screen, which sits beside the stack until a matching push
 * takes it over or something else drops it. Entry keys carry that proof: the same key means the
 * same entry was reused, a different one that it was built anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PREPARED_TTL_MS, transitionFor } from './navigator.ts';
import type { RouteName } from './route_names.ts';
import type { StaticPageParams } from './route_params.ts';

describe('transitionFor', () => {
  it.each([
    ['/static-page', { toNextPage: true }, 'slide-from-right'],
    ['/static-page', { toPreviousPage: true }, 'slide-from-left'],
    ['/static-page', { toPreviousPage: true, toNextPage: true }, 'slide-from-left'],
    ['/static-page', { toNextPage: 'true' }, 'platform'],
    ['/static-page', undefined, 'platform'],
    ['/calculator', { toNextPage: true }, 'platform'],
  ])('%s with %j enters with %s', (name, args, expected) => {
    // The string "true" does not count as a flag, and the calculator route ignores the flags
    // altogether, so both fall back to the platform transition.
    expect(transitionFor(name as RouteName, args as Record<string, unknown> | undefined)).toBe(expected);
  });
});

function page(id: number): StaticPageParams {
  return { parentId: 15, id, parentTitle: 'Group', title: `Page ${id}`, categoryId: 1, categoryName: 'Chapters', fileName: `p${id}.html`, contentText: '', needBookmark: true };
}

describe('Navigator', () => {
  it('pushes, replaces, pops and resets', () => {
    const nav = new Navigator([{ name: '/home' }]);
    nav.push('/menu', { categoryId: 1 });
    nav.push('/static-page', page(5));
    nav.replace('/static-page', { ...page(6), toNextPage: true });
    expect(nav.getStack().map((e) => e.name)).toEqual(['/home', '/menu', '/static-page']);
    expect(nav.current.args).toEqual({ ...page(6), toNextPage: true });
    expect(nav.current.transition).toBe('slide-from-right');
    // With no pop handler set, the pop acts on the stack directly: from three entries it calls
    // popTo(1), which keeps indexes 0 and 1.
    nav.pop();
    expect(nav.current.name).toBe('/menu');
    nav.pushAndRemoveAll('/bookmark-menu');
    expect(nav.getStack().map((e) => e.name)).toEqual(['/bookmark-menu']);
    expect(nav.canPop()).toBe(false);
    // The last entry cannot be popped, so this call leaves the stack as it is and `current` still
    // has an entry to return.
    nav.pop();
    expect(nav.getStack()).toHaveLength(1);
  });

  it('tells listeners what a replace removed', () => {
    const nav = new Navigator([{ name: '/home' }, { name: '/static-page', args: { id: 1 } }]);
    const removed: number[] = [];
    // A replace reports the old top entry in `removed`, which is read here by its page id.
    nav.subscribe((change) => removed.push(...change.removed.map((e) => e.args?.id as number)));
    nav.replace('/static-page', page(2));
    expect(removed).toEqual([1]);
  });
});

describe('a screen prepared ahead of its push', () => {
  const aki = page(5);
  const other = page(6);

  it('becomes the pushed screen when the push names it, and is drawn as the same entry', () => {
    const nav = new Navigator([{ name: '/menu' }]);
    const key = nav.prepare({ name: '/static-page', params: aki });
    expect(nav.getPrepared()?.key).toBe(key);
    // The arguments are a fresh copy on purpose: the match compares them key by key, not by object
    // identity, so a caller may build them again for the push.
    nav.push('/static-page', { ...aki });
    expect(nav.current.key).toBe(key);
    expect(nav.current.transition).toBe('platform');
    expect(nav.getPrepared()).toBeNull();
  });

  it.each([
    ['other arguments', (nav: Navigator) => nav.push('/static-page', { ...aki, id: 6 })],
    ['another screen', (nav: Navigator) => nav.push('/calculator', { ...aki, calculatorSuffix: '_8_1' })],
    ['a reset', (nav: Navigator) => nav.pushAndRemoveAll('/home')],
    ['a pop', (nav: Navigator) => nav.pop()],
  ])('goes with %s', (_label, navigate) => {
    // Two entries are needed for the pop case. On a stack of one, pop returns before it commits
    // anything, and the prepared screen would stay.
    const nav = new Navigator([{ name: '/home' }, { name: '/menu' }]);
    const key = nav.prepare({ name: '/static-page', params: aki });
    navigate(nav);
    expect(nav.getPrepared()).toBeNull();
    expect(nav.getStack().map((e) => e.key)).not.toContain(key);
  });

  it('goes when discarded or left untapped, and a stale discard spares a newer one', () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator([{ name: '/menu' }]);
      let notified = 0;
      nav.subscribeSnapshot(() => notified++);
      const first = nav.prepare({ name: '/static-page', params: aki });
      const second = nav.prepare({ name: '/static-page', params: other });
      // Preparing the second screen already dropped the first, so this late discard carries a key
      // that no longer matches and must do nothing.
      nav.discard(first);
      expect(nav.getPrepared()?.key).toBe(second);
      nav.discard(second);
      expect(nav.getPrepared()).toBeNull();
      nav.prepare({ name: '/static-page', params: aki });
      vi.advanceTimersByTime(PREPARED_TTL_MS);
      expect(nav.getPrepared()).toBeNull();
      // Five snapshots: three prepares, the discard of the second screen and the expiry of the
      // third. The stale discard notifies nobody, and a prepare that displaces another screen
      // counts once.
      expect(notified).toBe(5);
      // After the expiry the push finds nothing prepared and builds a new entry, so the stack
      // still grows from one to two.
      nav.push('/static-page', aki);
      expect(nav.getStack()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
