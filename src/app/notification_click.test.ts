/*
 * Checks that the click handler touches rootNavigator only in the next animation frame, with a
 * stubbed requestAnimationFrame deciding when that frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPushClient } from '../platform/push_client.ts';
import { Navigator, rootNavigator } from '../shared/navigation/navigator.ts';
import { onNotificationClick } from './notification_click.ts';

describe('a tap on a notice', () => {
  afterEach(() => {
    // Shared module state: the last test relies on no navigator being left here.
    rootNavigator.current = null;
    vi.unstubAllGlobals();
  });

  it('replaces the whole stack with Home after the current frame', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const nav = new Navigator([{ name: '/home' }, { name: '/menu', args: { categoryId: 1 } }, { name: '/static-page', args: { id: 105 } }]);
    rootNavigator.current = nav;
    const push = new LocalPushClient();
    push.addClickListener(onNotificationClick);
    push.simulateClick();
    // The callback is only queued so far, so the stack is still untouched.
    expect(nav.getStack()).toHaveLength(3);
    frames.forEach((f) => f());
    expect(nav.getStack().map((e) => e.name)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  it('does nothing before the root exists', () => {
    // Runs the callback synchronously, so a throw on the null navigator would reach the expect.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => cb());
    expect(() => onNotificationClick()).not.toThrow();
  });
});
