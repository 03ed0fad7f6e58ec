// Where the user preferences live (font size, push, theme, reading places). On the web:
// IndexedDB (database "talvir", store "preferences"). In the native shells: the platform
// preference store (Capacitor Preferences). Never localStorage: content pages share the app's
// origin and clear theirs.
import { Preferences } from '@capacitor/preferences';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { isNativePlatform } from './native.ts';
import { PREFERENCE_DATABASE, PREFERENCE_STORE } from './preference_names.ts';

export type PreferenceValue = string | boolean;

export interface PreferenceStore {
  /** The stored value, or undefined when nothing (or something unreadable) is stored. */
  read(key: string): Promise<unknown>;
  write(key: string, value: PreferenceValue): Promise<void>;
}

class IndexedDbPreferenceStore implements PreferenceStore {
  private store: UseStore | null = null;

  private db(): UseStore {
    this.store ??= createStore(PREFERENCE_DATABASE, PREFERENCE_STORE);
    return this.store;
  }

  read(key: string): Promise<unknown> {
    return get(key, this.db());
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return set(key, value, this.db());
  }
}

// Capacitor Preferences keeps strings only; values are stored as JSON so that a boolean
// comes back as a boolean.
class NativePreferenceStore implements PreferenceStore {
  async read(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

let instance: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  instance ??= isNativePlatform() ? new NativePreferenceStore() : new IndexedDbPreferenceStore();
  return instance;
}

/** Lets tests run the stored preferences against an in-memory store. */
export function setPreferenceStoreForTests(store: PreferenceStore | null): void {
  instance = store;
}
