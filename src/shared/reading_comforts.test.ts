/*
 * Checks how the theme choice and the reading places behave when they are stored, read back and
 * damaged. Before each test a fresh in-memory preference store is put in place, so the code under
 * test reads and writes there and a test can plant or inspect raw values through its map. The
 * theme tests go from stored value to choice, from choice to drawn theme, and then through a live
 * store driven by a fake device setting. The reading-place tests cover the parser and the list
 * update as plain functions before the class that persists them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore as MemoryStore } from '../platform/memory_preference_store.ts';
import { setPreferenceStoreForTests } from '../platform/preference_store.ts';
import { ThemeStore } from './state/theme_store.ts';
import { parseReadingPlaces, ReadingPlaces, READING_PLACES_LIMIT, withReadingPlace, type RememberedPlace } from './reading_places.ts';
import { resolveTheme } from './theme_choice.ts';
import { themePreference } from './theme_preference.ts';

/** The device's dark-mode setting, switchable by the test. */
class DeviceSetting {
  matches: boolean;
  private listeners: ((event: { matches: boolean }) => void)[] = [];
  constructor(dark: boolean) {
    this.matches = dark;
  }
  /**
   * ThemeStore uses just the starting match value and this registration, which is why so small an
   * object can be cast to a MediaQueryList.
   */
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void) {
    this.listeners.push(listener);
  }
  /**
   * Listeners are called even when the value stays the same, so a test can also show that a
   * repeated theme causes no redraw.
   */
  switchTo(dark: boolean) {
    this.matches = dark;
    for (const listener of this.listeners) listener({ matches: dark });
  }
}

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
});
afterEach(() => setPreferenceStoreForTests(null));

describe('theme', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
    [true, 'system'],
  ])('stored %j reads as %s', async (stored, expected) => {
    // The undefined row leaves the key absent instead of storing undefined under it.
    if (stored !== undefined) store.values.set('theme', stored);
    expect(await themePreference.getTheme()).toBe(expected);
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s on a device set to dark=%s draws %s', (choice, deviceIsDark, theme) => {
    expect(resolveTheme(choice, deviceIsDark)).toBe(theme);
  });

  it('stores a choice, refuses an unknown one, and follows the device only for "system"', async () => {
    const device = new DeviceSetting(true);
    const notifier = new ThemeStore(device as unknown as MediaQueryList);
    const drawn: string[] = [];
    // Records changes made after subscribing, so the initial dark theme is not in the list.
    notifier.drawn.subscribe(() => drawn.push(notifier.drawn.state));
    expect(notifier.resolved).toBe('dark');

    await notifier.setTheme('light');
    // The save rejects before the choice is applied, so both the stored value and the state stay
    // light.
    await expect(notifier.setTheme('blue')).rejects.toThrow('Invalid theme: blue');
    expect([store.values.get('theme'), notifier.state]).toEqual(['light', 'light']);

    device.switchTo(false); // the reader's "Light" already: nothing to redraw
    device.switchTo(true);
    await notifier.setTheme('system');
    device.switchTo(false);
    // Choosing light gives the first entry, the two device switches under it give none, going back
    // to system on a dark device gives dark, and the last switch gives light.
    expect(drawn).toEqual(['light', 'dark', 'light']);
  });
});

describe('reading places', () => {
  const place = (file: string, block = 3): RememberedPlace => ({ file, block, within: 0.25, y: 400 });

  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"file":"a.html"}', []],
    [
      'entries that are not places',
      JSON.stringify([place('a.html'), { file: 'b.html', block: 'x', within: 0, y: 0 }, { file: '', block: 1, within: 0, y: 0 }, { ...place('c.html'), within: 2 }, null]),
      [place('a.html')],
    ],
    ['the same page twice (the newest first wins)', JSON.stringify([place('a.html', 5), place('a.html', 1)]), [place('a.html', 5)]],
  ])('%s reads as the places %j', (_what, stored, expected) => {
    expect(parseReadingPlaces(stored)).toEqual(expected);
  });

  it('keeps the newest page first and only the last 50 pages', () => {
    let list: RememberedPlace[] = [];
    // 51 pages go in, one more than the limit, so p1, the oldest, falls off the end.
    for (let i = 1; i <= READING_PLACES_LIMIT + 1; i++) list = withReadingPlace(list, `p${i}.html`, place(`p${i}.html`));
    expect(list).toHaveLength(READING_PLACES_LIMIT);
    expect(list.some((entry) => entry.file === 'p1.html')).toBe(false);
    // p10 is still listed, so its old entry is replaced and moves to the front.
    list = withReadingPlace(list, 'p10.html', { block: 7, within: 0, y: 900 });
    expect(list[0]).toEqual({ file: 'p10.html', block: 7, within: 0, y: 900 });
    expect(list.filter((entry) => entry.file === 'p10.html')).toHaveLength(1);
  });

  it('survives a restart through the preference store', async () => {
    const before = new ReadingPlaces();
    await before.remember('a.html', { block: 4, within: 0.5, y: 800 });
    await before.remember('b.html', { block: 0, within: 0, y: 0 });
    await before.remember('a.html', { block: 9, within: 0.1, y: 1500 });
    // A second instance has no list in memory yet, so what it returns must come from the store.
    const after = new ReadingPlaces();
    expect(await after.placeOf('a.html')).toEqual({ block: 9, within: 0.1, y: 1500 });
    expect(await after.placeOf('c.html')).toBeNull();
    // Remembering a.html again moved it ahead of b.html without leaving a second entry.
    expect(parseReadingPlaces(store.values.get('reading_places')).map((entry) => entry.file)).toEqual(['a.html', 'b.html']);
  });
});
