import type { FontSizeKey } from '../font_size_key.ts';
import { fontSizePreference } from '../font_size_preference.ts';
import { ObservableState, useObservable } from '../observable_state.ts';

/** The font-size key every screen watches; "s" until the stored key is applied at start. */
export class FontSizeStore extends ObservableState<FontSizeKey> {
  constructor() {
    super('s');
  }

  /** Makes a key read from the store the state (it is stored already). */
  restore(size: FontSizeKey): void {
    this.set(size);
  }

  /** Stores the key and, once stored, makes it the state. An invalid key changes nothing. */
  async setFontSize(size: string): Promise<void> {
    await fontSizePreference.saveFontSize(size);
    this.set(size as FontSizeKey);
  }
}

export const fontSizeStore = new FontSizeStore();

export function useFontSize(): FontSizeKey {
  return useObservable(fontSizeStore);
}
