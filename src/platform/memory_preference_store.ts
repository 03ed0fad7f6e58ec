// A preference store held in memory, for tests of the code that reads and writes preferences.
import type { PreferenceStore, PreferenceValue } from './preference_store.ts';

export class MemoryPreferenceStore implements PreferenceStore {
  values = new Map<string, unknown>();

  async read(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }
}
